// The link screen page/app/house/imglinkdetail?ls= (详情): the link in a frame below the header.
import { start } from './_frame.ts';

start();
