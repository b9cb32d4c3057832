// The result list of the searches by category: one card per product found,
// priced together in one round trip, paged by ten on phones, with notify-me
// for products no dealer stocks. The quick search builds its sister list from
// the card pieces exported here.
import { html, type SafeHtml, setHtml } from '../kits/html.ts';
import { on } from '../kits/handlers.ts';
import { fieldText, isRecord, parseJSON, recordsOf } from '../kits/fields.ts';
import { sessionStore } from '../kits/storage.ts';
import { show } from '../kits/fade.ts';
import { ajaxCall, codeIs, command, type ServiceResponse } from '../frame/servercall.ts';
import { DisplayMessage } from '../frame/Generalfunction.ts';
import { catalogueText, error_response_type } from '../frame/LangHeaders/error_codes-en-us.ts';
import { pushToHistoryState } from '../frame/history.ts';
import { setHeaderControls } from '../frame/header.ts';
import { isMobileView, isPincode, leadingWhole, NO_DEALER, rupees } from './helpers.ts';
import { decimalOf, type FinalMRP, isNoPrice, priceTogether } from './price.ts';
import { ShopState, type AnswerRecord, type ShopStateRecord } from './state.ts';

type ProductMap = ShopStateRecord['DealerInfoOnProductSearch'];

/** Cards shown at first on phones, and revealed by each "Load More Products". */
export const PAGE_SIZE = 10;
const DESCRIPTION_LIMIT = 160;
const PARALLEL_NOTE = ' P = Parallel connection; e.g. 2P =  2 nos. batteries in parallel';

const HEADING_ICONS: Readonly<Record<string, string>> = {
  'CAR/SUV/MUV': 'icon-four-wheeler.png',
  'TWO-WHEELER': 'icon-two-wheeler.png',
  'THREE-WHEELER': 'icon-three-wheeler.png',
  'LCV/HCV': 'icon-lcv-hcv.png',
  TRACTOR: 'icon-tractor.png',
  GENSET: 'icon-genset.png',
  SPV: 'icon-special-vehicle.png',
  INVERTER: 'icon-inverter.png',
  HomeUPS: 'icon-inverter.png',
  SOLAR: 'icon-solar.png',
};

const byId = (id: string) => document.getElementById(id);

/** The picture base as the screens prefix it: nothing when the customer record gave none. */
const pictureBase = () => ShopState.MarketPlaceURL ?? '';

// ---- the search answer ----

export interface ProductSearchResult {
  products: AnswerRecord[];
  dealers: Record<string, unknown> | null;
  specifications: Record<string, unknown> | null;
}

/** `gpdata4` parsed twice; undefined unless it holds a product list. */
export function productSearchResultOf(gpdata4: unknown): ProductSearchResult | undefined {
  const result = parseJSON(parseJSON(gpdata4));
  if (!isRecord(result) || !Array.isArray(result.ProductInfoObject)) return undefined;
  const dealers = result.DealerInfoOnProductSearch;
  const specifications = result.ProductSpecificationOnProductSearch;
  return {
    products: recordsOf(result.ProductInfoObject),
    dealers: isRecord(dealers) ? dealers : null,
    specifications: isRecord(specifications) ? specifications : null,
  };
}

/**
 * The result of a search answer; a refusal ("1") shows its message, and any
 * answer but "0" gives nothing. The screen is left as it is: a details page
 * goes only when a list is drawn over it.
 */
export function acceptedSearchResult(retStr: ServiceResponse): ProductSearchResult | undefined {
  if (codeIs(retStr.response_code, '1')) {
    DisplayMessage(fieldText(retStr.message));
    return undefined;
  }
  if (!codeIs(retStr.response_code, '0')) return undefined;
  return productSearchResultOf(retStr.gpdata4);
}

/** Copies own entries as plain data: a key such as "__proto__" stays an entry. */
function copyEntries(into: Record<string, unknown>, from: Record<string, unknown>): Record<string, unknown> {
  for (const [key, value] of Object.entries(from)) {
    Object.defineProperty(into, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return into;
}

/** Keeps the answer: products and dealers replace what was held; specifications are merged in. */
function keepSearchResult(result: ProductSearchResult): void {
  ShopState.batterySearchList = result.products;
  ShopState.DealerInfoOnProductSearch = result.dealers as ProductMap;
  if (!result.specifications) return;
  const held = ShopState.ProductSpecificationOnProductSearch;
  ShopState.ProductSpecificationOnProductSearch = copyEntries(held ?? {}, result.specifications) as ProductMap;
}

/** Takes the product details off the screen; the list may be redrawn by a step back from them. */
export function removeProductDetails(): void {
  byId('battery_filter_product_detail')?.remove();
  byId('battery_filter_product_specification')?.remove();
}

// ---- card pieces (also the quick search's) ----

export function cardTitle(product: AnswerRecord, parallelNote: boolean): SafeHtml {
  const parallel = parallelNote && (leadingWhole(product.ParallelConnection) ?? 0) > 0;
  return html`<h3 class="product-title">${fieldText(product.BatteryBrand)} (${fieldText(product.BatteryType)})</h3>${
    parallel ? html`<p class="parallel-note">${PARALLEL_NOTE}</p>` : ''
  }`;
}

/** The product's picture under the picture base, with the no-picture image in its place when it cannot be loaded. */
export function productPicture(product: AnswerRecord, outOfStock: boolean): SafeHtml {
  const base = pictureBase();
  const name = `${fieldText(product.BatteryBrand)} (${fieldText(product.BatteryType)})`;
  return html`<div class="product-picture">
      <img src="${`${base}assets/ProductImages/${fieldText(product.imageurl)}`}" alt="${name}" loading="lazy" data-fallback="${ShopState.NoBatteryImgPath ?? ''}">${
        outOfStock ? html`<img class="label-outofstock" src="${`${base}assets/images/label-outofstock.png`}" alt="Out of stock">` : ''
      }
    </div>`;
}

export function warrantyTag(product: AnswerRecord): SafeHtml {
  return html`<p class="warranty-tag"><strong>${fieldText(product.TotalWarranty)}</strong> MONTH <span>(WARRANTY*)</span></p>`;
}

/** The short description, cut after 160 characters (whole characters, never half of one). */
export function cardDescription(product: AnswerRecord): SafeHtml {
  const text = fieldText(product.ProductDescription);
  const chars = [...text];
  const shown = chars.length > DESCRIPTION_LIMIT ? `${chars.slice(0, DESCRIPTION_LIMIT).join('')} ...` : text;
  return html`<p class="product-description" title="${text}">${shown}</p>`;
}

export function selectCitiesNote(product: AnswerRecord): SafeHtml {
  return ShopState.ArrayOfProductList.includes(fieldText(product.ProductCode))
    ? html`<p class="select-cities">Available in Select Cities Only</p>`
    : html``;
}

/** "VIEW DETAILS" of card k; `fromCategory` marks the details page as reached from a search by category. */
export function viewDetailsButton(k: number, fromCategory: boolean): SafeHtml {
  return html`<button type="button" class="btn btn-default" ${fromCategory ? html`data-set="1"` : ''} ${on('click', 'battery_view_details', [null, k, null, false, true])}>VIEW DETAILS</button>`;
}

/** Card k (from 0): `prd_no_` with the card number, around `prd_div_` with the product code. */
export function productCard(k: number, product: AnswerRecord, body: SafeHtml, hidden: boolean): SafeHtml {
  return html`<li id="${`prd_no_${k + 1}`}" class="product-card"${hidden ? html` hidden` : ''}>
  <div id="${`prd_div_${fieldText(product.ProductCode)}`}" class="product-box">${body}</div>
</li>`;
}

/** Phones show the first ten cards; the rest wait for "Load More Products". */
export const startsHidden = (k: number, mobile: boolean) => mobile && k >= PAGE_SIZE;

export function countLine(count: number): SafeHtml {
  return html`<p class="result-count"><img src="${`${pictureBase()}assets/images/icn_heading.png`}" alt="" width="24" height="24"> <span id="searchResultCount">${count}</span> RESULT(S) FOUND MATCHING YOUR SEARCH</p>`;
}

/** The paging control, counting ten cards shown. */
export function loadMoreControl(total: number, visible: boolean): SafeHtml {
  return html`<div class="load-more"><button type="button" id="btnLoadMoreSearchProduct" class="btn btn-primary" data-cnt="${PAGE_SIZE}" total-data-cnt="${total}"${visible ? '' : html` hidden`} ${on('click', 'dvShowMoreSearchProduct')}>Load More Products</button></div>`;
}

// ---- the category list ----

function priceLine(price: FinalMRP): SafeHtml {
  // A price the rule could not give is "N/A", never "₹0".
  const shown = isNoPrice(price) ? html`N/A` : rupees(price);
  return html`<p class="product-price">MRP: <strong>${shown}</strong></p>
    <p class="price-note"><sup>+</sup>Price inclusive of taxes.</p>`;
}

function categoryCardBody(k: number, product: AnswerRecord, price: FinalMRP): SafeHtml {
  const dealers = decimalOf(product.TotalBestSellers) ?? 0;
  const code = fieldText(product.ProductCode);
  const stocked = dealers > 0;
  const dealerLine = stocked
    ? html`<p class="dealer-count">${fieldText(product.TotalBestSellers)} Authorised Dealer(s) Found.</p>`
    : html`<p class="dealer-count none">${NO_DEALER}</p>`;
  const second = stocked
    ? html`<button type="button" class="btn btn-primary" ${on('click', 'battery_buy', [code])}>Buy Now</button>`
    : html`<button type="button" class="btn btn-warning" ${on('click', 'view_notifyme', [null, k])}>NOTIFY ME</button>`;
  return html`${cardTitle(product, true)}
    ${productPicture(product, !stocked)}
    ${warrantyTag(product)}
    ${cardDescription(product)}
    ${selectCitiesNote(product)}
    ${priceLine(price)}
    ${dealerLine}
    <div class="product-buttons">${viewDetailsButton(k, true)}${second}</div>`;
}

function headingOf(caption: string, firstSegment: string): SafeHtml {
  const icon = Object.hasOwn(HEADING_ICONS, firstSegment) ? HEADING_ICONS[firstSegment] : undefined;
  const kind = caption.toLowerCase().includes('homeups') ? ' Systems' : ' Batteries';
  return html`<h2 class="result-heading">${icon ? html`<img src="${`assets/images/${icon}`}" alt="" width="40" height="40">` : ''}<span>${caption}${kind}</span></h2>`;
}

/** The whole list: heading, count, cards and the paging control. */
export function categoryListMarkup(caption: string, products: AnswerRecord[], prices: FinalMRP[]): SafeHtml {
  const mobile = isMobileView();
  return html`<section class="result-list">
  ${headingOf(caption, fieldText(products[0]?.Segment))}
  ${countLine(products.length)}
  <ul class="product-cards">${products.map((p, k) => productCard(k, p, categoryCardBody(k, p, prices[k] ?? 0), startsHidden(k, mobile)))}</ul>
  ${loadMoreControl(products.length, mobile && products.length > PAGE_SIZE)}
</section>`;
}

/** The answer of every search by category, and of the back step that sends the last one again. */
export async function resultOfBatterySearch(retStr: ServiceResponse): Promise<void> {
  const result = acceptedSearchResult(retStr);
  if (!result) return;
  keepSearchResult(result);
  const { products } = result;
  if (products.length === 0) {
    DisplayMessage(error_response_type.gp3003);
    return;
  }
  // Every price of the list at once: one rate request, however many cards.
  const prices = await priceTogether(products.map((p) => [p.HSNNo, p.MRP] as const));
  removeProductDetails();
  const content = byId('HPContent');
  setHtml(content, categoryListMarkup(fieldText(retStr.gpdata3), products, prices));
  show(content);
  pushToHistoryState('Buy_BatteriesList');
  setHeaderControls({ menu: false, back: true, backAction: 'ProcessMenuHistory' });
  window.scrollTo(0, 0);
}

// ---- paging ----

/** "Load More Products": the next ten cards; the control goes with the press that shows the last one. */
export function dvShowMoreSearchProduct(): void {
  const control = byId('btnLoadMoreSearchProduct');
  if (!control) return;
  const c = leadingWhole(control.getAttribute('data-cnt'));
  const t = leadingWhole(control.getAttribute('total-data-cnt'));
  if (c === undefined || t === undefined) return;
  for (let n = c; n <= Math.min(c + PAGE_SIZE, t); n += 1) show(byId(`prd_no_${n}`));
  control.setAttribute('data-cnt', String(c + PAGE_SIZE));
  if (c + PAGE_SIZE >= t) control.hidden = true;
}

// ---- notify-me ----

/** "NOTIFY ME": asks at once, no form. */
export function view_notifyme(evt: unknown, indx: unknown): void {
  saveNotifyData(evt, indx);
}

/** Sends the notify request for product `indx` of the last search at the session pincode. */
export function saveNotifyData(_evt: unknown, indx: unknown): void {
  const pincode = sessionStore.get('pincode') ?? '';
  if (pincode === '') return DisplayMessage(error_response_type.gp3007);
  if (!isPincode(pincode)) return DisplayMessage(error_response_type.gp3008);
  const list = ShopState.batterySearchList ?? [];
  const product = typeof indx === 'number' && Number.isInteger(indx) && indx >= 0 ? list[indx] : undefined;
  if (!isRecord(product)) return;
  ajaxCall(
    command('Cust_savenotify', [['commandType', 'saveNotifycation'], ['islogin', 'true'], ['NoLoginRequire', 'true']]),
    {
      pincode,
      ProductId: fieldText(product.ProductCode),
      CustomerId: ShopState.CustomerId,
      BatteryBrand: fieldText(product.BatteryBrand),
      BatteryType: fieldText(product.BatteryType),
    },
    'post',
    'afternotifyissave',
  );
}

export function afternotifyissave(retStr: ServiceResponse): void {
  if (codeIs(retStr.response_code, '1')) {
    DisplayMessage(fieldText(retStr.message));
    return;
  }
  const text = catalogueText(fieldText(retStr.response_code));
  if (text !== undefined) DisplayMessage(text);
}

/** Hides a notify form `notify_` + indx; the cards draw none, so nothing calls it today. */
export function hide_notifyme(_evt: unknown, indx: unknown): void {
  const el = byId(`notify_${fieldText(indx)}`);
  if (el) el.hidden = true;
}
