import { Swiper } from 'swiper';
import { register } from 'swiper/element';
import { Pagination } from 'swiper/modules';
import paginationStyles from '@swiper-styles/pagination-element.min.css' with { loader: 'text' };

// Swiper's element with the one module the app uses (the tutorial's dots): the element's bundle
// carries every module and its styles, a sixth of a first start's bytes.
Swiper.use([Pagination]);

/** Defines `swiper-container` and `swiper-slide`, once. */
export function defineSlides(): void {
  if (!customElements.get('swiper-container')) register();
}

/** What a `swiper-container` with `init="false"` needs before `initialize()` to show its dots. */
export interface PagedSlides extends HTMLElement {
  injectStyles?: string[];
  initialize(): void;
}

/**
 * Starts slides made with `init="false"` and pagination, with the dots' styles in their shadow root.
 * The element is defined here, not as this code loads: until then a page's styles can keep its first
 * slide alone (`:not(:defined)`), with no frame in between that shows the slides laid out unstarted.
 */
export function startPagedSlides(slides: PagedSlides): void {
  defineSlides();
  slides.injectStyles = [paginationStyles];
  // The phone's reduced-motion setting: a swipe changes the slide at once, without sliding.
  if (matchMedia('(prefers-reduced-motion: reduce)').matches) slides.setAttribute('speed', '0');
  slides.initialize();
}
