// The quick search above the search by category: suggestions while the
// customer types, and a product search for the one chosen. One product opens
// its details at once; several are listed on cards that lead to the
// availability check at a pincode.
import { html, type SafeHtml, setHtml } from '../kits/html.ts';
import { on } from '../kits/handlers.ts';
import { isRecord, parseJSON } from '../kits/fields.ts';
import { localStore } from '../kits/storage.ts';
import { show } from '../kits/fade.ts';
import { attachTypeAhead, isTypeAheadChoice, readSuggestions, type Suggestion } from '../kits/typeahead.ts';
import { codeIs, command, type CommandPart, type ServiceResponse } from '../frame/servercall.ts';
import { callByName, DisplayMessage, numberWithCommas } from '../frame/Generalfunction.ts';
import { error_response_type } from '../frame/LangHeaders/error_codes-en-us.ts';
import { pushToHistoryState } from '../frame/history.ts';
import { setHeaderControls } from '../frame/header.ts';
import { isMobileView, rupees } from './helpers.ts';
import { ajaxCallPriced, type FinalMRP, isNoPrice, priceTogether } from './price.ts';
import {
  acceptedSearchResult,
  cardDescription,
  cardTitle,
  countLine,
  loadMoreControl,
  productCard,
  productPicture,
  removeProductDetails,
  selectCitiesNote,
  startsHidden,
  viewDetailsButton,
  warrantyTag,
} from './results.ts';
import { saveCallToLocal } from './savedsearch.ts';
import { ShopState, type AnswerRecord, type ShopStateRecord } from './state.ts';

/** Characters typed before suggestions are asked for: one letter matches nearly every product. */
export const QUICK_SEARCH_MIN_CHARS = 2;
/** Pause after the last key before asking, in ms: a word typed at an even pace sends one request. */
export const QUICK_SEARCH_PAUSE_MS = 250;
/** The fields of a suggestion in the service's list, as the stand-in answers them. */
export const SUGGESTION_FIELDS = { text: 'text', value: 'value' } as const;

/** Under the field when "Quick Buy" finds typed text but no chosen suggestion. */
export const CHOOSE_A_PRODUCT = 'Type a brand, model or code and choose a product from the list.';

const SUGGESTIONS_PART = '?cmd=Cust_DynamicLookupCallForLookup&Function=QuickSearchData&NoLoginRequire=true';

type ProductMap = ShopStateRecord['DealerInfoOnProductSearch'];

const byId = (id: string) => document.getElementById(id);

// ---- suggestions ----

/**
 * The service's suggestions for a text: posted by the type-ahead itself to
 * the stored service address, without the request layer (no version, no
 * loader, no offline message). A failed or refused answer gives none.
 */
export async function quickSuggestions(query: string, signal: AbortSignal): Promise<Suggestion[]> {
  let answer: unknown;
  try {
    const res = await fetch(`${localStore.get('gSvcUrl') ?? ''}${SUGGESTIONS_PART}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ search: query }),
      signal,
    });
    if (!res.ok) return [];
    answer = parseJSON(await res.text());
  } catch {
    return [];
  }
  if (!isRecord(answer) || !codeIs(answer.response_code, '0')) return [];
  return readSuggestions(parseJSON(answer.gpdata4), SUGGESTION_FIELDS);
}

// Fields whose change already leads to the search; the kit replaces its own part on a new attach.
const searchBound = new WeakSet<HTMLInputElement>();

/** Attaches the type-ahead to the shop's new search field and leads its choices to the product search. */
export function BindQuickSearch(): void {
  const field = byId('mblSerachfor');
  if (!(field instanceof HTMLInputElement)) return;
  attachTypeAhead(field, { source: quickSuggestions, minLength: QUICK_SEARCH_MIN_CHARS, delay: QUICK_SEARCH_PAUSE_MS, limit: 10, order: 'asc' });
  if (searchBound.has(field)) return;
  searchBound.add(field);
  field.addEventListener('input', () => showHint(''));
  // Only a choice searches: the browser's own change as the field loses focus on
  // the way to "Quick Buy" would send the search a second time.
  field.addEventListener('change', (e) => {
    if (isTypeAheadChoice(e)) retriveProductDataBasedOnSearch();
  });
}

// ---- the product search ----

/** The item and the search field of a suggestion's value: split at the first "|", up to a second. */
export function splitSuggestionValue(value: string): { item: string; searchOn: string } {
  const bar = value.indexOf('|');
  if (bar < 0) return { item: value, searchOn: '' };
  return { item: value.slice(0, bar), searchOn: value.slice(bar + 1).split('|')[0]! };
}

function showHint(text: string): void {
  const hint = byId('quickSearchHint');
  if (!hint) return;
  hint.textContent = text;
  hint.hidden = text === '';
}

/**
 * "Quick Buy" and a choice: searches the products of the highlighted
 * suggestion; none highlighted sends nothing, and typed text without a
 * choice is told what to do.
 */
export function retriveProductDataBasedOnSearch(): void {
  const field = byId('mblSerachfor');
  const list = field?.nextElementSibling;
  const value = list?.querySelector('[role="option"].active')?.getAttribute('data-value') ?? '';
  const typed = field instanceof HTMLInputElement && field.value.trim() !== '';
  showHint(value === '' && typed ? CHOOSE_A_PRODUCT : '');
  if (value === '') return;
  const { item, searchOn } = splitSuggestionValue(value);
  const part: CommandPart = command('Cust_BatteryCategory', [
    ['commandType', 'LoadProductDetailsOnSearchBar'],
    ['NoLoginRequire', 'true'],
    ['Item', item],
    ['searchOn', searchOn],
  ]);
  ajaxCallPriced(part, {}, 'post', 'resultOfBatteryProductSearch');
  saveCallToLocal(part, {}, 'Segment', 'resultOfBatteryProductSearch');
}

// ---- the quick list ----

function quickPriceLine(price: FinalMRP): SafeHtml {
  const shown = isNoPrice(price) ? html`N/A` : rupees(numberWithCommas(price));
  return html`<p class="product-price">MRP: <strong>${shown}</strong></p>`;
}

function quickCardBody(k: number, product: AnswerRecord, price: FinalMRP): SafeHtml {
  return html`${cardTitle(product, false)}
    ${productPicture(product, false)}
    ${warrantyTag(product)}
    ${cardDescription(product)}
    ${selectCitiesNote(product)}
    ${quickPriceLine(price)}
    <div class="product-buttons">${viewDetailsButton(k, false)}<button type="button" class="btn btn-primary" ${on('click', 'product_battery_view_details', [null, k])}>CHECK AVAILABILITY</button></div>`;
}

/** The quick list: the count, the cards and, on phones, the paging control whatever the count. */
export function quickListMarkup(products: AnswerRecord[], prices: FinalMRP[]): SafeHtml {
  const mobile = isMobileView();
  // No visible heading on this list; the hidden one keeps the cards' headings in order for screen readers.
  return html`<section class="result-list quick-list">
  <h2 class="sr-only">Quick search results</h2>
  ${countLine(products.length)}
  <ul class="product-cards">${products.map((p, k) => productCard(k, p, quickCardBody(k, p, prices[k] ?? 0), startsHidden(k, mobile)))}</ul>
  ${loadMoreControl(products.length, mobile)}
</section>`;
}

function backHeader(): void {
  setHeaderControls({ menu: false, back: true, backAction: 'ProcessMenuHistory' });
}

/** The answer of the quick search, and of the back step that sends it again. */
export async function resultOfBatteryProductSearch(retStr: ServiceResponse): Promise<void> {
  const result = acceptedSearchResult(retStr);
  if (!result) return;
  // The quick search replaces all three parts; nothing of an earlier search is merged in.
  ShopState.batterySearchList = result.products;
  ShopState.DealerInfoOnProductSearch = result.dealers as ProductMap;
  ShopState.ProductSpecificationOnProductSearch = result.specifications as ProductMap;
  const { products } = result;
  if (products.length === 1) {
    // Not from a search by category, and no list key: back leads to the shop.
    await callByName('battery_view_details', null, 0, null, null, true);
    window.scrollTo(0, 0);
    backHeader();
    return;
  }
  if (products.length === 0) {
    DisplayMessage(error_response_type.gp3003);
    return;
  }
  // The cards are priced from the quick search's own base price, all in one rate request.
  const prices = await priceTogether(products.map((p) => [p.HSNNo, p.ActualMRP] as const));
  removeProductDetails();
  const content = byId('HPContent');
  setHtml(content, quickListMarkup(products, prices));
  show(content);
  pushToHistoryState('Buy_BatteriesList');
  backHeader();
  window.scrollTo(0, 0);
}

/**
 * Toggles a top search bar and swaps the call-to-buy and quick-buy buttons'
 * places and sides. The page has none of these elements, and nothing calls it.
 */
export function hideShowProductSearchBar(): void {
  const bar = byId('topsearch');
  if (bar) bar.hidden = !bar.hidden;
  const call = byId('calltobuybtn');
  const quick = byId('quickbuybtn');
  if (!call || !quick || !call.parentNode || !quick.parentNode) return;
  const mark = document.createComment('');
  call.replaceWith(mark);
  quick.replaceWith(call);
  mark.replaceWith(quick);
  for (const el of [call, quick]) {
    const left = el.classList.contains('pull-left');
    el.classList.toggle('pull-left', !left);
    el.classList.toggle('pull-right', left);
  }
}

export const quickSearchHandlers = { BindQuickSearch, retriveProductDataBasedOnSearch, resultOfBatteryProductSearch, hideShowProductSearchBar };
