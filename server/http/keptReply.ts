import { randomBytes } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { RawReply } from './route.ts';

export type Encoding = 'br' | 'gzip';

/** Replies shorter than this go out as they are: compressing them saves less than it costs. */
export const compressFrom = 1024;

/** Types worth compressing: texts, JSON and XML (SVG pictures among them), not pictures or sounds already packed. */
const compressibleType = /^text\/(?!event-stream)|[+/](?:json|xml)(?:;|$)/;

/** Whether a reply of this type and length is sent compressed to a client that takes it. */
export function isCompressible(contentType: string, length: number): boolean {
  return length >= compressFrom && compressibleType.test(contentType);
}

/** The encoding a client takes, brotli first; null when it takes neither. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (name: Encoding) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  return takes('br') ? 'br' : takes('gzip') ? 'gzip' : null;
}

/**
 * A body in an encoding: `kept` for a body made once and sent many times (a little smaller, a
 * little slower), else as fast as a reply made for one request should be.
 */
export function compressed(body: string | Buffer, encoding: Encoding, kept = false): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: kept ? 6 : 4, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipSync(body, { level: 6 });
}

/**
 * A JSON reply that many requests get alike: serialised once and compressed at most once per
 * encoding, instead of for every request.
 */
export class KeptJson {
  private readonly bodies = new Map<Encoding | 'plain', Buffer>();
  readonly text: string;

  constructor(value: unknown) {
    this.text = JSON.stringify(value ?? null);
  }

  /** Bytes held, for the bound of whoever keeps it. */
  get size(): number {
    let size = this.text.length;
    for (const body of this.bodies.values()) size += body.length;
    return size;
  }

  /** The reply for a request with this `Accept-Encoding`. */
  replyFor(acceptEncoding: string | string[] | undefined): RawReply {
    const type = 'application/json; charset=utf-8';
    const encoding = this.text.length >= compressFrom ? acceptedEncoding(acceptEncoding) : null;
    // Bytes, not the text: sent as they are, without measuring and encoding the text each time.
    const form = encoding ?? 'plain';
    let body = this.bodies.get(form);
    if (!body) this.bodies.set(form, (body = encoding ? compressed(this.text, encoding, true) : Buffer.from(this.text)));
    if (!encoding) return new RawReply(type, body, { Vary: 'Accept-Encoding' });
    return new RawReply(type, body, { 'Content-Encoding': encoding, Vary: 'Accept-Encoding' });
  }
}

/** A value already serialised, for a hole whose candidates are serialised once when the reply is kept. */
export class JsonText {
  constructor(readonly text: string) {}
}

/** A place in a kept reply that each request fills in: whether the asker likes a row, a random pick. */
class Hole<C> {
  constructor(readonly index: number, readonly fill: (context: C) => unknown) {}

  textFor(context: C): string {
    const value = this.fill(context);
    return value instanceof JsonText ? value.text : JSON.stringify(value ?? null);
  }
}

/** Puts a hole where a value of type V goes; the reply holds what `fill` answers for each request. */
export type MakeHole<C> = <V>(fill: (context: C) => V | JsonText) => V;

/**
 * A JSON reply kept serialised with holes for what differs between requests. Without holes it is
 * a kept reply like any other; with holes each request joins the kept pieces and its own values,
 * instead of building and serialising the whole reply again.
 */
export class JsonTemplate<C = void> {
  private readonly pieces: Buffer[] = [];
  private piecesLength = 0;
  private readonly holes: Hole<C>[] = [];
  private readonly whole: KeptJson | null = null;

  constructor(build: (hole: MakeHole<C>) => unknown) {
    const holes: Hole<C>[] = [];
    const value = build((fill) => {
      const hole = new Hole(holes.length, fill);
      holes.push(hole);
      return hole as never;
    });
    if (!holes.length) {
      this.whole = new KeptJson(value);
      return;
    }
    // A mark no stored text can hold: a NUL is refused in every field and never stored.
    const mark = `\u0000${randomBytes(8).toString('hex')}:`;
    const text = JSON.stringify(value, (_key, member: unknown) => (member instanceof Hole ? `${mark}${member.index}` : member));
    const quotedMark = JSON.stringify(mark).slice(0, -1);
    const pieces = text.split(new RegExp(`${escapeRegExp(quotedMark)}(\\d+)"`));
    for (let i = 0; i < pieces.length; i += 2) {
      const piece = Buffer.from(pieces[i]);
      this.pieces.push(piece);
      this.piecesLength += piece.length;
      if (i + 1 < pieces.length) this.holes.push(holes[Number(pieces[i + 1])]);
    }
  }

  /** Bytes held, for the bound of whoever keeps it. */
  get size(): number {
    return this.whole?.size ?? this.piecesLength;
  }

  /** The reply for a request with this context and `Accept-Encoding`. */
  replyFor(context: C, acceptEncoding: string | string[] | undefined): RawReply {
    if (this.whole) return this.whole.replyFor(acceptEncoding);
    // Written into one buffer: the pieces are bytes already, only the holes' values are encoded.
    const filled = this.holes.map((hole) => hole.textFor(context));
    const body = Buffer.allocUnsafe(filled.reduce((sum, text) => sum + Buffer.byteLength(text), this.piecesLength));
    let at = this.pieces[0].copy(body, 0);
    filled.forEach((text, i) => {
      at += body.write(text, at);
      at += this.pieces[i + 1].copy(body, at);
    });
    return new RawReply('application/json; charset=utf-8', body);
  }
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
