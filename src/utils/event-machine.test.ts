/*
 * Drives the event machine through a small subclass whose events finish at once, throw, or wait on
 * a gate the test opens by hand. Tests add events, let pending promise work run with `flush`, then
 * compare the handler log, the state and what listeners heard. Gates fix the interleaving, so
 * order, idling and closing are checked without timers. The developer log sink is shared, so tests
 * that replace it restore it through `onTestFinished`.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { Data } from './data-class';
import { EventMachine, type EventMachineOptions } from './event-machine';
import { setDeveloperLogSink } from './log/developer-log';

class Counter extends Data<Counter> {
  constructor(
    readonly count: number,
    readonly label = '',
  ) {
    super('Counter');
  }
}

/** An event the test releases by hand: `step` runs when the handler starts, the rest after `release`. */
class Gate {
  /**
   * Stays declared above `opened`: the promise executor runs synchronously while that field is
   * initialised, and a field declared later could reset `release` to undefined.
   */
  release!: () => void;
  readonly opened = new Promise<void>((resolve) => (this.release = resolve));
  constructor(readonly name: string) {}
}

type Ev = { kind: 'inc' } | { kind: 'gated'; gate: Gate } | { kind: 'throw'; value: unknown } | { kind: 'label'; label: string };

class Machine extends EventMachine<Ev, Counter> {
  readonly log: string[] = [];

  constructor(options?: EventMachineOptions) {
    super(new Counter(0), options);
  }

  protected async onEvent(event: Ev): Promise<void> {
    switch (event.kind) {
      case 'inc':
        this.emit(this.state.copyWith({ count: this.state.count + 1 }));
        return;
      case 'gated':
        this.log.push(`${event.gate.name} start`);
        await event.gate.opened;
        this.log.push(`${event.gate.name} end`);
        // Reads the state after the wait, so two overlapping gated handlers add up to 20 instead
        // of overwriting each other.
        this.emit(this.state.copyWith({ count: this.state.count + 10 }));
        return;
      case 'throw':
        throw event.value;
      case 'label':
        this.emit(this.state.copyWith({ label: event.label }));
    }
  }
}

/**
 * Each round gives already queued promise callbacks a turn; ten cover the awaits between `add` and
 * the end of a handler here. A longer chain would need more rounds.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('EventMachine', () => {
  it.each([
    ['serial', false, ['a start', 'a end', 'b start', 'b end']],
    ['concurrent', true, ['a start', 'b start', 'a end', 'b end']],
  ])('runs %s handlers in the expected order', async (_mode, concurrent, order) => {
    const machine = new Machine({ concurrent });
    const a = new Gate('a');
    const b = new Gate('b');
    machine.add({ kind: 'gated', gate: a });
    machine.add({ kind: 'gated', gate: b });
    await flush();
    // Only `a` is released first: a serial machine can start `b` just after `a` ends, while a
    // concurrent one has started both by now.
    a.release();
    await flush();
    b.release();
    await flush();
    expect(machine.log).toEqual(order);
    expect(machine.state.count).toBe(20);
  });

  it('publishes only states that differ by value, to listeners and the stream', async () => {
    const machine = new Machine();
    const heard: string[] = [];
    const streamed: number[] = [];
    machine.subscribe((s) => heard.push(s.toString()));
    machine.stream.subscribe((s) => streamed.push(s.count));
    // Equals the initial state by value, so nothing is published; the second "x" below is dropped
    // likewise. Four events thus give two publications, both with count 1.
    machine.add({ kind: 'label', label: '' });
    machine.add({ kind: 'inc' });
    machine.add({ kind: 'label', label: 'x' });
    machine.add({ kind: 'label', label: 'x' });
    await flush();
    expect(heard).toEqual(['Counter(count: 1, label: )', 'Counter(count: 1, label: x)']);
    expect(streamed).toEqual([1, 1]);
    expect(machine.value).toBe(machine.state);
  });

  it('reports any thrown value, also one that is no Error, and handles the next event', async () => {
    const errors: unknown[] = [];
    const machine = new Machine({ onError: (e) => errors.push(e) });
    const boom = new Error('boom');
    machine.add({ kind: 'throw', value: boom });
    machine.add({ kind: 'throw', value: 'plain text' });
    // Reaches the handler only if the two failures before it did not end the queue loop.
    machine.add({ kind: 'inc' });
    await flush();
    expect(errors).toEqual([boom, 'plain text']);
    expect(machine.state.count).toBe(1);
  });

  it('keeps publishing when a listener throws', async () => {
    const errors: unknown[] = [];
    const machine = new Machine({ onError: (e) => errors.push(e) });
    const heard: number[] = [];
    // Registered first on purpose: the second listener hears the state only if the loop goes on
    // past this error.
    machine.subscribe(() => {
      throw new Error('listener');
    });
    machine.subscribe((s) => heard.push(s.count));
    machine.add({ kind: 'inc' });
    await flush();
    expect([heard, errors.length]).toEqual([[1], 1]);
  });

  it('on close drops queued and later events and the states of a running handler', async () => {
    const lines: string[] = [];
    setDeveloperLogSink((name, message, level) => lines.push(`${level} [${name}] ${message}`));
    onTestFinished(() => setDeveloperLogSink(null));
    const machine = new Machine();
    let completed = false;
    machine.stream.subscribe({ complete: () => (completed = true) });
    const gate = new Gate('a');
    machine.add({ kind: 'gated', gate });
    machine.add({ kind: 'inc' });
    await flush();
    await machine.close();
    machine.add({ kind: 'inc' });
    // The handler resumes after the close and logs "a end", but its emit is ignored, so the count
    // stays 0.
    gate.release();
    await flush();
    expect(machine.log).toEqual(['a start', 'a end']);
    expect([machine.state.count, machine.isClosed, completed]).toEqual([0, true, true]);
    // The queue is dropped by the owner's close; only the later send is a mistake worth a line.
    expect(lines).toEqual(['error [EventMachine] Machine is closed: inc was dropped']);
  });

  // A class name wins over `kind`; plain objects fall back to a string `kind`, then to "an
  // object", and primitives to their type.
  it.each([
    ['a class instance', new Gate('g'), 'Gate'],
    ['a plain event with a kind', { kind: 'label', label: 'x' }, 'label'],
    ['a plain object', { label: 'x' }, 'an object'],
    ['a string', 'go', 'string'],
  ])('names %s sent to a closed machine in the developer log', async (_what, event, named) => {
    const lines: string[] = [];
    setDeveloperLogSink((_name, message) => lines.push(message));
    onTestFinished(() => setDeveloperLogSink(null));
    const machine = new Machine();
    machine.add({ kind: 'inc' });
    await flush();
    expect(lines).toEqual([]);
    await machine.close();
    machine.add(event as Ev);
    expect(lines).toEqual([`Machine is closed: ${named} was dropped`]);
  });

  it('is idle only once the queue is empty and no handler runs', async () => {
    const machine = new Machine();
    await machine.idle();
    const gate = new Gate('a');
    machine.add({ kind: 'gated', gate });
    machine.add({ kind: 'inc' });
    let idle = false;
    // Not awaited, since the gate is still shut and waiting here would hang the test. The final 11
    // is 10 from the gated event plus 1 from the queued one.
    void machine.idle().then(() => (idle = true));
    await flush();
    expect(idle).toBe(false);
    gate.release();
    await flush();
    expect([idle, machine.state.count]).toEqual([true, 11]);
  });

  it('unsubscribes one registration at a time', async () => {
    const machine = new Machine();
    const heard: number[] = [];
    const listener = (s: Counter) => heard.push(s.count);
    const cancel = machine.subscribe(listener);
    machine.subscribe(listener);
    cancel();
    machine.add({ kind: 'inc' });
    await flush();
    // One entry proves both halves: two would mean the cancel did nothing, none that it removed
    // both registrations.
    expect(heard).toEqual([1]);
  });
});
