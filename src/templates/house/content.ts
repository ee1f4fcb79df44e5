// The content page (template page/app/house/content.html): a header with the back arrow and
// the model's `title`, below it the rich text `content`, sanitised. Tables in the content get
// a 1-pixel border, the full width and collapsed borders; their cells automatic width and
// centred text; paragraphs inside them no first-line indent.
import { readPageModel } from '../model.ts';

system = getSystem();

interface ContentModel {
  title?: string;
  content?: string;
}

/** Gives the tables of `root` their look, whatever the content's own markup says. */
export function styleTables(root: HTMLElement): void {
  for (const table of Array.from(root.querySelectorAll('table'))) {
    table.setAttribute('border', '1');
    table.style.width = '100%';
    table.style.borderCollapse = 'collapse';
    for (const cell of Array.from(table.querySelectorAll<HTMLElement>('td, th'))) {
      cell.style.width = 'auto';
      cell.style.textAlign = 'center';
    }
    for (const p of Array.from(table.querySelectorAll<HTMLElement>('p'))) p.style.textIndent = '0';
  }
}

function show(model: ContentModel): void {
  const title = model.title == null ? '' : String(model.title);
  App.$('#title').textContent = title;
  if (title) document.title = title;
  const body = App.$('#content');
  if (model.content != null && App.setHtml) App.setHtml(body, String(model.content));
  styleTables(body);
}

App.ready(() => {
  App.bindActions({ to_back: () => to_back() });
  const model = readPageModel<ContentModel>();
  if (model) show(model);
});
