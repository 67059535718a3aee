/** A file part of a multipart body. */
export abstract class ApiRequestFile {
  protected constructor(readonly fileName: string) {}
  abstract readBytes(): Promise<Uint8Array>;

  toString(): string {
    return `ApiRequestFile(fileName: ${this.fileName})`;
  }
}

/** A file part whose whole content is read when the request is sent. */
export class EntireRequestFile extends ApiRequestFile {
  constructor(
    fileName: string,
    readonly content: () => Promise<Uint8Array>,
  ) {
    super(fileName);
  }

  override readBytes(): Promise<Uint8Array> {
    return this.content();
  }

  override toString(): string {
    return `EntireRequestFile(fileName: ${this.fileName})`;
  }
}

/** Plain form fields, then file parts keyed by their form field name. */
export class MultiPartData {
  constructor(
    readonly fields: Readonly<Record<string, unknown>> = {},
    readonly files: Readonly<Record<string, ApiRequestFile>> = {},
  ) {}
}

/** A request body sent as multipart/form-data. */
export class MultiPartRequestData {
  constructor(readonly data: MultiPartData) {}

  toString(): string {
    return `MultiPartRequestData(fields: [${Object.keys(this.data.fields).join(', ')}], files: [${Object.keys(this.data.files).join(', ')}])`;
  }
}
