/** Sort direction of an "$orderby" entry. */
export const OrderBy = {
  asc: 'asc',
  desc: 'desc',
} as const;
export type OrderBy = (typeof OrderBy)[keyof typeof OrderBy];

/** The members in declaration order. */
export const orderByValues: readonly OrderBy[] = [OrderBy.asc, OrderBy.desc];

export function printOrderBy(order: OrderBy): string {
  return `OrderBy.${order}`;
}
