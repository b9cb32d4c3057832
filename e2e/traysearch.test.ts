/*
 * Drives the shop's search form in a real browser and checks both sides of it: the requests that
 * go out and what the page then draws. A test enters the shop as the demo customer, fills in the
 * form and reads the sent requests, the parsed answer or the fields. The list of sent requests
 * keeps growing while the page is used, so a test empties it just before the step whose lookups it
 * compares. Two tests also walk back home and enter again, to check that the last search is
 * restored.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { appForTests, chooseVehicle, customerInShop } from './harness.ts';
import { DEMO_CUSTOMER } from '../service/schema/account.ts';

const app = appForTests();

const TRAY_COMMANDS = /cmd=(Cust_DynamicLookupCallForLookup|Cust_GetLookupData|Cust_BatteryCategory)/;
/**
 * Retries until the matcher passes or ten seconds are up. Needed for values that appear only after
 * a lookup has been answered, where a plain expect would read once and too early.
 */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });

/** A known customer's phone on the shop screen, with every lookup and search it sends. */
async function shop(): Promise<{ page: Page; sent: Request[]; errors: string[] }> {
  // The array is handed on as it is, not copied, so emptying `sent` empties the one list there is.
  const { page, requests, errors } = await customerInShop(app, DEMO_CUSTOMER, { requests: TRAY_COMMANDS });
  return { page, sent: requests, errors };
}

async function category(page: Page, key: string): Promise<void> {
  await page.selectOption('#batterySelector', key);
  // Option 0 is the "Select VA Rating" prompt, so a second option means the rows have arrived. It
  // waits for "attached" because options of a closed list do not count as visible.
  await page.locator('#VARatingDropdown option').nth(1).waitFor({ state: 'attached' });
}

/** Presses "Get It!" and returns the search request with its parsed answer. */
/** From a drawn result list back through the shop screen to home. */
async function backHome(page: Page): Promise<void> {
  await page.locator('.result-list').waitFor();
  // history.back() returns before the page has changed, so each step waits for something on the
  // screen it leads to before the next one is taken.
  await page.evaluate(() => history.back());
  await page.locator('#batterySelector').waitFor();
  await page.evaluate(() => history.back());
  await page.getByText('Click to Buy').waitFor();
}

async function getIt(page: Page) {
  // Starts listening before the click, or a quick answer could arrive unnoticed. It matches the
  // home-power search alone; the car search has another commandType and waits for its own answer.
  const answered = page.waitForResponse((r) => r.url().includes('commandType=LoadBatteryInverterList'));
  await page.click('#IdGetITProduct');
  const response = await answered;
  const answer = (await response.json()) as { response_code: string; gpdata3: string; gpdata4: string };
  // gpdata4 is JSON inside a JSON string: the first parse gives text again, the second gives the
  // object.
  const found = (JSON.parse(JSON.parse(answer.gpdata4) as string) as { ProductInfoObject: Array<Record<string, unknown>> }).ProductInfoObject;
  return { request: response.request(), answer, found };
}

/**
 * Reduces each lookup to its name and vtype, in the order sent. A lookup without a vtype reads
 * "vtype=null".
 */
const lookupsOf = (sent: Request[]) =>
  sent
    .map((r) => new URL(r.url()).searchParams)
    .filter((q) => q.get('cmd') !== 'Cust_BatteryCategory')
    .map((q) => `${q.get('function') ?? q.get('lktype')}&vtype=${q.get('vtype')}`);

describe('the home-power search in Chromium', () => {
  it('the inverter form by VA rating: VA rows before backup times, then the search of kind "INVERTER"', async () => {
    const { page, sent, errors } = await shop();
    // Drops the lookups made while the shop screen opened, so the list below starts with those the
    // category choice causes.
    sent.length = 0;
    await category(page, 'INVERTER');
    expect(lookupsOf(sent)).toEqual(['FillVARating&vtype=Inverter', 'SelBackUpTIme&vtype=Inverter']);
    expect(sent[0]!.url()).toMatch(/\?cmd=Cust_DynamicLookupCallForLookup&function=FillVARating&vtype=Inverter&NoLoginRequire=true&ZoltaCare_Version=1\.2\.9$/);
    expect(sent[0]!.method()).toBe('POST');
    expect(await page.locator('#VARatingDropdown option').allTextContents()).toEqual(['Select VA Rating', '700 VA', '900 VA', '1100 VA', '1450 VA', '1650 VA', '2000 VA', '2500 VA']);
    expect(await page.inputValue('#txtSrchPinCode')).toBe('');
    await page.selectOption('#VARatingDropdown', '900');
    await page.selectOption('#BakupTime', '2');
    await page.fill('#txtSrchPinCode', '560001');
    await page.locator('#txtSrchPinCode').blur();
    await page.screenshot({ path: 'e2e/screenshots/inverter-form.png' });

    const { request, answer, found } = await getIt(page);
    expect(request.url()).toMatch(/\?cmd=Cust_BatteryCategory&commandType=LoadBatteryInverterList&bCat=INVERTER&type=INVERTER&NoLoginRequire=true&ZoltaCare_Version=1\.2\.9$/);
    // Compared as text, so the order of the keys counts, and so does sending the numbers as
    // strings.
    expect(request.postData()).toBe('{"batteryCat":"INVERTER","SearchTray":"VARating","pincode":"560001","VARating":"900","BakupTime":"2"}');
    expect([answer.response_code, answer.gpdata3]).toEqual(['0', 'Inverter']);
    expect(found.length).toBeGreaterThan(2);
    // parseInt reads the leading digits and ignores a unit behind them; a capacity that starts
    // with no digit gives NaN and fails.
    expect(found.every((p) => p.Segment === 'INVERTER' && Number.parseInt(String(p.REFCapacity), 10) >= 150)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('"Home UPS": no backup list, kind "HomeUPS"; the next shop entry restores the form as searched', async () => {
    const { page, sent, errors } = await shop();
    await category(page, 'INVERTER');
    sent.length = 0;
    await page.getByText('Home UPS').click();
    await page.locator('#VARatingDropdown option', { hasText: '1100 VA' }).waitFor({ state: 'attached' });
    expect(lookupsOf(sent)).toEqual(['FillVARating&vtype=HomeUPS']);
    // The list has to be gone from the page, not just hidden, and the body below accordingly has
    // no BakupTime.
    expect(await page.locator('#BakupTime').count()).toBe(0);
    await page.selectOption('#VARatingDropdown', '1100');
    await page.fill('#txtSrchPinCode', '560001');
    const { request, answer, found } = await getIt(page);
    expect(new URL(request.url()).searchParams.get('type')).toBe('HomeUPS');
    expect(request.postData()).toBe('{"batteryCat":"HomeUPS","SearchTray":"VARating","pincode":"560001","VARating":"1100"}');
    expect(answer.gpdata3).toBe('HomeUPS');
    expect(found.every((p) => p.Segment === 'HomeUPS')).toBe(true);

    // Back through the result list and the shop to home, and into the shop again.
    await backHome(page);
    await page.getByText('Click to Buy').click();
    // The rating can be restored only once its rows are back, so it is polled first and the other
    // fields are then read once.
    await poll(() => page.locator('#VARatingDropdown').inputValue()).toBe('1100');
    // Home UPS is a radio button within the inverter form, so the category still reads INVERTER
    // although the search was sent as HomeUPS.
    expect(await page.inputValue('#batterySelector')).toBe('INVERTER');
    expect(await page.isChecked('#HomeUpsRadio')).toBe(true);
    expect(await page.isChecked('#VARating')).toBe(true);
    expect(await page.inputValue('#txtSrchPinCode')).toBe('560001');
    expect(errors).toEqual([]);
  });

  it('a car search comes back filled in at the next shop entry, each list refilled in turn', async () => {
    const { page, sent, errors } = await shop();
    await chooseVehicle(page, 'Maruti Suzuki', 'Swift', 'Diesel');
    await page.fill('#txtSrchPinCode', '560002');
    const answered = page.waitForResponse((r) => r.url().includes('commandType=LoadProductDetails'));
    await page.click('#IdGetITProduct');
    await answered;
    await backHome(page);
    // Emptied after the way back, so that only the lookups of the new shop entry are compared.
    sent.length = 0;
    await page.getByText('Click to Buy').click();
    // Fuel comes last in the chain of make, model and fuel, so once it holds its value the two
    // before it can be read directly.
    await poll(() => page.locator('#selFuelType').inputValue()).toBe('Diesel');
    expect([await page.inputValue('#selMake'), await page.inputValue('#selModel'), await page.inputValue('#txtSrchPinCode')]).toEqual(['Maruti Suzuki', 'Swift', '560002']);
    expect(lookupsOf(sent).map((l) => l.split('&')[0])).toEqual(['SelMake', 'SelModel', 'SelFuel', 'SelFuel']);
    expect(errors).toEqual([]);
  });

  it('the calculate tray asks for the fans first', async () => {
    const { page } = await shop();
    await category(page, 'INVERTER');
    await page.check('#CalculateRequirement');
    await page.locator('#FansQuantity').waitFor();
    // Pressed with the fans left empty. No answer is awaited here, since the expected result is a
    // message in an open dialog.
    await page.click('#IdGetITProduct');
    await poll(() => page.locator('#dialog-message1[open] .msg-text').textContent()).toBe('Kindly specify the number of fans.');
  });

  it('the solar form: largest rating first, backup asked for "Solar", kind "SOLAR"', async () => {
    const { page, sent } = await shop();
    sent.length = 0;
    await category(page, 'SOLAR');
    expect(lookupsOf(sent)).toEqual(['FillVARating&vtype=Solar', 'SelBackUpTIme&vtype=Solar']);
    expect(await page.locator('#InverterRadio').count()).toBe(0);
    expect(await page.locator('#BatteryCharging').isVisible()).toBe(false);
    // slice(1) drops the prompt. The order is part of the check: 5 kVA has to come first.
    expect((await page.locator('#VARatingDropdown option').allTextContents()).slice(1)).toEqual(['5 kVA', '4 kVA', '3 kVA', '2 kVA', '1 kVA']);
    await page.selectOption('#VARatingDropdown', '1000');
    await page.selectOption('#BakupTime', '1');
    await page.fill('#txtSrchPinCode', '560001');
    const { request, answer, found } = await getIt(page);
    expect(request.url()).toContain('&bCat=SOLAR&type=SOLAR&');
    // The length is checked as well because every() is true for an empty list.
    expect([answer.gpdata3, found.length > 0, found.every((p) => p.Segment === 'SOLAR')]).toEqual(['Solar', true, true]);
  });
});
