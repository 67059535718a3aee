import type { NewTransactionCommand } from '../../domain/command/charge-point-command';
import { TransactionNotFoundException } from '../../domain/request/domain-exceptions';
import { Request, RequestFailure, RequestInit, RequestLoading, StartTransactionRequestSuccess } from '../../domain/request/request';
import type { Transaction } from '../../domain/transaction/transaction';
import type { StartTransactionResult } from '../../scope/transaction/controller/transaction-changes-controller';
import { EventMachine } from '../../utils/event-machine';
import type { AsyncResult } from '../../utils/outcome';

/** What the start machine uses of the live-session controller. */
export interface StartTransactionController {
  startTransaction(command: NewTransactionCommand, chargePointUuid: string): Promise<StartTransactionResult>;
  awaitStartedTransaction(uuid: string): Promise<AsyncResult<Transaction>>;
}

export class StartTransaction {
  readonly kind = 'start';
  constructor(
    readonly cpUuid: string,
    readonly command: NewTransactionCommand,
  ) {}
}

/** Waits again for a session whose start was accepted but could not be read. */
export class RetryStartedTransaction {
  readonly kind = 'retry';
}

export type StartTransactionEvent = StartTransaction | RetryStartedTransaction;

/**
 * The station took the start and named the session, but reading it failed otherwise than by the
 * expected "not yet" (404). The session may well run: the screen must not start again, it offers
 * to read once more or to open the session.
 */
export class StartFollowUpFailure extends RequestFailure {
  constructor(
    readonly transactionUuid: string,
    error: unknown,
  ) {
    super(error);
  }
  protected override get props(): readonly unknown[] {
    return [this.transactionUuid, ...super.props];
  }
}

/** Is this session-read failure the wait simply running out (the session may still appear)? */
function isStillNotFound(result: AsyncResult<Transaction>): boolean {
  return result.isValue || result.error instanceof TransactionNotFoundException;
}

/**
 * Sends a start and reports its outcome: loading → success with the session's uuid, or failure →
 * initial again. A start that arrives while one runs is dropped. A start whose session read failed
 * ends in `StartFollowUpFailure` and stays there until a retry finds the session.
 */
export class StartTransactionBloc extends EventMachine<StartTransactionEvent, Request> {
  constructor(private readonly controller: StartTransactionController) {
    super(new RequestInit(), { concurrent: true });
  }

  override add(event: StartTransactionEvent): void {
    const state = this.state;
    if (state instanceof RequestLoading) return;
    if (event instanceof StartTransaction && state instanceof StartFollowUpFailure) return;
    if (event instanceof RetryStartedTransaction && !(state instanceof StartFollowUpFailure)) return;
    // Marked at once, so a second tap in the same turn is dropped too.
    this.emit(new RequestLoading());
    super.add(event);
  }

  protected async onEvent(event: StartTransactionEvent): Promise<void> {
    if (event instanceof RetryStartedTransaction) {
      await this.#retry();
      return;
    }
    try {
      const { transactionRes, transactionUuid } = await this.controller.startTransaction(event.command, event.cpUuid);
      if (!isStillNotFound(transactionRes)) {
        this.emit(new StartFollowUpFailure(transactionUuid, transactionRes.isValue ? null : transactionRes.error));
        return;
      }
      this.emit(new StartTransactionRequestSuccess(transactionUuid));
    } catch (error) {
      this.emit(new RequestFailure(error));
    }
    this.emit(new RequestInit());
  }

  async #retry(): Promise<void> {
    const failed = this.#followUp;
    if (failed === null) return;
    let result: AsyncResult<Transaction>;
    try {
      result = await this.controller.awaitStartedTransaction(failed.transactionUuid);
    } catch (error) {
      this.emit(new StartFollowUpFailure(failed.transactionUuid, error));
      return;
    }
    if (!isStillNotFound(result)) {
      this.emit(new StartFollowUpFailure(failed.transactionUuid, result.isValue ? null : result.error));
      return;
    }
    this.emit(new StartTransactionRequestSuccess(failed.transactionUuid));
    this.emit(new RequestInit());
  }

  /** The failed follow-up a retry reads again. */
  #followUp: StartFollowUpFailure | null = null;

  protected override emit(next: Request): void {
    if (next instanceof StartFollowUpFailure) this.#followUp = next;
    else if (next instanceof StartTransactionRequestSuccess) this.#followUp = null;
    super.emit(next);
  }
}
