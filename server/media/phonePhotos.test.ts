/*
 * Uploads pictures through the server's own actions and checks what it stores and what it cuts
 * from them. One server and one signed-up user, made before the tests, serve the whole run. A crop
 * test first uploads a picture, then posts crop numbers for it and reads the cut back from the
 * media store by the id in the reply. The stored results are judged by size, metadata, alpha and
 * the quarter of the photo they show.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { alphaAt, phonePhoto, phonePhotos, quarterOf, transparentPicture, type PhonePhoto, type Quarter } from '../testing/photos.ts';
import { startTestServer, type TestServer, type TestUser } from '../testing/testServer.ts';

let server: TestServer;
/**
 * His uid goes into the form fields and his token into the request options, so uploads and crops
 * come from the same account.
 */
let user: TestUser;

beforeAll(async () => {
  server = await startTestServer({ content: false });
  user = await server.signUp('photo_owner');
});
// The optional call matters when the server failed to start: `server` is then still undefined, and
// the start's own error should be the one reported.
afterAll(() => server?.close());

/** Each upload action, and the id of the picture it stored. */
const uploads = {
  album: { module: 'app0', action: 'uploadXc', host: 'resource', id: (body: any) => new URLSearchParams(String(body.result).split('?')[1]).get('id') },
  avatar: { module: 'app0', action: 'uploadHead', host: 'resource', id: (body: any) => new URLSearchParams(String(body.result).split('?')[1]).get('id') },
  editor: { module: 'app', action: 'upload_img', host: 'service', id: (body: any) => body.id },
} as const;

/**
 * Sends a picture through one upload action and gives back the id it was stored under. A Buffer
 * goes as a PNG just as it is; a photo description is first made into JPEG bytes by `phonePhoto`.
 */
async function uploaded(kind: keyof typeof uploads, photo: PhonePhoto | Buffer): Promise<string> {
  const route = uploads[kind];
  const file = Buffer.isBuffer(photo) ? { name: 'logo.png', mime: 'image/png', data: photo } : { name: 'IMG_0001.jpg', mime: 'image/jpeg', data: await phonePhoto(photo) };
  const reply = await server.upload(route.module, route.action, { uid: user.uid }, file, { token: user.token, host: route.host });
  const id = route.id(reply.body);
  // A missing id fails here with the whole reply printed, which is why the return below may assert
  // that it is not null.
  expect(id, JSON.stringify(reply.body)).toMatch(/^[A-Z0-9]{20}$/);
  return id!;
}

describe('photos as phones take them', () => {
  it.each(Object.keys(uploads).flatMap((kind) => phonePhotos.map(({ name, photo }) => [kind as keyof typeof uploads, name, photo] as const)))(
    'the %s upload of a %s photo is stored upright, its size upright, without the camera\'s metadata',
    async (kind, _name, photo) => {
      const id = await uploaded(kind, photo);
      // The row is compared apart from the file, since the two could disagree: pixels may be
      // turned upright while the recorded width and height still follow the sideways original.
      const row = await server.db.selectFrom('pictures').select(['width', 'height']).where('id', '=', id).executeTakeFirstOrThrow();
      expect(row).toEqual({ width: photo.width, height: photo.height });
      const served = (await server.media.get(id))!;
      const meta = await sharp(served).metadata();
      // The orientation tag must go once the pixels are upright, or a viewer would turn the
      // picture a second time.
      expect([meta.width, meta.height, meta.exif, meta.orientation]).toEqual([photo.width, photo.height, undefined, undefined]);
      // Size alone can't tell an upright picture from one turned by 180 degrees, so the 40 by 40
      // pixels at the top left must show the photo's own top left quarter.
      expect(await quarterOf(served, { left: 0, top: 0, width: 40, height: 40 })).toBe('topLeft');
    },
  );
});

/** Crop fields as the crop view's floating-point numbers give them, the box inside one quarter of the photo. */
function cropNumbers(photo: PhonePhoto, target: { width: number; height: number }, quarter: 'topLeft' | 'bottomRight') {
  // The factor 2.2 shows the photo at least 2.2 times as large as the box on both sides, so half
  // of it always has room for the box. With a 600 by 600 photo and the 100 by 100 box, zoom is
  // about 0.367 and the photo is shown 220 wide.
  const zoom = 2.2 * Math.max(target.width / photo.width, target.height / photo.height);
  const shownW = photo.width * zoom;
  const shownH = photo.height * zoom;
  // A third of the room left in a half keeps the box off the quarter's edges. In the 220 wide
  // example this is (110 - 100) / 3, about 3.3, so a box in the right half runs from 113.3 to
  // 213.3.
  const inset = (shown: number, box: number) => (shown / 2 - box) / 3;
  // The left edge is practically zero but written with an exponent, so the server has to read that
  // notation as a number.
  const x = quarter === 'topLeft' ? '2.7038118224390284e-14' : shownW / 2 + inset(shownW, target.width);
  const y = quarter === 'topLeft' ? inset(shownH, target.height) : shownH / 2 + inset(shownH, target.height);
  return { imgInitW: photo.width, imgInitH: photo.height, imgW: shownW, imgH: shownH, imgX1: x, imgY1: y, cropW: target.width, cropH: target.height, rotation: 0 };
}

/**
 * `upload` names the entry of `uploads` that supplies the source picture; a cover is cut from an
 * editor upload. The album and avatar replies carry an absolute URL, which `new URL` needs, while
 * the cover's reply holds the id itself.
 */
const crops = {
  album: { upload: 'album', module: 'app0', action: 'cropXc', host: 'resource', target: { width: 320, height: 480 }, cutId: (body: any) => new URL(body.result).searchParams.get('id') },
  avatar: { upload: 'avatar', module: 'app0', action: 'cropHead', host: 'resource', target: { width: 100, height: 100 }, cutId: (body: any) => new URL(body.url).searchParams.get('id') },
  cover: { upload: 'editor', module: 'app', action: 'crop_img', host: 'service', target: { width: 160, height: 160 }, cutId: (body: any) => body.id },
} as const;

describe('crops of users\' photos', () => {
  // Two opposite quarters are tried per photo: a crop that ignored the offsets, or measured them
  // on a picture not yet upright, would show a wrong quarter in at least one of them.
  const cases = Object.keys(crops).flatMap((kind) => phonePhotos.flatMap(({ name, photo }) =>
    (['topLeft', 'bottomRight'] as const).map((quarter) => [kind as keyof typeof crops, name, quarter, photo] as const)));
  it.each(cases)('the %s crop of a %s photo takes its %s quarter, from the numbers as a browser writes them', async (kind, _name, quarter: Quarter, photo) => {
    const crop = crops[kind];
    const id = await uploaded(crop.upload, photo);
    const path = `index.php?m=staticA&c=img&id=${id}`;
    // The same picture is named twice, by relative path and by full address; the address has
    // `res/` in it for actions on the resource host.
    const fields = { uid: user.uid, src: path, imgUrl: `http://nuvi.test/${crop.host === 'resource' ? 'res/' : ''}${path}`, ...cropNumbers(photo, crop.target, quarter as 'topLeft' | 'bottomRight') };
    const reply = await server.post(crop.module, crop.action, fields, { token: user.token, host: crop.host }) as { status: string };
    expect(reply.status, JSON.stringify(reply)).toBe('success');
    const cut = (await server.media.get(crop.cutId(reply)!))!;
    expect(await quarterOf(cut)).toBe(quarter);
  });
});

describe('crops of transparent pictures', () => {
  it.each(Object.keys(crops) as (keyof typeof crops)[])('the %s crop of a transparent PNG stays see-through at its corners', async (kind) => {
    const crop = crops[kind];
    const size = { width: 600, height: 600 };
    const id = await uploaded(crop.upload, await transparentPicture(size));
    const path = `index.php?m=staticA&c=img&id=${id}`;
    // The whole picture's width under the box, its middle part in height where the box is taller.
    const zoom = Math.max(crop.target.width / size.width, crop.target.height / size.height);
    // The picture is square, so one number serves as width and height. For the 320 by 480 album
    // box zoom is 0.8 and 480 is shown, which puts the box 80 from the left and 0 from the top.
    const shown = size.width * zoom;
    const fields = {
      uid: user.uid, src: path, imgUrl: `http://nuvi.test/${crop.host === 'resource' ? 'res/' : ''}${path}`, imgInitW: size.width, imgInitH: size.height,
      imgW: shown, imgH: shown, imgX1: (shown - crop.target.width) / 2, imgY1: (shown - crop.target.height) / 2, cropW: crop.target.width, cropH: crop.target.height, rotation: 0,
    };
    const reply = await server.post(crop.module, crop.action, fields, { token: user.token, host: crop.host }) as { status: string };
    expect(reply.status, JSON.stringify(reply)).toBe('success');
    const cutId = crop.cutId(reply)!;
    const cut = (await server.media.get(cutId))!;
    const { width = 0, height = 0, format } = await sharp(cut).metadata();
    const row = await server.db.selectFrom('pictures').select('mime').where('id', '=', cutId).executeTakeFirstOrThrow();
    // JPEG has no alpha channel, so both the bytes and the recorded type must be PNG.
    expect([format, row.mime]).toEqual(['png', 'image/png']);
    // The four points lie one pixel in from the corners.
    expect(await Promise.all([[1, 1], [width - 2, 1], [1, height - 2], [width - 2, height - 2]].map(([x, y]) => alphaAt(cut, x!, y!)))).toEqual([0, 0, 0, 0]);
    // The opaque centre shows that the cut holds the picture and is not merely empty.
    expect(await alphaAt(cut, Math.round(width / 2), Math.round(height / 2))).toBe(255);
  });
});
