// A news item page/app/news/newsDetails?t_id=: picture, title, date and content, with sharing.
import { loadDetail } from '../../components/news-detail/news-detail.ts';
import { text } from '../../lib/text.ts';

system = getSystem();

const SHARE_TITLE = '楼盘资讯';

let t_id = '';
/** the loaded item's title ("" until it has arrived) */
let t_title = '';

function newsDetails(): void {
  loadDetail('jjrjson/newsDetails.do', { t_id, time: App.now() }, (reply) => {
    t_title = text(reply.t_title);
    return { img: reply.t_img, title: reply.t_title, date: reply.sdate, content: reply.t_content };
  });
}

/** Shares the item's share page (for ordinary browsers) with its title. */
function shareNews(): void {
  to_fx(SHARE_TITLE, t_title, App.settings.webroot + 'page/app/news/newsDetailsShare.html?t_id=' + t_id);
}

Object.assign(window, { newsDetails, shareNews });

App.ready(() => {
  t_id = getUrlParam('t_id');
  newsDetails();
  App.bindActions({ to_back: () => to_back(), shareNews });
});
