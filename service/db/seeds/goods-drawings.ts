// What each goods of the mall seed looks like: a drawing of the thing itself (earphones in their
// case, a thermos, folded bedding, a bowl of fish balls …), by the goods' key in mall-data.ts.
//
// Every drawing is SVG markup in a 200 × 200 box, standing on the ground line y = 170 (the photo
// around it draws the shadow there). The gradients of GOODS_DEFS shade them (metal, pearl, the sides of
// an upright cylinder "shade" and of a lying one "roll", a lamp's "glow").

export const GOODS_DEFS =
  '<linearGradient id="metal" x1="0" x2="1"><stop offset="0" stop-color="#7d8a97"/><stop offset=".45" stop-color="#f1f4f7"/><stop offset="1" stop-color="#8894a1"/></linearGradient>' +
  '<linearGradient id="pearl" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#dce2e9"/></linearGradient>' +
  '<linearGradient id="shade" x1="0" x2="1"><stop offset="0" stop-color="#000" stop-opacity=".2"/><stop offset=".45" stop-color="#fff" stop-opacity=".18"/><stop offset="1" stop-color="#000" stop-opacity=".24"/></linearGradient>' +
  '<linearGradient id="roll" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".22"/><stop offset=".5" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".24"/></linearGradient>' +
  '<linearGradient id="glow" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff6c8" stop-opacity=".9"/><stop offset="1" stop-color="#fff6c8" stop-opacity="0"/></linearGradient>';

/** A cylinder's side shading over a box (x, y, w, h, rx). */
const shade = (x: number, y: number, w: number, h: number, rx = 0) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="url(#shade)"/>`;

/**
 * Gives 0 to n - 1, so drawings can place repeated parts by index. For 0 it gives an empty list,
 * which the callers' join('') turns into an empty string.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * The case comes first, then a pair of buds from [x, y, angle] triples. The stem is drawn before
 * the round head, so the head hides its top end. Both turn about the head's centre: -18 swings the
 * left stem's foot from x = 72 to about 85, and +18 mirrors that on the right, so the stems lean
 * towards each other.
 */
const earphones = () =>
  '<rect x="56" y="104" width="88" height="64" rx="30" fill="url(#pearl)" stroke="#c6cdd6" stroke-width="1.5"/>' +
  '<path d="M58 124 H142" stroke="#c6cdd6" stroke-width="1.5"/><circle cx="100" cy="146" r="3" fill="#4cc274"/>' +
  [[72, 62, -18], [128, 62, 18]].map(([x, y, r]) => `<g transform="rotate(${r} ${x} ${y})">` +
    `<rect x="${x - 6}" y="${y + 6}" width="12" height="36" rx="6" fill="url(#pearl)" stroke="#c6cdd6"/>` +
    `<circle cx="${x}" cy="${y}" r="16" fill="url(#pearl)" stroke="#c6cdd6"/><ellipse cx="${x}" cy="${y - 2}" rx="8" ry="7" fill="#37414d"/></g>`).join('');

/**
 * The parts are laid out upright and tilted together by the enclosing group, so a new part belongs
 * before the closing </g>. The four charge lights sit at x = 86, 95, 104 and 113; i < 3 leaves the
 * last one grey, like a partly used battery.
 */
const powerbank = () =>
  '<g transform="rotate(-8 100 120)"><rect x="62" y="52" width="76" height="118" rx="14" fill="#2f3a46"/>' +
  '<rect x="66" y="56" width="68" height="110" rx="11" fill="#3b4856"/><rect x="66" y="56" width="20" height="110" rx="10" fill="#fff" opacity=".08"/>' +
  '<path d="M104 84 L90 112 H102 L96 136 L114 104 H102 Z" fill="#ffc21a"/>' +
  range(4).map((i) => `<circle cx="${86 + i * 9}" cy="152" r="2.6" fill="${i < 3 ? '#4cc274' : '#5d6b7a'}"/>`).join('') +
  '<rect x="90" y="50" width="20" height="5" rx="2.5" fill="#1c232b"/></g>';

/**
 * The strap is an ellipse with no fill and a 20-wide stroke, so the background shows through the
 * opening. The screen comes after it and covers the strap's lower front; the heart and the bar
 * have to follow the screen to be seen.
 */
const band = () =>
  '<ellipse cx="100" cy="112" rx="46" ry="58" fill="none" stroke="#2b3440" stroke-width="20"/>' +
  '<ellipse cx="100" cy="112" rx="46" ry="58" fill="none" stroke="#fff" stroke-opacity=".12" stroke-width="4" transform="translate(-6 0)"/>' +
  '<rect x="76" y="124" width="48" height="50" rx="16" fill="#11161c"/><rect x="81" y="129" width="38" height="40" rx="12" fill="#1e2a36"/>' +
  '<path d="M93 146 a5 5 0 0 1 7 -5 a5 5 0 0 1 7 5 q0 6 -7 11 q-7 -5 -7 -11z" fill="#ff5a6a"/>' +
  '<rect x="88" y="134" width="24" height="3" rx="1.5" fill="#4fd1ff"/>';

/**
 * Builds the keys as a flat grid first, then puts them between the case and its light outline
 * inside one transformed group, so that keys and case are distorted alike.
 */
const keyboard = () => {
  const keys = range(5).map((r) => range(12).map((c) => {
    // True for columns 4 to 8 of the bottom row, but the next line drops 5 to 8, so it takes
    // effect at column 4, the space bar.
    const wide = r === 4 && c > 3 && c < 9;
    // These four places are covered by the space bar. Its width of 58 is four steps of 12 plus one
    // key of 10: it runs from x = 77 to 135, and the key of column 9 follows at 137 with the usual
    // gap of 2. Changing the step or the key width means changing 58 too.
    if (r === 4 && c > 4 && c < 9) return '';
    return `<rect x="${29 + c * 12}" y="${106 + r * 11}" width="${wide ? 58 : 10}" height="9" rx="2" fill="#fff" stroke="#d6dbe1" stroke-width=".8"/>`;
  }).join('')).join('');
  // SVG applies the list from right to left: the point (100, 135) moves to the origin, the skew
  // and the flattening happen there, and the last step moves it back. Without the two translations
  // the keyboard would slide away from its place, as both would work from the corner of the box.
  return '<g transform="translate(100 135) scale(1 .92) skewX(-8) translate(-100 -135)">' +
    '<rect x="22" y="98" width="156" height="70" rx="8" fill="#e9edf1" stroke="#c9d0d8"/>' + keys +
    '<rect x="22" y="98" width="156" height="70" rx="8" fill="none" stroke="#fff" stroke-opacity=".6"/></g>' +
    '<path d="M100 98 C100 80 120 78 130 66" fill="none" stroke="#7d8792" stroke-width="3"/>';
};

/**
 * The shading takes the same box and corner radius as the body, so that it does not stick out at
 * the rounded corners. It comes before the lid, the collar and the highlight, which therefore keep
 * their own colours.
 */
const thermos = () =>
  '<rect x="74" y="60" width="52" height="110" rx="12" fill="#2f8f83"/>' + shade(74, 60, 52, 110, 12) +
  '<rect x="72" y="38" width="56" height="26" rx="8" fill="url(#metal)"/><rect x="72" y="60" width="56" height="6" fill="#c8d1d9"/>' +
  '<rect x="74" y="150" width="52" height="6" fill="#fff" opacity=".35"/><rect x="96" y="28" width="8" height="12" rx="3" fill="#c8d1d9"/>' +
  '<rect x="82" y="74" width="6" height="64" rx="3" fill="#fff" opacity=".35"/>';

/**
 * Stacks three folded layers from the ground up and sets a pillow on top, its flat edge on the top
 * layer at y = 92.
 */
const bedding = () => {
  // One folded layer, centred on x = 100. Stripes start 6 in from the left and repeat every 14;
  // rounding their count down keeps the last one at least 3 short of the right edge. For w = 128
  // that makes 9 stripes, the last from x = 154 to 159 in a layer that ends at 164. The dark strip
  // along the bottom separates it from the layer below.
  const layer = (y: number, w: number, colour: string, stripe: string) =>
    `<rect x="${100 - w / 2}" y="${y}" width="${w}" height="26" rx="7" fill="${colour}"/>` +
    range(Math.floor(w / 14)).map((i) => `<rect x="${100 - w / 2 + 6 + i * 14}" y="${y + 2}" width="5" height="22" fill="${stripe}" opacity=".55"/>`).join('') +
    `<rect x="${100 - w / 2}" y="${y + 20}" width="${w}" height="6" rx="3" fill="#000" opacity=".08"/>`;
  // The tops lie 26 apart, the height of a layer, so the layers touch without gaps and the lowest
  // ends on the ground line (144 + 26 = 170).
  return layer(144, 140, '#dfe9f5', '#9fb7d6') + layer(118, 128, '#f6efe3', '#e0c9a6') + layer(92, 116, '#dfe9f5', '#9fb7d6') +
    '<path d="M56 92 Q58 62 100 60 Q142 62 144 92 Z" fill="#fbfbfd" stroke="#d9dee6"/><path d="M70 88 Q100 70 130 88" fill="none" stroke="#e6e9ef" stroke-width="3"/>';
};

/**
 * The base comes after the body and hides its rounded bottom. The light ellipse ends at y = 142,
 * just above the base. The steam needs fill="none", since SVG would otherwise fill the open curves
 * black.
 */
const humidifier = () =>
  '<path d="M100 54 C126 54 142 86 142 118 C142 146 124 160 100 160 C76 160 58 146 58 118 C58 86 74 54 100 54Z" fill="url(#pearl)" stroke="#d3d9e0"/>' +
  '<rect x="62" y="146" width="76" height="24" rx="10" fill="#b9855a"/><rect x="62" y="146" width="76" height="5" fill="#000" opacity=".1"/>' +
  '<ellipse cx="100" cy="120" rx="30" ry="22" fill="#ffd27a" opacity=".35"/>' +
  '<path d="M96 50 C86 40 104 32 94 20 M106 50 C118 40 100 30 112 16" fill="none" stroke="#c6d3e0" stroke-width="5" stroke-linecap="round"/>';

/**
 * Three storage boxes made by one helper, which sizes the lid and the handle from the box, so that
 * boxes of different sizes keep the same look.
 */
const boxes = () => {
  // The handle is 28% of the width, and starting 14% left of the middle centres it: in a box of 92
  // at x = 26 it is 25.76 wide around x = 72. Its radius is half its height, which rounds the ends
  // fully.
  const box = (x: number, y: number, w: number, h: number, colour: string) =>
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="5" fill="${colour}"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h * 0.22}" rx="4" fill="#fff" opacity=".25"/>` +
    `<rect x="${x + w / 2 - w * 0.14}" y="${y + h * 0.32}" width="${w * 0.28}" height="${h * 0.1}" rx="${h * 0.05}" fill="#000" opacity=".22"/>`;
  // The two lower boxes both end at y = 170 (104 + 66 and 116 + 54). The top one is drawn last and
  // reaches 2 below the first one's upper edge, so no gap shows between them.
  return box(26, 104, 92, 66, '#a3b7a0') + box(110, 116, 70, 54, '#d9c7a7') + box(46, 60, 66, 46, '#c9d6c6');
};

/**
 * The medallion is a gold disc with a red one of radius 16 over it, which leaves a ring 6 wide.
 * The leaf and its vein are two pieces of one path and so share the stroke.
 */
const dahongpao = () =>
  '<rect x="44" y="70" width="112" height="100" rx="4" fill="#b3261e"/><rect x="44" y="70" width="112" height="14" fill="#8e1d17"/>' +
  '<rect x="92" y="70" width="16" height="100" fill="#e0b44c"/><circle cx="100" cy="124" r="22" fill="#e0b44c"/><circle cx="100" cy="124" r="16" fill="#b3261e"/>' +
  '<path d="M100 112 C110 118 110 132 100 136 C90 132 90 118 100 112Z" fill="#e0b44c"/>' +
  '<path d="M142 58 C158 46 170 58 166 70 C154 72 144 68 142 58Z M152 62 L162 66" fill="#5d8a3c" stroke="#3f6a25" stroke-width="1"/>';

/**
 * The cake's thickness comes from two equal ellipses 10 apart: the darker, lower one is drawn
 * first and shows only as a rim beneath the lighter top. The band goes on last, over the knot.
 */
const whitetea = () =>
  '<ellipse cx="100" cy="138" rx="72" ry="30" fill="#d9ccb0"/><ellipse cx="100" cy="128" rx="72" ry="30" fill="#f3ecdc"/>' +
  '<path d="M52 122 Q100 98 148 122 M60 136 Q100 116 140 136" fill="none" stroke="#d5c7a8" stroke-width="2"/>' +
  '<ellipse cx="100" cy="124" rx="22" ry="10" fill="#c9b48a"/><path d="M78 124 Q100 150 122 124" fill="none" stroke="#8a6d3b" stroke-width="2"/>' +
  '<rect x="70" y="118" width="60" height="12" rx="4" fill="#b3261e" opacity=".85"/>';

/**
 * An open gift box: six compartments of nuts lie on the tray, and the raised lid meets the tray
 * along y = 88.
 */
const nuts = () => {
  // One colour per compartment, read by its index; a compartment beyond the sixth would get the
  // text "undefined" as its fill.
  const fill = ['#c58b4e', '#8a5a2b', '#e3c08d', '#a86a36', '#d9a45f', '#6e4a28'];
  // Compartments fill three to a row: the remainder gives the column and the quotient the row.
  // Index 4 is column 1 of row 1, at x = 82, y = 132. Steps of 38 and 36 against a size of 34 by
  // 32 leave gaps of 4.
  const cells = range(6).map((i) => {
    const x = 44 + (i % 3) * 38;
    const y = 96 + Math.floor(i / 3) * 36;
    // Five nuts, three above two, by the same remainder and quotient. The centre is repeated in
    // rotate() so that a nut tilts in place; with the angle alone it would swing around the corner
    // of the whole picture. In the compartment at (82, 132), k = 4 lies at (101, 154), turned by
    // 140 degrees.
    const dots = range(5).map((k) => `<ellipse cx="${x + 9 + (k % 3) * 10}" cy="${y + 10 + Math.floor(k / 3) * 12}" rx="6" ry="4.5" fill="${fill[i]}" transform="rotate(${k * 35} ${x + 9 + (k % 3) * 10} ${y + 10 + Math.floor(k / 3) * 12})"/>`).join('');
    return `<rect x="${x}" y="${y}" width="34" height="32" rx="3" fill="#fff8ec"/>${dots}`;
  }).join('');
  // The tray has to precede the compartments, or it would paint over them.
  return '<path d="M36 88 L164 88 L158 170 L42 170 Z" fill="#c0392b"/>' + cells +
    '<path d="M36 88 L60 40 L188 40 L164 88 Z" fill="#d8473a"/><path d="M96 40 L86 88" stroke="#e8c15a" stroke-width="6"/>';
};

/**
 * Painted from back to front: bowl, soup, balls, then the green bits, so that these float on top.
 * The soup ellipse is as wide as the bowl's rim (28 to 172); change both together. A highlight
 * sits up and to the left of each ball's centre, which gives one direction of light.
 */
const fishballs = () =>
  '<path d="M28 112 H172 Q166 166 100 168 Q34 166 28 112Z" fill="#fff" stroke="#d9dde3"/>' +
  '<path d="M40 128 Q100 140 160 128 Q150 160 100 162 Q50 160 40 128Z" fill="#4a7fc1" opacity=".9"/>' +
  '<ellipse cx="100" cy="112" rx="72" ry="14" fill="#f3e3c1"/>' +
  [[70, 104], [94, 100], [118, 103], [82, 114], [108, 114], [132, 110]].map(([x, y]) =>
    `<circle cx="${x}" cy="${y}" r="11" fill="#fbfaf5" stroke="#e6dfcf"/><circle cx="${x - 3}" cy="${y - 4}" r="3" fill="#fff"/>`).join('') +
  [[76, 96], [112, 94], [126, 118], [92, 120]].map(([x, y]) => `<rect x="${x}" y="${y}" width="5" height="3" rx="1" fill="#5aa83c"/>`).join('') +
  '<path d="M136 70 L178 120 M146 64 L184 114" stroke="#b07a45" stroke-width="4" stroke-linecap="round"/>' +
  '<path d="M78 86 C70 76 84 68 76 56 M102 84 C94 74 108 66 100 54" fill="none" stroke="#e2e6ea" stroke-width="4" stroke-linecap="round"/>';

/**
 * The handle overlaps the stand by 6 and the neck overlaps the handle by 4, so no joint shows a
 * gap. The shading lies on the handle alone, before the neck and the buttons are drawn.
 */
const toothbrush = () =>
  '<ellipse cx="100" cy="164" rx="30" ry="8" fill="#cfd6dd"/><rect x="72" y="150" width="56" height="16" rx="8" fill="url(#pearl)" stroke="#cfd6dd"/>' +
  '<rect x="86" y="56" width="28" height="100" rx="13" fill="url(#pearl)" stroke="#cfd6dd"/>' + shade(86, 56, 28, 100, 13) +
  '<rect x="93" y="20" width="14" height="40" rx="6" fill="url(#pearl)" stroke="#cfd6dd"/><rect x="93" y="22" width="14" height="16" rx="4" fill="#4fb6e8"/>' +
  '<circle cx="100" cy="100" r="7" fill="#4fb6e8"/><circle cx="100" cy="120" r="2.5" fill="#9aa6b2"/><circle cx="100" cy="128" r="2.5" fill="#9aa6b2"/>';

/**
 * The sheet starts and ends at y = 110, inside the white opening, and is drawn after it, so it
 * seems to come up out of the pack.
 */
const wipes = () =>
  '<path d="M34 118 Q34 92 60 90 H140 Q166 92 166 118 V148 Q166 170 140 170 H60 Q34 170 34 148Z" fill="#eaf6f0" stroke="#bfdccd"/>' +
  '<ellipse cx="100" cy="112" rx="36" ry="14" fill="#7cc3a0"/><ellipse cx="100" cy="112" rx="26" ry="8" fill="#fff"/>' +
  '<path d="M86 110 Q92 80 110 74 Q104 94 116 110" fill="#fff" stroke="#dde7e2"/>' +
  '<path d="M60 146 C70 132 86 134 88 146 C78 150 68 150 60 146Z M120 150 C130 138 144 140 146 152" fill="#7cc3a0" opacity=".7"/>';

/**
 * Three tubes from [x, colour, angle] triples. Each turns about its own foot on the ground line
 * (x, 170), so they fan out at the top while the feet stay in place. Number(x) is there for the
 * type checker: a row that mixes numbers and a string gives x the type string | number, which it
 * refuses in a subtraction.
 */
const handcream = () =>
  [[58, '#f4b6c2', -10], [100, '#c9b6f0', 0], [142, '#f7d59b', 10]].map(([x, colour, r]) =>
    `<g transform="rotate(${r} ${x} 170)"><path d="M${Number(x) - 18} 62 H${Number(x) + 18} L${Number(x) + 12} 150 H${Number(x) - 12} Z" fill="${colour}"/>` +
    `<rect x="${Number(x) - 19}" y="56" width="38" height="8" rx="2" fill="#fff" opacity=".7"/>` +
    `<rect x="${Number(x) - 12}" y="148" width="24" height="22" rx="4" fill="#fff"/><rect x="${Number(x) - 12}" y="148" width="24" height="4" fill="#000" opacity=".08"/>` +
    `<circle cx="${x}" cy="98" r="8" fill="#fff" opacity=".6"/></g>`).join('');

/**
 * The rolled end is two nearly closed arcs. Their end points lie 1 apart on purpose: SVG leaves
 * out an arc that ends where it starts, so closing them exactly would make the rings vanish. The
 * "roll" gradient runs from top to bottom, as suits a cylinder lying down.
 */
const yogamat = () =>
  '<rect x="40" y="112" width="118" height="56" rx="4" fill="#7b5fc8"/><rect x="40" y="112" width="118" height="56" rx="4" fill="url(#roll)"/>' +
  '<ellipse cx="158" cy="140" rx="16" ry="28" fill="#8d73d6"/><path d="M158 140 m0 -20 a10 20 0 1 1 -1 0 m1 8 a6 12 0 1 0 1 0" fill="none" stroke="#5b44a0" stroke-width="2"/>' +
  '<rect x="70" y="110" width="8" height="60" fill="#2f2f3a"/><rect x="120" y="110" width="8" height="60" fill="#2f2f3a"/>' +
  '<path d="M74 110 Q100 60 124 110" fill="none" stroke="#2f2f3a" stroke-width="4"/>';

/**
 * The crossed legs come first, so the seat and the back cover their upper ends; the side posts and
 * then the armrests go over the cloth.
 */
const chair = () =>
  '<path d="M52 170 L138 96 M148 170 L62 96" stroke="#6b7683" stroke-width="7" stroke-linecap="round"/>' +
  '<path d="M56 92 H144 L136 112 H64Z" fill="#2f7d5b"/><path d="M60 40 H140 L144 92 H56Z" fill="#3a9a70"/>' +
  '<path d="M60 40 H140 L141 52 H59Z" fill="#fff" opacity=".18"/>' +
  '<path d="M60 40 L56 118 M140 40 L144 118" stroke="#6b7683" stroke-width="6" stroke-linecap="round"/>' +
  '<rect x="40" y="92" width="22" height="8" rx="4" fill="#3b4450"/><rect x="138" y="92" width="22" height="8" rx="4" fill="#3b4450"/>';

/**
 * The rope is drawn first so that the handles hide its ends at (60, 70) and (140, 70). The small
 * display is outside the handles' groups and repeats the left one's turn, -14 about (60, 60); if
 * that handle moves or tilts, the display has to follow by hand.
 */
const rope = () =>
  '<path d="M60 70 C40 150 80 178 100 150 C120 120 160 170 140 70" fill="none" stroke="#ff7a45" stroke-width="5" stroke-linecap="round"/>' +
  [[60, -14], [140, 14]].map(([x, r]) => `<g transform="rotate(${r} ${x} 60)"><rect x="${x - 11}" y="20" width="22" height="58" rx="11" fill="#2d3640"/>` +
    `<rect x="${x - 11}" y="20" width="22" height="58" rx="11" fill="url(#shade)"/><rect x="${x - 6}" y="72" width="12" height="8" fill="#9aa6b2"/></g>`).join('') +
  '<rect x="52" y="32" width="16" height="12" rx="2" fill="#9be7a8" transform="rotate(-14 60 60)"/>';

/**
 * A wall of five bricks in three rows, from one helper that puts the studs on by the brick's
 * width.
 */
const blocks = () => {
  // One stud per 20 of width, 12 wide with 4 on either side, so widths should be multiples of 20
  // to keep the studs centred: 80 gives 4, 60 gives 3, 40 gives 2. A stud stands 7 above the brick
  // and reaches 1 into it, which avoids a seam.
  const brick = (x: number, y: number, w: number, colour: string) =>
    `<rect x="${x}" y="${y}" width="${w}" height="30" rx="3" fill="${colour}"/>` +
    range(Math.round(w / 20)).map((i) => `<rect x="${x + 4 + i * 20}" y="${y - 7}" width="12" height="8" rx="2" fill="${colour}"/>` +
      `<rect x="${x + 4 + i * 20}" y="${y - 7}" width="12" height="3" rx="1.5" fill="#fff" opacity=".3"/>`).join('') +
    `<rect x="${x}" y="${y + 22}" width="${w}" height="8" rx="3" fill="#000" opacity=".12"/>`;
  // Rows are 37 apart, a brick's 30 plus the 7 of a stud: the middle row ends at 103 + 30 = 133,
  // exactly where the lowest row's studs begin (140 - 7).
  return brick(30, 140, 80, '#e53935') + brick(112, 140, 60, '#1e88e5') + brick(54, 103, 60, '#fdd835') + brick(116, 103, 40, '#43a047') + brick(74, 66, 60, '#fb8c00');
};

/**
 * The star is written in relative steps after its first point, so changing that one point moves it
 * whole. The lid follows the shaded body and covers its top edge.
 */
const kidscup = () =>
  '<rect x="70" y="70" width="60" height="100" rx="14" fill="#ffb3c1"/>' + shade(70, 70, 60, 100, 14) +
  '<rect x="66" y="52" width="68" height="24" rx="8" fill="#7ec8e3"/><path d="M112 52 L124 26" stroke="#7ec8e3" stroke-width="8" stroke-linecap="round"/>' +
  '<path d="M70 90 C46 90 46 130 70 130" fill="none" stroke="#7ec8e3" stroke-width="8"/>' +
  '<path d="M100 104 l5 11 l12 1 l-9 8 l3 12 l-11 -6 l-11 6 l3 -12 l-9 -8 l12 -1z" fill="#fff"/>';

/**
 * Symmetrical about x = 100: paired parts have x values that add up to 200 and opposite angles.
 * The ears come before the head, which hides their inner halves, and the head comes after the
 * body. The bow is last, across the neck.
 */
const bear = () =>
  '<circle cx="62" cy="50" r="16" fill="#b07a4f"/><circle cx="138" cy="50" r="16" fill="#b07a4f"/><circle cx="62" cy="50" r="8" fill="#e3b98c"/><circle cx="138" cy="50" r="8" fill="#e3b98c"/>' +
  '<ellipse cx="100" cy="136" rx="44" ry="36" fill="#b07a4f"/><ellipse cx="100" cy="140" rx="26" ry="22" fill="#e3b98c"/>' +
  '<ellipse cx="56" cy="122" rx="14" ry="20" fill="#a06c43" transform="rotate(30 56 122)"/><ellipse cx="144" cy="122" rx="14" ry="20" fill="#a06c43" transform="rotate(-30 144 122)"/>' +
  '<ellipse cx="70" cy="164" rx="20" ry="12" fill="#a06c43"/><ellipse cx="130" cy="164" rx="20" ry="12" fill="#a06c43"/>' +
  '<circle cx="100" cy="74" r="38" fill="#b07a4f"/><ellipse cx="100" cy="86" rx="16" ry="12" fill="#e3b98c"/>' +
  '<circle cx="86" cy="68" r="4.5" fill="#2b1d14"/><circle cx="114" cy="68" r="4.5" fill="#2b1d14"/><ellipse cx="100" cy="82" rx="6" ry="4.5" fill="#2b1d14"/>' +
  '<path d="M84 108 L100 114 L116 108 L116 122 L100 116 L84 122Z" fill="#e53950"/>';

/**
 * Barrel, ring, nib and clip are drawn level and turned as one group about the middle of the case,
 * so they stay in line. The ink bottle is outside the group and stays upright.
 */
const pen = () =>
  '<rect x="24" y="100" width="152" height="70" rx="6" fill="#1f2b3a"/><rect x="32" y="108" width="136" height="54" rx="4" fill="#8c1d2c"/>' +
  '<g transform="rotate(-14 100 134)"><rect x="40" y="128" width="96" height="13" rx="6" fill="#111820"/><rect x="100" y="128" width="6" height="13" fill="#d4af37"/>' +
  '<path d="M136 128 L160 134.5 L136 141Z" fill="#d4af37"/><path d="M140 134.5 H156" stroke="#8a6d1d" stroke-width="1"/>' +
  '<rect x="56" y="124" width="40" height="3" rx="1.5" fill="#d4af37"/></g>' +
  '<rect x="126" y="50" width="40" height="44" rx="6" fill="#1a2430"/><rect x="136" y="38" width="20" height="14" rx="2" fill="#3a4654"/><rect x="132" y="62" width="28" height="18" rx="2" fill="#d9c8a0"/>';

/**
 * Three notebooks fanned about the middle of their feet, x + 40 on the ground line. They start 24
 * apart but are 80 wide, so each later one overlaps the one before, and the order of the rows
 * decides which lies in front. Number() serves the type checker, as in handcream.
 */
const notebook = () =>
  [[38, '#5b3a29', -8], [62, '#2f4f6f', 0], [86, '#3f6f4f', 8]].map(([x, colour, r]) =>
    `<g transform="rotate(${r} ${Number(x) + 40} 170)"><rect x="${x}" y="46" width="80" height="120" rx="5" fill="${colour}"/>` +
    `<rect x="${Number(x) + 76}" y="50" width="4" height="112" fill="#f6f0e0"/><rect x="${Number(x) + 62}" y="46" width="5" height="120" fill="#1b1b1b" opacity=".55"/>` +
    `<rect x="${x}" y="46" width="8" height="120" rx="4" fill="#000" opacity=".12"/></g>`).join('');

/**
 * The cone of light comes first, so that the lamp head covers its tip. The gradient stretches to
 * the shape's own box, so the light fades out fully at the cone's foot, y = 150, whatever its
 * size.
 */
const lamp = () =>
  '<path d="M112 62 L176 150 L96 150 Z" fill="url(#glow)"/>' +
  '<ellipse cx="64" cy="164" rx="34" ry="8" fill="#3f4a56"/><rect x="34" y="156" width="60" height="10" rx="5" fill="#56616d"/>' +
  '<path d="M64 158 L84 92 L132 60" fill="none" stroke="#56616d" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>' +
  '<circle cx="84" cy="92" r="6" fill="#3f4a56"/><path d="M118 44 L156 70 L144 84 L108 62Z" fill="#56616d"/><path d="M108 62 L144 84" stroke="#fff6c8" stroke-width="4"/>';

/**
 * Slats lie 15 apart from y = 70 to 130. The flower is one petal drawn 12 above the centre (100,
 * 124) and turned in steps of 60 degrees, so six make a full circle; another number of petals
 * needs another step. The yellow middle comes last and covers their inner ends.
 */
const aroma = () =>
  '<rect x="26" y="58" width="148" height="90" rx="18" fill="#3b434d"/>' +
  range(5).map((i) => `<rect x="36" y="${70 + i * 15}" width="128" height="7" rx="3.5" fill="#262c33"/>`).join('') +
  '<rect x="94" y="96" width="12" height="26" fill="#9aa6b2"/><circle cx="100" cy="124" r="30" fill="url(#metal)"/><circle cx="100" cy="124" r="22" fill="#e9d7ef"/>' +
  range(6).map((i) => `<ellipse cx="100" cy="112" rx="5" ry="10" fill="#b57ac9" transform="rotate(${i * 60} 100 124)"/>`).join('') +
  '<circle cx="100" cy="124" r="5" fill="#ffd54f"/>';

/**
 * Drawn level, then tilted by one group. The shading lies right on the body, so the dust cup,
 * nozzle, grip and button drawn later are not darkened by it.
 */
const vacuum = () =>
  '<g transform="rotate(-12 100 120)"><rect x="34" y="96" width="100" height="44" rx="20" fill="#e9edf1"/><rect x="34" y="96" width="100" height="44" rx="20" fill="url(#roll)"/>' +
  '<rect x="38" y="100" width="46" height="36" rx="16" fill="#7fb8d8" opacity=".6"/><path d="M134 108 L184 116 L184 124 L134 132Z" fill="#2f3a46"/>' +
  '<path d="M70 96 Q84 64 118 74 L118 96" fill="none" stroke="#2f3a46" stroke-width="10" stroke-linejoin="round"/><circle cx="104" cy="118" r="5" fill="#ff5a3c"/></g>';

/**
 * The foam follows the bucket and rests on its rim at y = 96; the handle's arc passes in front of
 * the foam.
 */
const carwash = () =>
  '<path d="M40 96 H126 L118 170 H48Z" fill="#2f80ed"/><path d="M40 96 H126 L125 106 H41Z" fill="#1b5fbf"/>' +
  '<path d="M44 96 C50 78 64 86 70 80 C78 70 92 82 98 76 C108 70 120 84 124 96Z" fill="#fff"/>' +
  '<path d="M46 100 Q83 50 120 100" fill="none" stroke="#9aa6b2" stroke-width="3"/>' +
  '<path d="M130 96 H176 L170 110 H150 L146 150 H132 L136 110 H130Z" fill="#ffb020"/><rect x="128" y="90" width="30" height="8" rx="4" fill="#2f3a46"/>' +
  '<rect x="120" y="150" width="60" height="20" rx="5" fill="#f26b5b"/><path d="M124 158 H176" stroke="#fff" stroke-opacity=".4" stroke-width="2"/>';

/**
 * The holes form 4 rows of 10, and the sine lifts the middle of a row by almost 16 so that it
 * follows the cushion's curve. Dividing by 9, not 10, puts the first and last columns at 0 and π,
 * where the lift is nil, which keeps rows symmetrical. For i = 14, column 4 of row 1, x is 94 and
 * y is 104 + 9 - 15.76 = 97.24.
 */
const cushion = () =>
  '<path d="M30 104 Q100 60 170 104 L170 150 Q100 120 30 150Z" fill="#4a4f57"/>' +
  '<path d="M38 110 Q100 74 162 110 L162 142 Q100 116 38 142Z" fill="#5d636c"/>' +
  range(40).map((i) => `<circle cx="${46 + (i % 10) * 12}" cy="${104 + Math.floor(i / 10) * 9 - Math.sin(((i % 10) / 9) * Math.PI) * 16}" r="1.6" fill="#2e3238"/>`).join('') +
  '<path d="M30 130 H10 M170 130 H190" stroke="#2e3238" stroke-width="6" stroke-linecap="round"/><rect x="6" y="124" width="10" height="12" rx="2" fill="#222"/>';

/**
 * Each branch runs from the hub (100, 100) to (x, y + 26), the lower edge of its plug, bending
 * towards a point halfway across: for [60, 40] through the control point (80, 90) to (60, 66). The
 * plugs and the hub are drawn over the line ends. The middle plug's tip has squarer corners, to
 * look like another kind of connector.
 */
const cable = () =>
  '<path d="M40 160 C40 120 80 140 100 100" fill="none" stroke="#e35d6a" stroke-width="7" stroke-linecap="round"/>' +
  '<rect x="28" y="158" width="24" height="14" rx="2" fill="url(#metal)"/><rect x="30" y="150" width="20" height="12" rx="3" fill="#333"/>' +
  [[60, 40], [100, 30], [140, 40]].map(([x, y], i) => `<path d="M100 100 Q${(100 + x) / 2} ${y + 50} ${x} ${y + 26}" fill="none" stroke="#e35d6a" stroke-width="5" stroke-linecap="round"/>` +
    `<rect x="${x - 8}" y="${y}" width="16" height="26" rx="4" fill="#333"/><rect x="${x - 5}" y="${y - 8}" width="10" height="10" rx="${i === 1 ? 1 : 3}" fill="url(#metal)"/>`).join('') +
  '<circle cx="100" cy="100" r="7" fill="#333"/>';

/**
 * The shorthand makes each function's name its key, so renaming a drawing also changes the key it
 * is found by. Values are functions that return bare markup: the caller has to supply the svg
 * element and include GOODS_DEFS in it, or the url(#…) fills find nothing. The type accepts any
 * string as a key, so the compiler does not catch a misspelt one.
 */
export const GOODS_DRAWINGS: Record<string, () => string> = {
  earphones, powerbank, band, keyboard, cable,
  thermos, bedding, humidifier, boxes,
  dahongpao, whitetea, nuts, fishballs,
  toothbrush, wipes, handcream,
  yogamat, chair, rope,
  blocks, kidscup, bear,
  pen, notebook, lamp,
  aroma, vacuum, carwash, cushion,
};
