// The region cascade: province → city → district, three choice lists where each list is filled
// from the service with the regions of the choice above it. Every screen that chooses a region
// uses it: the customer forms (by name), the bank-card and delivery-address forms (by region
// identifier) and the project searches.
//
// Where the regions come from (`source`):
//   - by level: one request for the provinces, one for the cities of a province, one for the
//     districts of a city (the addr/ endpoints: `addrRegions`); a municipality has no city
//     level, so its city list hides and the province itself is the city whose districts are
//     asked for (`cityxz` / `livecityxz` of the forms, here `districtCity`);
//   - by identifier: one request answers the regions below any region (`regionsBelow`); the
//     regions below a municipality are its districts, and the city list hides when they arrive.
//
// Late answers: each list shows the answer to its latest request, and a change by the user at
// one level also drops the answers still on their way for the levels below it, so the lists
// always belong to what is shown. Kept values (a stored record, an address being edited, the
// device position) are selected again whenever their list is rebuilt and they are among its
// options.
import type { Fields, Reply } from '../../net/request.ts';
import { text } from '../../lib/text.ts';
import { choose, fillChoices, itemsOf, latestTurn, resetChoices, type ChoiceItem } from '../choice-list/choice-list.ts';

/** The provinces without a city level: by name (the addr/ endpoints) and by region identifier. */
export const MUNICIPALITIES: readonly { name: string; id: string }[] = [
  { name: '北京市', id: '2' },
  { name: '天津市', id: '19' },
  { name: '重庆市', id: '2459' },
  { name: '上海市', id: '857' },
];

/** Whether a province, by name or by region identifier, is a municipality. */
export function isMunicipality(province: string): boolean {
  return MUNICIPALITIES.some((m) => m.name === province || m.id === province);
}

export type Level = 'province' | 'city' | 'district';

/** One request for the regions of a list, and the list's items in its answer. */
export interface RegionAsk {
  path: string;
  fields: Fields;
  items(reply: Reply, level: Level): ChoiceItem[];
}

/** Regions by level: each answers null where nothing is to be asked. */
export interface LevelSource {
  provinces?(): RegionAsk;
  cities(province: string): RegionAsk | null;
  /** absent for a cascade that ends at the city (its `onChange` learns the new `districtCity`) */
  districts?(city: string): RegionAsk | null;
}

/** Regions by identifier: one request for the regions below any region (null: nothing asked). */
export interface BelowSource {
  below(region: string): RegionAsk | null;
}

export interface Kept {
  province: string;
  city: string;
  district: string;
}

/** A list of the page, or the id of one: a cascade made from the page's head finds its lists once the page has been read. */
type Place<E extends HTMLElement> = E | string;

export interface CascadeOptions {
  province: Place<HTMLSelectElement>;
  city: Place<HTMLSelectElement>;
  district?: Place<HTMLSelectElement>;
  /** what hides with the city list for a municipality (the list itself when not given) */
  cityBox?: Place<HTMLElement>;
  source: LevelSource | BelowSource;
  /** the choice heading each list once it has been filled (null: none), and its value (default "") */
  prompts: { province: string | null; city: string | null; district: string | null; value?: string };
  /** a change by the user at once leaves the lists below it with these prompts alone */
  resetBelow?: { city: string; district: string };
  /** kept values are found by the option's value (default) or by its text (regions by identifier) */
  keptBy?: 'value' | 'text';
  /** a municipality's districts are asked for when the user chooses it (default), or also when the provinces' answer selects it */
  municipalityDistricts?: 'chosen' | 'always';
  /** by level: after the cities arrive, also the districts of the selected city (by identifier: of a kept city, always) */
  districtsAfterCities?: boolean;
  /** runs after a change by the user, once the requests it causes have left */
  onChange?: (level: Level) => void;
}

export interface Cascade {
  /** the city whose districts the district list shows (`cityxz`, `livecityxz`); '' while unset */
  readonly districtCity: string;
  /** asks for the provinces (`sheng`, `liveshen`) */
  sheng(): void;
  /** fills the provinces from records that came with another answer; answers whether a kept one was selected */
  fillProvinces(items: ChoiceItem[]): boolean;
  /** asks for what lies below the selected province (`shiji`, `liveshiji`) */
  shiji(): void;
  /** asks for the districts of `districtCity` (`quxian`, `livequxian`) */
  quxian(): void;
  /** makes `city` the district city and asks for its districts */
  loadDistricts(city: string): void;
  /** values to select whenever their list is rebuilt, from now on */
  keep(values: Partial<Kept>): void;
  /**
   * Presets province and city from the device position: the districts of `city` are asked for
   * at once, and its province (`provinceOfCity`) is selected when the provinces are there and
   * the user has chosen none; the city list selects `city` when it arrives.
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

const find = <E extends HTMLElement>(place: Place<E>): E => (typeof place === 'string' ? (document.getElementById(place) as E) : place);

export function createCascade(options: CascadeOptions): Cascade {
  const { source } = options;
  const province = () => find(options.province);
  const city = () => find(options.city);
  const district = () => (options.district === undefined ? undefined : find(options.district));
  const cityBox = () => find(options.cityBox || options.city);
  const prompts = options.prompts;
  const none = prompts.value ?? '';
  const kept: Kept = { province: '', city: '', district: '' };
  const turns = { province: latestTurn(), city: latestTurn(), district: latestTurn() };
  let districtCity = '';
  let provinceTouched = false;
  /** the district list still shows the districts of the city before the last change */
  let staleDistrict = false;

  /** Rebuilds a list with its prompt and `items`, selecting the kept value; answers whether it did. */
  function fill(level: Level, items: ChoiceItem[]): boolean {
    const list = level === 'province' ? province() : level === 'city' ? city() : district();
    if (!list) return false;
    const want = kept[level];
    const found = want === '' ? undefined : items.find((i) => (options.keptBy === 'text' ? i.text : i.value) === want);
    fillChoices(list, prompts[level], items, found ? found.value : '', none);
    return found !== undefined;
  }

  /**
   * Sends `ask` as the latest request of `level`; `done` gets the answer's items (as those of
   * `level`, or of the level `read` names) unless a later request has taken over.
   */
  function send(level: Level, ask: RegionAsk | null, done: (items: ChoiceItem[], read: (as: Level) => ChoiceItem[]) => void): void {
    if (!ask) return;
    const mine = turns[level].next();
    App.request(ask.path, ask.fields, (reply) => {
      if (mine()) done(ask.items(reply, level), (as) => ask.items(reply, as));
    });
  }

  const byLevel = 'cities' in source ? source : undefined;

  const cascade: Cascade = {
    get districtCity() { return districtCity; },

    sheng() {
      if (!byLevel || !byLevel.provinces) return;
      send('province', byLevel.provinces(), (items) => {
        fill('province', items);
        afterProvince(false);
      });
    },

    fillProvinces: (items) => fill('province', items),

    shiji() {
      const p = province().value;
      if (byLevel) {
        send('city', byLevel.cities(p), (items) => {
          fill('city', items);
          if (options.districtsAfterCities) cascade.loadDistricts(city().value);
        });
        return;
      }
      send('city', (source as BelowSource).below(p), (items, read) => {
        if (isMunicipality(p)) {
          App.show(cityBox(), false);
          fill('district', read('district'));
          return;
        }
        App.show(cityBox(), true);
        // the districts belong to a city not chosen yet, unless a kept one was selected
        const chosen = fill('city', items);
        fill('district', []);
        if (chosen) cascade.loadDistricts(city().value);
      });
    },

    quxian() {
      const ask = byLevel ? (byLevel.districts ? byLevel.districts(districtCity) : null) : (source as BelowSource).below(districtCity);
      send('district', ask, (items) => {
        fill('district', items);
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
      provinceOfCity(name, (found) => {
        kept.province = found;
        if (!provinceTouched && province().value === '' && choose(province(), kept.province)) afterProvince(false);
      });
    },

    values() {
      const p = province().value;
      const d = district();
      return { province: p, city: isMunicipality(p) ? '' : city().value, district: d ? d.value : '' };
    },

    areaname() {
      const v = cascade.values();
      return v.province + v.city + (staleDistrict ? '' : v.district);
    },
  };

  /** What follows a new province: by level, a municipality hides the city list and any other shows it and asks for its cities. */
  function afterProvince(byUser: boolean): void {
    if (!byLevel) {
      if (byUser) cascade.shiji();
      return;
    }
    const p = province().value;
    if (isMunicipality(p)) {
      App.show(cityBox(), false);
      if (byUser || options.municipalityDistricts === 'always') cascade.loadDistricts(p);
    } else {
      App.show(cityBox(), true);
      cascade.shiji();
    }
  }

  App.ready(() => {
    province().addEventListener('change', () => {
      provinceTouched = true;
      // answers still on their way for the old province no longer count
      turns.city.next();
      turns.district.next();
      const reset = options.resetBelow;
      if (reset) {
        resetChoices(city(), reset.city);
        const d = district();
        if (d) resetChoices(d, reset.district);
        staleDistrict = false;
      }
      afterProvince(true);
      if (options.onChange) options.onChange('province');
    });
    city().addEventListener('change', () => {
      turns.district.next();
      // the district chosen under the previous city no longer counts for the area text
      staleDistrict = true;
      cascade.loadDistricts(city().value);
      if (options.onChange) options.onChange('city');
    });
    const d = district();
    if (d) {
      d.addEventListener('change', () => {
        staleDistrict = false;
        if (options.onChange) options.onChange('district');
      });
    }
  });

  return cascade;
}

/** The province of a city, by name: the first name of addr/getregion.do's `uppername`. */
export function provinceOfCity(city: string, done: (province: string) => void): void {
  App.request('addr/getregion.do', { a_city: city, time: App.now() }, (reply) => {
    done(text(reply.uppername).split(',')[0]);
  });
}

// ---- sources ---------------------------------------------------------------------------------

/** The provinces by name (addr/getprovince.do). */
export const provincesByName = (): RegionAsk => ({ path: 'addr/getprovince.do', fields: {}, items: (r) => itemsOf(r.list) });

/** The cities of a province by name (addr/getcity.do); the province goes in `field` ("proxz"). */
export const citiesByName = (p: string, field = 'proxz'): RegionAsk => ({
  path: 'addr/getcity.do', fields: { [field]: p, time: App.now() }, items: (r) => itemsOf(r.list),
});

/** The districts of a city by name (jjrjson/goarealist.do, 置业区域): value and text are the name. */
export const districtsByName = (c: string): RegionAsk => ({
  path: 'jjrjson/goarealist.do', fields: { a_city: c, time: App.now() }, items: (r) => itemsOf(r.list, 'a_district', 'a_district'),
});

/** The districts of a city by identifier (addr/getregion.do, 居住区域): value `A_ID`, text `a_district`. */
export const districtsById = (c: string): RegionAsk => ({
  path: 'addr/getregion.do', fields: { a_city: c, time: App.now() }, items: (r) => itemsOf(r.list, 'A_ID', 'a_district'),
});

/** The customer forms' regions: provinces and cities by name, districts by name or by identifier (nothing asked for an empty city). */
export function addrRegions(districts: 'name' | 'id', provinceField = 'proxz'): LevelSource {
  return {
    provinces: provincesByName,
    cities: (p) => citiesByName(p, provinceField),
    districts: districts === 'name' ? districtsByName : (c) => (c === '' ? null : districtsById(c)),
  };
}

/** The customer forms' prompts once a list has been filled, and after a change above it. */
export const LOADED_PROMPTS = { province: '请选择所在省', city: '请选择所在市', district: '请选择所在区' };
export const RESET_PROMPTS = { city: '请选择市', district: '请选择区域' };

export interface CustomerRegionOptions {
  province: HTMLSelectElement;
  city: HTMLSelectElement;
  district: HTMLSelectElement;
  cityBox?: HTMLElement;
  /** 'name': districts by name (置业区域, goarealist.do); 'id': by identifier (居住区域, getregion.do) */
  districts: 'name' | 'id';
  /** an edit screen's lists: each answer also asks for the districts of what it selected */
  chain?: boolean;
  /** a change by the user first resets the lists below it (default true) */
  resetBelow?: boolean;
  /** the field that carries the province in the city request (default "proxz") */
  provinceField?: string;
  onChange?: (level: Level) => void;
}

/** A customer form's region lists (置业区域, 居住区域): regions by name, the forms' prompts. */
export function customerRegions(o: CustomerRegionOptions): Cascade {
  return createCascade({
    province: o.province, city: o.city, district: o.district, cityBox: o.cityBox,
    source: addrRegions(o.districts, o.provinceField),
    prompts: LOADED_PROMPTS,
    resetBelow: o.resetBelow === false ? undefined : RESET_PROMPTS,
    municipalityDistricts: o.chain ? 'always' : 'chosen',
    districtsAfterCities: o.chain,
    onChange: o.onChange,
  });
}

/** The value of a list by identifier that nothing was chosen in. */
export const NOTHING_CHOSEN = '-1';

/** Region records as items: the identifier `a_id` as value, the name under the level's key (`a_city`, …) as text. */
export function regionItems(records: unknown, level: Level): ChoiceItem[] {
  return itemsOf(records, 'a_id', `a_${level}`);
}

/**
 * Regions by identifier from `path`, which answers the regions below the one named in `idField`
 * under `listField`, with `time` when `withTime`; nothing is asked for a placeholder.
 */
export function regionsBelow(path: string, idField: string, listField: string, withTime: boolean): BelowSource {
  return {
    below(region) {
      if (region === NOTHING_CHOSEN || region === '') return null;
      const fields: Fields = { [idField]: region };
      if (withTime) fields.time = App.now();
      return { path, fields, items: (r, level) => regionItems(r[listField], level) };
    },
  };
}
