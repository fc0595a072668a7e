import { readConfig } from '../config.ts';
import { int, text } from '../http/fields.ts';
import type { Route, RouteContext } from '../http/route.ts';
import { addFavourite, noSuchWork } from '../social/favourites.ts';
import { createWorkFromTemplate } from '../editor/works.ts';
import { countView, socialRecord, versionRecord, workRecord, type Source } from './records.ts';

// The viewer's actions live behind `staticAurl`, whose module is a deployment setting.
const viewerModule = readConfig().viewerModule;

const sources: { source: Source; ending: string }[] = [
  { source: 'works', ending: '' },
  { source: 'templates', ending: '_ht' },
];

const noRecord = { error: 1, msg: '作品不存在' };

const workId = (ctx: RouteContext, name = 'id') => text(ctx.fields, name, { max: 64 });

/** The viewer's record and version fetches, for works and (`_ht`) for templates. */
const recordRoutes: Route[] = sources.flatMap(({ source, ending }): Route[] => [
  {
    host: 'both', module: viewerModule, action: `get_real_data${ending}`,
    fail: () => noRecord,
    async handler(ctx) {
      const id = workId(ctx);
      const record = await workRecord(ctx.db, ctx.settings, source, id);
      if (!record) return noRecord;
      // Opening a work counts as a view; templates have no views.
      if (source === 'works') await countView(ctx.db, id, ctx.user?.uid ?? 0);
      return record;
    },
  },
  {
    host: 'both', module: viewerModule, action: `ajax_get_version${ending}`,
    fail: () => noRecord,
    async handler(ctx) {
      return (await versionRecord(ctx.db, ctx.settings, source, workId(ctx))) ?? noRecord;
    },
  },
]);

/** The work page's social figures and like; `app1` for the work page, `app` for its older copy. */
const socialRoutes: Route[] = (['app1', 'app'] as const).flatMap((module): Route[] => [
  {
    host: 'service', module, action: 'getWorks',
    fail: (msg) => ({ error: 1, msg }),
    async handler(ctx) {
      const suid = int(ctx.fields, 'suid', { default: 0, min: 0 });
      // Whether the reader liked the work is told only to the reader.
      const viewer = ctx.user && ctx.user.uid === suid ? suid : null;
      return socialRecord(ctx.db, ctx.settings, workId(ctx, 'q'), viewer, module === 'app' ? 'paths' : 'addresses');
    },
  },
  {
    host: 'service', module, action: 'addfav',
    actsFor: 'suid', refuse: 1,
    fail: () => noSuchWork,
    async handler(ctx) {
      return addFavourite(ctx.db, int(ctx.fields, 'suid', { min: 1 }), workId(ctx));
    },
  },
]);

export const viewerRoutes: Route[] = [
  ...recordRoutes,
  ...socialRoutes,
  {
    // The template preview's "创 建": a draft work for the user, made from the template.
    host: 'service', module: 'app0', action: 'createTs',
    actsFor: 'uid', refuse: { error: 1, msg: '请先登录' },
    fail: (msg) => ({ error: 1, msg }),
    async handler(ctx) {
      const title = text(ctx.fields, 'title', { max: 60, default: '' });
      const id = await createWorkFromTemplate(ctx.db, int(ctx.fields, 'uid', { min: 1 }), title, workId(ctx, 'pid'));
      return id ? { error: 0, pid: id } : { error: 1, msg: '模板不存在' };
    },
  },
];
