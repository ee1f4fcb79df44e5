// The device position as the pages' browser reports it (navigator.geolocation): the emulated
// phone's position that the panel chose (what `getLat`/`getLon` answer), or "position
// unavailable" while it has none. Pages get it without being asked for a permission.
import type { ShellHost } from './methods.ts';

const UNAVAILABLE = 2;

export function emulateGeolocation(host: ShellHost | undefined): void {
  if (!host) return;
  const current = (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
    const lat = Number(host.call(window, 'getLat', []));
    const lon = Number(host.call(window, 'getLon', []));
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
