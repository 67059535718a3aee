/*
 * Holds the SVG drawing of each artboard and a table that finds it by artboard name. The drawings
 * never branch on the state: they hand it to `Frame`, which puts it on the svg as `data-state`, so
 * any difference in look between states has to come from the stylesheet. Drawings that use
 * `revision` do so as a React key, to start their content afresh.
 */
import type { ComponentType, ReactNode } from 'react';
import styles from './artboards.module.css';

export interface ArtboardDrawingProps {
  /** Current state of the artboard's state machine. */
  state: string;
  /** Grows with every transition; restarts the state's one-shot effects. */
  revision: number;
  /**
   * The artboard's own size, used as the viewBox and not as pixels. The shapes have fixed
   * coordinates, so another size would crop or shift them instead of scaling them.
   */
  width: number;
  height: number;
}

/**
 * Joins class names and drops missing ones, so an undefined class never ends up as the text
 * "undefined": `c(undefined, 'a')` gives "a".
 */
const c = (...names: (string | undefined)[]): string => names.filter(Boolean).join(' ');

/**
 * Children are placed in artboard units and scaled evenly to fit. A 32 × 32 artboard in a 64 × 48
 * px svg is scaled by 1.5 to 48 × 48, with 8 px left free on either side.
 */
function Frame({ width, height, state, children }: { width: number; height: number; state: string; children: ReactNode }) {
  return (
    <svg className={styles.svg} viewBox={`0 0 ${width} ${height}`} preserveAspectRatio="xMidYMid meet" data-state={state} aria-hidden>
      {children}
    </svg>
  );
}

/**
 * The arrows are drawn around (12, 12), and their transforms apply from right to left: move that
 * point to the origin, scale by 2.8, then move to the disc's centre. So (12, 12) lands on (80, 80)
 * and (21, 12) on (105.2, 80), well inside the disc's radius of 60.
 */
function UpdateArtboard({ state, width, height }: ArtboardDrawingProps) {
  return (
    <Frame width={width} height={height} state={state}>
      <circle className={c(styles.updatePulse, styles.center)} cx={80} cy={80} r={72} />
      <circle className={styles.updateDisc} cx={80} cy={80} r={60} />
      <circle className={styles.updateRing} cx={80} cy={80} r={60} />
      <g className={c(styles.updateArrows, styles.center)}>
        <g transform="translate(80 80) scale(2.8) translate(-12 -12)">
          <path d="M3 12a9 9 0 0 1 9-9 9.75 9.75 0 0 1 6.74 2.74L21 8" />
          <path d="M21 3v5h-5" />
          <path d="M21 12a9 9 0 0 1-9 9 9.75 9.75 0 0 1-6.74-2.74L3 16" />
          <path d="M8 16H3v5" />
        </g>
      </g>
    </Frame>
  );
}

/**
 * A new `revision` changes the group's key, so React replaces the group and CSS animations inside
 * it run from the start. The svg around it stays mounted.
 */
function FavArtboard({ state, revision, width, height }: ArtboardDrawingProps) {
  return (
    <Frame width={width} height={height} state={state}>
      <g key={revision}>
        <g className={c(styles.burst, styles.center)}>
          <path d="M16 1.5v3M27 6l-2 2M30.5 17h-3M5 6l2 2M1.5 17h3" />
        </g>
        <path
          className={c(styles.star, styles.center)}
          d="M16 5.2l3.3 6.7 7.4 1.1-5.35 5.2 1.26 7.36L16 22.1l-6.61 3.46 1.26-7.36L5.3 13l7.4-1.1L16 5.2z"
        />
      </g>
    </Frame>
  );
}

/**
 * SVG paints in document order: the glow reaches down to y = 26 but the body, which starts at y =
 * 20, covers that part. The lamp ends exactly at y = 20 and so sits on top of the body.
 */
function StationLampArtboard({ state, revision, width, height }: ArtboardDrawingProps) {
  return (
    <Frame width={width} height={height} state={state}>
      <g key={revision}>
        <circle className={c(styles.lampGlow, styles.center)} cx={32} cy={14} r={12} />
        <rect className={styles.stationBody} x={16} y={20} width={32} height={40} rx={6} />
        <rect className={styles.stationScreen} x={21} y={26} width={22} height={12} rx={2.5} />
        <rect className={styles.stationScreen} x={27} y={44} width={10} height={10} rx={5} />
        <circle className={styles.lamp} cx={32} cy={14} r={6} />
      </g>
    </Frame>
  );
}

/**
 * Shared by both plug artboards, which differ in the glow class alone. The prongs end at y = 40
 * and the body painted after them starts at y = 36, so the overlap hides their lower ends.
 */
function Plug({ glowClass, state, width, height }: ArtboardDrawingProps & { glowClass: string | undefined }) {
  return (
    <Frame width={width} height={height} state={state}>
      <circle className={c(glowClass, styles.center)} cx={60} cy={58} r={48} />
      <path className={styles.plugCable} d="M60 84v10c0 8-6 12-14 12" />
      <rect className={styles.plug} x={45} y={20} width={7} height={20} rx={3.5} />
      <rect className={styles.plug} x={68} y={20} width={7} height={20} rx={3.5} />
      <rect className={styles.plug} x={34} y={36} width={52} height={40} rx={14} />
      <path className={styles.plug} d="M48 74h24l-4 12H52z" />
      <path className={styles.plugFace} d="M62 44l-9 13h7l-2 11 9-14h-7l2-10z" />
    </Frame>
  );
}

function PlugGlowArtboard(props: ArtboardDrawingProps) {
  return <Plug {...props} glowClass={styles.glow} />;
}

function PlugGlowErrorArtboard(props: ArtboardDrawingProps) {
  return <Plug {...props} glowClass={styles.glowError} />;
}

/**
 * The shine comes last so that it lies over the cap. It is rotated about its own centre, (68, 64),
 * which tilts it without moving it.
 */
function RedButtonArtboard({ state, width, height }: ArtboardDrawingProps) {
  return (
    <Frame width={width} height={height} state={state}>
      <circle className={c(styles.redPulse, styles.center)} cx={80} cy={80} r={70} />
      <circle className={styles.housing} cx={80} cy={80} r={58} />
      <circle className={styles.housingRim} cx={80} cy={80} r={54} />
      <g className={c(styles.redCap, styles.center)}>
        <circle cx={80} cy={80} r={40} />
      </g>
      <ellipse className={styles.redShine} cx={68} cy={64} rx={16} ry={9} transform="rotate(-30 68 64)" />
    </Frame>
  );
}

/**
 * The tick is in the markup in every state, so hiding it while unchecked is up to the styles. The
 * box runs from 3 to 29, an even margin on a 32-unit artboard.
 */
function CheckboxArtboard({ state, width, height }: ArtboardDrawingProps) {
  return (
    <Frame width={width} height={height} state={state}>
      <rect className={styles.boxShape} x={3} y={3} width={26} height={26} rx={8} />
      <path className={styles.check} d="M9.5 16.5l4.5 4.5 8.5-9.5" />
    </Frame>
  );
}

/** The drawing of each artboard of the kit's animation file. */
export const artboardDrawings: Readonly<Record<string, ComponentType<ArtboardDrawingProps>>> = {
  update: UpdateArtboard,
  fav: FavArtboard,
  'station lamp sm': StationLampArtboard,
  'plug-glow': PlugGlowArtboard,
  'plug-glow-error': PlugGlowErrorArtboard,
  'red button': RedButtonArtboard,
  checkbox: CheckboxArtboard,
};
