// Asks the service for the broker's certification state and puts the screen for it in its
// own place; an unknown state, or no answer, leaves the page as it is: the header of the
// certification screens with its back arrow and the banner of the form, no words.
import { text } from '../../lib/text.ts';
system = getSystem();

const SCREENS: Record<string, string> = {
  0: 'page/app/my/certifadd1.html',
  1: 'page/app/my/certifapply.html',
  2: 'page/app/my/certifturn.html',
  3: 'page/app/my/certifreal.html',
};

App.ready(() => {
  App.bindActions({ to_back: () => to_back() });
  App.request('jjrjson/uploadmsg.do', { p_c_uid: getId() || '', time: App.now() }, (reply) => {
    const str = text(reply.str);
    if (Object.prototype.hasOwnProperty.call(SCREENS, str)) to_redirect(SCREENS[str]);
  });
});
