// The loan input form's shared parts: the amount check, the effective rate, the tabs, the
// repayment method and the bottom bar.
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { openComponent } from '../../../test/harness/index.ts';
import { effectiveRate, fkzeVerification } from './loan-form.ts';

describe('loan form', () => {
  // The amount check reads and writes only `value`, so a bare input from jsdom is enough and no
  // page has to be opened.
  const input = (value: string) => {
    const el = new JSDOM('<input>').window.document.querySelector('input') as HTMLInputElement;
    el.value = value;
    return el;
  };

  // 1234.5678 has four decimals and is rewritten as 1234.57. 0.004 is above 0 at first, but
  // becomes 0.00 when rewritten, and the second check then empties the field.
  it.each([
    ['1000000', '1000000'],
    ['1234.5678', '1234.57'],
    ['0.004', ''],
    ['0', ''],
    ['-5', ''],
    ['12a', ''],
    ['', ''],
  ])('an amount typed as %j is left as %j', (typed, left) => {
    const el = input(typed);
    fkzeVerification(el);
    expect(el.value).toBe(left);
  });

  // A product is padded to three decimals: 4.9 × 1.1 = 5.39 gives 5.390. When the multiplier is
  // not a number the base comes back as written, 4.9 and not 4.900.
  it.each([
    ['4.9', '1.1', '5.390'],
    ['4.9', '0.7', '3.430'],
    ['3.25', '1.0', '3.250'],
    ['4.9', 'x', '4.9'],
  ])('a base rate of %s × %s is %s', (base, multiplier, rate) => {
    expect(effectiveRate(base, multiplier)).toBe(rate);
  });

  it('switches the repayment method, and leaves a tab other than its own for that screen', async () => {
    const page = await openComponent('loan-form', {
      markup: '<!--#include loan-form.tabs bus="page" pro="false" com="false" --><!--#include loan-form.method --><!--#include loan-form.bar --><p id="shown"></p>',
      script: `import { bindForm, method } from './loan-form.ts';
        system = getSystem();
        bindForm({ fun_reset: () => undefined, loanCalculation: () => { document.getElementById('shown').textContent = method(); } });`,
    });
    await page.tap({ role: 'radio', name: '等额本金' });
    await page.tap({ role: 'button', name: '计算' });
    // The paragraph is filled only by the 计算 handler, which reads `method()` at the tap, so it
    // shows the choice made just before.
    expect(page.text('#shown')).toBe('2');
    // Choosing one method also has to clear the mark on the other.
    expect(page.attr({ text: '等额本息' }, 'aria-checked')).toBe('false');
    // The tabs were included with `bus="page"`, which makes 商业贷款 the screen's own tab: tapping it
    // must load nothing, while 组合贷款 redirects.
    await page.tap({ role: 'button', name: '商业贷款' });
    expect(page.loads).toEqual([]);
    await page.tap({ role: 'button', name: '组合贷款' });
    expect(page.loads).toEqual(['file:///android_asset/page/app/calculator/combination.html']);
  });
});
