// The house-type page in the app (template page/app/house/hxDetails.html, served at
// jjrjson/hxDetails.do): the floor plan opens the picture screen, the calculator, other house
// types replace the page, and the bottom bar calls the sales office or recommends a customer.
import { readPageModel } from '../model.ts';
import { to_redirect3 } from '../../components/project-page/detail-texts.ts';
import { drawHouseType, type HouseTypeModel } from '../../components/project-page/house-type-page.ts';
import { text } from '../../lib/text.ts';

system = getSystem();

let model: HouseTypeModel = {};

const actions = {
  to_back: () => to_back(),
  to_plan: () => { if (model.huxing) to_page('page/app/house/lpimg.html?imgurl=' + text(model.huxing)); },
  to_calculator: () => to_page('page/app/calculator/business.html'),
  to_type: (el: HTMLElement) => to_redirect3('jjrjson/hxDetails.do?hid=' + el.getAttribute('data-id')),
  fun_tel: () => to_tel(text(model.cusser)),
  // the form opens with no project chosen
  to_client: () => to_page('page/app/client/clientaddLatest.html'),
};

App.ready(() => {
  App.bindActions(actions);
  const given = readPageModel<HouseTypeModel>();
  if (!given) return;
  model = given;
  drawHouseType(model, false);
});
