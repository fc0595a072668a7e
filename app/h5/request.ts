import type { Action, FieldsOf, ReplyOf } from '../../protocol/action.ts';
import { encodeForm } from '../platform/index.ts';
import { call } from '../service/request.ts';

/** A body without its null and absent members, at every depth: they contribute nothing to the form. */
export function withoutNulls<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => withoutNulls(item)) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) if (member !== null && member !== undefined) out[key] = withoutNulls(member);
    return out as T;
  }
  return value;
}

/** The editor's form encoding: records and lists in bracket form, null members left out. */
export function editorForm(body: Record<string, unknown>): string {
  return encodeForm(withoutNulls(body));
}

/** The editor's request path: a catalogue action with the user id in the address, nulls left out; a refusal answers its record. */
export function editorCall<A extends Action>(entry: A, fields: FieldsOf<A>, uid: string | number): Promise<ReplyOf<A> | undefined> {
  return call(entry, withoutNulls(fields), { uid, refusals: true });
}
