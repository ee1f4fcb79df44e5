// What both copies of the library put on the page.
import * as device from './device.ts';
import { App } from './helpers.ts';
import * as identity from './identity.ts';
import * as nav from './nav.ts';
import { getSystem } from './platform.ts';
import { getUrlParam } from './url.ts';
import { IdentityCodeValid } from '../lib/validators.ts';

export function installCommon(): void {
  const { to_opurl, ...navigation } = nav;
  Object.assign(window, navigation, identity, device, { getSystem, getUrlParam, IdentityCodeValid, App });
  if (__MALL__) Object.assign(window, { to_opurl });
  // The page sets this itself with getSystem(); until then every operation does nothing. An own
  // property, so that an element with id="system" (reachable as window.system) cannot stand in.
  if (!Object.prototype.hasOwnProperty.call(window, 'system')) window.system = undefined;
}
