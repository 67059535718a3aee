// Runs the local back end and the app's dev server together; stops both on exit.
//   npm start             both on 127.0.0.1 only: nothing else on the network can reach them.
//   npm start -- --lan    the dev server also listens on the network (for a phone on the same
//                         Wi-Fi); the app then reaches the back end through the dev server's own
//                         origin ("/local-api", proxied), and the back end stays on 127.0.0.1.
import { spawn } from 'node:child_process';

const args = process.argv.slice(2);
const unknown = args.filter((a) => a !== '--lan');
if (unknown.length > 0) {
  console.error(`Unknown argument(s): ${unknown.join(' ')}\nUsage: npm start [-- --lan]`);
  process.exit(2);
}
const lan = args.includes('--lan') || process.env.LAN === '1';

const children = [];
function run(cmdArgs, env = {}) {
  const child = spawn(process.execPath, cmdArgs, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child && c.exitCode === null) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}
const apiPort = process.env.API_PORT ?? '8787';
// Never the control API here: it is for test runs.
run(['node_modules/tsx/dist/cli.mjs', 'server/cli.ts', '--port', apiPort, '--host', '127.0.0.1']);
if (lan) {
  run(['node_modules/vite/bin/vite.js', '--host', '0.0.0.0'], {
    VITE_LOCAL_API_URL: '/local-api',
    LOCAL_API_PROXY_TARGET: `http://127.0.0.1:${apiPort}`,
  });
} else {
  run(['node_modules/vite/bin/vite.js', '--host', '127.0.0.1'], { VITE_LOCAL_API_URL: process.env.VITE_LOCAL_API_URL ?? `http://localhost:${apiPort}` });
}
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)));
