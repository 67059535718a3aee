import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const script = fileURLToPath(new URL('./start.mjs', import.meta.url));

/** Runs the start script to its end; none of these cases gets as far as starting anything. */
function start(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const env = { ...process.env };
    // Dropped from the copied environment, so values set in the shell that runs the tests cannot
    // reach the child and change a result.
    for (const name of ['API_PORT', 'LAN', 'VITE_EDITION', 'VITE_HOME_CHARGER']) delete env[name];
    const child = spawn(process.execPath, [script, ...args], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    // A child that cannot be spawned may emit no exit event; rejecting here keeps the test from
    // waiting until its timeout.
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

const held: Server[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test starts with none and
  // no server is closed twice.
  await Promise.all(held.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

/** A port something is listening on, on 127.0.0.1. */
async function takenPort(): Promise<number> {
  const server = createServer();
  held.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as { port: number }).port;
}

/** A port nothing listens on (it was free a moment ago). */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  // Waits for the close to finish, since the port has to be released before a caller can treat it
  // as free.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('npm start', () => {
  it('--help lists every option and starts nothing', async () => {
    const { code, stdout } = await start(['--help']);
    expect(code).toBe(0);
    for (const option of ['--port', '--api-port', '--edition', '--home-charger', '--lan', '--help']) expect(stdout).toContain(option);
    expect(stdout).toContain('dorvela');
    expect(stdout).toContain('web-bluetooth');
  });

  it.each([
    ['the back end\'s', 'api', '--api-port', /^npm start: port \d+ \(the back end\) is in use: choose another with --api-port$/],
    ['the app\'s', 'app', '--port', /^npm start: port \d+ \(the app\) is in use: choose another with --port$/],
  ])('%s port taken: one line naming %s, no stack trace', async (_case, which, _option, line) => {
    // The taken port is still being listened on while the free one is picked, so the system cannot
    // hand out the same number for both.
    const taken = await takenPort();
    const other = await freePort();
    const [api, app] = which === 'api' ? [taken, other] : [other, taken];
    const { code, stdout, stderr } = await start(['--api-port', String(api), '--port', String(app)]);
    expect(code).toBe(1);
    expect(stdout).toBe('');
    // Without trimEnd the final newline would count as a second, empty line: "x\n" splits into two
    // parts.
    expect(stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(stderr.trimEnd()).toMatch(line);
    expect(stderr).toContain(String(taken));
  });

  it.each([
    [['--bogus'], 'unknown argument --bogus'],
    [['--port'], '--port needs a value'],
    [['--port', '70000'], '--port takes a port number from 1 to 65535, not "70000"'],
    [['--api-port=abc'], '--api-port takes a port number from 1 to 65535, not "abc"'],
    [['--port', '9300', '--api-port', '9300'], '--port and --api-port are both 9300'],
    [['--edition', 'other'], '--edition takes velmor or dorvela, not "other"'],
    [['--home-charger', 'usb'], '--home-charger takes simulated, web-bluetooth, auto, not "usb"'],
  ])('%j: exits 2 with one line saying what is wrong', async (args, message) => {
    const { code, stderr } = await start(args);
    expect(code).toBe(2);
    expect(stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(stderr).toContain(message);
  });
});
