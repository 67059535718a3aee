// Runs the local back end and the app's dev server together; stops both on exit.
// `npm start -- --help` lists the options.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { editions } from './edition-app.mjs';

const homeChargers = ['simulated', 'web-bluetooth', 'auto'];

const usage = `Usage: npm start [-- OPTIONS]
  --port N              the app's port (default 5173)
  --api-port N          the local back end's port (default $API_PORT or 8787)
  --edition NAME        ${Object.keys(editions).join(' or ')} (default velmor; dorvela is the partner edition)
  --home-charger KIND   simulated (default): a simulated home charger, no hardware needed;
                        web-bluetooth: a real charger through the browser's Web Bluetooth
                        (Chrome or Edge, on localhost or https); auto: Web Bluetooth where the
                        browser has it, else the simulated one. $VITE_HOME_CHARGER also sets it.
  --lan                 the app also listens on the network, for a phone on the same Wi-Fi; it
                        reaches the back end through the app's own address, and the back end
                        stays on 127.0.0.1
  --help                this text`;

/** One line on stderr and out: a mistake of the command line, not of the program. */
function fail(message, code = 2) {
  console.error(`npm start: ${message}`);
  process.exit(code);
}

function parse(argv) {
  const options = { port: null, apiPort: null, edition: null, homeCharger: null, lan: false, help: false };
  const valued = { '--port': 'port', '--api-port': 'apiPort', '--edition': 'edition', '--home-charger': 'homeCharger' };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.indexOf('=');
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    if (name === '--help' || name === '-h') options.help = true;
    else if (name === '--lan') options.lan = true;
    else if (name in valued) {
      const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
      if (value === undefined || value === '' || value.startsWith('--')) fail(`${name} needs a value (see --help)`);
      options[valued[name]] = value;
    } else fail(`unknown argument ${arg} (see --help)`);
  }
  return options;
}

function portOf(text, option) {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`${option} takes a port number from 1 to 65535, not "${text}"`);
  return port;
}

/** Whether `port` on `host` can be listened on now. */
function isFree(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

const options = parse(process.argv.slice(2));
if (options.help) {
  console.log(usage);
  process.exit(0);
}
const lan = options.lan || process.env.LAN === '1';
const appPort = portOf(options.port ?? '5173', '--port');
const apiPort = portOf(options.apiPort ?? process.env.API_PORT ?? '8787', '--api-port');
if (appPort === apiPort) fail(`--port and --api-port are both ${appPort}: give them different ports`);
const edition = options.edition ?? process.env.VITE_EDITION ?? 'velmor';
if (!(edition in editions)) fail(`--edition takes ${Object.keys(editions).join(' or ')}, not "${edition}"`);
const homeCharger = options.homeCharger ?? process.env.VITE_HOME_CHARGER ?? 'simulated';
if (!homeChargers.includes(homeCharger)) fail(`--home-charger takes ${homeChargers.join(', ')}, not "${homeCharger}"`);

const appHost = lan ? '0.0.0.0' : '127.0.0.1';
if (!(await isFree(apiPort, '127.0.0.1'))) fail(`port ${apiPort} (the back end) is in use: choose another with --api-port`, 1);
if (!(await isFree(appPort, appHost))) fail(`port ${appPort} (the app) is in use: choose another with --port`, 1);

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

// The back end admits the app's own pages only; on its default ports it knows them already.
const appOrigins = appPort === 5173 ? [] : [`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`].flatMap((o) => ['--allow-origin', o]);
// Never the control API here: it is for test runs.
run(['node_modules/tsx/dist/cli.mjs', 'server/cli.ts', '--port', String(apiPort), '--host', '127.0.0.1', ...appOrigins]);
const appEnv = { VITE_EDITION: edition, VITE_HOME_CHARGER: homeCharger };
// --strictPort: the port was free a moment ago; if it is taken now, stop instead of moving on,
// since the back end admits this port's origin only.
const vite = ['node_modules/vite/bin/vite.js', '--port', String(appPort), '--strictPort'];
if (lan) {
  run([...vite, '--host', '0.0.0.0'], { ...appEnv, VITE_LOCAL_API_URL: '/local-api', LOCAL_API_PROXY_TARGET: `http://127.0.0.1:${apiPort}` });
} else {
  run([...vite, '--host', '127.0.0.1'], { ...appEnv, VITE_LOCAL_API_URL: process.env.VITE_LOCAL_API_URL ?? `http://localhost:${apiPort}` });
}
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)));
