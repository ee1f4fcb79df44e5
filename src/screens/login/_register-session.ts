// Test helpers for the registration screens: open one with the replies of a working service,
// fill its form as a user would, read the messages the user was shown.
import { openPage, type OpenOptions, type Page, type Reply } from '../../../test/harness/index.ts';

export type RegisterScreen = 'registe' | 'registetj' | 'registewx';
export const SCREENS: RegisterScreen[] = ['registe', 'registetj', 'registewx'];

export const REFERRER = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
export const NEW_ID = 'ffeeddccbbaa99887766554433221100';

/** Replies of a service that accepts everything. */
export function okReplies(): Record<string, Reply> {
  return {
    'app/sendmsg.do': { str: 'ok' },
    'jjrjson/getblocidbypcode1.do': { err: 'success', blocid: '10000002' },
    'app/registe.do': { str: '0', id: NEW_ID, blocid: '10000002' },
    'app/registewx.do': { str: '0', id: NEW_ID, blocid: '10000002' },
    'app/registetj.do': { str: '0' },
    'jjrjson/shareCarte.do': { err: 'success' },
    'jjrjson/userAgreement.do': { user: '<p>第一条 总则</p>' },
  };
}

/** Opens a registration screen (registetj with the referrer in its address). */
export async function openRegister(screen: RegisterScreen, options: OpenOptions = {}): Promise<Page> {
  const replies = { ...okReplies(), ...(options.replies || {}) };
  const page = await openPage(`page/app/login/${screen}`, {
    shell: { id: '' },
    ...(screen === 'registetj' && options.query === undefined ? { query: { id: REFERRER } } : {}),
    ...options,
    replies,
  });
  // the start-up requests leave once the form has been drawn
  await page.tick(50);
  return page;
}

export interface Form {
  c_uname: string;
  c_stel: string;
  yzm: string;
  bcode: string;
  c_upass: string;
}
export const GOOD: Form = { c_uname: '王 晓明', c_stel: '13912345678', yzm: '482913', bcode: 'HY2024', c_upass: 'Abc123' };

/** Types the form's fields (those the screen has), blanks left untouched. */
export async function fillForm(page: Page, form: Partial<Form> = {}): Promise<void> {
  const values = { ...GOOD, ...form };
  for (const id of ['c_uname', 'c_stel', 'yzm', 'bcode', 'c_upass'] as const) {
    if (!page.exists('#' + id)) continue;
    if (values[id] === '') continue;
    await page.type('#' + id, values[id]);
  }
}

/** What the user was shown through setMsg (the shell's alert, ShowAlert, or the alert box). */
export function messages(page: Page): string[] {
  // the referral page runs in desktop mode whatever the browser is
  if (page.address.endsWith('/registetj')) return [...page.alerts];
  if (page.system === 'android') return page.shell.called('alert').map((a) => String(a[0]));
  if (page.system === 'ios') return page.shell.called('ShowAlert').map((a) => String(a[0]));
  return [...page.alerts];
}

/** The id of the element that has the focus. */
export function focused(page: Page): string {
  const el = page.document.activeElement as HTMLElement | null;
  return el && el !== page.document.body ? el.id : '';
}
