// Availability by pincode: the "Enter Pin" dialog, the dealer request and
// its answer, which updates the product's details page while it is shown.
import { html, setHtml } from '../kits/html.ts';
import { on } from '../kits/handlers.ts';
import { fieldList, fieldText, isRecord, parseJSON } from '../kits/fields.ts';
import { sessionStore } from '../kits/storage.ts';
import { closeDialog, showDialog } from '../kits/dialog.ts';
import { modalBox } from '../kits/modal.ts';
import { hide, show } from '../kits/fade.ts';
import { codeIs, command, type ServiceResponse } from '../frame/servercall.ts';
import { DisplayMessage } from '../frame/Generalfunction.ts';
import { error_response_type } from '../frame/LangHeaders/error_codes-en-us.ts';
import { ajaxCallPriced, calculatefinalMRP } from './price.ts';
import { buyButtons, keepDetailsCopy, priceBoxMarkup, shownDetailsOf } from './detailsparts.ts';
import { isPincode, NO_DEALER } from './helpers.ts';
import { ShopState } from './state.ts';

const byId = (id: string) => document.getElementById(id);

// ---- the dialog ----

/** Writes the dialog afresh into `buynowDiv`; "SEARCH" runs `handler` with `args`. */
function openPinDialog(handler: string, args: unknown[]): void {
  const box = byId('buynowDiv');
  setHtml(
    box,
    modalBox({
      title: 'Enter Pin',
      closeHandler: 'closeBuyNowDialog',
      closeText: '×',
      className: 'pin-dialog',
      body: html`<h5 class="pin-heading"><label for="buyPin">Enter Pin Code *</label></h5>
<input type="text" id="buyPin" class="form-control" maxlength="6" inputmode="numeric" autocomplete="postal-code" placeholder="Enter Pin Code*" value="${sessionStore.get('pincode') ?? ''}" ${on('keypress', 'inputIntegerOnly')} ${on('keydown', 'buyPinOnEnter')}>
<p id="errorToshow" class="error-line" role="alert"></p>
<div class="text-center"><button type="button" id="btnBuyNow" class="btn btn-primary" ${on('click', handler, args)}>SEARCH</button></div>`,
    }),
  );
  showDialog(box, { static: true, onShown: () => byId('buyPin')?.focus() });
}

/** The text of the dialog's pincode field. */
export function pinValue(): string {
  const field = byId('buyPin');
  return field instanceof HTMLInputElement ? field.value : '';
}

/** Enter in the pincode field presses "SEARCH" and is not typed. */
export function buyPinOnEnter(evt: unknown): void {
  if (!(evt instanceof KeyboardEvent) || (evt.key !== 'Enter' && evt.keyCode !== 13)) return;
  evt.preventDefault();
  byId('btnBuyNow')?.click();
}

/** "CHECK AVAILABILITY" of the details page. */
export function product_battery_view_details_show(product: unknown): void {
  openPinDialog('applypinCode_call', [fieldText(product)]);
}

/** "SEARCH" from the details page: checks and asks, then closes the dialog whatever the check gave. */
export function applypinCode_call(productcode: unknown): void {
  const code = fieldText(productcode);
  const position = fieldList(ShopState.batterySearchList).findIndex((p) => isRecord(p) && fieldText(p.ProductCode) === code);
  applypinCode(true, pinValue(), code, position);
  closeDialog(byId('buynowDiv'));
}

/** "CHECK AVAILABILITY" of a quick-search card. */
export function product_battery_view_details(_evt: unknown, indx: unknown): void {
  openPinDialog('product_battery_view_details_btn_click', [null, indx, null, false, true]);
}

// ---- the request and its answer ----

/** Checks the pincode and asks for the product's dealers there. */
export function applypinCode(IsBuyButtonClick: unknown, pinNo: unknown, ProductCode: unknown, index: unknown): void {
  const pin = fieldText(pinNo).trim();
  if (!isPincode(pin)) {
    DisplayMessage(error_response_type.gp3008);
    return;
  }
  ajaxCallPriced(
    command('Cust_BatteryCategory', [
      ['commandType', 'LoadPinDealers'],
      ['pinNo', pin],
      ['productCode', fieldText(ProductCode)],
      ['Index', fieldText(index)],
      ['NoLoginRequire', 'true'],
      ['IsBuyButtonClick', IsBuyButtonClick === true ? 'true' : 'false'],
    ]),
    {},
    'get',
    'DisplayDealersPincodewise',
  );
}

/**
 * The dealer answer. It always replaces the shop's dealer map and the
 * session pincode; the price and buy boxes change only while the details
 * page of the product asked for is shown.
 */
export async function DisplayDealersPincodewise(retStr: ServiceResponse): Promise<void> {
  if (!codeIs(retStr.response_code, '0')) return;
  const product = fieldText(retStr.gpdata5).trim();
  const dealers = parseJSON(retStr.gpdata4);
  // A map we cannot read is a failed answer: nothing changes.
  if (!isRecord(dealers)) return;
  const position = parseJSON(retStr.gpdata6);
  ShopState.DealerInfoOnProductSearch = dealers as Record<string, unknown[]>;
  sessionStore.set('pincode', fieldText(retStr.gpdata3).trim());

  let page = shownDetailsOf(product);
  if (!page) return;
  const entry = Object.hasOwn(dealers, product) ? dealers[product] : undefined;
  const rows = fieldList(entry);
  const first = fieldList(rows[0]);
  const priceBox = byId('viewInfoProductPrice');
  const buyBox = byId('Display_Buy_Cart_btnid');
  if (first.length > 0) {
    const price = await calculatefinalMRP(first[8], first[6]);
    // The page may have been left while the price was asked for.
    page = shownDetailsOf(product);
    if (!page) return;
    setHtml(byId('viewInfoProductPrice'), priceBoxMarkup(price, rows.length));
    const box = byId('Display_Buy_Cart_btnid');
    setHtml(box, buyButtons(product, 'BUY NOW', 'ADD TO CART'));
    show(box);
  } else if (entry !== undefined && rows.length === 0) {
    hide(buyBox);
    // Said in words, as the list says it: an empty box read as a dead check.
    setHtml(priceBox, html`<p class="detail-dealers none">${NO_DEALER}</p>`);
  } else if (entry === undefined) {
    const atPosition = typeof position === 'number' && Number.isInteger(position) ? position : null;
    setHtml(buyBox, html`<button type="button" class="btn btn-primary" ${on('click', 'view_notifyme', [null, atPosition])}>NOTIFY ME</button>`);
    show(buyBox);
  }
  keepDetailsCopy();
}

export const pinDealersHandlers = {
  product_battery_view_details_show,
  applypinCode_call,
  product_battery_view_details,
  applypinCode,
  DisplayDealersPincodewise,
  buyPinOnEnter: (...args: unknown[]) => buyPinOnEnter(args.find((a) => a instanceof Event)),
};
