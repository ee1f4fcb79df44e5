// Choice lists filled from a reply: items read by key or as texts, the prompt, the kept value,
// and the turn that lets only the latest answer fill a list.
import { describe, expect, it } from 'vitest';
import { openComponent, type Page } from '../../../test/harness/index.ts';
import { itemsOf, latestTurn } from './choice-list.ts';

describe('choice list', () => {
  // Without keys an entry serves as both value and text, so 3 gives ['3', '3']. With keys, a null
  // entry is read as an empty record and a missing key as '', so bad entries keep their place as
  // blank items instead of being dropped.
  it.each([
    [['北京市', null, 3], undefined, undefined, [['北京市', '北京市'], ['', ''], ['3', '3']]],
    [[{ pid: 7, skeyname: '本科' }, null, { pid: 8 }], 'pid', 'skeyname', [['7', '本科'], ['', ''], ['8', '']]],
    [{ not: 'a list' }, 'pid', 'skeyname', []],
  ] as const)('reads %j as items', (list, valueKey, textKey, items) => {
    expect(itemsOf(list, valueKey, textKey).map((i) => [i.value, i.text])).toEqual(items);
  });

  it('lets only the latest turn count', () => {
    // The first test holds turn 1 and the second turn 2. Both are called after the counter has
    // reached 2, so 1 === 2 fails and only the second passes.
    const turn = latestTurn();
    const first = turn.next();
    const second = turn.next();
    expect([first(), second()]).toEqual([false, true]);
  });

  // `fill` is pasted into the page's script as source, so it must be one expression; the comma
  // form fills the list first and leaves its last value in `window.chosen`.
  async function list(fill: string): Promise<Page> {
    return openComponent('choice-list', {
      markup: '<select id="s" aria-label="学历"><option value="">请选择学历</option></select>',
      script: `import { choose, fillChoices, itemsOf } from './choice-list.ts';
        const s = document.getElementById('s');
        Object.assign(window, { chosen: ${fill} });`,
    });
  }
  const options = (page: Page) => page.$$<HTMLOptionElement>('#s option').map((o) => [o.value, o.textContent]);

  // '本科' is item 1, and the prompt before it moves it to option 2. Without a match the index falls
  // back to 0: the prompt, or the first item when the prompt is null.
  it.each([
    ['the kept value', "(fillChoices(s, '请选择', itemsOf(['大专', '本科']), '本科'), s.value)", [['', '请选择'], ['大专', '大专'], ['本科', '本科']], '本科'],
    ['the prompt for a value not among them', "(fillChoices(s, '请选择', itemsOf(['大专']), '硕士'), s.value)", [['', '请选择'], ['大专', '大专']], ''],
    ['the first item without a prompt', "(fillChoices(s, null, itemsOf(['大专', '本科'])), s.value)", [['大专', '大专'], ['本科', '本科']], '大专'],
    ['a prompt of its own value', "(fillChoices(s, '--省--', [], '', '-1'), s.value)", [['-1', '--省--']], '-1'],
    ['nothing for choose() of a missing value', "(fillChoices(s, '请选择', itemsOf(['大专'])), choose(s, '本科'))", [['', '请选择'], ['大专', '大专']], false],
  ])('rebuilds the list and selects %s', async (_what, fill, shown, chosen) => {
    const page = await list(fill);
    expect(options(page)).toEqual(shown);
    expect((page.window as unknown as { chosen: unknown }).chosen).toBe(chosen);
  });
});
