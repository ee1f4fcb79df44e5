// The mall's customer-service chat page/app/business/chat: the consultation chat on the mall's
// endpoints, without a Group, its header always "客服中心", brought to the bottom after every poll.
import { startChat } from '../../parts/chat/chat.ts';
import { CUSTOMER_SERVICE } from '../../parts/chat/options.ts';

system = getSystem();

// The script stands at the end of the body, after every element the chat uses: it starts at once,
// so that its first requests leave before the rest of the page's start-up.
startChat(CUSTOMER_SERVICE);
