// Finds the browser the end-to-end roads run in, and installs Debian's chromium with the fonts
// the roads draw with (Latin/Cyrillic metrics and colour emoji for the country flags) when the
// machine lacks them. Installing needs apt-get and root (directly or through sudo).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * These names must match the strings ensureChromium pushes to its missing list, because the
 * install step keeps only the names found in both.
 */
const packages = ['chromium', 'fonts-liberation', 'fonts-noto-color-emoji'];

function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '';
}

/**
 * CHROMIUM_PATH wins only if it names an existing file; otherwise the first command found on PATH
 * is taken. An empty string means no browser.
 */
function browser() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = onPath(name);
    if (found) return found;
  }
  return '';
}

function hasEmojiFont() {
  // Without fontconfig's fc-list the installed fonts cannot be listed, so the font file's own path
  // is checked instead.
  if (!onPath('fc-list')) return existsSync('/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf');
  return execFileSync('fc-list', { encoding: 'utf8' }).includes('Noto Color Emoji');
}

function hasLiberation() {
  return existsSync('/usr/share/fonts/truetype/liberation') || existsSync('/usr/share/fonts/truetype/liberation2');
}

/**
 * Returns the browser's path, installing only what is missing. A missing font alone also leads to
 * the install, and so throws where apt-get or root is lacking, even if a browser is present.
 */
export function ensureChromium() {
  const missing = [];
  if (!browser()) missing.push('chromium');
  if (!hasLiberation()) missing.push('fonts-liberation');
  if (!hasEmojiFont()) missing.push('fonts-noto-color-emoji');
  if (missing.length === 0) return browser();
  if (!onPath('apt-get')) {
    throw new Error(`Missing ${missing.join(', ')} and no apt-get to install them: install them, or set CHROMIUM_PATH`);
  }
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  // The command prefix: empty for root, sudo where it exists, null when neither can install. With
  // -n sudo fails instead of waiting for a password, so an unattended run cannot hang.
  const sudo = root ? [] : onPath('sudo') ? ['sudo', '-n'] : null;
  if (sudo === null) throw new Error(`Missing ${missing.join(', ')}: run as root (or with sudo) to install them, or set CHROMIUM_PATH`);
  console.log(`Installing ${missing.join(', ')} with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const run = (args) => {
    const [cmd, ...rest] = [...sudo, ...args];
    const r = spawnSync(cmd, rest, { stdio: ['ignore', 'ignore', 'inherit'], env });
    if (r.status !== 0) throw new Error(`${args.join(' ')} failed`);
  };
  run(['apt-get', 'update', '-qq']);
  run(['apt-get', 'install', '-y', '-qq', ...packages.filter((p) => missing.includes(p))]);
  // Searched again because the earlier lookup may have found nothing before apt-get ran.
  const found = browser();
  if (!found) throw new Error('Chromium not found after installing it');
  return found;
}

// True only when this script is run directly; e2e.mjs imports the function without triggering an
// install here.
if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  try {
    console.log(ensureChromium());
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
