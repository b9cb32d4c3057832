// The thank-you page after a placed order: the greeting once, then one
// section per order the service made of the cart, each with its lines, its
// "MRP Break Up", its address and the tracking and cancel controls.
import { html, setHtml, type SafeHtml } from '../kits/html.ts';
import { on } from '../kits/handlers.ts';
import { fieldText, isRecord, parseJSON, recordsOf } from '../kits/fields.ts';
import { tableToCards } from '../kits/tablecards.ts';
import type { ServiceResponse } from '../frame/servercall.ts';
import { numberWithCommas } from '../frame/Generalfunction.ts';
import { isMobileView, leadingWhole, rupees } from '../shop/helpers.ts';
import { ShopState, type AnswerRecord } from '../shop/state.ts';
import { amountOf, calculateThankYouGrandTotal, money, orderSuffix, OrderPageState, R2 } from './money.ts';
import type { OrderLine } from '../shop/records.ts';
import { orderActionBlock, orderActionButton } from './orderactions.ts';

export const THANK_YOU_HEADING = 'Thank You for choosing Zolta';
export const THANK_YOU_LINES = [
  'Our Authorized Dealer will get in touch with you shortly.',
  'Your order will be delivered within 2 hours between 10.00 am and 10.00 pm (Except Sundays & other Public Holidays) from the time of placing the order. If the order is placed after 6.00 p.m. then it will arrive the next working day.',
] as const;

/**
 * The order matches the five cells that itemRow writes, and the footer cells of the table span the
 * same five columns, so a change here has to be made in those places too.
 */
const HEADINGS = ['Item Details', 'Battery Price', 'Quantity', 'Delivery Details', 'Subtotal'];
const byId = (id: string) => document.getElementById(id);

/** One created order as the page draws it; only an order with every part it needs. */
interface CreatedOrder {
  /**
   * Text form of CustomerOrderID, never empty; it becomes part of the section's element ids.
   */
  id: string;
  /**
   * First record of shippingInfo, which supplies the order code, the date and the coupon value,
   * not the address.
   */
  head: AnswerRecord;
  lines: OrderLine[];
  taxes: AnswerRecord[];
  /**
   * The count as the service sent it, shown in the break-up; the title and bar use the sum of the
   * quantities instead.
   */
  itemCount: unknown;
  shipping: AnswerRecord;
}

/** Element `position` of the list as an order, or undefined when a part is missing. */
function orderAt(list: unknown[], position: number): CreatedOrder | undefined {
  // An order arrives as a list whose first element holds its parts. A position outside the list,
  // or an entry that is no list, ends in undefined.
  const entry = list[position];
  const members = Array.isArray(entry) ? entry[0] : undefined;
  if (!isRecord(members)) return undefined;
  const head = recordsOf(members.shippingInfo)[0];
  const lines = recordsOf(members.orderInfo);
  const shipping = recordsOf(members.shippingText)[0];
  const id = fieldText(head?.CustomerOrderID);
  // At least one line is required, but the tax list may be empty as long as it is a list; a null
  // there drops the order.
  if (!head || id === '' || lines.length === 0 || !shipping || !Array.isArray(members.taxeInfo)) return undefined;
  return { id, head, lines, taxes: recordsOf(members.taxeInfo), itemCount: members.orderItemCount, shipping };
}

/**
 * A quantity that yields no whole number counts as 0, which keeps the sums and subtotals numeric.
 */
const quantity = (line: OrderLine) => leadingWhole(line.QtySelected) ?? 0;

/** The order's item count: its quantities summed, as "Total Item" counts them. */
function itemCount(lines: readonly OrderLine[]): number {
  // Quantities 2 and 1 give 3; an empty list gives 0.
  return lines.reduce((sum, line) => sum + quantity(line), 0);
}

// ---- markup ----

function greeting(): SafeHtml {
  return html`<div class="thank-you-greeting">
  <span class="icon-tick thank-you-tick" aria-hidden="true"></span>
  <h2>${THANK_YOU_HEADING}</h2>
  ${THANK_YOU_LINES.map((line) => html`<p>${line}</p>`)}
</div>`;
}

/**
 * The tax marker beside the brand is written empty and is filled when calculateThankYouGrandTotal
 * runs on the finished section. Its id joins the product id and the order suffix, so the same
 * product can stand in two orders on one page.
 */
function itemRow(line: OrderLine, suffix: string): SafeHtml {
  // Row, quantity and subtotal ids use the line id without the order suffix, so line ids must
  // differ across the orders on the page.
  const id = fieldText(line.ID);
  const mrp = amountOf(line.MRP);
  // Without a configured base the picture address becomes relative to the page.
  const base = ShopState.MarketPlaceURL ?? '';
  // In the subtotal R2 is applied to the unit price before the multiplication, not to the product;
  // swapping the two can change the last digits.
  return html`<tr id="Item_${id}">
  <td><div class="cart-item"><img class="cart-pic" src="${`${base}assets/ProductImages/${fieldText(line.imageurl)}`}" alt="" data-fallback="${ShopState.NoBatteryImgPath ?? ''}"><div class="cart-item-name"><span class="cart-item-brand">${fieldText(line.BatteryBrand)}<sup id="sup_${fieldText(line.ProductID)}${suffix}" class="productTaxHash${suffix}"></sup></span><span class="cart-item-type">(${fieldText(line.BatteryType)})</span></div></div></td>
  <td><span class="amount">${rupees(money(mrp))}</span><small class="price-note"><sup>+</sup>Price inclusive of taxes.</small></td>
  <td><span id="qty_${id}">${fieldText(line.QtySelected)}</span></td>
  <td>Free</td>
  <td><span class="amount">${rupees(html`<span id="sub_tot_${id}">${money(R2(mrp) * quantity(line))}</span>`)}</span></td>
</tr>`;
}

function itemsTable(order: CreatedOrder, suffix: string): SafeHtml {
  const id = order.id;
  // The footer holds the cancel button and, in a row that starts hidden, the block with the cancel
  // controls; both carry the order id, so they act on this order.
  return html`<table id="table_thankyou_page_${id}" class="table cart-table thank-you-table">
  <thead><tr>${HEADINGS.map((h) => html`<th scope="col">${h}</th>`)}</tr></thead>
  <tbody>${order.lines.map((line) => itemRow(line, suffix))}</tbody>
  <tfoot>
    <tr><td colspan="5">${orderActionButton('cancel', id)}</td></tr>
    <tr id="trCancelReplaceOrder_${id}" hidden><td colspan="5">${orderActionBlock('cancel', id, 'ReSend OTP')}</td></tr>
  </tfoot>
</table>`;
}

/**
 * The value sits in a span of its own, so the calculation can replace the number and leave the
 * rupee sign standing.
 */
function summaryRow(label: string, id: string, value: string): SafeHtml {
  return html`<tr><td>${label}</td><td class="amount">${rupees(html`<span id="${id}">${value}</span>`)}</td></tr>`;
}

/**
 * Mostly a frame: the amounts start empty, or at 0.00 for the rounding, and are looked up by
 * suffixed id and filled after the markup is in the document. Renaming an id here therefore needs
 * the same change in the calculation.
 */
function breakUp(order: CreatedOrder, suffix: string): SafeHtml {
  // Kept as sent in data-value and shown with separators in the text; the calculation gets the
  // same raw value as an argument.
  const promo = order.head.PromoValue;
  return html`<table class="table cart-summary">
  <thead><tr><th colspan="2">MRP Break Up</th></tr></thead>
  <tbody>
  <tr><td>Total Item</td><td class="amount"><span id="prod_summary_count${suffix}">${fieldText(order.itemCount)}</span></td></tr>
  <tr id="subTotSummary${suffix}"><td>MRP exclusive of Tax</td><td class="amount">${rupees(html`<span id="prod_summary_amount${suffix}"></span>`)}</td></tr>
  ${summaryRow('Rounding Off for MRP', `prod_summary_roundoff${suffix}`, '0.00')}
  ${summaryRow('Total', `prod_summary_subtotal${suffix}`, '')}
  ${summaryRow('Old Battery Rebate', `prod_summary_buyback${suffix}`, '')}
  <tr><td>Coupon Discount</td><td class="amount">${rupees(html`<span id="prod_discount${suffix}" data-value="${fieldText(promo)}">${numberWithCommas(promo)}</span>`)}</td></tr>
  <tr><td>Delivery Charges:</td><td class="amount">Free</td></tr>
  ${summaryRow('Total Saving', `prod_summary_saving${suffix}`, '')}
  <tr class="netpay-row"><td></td><td class="amount">${rupees(html`<span id="prod_summary_netpay${suffix}"></span>`)}</td></tr>
  </tbody>
</table>`;
}

/**
 * Returns the inside of a section; the section element itself must already exist, since
 * showThankYouPage writes it.
 */
function sectionMarkup(order: CreatedOrder, suffix: string): SafeHtml {
  const id = order.id;
  const count = itemCount(order.lines);
  const s = order.shipping;
  return html`<div class="thank-you-title">
  <button type="button" class="btn btn-primary track-order" ${on('click', 'showTrackOrderOnThankYouPage', [id])}><span class="icon-pin" aria-hidden="true"></span>Track Order Status</button>
  <p class="order-code">Order ID: <b>${fieldText(order.head.OrderCode)}</b></p>
  <p class="order-count"><b>${count} - Item(s)</b></p>
  <p class="order-date">Order Placed: ${fieldText(order.head.OrderDateTime)}</p>
</div>
<p class="order-bar">ORDER - ${count} - Item(s)</p>
${itemsTable(order, suffix)}
${breakUp(order, suffix)}
<div class="shipping-address">
  <h3>Shipping Address</h3>
  <p><b>${fieldText(s.Name)}</b></p>
  <p>${fieldText(s.ShipAddressText)}</p>
  <p class="shipping-mobile">Mobile No.:  ${fieldText(s.MobileNo)}</p>
</div>`;
}

// ---- drawing ----

/** Draws one order's section into its place and computes its break-up. */
export function renderThankYouPageHTML(list: unknown[], position: number, CustomerOrderID: unknown): void {
  const order = orderAt(list, position);
  const place = byId(`thankyoupage_${fieldText(CustomerOrderID)}`);
  // Draws nothing unless the order at the position is complete, has the id that was passed and has
  // its empty section on the page.
  if (!order || order.id !== fieldText(CustomerOrderID) || !place) return;
  // The calculation is handed just the suffix and the coupon, so this order's lines and taxes must
  // be in the shared state before it runs. The previous order's values are overwritten.
  ShopState.orderItems = order.lines;
  OrderPageState.taxPercentData = order.taxes;
  const suffix = orderSuffix(order.id);
  setHtml(place, sectionMarkup(order, suffix));
  // Has to follow setHtml, because it writes into the spans that the markup has just created.
  calculateThankYouGrandTotal(suffix, order.head.PromoValue);
  // Comes last, so the table is rearranged into cards with its markers already filled.
  if (isMobileView()) tableToCards(byId(`table_thankyou_page_${order.id}`));
}

/**
 * The successful order answer: the greeting, then the orders in the list's
 * order. An order the page cannot draw is left out; the others are drawn,
 * since the orders are placed whatever the page can show of them.
 */
export function showThankYouPage(resp: ServiceResponse): void {
  // Text that does not parse to a list is treated as no orders, which leaves the greeting alone on
  // the page.
  const parsed = parseJSON(resp.gpdata4);
  const list = Array.isArray(parsed) ? parsed : [];
  // Clears an earlier thank-you page and the checkout wherever they stand, so their ids cannot
  // occur twice.
  for (const id of ['header_thank_you', 'header_secure_checkout', 'header_secure_checkout_container']) byId(id)?.remove();
  // Keeps the position in the full list, because skipped entries shift the count: with an unusable
  // first entry, the first section drawn belongs to position 1.
  const drawn: Array<{ id: string; position: number }> = [];
  const ids = new Set<string>();
  list.forEach((_entry, position) => {
    const order = orderAt(list, position);
    // A second order of the same id would share its section's element ids.
    if (!order || ids.has(order.id)) return;
    ids.add(order.id);
    drawn.push({ id: order.id, position });
  });
  // The greeting and the empty sections go in together; the loop below needs those sections as the
  // places to draw into.
  setHtml(
    byId('HPContent'),
    html`<section id="header_thank_you" class="thank-you-page">${greeting()}${drawn.map(({ id }) => html`<section id="thankyoupage_${id}" class="thank-you-order"></section>`)}</section>`,
  );
  // One order at a time, each drawn and calculated before the next, since they share the state for
  // lines and taxes.
  for (const { id, position } of drawn) renderThankYouPageHTML(list, position, id);
  window.scrollTo(0, 0);
}
