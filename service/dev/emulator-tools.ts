// What the emulator's panel does in the place of people the app does not have: the reviewer of
// real-name certifications and the courier who ships paid mall orders. Development mode only
// (production mode has none of these endpoints); each answers only the emulator's own page.
import { RequestError } from '../http/fields.ts';
import { wholeNumber } from '../lib/numbers.ts';
import { brokerById } from '../endpoints/brokers.ts';
import { reviewApplication, waitingApplications } from '../endpoints/certification.ts';
import { json, type EndpointContext, type EndpointTable } from '../endpoints/endpoint.ts';
import { ship } from '../endpoints/order-store.ts';
import { ordersToShip } from '../endpoints/orders.ts';
import { fromEmulatorPage } from './emulator.ts';

/**
 * Only the emulator's reviewer: a POST addressed to the emulator's origin by a page of that
 * origin (a page of another site cannot make a browser send this Origin).
 */
function reviewer(ctx: EndpointContext): void {
  if (ctx.req.method !== 'POST' || !fromEmulatorPage(ctx) || ctx.req.headers.origin !== ctx.emulatorOrigin) {
    throw new RequestError(403, 'certifications are reviewed from the emulator');
  }
}

/** A tracking number for a shipped order. */
function trackingNumber(order: number, now: number): string {
  return 'SF' + String(now % 1e9).padStart(9, '0') + String(order % 1e4).padStart(4, '0');
}

export const emulatorToolEndpoints: EndpointTable = {
  // The applications waiting for review (the emulator's reviewer control).
  'jjrjson/emulatorCertifications.do': json((ctx) => {
    reviewer(ctx);
    return { list: waitingApplications(ctx.db) };
  }, { readOnly: true }),

  // Accepts (`pass` "1") or refuses (`pass` "0") the waiting application `cid`.
  'jjrjson/emulatorReview.do': json((ctx) => {
    reviewer(ctx);
    return { ok: reviewApplication(ctx.db, ctx.fields.get('cid'), ctx.fields.get('pass'), ctx.now()) };
  }),

  // The broker's paid orders waiting to be shipped.
  'business/app/emulatorOrders.do': json((ctx) => {
    if (!fromEmulatorPage(ctx)) return { orders: [] };
    const user = brokerById(ctx.db, ctx.fields.get('uid'));
    return { orders: user ? ordersToShip(ctx.db, user.id) : [] };
  }, { readOnly: true }),

  // Ships one of them.
  'business/app/emulatorShip.do': json((ctx) => {
    if (!fromEmulatorPage(ctx)) return { ok: false };
    const user = brokerById(ctx.db, ctx.fields.get('uid'));
    const order = wholeNumber(ctx.fields.get('pk_c_id'));
    if (!user || order === undefined) return { ok: false };
    return { ok: ship(ctx.db, order, user.id, '顺丰速运', trackingNumber(order, ctx.now())) };
  }),
};
