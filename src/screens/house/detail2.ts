// The content screen page/app/house/detail2: a header with the back arrow and a `title`, below
// it the rich text `content`, sanitised. The service may render a content page into it (its page
// model); without one the screen asks jjrjson/getindexdetail.do for the `pid` of its address.
// Tables in the content get a 1-pixel border, the full width and collapsed borders; their
// cells automatic width and centred text; paragraphs inside them no first-line indent.
import { readPageModel } from '../../templates/model.ts';
import { text } from '../../lib/text.ts';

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

function showTitle(model: ContentModel): void {
  const title = text(model.title);
  App.$('#title').textContent = title;
  if (title) document.title = title;
}

/** The content once the sanitizer is there; a missing content shows nothing. */
function showContent(model: ContentModel, sanitizer: Promise<void>): void {
  if (model.content == null || model.content === '') return;
  sanitizer.then(() => {
    const body = App.$('#content');
    if (!App.setHtml) return;
    App.setHtml(body, String(model.content));
    styleTables(body);
  }, () => undefined);
}

App.ready(() => {
  App.bindActions({ to_back: () => to_back() });
  const model = readPageModel<ContentModel>();
  if (model) {
    showTitle(model);
    showContent(model, App.widget('sanitize'));
    return;
  }
  App.request('jjrjson/getindexdetail.do', { pid: getUrlParam('pid'), time: App.now() }, (reply) => {
    showTitle(reply);
    showContent(reply, sanitizer);
  });
  const sanitizer = App.widget('sanitize');
});
