/*
 * Checks the outcomes of the chat button with mocked dependencies: a toast for oneself, an opened
 * chat for another user, and nothing when the login gate answers false.
 */
import { describe, expect, it, vi } from 'vitest';
import { chatWith } from './chat.ts';

function deps(uid: string | number, loggedIn = true) {
  return { requireLogin: vi.fn(async () => loggedIn), uid: () => uid, toast: vi.fn(), open: vi.fn() };
}

describe('chat button', () => {
  // The uid may be a number or a string; 12 and "12" must both match fuid "12", because chatWith
  // compares them as strings.
  it.each([[12, '12'], ['12', '12']])('with oneself (%s and %s) shows the toast and opens nothing', async (uid, fuid) => {
    const d = deps(uid);
    await chatWith(d, 'designer/per_designer', fuid);
    expect(d.toast).toHaveBeenCalledWith('不能和自己聊天！');
    expect(d.open).not.toHaveBeenCalled();
  });

  it('opens the chat with another user, after the gate with the profile\'s return id', async () => {
    const d = deps(12);
    await chatWith(d, 'designer/per_designer', '30');
    expect(d.requireLogin).toHaveBeenCalledWith('designer/per_designer');
    expect(d.open).toHaveBeenCalledWith('30');
  });

  it('does nothing when the gate answers false', async () => {
    const d = deps(12, false);
    // The fuid equals the uid here, so the missing toast shows that the gate is decided before the
    // self check.
    await chatWith(d, 'designer/per_designer', '12');
    expect(d.toast).not.toHaveBeenCalled();
    expect(d.open).not.toHaveBeenCalled();
  });
});
