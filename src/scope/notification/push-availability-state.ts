/** Whether push can be used on this device and what the user chose. */
export const PushAvailabilityState = {
  /** The device has no push service. */
  notAvailable: 'notAvailable',
  /** A push service exists and the switch has never been stored. */
  neverUsed: 'neverUsed',
  /** A push service exists and the stored switch is on. */
  turnedOn: 'turnedOn',
  /** A push service exists and the stored switch is off. */
  turnedOff: 'turnedOff',
} as const;

export type PushAvailabilityState = (typeof PushAvailabilityState)[keyof typeof PushAvailabilityState];
