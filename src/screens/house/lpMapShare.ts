// The map screen page/app/house/lpMapShare?lng=&lat= for outside browsers (no back arrow).
import { start } from './_map.ts';

start();
