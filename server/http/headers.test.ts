/*
 * Checks what the whole server sends around its answers: security headers, compression, cache
 * lifetimes and the base address it reports, along with the hiding of secrets in logged addresses.
 * Most tests inject requests into one shared server that serves a small built app from a temporary
 * directory. Tests that need other settings start a server of their own and close it in a finally
 * block. The Host tests at the end of the base address group use raw sockets, since they depend on
 * the port listened on and on the exact bytes sent.
 */
import { connect } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../config.ts';
import { listening } from '../testing/liveStream.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { withoutSecrets } from './logging.ts';

/**
 * Shared by the whole file, so users and works added by one test are still there for the next.
 */
let server: TestServer;
let appDir: string;
/**
 * About 2,000 repetitive characters, enough to be worth compressing; the text is kept so that the
 * unpacked asset can be compared with it.
 */
const script = `console.log(${JSON.stringify('nuvi '.repeat(400))});`;

beforeAll(async () => {
  // A built app: its pages, and an asset whose name carries its content's hash.
  appDir = mkdtempSync(join(tmpdir(), 'nuvi-headers-app-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Nuvi</title>');
  writeFileSync(join(appDir, 'screen.html'), '<!doctype html><title>screen</title>');
  writeFileSync(join(appDir, 'share.html'), '<!doctype html><title>share</title>');
  writeFileSync(join(appDir, 'assets', 'host-E0rVZAsi.js'), script);
  // Started only after the app's files are written, with the environment pointing it at them.
  server = await startTestServer({ content: false, env: { NUVI_APP_DIR: appDir } });
});

afterAll(async () => {
  // The server goes first, so that it never serves from a directory already removed.
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('security headers', () => {
  // Expected on pages and data addresses alike; each group of tests adds its own headers to these.
  const shared = {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'strict-transport-security': 'max-age=15552000',
    // Pictures and music are embedded wherever works are shown.
    'cross-origin-resource-policy': 'cross-origin',
  };

  // Only headers are asserted, not the status, so the unknown id in two of these addresses does
  // not matter.
  it.each(['/app/', '/mt3.php?q=NOPE', '/res/mt2.php?q=NOPE'])('the page %s carries the page set', async (url) => {
    const { headers } = await server.app.inject({ url });
    expect(headers).toMatchObject({ ...shared, 'x-frame-options': 'SAMEORIGIN', 'origin-agent-cluster': '?1', 'x-permitted-cross-domain-policies': 'none' });
    const policy = String(headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    // A phone on the same network reaches the app over plain HTTP.
    expect(policy).not.toContain('upgrade-insecure-requests');
  });

  // The set must hold for failures too: the bare index.php names no action at all, yet its answer
  // needs the same headers.
  it.each([
    '/index.php?m=app1&c=hots', '/index.php?m=app&c=nothing', '/res/index.php?m=staticA&c=img&id=NOPE',
    '/index.php', '/app/settings.json',
  ])('the data address %s carries the API set', async (url) => {
    const { headers } = await server.app.inject({ url });
    expect(headers).toMatchObject({ ...shared, 'x-frame-options': 'DENY', 'content-security-policy': "default-src 'none';frame-ancestors 'none'" });
    // Each name is looked up by itself because toMatchObject passes over headers it was not told
    // about.
    for (const pageOnly of ['origin-agent-cluster', 'x-permitted-cross-domain-policies', 'x-dns-prefetch-control', 'x-download-options', 'x-xss-protection']) {
      expect(headers[pageOnly]).toBeUndefined();
    }
  });

  // The choice of set must compare the whole path. A mere prefix test would give this page address
  // the API policy, which allows no scripts.
  it('tells a path that only begins like a data address from it', async () => {
    const { headers } = await server.app.inject({ url: '/index.phpx' });
    expect(String(headers['content-security-policy'])).toContain("script-src 'self'");
  });

  it('lets the statistics counter in only when it is set up', async () => {
    // The site id is a setting of the server, so this case needs a second one; the shared server,
    // which has no id, serves as the counterexample below.
    const counted = await startTestServer({ content: false, env: { NUVI_STATS_SITE_ID: 'a'.repeat(32), NUVI_APP_DIR: appDir } });
    try {
      const policy = String((await counted.app.inject({ url: '/app/' })).headers['content-security-policy']);
      expect(policy).toMatch(/script-src 'self' https:\/\/hm\.baidu\.com/);
    } finally {
      await counted.close();
    }
    expect(String((await server.app.inject({ url: '/app/' })).headers['content-security-policy'])).not.toContain('baidu');
  });
});

describe('compression and caching', () => {
  it('compresses scripts and JSON for clients that take it', async () => {
    // Both encodings are offered and br is expected to win. The raw payload is unpacked because
    // the body as text would garble compressed bytes.
    const asset = await server.app.inject({ url: '/app/assets/host-E0rVZAsi.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(asset.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(asset.rawPayload).toString()).toBe(script);
    // Without an Accept-Encoding header the same asset must arrive unpacked, or a client that
    // cannot decode it would get noise.
    const plain = await server.app.inject({ url: '/app/assets/host-E0rVZAsi.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);

    const author = await server.signUp('zipauthor');
    // Ten works with long titles make the JSON list large enough to be compressed; each title
    // alone takes over 150 bytes in UTF-8.
    await server.db.insertInto('works').values(Array.from({ length: 10 }, (_, i) => ({
      id: `ZIP${i}`, uid: author.uid, title: `作品 ${'很长的标题'.repeat(10)} ${i}`, description: '', cover: '', data: '{}',
      topic: 0, status: 1, music: '', views: 0, created_at: i, updated_at: i,
    }))).execute();
    const list = await server.app.inject({ method: 'POST', url: '/index.php?m=apps&c=friend', headers: { 'accept-encoding': 'gzip', 'content-type': 'application/x-www-form-urlencoded' }, payload: 'nextpage=1' });
    expect(list.headers['content-encoding']).toBe('gzip');
    // A shared cache needs this to keep the packed and plain answers apart. The exact match also
    // shows that no other request header is listed.
    expect(list.headers.vary).toBe('Accept-Encoding');
    expect(JSON.parse(gunzipSync(list.rawPayload).toString()).rows).toHaveLength(10);
  });

  // A hashed asset can be kept for 31536000 seconds, 365 days, because changed content gets a new
  // name. A page keeps its name, so no-cache makes the browser ask again and learn the current
  // asset names.
  it('keeps hashed assets for a year and asks for pages again', async () => {
    expect((await server.app.inject({ url: '/app/assets/host-E0rVZAsi.js' })).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await server.app.inject({ url: '/app/' })).headers['cache-control']).toBe('no-cache');
  });
});

// Only the value is replaced; the name stays as it was written. Names are matched without regard
// to case and after percent-decoding: pass%77ord reads as password, so its value is hidden too. An
// address without a query comes back unchanged.
describe('what is logged', () => {
  it.each([
    ['/index.php?m=app&c=loginapp&uname=reader&passd=5f4dcc3b5aa765d61d8327deb882cf99', '/index.php?m=app&c=loginapp&uname=reader&passd=[hidden]'],
    ['/index.php?m=app0&c=upuser&pass=secret88&uid=3', '/index.php?m=app0&c=upuser&pass=[hidden]&uid=3'],
    ['/index.php?m=app&c=checkLogin&uid=3&token=abc&Password=x', '/index.php?m=app&c=checkLogin&uid=3&token=[hidden]&Password=[hidden]'],
    ['/index.php?m=app&c=x&pass%77ord=1', '/index.php?m=app&c=x&pass%77ord=[hidden]'],
    ['/app/s/index2', '/app/s/index2'],
  ])('%s is logged as %s', (url, logged) => {
    expect(withoutSecrets(url)).toBe(logged);
  });
});

// The environment is passed in as an object, so the variables of the machine running the test
// cannot change the result.
it('listens on loopback unless told otherwise', () => {
  expect(readConfig({}).host).toBe('127.0.0.1');
  expect(readConfig({ NUVI_HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
});

describe('the base address', () => {
  // The settings answer repeats the base address the server settled on, which makes it the
  // simplest place to observe that choice.
  const settingsAt = (app: TestServer['app'], host: string, headers: Record<string, string> = {}) =>
    app.inject({ url: '/app/settings.json', headers: { host, ...headers } });

  it('is taken only from a loopback host when nothing is configured', async () => {
    const own = await settingsAt(server.app, 'localhost:8080');
    expect(own.json()).toMatchObject({ rooturl: 'http://localhost:8080/', resourceurl: 'http://localhost:8080/res/' });
    expect(own.headers['cache-control']).toBe('no-cache');
    // A forged host, directly or forwarded by a client that is no proxy of ours, gets no address.
    for (const reply of [
      await settingsAt(server.app, 'evil.example'),
      await server.app.inject({ url: '/index.php?m=app1&c=hotssy', headers: { host: 'evil.example:8080' } }),
    ]) {
      // Status 421 means the request reached a server that does not answer for that host. The body
      // is checked as well, so that the refused name is not echoed.
      expect(reply.statusCode).toBe(421);
      expect(reply.body).not.toContain('evil.example');
    }
    // The forwarded host is passed over and the request's own Host decides, so the answer is a
    // normal one rather than a refusal.
    const forwarded = await server.app.inject({ url: '/app/settings.json', remoteAddress: '203.0.113.9', headers: { host: '127.0.0.1:8080', 'x-forwarded-host': 'evil.example' } });
    expect(forwarded.json().rooturl).toBe('http://127.0.0.1:8080/');
  });

  // The list is split at commas, trimmed and compared without case, and a listed name may come
  // with a port, which the address keeps. Setting a list replaces the loopback default, so
  // localhost is then refused. A configured address makes the Host irrelevant.
  it.each([
    ['a listed host', { NUVI_ALLOWED_HOSTS: 'nuvi.example, Phone.Lan' }, 'phone.lan:8443', 200, 'http://phone.lan:8443/'],
    ['a host left off the list', { NUVI_ALLOWED_HOSTS: 'nuvi.example' }, 'localhost', 421, null],
    ['the configured address, whatever the host', { NUVI_ROOTURL: 'https://nuvi.example/' }, 'evil.example', 200, 'https://nuvi.example/'],
  ])('%s', async (_case, env, host, status, rooturl) => {
    const other = await startTestServer({ content: false, env: { ...env, NUVI_APP_DIR: appDir } });
    try {
      const reply = await settingsAt(other.app, host);
      expect(reply.statusCode).toBe(status);
      if (rooturl) expect(reply.json().rooturl).toBe(rooturl);
    } finally {
      await other.close();
    }
  });

  describe('over a real connection', () => {
    let port: number;
    beforeAll(async () => {
      // The port is known only once the server listens, after the table below has been built; that
      // is why its hosts and addresses are functions of the port.
      port = Number(new URL(await listening(server)).port);
    });
    /** The settings asked for with this Host header, byte for byte, as a hand-made client sends it. */
    const settingsFor = (host: string) => new Promise<{ status: number; body: string }>((resolve, reject) => {
      // Written by hand because an HTTP client might tidy or reject a Host with a backslash or a
      // path in it. Connection: close makes the server end the connection, which marks the answer
      // as complete.
      const socket = connect({ host: '127.0.0.1', port }, () => socket.end(`GET /app/settings.json HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`));
      let answer = '';
      socket.setEncoding('utf8').on('data', (chunk: string) => (answer += chunk)).on('error', reject);
      // The status is the second word of the first line, and the body starts 4 characters after
      // the start of the blank line's \r\n\r\n. After an error the promise is already rejected, so
      // this resolve does nothing.
      socket.on('close', () => resolve({ status: Number(answer.split(' ')[1]), body: answer.slice(answer.indexOf('\r\n\r\n') + 4) }));
    });

    // A null address means a refusal. Capitals are accepted and come back in lower case, while a
    // Host that is more than a plain name and port is refused even when it begins with localhost.
    it.each([
      ['its own name and port', (p: number) => `localhost:${p}`, (p: number) => `http://localhost:${p}/`],
      ['its own name in capitals', (p: number) => `LocalHost:${p}`, (p: number) => `http://localhost:${p}/`],
      ['its loopback address', (p: number) => `127.0.0.1:${p}`, (p: number) => `http://127.0.0.1:${p}/`],
      ['its IPv6 loopback', (p: number) => `[::1]:${p}`, (p: number) => `http://[::1]:${p}/`],
      ['a port it does not listen on', () => 'localhost:6666', null],
      ['no port, which means 80', () => 'localhost', null],
      ['a port with a leading zero', (p: number) => `localhost:0${p}`, null],
      ['a path after the port', (p: number) => `localhost:${p}/evil?x=`, null],
      ['a backslash and a user part', () => 'localhost\\@evil.example', null],
      ['a user part', (p: number) => `me@localhost:${p}`, null],
      ['a name with a trailing dot', (p: number) => `localhost.:${p}`, null],
      ['a name beyond the list', (p: number) => `evil.example:${p}`, null],
    ])('with the Host %s', async (_case, host, rooturl) => {
      const reply = await settingsFor(host(port));
      if (rooturl) {
        expect(reply.status).toBe(200);
        expect(JSON.parse(reply.body).rooturl).toBe(rooturl(port));
      } else {
        expect(reply.status).toBe(421);
        expect(reply.body).not.toContain('evil');
      }
    });

    // An address remembered for the connection instead of the request would show here, as good and
    // refused hosts alternate on one socket.
    it('answers each request on one connection by its own Host, when the one before named another', async () => {
      const hosts = [`localhost:${port}`, `evil.example:${port}`, `127.0.0.1:${port}`, `localhost:${port}`, 'localhost:6666'];
      const answer = await new Promise<string>((resolve, reject) => {
        // Only the last request asks to close; an earlier one doing so would end the connection
        // before the rest were answered.
        const requests = hosts.map((host, i) => `GET /app/settings.json HTTP/1.1\r\nHost: ${host}\r\n${i === hosts.length - 1 ? 'Connection: close\r\n' : ''}\r\n`);
        const socket = connect({ host: '127.0.0.1', port }, () => socket.write(requests.join('')));
        let said = '';
        socket.setEncoding('utf8').on('data', (chunk: string) => (said += chunk)).on('error', reject).on('close', () => resolve(said));
      });
      const statuses = [...answer.matchAll(/HTTP\/1\.1 (\d+) /g)].map((match) => Number(match[1]));
      const rooturls = [...answer.matchAll(/"rooturl":"([^"]+)"/g)].map((match) => match[1]);
      // HTTP/1.1 answers come in the order of the requests, so the statuses line up with the
      // hosts. Refusals carry no address, which leaves three for five requests.
      expect(statuses).toEqual([200, 421, 200, 200, 421]);
      expect(rooturls).toEqual([`http://localhost:${port}/`, `http://127.0.0.1:${port}/`, `http://localhost:${port}/`]);
    });
  });

  it('lets caches keep public lists a short while and nothing that depends on the asker', async () => {
    const user = await server.signUp('cacheduser');
    // Returns just the Cache-Control header of one action, asked with a bearer token when one is
    // given.
    const cacheOf = async (module: string, action: string, fields: Record<string, string>, token?: string) =>
      (await server.app.inject({ url: `/index.php?m=${module}&c=${action}&${new URLSearchParams(fields)}`, headers: token ? { authorization: `Bearer ${token}` } : {} })).headers['cache-control'];
    expect(await cacheOf('app1', 'hots', { nextpage: '1' })).toBe('public, max-age=30');
    expect(await cacheOf('apps', 'topic', { xtype: '1' })).toBe('public, max-age=30');
    expect(await cacheOf('apps', 'friend', { nextpage: '1' }, user.token)).toBe('no-store');
    expect(await cacheOf('app0', 'myInfo', { uid: String(user.uid) }, user.token)).toBe('no-store');
    // A refusal of a public list is not kept either.
    expect(await cacheOf('apps', 'topic', { xtype: 'x' })).toBe('no-store');
  });
});
