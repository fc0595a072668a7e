/*
 * Opens a work on its phone call page and checks the ringing, the ways off that page and the
 * silence afterwards. Media playback is replaced by the kit, so ringing is judged by calls to play
 * and pause on the media prototype.
 */
import { describe, expect, it, vi } from 'vitest';
import PhoneCall from './phonecall.ts';
import { elementsOf, play, tap, useFakeTimersAndSilentMedia } from './testing/kit.ts';

useFakeTimersAndSilentMedia();

describe('phone call', () => {
  // The call sits on the second of four pages, so there is one to go back to and others to move on
  // to; nextpage brings it into view.
  function callWork(data: Record<string, unknown> = {}) {
    const played = play([[], [{ type: 'phone_call', ...data }], [], []], { phonecall: PhoneCall });
    played.card.nextpage();
    return { ...played, call: elementsOf(played, 1)[0] as PhoneCall };
  }

  it('shows the default caller lines', () => {
    const { call } = callWork();
    expect(call.boxEl.querySelector('.text1')?.textContent).toBe('未知号码来电');
    expect(call.boxEl.querySelector('.text2')?.textContent).toBe('定位失败');
    expect(call.audio.src).toBe('http://nuvi.test/res/tssrc/music/ip1.mp3');
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
  });

  it('ignores a swipe up while ringing and goes back on a swipe down', () => {
    const { card } = callWork({ text1: '妈妈', text2: '北京' });
    card.onSwipe('forward');
    expect(card.current).toBe(1);
    vi.advanceTimersByTime(300);
    card.onSwipe('backward');
    expect(card.current).toBe(0);
  });

  it('moves the work on 500 ms after the answer, with the arrow back and the ringtone paused', () => {
    const { card, call, viewer } = callWork();
    expect(viewer.stage.arrowEl.classList.contains('fadedout')).toBe(true);
    tap(call.answerEl);
    // Checked 1 ms early, so that a turn made at once on the tap would fail.
    vi.advanceTimersByTime(499);
    expect(card.current).toBe(1);
    vi.advanceTimersByTime(1);
    expect(card.current).toBe(2);
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
    expect(viewer.stage.arrowEl.classList.contains('fadedout')).toBe(false);
  });

  // Leaving by a swipe must also pause the ringtone, and exactly once.
  it('stops ringing when the reader turns back without answering', () => {
    const { card } = callWork();
    vi.advanceTimersByTime(300);
    card.onSwipe('backward');
    expect(card.current).toBe(0);
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalledTimes(1);
  });
});
