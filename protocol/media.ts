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
/** A clip of a video element, answered in byte ranges. */
export const video = defineAction<Blob>()({
  host: 'both', module: 'staticA', action: 'video', method: 'GET', fields: { id: mediaId },
});

/** Bounds of what a maker may upload as his own sound and clips. */
export const soundBounds = { bytes: 20 * 1024 * 1024, seconds: 10 * 60 } as const;
export const videoBounds = { bytes: 100 * 1024 * 1024, seconds: 3 * 60 } as const;

/** One of the maker's own tracks, as "我的音乐" lists it and a work's music record names it. */
export interface OwnTrack {
  id: string;
  name: string;
  /** Length in seconds, as its content gives it. */
  seconds: number;
}

/** A refusal of an upload, with its reason. */
export interface UploadRefusal {
  success: 0;
  error: 1;
  msg: string;
}

/** A sound upload: one file in the field `file`, multipart; MP3, M4A/AAC or OGG. */
export const uploadMusic = defineAction<({ success: 1 } & OwnTrack) | UploadRefusal>()({
  host: 'service', module: 'app', action: 'upload_music', method: 'POST', fields: { uid: optional(field.text({ max: 20 })) },
});

/** The asking maker's uploaded tracks, newest first. */
export const myMusic = defineAction<OwnTrack[]>()({
  host: 'service', module: 'app', action: 'my_music', method: 'GET', fields: { uid: field.text({ max: 20 }) },
});

/** A stored clip: its id, length and picture size. */
export interface UploadedVideo {
  success: 1;
  id: string;
  seconds: number;
  width: number;
  height: number;
  mime: string;
}

/** A clip upload: one file in the field `file`, multipart; MP4 (H.264 with AAC) or WebM. */
export const uploadVideo = defineAction<UploadedVideo | UploadRefusal>()({
  host: 'service', module: 'app', action: 'upload_video', method: 'POST', fields: { uid: optional(field.text({ max: 20 })) },
});
