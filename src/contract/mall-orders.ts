// The points mall's orders: confirmation and payment, the orders and their detail, delivery
// addresses, alliance merchants, and the customer-service chat.
import { MALL_MSG, ofGoodsPage } from './mall.ts';
import { chatDrafts } from './news.ts';
import { firstOf } from './projects.ts';
import { area, code, CURPAGE, GROUP, html, list, listPage, loose, path, record, text, TIME, USER, type SampleContext, type Shape } from './shape.ts';

/** A delivery address as the mall's screens show it. */
const ADDRESS: Shape = {
  a_id: loose('the address'),
  username: text('the receiver'),
  phonenumber: text('the telephone'),
  a_province: text('the region names, written one after the other with `adress_name`'),
  a_city: text('', { nullable: true }),
  a_district: text(''),
  adress_name: text('street and house'),
};
/**
 * The default mark is kept out of `ADDRESS` because the address shown first and the address of an
 * order's detail are built from that shape and do not list `ar`. The address list and both
 * choosers use this wider shape, and the sample of defaultAddress.do relies on `ar` being 2 to
 * find the current default.
 */
const LISTED_ADDRESS: Shape = { ...ADDRESS, ar: code({ 2: 'the default address' }, 'not the default') };
/** The address shown first: {} when the broker has none. */
const OPTIONAL_ADDRESS: Shape = Object.fromEntries(Object.entries(ADDRESS).map(([k, v]) => [k, { ...v, optional: true as const }]));
/**
 * Spread into the replies of both order confirmations and of the order list, so `bean` and
 * `jfconfig` sit at the top level there, and an earlier key of the same name would be replaced.
 * The commission is in fen while `jfconfig` counts points per yuan: with `jfconfig` 100, 250
 * points are worth 2.5 yuan, which is 250 fen.
 */
const HOLDINGS: Shape = {
  bean: record({ n_jifen: loose('points held'), n_yj: loose('commission held, fen') }, 'the broker'),
  jfconfig: loose('points worth one yuan'),
};
/**
 * Shared by defray.do and defray2.do, so a change here alters both ways of paying. The four
 * payment fields are tied to `msg` being "topay"; an "err" or "sucess" answer, where nothing is
 * left to pay natively, is described without them. "sucess" is the value on the wire, so
 * correcting its spelling would break the match.
 */
const PAY_ANSWER: Shape = {
  msg: code({ err: 'the error screen', topay: 'the paying screen with `pid`, `count`, `txt`, `type`', sucess: 'the orders screen' }),
  pid: loose('the payment\'s order', { when: { msg: 'topay' } }),
  count: loose('the amount to pay', { when: { msg: 'topay' } }),
  txt: text('the payment\'s description', { when: { msg: 'topay' } }),
  type: loose('"1" WeChat, "2" UnionPay, "3" Alipay', { when: { msg: 'topay' } }),
};
/**
 * One shape covers three levels of region, and each name is optional because a row is read for the
 * name of its own level: toAddAddress.do gives `a_province`, getDistrictvalues.do gives `a_city`
 * or `a_district`. The identifier stays required at every level, since it is sent as `vid` to get
 * the next level down or as `a_district` when an address is saved.
 */
const REGION: Shape = {
  a_id: loose('the region identifier'),
  a_province: text('a province\'s name', { optional: true }),
  a_city: text('a city\'s name', { optional: true }),
  a_district: text('a district\'s name', { optional: true }),
};
/**
 * Used as it stands in the order list and with a `title` added in the order's detail. Here
 * `gor_id` means a line, and recipient.do takes it together with the order's `PK_C_ID`; in
 * defray.do the field of the same name carries an order, so the two must not be swapped.
 * `gor_status` belongs to the single line and is separate from the order's own state `zt`.
 */
const ORDER_LINE: Shape = {
  gor_id: loose('the line'),
  picture: path('the picture'),
  gor_comname: text('the Goods\' name'),
  gor_yj: loose('unit price in points'),
  gor_num: loose('quantity'),
  gor_status: code({ 3: 'shipped: "确认收货" under the line' }, 'nothing under the line'),
};

/** A merchant as the list shows it. */
const MERCHANT: Shape = { t_id: loose('the merchant'), t_logo: path('its logo'), t_name: text('its name'), t_picture: path('its main picture') };

/** The refusal the order endpoints give a payment kind the app has not: nothing is ordered or paid. */
const NO_KIND = '9';

/**
 * Supplies a real order to the two reading endpoints, statusAsk.do and myorderdisplay.do. The
 * writing endpoints recipient.do, defray.do and defray2.do send "0" instead, so that a check does
 * not confirm or pay an order the broker really has.
 */
async function orderOf(c: SampleContext): Promise<string> {
  // An order row carries two identifiers. `PK_C_ID` is the one the detail and the payment poll
  // expect as `pk_c_id`; `goridarr` is sent back as `gor_id` when paying and would be the wrong
  // key here. The rows' key is not passed, unlike the calls that name `adds` or `leilist`.
  return firstOf(await c.reply('business/app/myorderall.do'), 'PK_C_ID');
}
async function cartLine(c: SampleContext): Promise<string> {
  // `gs_id` identifies the cart line, not the Goods in it. This only reads the cart and puts
  // nothing in, so it depends on a line being there; the order made from that line is sent with
  // the payment kind `NO_KIND`, which is refused.
  return firstOf(await c.reply('business/app/shopcar.do'), 'gs_id');
}
/** The identifiers of an address list. */
const addressIds = (reply: Record<string, unknown>) => (Array.isArray(reply.list) ? (reply.list as Record<string, unknown>[]).map((a) => String(a.a_id)) : []);
/** The address the check's own addAddress.do made ("0", none of the broker's, when it made none). */
async function ownAddress(c: SampleContext): Promise<string> {
  // The snapshot has to come before the addition, because the new address is recognised solely by
  // its absence from this list. Taken afterwards, it would already contain the new identifier, and
  // the function would fall through to "0".
  const before = addressIds(await c.reply('business/app/addressList.do'));
  // Awaited for its effect, not its value: the answer holds only `msg` and never names the address
  // created, which is why the lists are compared at all. The await also keeps the second listing
  // from starting before the addition has been answered.
  await c.reply('business/app/addAddress.do');
  // `ask` is used here in place of `reply` because the comparison needs the list as it is after
  // the addition, not the one already received. With "4" and "7" before and "9", "4", "7" now, the
  // result is "9". Both sides went through `String`, so an identifier sent once as a number and
  // once as text still compares equal. When nothing new appears, `find` gives undefined and the
  // result is "0".
  return addressIds(await c.ask('business/app/addressList.do')).find((id) => !before.includes(id)) ?? '0';
}
/** A mobile number both address forms take, of nobody. */
const addressMobile = (c: SampleContext) => `138${c.freshMobile.slice(3)}`;

/**
 * An order's identifier changes its field name along the way. The `pid` of toOrderBuy.do goes to
 * defray.do as `gor_id`, the `gor_id` of paymentCar.do goes there as `goridarr`, and the `pid` of
 * a "topay" answer is polled as `pk_c_id`. Units change too: `gor_postage` is in fen when sent but
 * in yuan in the order list and detail, so 12.5 yuan there is 1250 when paying. The address
 * samples form a chain of adding, changing and deleting one address, and the delete sample awaits
 * the change first.
 */
export const MALL_ORDERS = area('mall-orders', [
  // ---- order confirmation and payment
  {
    path: 'business/app/toOrder.do', effect: 'read', by: 'page/app/business/payment',
    about: 'The order confirmation of one Goods: the broker\'s addresses, the Goods, the stock, the points and commission held.',
    fields: { uid: USER, gs_cid: 'the Goods (the page\'s `cid`)', gs_rid: 'its stock record (the page\'s `rid`)', time: TIME },
    reply: {
      adlist: list(LISTED_ADDRESS, 'the address chooser\'s entries'),
      address: record(OPTIONAL_ADDRESS, 'the address shown first ({} without any)'),
      orderOne: record({ picture: path('the picture'), title: html('the title'), yunjiage: loose('the unit price in points') }, 'the Goods'),
      gname: text('the Goods\' name (sent with the order)'),
      gs_cid: loose('the Goods (sent as `gor_cid`)'),
      gs_rid: loose('the stock record (sent as `gor_rid`)'),
      buynum: loose('shown after "×"'),
      maxnum: loose('the most pieces that may be ordered; 0: out of stock'),
      ...HOLDINGS,
    },
    samples: { gs_cid: ofGoodsPage('commodity.cid'), gs_rid: ofGoodsPage('kucun.GRID') },
  },
  {
    path: 'business/app/orderCar.do', effect: 'read', by: 'page/app/business/paymentCar',
    about: 'The order confirmation of cart lines.',
    fields: { uid: USER, idarr: 'the cart lines, joined by ","', zjarr: 'their quantities, joined by ","', time: TIME },
    reply: {
      adlist: list(LISTED_ADDRESS, 'the address chooser\'s entries'),
      address: record(OPTIONAL_ADDRESS, 'the address shown first ({} without any)'),
      orderlist: list({
        gs_id: loose('the cart line'), picture: path('the picture'), gname: text('the Goods\' name'), title: html('the title'),
        yunjiage: loose('the unit price in points'), gs_num: loose('the starting quantity'), maxnum: loose('the line\'s stock; 0: out of stock'),
      }, 'one entry per line, in the order of `idarr`'),
      ...HOLDINGS,
    },
    samples: { idarr: cartLine, zjarr: '1' },
  },
  {
    path: 'business/app/toOrderBuy.do', effect: 'write', by: 'page/app/business/payment (creating the order)',
    about: 'Creates the unpaid order of one Goods (then settled with defray.do).',
    fields: {
      uid: USER, gor_cid: 'the Goods', gor_rid: 'the stock record', gor_num: 'the quantity',
      gor_postage: 'the cash part in fen, unrounded ("0" when the points suffice)', gor_amount: 'the points spent',
      gor_aid: 'the chosen address', gname: 'the Goods\' name', paytype: '"3" Alipay, "1" WeChat, "0" commission, "4" points only', time: TIME,
    },
    reply: {
      msg: code({ err: 'the error screen' }, undefined, { optional: true }),
      pid: loose('the new order (sent to defray.do as `gor_id`)', { optional: true }),
    },
    // a payment kind the app has not: refused, nothing ordered
    samples: { gor_cid: ofGoodsPage('commodity.cid'), gor_rid: ofGoodsPage('kucun.GRID'), gor_num: '1', gor_postage: '0', gor_amount: '0', gname: '合约检查', paytype: NO_KIND },
  },
  {
    path: 'business/app/paymentCar.do', effect: 'write', by: 'page/app/business/paymentCar (creating the order)',
    about: 'Creates the unpaid order of cart lines (then settled with defray.do).',
    fields: {
      uid: USER, zjarr: 'the quantities as shown, joined by ","', idarr: 'the cart lines as received',
      gor_amount: 'the points spent', gor_postage: 'the cash part in fen, unrounded', gor_aid: 'the chosen address', paytype: 'the payment kind', time: TIME,
    },
    reply: {
      msg: code({ err: 'the error screen' }, undefined, { optional: true }),
      gor_id: loose('the new order (sent to defray.do as `goridarr`)', { optional: true }),
    },
    samples: { zjarr: '1', idarr: cartLine, gor_amount: '0', gor_postage: '0', paytype: NO_KIND },
  },
  {
    path: 'business/app/defray.do', effect: 'write', by: 'page/app/business/payment (settling)',
    order: ['uid', 'paytype', 'gor_postage', 'gor_amount', 'gor_id', 'gname', 'time'],
    calls: [{ by: 'page/app/business/paymentCar (settling)', fields: ['uid', 'paytype', 'gor_postage', 'gor_amount', 'goridarr', 'gname', 'time'] }],
    about: 'Settles a new order: at once (points, commission) or by a native payment the paying screen waits for.',
    fields: {
      uid: USER, paytype: 'the payment kind', gor_postage: 'the cash part in fen', gor_amount: 'the points spent',
      gor_id: 'the order (toOrderBuy.do\'s `pid`)', goridarr: 'the order (paymentCar.do\'s `gor_id`)', gname: 'the Goods\' name, or "购物车购买"', time: TIME,
    },
    reply: PAY_ANSWER,
    // an order of nobody: refused, nothing paid
    samples: { paytype: '4', gor_postage: '0', gor_amount: '0', gor_id: '0', goridarr: '0', gname: '合约检查' },
  },
  {
    path: 'business/app/statusAsk.do', effect: 'read', by: 'page/app/business/payingorder (every 5000 ms)', accessUid: true,
    about: 'Whether an order is paid. No `time` field.',
    fields: { pk_c_id: 'the order (the paying screen\'s `pid`)' },
    reply: { str: code({ 1: 'paid: the orders screen' }, 'the next poll 5000 ms later') },
    samples: { pk_c_id: orderOf },
  },
  // ---- orders
  {
    path: 'business/app/myorderall.do', effect: 'read', by: 'page/app/business/myorder',
    about: 'The broker\'s orders of a state, page by page, with the points and commission held.',
    fields: { uid: USER, tag: '"" all, "1" 待付款, "2" 待发货, "3" 待收货, "4" 已收货', curpage: CURPAGE, time: TIME },
    reply: {
      ...listPage({
        PK_C_ID: loose('the order (its detail, `pid` and `pk_c_id`)'),
        goridarr: loose('sent back as `gor_id` when paying'),
        olist: list(ORDER_LINE, 'the order\'s lines'),
        gor_amount: loose('the points of the order'),
        gor_postage: loose('the cash part in yuan'),
        zt: code({ 1: '待付款 and "去付款"', 2: '待发货', 3: '待收货', 4: '交易完成' }, '交易成功'),
      }, 'the orders of the page'),
      ...HOLDINGS,
    },
  },
  {
    path: 'business/app/recipient.do', effect: 'write', by: 'page/app/business/myorder, orderdetail ("确认收货")', accessUid: true,
    about: 'Confirms the receipt of a shipped order line.',
    fields: { gor_id: 'the line', pk_c_id: 'its order', time: TIME },
    reply: { msg: MALL_MSG('"收货成功"', '"收货失败"') },
    // a line of nobody: refused
    samples: { gor_id: '0', pk_c_id: '0' },
  },
  {
    path: 'business/app/defray2.do', effect: 'write', by: 'page/app/business/myorder ("去付款")',
    about: 'Pays an unpaid order from the orders screen.',
    fields: {
      uid: USER, paytype: 'the payment kind', gor_postage: 'the cash part in fen', gor_amount: 'the points of the order',
      gor_id: 'the order\'s `goridarr`', pid: 'the order\'s `PK_C_ID`', gname: '"我的订单付款购买"', time: TIME,
    },
    reply: PAY_ANSWER,
    samples: { paytype: '4', gor_postage: '0', gor_amount: '0', gor_id: '0', pid: '0', gname: '我的订单付款购买' },
  },
  {
    path: 'business/app/myorderdisplay.do', effect: 'read', by: 'page/app/business/orderdetail', accessUid: true,
    about: 'An order\'s detail.',
    fields: { pk_c_id: 'the order', time: TIME },
    reply: {
      adb: record((({ a_id: _a, ...rest }) => rest)(ADDRESS), 'the delivery address'),
      olist: list({ ...ORDER_LINE, title: html('the title') }, 'the lines'),
      gor_amount: loose('points'),
      gor_postage: loose('cash part in yuan'),
      kdgs: text('the courier', { nullable: true }),
      kddh: text('the tracking number', { nullable: true }),
      gor_cre_time: text('created', { nullable: true }),
      gor_pay_time: text('paid', { nullable: true }),
      gor_tra_time: text('completed', { nullable: true }),
    },
    samples: { pk_c_id: orderOf },
  },
  // ---- delivery addresses
  {
    path: 'business/app/addressList.do', effect: 'read', by: 'page/app/business/addressList',
    about: 'The broker\'s delivery addresses.',
    fields: { uid: USER, time: TIME },
    reply: { list: list(LISTED_ADDRESS, 'the addresses') },
  },
  {
    path: 'business/app/defaultAddress.do', effect: 'write', by: 'page/app/business/addressList (the default mark)',
    about: 'Makes an address the broker\'s default.',
    fields: { uid: USER, aid: 'the address', time: TIME },
    reply: { msg: code({ err: '"设置失败"' }, 'nothing') },
    // the default it is: nothing changes
    samples: {
      // This is a write run against a broker who may have real addresses, so the sample chooses
      // the address that already is the default. Picking simply the first row, as the sample of
      // toUpdateAddress.do does, could move the default to another address.
      aid: async (c) => {
        // The local `list` hides the imported shape builder of that name inside this function
        // only. Its type is unknown, so it has to pass `Array.isArray` before it is searched.
        const list = (await c.reply('business/app/addressList.do')).list;
        // Converting `ar` to text lets the number 2 and the string "2" both count as the default
        // mark. A reply whose `list` is missing or not an array ends as undefined here instead of
        // throwing on `find`.
        const found = Array.isArray(list) ? (list as Record<string, unknown>[]).find((a) => String(a.ar) === '2') : undefined;
        // A broker with no addresses, or with none marked, yields "0", the same identifier the
        // other samples use for a record of nobody. No real address is then named in the request.
        return found ? String(found.a_id) : '0';
      },
    },
  },
  {
    path: 'business/app/deleteAddress.do', effect: 'write', by: 'page/app/business/addressList (the bin)',
    about: 'Deletes an address of the broker.',
    fields: { uid: USER, aid: 'the address', time: TIME },
    reply: { msg: MALL_MSG('"删除成功"', '"删除失败"') },
    // the check's own address, after its change
    samples: { aid: async (c) => (await c.reply('business/app/updateAddress.do'), ownAddress(c)) },
  },
  {
    path: 'business/app/toAddAddress.do', effect: 'read', by: 'page/app/business/addressAdd',
    about: 'The provinces of the new-address form. No fields at all.',
    fields: {},
    reply: { adds: list(REGION, 'the provinces (`a_province`)') },
  },
  {
    path: 'business/app/getDistrictvalues.do', effect: 'read', by: 'page/app/business/addressAdd, addressUpdate',
    about: 'The regions one level below a region identifier (the cities of a province; the districts of a city or of "2", "19", "857", "2459"). No `time` field.',
    fields: { vid: 'a region identifier' },
    reply: { adds: list(REGION, 'the regions (`a_city` or `a_district`)') },
    samples: { vid: async (c) => firstOf(await c.reply('business/app/toAddAddress.do'), 'a_id', 'adds') },
  },
  {
    path: 'business/app/addAddress.do', effect: 'write', by: 'page/app/business/addressAdd',
    about: 'Adds a delivery address. No `time` field.',
    fields: { uid: USER, username: 'the receiver: 2 to 12 Chinese characters', phonenumber: 'the mobile number', adress_name: 'street and house', a_district: 'the district\'s region identifier' },
    reply: { msg: MALL_MSG('"添加地址成功"', '"添加地址失败"') },
    // an address of the check's own, deleted again by deleteAddress.do
    samples: {
      // The comma expression awaits the address list and then yields the constant name. Asking for
      // the list while the fields of addAddress.do are being filled in means it is received before
      // the address exists, which `ownAddress` needs for its comparison. The name itself has four
      // Chinese characters, within the 2 to 12 the field describes.
      username: async (c) => (await c.reply('business/app/addressList.do'), '合约检查'),
      phonenumber: addressMobile,
      adress_name: '合约检查路1号',
      // the first district of the first province that has districts right below it
      a_district: async (c) => firstOf(await c.reply('business/app/getDistrictvalues.do'), 'a_id', 'adds'),
    },
  },
  {
    path: 'business/app/toUpdateAddress.do', effect: 'read', by: 'page/app/business/addressUpdate', accessUid: true,
    about: 'An address to edit, with the provinces. No `time` field.',
    fields: { aid: 'the address' },
    reply: {
      adds: list(REGION, 'the provinces'),
      map1: record({ A_ID: loose('the address'), USERNAME: text('the receiver'), PHONENUMBER: text('the number'), ADRESS_NAME: text('street and house') }, 'the address'),
      ab: record({ a_province: text('its province'), a_city: text('its city ("" under a municipality)', { nullable: true }), a_district: text('its district') }, 'its region names'),
    },
    samples: { aid: async (c) => firstOf(await c.reply('business/app/addressList.do'), 'a_id') },
  },
  {
    path: 'business/app/updateAddress.do', effect: 'write', by: 'page/app/business/addressUpdate', accessUid: true,
    about: 'Changes an address of the broker. No `time` field.',
    fields: { aid: 'the address (`map1.A_ID`)', username: 'the receiver', phonenumber: 'the number', adress_name: 'street and house', a_district: 'the district\'s region identifier' },
    reply: { msg: MALL_MSG('"修改地址成功"', '"修改地址失败"') },
    // the check's own address, with the values it was made with
    samples: {
      aid: ownAddress,
      // Reads back what addAddress.do was sent instead of repeating the literal, so a changed
      // sample name there carries over here without a second edit. Sending the same values
      // exercises the update while leaving the address's content as it was.
      username: (c) => c.sent('business/app/addAddress.do', 'username'),
      // The number was derived from the context's fresh mobile number, whose first three digits
      // are replaced by 138: of 11 digits the last 8 are kept. Taking the sent value avoids
      // deriving it again and keeps the two requests equal.
      phonenumber: (c) => c.sent('business/app/addAddress.do', 'phonenumber'),
      // The key must be spelled `adress_name`, as addAddress.do declares it, because the sent
      // value is looked up by that field name. The form's own reply, from toUpdateAddress.do, has
      // it in capitals as `ADRESS_NAME`.
      adress_name: (c) => c.sent('business/app/addAddress.do', 'adress_name'),
      // This field wants a region identifier, and the reply of toUpdateAddress.do offers only the
      // names of the address's regions in `ab`. The value sent when the address was added is
      // therefore the direct source for it.
      a_district: (c) => c.sent('business/app/addAddress.do', 'a_district'),
    },
  },
  // ---- alliance merchants
  {
    path: 'business/app/businessleilist.do', effect: 'read', by: 'page/app/business/businessAllance',
    about: 'The Group\'s merchant categories.',
    fields: { id: USER, blocid: GROUP, time: TIME },
    reply: { leilist: list({ pcid: loose('the category'), pcname: text('its label') }, 'the tabs in order') },
  },
  {
    path: 'business/app/businesslist.do', effect: 'read', by: 'page/app/business/businessAllance',
    about: 'The Group\'s merchants of a category, page by page.',
    fields: { blocid: GROUP, pcbid: 'the chosen category', curpage: CURPAGE, time: TIME },
    reply: listPage(MERCHANT, 'the merchants of the page'),
    samples: { pcbid: async (c) => firstOf(await c.reply('business/app/businessleilist.do'), 'pcid', 'leilist') },
  },
  {
    path: 'business/app/businessdetail.do', effect: 'read', by: 'page/app/business/businessAllanceDetail',
    about: 'A merchant\'s page.',
    fields: { t_id: 'the merchant', time: TIME },
    reply: {
      bean: record({
        ...(({ t_id: _t, ...rest }) => rest)(MERCHANT),
        t_title: text('the heading of its text'),
        t_text: html('its text'),
        t_url: text('its own web address, with or without "http://"'),
      }, 'the merchant'),
    },
    samples: { t_id: async (c) => firstOf(await c.reply('business/app/businesslist.do'), 't_id') },
  },
  // ---- customer service: the consultation chat's requests on the mall's endpoints, without the Group
  ...chatDrafts({ prefix: 'business/app/', page: 'page/app/business/chat', grouped: false, name: 'customer-service chat', who: 'user', other: 'service side' }),
]);
