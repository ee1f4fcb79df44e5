// Fetches a widget of the library (page/app/js/widgets/<name>.js) once per page, next to the
// page's copy of the shell library; resolves when it has arrived, rejects when it cannot load.
const loading: Record<string, Promise<void> | undefined> = {};

export function loadWidget(name: string): Promise<void> {
  const known = loading[name];
  if (known) return known;
  const library = document.querySelector<HTMLScriptElement>('script[src$="app.common.js"]');
  const src = (library ? library.getAttribute('src') || '' : '').replace(/app\.common\.js$/, `widgets/${name}.js`);
  const fetched = new Promise<void>((done, fail) => {
    const script = document.createElement('script');
    script.onload = () => done();
    script.onerror = () => fail(new Error(`${name} not loaded`));
    script.src = src;
    document.head.appendChild(script);
  });
  loading[name] = fetched;
  return fetched;
}
