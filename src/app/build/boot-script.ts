/**
 * The built page starts its entry script only once the page's own splash has painted: the
 * entry is fetched at once (a module preload marked `data-app-entry`), and this inline script
 * imports it one frame after the splash picture has loaded and decoded, or after 300 ms
 * whatever the picture does, so a slow picture never holds the start for long. Without the
 * wait the browser evaluates the arrived entry before its first frame, and the splash shows
 * only after that.
 *
 * The text is fixed (the entry's address is read from the link), so the content policy admits
 * it by one hash that does not change from build to build.
 */
export const bootScript =
  '(()=>{' +
  'const l=document.querySelector("link[data-app-entry]");' +
  'if(!l)return;' +
  'let s=false;' +
  'const go=()=>{if(!s){s=true;import(l.href)}};' +
  'setTimeout(go,300);' +
  'const painted=()=>requestAnimationFrame(()=>setTimeout(go,0));' +
  'const i=document.querySelector(".boot-splash img");' +
  'if(i&&typeof i.decode==="function")i.decode().then(painted,painted);else painted()' +
  '})()';

/** The page's entry script tag as the bundler writes it. */
const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>\n?/;

/**
 * The built page with its entry script started by `bootScript`: the entry's tag becomes a module
 * preload, and the boot script closes the body (so the splash picture is there when it runs).
 * A page without an entry tag is returned as it was.
 */
export function startAfterSplash(html: string): string {
  const entry = entryTag.exec(html);
  if (entry === null || !html.includes('</body>')) return html;
  return html
    .replace(entryTag, `<link rel="modulepreload" crossorigin href="${entry[1]}" data-app-entry />\n`)
    .replace('</body>', `  <script>${bootScript}</script>\n  </body>`);
}
