/*
 * Binds the protocol's entries for profiles, follows, work lists, draft deletion and form data to
 * the functions that do the work. Handlers here settle whose data is asked for and turn a null
 * result into a refusal with a message. Those marked `actsFor` read `ctx.user` without a check, so
 * they must run only with a user present. The public ones accept a null user.
 */
import {
  addfollow, addFollow, delFollow, delts, deleteCode, designer, followCode, getfdata, getformdata, myInfo,
  tslist, tslist1, tslist2, unfollowCode, type FormEntries, type FormList, type ProfileInfo,
} from '../../protocol/designers.ts';
import { splitFormId } from '../interactions/playable.ts';
import { blockedBy } from '../moderation/blocks.ts';
import { bind, type Route, type RouteContext } from '../http/route.ts';
import { notifyDevices } from '../push/notify.ts';
import { follow, unfollow } from '../social/follows.ts';
import { directoryPage } from './directory.ts';
import { formEntries, workForms } from './formData.ts';
import { deleteDraft, profileWorksPage } from './profileWorks.ts';
import { draft, profileInfo, published } from './profiles.ts';

const refusedProfile = (msg: string): ProfileInfo => ({ success: 0, msg });
/**
 * Typed as both replies, so the two form routes can share it.
 */
const refusedForms = (msg: string): FormList & FormEntries => ({ success: 0, msg });
/**
 * `msg` is left out altogether when there is none, not sent empty.
 */
const emptyList = (msg?: string) => ({ rows: [], pageCount: 0, ...(msg ? { msg } : {}) });
/** No `fuid`, or 0, is the asking user. */
const shownUid = (ctx: RouteContext<{ fuid: number }>) => ctx.fields.fuid || ctx.user?.uid || 0;

/**
 * Two entries, `addFollow` and `addfollow`, share this one behaviour.
 */
const followRoute = (entry: typeof addFollow) => bind(entry, {
  actsFor: 'uid',
  refuse: followCode.notLoggedIn,
  fail: () => followCode.noSuchUser,
  async handler(ctx) {
    const code = await follow(ctx.db, ctx.user!.uid, ctx.fields.fuid);
    // A new fan is told to the followed user's devices; a second tap tells nothing.
    if (code === followCode.done) notifyDevices(ctx, ctx.fields.fuid, { kind: 'follow', fan: ctx.user!.uid }, (error) => ctx.request.log.warn({ err: error }, 'push not queued'));
    return code;
  },
});

/** The own lists always list the token's user: drafts are never shown to anyone else. */
const ownListRoute = (entry: typeof tslist1, status: number) => bind(entry, {
  actsFor: 'uid',
  refuse: emptyList('请先登录'),
  fail: emptyList,
  // The page has no per-request holes, hence the undefined; the user comes from `ctx.user`, never
  // from a field.
  handler: async (ctx) => (await profileWorksPage(ctx.db, ctx.settings, ctx.user!.uid, status, ctx.fields.nextpage)).replyFor(undefined, ctx.request.headers['accept-encoding']),
});

export const designerRoutes: Route[] = [
  bind(myInfo, {
    fail: refusedProfile,
    async handler(ctx) {
      const uid = shownUid(ctx);
      // 0 means neither a `fuid` nor a signed-in user, so there is no one to show.
      if (!uid) return refusedProfile('请先登录');
      // A null viewer equals no uid, so the counts kept for oneself stay out.
      return (await profileInfo(ctx.db, ctx.settings, uid, ctx.user?.uid ?? null)) ?? refusedProfile('用户不存在');
    },
  }),
  followRoute(addFollow),
  followRoute(addfollow),
  bind(delFollow, {
    actsFor: 'uid',
    refuse: unfollowCode.notLoggedIn,
    fail: () => unfollowCode.notFollowing,
    handler: (ctx) => unfollow(ctx.db, ctx.user!.uid, ctx.fields.fuid),
  }),
  bind(designer, {
    fail: emptyList,
    handler: async (ctx) => directoryPage(ctx.db, ctx.settings, ctx.fields.nextpage, ctx.user?.uid ?? null, await blockedBy(ctx.db, ctx.user), ctx.request.headers['accept-encoding']),
  }),
  bind(tslist, {
    fail: emptyList,
    async handler(ctx) {
      // Any user's list may be asked for here, so the status is fixed to published; drafts go
      // through `tslist2` alone.
      const uid = shownUid(ctx);
      return uid ? (await profileWorksPage(ctx.db, ctx.settings, uid, published, ctx.fields.nextpage)).replyFor(undefined, ctx.request.headers['accept-encoding']) : emptyList();
    },
  }),
  ownListRoute(tslist1, published),
  ownListRoute(tslist2, draft),
  bind(delts, {
    actsFor: 'uid',
    refuse: deleteCode.refused,
    fail: () => deleteCode.refused,
    handler: (ctx) => deleteDraft(ctx.db, ctx.user!.uid, ctx.fields.id),
  }),
  // A work's submissions are its owner's alone.
  bind(getformdata, {
    actsFor: 'uid',
    refuse: refusedForms('请先登录'),
    fail: refusedForms,
    // A missing work and another user's get the same message, so the reply does not tell that the
    // work exists.
    handler: async (ctx) => (await workForms(ctx.db, ctx.user!.uid, ctx.fields.id)) ?? refusedForms('作品不存在'),
  }),
  bind(getfdata, {
    actsFor: 'uid',
    refuse: refusedForms('请先登录'),
    fail: refusedForms,
    async handler(ctx) {
      // The one id field names both the work and the form in it; ownership is then checked on the
      // work part.
      const { workId, formNumber } = splitFormId(ctx.fields.id);
      return (await formEntries(ctx.db, ctx.user!.uid, workId, formNumber)) ?? refusedForms('表单不存在');
    },
  }),
];
