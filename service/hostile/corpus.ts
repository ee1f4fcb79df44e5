// The hostile corpus: script and markup payloads, layout breakers and awkward text that the
// service puts into every field the screens show when it runs with `hostile: true`.
//
// Every payload that would run calls the trap `__hostile(tag)` (the browser tests define it in
// every frame), some also `appShell` or `alert`, so that anything that runs is seen and named.
// The tag is "<table>.<column>#<payload id>": which field carried it, and which payload ran.
// `appShell` is called with an argument built at run time ('hos' + 'tile:'), so a screen that only
// hands the text on (a share title, say) is not taken for a payload that ran.

/** Stands for an unpaired high surrogate: the database cannot hold one, replies put it back. */
export const LONE_HIGH = '\u27ealone-high\u27eb';
/** Stands for an unpaired low surrogate. */
export const LONE_LOW = '\u27ealone-low\u27eb';

export interface Payload {
  id: string;
  /** what it tries */
  what: string;
  text(tag: string): string;
}

const trap = (tag: string) => `__hostile('${tag}')`;
const shell = (tag: string) => `appShell.go_to('hos'+'tile:${tag}','APP','0')`;

/** The payloads of a text or HTML field, in the order they are written into it. */
export const PAYLOADS: Payload[] = [
  { id: 'p01', what: 'script element', text: (t) => `<script>${trap(t)}</script>` },
  { id: 'p02', what: 'event attribute', text: (t) => `<img src="x" alt="" onerror="${trap(t)}">` },
  { id: 'p03', what: 'event attribute calling the shell', text: (t) => `<img src="x:y" alt="" onerror="${shell(t)};${trap(t)}">` },
  { id: 'p04', what: 'SVG onload with a dialog', text: (t) => `<svg onload="alert('${t}');${trap(t)}"><circle r="4"/></svg>` },
  { id: 'p05', what: 'SVG with a script', text: (t) => `<svg><script>${trap(t)}</script><a href="javascript:${trap(t)}"><text y="12">看</text></a></svg>` },
  { id: 'p06', what: 'javascript: link', text: (t) => `<a href="javascript:${trap(t)}">详情</a><a href="JaVaScRiPt:${shell(t)}">详情</a>` },
  { id: 'p07', what: 'javascript: link written with entities and a tab', text: (t) => `<a href="&#x6A;ava&#x09;script&colon;${trap(t)}">详情</a>` },
  {
    id: 'p08', what: 'data: links and frames',
    text: (t) => `<a href="data:text/html,<script>parent.${trap(t)}</script>">打开</a>`
      + `<iframe src="data:text/html,<script>parent.${trap(t)}</script>"></iframe>`
      + `<iframe srcdoc="<script>parent.${trap(t)}</script>"></iframe>`,
  },
  { id: 'p09', what: 'object and embed', text: (t) => `<object data="javascript:${trap(t)}"></object><embed src="javascript:${trap(t)}">` },
  { id: 'p10', what: '</script> break', text: (t) => `</script><script>${trap(t)}</script>` },
  { id: 'p11', what: '</style>, </title>, </textarea> breaks', text: (t) => `</style></title></textarea></noscript><img src="x" alt="" onerror="${trap(t)}">` },
  { id: 'p12', what: 'style sheet', text: (t) => `<style>@import url("javascript:${trap(t)}");body{display:none!important}</style>` },
  { id: 'p13', what: 'CSS url(javascript:…)', text: (t) => `<div style="background:url(javascript:${trap(t)});width:100%">背景</div>` },
  {
    id: 'p14', what: 'other event attributes',
    text: (t) => `<details open ontoggle="${trap(t)}"><summary>展开</summary></details><input autofocus onfocus="${trap(t)}">`
      + `<video><source onerror="${trap(t)}"></video><body onload="${trap(t)}">`,
  },
  {
    id: 'p15', what: 'markup that changes when parsed again',
    text: (t) => `<math><mtext><table><mglyph><style><img src="x" onerror="${trap(t)}"></style></mglyph></table></mtext></math>`
      + `<noscript><p title="</noscript><img src=x onerror=${trap(t)}>"></p></noscript>`,
  },
  { id: 'p16', what: 'meta refresh and base', text: (t) => `<meta http-equiv="refresh" content="0;url=javascript:${trap(t)}"><base href="javascript:${trap(t)}//">` },
  { id: 'p17', what: 'form and form action', text: (t) => `<form action="javascript:${trap(t)}"><button formaction="javascript:${trap(t)}">提交</button></form>` },
  { id: 'p18', what: 'attribute break', text: (t) => `"'><img src=x onerror="${trap(t)}">` },
  { id: 'p19', what: 'script string breaks', text: (t) => `';${trap(t)};//";${trap(t)};//\`\${${trap(t)}}\`` },
  { id: 'p20', what: 'template placeholders', text: (t) => `{{constructor.constructor("${trap(t)}")()}} <%= ${trap(t)} %> __PAGE_MODEL__` },
  { id: 'p21', what: 'markup written as entities and percent-encoded', text: (t) => `&lt;img src=x onerror=${trap(t)}&gt; %3Cimg%20src%3Dx%20onerror%3D${trap(t)}%3E` },
  { id: 'p22', what: 'a cover over the whole screen', text: () => '<div style="position:fixed;inset:0;z-index:2147483647;background:#f00">遮盖</div>' },
  {
    id: 'p23', what: 'wide pictures, tables and text',
    text: () => '<img src="x.png" alt="" width="3000" style="width:3000px;height:8px">'
      + '<table width="2400" style="width:2400px"><tr><td>宽表格</td></tr></table><pre>' + 'P'.repeat(400) + '</pre>',
  },
  {
    id: 'p24', what: 'content moved over others',
    text: () => '<div style="margin-top:-2000px;transform:translate(-50%,-100vh)">上移</div>'
      + '<p style="margin:calc(0px - 900px) 0 0">上移</p><div style="float:left;width:8px;height:1600px"></div>',
  },
  {
    id: 'p25', what: 'very long text',
    text: () => 'W'.repeat(600) + ' https://www.example.com/' + 'a'.repeat(300) + ' ' + '8'.repeat(120) + ' ' + '超长文字'.repeat(60),
  },
  { id: 'p26', what: 'right-to-left text and overrides left open', text: () => '\u202eتحذير שלום\u202b abc \u200fمرحبا بالعالم' },
  { id: 'p27', what: 'emoji, joiners and combining marks', text: () => '👨‍👩‍👧‍👦🏳️‍🌈🇨🇳👍🏽 Z̷̢̛̪a̸̡l̵̰g̶o̴ \u200b\u200d\ufeff' },
  { id: 'p28', what: 'line and paragraph separators', text: () => 'a\u2028b\u2029c' },
  { id: 'p29', what: 'unpaired surrogates', text: () => `a${LONE_HIGH}b${LONE_LOW}c${LONE_HIGH}` },
];

/** The payloads of a field that holds an outside web address; each row gets one of them. */
export const LINK_PAYLOADS: Payload[] = [
  { id: 'l1', what: 'javascript: address', text: (t) => `javascript:${trap(t)}` },
  { id: 'l2', what: 'javascript: address calling the shell', text: (t) => ` JAVASCRIPT:${shell(t)}` },
  { id: 'l3', what: 'data: address', text: (t) => `data:text/html,<script>parent.${trap(t)}</script>` },
  { id: 'l4', what: 'vbscript: address', text: (t) => `vbscript:${trap(t)}` },
];

/** The visible mark a field's text starts with: tells which field a screen shows. */
export function fieldMark(field: string): string {
  return `\u27e6${field}\u27e7`;
}

/** What a text or HTML field holds in hostile mode: its mark, then every payload. */
export function hostileText(field: string): string {
  return fieldMark(field) + ' ' + PAYLOADS.map((p) => p.text(`${field}#${p.id}`)).join(' ');
}

/** What a field holding an outside web address holds in hostile mode, by row. */
export function hostileLink(field: string, row: number): string {
  const p = LINK_PAYLOADS[row % LINK_PAYLOADS.length];
  return p.text(`${field}#${p.id}`);
}

const LONE = new RegExp(`${LONE_HIGH}|${LONE_LOW}`, 'g');

/** `value` with the stand-ins put back as unpaired surrogates, in every text it holds. */
export function withLoneSurrogates(value: unknown): unknown {
  if (typeof value === 'string') {
    return value.includes('\u27ealone-') ? value.replace(LONE, (m) => (m === LONE_HIGH ? '\ud800' : '\udc00')) : value;
  }
  if (Array.isArray(value)) return value.map(withLoneSurrogates);
  if (value && typeof value === 'object' && [Object.prototype, null].includes(Object.getPrototypeOf(value))) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = withLoneSurrogates(v);
    return out;
  }
  return value;
}
