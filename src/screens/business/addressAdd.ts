// The new-address form page/app/business/addressAdd: from the address list without parameters,
// or with `str` "1" (from the goods page: `cid` the goods, `rid` its stock record) or "2" (from
// the cart: `cid` the cart lines, `rid` their quantities) on the way to the order confirmation,
// which it opens once the address is saved.
import { ADD_CHECKS, addressForm, type AddressForm } from '../../components/address-form/address-form.ts';
import { regionItems } from '../../components/region-cascade/region-cascade.ts';

system = getSystem();

export {};

const LIST = 'page/app/business/addressList.html';

let form: AddressForm;

/** The provinces (the request has no fields at all). */
function getaddr(): void {
  App.request('business/app/toAddAddress.do', {}, (reply) => { form.regions.fillProvinces(regionItems(reply.adds, 'province')); });
}

/** Where a saved address leads. */
function next(): string {
  const str = getUrlParam('str');
  const cid = getUrlParam('cid');
  const rid = getUrlParam('rid');
  if (str === '1') return 'page/app/business/payment.html?cid=' + cid + '&rid=' + rid;
  if (str === '2') return 'page/app/business/paymentCar.html?idarr=' + cid + '&zjarr=' + rid;
  return LIST;
}

function tosave(): void {
  form.save(ADD_CHECKS, (v, done) => {
    App.request('business/app/addAddress.do', { uid: getId() || '', ...v }, (reply) => {
      done();
      if (reply.msg === 'sucess') {
        window.alert('添加地址成功');
        to_redirect(next());
      } else if (reply.msg === 'err') {
        window.alert('添加地址失败');
        to_redirect(LIST);
      }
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
