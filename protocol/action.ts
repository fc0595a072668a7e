/**
 * The catalogue of the service's actions, shared by the app and the service: each entry names where
 * an action lives, how the app sends it, its fields and its reply, so a reply shape is declared once.
 */

/** Which address serves an action: the service's `index.php`, the resource host's `res/index.php`, or both. */
export type ActionHost = 'service' | 'resource' | 'both';

export type ActionMethod = 'GET' | 'POST';

/** Fields as they cross the wire: form values, nested in bracket form where a record is sent. */
export type ActionFields = Record<string, unknown>;

export interface Action<Fields extends ActionFields = ActionFields, Reply = unknown> {
  readonly host: ActionHost;
  readonly module: string;
  readonly action: string;
  /** How the app sends it; the service answers GET and POST alike. */
  readonly method: ActionMethod;
  /** Types only: never set at run time. */
  readonly types?: { fields: Fields; reply: Reply };
}

export type FieldsOf<A> = A extends Action<infer F, unknown> ? F : never;
export type ReplyOf<A> = A extends Action<ActionFields, infer R> ? R : never;

/** Declares one action; `Fields` and `Reply` are given as type arguments. */
export function defineAction<Fields extends ActionFields, Reply>(entry: {
  host: ActionHost;
  module: string;
  action: string;
  method: ActionMethod;
}): Action<Fields, Reply> {
  return Object.freeze({ ...entry });
}

/** The paged list form that every list action answers. */
export interface ListPage<Row> {
  rows: Row[];
  pageCount: number;
}

/** The status record of most changes: `success` 1, or 0 with a message. */
export interface Status {
  success: number;
  msg?: string;
  error?: number;
}
