// Addresses the pages open: links from the service, and the app's Android package.
import { text } from './text.ts';

/** A link with "http://" in front when it names neither "http://" nor "https://". */
export function withScheme(link: string): string {
  return link.indexOf('http://') >= 0 || link.indexOf('https://') >= 0 ? link : 'http://' + link;
}

/**
 * A link from the service as an address to open: with "http://" in front where it needs one,
 * and only when it then is a web address (a link naming "http://" somewhere in a script
 * address is no web address). "" when it is none.
 */
export function webAddress(link: unknown): string {
  const address = withScheme(text(link).trim());
  return /^https?:\/\/[^\s/?#]+/i.test(address) ? address : '';
}

/** The address of the app's Android package. */
export function apkAddress(): string {
  return App.settings.apkAddress || App.settings.webroot + '/appPackage/hy-jjr.apk';
}
