// The goods page page/app/business/comPage?cid=<goods>: the goods' pictures, price, title and
// description, suggestions, and the buttons that put one piece into the cart or buy at once.
import type { Reply } from '../../net/request.ts';
import { appendGoodsTile, goodsPageOf } from '../../components/goods-tile/goods-tile.ts';
import { text } from '../../lib/text.ts';
import { byId } from '../../lib/dom.ts';

system = getSystem();

export {};

const TURN_MS = 2500;

/** the screen's parameter: the goods' identifier */
let cid = '';

const hidden = (name: string) => (byId(name) as HTMLInputElement).value;
const picture = (path: unknown) => (path == null || path === '' ? null : App.settings.webroot + String(path));

function init(): void {
  cid = getUrlParam('cid');
  getData();
}

/** Asks for the goods; its widgets are fetched while the answer is on its way. */
function getData(): void {
  App.request('business/app/comPage.do', { cid, time: App.now() }, (reply) => createitem(reply, carousel, sanitizer));
  const carousel = App.widget('carousel', { style: true });
  const sanitizer = App.widget('sanitize');
}

function createitem(reply: Reply, carousel: Promise<void>, sanitizer: Promise<void>): void {
  const goods: Reply = reply.commodity && typeof reply.commodity === 'object' ? reply.commodity : {};
  const stock: Reply = reply.kucun && typeof reply.kucun === 'object' ? reply.kucun : {};
  const pictures: Reply[] = Array.isArray(reply.gpList) ? reply.gpList.filter((p: unknown) => p != null) : [];

  byId('jiage').textContent = text(reply.jiage);
  byId('title').textContent = text(goods.title);
  (byId('gs_cid') as HTMLInputElement).value = text(goods.cid);
  (byId('gs_gid') as HTMLInputElement).value = text(goods.gid);
  (byId('gs_rid') as HTMLInputElement).value = text(stock.GRID);
  (byId('rnumber') as HTMLInputElement).value = text(stock.R_NUMBER);

  const tiles = document.createDocumentFragment();
  for (const g of Array.isArray(reply.clist) ? reply.clist : []) {
    if (g != null) appendGoodsTile({ cid: g.cid, picture: g.picture, name: g.gname, sub: g.title, price: g.yunjiage }, tiles);
  }
  byId('clist').appendChild(tiles);

  // the description and the pictures' carousel come once the goods' text is on the screen:
  // sanitising and the carousel's start would otherwise hold that frame back
  const description = goods.description;
  App.afterDraw(() => {
    sanitizer.then(() => App.setHtml?.(byId('description'), text(description)), () => undefined);
    if (pictures.length) carousel.then(() => showPictures(pictures), () => undefined);
  });
}

/** Square slides with a counter, turning every 2500 ms, on after the user has swiped too. */
function showPictures(pictures: Reply[]): void {
  AppCarousel.create(byId('pics'), {
    slides: pictures.map((p) => App.fromTemplate('tpl-slide', { img: picture(p.p_url) })),
    loop: true,
    autoplayMs: TURN_MS,
    counter: true,
    stopOnTouch: false,
    label: '商品图片',
  });
}

/** "加入购物车": one piece, when the stock holds one (an empty stock counts as none). */
function toshopcar(): void {
  const pieces = Number(hidden('rnumber') || 0);
  if (!(pieces >= 1)) {
    window.alert('库存不足，请重新选择');
    return;
  }
  App.request('business/app/shopcarAdd.do', {
    buynum: '1', gs_cid: hidden('gs_cid'), gs_gid: hidden('gs_gid'), uid: getId() || '', com_types: '4', gs_rid: hidden('gs_rid'),
  }, (reply) => {
    if (reply.msg === 'sucess') window.alert('添加成功');
    else if (reply.msg === 'err') window.alert('添加失败');
  }, () => window.alert('添加失败111'));
}

/** "立即兑换": on to the confirmation, through the new-address form when there is no address yet. */
function tobuy(): void {
  App.request('business/app/orderAddress.do', { uid: getId() || '', time: App.now() }, (reply) => {
    const str = text(reply.str);
    const rid = hidden('gs_rid');
    if (str === '0') to_redirect('page/app/business/addressAdd.html?cid=' + cid + '&rid=' + rid + '&str=1');
    else if (str === '1') to_redirect('page/app/business/payment.html?cid=' + cid + '&rid=' + rid);
  });
}

App.ready(() => {
  init();
  App.bindActions({
    to_back: () => to_back(),
    to_chat: () => to_page('page/app/business/chat.html'),
    toshopcar,
    tobuy,
    fun_detail: (tile) => to_page(goodsPageOf(tile)),
  });
});
