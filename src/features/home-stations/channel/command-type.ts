/** A station command, sent by its index; `decodesInfo` tells whether the answer is station data. */
export interface CommandType {
  /**
   * Equals the position of the command in commandTypes, because commandAt looks it up by position.
   */
  readonly index: number;
  readonly name: string;
  readonly decodesInfo: boolean;
}

/**
 * Frozen, because these objects are shared and compared by identity.
 */
const command = (index: number, name: string, decodesInfo: boolean): CommandType => Object.freeze({ index, name, decodesInfo });

/**
 * Has the same name as the interface, so one import gives both the type and the values. A new
 * command must also be added to commandTypes at the position of its index.
 */
export const CommandType = Object.freeze({
  commandInfo: command(0, 'commandInfo', true),
  queryPIN: command(1, 'queryPIN', false),
  refreshPIN: command(2, 'refreshPIN', false),
  startCharge: command(3, 'startCharge', true),
  stopCharge: command(4, 'stopCharge', true),
  updateCurrent: command(5, 'updateCurrent', false),
  updateMode: command(6, 'updateMode', true),
  queryWorkStatus: command(7, 'queryWorkStatus', true),
  bind: command(8, 'bind', true),
  unbind: command(9, 'unbind', true),
  startChargeStartTs: command(10, 'startChargeStartTs', false),
  requestAuth: command(11, 'requestAuth', false),
});

/** Every command by index. */
export const commandTypes: readonly CommandType[] = Object.freeze([
  CommandType.commandInfo,
  CommandType.queryPIN,
  CommandType.refreshPIN,
  CommandType.startCharge,
  CommandType.stopCharge,
  CommandType.updateCurrent,
  CommandType.updateMode,
  CommandType.queryWorkStatus,
  CommandType.bind,
  CommandType.unbind,
  CommandType.startChargeStartTs,
  CommandType.requestAuth,
]);

/** The command of an index, or null outside the table. */
export function commandAt(index: unknown): CommandType | null {
  // Keeps out texts, fractions and NaN. Integers outside the table, such as -1 or 12, pass and
  // read undefined, which the next line turns into null.
  if (typeof index !== 'number' || !Number.isInteger(index)) return null;
  return commandTypes[index] ?? null;
}
