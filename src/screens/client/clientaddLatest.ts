// The recommendation form page/app/client/clientaddLatest (推荐客户); `proid` names the project
// to preselect.
import { startLatestForm } from './_latest.ts';

system = getSystem();

// The script is deferred from the page's head and blocks rendering: it runs once the page has
// been read (every element it uses is there), before DOMContentLoaded and before the first
// style and layout pass, so that its first requests leave before that work, not after it.
startLatestForm(getUrlParam('proid'));
