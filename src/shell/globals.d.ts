// The library's operations as page scripts see them: globals on `window`.
import type * as device from './device.ts';
import type * as identity from './identity.ts';
import type * as nav from './nav.ts';
import type * as version from './version.ts';
import type { getSystem as GetSystem } from './platform.ts';
import type { getUrlParam as GetUrlParam } from './url.ts';
import type * as validators from '../lib/validators.ts';
import type { AppHelpers } from './helpers.ts';

/**
 * Each global takes its type from the module that implements it, so a changed signature there
 * shows up in page scripts at compile time. They are written with var because only that form also
 * makes them properties of window; let or const would not.
 */
declare global {
  /** "android", "ios" or "window"; set by each page with `getSystem()` */
  var system: string | undefined;
  var App: AppHelpers;
  // The import is renamed to GetSystem because typeof getSystem here would refer to this very
  // variable. getUrlParam is handled the same way.
  var getSystem: typeof GetSystem;
  var getUrlParam: typeof GetUrlParam;
  var to_page: typeof nav.to_page;
  var to_page2: typeof nav.to_page2;
  var to_page3: typeof nav.to_page3;
  var to_redirect: typeof nav.to_redirect;
  var to_back: typeof nav.to_back;
  var to_main: typeof nav.to_main;
  var to_login: typeof nav.to_login;
  var to_quit: typeof nav.to_quit;
  /** mall copy only */
  var to_opurl: typeof nav.to_opurl;
  var getId: typeof identity.getId;
  var setId: typeof identity.setId;
  var getBlocid: typeof identity.getBlocid;
  var setBlocid: typeof identity.setBlocid;
  var setMsg: typeof device.setMsg;
  var to_tel: typeof device.to_tel;
  var to_fx: typeof device.to_fx;
  var getTD: typeof device.getTD;
  var downfile: typeof device.downfile;
  var to_imgUrl: typeof device.to_imgUrl;
  var to_TX: typeof device.to_TX;
  var getAddr: typeof device.getAddr;
  var setCity: typeof device.setCity;
  var wxLogin: typeof device.wxLogin;
  var getOpenid: typeof device.getOpenid;
  var getWxface: typeof device.getWxface;
  /** broker copy only */
  var getcurrnetVersion: typeof version.getcurrnetVersion;
  var updateVersion: typeof version.updateVersion;
  var ifFirsttime: typeof version.ifFirsttime;
  var gethistoryList: typeof version.gethistoryList;
  // testPhone, like the version functions above it, exists in the broker copy alone, while
  // IdentityCodeValid is in both. The types do not tell the copies apart.
  var testPhone: typeof validators.testPhone;
  var IdentityCodeValid: typeof validators.IdentityCodeValid;
}

/**
 * declare global is allowed only inside a module, and this export marks the file as one.
 */
export {};
