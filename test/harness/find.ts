// Finding elements the way a user names them: by what they are and are called (a button "确认"),
// by the label or placeholder of a field ("请输入手机号"), or by their text. The queries are
// Testing Library's (@testing-library/dom: roles and names as the accessibility tree has them).
//
// A text matches when it equals the element's (blanks collapsed); when nothing equals it, an
// element whose text contains it matches instead (so "确认" finds "确认" before "确认收货").
import { queryAllByLabelText, queryAllByPlaceholderText, queryAllByRole, queryAllByText, type ByRoleMatcher } from '@testing-library/dom';

export type Query =
  | { role: Role; name?: string }
  | { label: string }
  | { placeholder: string }
  | { text: string };

export type Role =
  | 'button' | 'link' | 'textbox' | 'searchbox' | 'combobox' | 'checkbox' | 'radio' | 'radiogroup' | 'switch'
  | 'spinbutton' | 'heading' | 'img' | 'dialog' | 'alertdialog' | 'list' | 'listitem' | 'tab' | 'tablist'
  | 'option' | 'navigation' | 'region' | 'group' | 'search';

/** Every element the query names, hidden ones too (the caller tells them apart), in document order. */
function matches(body: HTMLElement, query: Query, exact: boolean): HTMLElement[] {
  if ('role' in query) {
    return queryAllByRole(body, query.role as ByRoleMatcher, { hidden: true, ...(query.name === undefined ? {} : { name: exact ? query.name : (n: string) => n.includes(query.name as string) }) });
  }
  if ('label' in query) return queryAllByLabelText(body, query.label, { exact });
  if ('placeholder' in query) return queryAllByPlaceholderText(body, query.placeholder, { exact });
  return queryAllByText(body, query.text, { exact, ignore: 'script, style, template' });
}

/** Every element of the page that the query names: those that equal it, or failing any, those that contain it. */
export function findAll(doc: Document, query: Query): Element[] {
  if (!doc.body) return [];
  const equal = matches(doc.body, query, true);
  return equal.length || ('role' in query && query.name === undefined) ? equal : matches(doc.body, query, false);
}

export function describeQuery(query: Query): string {
  if ('role' in query) return query.name === undefined ? `a ${query.role}` : `the ${query.role} ${JSON.stringify(query.name)}`;
  if ('label' in query) return `the field labelled ${JSON.stringify(query.label)}`;
  if ('placeholder' in query) return `the field with the placeholder ${JSON.stringify(query.placeholder)}`;
  return `the text ${JSON.stringify(query.text)}`;
}
