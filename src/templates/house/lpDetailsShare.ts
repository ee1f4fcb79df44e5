// The project page for outside browsers (template page/app/house/lpDetailsShare.html, served at
// jjrjson/lpDetailsShare.do): the project page without header, related projects or VR; its
// pictures do not open, the map, house types, albums and brochure replace the page, the
// telephone row dials, and "下载app" fetches the app (not inside WeChat's browser).
import { readPageModel } from '../model.ts';
import { to_redirect3 } from '../../components/project-page/detail-texts.ts';
import { apkAddress, webAddress } from '../../lib/addresses.ts';
import { commonActions, drawRest, drawTop, type ProjectModel } from '../../components/project-page/project-page.ts';
import { watchHeader } from '../../components/project-page/detail-parts.ts';
import { text } from '../../lib/text.ts';

system = getSystem();

let model: ProjectModel = {};

/** WeChat's own browser cannot install the app: it is asked to open the page elsewhere. */
function fun_download(): void {
  if (navigator.userAgent.toLowerCase().indexOf('micromessenger') >= 0) {
    window.alert('请使用以上浏览器打开');
    return;
  }
  App.page.load(apkAddress());
}

function to_loushu(): void {
  const address = webAddress(model.ls);
  if (address) App.page.load(address);
}

const actions = {
  ...commonActions,
  fun_get_map: () => to_redirect3('page/app/house/lpMapShare.html?lng=' + text(model.longitude) + '&lat=' + text(model.latitude)),
  to_type: (el: HTMLElement) => to_redirect3('jjrjson/hxDetailsShare.do?hid=' + el.getAttribute('data-id')),
  to_album: (el: HTMLElement) => to_redirect3('page/app/house/albumShare.html?pid=' + el.getAttribute('data-id') + '&sid=' + el.getAttribute('data-sid')),
  to_loushu,
  fun_download,
};

App.ready(() => {
  App.bindActions(actions);
  const given = readPageModel<ProjectModel>();
  if (!given) return;
  model = given;
  drawTop(model, { averageOnly: true });
  // the browser's tab names the project (the app's page keeps its title "详情页")
  if (model.name) document.title = text(model.name);
  watchHeader();
  const tel = document.getElementById('telLink') as HTMLAnchorElement;
  if (model.cus_ser) tel.href = 'tel:' + text(model.cus_ser).replace(/[^\d+*#,;-]/g, '');
  // the rest of the page once the top is on the screen
  App.afterDraw(() => drawRest(model));
});
