// The catalogue of the package's pages: every page the build writes, with where it is opened
// and what its first content is. The benchmarks, the gallery and the browser tests (the
// accessibility and hostile-data runs among them) take their list of screens from here; a test
// of the package holds it against the pages the build wrote, so a new screen joins by one line.
//
//   page     the page in the package (dist/), e.g. 'page/app/house/list.html'
//   served   where the service renders it, for a page the service fills in (a template):
//            'jjrjson/lpDetails.do'; the page is then opened there instead of at `page`
//   query    the parameters it is opened with, as they stand in its address ('pid=1&sid=1')
//   content  what counts as its first content for the benchmark: 'auto' (the default: the first
//            visible node a reply handler adds), 'startup' (the end of start-up) or a CSS selector
//   start    a page the shell may start the app on, in a web view started afresh (the
//            introduction, the guide, the home screen, the sign-in pages): the benchmark holds it
//            to a stricter budget cold
//
// A plain data module: nothing here reads files, so the tests in browsers and the bench import it.

export interface CataloguedPage {
  page: string;
  served?: string;
  query?: string;
  content?: string;
  start?: boolean;
}

/** A page as its users open it: the page, its address relative to webroot, its first content. */
export interface Screen {
  page: string;
  address: string;
  content: string;
  /** a page the app may start on (false when not given) */
  start?: boolean;
}

export const CATALOGUE: readonly CataloguedPage[] = [
  // the package root (src/screens/root)
  { page: 'index.html', start: true },
  // page/app (src/screens/home)
  { page: 'page/app/APPDownload.html' },
  { page: 'page/app/about.html' },
  { page: 'page/app/index.html', content: '#list > li.project', start: true },
  { page: 'page/app/position.html' },
  // about
  { page: 'page/app/about/about.html' },
  { page: 'page/app/about/home.html' },
  { page: 'page/app/about/serving.html' },
  { page: 'page/app/about/version.html' },
  // business: the mall
  { page: 'page/app/business/addressAdd.html', content: '#sheng option:nth-child(2)' },
  { page: 'page/app/business/addressList.html', content: '#list .addr-entry' },
  { page: 'page/app/business/addressUpdate.html', query: 'aid=1', content: '#sheng option:checked:not([value="-1"])' },
  { page: 'page/app/business/businessAllance.html', content: '#list .ally-item' },
  { page: 'page/app/business/businessAllanceDetail.html', query: 't_id=1', content: '#t_title:not(:empty)' },
  { page: 'page/app/business/chat.html', content: '#chat-list .chat-msg' },
  { page: 'page/app/business/comPage.html', query: 'cid=1' },
  { page: 'page/app/business/commodityList.html' },
  { page: 'page/app/business/err.html' },
  { page: 'page/app/business/index.html', content: '#categories [data-pcid]' },
  { page: 'page/app/business/myorder.html', content: '#list .order-card' },
  { page: 'page/app/business/orderdetail.html', query: 'pk_c_id=2', content: '#lines .order-line' },
  { page: 'page/app/business/payingorder.html', query: 'pid=4&count=3.80&txt=%E7%A6%BE%E5%B1%BF%E7%A7%AF%E5%88%86%E5%95%86%E5%9F%8E%E8%AE%A2%E5%8D%954&type=1', content: 'startup' },
  { page: 'page/app/business/payment.html', query: 'cid=5&rid=5', content: '#goods .order-item' },
  { page: 'page/app/business/paymentCar.html', query: 'idarr=13,12&zjarr=2,1', content: '#goods .order-item' },
  { page: 'page/app/business/shopcar.html' },
  { page: 'page/app/business/tourl.html', query: 'ls=www.example.com%2Fmall%2Fnewyear' },
  // calculator
  { page: 'page/app/calculator/business.html' },
  { page: 'page/app/calculator/calculationResults.html', query: 'hkfs=2&zdke=700000&sqys=240&dkll=4.9&loanType=1' },
  { page: 'page/app/calculator/calculationResults3.html', query: 'hkfs=1&sqys=360&loanType=3&pamount=600000&bamount=400000&prate=2.6&brate=4.9' },
  { page: 'page/app/calculator/clientadd.html' },
  { page: 'page/app/calculator/combination.html' },
  { page: 'page/app/calculator/providentFund.html' },
  // client: customers
  { page: 'page/app/client/clientadd.html' },
  { page: 'page/app/client/clientaddLatest.html' },
  { page: 'page/app/client/clientdetail.html', query: 'k_id=2' },
  { page: 'page/app/client/clientedit.html', query: 'k_id=9' },
  { page: 'page/app/client/clienteditLatest.html', query: 'k_id=8' },
  { page: 'page/app/client/clienteditNew.html', query: 'k_id=8' },
  { page: 'page/app/client/clientlist.html' },
  { page: 'page/app/client/clientorder.html', served: 'jjrjson/clientorder.do', query: 'proid=2' },
  // house: projects
  { page: 'page/app/house/album.html', query: 'pid=1&sid=1' },
  { page: 'page/app/house/albumShare.html', query: 'pid=1&sid=1' },
  { page: 'page/app/house/detail.html', query: 'stype=1&pid=1' },
  { page: 'page/app/house/detail2.html', query: 'pid=1' },
  { page: 'page/app/house/hxDetails.html', served: 'jjrjson/hxDetails.do', query: 'hid=1' },
  { page: 'page/app/house/hxDetailsShare.html', served: 'jjrjson/hxDetailsShare.do', query: 'hid=1' },
  { page: 'page/app/house/imglinkdetail.html', query: 'ls=www.example.com/heyu/about' },
  { page: 'page/app/house/list.html', query: 'iftj=1' },
  { page: 'page/app/house/loushu.html', query: 'ls=www.example.com/brochure/4' },
  { page: 'page/app/house/lpDetails.html', served: 'jjrjson/lpDetails.do', query: 'pid=1&id=5f2b8c7e9a1d4e3fb6c0a7d2e8f1b4c9&blocid=10000001' },
  { page: 'page/app/house/lpDetailsShare.html', served: 'jjrjson/lpDetailsShare.do', query: 'pid=1' },
  { page: 'page/app/house/lpMap.html', query: 'lng=119.296&lat=26.075' },
  { page: 'page/app/house/lpMapShare.html', query: 'lng=119.296&lat=26.075' },
  { page: 'page/app/house/lpimg.html', query: 'imgurl=upload/seed/album-1-1.svg' },
  { page: 'page/app/house/search.html' },
  { page: 'page/app/house/searchNew.html' },
  { page: 'page/app/house/searchNewLatest.html' },
  // login
  { page: 'page/app/login/forgetPwd.html' },
  { page: 'page/app/login/guide.html', content: '#guide .guide-img[src]', start: true },
  { page: 'page/app/login/integratedlogin.html', start: true },
  { page: 'page/app/login/login.html', start: true },
  { page: 'page/app/login/modifyPwd.html' },
  { page: 'page/app/login/registe.html', content: 'startup' },
  { page: 'page/app/login/registetj.html', content: 'startup' },
  { page: 'page/app/login/registewx.html' },
  // my
  { page: 'page/app/my/QRCode.html', content: '#QRimg[src]' },
  { page: 'page/app/my/bankcardAdd.html' },
  { page: 'page/app/my/bankcardList.html' },
  { page: 'page/app/my/bonusPoints.html' },
  { page: 'page/app/my/bonusRules.html' },
  { page: 'page/app/my/certifMore.html', content: '#c_liveaddr:not(:placeholder-shown)' },
  { page: 'page/app/my/certifTest.html', content: 'startup' },
  { page: 'page/app/my/certifadd1.html' },
  { page: 'page/app/my/certifadd2.html' },
  { page: 'page/app/my/certifapply.html' },
  { page: 'page/app/my/certifreal.html' },
  { page: 'page/app/my/certifturn.html' },
  { page: 'page/app/my/chat.html' },
  { page: 'page/app/my/collection.html' },
  { page: 'page/app/my/enterpriseEdition.html', content: '#c_stel:not(:empty)' },
  { page: 'page/app/my/message.html' },
  { page: 'page/app/my/messageum.html', query: 'tjid=5f2b8c7e9a1d4e3fb6c0a7d2e8f1b4c9' },
  { page: 'page/app/my/myTeam.html' },
  { page: 'page/app/my/ownerEdition.html', content: '#c_stel:not(:empty)' },
  { page: 'page/app/my/personalEdition.html', content: '#c_stel:not(:empty)' },
  { page: 'page/app/my/set.html', content: '#imgurl[src*="upload/"]' },
  { page: 'page/app/my/shareLink.html', query: 'id=5f2b8c7e9a1d4e3fb6c0a7d2e8f1b4c9', content: '#QRimg[src]' },
  { page: 'page/app/my/underling.html' },
  { page: 'page/app/my/underlingDetails.html', query: 'xjid=611950c56ff9d8b569f478d10dc972d5' },
  { page: 'page/app/my/withdrawAll.html' },
  { page: 'page/app/my/withdrawed.html' },
  { page: 'page/app/my/withdrawing.html' },
  // news
  { page: 'page/app/news/headlineDetails.html', query: 'pid=1' },
  { page: 'page/app/news/headlineList.html' },
  { page: 'page/app/news/newsDetails.html', query: 't_id=15' },
  { page: 'page/app/news/newsDetailsShare.html', query: 't_id=15' },
  { page: 'page/app/news/newsList.html' },
];

/** Where a catalogued page is opened, relative to webroot (desktop mode). */
export function addressOf(p: CataloguedPage): string {
  const path = p.served ?? p.page;
  return p.query ? `${path}?${p.query}` : path;
}

/** Every page of the catalogue as it is opened, in the order of their paths. */
export function screens(): Screen[] {
  return CATALOGUE
    .map((p) => ({ page: p.page, address: addressOf(p), content: p.content ?? 'auto', start: !!p.start }))
    .sort((a, b) => (a.page < b.page ? -1 : a.page > b.page ? 1 : 0));
}
