// The recommendation form page/app/client/clientaddLatest (推荐客户); `proid` names the project
// to preselect.
import { startLatestForm } from './_latest.ts';

system = getSystem();

App.ready(() => startLatestForm(getUrlParam('proid')));
