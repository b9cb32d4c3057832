import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { appForTests, messageText, type Phone, phoneOf, settled } from './harness.ts';
import { atCart, commandOf, fillNewAddress, seedCart, toDelivery } from './orderroad.ts';
import { DEMO_CUSTOMER } from '../service/schema/account.ts';
import { TWO_DEALER_PRODUCTS } from '../service/schema/orders.ts';

const app = appForTests();

const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });
/**
 * Names a folder for extra pictures of the thank-you page; when the variable is unset, they are
 * skipped.
 */
const SHOTS = process.env.ORDER_SHOTS;
const [THOUSAND, LARGE] = TWO_DEALER_PRODUCTS;

const phone = () => phoneOf(app);

/**
 * Filters the requests recorded so far into a new array, so a poll has to call it again each time.
 */
const sent = (p: Phone, cmd: string) => p.requests.filter((r) => commandOf(r) === cmd);
const bodyOf = (r: Request) => JSON.parse(r.postData() ?? 'null') as Record<string, unknown>;

describe('placing an order in Chromium', () => {
  it('a two-dealer cart with the worked example and a coupon, to a new address: two orders, the cart emptied', async () => {
    // Two units of one product and one of the other make the quantity of 3 expected in the order
    // below. The ids come back in cart order and are compared with the lines sent.
    const ids = seedCart(app, [{ code: THOUSAND, qty: 2, oldBattery: true }, { code: LARGE }]);
    const p = await phone();
    const { page } = p;
    await atCart(page, app, 2);
    await page.locator('#coupon_code').fill('FLAT50');
    await page.locator('#coupon_code_apply').click();
    await page.locator('#coupondescription:not([hidden])').waitFor();
    await toDelivery(page);
    // The tags in the name are deliberate: the thank-you page must later show them as plain text.
    // Had they been parsed as markup, `textContent` would lack them.
    await fillNewAddress(page, '<b>Kiran</b>');
    await page.locator('#btnUseNewAddr').click();
    await page.locator('#header_thank_you').waitFor();

    const [create] = sent(p, 'Cust_OrderFunction');
    // Compares the whole query string, so the order of the parameters and the encoding of "@" as
    // %40 count too.
    expect(new URL(create!.url()).search).toBe(
      `?cmd=Cust_OrderFunction&commandType=CreateOrder&CustomerId=${DEMO_CUSTOMER.CustomerID}&CustEmailId=asha%40example.com&CustMobile=${DEMO_CUSTOMER.MobileNo}&NoLoginRequire=true&ZoltaCare_Version=1.2.9`,
    );
    const body = bodyOf(create!);
    expect(body).toMatchObject({ TotalQaunity: '3', TotalAmount: '19344.00', PaymentMethod: 'COD', PromoCode: 'FLAT50', PromoValue: 50, shippingToOwnAddress: '0' });
    expect((body.cartItems as Array<{ ID: number }>).map((l) => l.ID)).toEqual(ids);

    await page.getByText('Thank You for choosing Zolta').waitFor();
    expect(await page.locator('#header_thank_you > .thank-you-order').count()).toBe(2);
    const codes = await page.locator('.order-code').allTextContents();
    expect(codes.every((c) => /^Order ID: ZO\d{8}$/.test(c))).toBe(true);
    const first = page.locator('.thank-you-order').first();
    // Whatever follows "thankyoupage" in the block's id also ends the id of that order's total, so
    // the amount is read from the same order.
    const suffix = (await first.getAttribute('id'))!.replace('thankyoupage', '');
    expect(await page.locator(`#prod_summary_netpay${suffix}`).textContent()).toBe('2,110.00');
    expect(await first.locator('.shipping-address b').textContent()).toBe('<b>Kiran</b> Shetty');
    expect(await page.locator('#cartItemCount').textContent()).toBe('0');
    expect(await page.evaluate(() => localStorage.getItem('addToCartCall'))).toBeNull();
    // The saved addresses are fetched again once the answer is in.
    const answered = p.requests.indexOf(create!);
    // Looks only at requests after the order, because the checkout may have fetched the addresses
    // earlier.
    expect(p.requests.slice(answered + 1).map(commandOf)).toContain('Cust_FetchCustAddresses');
    expect(app.standIn.db.prepare('SELECT count(*) FROM cart_lines WHERE CustomerID = ?').pluck().get(DEMO_CUSTOMER.CustomerID)).toBe(0);
    if (SHOTS) {
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.screenshot({ path: `${SHOTS}/thank-you-top.png` });
      await page.screenshot({ path: `${SHOTS}/thank-you-full.png`, fullPage: true });
    }

    // The emptied cart's icon does nothing; back leaves for the shop.
    const before = sent(p, 'Cust_CartFunction').length;
    // Cart requests were already sent on the way here, so the count before the tap is compared
    // with the count after it, not with zero.
    await page.locator('#cart-div').click();
    await settled(page);
    expect(sent(p, 'Cust_CartFunction').length).toBe(before);
    await page.locator('#backicon').click();
    await poll(() => page.locator('#HPTitle').textContent()).toBe('Buy Online');
    expect(p.errors).toEqual([]);
  });

  it('a double tap on "USE THIS ADDRESS" saves one address and places one order', async () => {
    seedCart(app, [{ code: THOUSAND }]);
    const p = await phone();
    const { page } = p;
    // The order's answer is held until the taps are done, so each lands while the order request is out.
    let release = () => {};
    // The promise runs its function at once, so `release` is the real resolver before any request
    // can reach the route.
    const held = new Promise<void>((r) => (release = r));
    await page.route(/cmd=Cust_OrderFunction/, async (route) => {
      await held;
      await route.continue();
    });
    await atCart(page, app, 1);
    await toDelivery(page);
    await fillNewAddress(page, 'Dinesh');
    // Both clicks run in one script in the page, so no answer from the service can be handled
    // between them.
    await page.evaluate(() => {
      const b = document.getElementById('btnUseNewAddr')!;
      b.click();
      b.click();
    });
    await poll(() => sent(p, 'Cust_OrderFunction').length).toBe(1);
    expect(await page.locator('#btnUseNewAddr').isDisabled()).toBe(true);
    // The button is disabled by now; without `force`, Playwright would wait for it to become
    // enabled and time out.
    await page.locator('#btnUseNewAddr').click({ force: true });
    // Must precede the wait for the thank-you page, which can't appear while the order is held
    // back.
    release();
    await page.locator('#header_thank_you').waitFor();
    expect([sent(p, 'Cust_AddMyAddress').length, sent(p, 'Cust_OrderFunction').length]).toEqual([1, 1]);
    expect(await page.locator('#header_thank_you > .thank-you-order').count()).toBe(1);
  });

  it('a line removed in a second tab: "Error while Placing Order." and the checkout as it was', async () => {
    const [, gone] = seedCart(app, [{ code: THOUSAND }, { code: LARGE }]);
    const p = await phone();
    const { page } = p;
    await atCart(page, app, 2);
    await toDelivery(page);
    const other = await app.page();
    // Opens a page of the same origin and folder, so that the relative `service.aspx` address
    // below resolves to the app's service.
    await other.goto(`${app.origin}/ZoltaCare/`);
    const removed = await other.evaluate(
      async ([id, customer]) => (await (await fetch(`service.aspx?cmd=Cust_CartFunction&commandType=RemoveItem&CustomerId=${customer}&NoLoginRequire=true&id=${id}&ZoltaCare_Version=1.2.9`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })).json()) as { response_code: string },
      [gone, DEMO_CUSTOMER.CustomerID] as const,
    );
    expect(removed.response_code).toBe('0');
    await page.locator('#chooseAddressUL > li', { hasText: 'Ravi Kumar' }).click();
    // Waits until the chosen address has filled the form before it is used.
    await poll(() => page.inputValue('#drpCity1')).toBe('Bengaluru');
    await page.locator('#btnUseNewAddr').click();
    await poll(() => messageText(page)).toBe('Error while Placing Order.');
    expect(await page.locator('#header_secure_checkout_container').isVisible()).toBe(true);
    expect(await page.locator('#btnUseNewAddr').isDisabled()).toBe(false);
    expect(await page.locator('#header_thank_you').count()).toBe(0);
    // Of the two lines seeded, one was removed in the other tab; the one left shows that the
    // failed order did not empty the cart.
    expect(app.standIn.db.prepare('SELECT count(*) FROM cart_lines WHERE CustomerID = ?').pluck().get(DEMO_CUSTOMER.CustomerID)).toBe(1);
  });
});
