/*
 * Pins emptyReply down as a function from text to text: a reply with lists comes back with its
 * lists emptied, and anything else gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { emptyReply } from '../../scripts/gallery/replies.ts';

describe('the gallery\'s empty replies', () => {
  // Results are compared as text, so key order and callback name must survive; a pagecount beside
  // an emptied list becomes 0, and a closing semicolon is dropped.
  it.each([
    ['a page of a list', 'cb({"list":[{"id":1}],"pagecount":3,"err":"success"})', 'cb({"list":[],"pagecount":0,"err":"success"})'],
    ['lists inside records', '{"map":{"adds":[1,2]},"name":"林晓峰"}', '{"map":{"adds":[]},"name":"林晓峰"}'],
    ['a reply inside a text field', 'jsonp_1({"jsonstr":"{\\"list\\":[{\\"m\\":1}],\\"pagecount\\":2}","maxid":"9"})',
      'jsonp_1({"jsonstr":"{\\"list\\":[],\\"pagecount\\":0}","maxid":"9"})'],
    ['a trailing semicolon', 'cb({"list":[1]});', 'cb({"list":[]})'],
  ])('empties %s and keeps the rest', (_, reply, empty) => {
    expect(emptyReply(reply)).toBe(empty);
  });

  // Brackets inside a string value, as in "[x]", do not count as a list.
  it.each([
    ['a reply without a list', 'cb({"str":"1","name":"[x]"})'],
    ['a text that is no reply', 'alert(1'],
    ['a page of markup', '<html></html>'],
  ])('leaves %s alone', (_, reply) => {
    expect(emptyReply(reply)).toBeUndefined();
  });
});
