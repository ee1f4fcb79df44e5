// The city picker: the device's city, six popular cities and the service's cities grouped
// by the first letter of their pinyin, with an index column of those letters.
import { text } from '../../lib/text.ts';
system = getSystem();

export {};

/** Where a group heading stands below the top of the page after a tap on its letter. */
const HEADING_OFFSET = 53;

interface CityRecord {
  city: string;
  pyone: string;
}

/** The first heading of each letter of the list now shown. */
let headings = new Map<string, HTMLElement>();
/** Number of the latest getCity request; replies to older ones are dropped. */
let latest = 0;

function searchText(): string {
  return App.$<HTMLInputElement>('#city').value;
}

/** Shows the device's city and loads the whole list. */
function init(): void {
  const addr = getAddr();
  App.$('#current-city').textContent = text(addr).split(',')[0];
  getCity();
}

/** Asks the service for the cities matching the text as typed; a failure changes nothing. */
function getCity(): void {
  const asked = ++latest;
  App.request('jjrjson/getCity.do', { city: searchText(), time: App.now() }, (reply) => {
    if (asked !== latest || !Array.isArray(reply.list)) return;
    showCities(reply.list as CityRecord[]);
  });
}

function showCities(records: CityRecord[]): void {
  const list = App.$('#city-list');
  const index = App.$('#city-index');
  list.textContent = '';
  index.textContent = '';
  headings = new Map();
  // built apart and put in with one insertion each
  const rows = document.createDocumentFragment();
  const letters = document.createDocumentFragment();
  let previous: string | undefined;
  records.forEach((record, i) => {
    const pyone = text(record.pyone);
    if (i === 0 || pyone !== previous) {
      const heading = App.fromTemplate('tpl-heading', { pyone });
      rows.appendChild(heading);
      if (!headings.has(pyone)) {
        headings.set(pyone, heading);
        const letter = App.fromTemplate('tpl-letter', { pyone });
        letter.dataset.letter = pyone;
        letters.appendChild(letter);
      }
    }
    const city = text(record.city);
    const entry = App.fromTemplate('tpl-city', { city });
    entry.dataset.city = city;
    rows.appendChild(entry);
    previous = pyone;
  });
  list.appendChild(rows);
  index.appendChild(letters);
}

/** Scrolls so that the heading of `letter` stands HEADING_OFFSET pixels below the top. */
function toLetter(letter: string): void {
  const heading = headings.get(letter);
  if (!heading) return;
  const top = heading.getBoundingClientRect().top + window.pageYOffset;
  window.scrollTo(0, top - HEADING_OFFSET);
}

/** Stores the chosen city and closes the picker. */
function tomsg(city: string): void {
  setCity(city);
  to_back();
}

Object.assign(window, { init, getCity, tomsg });

App.ready(() => {
  App.bindActions({
    to_back: () => to_back(),
    getCity: () => getCity(),
    tomsg: (el) => tomsg(el.dataset.city || ''),
    toLetter: (el) => toLetter(el.dataset.letter || ''),
  });
  App.$('#city').addEventListener('keydown', (event) => {
    if ((event as KeyboardEvent).key === 'Enter') getCity();
  });
  init();
});
