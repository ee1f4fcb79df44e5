// The mall's copy of the shell library (page/app/business/js/app.common.js).
import { installCommon } from './common.ts';

installCommon();
