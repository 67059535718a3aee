/*
 * Takes files through upload, mapping to a record, listing by that record and download, using two
 * signed-in users to test ownership from both sides. The id answered by an upload feeds the later
 * steps, so their order matters. Before each test the context is reset and both users get new
 * keys.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { connectorTypeRecords } from '../fixtures/handbook';
import { startServer, type StartedServer } from '../index';

let server: StartedServer;
let alice: string;
let bob: string;

beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => {
  server.ctx.reset();
  alice = server.ctx.createSession(1).key;
  bob = server.ctx.createSession(2).key;
});

const auth = (key: string) => ({ authorization: `Bearer ${key}` });

/**
 * The part is always declared as plain bytes, yet the upload test expects image/png, so the
 * recorded type cannot simply repeat the declared one.
 */
function multipart(field: string, fileName: string, bytes: Uint8Array<ArrayBuffer>): FormData {
  const form = new FormData();
  form.append(field, new Blob([bytes], { type: 'application/octet-stream' }), fileName);
  return form;
}

async function upload(key: string, form: FormData = multipart('content', 'photo.png', new Uint8Array([1, 2, 3]))): Promise<Response> {
  // No content type is set here: fetch writes the multipart header itself, with the boundary that
  // separates the parts, and a hand-written header would lack it.
  return fetch(`${server.url}/fs/v2/file`, { method: 'POST', headers: auth(key), body: form });
}

async function map(key: string, id: string, body: unknown): Promise<Response> {
  return fetch(`${server.url}/fs/v2/file/${id}/mapping`, { method: 'POST', headers: { ...auth(key), 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

/**
 * The filter holds spaces and quotes, so it is encoded to travel as one query value.
 */
const list = (key: string, filter: string) => fetch(`${server.url}/fs/v2/mapping?$filter=${encodeURIComponent(filter)}`, { headers: auth(key) });

describe('file service routes', () => {
  it('answers an upload with a file record that names no owner yet', async () => {
    const r = await upload(alice);
    expect(r.status).toBe(200);
    // The size is the three bytes of the default upload. The comparison covers the whole record,
    // so an owner field with a value would fail it, and the fixed id relies on the reset before
    // the test.
    expect(await r.json()).toEqual({ id: '50000', name: 'photo.png', size: 3, meta: [{ name: 'mimetype', value: 'image/png' }] });
  });

  // The rows hold functions because the table is built while the tests are being collected, before
  // the hooks have set the server and the keys.
  it.each([
    ['a JSON body', () => fetch(`${server.url}/fs/v2/file`, { method: 'POST', headers: { ...auth(alice), 'content-type': 'application/json' }, body: '{}' })],
    ['a file under another field', () => upload(alice, multipart('file', 'photo.png', new Uint8Array([1])))],
    ['an empty file', () => upload(alice, multipart('content', 'photo.png', new Uint8Array(0)))],
  ])('refuses an upload of %s with 400 in the error shape', async (_case, send) => {
    const r = await send();
    expect(r.status).toBe(400);
    expect(await r.json()).toEqual({ errors: [{ description: expect.any(String) }] });
  });

  it('lists a mapped upload to its uploader only, and serves its content to nobody else', async () => {
    const { id } = (await (await upload(alice)).json()) as { id: string };
    expect((await map(alice, id, { entityName: 'bitrix.chat.session', entityRecordId: 's1' })).status).toBe(200);
    // Names the fields in the opposite order to the mapping body, which must make no difference.
    const filter = "entityRecordId eq 's1' and entityName eq 'bitrix.chat.session'";
    expect(((await (await list(alice, filter)).json()) as { items: unknown[] }).items).toEqual([
      { id, name: 'photo.png', size: 3, entityRecordId: 's1', meta: [{ name: 'mimetype', value: 'image/png' }], entityName: 'bitrix.chat.session' },
    ]);
    // The other user gets an ordinary empty list, not an error.
    expect(await (await list(bob, filter)).json()).toEqual({ items: [] });
    const content = await fetch(`${server.url}/fs/v2/file/${id}/content`, { headers: auth(alice) });
    expect([content.status, content.headers.get('content-type'), content.headers.get('content-length')]).toEqual([200, 'image/png', '3']);
    // By id the other user gets 404, as if the file did not exist.
    expect((await fetch(`${server.url}/fs/v2/file/${id}/content`, { headers: auth(bob) })).status).toBe(404);
  });

  it.each([
    ['a missing record id', { entityName: 'bitrix.chat.session' }, 400],
    ['a number as record id', { entityName: 'bitrix.chat.session', entityRecordId: 5 }, 400],
    ['an empty entity name', { entityName: ' ', entityRecordId: 's1' }, 400],
  ])('refuses a mapping with %s', async (_case, body, status) => {
    // The upload itself is valid, so the 400 can only come from the mapping body.
    const { id } = (await (await upload(alice)).json()) as { id: string };
    expect((await map(alice, id, body)).status).toBe(status);
  });

  it.each([
    ['an unknown file', async () => '999999'],
    ["another user's upload", async () => ((await (await upload(bob)).json()) as { id: string }).id],
    ['a fixture picture', async () => '1011'],
  ])('answers 404 to the mapping of %s', async (_case, idOf) => {
    // The id is fetched here, inside the test, so that the second user's upload happens after the
    // reset. The body is valid in each row, which leaves the file as the only reason to refuse.
    expect((await map(alice, await idOf(), { entityName: 'agreement', entityRecordId: '1' })).status).toBe(404);
  });

  it('lists the fixture pictures by the OData filter and refuses a malformed one', async () => {
    // Taking the id from the fixture keeps the test independent of its actual value.
    const type = connectorTypeRecords[0]!;
    // The first two conditions select the pictures of one connector type, and startswith then
    // keeps only names that begin with "_image.".
    const r = await list(alice, `entityRecordId eq '${type.id}' and entityName eq 'cpms_cp_connector_type' and startswith(name, '_image.')`);
    expect(((await r.json()) as { items: { name: string }[] }).items.map((f) => f.name)).toEqual(['_image.svg']);
    // The list is never closed, so the filter cannot be parsed; the answer must be an error and
    // not an empty list.
    expect((await list(alice, 'id in (1,')).status).toBe(400);
  });

  it('serves the agreement documents: an HTML page and a PDF', async () => {
    const html = await fetch(`${server.url}/fs/v2/file/4001/content`, { headers: auth(alice) });
    expect(html.headers.get('content-type')).toContain('text/html');
    const pdf = await fetch(`${server.url}/fs/v2/file/4002/content`, { headers: auth(alice) });
    // A PDF begins with these five characters; only those bytes are decoded, since the rest may be
    // binary.
    expect(new TextDecoder().decode((await pdf.arrayBuffer()).slice(0, 5))).toBe('%PDF-');
  });

  it.each([
    ['GET', '/fs/v2/mapping'],
    ['GET', '/fs/v2/file/1011/content'],
    ['POST', '/fs/v2/file'],
    ['GET', '/v1/connector-type'],
  ])('answers %s %s without a session with 401', async (method, path) => {
    // The upload row sends no body either, so 401 shows that the session is checked before the
    // content, which would give 400. The last row lies outside the file service and must behave
    // the same.
    expect((await fetch(`${server.url}${path}`, { method })).status).toBe(401);
  });
});
