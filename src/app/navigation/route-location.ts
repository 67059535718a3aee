/**
 * Percent-encoding for the router's own location text. Besides what `encodeURIComponent`
 * escapes, the characters it leaves alone that the location uses as structure ("(", ")") and
 * the few others it keeps ("!", "'", "*", "~") are escaped too, so that the text of a state is
 * unambiguous and two states with the same text are the same state.
 */
export function encodeLocationPart(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}
