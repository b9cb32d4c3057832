/*
 * Runs the cart screen in a browser from a fixture build served at the app's origin. The opening
 * helper returns once the amount to pay holds a digit and the splash is gone, so the tests can
 * read amounts without further waiting. Tax-data requests are collected from before navigation,
 * which lets the first test count those made while loading. The tests then type and click as a
 * customer would and compare the text of cells found by id, with the line's number at the end of a
 * line cell's id.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, appForTests } from './harness.ts';
import { fixtureBuild, serveBuild } from './fixture-build.ts';

const fixture = fixtureBuild('e2e/fixtures/cart-screen.ts');
const app = appForTests();

async function openCart(options = PHONE): Promise<{ page: Page; rateRequests: string[] }> {
  const page = await app.page(options);
  const rateRequests: string[] = [];
  // Attached before the page is opened: a listener added after goto would miss the pricing request
  // sent during loading, and the count would be too low.
  page.on('request', (r) => {
    if (r.url().includes('cmd=Cust_RefetchUserTaxData')) rateRequests.push(r.url());
  });
  await serveBuild(page, app.origin, fixture.dir);
  await page.goto(app.url);
  await page.locator('#prod_summary_netpay', { hasText: /\d/ }).waitFor();
  await page.locator('.splash-overlay').waitFor({ state: 'detached', timeout: 10_000 });
  return { page, rateRequests };
}

const cell = (page: Page, id: string) => page.locator(`#${id}`).textContent();

describe('cart screen in Chromium', () => {
  it('on a phone the two lines are cards, priced with one rate request, and their fields drive the amounts', async () => {
    const { page, rateRequests } = await openCart();
    expect(rateRequests).toHaveLength(1);
    const cards = page.locator('#table-shpng-cart.table-cards > tbody > tr');
    expect(await cards.count()).toBe(2);
    // The headings are kept for screen readers only; each cell shows its own.
    expect((await page.locator('#table-shpng-cart > thead').boundingBox())!.height).toBeLessThanOrEqual(1);
    // The computed content of a pseudo-element comes back with its CSS quotes, so the expected
    // text carries them too.
    const label = await page.locator('#Item_501 td[data-label="Quantity"]').evaluate((td) => getComputedStyle(td, '::before').content);
    expect(label).toBe('"Quantity"');
    const box = await cards.first().boundingBox();
    expect(box!.width).toBeLessThanOrEqual(390);
    expect(await page.locator('#Item_501 td[data-label="Quantity"]').isVisible()).toBe(true);
    const ids = await page.evaluate(() => [...document.querySelectorAll('[id]')].map((el) => el.id));
    // A Set drops repeats, so equal sizes prove that no id occurs twice, which the lookups by id
    // rely on.
    expect(ids.length).toBe(new Set(ids).size);
    expect([await cell(page, 'mrp_502'), await cell(page, 'cgst_amount_502'), await cell(page, 'prod_summary_roundoff')]).toEqual(['17,234.00', '1,314.00', '0.50']);
    expect(await cell(page, 'prod_summary_netpay')).toBe('19,394.00');

    await page.locator('#qty_502').fill('2');
    await page.locator('#isbuy_502').click();
    expect([await cell(page, 'sub_tot_502'), await cell(page, 'rebate_502')]).toEqual(['29,211.00', '2,400.00']);
    expect([await cell(page, 'prod_summary_count'), await cell(page, 'prod_summary_netpay')]).toEqual(['4', '34,228.00']);
  });

  it('the key filter refuses letters in a quantity field, and an emptied field is marked', async () => {
    const { page } = await openCart();
    const qty = page.locator('#qty_501');
    await qty.fill('');
    // Typed key by key so that the filter sees each character; fill would set the value in one go.
    // Of "1x-2" the x and the minus are refused, leaving "12".
    await qty.pressSequentially('1x-2');
    expect(await qty.inputValue()).toBe('12');
    await qty.fill('');
    await qty.blur();
    expect(await qty.getAttribute('class')).toContain('errblock');
    await page.locator('#dialog-message1', { hasText: 'Sorry. Invalid Quantity.' }).waitFor();
    expect(await cell(page, 'prod_summary_netpay')).not.toContain('NaN');
  });

  it('on a wide screen the lines stay a table', async () => {
    const { page } = await openCart({ viewport: { width: 1024, height: 768 } });
    expect(await page.locator('#table-shpng-cart').getAttribute('class')).not.toContain('table-cards');
    expect(await page.locator('#table-shpng-cart > thead').isVisible()).toBe(true);
  });
});
