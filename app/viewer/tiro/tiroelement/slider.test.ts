/*
 * Checks the image slider's markup and the delayed start of its carousel. The slide track is
 * replaced by a mock that records the options it is given, so the tests see how the slider
 * configures it without any real swiping. Fake timers are in place before a slider is built,
 * because its constructor already schedules the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { elementsOf, play } from './testing/kit.ts';

const created: { options: Record<string, unknown> }[] = [];
vi.mock('./slideTrack.ts', () => ({
  createSlideTrack: (_el: HTMLElement, options: Record<string, unknown>) => {
    created.push({ options });
    return { slideTo: vi.fn(), activeIndex: () => 0, destroy: vi.fn() };
  },
}));
const { default: ImageSlider } = await import('./slider.ts');

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the mock's closure holds this very array.
  created.length = 0;
});
afterEach(() => vi.useRealTimers());

function sliderWork(data: Record<string, unknown>) {
  // The spread comes last, so a test's own fields win over the default size.
  const played = play([[{ type: 'slide', width: 500, height: 300, ...data }]], { slider: ImageSlider });
  return elementsOf(played)[0] as InstanceType<typeof ImageSlider>;
}

describe('image slider', () => {
  it('gives an item that is not a picture a white slide without picture or text', () => {
    const slider = sliderWork({ data: [{ type: 'text', picid: 'P', titleText: { con: 'x' } }] });
    const slide = slider.slidesEl.children[0];
    expect(slide.className).toBe('slider-slide');
    expect(slide.children).toHaveLength(0);
  });

  it('draws every picture frame at picLeft, a title, and a caption with opacity as a band', () => {
    const slider = sliderWork({
      picLeft: 20, picTop: 10, picWidth: 300, picHeight: 200,
      data: [{ type: 'pic', picid: 'P1', inw: 320, inleft: -10, intop: 0, titleText: { con: '<b>标题</b>', top: 5, left: 6, width: 200, fontsize: 24 }, contentText: { con: '说明', top: 250, opacity: 0.5 } }],
    });
    const frame = slider.slidesEl.querySelector<HTMLElement>('.slider-frame')!;
    expect([frame.style.left, frame.style.top, frame.style.width, frame.style.height]).toEqual(['20px', '10px', '300px', '200px']);
    expect(frame.querySelector('img')?.getAttribute('src')).toBe('http://nuvi.test/res/index.php?m=staticA&c=img&id=P1&w=320');
    const title = slider.slidesEl.querySelector<HTMLElement>('.slider-title')!;
    expect(title.textContent).toBe('标题');
    expect(title.style.fontSize).toBe('24px');
    // Opacity 0.5 makes the caption a band: it becomes the alpha of a black background, and `left`
    // and `width` are not written. A title ignores the field.
    const band = slider.slidesEl.querySelector<HTMLElement>('.slider-caption')!;
    expect(band.classList.contains('slider-band')).toBe(true);
    expect(band.style.backgroundColor).toBe('rgba(0, 0, 0, 0.5)');
  });

  it('starts the carousel 2000 ms after it was built, and only then, at its own width and the page\'s scale', () => {
    const slider = sliderWork({ data: [{ type: 'pic', picid: 'P1' }, { type: 'pic', picid: 'P2' }] });
    // Changed after building but before the timer fires: `start` reads the scale only then, so
    // touchRatio is 1 / 0.5 = 2.
    slider.page.sc = 0.5;
    vi.advanceTimersByTime(1999);
    expect(slider.carousel).toBeNull();
    vi.advanceTimersByTime(1);
    // Comparing the whole array also proves that just one track was created.
    expect(created).toEqual([{ options: { speed: 400, spaceBetween: 100, pagination: slider.dotsEl, width: 500, touchRatio: 2 } }]);
  });
});
