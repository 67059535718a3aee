/** Width of one bar slot of the roller, px. */
export const rollerItemExtent = 9;

/** Values before 0 that the roller still draws, so the smallest value can reach the centre. */
export const rollerLeadingPositions = 50;

/** Another scroll behaviour this one refines (kept for `applyTo`; the roller itself needs none). */
export interface ScrollPhysicsLike {
  readonly parent?: ScrollPhysicsLike | null;
}

/** Keeps the roller's offset between the bars of its minimum and maximum value. */
export class DirectionalWheelScrollPhysics implements ScrollPhysicsLike {
  constructor(
    readonly minValue: number,
    readonly maxValue: number,
    readonly screenWidth: number,
    readonly parent: ScrollPhysicsLike | null = null,
  ) {}

  /** The same limits over another behaviour. */
  applyTo(ancestor: ScrollPhysicsLike | null): DirectionalWheelScrollPhysics {
    return new DirectionalWheelScrollPhysics(this.minValue, this.maxValue, this.screenWidth, ancestor);
  }

  /** Offset, px, at which the minimum value's bar is centred. */
  get lowerLimit(): number {
    return (this.minValue + rollerLeadingPositions) * rollerItemExtent;
  }

  /** Offset, px, at which the maximum value's bar is centred. */
  get upperLimit(): number {
    return (this.maxValue + rollerLeadingPositions) * rollerItemExtent;
  }

  /** The part of `offset` to refuse: negative below the lower limit, positive at or above the upper one, else 0. */
  applyBoundaryConditions(offset: number): number {
    if (offset < this.lowerLimit) return offset - this.lowerLimit;
    if (offset >= this.upperLimit) return offset - this.upperLimit;
    return 0;
  }

  /** The nearest allowed offset. */
  clamp(offset: number): number {
    return offset - this.applyBoundaryConditions(offset);
  }
}
