// What the two result screens share: the request for the loan's figures and the six rows.
import type { Fields, Reply } from '../../net/request.ts';

/** A request field and the screen parameter it carries. */
export type FieldFromParam = [field: string, param: string];

const shown = (value: unknown) => typeof value === 'string' || typeof value === 'number';

function write(id: string, value: unknown): void {
  if (shown(value)) (document.getElementById(id) as HTMLElement).textContent = String(value);
}

/**
 * Writes the service's texts into the rows; for 等额本金 (any method but "1") the fifth row
 * becomes the first month's payment and the sixth, the monthly decrease, is shown. A reply
 * without figures, like a failed request, leaves the rows as they are.
 */
function showResults(reply: Reply, hkfs: string): void {
  if (!shown(reply.t1)) return;
  for (const id of ['t1', 't2', 't3', 't4']) write(id, reply[id]);
  if (hkfs !== '1') (document.getElementById('t5-label') as HTMLElement).textContent = '首月还款';
  write('t5', reply.t5);
  if (hkfs === '1') return;
  write('t6', reply.t6);
  App.show(document.getElementById('t6-row'));
}

/**
 * Sends the loan as the screen's parameters give it (fields in order, then `time`) at once,
 * while the page is still being read, and shows the answer once the rows are there; binds the
 * back arrow.
 */
export function startResults(loan: FieldFromParam[]): void {
  const fields: Fields = {};
  for (const [name, param] of loan) fields[name] = getUrlParam(param);
  fields.time = App.now();
  const hkfs = getUrlParam('hkfs');
  App.request('jjrjson/calculationResults.do', fields, (reply) => App.ready(() => showResults(reply, hkfs)));
  App.ready(() => App.bindActions({ to_back: () => to_back() }));
}
