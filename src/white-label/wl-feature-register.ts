import { ArgumentError } from '../utils/errors/argument-error';
import { StateError } from '../utils/errors/state-error';
import type { WhiteLabel } from './white-label';
import type { WlFeature } from './wl-feature';

/** A feature class, the registry's key. */
export type WlFeatureClass<T extends WlFeature<unknown>> = abstract new (...args: never[]) => T;

/** Holds the white-label features by class, in registration order. */
export class WlFeatureRegistry {
  private readonly features = new Map<WlFeatureClass<WlFeature<unknown>>, WlFeature<unknown>>();

  /** Adds `feature` under its class; a second feature of that class or with that name is refused. */
  register(feature: WlFeature<unknown>): void {
    const key = feature.constructor as WlFeatureClass<WlFeature<unknown>>;
    const taken = this.features.has(key) || [...this.features.values()].some((f) => f.name === feature.name);
    if (taken) throw new StateError(`White-label feature "${feature.name}" is already registered.`);
    this.features.set(key, feature);
  }

  /** Configures every registered feature for `label`, in registration order. */
  configureAll(label: WhiteLabel): void {
    for (const feature of this.features.values()) feature.configure(label);
  }

  /** The registered feature of class `type`. */
  get<T extends WlFeature<unknown>>(type: WlFeatureClass<T>): T {
    const feature = this.features.get(type);
    if (feature === undefined) throw new ArgumentError(type, 'T', 'White-label feature is not registered.');
    return feature as T;
  }

  /** The registered features in registration order. */
  get all(): readonly WlFeature<unknown>[] {
    return [...this.features.values()];
  }
}

/** The process-wide registry, filled once at start-up before the first screen is built. */
export const WlFeatureRegister = new WlFeatureRegistry();
