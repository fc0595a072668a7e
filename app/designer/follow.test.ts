/*
 * Drives the follow button through fake dependencies that record what it shows, says, sends and
 * counts. A tap stays pending until the test answers its request, so a test starts the tap, lets
 * the login gate pass, answers by hand and only then awaits the tap. Each test builds its own
 * harness, so no state carries over.
 */
import { describe, expect, it } from 'vitest';
import { FollowButton, type FollowState } from './follow.ts';

/** A button whose requests are answered by hand, in any order. */
function harness(loggedIn = true) {
  const shown: FollowState[] = [];
  const moves: number[] = [];
  const toasts: string[] = [];
  const sent: { action: string; answer(reply: unknown): void }[] = [];
  const button = new FollowButton({
    requireLogin: async () => loggedIn,
    // The promise's `resolve` is kept as `answer`, so the tap waits here until the test calls it.
    send: (action) => new Promise((resolve) => sent.push({ action, answer: resolve })),
    show: (state) => shown.push(state),
    toast: (text) => toasts.push(text),
    followersMoved: (by) => moves.push(by),
  });
  return { button, shown, sent, toasts, moves };
}
/**
 * A zero timeout runs after the pending promise callbacks, so by then the tap is past the awaited
 * login gate and its request is in `sent`.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('follow button', () => {
  it.each([
    // reply, state after, toast, followers moved
    [1, 'following', '关注成功！', [1]],
    ['1', 'following', '关注成功！', [1]],
    [3, 'following', '已关注！', []],
    [2, 'follow', '请先登录！', []],
    [4, 'follow', '不能关注自己！', []],
    [5, 'follow', '该用户不存在！', []],
    ['已关注', 'follow', '关注失败！', []],
    [undefined, 'follow', undefined, []],
  ])('after following, reply %s leaves it %s and says %s', async (reply, state, toast, moved) => {
    const { button, sent, toasts, moves } = harness();
    const tap = button.tap('designer/per_designer');
    await settle();
    expect(sent.map((s) => s.action)).toEqual(['addFollow']);
    sent[0].answer(reply);
    await tap;
    expect(button.state).toBe(state);
    // A request without an answer must stay silent, so that row expects no toast at all rather
    // than an empty one.
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(moves).toEqual(moved);
  });

  // Replies 1 and 3 both prove the user is not followed, but only 1 moves the count, by -1. Reply
  // 2 proves nothing about the follow, so the state stays.
  it.each([
    [1, 'follow', '已取消关注', [-1]],
    [3, 'follow', '还没有关注', []],
    [2, 'following', '请先登录！', []],
  ])('after unfollowing, reply %s leaves it %s and says %s', async (reply, state, toast, moved) => {
    const { button, sent, toasts, moves } = harness();
    button.setFromFlag(1);
    const tap = button.tap('designer/per_designer');
    await settle();
    expect(sent[0].action).toBe('delFollow');
    sent[0].answer(reply);
    await tap;
    expect(button.state).toBe(state);
    expect(toasts).toEqual([toast]);
    expect(moves).toEqual(moved);
  });

  it('unfollows from "已关注" and becomes "+ 关注 " on reply 1', async () => {
    const { button, sent, shown } = harness();
    button.setFromFlag(1);
    const tap = button.tap('designer/per_designer');
    await settle();
    expect(sent[0].action).toBe('delFollow');
    sent[0].answer(1);
    await tap;
    // The first entry comes from `setFromFlag`, which shows its state too; the second comes from
    // the reply.
    expect(shown).toEqual(['following', 'follow']);
  });

  it('sends nothing when the login gate answers false', async () => {
    const { button, sent } = harness(false);
    await button.tap('designer/per_designer');
    expect(sent).toEqual([]);
  });

  it('two quick taps answered out of order each set the state their own request asked for', async () => {
    const { button, sent, shown } = harness();
    const first = button.tap('x');
    const second = button.tap('x');
    await settle();
    // Both taps saw "+ 关注 " and asked to follow; the service counts one follow.
    expect(sent.map((s) => s.action)).toEqual(['addFollow', 'addFollow']);
    // The second request is answered first: 3 means already followed, so it sets the state without
    // moving the count. The late 1 then sets the same state again, which is why `following` is
    // shown twice.
    sent[1].answer(3);
    sent[0].answer(1);
    await Promise.all([first, second]);
    expect(shown).toEqual(['following', 'following']);
    expect(button.state).toBe('following');
  });

  // Only 0, as number or text, reads as not followed among these flags; 2 counts as following just
  // as 1 does.
  it.each([[0, 'follow'], ['0', 'follow'], [1, 'following'], [2, 'following']])('profile flag %s shows %s', (flag, state) => {
    const { button } = harness();
    button.setFromFlag(flag);
    expect(button.state).toBe(state);
  });
});
