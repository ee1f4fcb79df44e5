// The project search with province, city and district lists (and "海外"), typed bounds for
// prices, rooms and floor area, and the project type; it opens the project list with them.
import { isMunicipality, listAddress, ordered } from '../../components/project-search/project-search.ts';
import { byId } from '../../lib/dom.ts';
import { text } from '../../lib/text.ts';

system = getSystem();

const OVERSEAS = '海外';
const NUMERIC = ['junj1', 'junj2', 'zj1', 'zj2', 'roomNum', 'hallNum', 'coveredArea1', 'coveredArea2'];

/** The city (or municipality) whose districts are listed. */
let xzcity = '';
/** Numbers of the latest city and district requests: older answers are dropped. */
let citiesAsked = 0;
let districtsAsked = 0;

const select = (id: string) => byId<HTMLSelectElement>(id);
const value = (id: string) => byId<HTMLInputElement>(id).value;

/** Empties a list down to its prompt (value ""), then adds [value, text] options. */
function refill(list: HTMLSelectElement, prompt: string | null, options: [string, string][]): void {
  const frag = document.createDocumentFragment();
  const add = (v: string, text: string) => {
    const o = document.createElement('option');
    o.value = v;
    o.textContent = text;
    frag.appendChild(o);
  };
  if (prompt !== null) add('', prompt);
  for (const [v, text] of options) add(v, text);
  list.textContent = '';
  list.appendChild(frag);
  list.selectedIndex = 0;
}

const names = (list: unknown): [string, string][] =>
  (Array.isArray(list) ? list : []).map((n) => { const t = text(n); return [t, t]; });

function getProTypes(): void {
  App.request('jjrjson/getprotypelist.do', { time: App.now() }, (reply) => {
    const list = Array.isArray(reply.list) ? reply.list : [];
    refill(select('proType'), '请选择项目类型', list.map((r: { name?: unknown }) => {
      const t = r == null || text(r.name);
      return [t, t] as [string, string];
    }));
  });
}

/** The province list: "请选择省份", the provinces, "海外"; then the cities of the choice. */
function sheng(): void {
  App.request('addr/getprovince.do', {}, (reply) => {
    refill(select('sheng'), '请选择省份', [...names(reply.list), [OVERSEAS, OVERSEAS]]);
    provinceShown();
  });
}

/** Shows the city list (requesting the province's cities), or hides it for a municipality. */
function provinceShown(): void {
  const province = select('sheng').value;
  if (isMunicipality(province)) {
    App.show(select('shiji'), false);
    xzcity = province;
    quxian();
  } else if (province === OVERSEAS) {
    App.show(select('shiji'), false);
    App.show(select('quxian'), false);
  } else {
    App.show(select('shiji'));
    shiji();
  }
}

function shiji(): void {
  const asked = ++citiesAsked;
  App.request('addr/getcity.do', { proxz: select('sheng').value, time: App.now() }, (reply) => {
    if (asked !== citiesAsked) return;
    refill(select('shiji'), '请选择市', names(reply.list));
  });
}

function quxian(): void {
  const asked = ++districtsAsked;
  App.request('addr/getregion.do', { a_city: xzcity, time: App.now() }, (reply) => {
    if (asked !== districtsAsked) return;
    const list = Array.isArray(reply.list) ? reply.list : [];
    refill(select('quxian'), '请选择区域', list.map((r: { A_ID?: unknown; a_district?: unknown }) =>
      [r == null || text(r.A_ID), r == null || text(r.a_district)] as [string, string]));
  });
}

function provinceChanged(): void {
  // answers to requests made for the province before no longer count
  citiesAsked += 1;
  districtsAsked += 1;
  App.show(select('shiji'));
  App.show(select('quxian'));
  refill(select('shiji'), '请选择市', []);
  refill(select('quxian'), '请选择区域', []);
  provinceShown();
}

function cityChanged(): void {
  xzcity = select('shiji').value;
  quxian();
}

function areaname(): string {
  let text = select('sheng').value;
  if (!select('shiji').hidden) text += select('shiji').value;
  const district = select('quxian');
  if (!district.hidden && district.selectedIndex > 0) text += district.options[district.selectedIndex].text;
  return text;
}

function searchHouse(): void {
  const [junj1, junj2] = ordered(value('junj1'), value('junj2'));
  const [coveredArea1, coveredArea2] = ordered(value('coveredArea1'), value('coveredArea2'));
  const [zj1, zj2] = ordered(value('zj1'), value('zj2'));
  to_page(listAddress([
    ['pname', value('pname')],
    ['areaname', areaname()],
    ['junj1', junj1], ['junj2', junj2],
    ['roomNum', value('roomNum')], ['hallNum', value('hallNum')],
    ['zj1', zj1], ['zj2', zj2],
    ['coveredArea1', coveredArea1], ['coveredArea2', coveredArea2],
    ['proType', select('proType').value],
  ]));
}

Object.assign(window, { searchHouse, sheng, shiji, quxian });

// The script runs from the page's head: the project types and the provinces are asked for at
// once (their answers are drawn once the page has been read, and the cities of the province
// shown are asked for then).
getProTypes();
sheng();

App.ready(() => {
  App.bindActions({ to_back: () => to_back(), searchHouse });
  select('sheng').addEventListener('change', provinceChanged);
  select('shiji').addEventListener('change', cityChanged);
  for (const name of NUMERIC) {
    const input = byId<HTMLInputElement>(name);
    input.addEventListener('input', () => {
      const digits = input.value.replace(/[^0-9]/g, '');
      if (digits !== input.value) input.value = digits;
    });
  }
});
