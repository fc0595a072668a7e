import { defineAction, field, optional } from './action.ts';

/** Read as plain texts: an address that names no file, whatever its form, is not found. */
const mediaId = field.text({ default: '' });
const pictureFields = { id: mediaId, thumb: optional(field.text()), w: optional(field.text()) };

/**
 * The widths, in device pixels, at which sized copies of a picture are cut from its original: a few
 * fixed steps, so the copies of one picture are shared by every screen and kept by caches.
 */
export const pictureWidths = [320, 640, 960, 1280, 1920, 2560, 3840, 5120, 8000] as const;

/** The step a picture drawn `devicePixels` wide is asked for at: the first that is not narrower. */
export function pictureWidthFor(devicePixels: number): number {
  return pictureWidths.find((step) => step >= devicePixels) ?? pictureWidths[pictureWidths.length - 1]!;
}

/**
 * A stored address of one of our pictures (`m=staticA&c=img`, as a background is stored with its
 * `thumb=100`) asked for at the width step that covers `devicePixels`; any other address as it is.
 */
export function sizedPictureAddress(address: string, devicePixels: number | undefined): string {
  if (!devicePixels || !/^https?:\/\//.test(address)) return address;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  const q = url.searchParams;
  if (!url.pathname.endsWith('/index.php') || q.get('m') !== 'staticA' || q.get('c') !== 'img' || !q.get('id')) return address;
  q.delete('thumb');
  q.set('w', String(pictureWidthFor(devicePixels)));
  return url.href;
}

/**
 * Media answer the file itself; `w` asks for a copy cut from the original at a width of
 * `pictureWidths` (another number is taken up to its step), `thumb` (older addresses) for a copy at
 * that share (1 to 100) of the width, at most 1280 px.
 */
export const picture = defineAction<Blob>()({
  host: 'both', module: 'staticA', action: 'img', method: 'GET', fields: pictureFields,
});
export const music = defineAction<Blob>()({
  host: 'both', module: 'staticA', action: 'music', method: 'GET', fields: { id: mediaId },
});
/** The toolkit's template pictures, on the resource host. */
export const toolkitPicture = defineAction<Blob>()({
  host: 'resource', module: 'static', action: 'img', method: 'GET', fields: pictureFields,
});
