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

/** The host name of a Host header, without its port; "" when it cannot be read. */
function hostName(host: string): string {
  try {
    return new URL(`http://${host}`).hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  } catch {
    return '';
  }
}

/** Whether a request names a host the service may build its addresses on. */
export function isAllowedHost(config: AddressSettings, request: FastifyRequest): boolean {
  return config.allowedHosts.includes(hostName(request.host));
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
  if (isAllowedHost(config, request)) return `${request.protocol}://${request.host}/`;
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
  app.addHook('onRequest', (request, reply, done) => {
    const origin = `${request.protocol}://${request.host}`;
    let base = bases.get(origin);
    if (base === undefined && isAllowedHost(config, request)) {
      if (bases.size >= rememberedHosts) bases.clear();
      bases.set(origin, (base = `${origin}/`));
    }
    if (base === undefined) {
      reply.code(421).header('Cache-Control', 'no-store').type('text/plain; charset=utf-8')
        .send('This server does not answer to that host name: set NUVI_ROOTURL or NUVI_ALLOWED_HOSTS.\n');
      return;
    }
    request.hostBase = base;
    done();
  });
}
