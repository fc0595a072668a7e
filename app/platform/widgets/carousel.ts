import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';

export interface CarouselOptions {
  /** Advance automatically every so many ms; 0 or missing: no autoplay. */
  autoplay?: number;
  /** The element that holds the page dots. */
  pagination?: HTMLElement;
  /** Slides visible at once, or 'auto' to take each slide's own width. Default 1. */
  slidesPerView?: number | 'auto';
  /** Space between slides, in px. Default 0. */
  spaceBetween?: number;
  /** Space before the first and after the last slide, in px. Default 0. */
  slidesOffsetBefore?: number;
  slidesOffsetAfter?: number;
  /** Length of a slide transition, in ms. Default 300. */
  speed?: number;
  /** Start again at the first slide after the last. Default false. */
  loop?: boolean;
  /** Centre the active slide. Default false. */
  centeredSlides?: boolean;
  /** Width of the carousel in px, for one started while it is hidden; default: measured. */
  width?: number;
  /** Slide movement per px of finger movement, for a carousel drawn scaled. Default 1. */
  touchRatio?: number;
  /** Index of the slide shown first. Default 0. */
  initialSlide?: number;
  /** After a slide change has ended, with the new active index. */
  onSlideChangeEnd?(index: number): void;
  /** When a slide is tapped, with its index. */
  onTap?(index: number): void;
}

export interface Carousel {
  slideTo(index: number, durationMs?: number): void;
  /** Measures the slides again after they changed. */
  update(): void;
  activeIndex(): number;
  destroy(): void;
}

/**
 * A picture carousel over `el`, which holds one wrapper element of slides. The elements get
 * swiper's classes (`swiper`, `swiper-wrapper`, `swiper-slide`) here.
 */
export function createCarousel(el: HTMLElement, options: CarouselOptions = {}): Carousel {
  el.classList.add('swiper');
  const wrapperEl = el.firstElementChild as HTMLElement | null;
  wrapperEl?.classList.add('swiper-wrapper');
  for (const slideEl of Array.from(wrapperEl?.children ?? [])) slideEl.classList.add('swiper-slide');
  const swiper = new Swiper(el, {
    modules: [Autoplay, Pagination],
    slidesPerView: options.slidesPerView ?? 1,
    spaceBetween: options.spaceBetween ?? 0,
    slidesOffsetBefore: options.slidesOffsetBefore ?? 0,
    slidesOffsetAfter: options.slidesOffsetAfter ?? 0,
    speed: options.speed ?? 300,
    loop: options.loop ?? false,
    centeredSlides: options.centeredSlides ?? false,
    initialSlide: options.initialSlide ?? 0,
    width: options.width,
    touchRatio: options.touchRatio ?? 1,
    autoplay: options.autoplay ? { delay: options.autoplay, disableOnInteraction: false } : false,
    pagination: options.pagination ? { el: options.pagination, clickable: true } : false,
    observer: true,
    on: {
      slideChangeTransitionEnd: (s) => options.onSlideChangeEnd?.(s.realIndex),
      tap: (s) => {
        if (s.clickedIndex !== undefined) options.onTap?.(s.clickedIndex);
      },
    },
  });
  return {
    slideTo: (index, durationMs) => (options.loop ? swiper.slideToLoop(index, durationMs) : swiper.slideTo(index, durationMs)),
    update: () => {
      for (const slideEl of Array.from(wrapperEl?.children ?? [])) slideEl.classList.add('swiper-slide');
      swiper.update();
    },
    activeIndex: () => swiper.realIndex,
    destroy: () => swiper.destroy(true, true),
  };
}
