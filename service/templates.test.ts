// Rendering a template is one safe substitution: the model as JSON that cannot end the
// script element or change the page around it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { PAGE_MODEL_ELEMENT, readPageModel } from '../src/templates/model.ts';
import { renderTemplate } from './templates.ts';

const TEMPLATES = fileURLToPath(new URL('../src/templates/', import.meta.url));
/**
 * The paragraphs on both sides of the element make an escape visible: a model that ends or
 * swallows the script element changes what the parser finds after it. Passing an empty body gives
 * a template without the element.
 */
const page = (body = PAGE_MODEL_ELEMENT) => `<!DOCTYPE html><html><head><title>t</title></head><body><p id="before">前</p>${body}<p id="after">后</p></body></html>`;

/** The rendered page as a browser reads it, without running scripts. */
function parse(html: string): Document {
  return new JSDOM(html).window.document;
}

describe('renderTemplate', () => {
  // Each case is a text that breaks a naive substitution. For example, "$&" would expand to the
  // matched text if the marker were replaced with String.replace and a plain string.
  it.each([
    ['a closing script tag', { title: '</script><script>alert(1)</script>' }],
    ['an HTML comment opener', { content: '<!-- <script>' }],
    ['line and paragraph separators', { title: 'a\u2028b\u2029c' }],
    ['ampersands and entities', { title: 'A&amp;B &lt;x&gt;' }],
    ['replacement patterns', { title: "$& $' $` $1 $$" }],
    ['nested records', { list: [{ name: '禾屿·江悦府', n: 1.5, none: null }], ok: true }],
  ])('keeps %s inside the model', (_case, model) => {
    const html = renderTemplate(page(), model);
    const doc = parse(html);
    // A raw closing tag in the title would end the element early, and the script tag after it
    // would count as a second one.
    expect(doc.querySelectorAll('script')).toHaveLength(1);
    // After a raw "<!-- <script>" the HTML parser no longer takes the next closing tag as the end
    // of the script, so this paragraph would vanish into it.
    expect(doc.getElementById('after')?.textContent).toBe('后');
    // The escaping must also undo itself on reading: separators, entities, 1.5 and null come back
    // as the same values.
    expect(readPageModel(doc)).toEqual(model);
    // The first "<" after the element's opening tag must begin its closing tag, so the JSON itself
    // carries no raw "<".
    expect(html).not.toMatch(/id="page-model">[^<]*<(?!\/script>)/);
  });

  it.each([
    ['no model element', page('')],
    ['two model elements', page(PAGE_MODEL_ELEMENT + PAGE_MODEL_ELEMENT)],
  ])('refuses a template with %s', (_case, template) => {
    // The empty model plays no part, since the count is checked before anything is serialized.
    expect(() => renderTemplate(template, {})).toThrow(/exactly once/);
  });

  it('an unrendered template reads as no model', () => {
    expect(readPageModel(parse(page()))).toBeNull();
  });
});

describe('the package\'s templates', () => {
  // The list is built while the suite is being collected, because it.each below needs it before
  // any test runs. It looks exactly one folder deep.
  const files = readdirSync(TEMPLATES)
    .filter((area) => statSync(join(TEMPLATES, area)).isDirectory())
    .flatMap((area) => readdirSync(join(TEMPLATES, area)).filter((f) => f.endsWith('.html')).map((f) => join(area, f)));

  it('there are the project and house-type pages and their share variants', () => {
    // arrayContaining lets further templates be added without touching this test; join gives the
    // same separators as the listing.
    expect(files).toEqual(expect.arrayContaining(['lpDetails', 'lpDetailsShare', 'hxDetails', 'hxDetailsShare'].map((n) => join('house', `${n}.html`))));
  });

  it('the content screen, which the service renders at its own address, holds the model element once', () => {
    // This page lies outside the templates folder, so the per-file check below does not reach it.
    const html = readFileSync(fileURLToPath(new URL('../src/screens/house/detail2.html', import.meta.url)), 'utf8');
    expect(html.split(PAGE_MODEL_ELEMENT).length - 1).toBe(1);
  });

  it.each(files)('%s holds the model element exactly once', (file) => {
    const html = readFileSync(join(TEMPLATES, file), 'utf8');
    // Splitting on the element gives one piece more than its occurrences: one element makes two
    // pieces, and 2 - 1 = 1.
    expect(html.split(PAGE_MODEL_ELEMENT).length - 1).toBe(1);
  });
});
