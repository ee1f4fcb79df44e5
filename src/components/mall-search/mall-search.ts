// The mall's search panel (markup: the `mall-search` partial), shared by the mall home and the
// goods list: a text field with an enter picture, the goods categories and the broker's search
// history as chips, and a bin that clears the history. What a search or a chip does is the
// screen's: it hands its own steps to `searchActions`.
import type { Reply } from '../../net/request.ts';
import { byId } from '../../lib/dom.ts';
import { text } from '../../lib/text.ts';

/** What the screen does for the panel's three kinds of search. */
export interface SearchSteps {
  /** the enter picture (or the keyboard's search key): the field's text, as it reads */
  getDataClick(text: string): void;
  /** a history chip: its text (already written into the field) */
  tosearch(text: string): void;
  /** a category chip: its category identifier */
  toleisearch(pcid: string): void;
}

const field = () => byId('searchText') as HTMLInputElement;

/** Number of the latest search.do; answers to older ones are dropped. */
let latest = 0;

export function searchText(): string {
  return field().value;
}

export function setSearchText(text: string): void {
  field().value = text;
}

export function openSearch(): void {
  App.show(byId('searchPanel'));
}

export function closeSearch(): void {
  App.show(byId('searchPanel'), false);
}

/** Empties both chip rows. */
export function emptyChips(): void {
  byId('searchLei').textContent = '';
  byId('searchHis').textContent = '';
}

/** Fills both chip rows from a search.do answer, in its order (each row is replaced). */
function createSearchitem(reply: Reply): void {
  const categories = document.createDocumentFragment();
  for (const c of Array.isArray(reply.list) ? reply.list : []) {
    if (c == null) continue;
    const chip = App.fromTemplate('tpl-chip-lei', { pcname: c.pcname });
    chip.setAttribute('data-pcid', text(c.pcid));
    categories.appendChild(chip);
  }
  const history = document.createDocumentFragment();
  for (const h of Array.isArray(reply.hisList) ? reply.hisList : []) {
    if (h == null) continue;
    const chip = App.fromTemplate('tpl-chip-his', { h_name: h.h_name });
    chip.setAttribute('data-text', text(h.h_name));
    history.appendChild(chip);
  }
  emptyChips();
  byId('searchLei').appendChild(categories);
  byId('searchHis').appendChild(history);
}

/** Loads the categories and the history into the chip rows; a failure leaves them as they are. */
export function initsearch(): void {
  const asked = ++latest;
  App.request('business/app/search.do', { id: getId() || '', time: App.now() }, (reply) => {
    if (asked === latest) createSearchitem(reply);
  });
}

/**
 * Records a search text (an empty one too), then reloads the chips. The reload waits for the
 * record's answer (or failure): sent at once, it could be answered before the text is kept.
 */
export function addsearch(text: string): void {
  emptyChips();
  App.request('business/app/searchAdd.do', { id: getId() || '', h_name: text, time: App.now() }, initsearch, initsearch);
}

/** The bin: asks first; "1" means the history is gone. */
export function delsearch(): void {
  if (!window.confirm('确定要清空历史搜索吗？')) return;
  App.request('business/app/searchdel.do', { id: getId() || '', time: App.now() }, (reply) => {
    if (reply.str == null || String(reply.str) !== '1') return;
    window.alert('删除成功');
    emptyChips();
    initsearch();
  });
}

/** The panel's actions for `App.bindActions`, and its field's search key. */
export function searchActions(steps: SearchSteps): Record<string, (el: HTMLElement) => void> {
  field().addEventListener('keydown', (event) => {
    if ((event as KeyboardEvent).key === 'Enter') {
      event.preventDefault();
      steps.getDataClick(searchText());
    }
  });
  return {
    openSearch,
    closeSearch,
    delsearch,
    getDataClick: () => steps.getDataClick(searchText()),
    tosearch: (chip) => {
      const text = chip.getAttribute('data-text') || '';
      setSearchText(text);
      steps.tosearch(text);
    },
    toleisearch: (chip) => steps.toleisearch(chip.getAttribute('data-pcid') || ''),
  };
}
