/** Verdict of the version check: whether the installed app is older than the service requires. */
export const NeedUpdate = {
  yes: 'yes',
  no: 'no',
} as const;
export type NeedUpdate = (typeof NeedUpdate)[keyof typeof NeedUpdate];

/** "NeedUpdate.yes" / "NeedUpdate.no". */
export function printNeedUpdate(value: NeedUpdate): string {
  return `NeedUpdate.${value}`;
}
