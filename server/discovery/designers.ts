/*
 * Picks the few recommended users shown as designers, leaving out those the reader's blocks
 * exclude, and turns them into cells with full avatar addresses.
 */
import type { DesignerCell } from '../../protocol/discovery.ts';
import type { AppSettings } from '../config.ts';
import type { AuthUser } from '../http/route.ts';
import { unblockedBy } from '../moderation/blocks.ts';
import type { Db } from '../store/db.ts';
import { avatarAddress } from './addresses.ts';

export const designerStripSize = 6;

/** The recommended designers with the most published works first. */
export async function recommendedDesignerCells(db: Db, settings: AppSettings, reader: AuthUser | null): Promise<DesignerCell[]> {
  const unblocked = unblockedBy(reader, 'users.uid');
  // `works` in the ordering is the counted column, not the table; equal counts go by the lower
  // uid, so the choice stays the same between requests. A null `unblocked` adds no condition.
  const rows = await db.selectFrom('users').select((eb) => [
    'uid', 'photo', 'nickname',
    eb.selectFrom('works').whereRef('works.uid', '=', 'users.uid').where('works.status', '=', 1).select(eb.fn.countAll<number>().as('n')).as('works'),
  ]).where('recom', '=', 1).$if(unblocked !== null, (q) => q.where(unblocked!)).orderBy('works', 'desc').orderBy('uid').limit(designerStripSize).execute();
  return rows.map((r) => ({ uid: Number(r.uid), pic: avatarAddress(settings, r.photo), nickname: r.nickname }));
}
