/*
 * Lists reported targets for operators and carries out their decisions on them. The queue groups
 * open reports by kind and target and gives each row the target's stamp; a decision brings that
 * stamp back and is refused if the target now has another. The changes, the log line and the
 * closing of the reports are committed together. The log is also read back: restoring a comment or
 * message takes its text from the latest takedown line, so what a takedown logs must stay readable
 * to a restore.
 */
import { suspendedForGood, takenDownText, type OperatorAction, type QueueRow, type ReportKind } from '../../protocol/moderation.ts';
import type { AppSettings } from '../config.ts';
import type { ListPage } from '../http/paging.ts';
import type { Db } from '../store/db.ts';
import { findTargets, publishedStatus, takenDownStatus, type FoundTarget } from './targets.ts';

export const operatorRole = 'operator';
export const queuePageSize = 10;
const dayMs = 24 * 60 * 60 * 1000;
/** The longest suspension for a time; longer is for good. */
export const maxSuspensionDays = 3650;

/**
 * An unknown uid gives no row and so counts as no operator.
 */
export async function isOperator(db: Db, uid: number): Promise<boolean> {
  const row = await db.selectFrom('users').select('role').where('uid', '=', uid).executeTakeFirst();
  return row?.role === operatorRole;
}

/** Gives or takes the operator role by account name; false when there is no such account. */
export async function setOperator(db: Db, account: string, isGranted: boolean): Promise<boolean> {
  const updated = await db.updateTable('users').set({ role: isGranted ? operatorRole : '' })
    .where('account', '=', account).where('deleted_at', '=', 0).executeTakeFirst();
  return Number(updated.numUpdatedRows) > 0;
}

/**
 * The targets with open reports, the longest waiting first, each as readers see it now with its
 * reports' reasons and, for a takedown appealed, the author's appeal.
 */
export async function reportQueue(db: Db, settings: AppSettings, page: number): Promise<ListPage<QueueRow>> {
  // Kysely builders are immutable, so this base can be extended separately for the page, the total
  // and the reports' details.
  const open = db.selectFrom('reports').where('is_open', '=', 1);
  // Kind and target break ties between equal first times, which keeps the paging stable. The total
  // counts groups, not reports: three reports of one work are one entry.
  const [heads, counted] = await Promise.all([
    open.select(['kind', 'target', (eb) => eb.fn.min('created_at').as('first_at')])
      .groupBy(['kind', 'target']).orderBy('first_at').orderBy('kind').orderBy('target')
      .limit(queuePageSize).offset((page - 1) * queuePageSize).execute(),
    db.selectFrom(open.select(['kind', 'target']).groupBy(['kind', 'target']).as('t')).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
  ]);
  // A page past the end still tells the real page count: with 21 targets, page 4 has no rows and a
  // pageCount of 3.
  if (!heads.length) return { rows: [], pageCount: Math.ceil(Number(counted?.n ?? 0) / queuePageSize) };
  const byKind = new Map<ReportKind, string[]>();
  // Gathering the ids by kind lets the targets be looked up with one call per kind instead of one
  // per row.
  for (const h of heads) byKind.set(h.kind as ReportKind, [...(byKind.get(h.kind as ReportKind) ?? []), h.target]);
  const [found, reports, appeals] = await Promise.all([
    Promise.all([...byKind].map(([kind, ids]) => findTargets(db, settings, kind, ids).then((targets) => [kind, targets] as const))),
    open.select(['kind', 'target', 'reason', 'note', 'created_at'])
      .where((eb) => eb.or(heads.map((h) => eb.and([eb('kind', '=', h.kind), eb('target', '=', h.target)])))).orderBy('created_at').orderBy('id').execute(),
    db.selectFrom('takedowns').select(['kind', 'target', 'appeal'])
      .where((eb) => eb.or(heads.map((h) => eb.and([eb('kind', '=', h.kind), eb('target', '=', h.target)])))).execute(),
  ]);
  const targets = new Map(found);
  // The kind is part of the key because a comment and a message can have the same numeric id.
  const key = (kind: string, target: string) => `${kind}/${target}`;
  const appealOf = new Map(appeals.map((a) => [key(a.kind, a.target), a.appeal]));
  const rows = heads.map((h): QueueRow => {
    const kind = h.kind as ReportKind;
    // A target that no longer exists keeps its row, with an empty stamp and a placeholder text, so
    // its reports still show.
    const target: FoundTarget = targets.get(kind)?.get(h.target)
      ?? { kind, target: h.target, text: '（已删除）', pic: '', authorUid: 0, authorName: '', stamp: '', isLive: false };
    // These two fields are dropped so that they do not go out with the row.
    const { isLive: _isLive, parties: _parties, ...shown } = target;
    return {
      ...shown,
      reports: reports.filter((r) => r.kind === h.kind && r.target === h.target).map((r) => ({ reason: r.reason, note: r.note, time: Number(r.created_at) })),
      appeal: appealOf.get(key(h.kind, h.target)) ?? '',
    };
  });
  return { rows, pageCount: Math.ceil(Number(counted?.n ?? 0) / queuePageSize) };
}

export const actRefusals = {
  noTarget: '内容已不存在',
  changed: '内容在你查看后已有变化，请刷新后重新处理',
  notFitting: '这个操作不适用于该内容',
  days: `封禁天数为 1 到 ${maxSuspensionDays}，或 0 表示永久`,
  notTakenDown: '该内容没有被下架',
  note: '请写明处理说明',
} as const;

export interface Decision {
  operator: number;
  kind: ReportKind;
  target: string;
  action: OperatorAction;
  note: string;
  /** The stamp of the target as the operator saw it. */
  stamp: string;
  /** A suspension's days, 0 for good. */
  days: number;
}

/** What an action did to an account: its logins and streams are to end. */
export interface ActOutcome {
  /**
   * Null when the action was carried out; otherwise the text to show the operator.
   */
  refusal: string | null;
  endedLoginsOf: number | null;
}

/**
 * An operator's action on a reported target, in one transaction with its line of the log and the
 * closing of the target's open reports. Refused when the target changed since the operator saw it.
 */
export async function act(db: Db, settings: AppSettings, decision: Decision, now = Date.now()): Promise<ActOutcome> {
  const refused = (refusal: string): ActOutcome => ({ refusal, endedLoginsOf: null });
  // Dismissing is the one action that needs no note.
  if (decision.action !== 'dismiss' && !decision.note.trim()) return refused(actRefusals.note);
  const target = (await findTargets(db, settings, decision.kind, [decision.target])).get(decision.target);
  if (!target) return refused(actRefusals.noTarget);
  if (target.stamp !== decision.stamp) return refused(actRefusals.changed);
  // Whole days from 0 to 3650 pass; -1, 1.5 and 3651 are refused.
  if (decision.action === 'suspend' && !(Number.isInteger(decision.days) && decision.days >= 0 && decision.days <= maxSuspensionDays)) return refused(actRefusals.days);
  let endedLoginsOf: number | null = null;
  // A refusal returned in here does not roll back, so each one must come before the first write of
  // its branch.
  const refusal = await db.transaction().execute(async (trx) => {
    const { kind, action } = decision;
    // The text is kept as it was before the action; a later restore of a comment or message
    // depends on it.
    const detail: Record<string, unknown> = { text: target.text, author: target.authorUid };
    if (action === 'takedown') {
      if (kind === 'user' || !target.isLive) return actRefusals.notFitting;
      // A work only changes status and keeps its content, while a comment or message has its
      // content overwritten.
      if (kind === 'work') await trx.updateTable('works').set({ status: takenDownStatus }).where('id', '=', target.target).where('status', '=', publishedStatus).execute();
      else await trx.updateTable(kind === 'comment' ? 'comments' : 'chats').set({ content: takenDownText }).where('id', '=', Number(target.target)).execute();
      // If a takedown row is already there, only its reason and time are replaced.
      await trx.insertInto('takedowns').values({ kind, target: target.target, uid: target.authorUid, reason: decision.note.trim(), created_at: now })
        .onConflict((oc) => oc.columns(['kind', 'target']).doUpdateSet({ reason: decision.note.trim(), created_at: now })).execute();
    } else if (action === 'restore') {
      const down = await trx.selectFrom('takedowns').select('uid').where('kind', '=', kind).where('target', '=', target.target).executeTakeFirst();
      if (!down) return actRefusals.notTakenDown;
      if (kind === 'work') await trx.updateTable('works').set({ status: publishedStatus }).where('id', '=', target.target).where('status', '=', takenDownStatus).execute();
      else {
        // The newest takedown line holds the text that the placeholder replaced.
        const taken = await trx.selectFrom('moderation_log').select('detail').where('kind', '=', kind).where('target', '=', target.target)
          .where('action', '=', 'takedown').orderBy('id', 'desc').executeTakeFirst();
        const text = (JSON.parse(taken?.detail ?? '{}') as { text?: string }).text;
        if (typeof text === 'string') await trx.updateTable(kind === 'comment' ? 'comments' : 'chats').set({ content: text }).where('id', '=', Number(target.target)).execute();
      }
      // With the row gone, a second restore is refused as not taken down.
      await trx.deleteFrom('takedowns').where('kind', '=', kind).where('target', '=', target.target).execute();
    } else if (action === 'suspend') {
      // Three days, for example, end at now + 259,200,000 ms.
      const until = decision.days === 0 ? suspendedForGood : now + decision.days * dayMs;
      detail.until = until;
      await trx.updateTable('users').set({ suspended_until: until }).where('uid', '=', target.authorUid).execute();
      // Deleting the sessions ends the logins in the store; the uid is handed back so the caller
      // can end what is still open.
      await trx.deleteFrom('sessions').where('uid', '=', target.authorUid).execute();
      endedLoginsOf = target.authorUid;
    }
    // A dismissal matches no branch above and comes straight here: it only writes its log line and
    // closes the reports.
    await trx.insertInto('moderation_log').values({
      operator: decision.operator, action, kind, target: target.target, note: decision.note.trim(), detail: JSON.stringify(detail), created_at: now,
    }).execute();
    await trx.updateTable('reports').set({ is_open: 0 }).where('kind', '=', kind).where('target', '=', target.target).where('is_open', '=', 1).execute();
    return null;
  });
  return { refusal, endedLoginsOf: refusal ? null : endedLoginsOf };
}

/** Whether an account is suspended now, and until when. */
export function suspensionOf(suspendedUntil: number, now = Date.now()): number | null {
  // The end itself is no longer suspended: an account suspended until 1000 is free at 1000.
  return suspendedUntil > now ? suspendedUntil : null;
}
