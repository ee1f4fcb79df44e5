// Accessibility of every screen of the package: each opened in desktop mode at 375 × 812 with
// the seed data, axe-core's WCAG 2.1 A and AA rules run over the loaded screen and then over each
// of its dialogs and overlays shown in turn (the way the screens show them: `hidden` removed).
// Besides axe, every element that runs an action (`data-action`) or takes the focus must be a
// control a screen reader and a keyboard know: a button, a link, a form field or an element with
// a control's role.
//
// A screen joins by being in the package (src/screens/catalogue.ts lists them with their addresses).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screens } from '../../src/screens/catalogue.ts';
import { useE2E } from './support/env.ts';

const e2e = useE2E();
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/**
 * The layers a screen shows over itself: dialogs, overlays and the chat's question panel (a
 * widget's own full-screen view is the screen's content, not a layer).
 */
const LAYERS = '.overlay, [role="dialog"][id], [role="alertdialog"][id], .chat-questions';

interface Finding { rule: string; where: string; what: string }

/** Runs axe over the document, or only inside the element `within` names; one line per node. */
async function axe(page: Page, within?: string): Promise<Finding[]> {
  return page.evaluate(async ({ tags, within }) => {
    interface Node { target: string[]; failureSummary?: string }
    interface Result { id: string; nodes: Node[] }
    const run = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<{ violations: Result[] }> } }).axe.run;
    const context = within ? { include: [within] } : document;
    const { violations } = await run(context, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'], iframes: false });
    return violations.flatMap((v) => v.nodes.map((n) => ({ rule: v.id, where: n.target.join(' '), what: (n.failureSummary ?? '').replace(/\s+/g, ' ') })));
  }, { tags: TAGS, within });
}

/** Roles of the controls a screen reader announces as something to operate. */
const CONTROL_ROLES = ['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'option', 'menuitem', 'textbox', 'combobox', 'slider', 'spinbutton'];

/**
 * Elements that run an action (`data-action`) or take the focus (`tabindex`) but are no button,
 * link or form field, nor carry a control's role. A card that runs the action of a button inside
 * it is only a larger place to tap that button.
 */
async function unknownControls(page: Page): Promise<Finding[]> {
  return page.evaluate((roles) => {
    const native = (el: Element) => el instanceof HTMLButtonElement || (el instanceof HTMLAnchorElement && el.hasAttribute('href')) ||
      el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement || el instanceof HTMLLabelElement;
    const focusable = (el: HTMLElement) => el.hasAttribute('tabindex') && el.tabIndex >= 0 && !el.closest('[aria-hidden="true"]');
    const areaOfButton = (el: HTMLElement) => Array.from(el.querySelectorAll('[data-action]'))
      .some((inner) => native(inner) && inner.getAttribute('data-action') === el.getAttribute('data-action'));
    return Array.from(document.querySelectorAll<HTMLElement>('[data-action], [tabindex]'))
      .filter((el) => (el.hasAttribute('data-action') || focusable(el)) && !native(el) && roles.indexOf(el.getAttribute('role') || '') < 0)
      .filter((el) => !(el.hasAttribute('data-action') && areaOfButton(el)))
      .map((el) => ({
        rule: 'control-is-button-or-link',
        where: `${el.tagName.toLowerCase()}.${el.className.split(' ').join('.')}${el.dataset.action ? `[data-action=${el.dataset.action}]` : '[tabindex]'}`,
        what: 'what is tapped or focused must be a button, a link or a form field',
      }));
  }, CONTROL_ROLES);
}

/** Numbers the layers of the screen and hides them all; answers how many there are. */
async function hideLayers(page: Page): Promise<number> {
  return page.evaluate((layers) => {
    const all = Array.from(document.querySelectorAll<HTMLElement>(layers));
    const outer = all.filter((el) => !all.some((other) => other !== el && other.contains(el)));
    outer.forEach((el, i) => {
      el.setAttribute('data-a11y-layer', String(i));
      el.hidden = true;
    });
    return outer.length;
  }, LAYERS);
}

/** Shows or hides one layer as the screens do (its `hidden`); answers its name. */
async function showLayer(page: Page, i: number, shown: boolean): Promise<string> {
  return page.evaluate(({ i, shown }) => {
    const el = document.querySelector<HTMLElement>(`[data-a11y-layer="${i}"]`) as HTMLElement;
    el.hidden = !shown;
    return el.id ? `#${el.id}` : `.${el.className.split(' ')[0]}`;
  }, { i, shown });
}

const lines = (findings: Finding[]) => findings.map((f) => `${f.rule} at ${f.where}: ${f.what}`);

describe.concurrent('accessibility of every screen (desktop mode, 375 × 812, seed data)', () => {
  it.each(screens().map((s) => [s.page, s.address]))('%s', async (_page, address) => {
    const context = await e2e.browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', reducedMotion: 'reduce' });
    try {
      // outside pages (the framed ones) are not ours to check and not reachable here
      await context.route(/^https?:\/\/(?!localhost|127\.0\.0\.1|\[::1\])/, (route) => route.abort());
      const page = await context.newPage();
      page.on('dialog', (d) => { void d.dismiss().catch(() => undefined); });
      await page.goto(e2e.webroot + address, { waitUntil: 'load' });
      await page.waitForLoadState('networkidle');
      await page.evaluate(AXE);

      // the screen itself with nothing over it, then each of its layers alone over it
      const found = await unknownControls(page);
      const layers = await hideLayers(page);
      found.push(...await axe(page));
      for (let i = 0; i < layers; i++) {
        const name = await showLayer(page, i, true);
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        for (const f of await axe(page, `[data-a11y-layer="${i}"]`)) found.push({ ...f, where: `${name} shown: ${f.where}` });
        await showLayer(page, i, false);
      }
      expect(lines(found)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
