// The cart screen: the lines with their quantities and old-battery choices,
// the code boxes, the "MRP Break Up" and the two buttons; and the review lines
// that the secure checkout computes its order from.
import { html, setHtml, type SafeHtml } from '../kits/html.ts';
import { on } from '../kits/handlers.ts';
import { fieldText, parseJSON, recordsOf } from '../kits/fields.ts';
import { tableToCards } from '../kits/tablecards.ts';
import type { ServiceResponse } from '../frame/servercall.ts';
import { DisplayMessage, numberWithCommas } from '../frame/Generalfunction.ts';
import { catalogueText } from '../frame/LangHeaders/error_codes-en-us.ts';
import { priceTogether } from '../shop/price.ts';
import { ShopState } from '../shop/state.ts';
import { GetValueFromquerystring, isMobileView, leadingWhole, rupees } from '../shop/helpers.ts';
import { amountOf, calculateGrandTotal, fixed2, money } from './money.ts';
import { codeBox, showHeldCodes } from './codes.ts';
import type { CartItem } from '../shop/records.ts';

const HEADINGS = ['Item Details', 'MRP', 'Quantity', 'I have old battery', 'Delivery Details', 'MRP Exclusive of Tax', 'Total', 'Old Battery Rebate', 'Action'];
const REVIEW_HEADINGS = ['Item Details', 'MRP', 'Quantity', 'I have old battery', 'Delivery Details', 'Subtotal'];


function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Ticked unless the line says "false" in any case. */
function hasOldBattery(line: CartItem): boolean {
  return fieldText(line.IsBuyBack).toLowerCase() !== 'false';
}

function quantity(line: CartItem): number {
  return leadingWhole(line.QtySelected) ?? 0;
}

// ---- markup ----

function picture(line: CartItem): SafeHtml {
  const base = ShopState.MarketPlaceURL ?? '';
  return html`<img class="cart-pic" src="${`${base}assets/ProductImages/${fieldText(line.imageurl)}`}" alt="" data-fallback="${ShopState.NoBatteryImgPath ?? ''}">`;
}

function itemDetails(line: CartItem): SafeHtml {
  return html`<td><div class="cart-item">${picture(line)}<div class="cart-item-name"><span class="cart-item-brand">${fieldText(line.BatteryBrand)}<sup id="sup_${fieldText(line.ProductID)}" class="productTaxHash"></sup></span><span class="cart-item-type">(${fieldText(line.BatteryType)})</span></div></div></td>`;
}

/** The controls of a line's quantity and old battery run the line's own check with its prices fixed in. */
function lineArgs(line: CartItem): string[] {
  return [fieldText(line.MRP), fieldText(line.BuyBackPrice), fieldText(line.ID)];
}

function quantityCell(line: CartItem): SafeHtml {
  const id = fieldText(line.ID);
  // The key filter sits on the cell: the field's own data-args belong to its check.
  return html`<td ${on('keypress', 'inputIntegerOnly')}><input type="text" id="qty_${id}" class="form-control qty-field" maxlength="6" inputmode="numeric" value="${fieldText(line.QtySelected)}" data-qtystock="${fieldText(line.Quantity)}" aria-label="Quantity" ${on('focusout', 'calculateSubTotal', lineArgs(line))}></td>`;
}

function oldBatteryCell(line: CartItem): SafeHtml {
  const id = fieldText(line.ID);
  return html`<td><input type="checkbox" id="isbuy_${id}" class="old-battery" aria-label="I have old battery" ${hasOldBattery(line) ? 'checked' : ''} ${on('click', 'calculateSubTotal', lineArgs(line))}></td>`;
}

function removeCell(line: CartItem): SafeHtml {
  return html`<td><button type="button" class="btn-remove" title="Remove Item" aria-label="Remove Item" ${on('click', 'removeItemFromCart', [fieldText(line.ID), fieldText(line.ProductID), fieldText(line.DealerCode)])}><span class="icon-bin"></span></button></td>`;
}

function lineTaxRow(row: string, cell: string, label: string, id: string): SafeHtml {
  return html`<div id="${row}${id}" class="line-tax"><span class="line-tax-label">${label}</span> @ <span id="${cell}_rate_${id}">9%</span> ${rupees(html`<span id="${cell}_amount_${id}"></span>`)}</div>`;
}

function cartRow(line: CartItem): SafeHtml {
  const id = fieldText(line.ID);
  const q = quantity(line);
  const rebate = hasOldBattery(line) ? fixed2(q * amountOf(line.BuyBackPrice)) : '0.00';
  return html`<tr id="Item_${id}" class="mblItem_${id}">
  ${itemDetails(line)}
  <td><span class="amount">${rupees(html`<span id="mrp_${id}">${numberWithCommas(fieldText(line.FinalMRP))}</span>`)}</span><small class="price-note"><sup>+</sup>Price inclusive of taxes.</small></td>
  ${quantityCell(line)}
  ${oldBatteryCell(line)}
  <td>Free</td>
  <td><span class="amount">${rupees(html`<span id="sub_tot_${id}">${money(q * amountOf(line.MRP))}</span>`)}</span>${lineTaxRow('CGSTtr_', 'cgst', 'CGST', id)}${lineTaxRow('SGSTtr_', 'sgst', 'SGST', id)}${lineTaxRow('IGSTtr_', 'igst', 'IGST', id)}</td>
  <td><span class="amount">${rupees(html`<span id="total_${id}"></span>`)}</span></td>
  <td><span class="amount">${rupees(html`<span id="rebate_${id}">${rebate}</span>`)}</span></td>
  ${removeCell(line)}
</tr>`;
}

function summaryRow(label: string, id: string, value: string, withRupee = true): SafeHtml {
  const cell = html`<span id="${id}">${value}</span>`;
  return html`<tr><td>${label}</td><td class="amount">${withRupee ? rupees(cell) : cell}</td></tr>`;
}

function summary(): SafeHtml {
  return html`<table class="table cart-summary">
  <thead><tr><th colspan="2">MRP Break Up</th></tr></thead>
  <tbody>
  ${summaryRow('Total Item', 'prod_summary_count', '', false)}
  <tr id="subTotSummary"><td>MRP exclusive of Tax</td><td class="amount">${rupees(html`<span id="prod_summary_amount"></span>`)}</td></tr>
  ${summaryRow('Rounding Off for MRP', 'prod_summary_roundoff', '0.00')}
  ${summaryRow('Total', 'prod_summary_subtotal', '')}
  ${summaryRow('Old Battery Rebate', 'prod_summary_buyback', '')}
  ${summaryRow('Coupon Discount', 'prod_discount', '0')}
  <tr><td>Delivery Charges:</td><td class="amount">Free</td></tr>
  ${summaryRow('Total Saving', 'prod_summary_saving', '')}
  <tr class="netpay-row"><td></td><td class="amount">${rupees(html`<span id="prod_summary_netpay"></span>`)}</td></tr>
  </tbody>
</table>`;
}

function cartMarkup(lines: readonly CartItem[], count: string): SafeHtml {
  return html`<section class="cart-page">
  <h2 class="cart-heading">Shopping Cart <span class="cart-heading-count"><span id="topHeaderCount">${count}</span> - Item(s)</span></h2>
  <p class="cart-added"><span class="icon-tick" aria-hidden="true"></span><span id="ItemsIntoCartCount">${count} -</span>Item(s) added to your cart</p>
  <div class="cart-lines">
  <table id="table-shpng-cart" class="table cart-table">
    <thead><tr>${HEADINGS.map((h) => html`<th scope="col">${h}</th>`)}</tr></thead>
    <tbody>${lines.map(cartRow)}</tbody>
  </table>
  </div>
  <div class="cart-codes">
  ${codeBox('coupon', 'Apply Coupon Code')}
  ${codeBox('refer', 'Apply Reference Code')}
  </div>
  ${summary()}
  <div class="cart-actions">
    <button type="button" class="btn btn-warning" ${on('click', 'showCheckOutPage')}>PROCEED TO CHECKOUT</button>
    <button type="button" class="btn btn-default" ${on('click', 'continueShopping')}>CONTINUE SHOPPING</button>
  </div>
</section>`;
}

function reviewRow(line: CartItem): SafeHtml {
  const id = fieldText(line.ID);
  const q = quantity(line);
  const rebate = hasOldBattery(line) ? q * amountOf(line.BuyBackPrice) : 0;
  return html`<tr id="Item_${id}" class="mblItem_${id}">
  ${itemDetails(line)}
  <td><span class="amount">${rupees(numberWithCommas(fieldText(line.MRP)))}</span></td>
  ${quantityCell(line)}
  ${oldBatteryCell(line)}
  <td>Free</td>
  <td><span class="amount">${rupees(html`<span id="sub_tot_${id}">${money(q * amountOf(line.MRP) - rebate)}</span>`)}</span></td>
  ${removeCell(line)}
</tr>`;
}

// ---- drawing ----

/** The screen's markup; prices every line together first and keeps each line's `FinalMRP`. */
export async function getCartHTML(count: unknown): Promise<SafeHtml> {
  const lines = recordsOf(ShopState.cartItems);
  const prices = await priceTogether(lines.map((line) => [line.HSNNo, line.MRP] as const));
  lines.forEach((line, i) => {
    line.FinalMRP = prices[i];
  });
  return cartMarkup(lines, fieldText(count));
}

let drawing = 0;

/**
 * Draws the cart from a successful cart answer; an unreadable list leaves the
 * one held. False when a later drawing took its place.
 */
export async function makeShoppingCartHTML(resp: ServiceResponse): Promise<boolean> {
  const mine = (drawing += 1);
  const badge = byId('cartItemCount');
  if (badge) badge.textContent = fieldText(resp.gpdata1);
  const lines = parseJSON(resp.gpdata2);
  if (Array.isArray(lines)) ShopState.cartItems = recordsOf(lines);
  const taxes = parseJSON(resp.gpdata6);
  if (Array.isArray(taxes)) ShopState.taxPercentData = recordsOf(taxes);
  const markup = await getCartHTML(resp.gpdata1);
  // A later drawing started while this one was pricing: it draws instead.
  if (mine !== drawing) return false;
  // The width is read before the table is written and the cards' styles are
  // set before anything reads the page: one layout of the drawing, not two.
  const asCards = isMobileView();
  const content = byId('HPContent');
  setHtml(content, markup);
  const refer = byId('refer_code');
  if (refer instanceof HTMLInputElement) refer.value = GetValueFromquerystring('ReferCode');
  // What the cart shows is what the order charges: the held codes go with
  // the order, so they stand applied here too, each with its remove control.
  showHeldCodes();
  refreshQuanityIfAlreadyAvailable();
  if (asCards) {
    tableToCards(byId('table-shpng-cart'));
    tableToCards(byId('summary_order_checkout'));
  }
  return true;
}

/** Draws the review lines where the page has their table (the checkout), then the break-up. */
export function refreshQuanityIfAlreadyAvailable(): void {
  const review = byId('summary_order_checkout');
  if (review) {
    setHtml(
      review,
      html`<thead><tr>${REVIEW_HEADINGS.map((h) => html`<th scope="col">${h}</th>`)}<th scope="col"><span class="sr-only">Action</span></th></tr></thead><tbody>${recordsOf(ShopState.cartItems).map(reviewRow)}</tbody>`,
    );
  }
  calculateGrandTotal();
}

/** Marks the open step of the checkout's step accordion; no screen draws one. */
export function panelCartSteps(): void {
  /* nothing to follow */
}

// ---- a line's quantity and old battery ----

/** The quantity check and the line's amounts, then the break-up. */
export function calculateSubTotal(MRP: unknown, BuyBackPrice: unknown, ID: unknown): void {
  const id = fieldText(ID);
  const field = byId(`qty_${id}`);
  if (!(field instanceof HTMLInputElement)) return;
  field.classList.remove('errblock');
  const q = leadingWhole(field.value);
  if (q === undefined || q === 0) {
    field.classList.add('errblock');
    field.setAttribute('aria-invalid', 'true');
    DisplayMessage(catalogueText('gp3023'));
    return;
  }
  field.removeAttribute('aria-invalid');
  const subTotal = byId(`sub_tot_${id}`);
  if (subTotal) subTotal.textContent = money(q * amountOf(MRP));
  const box = byId(`isbuy_${id}`);
  const rebate = byId(`rebate_${id}`);
  if (rebate) rebate.textContent = box instanceof HTMLInputElement && box.checked ? money(q * amountOf(BuyBackPrice)) : '0.00';
  calculateGrandTotal();
}
