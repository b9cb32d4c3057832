// Order tracking: the "Track Your Order" screen with the customer's orders,
// and an order's status page with its lines, "MRP Break Up", shipment state,
// four-step progress, address and the cancel or replace controls.
import { html, setHtml, type SafeHtml } from '../kits/html.ts';
import { on } from '../kits/handlers.ts';
import { fieldText, isRecord, parseJSON, recordsOf } from '../kits/fields.ts';
import { closeDialog } from '../kits/dialog.ts';
import { show } from '../kits/fade.ts';
import { tableToCards } from '../kits/tablecards.ts';
import { ajaxCall, CallServerMethodNew, codeIs, command, type ServiceResponse } from '../frame/servercall.ts';
import { DisplayMessage } from '../frame/Generalfunction.ts';
import { catalogueText } from '../frame/LangHeaders/error_codes-en-us.ts';
import { firstProfileOf, readLoginInfo } from '../frame/session.ts';
import { setHeaderControls } from '../frame/header.ts';
import { pushToHistoryState } from '../frame/history.ts';
import { closeHamburgermenu } from '../frame/sidemenu.ts';
import { isMobileView, leadingWhole, rupees } from '../shop/helpers.ts';
import { setShopIdentity, ShopState } from '../shop/state.ts';
import { amountOf, calculateorderGrandTotal, fixed2, money, OrderPageState, R2 } from './money.ts';
import { orderActionBlock, orderActionButton, type OrderActionKind } from './orderactions.ts';
import type { OrderLine } from '../shop/records.ts';

export const TRACK_TITLE = 'Track Your Order';
export const ORDER_PROMPT = 'Select Order ID*';
export const PROGRESS_STEPS = ['Order Created', 'Order Confirmed', 'Order Dispatched', 'Order Delivered'] as const;

export type ProgressMark = 'visited' | 'first' | 'previous' | 'next';
/**
 * One list of classes per entry of PROGRESS_STEPS, in the same order: progress joins the two by
 * index, so a fifth step would need a fifth list here.
 */
type Marks = readonly [ProgressMark[], ProgressMark[], ProgressMark[], ProgressMark[]];

const NONE: Marks = [[], [], [], []];
// By the state exactly as sent: "created" in another case gets no marks.
const MARKS: Readonly<Record<string, Marks>> = {
  Created: [['visited', 'first'], ['next'], ['next'], ['next']],
  Confirmed: [['visited', 'first'], ['previous', 'visited'], ['next'], ['next']],
  Dispatched: [['visited', 'first'], ['previous', 'visited'], ['visited'], ['next']],
  Delivered: [['visited', 'first'], ['previous', 'visited'], ['visited'], ['visited']],
};

/** The state after "Order ": "Cancel" reads "Cancelled", anything else as sent. */
export function shownState(status: string): string {
  return status === 'Cancel' ? 'Cancelled' : status;
}

/**
 * Object.hasOwn keeps inherited names out: a state sent as "constructor" gets NONE, not a function
 * from Object.prototype.
 */
export function progressMarks(status: string): Marks {
  return Object.hasOwn(MARKS, status) ? MARKS[status]! : NONE;
}

/** The action the state allows, whatever its letter case. */
export function actionOf(status: string): OrderActionKind | undefined {
  // Lower-cased here although progressMarks compares the text exactly, so "created" offers
  // cancelling but draws no marks. "Dispatched" matches neither case and yields undefined, which
  // linesTable draws as a page without a button.
  const s = status.toLowerCase();
  if (s === 'created' || s === 'confirmed') return 'cancel';
  if (s === 'delivered') return 'replace';
  return undefined;
}

const byId = (id: string) => document.getElementById(id);

// ---- the track screen ----

function trackScreen(): SafeHtml {
  // orderDropDown reuses the id Vieworderid, so fieldValue reads whichever of the two controls is
  // on the page.
  return html`<div id="trackyourorder" class="track-order">
  <h2 class="track-heading">Track using order id</h2>
  <label class="sr-only" for="Vieworderid">Order ID</label>
  <input type="text" id="Vieworderid" class="form-control" placeholder="Enter Order ID*" maxlength="40" autocomplete="off">
  <button type="button" class="btn btn-primary" ${on('click', 'ViewOrderStatus', [])}>View order status</button>
</div>`;
}

/**
 * The prompt carries an empty value, so leaving it chosen counts as no order in ViewOrderStatus.
 * The other options send Key and show Value.
 */
function orderDropDown(orders: readonly Record<string, unknown>[]): SafeHtml {
  return html`<select id="Vieworderid" class="form-control">
  <option value="">${ORDER_PROMPT}</option>
  ${orders.map((o) => html`<option value="${fieldText(o.Key)}">${fieldText(o.Value)}</option>`)}
</select>`;
}

function orderList(): Promise<ServiceResponse | undefined> {
  return CallServerMethodNew(
    command('Cust_FillCustomLookupData', [['NoLoginRequire', 'false']]),
    JSON.stringify({ function: 'GetOrderDataForTrackOrder', UserId: ShopState.CustomerId }),
    'post',
  );
}

/** Draws the track screen and lists the customer's orders; one order goes straight to its status page. */
export async function showTrackOrder(): Promise<void> {
  closeHamburgermenu();
  // Comes before the check below, which reads ShopState.CustomerId, as do orderList and the
  // tracking requests.
  setShopIdentity(readLoginInfo());
  if (ShopState.CustomerId === '') return;
  setHtml(byId('HPContent'), trackScreen());
  const title = byId('HPTitle');
  if (title) title.textContent = TRACK_TITLE;
  show(title);
  pushToHistoryState('Buy_TrackOrderSearch');
  setHeaderControls({ backAction: 'ProcessMenuHistory', menu: true, back: false });
  const resp = await orderList();
  if (!resp) return;
  // Looked up after the wait, so it is the field on the page now, or null when the screen has
  // gone.
  const field = byId('Vieworderid');
  // A code other than 0 is treated like an empty list: the drop-down then holds the prompt alone.
  const orders = codeIs(resp.response_code, 0) ? recordsOf(parseJSON(resp.gpdata1)) : [];
  if (orders.length === 1) {
    // Goes through the variant that adds no history record, since this screen has just pushed its
    // own. The text field is still in place here, so an ID typed during the wait wins over Key.
    ViewOrderStatusForBuy(orders[0]!.Key);
    return;
  }
  // The screen may have been replaced while the list was asked for.
  if (!field) return;
  // A template parses the markup off the page; replaceWith then moves its nodes into the field's
  // place, which leaves the label and button untouched.
  const holder = document.createElement('template');
  setHtml(holder, orderDropDown(orders));
  field.replaceWith(holder.content);
}

/**
 * Gives undefined without a field and '' for a blank one; callers use ||, so both fall back to the
 * ID passed in.
 */
function fieldValue(): string | undefined {
  const el = byId('Vieworderid');
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement ? el.value.trim() : undefined;
}

type OnlineStatus = 'withlogin' | 'trackviaemail';

function trackOrder(keys: ReadonlyArray<readonly [string, string]>): void {
  ajaxCall(command('Cust_OrderFunction', [['commandType', 'TrackOrder'], ...keys]), {}, 'post', OnSuccessTrackOrderDetails);
}

function statusKeys(status: OnlineStatus, orderId: string): Array<readonly [string, string]> {
  return [['OnlineStatus', status], ['NoLoginRequire', 'true'], ['OrderId', orderId]];
}

/** "View order status": the chosen or typed order, with a history record and the back icon. */
export function ViewOrderStatus(curOrderId?: unknown): void {
  if (ShopState.CustomerId === '') return;
  // The field wins over the argument: with " 123 " typed and "9" passed, "123" is sent; with a
  // blank field, "9".
  const orderId = fieldValue() || fieldText(curOrderId);
  if (orderId === '') {
    DisplayMessage(catalogueText('gp3022'));
    return;
  }
  // Follows the empty check, so a missing choice changes neither history nor header.
  pushToHistoryState('Buy_TrackerDetails');
  setHeaderControls({ menu: false, backAction: 'ProcessMenuHistory', back: true });
  trackOrder([['CustomerId', ShopState.CustomerId], ['CustEmailId', ShopState.CustEmailId], ['CustMobile', ShopState.CustMobile], ...statusKeys('withlogin', orderId)]);
}

/** The given order's status page, history and header left as they are. */
export function ViewOrderStatusForBuy(curOrderId?: unknown): void {
  // The guard asks the stored login's first profile, but the request sends ShopState.CustomerId,
  // so the shop identity has to be set before the call, as showTrackOrder does.
  if (fieldText(firstProfileOf(readLoginInfo())?.CustomerID) === '') return;
  const orderId = fieldValue() || fieldText(curOrderId);
  if (orderId === '') {
    DisplayMessage(catalogueText('gp3022'));
    return;
  }
  trackOrder([['CustomerId', ShopState.CustomerId], ...statusKeys('withlogin', orderId)]);
}

/** The thank-you page's "Track Order Status". */
export function showTrackOrderOnThankYouPage(orderId: unknown): void {
  // The ID comes from the caller alone; Vieworderid is not consulted, and the status sent is
  // 'trackviaemail' instead of 'withlogin'.
  trackOrder([['CustomerId', ShopState.CustomerId], ...statusKeys('trackviaemail', fieldText(orderId))]);
}

/** Closes the track screen when it is shown as a dialog; it never is in this app. */
export function CloseTrackOrder(): void {
  const el = byId('trackyourorder');
  if (el instanceof HTMLDialogElement) closeDialog(el);
}

// ---- the status page ----

const HEADINGS = ['Item Details', 'Battery Price', 'Quantity', 'Delivery Details', 'Subtotal'];
/**
 * A quantity that leadingWhole cannot read counts as 0, so the sum and the subtotals stay numbers.
 */
const quantity = (line: OrderLine) => leadingWhole(line.QtySelected) ?? 0;

/** The order's item count, as "Total Item" counts it: the quantities summed. */
export function orderItemCount(lines: readonly OrderLine[]): number {
  // Quantities 2 and 1 give 3, though there are two lines; no lines give 0.
  return lines.reduce((sum, line) => sum + quantity(line), 0);
}

/**
 * The cells follow the order of HEADINGS. Element ids are built from the line's ID, except the
 * empty sup, which uses ProductID.
 */
function lineRow(line: OrderLine): SafeHtml {
  const id = fieldText(line.ID);
  const mrp = amountOf(line.MRP);
  const base = ShopState.MarketPlaceURL ?? '';
  // The subtotal is worked out twice: data-price holds the quantity times the MRP as amountOf
  // gives it, passed through fixed2, while the visible text multiplies after R2.
  return html`<tr id="Item_${id}">
  <td><div class="cart-item"><img class="cart-pic" src="${`${base}assets/ProductImages/${fieldText(line.imageurl)}`}" alt="" data-fallback="${ShopState.NoBatteryImgPath ?? ''}"><div class="cart-item-name"><span class="cart-item-brand">${fieldText(line.BatteryBrand)}<sup id="sup_${fieldText(line.ProductID)}" class="productTaxHash"></sup></span><span class="cart-item-type">(${fieldText(line.BatteryType)})</span></div></div></td>
  <td><span class="amount">${rupees(money(mrp))}</span><small class="price-note"><sup>+</sup>Price inclusive of taxes.</small></td>
  <td><label id="qty_${id}" qtystock="${fieldText(line.Quantity)}">${fieldText(line.QtySelected)}</label></td>
  <td>Free</td>
  <td><span class="amount">${rupees(html`<span id="sub_tot_${id}" data-price="${fixed2(quantity(line) * mrp)}">${money(R2(mrp) * quantity(line))}</span>`)}</span></td>
</tr>`;
}

function linesTable(lines: readonly OrderLine[], orderId: string, action: OrderActionKind | undefined): SafeHtml {
  // The colspan of 5 equals the length of HEADINGS; change them together. The second footer row
  // starts hidden, and its id ends in the order ID so that it can be found per order. Without an
  // action both rows stay, one holding a space and the other nothing.
  return html`<table id="track_order_page" class="table cart-table order-lines-table">
  <thead><tr>${HEADINGS.map((h) => html`<th scope="col">${h}</th>`)}</tr></thead>
  <tbody>${lines.map(lineRow)}</tbody>
  <tfoot>
    <tr><td colspan="5">${action ? orderActionButton(action, orderId) : html`&nbsp;`}</td></tr>
    <tr id="trCancelReplaceOrder_${orderId}" hidden><td colspan="5">${action ? orderActionBlock(action, orderId, action === 'cancel' ? 'Resend OTP' : 'ReSend OTP') : ''}</td></tr>
  </tfoot>
</table>`;
}

function summaryRow(label: string, id: string, value: string): SafeHtml {
  return html`<tr><td>${label}</td><td class="amount">${rupees(html`<span id="${id}">${value}</span>`)}</td></tr>`;
}

/**
 * Apart from the rounding and the coupon, the figures are drawn blank; calculateorderGrandTotal
 * runs once these spans are in the document.
 */
function breakUp(promo: unknown): SafeHtml {
  return html`<table class="table cart-summary">
  <thead><tr><th colspan="2">MRP Break Up</th></tr></thead>
  <tbody>
  <tr><td>Total Item</td><td class="amount"><span id="prod_summary_count"></span></td></tr>
  <tr id="subTotSummary"><td>MRP exclusive of Tax</td><td class="amount">${rupees(html`<span id="prod_summary_amount"></span>`)}</td></tr>
  ${summaryRow('Rounding Off for MRP', 'prod_summary_roundoff', ' 0.00')}
  ${summaryRow('Total', 'prod_summary_subtotal', '')}
  ${summaryRow('Old Battery Rebate', 'prod_summary_buyback', '')}
  ${summaryRow('Coupon Discount', 'prod_discount', fieldText(promo))}
  <tr><td>Delivery Charges:</td><td class="amount">Free</td></tr>
  ${summaryRow('Total Saving', 'prod_summary_saving', '')}
  <tr class="netpay-row"><td></td><td class="amount">${rupees(html`<span id="prod_summary_netpay"></span>`)}</td></tr>
  </tbody>
</table>`;
}

function progress(status: string): SafeHtml {
  // For "Confirmed" the classes come out as "progress-step visited first", "progress-step previous
  // visited", then "progress-step next" twice. An unknown state leaves the bare "progress-step" on
  // each.
  const marks = progressMarks(status);
  return html`<ol class="track-progress">
  ${PROGRESS_STEPS.map((step, i) => html`<li class="${['progress-step', ...marks[i]!].join(' ')}">${step}</li>`)}
</ol>`;
}

interface TrackedOrder {
  head: Record<string, unknown>;
  lines: OrderLine[];
  taxes: Record<string, unknown>[];
  shipping: Record<string, unknown>;
}

function statusPage(order: TrackedOrder): SafeHtml {
  const { head, lines, shipping } = order;
  const orderId = fieldText(head.CustomerOrderID);
  const status = fieldText(head.OrderStatus);
  const count = orderItemCount(lines);
  return html`<div id="TrackOrderDiv" class="track-order-page">
  <div class="thank-you-title">
    <h2 class="order-code">Order ID: ${fieldText(head.OrderCode)}</h2>
    <p class="order-count"><b>${count} - Item(s)</b></p>
    <p class="order-date">Order Placed: ${fieldText(head.OrderDateTime)}</p>
  </div>
  <p class="order-bar">ORDER - ${count} -&nbsp;Item(s)</p>
  ${linesTable(lines, orderId, actionOf(status))}
  ${breakUp(head.PromoValue)}
  <p class="shipment-status">Shipment Status: <b>Order ${shownState(status)}</b></p>
  ${progress(status)}
  <div class="shipping-address">
    <h3>Shipping Address</h3>
    <p><b>${fieldText(shipping.Name)}</b><br>${fieldText(shipping.ShipAddressText)}</p>
    <p class="shipping-mobile">Mobile No.:  ${fieldText(shipping.MobileNo)}</p>
  </div>
</div>`;
}

/**
 * Maps the numbered answer fields: gpdata3 is the head, gpdata2 the lines, gpdata5 the shipping
 * record and gpdata6 the taxes. Just the head is required; a missing shipping record becomes an
 * empty one.
 */
function trackedOrder(resp: ServiceResponse): TrackedOrder | undefined {
  const head = recordsOf(parseJSON(resp.gpdata3))[0];
  if (!isRecord(head)) return undefined;
  return {
    head,
    lines: recordsOf(parseJSON(resp.gpdata2)),
    taxes: recordsOf(parseJSON(resp.gpdata6)),
    shipping: recordsOf(parseJSON(resp.gpdata5))[0] ?? {},
  };
}

/** The tracking answer: the order's status page, or its failure text. */
export function OnSuccessTrackOrderDetails(resp: ServiceResponse): void {
  // Here '0' in gpdata1 means failure, the reverse of response_code in showTrackOrder, where 0 is
  // success.
  if (codeIs(resp.gpdata1, '0')) {
    DisplayMessage(fieldText(resp.message));
    byId('TrackOrderDiv')?.remove();
    for (const id of ['header_thank_you', 'header_secure_checkout', 'header_secure_checkout_container']) {
      const el = byId(id);
      if (el) el.hidden = true;
    }
    return;
  }
  // An answer without the order's head has nothing to draw: the screen stays.
  const order = trackedOrder(resp);
  if (!order) return;
  // calculateorderGrandTotal is called without arguments, so the lines and taxes are stored before
  // it runs.
  ShopState.orderItems = order.lines;
  OrderPageState.taxPercentData = order.taxes;
  document.title = 'My account/Myorder';
  const content = byId('HPContent');
  setHtml(content, statusPage(order));
  show(content);
  // Runs after setHtml, since breakUp's blank spans have to be in the document by then; the card
  // layout for the mobile view is applied after it.
  calculateorderGrandTotal();
  if (isMobileView()) tableToCards(byId('track_order_page'));
  window.scrollTo(0, 0);
}
