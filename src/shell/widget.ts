// Widgets a page fetches when it needs them (`App.widget(name)`): the carousel, the sanitizer,
// the picture viewer, the map. A widget is page/app/js/widgets/<name>.js, with its style
// page/app/css/widgets/<name>.css where it has one. Fetching one at the moment its reply is
// requested lets both travel together, and keeps the widget out of the page's start-up.
// A widget's script puts its operations on `window` as "App" + its capitalised name
// (carousel → AppCarousel, sanitize → AppSanitize, viewer → AppViewer, map → AppMap).

import { fetchInto } from '../lib/fetch-file.ts';

export interface WidgetOptions {
  /** also fetch the widget's style sheet */
  style?: boolean;
}

const loading = new Map<string, Promise<void>>();
const COPY = 'app.common.js';

/**
 * The page's path to page/app/, from the address the page gives its copy of the library:
 * ".../js/app.common.js" for the broker copy, ".../business/js/app.common.js" for the mall's.
 */
function appRoot(): string {
  const scripts = document.getElementsByTagName('script');
  for (let i = 0; i < scripts.length; i++) {
    const src = scripts[i].getAttribute('src') || '';
    const path = src.split(/[?#]/)[0];
    if (path.slice(-COPY.length) !== COPY) continue;
    const folder = path.slice(0, -COPY.length).replace(/js\/$/, '');
    return __MALL__ ? folder + '../' : folder;
  }
  return '';
}

/**
 * Fetches a widget once per page and resolves when its script has run (at once when the page
 * already has it); rejects when the script cannot be loaded. The style goes right after the
 * shared base.css, before the page's own styles, so that the page's rules win over the widget's;
 * a style that fails to load does not hold the widget back.
 */
export function widget(name: string, options: WidgetOptions = {}): Promise<void> {
  let promise = loading.get(name);
  if (promise) return promise;
  if (hasGlobal(name)) return Promise.resolve();
  const root = appRoot();
  const script = document.createElement('script');
  script.src = `${root}js/widgets/${name}.js`;
  const parts: Promise<void>[] = [fetchInto(script, null)];
  if (options.style) {
    // the build puts the package's sheets into the page as <style data-sheet="…">
    const base = document.head.querySelector('style[data-sheet$="base.css"], link[rel="stylesheet"][href$="base.css"]');
    const style = document.createElement('link');
    style.rel = 'stylesheet';
    style.href = `${root}css/widgets/${name}.css`;
    parts.push(fetchInto(style, base ? base.nextSibling : document.head.firstChild).catch(() => undefined));
  }
  promise = Promise.all(parts).then(() => undefined);
  // a failed fetch may be tried again by a later call
  promise.catch(() => loading.delete(name));
  loading.set(name, promise);
  return promise;
}

/** Whether the page already has a widget's script (loaded by a script element of its own). */
function hasGlobal(name: string): boolean {
  const global = 'App' + name.charAt(0).toUpperCase() + name.slice(1);
  return typeof (window as unknown as Record<string, unknown>)[global] !== 'undefined';
}
