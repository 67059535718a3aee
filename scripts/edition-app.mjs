// What an edition's installed app looks like: its names, colours and icons, made from the
// edition's own assets (the palette of src/ui/themes/<edition>/ and the kit's lightning glyph).
import { readFileSync } from 'node:fs';

const root = new URL('../', import.meta.url);
const read = (path) => readFileSync(new URL(path, root), 'utf8');

/** The editions a build can serve, by VITE_EDITION. */
export const editions = {
  velmor: { name: 'Велмор', shortName: 'Велмор', glyph: '#000000' },
  dorvela: { name: 'Дорвела', shortName: 'Дорвела', glyph: '#ffffff' },
};

/** "#rrggbb" of an ARGB palette constant. */
function css(argb) {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The edition's primary colour and page background, read from its palette. */
export function editionColours(edition) {
  const palette = read(`src/ui/themes/${edition}/${edition}-color-provider.ts`);
  const primary = /\bprimary:\s*(0x[0-9a-f]{8})/i.exec(palette);
  if (primary === null) throw new Error(`No primary colour in the ${edition} palette`);
  const shared = read('src/ui/themes/palette.ts');
  const bg = /\bgraysBg:\s*(0x[0-9a-f]{8})/i.exec(shared);
  return { primary: css(Number(primary[1])), background: bg === null ? '#ffffff' : css(Number(bg[1])) };
}

/** The kit's lightning glyph (24 × 24), the path of src/ui/assets/graphics/ic_24_lightning.svg. */
function glyphPath() {
  const svg = read('src/ui/assets/graphics/ic_24_lightning.svg');
  const d = /<path d="([^"]+)"/.exec(svg);
  if (d === null) throw new Error('No path in the lightning glyph');
  return d[1];
}

/**
 * The edition's icon as SVG text: the glyph on the edition's colour. A maskable icon keeps the
 * glyph inside the central 60 % that every launcher mask leaves visible and fills the square.
 */
export function iconSvg(edition, { maskable = false, size = 512 } = {}) {
  const { primary } = editionColours(edition);
  const { glyph } = editions[edition];
  const scale = maskable ? 0.55 : 0.7;
  const g = 24 * scale;
  const offset = (24 - g) / 2;
  const corner = maskable ? 0 : 5;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">` +
    `<rect width="24" height="24" rx="${corner}" fill="${primary}"/>` +
    `<g transform="translate(${offset} ${offset}) scale(${scale})" fill="${glyph}" stroke="${glyph}" stroke-width="1.5" stroke-linejoin="round">` +
    `<path d="${glyphPath()}"/></g></svg>`
  );
}

/** The raster icons every edition ships, by file name. */
export const rasterIcons = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
  { file: 'apple-touch-icon.png', size: 180, maskable: true },
  { file: 'favicon-32.png', size: 32, maskable: false },
];

/** The web app manifest of an edition. */
export function manifestOf(edition) {
  const { name, shortName } = editions[edition];
  const { primary, background } = editionColours(edition);
  return {
    name,
    short_name: shortName,
    description: 'Зарядные станции для электромобилей: карта, зарядка и оплата',
    lang: 'ru',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: primary,
    background_color: background,
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: 'icons/favicon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  };
}
