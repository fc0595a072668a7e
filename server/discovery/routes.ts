/*
 * Ties the discovery actions of the protocol to the functions that answer them, for the home
 * screen, the hot lists, the feed, favourites and the searches. A handler takes its input from the
 * request context, looks up the users blocked for the caller where the list shows people's
 * content, and hands both to a reader. Hot lists and searches get back a reply object, which
 * `replyFor` turns into the answer for the encodings the client accepts.
 */
import {
  advertisement, banners, feedFavourite, friend, hotGrid, hotWorks, pulldownShow, recommendedDesigners,
  searchDesigners, searchTopics, searchWorks, topicSlots, type TextMarks, type WorkCell,
} from '../../protocol/discovery.ts';
import { bind, type Route, type RouteContext } from '../http/route.ts';
import { searchBounds } from '../http/turns.ts';
import { blockedBy } from '../moderation/blocks.ts';
import { addFavourite, noSuchWork } from '../social/favourites.ts';
import { recommendedDesignerCells } from './designers.ts';
import { feedPage } from './feed.ts';
import { adFragment, bannerFragments, isAdRunning, topicFragments } from './fragments.ts';
import { hotWorksReply } from './hot.ts';
import { matchingDesigners, matchingTopics, matchingWorks } from './search.ts';

/** The home screen's grid of today's hot works. */
const hotGridSize = 6;
/** A page of the full hot-works list: four rows of three. */
const hotPageSize = 12;

/**
 * Trimming makes a query of only spaces an empty one, which the searches treat as no query:
 * designers and works are then listed in full order, topics not at all.
 */
const keywordsOf = (ctx: RouteContext<{ keywords: string }>) => ctx.fields.keywords.trim();
/**
 * Failure answer of the paged lists; it keeps the shape of a normal page, so `rows` and
 * `pageCount` are present beside the message.
 */
const emptyList = (msg: string) => ({ rows: [], pageCount: 0, msg });
/** A search's answer when too many wait their turn already. */
export const searchBusy = '搜索的人太多，请稍后再试';
/** The searches share their turns: under load they wait behind the lists everyone reads. */
const searchTurns = { kind: 'search', bounds: searchBounds, busy: searchBusy };

/** Works as the grids show them: the cover stays a path below the resource host (the screens' `picurl`). */
function workCells(rows: { id: string; cover: string; title: string; nickname: string; marks?: TextMarks }[]): WorkCell[] {
  // Copies named fields only, so the author's id that search rows carry for the blocked-user
  // filter is not sent. `marks` is left out when undefined, but an empty list is truthy and stays.
  return rows.map((r) => ({ id: r.id, thum: r.cover, title: r.title, nickname: r.nickname, ...(r.marks ? { marks: r.marks } : {}) }));
}

export function discoveryRoutes(): Route[] {
  return [
    bind(banners, { isPublic: true, handler: ({ db, settings }) => bannerFragments(db, settings) }),
    bind(topicSlots, { isPublic: true, handler: ({ db, settings }) => topicFragments(db, settings) }),
    bind(recommendedDesigners, { isPublic: true, handler: async ({ db, settings, user }) => ({ rows: await recommendedDesignerCells(db, settings, user) }) }),
    bind(hotGrid, {
      isPublic: true,
      // The grid is page 1 of the hot list at size 6, with the page count dropped.
      handler: async (ctx) => (await hotWorksReply(ctx.db, 1, hotGridSize, ({ rows }) => ({ rows: workCells(rows) }), await blockedBy(ctx.db, ctx.user)))
        .replyFor(undefined, ctx.request.headers['accept-encoding']),
    }),
    bind(hotWorks, {
      isPublic: true,
      fail: emptyList,
      handler: async (ctx) => (await hotWorksReply(ctx.db, ctx.fields.nextpage, hotPageSize, ({ rows, pageCount }) => ({ rows: workCells(rows), pageCount }), await blockedBy(ctx.db, ctx.user)))
        .replyFor(undefined, ctx.request.headers['accept-encoding']),
    }),
    bind(pulldownShow, { isPublic: true, handler: async ({ db }) => ((await isAdRunning(db)) ? 1 : 0) }),
    bind(advertisement, { isPublic: true, handler: ({ db, settings }) => adFragment(db, settings) }),
    bind(friend, {
      fail: emptyList,
      // `flag` is the favourite of the token's user, whatever `uid` claims.
      handler: async (ctx) => feedPage(ctx.db, ctx.settings, ctx.fields.nextpage, ctx.user?.uid ?? null, await blockedBy(ctx.db, ctx.user), ctx.request.headers['accept-encoding']),
    }),
    bind(feedFavourite, {
      actsFor: 'suid', refuse: 1,
      // A failed request gets the same code as a work that does not exist.
      fail: () => noSuchWork,
      // The favourite is stored for `suid`, which `actsFor` ties to the logged-in user; a mismatch
      // is answered with `refuse`, 1. The author's `uid` that the form also sends is not used.
      handler: ({ fields, db }) => addFavourite(db, fields.suid, fields.id),
    }),
    bind(searchDesigners, {
      isPublic: true,
      turns: searchTurns,
      // No `pageCount` here, since this search returns one short list without pages.
      fail: (msg) => ({ rows: [], msg }),
      handler: async (ctx) => (await matchingDesigners(ctx.db, ctx.settings, keywordsOf(ctx), await blockedBy(ctx.db, ctx.user))).replyFor(undefined, ctx.request.headers['accept-encoding']),
    }),
    bind(searchTopics, {
      isPublic: true,
      turns: searchTurns,
      fail: (msg) => ({ rows: [], msg }),
      // Takes no blocked users, unlike the other two searches: topic cells name no author to
      // filter by.
      handler: async (ctx) => (await matchingTopics(ctx.db, ctx.settings, keywordsOf(ctx))).replyFor(undefined, ctx.request.headers['accept-encoding']),
    }),
    bind(searchWorks, {
      isPublic: true,
      turns: searchTurns,
      fail: emptyList,
      // `workCells` runs as the presenting step inside the kept list, so a page is kept in its
      // final shape until something it shows is written.
      handler: async (ctx) => (await matchingWorks(ctx.db, keywordsOf(ctx), ctx.fields.nextpage, ({ rows, pageCount }) => ({ rows: workCells(rows), pageCount }), await blockedBy(ctx.db, ctx.user)))
        .replyFor(undefined, ctx.request.headers['accept-encoding']),
    }),
  ];
}
