import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { appSettings } from '../config.ts';
import { baseAddress } from '../http/baseAddress.ts';
import type { ServerDeps } from '../http/route.ts';
import { takedownOf } from '../moderation/takedowns.ts';
import { workRecord } from './records.ts';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/** The share page's head: the work's title, and its description and cover as the link preview. */
export function sharePageHead(work: { title: string; description: string; cover: string; url: string }): string {
  const title = escapeHtml(work.title);
  return [
    `<title>${title}</title>`,
    `<meta name="description" content="${escapeHtml(work.description)}" />`,
    '<meta property="og:type" content="article" />',
    `<meta property="og:title" content="${title}" />`,
    `<meta property="og:description" content="${escapeHtml(work.description)}" />`,
    work.cover ? `<meta property="og:image" content="${escapeHtml(work.cover)}" />` : '',
    `<meta property="og:url" content="${escapeHtml(work.url)}" />`,
  ].filter(Boolean).join('\n    ');
}

/**
 * The built page with its `<title>` swapped for the work's head. Cut and joined, not replaced with a
 * pattern: a title holding `$'` or `$&` must stay text.
 */
function withHead(page: string, head: string): string {
  const title = /<title>[^<]*<\/title>/.exec(page);
  return title ? page.slice(0, title.index) + head + page.slice(title.index + title[0].length) : page;
}

/** The share page of a work that does not exist (or no longer): our own page, with a way into the app. */
export const workNotFoundPage = plainPage('作品不存在', '这个作品已下线，或者链接有误。');

/** The share page of a work the operators took down: gone for good, and why. */
export const takenDownPage = (reason: string) => plainPage('作品已下架', `这个作品因违反社区规定已被下架：${escapeHtml(reason)}`);

function plainPage(title: string, text: string): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
    <style>
      html, body { margin: 0; height: 100%; }
      body { display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 24px;
        font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; background: #f5f5f7; color: #222; }
      h1 { margin: 0; font-size: 22px; font-weight: 600; border-bottom: 3px solid #ff6a3c; padding-bottom: 6px; }
      p { margin: 0; font-size: 15px; color: #555; }
      a { display: inline-block; padding: 10px 28px; border-radius: 22px; background: #222; color: #fff; text-decoration: none; font-size: 16px; }
    </style>
  </head>
  <body>
    <h1>${title}</h1>
    <p>${text}</p>
    <a href="/">去 Nuvi 首页看看</a>
  </body>
</html>
`;
}

/** Pages outside `index.php`: the share pages of works, which play a work in any browser. */
export async function viewerPages(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  const pageFile = join(deps.config.appDir, 'share.html');
  let template: string | null = null;
  const page = async (request: FastifyRequest, reply: FastifyReply) => {
    // A work is taken offline or edited at any moment, and its page's addresses follow the host.
    reply.header('Cache-Control', 'no-cache').header('Vary', 'Host');
    if (template === null && existsSync(pageFile)) template = readFileSync(pageFile, 'utf8');
    if (template === null) return reply.code(503).type('text/plain; charset=utf-8').send('The app is not built: run npm run build.');
    const query = request.query as Record<string, unknown>;
    const id = typeof query.q === 'string' ? query.q.slice(0, 64) : '';
    const rooturl = baseAddress(deps.config, request);
    const settings = appSettings(deps.config, rooturl);
    const record = id ? await workRecord(deps.db, settings, 'works', id) : null;
    const takenDown = !record && id ? await takedownOf(deps.db, 'work', id) : null;
    if (takenDown) return reply.code(410).header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(takenDownPage(takenDown.reason));
    if (!record) return reply.code(404).header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(workNotFoundPage);
    const head = sharePageHead({
      title: String(record.title ?? ''),
      description: String(record.content ?? ''),
      cover: String(record.thum1 ?? record.thum ?? ''),
      url: new URL(request.url.replace(/^\/+/, ''), rooturl).href,
    });
    return reply.type('text/html; charset=utf-8').send(withHead(template, head));
  };
  app.get('/mt3.php', page);
  app.get('/res/mt2.php', page);
}
