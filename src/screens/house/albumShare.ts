// The album screen page/app/house/albumShare?pid=&sid= for outside browsers (no header; page dots).
import { start } from '../../components/house-album/house-album.ts';

start(true);
