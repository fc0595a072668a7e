import sharp from 'sharp';

/** The colours of a test photo's quarters as it is seen upright: top left, top right, bottom left, bottom right. */
export const quarterColours = { topLeft: [220, 30, 30], topRight: [30, 200, 60], bottomLeft: [40, 60, 220], bottomRight: [240, 220, 40] } as const;
export type Quarter = keyof typeof quarterColours;

export interface PhonePhoto {
  /** Width and height as the photo is seen upright. */
  width: number;
  height: number;
  /** EXIF orientation the camera wrote: 6 (turn right to view) or 8 (turn left); none for an upright file. */
  orientation?: 6 | 8;
}

/**
 * A JPEG as a phone camera writes it: four coloured quarters when seen upright, its pixels stored
 * sideways when it carries an orientation, and a GPS position in its EXIF.
 */
export async function phonePhoto(photo: PhonePhoto): Promise<Buffer> {
  const { width, height } = photo;
  const pixels = Buffer.alloc(width * height * 3);
  // Two rows, the upper half's and the lower half's, copied down the picture: a 50 MP photo is made in a moment.
  const rows = (['top', 'bottom'] as const).map((half) => {
    const row = Buffer.alloc(width * 3);
    for (let x = 0; x < width; x++) row.set(quarterColours[`${half}${x < width / 2 ? 'Left' : 'Right'}` as Quarter], x * 3);
    return row;
  });
  for (let y = 0; y < height; y++) rows[y < height / 2 ? 0 : 1]!.copy(pixels, y * width * 3);
  const upright = sharp(pixels, { raw: { width, height, channels: 3 } });
  // Stored sideways: the viewer turns orientation 6 right and 8 left to see it upright.
  const stored = photo.orientation ? sharp(await upright.png().toBuffer()).rotate(photo.orientation === 6 ? 270 : 90) : upright;
  return stored
    .withExif({ IFD0: { Make: 'Nuvi test camera' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '39/1 54/1 27/1', GPSLongitudeRef: 'E', GPSLongitude: '116/1 23/1 50/1' } })
    .withMetadata({ orientation: photo.orientation ?? 1 })
    .jpeg({ quality: 95 })
    .toBuffer();
}

/** A photo whose detail (sensor noise, as in a dim room) keeps its JPEG large: 4032 × 3024 of it is over 10 MB. */
export async function heavyPhoto(size: { width: number; height: number }): Promise<Buffer> {
  return sharp({ create: { ...size, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 60 } } }).jpeg({ quality: 98 }).toBuffer();
}

/** The photos users bring: the usual aspect ratios, upright and turned by their camera. */
export const phonePhotos: { name: string; photo: PhonePhoto }[] = [
  { name: '4:3', photo: { width: 800, height: 600 } },
  { name: '3:4', photo: { width: 600, height: 800 } },
  { name: '16:9', photo: { width: 960, height: 540 } },
  { name: '3:4 tagged orientation 6', photo: { width: 600, height: 800, orientation: 6 } },
  { name: '4:3 tagged orientation 8', photo: { width: 800, height: 600, orientation: 8 } },
];

/** The quarter whose colour is nearest to a picture region's mean colour. */
export async function quarterOf(data: Buffer, region?: { left: number; top: number; width: number; height: number }): Promise<Quarter> {
  // Statistics are of a pipeline's input, so the region is cut out first.
  const picture = region ? sharp(await sharp(data).extract(region).png().toBuffer()) : sharp(data);
  const { channels } = await picture.stats();
  const mean = channels.slice(0, 3).map((c) => c.mean);
  const distance = (colour: readonly number[]) => colour.reduce((sum, c, i) => sum + (c - mean[i]!) ** 2, 0);
  return (Object.keys(quarterColours) as Quarter[]).reduce((best, q) => (distance(quarterColours[q]) < distance(quarterColours[best]) ? q : best));
}

/**
 * A PNG as a logo or a sticker comes: an opaque red disc on a fully transparent ground, so every
 * corner of any cut of the whole picture is see-through.
 */
export async function transparentPicture(size: { width: number; height: number }): Promise<Buffer> {
  const { width, height } = size;
  const disc = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><ellipse cx="${width / 2}" cy="${height / 2}" rx="${width * 0.3}" ry="${height * 0.3}" fill="#dc1e1e"/></svg>`;
  return sharp(Buffer.from(disc)).png().toBuffer();
}

/** The alpha of a picture's pixel, 0 (see-through) to 255 (opaque). */
export async function alphaAt(data: Buffer, x: number, y: number): Promise<number> {
  const { data: pixel, info } = await sharp(data).ensureAlpha().extract({ left: x, top: y, width: 1, height: 1 }).raw().toBuffer({ resolveWithObject: true });
  return pixel[info.channels - 1]!;
}
