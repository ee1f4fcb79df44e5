// The widgets as page scripts see them: globals that their scripts put on `window`.
import type { AppCarouselApi } from './carousel.ts';
import type { AppSanitizeApi } from './sanitize.ts';

declare global {
  /** carousels, tickers and strips; pages that load js/widgets/carousel.js */
  var AppCarousel: AppCarouselApi;
  /** the one HTML sanitizer; pages that load js/widgets/sanitize.js (also as `App.setHtml`) */
  var AppSanitize: AppSanitizeApi;
}

export {};
