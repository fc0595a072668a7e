// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses has to be hoisted as
 * well. `open` holds the ids of open windows, `calls` the log that the tests compare.
 */
const windows = vi.hoisted(() => ({ open: new Set<string>(), calls: [] as string[] }));
vi.mock('../platform/index.ts', async () => {
  // The real `showOrOpenWin` runs on the fake pair below, so the tests exercise the actual choice
  // between showing and opening.
  const { showOrOpenWin } = await import('../platform/windows/types.ts');
  const fake = {
    // Answers false for a window that is not open and logs nothing; otherwise it logs the call and
    // answers true.
    showWin: (id: string) => windows.open.has(id) && (windows.calls.push(`show ${id}`), true),
    // There is no await inside, so the entry is in the log as soon as the call returns.
    openWin: async (id: string, path: string, options?: { query?: Record<string, string> }) => {
      windows.open.add(id);
      windows.calls.push(`open ${id} ${path}${options?.query ? ` ${JSON.stringify(options.query)}` : ''}`);
    },
  };
  return { ...fake, showOrOpen: (id: string, path: string, options = {}) => showOrOpenWin(fake, id, path, options) };
});

const { openLinksIn, openProfile } = await import('./navigation.ts');

beforeEach(() => {
  // A window left open by one test would make the next one show it instead of opening it.
  windows.open.clear();
  windows.calls.length = 0;
});

describe('windows opened from the home screen', () => {
  it('opens a topic link under its toid, or under its own address when it has none', () => {
    const slotEl = document.createElement('div');
    slotEl.innerHTML = '<a href="designer/product10" toid="product10"><img></a><a href="designer/product12"><img></a><a href="javascript:steal()"><img></a>';
    openLinksIn(slotEl, true);
    // The click starts on the picture and bubbles up, which tests that the handler finds the link
    // around it.
    for (const imgEl of slotEl.querySelectorAll('img')) imgEl.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // The third link has no entry because its address is refused.
    expect(windows.calls).toEqual(['open product10 designer/product10', 'open designer/product12 designer/product12']);
  });

  it('opens banner links under their address, whatever toid they carry', () => {
    const bannerEl = document.createElement('div');
    bannerEl.innerHTML = '<a href="nuvi" toid="p6"><img></a>';
    openLinksIn(bannerEl, false);
    bannerEl.querySelector('img')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(windows.calls).toEqual(['open nuvi nuvi']);
  });

  it('shows an open designer profile unchanged instead of the newly tapped designer', () => {
    openProfile('7');
    openProfile('8');
    // The second tap logs a plain show: the id 8 reaches no window, and the profile stays on 7.
    expect(windows.calls).toEqual(['open designer/per_designer designer/per_designer {"fuid":"7"}', 'show designer/per_designer']);
  });
});
