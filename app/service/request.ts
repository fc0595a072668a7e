import type { Action, FieldsOf, ReplyOf } from '../../protocol/action.ts';
import { http, refusalOf } from '../platform/index.ts';
import { actionUrl, type ServiceHost } from './address.ts';
import { debugLog } from './debug.ts';

export type Params = Record<string, unknown>;

export interface RequestOptions {
  host?: ServiceHost;
  /** Use the address form that carries the user id. */
  uid?: string | number;
  /** 'json' parses the reply; 'text' hands it over as it comes (a bare code). Default 'json'. */
  as?: 'json' | 'text';
  /** Answer a refusal sent with a 4xx status (its record with `msg`) instead of undefined. Default false. */
  refusals?: boolean;
}

/**
 * An ordinary asynchronous service request. It answers the reply, or undefined when the request
 * failed: failures are silent for the user and only written to the debug log, nothing is retried.
 */
export async function request<T = unknown>(
  method: 'GET' | 'POST',
  module: string,
  action: string,
  params: Params = {},
  options: RequestOptions = {},
): Promise<T | undefined> {
  const url = actionUrl(module, action, options);
  try {
    const as = options.as ?? 'json';
    const reply = method === 'GET' ? await http.get(url, params, { as }) : await http.post(url, params, { as });
    return reply as T;
  } catch (error) {
    debugLog(`${module}/${action} failed`, error);
    const refusal = options.refusals ? refusalOf(error) : null;
    return refusal === null ? undefined : (refusal as T);
  }
}

/**
 * A catalogue action, sent as its entry says (an action served by both hosts goes to the service
 * unless `host` says otherwise); silent on failure like `request`.
 */
export function call<A extends Action>(entry: A, fields: FieldsOf<A>, options: Omit<RequestOptions, 'host'> & { host?: ServiceHost } = {}): Promise<ReplyOf<A> | undefined> {
  const host = options.host ?? (entry.host === 'both' ? 'service' : entry.host);
  return request<ReplyOf<A>>(entry.method, entry.module, entry.action, fields, { ...options, host });
}

/** Codes are compared loosely: the number 1 and the text "1" are the same code. */
export function sameCode(reply: unknown, code: number): boolean {
  if (typeof reply === 'number') return reply === code;
  if (typeof reply === 'string') return reply.trim() !== '' && Number(reply.trim()) === code;
  return false;
}

/** A failure's fixed text followed by the service's reason, when its reply gave one: "保存失败！生日不对". */
export function withReason(text: string, reply: unknown): string {
  const msg = reply && typeof reply === 'object' ? (reply as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' && msg.trim() ? `${text}${msg.trim()}` : text;
}
