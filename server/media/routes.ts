import type { FieldsRead } from '../../protocol/action.ts';
import { music, myMusic, picture, pictureWidthFor, soundBounds, toolkitPicture, uploadMusic, uploadVideo, video, videoBounds } from '../../protocol/media.ts';
import { bind, RawReply, StreamReply, type Route, type RouteContext } from '../http/route.ts';
import { ownTracks, storeOwnTrack, storeVideo, videoMime } from './ownMedia.ts';
import { pictureForms } from './pictureForms.ts';
import { rangeAsked } from './ranges.ts';
import { musicMime } from './records.ts';
import { isMediaId } from './store.ts';

const notFound = new RawReply('text/plain; charset=utf-8', 'not found', { 'Cache-Control': 'no-store' }, 404);
const lastingCache = { 'Cache-Control': 'public, max-age=31536000, immutable' };

/** The id field, or "" for anything that is not a media id. */
const mediaId = (id: string): string => (isMediaId(id) ? id : '');

/** The `thumb` field: undefined when absent, null when it is not a share of 1 to 100. */
function thumbOf(value: string | undefined): number | undefined | null {
  if (value === undefined) return undefined;
  const n = /^\d{1,3}$/.test(value) ? Number(value) : NaN;
  return n >= 1 && n <= 100 ? n : null;
}

/** The `w` field as its width step: undefined when absent, null when it is no width. */
function widthOf(value: string | undefined): number | undefined | null {
  if (value === undefined) return undefined;
  const n = /^\d{1,5}$/.test(value) ? Number(value) : 0;
  return n >= 1 ? pictureWidthFor(n) : null;
}

/** Whether a conditional request already holds the form of this validator. */
function holds(ctx: RouteContext, tag: string): boolean {
  const held = ctx.request.headers['if-none-match'];
  return typeof held === 'string' && held.split(',').some((one) => one.trim() === '*' || one.trim().replace(/^W\//, '') === tag);
}

/** The reply that tells a browser its copy is the one: media ids never change what they name. */
const stillYours = (headers: Record<string, string>) => new RawReply('text/plain; charset=utf-8', '', headers, 304);

/**
 * A picture of the media store by its id, whole or as a sized copy, in WebP where the browser
 * takes it. A browser that holds the form is answered from its validator alone.
 */
async function pictureReply(ctx: RouteContext<FieldsRead<typeof picture>>): Promise<RawReply> {
  const id = mediaId(ctx.fields.id);
  const thumb = thumbOf(ctx.fields.thumb);
  const width = widthOf(ctx.fields.w);
  if (!id || thumb === null || width === null) return notFound;
  const forms = pictureForms(ctx.db, ctx.media);
  const mime = await forms.typeOf(id);
  if (!mime) return notFound;
  const request = { thumb, width, acceptsWebp: /\bimage\/webp\b/.test(String(ctx.request.headers.accept ?? '')) };
  const headers = { ...lastingCache, ETag: forms.tag(id, mime, request), ...(forms.variesByAccept(mime) ? { Vary: 'Accept' } : {}) };
  if (holds(ctx, headers.ETag)) return stillYours(headers);
  const form = await forms.form(id, mime, request);
  return form ? new RawReply(form.mime, form.body, headers) : notFound;
}

/**
 * A sound or a clip of the media store, whole or the one byte range asked for, read as it is sent
 * (a clip is never held whole in memory). Cached as pictures are: its id never changes what it names.
 */
async function rangedReply(ctx: RouteContext<FieldsRead<typeof music>>, mimeOf: (id: string) => Promise<string | null>): Promise<RawReply | StreamReply> {
  const id = mediaId(ctx.fields.id);
  const mime = id ? await mimeOf(id) : null;
  const size = mime ? await ctx.media.size(id) : null;
  if (!mime || size === null) return notFound;
  const headers: Record<string, string> = { ...lastingCache, ETag: `"${id}"`, 'Accept-Ranges': 'bytes' };
  if (holds(ctx, headers.ETag)) return stillYours(headers);
  const ifRange = ctx.request.headers['if-range'];
  const asked = ifRange && ifRange !== headers.ETag ? 'whole' : rangeAsked(ctx.request.headers.range, size);
  if (asked === 'unsatisfiable') return new RawReply('text/plain; charset=utf-8', '', { ...headers, 'Content-Range': `bytes */${size}` }, 416);
  if (size === 0) return new RawReply(mime, Buffer.alloc(0), headers);
  const { start, end } = asked === 'whole' ? { start: 0, end: size - 1 } : asked;
  const body = await ctx.media.read(id, start, end);
  const lengthHeaders = { ...headers, 'Content-Length': String(end - start + 1) };
  if (asked === 'whole') return new StreamReply(mime, body, lengthHeaders, 200);
  return new StreamReply(mime, body, { ...lengthHeaders, 'Content-Range': `bytes ${start}-${end}/${size}` }, 206);
}

const megabytes = (bytes: number) => `${bytes / 1024 / 1024} MB`;
const refusedWith = (msg: string) => ({ success: 0 as const, error: 1 as const, msg });
const notLoggedIn = refusedWith('请先登录');

/** The maker's own song or clip, stored by `store` from the form's file: its record, or the refusal that says why. */
async function ownUpload<T extends object>(
  ctx: RouteContext,
  store: (db: RouteContext['db'], media: RouteContext['media'], uid: number, file: RouteContext['files'][number] | undefined) => Promise<T | { refused: string }>,
) {
  if (!ctx.user) return notLoggedIn;
  const stored = await store(ctx.db, ctx.media, ctx.user.uid, ctx.files.find((f) => f.field === 'file'));
  return 'refused' in stored ? refusedWith(stored.refused) : { success: 1 as const, ...(stored as T) };
}

export function mediaRoutes(): Route[] {
  return [
    bind(picture, { handler: pictureReply }),
    bind(toolkitPicture, { handler: pictureReply }),
    bind(music, { handler: (ctx) => rangedReply(ctx, (id) => musicMime(ctx.db, id)) }),
    bind(video, { handler: (ctx) => rangedReply(ctx, (id) => videoMime(ctx.db, id)) }),
    bind(uploadMusic, {
      fail: refusedWith,
      // One byte over the bound is enough to know a file is too large; the rest is never read.
      upload: { maxBytes: soundBounds.bytes + 1, tooLarge: `音乐文件不能超过 ${megabytes(soundBounds.bytes)}` },
      handler: (ctx) => ownUpload(ctx, storeOwnTrack),
    }),
    bind(myMusic, {
      fail: () => [],
      refuse: [],
      actsFor: 'uid',
      handler: (ctx) => ownTracks(ctx.db, ctx.user!.uid),
    }),
    bind(uploadVideo, {
      fail: refusedWith,
      upload: { maxBytes: videoBounds.bytes + 1, tooLarge: `视频文件不能超过 ${megabytes(videoBounds.bytes)}` },
      handler: (ctx) => ownUpload(ctx, storeVideo),
    }),
  ];
}
