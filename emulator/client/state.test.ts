/*
 * Checks the pure functions over the shell state: how the address and history answers are formed,
 * how signing in and out changes the state, and how stored text is read back. Cases start from a
 * fresh state with a few fields put over it, so they need no storage or page.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, freshState, historyText, iosDevice, parseState, signedIn, signedOut, type ShellState } from './state.ts';

const FUZHOU = { city: '福州市', district: '鼓楼区', lat: '26.08', lon: '119.30' };
const state = (patch: Partial<ShellState> = {}): ShellState => ({ ...freshState(), ...patch });

describe('getAdd', () => {
  it.each([
    { given: {}, answer: 'null,null' },
    { given: { position: FUZHOU }, answer: '福州市,鼓楼区' },
    { given: { position: FUZHOU, city: '福州市' }, answer: '福州市,鼓楼区' },
    { given: { position: FUZHOU, city: '厦门市' }, answer: '厦门市,' },
    { given: { city: '厦门市' }, answer: '厦门市,' },
  ])('$given → $answer', ({ given, answer }) => {
    // A district counts only for the position's own city: choosing 厦门市 while the position is in
    // 福州市 drops 鼓楼区 but keeps the comma.
    expect(addressOf(state(given))).toBe(answer);
  });
});

describe('the iOS shell\'s getAdd and position', () => {
  // the pages take the iOS answer unchanged: the shell answers its default position, never "null,null"
  it.each([
    { given: {}, device: { add: '福州市,鼓楼区', lat: '', lon: '' } },
    { given: { position: { city: '厦门市', district: '思明区', lat: '24.45', lon: '118.08' } }, device: { add: '厦门市,思明区', lat: '24.45', lon: '118.08' } },
    { given: { city: '泉州市' }, device: { add: '泉州市,', lat: '', lon: '' } },
  ])('$given → $device', ({ given, device }) => {
    // A chosen city alone already replaces the default address, while lat and lon stay empty
    // without a position.
    expect(iosDevice(state(given), '福州市,鼓楼区')).toEqual(device);
  });
});

describe('sign-in history', () => {
  // what the pages make of getUArr: drop the first element, keep the rest
  const pagesRead = (text: string) => text.split(',').slice(1);

  it('answers the first element, then the numbers, and an empty history as none', () => {
    // Splitting '' gives one empty element, which the slice drops; the leading comma below
    // protects the first number likewise.
    expect(pagesRead(historyText(state()))).toEqual([]);
    expect(historyText(state({ history: ['13800138000', '13900139000'] }))).toBe(',13800138000,13900139000');
  });

  it('adds a signed-in number once and keeps it after signing out', () => {
    let s = signedIn(state(), 'a'.repeat(32), '13800138000');
    s = signedIn(signedOut(s), 'b'.repeat(32), '13900139000');
    // Repeating the first number changes `mobile` but not its place in the history.
    s = signedIn(s, 'a'.repeat(32), '13800138000');
    expect(s).toMatchObject({ userId: 'a'.repeat(32), mobile: '13800138000', history: ['13800138000', '13900139000'] });
    expect(signedOut(s)).toMatchObject({ userId: '', mobile: '', history: ['13800138000', '13900139000'] });
  });

  it('keeps the number with the one-argument setId of the same user, forgets it for another user', () => {
    const s = signedIn(state(), 'a'.repeat(32), '13800138000');
    // An undefined number means "not given", so the identifier decides whether `mobile` survives.
    expect(signedIn(s, 'a'.repeat(32), undefined).mobile).toBe('13800138000');
    expect(signedIn(s, 'b'.repeat(32), undefined)).toMatchObject({ mobile: '', history: ['13800138000'] });
  });
});

describe('stored state', () => {
  it.each([null, '', 'not json', '[]', '42'])('falls back to a fresh state for %j', (text) => {
    // '[]' passes the object check and yields defaults because it has none of the fields.
    expect(parseState(text)).toEqual(freshState());
  });

  it('takes well-formed fields and ignores the others', () => {
    // History is filtered per element, leaving '1'; a position lacking any field is refused whole.
    const text = JSON.stringify({ userId: 'u', blocid: 7, looked: 'yes', history: ['1', 2, ''], position: { city: 'x' }, version: '51,1.6.0' });
    expect(parseState(text)).toEqual({ ...freshState(), userId: 'u', history: ['1'], version: '51,1.6.0' });
  });
});
