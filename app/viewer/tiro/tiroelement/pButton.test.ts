/*
 * Plays a work with a single button and judges it by its DOM, the cookie it leaves and the
 * requests it sends. Timers are faked, because ticks, entrance and bar hiding all wait on them.
 * Cookies belong to the document and outlast a button, so they are both a result to check and a
 * starting state that some tests plant first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ElementData } from '../../../../protocol/document.ts';
import PButton from './pButton.ts';
import { elementsOf, play, tap } from './testing/kit.ts';

beforeEach(() => vi.useFakeTimers());
// A click mark left over from one test would make countTap return early in a later one with the
// same work and button id. The deletion must use path=/, the path countTap writes with.
afterEach(() => {
  vi.useRealTimers();
  for (const part of document.cookie.split(';')) {
    const name = part.split('=')[0].trim();
    if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
  }
});

/**
 * Runs the timers due now and lets pending promise callbacks finish, so the constructor's count
 * request is answered before the assertions.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function button(data: ElementData, options: Parameters<typeof play>[2] = {}) {
  const played = play([[{ type: 'pButton', picwidth: 60, picheight: 60, width: 100, ...data }]], { pButton: PButton }, options);
  return { ...played, button: elementsOf(played)[0] as PButton };
}

const shownTime = (b: PButton) => ['day', 'hour', 'min', 'sec'].map((n) => b.boxEl.querySelector(`.pbutton-${n}`)?.textContent);

describe('countdown', () => {
  // Month 11 is December, and the deadline is 90 seconds after the faked 18:30:00. The first tick
  // at 2200 ms gives 01:29, 30 more ticks of 1000 ms give 00:59, and another 59 give 00:00.
  it('shows 90 seconds as 00:00:01:30, ticks from 2200 ms on, and stops at zero', () => {
    vi.setSystemTime(new Date(2026, 11, 24, 18, 30, 0));
    const { button: b } = button({ model_type: 'count_down', deadline_date: '2026-12-24', deadline_time: '18:31:30' });
    expect(shownTime(b)).toEqual(['00', '00', '01', '30']);
    vi.advanceTimersByTime(2199);
    expect(shownTime(b)).toEqual(['00', '00', '01', '30']);
    vi.advanceTimersByTime(1);
    expect(shownTime(b)).toEqual(['00', '00', '01', '29']);
    vi.advanceTimersByTime(30_000);
    expect(shownTime(b)).toEqual(['00', '00', '00', '59']);
    vi.advanceTimersByTime(59_000);
    expect(shownTime(b)).toEqual(['00', '00', '00', '00']);
    // The tick that wrote the last 00 had already set one more timer; that call finds nothing to
    // subtract and sets no other. The late spy still sees it, because the timer's arrow function
    // looks the method up when it fires.
    const tick = vi.spyOn(b, 'startCountDown');
    vi.advanceTimersByTime(5000);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('shows a past deadline as 00 and never ticks', () => {
    vi.setSystemTime(new Date(2026, 11, 24));
    const { button: b } = button({ model_type: 'count_down', deadline_date: '2026-12-1', deadline_time: '08:00' });
    expect(shownTime(b)).toEqual(['00', '00', '00', '00']);
    // Building a countdown sets the 2200 ms timer whatever the deadline, so one call still comes;
    // it changes nothing and sets no further timer.
    const tick = vi.spyOn(b, 'startCountDown');
    vi.advanceTimersByTime(10_000);
    expect(tick).toHaveBeenCalledTimes(1);
    expect(shownTime(b)).toEqual(['00', '00', '00', '00']);
  });
});

describe('interaction button', () => {
  const counts = (data: Record<string, number>) => (request: { url: string }) =>
    request.url.includes('get_btn_click') ? { success: 1, data } : { success: 1 };

  it('shows the service count with the pressed icon, and counts this reader once', async () => {
    const { button: b, requests } = button({ model_type: 'interaction', button_id: 3, pic_id: 'a.png', after_pic_id: 'b.png', con: 'x' }, { reply: counts({ btnid_3: 41 }) });
    await flush();
    expect(requests[0]).toMatchObject({ type: 'get', url: 'http://nuvi.test/index.php?m=tiro&c=get_btn_click', data: { pid: 'w_1' } });
    expect(b.textEl?.textContent).toBe('41');
    expect(b.iconEl.style.getPropertyValue('mask-image')).toContain('images/button2/b.png');
    expect(b.iconEl.getAttribute('btid')).toBe('w_1_btnid_3');
    tap(b.iconEl);
    // The first tap wrote the cookie, so this one returns before touching the count or sending a
    // request: 41 becomes 42, not 43.
    tap(b.iconEl);
    expect(b.textEl?.textContent).toBe('42');
    expect(document.cookie).toContain('w_1_btnid_3=hasClicked');
    expect(requests.filter((r) => r.url.endsWith('c=eclick'))).toEqual([
      { type: 'post', url: 'http://nuvi.test/index.php?m=tiro&c=eclick', data: { pid: 'w_1', btnid: 'btnid_3' } },
    ]);
  });

  it('a tap on the same button of another work does not keep this one from counting', async () => {
    // The cookie name starts with the work id, so a mark for w_2 does not match w_1_btnid_3, and 7
    // becomes 8.
    document.cookie = 'w_2_btnid_3=hasClicked; path=/';
    const { button: b } = button({ model_type: 'interaction', button_id: 3 }, { reply: counts({ btnid_3: 7 }) });
    await flush();
    tap(b.iconEl);
    expect(b.textEl?.textContent).toBe('8');
  });

  it('does not count again after a reload while its cookie lasts', async () => {
    document.cookie = 'w_1_btnid_3=hasClicked; path=/';
    const { button: b, requests } = button({ model_type: 'interaction', button_id: 3 }, { reply: counts({ btnid_3: 42 }) });
    await flush();
    tap(b.iconEl);
    expect(b.textEl?.textContent).toBe('42');
    expect(requests.some((r) => r.url.includes('eclick'))).toBe(false);
  });

  // No reply is set up here. The text is still empty as built, because showCount has not run,
  // while count holds its starting 0, so the tap shows 1.
  it('after a failed count request shows nothing and still counts a tap from 0', async () => {
    const { button: b } = button({ model_type: 'interaction', button_id: 4, pic_id: 'a.png' });
    await flush();
    expect(b.textEl?.textContent).toBe('');
    expect(b.iconEl.style.getPropertyValue('mask-image')).toContain('a.png');
    tap(b.iconEl);
    expect(b.textEl?.textContent).toBe('1');
  });

  it('uses the template actions in template mode', async () => {
    const { button: b, requests } = button({ model_type: 'interaction', button_id: 5 }, { mode: 'template', reply: counts({}) });
    await flush();
    tap(b.iconEl);
    expect(requests.map((r) => r.url.split('c=')[1])).toEqual(['get_btn_click_ht', 'eclick_ht']);
  });
});

describe('link and phone buttons', () => {
  it.each([
    ['a link without a scheme', { model_type: 'link', url: 'example.com' }, 'dohref', 'http://example.com'],
    ['a secure link', { model_type: 'link', url: 'https://example.com/x' }, 'dohref', 'https://example.com/x'],
    ['a link without an address', { model_type: 'link', url: '' }, 'dohref', 'MAKERS'],
    ['a phone number with a link', { model_type: 'phone', phoneNumber: '010-1234 5678', url: 'example.com' }, 'navigate', 'tel:010-1234 5678'],
  ])('%s', (_case, data, opener, address) => {
    const played = button(data);
    const dohref = vi.spyOn(played.viewer, 'dohref').mockImplementation(() => {});
    tap(played.button.boxEl);
    // MAKERS is a marker in the table for the configured makersSiteUrl, which can be read only
    // once the work is played.
    if (opener === 'dohref') expect(dohref).toHaveBeenCalledWith(address === 'MAKERS' ? played.viewer.config.makersSiteUrl : address, 1, 0);
    else expect(played.host.navigate).toHaveBeenCalledWith(address);
  });

  // The script address is not empty, so it does not fall back to the makers' site; in both cases
  // the rule returns null and the click listener opens nothing.
  it.each([
    ['a script address', { model_type: 'link', url: 'javascript:alert(1)' }],
    ['a phone number that is not one', { model_type: 'phone', phoneNumber: '123;javascript:x' }],
  ])('opens nothing for %s', (_case, data) => {
    const played = button(data);
    const dohref = vi.spyOn(played.viewer, 'dohref').mockImplementation(() => {});
    tap(played.button.boxEl);
    expect(dohref).not.toHaveBeenCalled();
    expect(played.host.navigate).not.toHaveBeenCalled();
  });

  it('hides the work page bars 2000 ms after a tap in work mode only', () => {
    for (const mode of ['work', 'template'] as const) {
      const played = button({ model_type: 'link' }, { mode });
      tap(played.button.boxEl);
      vi.advanceTimersByTime(2000);
      expect(played.host.tiroyc).toHaveBeenCalledTimes(mode === 'work' ? 1 : 0);
    }
  });
});

describe('entrance', () => {
  // With opacity absent, the constructor picks 0 in work mode and 1 otherwise, and the entrance
  // ends at that value.
  it('keeps a button without opacity invisible on the work page, but not in the template preview', () => {
    const work = button({ model_type: 'link', show: 'fadeIn', delay: 300 });
    vi.advanceTimersByTime(300);
    expect(work.button.get().style.opacity).toBe('0');
    const template = button({ model_type: 'link', show: 'fadeIn', delay: 300 }, { mode: 'template' });
    vi.advanceTimersByTime(300);
    expect(template.button.get().style.opacity).toBe('1');
  });

  // entranceTimes cuts the speed to whole seconds: 1500 / 1000 is 1.5, truncated to 1, so the
  // animation lasts 1s.
  it('shows the area after its delay with its animation, in whole seconds', () => {
    const { button: b } = button({ model_type: 'link', show: 'bounceIn', speed: 1500, delay: 400, opacity: 0.8 });
    expect(b.boxEl.style.display).toBe('none');
    vi.advanceTimersByTime(400);
    expect(b.boxEl.style.display).toBe('');
    expect(b.boxEl.classList.contains('bounceIn')).toBe(true);
    expect(b.boxEl.style.animationDuration).toBe('1s');
    expect(b.get().style.opacity).toBe('0.8');
  });
});
