// The project search with tags: province and city preset to the device position, tag groups
// (district, price range, house type, floor area) from the city's quick-search lists, and eight
// project types; it opens the project list with the chosen filters.
import { GROUPS, isMunicipality, labelsOf, listAddress, quickFilters, type GroupKey, type QuickLists } from '../../components/project-search/project-search.ts';
import { text } from '../../lib/text.ts';

system = getSystem();

/** The device position [city, district]; its city is replaced by the chosen one. */
let addrs: string[] = [];
/** The chosen tag of each group, "" when none. */
const chosen: Record<GroupKey | 'leixing', string> = { quyu: '', jiage: '', huxing: '', mianji: '', leixing: '' };
/** Numbers of the latest quick-search and city requests: older answers are dropped. */
let groupsAsked = 0;
let citiesAsked = 0;

const select = (id: string) => document.getElementById(id) as HTMLSelectElement;
const searchCity = () => addrs[0] || '';

function options(list: HTMLSelectElement, names: string[], selected: string): void {
  const frag = document.createDocumentFragment();
  for (const n of names) {
    const o = document.createElement('option');
    o.value = n;
    o.textContent = n;
    if (n === selected) o.selected = true;
    frag.appendChild(o);
  }
  list.textContent = '';
  list.appendChild(frag);
  const at = names.indexOf(selected);
  list.selectedIndex = at >= 0 ? at : 0;
}
const texts = (list: unknown) => (Array.isArray(list) ? list : []).map((n) => (text(n)));

/** Asks for the city's quick-search lists and fills the four groups from them. */
function askQuickSearch(city: string): void {
  const asked = ++groupsAsked;
  App.request('jjrjson/quickSearch.do', { a_city: city, time: App.now() }, (reply) => {
    if (asked !== groupsAsked) return;
    for (const g of GROUPS) {
      const frag = document.createDocumentFragment();
      for (const label of labelsOf(reply as QuickLists, g.list)) frag.appendChild(App.fromTemplate('tpl-tag', { label }));
      document.getElementById(g.key)!.appendChild(frag);
    }
  });
}

/** Empties the four groups at once and rebuilds them from the city's quick-search lists. */
function getQuickSearch(city: string): void {
  askQuickSearch(city);
  for (const g of GROUPS) {
    document.getElementById(g.key)!.textContent = '';
    chosen[g.key] = '';
  }
}

/** The province of the device city, then the province list with it selected. */
function getDeviceProvince(): void {
  App.request('addr/getregion.do', { a_city: searchCity(), time: App.now() }, (reply) => {
    const province = text(reply.uppername).split(',')[0];
    App.request('addr/getprovince.do', {}, (provinces) => {
      options(select('sheng'), texts(provinces.list), province);
      provinceShown(false);
    });
  });
}

/** A municipality hides the city list (and, when chosen, becomes the search city). */
function provinceShown(chosenByUser: boolean): void {
  const province = select('sheng').value;
  if (isMunicipality(province)) {
    App.show(select('shiji'), false);
    if (chosenByUser) {
      citiesAsked += 1;
      addrs[0] = province;
      getQuickSearch(province);
    }
  } else {
    App.show(select('shiji'));
    getCities(province);
  }
}

function getCities(province: string): void {
  const asked = ++citiesAsked;
  App.request('addr/getcity.do', { proxz: province, time: App.now() }, (reply) => {
    if (asked !== citiesAsked) return;
    options(select('shiji'), texts(reply.list), searchCity());
  });
}

function cityChanged(): void {
  addrs[0] = select('shiji').value;
  getQuickSearch(addrs[0]);
}

/** A tap: selects the tag alone in its group, or deselects it when it was the selected one. */
function tag(button: HTMLElement): void {
  const group = button.parentElement as HTMLElement;
  const key = group.id as GroupKey | 'leixing';
  const on = !button.classList.contains('is-selected');
  for (const other of Array.from(group.children)) {
    other.classList.remove('is-selected');
    other.setAttribute('aria-pressed', 'false');
  }
  if (on) {
    button.classList.add('is-selected');
    button.setAttribute('aria-pressed', 'true');
  }
  chosen[key] = on ? button.textContent || '' : '';
}

function searchHouse(): void {
  const pname = (document.getElementById('pname') as HTMLInputElement).value;
  to_page(listAddress([
    ['pname', pname],
    ...quickFilters({ city: searchCity(), ...chosen }),
    ['proType', chosen.leixing],
  ]));
}

Object.assign(window, { searchHouse });

// The script runs from the page's head: the device city's quick-search lists and its province
// are asked for at once (they need only the shell's position); the groups are still empty and
// nothing is chosen yet, and the answers are drawn once the page has been read.
addrs = String(getAddr() ?? '').split(',');
askQuickSearch(searchCity());
getDeviceProvince();

App.ready(() => {
  App.bindActions({ to_back: () => to_back(), searchHouse, tag });
  select('sheng').addEventListener('change', () => provinceShown(true));
  select('shiji').addEventListener('change', cityChanged);
});
