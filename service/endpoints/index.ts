// Every endpoint of the service: one table per area module. To add an area, write
// endpoints/<area>.ts exporting its table and list it here.
import type { Endpoint, EndpointTable } from './endpoint.ts';
import { addressEndpoints } from './addresses.ts';
import { blocTextEndpoints } from './bloc-texts.ts';
import { businessEndpoints } from './business.ts';
import { calculatorEndpoints } from './calculator.ts';
import { centreEndpoints } from './centre.ts';
import { certificationEndpoints } from './certification.ts';
import { chatEndpoints } from './chat.ts';
import { cityEndpoints } from './city.ts';
import { collectionEndpoints } from './collection.ts';
import { customerEndpoints } from './customers.ts';
import { guideEndpoints } from './guide.ts';
import { homeEndpoints } from './home.ts';
import { moneyEndpoints } from './money.ts';
import { houseDetailEndpoints } from './house-detail.ts';
import { houseSearchEndpoints } from './house-search.ts';
import { mallEndpoints } from './mall.ts';
import { mallChatEndpoints } from './mall-chat.ts';
import { merchantEndpoints } from './merchants.ts';
import { newsEndpoints } from './news.ts';
import { orderEndpoints } from './orders.ts';
import { regionEndpoints } from './regions.ts';
import { registerEndpoints } from './register.ts';
import { signinEndpoints } from './signin.ts';
import { teamEndpoints } from './team.ts';
import { uploadEndpoints } from './upload.ts';

const AREAS: Record<string, EndpointTable> = {
  addresses: addressEndpoints,
  blocTexts: blocTextEndpoints,
  business: businessEndpoints,
  calculator: calculatorEndpoints,
  centre: centreEndpoints,
  certification: certificationEndpoints,
  chat: chatEndpoints,
  city: cityEndpoints,
  collection: collectionEndpoints,
  customers: customerEndpoints,
  guide: guideEndpoints,
  home: homeEndpoints,
  houseDetail: houseDetailEndpoints,
  houseSearch: houseSearchEndpoints,
  money: moneyEndpoints,
  mall: mallEndpoints,
  mallChat: mallChatEndpoints,
  merchants: merchantEndpoints,
  news: newsEndpoints,
  orders: orderEndpoints,
  regions: regionEndpoints,
  register: registerEndpoints,
  signin: signinEndpoints,
  team: teamEndpoints,
  upload: uploadEndpoints,
};

/** All endpoints by path, with `extra` areas (tests); a path claimed by two areas is an error. */
export function allEndpoints(extra: Record<string, EndpointTable> = {}): Map<string, Endpoint> {
  const out = new Map<string, Endpoint>();
  const owner = new Map<string, string>();
  for (const [area, table] of [...Object.entries(AREAS), ...Object.entries(extra)]) {
    for (const [path, endpoint] of Object.entries(table)) {
      if (path.startsWith('/')) throw new Error(`${area}: endpoint ${path} is written without a leading "/"`);
      if (out.has(path)) throw new Error(`endpoint ${path} is defined by both ${owner.get(path)} and ${area}`);
      out.set(path, endpoint);
      owner.set(path, area);
    }
  }
  return out;
}
