// The gallery's "empty" state: each reply the service really gives, with every list in it
// emptied, as a broker who has no records yet would get it. A screen then shows its empty rows
// while the rest of the reply (codes, names, flags) keeps what the screen needs to draw at all.

/** A JSONP or callback-wrapped reply text: `name(json)` with an optional `;`. */
const WRAPPED = /^\s*([\w$.]+)\(([\s\S]*)\)\s*;?\s*$/;

/**
 * The value with every array emptied, `pagecount` set to 0, and text that holds a JSON object
 * or array (a reply inside a reply, as the chats send it) emptied the same way.
 */
export function emptied(value: unknown): unknown {
  if (Array.isArray(value)) return [];
  if (typeof value === 'string') {
    const inner = value.trim();
    if (!/^[[{]/.test(inner)) return value;
    try {
      return JSON.stringify(emptied(JSON.parse(inner)));
    } catch {
      return value;
    }
  }
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) out[key] = key === 'pagecount' ? 0 : emptied(v);
  return out;
}

/**
 * The empty form of a reply text (plain JSON or `callback(json)`), or undefined when the text
 * is neither or holds no list (the screen has no empty state to show for it).
 */
export function emptyReply(text: string): string | undefined {
  const wrapped = WRAPPED.exec(text);
  const json = wrapped ? wrapped[2] : text;
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return undefined;
  }
  const empty = JSON.stringify(emptied(value));
  if (empty === JSON.stringify(value)) return undefined;
  return wrapped ? `${wrapped[1]}(${empty})` : empty;
}
