import { pictureLibrary } from './pictureLibrary.ts';
import type { Db } from '../store/db.ts';
import { pictureMime } from './records.ts';
import { isMediaId, type MediaStore } from './store.ts';

/** Longest side of a picture as the viewer shows it: twice the design canvas' width. */
const displayWidth = 1280;
/** Bytes of picture forms kept in memory by one server; the least recently sent go first. */
const keptBytes = 64 * 1024 * 1024;
/** Picture types remembered by id: ids never change what they name. */
const typesLimit = 100_000;
/** Stored types that a WebP form can stand in for; GIFs may move and WebPs are WebP already. */
const webpSources = new Set(['image/jpeg', 'image/png']);

/** Which form of a picture a request asks for: its own width, a width step (`width`) or a share of it (`thumb`), and WebP or not. */
export interface FormRequest {
  thumb?: number;
  /** One of the width steps; it wins over `thumb`. */
  width?: number;
  acceptsWebp: boolean;
}

export interface PictureForm {
  mime: string;
  body: Buffer;
}

/** A form's name: `o` the stored width, `s<step>` or `t<share>`, then `w` for the WebP form. Letters and digits only. */
function formName(mime: string, request: FormRequest): string {
  const size = request.width !== undefined ? `s${request.width}` : request.thumb === undefined ? 'o' : `t${request.thumb}`;
  return `${size}${request.acceptsWebp && webpSources.has(mime) ? 'w' : ''}`;
}

/** The width a copy is cut at, or undefined for the picture's own width (a copy is never wider than its original). */
function copyWidth(own: number | undefined, request: FormRequest): number | undefined {
  if (request.width !== undefined) return own && request.width >= own ? undefined : request.width;
  if (request.thumb === undefined) return undefined;
  const width = Math.max(1, Math.min(displayWidth, Math.round(((own ?? displayWidth) * request.thumb) / 100)));
  return own && width >= own ? undefined : width;
}

const isWebp = (data: Buffer) => data.length > 12 && data.toString('latin1', 8, 12) === 'WEBP';

/**
 * A copy at a width step or at a share of the picture's width (`thumb=<percent>`, never wider than
 * 1280 px), cut from the original; `webp`: in WebP when that is smaller. The stored file stays as uploaded.
 */
async function makeForm(data: Buffer, mime: string, request: FormRequest, webp: boolean): Promise<PictureForm> {
  const sharp = await pictureLibrary();
  const image = sharp(data, { animated: true });
  const meta = await image.metadata();
  const width = copyWidth(meta.width, request);
  const sized = width === undefined ? { body: data, mime } : { body: await image.clone().resize({ width, withoutEnlargement: true }).toBuffer(), mime };
  if (!webp) return sized;
  const resized = width === undefined ? image.clone() : sharp(sized.body);
  const converted = await resized.webp({ quality: 80, alphaQuality: 90 }).toBuffer();
  return converted.length < sized.body.length ? { body: converted, mime: 'image/webp' } : sized;
}

/**
 * The forms pictures are sent in, each made once: kept in memory and, beside the picture in the
 * media store, for the other instances. A picture's id never changes what it names, so its type
 * and forms are kept for as long as there is room.
 */
export class PictureForms {
  private readonly types = new Map<string, string>();
  private readonly kept = new Map<string, PictureForm>();
  private readonly making = new Map<string, Promise<PictureForm | null>>();
  private bytes = 0;

  constructor(private readonly db: Db, private readonly media: MediaStore) {}

  /** The stored type of a picture, or null when there is no such picture. */
  async typeOf(id: string): Promise<string | null> {
    const known = this.types.get(id);
    if (known) return known;
    const mime = await pictureMime(this.db, id);
    if (mime) {
      if (this.types.size >= typesLimit) this.types.delete(this.types.keys().next().value as string);
      this.types.set(id, mime);
    }
    return mime;
  }

  /** The strong validator of a form: the same id and form always carry the same bytes. */
  tag(id: string, mime: string, request: FormRequest): string {
    return `"${id}-${formName(mime, request)}"`;
  }

  /** Whether a form of this type may differ by the `Accept` header, for caches between us and the phone. */
  variesByAccept(mime: string): boolean {
    return webpSources.has(mime);
  }

  /** The form's bytes, or null when the picture's file is gone. */
  async form(id: string, mime: string, request: FormRequest): Promise<PictureForm | null> {
    const name = formName(mime, request);
    const key = `${id}${name}`;
    const kept = this.kept.get(key);
    if (kept) {
      this.kept.delete(key);
      this.kept.set(key, kept);
      return kept;
    }
    let made = this.making.get(key);
    if (!made) {
      made = this.read(id, mime, name, request).finally(() => this.making.delete(key));
      this.making.set(key, made);
    }
    const form = await made;
    if (form && !this.kept.has(key)) this.keep(key, form);
    return form;
  }

  private async read(id: string, mime: string, name: string, request: FormRequest): Promise<PictureForm | null> {
    if (name === 'o') {
      const data = await this.media.get(id);
      return data ? { body: data, mime } : null;
    }
    // The made forms lie beside the picture: an id of ours with a lower-case ending, which our ids never have.
    const storedId = `${id}${name}`;
    const stored = isMediaId(storedId) ? await this.media.get(storedId) : null;
    if (stored) return { body: stored, mime: isWebp(stored) && mime !== 'image/webp' ? 'image/webp' : mime };
    const data = await this.media.get(id);
    if (!data) return null;
    const form = await makeForm(data, mime, request, name.endsWith('w'));
    if (isMediaId(storedId)) await this.media.put(storedId, form.body);
    return form;
  }

  private keep(key: string, form: PictureForm): void {
    if (form.body.length > keptBytes / 8) return;
    this.kept.set(key, form);
    this.bytes += form.body.length;
    for (const [oldest, old] of this.kept) {
      if (this.bytes <= keptBytes) break;
      this.kept.delete(oldest);
      this.bytes -= old.body.length;
    }
  }
}

const byStore = new WeakMap<MediaStore, PictureForms>();

/** The picture forms of a server's stores: each server has its own, dropped with it. */
export function pictureForms(db: Db, media: MediaStore): PictureForms {
  let forms = byStore.get(media);
  if (!forms) byStore.set(media, (forms = new PictureForms(db, media)));
  return forms;
}
