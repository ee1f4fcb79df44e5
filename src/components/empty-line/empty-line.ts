// The quiet "暂无…" line of a list or a record that has nothing to show: one look for every
// screen (.empty of the shared styles, as the pager's own empty row), naming what is missing.

export function emptyLine(text: string, tag: 'li' | 'p' | 'div' = 'p'): HTMLElement {
  const el = document.createElement(tag);
  el.className = 'empty';
  el.textContent = text;
  return el;
}
