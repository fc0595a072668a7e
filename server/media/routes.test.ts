/*
 * Requests pictures and music from a running server by id and checks status, type, size and
 * caching headers. The stored files and their rows are put in place once, before the tests, and
 * shared by them. Copies made for one request stay in the server's memory and media store for
 * later ones, so tests that count reads or look for a kept copy depend on which forms were asked
 * for before.
 */
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
/**
 * Kept to compare replies byte for byte: a request without a size, from a client that doesn't name
 * WebP, must get the file as uploaded.
 */
let original: Buffer;

beforeAll(async () => {
  server = await startTestServer({ content: false });
  // At 2000 wide the limits can be told apart: thumb=25 gives 500, thumb=100 would give 2000 but
  // is held to 1280, and the step of 1920 still fits below the original.
  original = await sharp({ create: { width: 2000, height: 1000, channels: 3, background: '#3a7' } }).jpeg().toBuffer();
  await server.media.put('PICTURE0001', original);
  // These bytes are no real sound. The reply's type comes from the `music` row and the content is
  // not inspected on the way out.
  await server.media.put('SOUND00001', Buffer.from('ID3 fake mp3'));
  await server.db.insertInto('pictures').values({ id: 'PICTURE0001', uid: 0, mime: 'image/jpeg', width: 2000, height: 1000, created_at: 1 }).execute();
  // With a width of 40, thumb=100 asks for the picture's own width, so no resizing takes place.
  await server.media.put('ANIMATED01', await sharp({ create: { width: 40, height: 30, channels: 4, background: '#f00' } }).gif().toBuffer());
  await server.db.insertInto('pictures').values({ id: 'ANIMATED01', uid: 0, mime: 'image/gif', width: 40, height: 30, created_at: 1 }).execute();
  await server.db.insertInto('music').values({ id: 'SOUND00001', title: '歌', mime: 'audio/mpeg', sort: 0 }).execute();
  // A row whose file is gone: answered as not found, like an unknown id.
  await server.db.insertInto('pictures').values({ id: 'NOFILE0001', uid: 0, mime: 'image/jpeg', width: 1, height: 1, created_at: 1 }).execute();
});

afterAll(() => server.close());

// These requests send no `Accept` header naming WebP, so the replies stay JPEG whatever their
// size. A `w` is first taken to a width step, as 700 is to 960; a step at or above the original's
// 2000 leaves the width alone.
it.each([
  { name: 'the stored picture', query: '', width: 2000 },
  { name: 'thumb=100: no wider than the viewer shows it', query: '&thumb=100', width: 1280 },
  { name: 'thumb=25: a quarter of its width', query: '&thumb=25', width: 500 },
  { name: 'w=1920: cut from the original at that step, wider than thumb=100 gives', query: '&w=1920', width: 1920 },
  { name: 'w=700: taken up to its step', query: '&w=700', width: 960 },
  { name: 'w=1920 with thumb=100: the step wins', query: '&thumb=100&w=1920', width: 1920 },
  { name: 'w=8000: never wider than the original', query: '&w=8000', width: 2000 },
])('$name', async ({ query, width }) => {
  // The same address must work on the main host and under `/res`.
  for (const prefix of ['', '/res']) {
    const reply = await server.app.inject({ url: `${prefix}/index.php?m=staticA&c=img&id=PICTURE0001${query}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/jpeg');
    expect((await sharp(reply.rawPayload).metadata()).width).toBe(width);
    if (!query) expect(reply.rawPayload.equals(original)).toBe(true);
  }
});

// The toolkit asks with `m=static` where the other pictures use `m=staticA`; both routes share one
// handler.
it('serves the toolkit\'s pictures on the resource host', async () => {
  const reply = await server.app.inject({ url: '/res/index.php?m=static&c=img&id=PICTURE0001' });
  expect(reply.headers['content-type']).toBe('image/jpeg');
  expect(reply.rawPayload.equals(original)).toBe(true);
});

it('serves music by id', async () => {
  const reply = await server.app.inject({ url: '/res/index.php?m=staticA&c=music&id=SOUND00001' });
  expect(reply.headers['content-type']).toBe('audio/mpeg');
  expect(reply.body).toBe('ID3 fake mp3');
});

// The cases fail at different points: a malformed id, `thumb` or `w` before any lookup, an unknown
// id at its row, and NOFILE0001 only when its bytes are fetched. The last case gives a picture's
// id to the music route, which looks in the `music` table alone.
it.each([
  '/index.php?m=staticA&c=img&id=NOSUCHPICTURE',
  '/index.php?m=staticA&c=img&id=NOFILE0001',
  '/index.php?m=staticA&c=img&id=../../etc/passwd',
  '/index.php?m=staticA&c=img',
  '/index.php?m=staticA&c=img&id=PICTURE0001&thumb=0',
  '/index.php?m=staticA&c=img&id=PICTURE0001&w=0',
  '/index.php?m=staticA&c=img&id=PICTURE0001&w=wide',
  '/index.php?m=staticA&c=music&id=PICTURE0001',
])('%s is not found', async (url) => {
  const reply = await server.app.inject({ url });
  expect(reply.statusCode).toBe(404);
  expect(reply.headers['content-type']).toContain('text/plain');
  expect(reply.body).toBe('not found');
});

describe('as a browser keeps them', () => {
  // The spy on the media store must not outlive its test, since the server is shared.
  afterEach(() => vi.restoreAllMocks());
  // Fills in the host prefix and `m=staticA`, so the addresses below start at `c=`.
  const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ url: `/res/index.php?m=staticA&${url}`, headers });
  const webpBrowser = { accept: 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8' };

  // WebP is sent only when it comes out smaller than the JPEG, which holds for this plain
  // one-colour picture. GIF is not among the types converted.
  it.each([
    { name: 'a JPEG to a browser that takes WebP goes as WebP', url: 'c=img&id=PICTURE0001&thumb=25', headers: webpBrowser, mime: 'image/webp', width: 500 },
    { name: 'the stored picture too', url: 'c=img&id=PICTURE0001', headers: webpBrowser, mime: 'image/webp', width: 2000 },
    { name: 'a JPEG to a browser that does not', url: 'c=img&id=PICTURE0001&thumb=25', headers: { accept: 'image/*' }, mime: 'image/jpeg', width: 500 },
    { name: 'a GIF stays a GIF', url: 'c=img&id=ANIMATED01&thumb=100', headers: webpBrowser, mime: 'image/gif', width: 40 },
  ])('$name', async ({ url, headers, mime, width }) => {
    const reply = await get(url, headers);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe(mime);
    expect((await sharp(reply.rawPayload).metadata()).width).toBe(width);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The validator joins the id and the form's name, as in "PICTURE0001-t25w": the share of 25 in
    // WebP.
    expect(reply.headers.etag).toMatch(/^"[A-Z0-9]+-[a-z0-9]+"$/);
  });

  it('gives each form its own strong validator and answers 304 for it without reading the store', async () => {
    const jpeg = await get('c=img&id=PICTURE0001&thumb=50');
    const webp = await get('c=img&id=PICTURE0001&thumb=50', webpBrowser);
    // The forms are `t50`, `t50w` and `o`; a set of three means that no two share a validator.
    expect(new Set([jpeg.headers.etag, webp.headers.etag, (await get('c=img&id=PICTURE0001')).headers.etag]).size).toBe(3);
    expect(jpeg.headers.vary).toBe('Accept');
    // Fetched before the spy is set, because this request is needed only for its validator.
    const music = await get('c=music&id=SOUND00001');
    // Watches `get` from here on, so the reads that made the forms above don't count. The music
    // route asks the store for `size`, which is not watched.
    const reads = vi.spyOn(server.media, 'get');
    const again = await get('c=img&id=PICTURE0001&thumb=50', { ...webpBrowser, 'if-none-match': String(webp.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers.etag).toBe(webp.headers.etag);
    expect((await get('c=music&id=SOUND00001', { 'if-none-match': String(music.headers.etag) })).statusCode).toBe(304);
    expect(reads).not.toHaveBeenCalled();
    // Another form's validator is not this one's.
    expect((await get('c=img&id=PICTURE0001&thumb=50', { 'if-none-match': String(webp.headers.etag) })).statusCode).toBe(200);
  });

  it('keeps each made copy in the media store, where every instance finds it', async () => {
    // A tenth of 2000 is 200 wide. The copy is written to the store before the reply is sent, so
    // it can be looked up straight afterwards.
    await get('c=img&id=PICTURE0001&thumb=10', webpBrowser);
    const kept = await server.media.get('PICTURE0001t10w');
    // When nothing was kept, `kept` is null and the match fails, without sharp being given a null.
    expect(kept && (await sharp(kept).metadata())).toMatchObject({ format: 'webp', width: 200 });
  });
});
