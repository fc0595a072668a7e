/*
 * Takes the photo album through its whole course on a test server: upload a picture, crop it into
 * a photo, list, choose a default and delete. Two users are signed up once and shared by the
 * cases, one who owns the photos and one who tries to touch them. The photos are left in place
 * between cases, so the exact listing in the first case depends on it running first.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../testing/testServer.ts';

let server: TestServer;
let owner: TestUser;
let other: TestUser;
/**
 * The options for requests that go to the resource host and carry this user's login.
 */
const resource = (user: TestUser) => ({ token: user.token, host: 'resource' as const });

/** A plain picture of the given size. */
const png = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#3a7' } }).png().toBuffer();

/** The crop of a 640 × 960 picture shown 320 units wide, with the box at the given offset. */
const cropOf = (src: string, x = 0, y = 0) => ({
  src, imgUrl: `http://x/res/${src}`, imgInitW: 640, imgInitH: 960, imgW: 320, imgH: 480, imgX1: x, imgY1: y, cropW: 320, cropH: 480, rotation: 0,
});

/**
 * The declared type and the bytes are separate arguments, so a case can send content that doesn't
 * match its label.
 */
async function uploadPicture(user: TestUser, data: Buffer, mime = 'image/png') {
  return server.upload('app0', 'uploadXc', { uid: user.uid }, { name: 'p.png', mime, data }, resource(user));
}

beforeAll(async () => {
  server = await startTestServer({ content: false });
  owner = await server.signUp('album_owner');
  other = await server.signUp('album_other');
});
// The server is still undefined if starting it failed; the optional call keeps that first error
// from being followed by a second one.
afterAll(() => server?.close());

describe('the photo album', () => {
  it('uploads, crops to 320 × 480, lists the photo and moves the default mark', async () => {
    const upload = await uploadPicture(owner, await png(640, 960));
    expect(upload.status).toBe(200);
    const { result } = upload.body as { result: string };
    // The upload answers a relative address, which the crop then takes back as its source.
    expect(result).toMatch(/^index\.php\?m=staticA&c=img&id=\w+$/);

    const cuts = [];
    // One crop after the other, not at once, so that the second photo surely has the higher id;
    // the order of the listing below relies on it.
    for (let i = 0; i < 2; i++) cuts.push(await server.post('app0', 'cropXc', { uid: owner.uid, ...cropOf(result) }, resource(owner)) as { status: string; id: number; result: string });
    expect(cuts.map((c) => c.status)).toEqual(['success', 'success']);
    // The crop, unlike the upload, answers a full address, or parsing it without a base would
    // throw.
    const id = new URL(cuts[0].result).searchParams.get('id')!;
    const stored = await server.db.selectFrom('pictures').select(['width', 'height']).where('id', '=', id).executeTakeFirstOrThrow();
    // The 640 × 960 picture is shown at half size, so the box of 320 × 480 covers all of it and
    // the result is scaled down by two.
    expect(stored).toEqual({ width: 320, height: 480 });

    // Marking both in turn shows that the second call takes the mark away from the first.
    for (const photo of cuts) expect(await server.post('app0', 'setDef', { uid: owner.uid, id: photo.id }, resource(owner))).toBe(1);
    const list = await server.post('app0', 'xclist', { uid: owner.uid, nextpage: 1 }) as { rows: { id: number; flag: number }[] };
    // Latest photo first: the second crop leads and alone carries the flag.
    expect(list.rows.map((r) => [r.id, r.flag])).toEqual([[cuts[1].id, 1], [cuts[0].id, 0]]);

    // Two taps at once still leave exactly one default.
    await Promise.all(cuts.map((photo) => server.post('app0', 'setDef', { uid: owner.uid, id: photo.id }, resource(owner))));
    const defaults = await server.db.selectFrom('photos').select('id').where('uid', '=', owner.uid).where('is_default', '=', 1).execute();
    // Which of the two wins is left open, and so are the replies; only the number of defaults is
    // fixed.
    expect(defaults).toHaveLength(1);

    // Another user's album is read by fuid.
    const seen = await server.post('app0', 'xclist', { fuid: owner.uid, nextpage: 1 }) as { rows: unknown[] };
    expect(seen.rows).toHaveLength(2);
  });

  it('refuses what is not a picture, and crops outside the picture or of another user\'s upload', async () => {
    const text = await uploadPicture(owner, Buffer.from('not a picture at all'), 'image/png');
    // The label says PNG but the bytes are plain text, so the content itself must have been
    // examined.
    expect(text.status).toBe(400);
    expect(text.body).toMatchObject({ status: 'error' });

    const { result } = (await uploadPicture(owner, await png(640, 960))).body as { result: string };
    // Each entry spoils one thing in a crop that would otherwise pass. In the first, an offset of
    // 10 plus a width of 320 reaches 330 on a picture shown 320 wide.
    const refusals = [
      { user: owner, fields: cropOf(result, 10, 0), why: 'box past the right edge' },
      { user: owner, fields: cropOf(result, 0, -20), why: 'box above the picture' },
      { user: owner, fields: { ...cropOf(result), imgW: 1e9, imgH: 1e9 }, why: 'size past the bound' },
      { user: owner, fields: { ...cropOf(result), cropW: 3200, cropH: 4800 }, why: 'another target size' },
      { user: owner, fields: cropOf('index.php?m=staticA&c=img&id=NOSUCHPICTURE1'), why: 'no such upload' },
      { user: other, fields: cropOf(result), why: 'another user\'s upload' },
    ];
    const before = await server.db.selectFrom('photos').select('id').execute();
    for (const { user, fields, why } of refusals) {
      const reply = await server.post('app0', 'cropXc', { uid: user.uid, ...fields }, resource(user));
      expect(reply, why).toMatchObject({ status: 'error' });
    }
    // No refused crop may have added a photo, whichever user sent it.
    expect(await server.db.selectFrom('photos').select('id').execute()).toEqual(before);
  });

  it('leaves another user\'s photo as it is', async () => {
    const { result } = (await uploadPicture(owner, await png(640, 960))).body as { result: string };
    const photo = await server.post('app0', 'cropXc', { uid: owner.uid, ...cropOf(result) }, resource(owner)) as { id: number };
    const before = await server.db.selectFrom('photos').selectAll().where('id', '=', photo.id).executeTakeFirstOrThrow();
    // A foreign photo gets the same 0 as a failure of any kind, and the comparison below confirms
    // that its row is unchanged.
    expect(await server.post('app0', 'setDef', { uid: other.uid, id: photo.id }, resource(other))).toBe(0);
    expect(await server.post('app0', 'delopt', { uid: other.uid, delid: photo.id }, resource(other))).toBe(0);
    // The token decides who acts, whatever uid claims.
    expect(await server.post('app0', 'delopt', { uid: owner.uid, delid: photo.id }, resource(other))).toBe(0);
    expect(await server.db.selectFrom('photos').selectAll().where('id', '=', photo.id).executeTakeFirst()).toEqual(before);
    // The same deletion succeeds with the owner's token, so the refusals above were about who
    // asked and not about the id.
    expect(await server.post('app0', 'delopt', { uid: owner.uid, delid: photo.id }, resource(owner))).toBe(1);
  });
});
