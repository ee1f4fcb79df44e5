// The picture screen page/app/house/lpimg?imgurl=: one picture (webroot + imgurl) on black,
// opened at once in the full-screen viewer, under a transparent header with back, share and
// download.
import { text } from '../../lib/text.ts';
system = getSystem();

const address = () => App.settings.webroot + getUrlParam('imgurl');

/** Shares the picture with the service's title and text for a picture ("3"). */
function fun_imgfx(): void {
  App.request('jjrjson/getshare.do', { stype: '3', k_register: getId() || '', time: App.now() }, (reply) => {
    to_fx(text(reply.title), text(reply.remark), address());
  });
}

function fun_imgxz(): void {
  downfile(address());
}

Object.assign(window, { fun_imgfx, fun_imgxz });

App.ready(() => {
  App.bindActions({ to_back: () => to_back(), fun_imgfx, fun_imgxz });
  const src = address();
  App.$<HTMLImageElement>('#picture').src = src;
  // the picture shows at once; the viewer that zooms and pans it comes after that first frame
  App.afterDraw(() => App.widget('viewer', { style: true }).then(() => {
    AppViewer.open({ src, alt: '楼盘图片', parent: App.$<HTMLElement>('#stage') });
  }, () => undefined));
});
