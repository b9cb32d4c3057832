// Placing the cash-on-delivery order from the secure checkout: the checks, the
// order request with the cart, its totals, codes and address, and its answer,
// which empties the cart and shows the thank-you page.
import { fieldText, isRecord, recordsOf } from '../kits/fields.ts';
import { localStore } from '../kits/storage.ts';
import { ajaxCall, codeIs, command, type ServiceResponse } from '../frame/servercall.ts';
import { DisplayMessage } from '../frame/Generalfunction.ts';
import { catalogueText } from '../frame/LangHeaders/error_codes-en-us.ts';
import { decimalOf } from '../shop/price.ts';
import { ShopState, type AnswerRecord } from '../shop/state.ts';
import { FetchCustomerAddresses, settingUpSecondStep } from './addresses.ts';
import { GUEST_CART_KEY } from './cartcommands.ts';
import { amountOf } from './money.ts';
import { showThankYouPage } from './thankyou.ts';
import type { LineTaxRecord } from '../shop/records.ts';

/** The order body, members in the order the service reads them. */
export interface PlaceOrderRequest {
  cartItems: unknown[];
  TotalQaunity: string;
  TotalAmount: string;
  PaymentMethod: string;
  taxPercentData: LineTaxRecord[];
  PromoCode: string;
  PromoValue: number | '';
  SharedReferCode: string;
  shippingToOwnAddress: '1' | '0';
  shippingAddressId?: string;
  shippingAddress: string;
  checkoutAddress?: AnswerRecord;
}

// Card and net-banking payment go through a gateway the app does not offer: nothing is sent for them.
const GATEWAY_METHODS = ['cr', 'db', 'net'];

const byId = (id: string) => document.getElementById(id);

/** A cell of the order summary as the order sends it: its text without commas. */
function summaryText(id: string): string {
  return (byId(id)?.textContent ?? '').replace(/,/g, '').trim();
}

/** A line's dealer code read as a number; empty, absent or not a number gives undefined (not 0). */
function dealerNumber(line: unknown): number | undefined {
  if (!isRecord(line)) return undefined;
  const text = fieldText(line.DealerCode).trim();
  return text === '' ? undefined : decimalOf(text);
}

/**
 * Sorts the lines in place by dealer code, keeping the order of equal lines.
 * Two lines of which either code is no number count as equal; with both kinds
 * mixed that is no total order, and the stable sort is used with it as it is.
 */
export function sortByDealerCode(lines: unknown[]): void {
  lines.sort((a, b) => {
    const x = dealerNumber(a);
    const y = dealerNumber(b);
    return x === undefined || y === undefined ? 0 : x - y;
  });
}

function buttonUseNewAddr(enabled: boolean): void {
  const btn = byId('btnUseNewAddr');
  if (btn instanceof HTMLButtonElement) btn.disabled = !enabled;
}

/** The order body from the held cart, the order summary, the held codes and the chosen address. */
export function placeOrderRequest(PaymentMethod: string): PlaceOrderRequest {
  const lines: unknown[] = Array.isArray(ShopState.cartItems) ? ShopState.cartItems : [];
  sortByDealerCode(lines);
  const promo = isRecord(ShopState.promoInformation) ? ShopState.promoInformation : undefined;
  const refer = isRecord(ShopState.referenceCodeInformation) ? ShopState.referenceCodeInformation : undefined;
  const address = ShopState.addressInfo;
  const own = address?.type === 'main';
  const held = ShopState.loginData.CheckoutAddress;
  const request: PlaceOrderRequest = {
    cartItems: lines,
    TotalQaunity: summaryText('prod_summary_count'),
    TotalAmount: summaryText('prod_summary_netpay'),
    PaymentMethod,
    taxPercentData: ShopState.taxPercentData,
    PromoCode: promo ? fieldText(promo.PromoCode) : '',
    PromoValue: promo ? amountOf(promo.PromoValue) : '',
    SharedReferCode: refer ? fieldText(refer.ReferCode) : '',
    shippingToOwnAddress: own ? '1' : '0',
    ...(own ? {} : { shippingAddressId: address?.id ?? '' }),
    shippingAddress: address?.addText ?? '',
    ...(held ? { checkoutAddress: held } : {}),
  };
  return request;
}

function noAddressChosen(): boolean {
  const a = ShopState.addressInfo;
  return !a || (a.id === '' && a.type === '');
}

/** "USE THIS ADDRESS" ends here with "COD": the checks, then the order request. */
export function ConfirmOrder(paymentMethod: unknown): void {
  if (document.querySelector('#summary_order_checkout .errblock')) {
    DisplayMessage(catalogueText('gp3023'));
    return;
  }
  if (recordsOf(ShopState.cartItems).length === 0) {
    DisplayMessage(catalogueText('gp3040'));
    return;
  }
  if (noAddressChosen()) {
    DisplayMessage(catalogueText('gp3032'));
    settingUpSecondStep();
    return;
  }
  const method = fieldText(paymentMethod);
  if (method.toLowerCase() !== 'cod') {
    if (!GATEWAY_METHODS.includes(method.toLowerCase())) DisplayMessage(catalogueText('gp2060'));
    return;
  }
  const body = placeOrderRequest(method);
  // One press, one order: the button stays off until the answer is in.
  buttonUseNewAddr(false);
  window.scrollTo(0, 0);
  const sent = ajaxCall(
    command('Cust_OrderFunction', [
      ['commandType', 'CreateOrder'],
      ['CustomerId', ShopState.CustomerId],
      ['CustEmailId', ShopState.CustEmailId],
      ['CustMobile', ShopState.CustMobile],
      ['NoLoginRequire', 'true'],
    ]),
    body,
    'post',
    'OnSuccessOrderConfirm',
    'OnFailureOrderConfirm',
  );
  // Offline the request layer has shown its own message and sent nothing.
  if (!sent) buttonUseNewAddr(true);
}

export async function OnSuccessOrderConfirm(resp: ServiceResponse): Promise<void> {
  buttonUseNewAddr(true);
  if (!codeIs(resp.response_code, '0')) {
    DisplayMessage(catalogueText('gp3033'));
    return;
  }
  ShopState.cartItems = null;
  delete ShopState.loginData.CheckoutAddress;
  // The codes were spent on this order; kept, they would go unseen with the
  // next cart (and a single-use coupon would make that order fail).
  ShopState.promoInformation = null;
  ShopState.referenceCodeInformation = null;
  const badge = byId('cartItemCount');
  if (badge) badge.textContent = '0';
  localStore.remove(GUEST_CART_KEY);
  await FetchCustomerAddresses();
  showThankYouPage(resp);
}

/**
 * No answer came: the button is enabled again, so the customer can retry
 * (the service answers a replay with the orders it already made).
 */
export function OnFailureOrderConfirm(): void {
  buttonUseNewAddr(true);
  DisplayMessage(catalogueText('gp3033'));
}
