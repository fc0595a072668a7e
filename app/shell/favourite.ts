import { favouriteRefusals } from '../service/favourite.ts';
import { sameCode } from '../service/request.ts';

const refusalCodes = [1, 2, 3] as const;

type FavouriteOutcome = { toast: string } | { count: number } | null;

/** What a reply of `addfav` does to the button showing `shownCount` favourites; null changes nothing. */
export function favouriteOutcome(reply: unknown, shownCount: number): FavouriteOutcome {
  if (sameCode(reply, 4)) return { count: shownCount + 1 };
  const code = refusalCodes.find((c) => sameCode(reply, c));
  return code ? { toast: favouriteRefusals[code] } : null;
}

/** Star icon class for a work's `flag`: filled when the user has made it a favourite. */
export function flagclass(flag: unknown): string {
  return sameCode(flag, 1) ? 'star-filled' : 'star';
}

export interface FavouriteDeps {
  /** The login gate; false when the login screen was brought up instead. */
  requireLogin(returnId: string): Promise<boolean>;
  /** The logged-in user's uid. */
  uid(): string;
  /** Sends `apps` / `addfav`; undefined when the request failed. */
  send(fields: { suid: string; id: string; uid: string }): Promise<unknown>;
  toast(text: string): void;
}

/** The feed's favourite button: login gate, then the service's answer on the button or as a toast. */
export async function favouriteWork(deps: FavouriteDeps, work: { id: string; uid: string; shownCount: number }, buttonEl: HTMLElement): Promise<void> {
  if (!(await deps.requireLogin('active'))) return;
  const reply = await deps.send({ suid: deps.uid(), id: work.id, uid: work.uid });
  const outcome = favouriteOutcome(reply, work.shownCount);
  if (!outcome) return;
  if ('toast' in outcome) {
    deps.toast(outcome.toast);
    return;
  }
  const countEl = buttonEl.querySelector('.count');
  if (countEl) countEl.textContent = String(outcome.count);
  buttonEl.querySelector('i')?.setAttribute('class', flagclass(1));
}
