import sharp from 'sharp';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
let original: Buffer;

beforeAll(async () => {
  server = await startTestServer({ content: false });
  original = await sharp({ create: { width: 2000, height: 1000, channels: 3, background: '#3a7' } }).jpeg().toBuffer();
  await server.media.put('PICTURE0001', original);
  await server.media.put('SOUND00001', Buffer.from('ID3 fake mp3'));
  await server.db.insertInto('pictures').values({ id: 'PICTURE0001', uid: 0, mime: 'image/jpeg', width: 2000, height: 1000, created_at: 1 }).execute();
  await server.db.insertInto('music').values({ id: 'SOUND00001', title: '歌', mime: 'audio/mpeg', sort: 0 }).execute();
  // A row whose file is gone: answered as not found, like an unknown id.
  await server.db.insertInto('pictures').values({ id: 'NOFILE0001', uid: 0, mime: 'image/jpeg', width: 1, height: 1, created_at: 1 }).execute();
});

afterAll(() => server.close());

it.each([
  { name: 'the stored picture', query: '', width: 2000 },
  { name: 'thumb=100: no wider than the viewer shows it', query: '&thumb=100', width: 1280 },
  { name: 'thumb=25: a quarter of its width', query: '&thumb=25', width: 500 },
])('$name', async ({ query, width }) => {
  for (const prefix of ['', '/res']) {
    const reply = await server.app.inject({ url: `${prefix}/index.php?m=staticA&c=img&id=PICTURE0001${query}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/jpeg');
    expect((await sharp(reply.rawPayload).metadata()).width).toBe(width);
    if (!query) expect(reply.rawPayload.equals(original)).toBe(true);
  }
});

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

it.each([
  '/index.php?m=staticA&c=img&id=NOSUCHPICTURE',
  '/index.php?m=staticA&c=img&id=NOFILE0001',
  '/index.php?m=staticA&c=img&id=../../etc/passwd',
  '/index.php?m=staticA&c=img',
  '/index.php?m=staticA&c=img&id=PICTURE0001&thumb=0',
  '/index.php?m=staticA&c=music&id=PICTURE0001',
])('%s is not found', async (url) => {
  const reply = await server.app.inject({ url });
  expect(reply.statusCode).toBe(404);
  expect(reply.headers['content-type']).toContain('text/plain');
  expect(reply.body).toBe('not found');
});
