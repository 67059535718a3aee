#!/bin/sh
# Makes the app's font files (src/ui/assets/fonts/) from @fontsource/roboto: the same subsets and
# unicode ranges as fonts.css names, without TrueType hinting (phone screens do not use it; it is
# about 40 % of each file), and the ruble sign alone instead of the whole latin-ext subset.
# Needs fontTools with brotli: pip install fonttools brotli. Run from the repository's root.
set -eu
from=node_modules/@fontsource/roboto/files
to=src/ui/assets/fonts
latin='U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD'
cyrillic='U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116'
ruble='U+20BD'
for weight in 400 500; do
  for subset in latin cyrillic ruble; do
    case $subset in
      latin) source=latin; ranges=$latin ;;
      cyrillic) source=cyrillic; ranges=$cyrillic ;;
      ruble) source=latin-ext; ranges=$ruble ;;
    esac
    python3 -m fontTools.subset "$from/roboto-$source-$weight-normal.woff2" --unicodes="$ranges" --no-hinting \
      --flavor=woff2 --output-file="$to/roboto-$subset-$weight.woff2"
  done
done
cp node_modules/@fontsource/roboto/LICENSE "$to/LICENSE"
