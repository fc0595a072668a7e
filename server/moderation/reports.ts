import { maxReportNote, otherReason, reportReasons, type ReportKind } from '../../protocol/moderation.ts';
import { reserveAttempt } from '../accounts/guessing.ts';
import type { AppSettings } from '../config.ts';
import type { Db } from '../store/db.ts';
import { isUniqueViolation } from '../store/errors.ts';
import { findTarget, isVisibleTo } from './targets.ts';

/** Why a report was refused, in the reporter's words; null when it was taken. */
export type ReportRefusal = string;

export const reportRefusals = {
  reason: '请选择举报原因',
  note: `请写明原因，最多 ${maxReportNote} 个字`,
  noTarget: '举报的内容不存在或已被删除',
  own: '不能举报自己的内容',
  tooMany: '举报太频繁，请稍后再试',
} as const;

/**
 * A reader's report of a target. A second report of the same target by the same reader counts
 * once (the key settles it, and he is told it was taken). Reports count against the reader as
 * failed logins do, so no one floods the queue.
 */
export async function addReport(db: Db, settings: AppSettings, uid: number, kind: ReportKind, targetId: string, reason: string, note: string, now = Date.now()): Promise<ReportRefusal | null> {
  if (!(reportReasons as readonly string[]).includes(reason)) return reportRefusals.reason;
  if ([...note].length > maxReportNote || (reason === otherReason && !note.trim())) return reportRefusals.note;
  const target = await findTarget(db, settings, kind, targetId);
  if (!target || !target.isLive || !isVisibleTo(target, uid)) return reportRefusals.noTarget;
  if (target.authorUid === uid) return reportRefusals.own;
  const already = await db.selectFrom('reports').select('id').where('kind', '=', kind).where('target', '=', target.target).where('uid', '=', uid).executeTakeFirst();
  if (already) return null;
  if (!(await reserveAttempt(db, [`report:${uid}`], now))) return reportRefusals.tooMany;
  try {
    await db.insertInto('reports').values({ uid, kind, target: target.target, reason, note: note.trim(), created_at: now }).execute();
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
  }
  return null;
}
