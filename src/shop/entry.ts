// The shop's front door: the gate, the screen "Buy Online" with the quick
// search over the search by category, and the cart fetch whose answer
// handler every add to the cart shares.
import { html, setHtml } from '../kits/html.ts';
import { on } from '../kits/handlers.ts';
import { fieldText, isRecord, parseJSON } from '../kits/fields.ts';
import { localStore } from '../kits/storage.ts';
import { closeDialog, showDialog } from '../kits/dialog.ts';
import { modalBox } from '../kits/modal.ts';
import { show } from '../kits/fade.ts';
import { ajaxCall, command, type ServiceResponse } from '../frame/servercall.ts';
import { callByName, DisplayMessage, showMessageHeader } from '../frame/Generalfunction.ts';
import { catalogueText, error_response_type } from '../frame/LangHeaders/error_codes-en-us.ts';
import { profileIsComplete, readLoginInfo } from '../frame/session.ts';
import { setHeaderControls } from '../frame/header.ts';
import { pushToHistoryState } from '../frame/history.ts';
import { closeHamburgermenu } from '../frame/sidemenu.ts';
import { LoadBatteryCateory } from './categories.ts';
import { setShopIdentity, ShopState, type AnswerRecord } from './state.ts';

export const SHOP_TITLE = 'Buy Online';
const MULTIPLE_PINCODES_TITLE = 'Multiple pin-code cannot be served at the same time';

const byId = (id: string) => document.getElementById(id);

function shopMarkup() {
  return html`<div class="shop-screen">
  <div class="quick-search">
    <input type="text" id="mblSerachfor" class="form-control" placeholder="Search for..." aria-label="Search for..." aria-describedby="quickSearchHint" autocomplete="off">
    <p id="quickSearchHint" class="field-hint" aria-live="polite" hidden></p>
    <div class="text-center">
      <button type="button" class="btn btn-primary quick-buy" ${on('click', 'retriveProductDataBasedOnSearch')}><span class="icon-search" aria-hidden="true"></span> Quick Buy</button>
    </div>
  </div>
  <section id="battery_filter" class="battery-filter">
    <h2 class="battery-filter-heading">What are you looking for?</h2>
    <div id="batterySelectorDiv" class="battery-selector"></div>
    <ul id="categoryBatteryLI" class="category-tabs"></ul>
    <div id="batterySearchParameter" class="battery-search" hidden></div>
  </section>
</div>`;
}

/** The shop entry: "Click to Buy", continue-shopping and the back step to the shop screen. */
export async function OpenBuyZoltaHomeHtml(): Promise<void> {
  closeHamburgermenu();
  if (!profileIsComplete()) return;
  setShopIdentity(readLoginInfo());

  const content = byId('HPContent');
  setHtml(content, shopMarkup());
  show(byId('PageWrapperID'));
  show(content);
  const title = byId('HPTitle');
  if (title) title.textContent = SHOP_TITLE;
  show(title);

  pushToHistoryState('Buy_SearchList');
  setHeaderControls({ backAction: 'ProcessMenuHistory', menu: true, back: false });

  LoadBatteryCateory();
  addToShoppingCartFromLocalStorage();
  if (fieldText(ShopState.loginData.loginInfo?.EmailID).trim() !== '') await callByName('FetchCustomerAddresses', 'step1');
  setHeaderControls({ cart: true });
  callByName('BindQuickSearch');
}

/** Posts the stored guest cart (or an empty list) as an add, for the badge, lines and taxes. */
export function addToShoppingCartFromLocalStorage(): void {
  // Unreadable or not a list: as if nothing were stored. The key stays either way.
  const stored = parseJSON(localStore.get('addToCartCall'));
  const guestCart = Array.isArray(stored) ? stored : [];
  ajaxCall(
    command('Cust_CartFunction', [
      ['commandType', 'AddToShoppingCart'],
      ['CustomerId', ShopState.CustomerId],
      ['NoLoginRequire', 'true'],
    ]),
    guestCart,
    'post',
    'ResponseOfItemInCartOnLoginCount',
  );
}

/** A list whose every element is a record, or undefined. */
export function recordList(text: unknown): AnswerRecord[] | undefined {
  const parsed = parseJSON(text);
  return Array.isArray(parsed) && parsed.every(isRecord) ? parsed : undefined;
}

/** "Product already added in Cart." in the page's static "MESSAGE" dialog; "OK" runs `okHandler`. */
export function showAlreadyInCartDialog(okHandler = 'closeBuyNowDialog'): void {
  const box = byId('buynowDiv');
  setHtml(
    box,
    modalBox({
      title: 'MESSAGE',
      closeHandler: 'closeBuyNowDialog',
      body: html`<p class="text-center">${error_response_type.gp3043}</p>
    <div class="text-center"><button type="button" class="btn btn-primary" ${on('click', okHandler)}>OK</button></div>`,
    }),
  );
  showDialog(box, { static: true });
}

export function closeBuyNowDialog(): void {
  closeDialog(byId('buynowDiv'));
}

/**
 * The displays of an add or fetch answer other than "0", shared by every
 * cart answer: "gp3043" the "MESSAGE" dialog (whose "OK" runs `alreadyInCartOk`),
 * "gp3042" the titled message box, any other code its catalogue text.
 */
export function showCartFailure(resp: ServiceResponse, alreadyInCartOk = 'closeBuyNowDialog'): void {
  const code = fieldText(resp.response_code);
  if (code === 'gp3043') {
    showAlreadyInCartDialog(alreadyInCartOk);
    return;
  }
  if (code === 'gp3042') {
    DisplayMessage(error_response_type.gp3042, false, MULTIPLE_PINCODES_TITLE);
    showMessageHeader();
    return;
  }
  // A code the catalogue lacks (such as "1") names its outcome in `message`.
  DisplayMessage(catalogueText(code) ?? fieldText(resp.message));
}

/** The answer of the cart fetch and of "Add To Cart", applied whenever it comes. */
export function ResponseOfItemInCartOnLoginCount(resp: ServiceResponse): void {
  if (fieldText(resp.response_code) !== '0') {
    showCartFailure(resp);
    return;
  }
  const lines = recordList(resp.gpdata2);
  const taxes = recordList(resp.gpdata6);
  // Lines and their tax records go together: unreadable ones change neither.
  if (!lines || !taxes) return;
  const badge = byId('cartItemCount');
  if (badge) badge.textContent = fieldText(resp.gpdata1);
  ShopState.cartItems = lines;
  ShopState.taxPercentData = taxes;
  const note = fieldText(resp.gpdata3);
  const text = note === '' ? undefined : catalogueText(note);
  if (text !== undefined) DisplayMessage(text);
}
