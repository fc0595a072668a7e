import type { ReportKind, TakedownRow } from '../../protocol/moderation.ts';
import type { Db } from '../store/db.ts';
import { takenDownStatus } from './targets.ts';

/** The longest appeal, in characters. */
export const maxAppeal = 500;
export const appealReason = '申诉';

export const appealRefusals = {
  noTakedown: '没有找到被下架的内容',
  already: '已经申诉过了，每次下架只能申诉一次',
  text: `请写明申诉理由，最多 ${maxAppeal} 个字`,
} as const;

/** What of the user was taken down, the latest first, with the reasons he is shown. */
export async function ownTakedowns(db: Db, uid: number): Promise<TakedownRow[]> {
  const rows = await db.selectFrom('takedowns')
    .leftJoin('works', (join) => join.on('takedowns.kind', '=', 'work').onRef('works.id', '=', 'takedowns.target'))
    .select(['takedowns.kind', 'takedowns.target', 'takedowns.reason', 'takedowns.appealed_at', 'works.title'])
    .where('takedowns.uid', '=', uid)
    .orderBy('takedowns.created_at', 'desc').limit(200).execute();
  return rows.map((r) => ({ kind: r.kind as ReportKind, target: r.target, title: r.title ?? '', reason: r.reason, appealed: Number(r.appealed_at) > 0 ? 1 : 0 }));
}

/** The author's one appeal of a takedown: it goes back to the operators' queue. */
export async function appealTakedown(db: Db, uid: number, kind: ReportKind, target: string, text: string, now = Date.now()): Promise<string | null> {
  const trimmed = text.trim();
  if (!trimmed || [...trimmed].length > maxAppeal) return appealRefusals.text;
  return db.transaction().execute(async (trx) => {
    const down = await trx.selectFrom('takedowns').select('appealed_at').where('kind', '=', kind).where('target', '=', target).where('uid', '=', uid).executeTakeFirst();
    if (!down) return appealRefusals.noTakedown;
    const appealed = await trx.updateTable('takedowns').set({ appeal: trimmed, appealed_at: now })
      .where('kind', '=', kind).where('target', '=', target).where('uid', '=', uid).where('appealed_at', '=', 0).executeTakeFirst();
    if (Number(appealed.numUpdatedRows) === 0) return appealRefusals.already;
    await trx.insertInto('reports').values({ uid, kind, target, reason: appealReason, note: trimmed, created_at: now })
      .onConflict((oc) => oc.columns(['kind', 'target', 'uid']).doUpdateSet({ is_open: 1, reason: appealReason, note: trimmed, created_at: now })).execute();
    return null;
  });
}

/** The takedown of a target, or null when it was not taken down. */
export async function takedownOf(db: Db, kind: ReportKind, target: string) {
  return (await db.selectFrom('takedowns').select(['reason', 'uid']).where('kind', '=', kind).where('target', '=', target).executeTakeFirst()) ?? null;
}

/** Of these work ids, those that no longer name a work anyone may read: deleted, or taken down. */
export async function absentWorks(db: Db, ids: string[]): Promise<string[]> {
  if (!ids.length) return [];
  const readable = await db.selectFrom('works').select('id').where('id', 'in', ids).where('status', '!=', takenDownStatus).execute();
  const present = new Set(readable.map((w) => w.id));
  return ids.filter((id) => !present.has(id));
}
