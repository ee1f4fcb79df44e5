// A headline page/app/news/headlineDetails?pid=: picture, title, date and content.
import { loadDetail } from '../../components/news-detail/news-detail.ts';

system = getSystem();

function newsDetails(): void {
  loadDetail('jjrjson/Headlinedetail.do', { pid: getUrlParam('pid'), time: App.now() }, (reply) => {
    const bean = reply.bean;
    // A null bean passes the typeof test as 'object', so the truthiness check must stay beside it;
    // a missing, null or non-object bean gives undefined instead of fields.
    return bean && typeof bean === 'object' ? { img: bean.url, title: bean.title, date: bean.add_time, content: bean.content } : undefined;
  });
}

Object.assign(window, { newsDetails });

App.ready(() => {
  newsDetails();
  App.bindActions({ to_back: () => to_back() });
});
