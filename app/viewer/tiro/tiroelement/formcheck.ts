/** The form element's rules: spacing of its fields and the checks before a submission. */

/** One field of a form: its key in the submission and its label. */
export interface FormField {
  id: string;
  name: string;
}

/** The space below each field: 30 px in a two-field form, 10 px otherwise. */
export function fieldSpacing(fieldCount: number): number {
  return fieldCount === 2 ? 30 : 10;
}

/** How far the form moves up while field n (from 0) has the focus, so it stays above the keyboard. */
export function focusShift(fieldIndex: number): number {
  return fieldIndex * 100;
}

export type FormCheck = { ok: true } | { ok: false; message: string; focusIndex: number };

/**
 * Only the first two fields are checked: the first must not be empty, the second must hold only
 * the digits 0 to 9 (a phone number). Further fields may be empty.
 */
export function checkForm(fields: FormField[], values: string[]): FormCheck {
  if (fields.length > 0 && !values[0]) return { ok: false, message: `请输入${fields[0].name}`, focusIndex: 0 };
  if (fields.length > 1 && !/^[0-9]+$/.test(values[1] ?? '')) {
    return { ok: false, message: `请输入正确${fields[1].name}`, focusIndex: 1 };
  }
  return { ok: true };
}

/** The submitted members: each field's id with its typed value, empty ones included. */
export function formData(fields: FormField[], values: string[]): Record<string, string> {
  const data: Record<string, string> = {};
  fields.forEach((field, i) => { data[field.id] = values[i] ?? ''; });
  return data;
}

/** `qlist` as stored: a list of fields, or the text "0" for none. */
export function readFields(qlist: unknown): FormField[] {
  if (!Array.isArray(qlist)) return [];
  return qlist
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({ id: String(entry.id ?? ''), name: String(entry.name ?? '') }));
}
