import { storage } from '../platform/storage.ts';
import { stateKey } from './keys.ts';

/** The persisted login; other members a stored record happens to hold are kept. */
export interface LoginState {
  uid?: string | number;
  token?: string;
  [member: string]: unknown;
}

/**
 * The stored login, apart from the account module: a window that only sends requests with the
 * token (the work page) needs none of the login's own code.
 */
export function getState(): LoginState {
  const stored = storage.get(stateKey);
  if (!stored) return {};
  try {
    const state: unknown = JSON.parse(stored);
    return state && typeof state === 'object' ? (state as LoginState) : {};
  } catch {
    return {};
  }
}

/** The stored login token, sent with every request to the service; empty when logged out. */
export function loginToken(): string {
  const { token } = getState();
  return typeof token === 'string' || typeof token === 'number' ? String(token) : '';
}
