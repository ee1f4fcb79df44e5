// The recommendation form as a page the service renders (jjrjson/clientorder.do): the same form
// and behaviour as page/app/client/clientaddLatest; the model names the project to preselect.
import { startLatestForm } from '../../screens/client/_latest.ts';
import { readPageModel } from '../model.ts';

system = getSystem();

interface OrderModel {
  proid?: string;
}

function start(): void {
  const model = readPageModel<OrderModel>();
  startLatestForm(model && model.proid != null ? String(model.proid) : '');
}

// The script stands at the end of the body, after every element it uses: it starts at once, so
// that its first requests leave before the rest of the page's start-up (DOMContentLoaded).
start();
