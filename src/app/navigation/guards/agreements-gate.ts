/**
 * Whether the home page has shown a session's unaccepted agreements (each accepted or skipped,
 * or none to show). Until then the home guard holds every page above home, so no page covers
 * the agreements and a link or push opened meanwhile opens once they are done.
 */
export class AgreementsGate {
  #passed = false;
  readonly #listeners = new Set<() => void>();

  get passed(): boolean {
    return this.#passed;
  }

  /** The agreements are done for this session; later calls change nothing. */
  pass(): void {
    if (this.#passed) return;
    this.#passed = true;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }
}

const gates = new WeakMap<object, AgreementsGate>();

/** The gate of a session scope: one per home scope object, closed when first asked for. */
export function agreementsGateOf(homeScope: object): AgreementsGate {
  let gate = gates.get(homeScope);
  if (gate === undefined) {
    gate = new AgreementsGate();
    gates.set(homeScope, gate);
  }
  return gate;
}
