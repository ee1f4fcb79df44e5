// The edit screen page/app/client/clienteditLatest (推荐客户修改) of the Customer `k_id`: the
// recommendation form filled with the stored values, the number shown as text and not sent.
//
// On entry the stored Customer is asked for; when it arrives its plain fields are put in and, in
// this order, the six dictionaries, the projects (for the still empty area), the 居住区域 and the
// 置业区域 cascades are loaded, each list selecting its stored value — on this and on every later
// rebuild, whenever the value is among the new options.
import { getcommonlist, newCommonFor, PROFILE_DICTIONARIES } from '../../components/customer-form/profile-choices.ts';
import { BAND_PROMPTS, createProjectPicker } from '../../components/customer-form/project-choices.ts';
import { customerRegions } from '../../components/region-cascade/region-cascade.ts';
import { editChecked, profileChange, startEditing, storedChoice, updater } from '../../components/customer-form/customer-edit.ts';
import { select } from '../../components/customer-form/customer-form.ts';

system = getSystem();

function start(): void {
  const { k_id, stored } = startEditing((c) => {
    for (const key of PROFILE_DICTIONARIES) getcommonlist(select(key), key, newCommonFor(k_id), storedChoice(c, key));
    projects.getsprolist(buy.areaname());
    live.keep({ province: c.livesheng, city: c.liveshi, district: c.live_code });
    live.sheng();
    buy.keep({ province: c.k_province, city: c.k_city, district: c.k_area });
    buy.sheng();
  });

  const projects = createProjectPicker({
    project: select('k_properties'),
    layout: select('k_layout'),
    total: select('k_total'),
    totalPrompt: BAND_PROMPTS.edit,
    source: (areaname) => ({ path: 'jjrjson/projectlistbycust.do', fields: { k_id, areaname, time: App.now(), uid: getId() || '' } }),
    preselect: () => stored()?.k_properties ?? '',
    keptLayout: () => stored()?.k_layout ?? '',
    keptTotal: () => stored()?.k_total ?? '',
  });
  const buy = customerRegions({
    province: select('k_province'), city: select('k_city'), district: select('k_area'),
    districts: 'name', chain: true,
    onChange: () => projects.getsprolist(buy.areaname()),
  });
  const live = customerRegions({
    province: select('livesheng'), city: select('liveshi'), district: select('live_code'),
    districts: 'id', chain: true,
  });

  const send = updater(false);
  App.bindActions({
    to_back: () => to_back(),
    fun_save: () => {
      if (editChecked(true)) send(profileChange(k_id, buy.values(), true));
    },
  });
}

// The script stands at the end of the body, after every element it uses: it starts at once, so
// that its first requests leave before the rest of the page's start-up (DOMContentLoaded).
start();
