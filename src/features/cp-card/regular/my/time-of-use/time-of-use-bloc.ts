/*
 * Keeps the state of a charge point's daily charging window and carries out loading, creating,
 * changing and deleting it through the repositories. A load has to come first, since it stores the
 * charge point and the location whose zone the later conversions use. Each operation marks the
 * request as loading, awaits the repository and then emits either the new hours with their
 * constraint or a failure. The user's window and the stored constraint are complements of one
 * another, and the conversion module translates between them.
 */
import type { ChargePointRepository } from '../../../../../data/repository/charge-point-repository';
import type { LocationObjectRepository } from '../../../../../data/repository/location-object-repository';
import type { Constraint } from '../../../../../domain/command/constraint';
import { TimeOfDay } from '../../../../../domain/filter/time-of-day';
import type { ChargePoint } from '../../../../../domain/location/charge-point';
import type { LocationObject } from '../../../../../domain/location/location';
import { EmptyRequestSuccess, RequestFailure, RequestInit, RequestLoading, type Request } from '../../../../../domain/request/request';
import { Data } from '../../../../../utils/data-class';
import { StateError } from '../../../../../utils/errors/state-error';
import { EventMachine } from '../../../../../utils/event-machine';
import { constraintToWindow, MalformedConstraintException, windowToConstraint } from './time-of-use-conversion';

/**
 * An immutable snapshot: every change makes a new instance, either through with() or by calling
 * the constructor.
 */
export class TimeOfUseState extends Data<TimeOfUseState> {
  constructor(
    readonly start: TimeOfDay | null = null,
    readonly end: TimeOfDay | null = null,
    /** Present exactly while the schedule is on. */
    readonly constraint: Constraint | null = null,
    readonly chargepoint: ChargePoint | null = null,
    readonly object: LocationObject | null = null,
    readonly getConstraintRequest: Request = new RequestInit(),
  ) {
    super('TimeOfUseState');
  }

  with(fields: Partial<Pick<TimeOfUseState, 'start' | 'end' | 'constraint' | 'chargepoint' | 'object' | 'getConstraintRequest'>>): TimeOfUseState {
    // Tests for the key's presence and not for null, so that with({ start: null }) clears the
    // start while leaving the key out keeps it. A ?? fallback would make clearing impossible.
    const pick = <K extends keyof typeof fields>(k: K, own: TimeOfUseState[K]): TimeOfUseState[K] =>
      (Object.prototype.hasOwnProperty.call(fields, k) ? fields[k] : own) as TimeOfUseState[K];
    return new TimeOfUseState(
      pick('start', this.start),
      pick('end', this.end),
      pick('constraint', this.constraint),
      pick('chargepoint', this.chargepoint),
      pick('object', this.object),
      pick('getConstraintRequest', this.getConstraintRequest),
    );
  }

  get isLoading(): boolean {
    return this.getConstraintRequest instanceof RequestLoading;
  }

  /** The stored constraint has no schedule or no length: it can only be switched off. */
  get isMalformed(): boolean {
    // Such a constraint can't be turned into hours, so load() keeps it with start and end both
    // null.
    return this.constraint !== null && (this.constraint.recurrence === null || this.constraint.duration === null);
  }
}

export class LoadPageEvent {
  readonly kind = 'load';
  constructor(
    readonly locationUuid: string,
    readonly cp: ChargePoint,
  ) {}
}

export class CreateConstraintEvent {
  readonly kind = 'create';
  constructor(readonly locationUuid: string) {}
}

export class UpdateConstraintEvent {
  readonly kind = 'update';
  constructor(
    readonly locationUuid: string,
    readonly start: TimeOfDay,
    readonly end: TimeOfDay,
  ) {}
}

export class DeleteConstraintEvent {
  readonly kind = 'delete';
  constructor(readonly locationUuid: string) {}
}

/**
 * The kind field tells the events apart and lets onEvent narrow each one to its own fields.
 */
export type TimeOfUseEvent = LoadPageEvent | CreateConstraintEvent | UpdateConstraintEvent | DeleteConstraintEvent;

/** A new schedule lets the station charge at night. */
export const DEFAULT_START = new TimeOfDay(23, 0);
/**
 * The end is earlier than the start, so the window runs over midnight. The stored constraint
 * covers the rest, 07:00 to 23:00, which is 16 hours or 960 minutes.
 */
export const DEFAULT_END = new TimeOfDay(7, 0);

/**
 * The own station's charging schedule: a daily window in the location's time, stored as the
 * constraint over the rest of the day. Handlers start as their events arrive; the switch is
 * disabled while one runs.
 */
export class TimeOfUseBloc extends EventMachine<TimeOfUseEvent, TimeOfUseState> {
  constructor(
    private readonly cpRep: ChargePointRepository,
    private readonly locationRep: LocationObjectRepository,
  ) {
    // With concurrent handlers the state can change during an await, so the handlers build each
    // emitted state from this.state at that moment, not from a copy taken at the start.
    super(new TimeOfUseState(), { concurrent: true });
  }

  protected async onEvent(event: TimeOfUseEvent): Promise<void> {
    switch (event.kind) {
      case 'load':
        return this.load(event.locationUuid, event.cp);
      case 'create':
        return this.create();
      case 'update':
        return this.update(event.start, event.end);
      case 'delete':
        return this.delete();
    }
  }

  /**
   * Changes only the request, so the hours and the constraint survive: after a failed update the
   * former window is still there, and after a failed delete the schedule still counts as on.
   */
  private fail(error: unknown): void {
    this.emit(this.state.with({ getConstraintRequest: new RequestFailure(error) }));
  }

  /**
   * Null until a location has been loaded, and also when the location names no zone. The
   * conversion then counts in Moscow time.
   */
  private get zone(): string | null {
    return this.state.object?.tz ?? null;
  }

  /**
   * Throws when no load has stored a charge point. The callers invoke it inside their try blocks,
   * so this ends as a failed request.
   */
  private cpUuid(): string {
    const cp = this.state.chargepoint;
    if (cp === null) throw new StateError('the schedule has no charge point');
    return cp.uuid;
  }

  private async load(locationUuid: string, cp: ChargePoint): Promise<void> {
    // The charge point is stored before the first await, so it is known even if the reads below
    // fail.
    this.emit(this.state.with({ chargepoint: cp, getConstraintRequest: new RequestLoading() }));
    try {
      const location = await this.locationRep.getObjectByUuid(locationUuid).run();
      // A location that can't be read doesn't stop the load. The failure emitted here is followed
      // by the outcome of the constraint read, which replaces it.
      if (location.isRight) this.emit(this.state.with({ object: location.value }));
      else this.fail(location.value);
      // The hours are read in the location's zone, Moscow's when the location failed to load.
      const constraint = await this.cpRep.getChargePointConstraint(cp.uuid);
      if (constraint === null) {
        this.emit(this.state.with({ getConstraintRequest: new EmptyRequestSuccess() }));
        return;
      }
      // Checked before converting, because constraintToWindow throws on these values and the catch
      // below would record the error without keeping the constraint.
      if (constraint.recurrence === null || constraint.duration === null) {
        // Kept, so that the switch is on and can delete it.
        this.emit(this.state.with({ constraint, start: null, end: null, getConstraintRequest: new RequestFailure(new MalformedConstraintException(constraint)) }));
        return;
      }
      const { start, end } = constraintToWindow(constraint, this.zone);
      this.emit(this.state.with({ start, end, constraint, getConstraintRequest: new EmptyRequestSuccess() }));
    } catch (error) {
      this.fail(error);
    }
  }

  private async create(): Promise<void> {
    this.emit(this.state.with({ getConstraintRequest: new RequestLoading() }));
    try {
      const body = windowToConstraint(DEFAULT_START, DEFAULT_END, this.zone);
      // The constraint that comes back is kept because its uuid is what update() and delete()
      // address it by.
      const created = await this.cpRep.createChargePointConstraint(this.cpUuid(), body.recurrence, body.duration);
      this.emit(this.state.with({ start: DEFAULT_START, end: DEFAULT_END, constraint: created, getConstraintRequest: new EmptyRequestSuccess() }));
    } catch (error) {
      this.fail(error);
    }
  }

  private async update(start: TimeOfDay, end: TimeOfDay): Promise<void> {
    // Without a stored constraint, or with one that has no uuid, there is nothing to address, so
    // the event is dropped before loading is shown.
    const uuid = this.state.constraint?.uuid ?? null;
    if (uuid === null) return;
    this.emit(this.state.with({ getConstraintRequest: new RequestLoading() }));
    try {
      const body = windowToConstraint(start, end, this.zone);
      const changed = await this.cpRep.updateChargePointConstraint(this.cpUuid(), uuid, body.recurrence, body.duration);
      // The new hours enter the state only after the repository has accepted them.
      this.emit(this.state.with({ start, end, constraint: changed, getConstraintRequest: new EmptyRequestSuccess() }));
    } catch (error) {
      this.fail(error);
    }
  }

  private async delete(): Promise<void> {
    const constraint = this.state.constraint;
    if (constraint === null) return;
    // Falls back to the numeric id as text: a null uuid with id 42 gives "42".
    const id = constraint.uuid ?? (constraint.id === null ? null : String(constraint.id));
    this.emit(this.state.with({ getConstraintRequest: new RequestLoading() }));
    try {
      // Thrown inside the try so that a constraint with neither identifier ends as a failed
      // request instead of staying in loading.
      if (id === null) throw new StateError('the constraint has no uuid');
      await this.cpRep.deleteChargePointConstraint(this.cpUuid(), id);
      // Built afresh to clear the hours and the constraint together. The charge point and the
      // location are carried over, so a create can follow without another load.
      this.emit(new TimeOfUseState(null, null, null, this.state.chargepoint, this.state.object, new RequestInit()));
    } catch (error) {
      this.fail(error);
    }
  }
}
