// The mall's switch, asked by the tab bar on every top-level page: a plain JSON POST from
// any origin (the Android package's pages are file://), so it allows every origin; the reply
// carries nothing private.
import { json, type EndpointTable } from './endpoint.ts';

export const businessEndpoints: EndpointTable = {
  'business/getType.do': json(({ mallOpen }) => ({ str: mallOpen ? '1' : '0' }), { cors: 'any' }),
};
