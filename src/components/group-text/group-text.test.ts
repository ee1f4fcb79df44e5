// The Group's texts on a screen of their own: asked for with the broker and the Group, put in
// through the sanitizer.
import { describe, expect, it } from 'vitest';
import { fail, openComponent, TEST_USER_ID, type Reply } from '../../../test/harness/index.ts';

const MARK = 'jjrjson/getMarketing.do';

/**
 * Opens the component with `reply` as the answer to the texts request, either a set of texts or a
 * failure.
 */
function text(reply: Reply) {
  return openComponent('group-text', {
    markup: '<main class="group-text" id="text"></main>',
    script: `import { showGroupText } from './group-text.ts';
      system = getSystem();
      showGroupText('t_about', document.getElementById('text'));`,
    replies: { [MARK]: reply },
  });
}

describe('Group text', () => {
  it('asks for the texts of the Group and shows the one named, without what could run', async () => {
    const page = await text({ t_about: '<p>禾屿集团<img src="x" onerror="alert(1)"></p>', t_clause: '条款' });
    // The fields are compared as ordered pairs, so reordering the request's fields breaks this
    // too.
    expect(page.service.last(MARK).fields).toEqual([['blocid', '10000001'], ['md5id', TEST_USER_ID], ['time', page.timeText()]]);
    // The reply also carries `t_clause`; its 条款 must not show, as only the field asked for is put
    // in.
    expect(page.text('#text')).toBe('禾屿集团');
    // The visible text would be the same with the handler still there, so the markup itself is
    // checked.
    expect(page.get('#text').innerHTML).not.toMatch(/onerror/);
  });

  it('leaves the screen empty when the texts cannot be had', async () => {
    const page = await text(fail());
    // The failure rejects the joined promise before `setHtml` is reached, and its rejection
    // handler does nothing, so no message appears either.
    expect(page.get('#text').innerHTML).toBe('');
  });
});
