// The map screens through the map adapter: the address's position with a marker at zoom 20, the
// device's own when either coordinate is missing, a blank map when there is none, nothing when
// the map service cannot be loaded; and the vendor's API when there is an access key.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openPage, type OpenOptions } from '../../../test/harness/index.ts';
import { DIST } from '../../../test/harness/files.ts';
import { mapCalls } from '../../../test/fixtures/project-pages.ts';

/**
 * Tests that pass this as the `mapKey` setting get the vendor's API; the tests above that leave it
 * out get the calls that `mapCalls` reads.
 */
const KEY = '0123456789abcdef0123456789abcdef';
/**
 * The address without its query: it is both the key of the faked answer in `external` and the
 * prefix by which the script element is found.
 */
const VENDOR = 'https://api.map.baidu.com/api';

/** The built page with the browser's geolocation answering `answer` ("denied" or a position). */
function withGeolocation(name: string, answer: 'denied' | { lat: number; lng: number }): string {
  // This is source text that runs inside the page, not a call made here: "denied" becomes a `fail`
  // with code 1 (the standard's permission denied), and { lat: 26.07, lng: 119.29 } an `ok` with
  // latitude 26.07 and longitude 119.29.
  const outcome = answer === 'denied'
    ? 'fail({ code: 1 })'
    : `ok({ coords: { latitude: ${answer.lat}, longitude: ${answer.lng} } })`;
  // A getter is defined because `navigator.geolocation` has no setter, so a plain assignment would
  // not replace it. The promise delays the answer until `getCurrentPosition` has returned, as in a
  // browser.
  const script = `<script>Object.defineProperty(navigator, 'geolocation', { get: () => ({ getCurrentPosition: (ok, fail) => Promise.resolve().then(() => ${outcome}) }) });</script>`;
  // The script goes right after the opening head tag so that it runs before the page's own
  // scripts. The page is read from the build output, which must exist before the tests run. A "$"
  // added to the script needs care, since `replace` gives sequences such as "$&" a meaning.
  return readFileSync(join(DIST, `page/app/house/${name}.html`), 'utf8').replace('<head>', `<head>${script}`);
}

const open = (address: string, options: OpenOptions = {}) => openPage(`page/app/house/${address}`, options);

describe('map screens', () => {
  it('lpMapShare with both coordinates shows a marker there at zoom 20 and asks for no position', async () => {
    const page = await open('lpMapShare?lng=116.4&lat=39.9', { system: 'window' });
    expect(page.document.title).toBe('地图定位');
    // The whole list is compared, so the order counts and an extra `getCurrentPosition` would fail
    // the test. Longitude comes before latitude in each call.
    expect(mapCalls(page)).toEqual([
      ['createMap'], ['enableScrollWheelZoom'], ['centerAndZoom', 116.4, 39.9, 20], ['addMarker', 116.4, 39.9], ['panTo', 116.4, 39.9],
    ]);
    expect(page.count('#map .app-map-marker')).toBe(1);
    expect(page.text('#map')).toContain('经度 116.4，纬度 39.9 · 缩放 20');
    expect(page.exists('.map-back')).toBe(false);
  });

  it('lpMap with an empty lat uses the device position, even with lng given', async () => {
    // The address's 116.4 differs from the device's 119.29, so the calls show that half a pair is
    // dropped and not mixed with the device's latitude.
    const page = await open('lpMap?lng=116.4&lat=', { html: withGeolocation('lpMap', { lat: 26.07, lng: 119.29 }) });
    expect(mapCalls(page)).toEqual([
      ['createMap'], ['enableScrollWheelZoom'], ['getCurrentPosition'], ['position', 0, 119.29, 26.07],
      ['centerAndZoom', 119.29, 26.07, 20], ['addMarker', 119.29, 26.07], ['panTo', 119.29, 26.07],
    ]);
  });

  it('a denied geolocation leaves the map blank and shows no message', async () => {
    const page = await open('lpMap', { html: withGeolocation('lpMap', 'denied') });
    // Only the names are compared, which leaves the arguments of the failed "position" open. The
    // list ends there: nothing is centred and no marker is added.
    expect(mapCalls(page).map((c) => c[0])).toEqual(['createMap', 'enableScrollWheelZoom', 'getCurrentPosition', 'position']);
    expect(page.count('#map .app-map-marker')).toBe(0);
    // A message could reach the user by the browser's alert or by the shell's, so both are
    // checked.
    expect(page.alerts).toEqual([]);
    expect(page.shell.called('alert')).toEqual([]);
  });

  it('the back arrow of lpMap closes the screen', async () => {
    const page = await open('lpMap?lng=116.4&lat=39.9');
    await page.tap('.map-back');
    expect(page.shell.actions).toEqual([['goback']]);
  });
});

// `fakeVendor` is script text served in place of the API. It must set `window.BMap` before its
// last statement, which takes the callback's name from its own address and calls it at once.
// `status` decides whether its geolocation hands over a point or null.
describe('map screens with the vendor\'s map', () => {
  // the vendor's API as far as the adapter uses it, recording what it was asked
  const fakeVendor = (status = 0) => `(function () {
    var log = window.vendorLog = [];
    function Point(lng, lat) { this.lng = lng; this.lat = lat; }
    function Map(el) { log.push(['Map', el.id]); }
    Map.prototype.enableScrollWheelZoom = function () { log.push(['enableScrollWheelZoom']); };
    Map.prototype.centerAndZoom = function (p, z) { log.push(['centerAndZoom', p.lng, p.lat, z]); };
    Map.prototype.addOverlay = function (m) { log.push(['addOverlay', m.point.lng, m.point.lat]); };
    Map.prototype.panTo = function (p) { log.push(['panTo', p.lng, p.lat]); };
    function Marker(p) { this.point = p; }
    function Geolocation() {}
    Geolocation.prototype.getCurrentPosition = function (done) {
      this.status = ${status};
      log.push(['Geolocation']);
      done(this.status === 0 ? { point: new Point(119.29, 26.07) } : null);
    };
    Geolocation.prototype.getStatus = function () { return this.status; };
    window.BMap = { Map: Map, Point: Point, Marker: Marker, Geolocation: Geolocation };
    var src = document.currentScript.src;
    window[/callback=([\\w$]+)/.exec(src)[1]]();
  })();`;

  it('loads the API with the access key and draws with it', async () => {
    const page = await open('lpMapShare?lng=116.4&lat=39.9', { system: 'window', settings: { mapKey: KEY }, external: { [VENDOR]: fakeVendor() } });
    const script = page.$$<HTMLScriptElement>('script').find((s) => s.src.startsWith(VENDOR));
    // The fake calls whatever callback the address names, so this assertion is what fixes the name
    // `__appMapReady` and the other query fields.
    expect(script?.src).toBe(`${VENDOR}?v=2.0&ak=${KEY}&s=1&callback=__appMapReady`);
    expect((page.window as unknown as { vendorLog: unknown[] }).vendorLog).toEqual([
      ['Map', 'map'], ['enableScrollWheelZoom'], ['centerAndZoom', 116.4, 39.9, 20], ['addOverlay', 116.4, 39.9], ['panTo', 116.4, 39.9],
    ]);
    // The adapter's own recorded calls stay empty: with a key, drawing goes to the vendor's map
    // alone.
    expect(mapCalls(page)).toEqual([]);
  });

  // Status 0 hands over the point 119.29, 26.07, which is centred and marked; status 6 hands over
  // null, so the log ends at "Geolocation".
  it.each([
    [0, [['Map', 'map'], ['enableScrollWheelZoom'], ['Geolocation'], ['centerAndZoom', 119.29, 26.07, 20], ['addOverlay', 119.29, 26.07], ['panTo', 119.29, 26.07]]],
    [6, [['Map', 'map'], ['enableScrollWheelZoom'], ['Geolocation']]],
  ])('without coordinates takes the vendor\'s geolocation: status %s', async (status, log) => {
    const page = await open('lpMap', { settings: { mapKey: KEY }, external: { [VENDOR]: fakeVendor(status) } });
    expect((page.window as unknown as { vendorLog: unknown[] }).vendorLog).toEqual(log);
  });

  it('shows no map and no message when the API does not arrive', async () => {
    // The script loads but neither defines `BMap` nor calls the callback, so the API never reports
    // itself ready.
    const page = await open('lpMapShare?lng=116.4&lat=39.9', { system: 'window', settings: { mapKey: KEY }, external: { [VENDOR]: '/* no answer */' } });
    await page.tick(15000);
    expect(page.text('#map')).toBe('');
    // Empty text alone would still allow elements without text, such as a bare map container.
    expect(page.count('#map *')).toBe(0);
    expect(page.alerts).toEqual([]);
  });
});
