import { useEffect, useMemo } from 'react';
import { useValue } from '../../feature-base/use-value';
import { clock } from '../../utils/clock';
import { ValueNotifier } from '../../utils/value-notifier';
import { KeyedFamily } from '../../feature-base/keyed-family';

/** Which ticking label of which session; `timeSpent` is no part of its identity. */
export class TimerArgs {
  constructor(
    readonly id: string,
    /** Milliseconds to count down from; null counts up. */
    readonly total: number | null,
    /** Milliseconds already elapsed when the timer is made. */
    readonly timeSpent: number,
    readonly name: string,
  ) {}

  equals(other: TimerArgs): boolean {
    return this.id === other.id && this.total === other.total && this.name === other.name;
  }
}

/**
 * A 1 s timer counting from its own start: later rebuilds with a fresher `timeSpent` neither
 * restart it nor make a second one.
 */
export class TimerController extends ValueNotifier<number> {
  readonly #startedAt = clock.now();
  readonly #handle: ReturnType<typeof setInterval>;

  constructor(readonly args: TimerArgs) {
    super(TimerController.at(args, 0));
    this.#handle = setInterval(() => {
      // Whole periods since the start, so ticks held back in a hidden page catch up at once.
      const n = Math.floor((clock.now() - this.#startedAt) / 1000);
      this.value = TimerController.at(args, n);
    }, 1000);
  }

  get timeSpent(): number {
    return this.args.timeSpent;
  }

  get total(): number | null {
    return this.args.total;
  }

  static at(args: TimerArgs, ticks: number): number {
    const elapsed = args.timeSpent + ticks * 1000;
    return args.total === null ? elapsed : Math.max(0, args.total - elapsed);
  }

  override dispose(): void {
    clearInterval(this.#handle);
    super.dispose();
  }
}

export const timerFamily = new KeyedFamily<TimerArgs, TimerController>(
  (a, b) => a.equals(b),
  (args) => new TimerController(args),
  (controller) => controller.dispose(),
);

/** The current value of the timer named by `args`, kept while the caller is shown. */
export function useTimer(args: TimerArgs, family: KeyedFamily<TimerArgs, TimerController> = timerFamily): number {
  const { id, total, name } = args;
  // The instance follows the identity only; a new timeSpent keeps it.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const controller = useMemo(() => family.get(args), [family, id, total, name]);
  useEffect(() => family.hold(controller.args), [family, controller]);
  return useValue(controller);
}
