// The state of a real-name application as the four state screens include it.
import { describe, expect, it } from 'vitest';
import { openComponent } from '../../../test/harness/index.ts';

describe('certification state', () => {
  // Each row pairs a state class with its line of text; both are handed to the partial as include
  // parameters, so the four states share one markup.
  it.each([
    ['is-waiting', '认证审核中'],
    ['is-done', '您已上传完毕请等待认证审核'],
    ['is-refused', '您的申请被拒绝'],
    ['is-certified', '您已完成认证'],
  ])('%s: shows "%s" under its picture, the picture hidden from screen readers', async (state, text) => {
    const page = await openComponent('certif-state', { markup: `<!--#include certif-state state=${state} text=${text} -->` });
    expect(page.get('.certif-state').classList.contains(state)).toBe(true);
    expect(page.text('.certif-state-text')).toBe(text);
    // The attribute is read as text, hence 'true' in quotes.
    expect(page.attr('.certif-state-pic', 'aria-hidden')).toBe('true');
  });
});
