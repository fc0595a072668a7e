/*
 * Taps the glass on a fake clock and checks the cracks, the page lock and the hint. The glass lies
 * on the middle one of three pages, so turns both ways can be tested, and the helper moves there
 * first because the hint's time starts with the showing.
 */
import { describe, expect, it, vi } from 'vitest';
import GlassBreak from './glass_break.ts';
import { elementsOf, play, tap, useFakeTimersAndSilentMedia } from './testing/kit.ts';

useFakeTimersAndSilentMedia();

const opaque = (glass: GlassBreak) => glass.crackEls.filter((el) => el.style.opacity === '1').length;

function glassWork(text?: string) {
  const played = play([[], [{ type: 'glass_break', text }], []], { glass_break: GlassBreak });
  played.card.nextpage();
  return { ...played, glass: elementsOf(played, 1)[0] as GlassBreak };
}

describe('glass break', () => {
  // The taps fall at 0, 30, 60, 90 and 120 ms, all before the first crack shows at 200, so four
  // are ignored. The value 2 is the number of the next hit.
  it('counts five quick taps within 200 ms as one hit', () => {
    const { glass } = glassWork();
    for (let i = 0; i < 5; i++) {
      tap(glass.boxEl);
      vi.advanceTimersByTime(30);
    }
    vi.advanceTimersByTime(200);
    expect(opaque(glass)).toBe(1);
    expect(glass.hit).toBe(2);
  });

  // The sixth tap and its 250 ms bring the clock to 500 ms after the fifth hit, which leaves 1500
  // of the 2000.
  it('turns the page 2000 ms after the fifth hit, and the page then stays unlocked', () => {
    const { card, glass, viewer } = glassWork();
    expect(card.mayTurn('forward')).toBe(false);
    expect(card.mayTurn('backward')).toBe(false);
    expect(viewer.stage.arrowEl.classList.contains('fadedout')).toBe(true);
    for (let i = 0; i < 5; i++) {
      tap(glass.boxEl);
      vi.advanceTimersByTime(250);
    }
    expect(opaque(glass)).toBe(5);
    tap(glass.boxEl);
    vi.advanceTimersByTime(250);
    expect(opaque(glass)).toBe(5);
    expect(card.current).toBe(1);
    vi.advanceTimersByTime(2000 - 500);
    expect(card.current).toBe(2);
    expect(glass.get().classList.contains('notlock')).toBe(true);
    card.prevpage();
    expect(card.mayTurn('forward')).toBe(true);
    expect(card.mayTurn('backward')).toBe(true);
    expect(opaque(glass)).toBe(5);
  });

  // The hint stands for 1000 ms and fades for another 1000.
  it('shows its hint only on the first showing of its page', () => {
    const { card, glass } = glassWork();
    expect(glass.hintEl.textContent).toBe('用力砸我！');
    expect(glass.hintEl.style.display).toBe('');
    vi.advanceTimersByTime(2000);
    expect(glass.hintEl.style.display).toBe('none');
    card.prevpage();
    card.nextpage();
    expect(glass.hintEl.style.display).toBe('none');
  });
});
