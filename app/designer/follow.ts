import { followCode, unfollowCode } from '../../protocol/designers.ts';
import { sameCode } from '../service/request.ts';

export type FollowState = 'follow' | 'following';

/** The follow button's text in each state. */
export const followTexts: Record<FollowState, string> = { follow: '+ 关注 ', following: '已关注' };

export const followToasts = { done: '关注成功！', already: '已关注！' } as const;

/** What each reply code of a follow or unfollow means to the reader: its toast, and the state it proves. */
const followReplies: { code: number; toast: string; state?: FollowState; followers?: 1 | -1 }[] = [
  { code: followCode.done, toast: followToasts.done, state: 'following', followers: 1 },
  { code: followCode.notLoggedIn, toast: '请先登录！' },
  { code: followCode.already, toast: followToasts.already, state: 'following' },
  { code: followCode.self, toast: '不能关注自己！' },
  { code: followCode.noSuchUser, toast: '该用户不存在！' },
  { code: followCode.blocked, toast: '对方已将你拉黑，无法关注' },
];
const unfollowReplies: typeof followReplies = [
  { code: unfollowCode.done, toast: '已取消关注', state: 'follow', followers: -1 },
  { code: unfollowCode.notLoggedIn, toast: '请先登录！' },
  { code: unfollowCode.notFollowing, toast: '还没有关注', state: 'follow' },
];

export interface FollowDeps {
  /** The login gate; false when the login screen was brought up instead. */
  requireLogin(returnId: string): Promise<boolean>;
  /** Sends `addFollow` (to follow) or `delFollow`; undefined when the request failed. */
  send(action: 'addFollow' | 'delFollow'): Promise<unknown>;
  /** Shows the button in a new state. */
  show(state: FollowState): void;
  toast(text: string): void;
  /** The followers count moved by this user's own follow (1) or unfollow (-1), taken by the service. */
  followersMoved?(by: 1 | -1): void;
}

/** The profile's follow button: each reply sets the state its own request proves; no busy flag. */
export class FollowButton {
  constructor(private readonly deps: FollowDeps, public state: FollowState = 'follow') {}

  /** The state the profile reply says (`gzflag` 0: not followed). */
  setFromFlag(gzflag: unknown): void {
    this.state = sameCode(gzflag, 0) || gzflag === undefined || gzflag === null ? 'follow' : 'following';
    this.deps.show(this.state);
  }

  async tap(returnId: string): Promise<void> {
    if (!(await this.deps.requireLogin(returnId))) return;
    const isFollowing = this.state === 'follow';
    const reply = await this.deps.send(isFollowing ? 'addFollow' : 'delFollow');
    // A request that got no answer changes nothing and says nothing.
    if (reply === undefined) return;
    const meaning = (isFollowing ? followReplies : unfollowReplies).find((r) => sameCode(reply, r.code));
    this.deps.toast(meaning?.toast ?? (isFollowing ? '关注失败！' : '取消关注失败！'));
    if (!meaning?.state) return;
    this.state = meaning.state;
    this.deps.show(meaning.state);
    if (meaning.followers) this.deps.followersMoved?.(meaning.followers);
  }
}
