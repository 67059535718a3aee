import type { ResultData } from '../../../platform/home-charger/result-data';
import { commandAt, type CommandType } from './command-type';
import { DeviceInfo } from './device-info';
import { DecodeException, isObject, type JsonObject } from './json-reading';

const infoCommands: ReadonlySet<number> = new Set([0, 3, 4, 6, 7, 8, 9]);

function parse(result: ResultData): unknown {
  try {
    return JSON.parse(result.data) as unknown;
  } catch {
    throw new DecodeException('station data: not JSON');
  }
}

function formA(json: unknown): JsonObject | null {
  if (!isObject(json) || json['msgCase_'] !== 13) return null;
  const inner = json['msg_'];
  if (!isObject(inner)) throw new DecodeException('station data: "msg_" is not an object');
  return inner;
}

function formB(json: unknown): JsonObject | null {
  if (!isObject(json)) return null;
  const inner = json['comResp'];
  if (inner === undefined || inner === null) return null;
  if (!isObject(inner)) throw new DecodeException('station data: "comResp" is not an object');
  return inner;
}

/** Reading the station's answers ("receive_device_custom_data" records). */
export const ResultHandler = {
  /** The command the answer is for; null when the record names none (or one outside the table). */
  getCustomDataCommandType(result: ResultData): CommandType | null {
    const json = parse(result);
    const a = formA(json);
    if (a !== null) return commandAt(a['type_']);
    const b = formB(json);
    if (b === null) return null;
    return commandAt(b['type']);
  },

  /** The same, with a malformed answer read as naming no command. */
  commandOf(result: ResultData): CommandType | null {
    try {
      return ResultHandler.getCustomDataCommandType(result);
    } catch {
      return null;
    }
  },

  /**
   * The station data as a `DeviceInfo` for the commands whose answers carry it; for any other
   * answer the decoded JSON itself, which callers reject. A malformed payload throws.
   */
  getValueOfReceivedCustomData(result: ResultData): unknown {
    const json = parse(result);
    const a = formA(json);
    if (a !== null) {
      const index = a['type_'];
      return typeof index === 'number' && infoCommands.has(index) ? DeviceInfo.fromJson(a) : json;
    }
    const b = formB(json);
    if (b !== null) {
      const index = b['type'];
      return typeof index === 'number' && infoCommands.has(index) ? DeviceInfo.fromJsoniOS(b) : json;
    }
    return json;
  },
};
