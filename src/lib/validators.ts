// Checks of typed input. Each answers true or false; the screen chooses its own message.

const MOBILE = /^1[3-9]\d{9}$/;
const FIXED_LINE = /^(\d{3,4})?-?\d{7,8}$/;

/** A mobile number, or a fixed-line number with an optional area code. Not trimmed. */
export function testPhone(tel: string): boolean {
  return MOBILE.test(tel) || FIXED_LINE.test(tel);
}

const ID_FORMAT = /^\d{6}(18|19|20)?\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;
const REGIONS = new Set([
  '11', '12', '13', '14', '15', '21', '22', '23', '31', '32', '33', '34', '35', '36', '37',
  '41', '42', '43', '44', '45', '46', '50', '51', '52', '53', '54', '61', '62', '63', '64', '65',
  '71', '81', '82', '91',
]);
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECKS = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2'];

/** A well-formed resident identity card number (18 characters with check, or 16 without). */
export function IdentityCodeValid(code: string): boolean {
  if (!code || !ID_FORMAT.test(code)) return false;
  if (!REGIONS.has(code.substring(0, 2))) return false;
  if (code.length === 18) {
    let sum = 0;
    for (let i = 0; i < 17; i++) sum += Number(code.charAt(i)) * WEIGHTS[i];
    if (CHECKS[sum % 11] !== code.charAt(17)) return false;
  }
  return true;
}

const PASSWORD = /^[0-9A-Za-z]{6,20}$/;

/** The password rule of the account screens: 6 to 20 ASCII letters or digits. */
export function isPassword(text: string): boolean {
  return PASSWORD.test(text);
}
