"""Makes the app's font files (src/ui/assets/fonts/) and their faces (src/ui/themes/fonts.css)
from @fontsource/roboto's latin, cyrillic and latin-ext files, for the weights 400 and 500.

Per weight, one file holds what nearly every screen shows (ASCII, the Russian alphabet, the
common punctuation, the ruble sign), so a screen needs one request per weight and the first
screen's files stay small; a second file holds the rest of the latin and cyrillic subsets. Both without TrueType hinting: phone screens do not use it, and it is
about 40 % of each file. Needs fontTools with brotli (pip install fonttools brotli); run from the
repository's root: python3 scripts/make-fonts.py
"""
import os
import shutil
import tempfile

from fontTools import subset
from fontTools.merge import Merger
from fontTools.ttLib import TTFont

SOURCE = 'node_modules/@fontsource/roboto/files'
FONTS = 'src/ui/assets/fonts'
CSS = 'src/ui/themes/fonts.css'
FAMILIES = {400: 'Regular', 500: 'Medium'}

# What nearly every screen shows.
MAIN = [(0x20, 0x7E), (0xA0, 0xA0), (0xAB, 0xAB), (0xB0, 0xB0), (0xB7, 0xB7), (0xBB, 0xBB), (0xD7, 0xD7),
        (0x401, 0x401), (0x410, 0x44F), (0x451, 0x451), (0x2013, 0x2014), (0x2018, 0x201E),
        (0x2022, 0x2022), (0x2026, 0x2026), (0x2116, 0x2116), (0x20BD, 0x20BD), (0x2191, 0x2191), (0x2193, 0x2193),
        (0x2212, 0x2212)]
# The cyrillic letters of other languages than Russian (names, addresses) and the stress mark,
# which no text of the app uses; fetched when shown.
CYRILLIC = [(0x301, 0x301), (0x400, 0x45F), (0x490, 0x491), (0x4B0, 0x4B1)]
# The latin subset's own range, as @fontsource gives it.
LATIN = [(0x0, 0xFF), (0x131, 0x131), (0x152, 0x153), (0x2BB, 0x2BC), (0x2C6, 0x2C6), (0x2DA, 0x2DA), (0x2DC, 0x2DC),
         (0x304, 0x304), (0x308, 0x308), (0x329, 0x329), (0x2000, 0x206F), (0x20AC, 0x20AC), (0x2122, 0x2122),
         (0x2191, 0x2191), (0x2193, 0x2193), (0x2212, 0x2212), (0x2215, 0x2215), (0xFEFF, 0xFEFF), (0xFFFD, 0xFFFD)]


def points(ranges):
    return {c for start, end in ranges for c in range(start, end + 1)}


def ranges_of(codes):
    out = []
    for c in sorted(codes):
        if out and out[-1][1] == c - 1:
            out[-1][1] = c
        else:
            out.append([c, c])
    return out


def css_range(codes):
    return ', '.join(f'U+{a:04X}' if a == b else f'U+{a:04X}-{b:04X}' for a, b in ranges_of(codes))


def merged(weight, work):
    ttfs = []
    for name in ('latin', 'cyrillic', 'latin-ext'):
        font = TTFont(f'{SOURCE}/roboto-{name}-{weight}-normal.woff2')
        font.flavor = None
        path = os.path.join(work, f'{name}-{weight}.ttf')
        font.save(path)
        ttfs.append(path)
    font = Merger().merge(ttfs)
    path = os.path.join(work, f'roboto-{weight}.ttf')
    font.save(path)
    return path


def write_subset(source, codes, target):
    options = subset.Options()
    options.hinting = False
    options.flavor = 'woff2'
    font = subset.load_font(source, options)
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=codes)
    subsetter.subset(font)
    subset.save_font(font, target, options)
    return set(font.getBestCmap())


def main():
    main_codes = points(MAIN)
    rest_codes = (points(LATIN) | points(CYRILLIC)) - main_codes - set(range(0x20))
    faces = []
    with tempfile.TemporaryDirectory() as work:
        for weight, family in FAMILIES.items():
            source = merged(weight, work)
            for part, codes in (('', main_codes), ('-rest', rest_codes)):
                file = f'roboto{part}-{weight}.woff2'
                covered = write_subset(source, codes, os.path.join(FONTS, file))
                faces.append((family, weight, file, covered & codes))
    shutil.copy('node_modules/@fontsource/roboto/LICENSE', os.path.join(FONTS, 'LICENSE'))
    with open(CSS, 'w', encoding='utf-8') as css:
        css.write('/* Made by scripts/make-fonts.py from @fontsource/roboto (SIL OFL 1.1): Roboto under the family\n'
                  '   names the text styles use. The first file of each weight holds what nearly every screen shows. */\n')
        for family, weight, file, codes in faces:
            css.write(f"@font-face {{\n  font-family: '{family}';\n  font-style: normal;\n  font-display: swap;\n"
                      f"  font-weight: {weight};\n  src: url('../assets/fonts/{file}') format('woff2');\n"
                      f'  unicode-range: {css_range(codes)};\n}}\n')


if __name__ == '__main__':
    main()
