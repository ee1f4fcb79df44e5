// The consultation chat in real Chromium: the broker opens the chat in the emulator, sends a
// message, a consultant answers it from the console, and the answer arrives by the polls.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings.ts';
import { useE2E } from './support/env.ts';

const e2e = useE2E();
const SHOTS = 'test-results/chat';
const DEMO = { userId: loadSettings().desktop.userId, mobile: '13800138000', blocid: '10000001', looked: true };

describe('consultation chat', () => {
  it('sends a message, the console answers it, and it arrives within two polls', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const page = await e2e.newPage({ width: 375, height: 812 });
    const polls: number[] = [];
    page.context().on('request', (r) => { if (new URL(r.url()).pathname.endsWith('/app/getMsg.do')) polls.push(Date.now()); });
    const chat = await e2e.openEmulator(page, { start: 'page/app/my/chat.html', state: DEMO });
    await chat.waitForSelector('.chat-msg');
    expect(await chat.locator('#title').innerText()).toBe('禾屿集团客服中心');
    expect(await chat.locator('.chat-msg').count()).toBe(15);
    await page.screenshot({ path: `${SHOTS}/history.png` });

    // the next older page at the very top, drawn above
    await expect.poll(() => chat.evaluate(() => window.pageYOffset)).toBeGreaterThan(0);
    await chat.evaluate(() => window.scrollTo(0, 0));
    await expect.poll(() => chat.locator('.chat-msg').count()).toBe(30);

    await chat.fill('#msg', '请问江悦府还有三房吗？');
    await chat.click('[data-action="setmsg"]');
    await expect.poll(() => chat.locator('.chat-msg.is-mine .chat-bubble').last().innerText()).toBe('请问江悦府还有三房吗？');
    expect(await chat.inputValue('#msg')).toBe('');

    const desk = await e2e.newPage({ width: 1100, height: 700 });
    await desk.goto(`${e2e.webroot}console/`);
    const row = desk.locator('[data-chat]', { hasText: '13800138000' }).filter({ hasText: '顾问' });
    await expect.poll(() => row.innerText()).toContain('请问江悦府还有三房吗？');
    expect(await row.innerText()).toContain('待回复');
    await row.click();
    await desk.fill('#reply-text', '您好，江悦府二期还有少量三房，可以预约看房。');
    const repliedAt = Date.now();
    await desk.click('#reply button');
    await expect.poll(() => desk.locator('#messages li.staff').last().innerText()).toContain('您好，江悦府二期还有少量三房');

    const answer = chat.locator('.chat-msg:not(.is-mine) .chat-bubble', { hasText: '江悦府二期还有少量三房' });
    await answer.waitFor();
    expect(polls.filter((t) => t > repliedAt).length).toBeLessThanOrEqual(2);
    // the console refreshes every 2 s: wait for its next refresh
    await expect.poll(() => desk.locator('#messages li.staff').last().innerText(), { timeout: 5000 }).toContain('已送达');
    await page.screenshot({ path: `${SHOTS}/answered.png` });

    // a common question, answered by the next poll
    await chat.click('[data-action="mima"]');
    await chat.locator('.chat-question', { hasText: '报备有效期是多久？' }).click();
    await chat.locator('.chat-msg:not(.is-mine) .chat-bubble', { hasText: '报备自提交起30天内有效' }).waitFor();
    await page.screenshot({ path: `${SHOTS}/question.png` });
  });
});
