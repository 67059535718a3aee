/** The path of an absolute address, or of a location text that is a path; null otherwise. */
export function addressPath(location: string): string | null {
  const text = location.trim();
  if (text.startsWith('/')) return text.split(/[?#]/, 1)[0]!;
  try {
    return new URL(text).pathname;
  } catch {
    return null;
  }
}

/**
 * The route names an address in the router's own form mentions (the top-level ones and their
 * children's), without deciding whether it opens anything; an address that is no path, or a
 * path of the app's start, names none.
 */
export function routeNamesOfAddress(location: string): string[] {
  const path = addressPath(location);
  if (path === null) return [];
  const names: string[] = [];
  for (const part of path.split(/[/()]/)) {
    if (part === '') continue;
    const name = part.split(';', 1)[0]!;
    try {
      names.push(decodeURIComponent(name));
    } catch {
      names.push(name);
    }
  }
  return names;
}
