// Three small routines of the shop that the cart screen uses.

/** True while the window is narrower than 768 pixels. */
export function isMobileView(): boolean {
  return window.innerWidth < 768;
}

/**
 * The value of `key` in the page address's query, the key matched in any
 * case after "?" or "&"; returned as it stands (not decoded), '' when absent.
 */
export function GetValueFromquerystring(key: string): string {
  const query = window.location.search;
  const lower = key.toLowerCase();
  for (const pair of query.slice(1).split('&')) {
    const eq = pair.indexOf('=');
    if (eq >= 0 && pair.slice(0, eq).toLowerCase() === lower) return pair.slice(eq + 1);
  }
  return '';
}

/** Key filter of number fields: digits, control keys and the codes 37 and 39 pass. */
export function inputIntegerOnly(e: KeyboardEvent): void {
  const code = e.charCode || e.keyCode;
  if (code > 31 && (code < 48 || code > 57) && code !== 37 && code !== 39) e.preventDefault();
}
