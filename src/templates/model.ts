// The page model of a server-rendered page. A template carries, once, the element
//
//   <script type="application/json" id="page-model">__PAGE_MODEL__</script>
//
// and the service replaces the marker by the model as JSON with <, >, &, U+2028 and U+2029
// escaped (one substitution, possible in any language). The page's script reads it back here.

export const PAGE_MODEL_ID = 'page-model';
export const PAGE_MODEL_MARKER = '__PAGE_MODEL__';
export const PAGE_MODEL_ELEMENT = `<script type="application/json" id="${PAGE_MODEL_ID}">${PAGE_MODEL_MARKER}</script>`;

/** The model the service put into the page; null when there is none (the page was not rendered). */
export function readPageModel<T extends object>(doc: Document = document): T | null {
  const el = doc.getElementById(PAGE_MODEL_ID);
  const text = el ? (el.textContent ?? '').trim() : '';
  if (!text || text === PAGE_MODEL_MARKER) return null;
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' ? (value as T) : null;
  } catch {
    return null;
  }
}
