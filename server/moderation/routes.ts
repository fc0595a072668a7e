import {
  act, appeal, block, blockList, blockState, deleteAccount, goneWorks, maxGoneAsked, operatorActions, operatorState, ownTakedowns, queue, report, reportedText,
  reportKinds, unblock, type OperatorAction, type ReportKind,
} from '../../protocol/moderation.ts';
import type { ReplyOf } from '../../protocol/action.ts';
import { checkGuess, tooManyGuesses } from '../accounts/guessing.ts';
import { deleteAccount as removeAccount } from '../accounts/deletion.ts';
import { avatarAddress } from '../discovery/addresses.ts';
import { loginsEndedEvent } from '../events/bus.ts';
import { checkPasswordDigest, isPasswordDigest } from '../http/auth.ts';
import { InputError, int, page, text } from '../http/fields.ts';
import { defaultPageSize } from '../http/paging.ts';
import { bind, type Route, type RouteContext } from '../http/route.ts';
import { blockCode, block as addBlock, blockedUsers, hasBlocked, unblock as removeBlock } from './blocks.ts';
import { act as decide, isOperator, reportQueue } from './operators.ts';
import { addReport } from './reports.ts';
import { absentWorks, appealTakedown, ownTakedowns as takedownsOf } from './takedowns.ts';

const done = { success: 1 } as const;
const refused = (msg: string) => ({ success: 0, msg });
const notOperator = refused('只有管理员可以这样做');

const blockRefusals: Record<number, string> = {
  [blockCode.self]: '不能拉黑自己',
  [blockCode.noSuchUser]: '该用户不存在',
  [blockCode.tooMany]: '黑名单已满，请先移出一些用户',
};

function oneOf<T extends string>(ctx: RouteContext, name: string, values: readonly T[]): T {
  const value = text(ctx.fields, name, { max: 20 });
  if (!(values as readonly string[]).includes(value)) throw new InputError(`${name} 不正确`);
  return value as T;
}

const kindOf = (ctx: RouteContext) => oneOf<ReportKind>(ctx, 'kind', reportKinds);
const targetOf = (ctx: RouteContext) => text(ctx.fields, 'target', { max: 64 }).trim();
const buidOf = (ctx: RouteContext) => int(ctx.fields, 'buid', { min: 1 });

/** An operator's route: the token's user acts for himself, and must hold the role. */
function operatorRoute<A extends typeof queue | typeof act>(entry: A, handler: (ctx: RouteContext) => Promise<ReplyOf<A>>): Route {
  return bind(entry as typeof queue, {
    actsFor: 'uid',
    async handler(ctx) {
      if (!(await isOperator(ctx.db, ctx.user!.uid))) return notOperator;
      return handler(ctx) as Promise<ReplyOf<typeof queue>>;
    },
  });
}

export const moderationRoutes: Route[] = [
  bind(report, {
    actsFor: 'uid',
    async handler(ctx) {
      const refusal = await addReport(ctx.db, ctx.settings, ctx.user!.uid, kindOf(ctx), targetOf(ctx),
        text(ctx.fields, 'reason', { max: 20 }), text(ctx.fields, 'note', { max: 1000, default: '' }));
      return refusal ? refused(refusal) : { ...done, msg: reportedText };
    },
  }),
  bind(block, {
    actsFor: 'uid',
    async handler(ctx) {
      const code = await addBlock(ctx.db, ctx.user!.uid, buidOf(ctx));
      return code === blockCode.done ? { ...done, msg: '已拉黑' } : refused(blockRefusals[code]);
    },
  }),
  bind(unblock, {
    actsFor: 'uid',
    async handler(ctx) {
      await removeBlock(ctx.db, ctx.user!.uid, buidOf(ctx));
      return { ...done, msg: '已解除拉黑' };
    },
  }),
  bind(blockState, {
    actsFor: 'uid',
    handler: async (ctx) => ({ success: 1 as const, blocked: (await hasBlocked(ctx.db, ctx.user!.uid, buidOf(ctx))) ? 1 as const : 0 as const }),
  }),
  bind(blockList, {
    actsFor: 'uid',
    refuse: { rows: [], pageCount: 0, msg: '请先登录' },
    fail: (msg) => ({ rows: [], pageCount: 0, msg }),
    async handler(ctx) {
      const { rows, pageCount } = await blockedUsers(ctx.db, ctx.user!.uid, page(ctx.fields), defaultPageSize);
      return { rows: rows.map((r) => ({ uid: Number(r.uid), nickname: r.nickname, pic: avatarAddress(ctx.settings, r.photo) })), pageCount };
    },
  }),
  bind(operatorState, {
    actsFor: 'uid',
    handler: async (ctx) => ({ success: 1 as const, operator: (await isOperator(ctx.db, ctx.user!.uid)) ? 1 as const : 0 as const }),
  }),
  operatorRoute(queue, (ctx) => reportQueue(ctx.db, ctx.settings, page(ctx.fields))),
  operatorRoute(act, async (ctx) => {
    const action = oneOf<OperatorAction>(ctx, 'action', operatorActions);
    const outcome = await decide(ctx.db, ctx.settings, {
      operator: ctx.user!.uid, kind: kindOf(ctx), target: targetOf(ctx), action,
      note: text(ctx.fields, 'note', { max: 500, default: '' }), stamp: text(ctx.fields, 'stamp', { max: 64, default: '' }),
      days: action === 'suspend' ? int(ctx.fields, 'days', { min: 0 }) : 0,
    });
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
      const refusal = await appealTakedown(ctx.db, ctx.user!.uid, kindOf(ctx), targetOf(ctx), text(ctx.fields, 'text', { max: 2000, default: '' }));
      return refusal ? refused(refusal) : { ...done, msg: '申诉已提交' };
    },
  }),
  bind(goneWorks, {
    fail: () => ({ gone: [] }),
    async handler(ctx) {
      const ids = [...new Set(text(ctx.fields, 'ids', { max: maxGoneAsked * 65, default: '' }).split(',').filter(Boolean))].slice(0, maxGoneAsked);
      return { gone: await absentWorks(ctx.db, ids) };
    },
  }),
  bind(deleteAccount, {
    actsFor: 'uid',
    async handler(ctx) {
      const user = ctx.user!;
      const digest = text(ctx.fields, 'passd', { max: 64 });
      const row = await ctx.db.selectFrom('users').select('password_hash').where('uid', '=', user.uid).executeTakeFirstOrThrow();
      const outcome = await checkGuess(ctx.db, user.account, ctx.request.ip, async () => isPasswordDigest(digest) && checkPasswordDigest(digest, row.password_hash));
      if (outcome === 'blocked') return refused(tooManyGuesses);
      if (outcome === 'wrong') return refused('密码错误');
      await removeAccount(ctx.db, ctx.media, user.uid);
      await ctx.events.publish(loginsEndedEvent(user.uid));
      return { ...done, msg: '账号已注销' };
    },
  }),
];
