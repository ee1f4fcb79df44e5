// The consultation chat page/app/my/chat: the broker writes to the Group's consultants
// (客服中心) and picks ready answers from the common questions.
import { startChat } from '../../components/chat/chat.ts';
import { CONSULTATION } from '../../components/chat/chat-options.ts';

system = getSystem();

// The script runs from the page's head: the first history page and the questions are asked for
// at once (they need only the shell's values); the chat's elements are taken up once the page
// has been read, and the answers are drawn after that.
startChat(CONSULTATION);
