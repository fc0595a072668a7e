import { keptAtHeader } from '../../protocol/keptLists.ts';
import { encodeForm, withQuery } from './form.ts';

export type ReplyKind = 'json' | 'text';

export interface HttpOptions {
  /** 'json' (default) parses the reply and rejects when it is not JSON; 'text' answers it as it comes. */
  as?: ReplyKind;
  /** Aborts the request after this many ms. */
  timeoutMs?: number;
}

export interface UploadOptions extends HttpOptions {
  /** Name of the file's form field. Default "file". */
  fileField?: string;
  /** Called with the share of the file sent so far, 0 to 1. */
  onProgress?: (share: number) => void;
}

export class HttpError extends Error {
  constructor(
    message: string,
    readonly status = 0,
    /** The reply's text, for a reply that came with a status outside 2xx. */
    readonly body = '',
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Origins that get the login token: the app's own and those of the service's settings. */
const tokenOrigins = new Set<string>();
/** Where the login token comes from; the window page hands over the account module's at start. */
let loginToken: () => string = () => '';

/** Lets requests carry the token that `source` answers (empty: logged out). */
export function useLoginToken(source: () => string): void {
  loginToken = source;
}

/** Lets requests to the service's base addresses carry the login token. */
export function authorizeOrigins(addresses: string[]): void {
  for (const address of addresses) {
    try {
      tokenOrigins.add(new URL(address, location.href).origin);
    } catch {
      // Not an address: nothing to authorise.
    }
  }
}

let knownZone: string | null = null;

/**
 * The phone's time zone, in which the service tells its dates: read at the first request, as the
 * first reading costs the browser a good many milliseconds that a window's start need not wait for.
 */
function phoneZone(): string {
  if (knownZone === null) {
    try {
      knownZone = Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
    } catch {
      knownZone = '';
    }
  }
  return knownZone;
}

const isOwnService = (url: string) => {
  const target = new URL(url, location.href).origin;
  return target === location.origin || tokenOrigins.has(target);
};

/** The Authorization header for a request to our own service when a login is stored. */
export function authHeaders(url: string): Record<string, string> {
  if (!isOwnService(url)) return {};
  const token = loginToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** What every request to our own service carries: the login token, and the phone's zone (an outside host gets neither). */
export function serviceHeaders(url: string): Record<string, string> {
  const zone = isOwnService(url) ? phoneZone() : '';
  return zone ? { ...authHeaders(url), 'X-Time-Zone': zone } : authHeaders(url);
}

export const noNetworkText = '网络不可用';

/** Told of each reply the worker answered from what it kept: when the kept one was fetched. */
let onKeptReply: (keptAt: number) => void = () => {};

/** Who shows that a screen's lists are kept ones, and how old ("离线 · 上次更新 …"). */
export function whenKeptReply(handler: (keptAt: number) => void): void {
  onKeptReply = handler;
}

/** Told once when requests start finding no network, and again only after one got through. */
let onNoNetwork: () => void = () => {};
let isNetworkDown = false;

/** Who tells the user that the network is gone; the window page shows "网络不可用". */
export function whenNoNetwork(handler: () => void): void {
  onNoNetwork = handler;
}

function noNetwork(): HttpError {
  if (!isNetworkDown) onNoNetwork();
  isNetworkDown = true;
  return new HttpError('network unavailable');
}

function parseReply(text: string, as: ReplyKind): unknown {
  if (as === 'text') return text;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError('reply is not JSON');
  }
}

async function send(url: string, init: RequestInit, options: HttpOptions): Promise<unknown> {
  const controller = new AbortController();
  const timer = options.timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), options.timeoutMs);
  try {
    let reply: Response;
    try {
      reply = await fetch(url, { ...init, signal: controller.signal, headers: { ...serviceHeaders(url), ...(init.headers as Record<string, string>) } });
    } catch (error) {
      if (controller.signal.aborted) throw error;
      throw noNetwork();
    }
    const keptAt = Number(reply.headers.get(keptAtHeader));
    if (keptAt > 0) onKeptReply(keptAt);
    else isNetworkDown = false;
    const text = await reply.text();
    if (!reply.ok) throw new HttpError(`HTTP ${reply.status}`, reply.status, text);
    return parseReply(text, options.as ?? 'json');
  } catch (error) {
    if (controller.signal.aborted) throw new HttpError(`timed out after ${options.timeoutMs} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** The service's refusal record in a 4xx reply, or null when there is none. */
export function refusalOf(error: unknown): Record<string, unknown> | null {
  if (!(error instanceof HttpError) || error.status < 400 || error.status >= 500) return null;
  try {
    const body: unknown = JSON.parse(error.body);
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The HTTP client of the screens. Every call rejects on a network error, a non-2xx reply or unparsable JSON. */
export const http = {
  /** GET with the fields appended to the address. */
  get(url: string, params: Record<string, unknown> = {}, options: HttpOptions = {}): Promise<unknown> {
    return send(withQuery(url, params), { method: 'GET' }, options);
  },

  /** POST with the fields as a form-encoded body. */
  post(url: string, params: Record<string, unknown> = {}, options: HttpOptions = {}): Promise<unknown> {
    return send(url, { method: 'POST', body: encodeForm(params), headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } }, options);
  },

  /** Multipart POST of the fields and one file, reporting progress. */
  upload(url: string, fields: Record<string, string | number>, file: Blob, options: UploadOptions = {}): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
      form.append(options.fileField ?? 'file', file, file instanceof File ? file.name : 'upload');
      const request = new XMLHttpRequest();
      request.open('POST', url);
      for (const [name, value] of Object.entries(serviceHeaders(url))) request.setRequestHeader(name, value);
      if (options.timeoutMs !== undefined) request.timeout = options.timeoutMs;
      request.upload.onprogress = (event) => {
        if (event.lengthComputable) options.onProgress?.(event.loaded / event.total);
      };
      request.onload = () => {
        isNetworkDown = false;
        if (request.status < 200 || request.status >= 300) return reject(new HttpError(`HTTP ${request.status}`, request.status, request.responseText));
        try {
          resolve(parseReply(request.responseText, options.as ?? 'json'));
        } catch (error) {
          reject(error);
        }
      };
      request.onerror = () => reject(noNetwork());
      request.ontimeout = () => reject(new HttpError(`timed out after ${options.timeoutMs} ms`));
      request.send(form);
    });
  },
};
