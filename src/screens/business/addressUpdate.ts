// The edit form page/app/business/addressUpdate?aid=<address>: the address with its region
// chosen by name at each level, changed and saved.
import { addressForm, EDIT_CHECKS, type AddressForm } from '../../components/address-form/address-form.ts';
import { regionItems } from '../../components/region-cascade/region-cascade.ts';
import { text } from '../../lib/text.ts';

system = getSystem();

export {};


let form: AddressForm;
/** the address as the service names it (`A_ID`) */
let aid = '';

/** The address and the provinces; the request names the address alone, so the user is named too. */
function getaddr(): void {
  App.request('business/app/toUpdateAddress.do', { aid: getUrlParam('aid'), uid: getId() || '' }, (reply) => {
    if (!reply.map1 || typeof reply.map1 !== 'object') return;
    const ab = reply.ab && typeof reply.ab === 'object' ? reply.ab : {};
    // the address's region names, chosen whenever their list is filled
    form.regions.keep({ province: text(ab.a_province), city: text(ab.a_city), district: text(ab.a_district) });
    const chosen = form.regions.fillProvinces(regionItems(reply.adds, 'province'));
    form.fill(text(reply.map1.USERNAME), text(reply.map1.PHONENUMBER), text(reply.map1.ADRESS_NAME));
    aid = text(reply.map1.A_ID);
    if (chosen) form.regions.shiji();
  });
}

function tosave(): void {
  form.save(EDIT_CHECKS, (v, done) => {
    App.request('business/app/updateAddress.do', { aid, ...v, uid: getId() || '' }, (reply) => {
      done();
      if (reply.msg === 'sucess') window.alert('修改地址成功');
      else if (reply.msg === 'err') window.alert('修改地址失败');
      else return;
      to_redirect('page/app/business/addressList.html');
    }, done);
  });
}

// The script runs from the page's head: the first request leaves at once, its answer is handed
// on once the page has been read.
getaddr();

App.ready(() => {
  form = addressForm();
  App.bindActions({ to_back: () => to_back(), tosave });
});
