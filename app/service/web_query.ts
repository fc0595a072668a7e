import type { Action, FieldsOf, ReplyOf } from '../../protocol/action.ts';
import { http } from '../platform/index.ts';
import { actionUrl } from './address.ts';
import { debugLog } from './debug.ts';

/** The account operations wait for their reply, at most this long. */
export const webQueryTimeoutMs = 3000;

/** A reply as it came: the members the entry names may be missing or of another kind. */
export type LooseReply<A> = Partial<ReplyOf<A>> & Record<string, unknown>;

/**
 * The query of the account operations: POST to the entry's action, JSON expected, waited for with a
 * time-out. On success `onSuccess` runs with the reply before the promise settles; a network
 * error, a time-out or a reply that is not JSON calls nothing and is written to the debug log.
 */
export async function web_query<A extends Action>(entry: A, params: FieldsOf<A>, onSuccess: (reply: LooseReply<A>) => void): Promise<void> {
  let reply: unknown;
  try {
    reply = await http.post(actionUrl(entry.module, entry.action), params, { as: 'json', timeoutMs: webQueryTimeoutMs });
  } catch (error) {
    debugLog(`web_query ${entry.action} failed`, error);
    return;
  }
  if (reply === null || typeof reply !== 'object') {
    debugLog(`web_query ${entry.action}: reply is not a record`);
    return;
  }
  onSuccess(reply as LooseReply<A>);
}
