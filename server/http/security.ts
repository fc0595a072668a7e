import Fastify, { type FastifyInstance } from 'fastify';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { ServerConfig } from '../config.ts';

/** The outside statistics counter the work page loads when a site id is set. */
const statisticsOrigins = ['https://hm.baidu.com', 'http://hm.baidu.com'];

/** Origins of the configured base address beside our own, for a service on another host. */
function configuredOrigins(config: ServerConfig): string[] {
  try {
    return config.rooturl ? [new URL(config.rooturl).origin] : [];
  } catch {
    return [];
  }
}

/**
 * Security headers on every page and reply. Works show pictures and play music from anywhere and
 * carry styled markup, the work page opens outside pages in a frame; scripts come only from us
 * (and the statistics counter when it is on), and only our own pages may frame ours. Addresses that
 * answer data (`dataPaths`), never a page, get the short set of an API: nothing may load or frame
 * them as a document.
 */
export async function registerSecurityHeaders(app: FastifyInstance, config: ServerConfig, dataPaths: string[]): Promise<void> {
  const pageHeaders = await helmetHeaders(securityOptions(config));
  const dataHeaders = await helmetHeaders(dataOptions);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(isDataAddress(request.url, dataPaths) ? dataHeaders : pageHeaders);
    done();
  });
}

/** Whether an address is one of the paths, with or without a query. */
function isDataAddress(url: string, dataPaths: string[]): boolean {
  return dataPaths.some((path) => url.startsWith(path) && (url.length === path.length || url[path.length] === '?'));
}

/** The standard set of a JSON API: no sniffing, no document context, no framing. */
const dataOptions: FastifyHelmetOptions = {
  contentSecurityPolicy: { useDefaults: false, directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] } },
  // Pictures and music are embedded by share pages and the resource host wherever they are.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  crossOriginOpenerPolicy: false,
  frameguard: { action: 'deny' },
  referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  strictTransportSecurity: { maxAge: 15552000, includeSubDomains: false },
  // What only a document uses.
  originAgentCluster: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
};

function securityOptions(config: ServerConfig): FastifyHelmetOptions {
  const own = ["'self'", ...configuredOrigins(config)];
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: own,
        scriptSrc: [...own, ...(config.statsSiteId ? statisticsOrigins : [])],
        styleSrc: [...own, "'unsafe-inline'"],
        imgSrc: ['*', 'data:', 'blob:'],
        mediaSrc: ['*', 'data:', 'blob:'],
        fontSrc: [...own, 'data:'],
        connectSrc: [...own, ...(config.statsSiteId ? statisticsOrigins : [])],
        frameSrc: ["'self'", 'http:', 'https:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    // Pictures and music are embedded by share pages and the resource host wherever they are.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The work page's outside pages open as popups and frames that must keep working.
    crossOriginOpenerPolicy: false,
    frameguard: { action: 'sameorigin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    strictTransportSecurity: { maxAge: 15552000, includeSubDomains: false },
  };
}

/**
 * The headers helmet sets for these options. They depend on nothing in the request, so they are
 * taken once from one reply of a throwaway server instead of being worked out for every request.
 */
async function helmetHeaders(options: FastifyHelmetOptions): Promise<Record<string, string>> {
  const probe = Fastify();
  await probe.register(helmet, { ...options, global: false });
  let headers: Record<string, string> = {};
  probe.get('/', (_request, reply) => {
    reply.helmet();
    // Node keeps the names as helmet spelled them; its typings know that only for client requests.
    const raw = reply.raw as typeof reply.raw & { getRawHeaderNames(): string[] };
    headers = Object.fromEntries(raw.getRawHeaderNames().map((name) => [name, String(raw.getHeader(name))]));
    return reply.send();
  });
  await probe.inject('/');
  await probe.close();
  return headers;
}
