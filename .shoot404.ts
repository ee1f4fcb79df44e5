/*
 * Loads the client list page and prints the status and address of each response of 400 or above.
 */
import { chromium } from 'playwright-core';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--headless', '--no-sandbox'] });
const page = await browser.newPage();
page.on('response', (r) => { if (r.status() >= 400) console.log(r.status(), r.url()); });
await page.goto('http://localhost:8210/page/app/client/clientlist.html', { waitUntil: 'networkidle' });
await browser.close();
