// The home screen of the current Group and the city picker.
import { slideOf, SLIDE } from './base.ts';
import { area, code, CURPAGE, GROUP, list, listPage, loose, num, path, status, text, TIME, USER, type Shape } from './shape.ts';

/** A project as the project lists receive it. */
export const PROJECT: Shape = {
  id: loose('the project identifier (`pid` of the project page)'),
  lpimg: path('the picture'),
  name: text('the project name'),
  area: text('the address'),
  brokerage: code({ 0: 'the commission is a percentage' }, 'the commission is an amount in fen'),
  rgyj: loose('the commission (percentage, or fen), lower value'),
  proType: text('the property types joined by ","', { optional: true, nullable: true }),
};

/**
 * Each `path` is written without a leading slash because `entryOf` strips slashes from the
 * looked-up path but the map keeps the entry's key as it stands: "/jjrjson/updatepush.do" finds
 * "jjrjson/updatepush.do", while an entry keyed with the slash would not be found. The slashed
 * form belongs in `written`. A path may occur once across all areas, or loading the contract
 * throws. The project-code lookup counts as a write because a call with `id` moves the broker; its
 * `order` leaves `id` out, and the second caller's list puts it first. The sample for the content
 * page depends on the carousel reply holding an item of kind 5.
 */
export const HOME = area('home', [
  {
    path: 'jjrjson/getVersion.do', effect: 'read', by: 'page/app/index, page/app/about/about',
    about: 'The newest version number of the app; an older installed app must update.',
    fields: { time: TIME },
    reply: { version_num: loose('the newest version number (compared as a number)') },
  },
  {
    path: 'jjrjson/getblocidbypcode.do', written: '/jjrjson/getblocidbypcode.do', effect: 'write',
    by: 'page/app/index (the project-code dialog)', order: ['bcode', 'time'],
    calls: [{ by: 'page/app/my/personalEdition (changing the Group: the broker moves to it)', fields: ['id', 'bcode', 'time'] }],
    about: 'The Group of a project code; with `id` the broker moves to that Group.',
    fields: { bcode: 'the project code typed', time: TIME, id: USER },
    reply: {
      err: status(),
      blocid: text('the Group of the code, stored with setBlocid', { when: { err: 'success' } }),
    },
    samples: { bcode: (c) => c.projectCode },
  },
  {
    path: 'jjrjson/updatepush.do', written: '/jjrjson/updatepush.do', effect: 'write', by: 'page/app/index (first entry)',
    about: 'Stores the device\'s push token for the broker; tells whether the broker\'s Group is gone.',
    fields: { id: USER, pushcode: 'the push token (getTD); "" keeps the stored one', time: TIME },
    reply: {
      err: status({ success: 'done' }),
      del: code({ 1: 'the Group is gone: the default Group "10000001" is stored' }, 'nothing', { when: { err: 'success' } }),
    },
  },
  {
    path: 'addr/getYesterday.do', written: '/addr/getYesterday.do', effect: 'read', by: 'page/app/index (first entry)',
    about: 'Yesterday\'s summary of the broker.',
    fields: { id: USER, time: TIME },
    reply: {
      kehu: loose('customers recommended yesterday'),
      jifen: loose('points gained yesterday'),
      yongjin: num('commission gained yesterday in yuan (shown with two decimals)'),
    },
  },
  {
    path: 'app/updatelogintime.do', written: '/app/updatelogintime.do', effect: 'write', by: 'page/app/index (first entry)',
    about: 'Records the broker\'s sign-in time.',
    fields: { md5id: USER, time: TIME },
    reply: {},
  },
  {
    path: 'jjrjson/findarea.do', effect: 'read', by: 'page/app/index (热门推荐)',
    about: 'The Group\'s projects in a city, page by page.',
    fields: { area: 'the city (first element of getAddr)', curpage: CURPAGE, blocid: GROUP, time: TIME },
    reply: listPage({ ...PROJECT, rgyj1: loose('the commission\'s upper value; null without a range', { nullable: true }) }, 'the projects of the page'),
    samples: { area: (c) => c.city },
  },
  {
    path: 'jjrjson/getMsgNum.do', effect: 'read', by: 'page/app/index (message badge, every 3000 ms)',
    about: 'The number of the broker\'s unread messages.',
    fields: { id: USER, time: TIME },
    reply: { count: loose('unread messages; above 0 shows the red dot') },
  },
  {
    path: 'jjrjson/getIndexImg.do', effect: 'read', by: 'page/app/index',
    about: 'The Group\'s home carousel.',
    fields: { blocid: GROUP, time: TIME },
    reply: { list: list(SLIDE, 'the carousel items in order') },
  },
  {
    path: 'jjrjson/getmx.do', effect: 'read', by: 'page/app/index',
    about: 'The Group\'s headlines of the home ticker.',
    fields: { blocid: GROUP, time: TIME },
    reply: { list: list({ t_title: text('the headline') }, 'the headlines in order') },
  },
  {
    path: 'jjrjson/getindexdetaildo.do', form: 'redirect', effect: 'read', by: 'page/app/index (carousel item of kind 5, to_page3)',
    about: 'The content page of a carousel item: a redirection to the content screen page/app/house/detail2.html?pid=….',
    fields: { pid: 'the content page' },
    reply: {},
    samples: { pid: async (c) => slideOf(await c.reply('jjrjson/getIndexImg.do'), '5') },
  },
  {
    path: 'jjrjson/getCity.do', effect: 'read', by: 'page/app/position',
    about: 'The cities of the city picker, ordered by the first letter of their pinyin; matched by the search text.',
    fields: { city: 'the search text as typed ("" for all)', time: TIME },
    reply: { list: list({ city: text('the city\'s name'), pyone: text('the first letter of its pinyin (the group heading)') }, 'the cities, ordered by `pyone`') },
  },
]);
