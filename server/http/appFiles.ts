import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** What the build leaves beside a text file: its compressed forms, made once with the best settings. */
export const compressedForms = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

type Encoding = (typeof compressedForms)[number]['encoding'];

const textTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
};

const binaryTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
};

/** Below this, compressing costs more than the bytes it saves. */
const smallestCompressed = 1024;

/** Built assets carry their content's hash in their names and never change; pages are asked again. */
const hashedAsset = /(^|\/)assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export const compressors: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) => promisify(brotliCompress)(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }),
  gzip: (body) => promisify(gzip)(body, { level: zlib.Z_BEST_COMPRESSION }),
};

export function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot > path.lastIndexOf('/') ? path.slice(dot).toLowerCase() : '';
}

/** Whether a file is worth sending compressed: text of some size. */
export function isCompressible(path: string, size: number): boolean {
  return extensionOf(path) in textTypes && size >= smallestCompressed;
}

interface AppFile {
  body: Buffer;
  type: string;
  cacheControl: string;
  etag: string;
  /** The compressed forms: read from the build, or made at the first request that takes them. */
  forms: Partial<Record<Encoding, Promise<Buffer>>> | null;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

function loadFile(appDir: string, path: string): [string, AppFile] {
  const name = relative(appDir, path).split(sep).join('/');
  const body = readFileSync(path);
  const extension = extensionOf(name);
  const built = compressedForms.filter(({ suffix }) => existsSync(path + suffix));
  const forms = isCompressible(name, body.length)
    ? Object.fromEntries(built.map(({ encoding, suffix }) => [encoding, Promise.resolve(readFileSync(path + suffix))]))
    : null;
  return [name, {
    body,
    type: textTypes[extension] ?? binaryTypes[extension] ?? 'application/octet-stream',
    cacheControl: hashedAsset.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
    etag: createHash('sha256').update(body).digest('base64url').slice(0, 22),
    forms,
  }];
}

/** The best encoding the client takes, by its Accept-Encoding; none for `q=0` or a missing header. */
export function chosenEncoding(acceptEncoding: string | undefined): Encoding | null {
  const taken = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    taken.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const accepts = (encoding: string) => (taken.get(encoding) ?? taken.get('*') ?? 0) > 0;
  return compressedForms.find(({ encoding }) => accepts(encoding))?.encoding ?? null;
}

function isFresh(request: FastifyRequest, etag: string): boolean {
  const asked = request.headers['if-none-match'];
  if (!asked) return false;
  return asked.split(',').some((tag) => {
    const clean = tag.trim();
    return clean === '*' || clean.replace(/^W\//, '') === etag;
  });
}

async function send(file: AppFile, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const encoding = file.forms ? chosenEncoding(request.headers['accept-encoding']) : null;
  // Each encoding is a representation of its own, with a tag of its own.
  const etag = `"${file.etag}${encoding ? `-${encoding}` : ''}"`;
  reply.header('Content-Type', file.type).header('Cache-Control', file.cacheControl).header('ETag', etag);
  if (file.forms) reply.header('Vary', 'Accept-Encoding');
  if (isFresh(request, etag)) return reply.code(304).send();
  if (!encoding || !file.forms) return reply.send(file.body);
  const form = (file.forms[encoding] ??= compressors[encoding](file.body));
  return reply.header('Content-Encoding', encoding).send(await form);
}

/**
 * The built app under `prefix`, read once and kept in memory with its compressed forms, so that a
 * window's dozen files are answered from memory rather than from the disk and compressed each time.
 * A rebuilt app is served after a restart. Paths ending in `/` are their folder's `index.html`.
 */
export function registerAppFiles(app: FastifyInstance, appDir: string, prefix: string): void {
  const suffixes = compressedForms.map(({ suffix }) => suffix);
  const files = new Map(filesUnder(appDir).filter((path) => !suffixes.some((suffix) => path.endsWith(suffix))).map((path) => loadFile(appDir, path)));
  app.get(`${prefix}*`, { compress: false }, async (request, reply) => {
    // Already decoded by the router, which refuses a broken escape.
    const path = (request.params as { '*': string })['*'];
    const file = files.get(path === '' || path.endsWith('/') ? `${path}index.html` : path);
    if (!file) return reply.callNotFound();
    return send(file, request, reply);
  });
}
