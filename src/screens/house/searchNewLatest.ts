// The project search with province, city and district lists (and "海外"), typed bounds for
// prices, rooms and floor area, and the project type; it opens the project list with them.
import { listAddress, ordered } from '../../components/project-search/project-search.ts';
import { fillChoices, itemsOf } from '../../components/choice-list/choice-list.ts';
import { citiesByName, createCascade, districtsById, provincesByName } from '../../components/region-cascade/region-cascade.ts';
import { byId } from '../../lib/dom.ts';

system = getSystem();

const OVERSEAS = '海外';
const NUMERIC = ['junj1', 'junj2', 'zj1', 'zj2', 'roomNum', 'hallNum', 'coveredArea1', 'coveredArea2'];

const select = (id: string) => byId<HTMLSelectElement>(id);
const value = (id: string) => byId<HTMLInputElement>(id).value;

function getProTypes(): void {
  App.request('jjrjson/getprotypelist.do', { time: App.now() }, (reply) => {
    const types = Array.isArray(reply.list) ? reply.list : [];
    fillChoices(select('proType'), '请选择项目类型', itemsOf(types.map((r: { name?: unknown } | null) => (r == null ? r : r.name))));
  });
}

/**
 * Province ("请选择省份", the provinces, "海外"), city and district lists; a municipality's
 * districts are listed at once, and "海外" has neither cities nor districts.
 */
const regions = createCascade({
  province: 'sheng',
  city: 'shiji',
  district: 'quxian',
  source: {
    provinces: () => {
      const ask = provincesByName();
      return { ...ask, items: (reply, level) => [...ask.items(reply, level), { value: OVERSEAS, text: OVERSEAS }] };
    },
    cities: (p) => (p === OVERSEAS ? null : citiesByName(p)),
    districts: districtsById,
  },
  prompts: { province: '请选择省份', city: '请选择市', district: '请选择区域' },
  resetBelow: { city: '请选择市', district: '请选择区域' },
  municipalityDistricts: 'always',
  onChange: (level) => {
    if (level !== 'province') return;
    const overseas = select('sheng').value === OVERSEAS;
    if (overseas) App.show(select('shiji'), false);
    App.show(select('quxian'), !overseas);
  },
});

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

Object.assign(window, { searchHouse, sheng: regions.sheng, shiji: regions.shiji, quxian: regions.quxian });

// The script runs from the page's head: the project types and the provinces are asked for at
// once (their answers are drawn once the page has been read, and the cities of the province
// shown are asked for then).
getProTypes();
regions.sheng();

App.ready(() => {
  App.bindActions({ to_back: () => to_back(), searchHouse });
  for (const name of NUMERIC) {
    const input = byId<HTMLInputElement>(name);
    input.addEventListener('input', () => {
      const digits = input.value.replace(/[^0-9]/g, '');
      if (digits !== input.value) input.value = digits;
    });
  }
});
