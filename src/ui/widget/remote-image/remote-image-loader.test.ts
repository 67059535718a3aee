/*
 * Runs the picture loader over real HTTP against two loopback servers, one acting as the API
 * origin and the other as a foreign host. Each server logs its requests, so the tests can check
 * which headers were sent and how many downloads took place. Object URLs come from a counter that
 * also records revocations, which makes cache eviction visible. The servers and their logs live
 * for the whole run, so tests compare request counts before and after rather than absolute
 * numbers.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { KitApiAccess } from '../../api-access/kit-api-access';
import { ObjectUrlCache, type ObjectUrls } from './object-url-cache';
import { RemoteImageException, RemoteImageLoader } from './remote-image-loader';

interface Host {
  url: string;
  requests: { path: string; headers: IncomingHttpHeaders }[];
  server: Server;
}

/** A loopback file host that records what reaches it. Paths: /ok.png, /pic.svg, /chunked, /missing. */
async function startHost(): Promise<Host> {
  // The same array is returned to the tests and grows as requests arrive.
  const requests: Host['requests'] = [];
  const server = createServer((req, res) => {
    requests.push({ path: req.url ?? '', headers: req.headers });
    // Paths are matched by their ending, so they may carry any prefix; whatever matches no branch
    // gets the four-byte answer at the end.
    if (req.url?.endsWith('/missing')) {
      res.writeHead(404).end();
    } else if (req.url?.endsWith('/pic.svg')) {
      // The generic content type is deliberate: the SVG test needs a server that does not name the
      // real one.
      res.writeHead(200, { 'content-type': 'application/octet-stream' }).end('<svg xmlns="http://www.w3.org/2000/svg"/>');
    } else if (req.url?.endsWith('/chunked')) {
      // With two writes and no content-length, Node sends the body chunked, so the client learns
      // no total; it receives 10 + 5 = 15 bytes.
      res.writeHead(200, { 'content-type': 'image/png' });
      res.write(Buffer.alloc(10));
      res.end(Buffer.alloc(5));
    } else {
      // These bytes are no real picture, which is enough because the loader never decodes what it
      // downloads.
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': '4' }).end(Buffer.from([1, 2, 3, 4]));
    }
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, requests, server };
}

function fakeUrls() {
  let n = 0;
  const revoked: string[] = [];
  const urls: ObjectUrls = { create: () => `blob:test/${++n}`, revoke: (u) => void revoked.push(u) };
  return { urls, revoked };
}

let api: Host;
let other: Host;
beforeAll(async () => {
  // The two servers differ only in port, and that already makes them different origins.
  [api, other] = await Promise.all([startHost(), startHost()]);
});
afterAll(async () => {
  await Promise.all([api, other].map((h) => new Promise((r) => h.server.close(r))));
});

/**
 * A function, not a constant, because api is assigned in beforeAll and has no value while the file
 * is being read.
 */
const signedIn = (): KitApiAccess => ({ apiBaseUrl: api.url, authHeader: async () => ({ name: 'Authorization', value: 'Bearer s3cret' }) });
/**
 * The byte limit of 1 << 20 is far above these tiny bodies, so only maxEntries can cause an
 * eviction.
 */
const loaderWith = (access: KitApiAccess, maxEntries = 10) => {
  const { urls, revoked } = fakeUrls();
  return { loader: new RemoteImageLoader(access, new ObjectUrlCache(maxEntries, 1 << 20, urls)), revoked };
};
const lastRequest = (host: Host) => host.requests[host.requests.length - 1]!;

describe('RemoteImageLoader', () => {
  // Addresses and hosts are wrapped in functions because the table is built before beforeAll has
  // started the servers.
  it.each([
    ['an absolute address on the API origin', () => `${api.url}/fs/v2/file/1/content`, () => api, 'Bearer s3cret'],
    ['a relative address', () => 'fs/v2/file/2/content', () => api, 'Bearer s3cret'],
    ['another host', () => `${other.url}/fs/v2/file/3/content`, () => other, undefined],
  ])('sends the session header for %s only when it is the API origin', async (_name, url, host, expected) => {
    const { loader } = loaderWith(signedIn());
    const image = await loader.load(url());
    expect(image.src).toMatch(/^blob:test\//);
    expect(lastRequest(host()).headers.authorization).toBe(expected);
    expect(lastRequest(host()).headers.cookie).toBeUndefined();
  });

  it('sends no header without a session', async () => {
    const { loader } = loaderWith({ apiBaseUrl: api.url, authHeader: async () => null });
    await loader.load(`${api.url}/fs/v2/file/4/content`);
    expect(lastRequest(api).headers.authorization).toBeUndefined();
  });

  it('downloads a picture once while it is cached and revokes it when it is dropped', async () => {
    const { loader, revoked } = loaderWith(signedIn(), 1);
    const before = api.requests.length;
    const first = await loader.load(`${api.url}/a.png`);
    const again = await loader.load(`${api.url}/a.png`);
    expect(again.src).toBe(first.src);
    expect(api.requests.length - before).toBe(1);
    first.release();
    again.release();
    // Both uses have ended, but one entry still fits the limit of one, so the unused picture stays
    // cached.
    expect(revoked).toEqual([]);
    // A second picture pushes the unused first one out of a one-entry cache.
    const next = await loader.load(`${api.url}/b.png`);
    // Storing the second picture makes two entries; the new one is in use and the old one is not,
    // so the old one is dropped.
    expect(revoked).toEqual([first.src]);
    next.release();
  });

  it('keeps pictures in use however full the cache is', () => {
    const { urls, revoked } = fakeUrls();
    const cache = new ObjectUrlCache(1, 1 << 20, urls);
    const a = cache.put('a', new Blob(['a']));
    cache.put('b', new Blob(['b']));
    // put takes its entry into use, so both are held and the cache stays at two entries despite
    // its limit of one.
    expect(revoked).toEqual([]);
    cache.release('a');
    // The release leaves 'a' unused while the cache is over its limit, so it goes at once. That
    // brings the size back to one and trimming stops before 'b'.
    expect(revoked).toEqual([a]);
    expect(cache.has('b')).toBe(true);
  });

  it('serves an SVG file as SVG whatever type the server names', async () => {
    const seen: Blob[] = [];
    // The stub keeps the blob it is handed, since the type is set on the blob and cannot be read
    // from the URL.
    const cache = new ObjectUrlCache(10, 1 << 20, { create: (b) => (seen.push(b), 'blob:svg'), revoke: () => {} });
    await new RemoteImageLoader(signedIn(), cache).load(`${api.url}/pic.svg`, { mimeType: 'image/svg+xml' });
    expect(seen[0]?.type).toBe('image/svg+xml');
  });

  it('reports progress, without a total when the server gives no length', async () => {
    const { loader } = loaderWith(signedIn());
    const sized: unknown[] = [];
    const unsized: unknown[] = [];
    await loader.load(`${api.url}/sized.png`, { onProgress: (p) => sized.push(p) });
    await loader.load(`${api.url}/chunked`, { onProgress: (p) => unsized.push(p) });
    // Only the last report is compared, because how the body is split into chunks is not fixed.
    expect(sized.at(-1)).toEqual({ downloaded: 4, total: 4 });
    expect(unsized.at(-1)).toEqual({ downloaded: 15, total: null });
  });

  it('reports the progress of one download to every caller waiting for it, also after the first gave up', async () => {
    const { loader } = loaderWith(signedIn());
    const before = api.requests.length;
    const first: unknown[] = [];
    const second: unknown[] = [];
    const gaveUp = new AbortController();
    // load runs up to its first await before returning, so the download is already registered as
    // running when the abort comes.
    const abandoned = loader.load(`${api.url}/sized.png`, { signal: gaveUp.signal, onProgress: (p) => first.push(p) });
    gaveUp.abort();
    await expect(abandoned).rejects.toThrow();
    await loader.load(`${api.url}/sized.png`, { onProgress: (p) => second.push(p) });
    // The abort ended only the first caller's wait; the second call joined the download still
    // running instead of starting another.
    expect(api.requests.length - before).toBe(1);
    expect(second.at(-1)).toEqual({ downloaded: 4, total: 4 });
    // Giving up removes the caller's listener, so bytes arriving later are not reported to it.
    expect(first).toEqual([]);
  });

  it('fails with the status of a refused download', async () => {
    const { loader } = loaderWith(signedIn());
    await expect(loader.load(`${api.url}/missing`)).rejects.toMatchObject({ name: 'RemoteImageException', statusCode: 404 });
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd'])('refuses %s without a request', async (url) => {
    const { loader } = loaderWith(signedIn());
    // Requests to both servers are summed, so one sent to either would be noticed.
    const before = api.requests.length + other.requests.length;
    await expect(loader.load(url)).rejects.toBeInstanceOf(RemoteImageException);
    expect(api.requests.length + other.requests.length).toBe(before);
  });
});
