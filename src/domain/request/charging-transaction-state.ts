/**
 * State of a running charging session as screens see it. Only `ChargingFinished` compares a
 * field: idle states are equal whatever their durations, so a growing idle time does not count
 * as a change of state.
 */
export abstract class ChargingTransactionState {
  protected get props(): readonly unknown[] {
    return [];
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ChargingTransactionState) || other.constructor !== this.constructor) return false;
    const a = this.props;
    const b = other.props;
    return a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
  }
}

/** Energy delivery stopped, session still open. */
export class ChargingIdle extends ChargingTransactionState {
  /** @param durationMs how long ago the station stopped delivering energy */
  constructor(readonly durationMs: number) {
    super();
  }
  override toString(): string {
    return `ChargingIdle(durationMs: ${this.durationMs})`;
  }
}

/** Start accepted, not yet confirmed by the station. */
export class ChargingPreparing extends ChargingTransactionState {
  override toString(): string {
    return 'ChargingPreparing()';
  }
}

export class ChargingActive extends ChargingTransactionState {
  override toString(): string {
    return 'ChargingActive()';
  }
}

/** The requested end time has passed, session not yet closed. */
export class ChargingPreFinished extends ChargingTransactionState {
  override toString(): string {
    return 'ChargingPreFinished()';
  }
}

export class ChargingFinished extends ChargingTransactionState {
  /** @param isConfirmed true when the station had confirmed the session (it has an `id`) */
  constructor(readonly isConfirmed: boolean) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.isConfirmed];
  }
  override toString(): string {
    return `ChargingFinished(isConfirmed: ${this.isConfirmed})`;
  }
}
