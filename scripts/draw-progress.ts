// Draws the progress pictures of the customer detail, src/img/client/schedule0.png to
// schedule4.png: five stages (报备, 到访, 认筹, 认购, 签约) on a line, the stages reached in the
// brand yellow. Rendered once by Chromium (for the Chinese labels) and kept in the repository;
// run again only to change them:  npx tsx scripts/draw-progress.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../test/e2e/support/chromium.ts';

/**
 * The order is the order on the line. The count sets both the spacing and how many pictures are
 * written, one per stage.
 */
const STAGES = ['报备', '到访', '认筹', '认购', '签约'];
const WIDTH = 690;
const HEIGHT = 150;
/**
 * Resolved from this script's own address, so the working directory doesn't matter. The folder
 * must already exist, since writing a file does not create it.
 */
const OUT = fileURLToPath(new URL('../src/img/client/', import.meta.url));

function svg(reached: number): string {
  const gap = WIDTH / STAGES.length;
  // Centres each stage in its own share of the width: 690 / 5 = 138, giving centres from 69 to
  // 621.
  const x = (i: number) => gap / 2 + i * gap;
  const parts: string[] = [];
  for (let i = 0; i < STAGES.length - 1; i++) {
    const on = i < reached;
    // The 26 taken off both ends is the current circle's radius. Lines go in before the circles,
    // so its pale ring paints over their ends.
    parts.push(`<line x1="${x(i) + 26}" y1="56" x2="${x(i + 1) - 26}" y2="56" stroke="${on ? '#f5b800' : '#dcdcdc'}" stroke-width="6" stroke-linecap="round"/>`);
  }
  STAGES.forEach((label, i) => {
    const on = i <= reached;
    const current = i === reached;
    parts.push(`<circle cx="${x(i)}" cy="56" r="${current ? 26 : 22}" fill="${on ? '#f5b800' : '#ececec'}"${current ? ' stroke="#fff3c4" stroke-width="8"' : ''}/>`);
    parts.push(on
      ? `<path d="M${x(i) - 10} 56l7 7 13-14" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`
      : `<text x="${x(i)}" y="64" text-anchor="middle" font-size="22" font-weight="700" fill="#9a9a9a">${i + 1}</text>`);
    parts.push(`<text x="${x(i)}" y="122" text-anchor="middle" font-size="26" font-weight="${current ? 700 : 400}" fill="${on ? '#8a5d00' : '#8c8c8c'}">${label}</text>`);
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" ` +
    `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif">${parts.join('')}</svg>`;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_HINT);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    // Viewport and drawing share one size at scale 1, so each PNG is 690 × 150 pixels.
    const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
    for (let n = 0; n < STAGES.length; n++) {
      await page.setContent(`<!DOCTYPE html><html><body style="margin:0;background:#fff">${svg(n)}</body></html>`);
      writeFileSync(join(OUT, `schedule${n}.png`), await page.locator('svg').screenshot({ omitBackground: false }));
    }
  } finally {
    // Also runs when a picture fails, so no Chromium process is left behind.
    await browser.close();
  }
}

main().catch((e: Error) => {
  console.error(e.message);
  process.exit(1);
});
