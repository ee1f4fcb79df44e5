// The region cascades by name: province → city → district, three choice lists.
//
// Provinces come from addr/getprovince.do, cities from addr/getcity.do, districts either by name
// from jjrjson/goarealist.do (置业区域: value and text are the district's name) or by identifier
// from addr/getregion.do (居住区域: value `A_ID`, text `a_district`; nothing is asked for an empty
// city). A municipality has no city level: its city list hides and the province itself is the city
// whose districts are shown (`cityxz` / `livecityxz`, here `districtCity`).
//
// Prompts: before any answer the markup's "请选择省" / "请选择市" / "请选择区"; after an answer
// "请选择所在省" / "请选择所在市" / "请选择所在区"; after a change by the user the lists below are
// reset to "请选择市" and "请选择区域".
//
// Each list shows the answer to its latest request; a change at one level also drops answers still
// on their way for the levels below it. Kept values (an edit screen's stored record, the device
// position) are selected again whenever their list is rebuilt and they are among its options.
import { choose, fillChoices, itemsOf, latestTurn, resetChoices } from '../choice-list/choice-list.ts';
import { text } from '../../lib/text.ts';

export const MUNICIPALITIES = ['北京市', '天津市', '重庆市', '上海市'];

export function isMunicipality(name: string): boolean {
  return MUNICIPALITIES.indexOf(name) >= 0;
}

export const LOADED_PROMPTS = { province: '请选择所在省', city: '请选择所在市', district: '请选择所在区' };
export const RESET_PROMPTS = { city: '请选择市', district: '请选择区域' };

export type Level = 'province' | 'city' | 'district';

export interface Kept {
  province: string;
  city: string;
  district: string;
}

export interface CascadeOptions {
  province: HTMLSelectElement;
  city: HTMLSelectElement;
  district: HTMLSelectElement;
  /** what hides with the city list for a municipality (the list itself when not given) */
  cityBox?: HTMLElement;
  /** 'name': districts by name (goarealist.do); 'id': by identifier (getregion.do) */
  districts: 'name' | 'id';
  /**
   * After the cities arrive, load the districts of the selected city; after the provinces arrive,
   * those of a selected municipality (edit screens). Without it the cities only fill their list.
   */
  chain?: boolean;
  /** a change by the user first resets the lists below it (default true) */
  resetBelow?: boolean;
  /** the field that carries the province in the city request (default "proxz") */
  provinceField?: string;
  /** runs after a change by the user, once the requests it causes have left */
  onChange?: (level: Level) => void;
}

export interface Cascade {
  /** the city whose districts the district list shows (`cityxz`, `livecityxz`); '' while unset */
  readonly districtCity: string;
  /** loads the provinces (`sheng`, `liveshen`) */
  sheng(): void;
  /** loads the cities of the selected province (`shiji`, `liveshiji`) */
  shiji(): void;
  /** loads the districts of `districtCity` (`quxian`, `livequxian`) */
  quxian(): void;
  /** makes `city` the district city and loads its districts */
  loadDistricts(city: string): void;
  /** values to select whenever their list is rebuilt, from now on */
  keep(values: Partial<Kept>): void;
  /**
   * Presets province and city from the device position: the districts of `city` load at once, and
   * addr/getregion.do names its province (first of `uppername`), which the province list selects
   * (unless the user has chosen one already); the city list selects `city` when it arrives.
   */
  useDevicePosition(city: string): void;
  /** the values to send: the city is '' for a municipality */
  values(): Kept;
  /**
   * The values written one after the other without separators (`areaname`); after a change of
   * city, the district counts again once the new districts have arrived or one is chosen.
   */
  areaname(): string;
}


export function createCascade(options: CascadeOptions): Cascade {
  const { province, city, district } = options;
  const cityBox = options.cityBox || city;
  const byName = options.districts === 'name';
  const resetBelow = options.resetBelow !== false;
  const provinceField = options.provinceField || 'proxz';
  const kept: Kept = { province: '', city: '', district: '' };
  const turns = { province: latestTurn(), city: latestTurn(), district: latestTurn() };
  let districtCity = '';
  let provinceTouched = false;
  /** the district list still shows the districts of the city before the last change */
  let staleDistrict = false;

  const cascade: Cascade = {
    get districtCity() { return districtCity; },

    sheng() {
      const mine = turns.province.next();
      App.request('addr/getprovince.do', {}, (reply) => {
        if (!mine()) return;
        fillChoices(province, LOADED_PROMPTS.province, itemsOf(reply.list), kept.province);
        afterProvince(false);
      });
    },

    shiji() {
      const mine = turns.city.next();
      App.request('addr/getcity.do', { [provinceField]: province.value, time: App.now() }, (reply) => {
        if (!mine()) return;
        fillChoices(city, LOADED_PROMPTS.city, itemsOf(reply.list), kept.city);
        if (options.chain) cascade.loadDistricts(city.value);
      });
    },

    quxian() {
      const a_city = districtCity;
      if (!byName && a_city === '') return;
      const mine = turns.district.next();
      App.request(byName ? 'jjrjson/goarealist.do' : 'addr/getregion.do', { a_city, time: App.now() }, (reply) => {
        if (!mine()) return;
        const items = byName ? itemsOf(reply.list, 'a_district', 'a_district') : itemsOf(reply.list, 'A_ID', 'a_district');
        fillChoices(district, LOADED_PROMPTS.district, items, kept.district);
        staleDistrict = false;
      });
    },

    loadDistricts(name) {
      districtCity = name;
      cascade.quxian();
    },

    keep(values) {
      Object.assign(kept, values);
    },

    useDevicePosition(name) {
      kept.city = name;
      cascade.loadDistricts(name);
      App.request('addr/getregion.do', { a_city: name, time: App.now() }, (reply) => {
        kept.province = text(reply.uppername).split(',')[0];
        if (!provinceTouched && province.value === '' && choose(province, kept.province)) afterProvince(false);
      });
    },

    values() {
      const p = province.value;
      return { province: p, city: isMunicipality(p) ? '' : city.value, district: district.value };
    },

    areaname() {
      const v = cascade.values();
      return v.province + v.city + (staleDistrict ? '' : v.district);
    },
  };

  /** What follows a new province: a municipality hides the city list, any other shows it and loads its cities. */
  function afterProvince(byUser: boolean): void {
    const p = province.value;
    if (isMunicipality(p)) {
      App.show(cityBox, false);
      if (byUser || options.chain) cascade.loadDistricts(p);
    } else {
      App.show(cityBox, true);
      cascade.shiji();
    }
  }

  province.addEventListener('change', () => {
    provinceTouched = true;
    // answers still on their way for the old province no longer count
    turns.city.next();
    turns.district.next();
    if (resetBelow) {
      resetChoices(city, RESET_PROMPTS.city);
      resetChoices(district, RESET_PROMPTS.district);
      staleDistrict = false;
    }
    afterProvince(true);
    if (options.onChange) options.onChange('province');
  });
  city.addEventListener('change', () => {
    turns.district.next();
    // the district chosen under the previous city no longer counts for the area text
    staleDistrict = true;
    cascade.loadDistricts(city.value);
    if (options.onChange) options.onChange('city');
  });
  district.addEventListener('change', () => {
    staleDistrict = false;
    if (options.onChange) options.onChange('district');
  });

  return cascade;
}
