// The HTML pages the local back end serves in place of outside services (the bank's page, the
// identity server's, receipts, the site's pages): one head for all, each with its own styles.

/** Text for HTML content or an attribute value. */
export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** A whole Russian page for a phone: `title` and `body` are HTML already, `style` a style sheet's rules. */
export function htmlPage(title: string, style: string, body: string): string {
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
${style.trim()}
</style>
</head>
<body>
${body.trim()}
</body>
</html>
`;
}
