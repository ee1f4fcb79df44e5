// A WebKit browser that goes away under a test (its web process crashes, as WebKitGTK's does now
// and then on a loaded machine): the test fails with a SessionEnded that says what went and what
// the browser last wrote, at once rather than at the end of a wait; withSession and journey run
// such a test again once in another browser and say so, and never run a failed assertion again.
// The crash is made here by killing the session's own web process.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionEnded, useWebKit, type WebKitSession } from '../support/webkit/index.ts';

const wk = useWebKit({ sessions: 2 });

/** Kills the web process of `s` (the one that runs its pages), as a crash ends it. */
function crash(s: WebKitSession): void {
  const web = s.processes().filter((p) => p.name === 'WebKitWebProcess');
  expect(web.length).toBeGreaterThan(0);
  for (const p of web) process.kill(p.pid, 'SIGKILL');
}

const page = (text: string) => `data:text/html;charset=utf-8,<p>${encodeURIComponent(text)}</p>`;

afterEach(() => { vi.restoreAllMocks(); });

describe('a session whose browser went away', () => {
  it('fails its next command and its wait at once with what ended it and the browser\'s last words', async () => {
    const s = await wk.session();
    await s.goto(`${wk.webroot}page/app/about/version.html`);
    expect(await s.gone()).toBeUndefined();
    crash(s);
    // (a wait that ran out would fail with "waited 600000 ms for nothing", long after the test's time)
    const failure = await s.waitFor(() => false, { timeout: 600000, what: 'nothing' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SessionEnded);
    const text = (failure as Error).message;
    expect(text).toMatch(/^the WebKit session ended under the test at .*: the browser's web process crashed \(MiniBrowser: "WebProcess CRASHED"\)\. No assertion failed/);
    expect(text).toMatch(/\nthe driver answered: .*(session deleted|invalid session id)/);
    expect(text).toMatch(/\nstill running: .*MiniBrowser/);
    expect(text).toContain(`\nlast pages asked for: ${wk.webroot}page/app/about/version.html`);
    expect(text).toMatch(/WebKitWebDriver's and MiniBrowser's last output:\n(.|\n)*WebProcess CRASHED/);
    // every command after, the client's own too, fails with the same
    await expect(s.evaluate('return 1')).rejects.toBe(failure);
    await expect(s.driver.getTitle()).rejects.toBe(failure);
    await expect(s.dialogs()).rejects.toBe(failure);
    expect(await s.gone()).toBe(failure);
    await s.close();
  });

  it('runs a test of withSession again once, in another browser, and says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const runs: WebKitSession[] = [];
    const text = await wk.withSession(async (s) => {
      runs.push(s);
      await s.goto(page(`第${runs.length}次`));
      if (runs.length === 1) crash(s);
      return s.evaluate(() => document.body.innerText);
    });
    expect(text).toBe('第2次');
    expect(runs).toHaveLength(2);
    expect(runs[1]).not.toBe(runs[0]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/^\[webkit\] .*session-ended\.test\.ts: the WebKit session ended under the test(.|\n)*\n\[webkit\] running the test again, once, in another browser$/);
  });

  it('runs no failed assertion again, nor a test whose second run ended too', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let runs = 0;
    const failed = await wk.withSession(async (s) => {
      runs++;
      await s.goto(page('登记成功'));
      expect(await s.evaluate(() => document.body.innerText)).toBe('修改成功');
    }).catch((e: unknown) => e);
    expect(runs).toBe(1);
    expect((failed as Error).name).toBe('AssertionError');
    expect(warn).not.toHaveBeenCalled();

    runs = 0;
    const ended = await wk.withSession(async (s) => {
      runs++;
      await s.goto(page('再来'));
      crash(s);
      await s.evaluate('return 1');
    }).catch((e: unknown) => e);
    expect(runs).toBe(2);
    expect(ended).toBeInstanceOf(SessionEnded);
    expect((ended as Error).message).toMatch(/\(in the test's second run: the first ended so too, see the console\)$/);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('runs a journey again from the start with its own sessions closed and, when asked, on a fresh service', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const seen: { webroot: string; messages: number; desk: WebKitSession; phone: WebKitSession }[] = [];
    await wk.journey(async () => {
      const desk = await wk.session();
      const phone = await wk.session();
      seen.push({ webroot: wk.webroot, messages: (wk.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get() as { n: number }).n, desk, phone });
      // what the first run leaves behind must not be there for the second
      wk.db.prepare('DELETE FROM chat_messages').run();
      await phone.goto(`${wk.webroot}page/app/about/version.html`);
      if (seen.length === 1) crash(phone);
      await phone.waitFor(() => document.readyState === 'complete');
    }, { freshService: true });
    expect(seen).toHaveLength(2);
    expect(seen[1].webroot).not.toBe(seen[0].webroot);
    expect(seen[1].messages).toBe(seen[0].messages);
    expect(seen[0].messages).toBeGreaterThan(0);
    // the first run's sessions were closed, the ended one and the other
    for (const s of [seen[0].desk, seen[0].phone]) await expect.poll(() => s.processes(), { timeout: 10000 }).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
