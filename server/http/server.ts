import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import qs from 'qs';
import { appSettings, type ServerConfig } from '../config.ts';
import type { MediaStore } from '../media/store.ts';
import { routes } from '../routes.ts';
import type { Db } from '../store/db.ts';
import { viewerPages } from '../viewer/pages.ts';
import { createDispatcher, requestOrigin } from './dispatch.ts';

export interface ServerDeps {
  db: Db;
  media: MediaStore;
  config: ServerConfig;
}

/** Committed assets of the service and the resource host, at the addresses the app asks for them. */
export const siteDir = resolve(import.meta.dirname, '../content/site');

/** The one server: service, resource host and app. */
export async function buildServer(deps: ServerDeps, options: { logger?: boolean } = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 8 * 1024 * 1024, trustProxy: true });
  await app.register(formbody, {
    parser: (body) => qs.parse(body, { depth: 6, arrayLimit: 500, parameterLimit: 5000 }),
  });
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 50 } });

  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) request.log.error(error);
    void reply.code(status).send({ success: 0, error: 1, msg: status >= 500 ? '服务器出错了，请稍后再试' : '请求格式不对' });
  });

  const dispatch = createDispatcher(routes, deps);
  for (const method of ['GET', 'POST'] as const) {
    app.route({ method, url: '/index.php', handler: (req, res) => dispatch('service', req, res) });
    app.route({ method, url: '/res/index.php', handler: (req, res) => dispatch('resource', req, res) });
  }

  app.get('/app/settings.json', async (request) => appSettings(deps.config, requestOrigin(request)));
  app.get('/', async (_request, reply) => reply.redirect('/app/'));

  await viewerPages(app, deps);

  // Assets: the committed ones first, then those the content generator wrote into the data folder.
  const generatedSite = join(deps.config.dataDir, 'site');
  await app.register(fastifyStatic, { root: [siteDir, generatedSite].filter(existsSync), prefix: '/', wildcard: true, index: false });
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
