import { sql, type Expression, type SqlBool } from 'kysely';
import type { AppSettings } from '../config.ts';
import { pageOf, type ListPage } from '../http/paging.ts';
import type { AuthUser } from '../http/route.ts';
import { unblockedBy } from '../moderation/blocks.ts';
import type { Db } from '../store/db.ts';
import { byteOrder } from '../store/order.ts';
import { avatarAddress } from './addresses.ts';

export const designerMatchLimit = 12;
export const workSearchPageSize = 12;

/** `column` contains `keywords`, letter case ignored; the keywords' own `%` and `_` match themselves. */
function contains(column: Expression<string>, keywords: string): Expression<SqlBool> {
  const pattern = `%${keywords.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<SqlBool>`lower(${column}) like ${pattern} escape '\\'`;
}

/** Authors of published works whose name contains the keywords (every author for none). */
export async function matchingDesigners(db: Db, settings: AppSettings, keywords: string, reader: AuthUser | null) {
  let query = db.selectFrom('users')
    .innerJoin('works', 'works.uid', 'users.uid')
    .select((eb) => ['users.uid', 'users.photo', 'users.nickname', 'users.recom', eb.fn.countAll<number>().as('n')])
    .where('works.status', '=', 1)
    .groupBy(['users.uid', 'users.photo', 'users.nickname', 'users.recom'])
    .orderBy('users.recom', 'desc')
    .orderBy(sql`count(*)`, 'desc')
    .orderBy('users.uid')
    .limit(designerMatchLimit);
  if (keywords) query = query.where(contains(sql.ref('users.nickname'), keywords));
  const unblocked = unblockedBy(reader, 'users.uid');
  if (unblocked) query = query.where(unblocked);
  const rows = await query.execute();
  return { rows: rows.map((r) => ({ uid: Number(r.uid), pic: avatarAddress(settings, r.photo), nickname: r.nickname })) };
}

export interface WorkMatch {
  id: string;
  cover: string;
  title: string;
  nickname: string;
}

/** Published works whose title or author's name contains the keywords, newest first. */
export async function matchingWorks(db: Db, keywords: string, page: number, reader: AuthUser | null): Promise<ListPage<WorkMatch>> {
  let query = db.selectFrom('works')
    .innerJoin('users', 'users.uid', 'works.uid')
    .select(['works.id', 'works.cover', 'works.title', 'users.nickname'])
    .where('works.status', '=', 1)
    .orderBy('works.created_at', 'desc')
    .orderBy(byteOrder(db, 'works.id'), 'desc');
  if (keywords) {
    query = query.where((eb) => eb.or([contains(sql.ref('works.title'), keywords), contains(sql.ref('users.nickname'), keywords)]));
  }
  const unblocked = unblockedBy(reader, 'works.uid');
  if (unblocked) query = query.where(unblocked);
  return pageOf(query, page, workSearchPageSize);
}
