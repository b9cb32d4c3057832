/*
 * Drives the cart through the running app and its test service: a signed-in customer searches for
 * a vehicle, adds or buys a battery, and the tests follow the badge, the dialogs, the amounts and
 * the requests sent. The search helper comes first, since it supplies the product codes and the
 * list of recorded cart requests; buying then opens the cart, where a coupon can be applied. The
 * tests share one app and database, so the cart lines are deleted before each of them. Handlers
 * are started without waiting for their result, so each step waits for an answer or a visible
 * effect instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, appForTests, customerInShop, searchVehicle, settled, tapsSettled, type Phone, type PhoneOptions } from './harness.ts';
import { fixtureBuild } from './fixture-build.ts';
import { DEMO_CUSTOMER } from '../service/schema/account.ts';
import { WORKED_EXAMPLES } from '../service/schema/catalogue.ts';

const fixture = fixtureBuild('e2e/fixtures/handler-table.ts');
const app = appForTests();

beforeEach(() => {
  // Without this, lines left by an earlier test would show in the badge, and the search helper,
  // which waits for "0", would time out.
  app.standIn.db.prepare('DELETE FROM cart_lines').run();
});

const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });
const cell = (page: Page, id: string) => page.locator(`#${id}`).textContent();

interface Shopper extends Phone {
  /** The product codes the vehicle search answered. */
  found: string[];
}

/** The demo customer on a phone: "Click to Buy", then a real search for a Swift (Petrol) at 560001; its cart requests kept. */
async function searchedShop(options: PhoneOptions = {}): Promise<Shopper> {
  // Recording is limited to cart requests, so a test can take the last entry, or the last two,
  // without other traffic in between.
  const phone = await customerInShop(app, DEMO_CUSTOMER, { ...options, requests: /cmd=Cust_CartFunction/, served: fixture.dir });
  const found = await searchVehicle(phone.page, 'Maruti Suzuki', 'Swift', 'Petrol');
  // An empty cart is confirmed before the shopper is handed over; a later "1" in the badge is then
  // the test's own doing.
  await poll(() => phone.page.locator('#cartItemCount').textContent()).toBe('0');
  return { ...phone, found: found.map((p) => p.ProductCode) };
}

/**
 * The void drops whatever the handler returns, so evaluate does not wait for a promise from it.
 * Callers must wait for the effect themselves. Name and arguments travel as one pair because
 * evaluate passes a single value into the page.
 */
const call = (page: Page, name: string, ...args: unknown[]) => page.evaluate(([n, a]) => void window.callHandler(n as string, ...(a as unknown[])), [name, args] as const);

/** "Buy Now" of `product`: the cart is open once the fetch's answer drew it. */
async function buyNow(s: Shopper, product: string): Promise<void> {
  // The wait is set up before the handler runs, as a quick answer could otherwise be missed.
  // Adding and fetching share the same commandType; the add carries an Action parameter and the
  // fetch has none, so excluding "Action=" picks the fetch.
  const opened = s.page.waitForResponse((r) => r.url().includes('commandType=AddToShoppingCart') && !r.url().includes('Action='));
  await call(s.page, 'battery_buy', product, '');
  await opened;
  await s.page.locator('#table-shpng-cart').waitFor({ state: 'attached' });
  // The table can be in the page before its prices are, so the amount to pay must hold a digit
  // before a test reads or changes anything.
  await s.page.locator('#prod_summary_netpay', { hasText: /\d/ }).waitFor();
  await settled(s.page);
  await tapsSettled(s.page);
}

async function applyCoupon(page: Page, code: string): Promise<void> {
  await page.fill('#coupon_code', code);
  await settled(page);
  await page.click('#coupon_code_apply');
  // The code is shown here once the coupon has been applied, so the amounts are not read before
  // the answer has been dealt with.
  await page.locator('#coupon_promo_display').waitFor();
  await settled(page);
}

describe('the cart in Chromium against the stand-in', () => {
  it('"Add To Cart" after a search at 560001 sets the badge; again, "Product already added in Cart."; another pincode, the titled box', async () => {
    const s = await searchedShop();
    const [first, second] = s.found;
    await call(s.page, 'AddToCart', first);
    await poll(() => s.page.locator('#cartItemCount').textContent()).toBe('1');
    await s.page.locator('#dialog-message1', { hasText: 'Product has been added to the cart.' }).waitFor();
    const add = s.requests.at(-1)!;
    expect(add.url()).toContain(`?cmd=Cust_CartFunction&commandType=AddToShoppingCart&AddedOnline=true&CustomerId=ZC000001&NoLoginRequire=true&Action=AddProduct&ZoltaCare_Version=1.2.9`);
    expect(add.postData()).toBe(`[{"ProductID":"${first}","PinCode":"560001","IsBuyBack":"False"}]`);
    await tapsSettled(s.page);
    await s.page.locator('#dialog-message1 .modal-footer button').click();

    // The same product a second time must be answered with a different box, and the dialog of the
    // first add has to be closed beforehand so that it does not cover this one.
    await call(s.page, 'AddToCart', first);
    await s.page.locator('#buynowDiv', { hasText: 'Product already added in Cart.' }).waitFor();
    expect(await s.page.locator('#buynowDiv .modal-title').textContent()).toBe('MESSAGE');
    await tapsSettled(s.page);
    await s.page.locator('#buynowDiv button', { hasText: 'OK' }).click();
    await poll(() => s.page.locator('#buynowDiv').isVisible()).toBe(false);

    // A dealer search at another pincode keeps that pincode for the session.
    await s.page.evaluate(() => sessionStorage.setItem('pincode', '110001'));
    await call(s.page, 'AddToCart', second);
    await s.page.locator('#dialog-message1', { hasText: 'Dear Customer, you have selected batteries for two or more different Pin-codes in a single cart' }).waitFor();
    expect(await s.page.locator('#lblHeader').isVisible()).toBe(true);
    expect(await s.page.locator('#lblHeader').textContent()).toBe('Multiple pin-code cannot be served at the same time');
    // The badge still reads 1, so the product refused for its pincode was not counted.
    expect(await s.page.locator('#cartItemCount').textContent()).toBe('1');
    expect(s.errors).toEqual([]);
  });

  it('"Buy Now" from the list adds with BuyProduct, fetches the cart and shows it', async () => {
    const s = await searchedShop();
    await buyNow(s, s.found[0]!);
    const actions = s.requests.map((r) => new URL(r.url()).searchParams.get('Action'));
    // The last two cart requests are the add, with Action=BuyProduct, and then the fetch, whose
    // missing parameter reads as null. Reversed or repeated requests would fail here.
    expect(actions.slice(-2)).toEqual(['BuyProduct', null]);
    // Cutting the first five characters, "Item_", from the row's id leaves the line's id, which
    // the class name of the matching element must end in.
    expect(await s.page.locator(`.mblItem_${await s.page.evaluate(() => document.querySelector('[id^="Item_"]')!.id.slice(5))}`).count()).toBe(1);
    expect([await s.page.locator('#nav_list').isVisible(), await s.page.locator('#backicon').isVisible()]).toEqual([false, true]);
    expect(s.errors).toEqual([]);
  });

  it('worked example 1 end to end: quantity 2, old battery, FLAT50, amount to pay 2,110.00; then ZOLTA10\'s success line', async () => {
    const s = await searchedShop({ ...PHONE, viewport: { width: 1024, height: 900 }, isMobile: false });
    await buyNow(s, WORKED_EXAMPLES.thousand);
    // The line's id is given by the service when the product is added, so it is read from the
    // page: "qty_" is four characters long and the rest is the id.
    const id = await s.page.evaluate(() => document.querySelector('[id^="qty_"]')!.id.slice(4));
    await s.page.fill(`#qty_${id}`, '2');
    await s.page.locator(`#isbuy_${id}`).click();
    expect(await cell(s.page, 'prod_summary_netpay')).toBe('2,160.00');
    await applyCoupon(s.page, 'FLAT50');
    // The flat coupon comes straight off the amount to pay: 2,160.00 less 50 is 2,110.00.
    expect([await cell(s.page, 'prod_discount'), await cell(s.page, 'prod_summary_saving'), await cell(s.page, 'prod_summary_netpay')]).toEqual(['50', '250.00', '2,110.00']);
    expect(await cell(s.page, 'coupondescription')).toBe('Success. you will get discount of ₹ 50.');

    await s.page.click('#coupon_promo_remove');
    // Back at 2,160.00, the first coupon leaves nothing behind that could distort the percentage
    // tried next. That code is typed in lower case and must be accepted all the same.
    expect(await cell(s.page, 'prod_summary_netpay')).toBe('2,160.00');
    await applyCoupon(s.page, 'zolta10');
    expect(await cell(s.page, 'coupondescription')).toBe('Success. you will get discount of ₹ 236.(10% discount)');
    // The 10% is taken from 2,360, the price of two before the 200 for the old battery, which
    // gives 236 and not 216. The amount to pay is then 2,160 less 236, or 1,924.00.
    expect(await cell(s.page, 'prod_summary_netpay')).toBe('1,924.00');
    expect(s.errors).toEqual([]);
  });

  it('"CONTINUE SHOPPING" sends the update and opens "Buy Online"; the reopened cart keeps the quantity and shows the held coupon counted', async () => {
    const s = await searchedShop();
    await buyNow(s, WORKED_EXAMPLES.thousand);
    const id = await s.page.evaluate(() => document.querySelector('[id^="qty_"]')!.id.slice(4));
    await s.page.fill(`#qty_${id}`, '2');
    await s.page.locator(`#qty_${id}`).blur();
    await applyCoupon(s.page, 'FLAT50');
    // Waiting starts before the click because the update is sent as the cart is left. The
    // comparison then demands exactly one line in the body, with a numeric ID and the quantity as
    // a string; its other members are ignored.
    const update = s.page.waitForRequest((r) => r.url().includes('commandType=UpdateShoppingCart'));
    await s.page.getByText('CONTINUE SHOPPING').click();
    expect(JSON.parse((await update).postData()!)).toEqual([expect.objectContaining({ ID: Number(id), QtySelected: '2' })]);
    await poll(() => s.page.locator('#HPTitle').textContent()).toBe('Buy Online');
    // The badge counts lines, not pieces: one product with quantity 2 shows as 1.
    await poll(() => s.page.locator('#cartItemCount').textContent()).toBe('1');

    // The shop entry's address fetch holds the page (taps swallowed) until it is answered.
    await settled(s.page);
    await s.page.locator('#cart-div').click();
    await s.page.locator(`#qty_${id}`).waitFor();
    await s.page.locator('#prod_summary_netpay', { hasText: /\d/ }).waitFor();
    expect(await s.page.inputValue(`#qty_${id}`)).toBe('2');
    // No old battery is given in this test, so two pieces cost 2,360 and the held coupon brings
    // that to 2,310.00. The coupon has to be counted on reopening without being applied again.
    expect([await cell(s.page, 'coupon_code_text'), await cell(s.page, 'coupon_promo_display'), await cell(s.page, 'prod_discount'), await cell(s.page, 'prod_summary_netpay')]).toEqual(['Your Coupon Code', 'FLAT50', '50', '2,310.00']);
    expect(s.errors).toEqual([]);
  });

  it('removing the last line sets the badge to 0 and leaves the cart for the result list', async () => {
    const s = await searchedShop();
    await buyNow(s, s.found[0]!);
    await s.page.locator('button[title="Remove Item"]').click();
    await poll(() => s.page.locator('#cartItemCount').textContent()).toBe('0');
    // The cart is a dialog over the shop: it closes once the remaining lines are priced.
    await s.page.locator('#table-shpng-cart').waitFor({ state: 'detached' });
    expect(await s.page.locator('#HPTitle').textContent()).toBe('Buy Online');
    // The screen before the cart was the result list, drawn again from the saved search.
    await s.page.locator('.result-list').waitFor();
    expect(s.errors).toEqual([]);
  });

  it('on a phone two lines are cards with a coupon applied (screenshot)', async () => {
    const s = await searchedShop();
    // This product goes in without opening the cart, and the second is bought, which opens it;
    // that is how two lines come to be on screen together.
    await call(s.page, 'AddToCart', WORKED_EXAMPLES.rounding);
    await poll(() => s.page.locator('#cartItemCount').textContent()).toBe('1');
    await tapsSettled(s.page);
    await s.page.locator('#dialog-message1 .modal-footer button').click();
    await buyNow(s, WORKED_EXAMPLES.thousand);
    expect(await s.page.locator('#table-shpng-cart.table-cards > tbody > tr').count()).toBe(2);
    await applyCoupon(s.page, 'FLAT50');
    expect(await cell(s.page, 'prod_summary_netpay')).toBe('2,215.00');
    // The second card and the applied coupon, in one phone screen.
    await s.page.locator('.cart-codes .code-box').first().evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await s.page.screenshot({ path: 'e2e/screenshots/cart-cards-coupon.png' });
    expect(s.errors).toEqual([]);
  });
});
