// Settings "设置": the avatar (picked, cropped and uploaded by the shell, then `seturl`), the
// password change, and the bank card (the form when the broker has none, else the card).
import { avatarAddress } from '../../lib/avatar.ts';
import { text } from '../../lib/text.ts';

system = getSystem();

/** the signed-in broker, read on entry */
let id = '';
let asking = false;

/** Shows the broker's avatar. */
function myImg(): void {
  App.request('jjrjson/getMyUrl.do', { id, time: App.now() }, (reply) => {
    const avatar = avatarAddress(reply.imgurl);
    if (avatar) App.fill(App.$('#imgurl'), { avatar });
  });
}

/**
 * Called by the shell with the path of the uploaded avatar: keeps it as the broker's avatar,
 * says so and starts the screen afresh with it. A refusal of the service is shown instead; a
 * failed request shows nothing.
 */
function seturl(imgurl: string): void {
  App.request('jjrjson/updateMyUrl.do', { id, imgurl, time: App.now() }, (reply) => {
    const err = text(reply.err);
    if (err !== '' && err !== 'success') {
      setMsg(err);
      return;
    }
    setMsg('修改成功');
    App.page.reload();
  });
}

/** Opens the bank-card form when the broker has no card ("0"), else the card. */
function myBankcard(): void {
  if (asking) return;
  asking = true;
  App.request('jjrjson/myBankcard.do', { id, time: App.now() }, (reply) => {
    asking = false;
    to_page(String(reply.str) === '0' ? 'page/app/my/bankcardAdd.html' : 'page/app/my/bankcardList.html');
  }, () => { asking = false; });
}

Object.assign(window, { seturl, myImg, myBankcard });

App.ready(() => {
  id = getId() || '';
  myImg();
  App.bindActions({
    to_back: () => to_back(),
    to_TX: () => to_TX(),
    to_modifyPwd: () => to_page('page/app/login/modifyPwd.html'),
    myBankcard,
  });
});
