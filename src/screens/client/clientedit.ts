// The shortest edit screen page/app/client/clientedit (推荐客户修改): name, number (as text), sex,
// 置业区域 as three stacked lists, property type, project, house type, total price, remarks and
// viewing date. Its lists come from jjrjson/commsublist.do and jjrjson/projectlist.do; a change
// of province or city loads the next level without resetting the lower lists, and no projects.
import { commSub, getcommonlist } from '../../components/customer-form/profile-choices.ts';
import { customerRegions, isMunicipality } from '../../components/region-cascade/region-cascade.ts';
import { editChecked, shortChange, startEditing, storedProjects, updater } from '../../components/customer-form/customer-edit.ts';
import { select } from '../../components/customer-form/customer-form.ts';
import { byId } from '../../lib/dom.ts';

system = getSystem();

function start(): void {
  const { k_id, stored } = startEditing((c) => {
    projects.getsprolist('');
    getcommonlist(select('k_total'), 'aimprice', commSub, c.k_total);
    getcommonlist(select('propertytype'), 'propertytype', commSub, c.k_property);
    buy.keep({ province: c.k_province, city: c.k_city, district: c.k_area });
    buy.sheng();
    // the stored place's districts, so that saving unchanged keeps the stored district;
    // the device city's when the Customer has none
    const place = isMunicipality(c.k_province) ? c.k_province : c.k_city;
    buy.loadDistricts(place || String(getAddr() ?? '').split(',')[0]);
  });

  const projects = storedProjects(stored);
  const buy = customerRegions({
    province: select('k_province'), city: select('k_city'), district: select('k_area'), cityBox: byId('city-row'),
    districts: 'name', resetBelow: false, provinceField: 'pname',
  });

  const send = updater(true);
  App.bindActions({
    to_back: () => to_back(),
    fun_save: () => {
      if (editChecked(false)) send(Object.assign(shortChange(k_id, buy.values()), { sact: 'save', time: App.now() }));
    },
  });
}

// The script stands at the end of the body, after every element it uses: it starts at once, so
// that its first requests leave before the rest of the page's start-up (DOMContentLoaded).
start();
