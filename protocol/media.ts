import { defineAction, field, optional } from './action.ts';

/** Read as plain texts: an address that names no file, whatever its form, is not found. */
const mediaId = field.text({ default: '' });
const pictureFields = { id: mediaId, thumb: optional(field.text()) };

/** Media answer the file itself; `thumb` asks for a copy at that share (1 to 100) of the width. */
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
