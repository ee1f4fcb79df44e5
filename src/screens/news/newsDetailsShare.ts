// The share page of a news item page/app/news/newsDetailsShare?t_id=, opened in any browser:
// the news item without header and sharing; it uses only the request.
import { loadDetail } from '../../components/news-detail/news-detail.ts';

system = getSystem();

App.ready(() => {
  loadDetail('jjrjson/newsDetails.do', { t_id: getUrlParam('t_id'), time: App.now() },
    (reply) => ({ img: reply.t_img, title: reply.t_title, date: reply.sdate, content: reply.t_content }));
});
