import { KeyedFamily } from '../../../feature-base/keyed-family';

/** A state holder kept by a family: told when its family drops it. */
export interface FamilyHolder {
  dispose(): void;
}

/**
 * The card's state holders: a keyed family whose holders are dropped when nothing has watched
 * them for `graceMs`, long enough for a screen that reads a holder while it is being built to
 * start watching it.
 */
export class HolderFamily<K, H extends FamilyHolder> extends KeyedFamily<K, H> {
  constructor(create: (key: K) => H, equals: (a: K, b: K) => boolean, graceMs = 500) {
    super(equals, create, (holder) => holder.dispose(), { releaseAfterMs: graceMs, dropUnheldAfterMs: graceMs });
  }

  /** The holder of `key`, created when there is none; an unwatched one is dropped after the grace time. */
  read(key: K): H {
    return this.get(key);
  }

  /** Keeps `holder` alive until the returned release is called. */
  watch(holder: H): () => void {
    return this.holdValue(holder);
  }

  /** Whether the family holds a live holder for `key` (without creating one). */
  peek(key: K): H | null {
    return this.find(key);
  }
}
