// The mall home page/app/business/index: the broker's points, banners, goods categories, the
// mall's headlines, the activity and recommended goods, the Group's alliance merchants, and the
// search panel. Each answer fills its own part whenever it arrives; a failure leaves it empty.
import type { Reply } from '../../net/request.ts';
import { appendGoodsTile, goodsPageOf } from '../../components/goods-tile/goods-tile.ts';
import { addsearch, closeSearch, initsearch, searchActions } from '../../components/mall-search/mall-search.ts';
import { text } from '../../lib/text.ts';
import { byId } from '../../lib/dom.ts';
import { emptyLine } from '../../components/empty-line/empty-line.ts';

system = getSystem();

export {};

const BANNER_TURN_MS = 3000;
const BANNER_GAP_PX = 10;
const BANNERS_PER_VIEW = 1.1;
const TICKER_STEP_MS = 2500;
const TICKER_SPEED_MS = 600;
const LIST = 'page/app/business/commodityList.html';

const KINDS: Record<string, string> = { 1: '个人用户', 2: '企业用户', 3: '业主用户' };

/** the signed-in broker, read when the page has loaded */
let id = '';

const list = (value: unknown): Reply[] => (Array.isArray(value) ? value.filter((v) => v != null) : []);
/** The carousel widget, fetched once the answer's content has been drawn (it only turns it). */
const carousel = () => new Promise<void>((done, failed) => App.afterDraw(() => App.widget('carousel', { style: true }).then(done, failed)));

/** A picture path relative to webroot as an address; none for an empty path. */
function picture(path: unknown): string | null {
  return path == null || path === '' ? null : App.settings.webroot + String(path);
}

/** The avatar: a full address as it comes, else a path under webroot; the placeholder when none. */
function avatarOf(url: unknown): string | null {
  const u = text(url);
  if (u === '') return null;
  return u.indexOf('http://') >= 0 || u.indexOf('https://') >= 0 ? u : App.settings.webroot + u;
}

// ---- the index.do answer ----------------------------------------------------------------------

/** Asks for the home's content. */
function getIndexData(): void {
  App.request('business/app/index.do', { uid: id, blocid: getBlocid() || '', time: App.now() }, createitem);
}

function createitem(reply: Reply): void {
  const bean: Reply = reply.bean && typeof reply.bean === 'object' ? reply.bean : {};
  const avatar = avatarOf(bean.c_imgurl);
  if (avatar) byId('avatar').setAttribute('src', avatar);
  byId('userName').textContent = text(bean.c_stel);
  byId('points').textContent = text(bean.n_jifen);
  byId('userKind').textContent = KINDS[text(bean.c_type)] || '';
  App.show(byId('cartDot'), reply.carnum != null && String(reply.carnum) !== '0' && reply.carnum !== '');

  showCategories(list(reply.fenleilist));
  // the sections below the first screen once the top has been drawn
  App.afterDraw(() => {
    showGoods(byId('hdlist'), list(reply.hdlist), '暂无活动商品');
    showGoods(byId('tjlist'), list(reply.tjlist), '暂无推荐商品');
    showMerchants(list(reply.blist));
  });
  const banners = list(reply.imglist);
  carousel().then(() => showBanners(banners), () => undefined);
}

/** One slide per banner, 1.1 to a view 10 px apart with the current one centred, turning by itself. */
function showBanners(banners: Reply[]): void {
  const container = byId('banners');
  if (banners.length === 0) return;
  AppCarousel.create(container, {
    slides: banners.map((b) => App.fromTemplate('tpl-banner', { img: picture(b.t_url) })),
    loop: true,
    autoplayMs: BANNER_TURN_MS,
    slidesPerView: BANNERS_PER_VIEW,
    spaceBetween: BANNER_GAP_PX,
    centered: true,
    label: '活动图',
    onTap: (i) => to_page('page/app/business/tourl.html?ls=' + encodeURIComponent(text(banners[i].t_link))),
  });
}

/** The categories in order, before the fixed "全部商品" that always comes last. */
function showCategories(categories: Reply[]): void {
  const icons = document.createDocumentFragment();
  for (const c of categories) {
    const icon = App.fromTemplate('tpl-category', { img: picture(c.pimg), pcname: c.pcname });
    icon.setAttribute('data-pcid', text(c.pcid));
    icons.appendChild(icon);
  }
  const nav = byId('categories');
  nav.insertBefore(icons, nav.lastElementChild);
}

/** The section's tiles; a quiet line naming what is missing when there are none. */
function showGoods(target: HTMLElement, goods: Reply[], none: string): void {
  const tiles = document.createDocumentFragment();
  for (const g of goods) appendGoodsTile({ cid: g.cid, picture: g.picture, name: g.gname, price: g.yunjiage }, tiles);
  if (!goods.length) tiles.appendChild(emptyLine(none, 'li'));
  target.appendChild(tiles);
}

function showMerchants(merchants: Reply[]): void {
  const blocks = document.createDocumentFragment();
  for (const m of merchants) {
    const block = App.fromTemplate('tpl-merchant', { logo: picture(m.t_logo), t_name: m.t_name, picture: picture(m.t_picture) });
    App.$('.mall-merchant', block).setAttribute('data-tid', text(m.t_id));
    blocks.appendChild(block);
  }
  if (!merchants.length) blocks.appendChild(emptyLine('暂无联盟商家', 'li'));
  byId('blist').appendChild(blocks);
}

// ---- headlines --------------------------------------------------------------------------------

/** Two rows of headlines stepping upwards every 2500 ms; touching does not stop them. */
function getHeadLine(): void {
  App.request('jjrjson/getheading.do', { time: App.now() }, (reply) => {
    const headlines = list(reply.list);
    carousel().then(() => {
      const container = byId('ticker');
      container.textContent = '';
      if (headlines.length === 0) return;
      AppCarousel.ticker(container, {
        lines: headlines.map((h) => App.fromTemplate('tpl-headline', { title: h.title })),
        visible: 2,
        intervalMs: TICKER_STEP_MS,
        speedMs: TICKER_SPEED_MS,
        label: '头条',
        onTap: () => to_page('page/app/news/headlineList.html'),
      });
    }, () => undefined);
  });
}

// ---- the search panel ---------------------------------------------------------------------------

const listWith = (name: string, value: string) => LIST + '?' + name + '=' + encodeURIComponent(value);

const searchSteps = {
  // the text is recorded (even an empty one) and searched on the goods list; the panel stays
  getDataClick: (q: string) => {
    addsearch(q);
    to_page(listWith('description', q));
  },
  // a history chip searches without recording again
  tosearch: (q: string) => to_page(listWith('description', q)),
  toleisearch: (pcid: string) => {
    to_page(listWith('g_spcid', pcid));
    closeSearch();
  },
};

// ---- start ------------------------------------------------------------------------------------

// The script runs in the page's head: the search history and the home's content are asked for
// at once, and their answers drawn once the page has been read; the headlines, which only turn
// once the carousel has come after the first frame, are asked for after that frame.
id = getId() || '';
// sign-in opens on top and the home goes on loading all the same
if (!id) to_login();
initsearch();
getIndexData();
App.afterDraw(getHeadLine);

App.ready(() => {
  App.bindActions({
    ...searchActions(searchSteps),
    to_category: (icon) => to_page(listWith('g_spcid', icon.getAttribute('data-pcid') || '')),
    to_allgoods: () => to_page(LIST + '?g_spcid='),
    to_moregoods: () => to_page(LIST),
    to_alliance: () => to_page('page/app/business/businessAllance.html'),
    to_shopcar: () => to_page('page/app/business/shopcar.html'),
    to_points: () => to_page('page/app/my/bonusPoints.html'),
    fun_detail: (tile) => to_page(goodsPageOf(tile)),
    bus_detail: (block) => to_page('page/app/business/businessAllanceDetail.html?t_id=' + (block.getAttribute('data-tid') || '')),
  });
});
