import type { SelectQueryBuilder } from 'kysely';
import type { Database } from '../store/schema.ts';

import type { ListPage } from '../../protocol/action.ts';

export type { ListPage };

export const defaultPageSize = 10;

/** Runs a query for page `page` (from 1) and counts its pages. */
export function pageOf<O>(
  // Any table or join: the query only has to select rows of kind O.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  query: SelectQueryBuilder<Database, any, O>,
  page: number,
  size = defaultPageSize,
): Promise<ListPage<O>> {
  return shiftedPageOf(query, page, 0, size);
}

/**
 * A page of a list from which the screen has removed `removed` rows since page 1: the window moves
 * back by that many rows and the page count stays as the screen counts, so no row is skipped.
 */
export async function shiftedPageOf<O>(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  query: SelectQueryBuilder<Database, any, O>,
  page: number,
  removed: number,
  size = defaultPageSize,
): Promise<ListPage<O>> {
  const counted = await query
    .clearSelect()
    .clearOrderBy()
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst() as { n: number | string } | undefined;
  const total = Number(counted?.n ?? 0) + removed;
  const rows = await query.limit(size).offset(Math.max(0, (page - 1) * size - removed)).execute();
  return { rows, pageCount: Math.ceil(total / size) };
}
