// The broker app's copy of the shell library (page/app/js/app.common.js).
import { installCommon } from './common.ts';
import * as version from './version.ts';
import { testPhone } from '../lib/validators.ts';

installCommon();
const { apkAddress: _unused, ...operations } = version;
Object.assign(window, operations, { testPhone });
