/** The tabs of the home page, in their order. */
export const HomeTab = {
  map: 'map',
  myCp: 'myCp',
  shop: 'shop',
  profile: 'profile',
} as const;
export type HomeTab = (typeof HomeTab)[keyof typeof HomeTab];

export const homeTabs: readonly HomeTab[] = Object.freeze(Object.values(HomeTab));

/** The tab's number (0 to 3), which picks its page. */
export function homeTabNumber(tab: HomeTab): number {
  return homeTabs.indexOf(tab);
}

/** "HomeTab.map" and so on. */
export function printHomeTab(tab: HomeTab): string {
  return `HomeTab.${tab}`;
}
