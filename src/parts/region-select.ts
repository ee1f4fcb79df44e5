// Three region choices, province → city → district, for forms that keep a region by its
// identifier (the mall's address forms; the endpoint and field names are options so that other
// forms of the kind can use it). Each choice starts with a placeholder entry of value "-1".
//
// Choosing a province asks for the regions below it: a province without a city level gets its
// districts at once, with the city choice hidden; any other shows the city choice with its
// cities and the district choice reset to its placeholder. Choosing a city asks for its
// districts. Choosing a placeholder changes nothing. With `preset` names (an address being
// edited), every list filled chooses the entry of that name, and a city so chosen has its
// districts asked for at once; where no name matches, the placeholder stays and nothing more is
// asked. An answer for an earlier choice that arrives after a later one is dropped; a failed
// request leaves the lists as they were.
import type { Reply } from '../net/request.ts';

/** The provinces whose districts hang directly under them. */
export const WITHOUT_CITIES = ['2', '19', '2459', '857'];
export const PLACEHOLDER = '-1';

/** A region as the service sends it: `a_id`, and its name under the key of its level. */
export interface Region {
  a_id?: unknown;
  a_province?: unknown;
  a_city?: unknown;
  a_district?: unknown;
}

export interface RegionSelectOptions {
  province: HTMLSelectElement;
  city: HTMLSelectElement;
  district: HTMLSelectElement;
  /** what hides for a province without cities (default: the city choice) */
  cityRow?: HTMLElement;
  /** the endpoint answering the regions below one, its request field and its reply field */
  endpoint: string;
  idField: string;
  listField: string;
  /** whether that request ends with `time` */
  withTime: boolean;
  /** the placeholders' texts: province, city, district */
  placeholders: [string, string, string];
  /** names to choose whenever their list is filled */
  preset?: { province?: string; city?: string; district?: string };
}

export interface RegionSelect {
  /** fills the provinces; answers whether the preset one was chosen */
  fillProvinces(regions: unknown): boolean;
  /** a province was chosen (`sld`) */
  sld(): void;
  /** a city was chosen (`sld2`) */
  sld2(): void;
  /** the chosen district's identifier: "-1" for the placeholder, "" when the list is empty */
  districtId(): string;
}

const text = (v: unknown) => (v == null ? '' : String(v));

export function regionSelect(o: RegionSelectOptions): RegionSelect {
  const cityRow = o.cityRow || o.city;
  const [provinceHint, cityHint, districtHint] = o.placeholders;
  const preset = o.preset || {};
  /** raised by each choice of a province (for the lists below it) and of a city (districts) */
  let provinceTurn = 0;
  let cityTurn = 0;

  /** The placeholder and one entry per region; the entry named `wanted` chosen, else the placeholder. */
  function fill(select: HTMLSelectElement, hint: string, regions: unknown, key: keyof Region, wanted: string | undefined): boolean {
    const entries = document.createDocumentFragment();
    entries.appendChild(new Option(hint, PLACEHOLDER));
    let chosen = false;
    for (const r of (Array.isArray(regions) ? regions : []) as Region[]) {
      if (r == null) continue;
      const name = text(r[key]);
      const here: boolean = !chosen && wanted !== undefined && name === wanted;
      chosen = chosen || here;
      entries.appendChild(new Option(name, text(r.a_id), here, here));
    }
    select.textContent = '';
    select.appendChild(entries);
    if (!chosen) select.value = PLACEHOLDER;
    return chosen;
  }

  function below(id: string, current: () => boolean, done: (regions: unknown) => void): void {
    const fields: Record<string, string> = { [o.idField]: id };
    if (o.withTime) fields.time = App.now();
    App.request(o.endpoint, fields, (reply: Reply) => {
      if (current()) done(reply[o.listField]);
    });
  }

  const districts = (regions: unknown) => { fill(o.district, districtHint, regions, 'a_district', preset.district); };

  const chooser: RegionSelect = {
    fillProvinces: (regions) => fill(o.province, provinceHint, regions, 'a_province', preset.province),
    sld() {
      const id = o.province.value;
      if (id === PLACEHOLDER || id === '') return;
      const turn = ++provinceTurn;
      cityTurn += 1;
      below(id, () => turn === provinceTurn, (regions) => {
        if (WITHOUT_CITIES.indexOf(id) >= 0) {
          App.show(cityRow, false);
          districts(regions);
          return;
        }
        App.show(cityRow);
        const chosen = fill(o.city, cityHint, regions, 'a_city', preset.city);
        fill(o.district, districtHint, [], 'a_district', undefined);
        if (chosen) chooser.sld2();
      });
    },
    sld2() {
      const id = o.city.value;
      if (id === PLACEHOLDER || id === '') return;
      const turn = ++cityTurn;
      below(id, () => turn === cityTurn, districts);
    },
    districtId: () => o.district.value,
  };
  o.province.addEventListener('change', chooser.sld);
  o.city.addEventListener('change', chooser.sld2);
  return chooser;
}
