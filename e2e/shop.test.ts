/*
 * Drives the battery shop in a real browser and checks both what the customer sees and the
 * requests sent behind it. Each test gets its page from home(), which also hands back the matching
 * shop requests and the page's errors, and then walks from the home screen into the shop. The
 * first three tests cover opening the shop and searching by car and by genset. The last one covers
 * a customer who is turned away before the shop opens. All of them share one app and its database,
 * so the customer row written by the last test stays there.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { appForTests, chooseVehicle, customerAtHome, enterShop } from './harness.ts';
import { DEMO_CUSTOMER } from '../service/schema/account.ts';

const app = appForTests();

/**
 * Category loading and product search share Cust_BatteryCategory and differ only in commandType,
 * so a search would be recorded too.
 */
const SHOP_COMMANDS = /cmd=(Cust_BatteryCategory|Cust_CartFunction)/;
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });

/** A known customer's phone on the home screen, with every shop request it sends. */
async function home(customer: Record<string, unknown> = DEMO_CUSTOMER): Promise<{ page: Page; shop: Request[]; errors: string[] }> {
  // The pattern limits what is recorded, so an empty list means no shop command was sent, not that
  // the page was silent.
  const { page, requests, errors } = await customerAtHome(app, customer, { requests: SHOP_COMMANDS });
  return { page, shop: requests, errors };
}

async function openShop(page: Page): Promise<void> {
  await enterShop(page);
}

describe('the shop in Chromium', () => {
  it('"Click to Buy" opens "Buy Online", fetches categories and cart, and prefills the car form', async () => {
    const { page, shop, errors } = await home();
    await openShop(page);
    expect(await page.locator('#HPTitle').textContent()).toBe('Buy Online');
    // The list is in sending order, so this also requires the categories to be asked for before
    // the cart.
    const [categories, cart] = shop;
    expect(categories!.url()).toMatch(
      /\/ZoltaCare\/service\.aspx\?cmd=Cust_BatteryCategory&commandType=LoadCategory&NoLoginRequire=true&DateTime=\d{1,3}&ZoltaCare_Version=1\.2\.9$/,
    );
    expect(Number(new URL(categories!.url()).searchParams.get('DateTime'))).toBeLessThan(1000);
    expect(cart!.url()).toMatch(/\?cmd=Cust_CartFunction&commandType=AddToShoppingCart&CustomerId=ZC000001&NoLoginRequire=true&ZoltaCare_Version=1\.2\.9$/);
    // Opening the shop posts an empty JSON array as the cart, which fits the count of 0 expected
    // next.
    expect([cart!.method(), cart!.postData()]).toEqual(['POST', '[]']);
    await poll(() => page.locator('#cartItemCount').textContent()).toBe('0');
    expect(await page.locator('#cart-div').isVisible()).toBe(true);
    expect(await page.locator('#batterySelector option').allTextContents()).toEqual([
      'Car/SUV/MUV Batteries', 'Two Wheeler Batteries', 'Three Wheeler Batteries', 'LCV/HCV Batteries', 'Tractor Batteries',
      'Special Vehicle Batteries', 'Genset Batteries', 'Inverter Batteries', 'Solar Batteries',
    ]);
    expect(await page.inputValue('#txtSrchPinCode')).toBe('560001');
    expect(errors).toEqual([]);
  });

  it('Maruti Suzuki, Swift, Petrol and "Get It!" search the fitting batteries', async () => {
    const { page, errors } = await home();
    await openShop(page);
    await chooseVehicle(page, 'Maruti Suzuki', 'Swift', 'Petrol');
    await page.locator('#selFuelType').blur();
    await page.screenshot({ path: 'e2e/screenshots/shop-car-form.png' });

    // The wait is set up before the click, because an answer that arrived before anyone listened
    // would be missed.
    const answered = page.waitForResponse((r) => r.url().includes('commandType=LoadProductDetails'));
    await page.click('#IdGetITProduct');
    const response = await answered;
    // Values must be percent-encoded: the space in Maruti Suzuki becomes %20 and the slashes in
    // CAR/SUV/MUV become %2F. A plus sign for the space would fail.
    expect(response.url()).toContain(
      '?cmd=Cust_BatteryCategory&commandType=LoadProductDetails&NoLoginRequire=true&vMake=Maruti%20Suzuki&vModel=Swift&bCat=CAR%2FSUV%2FMUV&fType=Petrol&pinNo=560001&ZoltaCare_Version=1.2.9',
    );
    expect(response.request().postData()).toBe('{}');
    const answer = (await response.json()) as { response_code: string; gpdata3: string; gpdata4: string };
    expect([answer.response_code, answer.gpdata3]).toEqual(['0', 'Car/SUV/MUV']);
    // gpdata4 is JSON encoded twice: the first parse yields another string, and only the second
    // yields the object with the product list.
    const found = (JSON.parse(JSON.parse(answer.gpdata4) as string) as { ProductInfoObject: Array<Record<string, unknown>> }).ProductInfoObject;
    expect(found.length).toBeGreaterThanOrEqual(2);
    // every() is true for an empty list, so the length check above is what gives this line its
    // meaning.
    expect(found.every((p) => p.Segment === 'CAR/SUV/MUV' && p.REFCapacity === '35Ah')).toBe(true);
    // The stored search is compared as text, so the order of its keys counts as well as their
    // values.
    expect(await page.evaluate(() => [sessionStorage.getItem('pincode'), sessionStorage.getItem('SearchhtmlToStore')])).toEqual([
      '560001',
      JSON.stringify({ btype: 'CAR/SUV/MUV', make: 'Maruti Suzuki', model: 'Swift', ftype: 'Petrol', pin: '560001' }),
    ]);
    expect(errors).toEqual([]);
  });

  it('a genset search sends an empty fuel type', async () => {
    const { page } = await home();
    await openShop(page);
    await page.selectOption('#batterySelector', 'GENSET');
    // Options inside a closed select do not count as visible, so the wait is for attachment. The
    // make must be in the list before it can be selected, and the same goes for the model below.
    await page.locator('#selMake option', { hasText: 'Cummins' }).waitFor({ state: 'attached' });
    await page.selectOption('#selMake', 'Cummins');
    await page.locator('#selModel option', { hasText: '62.5 kVA' }).waitFor({ state: 'attached' });
    await page.selectOption('#selModel', '62.5 kVA');
    const answered = page.waitForResponse((r) => r.url().includes('commandType=LoadProductDetails'));
    // Here Enter in the PIN field starts the search, where the car test clicks the button.
    await page.press('#txtSrchPinCode', 'Enter');
    const response = await answered;
    // fType stays in the address with nothing after its equals sign; leaving the parameter out
    // would fail.
    expect(response.url()).toContain('&vMake=Cummins&vModel=62.5%20kVA&bCat=GENSET&fType=&pinNo=560001&');
    expect(((await response.json()) as { response_code: string }).response_code).toBe('0');
  });

  it('a customer without vehicles gets the message and the update form, and no shop request', async () => {
    const customer = { ...DEMO_CUSTOMER, CustomerID: 'ZC000077', MobileNo: '9812345670', FirstName: 'Ravi' };
    // OR IGNORE lets the insert pass when the row already exists. Only a customers row is written,
    // with no vehicle beside it.
    app.standIn.db
      .prepare(
        `INSERT OR IGNORE INTO customers (CustomerID, MobileNo, FirstName, EmailID, PINCode, StateName, StateID, CityName, CityID, Address)
         VALUES (@CustomerID, @MobileNo, @FirstName, @EmailID, @PINCode, @StateName, @StateID, @CityName, @CityID, @Address)`,
      )
      .run(customer);
    const { page, shop } = await home(customer);
    await page.getByText('Click to Buy').click();
    await poll(() => page.locator('#dialog-message1[open] .msg-text').textContent()).toBe('Please complete profile first to Proceed.');
    await page.locator('#Pr_PinCode').waitFor();
    expect(await page.locator('#HPTitle').textContent()).not.toBe('Buy Online');
    // Checked last, once the message and the update form have appeared, so a request sent on the
    // way there would already be listed.
    expect(shop).toEqual([]);
  });
});
