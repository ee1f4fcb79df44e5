// The about screen "关于": the installed version, on Android the version check against the
// service's newest version, and the Group's about text and terms.
import { byId } from '../../lib/dom.ts';

export {};

/** the installed version pair on Android: number and display name */
let infos: string[] | undefined;
/** the newest version number from the service */
let vnum: unknown;


/** Whether the installed version is older than the service's newest (as numbers). */
function older(): boolean {
  return !!infos && Number(infos[0]) < Number(vnum);
}

function getVersion(): void {
  App.request('jjrjson/getVersion.do', { time: App.now() }, (reply) => {
    vnum = reply.version_num;
    if (system === 'android') {
      byId('version').textContent = infos && infos[1] != null ? infos[1] : '';
      App.show(byId('newMark'), older());
      App.show(byId('check'));
    } else {
      byId('version').textContent = '1.0';
    }
  });
}

/** "版本检测": offers the newer version, or says there is none. */
function versionJudgment(): void {
  if (older()) {
    if (window.confirm('下载新版本吗？') && window.appShell) window.appShell.updata();
  } else {
    setMsg('您使用的版本已是最新的了哦！');
  }
}

Object.assign(window, { versionJudgment });

App.ready(() => {
  system = getSystem();
  if (system === 'android' && window.appShell) infos = String(window.appShell.getVersionInfo()).split(',');
  getVersion();
  App.bindActions({
    to_back: () => to_back(),
    versionJudgment,
    to_home: () => to_page('page/app/about/home.html'),
    to_serving: () => to_page('page/app/about/serving.html'),
  });
});
