// The three region choices (province, city, district) of the forms that store a region by its
// identifier: the bank-card form and the mall's address forms. Each choice starts with an
// entry of value "-1" (its placeholder); choosing a province asks the service for the regions
// below it, and the four provinces without a city level get their districts at once, with the
// city choice hidden. Choosing a placeholder again changes nothing. An answer to an earlier
// choice that arrives after a later one is dropped, so the lists always belong to what is shown.
import type { Reply } from '../../net/request.ts';
import { text } from '../../lib/text.ts';

/** The provinces whose districts hang directly under them. */
export const WITHOUT_CITIES = ['2', '19', '2459', '857'];
export const NOTHING_CHOSEN = '-1';

/** A region as the services send it: `a_id` and its name under the level's key. */
export interface RegionRecord {
  a_id?: string | number;
  a_province?: string;
  a_city?: string;
  a_district?: string;
}

export interface RegionChooserOptions {
  province: HTMLSelectElement;
  city: HTMLSelectElement;
  district: HTMLSelectElement;
  /** what is hidden for a province without cities (default: the city choice itself) */
  cityRow?: HTMLElement;
  /** the endpoint answering the regions below one (`jjrjson/getArea.do`) */
  endpoint: string;
  /** the request field naming that region (`aid`) */
  idField: string;
  /** the reply field holding the regions (`list`) */
  listField: string;
  /** whether the request ends with `time` */
  withTime: boolean;
  /** texts of the "-1" entries: province, city, district */
  placeholders: [string, string, string];
  /** names to choose whenever a list with such an entry is filled (an address being edited) */
  preset?: { province?: string; city?: string; district?: string };
}

export interface RegionChooser {
  /** fills the provinces (after the placeholder), choosing the preset one; answers whether it did */
  fillProvinces(records: RegionRecord[]): boolean;
  /** a province was chosen */
  sld(): void;
  /** a city was chosen */
  sld2(): void;
  /** the chosen district's identifier, or "-1" */
  districtId(): string;
}


export function regionChooser(o: RegionChooserOptions): RegionChooser {
  const [provinceText, cityText, districtText] = o.placeholders;
  const cityRow = o.cityRow || o.city;
  let asked = 0;

  /** Puts the placeholder and one entry per record into `select`; chooses `wanted` by name. */
  function fill(select: HTMLSelectElement, placeholder: string, records: RegionRecord[], key: keyof RegionRecord, wanted?: string): boolean {
    const options = document.createDocumentFragment();
    options.appendChild(new Option(placeholder, NOTHING_CHOSEN));
    let found = false;
    for (const r of records) {
      const name = text(r[key]);
      const chosen: boolean = !found && wanted !== undefined && name === wanted;
      found = found || chosen;
      options.appendChild(new Option(name, text(r.a_id), chosen, chosen));
    }
    select.textContent = '';
    select.appendChild(options);
    if (!found) select.value = NOTHING_CHOSEN;
    return found;
  }

  /** Asks for the regions below `id`; `done` gets them unless a later choice asked meanwhile. */
  function below(id: string, done: (records: RegionRecord[]) => void): void {
    const mine = ++asked;
    const fields: Record<string, string> = { [o.idField]: id };
    if (o.withTime) fields.time = App.now();
    App.request(o.endpoint, fields, (reply: Reply) => {
      if (mine !== asked) return;
      const list = reply[o.listField];
      done(Array.isArray(list) ? (list as RegionRecord[]) : []);
    });
  }

  function showDistricts(records: RegionRecord[]): void {
    fill(o.district, districtText, records, 'a_district', o.preset && o.preset.district);
  }

  const chooser: RegionChooser = {
    fillProvinces(records) {
      return fill(o.province, provinceText, records, 'a_province', o.preset && o.preset.province);
    },
    sld() {
      const id = o.province.value;
      if (id === NOTHING_CHOSEN || id === '') return;
      below(id, (records) => {
        if (WITHOUT_CITIES.indexOf(id) >= 0) {
          App.show(cityRow, false);
          showDistricts(records);
          return;
        }
        App.show(cityRow);
        const chosen: boolean = fill(o.city, cityText, records, 'a_city', o.preset && o.preset.city);
        fill(o.district, districtText, [], 'a_district');
        if (chosen) chooser.sld2();
      });
    },
    sld2() {
      const id = o.city.value;
      if (id === NOTHING_CHOSEN || id === '') return;
      below(id, showDistricts);
    },
    districtId() {
      return o.district.value || NOTHING_CHOSEN;
    },
  };
  o.province.addEventListener('change', chooser.sld);
  o.city.addEventListener('change', chooser.sld2);
  return chooser;
}
