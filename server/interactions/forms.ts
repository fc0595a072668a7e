import { randomUUID } from 'node:crypto';
import type { Db } from '../store/db.ts';

export interface Submission {
  workId: string;
  formId: string;
  /** Field id and typed value, in the order sent. */
  entries: [string, string][];
  at: number;
}

/** Stores one submission, one row per field, all or nothing. */
export async function storeSubmission(db: Db, submission: Submission): Promise<void> {
  const group = randomUUID();
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('form_submissions').values(submission.entries.map(([fieldId, value]) => ({
      work_id: submission.workId,
      form_id: submission.formId,
      submission: group,
      field_id: fieldId,
      value,
      submitted_at: submission.at,
    }))).execute();
  });
}
