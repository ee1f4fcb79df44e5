// How a subordinate is named on the subordinate screens: the name (empty when there is none),
// two non-breaking spaces and the telephone number; the avatar under webroot, else the default.
import { avatarAddress } from '../../parts/avatar.ts';

const text = (v: unknown) => (v == null ? '' : String(v));

export function nameLine(c_uname: unknown, c_stel: unknown): string {
  return text(c_uname) + '\u00a0\u00a0' + text(c_stel);
}

/** Shows the avatar of `path` in the `img` of `box` (the default picture stays for none). */
export function showAvatar(box: ParentNode, path: unknown): void {
  const img = box.querySelector('img');
  const address = avatarAddress(path);
  if (!img || !address) return;
  App.fill(img, { avatar: address });
  App.show(img, img.hasAttribute('src'));
}
