/*
 * Connects the moderation actions (reports, blocks, the operators' queue and decisions, takedown
 * appeals, account deletion) to the functions that carry them out. Apart from `goneWorks`, which
 * reads no user, the handlers take the acting user from `ctx.user` and not from a form field.
 * Called functions report a refusal as a text or a code, and the handler turns it into the reply.
 * Where logins must end, the event is published only after the database work has succeeded.
 */
import {
  act, appeal, block, blockList, blockState, deleteAccount, goneWorks, maxGoneAsked, operatorState, ownTakedowns, queue, report, reportedText, unblock,
} from '../../protocol/moderation.ts';
import type { ReplyOf } from '../../protocol/action.ts';
import { checkGuess, tooManyGuesses } from '../accounts/guessing.ts';
import { deleteAccount as removeAccount } from '../accounts/deletion.ts';
import { avatarAddress } from '../discovery/addresses.ts';
import { loginsEndedEvent } from '../events/bus.ts';
import { checkPasswordDigest, isPasswordDigest } from '../http/auth.ts';
import { defaultPageSize } from '../http/paging.ts';
import { bind, type ActionContext, type Route } from '../http/route.ts';
import { blockCode, block as addBlock, blockedUsers, hasBlocked, unblock as removeBlock } from './blocks.ts';
import { act as decide, isOperator, reportQueue } from './operators.ts';
import { addReport } from './reports.ts';
import { absentWorks, appealTakedown, ownTakedowns as takedownsOf } from './takedowns.ts';

const done = { success: 1 } as const;
const refused = (msg: string) => ({ success: 0, msg });
const notOperator = refused('只有管理员可以这样做');

/**
 * The type accepts any number, so the compiler need not notice a missing entry: a new refusal code
 * in `blockCode` needs its text here, or the reply carries no `msg`.
 */
const blockRefusals: Record<number, string> = {
  [blockCode.self]: '不能拉黑自己',
  [blockCode.noSuchUser]: '该用户不存在',
  [blockCode.tooMany]: '黑名单已满，请先移出一些用户',
};

/** An operator's route: the token's user acts for himself, and must hold the role. */
function operatorRoute<A extends typeof queue | typeof act>(entry: A, handler: (ctx: ActionContext<A>) => Promise<ReplyOf<A>>): Route {
  // The casts to `queue` only settle the generic types for `bind`; at run time the real `entry` is
  // bound and `handler` receives the same `ctx`.
  return bind(entry as typeof queue, {
    actsFor: 'uid',
    async handler(ctx) {
      // The role is asked for on each request before `handler` runs, so the operator handlers
      // below need no check of their own.
      if (!(await isOperator(ctx.db, ctx.user!.uid))) return notOperator;
      return handler(ctx as unknown as ActionContext<A>) as Promise<ReplyOf<typeof queue>>;
    },
  });
}

export const moderationRoutes: Route[] = [
  bind(report, {
    actsFor: 'uid',
    async handler(ctx) {
      const { kind, target, reason, note } = ctx.fields;
      const refusal = await addReport(ctx.db, ctx.settings, ctx.user!.uid, kind, target.trim(), reason, note);
      return refusal ? refused(refusal) : { ...done, msg: reportedText };
    },
  }),
  bind(block, {
    actsFor: 'uid',
    async handler(ctx) {
      const code = await addBlock(ctx.db, ctx.user!.uid, ctx.fields.buid);
      return code === blockCode.done ? { ...done, msg: '已拉黑' } : refused(blockRefusals[code]);
    },
  }),
  bind(unblock, {
    actsFor: 'uid',
    async handler(ctx) {
      // The result is not looked at, so the reply is the same whether or not a block existed.
      await removeBlock(ctx.db, ctx.user!.uid, ctx.fields.buid);
      return { ...done, msg: '已解除拉黑' };
    },
  }),
  bind(blockState, {
    actsFor: 'uid',
    handler: async (ctx) => ({ success: 1 as const, blocked: (await hasBlocked(ctx.db, ctx.user!.uid, ctx.fields.buid)) ? 1 as const : 0 as const }),
  }),
  bind(blockList, {
    actsFor: 'uid',
    refuse: { rows: [], pageCount: 0, msg: '请先登录' },
    // Error replies keep `rows` and `pageCount`, so a caller can read them as an empty list.
    fail: (msg) => ({ rows: [], pageCount: 0, msg }),
    async handler(ctx) {
      const { rows, pageCount } = await blockedUsers(ctx.db, ctx.user!.uid, ctx.fields.nextpage, defaultPageSize);
      return { rows: rows.map((r) => ({ uid: Number(r.uid), nickname: r.nickname, pic: avatarAddress(ctx.settings, r.photo) })), pageCount };
    },
  }),
  bind(operatorState, {
    actsFor: 'uid',
    handler: async (ctx) => ({ success: 1 as const, operator: (await isOperator(ctx.db, ctx.user!.uid)) ? 1 as const : 0 as const }),
  }),
  operatorRoute(queue, (ctx) => reportQueue(ctx.db, ctx.settings, ctx.fields.nextpage)),
  operatorRoute(act, async (ctx) => {
    const { kind, target, action, note, stamp, days } = ctx.fields;
    // `operator` is the token's user, so a request cannot name someone else as the one who
    // decides.
    const outcome = await decide(ctx.db, ctx.settings, { operator: ctx.user!.uid, kind, target: target.trim(), action, note, stamp, days });
    if (outcome.refusal) return refused(outcome.refusal);
    // The suspended account's open logins and live streams end on every instance.
    if (outcome.endedLoginsOf !== null) await ctx.events.publish(loginsEndedEvent(outcome.endedLoginsOf));
    return done;
  }),
  bind(ownTakedowns, {
    actsFor: 'uid',
    handler: async (ctx) => ({ success: 1 as const, rows: await takedownsOf(ctx.db, ctx.user!.uid) }),
  }),
  bind(appeal, {
    actsFor: 'uid',
    async handler(ctx) {
      // Null means the appeal is stored and its report opened again, both in one transaction; a
      // text is the refusal to show. A second appeal of the same takedown is refused.
      const refusal = await appealTakedown(ctx.db, ctx.user!.uid, ctx.fields.kind, ctx.fields.target.trim(), ctx.fields.text);
      return refusal ? refused(refusal) : { ...done, msg: '申诉已提交' };
    },
  }),
  bind(goneWorks, {
    // A failed check names no work as gone, so an error is not taken for a deletion.
    fail: () => ({ gone: [] }),
    async handler(ctx) {
      // Empty parts and repeats go before the cut, so they use up none of the `maxGoneAsked`
      // places: "a,,b,a" becomes a, b.
      const ids = [...new Set(ctx.fields.ids.split(',').filter(Boolean))].slice(0, maxGoneAsked);
      return { gone: await absentWorks(ctx.db, ids) };
    },
  }),
  bind(deleteAccount, {
    actsFor: 'uid',
    async handler(ctx) {
      const user = ctx.user!;
      const digest = ctx.fields.passd;
      const row = await ctx.db.selectFrom('users').select('password_hash').where('uid', '=', user.uid).executeTakeFirstOrThrow();
      // The password is asked for besides the token. A digest of the wrong form makes the check
      // false without being compared with the stored hash.
      const outcome = await checkGuess(ctx.db, user.account, { address: ctx.request.ip }, async () => isPasswordDigest(digest) && checkPasswordDigest(digest, row.password_hash));
      if (outcome === 'blocked') return refused(tooManyGuesses);
      if (outcome === 'wrong') return refused('密码错误');
      await removeAccount(ctx.db, ctx.media, user.uid);
      // Comes after the removal: if that throws, no event is sent and the logins are not told to
      // end.
      await ctx.events.publish(loginsEndedEvent(user.uid));
      return { ...done, msg: '账号已注销' };
    },
  }),
];
