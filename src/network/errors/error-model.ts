import { Data } from '../../utils/data-class';
import { Exception } from '../../utils/outcome';

/** Thrown when a reply body does not have the shape of the service's error body. */
export class ErrorBodyFormatException extends Exception {
  constructor(message: string) {
    super(message);
    this.name = 'ErrorBodyFormatException';
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function textList(v: unknown, key: string): string[] {
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) {
    throw new ErrorBodyFormatException(`"${key}" must be an array of texts`);
  }
  return [...(v as string[])];
}

/** The inner "error" record: its "messages" are required. */
export class ErrorMessagesModel extends Data<ErrorMessagesModel> {
  constructor(readonly messages: readonly string[]) {
    super('ErrorMessagesModel');
  }

  static fromJson(json: unknown): ErrorMessagesModel {
    if (!isObject(json)) throw new ErrorBodyFormatException('"error" must be an object');
    return new ErrorMessagesModel(textList(json.messages, 'messages'));
  }
}

/** One entry of "errors": its "description" is required. */
export class ErrorDetail extends Data<ErrorDetail> {
  constructor(readonly description: string) {
    super('ErrorDetail');
  }

  static fromJson(json: unknown): ErrorDetail {
    if (!isObject(json) || typeof json.description !== 'string') {
      throw new ErrorBodyFormatException('each of "errors" must be an object with a text "description"');
    }
    return new ErrorDetail(json.description);
  }
}

/** The service's error body; every key optional, but a key that is present must be well formed. */
export class ErrorModel extends Data<ErrorModel> {
  constructor(
    readonly error?: ErrorMessagesModel,
    readonly detail?: string,
    readonly errors?: readonly ErrorDetail[],
  ) {
    super('ErrorModel');
  }

  static fromJson(json: unknown): ErrorModel {
    if (!isObject(json)) throw new ErrorBodyFormatException('an error body must be a JSON object');
    const { error, detail, errors } = json;
    if (detail != null && typeof detail !== 'string') throw new ErrorBodyFormatException('"detail" must be a text');
    if (errors != null && !Array.isArray(errors)) throw new ErrorBodyFormatException('"errors" must be an array');
    return new ErrorModel(
      error == null ? undefined : ErrorMessagesModel.fromJson(error),
      detail ?? undefined,
      errors == null ? undefined : (errors as unknown[]).map((e) => ErrorDetail.fromJson(e)),
    );
  }

  /** The lines to show: the "errors" descriptions, else the "detail", else the inner "messages". */
  get messages(): readonly string[] {
    if (this.errors !== undefined && this.errors.length > 0) return this.errors.map((e) => e.description);
    if (this.detail !== undefined && this.detail !== '') return [this.detail];
    if (this.error !== undefined) return this.error.messages;
    return [];
  }
}
