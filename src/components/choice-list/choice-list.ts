// Choice lists filled from the service: a prompt option of empty value followed by the items of
// a reply, and a turn counter per list so that each list shows the answer to its latest request.
//
//   const turn = latestTurn();
//   const mine = turn.next();                       // when the request leaves (or the list is reset)
//   App.request(path, fields, (reply) => {
//     if (!mine()) return;                          // a later request (or reset) has taken over
//     fillChoices(select, '请选择…', itemsOf(reply.list, 'id', 'name'), stored);
//   });
import { text } from '../../lib/text.ts';

export interface ChoiceItem {
  value: string;
  text: string;
}

/** One per list: `next()` starts a new turn and answers a test for "still the latest turn". */
export interface Turn {
  next(): () => boolean;
}

export function latestTurn(): Turn {
  let current = 0;
  return {
    next() {
      const mine = ++current;
      return () => mine === current;
    },
  };
}


/**
 * The items of a reply's `list`: records read by `valueKey` and `textKey`, or plain texts when
 * no keys are given. A missing or malformed list gives no items.
 */
export function itemsOf(list: unknown, valueKey?: string, textKey?: string): ChoiceItem[] {
  if (!Array.isArray(list)) return [];
  return list.map((entry: unknown) => {
    if (valueKey === undefined || textKey === undefined) return { value: text(entry), text: text(entry) };
    const record = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
    return { value: text(record[valueKey]), text: text(record[textKey]) };
  });
}

function option(value: string, label: string): HTMLOptionElement {
  const o = document.createElement('option');
  o.value = value;
  o.textContent = label;
  return o;
}

/**
 * Rebuilds `select` as `prompt` (of value `promptValue`, by default empty; none when null)
 * followed by `items`, in one insertion. The item whose value equals `selected` is chosen; with
 * no such item (or an empty `selected`) the first option is.
 */
export function fillChoices(select: HTMLSelectElement, prompt: string | null, items: ChoiceItem[], selected = '', promptValue = ''): void {
  const options = document.createDocumentFragment();
  if (prompt !== null) options.appendChild(option(promptValue, prompt));
  let chosen = -1;
  items.forEach((item, i) => {
    options.appendChild(option(item.value, item.text));
    if (chosen < 0 && selected !== '' && item.value === selected) chosen = i;
  });
  select.textContent = '';
  select.appendChild(options);
  select.selectedIndex = chosen >= 0 ? chosen + (prompt !== null ? 1 : 0) : 0;
}

/** Leaves `select` with its prompt alone (an empty choice). */
export function resetChoices(select: HTMLSelectElement, prompt: string): void {
  fillChoices(select, prompt, []);
}

/** Leaves `select` without any option at all; its value is then the empty text. */
export function emptyChoices(select: HTMLSelectElement): void {
  select.textContent = '';
}

/** Whether `value` is among the options of `select`. */
export function hasChoice(select: HTMLSelectElement, value: string): boolean {
  return Array.prototype.some.call(select.options, (o: HTMLOptionElement) => o.value === value);
}

/** Selects `value` when it is an option of `select`; answers whether it was. */
export function choose(select: HTMLSelectElement, value: string): boolean {
  if (value === '' || !hasChoice(select, value)) return false;
  select.value = value;
  return true;
}
