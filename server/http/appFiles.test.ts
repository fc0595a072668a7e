/*
 * Checks how built app files are served, from a temporary app folder through in-process requests
 * to a real test server, plus direct calls to chosenEncoding and withSettings. The folder is
 * filled before the server starts, because registerAppFiles reads it once at registration. The
 * server is shared, so a form compressed for one test stays in its memory for later ones. Replies
 * are compared as raw bytes, then decompressed and compared with the source text kept here.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants as zlib, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import type { AppSettings } from '../../protocol/settings.ts';
import { chosenEncoding } from './appFiles.ts';
import { withSettings } from './server.ts';

let server: TestServer;
let appDir: string;
const script = `export const words = ${JSON.stringify('页面 '.repeat(600))};`;
// As the build leaves it: at a quality the server would not pick, so that a reply made here shows.
const builtBrotli = brotliCompressSync(script, { params: { [zlib.BROTLI_PARAM_QUALITY]: 1 } });
/**
 * 200 paragraphs of 13 UTF-8 bytes each make 2600 bytes, past the 1024 below which a text file
 * gets no compressed forms.
 */
const page = `<!doctype html><title>Nuvi</title>${'<p>正文</p>'.repeat(200)}`;
/**
 * The title tells the two window pages apart in a reply, and the preload link is what the settings
 * element has to replace.
 */
const windowPage = (title: string) => `<!doctype html><html><head><title>${title}</title><link rel="preload" href="/app/settings.json" as="fetch" crossorigin="anonymous" /></head><body></body></html>`;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'nuvi-app-files-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), page);
  writeFileSync(join(appDir, 'screen.html'), windowPage('screen'));
  writeFileSync(join(appDir, 'work.html'), windowPage('work'));
  writeFileSync(join(appDir, 'assets', 'screen-Ab12Cd34.js'), script);
  // Only a brotli form lies beside the script. Adding a .gz here would stop the gzip test from
  // reaching the compressor.
  writeFileSync(join(appDir, 'assets', 'screen-Ab12Cd34.js.br'), builtBrotli);
  // 12 bytes of text: the type could be compressed, the size rules it out.
  writeFileSync(join(appDir, 'assets', 'tiny-Zz12Yy34.css'), 'a{color:red}');
  // The reverse case: 4096 bytes are large enough, so only the .png type keeps this file
  // uncompressed.
  writeFileSync(join(appDir, 'assets', 'logo-Qq12Ww34.png'), Buffer.alloc(4096, 7));
  server = await startTestServer({ content: false, env: { NUVI_APP_DIR: appDir } });
});

afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') => server.app.inject({ method, url, headers });

describe('the client\'s Accept-Encoding', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip;q=0.8, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('%j takes %s', (header, encoding) => {
    // A weight counts only as zero or above zero, and the order of compressedForms decides between
    // the accepted ones. "br;q=0, gzip" stores 0 for br, which leaves gzip; "*" stands in for br,
    // which is tried first.
    expect(chosenEncoding(header)).toBe(encoding);
  });
});

describe('built app files', () => {
  it('answers a hashed script with the build\'s brotli form, kept for a year', async () => {
    const reply = await get('/app/assets/screen-Ab12Cd34.js', { 'accept-encoding': 'gzip, br' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The name earns the year by its place under assets/ and the eight characters after the
    // hyphen, Ab12Cd34, which hashedAsset looks for.
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.rawPayload.equals(builtBrotli)).toBe(true);
    expect(brotliDecompressSync(reply.rawPayload).toString()).toBe(script);
  });

  it('makes a form the build left out once, and sends the plain file to clients that take none', async () => {
    const gzipped = await get('/app/assets/screen-Ab12Cd34.js', { 'accept-encoding': 'gzip' });
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzipped.rawPayload).toString()).toBe(script);
    // The first gzip request stored its promise in the file's forms, and this one awaits that same
    // promise, so the bytes are equal.
    expect((await get('/app/assets/screen-Ab12Cd34.js', { 'accept-encoding': 'gzip' })).rawPayload.equals(gzipped.rawPayload)).toBe(true);
    const plain = await get('/app/assets/screen-Ab12Cd34.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
  });

  it('asks for pages again: the host page at the folder address, compressed, no-cache', async () => {
    // The wildcard part of this address is empty, which maps to index.html. That name has no hash,
    // so a cache may store the page but must ask again before using it.
    const reply = await get('/app/', { 'accept-encoding': 'br' });
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(reply.rawPayload).toString()).toBe(page);
  });

  it.each([
    ['a small stylesheet', '/app/assets/tiny-Zz12Yy34.css', 'text/css; charset=utf-8'],
    ['a picture', '/app/assets/logo-Qq12Ww34.png', 'image/png'],
  ])('sends %s as it is', async (_case, url, type) => {
    const reply = await get(url, { 'accept-encoding': 'br, gzip' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['content-encoding']).toBeUndefined();
    // Without forms the reply is the same for whatever encoding is asked, so caches need no
    // separate copies.
    expect(reply.headers.vary).toBeUndefined();
  });

  it('answers 304 to the tag of the same form, and the file to another form\'s tag', async () => {
    const first = await get('/app/assets/screen-Ab12Cd34.js', { 'accept-encoding': 'br' });
    const tag = String(first.headers.etag);
    // The tag is the first 22 base64url characters of the plain body's SHA-256, with the encoding
    // added, so the forms of one file differ only in the ending.
    expect(tag).toMatch(/^"[\w-]+-br"$/);
    const again = await get('/app/assets/screen-Ab12Cd34.js', { 'accept-encoding': 'br', 'if-none-match': tag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // The caching headers are set before the tag is compared, so a 304 carries them too.
    expect(again.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Without Accept-Encoding the server's tag has no "-br" ending, so the brotli tag does not
    // match and the whole file is sent.
    const plain = await get('/app/assets/screen-Ab12Cd34.js', { 'if-none-match': tag });
    expect(plain.statusCode).toBe(200);
    expect(plain.headers.etag).not.toBe(tag);
    // The W/ prefix is stripped before comparing, so a tag that came back weakened still matches.
    expect((await get('/app/assets/screen-Ab12Cd34.js', { 'if-none-match': `W/${plain.headers.etag}` })).statusCode).toBe(304);
  });

  it('answers HEAD with the headers alone', async () => {
    const reply = await get('/app/assets/screen-Ab12Cd34.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.rawPayload.length).toBe(0);
  });

  // Paths are only looked up as keys of the in-memory map, after the router has decoded them.
  // "..%2F..%2Fetc%2Fpasswd" becomes a key that was never stored, and names ending in .br are left
  // out of the map. "%2D" decodes to the hyphen of a stored name, while the cut-off escape is
  // refused before any lookup.
  it.each([
    ['a file the build did not make', '/app/assets/none-Ab12Cd34.js', 404],
    ['a path out of the app', '/app/..%2F..%2Fetc%2Fpasswd', 404],
    ['a compressed form by its own name', '/app/assets/screen-Ab12Cd34.js.br', 404],
    ['an escaped name', '/app/assets/screen%2DAb12Cd34.js', 200],
    ['a broken escape', '/app/assets/%E0%A4%A', 400],
  ])('answers %s with %i', async (_case, url, status) => {
    expect((await get(url)).statusCode).toBe(status);
  });

  it.each([
    ['/app/s/index2', 'screen'],
    ['/app/s/designer/per_designer?uid=3', 'screen'],
    ['/app/s/designer/per_works?pid=X', 'work'],
  ])('answers %s with the %s window page, the settings of its host written in', async (url, title) => {
    // The same Host goes with the settings request below, as settings can hold addresses built on
    // the host asked for; two different hosts could make the comparison fail.
    const reply = await get(url, { host: 'localhost' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain(`<title>${title}</title>`);
    // Only the preload link named settings.json in the page, so its absence shows that the link
    // was taken out.
    expect(reply.body).not.toContain('settings.json');
    expect(reply.headers.vary).toBe('Host');
    const embedded = /<script type="application\/json" id="nuvi-settings">(.*?)<\/script>/.exec(reply.body)?.[1] ?? '';
    expect(JSON.parse(embedded)).toEqual(JSON.parse((await get('/app/settings.json', { host: 'localhost' })).body));
  });
});

describe('settings written into a window page', () => {
  it('cannot end their script element, whatever a setting holds', () => {
    // A browser ends a script element at the first closing tag, even inside a JSON string. This
    // value holds two of them.
    const settings = { rooturl: 'http://localhost/', makersSiteUrl: 'https://makers.example/</script><script>alert(1)</script>' } as AppSettings;
    const written = withSettings(windowPage('screen'), settings);
    // Written as they stand, the value's two closing tags and the element's own would make three.
    // One means that both were escaped, and the parse below shows that the escaping keeps the
    // value intact.
    expect(written.match(/<\/script>/g)).toHaveLength(1);
    const embedded = /<script type="application\/json" id="nuvi-settings">(.*?)<\/script>/.exec(written)?.[1] ?? '';
    expect(JSON.parse(embedded)).toEqual(settings);
  });

  it('go before the end of the head of a page without their preload', () => {
    // Comparing the whole string fixes the place, after the title and right before the closing
    // head tag, and the exact type and id that the patterns above search for.
    expect(withSettings('<html><head><title>t</title></head></html>', { rooturl: '/' } as AppSettings))
      .toBe('<html><head><title>t</title><script type="application/json" id="nuvi-settings">{"rooturl":"/"}</script></head></html>');
  });
});
