/** The raw reply of a successful call. */
export class ApiResponse<T = unknown> {
  constructor(
    /** The decoded body: JSON for a JSON reply, else text; absent for an empty body. */
    readonly data: T,
    readonly statusCode?: number,
  ) {}

  toString(): string {
    return `ApiResponse(statusCode: ${this.statusCode ?? 'null'})`;
  }
}
