// The recommendation form the service renders: the model's project is preselected, and the form
// behaves as the main one, sending its requests from the service's own origin.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DIST } from '../../../scripts/build.ts';
import { renderTemplate } from '../../../service/templates.ts';
import { EP, open, shown } from '../../../test/fixtures/customers.ts';

const TEMPLATE = readFileSync(join(DIST, 'page/app/client/clientorder.html'), 'utf8');
const rendered = (model: object) => renderTemplate(TEMPLATE, model);

describe('recommendation form rendered by the service', () => {
  it('preselects the model\'s project and loads as the main form does, by form POST', async () => {
    const page = await open('jjrjson/clientorder.do?proid=12', { html: rendered({ proid: '12' }) });
    expect(page.document.title).toBe('推荐客户');
    expect(page.value('#k_properties')).toBe('12');
    expect(shown(page, 'k_layout')).toEqual(['*请选择意向户型', 'C户型 两室一厅']);
    const sent = page.service.last(EP.projects);
    expect(sent.method).toBe('POST');
    expect(sent.names).toEqual(['blocid', 'md5id', 'areaname', 'time']);
    // the hidden agreement is filled once the form has been drawn
    await page.tick(50);
    expect(page.get('#agreement-text').querySelector('h3')?.textContent).toBe('推荐协议');
  });

  it('goes through both steps to 登记成功', async () => {
    const page = await open('jjrjson/clientorder.do', { html: rendered({ proid: '' }) });
    await page.type('#k_name', '张三');
    await page.type('#k_phone', '13912345678');
    await page.choose('#k_properties', '11');
    await page.tap('[data-action="fun_save"]');
    await page.tap('[data-action="agree"]');
    await page.tap('[data-action="fun_save"]');
    expect(page.service.requests(EP.recommend).map((r) => r.field('sact'))).toEqual(['yz', 'save']);
    expect(page.shell.actions.slice(-2)).toEqual([['alert', '登记成功'], ['goback']]);
  });
});
