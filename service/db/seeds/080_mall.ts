// The mall seed: categories with icons, goods with several pictures, a rich description and a
// stock record each (one out of stock, a few nearly), the mall home's banners, each Group's
// alliance merchants, and the demo broker's cart (two pages), searches and delivery addresses
// (one default).
import type { Database } from 'better-sqlite3';
import type { SeedContext } from '../seed-context.ts';
import { banner } from './002_home.ts';
import { CATEGORIES, DEMO_ADDRESSES, DEMO_CART, DEMO_SEARCHES, BANNERS, GOODS, MERCHANT_CATEGORIES, MERCHANTS, type GoodsSeed } from './mall-data.ts';
import { categoryIcon, goodsDetail, goodsPhoto, roundIcon } from './mall-pictures.ts';
import { shopPicture } from './shop-pictures.ts';

/** Pictures of each goods' carousel. */
const PHOTOS = 3;
/** The second identifiers of the goods start here. */
const GID_BASE = 880100;

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date and time text `days` days before now. */
function daysAgo(days: number, hour = 10): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:00:00`;
}

function description(g: GoodsSeed, detailPicture: string): string {
  const items = g.points.map((p) => `<li>${p}</li>`).join('');
  return `<p>${g.title}</p><p><img src="${detailPicture}" alt="${g.name}"></p>` +
    `<h4>产品亮点</h4><ul>${items}</ul>` +
    '<p>积分兑换商品全国包邮（港澳台及偏远地区除外），签收后7天内可申请售后。</p>';
}

/** Seeds the goods; answers each goods' identifier and stock record by key. */
function seedGoods(ctx: SeedContext): Map<string, { id: number; stock: number }> {
  const { db } = ctx;
  const category = db.prepare('INSERT INTO goods_categories (name, icon, sort) VALUES (?, ?, ?)');
  const categoryIds = CATEGORIES.map((c, i) =>
    Number(category.run(c.name, ctx.picture(`mall-category-${i + 1}.svg`, categoryIcon(c.name, c.hue)), i).lastInsertRowid));

  const goods = db.prepare(`INSERT INTO goods (gid, category_id, name, title, description, price, picture, activity, recommended, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const picture = db.prepare('INSERT INTO goods_pictures (goods_id, path, sort) VALUES (?, ?, ?)');
  const stock = db.prepare('INSERT INTO goods_stock (goods_id, pieces) VALUES (?, ?)');
  const byKey = new Map<string, { id: number; stock: number }>();
  GOODS.forEach((g, i) => {
    const n = i + 1;
    const hue = (CATEGORIES[g.category].hue + i * 23) % 360;
    const photos = Array.from({ length: PHOTOS }, (_, v) => ctx.picture(`mall-goods-${n}-${v + 1}.svg`, goodsPhoto(g.key, hue, v)));
    const detail = ctx.picture(`mall-goods-${n}-detail.svg`, goodsDetail(g.key, g.name, g.points[0], hue));
    const id = Number(goods.run(GID_BASE + n, categoryIds[g.category], g.name, g.title, description(g, detail), g.price, photos[0],
      g.activity ? 1 : 0, g.recommended ? 1 : 0, i).lastInsertRowid);
    photos.forEach((p, k) => picture.run(id, p, k));
    byKey.set(g.key, { id, stock: Number(stock.run(id, g.stock).lastInsertRowid) });
  });
  return byKey;
}

function seedBanners(ctx: SeedContext): void {
  const insert = ctx.db.prepare('INSERT INTO mall_banners (blocid, picture, link, sort) VALUES (NULL, ?, ?, ?)');
  BANNERS.forEach((b, i) => insert.run(ctx.picture(`mall-banner-${i + 1}.svg`, banner(b.title, b.line, b.hue)), b.link, i));
}

function seedMerchants(ctx: SeedContext): void {
  const { db } = ctx;
  const category = db.prepare('INSERT INTO merchant_categories (blocid, name, sort) VALUES (?, ?, ?)');
  const ids = new Map<string, number>();
  for (const [blocid, names] of Object.entries(MERCHANT_CATEGORIES)) {
    names.forEach((name, i) => ids.set(`${blocid}/${name}`, Number(category.run(blocid, name, i).lastInsertRowid)));
  }
  const merchant = db.prepare(`INSERT INTO merchants (blocid, category_id, name, logo, picture, title, text, url, featured, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // pictures in the proportions the merchant pages show them in (7 : 4)
  MERCHANTS.forEach((m, i) => {
    const n = i + 1;
    merchant.run(m.blocid, ids.get(`${m.blocid}/${m.category}`) ?? null, m.name,
      ctx.picture(`mall-merchant-${n}-logo.svg`, roundIcon(m.name, m.hue)),
      ctx.picture(`mall-merchant-${n}.svg`, shopPicture(m.name, m.category, m.hue)),
      m.title, m.text, m.url, m.featured ? 1 : 0, i);
  });
}

/** The region identifier of a district named by its province and city, when the region list is there. */
function districtId(db: Database, province: string, city: string, district: string): number | null {
  const known = db.prepare("SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = 'regions'").pluck().get();
  if (!known) return null;
  const id = db.prepare(`SELECT d.id FROM regions d JOIN regions c ON c.id = d.parent_id JOIN regions p ON p.id = c.parent_id
    WHERE p.name = ? AND c.name = ? AND d.name = ?`).pluck().get(province, city, district);
  return typeof id === 'number' ? id : null;
}

function seedDemoBroker(ctx: SeedContext, goods: Map<string, { id: number; stock: number }>): void {
  const { db, settings } = ctx;
  const id = settings.desktop.userId;
  const line = db.prepare("INSERT INTO cart_lines (user_id, goods_id, stock_id, quantity, com_types, created_at) VALUES (?, ?, ?, ?, '4', ?)");
  // the newest line comes first in the cart: insert from the bottom up
  [...DEMO_CART].reverse().forEach(([key, quantity], i) => {
    const g = goods.get(key);
    if (!g) throw new Error(`mall seed: no goods ${key}`);
    line.run(id, g.id, g.stock, quantity, daysAgo(DEMO_CART.length - i));
  });
  const search = db.prepare('INSERT INTO search_history (user_id, text, created_at) VALUES (?, ?, ?)');
  [...DEMO_SEARCHES].reverse().forEach((text, i) => search.run(id, text, daysAgo(DEMO_SEARCHES.length - i, 20)));
  const address = db.prepare(`INSERT INTO delivery_addresses (user_id, username, phonenumber, region_id, a_province, a_city, a_district, adress_name, ar)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  DEMO_ADDRESSES.forEach((a, i) => address.run(id, a.username, a.phonenumber, districtId(db, a.a_province, a.a_city, a.a_district),
    a.a_province, a.a_city, a.a_district, a.adress_name, i === 0 ? '2' : '1'));
}

export function seed(ctx: SeedContext): void {
  const goods = seedGoods(ctx);
  seedBanners(ctx);
  seedMerchants(ctx);
  seedDemoBroker(ctx, goods);
}
