// The consultation chat page/app/my/chat: the broker writes to the Group's consultants
// (客服中心) and picks ready answers from the common questions.
import { startChat } from '../../parts/chat/chat.ts';
import { CONSULTATION } from '../../parts/chat/options.ts';

system = getSystem();

App.ready(() => startChat(CONSULTATION));
