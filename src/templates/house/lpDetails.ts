// The project page in the app (template page/app/house/lpDetails.html, served at
// jjrjson/lpDetails.do): the model drawn top to bottom, the header that turns solid once the
// page is scrolled with its share and collection icons, route guidance, VR and the bottom bar.
import { readPageModel } from '../model.ts';
import { webAddress } from '../../lib/addresses.ts';
import { watchHeader } from '../../components/project-page/detail-parts.ts';
import { commonActions, drawRest, drawTop, type ProjectModel } from '../../components/project-page/project-page.ts';
import { byId } from '../../lib/dom.ts';
import { text } from '../../lib/text.ts';

system = getSystem();

/** Route guidance: the vendor's route page, asked for the way by car. */
const ROUTE_QUERY_TAIL = '&mode=driving&region=福州&output=html&src=yourCompanyName|yourAppName';

let model: ProjectModel = {};
/** the collection icon's state: collected, not collected, or no icon (null) */
let collected: boolean | null = null;
let asking = false;

const projectId = () => text(model.id);
const md5id = () => text(model.md5id);

// ---- collection -------------------------------------------------------------------------------

function drawCollect(): void {
  const icon = byId('collect');
  App.show(icon, collected !== null);
  icon.classList.toggle('is-on', collected === true);
  icon.setAttribute('aria-pressed', String(collected === true));
  icon.setAttribute('aria-label', collected ? '取消收藏' : '收藏');
}

/** A tap on the icon: collect or remove, one request at a time; the icon follows the answer. */
function fun_collect(): void {
  if (collected === null || asking) return;
  asking = true;
  const path = collected ? 'jjrjson/deleteCollection.do' : 'jjrjson/addCollection.do';
  App.request(path, { id: md5id(), c_pid: projectId(), time: App.now() }, (reply) => {
    asking = false;
    const err = text(reply.err);
    if (err === '' || err === 'success' || err === '删除成功') {
      collected = !collected;
      drawCollect();
    } else {
      setMsg(err);
    }
  }, () => { asking = false; });
}

// ---- sharing -----------------------------------------------------------------------------------

function to_lpxqShare(): void {
  App.request('jjrjson/shareLpJifen.do', { id: md5id(), proid: projectId(), time: App.now() }, () => undefined);
  App.request('jjrjson/getshare1.do', { sproid: projectId(), k_register: md5id(), time: App.now() }, (reply) => {
    to_fx(text(reply.lptitle), text(reply.lpremark), App.settings.webroot + 'jjrjson/lpDetailsShare.do?pid=' + projectId());
  });
}

// ---- leaving the app: VR, route ----------------------------------------------------------------

/** Opens a web address outside the page: in place (desktop), by the shell (Android, iOS where `ios`). */
function openOutside(address: string, ios: boolean): void {
  if (system === 'window') App.page.load(address);
  else if (system === 'android' && window.appShell) window.appShell.opurl(address);
  else if (system === 'ios' && ios) window.webkit?.messageHandlers.OpenSafari?.postMessage(address);
}

function fun_tovr(link: string): void {
  const address = webAddress(link);
  if (address) openOutside(address, false);
}

export function routeAddress(lat: string, lng: string, toLat: string, toLng: string): string {
  return App.settings.routePage + '?origin=latlng:' + lat + ',' + lng + '|name:我的位置' +
    '&destination=latlng:' + toLat + ',' + toLng + '|name:目的地' + ROUTE_QUERY_TAIL;
}

const unknown = (v: unknown) => v == null || String(v) === '0' || String(v) === '';

/** Route guidance from the device's position to the project. */
function fun_get_map(): void {
  const route = (lat: string, lng: string) => openOutside(routeAddress(lat, lng, text(model.latitude), text(model.longitude)), true);
  if (system === 'android' && window.appShell) {
    const lat = window.appShell.getLat();
    const lng = window.appShell.getLon();
    if (!unknown(lat) && !unknown(lng)) {
      route(String(lat), String(lng));
      return;
    }
  }
  App.widget('map').then(() => AppMap.load()).then((maps) => {
    maps.getCurrentPosition((status, point) => {
      if (Number(status) === AppMap.STATUS.found && point) route(String(point.lat), String(point.lng));
    });
  }, () => undefined);
}

// ---- start-up -----------------------------------------------------------------------------------

const actions = {
  ...commonActions,
  to_back: () => to_back(),
  to_lpxqShare,
  fun_collect,
  fun_get_map,
  fun_tovr: () => fun_tovr(text(model.vrkf)),
  fun_tel: () => to_tel(text(model.cus_ser)),
  to_type: (el: HTMLElement) => to_page3('jjrjson/hxDetails.do?hid=' + el.getAttribute('data-id')),
  to_album: (el: HTMLElement) => to_page('page/app/house/album.html?pid=' + el.getAttribute('data-id') + '&sid=' + el.getAttribute('data-sid')),
  to_like: (el: HTMLElement) => to_page3('jjrjson/lpDetails.do?pid=' + el.getAttribute('data-id') + '&id=' + md5id()),
  to_loushu: () => to_page('page/app/house/loushu.html?ls=' + text(model.ls)),
  to_client: () => to_page('page/app/client/clientaddLatest.html?proid=' + projectId()),
};

Object.assign(window, { to_lpxqShare, fun_tovr, fun_get_map, fun_collect });

App.ready(() => {
  App.bindActions(actions);
  const given = readPageModel<ProjectModel>();
  if (!given) return;
  model = given;
  const ifc = String(model.ifc);
  collected = ifc === '1' ? true : ifc === '0' ? false : null;
  drawCollect();
  drawTop(model, { averageOnly: false, onPicture: (path) => to_page('page/app/house/lpimg.html?imgurl=' + path) });
  watchHeader(byId('header'));
  // the rest of the page once the top is on the screen
  App.afterDraw(() => {
    drawRest(model);
    App.show(byId('vr'), !!model.vrkf);
  });
});
