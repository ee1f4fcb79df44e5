// The album screen page/app/house/albumShare?pid=&sid= for outside browsers (no header; page dots).
import { start } from './_album.ts';

start(true);
