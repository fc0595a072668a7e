import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import qs from 'qs';
import { appSettings } from '../config.ts';
import { createDispatcher } from './dispatch.ts';
import { requestOrigin } from './origin.ts';
import type { Route, ServerDeps } from './route.ts';

/** What the server serves besides the app: the action table, the pages outside it, the site's assets. */
export interface ServerParts {
  routes: Route[];
  /** Registers the pages outside `index.php`, such as the share pages. */
  pages?: (app: FastifyInstance, deps: ServerDeps) => Promise<void>;
  /** Folders of assets at the addresses the app asks for them, the first one found wins. */
  siteDirs: string[];
  logger?: boolean;
}

/** The one server: service, resource host and app. */
export async function buildServer(deps: ServerDeps, parts: ServerParts): Promise<FastifyInstance> {
  const app = Fastify({ logger: parts.logger ?? false, bodyLimit: 8 * 1024 * 1024, trustProxy: deps.config.trustProxy ? deps.config.trustProxy.split(',').map((part) => part.trim()) : false });
  await app.register(formbody, {
    // A form beyond the limits is refused whole rather than cut short.
    parser: (body) => {
      try {
        return qs.parse(body, { depth: 6, strictDepth: true, arrayLimit: 500, parameterLimit: 5000, throwOnLimitExceeded: true });
      } catch (error) {
        throw Object.assign(error as Error, { statusCode: 400 });
      }
    },
  });
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 50 } });

  const dispatch = createDispatcher(parts.routes, deps);

  // A body that cannot be parsed gets the refusal of the action it was sent to.
  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) request.log.error(error);
    const msg = status >= 500 ? '服务器出错了，请稍后再试' : '请求格式不对';
    const host = request.url.startsWith('/res/index.php') ? 'resource' : request.url.startsWith('/index.php') ? 'service' : null;
    const body = host ? dispatch.refusal(host, request, msg) : { success: 0, error: 1, msg };
    void reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body ?? null));
  });
  for (const method of ['GET', 'POST'] as const) {
    app.route({ method, url: '/index.php', handler: (req, res) => dispatch('service', req, res) });
    app.route({ method, url: '/res/index.php', handler: (req, res) => dispatch('resource', req, res) });
  }

  app.get('/app/settings.json', async (request) => appSettings(deps.config, requestOrigin(request)));
  app.get('/', async (_request, reply) => reply.redirect('/app/'));

  await parts.pages?.(app, deps);

  await app.register(fastifyStatic, { root: parts.siteDirs.filter(existsSync), prefix: '/', wildcard: true, index: false });
  await registerApp(app, deps.config.appDir);
  return app;
}

/** The built app under `/app/`; every screen address `/app/s/<path>` is the window page. */
async function registerApp(app: FastifyInstance, appDir: string): Promise<void> {
  if (!existsSync(appDir)) {
    app.get('/app/*', async (_request, reply) => reply.code(503).type('text/plain; charset=utf-8').send('The app is not built: run npm run build.'));
    return;
  }
  await app.register(fastifyStatic, { root: appDir, prefix: '/app/', decorateReply: false, index: ['host.html', 'index.html'] });
  const screenPage = readFileSync(join(appDir, 'screen.html'), 'utf8');
  app.get('/app/s/*', async (_request, reply) => reply.type('text/html; charset=utf-8').send(screenPage));
}
