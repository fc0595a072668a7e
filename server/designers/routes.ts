import { addfollow, addFollow, delFollow, followCode, myInfo, unfollowCode, type ProfileInfo } from '../../protocol/designers.ts';
import { int } from '../http/fields.ts';
import { bind, type Route, type RouteContext } from '../http/route.ts';
import { follow, unfollow } from '../social/follows.ts';
import { profileInfo } from './profiles.ts';

const refusedProfile = (msg: string): ProfileInfo => ({ success: 0, msg });
const fuidOf = (ctx: RouteContext) => int(ctx.fields, 'fuid', { min: 1 });

const followRoute = (entry: typeof addFollow) => bind(entry, {
  actsFor: 'uid',
  refuse: followCode.notLoggedIn,
  fail: () => followCode.noSuchUser,
  handler: (ctx) => follow(ctx.db, ctx.user!.uid, fuidOf(ctx)),
});

export const designerRoutes: Route[] = [
  bind(myInfo, {
    fail: refusedProfile,
    async handler(ctx) {
      // No `fuid`, or 0, is the asking user's own profile.
      const uid = int(ctx.fields, 'fuid', { default: 0, min: 0 }) || ctx.user?.uid;
      if (!uid) return refusedProfile('请先登录');
      return (await profileInfo(ctx.db, ctx.settings, uid, ctx.user?.uid ?? null)) ?? refusedProfile('用户不存在');
    },
  }),
  followRoute(addFollow),
  followRoute(addfollow),
  bind(delFollow, {
    actsFor: 'uid',
    refuse: unfollowCode.notLoggedIn,
    fail: () => unfollowCode.notFollowing,
    handler: (ctx) => unfollow(ctx.db, ctx.user!.uid, fuidOf(ctx)),
  }),
];
