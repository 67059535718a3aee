import { startServer } from './index';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env.PORT ?? 8787);
const host = arg('host') ?? process.env.HOST ?? '127.0.0.1';
const locations = arg('locations') ?? process.env.LOCATIONS;
const locationCount = locations === undefined ? undefined : Number(locations);
if (locationCount !== undefined && (!Number.isInteger(locationCount) || locationCount < 1 || locationCount > 50_000)) {
  console.error('--locations takes a whole number from 1 to 50000');
  process.exit(2);
}
const server = await startServer({ port, host, ...(locationCount === undefined ? {} : { locationCount }) });
console.log(`Local back end: ${server.url} (WebSocket ${server.wsUrl})`);
console.log(`Sign-in code: ${server.ctx.devCode}`);
console.log(`Locations: ${server.ctx.locationCount}`);

const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
