// Links of the toolkit to the maker's web shop.
import { fieldText, isRecord } from '../../kits/fields.ts';
import { sessionStore } from '../../kits/storage.ts';
import { webShopPage } from '../../settings.ts';
import { closeHamburgermenu } from '../sidemenu.ts';

/** The window the shop links open into, so a second tap reuses it. */
export const SHOP_WINDOW = 'ZoltaWebShop';

/** Text to its character codes joined by commas: "abc" gives "97,98,99". */
export function ConvertToAscii(str: unknown): string {
  const text = fieldText(str);
  const codes: number[] = [];
  for (let i = 0; i < text.length; i += 1) codes.push(text.charCodeAt(i));
  return codes.join(',');
}

/** The reverse of ConvertToAscii; any code that is not a whole number 0 to 65535 gives "". */
export function ConvertFromAscii(str: unknown): string {
  const text = fieldText(str);
  if (text === '') return '';
  let out = '';
  for (const part of text.split(',')) {
    const code = part.trim();
    if (!/^\d{1,5}$/.test(code) || Number(code) > 0xffff) return '';
    out += String.fromCharCode(Number(code));
  }
  return out;
}

// A named window keeps no handle on this page.
function openNamed(address: string, name: string, features?: string): void {
  const w = window.open(address, name, features);
  if (w) w.opener = null;
}

/**
 * The web shop in a new window, naming the customer's mobile number (the
 * session's `loggeduser`) as character codes in `user`. The codes only keep
 * the number out of plain sight; they prove nothing about who sent them.
 */
export function OpenBuyZoltaURL(): void {
  closeHamburgermenu();
  let url: URL;
  try {
    url = new URL(webShopPage);
  } catch {
    return; // a shop setting that is no address
  }
  const user = sessionStore.get('loggeduser');
  if (user) url.searchParams.set('user', ConvertToAscii(user));
  window.open(url.href, '_blank', 'noopener');
}

/** The same web-shop page, without parameters, in the shop's named window. */
export function OpenZoltaURLWithoutLogin(): void {
  closeHamburgermenu();
  openNamed(webShopPage, SHOP_WINDOW);
}

/**
 * Opens `url` in the named window with `params` as its query, the address a
 * GET form with those fields would send. (A form is not used: the page's
 * Content-Security-Policy lets forms send only to the page's own host.)
 */
export function OpenWindowWithPost(url: string, windowoption: string | undefined, name: string, params: unknown): void {
  let address: URL;
  try {
    address = new URL(url, document.baseURI);
  } catch {
    return;
  }
  const query = new URLSearchParams();
  if (isRecord(params)) for (const [key, value] of Object.entries(params)) query.append(key, fieldText(value));
  address.search = query.toString();
  openNamed(address.href, name, windowoption);
}
