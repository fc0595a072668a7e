/*
 * Picks the designers for a short strip, in one query, and maps them to cells with full avatar
 * addresses.
 */
import type { DesignerCell } from '../../protocol/discovery.ts';
import type { AppSettings } from '../config.ts';
import type { Db } from '../store/db.ts';
import { avatarAddress } from './addresses.ts';

export const designerStripSize = 6;

/** The recommended designers with the most published works first. */
export async function recommendedDesignerCells(db: Db, settings: AppSettings): Promise<DesignerCell[]> {
  // The alias `works` is the published count, so ordering by it ranks by that number; a
  // recommended user without works counts 0 and may still fill a place.
  const rows = await db.selectFrom('users').select((eb) => [
    'uid', 'photo', 'nickname',
    eb.selectFrom('works').whereRef('works.uid', '=', 'users.uid').where('works.status', '=', 1).select(eb.fn.countAll<number>().as('n')).as('works'),
  ]).where('recom', '=', 1).orderBy('works', 'desc').orderBy('uid').limit(designerStripSize).execute();
  return rows.map((r) => ({ uid: Number(r.uid), pic: avatarAddress(settings, r.photo), nickname: r.nickname }));
}
