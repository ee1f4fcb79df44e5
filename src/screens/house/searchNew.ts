// The project search with tags: province and city preset to the device position, tag groups
// (district, price range, house type, floor area) from the city's quick-search lists, and eight
// project types; it opens the project list with the chosen filters.
import { GROUPS, labelsOf, listAddress, quickFilters, type GroupKey, type QuickLists } from '../../components/project-search/project-search.ts';
import { citiesByName, createCascade, isMunicipality, provinceOfCity, provincesByName } from '../../components/region-cascade/region-cascade.ts';

system = getSystem();

/** The device position [city, district]; its city is replaced by the chosen one. */
let addrs: string[] = [];
/** The chosen tag of each group, "" when none. */
const chosen: Record<GroupKey | 'leixing', string> = { quyu: '', jiage: '', huxing: '', mianji: '', leixing: '' };
/** Number of the latest quick-search request: older answers are dropped. */
let groupsAsked = 0;

const searchCity = () => addrs[0] || '';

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

/** Province and city, without prompts; the search city is selected whenever the cities arrive. */
const regions = createCascade({
  province: 'sheng',
  city: 'shiji',
  source: { provinces: provincesByName, cities: (p) => citiesByName(p) },
  prompts: { province: null, city: null, district: null },
  onChange: (level) => {
    // a chosen city, or a municipality chosen as the province, is the new search city
    if (level !== 'city' && !isMunicipality(regions.values().province)) return;
    addrs[0] = regions.districtCity;
    regions.keep({ city: addrs[0] });
    getQuickSearch(addrs[0]);
  },
});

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
provinceOfCity(searchCity(), (province) => {
  regions.keep({ province, city: searchCity() });
  regions.sheng();
});

App.ready(() => {
  App.bindActions({ to_back: () => to_back(), searchHouse, tag });
});
