import type { Color } from '../../../ui/themes/color';

/** Zoom bands of the markers; each member's bound is the upper end of its range. */
export const MapZoomLevel = {
  small: 'small',
  medium: 'medium',
  big: 'big',
} as const;
export type MapZoomLevel = (typeof MapZoomLevel)[keyof typeof MapZoomLevel];

export const mapZoomLevelBound: Readonly<Record<MapZoomLevel, number>> = { small: 8.0, medium: 12.0, big: 21.0 };

/** The bands from the farthest out, as the map's marker bands are numbered. */
export const mapZoomLevels: readonly MapZoomLevel[] = [MapZoomLevel.small, MapZoomLevel.medium, MapZoomLevel.big];

/** The map's marker bands: the upper bound of each band but the last (inclusive). */
export const mapZoomBandBounds: readonly number[] = [mapZoomLevelBound.small, mapZoomLevelBound.medium];

/** The band of a camera zoom: ≤ 8 small, ≤ 12 medium, above that big. */
export function mapZoomLevelOf(zoom: number): MapZoomLevel {
  if (zoom <= mapZoomLevelBound.small) return MapZoomLevel.small;
  if (zoom <= mapZoomLevelBound.medium) return MapZoomLevel.medium;
  return MapZoomLevel.big;
}

/** Drawing order of markers: higher values are drawn on top. */
export const IconPriority = {
  disabled: 0,
  third: 1,
  second: 2,
  first: 3,
} as const;
export type IconPriority = (typeof IconPriority)[keyof typeof IconPriority];

const priorityNames: Readonly<Record<IconPriority, string>> = { 0: 'disabled', 1: 'third', 2: 'second', 3: 'first' };

/** A decoded picture of a location, identified by the address it came from. */
export interface LocationImage {
  readonly url: string;
  readonly image: CanvasImageSource & { readonly width: number; readonly height: number };
}

const hex = (c: Color): string => `0x${c.value.toString(16).toUpperCase().padStart(8, '0')}`;
const text = (t: string | null): string => (t === null ? 'null' : t);

/** Big zoom, main edition: stacked squares with a type label, or the location's picture. */
export class Big {
  readonly kind = 'Big';
  constructor(
    readonly colors: readonly Color[],
    readonly label: string,
    readonly labelColor: Color,
    readonly image: LocationImage | null,
    readonly countLabel: string | null,
    readonly newBadge: string | null,
  ) {}

  toString(): string {
    const image = this.image === null ? 'null' : `Image(${this.image.url})`;
    return `Big(colors: [${this.colors.map(hex).join(', ')}], label: ${this.label}, labelColor: ${hex(this.labelColor)}, image: ${image}, countLabel: ${text(this.countLabel)}, newBadge: ${text(this.newBadge)})`;
  }
}

/** Medium zoom, main edition: one or two small squares. */
export class Small {
  readonly kind = 'Small';
  constructor(readonly colors: readonly Color[]) {}

  toString(): string {
    return `Small(colors: [${this.colors.map(hex).join(', ')}])`;
  }
}

/** Small zoom, main edition: a dot with a white rim. */
export class Tiny {
  readonly kind = 'Tiny';
  constructor(readonly color: Color) {}

  toString(): string {
    return `Tiny(color: ${hex(this.color)})`;
  }
}

/** Partner edition, every zoom: a circle with a white outline and an optional number. */
export class Circle {
  readonly kind = 'Circle';
  constructor(
    readonly color: Color,
    readonly size: number,
    readonly strokeWidth: number,
    readonly text: string | null,
  ) {}

  toString(): string {
    return `Circle(color: ${hex(this.color)}, size: ${this.size.toFixed(1)}, strokeWidth: ${this.strokeWidth.toFixed(1)}, text: ${text(this.text)})`;
  }
}

export type TypeDescriptor = Big | Small | Tiny | Circle;

/**
 * The look and drawing order of one marker. Equal descriptors share one drawing: the printed
 * form covers every property (a picture by its address), so it serves as the key.
 */
export class IconDescriptor {
  readonly key: string;

  constructor(
    readonly type: TypeDescriptor,
    readonly priority: IconPriority,
  ) {
    this.key = `MapIcon: type = ${type.toString()}, priority = IconPriority.${priorityNames[priority]}`;
  }

  equals(other: unknown): boolean {
    return other instanceof IconDescriptor && other.key === this.key;
  }

  toString(): string {
    return this.key;
  }
}
