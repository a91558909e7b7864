import fs from 'node:fs';
import path from 'node:path';

import { StorageClient } from '@supabase/storage-js';

import { PNG_BYTES, startTestServer, type TestServer } from '../testing/harness';

const LIMIT = 64 * 1024;
let server: TestServer;
let storage: StorageClient;

function clientWithKey(key: string): StorageClient {
  return new StorageClient(`${server.settings.PUBLIC_STORAGE_URL}/storage/v1`, { apikey: key, Authorization: `Bearer ${key}` });
}

const bytes = () => PNG_BYTES.buffer.slice(PNG_BYTES.byteOffset, PNG_BYTES.byteOffset + PNG_BYTES.byteLength);

beforeAll(async () => {
  server = await startTestServer({ MAX_PHOTO_BYTES: LIMIT });
  storage = clientWithKey(server.settings.STORAGE_KEY);
});
afterAll(() => server.close());

describe('the storage stand-in, driven by the official client', () => {
  it('stores an upload, refuses the same name again, and serves it at its public address', async () => {
    const bucket = storage.from('letter-photos');
    const first = await bucket.upload('1767000000000-abc123.png', bytes(), { contentType: 'image/png', upsert: false });
    expect(first.error).toBeNull();
    expect(first.data).toEqual({
      path: '1767000000000-abc123.png',
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      fullPath: 'letter-photos/1767000000000-abc123.png',
    });

    const second = await bucket.upload('1767000000000-abc123.png', new Uint8Array([1, 2, 3]).buffer, { contentType: 'image/png', upsert: false });
    expect(second.data).toBeNull();
    expect(second.error).toMatchObject({ status: 409, statusCode: '409', message: 'The resource already exists' });

    const { publicUrl } = bucket.getPublicUrl('1767000000000-abc123.png').data;
    expect(publicUrl).toBe(`${server.settings.PUBLIC_STORAGE_URL}/storage/v1/object/public/letter-photos/1767000000000-abc123.png`);
    const response = await fetch(publicUrl);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(PNG_BYTES);
    expect(fs.existsSync(path.join(server.settings.DATA_DIR, 'photos', '1767000000000-abc123.png'))).toBe(true);
  });

  it("answers the real service's body for a duplicate", async () => {
    await storage.from('letter-photos').upload('dup.png', bytes(), { contentType: 'image/png' });
    const key = server.settings.STORAGE_KEY;
    const response = await fetch(`${server.apiUrl}/storage/v1/object/letter-photos/dup.png`, {
      method: 'POST',
      headers: { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'image/png', 'x-upsert': 'false' },
      body: PNG_BYTES,
    });
    expect(response.status).toBe(409);
    expect(await response.json()).toEqual({ statusCode: '409', error: 'Duplicate', message: 'The resource already exists' });
  });

  it('refuses a wrong key', async () => {
    const { error } = await clientWithKey('chave-errada').from('letter-photos').upload('errada.png', bytes(), { contentType: 'image/png' });
    expect(error).toMatchObject({ status: 403, statusCode: '403' });
  });

  it.each([
    ['a text type', 'x.png', 'text/plain;charset=UTF-8', 415],
    ['an SVG, which can carry script', 'x.svg', 'image/svg+xml', 415],
    ['a name with ".."', 'a..b.png', 'image/png', 400],
    ['a name inside a folder', 'pasta/x.png', 'image/png', 404],
    ['a name starting with a dot', '.oculto.png', 'image/png', 400],
  ])('refuses %s', async (_case, name, contentType, status) => {
    const { data, error } = await storage.from('letter-photos').upload(name, bytes(), { contentType });
    expect(data).toBeNull();
    expect(error).toMatchObject({ status });
  });

  it('stores and serves a name of the 200 characters its own rule allows, and refuses one longer', async () => {
    const bucket = storage.from('letter-photos');
    const name = `${'n'.repeat(196)}.png`;
    expect(name).toHaveLength(200);
    const stored = await bucket.upload(name, bytes(), { contentType: 'image/png', upsert: false });
    expect(stored.error).toBeNull();
    const response = await fetch(bucket.getPublicUrl(name).data.publicUrl);
    expect(response.status).toBe(200);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(PNG_BYTES);

    const longer = await bucket.upload(`n${name}`, bytes(), { contentType: 'image/png', upsert: false });
    expect(longer.error).toMatchObject({ status: 400, statusCode: '400' });
  });

  it('refuses another bucket and an object over the size cap', async () => {
    const other = await storage.from('avatars').upload('x.png', bytes(), { contentType: 'image/png' });
    expect(other.error).toMatchObject({ status: 404 });
    const big = await storage.from('letter-photos').upload('grande.png', new Uint8Array(LIMIT + 1).buffer, { contentType: 'image/png' });
    expect(big.error).toMatchObject({ status: 413, statusCode: '413' });
  });

  it('answers 400 with the storage body when the key headers are missing', async () => {
    const response = await fetch(`${server.apiUrl}/storage/v1/object/letter-photos/semchave.png`, {
      method: 'POST',
      headers: { 'content-type': 'image/png' },
      body: PNG_BYTES,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ statusCode: '400', error: expect.any(String), message: expect.any(String) });
  });

  it('answers 404 for an object never stored', async () => {
    const response = await fetch(`${server.apiUrl}/storage/v1/object/public/letter-photos/nada.png`);
    expect(response.status).toBe(404);
  });
});

describe('cross-origin access from the app in a browser', () => {
  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://evil.example', null],
  ])('preflight from %s allows it: %s', async (origin, allowed) => {
    const response = await fetch(`${server.apiUrl}/storage/v1/object/letter-photos/x.png`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'apikey,authorization,x-upsert,x-client-info,content-type,cache-control',
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) {
      const headers = (response.headers.get('access-control-allow-headers') ?? '').split(/,\s*/);
      expect(headers).toEqual(expect.arrayContaining(['apikey', 'authorization', 'x-upsert', 'x-client-info', 'content-type', 'cache-control']));
    }
  });

  it("allows the API's Authorization header from the app origin", async () => {
    const response = await fetch(`${server.apiUrl}/letters/me`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    expect(response.headers.get('access-control-allow-headers')).toContain('authorization');
  });
});
