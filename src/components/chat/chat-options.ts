// What tells one chat screen from another: the consultation chat of the broker app and the
// mall's customer-service chat work alike and differ only here.

export interface ChatPaths {
  /** the first history page, with the avatar, the header name and `maxid` */
  first: string;
  /** older history pages */
  older: string;
  send: string;
  poll: string;
  questions: string;
  answer: string;
  /** the chosen question's answer, sent as the other side's reply */
  answer2: string;
}

export interface ChatOptions {
  paths: ChatPaths;
  /**
   * Whether the requests carry the current Group (`blocid` first). Without one, only the
   * question list sends `blocid`, and sends it empty.
   */
  grouped: boolean;
  /** whether the header takes `bname` from the first page's answer */
  titleFromReply: boolean;
  /** scroll to the bottom after every answered poll (else only when a message arrived) */
  scrollAfterEveryPoll: boolean;
}

/** The broker app's consultation chat. */
export const CONSULTATION: ChatOptions = {
  paths: {
    first: 'app/toChat.do',
    older: 'app/getChatList.do',
    send: 'app/setMsg.do',
    poll: 'app/getMsg.do',
    questions: 'app/getQuestion.do',
    answer: 'app/getAnswer.do',
    answer2: 'app/getAnswer2.do',
  },
  grouped: true,
  titleFromReply: true,
  scrollAfterEveryPoll: false,
};

/** The mall's customer-service chat. */
export const CUSTOMER_SERVICE: ChatOptions = {
  paths: {
    first: 'business/app/toChat.do',
    older: 'business/app/getChatList.do',
    send: 'business/app/setMsg.do',
    poll: 'business/app/getMsg.do',
    questions: 'business/app/getQuestion.do',
    answer: 'business/app/getAnswer.do',
    answer2: 'business/app/getAnswer2.do',
  },
  grouped: false,
  titleFromReply: false,
  scrollAfterEveryPoll: true,
};
