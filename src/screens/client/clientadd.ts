// The older recommendation form page/app/client/clientadd (推荐客户): 置业区域 starts at the
// device's province and city, the projects are every listed project (not those of the area, and a
// change of region does not ask again), 意向总价 and the profile lists are dictionaries of
// jjrjson/commsublist.do, the number must be a mobile one, and the request goes without `blocid`.
import { getagreement, marketAgreement } from '../../components/customer-form/agreement.ts';
import { commSub, getcommonlist, PROFILE_DICTIONARIES } from '../../components/customer-form/profile-choices.ts';
import { createProjectPicker, everyProject } from '../../components/customer-form/project-choices.ts';
import { customerRegions } from '../../components/region-cascade/region-cascade.ts';
import { bindForm, customerChecked, olderMobile, recommendation, residenceChecked, select, sender } from '../../components/customer-form/customer-form.ts';
import { byId } from '../../lib/dom.ts';

system = getSystem();

const [first, ...others] = PROFILE_DICTIONARIES;

function start(): void {
  const temp_proid = getUrlParam('proid');
  const projects = createProjectPicker({
    project: select('k_properties'),
    layout: select('k_layout'),
    source: everyProject,
    preselect: () => temp_proid,
  });
  const buy = customerRegions({ province: select('k_province'), city: select('k_city'), district: select('k_area'), districts: 'name' });
  const live = customerRegions({ province: select('livesheng'), city: select('liveshi'), district: select('live_code'), districts: 'id' });

  rest.then(() => {
    for (const key of others) getcommonlist(select(key), key, commSub);
    getcommonlist(select('k_total'), 'aimprice', commSub);
    getagreement(byId('agreement-text'), marketAgreement);
    buy.useDevicePosition(String(getAddr() ?? '').split(',')[0]);
    buy.sheng();
    live.sheng();
    projects.getsprolist('');
  });

  const send = sender(true);
  bindForm((sact) => {
    if (customerChecked(olderMobile) && residenceChecked()) send(recommendation(buy.values(), sact, false));
  });
}

// The script runs from the page's head: the first list's request leaves at once and its answer
// is handed on once the page has been read; the other requests follow in their order once the
// form and that answer have been drawn, so that their answers do not come in ahead of the first
// one's and their sending does not hold back its frame.
const rest = App.afterFirstAnswer();
getcommonlist(first, first, commSub, '', rest.answered);
App.ready(start);
