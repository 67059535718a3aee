/*
 * Runs the back end's command line as a real process and talks to it over HTTP. startCli resolves
 * with the address the process prints, or rejects with its stderr if it exits first. Every child
 * is recorded in a shared list, which the afterEach hook empties by sending SIGTERM.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';

const started: ChildProcess[] = [];
afterEach(() => {
  for (const child of started.splice(0)) child.kill('SIGTERM');
});

/** Starts the CLI on a free port and resolves with the address it prints. */
function startCli(args: string[]): Promise<string> {
  // The paths are relative, so the tests have to run from the project root. Port 0 lets the system
  // choose, which keeps runs from colliding.
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/cli.ts', '--port', '0', ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  started.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const m = /Local back end: (http:\/\/\S+)/.exec(out);
      if (m?.[1]) resolve(m[1]);
    });
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
    // Once the address has resolved the promise, the exit caused by SIGTERM has no effect on it.
    child.on('exit', (code) => reject(new Error(`cli exited with ${code}: ${err}`)));
  });
}

describe('the back end CLI', { timeout: 20_000 }, () => {
  it('binds to 127.0.0.1 and serves no control API unless asked', async () => {
    const url = await startCli([]);
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect((await fetch(`${url}/__control/health`)).status).toBe(404);
    expect((await fetch(`${url}/v1/configuration/cpms.cpms_app_version`)).status).toBe(200);
  });

  it('serves the control API with --control-api and admits the origins it is given', async () => {
    const url = await startCli(['--control-api', '--allow-origin', 'http://localhost:9912']);
    const reset = (origin: string) => fetch(`${url}/__control/reset`, { method: 'POST', headers: { Origin: origin } });
    expect((await reset('http://localhost:9912')).status).toBe(200);
    // The given list replaces the defaults.
    expect((await reset('http://localhost:5173')).status).toBe(403);
  });

  it('refuses an unknown argument rather than starting open', async () => {
    // The message is found in the rejection because fail writes it to stderr before exiting.
    await expect(startCli(['--control'])).rejects.toThrow(/Unknown argument: --control/);
  });
});
