/*
 * Checks what the app does between page load and its first screen, for three kinds of phone: one
 * with nothing stored, one with a customer the service knows, and one with a customer it does not.
 * The first must open the creation form without asking for a profile. The other two send the
 * stored identity to the service, and the answer decides between the home screen and dropping the
 * record. Stored customers are seeded before the page loads, because start-up is when the record
 * is read.
 */
import { describe, expect, it } from 'vitest';
import { seedStoredCustomer, appForTests } from './harness.ts';

const app = appForTests();

type Customer = { CustomerID: string; MobileNo: string };

describe('start-up in Chromium', () => {
  it('shows the splash, and a first run sends no profile request and fetches neither the map nor the tutorial', async () => {
    const page = await app.page();
    const commands: string[] = [];
    const files: { url: string; type: string }[] = [];
    // Attached before the page loads, so the very first requests are recorded as well.
    page.on('request', (r) => {
      // The creation form that a first run opens fetches its make list; no profile is asked for.
      if (r.url().includes('cmd=Cust_FetchProfileInfo')) commands.push(r.url());
      files.push({ url: r.url(), type: r.resourceType() });
    });
    await page.goto(app.url);
    await expect.poll(() => page.locator('.splash-overlay').count()).toBe(1);
    // Through the whole splash and the first screen drawn: no profile asked for.
    await page.locator('#HPTitle', { hasText: 'Create My Profile' }).waitFor();
    await page.locator('.splash-overlay').waitFor({ state: 'detached' });
    expect(commands).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('gSvcUrl'))).toBe(`${app.origin}/ZoltaCare/service.aspx`);
    // The map kit comes with the first home drawing, the slides' pictures with the tutorial:
    // a first run fetches the start's script, the screens' script and the sanitiser only.
    const scripts = files.filter((f) => f.type === 'script').map((f) => new URL(f.url).pathname.replace(/^.*\//, '').replace(/-[\w-]+\.js$/, ''));
    // Each name has lost its folder and everything from its first hyphen, so purify.es-Ab12.js
    // would count as purify.es. Sorting makes the loading order irrelevant, but an additional
    // script of any kind fails the test.
    expect(scripts.sort()).toEqual(['index', 'purify.es', 'screens']);
    // Leaflet's own style sheet, which comes with its script.
    const leafletStyles = () =>
      [...document.styleSheets].some((sheet) => [...sheet.cssRules].some((rule) => rule instanceof CSSStyleRule && rule.selectorText.startsWith('.leaflet-pane')));
    // The function runs inside the page, so it can use only the page's own globals.
    expect(await page.evaluate(leafletStyles)).toBe(false);
    expect(files.filter((f) => f.url.includes('/howit/'))).toEqual([]);
  });

  it('checks a stored customer with the version key, keeps the record the service knows and opens the home screen', async () => {
    const page = await app.page();
    // The first name expected below, Asha, has to belong to the row this query returns.
    const customer = app.standIn.db.prepare('SELECT CustomerID, MobileNo FROM customers LIMIT 1').get() as Customer;
    await seedStoredCustomer(page, customer);
    const check = page.waitForRequest((r) => r.url().includes('cmd=Cust_FetchProfileInfo'));
    await page.goto(app.url);
    const req = await check;
    expect(req.method()).toBe('POST');
    // The text stops at cnt=, leaving the counter's value open.
    expect(req.url()).toContain(`UserMobile=${customer.MobileNo}&UserCustomerID=${customer.CustomerID}&NoLoginRequire=true&cnt=`);
    expect(req.url()).toMatch(/&ZoltaCare_Version=1\.2\.9$/);
    await page.waitForResponse((r) => r.url().includes('cmd=Cust_FetchProfileInfo'));
    // A missing record is read as an empty object, so the lookup gives undefined and the poll
    // tries again instead of failing in JSON.parse.
    await expect
      .poll(async () => JSON.parse((await page.evaluate(() => localStorage.getItem('LoginInfo'))) ?? '{}').MyProfileInfo?.[0]?.FirstName)
      .toBe('Asha');
    await expect.poll(() => page.locator('#HPContent #mapContaineriFrame').isVisible()).toBe(true);
    expect(await page.locator('#MyPr_Name').textContent()).toBe('Asha');
  });

  it('drops the record of a customer the service does not know and opens the creation form', async () => {
    const page = await app.page();
    await seedStoredCustomer(page, { CustomerID: 'NOPE', MobileNo: '9000000000' });
    await page.goto(app.url);
    await page.waitForResponse((r) => r.url().includes('cmd=Cust_FetchProfileInfo'));
    // getItem gives null only for an absent key, so the record must be removed; blanking it would
    // not pass.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('LoginInfo'))).toBeNull();
    await expect.poll(() => page.locator('#HPTitle').textContent()).toBe('Create My Profile');
    // No map container in the document shows that the home screen is not drawn behind the form.
    expect(await page.locator('#mapContaineriFrame').count()).toBe(0);
  });
});
