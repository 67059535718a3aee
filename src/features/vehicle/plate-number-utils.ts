/** Display and entry rules of Russian plate numbers: letter, three digits, two letters, region. */
export const PlateNumberUtils = {
  /**
   * The display form: an 11- or 12-character text with a blank stays as it is; a plate of 8 or 9
   * characters without blanks gets them after the 1st, 4th and 6th character; anything else stays.
   */
  formatPlateNumber(text: string | null | undefined): string | null {
    if (text === null || text === undefined) return null;
    if ((text.length === 11 || text.length === 12) && text.includes(' ')) return text;
    const bare = text.replaceAll(' ', '');
    if (bare.length === 8 || bare.length === 9) return `${bare.slice(0, 1)} ${bare.slice(1, 4)} ${bare.slice(4, 6)} ${bare.slice(6)}`;
    return text;
  },
};

/** Cyrillic plate letters and the Latin capital each becomes. */
const CYRILLIC_TO_LATIN: Readonly<Record<string, string>> = {
  а: 'A', А: 'A', в: 'B', В: 'B', е: 'E', Е: 'E', к: 'K', К: 'K', м: 'M', М: 'M', н: 'H', Н: 'H',
  о: 'O', О: 'O', р: 'P', Р: 'P', с: 'C', С: 'C', т: 'T', Т: 'T', у: 'Y', У: 'Y', х: 'X', Х: 'X',
};
const LATIN_LETTERS = 'ABCEHKMOPTXY';

/** One of the 48 characters a letter place of the plate accepts. */
export function isPlateLetter(c: string): boolean {
  return c in CYRILLIC_TO_LATIN || (/^[a-zA-Z]$/.test(c) && LATIN_LETTERS.includes(c.toUpperCase()));
}

/** Plate letters as Latin capitals; every other character as it is. */
export function toPlateLetters(text: string): string {
  return [...text].map((c) => CYRILLIC_TO_LATIN[c] ?? (isPlateLetter(c) ? c.toUpperCase() : c)).join('');
}

/** The plate mask: "@" a plate letter, "#" a digit; blanks are put in by the mask. */
export const PLATE_MASK = '@ ### @@ ###';

/**
 * The typed text put through the mask: characters that do not fit their place are dropped, the
 * blanks are inserted, at most the mask's length. Blanks the user typed are ignored.
 */
export function applyPlateMask(text: string): string {
  const input = [...text].filter((c) => c !== ' ');
  let out = '';
  let i = 0;
  for (const slot of PLATE_MASK) {
    if (i >= input.length) break;
    if (slot === ' ') {
      out += ' ';
      continue;
    }
    // Skip what cannot go into this place, as a masked field refuses it.
    while (i < input.length && !fits(slot, input[i]!)) i++;
    if (i >= input.length) break;
    out += input[i++];
  }
  return out.trimEnd();
}

function fits(slot: string, c: string): boolean {
  return slot === '#' ? /^[0-9]$/.test(c) : isPlateLetter(c);
}

/** The line under the plate field for a text of this length; none when there is nothing to say. */
export function plateErrorOf(text: string): 'region' | 'invalid' | null {
  const n = text.length;
  if (n === 0 || n >= 11) return null;
  return n === 8 ? 'region' : 'invalid';
}
