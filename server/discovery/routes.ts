import { int, page, text } from '../http/fields.ts';
import { friend } from '../../protocol/discovery.ts';
import { bind, type Route, type RouteContext } from '../http/route.ts';
import { addFavourite, noSuchWork } from '../social/favourites.ts';
import { avatarAddress } from './addresses.ts';
import { feedPage } from './feed.ts';
import { adFragment, bannerFragments, isAdRunning, topicFragments } from './fragments.ts';
import { hotWorks, hotWorksPage } from './hot.ts';
import { matchingDesigners, matchingWorks } from './search.ts';

/** The home screen's grid of today's hot works. */
export const hotGridSize = 6;
/** A page of the full hot-works list: four rows of three. */
export const hotPageSize = 12;
export const designerStripSize = 6;

const keywordsOf = (ctx: RouteContext) => text(ctx.fields, 'keywords', { max: 50, default: '' }).trim();

/** Works as the grids show them: the cover stays a path below the resource host (the screens' `picurl`). */
function workCells(rows: { id: string; cover: string; title: string; nickname: string }[]) {
  return rows.map((r) => ({ id: r.id, thum: r.cover, title: r.title, nickname: r.nickname }));
}

export const discoveryRoutes: Route[] = [
  {
    host: 'service', module: 'apps', action: 'banners',
    handler: ({ db, settings }) => bannerFragments(db, settings),
  },
  {
    host: 'service', module: 'apps', action: 'huati',
    handler: ({ db, settings }) => topicFragments(db, settings),
  },
  {
    host: 'service', module: 'app1', action: 'designers',
    async handler({ db, settings }) {
      // The recommended designers with the most published works first.
      const rows = await db.selectFrom('users').select((eb) => [
        'uid', 'photo', 'nickname',
        eb.selectFrom('works').whereRef('works.uid', '=', 'users.uid').where('works.status', '=', 1).select(eb.fn.countAll<number>().as('n')).as('works'),
      ]).where('recom', '=', 1).orderBy('works', 'desc').orderBy('uid').limit(designerStripSize).execute();
      return { rows: rows.map((r) => ({ uid: Number(r.uid), pic: avatarAddress(settings, r.photo), nickname: r.nickname })) };
    },
  },
  {
    host: 'service', module: 'app1', action: 'hotssy',
    async handler({ db }) {
      return { rows: workCells(await hotWorks(db, hotGridSize)) };
    },
  },
  {
    host: 'service', module: 'app1', action: 'hots',
    fail: (msg) => ({ rows: [], pageCount: 0, msg }),
    async handler(ctx) {
      const { rows, pageCount } = await hotWorksPage(ctx.db, page(ctx.fields), hotPageSize);
      return { rows: workCells(rows), pageCount };
    },
  },
  {
    host: 'service', module: 'app1', action: 'pulldownShow',
    handler: async ({ db }) => ((await isAdRunning(db)) ? 1 : 0),
  },
  {
    host: 'service', module: 'apps', action: 'guangao',
    handler: ({ db, settings }) => adFragment(db, settings),
  },
  bind(friend, {
    fail: (msg) => ({ rows: [], pageCount: 0, msg }),
    // `flag` is the favourite of the token's user, whatever `uid` claims.
    handler: (ctx) => feedPage(ctx.db, ctx.settings, page(ctx.fields), ctx.user?.uid ?? null),
  }),
  {
    host: 'service', module: 'apps', action: 'addfav',
    actsFor: 'suid', refuse: 1,
    fail: () => noSuchWork,
    async handler({ fields, db }) {
      return addFavourite(db, int(fields, 'suid', { min: 1 }), text(fields, 'id', { max: 64 }));
    },
  },
  {
    host: 'service', module: 'apps', action: 'designers',
    fail: (msg) => ({ rows: [], msg }),
    handler: (ctx) => matchingDesigners(ctx.db, ctx.settings, keywordsOf(ctx)),
  },
  {
    host: 'service', module: 'apps', action: 'hots',
    fail: (msg) => ({ rows: [], pageCount: 0, msg }),
    async handler(ctx) {
      const { rows, pageCount } = await matchingWorks(ctx.db, keywordsOf(ctx), page(ctx.fields));
      return { rows: workCells(rows), pageCount };
    },
  },
];
