// The cart's requests: add, "Buy Now", the cart icon's fetch, remove, and the
// update of "CONTINUE SHOPPING", with their answers and the guest cart that
// stands in for the update while no customer id is stored.
import { fieldList, fieldText, recordsOf } from '../kits/fields.ts';
import { localStore, sessionStore } from '../kits/storage.ts';
import { closeDialog, isDialogOpen } from '../kits/dialog.ts';
import { ajaxCall, command, type CommandPart, type QueryValue, type ServiceResponse } from '../frame/servercall.ts';
import { callByName, DisplayMessage } from '../frame/Generalfunction.ts';
import { catalogueText } from '../frame/LangHeaders/error_codes-en-us.ts';
import { hasStoredCustomer } from '../frame/session.ts';
import { setHeaderControls } from '../frame/header.ts';
import { ProcessMenuHistory, pushToHistoryState } from '../frame/history.ts';
import { ShopState } from '../shop/state.ts';
import { recordList, showCartFailure } from '../shop/entry.ts';
import { ajaxCallPriced, priceTogether } from '../shop/price.ts';
import { makeShoppingCartHTML } from './cart.ts';
import { calculateGrandTotal } from './money.ts';
import type { CartItem } from '../shop/records.ts';

export const GUEST_CART_KEY = 'addToCartCall';
export const CHECKOUT_REFUSAL = 'Cart cannot be opened in Secure Checkout page.';

/** One element of the add body, members in this order. */
export interface CartAddItem {
  DealerCode?: string;
  ProductID: string;
  PinCode: string | null;
  IsBuyBack: 'False';
}

const byId = (id: string) => document.getElementById(id);

/** The stored guest cart; absent or unreadable, an empty list. */
export function readGuestCart(): unknown[] {
  return fieldList(localStore.getJSON(GUEST_CART_KEY));
}

function cartCommand(commandType: string, ...more: Array<readonly [string, QueryValue]>): CommandPart {
  return command('Cust_CartFunction', [['commandType', commandType], ...more]);
}

function addCommand(action: 'AddProduct' | 'BuyProduct'): CommandPart {
  return cartCommand('AddToShoppingCart', ['AddedOnline', 'true'], ['CustomerId', ShopState.CustomerId], ['NoLoginRequire', 'true'], ['Action', action]);
}

/** The add record: the dealer first and only when given, the session pincode or null, never an old battery. */
export function cartAddItem(ProductID: unknown, DealerCode?: unknown): CartAddItem {
  const pin = sessionStore.get('pincode');
  const dealer = fieldText(DealerCode);
  return {
    ...(dealer === '' ? {} : { DealerCode: dealer }),
    ProductID: fieldText(ProductID),
    PinCode: pin === null || pin === '' ? null : pin,
    IsBuyBack: 'False',
  };
}

// ---- add and "Buy Now" ----

/** "Add To Cart": the answer only updates the badge and the held lines. */
export function AddToCart(ProductCode: unknown): void {
  if (!hasStoredCustomer()) return;
  ajaxCall(addCommand('AddProduct'), [cartAddItem(ProductCode)], 'post', 'ResponseOfItemInCartOnLoginCount');
}

/** "Buy Now": adds the product, draws the cart and opens it. */
export function battery_buy(ProductCode: unknown, DealerCode?: unknown): void {
  if (!hasStoredCustomer()) return;
  ajaxCallPriced(addCommand('BuyProduct'), [cartAddItem(ProductCode, DealerCode)], 'post', 'ResponseOfBuyProductOnLogin');
}

/** Both lists of a cart answer can be read: an answer with either unreadable changes nothing. */
function readableLists(resp: ServiceResponse): boolean {
  return recordList(resp.gpdata2) !== undefined && recordList(resp.gpdata6) !== undefined;
}

function showNote(note: unknown): void {
  const code = fieldText(note);
  if (code !== '') DisplayMessage(catalogueText(code));
}

export async function ResponseOfBuyProductOnLogin(resp: ServiceResponse): Promise<void> {
  if (fieldText(resp.response_code) !== '0') {
    // Already in the cart: "OK" opens it.
    showCartFailure(resp, 'openCartFromBuyNowDialog');
    return;
  }
  if (!readableLists(resp)) return;
  localStore.remove(GUEST_CART_KEY);
  await makeShoppingCartHTML(resp);
  showCartValue();
  showNote(resp.gpdata3);
}

/** "OK" of the "MESSAGE" dialog after "Buy Now": once per showing, the dialog closes and the cart opens. */
export function openCartFromBuyNowDialog(): void {
  const box = byId('buynowDiv');
  if (!isDialogOpen(box)) return;
  closeDialog(box);
  showCartValue();
}

// ---- the cart icon ----

/** The secure checkout is on screen. */
function onCheckoutPage(): boolean {
  const el = byId('header_secure_checkout_container');
  return el !== null && el.isConnected && !el.closest('[hidden]');
}

/** The header cart icon: fetches and opens the cart while it holds lines. */
export function showCartValue(): void {
  if (onCheckoutPage()) {
    DisplayMessage(CHECKOUT_REFUSAL);
    return;
  }
  if (!hasStoredCustomer() || recordsOf(ShopState.cartItems).length === 0) return;
  ajaxCallPriced(
    cartCommand('AddToShoppingCart', ['CustomerId', ShopState.CustomerId], ['NoLoginRequire', 'true']),
    readGuestCart(),
    'post',
    'ResponseOfItemInCartOnLogin',
  );
}

export async function ResponseOfItemInCartOnLogin(resp: ServiceResponse): Promise<void> {
  if (fieldText(resp.response_code) !== '0') {
    showCartFailure(resp);
    return;
  }
  if (!readableLists(resp)) return;
  localStore.remove(GUEST_CART_KEY);
  // A later answer drawing the cart records the screen instead.
  if (!(await makeShoppingCartHTML(resp))) return;
  showNote(resp.gpdata3);
  pushToHistoryState('Buy_CartItem');
  setHeaderControls({ menu: false, back: true, backAction: 'ProcessMenuHistory' });
  window.scrollTo(0, 0);
}

// ---- removing a line ----

/** The bin icon of a line; the product and dealer codes are not needed. */
export function removeItemFromCart(ID: unknown, _ProductID?: unknown, _DealerCode?: unknown): void {
  if (!hasStoredCustomer()) return;
  ajaxCallPriced(
    cartCommand('RemoveItem', ['CustomerId', ShopState.CustomerId], ['NoLoginRequire', 'true'], ['id', fieldText(ID)]),
    {},
    'post',
    'OnSuccessRemoveItem',
  );
}

function isZeroCount(count: unknown): boolean {
  const text = fieldText(count).trim();
  return text !== '' && Number(text) === 0;
}

export async function OnSuccessRemoveItem(resp: ServiceResponse): Promise<void> {
  if (fieldText(resp.response_code) !== '0') {
    DisplayMessage(fieldText(resp.message));
    return;
  }
  const lines: CartItem[] | undefined = recordList(resp.gpdata3);
  const taxes = recordList(resp.gpdata6);
  if (!lines || !taxes) return;
  const id = fieldText(resp.gpdata1);
  byId(`Item_${id}`)?.remove();
  // By class name, not a selector: the id is the service's text.
  for (const el of [...document.getElementsByClassName(`mblItem_${id}`)]) el.remove();
  const count = fieldText(resp.gpdata2);
  for (const at of ['cartItemCount', 'topHeaderCount', 'ItemsIntoCartCount']) {
    const el = byId(at);
    if (el) el.textContent = count;
  }
  ShopState.cartItems = lines;
  ShopState.taxPercentData = taxes;
  const prices = await priceTogether(lines.map((line) => [line.HSNNo, line.MRP] as const));
  // Another answer replaced the lines while they were priced: it draws its own.
  if (ShopState.cartItems !== lines) return;
  lines.forEach((line, i) => {
    line.FinalMRP = prices[i];
  });
  calculateGrandTotal();
  if (isZeroCount(resp.gpdata2)) ProcessMenuHistory();
}

// ---- leaving the cart ----

/** Sends the quantities and old-battery choices (or keeps them as the guest cart), then opens the shop. */
export function continueShopping(): void {
  saveCartBeforeLeaving();
  void callByName('OpenBuyZoltaHomeHtml');
}

/** The update, not awaited and not read; without a customer id the guest cart instead. Also run by the checkout entry. */
export function saveCartBeforeLeaving(): void {
  const lines = fieldList(ShopState.cartItems);
  if (hasStoredCustomer()) {
    ajaxCall(
      cartCommand('UpdateShoppingCart', ['CustomerId', ShopState.CustomerId], ['NoLoginRequire', 'true'], ['AddedOnline', 'true']),
      lines,
      'post',
    );
  } else {
    localStore.setJSON(GUEST_CART_KEY, lines);
  }
}
