// The recommendation form page/app/client/clientaddLatest (推荐客户); `proid` names the project
// to preselect.
import { startLatestForm } from './_latest.ts';

system = getSystem();

// The script stands at the end of the body, after every element it uses: it starts at once, so
// that its first requests leave before the rest of the page's start-up (DOMContentLoaded).
startLatestForm(getUrlParam('proid'));
