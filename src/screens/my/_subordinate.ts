// How a subordinate is named on the subordinate screens: the name (empty when there is none),
// two non-breaking spaces and the telephone number; the avatar under webroot, else the default.
import { avatarAddress } from '../../lib/avatar.ts';
import { text } from '../../lib/text.ts';


/**
 * Puts the name line into `el`. The name sits in a <bdi>: a right-to-left override left open
 * in it cannot turn the number after it around.
 */
export function showNameLine(el: Element, c_uname: unknown, c_stel: unknown): void {
  const name = document.createElement('bdi');
  name.textContent = text(c_uname);
  el.replaceChildren(name, '\u00a0\u00a0' + text(c_stel));
}

/** Shows the avatar of `path` in the `img` of `box` (the default picture stays for none). */
export function showAvatar(box: ParentNode, path: unknown): void {
  const img = box.querySelector('img');
  const address = avatarAddress(path);
  if (!img || !address) return;
  App.fill(img, { avatar: address });
  App.show(img, img.hasAttribute('src'));
}
