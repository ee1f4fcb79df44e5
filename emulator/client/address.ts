// Where the emulator loads an address that a page hands to the shell.
//
// Android: on a phone the package's pages lie under file:///android_asset/ and the server pages
// under `webroot`. In the emulator both are loaded from the emulator's own origin, so that every
// screen can reach the emulator's `appShell` synchronously (a frame of another origin could not);
// their requests still go to `webroot`, another origin, as on a phone.
//
// iOS: every screen is loaded from `webroot`, as the iOS shell loads them.

export const ANDROID_ASSET = 'file:///android_asset/';

/** The address a screen's frame loads for `address`, given the emulator origin and `webroot`. */
export function frameAddress(address: string, origin: string, webroot: string): string {
  if (address.startsWith(ANDROID_ASSET)) return `${origin}/${address.slice(ANDROID_ASSET.length)}`;
  if (webroot && address.startsWith(webroot)) return `${origin}/${address.slice(webroot.length)}`;
  if (/^[a-z][a-z0-9+.-]*:/i.test(address) || address.startsWith('//')) return address;
  return `${origin}/${address.replace(/^\/+/, '')}`;
}

/** The address shown for a screen: its path and query under the emulator origin. */
export function shortAddress(href: string, origin: string): string {
  return href.startsWith(origin + '/') ? href.slice(origin.length + 1) : href;
}

/**
 * The address the iOS shell opens for the value of an `OpenNew` message: a web address as it
 * is; anything else is an address relative to `webroot`, as the broker copy's `to_page` sends
 * the bare screen address ("page/app/house/list.html?iftj=1"), with leading "/" dropped as the
 * service does for request paths. Undefined for what is no address: not a text, empty, or of
 * another scheme (javascript:, file:, …).
 */
export function openNewAddress(value: unknown, webroot: string): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  if (/^https?:\/\//i.test(value)) return value;
  if (/^[a-z][a-z0-9+.-]*:/i.test(value) || /^[\\/]{2}/.test(value)) return undefined;
  return webroot + value.replace(/^\/+/, '');
}
