// Every endpoint of the service: one table per area module. To add an area, write
// endpoints/<area>.ts exporting its table and list it here.
//
// Each endpoint of the areas is tied to its entry of the wire contract (src/contract/): an
// endpoint the contract does not have, or one of another form, stops the service at start, and
// the runner gives the handler the fields the entry names. Beside them: in development mode the
// emulator's tools, and the endpoints of the payment notifier (its gateway's notifications).
import { CONTRACT, entryOf, type Entry, type Form } from '../../src/contract/index.ts';
import type { PaymentNotifier } from '../adapters/payment.ts';
import { defaultAdapters } from '../adapters/index.ts';
import { emulatorToolEndpoints } from '../dev/emulator-tools.ts';
import type { Mode } from '../options.ts';
import type { Endpoint, EndpointTable, Kind } from './endpoint.ts';
import { addressEndpoints } from './addresses.ts';
import { blocTextEndpoints } from './bloc-texts.ts';
import { businessEndpoints } from './business.ts';
import { calculatorEndpoints } from './calculator.ts';
import { centreEndpoints } from './centre.ts';
import { certificationEndpoints } from './certification.ts';
import { chatEndpoints } from './chat.ts';
import { cityEndpoints } from './city.ts';
import { collectionEndpoints } from './collection.ts';
import { customerEndpoints } from './customers.ts';
import { guideEndpoints } from './guide.ts';
import { homeEndpoints } from './home.ts';
import { moneyEndpoints } from './money.ts';
import { houseDetailEndpoints } from './house-detail.ts';
import { houseSearchEndpoints } from './house-search.ts';
import { mallEndpoints } from './mall.ts';
import { mallChatEndpoints } from './mall-chat.ts';
import { merchantEndpoints } from './merchants.ts';
import { newsEndpoints } from './news.ts';
import { orderEndpoints } from './orders.ts';
import { regionEndpoints } from './regions.ts';
import { registerEndpoints } from './register.ts';
import { signinEndpoints } from './signin.ts';
import { teamEndpoints } from './team.ts';
import { uploadEndpoints } from './upload.ts';

const AREAS: Record<string, EndpointTable> = {
  addresses: addressEndpoints,
  blocTexts: blocTextEndpoints,
  business: businessEndpoints,
  calculator: calculatorEndpoints,
  centre: centreEndpoints,
  certification: certificationEndpoints,
  chat: chatEndpoints,
  city: cityEndpoints,
  collection: collectionEndpoints,
  customers: customerEndpoints,
  guide: guideEndpoints,
  home: homeEndpoints,
  houseDetail: houseDetailEndpoints,
  houseSearch: houseSearchEndpoints,
  money: moneyEndpoints,
  mall: mallEndpoints,
  mallChat: mallChatEndpoints,
  merchants: merchantEndpoints,
  news: newsEndpoints,
  orders: orderEndpoints,
  regions: regionEndpoints,
  register: registerEndpoints,
  signin: signinEndpoints,
  team: teamEndpoints,
  upload: uploadEndpoints,
};

/**
 * Endpoints of the reference service that no page of the package calls: the emulator's own
 * tools (development mode only). They are not part of the app's protocol, so they have no
 * contract entry; nor have a payment notifier's endpoints, which its gateway calls.
 */
export const OUTSIDE_CONTRACT: ReadonlySet<string> = new Set([
  'jjrjson/emulatorCertifications.do', // the emulator's certification reviewer
  'jjrjson/emulatorReview.do',
  'business/app/emulatorOrders.do', // the emulator's courier
  'business/app/emulatorShip.do',
  'business/app/emulatorPaid.do', // the emulator's payment sheet (the development payment notifier)
]);

/** The contract's form of an endpoint of this kind. */
function formOf(endpoint: Endpoint): Form {
  if (endpoint.kind === 'json' && endpoint.streamBody) return 'upload';
  return endpoint.kind satisfies Kind;
}

/** Why an endpoint of the areas does not keep its contract entry; undefined when it does. */
export function contractMismatch(path: string, endpoint: Endpoint, entry: Entry | undefined): string | undefined {
  if (!entry) return `endpoint ${path} has no entry in the wire contract (src/contract/)`;
  if (formOf(endpoint) !== entry.form) return `endpoint ${path} is a ${formOf(endpoint)} endpoint, the contract's entry a ${entry.form} one`;
  if (endpoint.readOnly && entry.effect !== 'read') return `endpoint ${path} is read-only, the contract's entry a write`;
  return undefined;
}

/** What decides the endpoints beside the app's: the mode (default development) and the payment notifier (default the mode's). */
export interface EndpointSetup {
  mode?: Mode;
  payment?: PaymentNotifier;
}

/**
 * All endpoints by path, with `extra` areas (tests); a path claimed by two areas is an error,
 * and so is an endpoint of the areas without its contract entry.
 */
export function allEndpoints(extra: Record<string, EndpointTable> = {}, setup: EndpointSetup = {}): Map<string, Endpoint> {
  const mode = setup.mode ?? 'development';
  const payment = setup.payment ?? defaultAdapters(mode).payment;
  const out = new Map<string, Endpoint>();
  const owner = new Map<string, string>();
  const add = (area: string, table: EndpointTable, tied: boolean) => {
    for (const [path, endpoint] of Object.entries(table)) {
      if (path.startsWith('/')) throw new Error(`${area}: endpoint ${path} is written without a leading "/"`);
      if (out.has(path)) throw new Error(`endpoint ${path} is defined by both ${owner.get(path)} and ${area}`);
      const entry = entryOf(path);
      const own = tied && !OUTSIDE_CONTRACT.has(path);
      const mismatch = own ? contractMismatch(path, endpoint, entry) : undefined;
      if (mismatch) throw new Error(mismatch);
      out.set(path, own ? { ...endpoint, contract: entry } : endpoint);
      owner.set(path, area);
    }
  };
  for (const [area, table] of Object.entries(AREAS)) add(area, table, true);
  if (mode === 'development') add('emulatorTools', emulatorToolEndpoints, false);
  if (payment?.endpoints) add(`payment (${payment.name})`, payment.endpoints, false);
  for (const [area, table] of Object.entries(extra)) add(area, table, false);
  return out;
}

/** The contract's entries that no endpoint of the areas answers. */
export function entriesWithoutEndpoint(): Entry[] {
  const paths = new Set(Object.values(AREAS).flatMap((t) => Object.keys(t)));
  return CONTRACT.filter((e) => !paths.has(e.path));
}
