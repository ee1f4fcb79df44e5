// The mall's customer-service chat: the chat endpoints under business/app/ for the party
// 'mall', which has no Group (its chats and common questions are the same in every Group).
import { chatEndpointsFor } from './chat.ts';
import type { EndpointTable } from './endpoint.ts';

export const mallChatEndpoints: EndpointTable = chatEndpointsFor({ party: 'mall', prefix: 'business/app/', grouped: false });
