// The error screen: its message, "返回首页", and a back arrow that does nothing.
import { expect, it } from 'vitest';
import { openPage } from '../../../test/harness/index.ts';
import { MALL, opened } from '../../../test/fixtures/orders.ts';

it('shows "参数异常！"; "返回首页" opens the mall home and the back arrow does nothing', async () => {
  const page = await openPage(`${MALL}err`);
  expect(page.text('.app-title')).toBe('支付中');
  expect(page.text('.err-text')).toBe('参数异常！');
  await page.tap('.err-back', { force: true });
  expect(page.shell.actions).toEqual([]);
  await page.tap('.err-home');
  expect(page.shell.actions).toEqual([opened(`${MALL}index.html`)]);
});
