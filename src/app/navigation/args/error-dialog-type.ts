/** Kinds of the common error dialog, in this order. */
export const ErrorDialogType = {
  support: 'support',
  session: 'session',
  internet: 'internet',
} as const;
export type ErrorDialogType = (typeof ErrorDialogType)[keyof typeof ErrorDialogType];

export const errorDialogTypes: readonly ErrorDialogType[] = Object.freeze(Object.values(ErrorDialogType));

/** "ErrorDialogType.session". */
export function printErrorDialogType(type: ErrorDialogType): string {
  return `ErrorDialogType.${type}`;
}
