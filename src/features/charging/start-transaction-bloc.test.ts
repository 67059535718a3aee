/*
 * Checks which states `StartTransactionBloc` passes through for accepted, refused, repeated and
 * unreadable starts. A scripted controller supplies the answers in order and counts the start
 * calls, while a recorder collects the emitted states. Tests add an event, wait for `idle` and
 * then compare the state names or the call count. The count matters most where a start must be
 * dropped, since the state alone would not show a second command.
 */
import { describe, expect, it } from 'vitest';
import { ChargeByEnergyCommand } from '../../domain/command/charge-point-command';
import { BaseException } from '../../domain/request/base-exception';
import { TransactionNotFoundException } from '../../domain/request/domain-exceptions';
import { RequestFailure, RequestInit, RequestLoading, StartTransactionRequestSuccess, type Request } from '../../domain/request/request';
import type { Transaction } from '../../domain/transaction/transaction';
import { HttpStatusCodeException } from '../../network/errors/api-exception';
import { errorResult, valueResult, type AsyncResult } from '../../utils/outcome';
import { RetryStartedTransaction, StartFollowUpFailure, StartTransaction, StartTransactionBloc, type StartTransactionController } from './start-transaction-bloc';

/**
 * The scripted controller ignores its arguments, so these values do not influence any outcome.
 */
const command = new ChargeByEnergyCommand(101, 1, null, 300);
const session = { uuid: 'tr-1' } as unknown as Transaction;
/**
 * Stands for a read failure that is not a `TransactionNotFoundException`, the distinction that
 * decides between success and `StartFollowUpFailure`.
 */
const serverError = new HttpStatusCodeException(500, false, undefined);

/** A controller whose answers the test hands out one by one. */
function controller(starts: (() => Promise<AsyncResult<Transaction>>)[], retries: AsyncResult<Transaction>[] = []) {
  let calls = 0;
  const c: StartTransactionController & { calls: () => number } = {
    calls: () => calls,
    startTransaction: async () => {
      calls += 1;
      const next = starts.shift();
      // Running out of scripted starts rejects the call, which the machine would report as a
      // `RequestFailure`.
      if (next === undefined) throw new Error('no start expected');
      return { transactionRes: await next(), transactionUuid: 'tr-1' };
    },
    // Running out of retries gives an error result, not a rejection, so the machine handles it as
    // one more failed read.
    awaitStartedTransaction: () => Promise.resolve(retries.shift() ?? errorResult(new Error('no retry expected'))),
  };
  return c;
}

/**
 * Has to be attached before the first event. The expected lists begin with `RequestLoading`, so
 * the initial state is not part of the record.
 */
function record(bloc: StartTransactionBloc): Request[] {
  const states: Request[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

/**
 * Compares exact classes: `StartFollowUpFailure` extends `RequestFailure`, and an `instanceof`
 * check for the latter would accept both.
 */
const names = (states: readonly Request[]) => states.map((s) => s.constructor.name);

describe('StartTransactionBloc', () => {
  it.each<[string, AsyncResult<Transaction>]>([
    ['the session was found', valueResult(session)],
    ['the session stayed 404 through every read', errorResult(new TransactionNotFoundException('not found'))],
  ])('reports success with the uuid when %s', async (_case, transactionRes) => {
    const bloc = new StartTransactionBloc(controller([() => Promise.resolve(transactionRes)]));
    const states = record(bloc);
    bloc.add(new StartTransaction('cp-1', command));
    await bloc.idle();
    // Success is passed through, not kept: the machine returns to `RequestInit` at once, so the
    // uuid has to be read from the recorded state.
    expect(names(states)).toEqual(['RequestLoading', 'StartTransactionRequestSuccess', 'RequestInit']);
    expect((states[1] as StartTransactionRequestSuccess).transactionUuid).toBe('tr-1');
  });

  it('reports a refused command as a failure and is ready to start again', async () => {
    // The first call rejects and the second resolves, so reaching a count of 2 proves that the
    // refusal did not block the next start.
    const c = controller([() => Promise.reject(new BaseException("can't start transaction")), () => Promise.resolve(valueResult(session))]);
    const bloc = new StartTransactionBloc(c);
    const states = record(bloc);
    bloc.add(new StartTransaction('cp-1', command));
    await bloc.idle();
    expect(names(states)).toEqual(['RequestLoading', 'RequestFailure', 'RequestInit']);
    bloc.add(new StartTransaction('cp-1', command));
    await bloc.idle();
    expect(bloc.state).toBeInstanceOf(RequestInit);
    expect(c.calls()).toBe(2);
  });

  it('drops a start while one runs', async () => {
    let release!: () => void;
    // Keeps the start pending until `release` is called, which holds the machine in its loading
    // state.
    const c = controller([() => new Promise((r) => (release = () => r(valueResult(session))))]);
    const bloc = new StartTransactionBloc(c);
    bloc.add(new StartTransaction('cp-1', command));
    bloc.add(new StartTransaction('cp-1', command));
    // Checked without an await, because loading must be set inside `add` itself for the second
    // start to be dropped.
    expect(bloc.state).toBeInstanceOf(RequestLoading);
    // `release` is assigned only once the controller runs the scripted start; this leaves a turn
    // for that.
    await Promise.resolve();
    release();
    await bloc.idle();
    expect(c.calls()).toBe(1);
  });

  it('holds a session read that failed otherwise than by 404 as a failure that keeps the uuid, refuses a second start, and succeeds on a retry that finds it', async () => {
    // One start and two retries are scripted: the first retry fails like the original read, the
    // second finds the session.
    const c = controller([() => Promise.resolve(errorResult(serverError))], [errorResult(serverError), valueResult(session)]);
    const bloc = new StartTransactionBloc(c);
    const states = record(bloc);
    bloc.add(new StartTransaction('cp-1', command));
    await bloc.idle();
    expect(bloc.state).toBeInstanceOf(StartFollowUpFailure);
    expect(bloc.state).toBeInstanceOf(RequestFailure);
    expect((bloc.state as StartFollowUpFailure).transactionUuid).toBe('tr-1');
    expect((bloc.state as StartFollowUpFailure).error).toBe(serverError);

    // The station already runs the session: another start would open a second one.
    bloc.add(new StartTransaction('cp-1', command));
    await bloc.idle();
    expect(c.calls()).toBe(1);

    bloc.add(new RetryStartedTransaction());
    await bloc.idle();
    // A failed retry has to end in the same kind of state, otherwise the next retry would be
    // ignored.
    expect(bloc.state).toBeInstanceOf(StartFollowUpFailure);
    bloc.add(new RetryStartedTransaction());
    await bloc.idle();
    // Only the tail is compared. Before it come two rounds of loading and follow-up failure, one
    // from the start and one from the first retry.
    expect(names(states).slice(-3)).toEqual(['RequestLoading', 'StartTransactionRequestSuccess', 'RequestInit']);
  });

  it('ignores a retry when no start failed', async () => {
    // Nothing is scripted, as the event should be dropped before the controller is asked.
    const bloc = new StartTransactionBloc(controller([]));
    bloc.add(new RetryStartedTransaction());
    await bloc.idle();
    expect(bloc.state).toBeInstanceOf(RequestInit);
  });
});
