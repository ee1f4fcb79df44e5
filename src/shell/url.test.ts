/*
 * Checks that getUrlParam reads a parameter from the page's address by its exact name and returns
 * the value still encoded.
 */
import { describe, expect, it } from 'vitest';
import { openLibrary } from '../../test/harness/fixtures/library.ts';

describe.each(['android', 'window'] as const)('getUrlParam on %s', (system) => {
  const read = async (query: string, name: string) => {
    const page = await openLibrary({ system, query });
    return page.window.getUrlParam(name);
  };

  // In the xid row only a whole name matches, and in the axb row the dot is literal. For 50%25off,
  // encodeURI makes 50%2525off and the final replace restores 50%25off.
  it.each([
    ['tjid=5&id=77', 'id', '77'],
    ['tjid=5&id=77', 'tjid', '5'],
    ['pid=', 'pid', ''],
    ['pid=3', 'blocid', ''],
    ['xid=1&id=2', 'id', '2'],
    ['id=1&id=2', 'id', '1'],
    ['u=a=b&c=d', 'u', 'a=b'],
    ['q=a+b', 'q', 'a+b'],
    ['q=50%25off', 'q', '50%25off'],
    ['q=%E7%A6%8F%E5%B7%9E', 'q', '%E7%A6%8F%E5%B7%9E'],
    ['axb=1', 'a.b', ''],
    ['a.b=1', 'a.b', '1'],
  ])('on ?%s gives %s = %j', async (query, name, expected) => {
    expect(await read(query, name)).toBe(expected);
  });

  it('gives a value written in Chinese in its percent-encoded form', async () => {
    expect(await read('city=福州市&n=1', 'city')).toBe('%E7%A6%8F%E5%B7%9E%E5%B8%82');
  });

  it('gives "" on an address without a query', async () => {
    const page = await openLibrary({ system });
    expect(page.window.getUrlParam('id')).toBe('');
  });
});
