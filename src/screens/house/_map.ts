// The map screens (lpMap, lpMapShare): one position on a map over the whole screen with a
// marker at zoom level 20: the `lng`/`lat` of the screen's address, or the device's own
// position when either is missing. A position that cannot be had leaves the map blank, and a
// map service that cannot be loaded shows nothing; neither says anything.
import type { MapPoint, MapService, MapView } from '../../widgets/map.ts';

export const ZOOM = 20;

function show(view: MapView, point: MapPoint): void {
  view.centerAndZoom(point, ZOOM);
  view.addMarker(point);
  view.panTo(point);
}

function draw(maps: MapService): void {
  const lng = getUrlParam('lng');
  const lat = getUrlParam('lat');
  const view = maps.createMap(App.$('#map'));
  view.enableScrollWheelZoom();
  if (lng !== '' && lat !== '') {
    show(view, maps.point(Number(lng), Number(lat)));
    return;
  }
  maps.getCurrentPosition((status, point) => {
    if (Number(status) === AppMap.STATUS.found && point) show(view, point);
  });
}

export function start(): void {
  system = getSystem();
  // the map widget is the screen's content: fetched as the script runs, drawn once the page is read
  const maps = App.widget('map', { style: true }).then(() => AppMap.load());
  App.ready(() => {
    App.bindActions({ to_back: () => to_back() });
    maps.then(draw, () => undefined);
  });
}
