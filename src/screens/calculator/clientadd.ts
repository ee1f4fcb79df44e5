// The short recommendation form page/app/calculator/clientadd (推荐客户): name, number, sex, one
// list of the device city's districts for 置业区域, property type, project, house type, total
// price, remarks and viewing date, with the agreement before the save step; one button.
import { fillChoices, itemsOf } from '../../components/choice-list/choice-list.ts';
import { getagreement, marketAgreement } from '../../components/customer-form/agreement.ts';
import { commSub, getcommonlist } from '../../components/customer-form/profile-choices.ts';
import { createProjectPicker, everyProject } from '../../components/customer-form/project-choices.ts';
import { bindForm, customerChecked, olderMobile, purchaseFields, select, sender, valueOf } from '../../components/customer-form/customer-form.ts';
import { byId } from '../../lib/dom.ts';

system = getSystem();

/** Fills the single 置业区域 list with the districts of the device city (by name). */
function areas(city: string): void {
  App.request('jjrjson/goarealist.do', { a_city: city, time: App.now() }, (reply) => {
    fillChoices(select('k_area'), '请选择置业区域', itemsOf(reply.list, 'a_district', 'a_district'));
  });
}

function start(): void {
  const temp_proid = getUrlParam('proid');
  const projects = createProjectPicker({
    project: select('k_properties'),
    layout: select('k_layout'),
    source: everyProject,
    preselect: () => temp_proid,
  });

  rest.then(() => {
    getcommonlist(select('k_total'), 'aimprice', commSub);
    getagreement(byId('agreement-text'), marketAgreement);
    areas(String(getAddr() ?? '').split(',')[0]);
    projects.getsprolist('');
  });

  const send = sender(true);
  bindForm((sact) => {
    if (!customerChecked(olderMobile)) return;
    send(Object.assign({
      k_register: getId() || '',
      k_name: valueOf('k_name'),
      k_phone: valueOf('k_phone'),
      k_sex: valueOf('k_sex'),
      k_area: valueOf('k_area'),
    }, purchaseFields(), { sact, time: App.now() }));
  });
}

// The script runs from the page's head: the first list's request leaves at once and its answer
// is handed on once the page has been read; the other requests follow in their order once the
// form and that answer have been drawn, so that their answers do not come in ahead of the first
// one's and their sending does not hold back its frame.
const rest = App.afterFirstAnswer();
getcommonlist('propertytype', 'propertytype', commSub, '', rest.answered);
App.ready(start);
