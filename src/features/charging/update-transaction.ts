/*
 * Sends one changed limit for a session and publishes the progress to listeners as a loading, data
 * or error state. `change` sets loading, runs the repository call and folds both ways of failing
 * into a single error state. Instances come from a keyed family, so callers with the same
 * repository and session uuid work with the same notifier.
 */
import type { UpdateTransactionConstraintsCommand } from '../../domain/command/update-transaction-constraints-command';
import { recordedStackTrace, type DeferredEither, type Exception } from '../../utils/outcome';
import { ValueNotifier } from '../../utils/value-notifier';
import { KeyedFamily } from '../../feature-base/keyed-family';

export type UpdateState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: boolean }
  | { readonly kind: 'error'; readonly error: unknown; readonly stackTrace: string };

/** What the update uses of the transaction repository. */
export interface UpdateTransactionRep {
  updateTransaction(command: UpdateTransactionConstraintsCommand): DeferredEither<Exception, void>;
}

/** Sends a session's new limit: data(true) once the server took it, an error otherwise. */
export class UpdateTransaction extends ValueNotifier<UpdateState> {
  constructor(readonly rep: UpdateTransactionRep) {
    // data(false) means that nothing has been sent yet, which listeners can tell apart from the
    // data(true) of a finished update.
    super({ kind: 'data', value: false });
  }

  async change(command: UpdateTransactionConstraintsCommand): Promise<void> {
    this.value = { kind: 'loading' };
    // Null stands for success. A returned Left and a thrown value both land here, so one final
    // assignment decides the outcome and loading always gives way to a result.
    let failure: unknown = null;
    try {
      const r = await this.rep.updateTransaction(command).run();
      if (r.isLeft) failure = r.value;
    } catch (e) {
      failure = e;
    }
    this.value = failure === null ? { kind: 'data', value: true } : { kind: 'error', error: failure, stackTrace: recordedStackTrace(failure) };
  }
}

/** One update per repository and session uuid. */
export const updateTransactionProvider = new KeyedFamily<readonly [UpdateTransactionRep, string], UpdateTransaction>(
  (a, b) => a[0] === b[0] && a[1] === b[1],
  ([rep]) => new UpdateTransaction(rep),
  (u) => u.dispose(),
);
