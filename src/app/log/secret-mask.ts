const credential = /\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/]+=*/gi;
const authorizationValue = /(authorization["']?\s*[:=]\s*["']?)(?!(?:Bearer|Basic) \*\*\*)([^\s"',}][^"',}\n]*)/gi;

/** The mask that replaces a credential; nothing of the credential remains. */
export const secretMask = '***';

/** Replaces bearer/basic credentials and authorization header values in a text by the mask. */
export function maskSecrets(text: string): string {
  return text.replace(credential, `$1 ${secretMask}`).replace(authorizationValue, `$1${secretMask}`);
}
