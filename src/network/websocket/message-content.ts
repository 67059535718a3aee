/*
 * Turns the parsed JSON of a pushed message into typed records, from the root through the content
 * down to the header. Each `fromJson` checks its own level and passes the nested object on, so the
 * first mismatch throws a `FormatException` and no partly read message is returned. Keys that are
 * not read here are ignored.
 */
import { Data } from '../../utils/data-class';
import { FormatException } from '../../utils/date-time';

/**
 * `Readonly` holds at compile time and for the top level only; nested values stay `unknown` until
 * a parser checks them.
 */
export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * `typeof` also gives "object" for null and for arrays, so both are ruled out explicitly.
 */
export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A missing key reads as undefined and fails like a wrong type. `record` only names the failing
 * level in the error text.
 */
function requiredObject(json: JsonObject, key: string, record: string): JsonObject {
  const v = json[key];
  if (!isJsonObject(v)) throw new FormatException(`${record}: "${key}" must be an object`);
  return v;
}

function optionalText(json: JsonObject, key: string, record: string): string | null {
  const v = json[key];
  // Absent and null mean the same, while an empty text is kept as it is.
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new FormatException(`${record}: "${key}" must be a text`);
  return v;
}

/** The header of a pushed message: its kind and, optionally, the sending service. */
export class MessageHeader extends Data<MessageHeader> {
  constructor(
    readonly type: string,
    readonly source: string | null = null,
    readonly version: string | null = null,
    readonly eventType: string | null = null,
  ) {
    super('MessageHeader');
  }

  static fromJson(json: JsonObject): MessageHeader {
    const type = json.type;
    if (typeof type !== 'string') throw new FormatException('MessageHeader: "type" must be a text');
    return new MessageHeader(
      type,
      optionalText(json, 'source', 'MessageHeader'),
      optionalText(json, 'version', 'MessageHeader'),
      optionalText(json, 'eventType', 'MessageHeader'),
    );
  }
}

/** A pushed message: the header and the payload that the message kind's parser reads. */
export class MessageContent extends Data<MessageContent> {
  constructor(
    readonly header: MessageHeader,
    readonly data: JsonObject | null = null,
  ) {
    super('MessageContent');
  }

  static fromJson(json: JsonObject): MessageContent {
    // The header is read first, so when header and data are both broken, the error names the
    // header.
    const header = MessageHeader.fromJson(requiredObject(json, 'header', 'MessageContent'));
    const data = json.data;
    if (data !== undefined && data !== null && !isJsonObject(data)) {
      throw new FormatException('MessageContent: "data" must be an object');
    }
    // An absent payload becomes null, so readers have one empty case to handle; an empty object
    // stays an object.
    return new MessageContent(header, data ?? null);
  }
}

/** The envelope of every pushed message: {"message": {"header": …, "data": …}}. */
export class MessageRoot extends Data<MessageRoot> {
  constructor(readonly message: MessageContent) {
    super('MessageRoot');
  }

  static fromJson(json: JsonObject): MessageRoot {
    return new MessageRoot(MessageContent.fromJson(requiredObject(json, 'message', 'MessageRoot')));
  }
}
