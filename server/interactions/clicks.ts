import { sql } from 'kysely';
import type { Db } from '../store/db.ts';

/** The tap counts of a work's buttons. */
export async function clickCounts(db: Db, workId: string): Promise<{ button_id: string; count: number }[]> {
  const rows = await db.selectFrom('button_clicks').select(['button_id', 'count']).where('work_id', '=', workId).execute();
  return rows.map((row) => ({ button_id: row.button_id, count: Number(row.count) }));
}

/** Counts one tap in a single statement, so that taps arriving together are all counted; answers the new count. */
export async function countClick(db: Db, workId: string, buttonId: string): Promise<number> {
  const row = await db.insertInto('button_clicks')
    .values({ work_id: workId, button_id: buttonId, count: 1 })
    .onConflict((conflict) => conflict.columns(['work_id', 'button_id']).doUpdateSet({ count: sql<number>`button_clicks.count + 1` }))
    .returning('count')
    .executeTakeFirstOrThrow();
  return Number(row.count);
}
