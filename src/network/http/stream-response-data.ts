/** One progress record of a streamed download. */
export class StreamResponseData {
  constructor(
    /** The announced content length; -1 when the reply announced none. */
    readonly total: number,
    readonly received: number,
    /** The whole content; only in the record whose `received` equals `total`. */
    readonly bytes?: Uint8Array,
  ) {}

  toString(): string {
    return `StreamResponseData(total: ${this.total}, received: ${this.received}, bytes: ${this.bytes === undefined ? 'null' : `${this.bytes.length} bytes`})`;
  }
}
