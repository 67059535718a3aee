import type { InAppCommentsPlatform } from './in-app-comments-platform';

/** Test double: counts the requests and answers with a set value or failure. */
export class FakeInAppComments implements InAppCommentsPlatform {
  requests = 0;

  constructor(private answer: { readonly value: number | null } | { readonly error: unknown } = { value: null }) {}

  answerWith(value: number | null): void {
    this.answer = { value };
  }

  failWith(error: unknown): void {
    this.answer = { error };
  }

  async requestComments(): Promise<number | null> {
    this.requests++;
    if ('error' in this.answer) throw this.answer.error;
    return this.answer.value;
  }
}
