/*
 * Binds two public topic requests: the banner list, and a page of one topic's works that leaves
 * out those of authors the asking user has blocked.
 */
import { gdhuati, topic } from '../../protocol/topics.ts';
import { bind, type Route } from '../http/route.ts';
import { blockedBy } from '../moderation/blocks.ts';
import { topicBanners, topicPage } from './topics.ts';

export const topicRoutes: Route[] = [
  bind(gdhuati, { isPublic: true, handler: (ctx) => topicBanners(ctx.db, ctx.settings) }),
  bind(topic, {
    isPublic: true,
    // A refusal keeps the shape of an empty page and adds the reason.
    fail: (msg) => ({ rows: [], pageCount: 0, ban_title: '', ban_pic: '', msg }),
    handler: async (ctx) => (await topicPage(ctx.db, ctx.settings, ctx.fields.xtype, ctx.fields.nextpage, await blockedBy(ctx.db, ctx.user)))
      .replyFor(undefined, ctx.request.headers['accept-encoding']),
  }),
];
