// The cards of the news and headline lists, and the plain text of a card's content.
import type { ListParent } from '../../net/pager.ts';
import { text } from '../../lib/text.ts';

/** One card's values, from a news item or a headline. */
export interface Card {
  /** the record's identifier, for the detail screen's address */
  id: unknown;
  /** picture path relative to webroot */
  img: unknown;
  title: unknown;
  /** the content (markup) */
  content: unknown;
  date: unknown;
}


/**
 * The content of a card as plain text: every tag (from "<" to the next ">") removed, then the
 * first line break with the "|" characters right before it, then every "&nbsp;" in any case.
 */
export function filterHTMLTag(html: unknown): string {
  return text(html).replace(/<[^>]*>/g, '').replace(/\|*(?:\r\n|\n|\r)/, '').replace(/&nbsp;/gi, '');
}

/**
 * How much of the content a card carries: the card shows one line of it, cut with an ellipsis,
 * and a whole article laid out (and read out as the card's name) for that line is wasted work.
 * More than the widest screen's line holds.
 */
export const CARD_TEXT_CHARS = 160;

/** The start of `text`, at most CARD_TEXT_CHARS characters (never half a character). */
export function cardText(text: string): string {
  const chars = Array.from(text);
  return chars.length <= CARD_TEXT_CHARS ? text : chars.slice(0, CARD_TEXT_CHARS).join('');
}

/** Appends one card to `parent`; a tap opens `detail` + the record's identifier. */
export function appendCard(card: Card, detail: string, parent: ListParent): void {
  const row = App.fromTemplate('tpl-card', {
    img: card.img == null || card.img === '' ? null : App.settings.webroot + text(card.img),
    title: text(card.title),
    text: cardText(filterHTMLTag(card.content)),
    date: text(card.date),
  });
  App.$('.news-card', row).setAttribute('data-address', detail + encodeURIComponent(text(card.id)));
  parent.appendChild(row);
}

/** Reloads the list screen from the top. */
export function refresh(): void {
  window.scrollTo(0, 0);
  App.page.reload();
}
