// The tax-inclusive price of a product: base price plus the GST rates of its
// HSN number, asked of the service each time a price is computed.
import { ajaxCall, CallServerMethodNew, cnt, command, type CommandPart, type ServiceResponse } from '../frame/servercall.ts';
import { getFunction } from '../frame/Generalfunction.ts';
import { isBlocked } from '../frame/syncgate.ts';
import { fieldText, parseJSON, recordsOf } from '../kits/fields.ts';

/** One GST rate row of the rate answer. */
export interface TaxRateRow {
  HSNNo?: unknown;
  ConditionType?: unknown;
  TaxPercentage?: unknown;
}

/** The price as text with two decimals ("400.00"), or 0 for no price. */
export type FinalMRP = string | 0;

const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

/**
 * A JSON number, or a text holding a plain decimal number; anything else is
 * undefined. So is a figure beyond 2^53 either way (a text of 400 digits,
 * 1e308): a double no longer holds its whole rupees, and sums and products of
 * it would run to Infinity and NaN on screen.
 */
export function decimalOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && DECIMAL.test(value) ? Number(value) : undefined;
  return n !== undefined && Math.abs(n) <= Number.MAX_SAFE_INTEGER ? n : undefined;
}

/** True for a result that screens show as "N/A": zero as a number or text, empty or absent. */
export function isNoPrice(price: unknown): boolean {
  if (price === undefined || price === null || price === '') return true;
  return decimalOf(price) === 0;
}

// The rate answer names no product or customer, so every price computed while
// one rate request is out can share it. Nothing is kept once it is answered
// (one sent beside an answer is kept only while that answer is handled): the
// next drawing asks again.
let pending: Promise<TaxRateRow[] | undefined> | undefined;

// Rate requests sent beside a request whose answer they price, each kept
// until that answer has been handled.
const beside: Array<Promise<TaxRateRow[] | undefined>> = [];

function rateRows(): Promise<TaxRateRow[] | undefined> {
  return beside[beside.length - 1] ?? askRates();
}

/** The rate request out now, or a new one. */
function askRates(): Promise<TaxRateRow[] | undefined> {
  // The request holds the page while it is out: once the page is free it has
  // been answered, even if its waiters have not run yet, and is not joined.
  if (pending && isBlocked()) return pending;
  const part = command('Cust_RefetchUserTaxData', [
    ['NoLoginRequire', 'true'],
    ['cnt', cnt()],
  ]);
  const request = CallServerMethodNew(part, undefined, 'get').then(
    (resp) => {
      pending = undefined;
      const list = parseJSON(resp?.gpdata1);
      return Array.isArray(list) ? recordsOf(list) : undefined;
    },
    () => {
      pending = undefined;
      return undefined;
    },
  );
  pending = request;
  return request;
}

/**
 * Sends an asynchronous request whose answer a screen prices, and the rate
 * request with it rather than after its answer, saving a round trip. The
 * price rule run while `successCaller` handles the answer (until what it
 * returns has settled) reads that rate answer; a failed rate request prices
 * as 0, as any. As the rate request is synchronous, the page is held from
 * now and the answer waits for it. False when nothing was sent (offline).
 */
export function ajaxCallPriced(URL: CommandPart, data: unknown, Type: string, successCaller: string): boolean {
  const kept: { rates?: Promise<TaxRateRow[] | undefined> } = {};
  const release = () => {
    const at = kept.rates === undefined ? -1 : beside.indexOf(kept.rates);
    if (at >= 0) beside.splice(at, 1);
  };
  const handle = (resp: ServiceResponse) => {
    let handled: unknown;
    try {
      handled = (getFunction(successCaller) as ((r: ServiceResponse) => unknown) | undefined)?.(resp);
    } finally {
      void Promise.resolve(handled).then(release, release);
    }
    return handled;
  };
  if (!ajaxCall(URL, data, Type, handle, release)) return false;
  kept.rates = askRates();
  beside.push(kept.rates);
  return true;
}

/** A number and a text of the same value name the same HSN number; an empty one names none. */
function sameHsn(a: unknown, b: unknown): boolean {
  const ta = fieldText(a);
  const tb = fieldText(b);
  if (ta === '' || tb === '') return false;
  if (ta === tb) return true;
  if (typeof a !== 'number' && typeof b !== 'number') return false;
  const na = decimalOf(a);
  return na !== undefined && na === decimalOf(b);
}

function kindOf(row: TaxRateRow): string {
  return fieldText(row.ConditionType);
}

/** Within a state CGST + SGST, in a union territory CGST + UGST, else every IGST row. */
function chosenRows(rows: TaxRateRow[]): TaxRateRow[] {
  for (const pair of [['JOCG', 'JOSG'], ['JOCG', 'JOUG']]) {
    const found = rows.filter((row) => pair.includes(kindOf(row)));
    if (found.length === 2) return found;
  }
  return rows.filter((row) => kindOf(row) === 'JOIG');
}

function priceFrom(rows: TaxRateRow[] | undefined, HSNNo: unknown, base: number): FinalMRP {
  if (rows === undefined) return 0;
  let total = 0;
  for (const row of chosenRows(rows.filter((r) => sameHsn(r.HSNNo, HSNNo)))) {
    const rate = decimalOf(row.TaxPercentage);
    // A rate we cannot read would give a price short of its tax: no price instead.
    if (rate === undefined) return 0;
    total += rate;
  }
  const price = base * (1 + total / 100);
  if (!Number.isFinite(price)) return 0;
  // Math.round takes a half upwards; BigInt keeps large sums out of exponent form.
  return `${BigInt(Math.round(price))}.00`;
}

/**
 * The tax-inclusive price of one product. A base price that is no decimal
 * number gives 0 without a request; a failed rate request gives 0. While the
 * rate request is out the page is held, as for any synchronous request.
 */
export function calculatefinalMRP(HSNNo: unknown, BasePrice: unknown): Promise<FinalMRP> {
  const base = decimalOf(BasePrice);
  if (base === undefined) return Promise.resolve(0);
  // Sent at once (not after an await), so the page is held from this moment.
  return rateRows().then((rows) => priceFrom(rows, HSNNo, base));
}

/**
 * Prices many products with one rate request on the wire; result k belongs
 * to pair k. Screens that price a list or cart use this rather than awaiting
 * each price in turn, which would cost one round trip per price.
 */
export function priceTogether(pairs: ReadonlyArray<readonly [HSNNo: unknown, BasePrice: unknown]>): Promise<FinalMRP[]> {
  return Promise.all(pairs.map(([hsn, base]) => calculatefinalMRP(hsn, base)));
}
