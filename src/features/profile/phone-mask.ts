/** Puts the digits of `text` into a mask whose "#" each take one digit; stops at the last digit. */
export function applyDigitMask(mask: string, text: string): string {
  const digits = text.replace(/\D/g, '');
  let out = '';
  let i = 0;
  for (const slot of mask) {
    if (i >= digits.length) break;
    out += slot === '#' ? digits[i++] : slot;
  }
  return out;
}

/** How the profile shows a phone number. */
export const phoneMask = '+# ### ###-##-##';
