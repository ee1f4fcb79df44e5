// The device position as the pages' browser reports it (navigator.geolocation): the emulated
// phone's position that the panel chose, or "position unavailable" while it has none. Pages get
// it without being asked for a permission.
const UNAVAILABLE = 2;

/** Latitude and longitude as decimal text; "0" or "" when the phone knows no position. */
export type PositionNow = () => { lat: string; lon: string };

export function emulateGeolocation(positionNow: PositionNow): void {
  const current = (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
    const { lat: latText, lon: lonText } = positionNow();
    const lat = Number(latText);
    const lon = Number(lonText);
    setTimeout(() => {
      if (lat && lon) {
        const coords = { latitude: lat, longitude: lon, accuracy: 30, altitude: null, altitudeAccuracy: null, heading: null, speed: null };
        ok({ coords, timestamp: Date.now() } as unknown as GeolocationPosition);
      } else if (fail) {
        fail({ code: UNAVAILABLE, message: 'position unavailable', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
      }
    }, 0);
  };
  const geolocation = { getCurrentPosition: current, watchPosition: () => 0, clearWatch: () => undefined };
  try {
    Object.defineProperty(navigator, 'geolocation', { get: () => geolocation, configurable: true });
  } catch {
    // the page keeps the browser's own
  }
}

/** Gives the page `userAgent` in place of the browser's own. */
export function emulateUserAgent(userAgent: string): void {
  try {
    Object.defineProperty(navigator, 'userAgent', { get: () => userAgent, configurable: true });
  } catch {
    // the page keeps the browser's own user agent
  }
}
