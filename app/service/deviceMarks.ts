import { storage } from '../platform/index.ts';
import { deviceMarksKey } from './keys.ts';

/** Accounts whose marks one phone keeps; the one logged in longest ago goes first. */
const keptAccounts = 5;

type Marks = { account: string; mark: string }[];

function marks(): Marks {
  try {
    const stored: unknown = JSON.parse(storage.get(deviceMarksKey) ?? '[]');
    return Array.isArray(stored) ? stored.filter((entry): entry is Marks[number] => typeof entry?.account === 'string' && typeof entry?.mark === 'string') : [];
  } catch {
    return [];
  }
}

const sameAccount = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The mark the service gave this phone at its last login to the account: sent with the next login,
 * so the owner's phone is let in while strangers elsewhere are slowed. It outlives logging out.
 */
export function deviceMarkOf(account: string): string | undefined {
  return marks().find((entry) => sameAccount(entry.account, account))?.mark;
}

/** The mark of the account this phone logged in to last: sent with a password-recovery request. */
export function lastDeviceMark(): string | undefined {
  return marks().at(-1)?.mark;
}

/** Keeps the mark a login or registration answered with. */
export function keepDeviceMark(account: string, mark: unknown): void {
  if (typeof mark !== 'string' || !mark) return;
  const kept = marks().filter((entry) => !sameAccount(entry.account, account));
  storage.set(deviceMarksKey, JSON.stringify([...kept, { account: account.trim(), mark }].slice(-keptAccounts)));
}
