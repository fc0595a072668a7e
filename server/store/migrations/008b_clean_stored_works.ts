import type { Kysely } from 'kysely';
import type { PageData } from '../../../protocol/document.ts';
import { pageListCleaner } from '../../editor/richText.ts';

const batchSize = 200;

/**
 * Works stored before saves were cleaned by the viewer's rules are cleaned the same way: rich text,
 * links, picture addresses, colours and ids. Only rows the cleaning changes are written.
 */
export async function up(db: Kysely<any>): Promise<void> {
  const clean = pageListCleaner();
  let after = '';
  for (;;) {
    const rows: { id: string; data: string }[] = await db.selectFrom('works').select(['id', 'data']).where('id', '>', after).orderBy('id').limit(batchSize).execute();
    if (rows.length === 0) return;
    for (const row of rows) {
      const cleaned = await cleanedData(row.data, clean);
      if (cleaned !== null) await db.updateTable('works').set({ data: cleaned }).where('id', '=', row.id).execute();
    }
    after = rows[rows.length - 1]!.id;
  }
}

/** The work's `data` text with its pages cleaned, or null when there is nothing to change or nothing readable. */
async function cleanedData(text: string, clean: (pages: PageData[]) => Promise<void>): Promise<string | null> {
  try {
    const data = JSON.parse(text) as { json?: unknown };
    if (!data || typeof data !== 'object') return null;
    const pages: unknown = typeof data.json === 'string' ? JSON.parse(data.json) : data.json;
    if (!Array.isArray(pages)) return null;
    const before = JSON.stringify(pages);
    const records = pages.filter((page): page is PageData => !!page && typeof page === 'object');
    await clean(records);
    const after = JSON.stringify(pages);
    return after === before ? null : JSON.stringify({ ...data, json: typeof data.json === 'string' ? after : pages });
  } catch {
    return null;
  }
}
