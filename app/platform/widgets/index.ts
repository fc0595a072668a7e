/**
 * The kinetic scroller and the carousel, apart from the rest of the platform so that screens
 * without lists or sliders (the work page) do not load their libraries.
 */
export { createScroller, type Scroller, type ScrollerOptions, type ScrollPosition, type PullDownOptions } from './scroller.ts';
export { createCarousel, type Carousel, type CarouselOptions } from './carousel.ts';
export { swipeRows, type SwipeRows, type SwipeRowsOptions } from './swipeRows.ts';
