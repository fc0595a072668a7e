import type { MusicChoice, TemplateRow } from '../../protocol/editor.ts';
import type { ListPage } from '../../protocol/action.ts';
import { blankTemplateId } from '../../protocol/editor.ts';
import type { Db } from '../store/db.ts';

/** Cards per toolkit page; the carousel asks for the next page two cards before the end of 20. */
export const toolkitPageSize = 20;

/** Id of a picture from its stored path `index.php?m=staticA&c=img&id=<id>`, or "". */
export function pictureIdOf(path: string): string {
  const match = /[?&]id=([A-Za-z0-9]+)/.exec(path);
  return match ? match[1]! : '';
}

/** A page of the toolkit's templates of one category, in their order. */
export async function toolkitPage(db: Db, category: number, page: number): Promise<ListPage<TemplateRow>> {
  const counted = await db.selectFrom('templates').select((eb) => eb.fn.countAll<number>().as('n')).where('category', '=', category).executeTakeFirst();
  const rows = await db.selectFrom('templates').select(['id', 'title', 'cover']).where('category', '=', category)
    .orderBy('sort').orderBy('id').limit(toolkitPageSize).offset((page - 1) * toolkitPageSize).execute();
  return {
    pageCount: Math.ceil(Number(counted?.n ?? 0) / toolkitPageSize),
    rows: rows.map((t) => ({ pid: t.id, titleStr: t.title, imgid: pictureIdOf(t.cover) })),
  };
}

/** The `data` text of a template a work may be made from: a toolkit template or the blank one; null otherwise. */
export async function creatableTemplate(db: Db, id: string): Promise<{ data: string; cover: string } | null> {
  const t = await db.selectFrom('templates').select(['data', 'cover', 'category']).where('id', '=', id).executeTakeFirst();
  if (!t || (Number(t.category) <= 0 && id !== blankTemplateId)) return null;
  return { data: t.data, cover: t.cover };
}

/** The page list of one of the editor's template lists (category 0), or null. */
export async function editorTemplateList(db: Db, id: string): Promise<string | null> {
  if (id === blankTemplateId) return null;
  const t = await db.selectFrom('templates').select(['data']).where('id', '=', id).where('category', '=', 0).executeTakeFirst();
  if (!t) return null;
  try {
    const data = JSON.parse(t.data) as { json?: unknown };
    return typeof data.json === 'string' ? data.json : JSON.stringify(data.json ?? []);
  } catch {
    return null;
  }
}

export async function musicList(db: Db): Promise<MusicChoice[]> {
  const rows = await db.selectFrom('music').select(['id', 'title']).where('uid', 'is', null).orderBy('sort').orderBy('id').execute();
  return rows.map((m) => ({ id: m.id, name: m.title }));
}
