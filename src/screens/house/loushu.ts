// The link screen page/app/house/loushu?ls= (楼书): the link in a frame below the header.
import { start } from './_frame.ts';

start();
