import type { ReactElement } from 'react';
import { ElectricityType } from '../../../domain/location/electricity-type';
import { Assets, type SvgAsset } from '../../gen/assets';
import { AppColors } from '../../themes/app-colors';
import type { Color } from '../../themes/color';
import { StationType, stationTypeColor } from './station-type';

export const MapPinSize = {
  small: 'small',
  large: 'large',
} as const;
export type MapPinSize = (typeof MapPinSize)[keyof typeof MapPinSize];

/** The colours the pin's picture is drawn in: its background and its letters. */
export class PinColorMapper {
  constructor(
    readonly background: Color,
    readonly letter: Color = AppColors.graysBlack,
  ) {}

  /** The colour an element of the picture is painted in, by its id; other elements keep theirs. */
  substitute(id: string | null, original: string): string {
    if (id === 'bg') return this.background.css;
    if (id === 'letter') return this.letter.css;
    return original;
  }
}

export interface MapPinProps {
  size?: MapPinSize;
  stationType: StationType;
  /** Accessible name; decorative when absent. */
  label?: string;
}

const pixelsOf: Record<MapPinSize, number> = { small: 24, large: 40 };

/** The picture file a kind is drawn from. */
export function mapPinAsset(type: StationType): SvgAsset {
  return type === StationType.ac ? Assets.graphics.icAc24 : Assets.graphics.icDc24;
}

/** The glyph strokes of "ic_ac_24.svg" and "ic_dc_24.svg". */
const glyphs: Record<'ac' | 'dc', readonly string[]> = {
  ac: ['M5.6 15.5 8 8.5l2.4 7M6.5 13.1h3', 'M17.9 9.6a3 3.6 0 1 0 0 4.8'],
  dc: ['M5.8 8.5v7h1.4a3.1 3.5 0 0 0 0-7z', 'M18.1 9.6a3 3.6 0 1 0 0 4.8'],
};

/** A small round pin in the station kind's colour with an "AC" or "DC" glyph. */
function MapPinView({ size = MapPinSize.small, stationType, label }: MapPinProps) {
  const px = pixelsOf[size];
  const mapper = new PinColorMapper(stationTypeColor(stationType));
  const glyph = stationType === StationType.ac ? glyphs.ac : glyphs.dc;
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  return (
    <svg
      width={px}
      height={px}
      viewBox="0 0 24 24"
      preserveAspectRatio="xMidYMid meet"
      data-asset={mapPinAsset(stationType).name}
      data-station-type={stationType}
      data-testid="map-pin"
      style={{ flex: 'none', display: 'block' }}
      {...a11y}
    >
      <circle cx="12" cy="12" r="11" fill={mapper.substitute('bg', '#000')} />
      <g fill="none" stroke={mapper.substitute('letter', '#000')} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round">
        {glyph.map((d) => (
          <path key={d} d={d} />
        ))}
      </g>
    </svg>
  );
}

/** The kind of a station of the given electricity: AC, else fast DC when `isFast`, else DC. */
function typeOf(electricity: ElectricityType, isFast: boolean): StationType {
  if (electricity === ElectricityType.ac) return StationType.ac;
  return isFast ? StationType.fastDc : StationType.dc;
}

/** A small pin for an electricity type. */
function electricity(type: ElectricityType, isFast: boolean, label?: string): ReactElement {
  return <MapPinView size={MapPinSize.small} stationType={typeOf(type, isFast)} label={label} />;
}

export const MapPin = Object.assign(MapPinView, { electricity, typeOf });
