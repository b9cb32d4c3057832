/*
 * Checks the alerts screen and the information pages as a signed-in customer sees them, reached
 * from the side menu or by calling a handler directly. Both screens are accordions, read through
 * small helpers that turn their open and closed panels into plain lists or strings. Going back is
 * tested by leaving for another screen and returning, which must draw the screen again. The last
 * tests store pages of their own in the service's database and show that served markup can neither
 * run scripts nor reach the app's handlers.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appForTests, callHandler, customerAtHome, settled } from './harness.ts';
import { DEMO_ALERTS, savePage } from '../service/schema/content.ts';
import { DEMO_CUSTOMER } from '../service/schema/account.ts';

const app = appForTests();

const poll = <T>(fn: () => Promise<T>) => expect.poll(fn, { timeout: 10_000 });

/** The customer's browser at the home screen, once the splash is gone. */
const signedIn = async (customer: Record<string, unknown>) => (await customerAtHome(app, customer)).page;

const toggles = (page: Page) => page.locator('#HPContent .panel-toggle');
/**
 * Attribute values are strings, so the expected states are 'true' and 'false' and not booleans.
 */
const expanded = (page: Page) => toggles(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-expanded')));

describe('alerts in Chromium', () => {
  it('the demo customer opens "Alerts" from the side menu: the seeded groups in order, one open at a time', async () => {
    const page = await signedIn(DEMO_CUSTOMER);
    await page.tap('#nav_list');
    await page.locator('#hamburgarMenu .menu-link', { hasText: 'Alerts' }).tap();
    await poll(() => page.locator('#HPTitle').textContent()).toBe('Alerts');
    expect(await page.locator('#HPTitle').isVisible()).toBe(true);
    expect(await page.locator('#side-menu-humburger').evaluate((m) => m.classList.contains('ssm-nav-visible'))).toBe(false);

    // Keeps a type where it differs from the one before it, so neighbours of one type form a
    // single group: A, A, B, A becomes A, B, A. A type that returns later gets a heading of its
    // own.
    const runs = DEMO_ALERTS.map((a) => a.AlertType).filter((t, i, all) => i === 0 || all[i - 1] !== t);
    expect((await toggles(page).allTextContents()).map((t) => t.trim())).toEqual(runs);
    expect(await page.locator('#HPContent .alert-item').count()).toBe(DEMO_ALERTS.length);
    // The alerts are all in the page from the start, and opening a group merely reveals its items;
    // none may be visible yet.
    expect(await page.locator('#HPContent .alert-item:visible').count()).toBe(0);

    await toggles(page).nth(0).tap();
    expect(await page.locator('#HPContent .alert-item:visible').count()).toBe(2);
    await toggles(page).nth(3).tap();
    // Exactly the fourth heading is expanded, so opening it has closed the first. Enter on the
    // same heading then closes it, leaving none open.
    expect(await expanded(page)).toEqual(runs.map((_, i) => String(i === 3)));
    await settled(page);
    await page.screenshot({ path: 'e2e/screenshots/alerts.png' });
    await toggles(page).nth(3).press('Enter');
    expect(await expanded(page)).toEqual(runs.map(() => 'false'));
  });

  it('back from another screen asks for the alerts again', async () => {
    const page = await signedIn(DEMO_CUSTOMER);
    await callHandler(page, 'GetAlerts');
    await toggles(page).first().waitFor();
    await callHandler(page, 'OpenFAQ');
    await page.locator('#user-content-accordion').waitFor();
    // The wait is set up after the first visit's request and before going back, so it can be met
    // just by a new one; alerts redrawn from memory would leave it to time out.
    const again = page.waitForRequest((r) => r.url().includes('cmd=Cust_GetAlerts'));
    await page.goBack();
    await again;
    await toggles(page).first().waitFor();
    expect(await page.locator('#HPTitle').textContent()).toBe('Alerts');
  });

  it('a customer without alerts sees "No Data Found" under "Alerts"', async () => {
    // The customer is added to the database as well as signed in to the browser, so the service
    // knows the id and has no alerts for it.
    app.standIn.db.prepare("INSERT INTO customers (CustomerID, MobileNo, FirstName) VALUES ('ZC000700', '9000000700', 'Nila')").run();
    const page = await signedIn({ CustomerID: 'ZC000700', MobileNo: '9000000700', FirstName: 'Nila' });
    await callHandler(page, 'GetAlerts');
    await poll(() => page.locator('#HPContent .no-data').textContent()).toBe('No Data Found');
    expect(await page.locator('#HPTitle').textContent()).toBe('Alerts');
  });
});

/**
 * Writes one character per heading, a minus for an open question and a plus otherwise. A heading
 * without an icon also reads as a plus.
 */
const icons = (page: Page) =>
  page.locator('#user-content-accordion .panel-heading').evaluateAll((hs) => hs.map((h) => h.querySelector('.faq-icon')?.classList.contains('icon-minus') ? '-' : '+').join(''));

describe('information pages in Chromium', () => {
  it.each([
    ['OpenFAQ', 'DisplayFAQPage', 'Frequently Asked Questions'],
    ['OpenTermsCondition', 'DisplayTermsandCondition', 'Terms and Conditions'],
  ])('%s: the served body, no title, plus and minus icons, one question open, the address unchanged, back redraws', async (open, _key, heading) => {
    const page = await signedIn(DEMO_CUSTOMER);
    await callHandler(page, open);
    await page.locator('#user-content-accordion').waitFor();
    expect(await page.locator('.static-page h2').textContent()).toBe(heading);
    expect(await page.locator('#HPTitle').isVisible()).toBe(false);
    const n = await page.locator('#user-content-accordion .panel-heading').count();
    // With five questions this expects "-++++"; after the tap on the third it expects "++-++", so
    // the first must have closed.
    expect(await icons(page)).toBe(`-${'+'.repeat(n - 1)}`);

    const address = page.url();
    // The headings are links, and following one could change the address or add a history entry.
    // Either would make "back" return to this page instead of the previous screen, so both are
    // compared after the tap.
    const entries = await page.evaluate(() => history.length);
    await page.locator('#user-content-accordion .panel-heading a').nth(2).tap();
    expect(await icons(page)).toBe(`++-${'+'.repeat(n - 3)}`);
    expect(await page.locator('#user-content-accordion .panel-collapse:visible').count()).toBe(1);
    expect([page.url(), await page.evaluate(() => history.length)]).toEqual([address, entries]);
    if (open === 'OpenFAQ') {
      await settled(page);
      await page.screenshot({ path: 'e2e/screenshots/faq.png' });
    }

    // Away to the alerts and back: the page is drawn again, its first question open.
    await callHandler(page, 'GetAlerts');
    await toggles(page).first().waitFor();
    await page.goBack();
    await page.locator('#user-content-accordion').waitFor();
    expect(await icons(page)).toBe(`-${'+'.repeat(n - 1)}`);
  });

  it('a served page with a script and an inline handler runs neither', async () => {
    savePage(app.standIn.db, {
      ContentID: '90',
      PageName: 'FAQ',
      Body: '<p id="served">Hello</p><script>window.ranScript = 1</script><img src="x" onerror="window.ranOnerror = 1">',
      UpdatedDate: '2026-01-01',
    });
    const page = await signedIn(DEMO_CUSTOMER);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await callHandler(page, 'renderStaticContent', ['90']);
    // The id "served" in the stored body appears with a prefix in the page, which keeps served ids
    // apart from the app's own.
    await page.locator('#user-content-served').waitFor();
    // Once every picture has loaded or failed, an inline handler would have had its chance.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    await settled(page);
    // Each flag would be 1 had its code run. Both undefined means that neither the script nor the
    // image's error handler did.
    expect(await page.evaluate(() => [(window as { ranScript?: number }).ranScript, (window as { ranOnerror?: number }).ranOnerror])).toEqual([undefined, undefined]);
    expect(errors).toEqual([]);
  });

  it('a served control cannot call a handler of the app', async () => {
    savePage(app.standIn.db, {
      ContentID: '91',
      PageName: 'Other',
      Body: '<a id="served" href="#" data-on-click="GetAlerts">Alerts</a>',
      UpdatedDate: '2026-01-01',
    });
    const page = await signedIn(DEMO_CUSTOMER);
    await callHandler(page, 'renderStaticContent', ['91']);
    await page.locator('#user-content-served').waitFor();
    let asked = false;
    // Listening begins after the page is drawn, so a request seen here can be put down to the tap.
    // The link carries the attribute that names a handler, and it must have no effect when it
    // comes from served content.
    page.on('request', (r) => {
      if (r.url().includes('cmd=Cust_GetAlerts')) asked = true;
    });
    await page.locator('#user-content-served').tap();
    // Gives a request started by the tap time to show up; checking at once could pass too early.
    await settled(page);
    expect(asked).toBe(false);
  });
});
