import { describe, expect, it } from 'vitest';
import { appForTests, customerInShop, searchVehicle, tapsSettled, type Phone } from './harness.ts';
import { fixtureBuild } from './fixture-build.ts';
import { DEMO_CUSTOMER } from '../service/schema/account.ts';

/**
 * Registers hooks that build the app around this entry once for the file; `fixture.dir` throws if
 * it is read before they have run.
 */
const fixture = fixtureBuild('e2e/fixtures/search-answer.ts');
const app = appForTests();

const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });
/**
 * Folds line breaks, indents and non-breaking spaces into single spaces, so markup layout can't
 * fail a text comparison. A null text becomes an empty string.
 */
const squash = (t: string | null) => (t ?? '').replace(/[\s\u00a0]+/g, ' ').trim();

/**
 * The fields these tests read from each entry of the search answer's `ProductInfoObject`.
 */
interface Product {
  ProductCode: string;
  TotalBestSellers: number;
  MRP: number;
  HSNNo: number;
}

interface Shopper extends Phone {
  products: Product[];
}

/** The demo customer's car search (Maruti Suzuki, Swift, Petrol at 560001), answered and kept. */
async function searchSwift(): Promise<Shopper> {
  const phone = await customerInShop(app, DEMO_CUSTOMER, { served: fixture.dir });
  const products = await searchVehicle<Product>(phone.page, 'Maruti Suzuki', 'Swift', 'Petrol');
  // The answer arrives before its list is drawn, so wait for the first card too.
  await phone.page.locator('#prd_no_1').getByText('VIEW DETAILS').waitFor();
  return { ...phone, products };
}

/** The tax-inclusive price by the rule, from the stand-in's own rate rows: CGST + SGST within a state. */
function priceOf(p: { HSNNo: unknown; base: number }): string {
  // `RateCentiPct` holds hundredths of a percent: two rows of 1400 add up to 28, and a base of
  // 5000 gives 5000 * 1.28 = 6400, shown as "6,400.00". Rounding is to the whole rupee, so the
  // decimals are a fixed ".00".
  const rows = app.standIn.db.prepare('SELECT * FROM tax_rates').all() as Array<Record<string, unknown>>;
  // Both sides become strings because the code may come as a number from the search answer or
  // untyped from a dealer row. Were no row to match, the price would be the bare base.
  const mine = rows.filter((r) => String(r.HSNNo) === String(p.HSNNo) && ['JOCG', 'JOSG'].includes(String(r.ConditionType)));
  const total = mine.reduce((sum, r) => sum + Number(r.RateCentiPct) / 100, 0);
  const whole = Math.round(p.base * (1 + total / 100));
  return `${whole.toLocaleString('en-US')}.00`;
}

/**
 * Undefined until the product has a row, which is why the first reading falls back to 0.
 */
const views = (code: string) => app.standIn.db.prepare('SELECT Views FROM product_views WHERE ProductCode = ?').pluck().get(code) as number | undefined;

/**
 * `k` counts from 0 as in the answer, while the card ids count from 1: index 0 is `#prd_no_1`.
 */
async function openDetails(s: Shopper, k: number): Promise<void> {
  await s.page.locator(`#prd_no_${k + 1}`).getByText('VIEW DETAILS').click();
  await s.page.locator('#battery_filter_product_detail').waitFor();
}

describe('product details in Chromium', () => {
  it('"VIEW DETAILS" shows the priced page and its table, counts the view, and "Check Compatibility" needs no request', async () => {
    const s = await searchSwift();
    // A product with dealers is needed, as one without shows no buy buttons. `findIndex` gives -1
    // if there is none, which the next check catches.
    const k = s.products.findIndex((p) => p.TotalBestSellers > 0);
    expect(k).toBeGreaterThanOrEqual(0);
    const product = s.products[k]!;
    const before = views(product.ProductCode) ?? 0;
    // Empties the array in place: the page's request listener keeps pushing into this same array,
    // so a new one would stay empty.
    s.requests.splice(0);
    // Set up before the click, since an answer that came before the wait began would be missed.
    const counted = s.page.waitForResponse((r) => r.url().includes('cmd=Cust_productspecificationsViewCount'));
    await openDetails(s, k);

    const expected = priceOf({ HSNNo: product.HSNNo, base: product.MRP });
    // Guards the expectation itself: it must have a thousands group, so a missing or zero base
    // price can't match a page that is wrong in the same way.
    expect(expected).toMatch(/^\d{1,3}(,\d{3})+\.00$/);
    expect(squash(await s.page.locator('#viewInfoProductPrice .detail-mrp').textContent())).toBe(`MRP: ₹${expected}`);
    expect(squash(await s.page.locator('#viewInfoProductPrice .detail-dealers').textContent())).toBe(`${product.TotalBestSellers} Authorised Dealer(s) Found.`);
    expect(await s.page.locator('#Display_Buy_Cart_btnid button').allTextContents()).toEqual(['Buy Now', 'Add To Cart']);
    const table = s.page.locator('#battery_filter_product_specification');
    expect(await table.locator('h3').textContent()).toBe('Product Specification');
    expect(await table.locator('tr').count()).toBeGreaterThan(10);
    expect(squash(await table.locator('tr', { hasText: 'Warranty' }).first().locator('td').textContent())).toMatch(/^\d+ MONTH$/);
    expect(await table.locator('tr', { hasText: 'Front angle' }).locator('img').getAttribute('src')).toMatch(/\/ZoltaCare\/assets\/ProductImages\/[\w.-]+$/);

    const count = (await counted).request();
    expect(count.url()).toBe(
      `${app.origin}/ZoltaCare/service.aspx?cmd=Cust_productspecificationsViewCount&commandType=Increement&ProdcutCode=${encodeURIComponent(product.ProductCode)}&NoLoginRequire=true&ZoltaCare_Version=1.2.9`,
    );
    expect([count.method(), count.postData()]).toEqual(['POST', '{}']);
    // Read from the database, so this shows that the service stored the view and not only that the
    // page sent it.
    await poll(() => views(product.ProductCode)).toBe(before + 1);
    // One rate request for the page's price, then the count.
    expect(s.requests.map((r) => new URL(r.url()).searchParams.get('cmd'))).toEqual(['Cust_RefetchUserTaxData', 'Cust_productspecificationsViewCount']);

    // Cleared again, so the empty list below speaks for the compatibility view alone.
    s.requests.splice(0);
    await s.page.getByRole('button', { name: 'Check Compatibility' }).click();
    await poll(() => s.page.locator('#segmentlist').isVisible()).toBe(true);
    expect(await s.page.locator('#segmentlist').textContent()).toBe('Maruti Suzuki → Swift → Petrol');
    expect(s.requests).toEqual([]);

    expect(s.errors).toEqual([]);

    // Another customer's visit counts again.
    const again = await searchSwift();
    // `k` is reused from the first search, so both answers must list the products in the same
    // order.
    await openDetails(again, k);
    await poll(() => views(product.ProductCode)).toBe(before + 2);
  });

  it('back sends the search again and draws the list over the details', async () => {
    const s = await searchSwift();
    await openDetails(s, 0);
    // The wait begins after the first search was answered, so it can only be met by the one that
    // going back sends.
    const again = s.page.waitForResponse((r) => r.url().includes('commandType=LoadProductDetails'));
    await s.page.click('#backicon');
    await again;
    await s.page.locator('#prd_no_1').getByText('VIEW DETAILS').waitFor();
    expect(await s.page.locator('#battery_filter_product_detail').count()).toBe(0);
    expect(s.errors).toEqual([]);
  });

  // Each row gives a name for the title, the faked answer and the message expected. The list is
  // encoded as JSON twice because a search answer's `gpdata4` is a string within a string, as
  // `searchVehicle` decodes it.
  it.each([
    ['a refusal', { response_code: '1', message: 'No such car' }, 'No such car'],
    ['an empty list', { response_code: '0', gpdata4: JSON.stringify(JSON.stringify({ ProductInfoObject: [] })) }, 'Sorry. Product requested could not be found.'],
  ])('back answered by %s shows its message and leaves the details to read', async (_name, answer, message) => {
    const s = await searchSwift();
    await openDetails(s, 0);
    await s.page.route(/commandType=LoadProductDetails/, (route) => route.fulfill({ json: answer }));
    await s.page.click('#backicon');
    await poll(() => s.page.locator('#dialog-message1[open] .msg-text').textContent()).toBe(message);
    expect(await s.page.locator('#battery_filter_product_detail').isVisible()).toBe(true);
    expect(s.errors).toEqual([]);
  });

  it('"CHECK AVAILABILITY" at 560001 asks for the dealers and shows their count with "BUY NOW" and "ADD TO CART"', async () => {
    const s = await searchSwift();
    const k = s.products.findIndex((p) => p.TotalBestSellers > 0);
    const product = s.products[k]!;
    await openDetails(s, k);
    await s.page.getByRole('button', { name: 'CHECK AVAILABILITY' }).click();
    const dialog = s.page.locator('#buynowDiv');
    await dialog.locator('#buyPin').waitFor();
    expect(await dialog.locator('.modal-title').textContent()).toBe('Enter Pin');
    expect(await s.page.inputValue('#buyPin')).toBe('560001');
    await s.page.screenshot({ path: 'e2e/screenshots/details-pin-dialog.png' });

    const answered = s.page.waitForResponse((r) => r.url().includes('commandType=LoadPinDealers'));
    await s.page.press('#buyPin', 'Enter');
    const response = await answered;
    // `Index` is the position counted from 0, not the number in the card's id.
    expect(response.url()).toBe(
      `${app.origin}/ZoltaCare/service.aspx?cmd=Cust_BatteryCategory&commandType=LoadPinDealers&pinNo=560001&productCode=${encodeURIComponent(product.ProductCode)}&Index=${k}&NoLoginRequire=true&IsBuyButtonClick=true&ZoltaCare_Version=1.2.9`,
    );
    // Unlike the search answer, this `gpdata4` is encoded only once. It maps a product code to its
    // dealer rows, each an array read by position.
    const dealers = JSON.parse(((await response.json()) as { gpdata4: string }).gpdata4) as Record<string, unknown[][]>;
    const rows = dealers[product.ProductCode]!;
    expect(rows.length).toBeGreaterThan(0);
    // The capitals tell the two states apart: before the pincode check the same buttons read "Buy
    // Now" and "Add To Cart".
    await poll(() => s.page.locator('#Display_Buy_Cart_btnid button').allTextContents()).toEqual(['BUY NOW', 'ADD TO CART']);
    expect(await dialog.evaluate((d: HTMLDialogElement) => d.open)).toBe(false);
    // The price now comes from the first dealer row, with the base at position 6 and the tax code
    // at 8, no longer from the search's `MRP`.
    const expected = priceOf({ HSNNo: rows[0]![8], base: Number(rows[0]![6]) });
    expect(squash(await s.page.locator('#viewInfoProductPrice').textContent())).toBe(
      `MRP: ₹${expected} +Price inclusive of taxes. ${rows.length} Authorised Dealer(s) Found.`,
    );
    await s.page.evaluate(() => window.scrollTo(0, 0));
    await s.page.screenshot({ path: 'e2e/screenshots/details-checked.png' });
    await s.page.screenshot({ path: 'e2e/screenshots/details-checked-full.png', fullPage: true });
    await s.page.locator('#Display_Buy_Cart_btnid').evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await s.page.screenshot({ path: 'e2e/screenshots/details-checked-buy.png' });
    expect(s.errors).toEqual([]);
  });

  it('a pincode answer with no dealer rows for the product says "No Authorised Dealer Found" where the price was', async () => {
    const s = await searchSwift();
    const k = s.products.findIndex((p) => p.TotalBestSellers > 0);
    const code = s.products[k]!.ProductCode;
    await openDetails(s, k);
    // Keeps the product's key but gives it an empty list, so the answer succeeds and only the
    // dealers are absent.
    await s.page.route(/commandType=LoadPinDealers/, (route) =>
      route.fulfill({ json: { response_code: '0', gpdata3: '560001', gpdata4: JSON.stringify({ [code]: [] }), gpdata5: code, gpdata6: String(k) } }),
    );
    await s.page.getByRole('button', { name: 'CHECK AVAILABILITY' }).click();
    await s.page.getByRole('button', { name: 'SEARCH' }).click();
    await poll(() => s.page.locator('#viewInfoProductPrice').textContent()).toBe('No Authorised Dealer Found');
    expect(await s.page.locator('#Display_Buy_Cart_btnid').isVisible()).toBe(false);
    await s.page.locator('#viewInfoProductPrice').scrollIntoViewIfNeeded();
    await s.page.screenshot({ path: 'e2e/screenshots/details-no-dealer.png' });
    expect(s.errors).toEqual([]);
  });

  it('a product nobody stocks at 560001 gets only "NOTIFY ME"; a bad pincode is told and sends nothing', async () => {
    const s = await searchSwift();
    const k = s.products.findIndex((p) => p.TotalBestSellers === 0);
    expect(k).toBeGreaterThanOrEqual(0);
    await openDetails(s, k);
    expect(await s.page.locator('#Display_Buy_Cart_btnid button').count()).toBe(0);

    await s.page.getByRole('button', { name: 'CHECK AVAILABILITY' }).click();
    // `fill` replaces the pincode already in the field; four digits are too few.
    await s.page.fill('#buyPin', '5600');
    s.requests.splice(0);
    await s.page.getByRole('button', { name: 'SEARCH' }).click();
    await poll(() => s.page.locator('#dialog-message1[open] .msg-text').textContent()).toBe('Sorry. Invalid Pin Code.');
    expect(s.requests).toEqual([]);
    // The message was drawn by the tap on "SEARCH", and a quick tap on its button could be taken
    // for the second half of a double tap.
    await tapsSettled(s.page);
    await s.page.locator('#dialog-message1 .modal-footer .btn').click();

    await s.page.getByRole('button', { name: 'CHECK AVAILABILITY' }).click();
    await s.page.fill('#buyPin', '560001');
    await s.page.getByRole('button', { name: 'SEARCH' }).click();
    await poll(() => s.page.locator('#Display_Buy_Cart_btnid button').allTextContents()).toEqual(['NOTIFY ME']);
    expect(s.errors).toEqual([]);
  });
});
