// The album screen page/app/house/album?pid=&sid= (header "楼盘相册").
import { start } from '../../components/house-album/house-album.ts';

start(false);
