import 'animate.css/animate.compat.css';
import type Swiper from 'swiper';

/**
 * The comparison pages of the viewer benchmark: the same work as a typical H5 page is built. Swiper
 * (its whole bundle, or its core alone) with its CSS and animate.css, the texts as markup, each
 * slide's elements entering with their animate.css classes whenever the slide becomes the active one.
 */
interface Element {
  type?: string;
  con?: string;
  left?: number;
  top?: number;
  w?: number;
  show?: string;
  speed?: number;
  delay?: number;
}

interface Page {
  bgcolor?: string;
  bgpic?: string;
  content?: Element[];
}

const percent = (value: number | undefined, of: number) => `${((value ?? 0) / of) * 100}%`;

function slideOf(page: Page): HTMLElement {
  const slide = document.createElement('div');
  slide.className = 'swiper-slide';
  slide.style.cssText = `position:relative;overflow:hidden;background:${page.bgcolor ?? 'black'}`;
  if (page.bgpic) slide.append(Object.assign(document.createElement('img'), { src: page.bgpic, alt: '', style: 'position:absolute;width:100%;opacity:.3' }));
  for (const element of page.content ?? []) {
    const box = document.createElement('div');
    box.className = 'ani';
    box.dataset.show = element.show ?? '';
    box.style.cssText = `position:absolute;left:${percent(element.left, 640)};top:${percent(element.top, 1008)};width:${percent(element.w, 640)};`
      + `animation-duration:${(element.speed ?? 1000) / 1000}s;animation-delay:${(element.delay ?? 0) / 1000}s;color:#fff;font-size:6vw`;
    if (element.type === 'pic' && element.con) box.append(Object.assign(document.createElement('img'), { src: element.con, alt: '', style: 'width:100%' }));
    else box.innerHTML = element.con ?? '';
    slide.append(box);
  }
  return slide;
}

/** The usual entrance helper of such pages: every element hides, the active slide's enter again. */
function playEntrances(swiper: Swiper): void {
  for (const box of document.querySelectorAll<HTMLElement>('.ani')) {
    box.classList.remove('animated', ...(box.dataset.show ? [box.dataset.show] : []));
    box.style.visibility = 'hidden';
  }
  for (const box of swiper.slides[swiper.activeIndex]?.querySelectorAll<HTMLElement>('.ani') ?? []) {
    box.style.visibility = '';
    if (box.dataset.show) box.classList.add('animated', box.dataset.show);
  }
}

/** Builds the work's slides and starts the Swiper it is given. */
export async function startPage(SwiperOf: typeof Swiper): Promise<void> {
  const id = new URLSearchParams(location.search).get('pid') ?? '';
  const reply = await fetch(`/index.php?m=tiro&c=get_real_data&id=${encodeURIComponent(id)}`);
  const record = (await reply.json()) as { data: { json: string } };
  performance.mark('swiper-record');
  const pages = JSON.parse(record.data.json) as Page[];
  const container = document.createElement('div');
  container.className = 'swiper';
  container.style.cssText = 'width:100vw;height:100vh';
  const wrapper = document.createElement('div');
  wrapper.className = 'swiper-wrapper';
  wrapper.append(...pages.map(slideOf));
  container.append(wrapper);
  document.body.append(container);
  new SwiperOf(container, {
    direction: 'vertical',
    on: { init: playEntrances, slideChangeTransitionStart: playEntrances },
  });
  performance.measure('swiper-card', 'swiper-record');
  performance.mark('swiper-first-page');
}
