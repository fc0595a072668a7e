import type { FieldsRead } from '../../protocol/action.ts';
import { music, picture, toolkitPicture } from '../../protocol/media.ts';
import { bind, RawReply, type Route, type RouteContext } from '../http/route.ts';
import { pictureForms } from './pictureForms.ts';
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
  if (!id || thumb === null) return notFound;
  const forms = pictureForms(ctx.db, ctx.media);
  const mime = await forms.typeOf(id);
  if (!mime) return notFound;
  const request = { thumb, acceptsWebp: /\bimage\/webp\b/.test(String(ctx.request.headers.accept ?? '')) };
  const headers = { ...lastingCache, ETag: forms.tag(id, mime, request), ...(forms.variesByAccept(mime) ? { Vary: 'Accept' } : {}) };
  if (holds(ctx, headers.ETag)) return stillYours(headers);
  const form = await forms.form(id, mime, request);
  return form ? new RawReply(form.mime, form.body, headers) : notFound;
}

export function mediaRoutes(): Route[] {
  return [
    bind(picture, { handler: pictureReply }),
    bind(toolkitPicture, { handler: pictureReply }),
    bind(music, {
      async handler(ctx) {
        const id = mediaId(ctx.fields.id);
        const mime = id ? await musicMime(ctx.db, id) : null;
        if (!mime) return notFound;
        const headers = { ...lastingCache, ETag: `"${id}"` };
        if (holds(ctx, headers.ETag)) return stillYours(headers);
        const data = await ctx.media.get(id);
        return data ? new RawReply(mime, data, headers) : notFound;
      },
    }),
  ];
}
