interface DocumentLike {
  readonly head: { appendChild(node: unknown): unknown; querySelector(selector: string): { setAttribute(n: string, v: string): void } | null };
  createElement(tag: string): { setAttribute(n: string, v: string): void };
}

function setMeta(doc: DocumentLike, name: string, content: string): void {
  let meta = doc.head.querySelector(`meta[name="${name}"]`);
  if (meta === null) {
    const created = doc.createElement('meta');
    created.setAttribute('name', name);
    doc.head.appendChild(created);
    meta = created;
  }
  meta.setAttribute('content', content);
}

/**
 * Lets the page draw under the status and navigation bars: a transparent theme colour and, for an
 * installed app on iOS, the translucent status bar. Does nothing outside a browser.
 */
export function setSystemBarsTransparent(doc: DocumentLike | undefined = (globalThis as { document?: DocumentLike }).document): void {
  if (doc === undefined) return;
  setMeta(doc, 'theme-color', 'transparent');
  setMeta(doc, 'apple-mobile-web-app-status-bar-style', 'black-translucent');
}
