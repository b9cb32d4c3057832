// Cart answers and rate rows shared by the cart and money tests.
import { stubFetch, settle } from './fetch.ts';
import { ShopState } from '../shop/state.ts';
import { makeShoppingCartHTML } from '../orders/cart.ts';
import type { CartItem, LineTaxRecord } from '../shop/records.ts';

export const GST18 = '85071000';
export const GST28 = '85079028';
export const IGST18 = '85079018';

/**
 * The three codes cover different tax cases: GST18 has the JOCG and JOSG pair (9 + 9) as well as a
 * JOIG row of 18, GST28 has only the pair (14 + 14), and IGST18 has only JOIG.
 */
export const RATE_ROWS = [
  { HSNNo: GST18, ConditionType: 'JOCG', TaxPercentage: 9 },
  { HSNNo: GST18, ConditionType: 'JOSG', TaxPercentage: 9 },
  { HSNNo: GST18, ConditionType: 'JOIG', TaxPercentage: 18 },
  { HSNNo: GST28, ConditionType: 'JOCG', TaxPercentage: 14 },
  { HSNNo: GST28, ConditionType: 'JOSG', TaxPercentage: 14 },
  { HSNNo: IGST18, ConditionType: 'JOIG', TaxPercentage: 18 },
];

/**
 * `members` is spread last, so a given field replaces the default, even when its value is
 * undefined.
 */
export function line(ID: string, members: Partial<CartItem> = {}): CartItem {
  return {
    ID,
    ProductID: `P${ID}`,
    imageurl: `${ID}.png`,
    BatteryBrand: `Zolta ${ID}`,
    BatteryType: `ZT-${ID}`,
    HSNNo: GST18,
    MRP: 1000,
    BuyBackPrice: 0,
    QtySelected: 1,
    Quantity: 50,
    IsBuyBack: 'False',
    ...members,
  };
}

/**
 * The parameters are unknown so that a test can pass malformed prices and rates. The default rates
 * are text, unlike the numbers in RATE_ROWS.
 */
export const gst = (Price: unknown, JOCG: unknown = '9', JOSG: unknown = '9', ProductID = ''): LineTaxRecord => ({ Price, ProductID, JOCG, JOSG });

/** A successful cart answer. */
export function cartAnswer(lines: unknown[], taxes: unknown[], count = String(lines.length)) {
  // The count defaults to the number of lines but can be passed separately, for an answer whose
  // count and list disagree. Lines and taxes travel as JSON text inside the envelope.
  return { response_code: '0', gpdata1: count, gpdata2: JSON.stringify(lines), gpdata6: JSON.stringify(taxes), gpdata3: '' };
}

/** Draws the cart as the service would answer it, the rate rows answered by the stand-in fetch. */
export async function drawCart(lines: unknown[], taxes: unknown[], rows: unknown[] = RATE_ROWS) {
  // The service address and picture paths are set before the cart is drawn, because drawing may
  // read them.
  localStorage.setItem('gSvcUrl', 'https://svc.example/ZoltaCare/service.aspx');
  ShopState.MarketPlaceURL = 'https://pics.example/';
  ShopState.NoBatteryImgPath = 'https://pics.example/assets/ProductImages/NoBattery.jpg';
  // A single answer repeats, so any request made while drawing receives these rate rows. The
  // returned stub lets the test inspect what was sent.
  const fetch = stubFetch({ response_code: '0', gpdata1: JSON.stringify(rows) });
  await makeShoppingCartHTML(cartAnswer(lines, taxes));
  await settle();
  return fetch;
}

export function text(id: string): string | null | undefined {
  return document.getElementById(id)?.textContent;
}

/** The tax rows of the break-up as [label, amount] pairs, in page order. */
export function taxRows(suffix = ''): string[][] {
  // The label is only the first node of the row's first cell, so anything after it in that cell is
  // left out. A row lacking either cell throws here.
  return [...document.querySelectorAll(`.taxCalculatedRows${suffix}`)].map((row) => [
    row.querySelector('td')!.firstChild!.textContent!,
    row.querySelector('td.amount span')!.textContent!,
  ]);
}

export function summaryCells(suffix = '') {
  const ids = ['count', 'amount', 'roundoff', 'subtotal', 'buyback', 'saving', 'netpay'] as const;
  // The discount is added apart from the list because its id lacks the `summary` part. An element
  // missing from the page gives undefined rather than an error.
  return Object.fromEntries([...ids.map((k) => [k, text(`prod_summary_${k}${suffix}`)]), ['discount', text(`prod_discount${suffix}`)]]);
}
