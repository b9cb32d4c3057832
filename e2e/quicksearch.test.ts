import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { appForTests, callHandler, customerInShop, settled } from './harness.ts';

const app = appForTests();

const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });

/** The demo customer's phone in the shop, with every service request it sends. */
async function shop(): Promise<{ page: Page; sent: Request[]; errors: string[] }> {
  const { page, requests, errors } = await customerInShop(app);
  return { page, sent: requests, errors };
}

const suggestionRequests = (sent: Request[]) => sent.filter((r) => r.url().includes('Function=QuickSearchData'));
const productSearches = (sent: Request[]) => sent.filter((r) => r.url().includes('commandType=LoadProductDetailsOnSearchBar'));
const options = (page: Page) => page.locator('#mblSerachfor + [role="listbox"] [role="option"]');

async function typeSlowly(page: Page, text: string): Promise<void> {
  await page.locator('#mblSerachfor').click();
  await page.keyboard.type(text, { delay: 60 });
}

describe('quick search in Chromium, phone size', () => {
  it('typing a product name shows its suggestion; Down and Enter search that one product, once', async () => {
    const { page, sent, errors } = await shop();
    await typeSlowly(page, 'HL1100');
    await options(page).first().waitFor();
    // posted without the version, the last for the whole word (how many a typist's pauses
    // cause is the bench's to count, not a loaded test machine's)
    const asked = suggestionRequests(sent).map((r) => [r.method(), r.postData(), r.url().includes('ZoltaCare_Version')]);
    expect(asked.at(-1)).toEqual(['POST', '{"search":"HL1100"}', false]);
    expect(asked.every(([method, , versioned]) => method === 'POST' && versioned === false)).toBe(true);
    expect(await options(page).allTextContents()).toEqual(['Zolta HomeUPS Lithium (HL1100)']);
    expect(await page.locator('#mblSerachfor').getAttribute('aria-expanded')).toBe('true');
    await page.keyboard.press('ArrowDown');
    expect(await page.locator('#mblSerachfor').getAttribute('aria-activedescendant')).toBe(await options(page).first().getAttribute('id'));
    // The answer is held until the field is read: the details page that it draws replaces the field.
    let release!: () => void;
    const fieldRead = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/service.aspx?cmd=Cust_BatteryCategory&commandType=LoadProductDetailsOnSearchBar*', async (route) => {
      await fieldRead;
      await route.continue();
    });
    const answered = page.waitForResponse((r) => r.url().includes('commandType=LoadProductDetailsOnSearchBar'));
    await page.keyboard.press('Enter');
    expect(await page.locator('#mblSerachfor').inputValue()).toBe('Zolta HomeUPS Lithium (HL1100)');
    release();
    const answer = (await (await answered).json()) as { response_code: string; gpdata4: string };
    const result = JSON.parse(JSON.parse(answer.gpdata4) as string) as { ProductInfoObject: Array<{ ProductCode: string }> };
    expect(result.ProductInfoObject.map((p) => p.ProductCode)).toEqual(['ZH-HL1100']);
    expect(productSearches(sent).map((r) => new URL(r.url()).searchParams.get('Item'))).toEqual(['ZH-HL1100']);
    // one product: no list is drawn and no list key pushed; the details page takes the screen
    expect(await page.locator('.quick-list').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a product line lists its three cards with the paging control; "Quick Buy" after a highlight sends one search', async () => {
    const { page, sent, errors } = await shop();
    await typeSlowly(page, 'homeups lith');
    await options(page).first().waitFor();
    expect((await options(page).allTextContents())[0]).toBe('Zolta HomeUPS Lithium');
    await page.keyboard.press('ArrowDown');
    await page.screenshot({ path: '/tmp/quick-suggestions.png' });
    // the field loses focus on the way to the button, and the browser sends its own change
    await page.getByRole('button', { name: 'Quick Buy' }).tap();
    await page.locator('.quick-list').waitFor();
    expect(productSearches(sent).map((r) => new URL(r.url()).searchParams.get('searchOn'))).toEqual(['BatteryBrand']);
    expect(await page.locator('.quick-list .product-card:visible').count()).toBe(3);
    expect(await page.locator('#prd_no_1 .product-price').textContent()).toMatch(/^MRP: ₹\d{1,3}(,\d{3})*\.00$/);
    await page.screenshot({ path: '/tmp/quick-list.png' });
    const more = page.locator('#btnLoadMoreSearchProduct');
    expect(await more.isVisible()).toBe(true);
    await more.tap();
    expect(await more.isVisible()).toBe(false);
    expect(await page.locator('.quick-list .product-card:visible').count()).toBe(3);
    expect(await page.locator('#backicon').isVisible()).toBe(true);
    await settled(page);
    expect(productSearches(sent)).toHaveLength(1);
    // a screen drawn over the list (the shop again, as the cart's continue-shopping draws it), then the phone's back:
    // the quick search is sent again and its list drawn afresh
    await callHandler(page, 'OpenBuyZoltaHomeHtml');
    await page.locator('.quick-list').waitFor({ state: 'detached' });
    await page.locator('#mblSerachfor').waitFor();
    await page.goBack();
    await page.locator('.quick-list').waitFor();
    expect(productSearches(sent).map((r) => new URL(r.url()).searchParams.get('Item'))).toEqual(['Zolta HomeUPS Lithium', 'Zolta HomeUPS Lithium']);
    expect(await page.locator('#btnLoadMoreSearchProduct').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('"Quick Buy" with nothing highlighted, or an empty field, sends nothing; typed text is told to choose from the list', async () => {
    const { page, sent } = await shop();
    await page.getByRole('button', { name: 'Quick Buy' }).tap();
    expect(await page.locator('#quickSearchHint').isVisible()).toBe(false);
    await typeSlowly(page, 'crown');
    await options(page).first().waitFor();
    expect(await options(page).count()).toBe(10);
    await page.getByRole('button', { name: 'Quick Buy' }).tap();
    // Shown by the same handler that would have sent the search.
    await poll(() => page.locator('#quickSearchHint:visible').textContent()).toBe('Type a brand, model or code and choose a product from the list.');
    await page.screenshot({ path: 'e2e/screenshots/quick-buy-hint.png' });
    expect(productSearches(sent)).toHaveLength(0);
  });
});
