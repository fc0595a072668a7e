/*
 * Checks the banner's text, timed fade and tap on a detached host element, with fake timers so no
 * test waits in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bannerLifeMs, showBanner } from './banner.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('error banner', () => {
  it('shows the message as plain text and fades by itself', () => {
    const hostEl = document.createElement('div');
    showBanner(hostEl, '<b>出错了</b>');
    const bannerEl = hostEl.querySelector('.chat-banner')!;
    expect([bannerEl.textContent, bannerEl.querySelector('b')]).toEqual(['<b>出错了</b>', null]);
    vi.advanceTimersByTime(bannerLifeMs - 1);
    expect(bannerEl.classList.contains('is-fading')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(bannerEl.classList.contains('is-fading')).toBe(true);
    // The fade starts a second timer of 300 ms, and only that one removes the element; the class
    // alone leaves it in place.
    vi.advanceTimersByTime(300);
    expect(hostEl.querySelector('.chat-banner')).toBeNull();
  });

  it('fades at once on a tap', () => {
    const hostEl = document.createElement('div');
    showBanner(hostEl, '网络连接失败');
    hostEl.querySelector<HTMLElement>('.chat-banner')!.click();
    // The tap has started the removal timer already, so the 5000 ms life need not pass.
    vi.advanceTimersByTime(300);
    expect(hostEl.children).toHaveLength(0);
  });
});
