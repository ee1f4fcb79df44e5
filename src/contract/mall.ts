// The points mall: home, search and goods list, goods page, cart.
import { firstOf } from './projects.ts';
import { area, code, CURPAGE, GROUP, html, list, listPage, loose, path, record, text, TIME, USER, type SampleContext, type Shape } from './shape.ts';

/** A Goods tile of the mall home and the goods page's suggestions. */
const GOODS_TILE: Shape = {
  cid: loose('the Goods (`cid` of its page)'),
  picture: path('its picture'),
  gname: text('its name'),
  yunjiage: loose('its price in points'),
};
/**
 * Shared by the mall home, which adds an icon, by the search panel and by the tab strip of the
 * goods list, so a field added here is expected in all three replies. The merchant categories of
 * businessleilist.do use the same two keys but declare them separately and are not affected.
 */
const CATEGORY: Shape = { pcid: loose('the category'), pcname: text('its label') };

/** The `sucess` / `err` answer of the mall's changes (its own spelling). */
export const MALL_MSG = (sucess: string, err: string) => code({ sucess, err });

/**
 * Start of the sample chain for Goods: the first row of the goods list gives the `cid` for
 * comPage.do, and `ofGoodsPage` then takes the identifiers for the cart and order samples from
 * that page's answer. An empty goods list therefore affects all of those samples.
 */
async function firstGoods(c: SampleContext): Promise<string> {
  // Rows of this list name the Goods `id`, whereas the tiles of the mall home and the suggestions
  // call it `cid`. The value is the same kind of identifier and is sent on as `cid`.
  return firstOf(await c.reply('business/app/comListSearch.do'), 'id');
}
/** A field of the goods page's answer, by a path such as "commodity.gid". */
export const ofGoodsPage = (at: string) => async (c: SampleContext) => {
  // Starts at the whole answer and is typed unknown, because each step may land on an object, a
  // plain value or nothing.
  let value: unknown = await c.reply('business/app/comPage.do');
  // Goes one level down per part: "kucun.GRID" first takes the `kucun` record, then its `GRID`.
  // The truth test comes before `typeof` because null also has the type "object" and indexing it
  // would throw. Once a part is missing the value turns undefined and stays so through the
  // remaining parts.
  for (const part of at.split('.')) value = value && typeof value === 'object' ? (value as Record<string, unknown>)[part] : undefined;
  // The loose comparison catches both null and undefined and turns them into an empty string. A
  // plain truth test would also swallow 0, which has to come out as "0"; an identifier 12 becomes
  // "12", the text form in which the other samples are written.
  return value == null ? '' : String(value);
};

/**
 * The cart samples depend on one another: shopcarAdd.do puts one piece in, and delShopcar.do
 * removes the line that piece started, so changing one means looking at the other. A Goods is
 * named by `cid` and `gid` plus the stock record `GRID`, sent as `gs_cid`, `gs_gid` and `gs_rid`,
 * and all three are taken from the same goods page so that they belong together. An empty `reply`
 * marks endpoints from whose answer the screens read no field.
 */
export const MALL = area('mall', [
  {
    path: 'business/app/index.do', effect: 'read', by: 'page/app/business/index',
    about: 'The mall home: the user strip, banners, categories, the two goods sections and the featured merchants.',
    fields: { uid: USER, blocid: GROUP, time: TIME },
    reply: {
      bean: record({
        c_imgurl: path('the avatar; used unchanged when it holds "http://" or "https://"', { nullable: true }),
        c_stel: text('the mobile number, shown as the name'),
        n_jifen: loose('the points held'),
        c_type: code({ 1: '个人用户', 2: '企业用户', 3: '业主用户' }, 'no kind line'),
      }, 'the user'),
      carnum: loose('cart lines; 0 hides the red dot'),
      imglist: list({ t_url: path('the banner'), t_link: text('the page it opens (the link screen)') }, 'the banners'),
      fenleilist: list({ ...CATEGORY, pimg: path('its icon') }, 'the categories'),
      hdlist: list(GOODS_TILE, '活动专区'),
      tjlist: list(GOODS_TILE, '为你推荐'),
      blist: list({ t_id: loose('the merchant'), t_logo: path('its logo'), t_name: text('its name'), t_picture: path('its picture') }, '联盟商家'),
    },
  },
  {
    path: 'business/app/search.do', effect: 'read', by: 'page/app/business/index, commodityList (the search panel)',
    about: 'The broker\'s search history and the categories of the search panel.',
    fields: { id: USER, time: TIME },
    reply: {
      hisList: list({ h_id: loose('the entry'), h_name: text('the search text') }, 'the history in the service\'s order'),
      list: list(CATEGORY, 'the categories'),
    },
  },
  {
    path: 'business/app/searchAdd.do', effect: 'write', by: 'page/app/business/index, commodityList (a search)',
    about: 'Records a search text in the broker\'s history (the answer is ignored).',
    fields: { id: USER, h_name: 'the search text, as typed', time: TIME },
    reply: {},
    samples: { h_name: '合约检查' },
  },
  {
    path: 'business/app/searchdel.do', effect: 'write', by: 'page/app/business/index, commodityList (the bin)',
    about: 'Clears the broker\'s search history.',
    fields: { id: USER, time: TIME },
    reply: { str: code({ 1: 'cleared: "删除成功"' }, 'nothing') },
  },
  {
    path: 'jjrjson/getheading.do', effect: 'read', by: 'page/app/business/index (the headline ticker)',
    about: 'The newest headlines.',
    fields: { time: TIME },
    reply: { list: list({ title: text('the headline') }, 'the headlines in order') },
  },
  {
    path: 'business/app/fenleilist.do', effect: 'read', by: 'page/app/business/commodityList (the tab strip)',
    about: 'The goods categories.',
    fields: { time: TIME },
    reply: { list: list(CATEGORY, 'the categories in order') },
  },
  {
    path: 'business/app/comListSearch.do', effect: 'read', by: 'page/app/business/commodityList',
    about: 'The Goods of a category matching a text, page by page.',
    fields: { g_spcid: 'the category ("" for all)', description: 'the search text ("" for none)', curpage: CURPAGE, time: TIME },
    reply: listPage({ id: loose('the Goods (`cid` of its page)'), img: path('its picture'), name: text('its name'), pirce: loose('its price in points') }, 'the Goods of the page'),
  },
  {
    path: 'business/app/comPage.do', effect: 'read', by: 'page/app/business/comPage',
    about: 'One Goods with its pictures, stock and suggestions.',
    fields: { cid: 'the Goods', time: TIME },
    reply: {
      gpList: list({ p_url: path('a picture') }, 'the pictures in order'),
      jiage: loose('the price in points'),
      commodity: record({
        title: text('the title'),
        description: html('the description'),
        cid: loose('the Goods (sent as `gs_cid`)'),
        gid: loose('its second identifier (sent as `gs_gid`)'),
      }, 'the Goods'),
      kucun: record({ R_NUMBER: loose('pieces in stock'), GRID: loose('the stock record (sent as `gs_rid`)') }, 'the stock'),
      clist: list({ ...GOODS_TILE, title: text('its subtitle') }, '猜你喜欢'),
    },
    samples: { cid: firstGoods },
  },
  {
    path: 'business/app/shopcarAdd.do', effect: 'write', by: 'page/app/business/comPage ("加入购物车")',
    about: 'Puts pieces of a Goods into the broker\'s cart.',
    fields: { buynum: '"1"', gs_cid: 'the Goods (`commodity.cid`)', gs_gid: '`commodity.gid`', uid: USER, com_types: '"4"', gs_rid: 'the stock record (`kucun.GRID`)' },
    reply: { msg: MALL_MSG('"添加成功"', '"添加失败"') },
    samples: {
      buynum: '1',
      // the cart as it was is kept first (its first page), so that a line the piece starts can be told
      gs_cid: async (c) => (await c.reply('business/app/shopcar.do'), ofGoodsPage('commodity.cid')(c)),
      gs_gid: ofGoodsPage('commodity.gid'), com_types: '4', gs_rid: ofGoodsPage('kucun.GRID'),
    },
  },
  {
    path: 'business/app/orderAddress.do', effect: 'read', by: 'page/app/business/comPage ("立即兑换"), shopcar ("结算")',
    about: 'Whether the broker has a delivery address.',
    fields: { uid: USER, time: TIME },
    reply: { str: code({ 0: 'none: the new-address form', 1: 'one: the order confirmation' }, 'nothing') },
  },
  {
    path: 'business/app/shopcar.do', effect: 'read', by: 'page/app/business/shopcar',
    about: 'The broker\'s cart lines, page by page.',
    fields: { uid: USER, curpage: CURPAGE, time: TIME },
    reply: listPage({
      gs_id: loose('the cart line'),
      picture: path('the picture'),
      title: text('the Goods\' title'),
      yunjiage: loose('the unit price in points'),
      gs_num: loose('the quantity in the cart'),
      r_number: loose('pieces in stock: the quantity\'s upper limit'),
    }, 'the lines of the page'),
  },
  {
    path: 'business/app/delShopcar.do', effect: 'write', by: 'page/app/business/shopcar ("删除")',
    about: 'Deletes a cart line of the broker (any answer reloads the cart).',
    fields: { uid: USER, gs_id: 'the cart line', time: TIME },
    reply: {},
    // the line the check's own piece started; when it went into a line the broker had, none of
    // the broker's ("0": refused, nothing deleted)
    samples: {
      // Works like `ownAddress` for delivery addresses: list, add, list again, and take the
      // identifier that was not there before. The answer to the addition carries only `msg`, so
      // the new line cannot be learned from it directly.
      gs_id: async (c) => {
        // Turns a cart reply into line identifiers as text, so that a number and a string compare
        // equal. A reply without an array in `list` counts as an empty cart instead of throwing.
        const ids = (reply: Record<string, unknown>) => (Array.isArray(reply.list) ? (reply.list as Record<string, unknown>[]).map((l) => String(l.gs_id)) : []);
        // Must precede the addition. If the line were already in this list it would not stand out
        // below, and the piece would remain in the cart.
        const before = ids(await c.reply('business/app/shopcar.do'));
        // Makes sure the piece has been put in before the cart is read again; the answer itself is
        // not used.
        await c.reply('business/app/shopcarAdd.do');
        // `ask` fetches the cart as it is now, while `reply` above supplied the earlier state.
        // With "31" before and "31", "40" now, line "40" is deleted. If the piece only raised the
        // quantity of line "31", no identifier is new and "0" is sent, which keeps the broker's
        // own line in place.
        return ids(await c.ask('business/app/shopcar.do')).find((id) => !before.includes(id)) ?? '0';
      },
    },
  },
]);
