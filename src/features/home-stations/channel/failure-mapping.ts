import { MessageFormatException } from '../../../platform/home-charger/message-codec';
import { PlatformException, ResultData, ResultType } from '../../../platform/home-charger/result-data';

/** Result codes the app itself gives. */
export const ResultCode = Object.freeze({
  success: 0,
  /** The phone is on a 5 GHz network; the station needs 2.4 GHz. */
  wifi5GHz: -3,
  /** The command could not be formatted. */
  formatFailed: -65,
  /** The platform call failed. */
  platformFailed: -66,
  /** A data handler was given no record. */
  noRecord: -666,
});

/**
 * Turns the failure of a host call into its record: a platform failure gives code -66 with its
 * message ("" without one); in `postCustomData` a formatting failure gives -65 naming the command.
 * Anything else is not a failure of the platform and is thrown on.
 */
export function failureRecord(type: string, error: unknown, command?: number): ResultData {
  if (error instanceof PlatformException) return new ResultData(type, ResultCode.platformFailed, error.platformMessage ?? '');
  if (command !== undefined && type === ResultType.postCustomData && error instanceof MessageFormatException) {
    return new ResultData(type, ResultCode.formatFailed, `${error.message} Entered command: ${command}.`);
  }
  throw error;
}
