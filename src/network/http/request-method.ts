export type RequestMethodName = 'get' | 'post' | 'put' | 'delete' | 'patch';

/** An HTTP method with its wire text; prints as "RequestMethod.{name}". */
export class RequestMethod {
  static readonly get = new RequestMethod('get', 'GET');
  static readonly post = new RequestMethod('post', 'POST');
  static readonly put = new RequestMethod('put', 'PUT');
  static readonly delete = new RequestMethod('delete', 'DELETE');
  static readonly patch = new RequestMethod('patch', 'PATCH');

  static readonly values: readonly RequestMethod[] = [
    RequestMethod.get,
    RequestMethod.post,
    RequestMethod.put,
    RequestMethod.delete,
    RequestMethod.patch,
  ];

  private constructor(
    readonly name: RequestMethodName,
    /** The text sent on the wire. */
    readonly value: string,
  ) {}

  toString(): string {
    return `RequestMethod.${this.name}`;
  }
}
