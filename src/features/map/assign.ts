/** Writes an observable holder's value (holders are shared objects, not React state). */
export function assign<T>(holder: { value: T }, value: T): void {
  holder.value = value;
}
