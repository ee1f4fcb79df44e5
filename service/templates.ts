// Rendering of server pages: a template of the package (an HTML page carrying the model
// element of src/templates/model.ts once) with its marker replaced by the model's JSON.
import { join } from 'node:path';
import { scriptJson } from '../config/settings.ts';
import { PAGE_MODEL_ELEMENT, PAGE_MODEL_MARKER } from '../src/templates/model.ts';
import { readFile } from './http/files.ts';

export { PAGE_MODEL_ELEMENT, PAGE_MODEL_MARKER };

/** The template's page with `model` put in; the template must hold the model element exactly once. */
export function renderTemplate(template: string, model: unknown): string {
  const at = template.indexOf(PAGE_MODEL_ELEMENT);
  if (at < 0 || template.indexOf(PAGE_MODEL_ELEMENT, at + 1) >= 0) {
    throw new Error('a template holds the page-model element exactly once');
  }
  const markerAt = at + PAGE_MODEL_ELEMENT.indexOf(PAGE_MODEL_MARKER);
  return template.slice(0, markerAt) + scriptJson(model) + template.slice(markerAt + PAGE_MODEL_MARKER.length);
}

/** The text of a template of the built package, e.g. "page/app/house/content.html". */
export function loadTemplate(distDir: string, page: string): string {
  return readFile(join(distDir, page)).toString('utf8');
}
