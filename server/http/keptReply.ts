import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { RawReply } from './route.ts';

type Encoding = 'br' | 'gzip';

/** Replies shorter than this go out as they are, as the server's compression leaves them. */
const compressFrom = 1024;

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
 * A JSON reply that many requests get alike: serialised once and compressed at most once per
 * encoding, instead of for every request.
 */
export class KeptJson {
  private readonly bodies = new Map<Encoding, Buffer>();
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
    if (!encoding) return new RawReply(type, this.text, { Vary: 'Accept-Encoding' });
    let body = this.bodies.get(encoding);
    if (!body) {
      body = encoding === 'br'
        ? brotliCompressSync(this.text, { params: { [zlib.BROTLI_PARAM_QUALITY]: 6, [zlib.BROTLI_PARAM_SIZE_HINT]: this.text.length } })
        : gzipSync(this.text, { level: 6 });
      this.bodies.set(encoding, body);
    }
    return new RawReply(type, body, { 'Content-Encoding': encoding, Vary: 'Accept-Encoding' });
  }
}
