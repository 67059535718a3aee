import type { ShareOutcome, ShareSheet } from './share-sheet';

/** Test double: records the shared links and answers with a set outcome. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];

  constructor(public outcome: ShareOutcome = 'shared') {}

  async shareUri(uri: string): Promise<ShareOutcome> {
    this.shared.push(uri);
    return this.outcome;
  }
}
