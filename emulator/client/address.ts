// Where the emulator loads an address that a page hands to the shell.
//
// On a phone the package's pages lie under file:///android_asset/ and the server pages under
// `webroot`. In the emulator both are loaded from the emulator's own origin, so that every screen
// can reach the emulator's `appShell` synchronously (a frame of another origin could not); their
// requests still go to `webroot`, another origin, as on a phone.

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
