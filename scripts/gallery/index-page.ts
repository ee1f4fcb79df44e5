// The gallery's page: one row per screen with its pictures, the address it was opened at, and
// under each picture its mode and state, what went wrong (red) and what the web view said (grey).

export interface Shot {
  screen: string;
  address: string;
  mode: string;
  state: string;
  /** the picture's file name in the gallery folder; empty when it could not be taken */
  file: string;
  problems: string[];
  notes: string[];
}

const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

export function galleryPage(shots: Shot[], clock: Date): string {
  const screens = new Map<string, Shot[]>();
  for (const s of shots) screens.set(s.screen, [...(screens.get(s.screen) ?? []), s]);
  const figure = (s: Shot) => `<figure>${s.file ? `<a href="${esc(s.file)}"><img src="${esc(s.file)}" loading="lazy" alt="${esc(`${s.screen} ${s.mode} ${s.state}`)}"></a>` : '<div class="none">no picture</div>'}` +
    `<figcaption>${esc(s.mode)} · ${esc(s.state)}` +
    (s.problems.length ? `<ul class="problems">${s.problems.map((p) => `<li>${esc(p)}</li>`).join('')}</ul>` : '') +
    (s.notes.length ? `<ul class="notes">${s.notes.map((p) => `<li>${esc(p)}</li>`).join('')}</ul>` : '') + '</figcaption></figure>';
  const rows = [...screens.values()].map((list) => `<section><h2>${esc(list[0].screen)}</h2><p>${esc(list[0].address)}</p>${list.map(figure).join('')}</section>`).join('\n');
  const bad = shots.filter((s) => s.problems.length).length;
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>Every screen</title><style>
body{font:14px sans-serif;margin:16px;background:#eee} section{margin-bottom:24px} h2{font-size:16px;margin:8px} p{margin:0 8px;color:#555;word-break:break-all}
figure{display:inline-block;vertical-align:top;margin:8px;width:300px} img,.none{width:300px;border:1px solid #ccc;background:#fff;display:block}
.none{height:120px;line-height:120px;text-align:center;color:#999} figcaption{word-break:break-all} ul{margin:4px 0;padding-left:18px}
.problems li{color:#b00} .notes li{color:#666}</style></head><body>
<h1>Every screen at 375 × 812 (iOS: the emulator's 390 × 763 web view, in WebKit)</h1><p>${shots.length} pictures of ${screens.size} screens, at ${esc(clock.toISOString())}; ${bad} with problems.</p>
${rows}</body></html>`;
}
