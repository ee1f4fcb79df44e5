// News and headlines, the message centre and the consultation chat.
import { firstOf } from './projects.ts';
import { area, code, CURPAGE, DATE, GROUP, html, jsonText, list, listPage, loose, path, record, text, TIME, USER, type EntryDraft, type Shape } from './shape.ts';

/**
 * One shape serves two replies: findnews.do nests it as the records of `list`, while
 * newsDetails.do answers with these fields at the top level of the reply. A field added, renamed
 * or made optional here therefore changes what both endpoints are expected to return.
 */
const NEWS: Shape = {
  t_id: loose('the news item'),
  t_img: path('its picture'),
  t_title: text('its title'),
  t_content: html('its text'),
  sdate: text('its date'),
};
/**
 * Shared by the headline list and the single headline, but the two wrap it differently:
 * headlinelist.do carries it as the records of a page, and Headlinedetail.do puts it under `bean`,
 * which may be null. That differs from newsDetails.do, whose fields sit directly in the reply.
 */
const HEADLINE: Shape = {
  pid: loose('the headline'),
  url: path('its picture'),
  title: text('its title'),
  content: html('its text'),
  add_time: text('its date'),
};

/** A page of chat history, newest first. */
export const HISTORY: Shape = {
  pagecount: loose('the number of history pages'),
  uid: loose('the identifier that marks the broker\'s own messages (`m_send` equal to it)'),
  list: list({ m_content: html('the message'), dt: text('date and time'), m_send: loose('the sender') }, 'the messages, newest first'),
};

/** The chat's fields before `date`, by name. */
export const CHAT_FIELDS: Record<string, string> = {
  blocid: GROUP,
  toid: '"admin" (the other party)',
  uid: USER,
  maxid: 'the first history page\'s `maxid` ("" until then)',
  curpage: CURPAGE,
  txt: 'the message as typed, or a chosen common question',
  ifreply: '"0" typed, "1" a chosen common question',
  q_id: 'a common question ("" for the whole list)',
  q_answer: 'the chosen question\'s answer',
  date: DATE,
};

/**
 * The chat's requests under `prefix`: the consultation chat of the Group (`grouped`), or the
 * mall's customer service, whose requests carry no Group but for an empty one in getQuestion.do.
 */
export function chatDrafts(o: { prefix: string; page: string; grouped: boolean; name: string; who: string; other: string }): EntryDraft[] {
  // Builds a request's field table by looking the names up in CHAT_FIELDS. The order of the
  // arguments matters, because entry() takes the call's field order from the keys of this object.
  // Without a Group `blocid` drops out and the rest keep their order: ('blocid', 'toid', 'uid',
  // 'date') becomes toid, uid, date. Names must be keys of CHAT_FIELDS, since entry() tests only
  // that a field is present, not that it has a text.
  const fields = (...names: string[]) => Object.fromEntries(
    (o.grouped ? names : names.filter((n) => n !== 'blocid')).map((n) => [n, CHAT_FIELDS[n]]));
  // Each path is the prefix joined directly to the request name, so the prefix must bring its own
  // slash ('app/' gives app/toChat.do). The samples build their lookups from the same prefix,
  // which keeps each chat's chain within its own requests: getQuestion.do supplies the question
  // for getAnswer.do, whose reply supplies the text for getAnswer2.do.
  return [
    {
      path: `${o.prefix}toChat.do`, effect: 'write', by: o.page,
      about: `Opens the ${o.name}: the first history page (the ${o.other}'s messages it holds count as delivered).`,
      fields: fields('blocid', 'toid', 'uid', 'maxid', 'curpage', 'date'),
      reply: {
        myimg: path(`the ${o.who}'s avatar, or a full address`, { nullable: true }),
        ...(o.grouped ? { bname: text('the header\'s title') } : {}),
        jsonstr: jsonText(HISTORY, 'the first history page, as JSON text'),
        maxid: loose('sent back with every history request'),
      },
      samples: { toid: 'admin' },
    },
    {
      path: `${o.prefix}getChatList.do`, effect: 'read', by: `${o.page} (scrolled to the top)`,
      about: 'An older page of the chat history.',
      fields: fields('blocid', 'toid', 'uid', 'maxid', 'curpage', 'date'),
      reply: HISTORY,
      samples: { toid: 'admin' },
    },
    {
      path: `${o.prefix}setMsg.do`, effect: 'write', by: `${o.page} ("发送", a chosen question)`,
      about: `Sends the ${o.who}'s message.`,
      fields: fields('blocid', 'toid', 'uid', 'txt', 'ifreply', 'date'),
      reply: { r: code({ 0: 'stored: the bubble is added' }, '"发送失败"') },
      samples: { toid: 'admin', txt: '合约检查', ifreply: '0' },
    },
    {
      path: `${o.prefix}getMsg.do`, effect: 'write', by: `${o.page} (every 2000 ms after the last poll)`,
      about: `The ${o.other}'s messages not delivered yet (each is delivered once).`,
      fields: fields('blocid', 'toid', 'uid', 'date'),
      reply: { list: list({ m_content: html('the message'), dt: text('date and time') }, 'the new messages in order') },
      samples: { toid: 'admin' },
    },
    {
      path: `${o.prefix}getQuestion.do`, effect: 'read', by: o.page,
      about: o.grouped ? 'The common questions.' : 'The common questions; the one request of the screen with `blocid`, always empty.',
      fields: { q_id: CHAT_FIELDS.q_id, blocid: o.grouped ? GROUP : '"" (the screen has no Group)', date: DATE },
      reply: { list: list({ q_id: loose('the question'), q_question: text('its text') }, 'the questions in order') },
      ...(o.grouped ? {} : { samples: { blocid: '' } }),
    },
    {
      path: `${o.prefix}getAnswer.do`, effect: 'read', by: `${o.page} (a question chosen)`,
      about: 'A common question\'s text and answer.',
      fields: fields('toid', 'uid', 'q_id', 'date'),
      reply: { question: text(`the question, sent as the ${o.who}'s message`), answer: html('its answer, sent with getAnswer2.do') },
      samples: { toid: 'admin', q_id: async (c) => firstOf(await c.reply(`${o.prefix}getQuestion.do`), 'q_id') },
    },
    {
      path: `${o.prefix}getAnswer2.do`, effect: 'write', by: `${o.page} (a question chosen)`,
      about: `Stores a common question's answer as the ${o.other}'s reply, delivered by the next poll.`,
      fields: {
        ...(o.grouped ? { blocid: GROUP } : {}),
        toid: `the ${o.who}'s identifier (exchanged with \`uid\`)`, uid: '"admin"', q_answer: CHAT_FIELDS.q_answer, ifreply: '"1"', date: DATE,
      },
      reply: {},
      samples: {
        // The two parties trade places compared with the other requests, because the stored answer
        // has to count as coming from the other side: the user becomes the receiver and "admin"
        // the sender. The user is read through a function since it is known only once the checker
        // has a context. `uid` is spelled out because a field without a sample of its own takes
        // the common one.
        toid: (c) => c.user, uid: 'admin', ifreply: '1',
        // Sends back the answer that getAnswer.do gave for the chosen question, so the stored
        // reply belongs to a question the service knows. Asking for that reply runs getAnswer.do
        // first if needed, which in turn runs getQuestion.do. The fallback turns a missing or null
        // answer into "", where String alone would send the word "undefined" or "null".
        q_answer: async (c) => String((await c.reply(`${o.prefix}getAnswer.do`)).answer ?? ''),
      },
    },
  ];
}

/**
 * Entries that name no `form` become `jsonp` in entry(), which covers the whole table, chat
 * included. The samples form two chains: getNewsType.do gives the type for findnews.do, which
 * gives the item for newsDetails.do; headlinelist.do gives the headline for Headlinedetail.do.
 * When a list is empty firstOf yields "", which for `t_type` is also what the screen sends for a
 * Group without types. The chat entries are spread in last and so carry the area name 'news' as
 * well.
 */
export const NEWS_AREA = area('news', [
  {
    path: 'jjrjson/getNewsType.do', effect: 'read', by: 'page/app/news/newsList',
    about: 'The Group\'s news types.',
    fields: { blocid: GROUP, time: TIME },
    reply: { list: list({ t_id: loose('the type'), t_type: text('its name') }, 'the types in order') },
  },
  {
    path: 'jjrjson/findnews.do', effect: 'read', by: 'page/app/news/newsList',
    about: 'The Group\'s news of a type, page by page.',
    fields: { t_type: 'the type\'s `t_id` ("" when the Group has none)', curpage: CURPAGE, blocid: GROUP, time: TIME },
    reply: listPage(NEWS, 'the news of the page'),
    samples: { t_type: async (c) => firstOf(await c.reply('jjrjson/getNewsType.do'), 't_id') },
  },
  {
    path: 'jjrjson/newsDetails.do', effect: 'read', by: 'page/app/news/newsDetails, newsDetailsShare',
    about: 'One news item.',
    fields: { t_id: 'the news item', time: TIME },
    reply: NEWS,
    samples: { t_id: async (c) => firstOf(await c.reply('jjrjson/findnews.do'), 't_id') },
  },
  {
    path: 'jjrjson/headlinelist.do', effect: 'read', by: 'page/app/news/headlineList',
    about: 'The headlines (every Group\'s), page by page.',
    fields: { curpage: CURPAGE, time: TIME },
    reply: listPage(HEADLINE, 'the headlines of the page'),
  },
  {
    path: 'jjrjson/Headlinedetail.do', effect: 'read', by: 'page/app/news/headlineDetails',
    about: 'One headline.',
    fields: { pid: 'the headline', time: TIME },
    reply: { bean: record(HEADLINE, 'the headline', { nullable: true }) },
    samples: { pid: async (c) => firstOf(await c.reply('jjrjson/headlinelist.do'), 'pid') },
  },
  {
    path: 'jjrjson/getAllMessage.do', effect: 'read', by: 'page/app/my/message, messageum',
    about: 'The broker\'s messages, page by page.',
    fields: { id: 'the user identifier (messageum: its `tjid` parameter)', curpage: CURPAGE, time: TIME },
    reply: listPage({
      m_title: text('the title'),
      m_content: html('the body'),
      sdate: text('the time'),
      m_readflag: code({ 0: 'unread: the "new" badge' }, 'read'),
    }, 'the messages of the page'),
  },
  {
    path: 'jjrjson/updateMessageTag.do', effect: 'write', by: 'page/app/my/message, messageum (3000 ms after opening)',
    about: 'Marks the broker\'s messages read.',
    fields: { id: USER, time: TIME },
    reply: {},
  },
  ...chatDrafts({ prefix: 'app/', page: 'page/app/my/chat', grouped: true, name: 'consultation chat', who: 'broker', other: 'consultant' }),
]);
