/*
 * Turns either JSON form of station data into one flat record, or throws. Each factory checks the
 * members it reads, including some it does not keep, and then fills the constructor by position.
 * Form A insists on its lists, integers and power, while form B accepts absent members and puts 0
 * for most of them. Texts and numbers for power share one path, through textOf and a strict
 * parser.
 */
import { Data } from '../../../utils/data-class';
import { DecodeException, type JsonObject } from './json-reading';

/** The station's decoded data. Numbers the station leaves out are null; screens show them as 0. */
export class DeviceInfo extends Data<DeviceInfo> {
  /**
   * Both factories pass these by position, and nearly all have the same type, so the compiler
   * would not notice a changed order.
   */
  constructor(
    readonly chargeStatus: number | null = null,
    readonly current1: number | null = null,
    readonly current2: number | null = null,
    readonly current3: number | null = null,
    readonly voltage1: number | null = null,
    readonly voltage2: number | null = null,
    readonly voltage3: number | null = null,
    readonly energy: number | null = null,
    readonly power: number | null = null,
    readonly durationMs: number | null = null,
    readonly temperature: number | null = null,
  ) {
    super('DeviceInfo');
  }

  /**
   * Every number is null here, unlike a record decoded from form B without lists, whose currents
   * and voltages are 0.
   */
  static readonly empty = new DeviceInfo();

  /** Form A: the inner object of "msg_", members with a trailing underscore. */
  static fromJson(json: JsonObject): DeviceInfo {
    const voltage = requiredList(json, 'voltage_');
    const current = requiredList(json, 'current_');
    // Checked but not kept: a payload without this list is refused. The start and stop times below
    // are treated the same way.
    requiredList(json, 'accEnergy_');
    const energy = requiredList(json, 'energy_');
    const temp = requiredList(json, 'temp_');
    const last = requiredInt(json, 'transactionLast_');
    requiredInt(json, 'startTs_');
    requiredInt(json, 'stopTs_');
    for (const key of ['vendorInfo_', 'idtag_', 'owner_']) optionalString(json, key);
    for (const key of ['maxCurrent_', 'maxVendorCurrent_']) optionalNumber(json, key);
    // `Number` would read "" and blanks as 0 and take hexadecimal: only a decimal is a power.
    const power = parseDecimal(textOf(json['power_']));
    // An absent or null power also ends here, because textOf gives "null" for it and that is not a
    // decimal.
    if (power === null) throw new DecodeException('DeviceInfo.power_: not a number');
    // Energy counts only as a single figure: [7.4] gives 7.4, but [7.4, 1] gives 0. The last
    // transaction is multiplied by 1000 for durationMs, so 90 becomes 90,000.
    return new DeviceInfo(
      optionalInt(json, 'chargeStatus_'),
      element(current, 0),
      element(current, 1),
      element(current, 2),
      element(voltage, 0),
      element(voltage, 1),
      element(voltage, 2),
      energy.length === 1 ? element(energy, 0) : 0,
      power,
      last * 1000,
      temp.length > 0 ? element(temp, 0) : 0,
    );
  }

  /** Form B: the inner object of "comResp", members without the underscore. */
  static fromJsoniOS(json: JsonObject): DeviceInfo {
    // An absent list becomes an empty one, and element then gives 0 for each of its positions.
    const voltage = optionalList(json, 'voltage');
    const current = optionalList(json, 'current');
    const energy = optionalList(json, 'energy');
    const temp = optionalList(json, 'temp');
    for (const key of ['vendorInfo', 'idtag', 'owner']) optionalString(json, key);
    for (const key of ['maxCurrent', 'maxVendorCurrent']) optionalNumber(json, key);
    const acc = json['accEnergy'];
    if (acc !== undefined && acc !== null) {
      if (!Array.isArray(acc)) throw new DecodeException('DeviceInfo.accEnergy: expected a list');
      // Just the first element is checked here, unlike the lists above, and the value is not kept.
      if (acc.length > 0 && typeof acc[0] !== 'number') throw new DecodeException('DeviceInfo.accEnergy: expected a number first');
    }
    for (const key of ['startTs', 'stopTs']) {
      const v = json[key];
      if (v !== undefined && v !== null && parseInteger(textOf(v)) === null) throw new DecodeException(`DeviceInfo.${key}: not a decimal integer`);
    }
    const powerText = json['power'];
    // An absent power stays 0, while one that is present but does not parse, such as "n/a" or "",
    // becomes null.
    let power: number | null = 0;
    if (powerText !== undefined && powerText !== null) {
      const parsed = parseDecimal(textOf(powerText));
      power = parsed;
    }
    const lastText = json['transactionLast'];
    // A duration that is absent or does not parse counts as 0 and does not fail the record.
    const last = lastText === undefined || lastText === null ? 0 : (parseInteger(textOf(lastText)) ?? 0);
    return new DeviceInfo(
      optionalInt(json, 'chargeStatus'),
      element(current, 0),
      element(current, 1),
      element(current, 2),
      element(voltage, 0),
      element(voltage, 1),
      element(voltage, 2),
      energy.length > 0 ? element(energy, 0) : 0,
      power,
      last * 1000,
      temp.length > 0 ? element(temp, 0) : 0,
    );
  }
}

/**
 * A number becomes its JSON text, so 7400.5 and "7400.5" parse alike. A list becomes "[7400]",
 * which both parsers refuse, as they do "null".
 */
function textOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

function parseDecimal(text: string): number | null {
  const t = text.trim();
  // Takes "7400", "7.", ".5" and "1e3". The anchors make the whole text count, so "7400 W" is
  // refused rather than cut to 7400.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  return Number(t);
}

function parseInteger(text: string): number | null {
  const t = text.trim();
  // Digits with an optional sign: "90" gives 90, while "90.5" and "" give null.
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

function requiredList(json: JsonObject, key: string): readonly unknown[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new DecodeException(`DeviceInfo.${key}: expected a list`);
  return checkedNumbers(v, key);
}

function optionalList(json: JsonObject, key: string): readonly unknown[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new DecodeException(`DeviceInfo.${key}: expected a list`);
  return checkedNumbers(v, key);
}

/**
 * Null elements pass on purpose of the check's condition, so a caller can still meet null at a
 * position; element passes it on.
 */
function checkedNumbers(list: readonly unknown[], key: string): readonly unknown[] {
  for (const x of list) if (x !== null && typeof x !== 'number') throw new DecodeException(`DeviceInfo.${key}: expected numbers`);
  return list;
}

function element(list: readonly unknown[], i: number): number | null {
  // A position past the end is 0, but a null element is null: [31.9, 0.5] at 2 gives 0, and [null,
  // 1, 1] at 0 gives null.
  if (i >= list.length) return 0;
  const v = list[i];
  return typeof v === 'number' ? v : null;
}

function requiredInt(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new DecodeException(`DeviceInfo.${key}: expected an integer`);
  return v;
}

/**
 * Absent and null both give null; a fraction or a text throws instead of being rounded or parsed.
 */
function optionalInt(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new DecodeException(`DeviceInfo.${key}: expected an integer`);
  return v;
}

/**
 * Returns nothing, because its callers only need a wrong type to fail the payload.
 */
function optionalString(json: JsonObject, key: string): void {
  const v = json[key];
  if (v !== undefined && v !== null && typeof v !== 'string') throw new DecodeException(`DeviceInfo.${key}: expected a string`);
}

function optionalNumber(json: JsonObject, key: string): void {
  const v = json[key];
  if (v !== undefined && v !== null && typeof v !== 'number') throw new DecodeException(`DeviceInfo.${key}: expected a number`);
}

