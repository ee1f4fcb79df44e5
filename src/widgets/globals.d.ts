// The widgets as page scripts see them: globals that their scripts put on `window`.
import type { AppCarouselApi } from './carousel.ts';
import type { AppSanitizeApi } from './sanitize.ts';
import type { AppViewerApi } from './viewer.ts';
import type { AppMapApi } from './map.ts';

declare global {
  /** carousels, tickers and strips; pages that load js/widgets/carousel.js */
  var AppCarousel: AppCarouselApi;
  /** the one HTML sanitizer; pages that load js/widgets/sanitize.js (also as `App.setHtml`) */
  var AppSanitize: AppSanitizeApi;
  /** the full-screen picture viewer; pages that fetch js/widgets/viewer.js */
  var AppViewer: AppViewerApi;
  /** the map adapter; pages that fetch js/widgets/map.js */
  var AppMap: AppMapApi;
}

export {};
