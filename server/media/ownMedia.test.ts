/*
 * Uploads real sound and clip files through the app's actions and checks what is stored, what is
 * refused and how it is served. Uploads and refusals run against a server that keeps media in its
 * data folder; the byte range tests run twice, against that server and against one on an S3
 * bucket. Media files, servers and the `maker` account are made once and shared, so rows pile up
 * from test to test and the checks compare with a state taken just before.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeMediaFiles, type MediaFiles } from '../testing/mediaFiles.ts';
import { startS3rver } from '../testing/s3rver.ts';
import { startTestServer, type TestServer, type TestUser } from '../testing/testServer.ts';

let files: MediaFiles;
let s3: Awaited<ReturnType<typeof startS3rver>>;
let folderServer: TestServer;
let bucketServer: TestServer;
let maker: TestUser;

beforeAll(async () => {
  // The three do not depend on each other and start together; the bucket server has to wait for
  // the address in `s3.env`.
  [files, s3, folderServer] = await Promise.all([makeMediaFiles(), startS3rver(), startTestServer({ content: false })]);
  bucketServer = await startTestServer({ content: false, env: s3.env });
  // This account exists on the folder server only. Tests that also run on the bucket server sign
  // up their own user.
  maker = await folderServer.signUp('maker31');
}, 60_000);

afterAll(async () => {
  // After a failed setup some of these are undefined; the optional calls still close the ones that
  // did start.
  await folderServer?.close();
  await bucketServer?.close();
  await s3?.close();
});

const upload = (server: TestServer, user: TestUser, action: string, name: string, mime: string, data: Buffer) =>
  server.upload('app', action, { uid: user.uid }, { name, mime, data }, { token: user.token });

/** What the store holds of makers' media: rows and files, so a refusal can be seen to keep nothing. */
async function kept(server: TestServer) {
  // Rows are counted in both tables and files in the media folder, so a file left behind without a
  // row shows up too. Reading the folder makes this usable for the folder server only.
  const tracks = await server.db.selectFrom('music').select('id').execute();
  const clips = await server.db.selectFrom('videos').select('id').execute();
  return { rows: tracks.length + clips.length, files: readdirSync(join(server.dataDir, 'media')).length };
}

describe('sound uploads', () => {
  it.each([
    { kind: 'an MP3, named by its title tag', file: 'mp3', name: 'song.mp3', mime: 'audio/mpeg', stored: 'audio/mpeg', title: '海边的歌' },
    { kind: 'an M4A without tags, named by its file', file: 'm4a', name: '婚礼进行曲.m4a', mime: 'audio/x-m4a', stored: 'audio/mp4', title: '婚礼进行曲' },
    { kind: 'an OGG sent with a wrong type', file: 'ogg', name: 'walk.ogg', mime: 'application/octet-stream', stored: 'audio/ogg', title: 'walk' },
  ] as const)('keeps $kind, with its length, listed under my tracks', async ({ file, name, mime, stored, title }) => {
    const reply = await upload(folderServer, maker, 'upload_music', name, mime, files[file].data);
    expect(reply.body).toMatchObject({ success: 1, name: title });
    const track = reply.body as { id: string; seconds: number };
    // With 0 digits the length may be off by less than half a second, since encoders pad the sound
    // a little.
    expect(track.seconds).toBeCloseTo(3, 0);
    const row = await folderServer.db.selectFrom('music').selectAll().where('id', '=', track.id).executeTakeFirstOrThrow();
    // The stored type follows the file's content, not the type sent with it: the OGG sent as
    // `application/octet-stream` is kept as `audio/ogg`.
    expect({ uid: Number(row.uid), mime: row.mime }).toEqual({ uid: maker.uid, mime: stored });
    const mine = await folderServer.call('GET', 'app', 'my_music', { uid: maker.uid }, { token: maker.token }) as { id: string }[];
    // The newest track comes first, so each case finds its own upload at index 0 although earlier
    // cases left theirs in the list.
    expect(mine[0]).toEqual({ id: track.id, name: title, seconds: track.seconds });
    // The service's own list stays the service's.
    expect(await folderServer.call('GET', 'app', 'get_music_list')).toEqual([]);
  });

  // `data` is a function because the table is built while the tests are collected, before
  // `beforeAll` has filled `files`.
  it.each([
    { kind: 'a text file named .mp3', name: 'fake.mp3', data: () => Buffer.from('not a song at all, only words'.repeat(20)), msg: '只能上传 MP3、M4A 或 OGG 音乐' },
    { kind: 'a clip sent as a song', name: 'clip.mp3', data: () => files.mp4.data, msg: '只能上传 MP3、M4A 或 OGG 音乐' },
    { kind: 'a 30 MB song', name: 'long.mp3', data: () => Buffer.concat(Array(1300).fill(files.mp3.data)), msg: '音乐文件不能超过 20 MB' },
    { kind: 'an 11 minute song', name: 'long.mp3', data: () => files.longMp3.data, msg: '音乐不能长于 10 分钟' },
  ])('refuses $kind with its reason and keeps nothing', async ({ name, data, msg }) => {
    // Earlier cases have already stored tracks, so the proof that nothing was kept is an unchanged
    // count, not zero.
    const before = await kept(folderServer);
    const reply = await upload(folderServer, maker, 'upload_music', name, 'audio/mpeg', data());
    // Equality is exact here: a refusal carries no id or other field of a stored track.
    expect(reply.body).toEqual({ success: 0, error: 1, msg });
    expect(await kept(folderServer)).toEqual(before);
  });

  it('takes uploads and lists tracks only for the token\'s own user', async () => {
    const other = await folderServer.signUp('other31');
    // Sent without a uid or a token, so the upload is refused as not logged in.
    expect((await folderServer.upload('app', 'upload_music', {}, { name: 'a.mp3', mime: 'audio/mpeg', data: files.mp3.data })).body).toMatchObject({ success: 0, msg: '请先登录' });
    // The request names the maker's uid with the other user's token. The maker has tracks by now,
    // so the empty list shows that the uid alone opens nothing.
    expect(await folderServer.call('GET', 'app', 'my_music', { uid: maker.uid }, { token: other.token })).toEqual([]);
    expect(await folderServer.call('GET', 'app', 'my_music', { uid: other.uid }, { token: other.token })).toEqual([]);
  });
});

describe('clip uploads', () => {
  it.each([
    { file: 'mp4', mime: 'video/mp4' },
    { file: 'webm', mime: 'video/webm' },
  ] as const)('keeps a 2 s $file clip with its size and length', async ({ file, mime }) => {
    // Both clips are sent as `video/quicktime`, so the type in the answer must come from the file
    // itself.
    const reply = await upload(folderServer, maker, 'upload_video', `clip.${file}`, 'video/quicktime', files[file].data);
    expect(reply.body).toMatchObject({ success: 1, mime, width: 320, height: 240 });
    // Passes within half a second of 2, as the exact length depends on how the frames were
    // encoded.
    expect((reply.body as { seconds: number }).seconds).toBeCloseTo(2, 0);
  });

  // The truncated clip keeps the first 70% of its bytes: the start still looks like an MP4, so it
  // gets the message for a damaged file rather than the one for a wrong format.
  it.each([
    { kind: 'a truncated MP4', data: () => files.mp4.data.subarray(0, Math.floor(files.mp4.data.length * 0.7)), msg: '视频文件不完整或已损坏' },
    { kind: 'a 4 minute clip', data: () => files.longMp4.data, msg: '视频不能长于 3 分钟' },
    { kind: 'a song sent as a clip', data: () => files.m4a.data, msg: '只能上传 MP4（H.264）或 WebM 视频' },
    { kind: 'a text file named .mp4', data: () => Buffer.from('hello'), msg: '只能上传 MP4（H.264）或 WebM 视频' },
  ])('refuses $kind with its reason and keeps nothing', async ({ data, msg }) => {
    // The clips kept by the tests above are part of this count, so only a change would mean that
    // something was stored.
    const before = await kept(folderServer);
    const reply = await upload(folderServer, maker, 'upload_video', 'clip.mp4', 'video/mp4', data());
    expect(reply.body).toEqual({ success: 0, error: 1, msg });
    expect(await kept(folderServer)).toEqual(before);
  });
});

// `server` is a function because both variables are still undefined when this table is read; the
// tests call it once the setup is done.
describe.each([
  { name: 'the data folder', server: () => folderServer },
  { name: 'an S3 bucket', server: () => bucketServer },
])('clips and tracks served in byte ranges from $name', ({ server }) => {
  let clipUrl = '';
  let trackUrl = '';
  let clip: Buffer;

  beforeAll(async () => {
    // The block runs once for each store, and the random suffix gives each run an account name of
    // its own.
    const owner = await server().signUp(`ranges${Math.random().toString(36).slice(2, 8)}`);
    // Kept as the reference: every answer below is compared with slices of the very bytes that
    // were uploaded.
    clip = files.mp4.data;
    const video = (await upload(server(), owner, 'upload_video', 'a.mp4', 'video/mp4', clip)).body as { id: string };
    const track = (await upload(server(), owner, 'upload_music', 'a.mp3', 'audio/mpeg', files.mp3.data)).body as { id: string };
    clipUrl = `/res/index.php?m=staticA&c=video&id=${video.id}`;
    trackUrl = `/res/index.php?m=staticA&c=music&id=${track.id}`;
  });

  // In this table a negative `start` counts back from the end of the clip, and an `end` of -1
  // stands for its last byte.
  it.each([
    { range: 'bytes=0-99', start: 0, end: 99 },
    { range: 'bytes=1000-', start: 1000, end: -1 },
    { range: 'bytes=-500', start: -500, end: -1 },
  ])('answers $range with those bytes', async ({ range, start, end }) => {
    const reply = await server().app.inject({ url: clipUrl, headers: { range } });
    // For a clip of 5000 bytes, `bytes=-500` gives `from` 4500 and `to` 4999.
    const from = start < 0 ? clip.length + start : start;
    const to = end < 0 ? clip.length - 1 : end;
    expect(reply.statusCode).toBe(206);
    expect(reply.headers['content-range']).toBe(`bytes ${from}-${to}/${clip.length}`);
    expect(reply.headers['content-type']).toBe('video/mp4');
    // The end of an HTTP range is inclusive while that of `subarray` is exclusive, hence the 1
    // added: `bytes=0-99` is 100 bytes.
    expect(reply.rawPayload.equals(clip.subarray(from, to + 1))).toBe(true);
  });

  it('answers the whole clip, cached as pictures are, and a range past its end as unsatisfiable', async () => {
    const whole = await server().app.inject({ url: clipUrl });
    expect(whole.statusCode).toBe(200);
    expect(whole.rawPayload.equals(clip)).toBe(true);
    expect(whole.headers).toMatchObject({ 'accept-ranges': 'bytes', 'cache-control': 'public, max-age=31536000, immutable' });
    // Sends back the etag just received, as a browser does with its cached copy, and expects no
    // new body.
    const again = await server().app.inject({ url: clipUrl, headers: { 'if-none-match': String(whole.headers.etag) } });
    expect(again.statusCode).toBe(304);
    // Offsets start at 0, so the clip's length is the first position past its end. The 416 answer
    // still tells the full size, so a client can ask again within it.
    const past = await server().app.inject({ url: clipUrl, headers: { range: `bytes=${clip.length}-` } });
    expect(past.statusCode).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${clip.length}`);
  });

  it('answers a track in ranges too, as the audio player asks', async () => {
    // An open range from 0 covers the whole file, yet the answer must be 206 and not 200, because
    // a range was asked for.
    const reply = await server().app.inject({ url: trackUrl, headers: { range: 'bytes=0-' } });
    expect(reply.statusCode).toBe(206);
    expect(reply.rawPayload.equals(files.mp3.data)).toBe(true);
    expect(reply.headers['content-type']).toBe('audio/mpeg');
  });
});
