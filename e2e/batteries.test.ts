/*
 * Drives battery registration through the real screens, from the form to the entry under My
 * Batteries. The first group uses the app as served by the test service: it opens the form through
 * its handler, types a serial, leaves the field to have it checked, submits and reads the list.
 * The second group opens the built page from disk with a faked scanner plugin and leads its
 * service calls to the same test service. Registrations are real, so a serial saved once is
 * refused afterwards, and the tests that save use serials of their own.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { appForTests, BENGALURU, callHandler, chromiumPath, closeMessage, customerAtHome, messageText, PHONE, settled } from './harness.ts';
import { DEMO_CUSTOMER } from '../service/schema/account.ts';

const app = appForTests();

const SHOTS = resolve('e2e/screenshots');
/**
 * Asks again until the matcher holds, for up to ten seconds. It is meant for texts and values that
 * arrive with an answer of the service; a plain expect would read them once, perhaps too early.
 */
const poll = <T>(fn: () => Promise<T>) => expect.poll(fn, { timeout: 10_000 });
/**
 * The values come back in the order of the ids, so a caller can compare them with a plain array.
 */
const values = (page: Page, ids: string[]) => Promise.all(ids.map((id) => page.locator(`#${id}`).inputValue()));

/** The demo customer on the home screen, the splash gone. */
const demoCustomer = async () => (await customerAtHome(app, { CustomerID: DEMO_CUSTOMER.CustomerID, MobileNo: DEMO_CUSTOMER.MobileNo })).page;

async function openForm(page: Page, kind: number): Promise<void> {
  await callHandler(page, 'OpenRegisterBatteryNow', [kind]);
  await page.locator('#register_bat_page').waitFor();
}

/** Types a serial and leaves the field, as a customer does. */
async function enterSerial(page: Page, serial: string): Promise<void> {
  await page.locator('#TxtSerialNumber').fill(serial);
  await page.locator('#TxtSerialNumber').press('Tab');
}

async function openMyBatteryPanel(page: Page, serial: string) {
  // The heading is a toggle, so this expects a closed panel: clicking an open one would close it
  // and the wait below would time out. The panel is found through the heading's aria-controls,
  // which keeps the rows read from it to this one battery.
  const heading = page.locator('.battery-panel .panel-toggle', { hasText: `Serial No. ${serial}` });
  await heading.click();
  const panel = page.locator(`#${await heading.getAttribute('aria-controls')}`);
  await panel.waitFor();
  return panel;
}

describe('battery registration in Chromium', () => {
  it('our own battery: prefilled vehicle, checked serial, no date confirmed, listed under My Batteries', async () => {
    const page = await demoCustomer();
    await openForm(page, 1);
    expect(await page.locator('#HPTitle').textContent()).toBe('Zolta Battery');
    await poll(() => values(page, ['Make_Select_1', 'Model_Select_1', 'Fuel_Select_1'])).toEqual(['Maruti Suzuki', 'Swift', 'Petrol']);
    // An id that begins with a digit cannot be written as a plain # selector, hence the attribute
    // form.
    expect(await page.locator('[id="4Wheeler_R_1"]').isChecked()).toBe(true);
    // Make, model and fuel share one row at phone width.
    const lists = await Promise.all(['Make_Select_1', 'Model_Select_1', 'Fuel_Select_1'].map((id) => page.locator(`#${id}`).boundingBox()));
    // One distinct rounded top edge means one row. The next check compares the left edges with a
    // sorted copy, so make, model and fuel must also stand in that order from left to right.
    expect(new Set(lists.map((b) => Math.round(b!.y))).size).toBe(1);
    expect(lists.map((b) => b!.x)).toEqual([...lists.map((b) => b!.x)].sort((a, b) => a - b));
    expect([await page.locator('#nav_list').isVisible(), await page.locator('#backicon').isVisible()]).toEqual([true, false]);

    // Typed in small letters with spaces around it on purpose: the battery is looked up further
    // down as A1D7K200001, so the form has to tidy the input.
    await enterSerial(page, ' a1d7k200001 ');
    // Only the brand is polled. Type and dealer are read right after it, so they have to be drawn
    // together with the brand.
    await poll(() => page.locator('#lbBrand').textContent()).toBe('Zolta Drive');
    expect(await page.locator('#lbType').textContent()).toBe('ZD 35L, 35 Ah car battery');
    expect(await page.locator('#lbDealerDetails').textContent()).toBe('Zolta Power Point, Jayanagar');
    // Gives false while the picture loads and 0 if it failed, so 300 is reached only by a picture
    // that really arrived.
    await poll(() => page.locator('#poductimg img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(300);
    mkdirSync(SHOTS, { recursive: true });
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/battery-form.png`, fullPage: true });

    await page.getByRole('button', { name: 'Submit' }).click();
    const dialog = page.locator('#dialog-login[open]');
    await dialog.waitFor();
    expect(await dialog.locator('.modal-body p').textContent()).toContain('Otherwise, our system will calculate end of warranty');
    // Escape closes a modal dialog by default. This one has to stay open, so that the question
    // about the missing date is answered with one of its buttons.
    await page.keyboard.press('Escape');
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await poll(() => messageText(page)).toBe('Battery registered successfully.');
    await closeMessage(page);
    await poll(() => page.locator('#HPTitle').textContent()).toBe('My Batteries');
    // April 2017 and three months: bought, as far as we know, on 1 July 2017.
    const panel = await openMyBatteryPanel(page, 'A1D7K200001');
    // A row's text joins its cells without a space, which is why label and value run together in
    // the expected strings.
    const rows = await panel.locator('tr').allTextContents();
    expect(rows).toContain('Battery Purchase Date01-07-2017');
    expect(rows).toContain('Battery BrandZolta Drive');
    // Counts all of the customer's batteries, the new one included, so a change to the demo data
    // or an earlier registration shifts this number.
    expect(await page.locator('.battery-panel').count()).toBe(4);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/my-batteries.png`, fullPage: true });

    // The same serial again is refused on leaving the field.
    await openForm(page, 1);
    await enterSerial(page, 'A1D7K200001');
    await poll(() => page.locator('#ErrorMsg').textContent()).toBe('Battery is already registered with same serial number');
    expect(await page.locator('#ErrorMsg').isVisible()).toBe(true);
  });

  it('Submit right after typing a serial checks it first and saves with its counts', async () => {
    const page = await demoCustomer();
    await openForm(page, 1);
    await poll(() => page.locator('#Fuel_Select_1').inputValue()).toBe('Petrol');
    // There is no Tab and no wait for the brand here. Submit may come before the check is
    // answered, and saving must still succeed.
    await page.locator('#TxtSerialNumber').fill('A1L8K500001');
    await page.locator('input[type="date"]').fill('2019-04-02');
    await page.getByRole('button', { name: 'Submit' }).click();
    // December 2018 and six months: a purchase in April 2019 is within the shelf life.
    await poll(() => messageText(page)).toBe('Battery registered successfully.');
    await closeMessage(page);
    const panel = await openMyBatteryPanel(page, 'A1L8K500001');
    // The date given is kept as it is, unlike in the test above, where none was given and one was
    // worked out.
    expect(await panel.locator('tr').allTextContents()).toContain('Battery Purchase Date02-04-2019');
  });

  it("another make's battery with a brand and a date picked in the native input is saved", async () => {
    const page = await demoCustomer();
    await openForm(page, 2);
    expect(await page.locator('#HPTitle').textContent()).toBe('Other Battery');
    expect(await page.locator('#ScanProduct, .scan-serial, .serial-help').count()).toBe(0);
    // The markup must come through as plain text. Were it taken as HTML in the list, the row's
    // text would read Voltmax Pro and the last check would fail.
    await page.locator('#DDLBrand').fill('Voltmax <b>Pro</b>');
    await page.getByRole('button', { name: 'Submit' }).click();
    await poll(() => page.locator('#ErrorMsg').textContent()).toBe('Please Enter Date Of Battery Purchase.');
    await page.locator('input[type="date"]').fill('2025-03-15');
    // The native input works with year-month-day, while the form's own field holds day-month-year:
    // 2025-03-15 becomes 15-03-2025.
    expect(await page.locator('#DateOfPurchase').inputValue()).toBe('15-03-2025');
    await page.getByRole('button', { name: 'Submit' }).click();
    await poll(() => messageText(page)).toBe('Battery registered successfully.');
    await closeMessage(page);
    await poll(() => page.locator('#HPTitle').textContent()).toBe('My Batteries');
    // The battery just saved is expected at the top of the list.
    const first = page.locator('.battery-panel').first();
    await first.locator('.panel-toggle').click();
    const rows = await first.locator('tr').allTextContents();
    expect(rows).toEqual(expect.arrayContaining(['Battery MakeOther', 'BrandVoltmax <b>Pro</b>', 'Battery Purchase Date15-03-2025']));
  });

  it('an incomplete profile is sent to the update form; the scan button does nothing in a browser', async () => {
    const page = await demoCustomer();
    await openForm(page, 1);
    await page.locator('.scan-serial').click();
    await settled(page);
    expect(await page.locator('#TxtSerialNumber').inputValue()).toBe('');
    expect(await page.locator('dialog[open]').count()).toBe(0);

    // Empties the vehicles in the stored bundle without reloading. The handler called next has to
    // read the storage afresh to notice that the profile is incomplete.
    await page.evaluate(() => {
      const bundle = JSON.parse(localStorage.getItem('LoginInfo')!) as { VehicleInfor: unknown[] };
      bundle.VehicleInfor = [];
      localStorage.setItem('LoginInfo', JSON.stringify(bundle));
    });
    await callHandler(page, 'OpenRegisterBatteryNow', [1]);
    await poll(() => messageText(page)).toBe('Please complete profile first to Proceed.');
    await page.locator('#Pr_PinCode').waitFor();
  });
});

describe('battery registration in the phone shell', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--allow-file-access-from-files', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
  });
  afterAll(async () => {
    // If the launch failed, browser was never set, and closing it unguarded would add a second
    // error.
    await browser?.close();
  });

  it('the scanner fills the serial from the second piece of the scanned text', async () => {
    const context = await browser.newContext({ ...PHONE, geolocation: BENGALURU, permissions: ['geolocation'] });
    // The phone build's service host leads to the stand-in, as the shell's network would.
    await context.route('https://care.zolta.example/**', async (route) => {
      // A page opened from disk has another origin than the service, so the browser wants these
      // headers. The JSON content type also brings a preflight request, which is answered here
      // without reaching the service.
      const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Content-Type', 'Access-Control-Allow-Methods': 'GET, POST' };
      if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
      const url = new URL(route.request().url());
      // Keeps the path and query and swaps only the origin; method, headers and body go along from
      // the original request.
      const response = await route.fetch({ url: `${app.origin}${url.pathname}${url.search}` });
      return route.fulfill({ response, headers: { ...response.headers(), ...cors } });
    });
    // Cuts off other http and https hosts, so the test does not depend on the network. Addresses
    // of files do not match and load as usual.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1|care\.zolta\.example)/, (route) => route.abort());
    await context.addInitScript((c) => {
      // This script runs again on each page load. The session flag stops a later load from
      // overwriting what the app has stored since.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('LoginInfo', JSON.stringify({ MyProfileInfo: [c], VehicleInfor: [], UserAvailable: [{}] }));
        sessionStorage.setItem('seeded', '1');
      }
      const scans = [{ text: 'ZOLTA A1C5K123456 X', cancelled: false }, { text: '', cancelled: true }];
      (window as unknown as { cordova: unknown }).cordova = {
        plugins: {
          barcodeScanner: {
            scan: (ok: (r: unknown) => void) =>
              setTimeout(() => {
                ok(scans.shift());
                // Set after the callback has returned: 1 after the first scan, 2 after the
                // cancelled one. The test can thus wait for a scan that leaves no trace on the
                // screen.
                document.body.dataset.scansAnswered = String(2 - scans.length);
              }, 10),
          },
        },
      };
    }, { CustomerID: DEMO_CUSTOMER.CustomerID, MobileNo: DEMO_CUSTOMER.MobileNo });
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    await page.goto(pathToFileURL(resolve('dist/index.html')).href);
    await page.waitForFunction(() => !document.querySelector('.splash-overlay') && document.getElementById('HPContent')!.children.length > 0);
    // Without a position the home screen may ask for location services; that dialog is not what is tested here.
    await page.evaluate(() => document.querySelector<HTMLDialogElement>('#modal-location-not[open]')?.close());
    await openForm(page, 1);
    await page.locator('.scan-serial').click();
    await poll(() => page.locator('#TxtSerialNumber').inputValue()).toBe('A1C5K123456');
    // A cancelled scan changes nothing; the check runs when the field is left.
    await page.locator('.scan-serial').click();
    await page.locator('body[data-scans-answered="2"]').waitFor({ state: 'attached' });
    await settled(page);
    expect(await page.locator('#TxtSerialNumber').inputValue()).toBe('A1C5K123456');
    // The scanner fills the field without starting the check, so the brand is still empty until
    // the field is focused and left.
    expect(await page.locator('#lbBrand').textContent()).toBe('');
    await page.locator('#TxtSerialNumber').focus();
    await page.locator('#TxtSerialNumber').press('Tab');
    await poll(() => page.locator('#lbBrand').textContent()).toBe('Zolta Drive');
    await context.close();
  });
});
