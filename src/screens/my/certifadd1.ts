// "实名认证", the application in two steps: name and identity-card number, then the card's
// photo (picked and uploaded by the shell, which calls `seturl` with the stored path).
import type { Reply } from '../../net/request.ts';
import { field } from '../../lib/dom.ts';
import { text } from '../../lib/text.ts';

system = getSystem();

/** the path of the photo uploaded for this application, "" while there is none */
let tempUrl = '';
let sending = false;


/** Trims both fields (in the fields too) and checks them; the first failure's field and message. */
function checkFields(): { field: string; message: string } | undefined {
  const name = field('c_uname');
  const code = field('c_code');
  name.value = name.value.trim();
  code.value = code.value.trim();
  if (name.value === '') return { field: 'c_uname', message: '本人姓名未填写' };
  if (code.value === '') return { field: 'c_code', message: '身份证号未填写' };
  if (!IdentityCodeValid(code.value)) return { field: 'c_code', message: '身份证号格式不对' };
  return undefined;
}

function step(second: boolean): void {
  App.show(field('step1'), !second);
  App.show(field('step2'), second);
}

function fun_next(): void {
  if (!getId()) {
    to_quit();
    return;
  }
  const problem = checkFields();
  if (problem) {
    setMsg(problem.message);
    field(problem.field).focus();
    return;
  }
  step(true);
}

function fun_upon(): void {
  step(false);
}

/** Starts picking a photo; the path held so far is forgotten (the picture shown stays). */
function takePhoto(): void {
  tempUrl = '';
  to_imgUrl();
}

/** Called by the shell with the uploaded photo's path. */
function seturl(path: string): void {
  tempUrl = text(path);
  const img = field<HTMLImageElement>('photo');
  App.fill(img, { photo: App.settings.webroot + tempUrl });
  App.show(img, img.hasAttribute('src'));
}

function fun_save(): void {
  const id = getId() || '';
  if (!id) {
    to_quit();
    return;
  }
  const problem = checkFields();
  if (problem) {
    setMsg(problem.message);
    return;
  }
  if (tempUrl === '') {
    setMsg('二代身份证照片不能为空');
    return;
  }
  if (sending) return;
  sending = true;
  const fields = {
    c_uname: field('c_uname').value, c_code: field('c_code').value, c_codeimg1: tempUrl, c_codeimg2: '',
    p_c_uid: id, blocid: getBlocid() || '', time: App.now(),
  };
  App.request('jjrjson/uploadsuccess.do', fields, (reply: Reply) => {
    sending = false;
    // a refusal the service words is shown, and the application stays to be mended
    if (reply.err != null && reply.err !== '' && reply.err !== 'success') {
      setMsg(String(reply.err));
      return;
    }
    to_redirect('page/app/my/certifadd2.html');
  }, () => {
    sending = false;
    to_redirect('page/app/my/certifadd1.html');
  });
}

Object.assign(window, { seturl, fun_next, fun_upon, fun_save });

App.ready(() => {
  App.bindActions({ to_back: () => to_back(), fun_next, fun_upon, fun_save, to_imgUrl: takePhoto });
});
