/*
 * Shows a work's owner its forms and what was submitted to them. Both exported functions first go
 * through the same ownership check, so a missing work and another user's end alike, in null. The
 * submissions are stored one row per field value and are put together here into one line per
 * submission.
 */
import type { FormEntries, FormList } from '../../protocol/designers.ts';
import { interactionsOf } from '../interactions/playable.ts';
import type { Db } from '../store/db.ts';
import { minuteLabel } from '../chat/times.ts';

/** The work with its forms when `uid` owns it; null otherwise, so others learn nothing of it. */
async function ownedForms(db: Db, uid: number, workId: string) {
  const work = await db.selectFrom('works').select(['uid', 'title', 'data']).where('id', '=', workId).executeTakeFirst();
  if (!work || Number(work.uid) !== uid) return null;
  return { title: work.title, forms: interactionsOf(work.data).forms };
}

export async function workForms(db: Db, uid: number, workId: string): Promise<FormList | null> {
  const work = await ownedForms(db, uid, workId);
  if (!work) return null;
  return {
    success: 1,
    info: { title: work.title },
    forms: [...work.forms].map(([formid, fields]) => ({ formid, fields: [...fields].map(([id, name]) => ({ id, name })) })),
  };
}

/** A form's submissions, oldest first: the values in the order of the form's fields, then the time. */
export async function formEntries(db: Db, uid: number, workId: string, formId: string): Promise<FormEntries | null> {
  const work = await ownedForms(db, uid, workId);
  const fields = work?.forms.get(formId);
  // Null also when the work is the user's but has no form of this id.
  if (!fields) return null;
  const rows = await db.selectFrom('form_submissions')
    .select(['submission', 'field_id', 'value', 'submitted_at'])
    .where('work_id', '=', workId).where('form_id', '=', formId)
    .orderBy('submitted_at').orderBy('id')
    .execute();
  // The map keeps the order in which submissions first appear, so the sorted rows leave them
  // oldest first; the time is that of a submission's first row.
  const submissions = new Map<string, { values: Map<string, string>; at: number }>();
  for (const row of rows) {
    const entry = submissions.get(row.submission) ?? { values: new Map(), at: Number(row.submitted_at) };
    entry.values.set(row.field_id, row.value);
    submissions.set(row.submission, entry);
  }
  // With fields a and b, a submission holding only b = "x" becomes ['', 'x', time]; values of
  // fields the form does not have are dropped.
  const order = [...fields.keys()];
  return {
    success: 1,
    data: [...submissions.values()].map((s) => [...order.map((id) => s.values.get(id) ?? ''), minuteLabel(s.at)]),
  };
}
