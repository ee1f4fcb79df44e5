// The commission pages' tabs and withdrawal lists.
import { describe, expect, it } from 'vitest';
import { openComponent, TEST_USER_ID } from '../../../test/harness/index.ts';

/**
 * Keys the canned reply and the later lookup of the request, so it must match the endpoint that
 * `withdrawalList` asks for.
 */
const FLOW = 'jjrjson/getFolwing.do';

function withdrawals() {
  // One record has a numeric `tx` and `dqye`, the other has them as strings, since the service may
  // send either.
  return openComponent('withdrawals', {
    markup: '<!--#include withdrawals.tabs --><!--#include withdrawals -->',
    script: `import { bindTabs, withdrawalList } from './withdrawals.ts';
      system = getSystem();
      bindTabs('txing');
      withdrawalList('1', '提现中', 'sdate');`,
    replies: { [FLOW]: { pagecount: 1, list: [{ tx: 500, sdate: '2026-12-18', dqye: 1200 }, { tx: '80.5', sdate: '2026-12-19', dqye: '1119.5' }] } },
  });
}

describe('withdrawals', () => {
  it('marks the current tab and lets the others replace the page by their sibling', async () => {
    const page = await withdrawals();
    expect(page.attr({ role: 'button', name: '提现中' }, 'aria-current')).toBe('page');
    // `bindTabs` registers no action for `current`, so this tap must load nothing. It comes before
    // the sibling's tap, while `loads` is still empty.
    await page.tap({ role: 'button', name: '提现中' });
    expect(page.loads).toEqual([]);
    await page.tap({ role: 'button', name: '已提现' });
    expect(page.loads).toEqual(['file:///android_asset/page/app/my/withdrawed.html']);
  });

  it('lists the withdrawals of its state with "-" before each amount and the balance after it', async () => {
    const page = await withdrawals();
    // The order of the pairs counts as well as their values, and `c_tag` is the first argument
    // given to `withdrawalList`.
    expect(page.service.last(FLOW).fields).toEqual([['id', TEST_USER_ID], ['curpage', '1'], ['c_tag', '1'], ['time', page.timeText()]]);
    expect(page.texts('.withdraw-row')).toEqual(['提现中 2026-12-18 -500 余额：1200', '提现中 2026-12-19 -80.5 余额：1119.5']);
  });
});
