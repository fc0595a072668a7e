import { InputError } from '../http/fields.ts';
import type { Db } from '../store/db.ts';

/** Work mode plays published works and drafts; template mode plays the template catalogue. */
export type PlayMode = 'work' | 'template';

/** What readers may send to one played work: its forms' fields and its counted buttons. */
export interface Interactions {
  /** Form number (as text) → its fields, id → name, in the order of the form. */
  forms: Map<string, Map<string, string>>;
  /** `button_id`s of the interaction buttons. */
  buttons: Set<string>;
}

/**
 * Rows of the two modes share one table; a template's rows carry this prefix so that they can
 * never be read as the rows of a work with the same id.
 */
export function storedWorkId(mode: PlayMode, id: string): string {
  return mode === 'template' ? `template:${id}` : id;
}

/** `formid` is the work's id, "_" and the form's number; work ids may hold "_" themselves. */
export function splitFormId(value: string): { workId: string; formNumber: string } {
  const at = value.lastIndexOf('_');
  if (at <= 0 || at === value.length - 1) throw new InputError('表单不存在');
  return { workId: value.slice(0, at), formNumber: value.slice(at + 1) };
}

/** The forms and counted buttons of a work or template, or null when there is no such one. */
export async function findInteractions(db: Db, mode: PlayMode, id: string): Promise<Interactions | null> {
  const row = mode === 'template'
    ? await db.selectFrom('templates').select('data').where('id', '=', id).executeTakeFirst()
    : await db.selectFrom('works').select('data').where('id', '=', id).executeTakeFirst();
  if (!row) return null;
  return interactionsOf(row.data);
}

type Loose = Record<string, unknown>;

const isRecord = (value: unknown): value is Loose => typeof value === 'object' && value !== null && !Array.isArray(value);
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const key = (value: unknown): string => (value === undefined || value === null || value === '' || value === false ? '' : String(value));

/** Reads the forms from the page list (and the editor's form list) and the interaction buttons of a stored `data` text. */
export function interactionsOf(dataText: string): Interactions {
  const found: Interactions = { forms: new Map(), buttons: new Set() };
  const data = parseJson(dataText);
  if (!isRecord(data)) return found;
  const addForm = (formid: unknown, fields: unknown) => {
    const number = key(formid) || '0';
    const named = found.forms.get(number) ?? new Map<string, string>();
    for (const field of list(fields)) {
      if (isRecord(field) && key(field.id)) named.set(key(field.id), typeof field.name === 'string' ? field.name : named.get(key(field.id)) ?? '');
    }
    found.forms.set(number, named);
  };
  for (const form of list(data.form)) if (isRecord(form)) addForm(form.formid, form.fields);
  const pages = typeof data.json === 'string' ? parseJson(data.json) : data.json;
  for (const page of list(pages)) {
    if (!isRecord(page)) continue;
    for (const element of list(page.content)) {
      if (!isRecord(element)) continue;
      if (element.type === 'eleform') addForm(element.formid, element.qlist);
      if (element.type === 'pButton' && String(element.model_type ?? '').includes('interaction') && key(element.button_id)) {
        found.buttons.add(key(element.button_id));
      }
    }
  }
  return found;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
