// The order and address screens' test fixture: endpoints, a broker's addresses, replies, helpers.
import type { Page, Reply } from '../../../test/harness/index.ts';
import { ASSET, MALL } from './_mall-fixture.ts';

export { ASSET, MALL, mall, opened } from './_mall-fixture.ts';

export const OEP = {
  toOrder: 'business/app/toOrder.do',
  orderCar: 'business/app/orderCar.do',
  buy: 'business/app/toOrderBuy.do',
  cartOrder: 'business/app/paymentCar.do',
  defray: 'business/app/defray.do',
  defray2: 'business/app/defray2.do',
  status: 'business/app/statusAsk.do',
  orders: 'business/app/myorderall.do',
  detail: 'business/app/myorderdisplay.do',
  receipt: 'business/app/recipient.do',
  addresses: 'business/app/addressList.do',
  setDefault: 'business/app/defaultAddress.do',
  remove: 'business/app/deleteAddress.do',
  provinces: 'business/app/toAddAddress.do',
  below: 'business/app/getDistrictvalues.do',
  add: 'business/app/addAddress.do',
  toUpdate: 'business/app/toUpdateAddress.do',
  update: 'business/app/updateAddress.do',
} as const;

export const ADDRESSES = [
  { a_id: 11, ar: '2', username: '林晓峰', phonenumber: '13800138000', a_province: '福建省', a_city: '福州市', a_district: '鼓楼区', adress_name: '五四路128号' },
  { a_id: 12, ar: '1', username: '林小雨', phonenumber: '13900001111', a_province: '上海市', a_city: '', a_district: '浦东新区', adress_name: '世纪大道100号' },
];

/** A "topay" answer whose description holds "&" and Chinese text. */
export const TOPAY = { msg: 'topay', pid: '57', count: '2.90', txt: '禾屿积分商城订单57：茶&咖啡', type: '1' };

/** The paying screen's address for TOPAY, each value percent-encoded. */
export const PAYING = `${MALL}payingorder.html?pid=57&count=2.90&txt=${encodeURIComponent(TOPAY.txt)}&type=1`;

/** Where a screen replaced itself (to_redirect on Android). */
export const redirected = (page: Page) => page.loads.map((l) => l.replace(ASSET, ''));

export const sheetOpen = (page: Page) => page.visible('#paySheet');
export const dialogOpen = (page: Page) => page.visible('#pointsDialog');
/** Taps a payment kind row of the sheet: "3" Alipay, "1" WeChat, "0" commission. */
export const kind = (page: Page, paytype: string) => page.tap(`.pay-kind[data-paytype="${paytype}"]`);

export type Replies = Record<string, Reply>;
