// Links from the service become web addresses or nothing: a scheme is added where none is
// named, and whatever does not then begin as a web address is refused.
import { describe, expect, it } from 'vitest';
import { webAddress } from './addresses.ts';

describe('webAddress', () => {
  it.each([
    ['www.example.com/brochure/4', 'http://www.example.com/brochure/4'],
    ['https://www.example.com/a?b=1', 'https://www.example.com/a?b=1'],
    ['  http://example.cn  ', 'http://example.cn'],
    ['javascript:alert(1)//http://example.cn', ''],
    ['data:text/html,<b>http://x</b>', ''],
    ['http://', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (link, address) => {
    expect(webAddress(link)).toBe(address);
  });
});
