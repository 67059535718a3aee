// The worker's own page for an address it cannot answer offline: the kit's error block drawn
// without the app (same texts and button), whose retry loads the address again.
const primary = String(import.meta.env.VITE_EDITION_PRIMARY ?? '#e1e000');
const buttonText = import.meta.env.VITE_EDITION === 'dorvela' ? '#ffffff' : '#000000';

export const offlinePage = `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="theme-color" content="${primary}">
<title>Нет соединения</title>
<style>
  html, body { margin: 0; height: 100%; background: #fff; font-family: Roboto, system-ui, sans-serif; }
  main { box-sizing: border-box; min-height: 100%; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 16px; padding: 24px; text-align: center; }
  .pill { background: #000; color: #fff; border-radius: 20px; padding: 4px 14px; font-weight: 500; }
  p { margin: 0; font-weight: 500; color: #000; }
  button { margin-top: 8px; width: 100%; max-width: 328px; height: 56px; border: 0; border-radius: 16px; background: ${primary}; color: ${buttonText}; font: inherit; font-weight: 500; letter-spacing: 0.5px; }
</style>
</head>
<body>
<main data-testid="offline_page">
  <span class="pill">Ошибка подключения к интернету</span>
  <p>Проверьте соединение с интернетом</p>
  <button type="button" data-testid="offline_retry" onclick="location.reload()">ПОВТОРИТЬ</button>
</main>
</body>
</html>`;
