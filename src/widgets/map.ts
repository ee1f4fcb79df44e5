// The map adapter (page/app/js/widgets/map.js, style css/widgets/map.css). It offers the
// operations the map screens and the project page use, and nothing more: create a map in a page
// area, enable wheel zoom, make a point, centre on a point at a zoom level, add a marker at a
// point, pan to a point, and the browser's position (status 0 = found).
//
//   AppMap.load().then((maps) => { const view = maps.createMap(el); … }, () => { /* no map */ });
//
// With an access key in the settings (`mapKey`) it loads the vendor's web map API, version 2.0;
// when that cannot be loaded (no network, a refused key, no answer in time) `load` rejects and
// the page shows no map. Without a key it is the stand-in: a plain map area with the marker, which
// records every call in `AppMap.calls` (for the tests and the emulator, where there is no
// vendor to reach).

export interface MapPoint {
  readonly lng: number;
  readonly lat: number;
}

export interface MapView {
  enableScrollWheelZoom(): void;
  centerAndZoom(point: MapPoint, zoom: number): void;
  addMarker(point: MapPoint): void;
  panTo(point: MapPoint): void;
}

/** Status of a position: 0 found; 2 unknown, 6 not permitted, 8 no answer in time. */
export type PositionStatus = number;

export interface MapService {
  readonly kind: 'vendor' | 'stand-in';
  createMap(el: HTMLElement): MapView;
  point(lng: number, lat: number): MapPoint;
  getCurrentPosition(done: (status: PositionStatus, point: MapPoint | null) => void): void;
}

export type MapCall = [operation: string, ...args: (string | number)[]];

export const VENDOR_SCRIPT = 'https://api.map.baidu.com/api';
export const STATUS = { found: 0, unknown: 2, denied: 6, timeout: 8 } as const;
const CALLBACK = '__appMapReady';
const DEFAULT_WAIT_MS = 15000;

/** Every call the stand-in was asked, in order. */
const calls: MapCall[] = [];
let loading: Promise<MapService> | undefined;

// ---- the vendor's API (only what the adapter uses) ------------------------------------------

interface VendorPoint { lng: number; lat: number }
interface VendorApi {
  Map: new (el: HTMLElement) => {
    enableScrollWheelZoom(): void;
    centerAndZoom(p: VendorPoint, zoom: number): void;
    addOverlay(marker: unknown): void;
    panTo(p: VendorPoint): void;
  };
  Point: new (lng: number, lat: number) => VendorPoint;
  Marker: new (p: VendorPoint) => unknown;
  Geolocation: new () => {
    getCurrentPosition(done: (result: { point?: VendorPoint } | null) => void, options?: object): void;
    getStatus(): number;
  };
}

function vendorService(B: VendorApi): MapService {
  const at = (p: MapPoint) => (p instanceof B.Point ? p : new B.Point(p.lng, p.lat));
  return {
    kind: 'vendor',
    createMap(el) {
      const map = new B.Map(el);
      return {
        enableScrollWheelZoom: () => map.enableScrollWheelZoom(),
        centerAndZoom: (p, zoom) => map.centerAndZoom(at(p), zoom),
        addMarker: (p) => map.addOverlay(new B.Marker(at(p))),
        panTo: (p) => map.panTo(at(p)),
      };
    },
    point: (lng, lat) => new B.Point(lng, lat),
    getCurrentPosition(done) {
      const geolocation = new B.Geolocation();
      geolocation.getCurrentPosition((result) => {
        const status = Number(geolocation.getStatus());
        done(status, status === STATUS.found && result && result.point ? result.point : null);
      }, { enableHighAccuracy: true });
    },
  };
}

function settings(): { key: string; waitMs: number } {
  const s = typeof window.App === 'object' && window.App ? window.App.settings : undefined;
  return { key: s && s.mapKey ? String(s.mapKey) : '', waitMs: (s && s.requestTimeoutMs) || DEFAULT_WAIT_MS };
}

/** Loads the vendor's API with the key; rejects when it does not arrive. */
function loadVendor(key: string, waitMs: number): Promise<MapService> {
  return new Promise((done, fail) => {
    const w = window as unknown as Record<string, unknown>;
    let timer = 0;
    const failed = () => {
      window.clearTimeout(timer);
      delete w[CALLBACK];
      fail(new Error('the map service could not be loaded'));
    };
    w[CALLBACK] = () => {
      window.clearTimeout(timer);
      delete w[CALLBACK];
      const B = w.BMap as VendorApi | undefined;
      if (B && typeof B.Map === 'function') done(vendorService(B));
      else fail(new Error('the map service could not be loaded'));
    };
    const script = document.createElement('script');
    script.src = `${VENDOR_SCRIPT}?v=2.0&ak=${encodeURIComponent(key)}&s=1&callback=${CALLBACK}`;
    script.onerror = failed;
    timer = window.setTimeout(failed, waitMs);
    document.head.appendChild(script);
  });
}

// ---- the stand-in -----------------------------------------------------------------------------

const TILE = 256;

/** Web-Mercator pixel position of a point at a zoom level. */
function pixel(p: MapPoint, zoom: number): { x: number; y: number } {
  const scale = TILE * Math.pow(2, zoom);
  const sin = Math.sin((Math.max(-85, Math.min(85, p.lat)) * Math.PI) / 180);
  return {
    x: ((p.lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

const round = (n: number) => Math.round(n * 1e6) / 1e6;

function standInView(el: HTMLElement): MapView {
  const area = document.createElement('div');
  area.className = 'app-map-standin';
  area.setAttribute('role', 'img');
  area.setAttribute('aria-label', '地图');
  const label = document.createElement('p');
  label.className = 'app-map-standin-label';
  label.hidden = true;
  area.appendChild(label);
  el.textContent = '';
  el.appendChild(area);

  let centre: MapPoint | null = null;
  let zoom = 0;
  const markers: { point: MapPoint; el: HTMLElement }[] = [];
  const place = () => {
    label.hidden = !centre;
    if (!centre) return;
    label.textContent = `经度 ${round(centre.lng)}，纬度 ${round(centre.lat)} · 缩放 ${zoom}`;
    const c = pixel(centre, zoom);
    for (const m of markers) {
      const p = pixel(m.point, zoom);
      m.el.style.left = `calc(50% + ${Math.round(p.x - c.x)}px)`;
      m.el.style.top = `calc(50% + ${Math.round(p.y - c.y)}px)`;
    }
  };
  return {
    enableScrollWheelZoom() { calls.push(['enableScrollWheelZoom']); },
    centerAndZoom(p, z) {
      calls.push(['centerAndZoom', p.lng, p.lat, z]);
      centre = p;
      zoom = z;
      place();
    },
    addMarker(p) {
      calls.push(['addMarker', p.lng, p.lat]);
      const pin = document.createElement('span');
      pin.className = 'app-map-marker';
      pin.setAttribute('role', 'img');
      pin.setAttribute('aria-label', `标记 ${round(p.lng)}, ${round(p.lat)}`);
      area.appendChild(pin);
      markers.push({ point: p, el: pin });
      place();
    },
    panTo(p) {
      calls.push(['panTo', p.lng, p.lat]);
      centre = p;
      place();
    },
  };
}

/** The browser's own position, as the vendor's geolocation would give it. */
function browserPosition(done: (status: PositionStatus, point: MapPoint | null) => void): void {
  const answer = (status: PositionStatus, point: MapPoint | null) => {
    calls.push(point ? ['position', status, point.lng, point.lat] : ['position', status]);
    done(status, point);
  };
  const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geolocation || typeof geolocation.getCurrentPosition !== 'function') {
    window.setTimeout(() => answer(STATUS.unknown, null), 0);
    return;
  }
  geolocation.getCurrentPosition(
    (pos) => answer(STATUS.found, { lng: pos.coords.longitude, lat: pos.coords.latitude }),
    (err) => answer(err && err.code === 1 ? STATUS.denied : err && err.code === 3 ? STATUS.timeout : STATUS.unknown, null),
    { timeout: 10000, maximumAge: 60000 },
  );
}

const standIn: MapService = {
  kind: 'stand-in',
  createMap(el) {
    calls.push(['createMap']);
    return standInView(el);
  },
  point: (lng, lat) => ({ lng, lat }),
  getCurrentPosition(done) {
    calls.push(['getCurrentPosition']);
    browserPosition(done);
  },
};

/** The map service: the vendor's with a key, else the stand-in. Loaded once per page. */
export function load(): Promise<MapService> {
  if (!loading) {
    const { key, waitMs } = settings();
    loading = key ? loadVendor(key, waitMs) : Promise.resolve(standIn);
    // a later call may try again
    loading.catch(() => { loading = undefined; });
  }
  return loading;
}

export const AppMap = { load, calls, STATUS };
export type AppMapApi = typeof AppMap;

window.AppMap = AppMap;
