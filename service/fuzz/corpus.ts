// The hostile values the fuzz tests put into fields, by kind. Each value is written as it
// travels in a query or a form body (percent-encoded), so that bytes that are no UTF-8 at all
// can be sent too.

export type Kind = 'empty' | 'oversized' | 'sql' | 'markup' | 'utf8' | 'typed';

export interface Hostile {
  kind: Kind;
  /** what the case is called in a failure */
  label: string;
  /** the value as sent, percent-encoded */
  wire: string;
}

const text = (kind: Kind, label: string, value: string): Hostile => ({ kind, label, wire: encodeURIComponent(value) });
const raw = (kind: Kind, label: string, wire: string): Hostile => ({ kind, label, wire });

/** A user identifier's form that names nobody. */
export const NOBODY_ID = '0123456789abcdef0123456789abcdef';

export const CORPUS: readonly Hostile[] = [
  text('empty', 'empty', ''),
  text('empty', 'blanks', '   '),
  text('empty', 'tab and newline', '\t\r\n'),

  // the field limit is 4 KB: one byte more is refused, the limit itself is taken
  text('oversized', '4097 bytes', 'a'.repeat(4097)),
  text('oversized', '4095 bytes of CJK', '长'.repeat(1365)),
  text('oversized', '4096 digits', '9'.repeat(4096)),
  text('oversized', '1000 emoji', '😀'.repeat(1000)),

  text('sql', 'quote or true', "' OR '1'='1"),
  text('sql', 'numeric or true', '1 OR 1=1'),
  text('sql', 'comment', "1'--"),
  text('sql', 'stacked drop', '1; DROP TABLE users; --'),
  text('sql', 'union', "1' UNION SELECT password_hash, id FROM users --"),
  text('sql', 'delete in parens', "')); DELETE FROM point_movements; --"),
  text('sql', 'like wildcards', '%_%'),
  text('sql', 'glob and escape', '*[^a]\\'),
  text('sql', 'double quote', '"'),
  text('sql', 'named parameter', ':id @uid $blocid ?1'),

  text('markup', 'script break', '</script><script>alert(1)</script>'),
  text('markup', 'event attribute', '"><svg onload=alert(1)>'),
  text('markup', 'javascript link', 'javascript:alert(1)'),
  text('markup', 'line separators', 'a\u2028b\u2029c'),
  text('markup', 'header break', 'x\r\nSet-Cookie: a=b'),
  text('markup', 'path climb', '../../../etc/passwd'),

  raw('utf8', 'lone FF', '%FF'),
  raw('utf8', 'bad continuation', '%C3%28'),
  raw('utf8', 'overlong slash', '%C0%AF'),
  raw('utf8', 'encoded surrogate', '%ED%A0%80'),
  raw('utf8', 'cut short', '%E4%BD'),
  raw('utf8', 'beyond U+10FFFF', '%F4%90%80%80'),
  raw('utf8', 'NUL', '%00'),
  raw('utf8', 'NUL inside', '1%00abc'),
  raw('utf8', 'broken escape', '%zz%'),
  raw('utf8', 'BOM', '%EF%BB%BF1'),

  text('typed', 'minus one', '-1'),
  text('typed', 'zero', '0'),
  text('typed', 'fraction', '1.5'),
  text('typed', 'exponent', '1e309'),
  text('typed', 'NaN', 'NaN'),
  text('typed', 'Infinity', 'Infinity'),
  text('typed', 'huge number', '99999999999999999999999999'),
  text('typed', '2^53 + 1', '9007199254740993'),
  text('typed', 'hex', '0x10'),
  text('typed', 'padded', ' 1 '),
  text('typed', 'plus sign', '+1'),
  text('typed', 'full-width digit', '１'),
  text('typed', 'true', 'true'),
  text('typed', 'null', 'null'),
  text('typed', 'undefined', 'undefined'),
  text('typed', 'array', '[1,2]'),
  text('typed', 'object', '{"id":1}'),
  text('typed', 'prototype', '__proto__'),
  text('typed', 'identifier of nobody', NOBODY_ID),
  text('typed', 'upper-case identifier', NOBODY_ID.toUpperCase()),
  text('typed', 'staff identity', 'admin'),
  text('typed', 'date', '2026-02-30'),
];

export const KINDS: readonly Kind[] = ['empty', 'oversized', 'sql', 'markup', 'utf8', 'typed'];

export function ofKind(kind: Kind): Hostile[] {
  return CORPUS.filter((h) => h.kind === kind);
}

/** Callback names a JSONP endpoint must refuse (400), written as sent. */
export const BAD_CALLBACKS: readonly { label: string; wire: string | null }[] = [
  { label: 'no callback', wire: null },
  { label: 'empty callback', wire: '' },
  { label: 'starts with a digit', wire: '1cb' },
  { label: 'a member', wire: 'a.b' },
  { label: 'a call', wire: encodeURIComponent('alert(1)//') },
  { label: 'a reserved word', wire: 'function' },
  { label: 'too long', wire: 'c'.repeat(129) },
  { label: 'markup', wire: encodeURIComponent('<script>') },
  { label: 'line separator', wire: encodeURIComponent('cb\u2028x') },
  { label: 'NUL', wire: 'cb%00' },
  { label: 'non-ASCII letters', wire: encodeURIComponent('回调') },
  { label: 'malformed UTF-8', wire: 'cb%FF' },
];
