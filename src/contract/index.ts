// The wire contract between the screens and the business service: every endpoint the package
// calls, how it is reached, its fields in order and what the screens read from its reply.
// One table per area (./accounts.ts, ./home.ts, …); the page harness holds every request of a
// screen test against it, the reference service takes its field names from it, and
// `npm run contract` holds a running service against it and writes the protocol page.
import { ACCOUNTS } from './accounts.ts';
import { BASE } from './base.ts';
import { CALCULATOR } from './calculator.ts';
import { CENTRE } from './centre.ts';
import { CUSTOMERS } from './customers.ts';
import { HOME } from './home.ts';
import { MALL } from './mall.ts';
import { MALL_ORDERS } from './mall-orders.ts';
import { NEWS_AREA } from './news.ts';
import { PROJECTS } from './projects.ts';
import type { Entry } from './shape.ts';

export * from './shape.ts';
export { fieldNames, matchingCall, orderProblem, replyProblems, requestProblem } from './check.ts';

/** The areas in the order the protocol page lists them, with their headings. */
export const AREAS: readonly { name: string; title: string; entries: readonly Entry[] }[] = [
  { name: 'shell', title: 'App shell and start-up', entries: BASE },
  { name: 'accounts', title: 'Sign-in, registration and passwords', entries: ACCOUNTS },
  { name: 'home', title: 'Home screen and city picker', entries: HOME },
  { name: 'projects', title: 'Property projects', entries: PROJECTS },
  { name: 'customers', title: 'Customers and recommendations', entries: CUSTOMERS },
  { name: 'calculator', title: 'Mortgage calculator', entries: CALCULATOR },
  { name: 'centre', title: 'Broker centre', entries: CENTRE },
  { name: 'news', title: 'News, messages and the consultation chat', entries: NEWS_AREA },
  { name: 'mall', title: 'Points mall', entries: MALL },
  { name: 'mall-orders', title: 'Mall orders, delivery addresses, alliance merchants and customer service', entries: MALL_ORDERS },
];

/** Every entry, in the order of the areas. */
export const CONTRACT: readonly Entry[] = AREAS.flatMap((a) => a.entries);

const BY_PATH = new Map<string, Entry>();
for (const e of CONTRACT) {
  if (BY_PATH.has(e.path)) throw new Error(`the contract has ${e.path} twice`);
  BY_PATH.set(e.path, e);
}

/** "/app//login.do?x=1" → "app/login.do": the path as the service matches it. */
export function endpointPath(path: string): string {
  return path.split('?')[0].replace(/\/{2,}/g, '/').replace(/^\/+/, '');
}

/** The entry of an endpoint path (a leading "/" and doubled slashes are allowed). */
export function entryOf(path: string): Entry | undefined {
  return BY_PATH.get(endpointPath(path));
}
