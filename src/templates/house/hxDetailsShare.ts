// The house-type page for outside browsers (template page/app/house/hxDetailsShare.html, served
// at jjrjson/hxDetailsShare.do): no header, bar or calculator; the floor plan does not open;
// other house types replace the page by their share variant.
import { readPageModel } from '../model.ts';
import { to_redirect3 } from '../../components/project-page/detail-texts.ts';
import { drawHouseType, type HouseTypeModel } from '../../components/project-page/house-type-page.ts';

system = getSystem();

App.ready(() => {
  App.bindActions({ to_type: (el) => to_redirect3('jjrjson/hxDetailsShare.do?hid=' + el.getAttribute('data-id')) });
  const model = readPageModel<HouseTypeModel>();
  if (model) drawHouseType(model, true);
});
