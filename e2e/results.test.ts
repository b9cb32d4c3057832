/*
 * Checks the shop's result list for a chosen car: titles, prices, pictures, paging and the request
 * to be notified. The codes are read from the cards on screen, and the expected brand, type and
 * price are then worked out from the database rows for those codes. The service's requests are
 * recorded from the start, so a test notes the count before its search when it needs only the
 * later ones.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { appForTests, chooseVehicle, enterShop, openHomeAs, phoneOf, tapsSettled } from './harness.ts';
import { DEMO_CUSTOMER } from '../service/schema/account.ts';

const app = appForTests();

/**
 * Accepts plain values as well as promises, and tries again for up to ten seconds.
 */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });

/** The demo customer's phone in the shop, with every service request it sends and every failed picture. */
async function shop(): Promise<{ page: Page; sent: Request[]; errors: string[]; brokenPictures: string[] }> {
  const { page, requests, errors } = await phoneOf(app);
  const brokenPictures: string[] = [];
  // Attached before the first page opens, so pictures of the home screen and the shop count as
  // well. It sees answers with an error status; a picture that got no answer at all does not show
  // up here.
  page.on('response', (r) => {
    if (r.request().resourceType() === 'image' && r.status() >= 400) brokenPictures.push(r.url());
  });
  await openHomeAs(page, app.url, DEMO_CUSTOMER);
  await enterShop(page);
  return { page, sent: requests, errors, brokenPictures };
}

async function searchCar(page: Page, make: string, model: string, fuel: string): Promise<void> {
  await chooseVehicle(page, make, model, fuel);
  await page.click('#IdGetITProduct');
  await page.locator('.result-list').waitFor();
}

/**
 * The columns read from the products table. The base price is in paise, a hundredth of a rupee.
 */
interface SeedProduct {
  ProductCode: string;
  BatteryBrand: string;
  BatteryType: string;
  BasePaise: number;
}

/** The seed's products in the answer's order, each with the price the rule gives: base × 1.18, half up. */
function seeded(codes: string[]): Array<SeedProduct & { price: string }> {
  // Keeps the order of the codes, so the result can be compared with the cards one by one. Each
  // code must exist in the products table.
  return codes.map((code) => {
    const p = app.standIn.db.prepare('SELECT ProductCode, BatteryBrand, BatteryType, BasePaise FROM products WHERE ProductCode = ?').get(code) as SeedProduct;
    // Rounds to whole rupees, so the decimals are fixed text. A base of 845050 paise is 8450.50
    // rupees, times 1.18 is 9971.59, which gives "9972.00".
    return { ...p, price: `${Math.round((p.BasePaise / 100) * (1 + 18 / 100))}.00` };
  });
}

/**
 * Takes the code from the box id, `prd_div_ZH-HL1100` giving `ZH-HL1100`, in page order. Boxes
 * hidden by paging are included, and nothing is awaited, so the list must already be drawn.
 */
const cardCodes = (page: Page) =>
  page.locator('.product-box').evaluateAll((boxes) => boxes.map((b) => b.id.replace(/^prd_div_/, '')));

describe('the result list in Chromium', () => {
  it('a car search shows cards priced by the rule from the seed, with one rate request for the whole list', async () => {
    const { page, sent, errors, brokenPictures } = await shop();
    const before = sent.length;
    await searchCar(page, 'Maruti Suzuki', 'Swift', 'Petrol');
    // Waits until the network has been quiet for a while, so that a further rate request would be
    // in the count below.
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: 'e2e/screenshots/result-list.png' });

    const codes = await cardCodes(page);
    // With a single card, one rate request per card would look the same as one for the whole list.
    expect(codes.length).toBeGreaterThanOrEqual(2);
    const expected = seeded(codes);
    expect(await page.locator('.product-title').allTextContents()).toEqual(expected.map((p) => `${p.BatteryBrand} (${p.BatteryType})`));
    const prices = await page.locator('.product-price').allTextContents();
    // Runs of white space in the markup are reduced to one space before the texts are compared.
    expect(prices.map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(expected.map((p) => `MRP: ₹${p.price}`));
    expect(await page.locator('.result-heading').textContent()).toBe('Car/SUV/MUV Batteries');
    expect(await page.locator('#searchResultCount').textContent()).toBe(String(codes.length));

    const rateRequests = sent.slice(before).filter((r) => r.url().includes('cmd=Cust_RefetchUserTaxData'));
    expect(rateRequests).toHaveLength(1);
    expect(rateRequests[0]!.method()).toBe('GET');
    // The pattern runs to the end of the address, so it fixes the order of the parameters and
    // allows no further ones.
    expect(rateRequests[0]!.url()).toMatch(
      /\/ZoltaCare\/service\.aspx\?cmd=Cust_RefetchUserTaxData&NoLoginRequire=true&cnt=\d{1,3}&ZoltaCare_Version=1\.2\.9&_=\d+$/,
    );
    // Back arrow instead of the menu, and every picture of the list loads (they load as they scroll into view).
    expect([await page.locator('#backicon').isVisible(), await page.locator('#nav_list').isVisible()]).toEqual([true, false]);
    // Scrolling to the last card brings the lower pictures into view, which is what starts their
    // loading.
    await page.locator('.product-card').last().scrollIntoViewIfNeeded();
    // `complete` is also true for a picture that failed, so a width above zero is needed as proof.
    // The out-of-stock label is an image too and is left out.
    const pictures = () =>
      page.locator('.product-picture img:not(.label-outofstock)').evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).map((i) => [i.complete && i.naturalWidth > 0, new URL(i.src).pathname]),
      );
    await poll(async () => (await pictures()).filter(([loaded]) => !loaded)).toEqual([]);
    expect((await pictures()).every(([, path]) => String(path).startsWith('/ZoltaCare/assets/ProductImages/'))).toBe(true);
    expect(brokenPictures).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('more than ten results page by "Load More Products"', async () => {
    const { page, errors } = await shop();
    await searchCar(page, 'Tata Motors', 'Harrier', 'Diesel');
    // Counts the hidden cards too: all results are in the page and paging only shows them.
    const total = await page.locator('.product-card').count();
    expect(total).toBeGreaterThan(10);
    // The upper bound lets one press show the rest. With 14 results, 10 are visible first, then
    // all 14, and the button goes.
    expect(total).toBeLessThanOrEqual(20);
    expect(await page.locator('.product-card:visible').count()).toBe(10);
    const more = page.getByRole('button', { name: 'Load More Products' });
    await more.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'e2e/screenshots/result-list-paging.png' });
    await more.click();
    expect(await page.locator('.product-card:visible').count()).toBe(total);
    expect(await more.isVisible()).toBe(false);
    // Out-of-stock cards carry the label, "No Authorised Dealer Found" and "NOTIFY ME".
    const outOfStock = page.locator('.product-card', { has: page.locator('.label-outofstock') });
    // Makes sure that there is such a card before its label and button are checked.
    expect(await outOfStock.count()).toBeGreaterThan(0);
    expect(await outOfStock.first().locator('.dealer-count').textContent()).toBe('No Authorised Dealer Found');
    expect(await outOfStock.first().getByRole('button', { name: 'NOTIFY ME' }).count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('"NOTIFY ME" on a product nobody stocks: "You will be notified …", then "You have already been notified …"', async () => {
    const { page, sent, errors } = await shop();
    await searchCar(page, 'Maruti Suzuki', 'Swift', 'Petrol');
    // A locator is looked up anew at each use, so the card must still offer "NOTIFY ME" after the
    // first request for the second press to find it.
    const card = page.locator('.product-card', { has: page.getByRole('button', { name: 'NOTIFY ME' }) }).first();
    const code = (await card.locator('.product-box').getAttribute('id'))!.replace(/^prd_div_/, '');
    const message = page.locator('#dialog-message1[open] .msg-text');

    await card.getByRole('button', { name: 'NOTIFY ME' }).click();
    await poll(() => message.textContent()).toBe('You will be notified once the product is in stock.');
    await page.screenshot({ path: 'e2e/screenshots/result-list-notified.png' });
    // Read after the message has appeared, by which time the request has been sent and recorded.
    const notify = sent.filter((r) => r.url().includes('cmd=Cust_savenotify'));
    expect(notify[0]!.url()).toMatch(/\?cmd=Cust_savenotify&commandType=saveNotifycation&islogin=true&NoLoginRequire=true&ZoltaCare_Version=1\.2\.9$/);
    // Brand and type come from the database and not from the card, so the request body is checked
    // against an independent source.
    const [seed] = seeded([code]);
    expect(JSON.parse(notify[0]!.postData()!)).toEqual({
      pincode: '560001',
      ProductId: code,
      CustomerId: DEMO_CUSTOMER.CustomerID,
      BatteryBrand: seed!.BatteryBrand,
      BatteryType: seed!.BatteryType,
    });
    // The message has just opened from a press; that press settles before "OK" is pressed.
    await tapsSettled(page);
    await page.locator('#dialog-message1[open]').getByRole('button', { name: 'OK' }).click();

    await card.getByRole('button', { name: 'NOTIFY ME' }).click();
    // The locator matches an open dialog only, and the first one was closed, so this text belongs
    // to the second answer.
    await poll(() => message.textContent()).toBe('You have already been notified for this product.');
    expect(errors).toEqual([]);
  });
});
