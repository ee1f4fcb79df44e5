// The map screen page/app/house/lpMap?lng=&lat= with a back arrow fixed at the top left.
import { start } from './_map.ts';

start();
