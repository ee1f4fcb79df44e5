// The order confirmation's rules that hold on both screens: a typed quantity, and the answer
// of the request that makes the order.
import { describe, expect, it } from 'vitest';
import { openComponent } from '../../../test/harness/index.ts';
import { typedQuantity } from './order-confirm.ts';

describe('order confirmation', () => {
  // A single character is held to 1 to 9, so "0" empties the field. Longer input loses its
  // non-digits, then one leading "0", and is lowered to the stock last: "07" gives 7, "1x2" gives
  // 12 with 30 in stock, and "12" gives 9 with 9 in stock.
  it.each([
    ['5', 9, '5'], ['0', 9, ''], ['a', 9, ''], ['07', 9, '7'], ['12', 9, '9'], ['1x2', 30, '12'], ['', 9, ''],
  ])('a quantity typed as %j with %s in stock stands as %j', (typed, most, shown) => {
    expect(typedQuantity(typed, most)).toBe(shown);
  });

  // "err" loads the error screen and does not call made; the other answer calls made and loads
  // nothing. The identifier 81 is a number in the reply and is handed on as "81".
  it.each([
    [{ msg: 'err' }, [], ['file:///android_asset/page/app/business/err.html']],
    [{ msg: 'ok', gor_id: 81 }, ['81'], []],
  ])('after making the order, %j leads on with %j', async (reply, made, loads) => {
    const page = await openComponent('order-confirm', {
      copy: 'mall',
      markup: '<p id="made"></p>',
      script: `import { created } from './order-confirm.ts';
        system = getSystem();
        created(${JSON.stringify(reply)}, 'gor_id', (id) => { document.getElementById('made').textContent = id; });`,
    });
    // An empty #made is turned into an empty list, so one comparison shows both what was called
    // and what was not.
    expect([page.text('#made') ? [page.text('#made')] : [], page.loads]).toEqual([made, loads]);
  });
});
