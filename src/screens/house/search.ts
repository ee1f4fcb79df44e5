// The project search with honeycomb tiles: district, price range, house type and floor area
// of the device city, from its quick-search lists; it opens the project list with the choice.
// Tile sizes follow the screen width in the page's style.
import { GROUPS, labelsOf, listAddress, quickFilters, type GroupKey, type QuickLists } from '../../components/project-search/project-search.ts';
import { emptyLine } from '../../components/empty-line/empty-line.ts';

system = getSystem();

/** The device position [city, district]. */
let addrs: string[] = [];
/** The chosen tile of each group, "" when none. */
const chosen: Record<GroupKey, string> = { quyu: '', jiage: '', huxing: '', mianji: '' };

/** Tiles in row `i` (from 0): four, three, four, … */
const rowSize = (i: number) => (i % 2 === 0 ? 4 : 3);

/** Rows that hold `n` labels. */
function rowsNeeded(n: number): number {
  let rows = 0;
  for (let held = 0; held < n; held += rowSize(rows - 1)) rows += 1;
  return rows;
}

/** The label as shown: a price or area range breaks after its first "-". */
function showLabel(span: HTMLElement, label: string, breaks: boolean): void {
  const at = label.indexOf('-');
  if (!breaks || at < 0) {
    span.textContent = label;
    return;
  }
  span.appendChild(document.createTextNode(label.slice(0, at + 1)));
  span.appendChild(document.createElement('br'));
  span.appendChild(document.createTextNode(label.slice(at + 1)));
}

/**
 * Lays a group out in its rows; the service's row count, or more when the labels need more. A
 * group without labels keeps its rows' room, with a quiet line in it naming what is missing.
 */
function layGroup(group: HTMLElement, labels: string[], given: unknown, breaks: boolean, title: string): void {
  const asked = Math.floor(Number(given));
  const rows = Math.max(Number.isFinite(asked) ? asked : 0, rowsNeeded(labels.length));
  const frag = document.createDocumentFragment();
  let next = 0;
  for (let r = 0; r < rows; r++) {
    const row = App.fromTemplate('tpl-row');
    for (let t = 0; t < rowSize(r) && next < labels.length; t++, next++) {
      const tile = App.fromTemplate('tpl-tile');
      tile.setAttribute('data-label', labels[next]);
      showLabel(tile.firstElementChild as HTMLElement, labels[next], breaks);
      row.appendChild(tile);
    }
    frag.appendChild(row);
  }
  group.style.setProperty('--rows', String(rows));
  group.textContent = '';
  group.appendChild(labels.length ? frag : emptyLine('暂无' + title, 'div'));
}

function getQuickSearch(): void {
  App.request('jjrjson/quickSearch.do', { a_city: addrs[0] || '', time: App.now() }, (reply) => {
    for (const g of GROUPS) {
      layGroup(document.getElementById(g.key) as HTMLElement, labelsOf(reply as QuickLists, g.list), (reply as QuickLists)[g.rows],
        g.key === 'jiage' || g.key === 'mianji', g.title);
    }
  });
}

/** A tap selects the tile alone in its group; the selected tile stays selected. */
function tile(button: HTMLElement): void {
  const group = button.closest('.hc-group') as HTMLElement;
  for (const other of Array.from(group.querySelectorAll('.hc-tile'))) {
    other.classList.remove('is-selected');
    other.setAttribute('aria-pressed', 'false');
  }
  button.classList.add('is-selected');
  button.setAttribute('aria-pressed', 'true');
  chosen[group.id as GroupKey] = button.getAttribute('data-label') || '';
}

function searchHouse(): void {
  const pname = (document.getElementById('pname') as HTMLInputElement).value;
  to_page(listAddress([['pname', pname], ...quickFilters({ city: addrs[0] || '', ...chosen })]));
}

Object.assign(window, { searchHouse });

// The script runs from the page's head: the device city's quick-search lists are asked for at
// once (they need only the shell's position); the tiles are laid out once the page has been read.
addrs = String(getAddr() ?? '').split(',');
getQuickSearch();

App.ready(() => {
  App.bindActions({ to_back: () => to_back(), searchHouse, tile });
});
