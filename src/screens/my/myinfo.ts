// The centre screen "我的" in its three editions (page/app/my/personalEdition, enterpriseEdition,
// ownerEdition), which share this script and differ in their entries: the broker's panel, the
// daily sign-in, the commission balance and points, the entries to the broker's other
// screens, changing the Group by a code, binding a property consultant, and signing out.
import type { Reply } from '../../net/request.ts';
import { avatarAddress } from '../../lib/avatar.ts';
import { downloadGroupPictures, projectCodeDialog, type ProjectCodeDialog } from '../../components/project-code/project-code.ts';
import { text } from '../../lib/text.ts';
import { byId } from '../../lib/dom.ts';

system = getSystem();

type Edition = 'personal' | 'enterprise' | 'owner';

const HOME = 'page/app/index.html';
/** User kinds as the personal edition shows them after the number, by `c_type`. */
const KINDS: Record<string, string> = { 1: '（个人用户）', 2: '（企业用户）', 3: '（业主）' };
/** The certification screen for a pair of `c_yz` and `c_iftj`; any other pair opens nothing. */
const CERTIF_SCREENS: [c_yz: number, c_iftj: number, screen: string][] = [
  [0, 0, 'page/app/my/certifadd1.html'],
  [0, 1, 'page/app/my/certifapply.html'],
  [0, 2, 'page/app/my/certifturn.html'],
  [1, 2, 'page/app/my/certifreal.html'],
];

/** the signed-in broker, read on entry */
let id = '';
/** the panel's certification state once the panel has loaded */
let certif: { c_yz: unknown; c_iftj: unknown } | undefined;
let signing = false;
let binding = false;

const edition = () => (document.body.getAttribute('data-edition') || 'personal') as Edition;
/** Loose comparison with a digit, as the service may send texts or numbers ("0" equals 0). */
const is = (value: unknown, digit: number) => value != null && String(value) === String(digit);
const has = (value: unknown) => value != null && value !== '';

// ---- the panel ------------------------------------------------------------------------------

function myinfo(): void {
  App.request('jjrjson/mineInformation.do', { id, blocid: getBlocid() || '', time: App.now() }, showPanel);
}

/** Fills the panel and the entries; fields the reply lacks keep their placeholders. */
function showPanel(reply: Reply): void {
  const avatar = avatarAddress(reply.c_imgurl);
  if (avatar) {
    const img = byId('c_imgurl');
    App.fill(img, { avatar });
    App.show(img, img.hasAttribute('src'));
  }
  if (has(reply.c_stel)) byId('c_stel').textContent = text(reply.c_stel);
  if (edition() === 'personal') {
    byId('c_type').textContent = KINDS[text(reply.c_type)] || '';
    App.show(byId('team'), is(reply.c_type, 2));
  }
  if (has(reply.n_yjpm)) byId('n_yjpm').textContent = text(reply.n_yjpm);
  if (has(reply.c_yz)) {
    const badge = byId('certif');
    const certified = !is(reply.c_yz, 0);
    badge.textContent = certified ? '已认证' : '未认证';
    badge.classList.toggle('is-certified', certified);
    App.show(badge);
    App.show(byId('furtherCertif'), is(reply.c_yz, 1));
    certif = { c_yz: reply.c_yz, c_iftj: reply.c_iftj };
  }
  byId('signin').classList.toggle('is-done', is(reply.qdtag, 1));
  if (has(reply.yj)) byId('yj').textContent = text(reply.yj);
  if (has(reply.n_jifen)) byId('n_jifen').textContent = text(reply.n_jifen);
}

/** Opens the certification screen that fits the state (the centre reloads on return). */
function to_certifTest(c_yz: unknown, c_iftj: unknown): void {
  const found = CERTIF_SCREENS.find(([yz, iftj]) => is(c_yz, yz) && is(c_iftj, iftj));
  if (found) to_page2(found[2]);
}

// ---- daily sign-in --------------------------------------------------------------------------

function to_Signin(): void {
  if (signing) return;
  signing = true;
  App.request('jjrjson/signin.do', { id, time: App.now() }, (reply) => {
    signing = false;
    const str = text(reply.str);
    if (str === '0') {
      setMsg('一天只能签到一次！');
    } else if (str === '1') {
      setMsg('签到成功！');
      App.page.reload();
    }
  }, () => { signing = false; });
}

// ---- changing the Group by a code -----------------------------------------------------------

/** Made once the broker is known; a code's Group replaces the page by the home screen. */
let codeDialog: ProjectCodeDialog;

// ---- binding a property consultant ----------------------------------------------------------

function to_showUserList(): void {
  App.show(byId('userDialog'));
  byId('userTel').focus();
}

function fun_hideUser(): void {
  byId<HTMLInputElement>('userTel').value = '';
  App.show(byId('userDialog'), false);
}

function ConfirmSelectedUser(): void {
  const input = byId<HTMLInputElement>('userTel');
  if (input.value === '') {
    input.focus();
    setMsg('输入的置业顾问号码不能为空');
    return;
  }
  if (binding) return;
  binding = true;
  App.request('/jjrjson/jjrbindsuserid.do', { tel: input.value, id, blocid: getBlocid() || '', time: App.now() }, (reply) => {
    binding = false;
    if (reply.err === 'success') {
      setMsg('绑定成功');
      App.show(byId('userDialog'), false);
    } else if (has(reply.err)) {
      setMsg(String(reply.err));
    }
  }, () => { binding = false; });
}

// ---- sign-out and the other screens ---------------------------------------------------------

function exitAccount(): void {
  if (window.confirm('您确定要退出当前账号吗？')) to_quit();
}

const screens = {
  to_QRCode: () => to_page('page/app/my/QRCode.html'),
  to_withdraw: () => to_page('page/app/my/withdrawAll.html'),
  to_myset: () => to_page2('page/app/my/set.html'),
  to_furtherCertif: () => to_page('page/app/my/certifMore.html'),
  to_myjifen: () => to_page('page/app/my/bonusPoints.html'),
  to_myxiaji: () => to_page('page/app/my/underling.html'),
  to_myterm: () => to_page('page/app/my/myTeam.html'),
  to_adress: () => to_page('page/app/business/addressList.html'),
  to_shop: () => to_page('page/app/business/myorder.html'),
  to_collection: () => to_page('page/app/my/collection.html'),
  to_calculator: () => to_page('page/app/calculator/business.html'),
  to_kfzx: () => to_page('page/app/my/chat.html'),
  to_about: () => to_page('page/app/about/about.html'),
};

Object.assign(window, { myinfo, to_certifTest });

// The script runs from the page's head: the panel's request needs only the shell's values and
// leaves at once; its answer is drawn once the page has been read.
id = getId() || '';
if (!id) to_login(); // the page goes on loading behind the sign-in screen
myinfo();

App.ready(() => {
  codeDialog = projectCodeDialog({
    id,
    chosen: () => {
      downloadGroupPictures();
      to_redirect(HOME);
    },
  });
  App.bindActions({
    ...screens,
    to_certifTest: () => { if (certif) to_certifTest(certif.c_yz, certif.c_iftj); },
    to_Signin,
    to_shwBlocList: () => codeDialog.open(),
    fun_xzBloc: () => codeDialog.confirm(),
    fun_gethycode: () => codeDialog.close(),
    to_showUserList,
    ConfirmSelectedUser,
    fun_hideUser,
    exitAccount,
  });
});
