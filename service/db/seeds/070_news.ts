// The news seed: each Group's news types (one of them without news) and news with pictures and
// markup, thirteen headlines for every Group, and more messages of the demo brokers (the demo
// broker keeps the home seed's three unread ones; 陈静 gets two read ones). Dates are relative to
// the day the seed runs.
import { localTime } from '../../lib/time.ts';
import type { SeedContext } from '../seed-context.ts';
import { DEMO_OLDER_MESSAGES, HEADLINES, NEWS, SECOND_BROKER_MESSAGES, type MoreMessage } from './news-data.ts';
import { escapeXml } from './pictures.ts';

const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif\"";

/** Local date and time text `days` days before now, at `hour`:00. */
function daysAgo(days: number, hour: number): string {
  const now = new Date();
  return localTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour).getTime());
}

/**
 * A news picture, twice as wide as high: a label and a title over a skyline. The words stay in
 * the middle part that the detail screens show (an area two thirds as high as wide, the picture
 * scaled to its height: an eighth of the width is cut off at each side).
 */
export function newsPicture(label: string, title: string, hue: number): string {
  const blocks = [40, 120, 190, 280, 360, 450, 540, 620].map((x, i) => {
    const h = 90 + ((i * 47) % 120);
    return `<rect x="${x}" y="${375 - h}" width="64" height="${h}" fill="#fff" opacity="${0.1 + (i % 3) * 0.06}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="375" viewBox="0 0 750 375">` +
    `<defs><linearGradient id="n" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,52%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 40) % 360},50%,34%)"/></linearGradient></defs>` +
    `<rect width="750" height="375" fill="url(#n)"/>${blocks}` +
    `<rect x="110" y="96" width="${24 + label.length * 30}" height="46" rx="8" fill="#fff" opacity=".9"/>` +
    `<text x="122" y="129" ${FONT} font-size="28" font-weight="bold" fill="hsl(${hue},55%,32%)">${escapeXml(label)}</text>` +
    `<text x="110" y="210" ${FONT} font-size="34" fill="#fff">${escapeXml(title.length > 15 ? title.slice(0, 15) + '…' : title)}</text></svg>`;
}

function seedNews(ctx: SeedContext): void {
  const { db } = ctx;
  const addType = db.prepare('INSERT INTO news_types (blocid, name, sort) VALUES (?, ?, ?)');
  const addNews = db.prepare('INSERT INTO news (blocid, type_id, title, picture, content, published_at) VALUES (?, ?, ?, ?, ?, ?)');
  let n = 0;
  for (const [blocid, types] of Object.entries(NEWS)) {
    types.forEach((type, sort) => {
      const typeId = Number(addType.run(blocid, type.name, sort).lastInsertRowid);
      for (const item of type.items) {
        n += 1;
        const hue = (n * 47) % 360;
        const picture = ctx.picture(`news-${n}.svg`, newsPicture(item.line, item.title, hue));
        const inner = ctx.picture(`news-${n}-inner.svg`, newsPicture(type.name, item.line, (hue + 120) % 360));
        const content = item.body.join('').replace('__PICTURE__', inner);
        addNews.run(blocid, typeId, item.title, picture, content, daysAgo(item.daysAgo, 8 + (n % 10)));
      }
    });
  }
}

function seedHeadlines(ctx: SeedContext): void {
  const add = ctx.db.prepare('INSERT INTO headlines (title, picture, content, published_at) VALUES (?, ?, ?, ?)');
  // oldest first, so that the identifiers rise with time
  HEADLINES.map((h, i) => ({ h, i })).reverse().forEach(({ h, i }) => {
    const picture = ctx.picture(`headline-${i + 1}.svg`, newsPicture('头条', h.title, (200 + i * 29) % 360));
    add.run(h.title, picture, h.body, daysAgo(h.daysAgo, 7));
  });
}

function seedMessages({ db, settings }: SeedContext): void {
  const add = db.prepare('INSERT INTO messages (user_id, title, content, read_flag, created_at) VALUES (?, ?, ?, ?, ?)');
  const put = (userId: string, list: MoreMessage[]) => list.forEach((m, i) => add.run(userId, m.title, m.content, m.read ? 1 : 0, daysAgo(m.daysAgo, 10 + (i % 8))));
  put(settings.desktop.userId, DEMO_OLDER_MESSAGES);
  const second = db.prepare("SELECT id FROM users WHERE mobile = '13900139000'").pluck().get() as string | undefined;
  if (second) put(second, SECOND_BROKER_MESSAGES);
}

export function seed(ctx: SeedContext): void {
  seedNews(ctx);
  seedHeadlines(ctx);
  seedMessages(ctx);
}
