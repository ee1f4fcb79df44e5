// The mall's customer-service chat page/app/business/chat: the consultation chat on the mall's
// endpoints, without a Group, its header always "客服中心", brought to the bottom after every poll.
import { startChat } from '../../components/chat/chat.ts';
import { CUSTOMER_SERVICE } from '../../components/chat/chat-options.ts';

system = getSystem();

// The script runs from the page's head: the first history page and the questions are asked for
// at once (they need only the shell's values); the chat's elements are taken up once the page
// has been read, and the answers are drawn after that.
startChat(CUSTOMER_SERVICE);
