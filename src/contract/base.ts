// The app shell: the mall switch of the tab bar, the guide of the start-up pages, the picture
// upload the native shells make for the screens.
import { area, code, list, loose, path, text, TIME } from './shape.ts';

/** A carousel or guide item and what a tap on it does. */
export const SLIDE = {
  stype: code({
    1: 'a picture: the picture screen',
    2: 'a web link (`slink`) in the link screen',
    3: 'a server path (`slink`) opened with to_page3',
    4: 'the carousel detail screen of `pid`',
    5: 'the content page `pid`',
  }, 'no slide'),
  imgurl: path('the picture, relative to webroot'),
  slink: text('kind 2: a web address; kind 3: a server path with query', { nullable: true }),
  pid: loose('kinds 4 and 5: the identifier of the item\'s content', { nullable: true }),
};

export const BASE = area('shell', [
  {
    path: 'business/getType.do', form: 'json', effect: 'read', by: 'the tab bar of the five top-level pages',
    about: 'The mall switch. A plain form POST from every origin (the app package\'s pages are file://), answered with plain JSON.',
    fields: { time: TIME },
    reply: { str: code({ 1: 'the mall may be opened', 0: 'under maintenance: "商城维护中"' }, 'the mall stays as it was (open)') },
  },
  {
    path: 'jjrjson/getguidelist.do', effect: 'read', by: 'page/app/login/guide',
    about: 'The guide\'s pictures; the last item always enters the app.',
    fields: { time: TIME },
    reply: { list: list(SLIDE, 'the guide items in order') },
  },
  {
    path: 'jjrjson/getguidedetaildo.do', form: 'redirect', effect: 'read', by: 'page/app/login/guide (item of kind 5, to_page3)',
    about: 'The content page of a guide item: a redirection to the content screen page/app/house/detail2.html?pid=….',
    fields: { pid: 'the content page', stype: '"2" (the guide)' },
    reply: {},
    samples: {
      pid: async (c) => slideOf(await c.reply('jjrjson/getguidelist.do'), '5'),
      stype: '2',
    },
  },
  {
    path: 'app/upload', form: 'upload', effect: 'write', by: 'the native shells (upPic, upTX, iOS Upload), then seturl of the page',
    about: 'Stores a picture (PNG, JPEG, GIF or WebP: the raw body with its Content-Type, or the part "file" of a multipart body) for the signed-in broker.',
    fields: { uid: 'the user identifier (getId), in the query' },
    reply: { path: path('where the picture lies, relative to webroot: handed to the page\'s seturl') },
  },
]);

/** The `pid` of the first item of kind `stype` in a reply's `list`, or "". */
export function slideOf(reply: Record<string, unknown>, stype: string): string {
  const items = Array.isArray(reply.list) ? (reply.list as Record<string, unknown>[]) : [];
  const found = items.find((i) => String(i.stype) === stype);
  return found && found.pid != null ? String(found.pid) : '';
}
