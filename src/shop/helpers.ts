// Small routines the shop, cart and order screens share.
import { fieldText } from '../kits/fields.ts';
import { html, type SafeHtml } from '../kits/html.ts';

/** The narrow layouts' breakpoint, as the style sheets use it. */
export const MOBILE_BREAKPOINT = 768;

/** The dealer line of a product no dealer holds, on the list and the details page alike. */
export const NO_DEALER = 'No Authorised Dealer Found';

/**
 * True while the window is narrower than 768 pixels. Reads `innerWidth`,
 * the width CSS media queries test, so script and style sheets agree.
 */
export function isMobileView(): boolean {
  return window.innerWidth < MOBILE_BREAKPOINT;
}

/**
 * Key filter of pincode, quantity and count fields: digits, control codes
 * (Backspace, Enter, ...) and the codes 37 and 39 pass; any other key is refused.
 */
export function inputIntegerOnly(evt: unknown): void {
  if (!(evt instanceof KeyboardEvent)) return;
  const code = evt.charCode || evt.keyCode;
  if (code > 31 && (code < 48 || code > 57) && code !== 37 && code !== 39) evt.preventDefault();
}

/** The rupee sign and an amount, as every screen shows one: the sign right before it ("₹4,749.00"). */
export function rupees(amount: string | number | SafeHtml): SafeHtml {
  return html`&#8377;${amount}`;
}

/**
 * The leading whole number of a quantity text ("007" is 7, "5%" is 5);
 * undefined when it has none, or when it is beyond 2^53 (no quantity, and
 * it would carry the totals to Infinity).
 */
export function leadingWhole(value: unknown): number | undefined {
  const digits = /^\s*(\d+)/.exec(fieldText(value))?.[1];
  const n = digits === undefined ? undefined : Number(digits);
  return n !== undefined && n <= Number.MAX_SAFE_INTEGER ? n : undefined;
}

/** A pincode is six digits; a key filter lets other keys through and a pasted text may bring anything. */
export function isPincode(text: string): boolean {
  return /^\d{6}$/.test(text);
}

/**
 * The value of `key` in the page address's query, not decoded; '' when the
 * key is absent. The key matches in any letter case; the first one wins.
 */
export function GetValueFromquerystring(key: unknown, search: string = window.location.search): string {
  if (typeof key !== 'string' || key === '') return '';
  const query = search.startsWith('?') ? search : '';
  const lower = query.toLowerCase();
  const wanted = `${key.toLowerCase()}=`;
  for (let at = lower.indexOf(wanted); at >= 0; at = lower.indexOf(wanted, at + 1)) {
    const before = query[at - 1];
    if (before !== '?' && before !== '&') continue;
    const start = at + wanted.length;
    const end = query.indexOf('&', start);
    return query.slice(start, end < 0 ? undefined : end);
  }
  return '';
}
