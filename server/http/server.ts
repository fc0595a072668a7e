import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { appSettings } from '../config.ts';
import { createDispatcher } from './dispatch.ts';
import { parseForm, parseJsonBody } from './form.ts';
import { baseAddress, refuseUnknownHosts } from './baseAddress.ts';
import type { Route, ServerDeps } from './route.ts';
import { liveStreamPath } from '../../protocol/live.ts';
import { embeddedSettingsId, type AppSettings } from '../../protocol/settings.ts';
import { workPageFile, workScreenPath } from '../../protocol/windowPages.ts';
import type { StreamPresence } from '../push/presence.ts';
import { registerLiveStream, type StreamTopics } from './live.ts';
import { loggedRequest } from './logging.ts';
import { registerSecurityHeaders } from './security.ts';
import { registerAppFiles } from './appFiles.ts';

/** What the server serves besides the app: the action table, the pages outside it, the site's assets. */
export interface ServerParts {
  routes: Route[];
  /** What the work page carries for the work its address names, written in before `</head>`. */
  workPageInsert?: (deps: ServerDeps, request: FastifyRequest, settings: AppSettings) => Promise<string>;
  /** Registers the pages outside `index.php`, such as the share pages. */
  pages?: (app: FastifyInstance, deps: ServerDeps) => Promise<void>;
  /** Folders of assets at the addresses the app asks for them, the first one found wins. */
  siteDirs: string[];
  /** What a user's event stream may follow beyond his own events. */
  liveTopics: StreamTopics;
  /** Hears which logins hold a stream open, so their devices are not pushed to as well. */
  presence?: StreamPresence;
  logger?: boolean;
}

/** The one server: service, resource host and app. */
export async function buildServer(deps: ServerDeps, parts: ServerParts): Promise<FastifyInstance> {
  const app = Fastify({
    logger: parts.logger ? { level: deps.config.logLevel, serializers: { req: loggedRequest } } : false,
    bodyLimit: 8 * 1024 * 1024,
    // Forwarded addresses are believed only from the proxies the setting names.
    trustProxy: deps.config.trustProxy ? deps.config.trustProxy.split(',').map((part) => part.trim()) : false,
  });
  await app.register(formbody, { parser: parseForm });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(body as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 50 } });
  refuseUnknownHosts(app, deps.config);
  await registerSecurityHeaders(app, deps.config, [...actionAddresses.map(([url]) => url), settingsAddress, `/${liveStreamPath}`]);
  // A middling brotli level: replies are compressed as they are sent, so speed matters more than the last byte.
  await app.register(compress, { threshold: 1024, brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } } });

  const dispatch = createDispatcher(parts.routes, deps);

  // A body that cannot be parsed gets the refusal of the action it was sent to.
  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) request.log.error(error);
    const msg = status >= 500 ? '服务器出错了，请稍后再试' : (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE' ? '文件太大' : '请求格式不对';
    const host = request.url.startsWith('/res/index.php') ? 'resource' : request.url.startsWith('/index.php') ? 'service' : null;
    const body = host ? dispatch.refusal(host, request, msg) : { success: 0, error: 1, msg };
    void reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body ?? null));
  });
  for (const [url, host] of actionAddresses) {
    // HEAD runs no action: reading a work counts a view, and a HEAD must not. The dispatcher
    // compresses what it sends itself: kept replies carry their compressed forms already.
    app.route({ method: ['GET', 'POST'], url, exposeHeadRoute: false, compress: false, decompress: false, handler: (req, res) => dispatch(host, req, res) });
    app.head(url, (req, res) => dispatch.head(host, req, res));
  }

  app.get(settingsAddress, async (request, reply) => {
    // Asked again at every start of the app; its addresses follow the host the app was opened on.
    reply.header('Cache-Control', 'no-cache').header('Vary', 'Host');
    return appSettings(deps.config, baseAddress(deps.config, request));
  });
  app.get('/', async (_request, reply) => reply.redirect('/app/'));

  registerLiveStream(app, deps, parts.liveTopics, parts.presence);
  await parts.pages?.(app, deps);

  await app.register(fastifyStatic, { root: parts.siteDirs.filter(existsSync), prefix: '/', wildcard: true, index: false });
  await registerApp(app, deps.config.appDir, (request) => appSettings(deps.config, baseAddress(deps.config, request)), parts.workPageInsert && ((request, settings) => parts.workPageInsert!(deps, request, settings)));
  return app;
}

/** The addresses of the actions, on the service and on the resource host. */
const actionAddresses = [['/index.php', 'service'], ['/res/index.php', 'resource']] as const;
/** The settings the app reads at its start. */
const settingsAddress = '/app/settings.json';

const settingsPreload = /<link rel="preload" href="\/app\/settings\.json"[^>]*>/;

/** A window page that carries `settings` in place of their preload: the screen's first requests need not wait for them. */
export function withSettings(page: string, settings: AppSettings): string {
  // Inside a script element only `<` could end it early: JSON may write it escaped.
  const embedded = `<script type="application/json" id="${embeddedSettingsId}">${JSON.stringify(settings).replaceAll('<', '\\u003c')}</script>`;
  return settingsPreload.test(page) ? page.replace(settingsPreload, embedded) : page.replace('</head>', `${embedded}</head>`);
}

/** The built app under `/app/`; every screen address `/app/s/<path>` is the window page. */
async function registerApp(
  app: FastifyInstance, appDir: string, settingsOf: (request: FastifyRequest) => AppSettings,
  workPageInsert?: (request: FastifyRequest, settings: AppSettings) => Promise<string>,
): Promise<void> {
  if (!existsSync(appDir)) {
    app.get('/app/*', async (_request, reply) => reply.code(503).type('text/plain; charset=utf-8').send('The app is not built: run npm run build.'));
    return;
  }
  registerAppFiles(app, appDir, '/app/');
  const sendWindowPage = (page: string, insert?: typeof workPageInsert) => async (request: FastifyRequest, reply: FastifyReply) => {
    const settings = settingsOf(request);
    const html = withSettings(page, settings);
    const inserted = insert ? await insert(request, settings) : '';
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').header('Vary', 'Host').send(inserted ? html.replace('</head>', () => `${inserted}</head>`) : html);
  };
  // The work page has a window page of its own, with its screen in its one script, and the work's record when it is public.
  const workPagePath = join(appDir, workPageFile);
  if (existsSync(workPagePath)) app.get(`/app/s/${workScreenPath}`, sendWindowPage(readFileSync(workPagePath, 'utf8'), workPageInsert));
  app.get('/app/s/*', sendWindowPage(readFileSync(join(appDir, 'screen.html'), 'utf8')));
}
