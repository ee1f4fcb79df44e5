// Numbers as the pages send them: decimal digits only, no sign, no leading zero, no blanks. A
// record identifier, a quantity or a page number that is anything else names nothing.

/** A whole number from 1 written with at most 16 digits, else undefined. */
export function wholeNumber(text: string): number | undefined {
  return wholeNumberUpTo(text, 16);
}

/** A whole number from 1 written with at most `digits` digits, else undefined. */
export function wholeNumberUpTo(text: string, digits: number): number | undefined {
  if (text.length === 0 || text.length > digits || text[0] === '0') return undefined;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return undefined;
  }
  return Number(text);
}

/** A whole number from 0 (at most 16 digits), else undefined. */
export function countNumber(text: string): number | undefined {
  return text === '0' ? 0 : wholeNumber(text);
}
