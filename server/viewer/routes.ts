import {
  atModule, createFromTemplate, socialFigures, templateData, templateVersion, workData, workFavourite, workVersion, workViewed,
} from '../../protocol/viewer.ts';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../store/db.ts';
import { bind, type Route } from '../http/route.ts';
import { addFavourite, noSuchWork } from '../social/favourites.ts';
import { createWorkFromTemplate } from '../editor/works.ts';
import { keptRecords } from './keptRecords.ts';
import { socialRecord, versionRecord, workRecord, type Source } from './records.ts';
import { viewBook, viewerOf } from './views.ts';

const refusal = (msg: string) => ({ error: 1 as const, msg });
const noRecord = refusal('作品不存在');

/** Opening a work counts as a view of its reader, written with the others of its moment. */
function noteView(ctx: { db: Db; user: { uid: number } | null; request: { ip: string } }, id: string): void {
  const uid = ctx.user?.uid ?? 0;
  viewBook(ctx.db).note(id, uid, viewerOf(uid, ctx.request.ip));
}

/** The viewer's record and version fetches, for works and (`_ht`) for templates, behind the deployment's module. */
function recordRoutes(viewerModule: string): Route[] {
  const sources: { source: Source; data: typeof workData; version: typeof workVersion }[] = [
    { source: 'works', data: workData, version: workVersion },
    { source: 'templates', data: templateData, version: templateVersion },
  ];
  return sources.flatMap(({ source, data, version }): Route[] => [
    bind(atModule(data, viewerModule), {
      fail: () => noRecord,
      async handler(ctx) {
        const { id } = ctx.fields;
        if (source === 'templates') return (await workRecord(ctx.db, ctx.settings, source, id)) ?? noRecord;
        const record = await keptRecords(ctx.db).get(ctx.settings, id);
        if (!record) return noRecord;
        noteView(ctx, id);
        return record.replyFor(ctx.request.headers['accept-encoding']);
      },
    }),
    bind(atModule(version, viewerModule), {
      fail: () => noRecord,
      handler: async (ctx) => (await versionRecord(ctx.db, ctx.settings, source, ctx.fields.id)) ?? noRecord,
    }),
  ]);
}

/** The work page's social figures and like; `app1` for the work page, `app` for its older copy. */
function socialRoutes(): Route[] {
  return (['app1', 'app'] as const).flatMap((module): Route[] => [
    bind(socialFigures[module], {
      fail: refusal,
      handler(ctx) {
        const { suid } = ctx.fields;
        // Whether the reader liked the work is told only to the reader.
        const viewer = ctx.user && ctx.user.uid === suid ? suid : null;
        return socialRecord(ctx.db, ctx.settings, ctx.fields.q, viewer, module === 'app' ? 'paths' : 'addresses');
      },
    }),
    bind(workFavourite[module], {
      actsFor: 'suid', refuse: 1,
      fail: () => noSuchWork,
      handler: (ctx) => addFavourite(ctx.db, ctx.fields.suid, ctx.fields.id),
    }),
  ]);
}

export function viewerRoutes(config: ServerConfig): Route[] {
  return [
    ...recordRoutes(config.viewerModule),
    bind(atModule(workViewed, config.viewerModule), {
      fail: () => noRecord,
      // The page that came with its record tells of the view: counted as the record's own request counts it.
      async handler(ctx) {
        const { id } = ctx.fields;
        if (!(await keptRecords(ctx.db).get(ctx.settings, id))) return noRecord;
        noteView(ctx, id);
        return { error: 0 as const };
      },
    }),
    ...socialRoutes(),
    bind(createFromTemplate, {
      // The template preview's "创 建": a draft work for the user, made from the template.
      actsFor: 'uid', refuse: refusal('请先登录'),
      fail: refusal,
      async handler(ctx) {
        const id = await createWorkFromTemplate(ctx.db, ctx.fields.uid, ctx.fields.title, ctx.fields.pid);
        return id ? { error: 0, pid: id } : refusal('模板不存在');
      },
    }),
  ];
}
