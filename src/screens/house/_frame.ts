// The link screens (imglinkdetail, loushu): the address `ls` of the screen's own address, with
// "http://" in front where it names neither "http://" nor "https://", in a frame that fills
// the screen below the header. Only web addresses are framed.
import { frameOf } from '../../components/link-frame/link-frame.ts';
import { webAddress } from '../../lib/addresses.ts';

/**
 * Frames the link once the screen itself has been drawn: the frame (a whole document to start
 * up) and the outside page take their own time.
 */
export function showLink(): void {
  const address = webAddress(getUrlParam('ls'));
  if (address) App.afterDraw(() => frameOf(address));
}


export function start(): void {
  system = getSystem();
  App.ready(() => {
    App.bindActions({ to_back: () => to_back() });
    showLink();
  });
}
