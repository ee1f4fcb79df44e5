// The link screen page/app/business/tourl?ls=<link>: a banner's page in a frame under a header
// titled "禾屿". It loads the broker copy of the shell library.
import { frameOf } from '../../components/link-frame/link-frame.ts';

system = getSystem();

export {};

/** A link that begins with neither "http://" nor "https://" gets "http://" in front. */
const WEB_ADDRESS = /^https?:\/\//i;

/**
 * The link as the mall home wrote it: percent-encoded, so that a link holding "&" or "#" comes
 * whole. Text that is not a valid encoding is taken as written.
 */
function link(): string {
  const written = getUrlParam('ls');
  try {
    return decodeURIComponent(written);
  } catch {
    return written;
  }
}

App.ready(() => {
  App.bindActions({ to_back: () => to_back() });
  const ls = link();
  // without a link there is nothing to show ("http://" alone is no address)
  if (ls === '') return;
  // framed once the screen itself has been drawn (the frame and the outside page take their own time)
  App.afterDraw(() => frameOf(WEB_ADDRESS.test(ls) ? ls : 'http://' + ls));
});
