// Runs the local back end and the app's dev server together; stops both on exit.
import { spawn } from 'node:child_process';

const children = [];
function run(args, env = {}) {
  const child = spawn(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child && c.exitCode === null) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}
const apiPort = process.env.API_PORT ?? '8787';
run(['node_modules/tsx/dist/cli.mjs', 'server/cli.ts', '--port', apiPort, '--host', '0.0.0.0']);
run(['node_modules/vite/bin/vite.js', '--host'], { VITE_LOCAL_API_URL: process.env.VITE_LOCAL_API_URL ?? `http://localhost:${apiPort}` });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)));
