/** How a test double answers one call: with a value, with a failure, or never. */
export type FakeAnswer<T> = { readonly value: T } | { readonly error: unknown } | 'hang';

export function answerWith<T>(answer: FakeAnswer<T>): Promise<T> {
  if (answer === 'hang') return new Promise<T>(() => undefined);
  if ('error' in answer) return Promise.reject(answer.error);
  return Promise.resolve(answer.value);
}
