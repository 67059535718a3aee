/*
 * Turns command-line options and environment variables into a running back end. Arguments are
 * checked first, then converted and range-checked, and only then is the server started, so a bad
 * value ends the process with status 2 before anything listens. After the start it prints the
 * address, sign-in code and location count, and keeps running until SIGINT or SIGTERM closes the
 * server.
 */
import { startServer } from './index';
import { DEFAULT_ALLOWED_ORIGINS, normalOrigin } from './origins';

const usage = `Usage: tsx server/cli.ts [--port N] [--host ADDRESS] [--control-api] [--allow-origin ORIGIN]... [--locations N]
  --port          port to listen on (default $PORT or 8787)
  --host          address to bind (default $HOST or 127.0.0.1)
  --control-api   serve the test levers under /__control (end-to-end runs only)
  --allow-origin  a web origin allowed to call the back end; repeat for more. Without it the
                  app's development and preview origins on localhost are allowed.
  --locations     size of the seeded station network (default $LOCATIONS or 300, at most 50000)`;

/**
 * The never return type lets the compiler treat the code after a failed check as unreachable,
 * which is how value becomes a plain string in values.
 */
function fail(message: string): never {
  console.error(`${message}\n${usage}`);
  process.exit(2);
}

/** The value after `--name`; every occurrence for repeated options. */
function values(name: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < process.argv.length; i++) {
    if (process.argv[i] !== `--${name}`) continue;
    const value = process.argv[i + 1];
    // A following option is not taken as a value: "--port --host x" fails here.
    if (value === undefined || value.startsWith('--')) fail(`--${name} needs a value`);
    out.push(value);
  }
  return out;
}

const args = process.argv.slice(2);
const known = new Set(['--port', '--host', '--control-api', '--allow-origin', '--locations', '--help']);
for (let i = 0; i < args.length; i++) {
  const a = args[i]!;
  if (!known.has(a)) fail(`Unknown argument: ${a}`);
  // Steps over the option's value so it is not looked up as an option: for "--port 9000" the loop
  // goes on after 9000.
  if (a === '--port' || a === '--host' || a === '--allow-origin' || a === '--locations') i++;
}
if (args.includes('--help')) {
  console.log(usage);
  process.exit(0);
}

/**
 * For a repeated flag the last one wins, and a flag beats the environment. 0 is accepted and means
 * a free port.
 */
const port = Number(values('port').at(-1) ?? process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail('--port must be a port number');
const host = values('host').at(-1) ?? process.env.HOST ?? '127.0.0.1';
const controlApi = args.includes('--control-api');
const origins = values('allow-origin');
for (const o of origins) if (normalOrigin(o) === null) fail(`--allow-origin ${o} is not an http(s) origin`);

const locations = values('locations').at(-1) ?? process.env.LOCATIONS;
/**
 * Stays undefined when not given, so that ServerContext applies its own default of 300.
 */
const locationCount = locations === undefined ? undefined : Number(locations);
if (locationCount !== undefined && (!Number.isInteger(locationCount) || locationCount < 1 || locationCount > 50_000)) fail('--locations takes a whole number from 1 to 50000');

const server = await startServer({
  port,
  host,
  controlApi,
  allowedOrigins: origins.length > 0 ? origins : DEFAULT_ALLOWED_ORIGINS,
  ...(locationCount === undefined ? {} : { locationCount }),
});
// server.url holds the port really bound, which matters with --port 0. The CLI tests search for
// this wording to find the address.
console.log(`Local back end: ${server.url} (WebSocket ${server.wsUrl})`);
console.log(`Sign-in code: ${server.ctx.devCode}`);
console.log(`Locations: ${server.ctx.locationCount}`);
if (controlApi) console.log('Control API: on (/__control/*); for test runs only');

const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
