// The recommendation form (推荐客户) as the tab bar's centre button opens it; the server-rendered
// copy of the form runs the same.
//
// Entry, in this order: the six profile dictionaries, the Group's agreement, the provinces of
// 置业区域 and of 居住区域, and the projects of the (still empty) area, preselecting `proid`.
// "确认推荐" checks and sends the check step ("yz"); its "yzsuccess" shows the agreement, whose
// "同意协议" switches the form to the save step ("save") for good.
import { getagreement, marketing } from './agreement.ts';
import { getcommonlist, newCommon, PROFILE_DICTIONARIES } from './profile-choices.ts';
import { BAND_PROMPTS, createProjectPicker } from './project-choices.ts';
import { customerRegions } from '../region-cascade/region-cascade.ts';
import { bindForm, customerChecked, recommendation, residenceChecked, select, sender } from './customer-form.ts';
import { byId } from '../../lib/dom.ts';

export function startLatestForm(proid: () => string): void {
  const [first, ...others] = PROFILE_DICTIONARIES;
  // From the page's head: the first list's request leaves at once and its answer is handed on
  // once the page has been read; the other requests follow in their order once the form has
  // been drawn, and its answer with it, so that their answers do not come in ahead of the first
  // one's and their sending does not hold back its frame.
  const rest = App.afterFirstAnswer();
  getcommonlist(first, first, newCommon, '', rest.answered);

  App.ready(() => {
    const temp_proid = proid();
    const projects = createProjectPicker({
      project: select('k_properties'),
      layout: select('k_layout'),
      total: select('k_total'),
      totalPrompt: BAND_PROMPTS.form,
      source: (areaname) => ({
        path: 'jjrjson/projectlist.do',
        fields: { blocid: getBlocid() || '', md5id: getId() || '', areaname, time: App.now() },
      }),
      preselect: () => temp_proid,
    });
    const buy = customerRegions({
      province: select('k_province'), city: select('k_city'), district: select('k_area'),
      districts: 'name',
      onChange: () => projects.getsprolist(buy.areaname()),
    });
    const live = customerRegions({
      province: select('livesheng'), city: select('liveshi'), district: select('live_code'),
      districts: 'id',
    });

    rest.then(() => {
      for (const key of others) getcommonlist(select(key), key, newCommon);
      getagreement(byId('agreement-text'), marketing);
      buy.sheng();
      live.sheng();
      projects.getsprolist(buy.areaname());
    });

    const send = sender(false);
    bindForm((sact) => {
      if (customerChecked(testPhone) && residenceChecked()) send(recommendation(buy.values(), sact, true));
    });
  });
}
