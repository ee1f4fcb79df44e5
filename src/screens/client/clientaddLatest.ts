// The recommendation form page/app/client/clientaddLatest (推荐客户); `proid` names the project
// to preselect.
import { startLatestForm } from '../../components/customer-form/latest-form.ts';

system = getSystem();

// The script runs from the page's head (see startLatestForm).
startLatestForm(() => getUrlParam('proid'));
