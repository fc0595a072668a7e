import type { Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The settings the base address comes from (a part of the server's settings). */
export interface AddressSettings {
  /** The configured base address, "" when none. */
  rooturl: string;
  allowedHosts: string[];
}

/** Host names every machine answers to itself. */
const loopbackHosts = ['localhost', '127.0.0.1', '::1'];

/**
 * Hosts a request may name when no base address is set: the machine's loopback names and, when it
 * listens on more than loopback, its own network addresses (so a phone in the same network can
 * open it by address). Nothing a client invents gets into the addresses the service hands out.
 */
export function defaultAllowedHosts(listenHost: string): string[] {
  if (loopbackHosts.includes(listenHost)) return loopbackHosts;
  const own = Object.values(networkInterfaces()).flatMap((addresses) => (addresses ?? []).map((a) => a.address));
  return [...new Set([...loopbackHosts, ...own])];
}

/** `NUVI_ALLOWED_HOSTS`: a comma-separated list of host names, empty for the defaults. */
export function readAllowedHosts(setting: string | undefined, listenHost: string): string[] {
  const listed = (setting ?? '').split(',').map((host) => host.trim().toLowerCase()).filter(Boolean);
  return listed.length ? listed : defaultAllowedHosts(listenHost);
}

/** A Host header as a URL authority: a name or a bracketed IPv6 address, and a port without leading zeros. */
const authority = /^(?:\[([0-9a-f:.]+)\]|([a-z0-9](?:[a-z0-9.-]*[a-z0-9])?))(?::([1-9][0-9]{0,4}))?$/i;

/** The name (without brackets) and port of a Host header, lowercase; null for anything that is no bare authority. */
export function parseHost(host: string): { name: string; port: number | null } | null {
  const match = authority.exec(host);
  if (!match) return null;
  const port = match[3] ? Number(match[3]) : null;
  if (port !== null && port > 65535) return null;
  return { name: (match[1] ?? match[2]).toLowerCase(), port };
}

/** Whether a proxy we trust stands between the client and us: its forwarded host or address was believed. */
const isProxied = (request: FastifyRequest) => request.host !== request.headers.host || request.ip !== request.socket.remoteAddress;

/**
 * The authority a request may build addresses on, as it goes into them ("localhost:8080"); null
 * when it names no allowed host, carries a path, a user part or an odd character, or a port other
 * than the one the request came in on (a trusted proxy's port is the proxy's to name).
 */
export function allowedAuthority(config: AddressSettings, request: FastifyRequest): string | null {
  const parsed = parseHost(request.host);
  if (!parsed || !config.allowedHosts.includes(parsed.name)) return null;
  const listening = request.socket.localPort;
  const port = parsed.port ?? (request.protocol === 'https' ? 443 : 80);
  // A request made in process (no socket of ours) has no port to compare.
  if (listening && !isProxied(request) && port !== listening) return null;
  const name = parsed.name.includes(':') ? `[${parsed.name}]` : parsed.name;
  return parsed.port === null ? name : `${name}:${parsed.port}`;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The base address of the allowed host this request came to; "" until the host check has let it in. */
    hostBase: string;
  }
}

/** Base addresses remembered by scheme and Host header: one machine answers to a few names and ports. */
const rememberedHosts = 64;

/**
 * The service's base address (`rooturl`, ending with "/"): the configured one, or else the scheme
 * and host of a request that came to an allowed host. Every address in replies, pages and mails is
 * built on it.
 */
export function baseAddress(config: AddressSettings, request: FastifyRequest): string {
  if (config.rooturl) return config.rooturl;
  if (request.hostBase) return request.hostBase;
  const allowed = allowedAuthority(config, request);
  if (allowed) return `${request.protocol}://${allowed}/`;
  const first = config.allowedHosts[0] ?? 'localhost';
  return `${request.protocol}://${first.includes(':') ? `[${first}]` : first}/`;
}

/**
 * Without a configured base address, a request to a host outside the list is refused before it is
 * read, so no reply (and no cache in front of us) ever carries addresses of a forged host. The
 * answer for a Host header is worked out once and remembered (refused ones are not, as anyone can
 * invent them).
 */
export function refuseUnknownHosts(app: FastifyInstance, config: AddressSettings): void {
  if (config.rooturl) return;
  app.decorateRequest('hostBase', '');
  const bases = new Map<string, string>();
  // The answer of a connection's last request: the next one on it that names the same host (and
  // proxy headers) gets it without working out its scheme, host and port again.
  const lastOfConnection = new WeakMap<Socket, { headers: HostHeaders; base: string }>();
  app.addHook('onRequest', (request, reply, done) => {
    const headers = hostHeaders(request);
    const last = request.socket ? lastOfConnection.get(request.socket) : undefined;
    if (last && isSameHost(last.headers, headers)) {
      request.hostBase = last.base;
      done();
      return;
    }
    // The answer depends on the port the request came in on and on whether a proxy sent it.
    const key = `${request.protocol}\n${request.host}\n${request.socket.localPort}\n${isProxied(request)}`;
    let base = bases.get(key);
    if (base === undefined) {
      const allowed = allowedAuthority(config, request);
      if (allowed) {
        if (bases.size >= rememberedHosts) bases.clear();
        bases.set(key, (base = `${request.protocol}://${allowed}/`));
      }
    }
    if (base === undefined) {
      reply.code(421).header('Cache-Control', 'no-store').type('text/plain; charset=utf-8')
        .send('This server does not answer to that host name: set NUVI_ROOTURL or NUVI_ALLOWED_HOSTS.\n');
      return;
    }
    request.hostBase = base;
    if (request.socket) lastOfConnection.set(request.socket, { headers, base });
    done();
  });
}

/** The headers a request's scheme, host and address are told by, besides its connection. */
type HostHeaders = [string | undefined, string | undefined, string | undefined, string | undefined];

const hostHeaders = ({ headers }: FastifyRequest): HostHeaders =>
  [headers.host, headers['x-forwarded-host'] as string | undefined, headers['x-forwarded-proto'] as string | undefined, headers['x-forwarded-for'] as string | undefined];

const isSameHost = (a: HostHeaders, b: HostHeaders) => a[0] === b[0] && a[1] === b[1] && a[2] === b[2] && a[3] === b[3];
