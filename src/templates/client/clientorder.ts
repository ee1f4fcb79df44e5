// The recommendation form as a page the service renders (jjrjson/clientorder.do): the same form
// and behaviour as page/app/client/clientaddLatest; the model names the project to preselect.
import { startLatestForm } from '../../components/customer-form/latest-form.ts';
import { readPageModel } from '../model.ts';

system = getSystem();

interface OrderModel {
  proid?: string;
}

// The script runs from the page's head (see startLatestForm); the model, at the end of the
// body, is read once the page has been.
startLatestForm(() => {
  const model = readPageModel<OrderModel>();
  return model && model.proid != null ? String(model.proid) : '';
});
