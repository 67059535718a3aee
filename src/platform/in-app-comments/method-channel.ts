/**
 * A named channel to the native side of the app: a method call with optional arguments,
 * answered asynchronously with a value, or failed with a `PlatformException`.
 */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}
