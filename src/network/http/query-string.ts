function encodeComponent(text: string): string {
  // "$" (the OData keys), "," and ":" read better unencoded and mean nothing special in a query.
  return encodeURIComponent(text).replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%3A/gi, ':');
}

function valueText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (typeof v === 'object' && v !== null && (v as { toString(): string }).toString !== Object.prototype.toString) {
    return (v as { toString(): string }).toString();
  }
  return JSON.stringify(v) ?? '';
}

/** Form-encodes query parameters in key order; absent values are left out, lists repeat the key. */
export function encodeQuery(params: Readonly<Record<string, unknown>> | undefined): string {
  if (params === undefined) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const values: unknown[] = Array.isArray(value) ? value : [value];
    for (const v of values) {
      if (v === undefined || v === null) continue;
      parts.push(`${encodeComponent(key)}=${encodeComponent(valueText(v))}`);
    }
  }
  return parts.join('&');
}
