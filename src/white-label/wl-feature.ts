import { StateError } from '../utils/errors/state-error';
import type { WhiteLabel } from './white-label';

/** Computes a feature's value for an edition; may instead install edition-wide providers. */
export type WlConfiguration<V> = (label: WhiteLabel) => V;

/**
 * A white-label feature: a named setting whose value depends on the edition. Every feature is
 * its own subclass, because the registry identifies features by class.
 */
export abstract class WlFeature<V> {
  private configured = false;
  private current: V | undefined;

  protected constructor(
    readonly name: string,
    private readonly configuration: WlConfiguration<V>,
  ) {}

  /** The configured value; reading it before `configure` is a programming error. */
  get value(): V {
    if (!this.configured) throw new StateError(`White-label feature "${this.name}" is not configured yet.`);
    return this.current as V;
  }

  get isConfigured(): boolean {
    return this.configured;
  }

  /** Stores the value of the configuration function for `label`; a later call recomputes it. */
  configure(label: WhiteLabel): void {
    this.current = this.configuration(label);
    this.configured = true;
  }
}
