/*
 * Looks up what a report or an operator's decision points at and brings four kinds of rows (works,
 * comments, messages, users) into one shape. `findTargets` picks the finder for the kind, hands it
 * the distinct ids and keys the results by target id; `findTarget` is the same path for a single
 * id. Unknown ids are missing from the result and raise no error. Whether a target is live and who
 * may see it are separate questions: the finders set `isLive`, while `isVisibleTo` looks only at
 * `parties`.
 */
import { createHash } from 'node:crypto';
import { takenDownText, type ReportedTarget, type ReportKind } from '../../protocol/moderation.ts';
import type { AppSettings } from '../config.ts';
import { avatarAddress, resourceAddress } from '../discovery/addresses.ts';
import type { Db } from '../store/db.ts';

/** A published work's status; a work an operator took down has its own. */
export const publishedStatus = 1;
/**
 * `absentWorks` leaves out just this status, whereas `isLive` demands `publishedStatus`; a further
 * status would thus count as readable there but not as live here.
 */
export const takenDownStatus = 2;

/**
 * A short fingerprint of the given values: the same values in the same order give the same 16 hex
 * digits, and a change in one gives another stamp. Adding or reordering parts changes every stamp
 * of that kind.
 */
const stampOf = (...parts: unknown[]) => createHash('sha256').update(parts.map(String).join('\n')).digest('hex').slice(0, 16);

/** What a target is now, as readers see it; `isLive` when it can still be reported and acted on. */
export interface FoundTarget extends ReportedTarget {
  isLive: boolean;
  /** For a message: the two who can see it. */
  parties?: [number, number];
}

/**
 * A finder may return fewer targets than ids, in whatever order the database gives, so results are
 * matched by `target` and not by position.
 */
type Finder = (db: Db, settings: AppSettings, ids: string[]) => Promise<FoundTarget[]>;

/**
 * Fifteen digits stay below 2^53, so `Number` is exact. Ids of another form are dropped silently,
 * as if they named nothing.
 */
const numericIds = (ids: string[]) => ids.filter((id) => /^\d{1,15}$/.test(id)).map(Number);

/** Each kind's targets, read in one batch of ids. */
const finders: Record<ReportKind, Finder> = {
  async work(db, settings, ids) {
    if (!ids.length) return [];
    const rows = await db.selectFrom('works').innerJoin('users', 'users.uid', 'works.uid')
      .select(['works.id', 'works.uid', 'works.title', 'works.cover', 'works.status', 'works.updated_at', 'users.nickname'])
      .where('works.id', 'in', ids).execute();
    return rows.map((w) => ({
      kind: 'work', target: w.id, text: w.title, pic: resourceAddress(settings, w.cover), authorUid: Number(w.uid), authorName: w.nickname,
      stamp: stampOf(w.status, w.updated_at), isLive: Number(w.status) === publishedStatus,
    }));
  },
  async comment(db, _settings, ids) {
    const numbers = numericIds(ids);
    // Checked after the filter, since ids such as "abc" can leave the list empty and some
    // databases reject an empty `in`.
    if (!numbers.length) return [];
    const rows = await db.selectFrom('comments').innerJoin('users', 'users.uid', 'comments.uid')
      .innerJoin('works', 'works.id', 'comments.work_id')
      .select(['comments.id', 'comments.uid', 'comments.content', 'users.nickname', 'works.status'])
      .where('comments.id', 'in', numbers).execute();
    // A comment stops being live in two ways: its own text was replaced by `takenDownText`, or the
    // work it stands under is no longer published.
    return rows.map((c) => ({
      kind: 'comment', target: String(c.id), text: c.content, pic: '', authorUid: Number(c.uid), authorName: c.nickname,
      stamp: stampOf(c.content), isLive: c.content !== takenDownText && Number(c.status) === publishedStatus,
    }));
  },
  async message(db, _settings, ids) {
    const numbers = numericIds(ids);
    if (!numbers.length) return [];
    const rows = await db.selectFrom('chats').innerJoin('users', 'users.uid', 'chats.from_uid')
      .select(['chats.id', 'chats.from_uid', 'chats.to_uid', 'chats.content', 'users.nickname'])
      .where('chats.id', 'in', numbers).execute();
    // `parties` holds sender and receiver; this is the one kind that sets it.
    return rows.map((m) => ({
      kind: 'message', target: String(m.id), text: m.content, pic: '', authorUid: Number(m.from_uid), authorName: m.nickname,
      stamp: stampOf(m.content), isLive: m.content !== takenDownText, parties: [Number(m.from_uid), Number(m.to_uid)],
    }));
  },
  async user(db, settings, ids) {
    const numbers = numericIds(ids);
    if (!numbers.length) return [];
    const rows = await db.selectFrom('users').select(['uid', 'nickname', 'photo', 'sign', 'suspended_until', 'deleted_at'])
      .where('uid', 'in', numbers).execute();
    // Suspension changes the stamp but not `isLive`: a suspended user can still be acted on, a
    // deleted one cannot.
    return rows.map((u) => ({
      kind: 'user', target: String(u.uid), text: u.sign ? `${u.nickname}：${u.sign}` : u.nickname, pic: avatarAddress(settings, u.photo),
      authorUid: Number(u.uid), authorName: u.nickname,
      stamp: stampOf(u.nickname, u.photo, u.sign, u.suspended_until), isLive: Number(u.deleted_at) === 0,
    }));
  },
};

/** The targets of one kind, by id; ids that name nothing are left out. */
export async function findTargets(db: Db, settings: AppSettings, kind: ReportKind, ids: string[]): Promise<Map<string, FoundTarget>> {
  const found = await finders[kind](db, settings, [...new Set(ids)]);
  return new Map(found.map((t) => [t.target, t]));
}

export async function findTarget(db: Db, settings: AppSettings, kind: ReportKind, id: string): Promise<FoundTarget | null> {
  // The id must be spelled as stored: "007" finds user 7, but the map's key is "7", so the answer
  // is null.
  return (await findTargets(db, settings, kind, [id])).get(id) ?? null;
}

/** Whether a reader can see the target at all: a message only its two users. */
export function isVisibleTo(target: FoundTarget, uid: number): boolean {
  // Without `parties` anyone may see the target. With [3, 8], user 8 may and user 5 may not.
  return !target.parties || target.parties.includes(uid);
}
