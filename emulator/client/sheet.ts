// A bottom sheet over the phone's screens: what the native shell would show as its own screens
// (WeChat authorisation, payment, picture picking). One at a time.

export interface SheetButton {
  label: string;
  primary?: boolean;
  /** data-role for tests and styling */
  role: string;
  run(): void;
}

export interface SheetContent {
  title: string;
  /** data-sheet name, e.g. "wechat" */
  name: string;
  body: Node[];
  buttons: SheetButton[];
}

export class Sheets {
  private current: HTMLElement | null = null;

  constructor(private readonly host: HTMLElement) {}

  open(content: SheetContent): void {
    this.close();
    const backdrop = el('div', 'sheet-backdrop');
    const sheet = el('section', 'sheet');
    sheet.dataset.sheet = content.name;
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', content.title);
    const title = el('h2', 'sheet-title');
    title.textContent = content.title;
    const body = el('div', 'sheet-body');
    body.append(...content.body);
    const row = el('div', 'sheet-buttons');
    for (const b of content.buttons) {
      const button = el('button', b.primary ? 'sheet-button primary' : 'sheet-button') as HTMLButtonElement;
      button.type = 'button';
      button.textContent = b.label;
      button.dataset.role = b.role;
      button.addEventListener('click', () => {
        this.close();
        b.run();
      });
      row.appendChild(button);
    }
    sheet.append(title, body, row);
    backdrop.appendChild(sheet);
    this.host.appendChild(backdrop);
    this.current = backdrop;
  }

  close(): void {
    this.current?.remove();
    this.current = null;
  }
}

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text) node.textContent = text;
  return node;
}
