// Moving between screens.
import { bySystem, ios, shell } from './platform.ts';
import { settings, underWebroot } from '../lib/settings.ts';
import { page } from './loader.ts';

const LOGIN = 'page/app/login/login.html';
const HOME = 'page/app/index.html';

function asset(url: string): string {
  return settings.assetRoot + url;
}
function load(address: string): void {
  page.load(address);
}

/** Opens a local screen as a new screen. */
export function to_page(url: string): void {
  bySystem({
    android: () => shell().go_to(asset(url), 'APP', '0'),
    ios: () => ios('OpenNew', __MALL__ ? underWebroot(url) : url),
    window: () => load(underWebroot(url)),
  });
}

/** Opens a local screen as a new screen; the opener reloads when it closes. */
export function to_page2(url: string): void {
  bySystem({
    android: () => shell().go_to2(asset(url), 'APP', '0'),
    ios: () => ios('OpenNew', underWebroot(url)),
    window: () => load(underWebroot(url)),
  });
}

/** Opens a page that the service renders as a new screen. */
export function to_page3(url: string): void {
  bySystem({
    android: () => shell().go_to(underWebroot(url), 'APP', '0'),
    ios: () => ios('OpenNew', underWebroot(url)),
    window: () => load(underWebroot(url)),
  });
}

/** Replaces the current page by a local page inside the same screen. */
export function to_redirect(url: string): void {
  bySystem({
    android: () => load(asset(url)),
    ios: () => load(underWebroot(url)),
    window: () => load(underWebroot(url)),
  });
}

/** Closes the current screen. */
export function to_back(): void {
  bySystem({
    android: () => shell().goback(),
    ios: () => ios('Back', ''),
    window: () => page.back(),
  });
}

/** Shows the home screen. */
export function to_main(): void {
  bySystem({
    android: () => shell().tomain(),
    ios: () => ios('FirstEnter', ' '),
    window: () => load(window.location.origin + '/' + HOME),
  });
}

/** Opens the sign-in screen (broker copy: the opener reloads after sign-in). */
export function to_login(): void {
  const onDevice = () => (__MALL__ ? to_page(LOGIN) : to_page2(LOGIN));
  bySystem({ android: onDevice, ios: onDevice, window: () => load(underWebroot(LOGIN)) });
}

/** Signs the user out. */
export function to_quit(): void {
  bySystem({
    android: () => shell().go_to3(),
    ios: () => ios('ExitSystem', null),
  });
}

/** Opens an outside web address outside the app's screens (mall copy). */
export function to_opurl(url: string): void {
  bySystem({ android: () => shell().opurl(url) });
}
