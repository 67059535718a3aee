/*
 * Checks how configuring an edition fills the AppColors and AppTextStyles facades, and what the
 * palettes, text styles and light theme then return. The facades and the theme keep state at
 * module level, so tests that configure an edition first take new module copies from freshKit. The
 * two colour providers are imported once at the top, since they are constants that no test
 * changes. Colours are compared by number or CSS text, because a reloaded module brings its own
 * Color class.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { paletteColorNames } from './color-provider';
import { DorvelaColorProvider } from './dorvela/dorvela-color-provider';
import { paletteCssVariables } from './palette-css';
import { textStyleNames } from './text-style-provider';
import { VelmorColorProvider } from './velmor/velmor-color-provider';

async function freshKit() {
  // Empties the module registry so the imports below run again. Without it, an edition installed
  // by one test would still be there for the next, and Themes would keep the theme it built first.
  vi.resetModules();
  // These imports resolve after the same reset, so the library installs into the very facades
  // returned here.
  const [{ AppColors }, { AppTextStyles }, { WlStyleLibrary }, { Themes }, { Color }] = await Promise.all([
    import('./app-colors'),
    import('./app-text-styles'),
    import('./wl-style-library'),
    import('./themes'),
    import('./color'),
  ]);
  return { AppColors, AppTextStyles, WlStyleLibrary, Themes, Color };
}

describe('style library and palettes', () => {
  beforeEach(() => {
    vi.resetModules();
  });

  // The reads sit inside arrow functions because the getters throw on access, before expect could
  // receive a value. The library throws from its own configured flag, the facades because no
  // provider is installed.
  it('fails to read colours, styles or the theme before the edition is configured', async () => {
    const { AppColors, AppTextStyles, Themes, WlStyleLibrary } = await freshKit();
    expect(() => AppColors.primary).toThrow(/has not been initialized/);
    expect(() => AppTextStyles.body500()).toThrow(/has not been initialized/);
    expect(() => Themes.light).toThrow(/has not been initialized/);
    expect(() => new WlStyleLibrary().value).toThrow(/has not been initialized/);
  });

  // Index 7 shows that the choice is "above 0", not "equal to 1": every positive index gets the
  // partner palette.
  it.each([
    { index: 0, primary: 0xffe1e000, primaryLight: 0xffeeed00 },
    { index: 1, primary: 0xff005a9b, primaryLight: 0xff016dbc },
    { index: 7, primary: 0xff005a9b, primaryLight: 0xff016dbc },
  ])('edition $index installs its primary colours', async ({ index, primary, primaryLight }) => {
    const { AppColors, WlStyleLibrary } = await freshKit();
    const library = new WlStyleLibrary();
    library.configure({ index });
    expect(library.name).toBe('styleLibrary');
    // Undefined is the configured value; before configure the same read would throw.
    expect(library.value).toBeUndefined();
    expect(AppColors.primary.value).toBe(primary);
    expect(AppColors.primaryLight.value).toBe(primaryLight);
  });

  it('switching the edition flips only primary and primaryLight', async () => {
    const { AppColors, WlStyleLibrary } = await freshKit();
    const library = new WlStyleLibrary();
    // Copies the numbers out at call time, so main keeps the first edition's values after the
    // second configure.
    const read = () => Object.fromEntries(paletteColorNames.map((n) => [n, AppColors[n].value]));
    library.configure({ index: 0 });
    const main = read();
    library.configure({ index: 1 });
    const partner = read();
    const changed = paletteColorNames.filter((n) => main[n] !== partner[n]);
    // The filter keeps the order of paletteColorNames, so primaryLight comes first. The 20 names
    // are 18 shared colours plus these two.
    expect(changed).toEqual(['primaryLight', 'primary']);
    expect(paletteColorNames).toHaveLength(20);
  });

  it('the CSS palettes of the editions differ in exactly the two primary properties', () => {
    const main = paletteCssVariables(VelmorColorProvider);
    const partner = paletteCssVariables(DorvelaColorProvider);
    const changed = Object.keys(main).filter((k) => main[k] !== partner[k]);
    expect(changed).toEqual(['--kit-primaryLight', '--kit-primary']);
    expect(main['--kit-primary']).toBe('#e1e000');
    expect(partner['--kit-primary']).toBe('#005a9b');
  });

  it('white15 is white at alpha 0x26, written as a translucent CSS colour', () => {
    expect(VelmorColorProvider.white15.alpha).toBe(0x26);
    // Alpha 0x26 is 38, and 38 / 255 rounds to 0.149.
    expect(VelmorColorProvider.white15.cssLiteral).toBe('rgba(255, 255, 255, 0.149)');
    // The css form refers to the custom property and carries the literal as a fallback for places
    // where no palette is set.
    expect(VelmorColorProvider.primary.css).toBe('var(--kit-primary, #e1e000)');
  });
});

describe('text styles', () => {
  it.each([
    ['largeTitle500', 'Medium', 32, 500, 1.2],
    ['mediumTitle500', 'Medium', 24, 500, 1.33],
    ['smallTitle500', 'Medium', 20, 500, 1.2],
    ['largeText500', 'Medium', 18, 500, 1.33],
    ['body500', 'Medium', 15, 500, 20 / 15],
    ['small400', 'Regular', 14, 400, 1.14],
    ['xxSmall500', 'Medium', 10, 500, 1.2],
  ] as const)('%s is %s %d/%d at height %d', async (name, family, size, weight, height) => {
    const { AppTextStyles, WlStyleLibrary } = await freshKit();
    new WlStyleLibrary().configure({ index: 0 });
    // Called without a colour, so the row covers only the fixed parts of the style.
    const style = AppTextStyles[name]();
    expect([style.fontFamily, style.fontSize, style.fontWeight, style.height, style.inherit]).toEqual([family, size, weight, height, true]);
  });

  it('leaves the colour unset without one and keeps everything else with one', async () => {
    const { AppColors, AppTextStyles, WlStyleLibrary } = await freshKit();
    new WlStyleLibrary().configure({ index: 0 });
    const plain = AppTextStyles.body500();
    const coloured = AppTextStyles.body500(AppColors.error);
    expect(plain.color).toBeNull();
    // The css getter leaves the key out for a null colour, which lets the surrounding text colour
    // apply.
    expect(plain.css.color).toBeUndefined();
    expect(coloured.color?.value).toBe(0xffee2737);
    expect([coloured.fontFamily, coloured.fontSize, coloured.fontWeight, coloured.height]).toEqual([plain.fontFamily, plain.fontSize, plain.fontWeight, plain.height]);
    // Compares identity: each call builds a new object.
    expect(AppTextStyles.body500()).not.toBe(AppTextStyles.body500());
  });

  it('both editions give identical text styles', async () => {
    const { AppTextStyles, WlStyleLibrary } = await freshKit();
    const library = new WlStyleLibrary();
    library.configure({ index: 0 });
    const main = textStyleNames.map((n) => AppTextStyles[n](VelmorColorProvider.graysBlack));
    library.configure({ index: 1 });
    const partner = textStyleNames.map((n) => AppTextStyles[n](VelmorColorProvider.graysBlack));
    // The two lists hold separate objects, so they are compared with equals rather than by
    // identity.
    main.forEach((style, i) => expect(style.equals(partner[i])).toBe(true));
  });
});

describe('Themes.light', () => {
  it('captures the configured primary colour once and keeps the same object', async () => {
    const { Themes, WlStyleLibrary } = await freshKit();
    const library = new WlStyleLibrary();
    library.configure({ index: 1 });
    const theme = Themes.light;
    // The theme was already built by the read above, so this switch must not reach it:
    // primaryColor stays 0xff005a9b although AppColors now serves edition 0.
    library.configure({ index: 0 });
    expect(Themes.light).toBe(theme);
    expect(theme.primaryColor.value).toBe(0xff005a9b);
    expect([theme.cardColor.value, theme.canvasColor.alpha, theme.scaffoldBackgroundColor.value, theme.useMaterial3]).toEqual([0xfff3f5f5, 0, 0xffffffff, false]);
    expect(theme.textTheme.displayLarge.color.value).toBe(0xffffffff);
    expect(theme.appBarTheme.elevation).toBe(0);
  });
});
