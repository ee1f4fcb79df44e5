// The home screen page/app/index: version check, the Group's project code, and the Group's
// carousel, headlines and projects of the broker's city; first-entry reports, yesterday's
// summary and the message badge.
import { SEARCH_FAILED, type ListParent, type Pager } from '../../net/pager.ts';
import type { Reply } from '../../net/request.ts';
import { commissionText, tagsOf, twoDecimals, type ProjectRow } from '../../components/project-card/project-texts.ts';
import { showCarousel, showTicker, type Slide } from './_index-widgets.ts';
import { downloadGroupPictures, projectCodeDialog } from '../../components/project-code/project-code.ts';
import { byId } from '../../lib/dom.ts';
import { text } from '../../lib/text.ts';

system = getSystem();

const DEFAULT_GROUP = '10000001';
const BADGE_PERIOD_MS = 3000;

/** city and district of the device position */
let area: string[] = [];
/** the installed version pair (none on iOS) */
let infos: string[] | undefined;
/** the newest version number from the service */
let vnum: unknown;
let pager: Pager;
let badgeTimer: ReturnType<typeof setTimeout> | undefined;
let started = false;

const signedInId = () => getId() || '';
/** Whether the summary has been seen (the shell may hand over the flag as text). */
const seen = (flag: unknown) => flag === true || flag === 'true';

// ---- start-up -------------------------------------------------------------------------------

/**
 * Start-up, as the script runs in the page's head: the position and the version pair, then the
 * version check leaves at once; the list's pager and the city wait for the page to be read, and
 * the check's answer is handed on after them.
 */
function start(): void {
  area = String(getAddr() ?? '').split(',');
  infos = getcurrnetVersion();
  getVersionNum();
  App.ready(init);
}

/**
 * Makes the project list's pager and shows the city in the header. The pager starts watching
 * scrolls (reading the viewport height) once the page has loaded: read while the page is being
 * started, the height costs a whole layout of the page before the check's answer may send the
 * list's request, a layout the browser does anyway while that request is on its way.
 */
function init(): void {
  pager = App.createPager<ProjectRow>({
    list: byId('list'),
    emptyText: '暂无楼盘信息',
    request: (curpage, end) => {
      App.request('jjrjson/findarea.do', { area: area[0] || '', curpage, blocid: getBlocid() || '', time: App.now() }, end.ok, end.fail);
    },
    item: createitem,
    failedAlert: SEARCH_FAILED,
  });
  byId('city').textContent = area[0] || '';
  if (document.readyState === 'complete') pager.start();
  else window.addEventListener('load', () => pager.start(), { once: true });
}

function olderThanService(): boolean {
  return !!infos && Number(infos[0]) < Number(vnum);
}

function getVersionNum(): void {
  App.request('jjrjson/getVersion.do', { time: App.now() }, (reply) => {
    vnum = reply.version_num;
    if (olderThanService()) {
      App.show(byId('updateDialog'));
      return;
    }
    ifLatestVersion();
  });
}

/** The update dialog's only button: fetch the new version while the app is still older. */
function versionJudgment(): void {
  if (olderThanService()) updateVersion();
}

function ifLatestVersion(): void {
  if (!getBlocid()) showBlocid();
  else fun_initall();
}

/** Loads the Group's content; runs once per page. */
function fun_initall(): void {
  if (started) return;
  started = true;
  updatePush();
  to_yesterday();
  updateLointime();
  getData();
  getNum();
  getIndexImg();
  getHeadLine();
}

// ---- project code ---------------------------------------------------------------------------

/** The dialog shown while no Group is stored; a code's Group loads the page's content. */
const codeDialog = projectCodeDialog({
  chosen: () => {
    fun_initall();
    downloadGroupPictures();
  },
});
const showBlocid = () => codeDialog.open();
const fun_xzBloc = () => codeDialog.confirm();

/** "跳过": the default Group (an answer to a code still on its way then changes nothing). */
function fun_gethycode(): void {
  codeDialog.close();
  setBlocid(DEFAULT_GROUP);
  fun_initall();
}

// ---- first entry ----------------------------------------------------------------------------

function updatePush(): void {
  const looked = ifFirsttime();
  const id = signedInId();
  const pushcode = getTD() ?? '';
  if (seen(looked) || !id) return;
  App.request('/jjrjson/updatepush.do', { id, pushcode, time: App.now() }, (reply) => {
    if (reply.err === 'success' && String(reply.del) === '1') setBlocid(DEFAULT_GROUP);
  });
}

function to_yesterday(): void {
  const id = signedInId();
  if (!id) return;
  App.request('/addr/getYesterday.do', { id, time: App.now() }, (reply) => {
    byId('kehu').textContent = text(reply.kehu);
    byId('jifen').textContent = text(reply.jifen);
    byId('yongjin').textContent = twoDecimals(reply.yongjin);
    to_done();
  });
}

/** Shows the summary where the platform wants it (Android: once, then marks it seen). */
function to_done(): void {
  const dialog = byId('yesterdayDialog');
  if (system === 'window') {
    App.show(dialog);
  } else if (system === 'android' && window.appShell) {
    if (!seen(window.appShell.getLooked())) {
      App.show(dialog);
      window.appShell.looked();
    }
  }
}

function updateLointime(): void {
  const id = signedInId();
  if (seen(ifFirsttime()) || !id) return;
  App.request('/app/updatelogintime.do', { md5id: id, time: App.now() }, () => undefined);
}

// ---- message badge --------------------------------------------------------------------------

/** Asks the unread count; asks again 3000 ms after each reply or failure (one chain only). */
function getNum(): void {
  const id = signedInId();
  if (!id) return;
  const again = () => {
    clearTimeout(badgeTimer);
    badgeTimer = setTimeout(getNum, BADGE_PERIOD_MS);
  };
  App.request('jjrjson/getMsgNum.do', { id, time: App.now() }, (reply) => {
    App.show(byId('msgDot'), Number(reply.count) > 0);
    again();
  }, again);
}

// ---- the project list -----------------------------------------------------------------------

function getData(): void {
  pager.load();
}

function createitem(p: ProjectRow, list: ListParent): void {
  const row = App.fromTemplate('tpl-project', {
    img: p.lpimg == null ? null : App.settings.webroot + p.lpimg,
    yj: commissionText(p),
    name: p.name,
    area: p.area,
  });
  row.setAttribute('data-pid', String(p.id));
  const tags = App.$('.project-tags', row);
  for (const t of tagsOf(p.proType)) {
    const tag = document.createElement('span');
    tag.className = 'tag';
    tag.textContent = t;
    tags.appendChild(tag);
  }
  list.appendChild(row);
}

/** Opens the project page of the Group (with the broker when signed in). */
function to_lpDetails(pid: string): void {
  const id = signedInId();
  to_page3('jjrjson/lpDetails.do?pid=' + pid + (id ? '&id=' + id : '') + '&blocid=' + (getBlocid() || ''));
}

// ---- carousel and headlines -----------------------------------------------------------------

function getIndexImg(): void {
  App.request('jjrjson/getIndexImg.do', { blocid: getBlocid() || '', time: App.now() }, (reply: Reply) => {
    showCarousel(byId('carousel'), Array.isArray(reply.list) ? reply.list : [], openSlide);
  });
}

/** What a tap on a slide opens, by its kind. */
function openSlide(s: Slide): void {
  const id = signedInId();
  switch (String(s.stype)) {
    case '1': return to_page('page/app/house/lpimg.html?imgurl=' + s.imgurl);
    case '2': return to_page('page/app/house/imglinkdetail.html?ls=' + s.slink);
    case '3': return to_page3(s.slink + (id ? '&id=' + id : ''));
    case '4': return to_page('page/app/house/detail.html?stype=1&pid=' + s.pid);
    case '5': return to_page3('jjrjson/getindexdetaildo.do?pid=' + s.pid);
  }
}

function getHeadLine(): void {
  App.request('jjrjson/getmx.do', { blocid: getBlocid() || '', time: App.now() }, (reply: Reply) => {
    showTicker(byId('ticker'), Array.isArray(reply.list) ? reply.list : [], controls.to_newsList);
  });
}

// ---- controls -------------------------------------------------------------------------------

function needsSignIn(go: () => void): void {
  if (!signedInId()) to_login();
  else go();
}

const controls = {
  to_position: () => to_page2('page/app/position.html'),
  to_search: () => to_page('page/app/house/searchNewLatest.html'),
  to_message: () => needsSignIn(() => to_page2('page/app/my/message.html')),
  to_withdraw: () => needsSignIn(() => to_page('page/app/my/withdrawAll.html')),
  to_clientlist: () => needsSignIn(() => to_page('page/app/client/clientlist.html')),
  to_featured: () => to_page('page/app/house/list.html?iftj=1'),
  to_newsList: () => to_redirect('page/app/news/newsList.html'),
};

Object.assign(window, {
  init, getData, createitem, getHeadLine, getIndexImg, getNum, to_yesterday, to_done,
  updatePush, updateLointime, getVersionNum, versionJudgment, ifLatestVersion, fun_initall,
  showBlocid, fun_xzBloc, fun_gethycode, to_lpDetails,
}, controls);

start();
App.ready(() => {
  App.bindActions({
    ...controls,
    versionJudgment,
    fun_xzBloc,
    fun_gethycode,
    fun_known: () => App.show(byId('yesterdayDialog'), false),
    to_lpDetails: (button) => to_lpDetails(button.closest('.project')?.getAttribute('data-pid') || ''),
  });
});
