// What the product details page and the availability check both draw and
// read: the page's element, its kept copy, the price box and the buy buttons.
import { html, trusted, type SafeHtml } from '../kits/html.ts';
import { on } from '../kits/handlers.ts';
import { fieldText } from '../kits/fields.ts';
import { numberWithCommas } from '../frame/Generalfunction.ts';
import { keepBatteryViewDetailsHtml } from '../frame/history.ts';
import { isNoPrice, type FinalMRP } from './price.ts';
import { rupees } from './helpers.ts';

export const DETAIL_ID = 'battery_filter_product_detail';

const byId = (id: string) => document.getElementById(id);

/** The shown details page of `code`, or null when another screen (or product) is shown. */
export function shownDetailsOf(code: string): HTMLElement | null {
  const page = byId('HPContent')?.querySelector<HTMLElement>(`#${DETAIL_ID}`);
  return page && page.dataset.productCode === code ? page : null;
}

/** Keeps the details page as it now stands for the back step. */
export function keepDetailsCopy(): void {
  // The page's own markup, already escaped and sanitised when it was drawn.
  keepBatteryViewDetailsHtml(trusted(byId('HPContent')?.innerHTML ?? ''));
}

/** "MRP:" with the price (or "N/A"), the tax note and the dealer count. */
export function priceBoxMarkup(price: FinalMRP, dealers: unknown): SafeHtml {
  const shown = isNoPrice(price) ? 'N/A' : numberWithCommas(price);
  return html`<p class="detail-mrp">MRP: <span class="amount">${rupees(shown)}</span></p>
<p class="detail-price-note"><sup>+</sup>Price inclusive of taxes.</p>
<p class="detail-dealers">${fieldText(dealers)} Authorised Dealer(s) Found.</p>`;
}

/** "Buy Now" and "Add To Cart" of a product, with the captions each place gives them. */
export function buyButtons(code: string, buy: string, cart: string): SafeHtml {
  return html`<button type="button" class="btn btn-primary" ${on('click', 'battery_buy', [code])}>${buy}</button>
<button type="button" class="btn btn-default" ${on('click', 'AddToCart', [code])}>${cart}</button>`;
}
