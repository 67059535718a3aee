/**
 * The kit's animation file: artboards, each with state machines whose boolean and trigger
 * inputs move it between named states. The drawings themselves are the kit's SVG artboards.
 */

export interface BoolInputDef {
  readonly type: 'bool';
  readonly name: string;
  /**
   * Starting value only. The controller copies it into its own input object, so flipping an input
   * at run time leaves the decoded file unchanged and other controllers of the same file
   * unaffected.
   */
  readonly value: boolean;
}

export interface TriggerInputDef {
  readonly type: 'trigger';
  readonly name: string;
}

export type InputDef = BoolInputDef | TriggerInputDef;

/** A boolean input equal to a value, or a trigger that has fired. */
export type ConditionDef = { readonly input: string; readonly equals: boolean } | { readonly trigger: string };

export interface TransitionDef {
  /** A state name, or "*" for any state. */
  readonly from: string;
  readonly to: string;
  /**
   * All conditions must hold at once. An empty list decodes without error, but the controller
   * skips such a transition, so it never runs.
   */
  readonly when: readonly ConditionDef[];
}

export interface StateMachineDef {
  readonly name: string;
  readonly initial: string;
  readonly states: readonly string[];
  readonly inputs: readonly InputDef[];
  /**
   * Order matters: the controller takes the first transition that matches, so an early "*" entry
   * can win over a later one written for the current state.
   */
  readonly transitions: readonly TransitionDef[];
}

export class Artboard {
  constructor(
    readonly name: string,
    readonly width: number,
    readonly height: number,
    readonly stateMachines: readonly StateMachineDef[],
  ) {}

  /** The first state machine is the artboard's default. */
  get defaultStateMachine(): StateMachineDef | null {
    // Null for an artboard without machines, which decodes fine; no controller is created for it
    // then and the views stay empty.
    return this.stateMachines[0] ?? null;
  }

  stateMachineByName(name: string): StateMachineDef | null {
    return this.stateMachines.find((m) => m.name === name) ?? null;
  }
}

export class RiveDecodeException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RiveDecodeException';
  }
}

type Json = Record<string, unknown>;

/**
 * Arrays are excluded by hand because `typeof []` is also 'object'.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The `never` return type lets the compiler narrow a value after each guard, and lets the call
 * stand inside an expression, as in the check of state names.
 */
function fail(path: string, what: string): never {
  throw new RiveDecodeException(`${path}: ${what}`);
}

function text(o: Json, key: string, path: string): string {
  const v = o[key];
  if (typeof v !== 'string' || v === '') fail(`${path}.${key}`, 'expected a non-empty text');
  return v;
}

/**
 * Checks only that the value is an array. An empty one passes, and the entries are left to the
 * caller to check.
 */
function list(o: Json, key: string, path: string): unknown[] {
  const v = o[key];
  if (!Array.isArray(v)) fail(`${path}.${key}`, 'expected a list');
  return v as unknown[];
}

/**
 * Zero, negative numbers, NaN and infinities fail, and so does a number written as text, such as
 * "32".
 */
function positive(o: Json, key: string, path: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0) fail(`${path}.${key}`, 'expected a positive number');
  return v;
}

function decodeInput(v: unknown, path: string): InputDef {
  if (!isObject(v)) fail(path, 'expected an object');
  const name = text(v, 'name', path);
  if (v.type === 'bool') {
    if (typeof v.value !== 'boolean') fail(`${path}.value`, 'expected true or false');
    return { type: 'bool', name, value: v.value };
  }
  if (v.type === 'trigger') return { type: 'trigger', name };
  return fail(`${path}.type`, 'expected "bool" or "trigger"');
}

/**
 * A text `trigger` decides the kind, and any `input` or `equals` beside it is dropped. The name
 * must belong to an input of the matching type, so a trigger condition can't point at a boolean.
 */
function decodeCondition(v: unknown, path: string, inputs: readonly InputDef[]): ConditionDef {
  if (!isObject(v)) fail(path, 'expected an object');
  if (typeof v.trigger === 'string') {
    if (!inputs.some((i) => i.type === 'trigger' && i.name === v.trigger)) fail(`${path}.trigger`, `no trigger "${v.trigger}"`);
    return { trigger: v.trigger };
  }
  const input = text(v, 'input', path);
  if (!inputs.some((i) => i.type === 'bool' && i.name === input)) fail(`${path}.input`, `no boolean input "${input}"`);
  if (typeof v.equals !== 'boolean') fail(`${path}.equals`, 'expected true or false');
  return { input, equals: v.equals };
}

function decodeStateMachine(v: unknown, path: string): StateMachineDef {
  if (!isObject(v)) fail(path, 'expected an object');
  const name = text(v, 'name', path);
  // The index goes into the error path: an empty third name in the first machine of the first
  // artboard gives `artboards[0].stateMachines[0].states[2]: expected a state name`.
  const states = list(v, 'states', path).map((s, i) => (typeof s === 'string' && s !== '' ? s : fail(`${path}.states[${i}]`, 'expected a state name')));
  const initial = text(v, 'initial', path);
  if (!states.includes(initial)) fail(`${path}.initial`, `unknown state "${initial}"`);
  // Must be decoded before the transitions, whose conditions are checked against this list.
  const inputs = list(v, 'inputs', path).map((x, i) => decodeInput(x, `${path}.inputs[${i}]`));
  const transitions = list(v, 'transitions', path).map((x, i): TransitionDef => {
    const p = `${path}.transitions[${i}]`;
    if (!isObject(x)) fail(p, 'expected an object');
    const from = text(x, 'from', p);
    const to = text(x, 'to', p);
    // The wildcard is accepted only as a source; a target has to be a listed state.
    if (from !== '*' && !states.includes(from)) fail(`${p}.from`, `unknown state "${from}"`);
    if (!states.includes(to)) fail(`${p}.to`, `unknown state "${to}"`);
    const when = list(x, 'when', p).map((c, j) => decodeCondition(c, `${p}.when[${j}]`, inputs));
    return { from, to, when };
  });
  return { name, initial, states, inputs, transitions };
}

export class RiveFile {
  /**
   * Private, so that typed code can get a file only through `decode` and may rely on its checks.
   */
  private constructor(readonly artboards: readonly Artboard[]) {}

  /** Reads a file's content; anything malformed fails with `RiveDecodeException`. */
  static decode(data: unknown): RiveFile {
    if (!isObject(data)) fail('file', 'expected an object');
    // Strict comparison: a version given as the text "1" is refused too.
    if (data.format !== 'kit-animation' || data.version !== 1) fail('file', 'not a kit animation file of version 1');
    const artboards = list(data, 'artboards', 'file').map((a, i) => {
      const p = `artboards[${i}]`;
      if (!isObject(a)) fail(p, 'expected an object');
      const machines = list(a, 'stateMachines', p).map((m, j) => decodeStateMachine(m, `${p}.stateMachines[${j}]`));
      return new Artboard(text(a, 'name', p), positive(a, 'width', p), positive(a, 'height', p), machines);
    });
    return new RiveFile(artboards);
  }

  artboardByName(name: string): Artboard | null {
    // Names aren't checked for duplicates while decoding; the first artboard with the name wins.
    return this.artboards.find((a) => a.name === name) ?? null;
  }
}
