// Where a broker's avatar is loaded from. The service keeps a path relative to webroot, or an
// address of its own (a picture elsewhere), which is used unchanged.

/** The avatar's address; undefined when the broker has none (the page keeps its default picture). */
export function avatarAddress(path: unknown): string | undefined {
  if (path == null || path === '') return undefined;
  const text = String(path);
  if (text.indexOf('http://') >= 0 || text.indexOf('https://') >= 0) return text;
  return App.settings.webroot + text;
}
