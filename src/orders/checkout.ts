// From the cart to the secure checkout: the checks of "PROCEED TO CHECKOUT",
// the terms dialog, and the checkout page with its one step, DELIVERY, and
// the order summary that is computed but never shown.
import { html, setHtml, type SafeHtml } from '../kits/html.ts';
import { on } from '../kits/handlers.ts';
import { fieldText, recordsOf } from '../kits/fields.ts';
import { localStore } from '../kits/storage.ts';
import { closeDialog, showDialog } from '../kits/dialog.ts';
import { modalBox } from '../kits/modal.ts';
import { show } from '../kits/fade.ts';
import { tableToCards } from '../kits/tablecards.ts';
import { ajaxCall, CallServerMethodNew, cnt, codeIs, command } from '../frame/servercall.ts';
import { DisplayMessage } from '../frame/Generalfunction.ts';
import { catalogueText } from '../frame/LangHeaders/error_codes-en-us.ts';
import { firstProfileOf, readLoginInfo } from '../frame/session.ts';
import { setHeaderControls } from '../frame/header.ts';
import { pushToHistoryState, trimHistoryForCheckOut } from '../frame/history.ts';
import { isMobileView, rupees } from '../shop/helpers.ts';
import { ShopState } from '../shop/state.ts';
import { refreshQuanityIfAlreadyAvailable } from './cart.ts';
import { codeBox, showHeldCodes } from './codes.ts';
import { addressPanel, FetchCityStateFromPinCode_New, settingUpSecondStep } from './addresses.ts';

const byId = (id: string) => document.getElementById(id);

export const TERMS_TITLE = 'Terms & Conditions';
/**
 * showCheckOutPage writes this notice or the next into the dialog as plain text, picking by
 * whether a cart line has the rebate.
 */
export const OBR_NOTICE =
  'Your selected price include the Old Battery Rebate (OBR). If you do not  have an old battery of the same AH, please go back to the Shopping Cart page and deselect “I have old battery”.';
export const NO_OBR_NOTICE =
  'Your selected price does not include the Old Battery Rebate (OBR). If you have an old battery of the same AH, please go back to the Shopping Cart page and select “I have old battery”.';

/**
 * The terms points are split in two lists because the rebate notice sits between them and changes
 * with the cart, while these stay fixed.
 */
const POINTS_BEFORE = ['You can cancel your order till the time you receive the SMS with dispatch details. Please review your order, be sure and proceed to the checkout window.'];
const POINTS_AFTER = [
  'If you have selected a price with OBR, please hand over the old battery at the time of delivery of your order.',
  'Your order will be delivered within 2 hours between 10.00 am and 10.00 pm (Except Sundays & other Public Holidays) from the time of placing the order. If the order is placed after 6.00 p.m. then it will arrive the next working day.',
  'MRP shown here may differ from actuals due to rounding off differences.',
];

// ---- the terms dialog ----

const point = (text: SafeHtml | string, id?: string) =>
  html`<li class="terms-point"><span class="icon-tick" aria-hidden="true"></span> <span${id ? html` id="${id}"` : ''}>${text}</span></li>`;

function termsBody(): SafeHtml {
  // The middle point is drawn empty with an id, so that showCheckOutPage can fill it at each
  // opening. The box starts unticked and "Proceed" starts disabled, the same state that each
  // opening sets again.
  return html`<ul class="terms-points">
  ${POINTS_BEFORE.map((t) => point(t))}
  ${point('', 'TermNConditionDynamicContent')}
  ${POINTS_AFTER.map((t) => point(t))}
</ul>
<div class="terms-accept"><input type="checkbox" id="chkAcceptmsg" ${on('click', 'EnableDisableProceedButton')}> <label for="chkAcceptmsg">I Accept</label></div>
<div class="modal-footer"><button type="button" id="proceedBTN" class="btn btn-primary" disabled ${on('click', 'successCheckOut')}>Proceed</button></div>`;
}

/** The dialog's fixed content, written at its first opening. */
function termsDialog(): HTMLElement | null {
  const dlg = byId('TermNCondition');
  // The presence of the dynamic point tells whether the content was already written. Later
  // openings therefore reuse the same elements, along with the state they were left in. Without a
  // TermNCondition element on the page nothing is written and null is returned.
  if (dlg && !byId('TermNConditionDynamicContent')) {
    setHtml(dlg, modalBox({ title: TERMS_TITLE, closeHandler: 'closeTermNCondition', body: termsBody(), className: 'terms-dialog' }));
  }
  return dlg;
}

export function closeTermNCondition(): void {
  closeDialog(byId('TermNCondition'));
}

/** "Proceed" is enabled exactly while "I Accept" is ticked. */
export function EnableDisableProceedButton(box: unknown): void {
  const proceed = byId('proceedBTN');
  if (!(proceed instanceof HTMLButtonElement)) return;
  // Disabling comes first, so anything but a ticked checkbox, null included, leaves the button
  // off.
  proceed.disabled = true;
  if (box instanceof HTMLInputElement && box.checked) proceed.disabled = false;
}

function isSignedIn(): boolean {
  return fieldText(firstProfileOf(readLoginInfo())?.CustomerID) !== '';
}

/** "PROCEED TO CHECKOUT": the cart's checks, the cart handed over, then the terms. */
export function showCheckOutPage(): void {
  // The order of checks matters: an empty cart or a marked quantity ends here with a message,
  // before the cart is sent or stored and before the dialog opens.
  const lines = recordsOf(ShopState.cartItems);
  if (lines.length === 0) {
    DisplayMessage(catalogueText('gp3040'));
    return;
  }
  // This reads the errblock mark left on the cart table's inputs, not the quantities themselves,
  // so one marked input is enough to stop the checkout.
  if (document.querySelector('#table-shpng-cart input.errblock')) {
    DisplayMessage(catalogueText('gp3023'));
    return;
  }
  // A signed-in customer's cart goes to the service; a guest's has no customer to be filed under
  // and is kept in the browser instead.
  if (isSignedIn()) {
    // Not awaited and not read: the checkout goes on whatever the service answers.
    ajaxCall(
      command('Cust_CartFunction', [
        ['commandType', 'UpdateShoppingCart'],
        ['CustomerId', ShopState.CustomerId],
        ['NoLoginRequire', 'true'],
        ['AddedOnline', 'true'],
      ]),
      ShopState.cartItems,
      'post',
    );
  } else {
    // The whole cartItems value is stored as JSON, replacing what an earlier attempt left under
    // this key.
    localStore.set('addToCartCall', JSON.stringify(ShopState.cartItems));
  }
  // One line with the rebate is enough: lines marked 'true' and 'false' together give OBR_NOTICE.
  // The comparison is exact, so it relies on the lower-case text that drawing the cart puts on its
  // lines; 'True' would not count.
  const withRebate = lines.some((line) => line.IsBuyBack === 'true');
  // This has to run before the lookups below, because at the first opening it creates the elements
  // they look for.
  const dlg = termsDialog();
  const notice = byId('TermNConditionDynamicContent');
  if (notice) notice.textContent = withRebate ? OBR_NOTICE : NO_OBR_NOTICE;
  const accept = byId('chkAcceptmsg');
  // The dialog is reused, so a tick from an earlier opening would otherwise still stand. Setting
  // `checked` from code fires no click event, hence the direct call that disables "Proceed" again.
  if (accept instanceof HTMLInputElement) accept.checked = false;
  EnableDisableProceedButton(accept);
  // A tap beside does not close it; Escape does what its close mark does.
  showDialog(dlg, { static: true, escapeCloses: true });
}

/** Kept for the delivery-time notice that no screen shows now; false only for a refusal. */
export async function FetchDeliveryDayMessageTime(): Promise<boolean> {
  const resp = await CallServerMethodNew(command('Cust_FetchDeliveryDayMessageTime', [['NoLoginRequire', 'true'], ['cnt', cnt()]]), null, 'post');
  // All three conditions must hold for false: there is an answer, its type is not 1 and its code
  // is '1'. No answer at all gives true.
  return !(resp && !codeIs(resp.response_type, 1) && codeIs(resp.response_code, '1'));
}

// ---- the secure checkout page ----


function breakUpRow(label: string, id: string, value: string): SafeHtml {
  // The id is on the inner span, so the amount can be replaced as text without touching what
  // rupees() draws around it.
  return html`<tr><td>${label}</td><td class="amount">${rupees(html`<span id="${id}">${value}</span>`)}</td></tr>`;
}

/** Never shown: the money rules write it, order placement reads its count, amount and quantity marks. */
function orderSummary(count: number): SafeHtml {
  // The count here is the number of cart lines, not of pieces: one line with quantity 2 reads 1,
  // while prod_summary_count is left empty for the money rules. The coupon discount starts at 0
  // because showHeldCodes overwrites it only when a coupon is held.
  return html`<h2 class="checkout-heading">Order Summary</h2>
  <p class="checkout-count"><span id="topHeaderCount">${count}</span> - Item(s)</p>
  <table id="summary_order_checkout" class="table cart-table"></table>
  <div class="cart-codes">
  ${codeBox('coupon', 'Apply Coupon Code')}
  ${codeBox('refer', 'Apply Reference Code')}
  </div>
  <div class="delivery-address">
    <h3>DELIVERY ADDRESS</h3>
    <p id="dlvryaddr_name_step3"></p>
    <p id="dlvryaddr_addr_step3"></p>
    <p id="dlvryaddr_citystate_step3"></p>
    <p id="dlvryaddr_mob_step3"></p>
  </div>
  <table class="table cart-summary">
    <thead><tr><th colspan="2">MRP Break Up</th></tr></thead>
    <tbody>
    <tr><td>Total Item</td><td class="amount"><span id="prod_summary_count"></span></td></tr>
    <tr id="subTotSummary"><td>Price Before Tax</td><td class="amount">${rupees(html`<span id="prod_summary_amount"></span>`)}</td></tr>
    ${breakUpRow('Sub Total:', 'prod_summary_subtotal', '')}
    ${breakUpRow('Old Battery Rebate', 'prod_summary_buyback', '')}
    ${breakUpRow('Coupon Discount', 'prod_discount', '0')}
    <tr><td>Delivery Charges:</td><td class="amount">Free</td></tr>
    ${breakUpRow('Total Saving', 'prod_summary_saving', '')}
    <tr class="netpay-row"><td></td><td class="amount">${rupees(html`<span id="prod_summary_netpay"></span>`)}</td></tr>
    </tbody>
  </table>`;
}

function checkoutMarkup(): SafeHtml {
  // Both panes are drawn hidden. The second must still be in the document, since its cells are
  // found by id when the codes and totals are written.
  return html`<section id="header_secure_checkout_container" class="secure-checkout">
  <ol class="checkout-steps"><li id="secondStep" class="active" aria-current="step">DELIVERY</li></ol>
  <section id="menu1" class="checkout-pane" hidden>
    <p class="text-center checkout-lead">Tell us where you want the items to be delivered</p>
    ${addressPanel()}
  </section>
  <section id="menu2" class="checkout-pane" hidden>${orderSummary(recordsOf(ShopState.cartItems).length)}</section>
</section>`;
}

/** "Proceed" of the terms, and the back step to the checkout. */
export async function successCheckOut(): Promise<void> {
  setHeaderControls({ menu: false, back: true, backAction: 'ProcessMenuHistory' });
  closeDialog(byId('TermNCondition'));
  closeDialog(byId('shoppingcartDiv'));
  // An address chosen on an earlier visit to the checkout must not carry over to the newly drawn
  // form.
  ShopState.addressInfo = null;
  const content = byId('HPContent');
  // The markup must be on the page before the steps below, which find their fields and cells by
  // id.
  setHtml(content, checkoutMarkup());
  show(content);
  // Awaited so that the delivery step is set up after the state and city lookup has finished. If
  // the lookup rejects, nothing below runs, the history entry included.
  await FetchCityStateFromPinCode_New('txtPinCode1', 'drpState1', 'drpCity1');
  settingUpSecondStep();
  // The held codes go back on their boxes first, so the amount to pay counts the coupon.
  showHeldCodes();
  refreshQuanityIfAlreadyAvailable();
  if (isMobileView()) tableToCards(byId('summary_order_checkout'));
  // Trimming comes before the push, so it works on the history as it was before the checkout's own
  // entry is added.
  trimHistoryForCheckOut();
  pushToHistoryState('Buy_CheckOut');
}
