import { sameCode } from '../service/request.ts';

export type FollowState = 'follow' | 'following';

/** The follow button's text in each state. */
export const followTexts: Record<FollowState, string> = { follow: '+ 关注 ', following: '已关注' };

export interface FollowDeps {
  /** The login gate; false when the login screen was brought up instead. */
  requireLogin(returnId: string): Promise<boolean>;
  /** Sends `addFollow` (to follow) or `delFollow`; undefined when the request failed. */
  send(action: 'addFollow' | 'delFollow'): Promise<unknown>;
  /** Shows the button in a new state. */
  show(state: FollowState): void;
}

/** The profile's follow button: each reply 1 sets the state its own request asked for; no busy flag. */
export class FollowButton {
  constructor(private readonly deps: FollowDeps, public state: FollowState = 'follow') {}

  /** The state the profile reply says (`gzflag` 0: not followed). */
  setFromFlag(gzflag: unknown): void {
    this.state = sameCode(gzflag, 0) || gzflag === undefined || gzflag === null ? 'follow' : 'following';
    this.deps.show(this.state);
  }

  async tap(returnId: string): Promise<void> {
    if (!(await this.deps.requireLogin(returnId))) return;
    const wanted: FollowState = this.state === 'follow' ? 'following' : 'follow';
    const reply = await this.deps.send(wanted === 'following' ? 'addFollow' : 'delFollow');
    if (!sameCode(reply, 1)) return;
    this.state = wanted;
    this.deps.show(wanted);
  }
}
