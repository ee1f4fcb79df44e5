// The tab bar's globals (page/app/js/bottom.button.js), for the pages that load it.
import type * as bar from './tab-bar.ts';

declare global {
  /** the mall switch of the page: "1" the mall may be opened, "0" it is under maintenance */
  var dr: string;
  var to_index: typeof bar.to_index;
  var to_info: typeof bar.to_info;
  var to_client: typeof bar.to_client;
  var to_mall: typeof bar.to_mall;
  var to_my: typeof bar.to_my;
}

export {};
