// The Content-Security-Policy of the app's pages as the service serves them: scripts only from
// the page's own origin and the service's (the script-element replies), no inline script, no
// eval, no plugins. Styles may be inline (the carousel positions its slides with style
// attributes); pictures and framed outside pages may come from anywhere on the web. The map
// vendor's web API (the map adapter, with an access key in the settings) brings its scripts and
// styles from its own origin. Pages may be framed only by pages of their own origin and, in
// development, by the emulator's page (which shows the iOS mode's pages, loaded from webroot,
// in its frames).
export const MAP_VENDOR_ORIGIN = 'https://api.map.baidu.com';

export function pagePolicy({ webroot, emulatorOrigin }: { webroot: string; emulatorOrigin: string }): string {
  const service = new URL(webroot).origin;
  return [
    "default-src 'self'",
    `script-src 'self' ${service} ${MAP_VENDOR_ORIGIN}`,
    `style-src 'self' 'unsafe-inline' ${MAP_VENDOR_ORIGIN}`,
    `img-src 'self' ${service} data: blob: http: https:`,
    `connect-src 'self' ${service}`,
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors 'self'${emulatorOrigin ? ' ' + emulatorOrigin : ''}`,
  ].join('; ');
}
