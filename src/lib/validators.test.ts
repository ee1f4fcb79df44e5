/*
 * Tables of typed input for the three checks, each row with a note that goes into the test's
 * title. The passing rows also fix what the checks let through on purpose of their patterns, such
 * as a day that its month does not have, so a stricter pattern will fail here.
 */
import { describe, expect, it } from 'vitest';
import { IdentityCodeValid, isPassword, testPhone } from './validators.ts';

describe('testPhone', () => {
  // Numbers that are not mobiles may still pass as fixed lines, with 3 or 4 digits of area code
  // and then 7 or 8 more. Thus 12345678901 is read as 3 + 8 digits, and 1234567890 as 3 + 7. Area
  // code and hyphen are optional separately, which lets a leading hyphen through.
  it.each([
    ['13800138000', 'mobile beginning with 13'],
    ['19912345678', 'mobile beginning with 19'],
    ['12345678901', '11 digits beginning with 12: a fixed-line number'],
    ['02112345678', '11 digits not beginning with 1'],
    ['1234567', '7 digits'],
    ['12345678', '8 digits'],
    ['1234567890', '10 digits'],
    ['123456789012', '12 digits: area code of 4 and 8 digits'],
    ['0591-1234567', 'area code, hyphen, 7 digits'],
    ['0591-12345678', 'area code, hyphen, 8 digits'],
    ['010-12345678', '3-digit area code'],
    ['-1234567', 'a hyphen and 7 digits'],
  ])('%s passes (%s)', (tel) => {
    expect(testPhone(tel)).toBe(true);
  });

  // Nine digits fall in a gap: 8 is the most without an area code, and 3 + 7 = 10 the least with
  // one.
  it.each([
    ['', 'empty'],
    ['123456789', '9 digits'],
    ['1|123456789', 'a vertical bar among the digits'],
    ['1234567890123', '13 digits'],
    ['138 0013 8000', 'blanks inside'],
    [' 13800138000', 'a leading blank (not trimmed)'],
    ['13800138000 ', 'a trailing blank (not trimmed)'],
    ['12345-1234567', '5-digit area code'],
    ['0591--1234567', 'two hyphens'],
    ['0591-123456', '6 digits after the area code'],
    ['+8613800138000', 'country code'],
    ['１３８００１３８０００', 'full-width digits'],
    ['1380013800a', 'a letter'],
  ])('%j fails (%s)', (tel) => {
    expect(testPhone(tel)).toBe(false);
  });
});

describe('IdentityCodeValid', () => {
  // For the first row the weighted sum of 17 digits is 167; 167 % 11 is 2, and entry 2 of the
  // check table is X. The rows of 16 characters skip that sum, so their last character may be any
  // digit or either case of x.
  it.each([
    ['11010519491231002X', '18 characters, check character X'],
    ['440524188001010014', 'century 18'],
    ['710000200002290018', 'century 20, region 71'],
    ['910000198501010014', 'region 91 (abroad)'],
    ['810000199902310019', 'day 31 of February: the day is not checked against the month'],
    ['1101054912310021', '16 characters (century left out): no check-character test'],
    ['110105491231002X', '16 characters ending in X'],
    ['110105491231002x', '16 characters ending in lower-case x (only 18-character codes are checked)'],
  ])('%s passes (%s)', (code) => {
    expect(IdentityCodeValid(code)).toBe(true);
  });

  // Each row is meant to fail at one step. Lower-case x gets past the format but differs from the
  // X in the check table, and the region 10 rows are otherwise well formed, so only the region
  // test can refuse them. Century 17 fails because the century is optional: 17 is then read as the
  // year and 49 as the month.
  it.each([
    ['', 'empty'],
    ['11010519491231002x', 'lower-case x fails at the check character'],
    ['11010519491230002X', 'a birth digit changed (the check character no longer matches)'],
    ['350102199003071235', 'wrong check digit'],
    ['100105194912310028', 'region 10 (check digit right)'],
    ['1001054912310021', 'region 10, 16 characters'],
    ['110105491231002', '15 characters'],
    ['110105174912310021', 'century 17'],
    ['110105194913310020', 'month 13'],
    ['110105194900310020', 'month 00'],
    ['110105194912320020', 'day 32'],
    ['110105194912000020', 'day 00'],
    ['11010519491231002Y', 'a letter other than X'],
    ['11010519491231002X ', 'a trailing blank'],
    ['1101051949123100211', '19 characters'],
  ])('%j fails (%s)', (code) => {
    expect(IdentityCodeValid(code)).toBe(false);
  });
});

describe('password rule', () => {
  // The rows at 5, 6, 20 and 21 characters hold both ends of the length range. Full-width letters
  // and digits look alike but lie outside the ASCII ranges of the pattern.
  it.each([
    ['abc123', true, 'three letters, three digits'],
    ['ABCdef', true, 'letters of both cases'],
    ['123456', true, 'digits only'],
    ['a'.repeat(20), true, '20 letters'],
    ['abc12', false, '5 characters'],
    ['a'.repeat(21), false, '21 letters'],
    ['abc 123', false, 'a blank among them'],
    ['abc12_', false, 'an underscore'],
    ['密码123456', false, 'Chinese characters'],
    ['ａｂｃ１２３', false, 'full-width letters and digits'],
    ['', false, 'empty'],
  ])('%j → %s (%s)', (text, expected) => {
    expect(isPassword(text)).toBe(expected);
  });
});
