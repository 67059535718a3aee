import type { Artboard, ConditionDef, StateMachineDef } from './rive-file';

type Listener = () => void;

/** A boolean input of a running state machine. */
export class SMIBool {
  constructor(
    readonly name: string,
    private current: boolean,
    private readonly onChange: () => void,
  ) {}

  get value(): boolean {
    return this.current;
  }

  set value(next: boolean) {
    if (next === this.current) return;
    this.current = next;
    this.onChange();
  }
}

/** A trigger input: fires once and resets after the machine has advanced. */
export class SMITrigger {
  private fired = false;

  constructor(
    readonly name: string,
    private readonly onFire: () => void,
  ) {}

  get isFired(): boolean {
    return this.fired;
  }

  fire(): void {
    this.fired = true;
    this.onFire();
  }

  /** @internal */
  reset(): void {
    this.fired = false;
  }
}

export type SMIInput = SMIBool | SMITrigger;

const MAX_STEPS = 16;

/** Runs one state machine of an artboard: holds its inputs and current state and notifies on change. */
export class StateMachineController {
  private readonly inputs = new Map<string, SMIInput>();
  private readonly listeners = new Set<Listener>();
  private state: string;
  private revisionCount = 0;
  private active = false;
  private disposed = false;

  private constructor(
    readonly artboard: Artboard,
    readonly stateMachine: StateMachineDef,
  ) {
    this.state = stateMachine.initial;
    for (const def of stateMachine.inputs) {
      const input = def.type === 'bool' ? new SMIBool(def.name, def.value, () => this.advance()) : new SMITrigger(def.name, () => this.advance());
      this.inputs.set(def.name, input);
    }
    this.advance();
  }

  /** A controller for the named state machine, or the default one; none when there is none. */
  static fromArtboard(artboard: Artboard, stateMachineName?: string): StateMachineController | null {
    const machine = stateMachineName === undefined ? artboard.defaultStateMachine : artboard.stateMachineByName(stateMachineName);
    return machine ? new StateMachineController(artboard, machine) : null;
  }

  get currentState(): string {
    return this.state;
  }

  /** Grows with every transition, also into the same state again. */
  get revision(): number {
    return this.revisionCount;
  }

  get isActive(): boolean {
    return this.active;
  }

  set isActive(value: boolean) {
    if (this.active === value) return;
    this.active = value;
    this.notify();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  findInput(name: string): SMIInput | null {
    return this.inputs.get(name) ?? null;
  }

  findBool(name: string): SMIBool | null {
    const input = this.inputs.get(name);
    return input instanceof SMIBool ? input : null;
  }

  findTrigger(name: string): SMITrigger | null {
    const input = this.inputs.get(name);
    return input instanceof SMITrigger ? input : null;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.active = false;
    this.listeners.clear();
  }

  private holds(condition: ConditionDef): boolean {
    if ('trigger' in condition) return this.findTrigger(condition.trigger)?.isFired ?? false;
    return this.findBool(condition.input)?.value === condition.equals;
  }

  private advance(): void {
    if (this.disposed) return;
    let changed = false;
    for (let step = 0; step < MAX_STEPS; step++) {
      const next = this.stateMachine.transitions.find(
        (t) => (t.from === '*' || t.from === this.state) && t.when.length > 0 && t.when.every((c) => this.holds(c)),
      );
      // A trigger may re-enter the current state (to replay it); a condition on inputs alone may not.
      if (!next || (next.to === this.state && !next.when.some((c) => 'trigger' in c))) break;
      this.state = next.to;
      this.revisionCount++;
      changed = true;
      for (const input of this.inputs.values()) if (input instanceof SMITrigger) input.reset();
    }
    for (const input of this.inputs.values()) if (input instanceof SMITrigger) input.reset();
    if (changed) this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
