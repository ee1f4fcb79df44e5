// The older edit screen page/app/client/clienteditNew (推荐客户修改): the fields of the edit
// screen, but the dictionaries (意向总价 among them) come from jjrjson/commsublist.do, the projects
// are every listed project (a change of region does not ask again, a change of project loads only
// its house types), 置业区域 loads the stored city's districts on entry, and the change goes
// without `blocid`.
import { commSub, getcommonlist, PROFILE_DICTIONARIES } from '../../components/customer-form/profile-choices.ts';
import { customerRegions, isMunicipality } from '../../components/region-cascade/region-cascade.ts';
import { editChecked, profileChange, startEditing, storedChoice, storedProjects, updater } from '../../components/customer-form/customer-edit.ts';
import { select } from '../../components/customer-form/customer-form.ts';

system = getSystem();

function start(): void {
  const { k_id, stored } = startEditing((c) => {
    for (const key of PROFILE_DICTIONARIES) getcommonlist(select(key), key, commSub, storedChoice(c, key));
    getcommonlist(select('k_total'), 'aimprice', commSub, c.k_total);
    projects.getsprolist('');
    live.keep({ province: c.livesheng, city: c.liveshi, district: c.live_code });
    live.sheng();
    buy.keep({ province: c.k_province, city: c.k_city, district: c.k_area });
    buy.sheng();
    buy.loadDistricts(isMunicipality(c.k_province) ? c.k_province : c.k_city);
  });

  const projects = storedProjects(stored);
  const buy = customerRegions({ province: select('k_province'), city: select('k_city'), district: select('k_area'), districts: 'name' });
  const live = customerRegions({
    province: select('livesheng'), city: select('liveshi'), district: select('live_code'),
    districts: 'id', chain: true,
  });

  const send = updater(true);
  App.bindActions({
    to_back: () => to_back(),
    fun_save: () => {
      if (editChecked(true)) send(profileChange(k_id, buy.values(), false));
    },
  });
}

// The script stands at the end of the body, after every element it uses: it starts at once, so
// that its first requests leave before the rest of the page's start-up (DOMContentLoaded).
start();
