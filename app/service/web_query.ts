import { http } from '../platform/index.ts';
import { actionUrl } from './address.ts';
import { debugLog } from './debug.ts';
import type { Params } from './request.ts';

/** The account operations wait for their reply, at most this long. */
export const webQueryTimeoutMs = 3000;

/**
 * The query of the account operations: POST to the `app` module, JSON expected, waited for with a
 * time-out. On success `onSuccess` runs with the reply before the promise settles; a network
 * error, a time-out or a reply that is not JSON calls nothing and is written to the debug log.
 */
export async function web_query(action: string, params: Params, onSuccess: (reply: Record<string, unknown>) => void): Promise<void> {
  let reply: unknown;
  try {
    reply = await http.post(actionUrl('app', action), params, { as: 'json', timeoutMs: webQueryTimeoutMs });
  } catch (error) {
    debugLog(`web_query ${action} failed`, error);
    return;
  }
  if (reply === null || typeof reply !== 'object') {
    debugLog(`web_query ${action}: reply is not a record`);
    return;
  }
  onSuccess(reply as Record<string, unknown>);
}
