// The product details page: picture, price and dealer count, features, the
// compatibility summary, the availability check, the buy buttons and the
// specification table. The page keeps a copy of its markup, which a back
// step writes back without asking the service.
import { html, sanitized, setHtml, trusted, type SafeHtml } from '../kits/html.ts';
import { on } from '../kits/handlers.ts';
import { fieldList, fieldText, hasText, isRecord, parseJSON } from '../kits/fields.ts';
import { sessionStore } from '../kits/storage.ts';
import { show } from '../kits/fade.ts';
import { closeDialog } from '../kits/dialog.ts';
import { ajaxCall, codeIs, command, type ServiceResponse } from '../frame/servercall.ts';
import { DisplayMessage } from '../frame/Generalfunction.ts';
import { keepBatteryViewDetailsHtml, pushToHistoryState } from '../frame/history.ts';
import { error_response_type } from '../frame/LangHeaders/error_codes-en-us.ts';
import { calculatefinalMRP, decimalOf, type FinalMRP } from './price.ts';
import { applypinCode, pinValue } from './pindealers.ts';
import { buyButtons, DETAIL_ID, keepDetailsCopy, priceBoxMarkup } from './detailsparts.ts';
import { isPincode } from './helpers.ts';
import { ShopState, type AnswerRecord, type SavedSearch } from './state.ts';

export const SPECIFICATION_ID = 'battery_filter_product_specification';

const PARALLEL_NOTE = ' P = Parallel connection; e.g. 2P =  2 nos. batteries in parallel';
const SELLING_POINTS = [
  'Widest network of company appointed dealers',
  'Genuine and factory fresh batteries',
  'Doorstep delivery and service',
  'Free Installation',
  'Extended paperless warranty',
];
const HOME_UPS_SYSTEM = 'HomeUPS System';
const ANGLES = ['Front angle', 'Right angle', 'Left angle'];

const pictureBase = () => ShopState.MarketPlaceURL ?? '';

/** A product picture (or another view of it), with the no-picture image in its place when it cannot be loaded. */
function productPicture(name: unknown, className: string, alt: string): SafeHtml {
  return html`<img class="${className}" src="${`${pictureBase()}assets/ProductImages/${fieldText(name)}`}" alt="${alt}" data-fallback="${ShopState.NoBatteryImgPath ?? ''}">`;
}
const byId = (id: string) => document.getElementById(id);

/** The product at a position of the last search answer, or undefined. */
export function productAt(indx: unknown): AnswerRecord | undefined {
  const at = typeof indx === 'string' && /^\d+$/.test(indx) ? Number(indx) : indx;
  if (typeof at !== 'number' || !Number.isInteger(at) || at < 0) return undefined;
  const item = fieldList(ShopState.batterySearchList)[at];
  return isRecord(item) ? item : undefined;
}

/** The entry of a product code in one of the shop's maps; undefined when it has none. */
export function entryOf(map: Record<string, unknown> | null | undefined, code: string): unknown {
  return isRecord(map) && Object.hasOwn(map, code) ? map[code] : undefined;
}

/** `ParallelConnection` read as a whole number (its leading digits) is above 0. */
const hasParallel = (p: AnswerRecord) => Number(/^\s*\+?(\d+)/.exec(fieldText(p.ParallelConnection))?.[1] ?? 0) > 0;

function layoutPicture(name: unknown): SafeHtml {
  return html`<img class="layout-picture" src="${`${pictureBase()}assets/BatteryLayout/${fieldText(name)}.png`}" alt="Battery layout ${fieldText(name)}">`;
}

function featureList(p: AnswerRecord): SafeHtml {
  const layout = hasText(p.BatteryLayout) ? layoutPicture(p.BatteryLayout) : '';
  return html`<ul class="feature-list">
  <li>Battery Dimensions: ${fieldText(p.Dimension)}</li>
  ${fieldText(p.Segment) === HOME_UPS_SYSTEM ? '' : html`<li class="feature-layout">Battery Layout:${layout}</li>`}
  <li>Battery Weight: ${fieldText(p.NominalfilledWeight)}</li>
  ${hasParallel(p) ? html`<li class="detail-parallel">${PARALLEL_NOTE}</li>` : ''}
</ul>`;
}

function detailSection(p: AnswerRecord, code: string, price: FinalMRP, fromSearch: boolean): SafeHtml {
  const warranty = fieldText(p.TotalWarranty);
  const dealers = entryOf(ShopState.DealerInfoOnProductSearch, code);
  return html`<section id="${DETAIL_ID}" class="product-detail" data-product-code="${code}">
<div class="product-detail-left">
  <div class="detail-picture">${productPicture(p.imageurl, 'detail-img', `${fieldText(p.BatteryBrand)} ${fieldText(p.BatteryType)}`)}</div>
  <p class="detail-warranty"><span class="warranty-months">${warranty}</span> MONTH <small>(WARRANTY*)</small></p>
  <div id="viewInfoProductPrice" class="detail-price">${priceBoxMarkup(price, p.TotalBestSellers)}</div>
</div>
<div class="product-detail-right">
  <h2 class="detail-title">${fieldText(p.BatteryBrand)} (${fieldText(p.BatteryType)})</h2>
  <div class="detail-description service-markup">${sanitized(p.ProductDetailDescription)}</div>
  <ul class="feature-cells">
    <li>WARRANTY*: ${warranty === '' ? '' : `${warranty} MONTH`}</li>
    <li>Battery Capacity: ${fieldText(p.REFCapacity)}</li>
    <li>Battery Voltage: ${fieldText(p.BatteryVoltage)}</li>
  </ul>
  ${featureList(p)}
  <ul class="selling-points">${SELLING_POINTS.map((s) => html`<li><span class="icon-tick" aria-hidden="true"></span> ${s}</li>`)}</ul>
  <div class="product-actions">
    <button type="button" class="btn btn-default btn-compatibility" ${on('click', 'displaySegement', [code, fromSearch ? 'true' : 'false'])}>Check Compatibility</button>
    <div id="segmentlist" class="segment-list" hidden></div>
    <button type="button" class="btn btn-primary btn-availability" ${on('click', 'product_battery_view_details_show', [code])}>CHECK AVAILABILITY</button>
    <div id="Display_Buy_Cart_btnid" class="buy-box">${dealers === undefined ? '' : buyButtons(code, 'Buy Now', 'Add To Cart')}</div>
  </div>
</div>
</section>`;
}

/** A level 0 to 4 of a specification row; empty or unreadable counts as 0, deeper ones as 4. */
function levelOf(value: unknown): number {
  const level = decimalOf(fieldText(value));
  if (level === undefined || !Number.isInteger(level) || level < 0) return 0;
  return Math.min(level, ShopState.spaceArray.length - 1);
}

function valueCell(label: string, value: unknown): SafeHtml {
  if (label === 'Battery Layout') return layoutPicture(value);
  if (ANGLES.includes(label)) return productPicture(value, 'spec-angle', label);
  // Service markup sits in its own box; our pictures stay outside it.
  if (label === 'Warranty') return html`<div class="service-markup">${sanitized(value)} MONTH</div>`;
  return html`<div class="service-markup">${sanitized(value)}</div>`;
}

/** The specification table rows of a product; empty when the shop holds none for it. */
export function renderingProductSpecificationDetails(code: unknown): SafeHtml {
  const rows = fieldList(entryOf(ShopState.ProductSpecificationOnProductSearch, fieldText(code)));
  return html`${rows.map((row) => {
    const cells = fieldList(row);
    const label = fieldText(cells[0]);
    const level = levelOf(cells[2]);
    // The indent is our own run of non-breaking spaces.
    const indent = trusted(ShopState.spaceArray[level] ?? '');
    return html`<tr><th scope="row">${indent}${level === 0 ? html`<b>${label}</b>` : label}</th><td>${valueCell(label, cells[1])}</td></tr>`;
  })}`;
}

function specificationSection(code: string): SafeHtml {
  return html`<section id="${SPECIFICATION_ID}" class="product-specification">
<h3>Product Specification</h3>
<table class="table spec-table"><tbody>${renderingProductSpecificationDetails(code)}</tbody></table>
</section>`;
}

/** The control pressed (or the event of its press) marks a page opened from a category search. */
function fromCategorySearch(evt: unknown): boolean {
  const el = evt instanceof Element ? evt : evt instanceof Event && evt.target instanceof Element ? evt.target.closest('[data-set]') : null;
  return el?.getAttribute('data-set') === '1';
}

// ---- the page ----

/**
 * Draws the details page of product `indx` of the last search answer. With a
 * pincode, the product's dealers there are asked for at once and the page
 * has no specification table. `opt` and `isbuy` change nothing.
 */
export async function battery_view_details(
  evt: unknown,
  indx: unknown,
  _opt?: unknown,
  _isbuy?: unknown,
  _isprod?: unknown,
  pincode?: unknown,
): Promise<void> {
  const p = productAt(indx);
  // A position naming no product draws nothing.
  if (!p) return;
  const code = fieldText(p.ProductCode);
  keepBatteryViewDetailsHtml(html``);
  const fromSearch = fromCategorySearch(evt);
  const price = await calculatefinalMRP(p.HSNNo, p.MRP);

  const withPin = hasText(pincode);
  const specs = !withPin && entryOf(ShopState.ProductSpecificationOnProductSearch, code) !== undefined;
  const content = byId('HPContent');
  setHtml(content, html`${detailSection(p, code, price, fromSearch)}${specs ? specificationSection(code) : ''}`);

  const saved = sessionStore.getJSON('SearchhtmlToStore');
  ShopState.objSearchSelected = isRecord(saved) ? (saved as SavedSearch) : null;
  if (withPin) applypinCode(false, pincode, code, indx);
  pushToHistoryState('Buy_BatteriesDetails');
  window.scrollTo(0, 0);
  ajaxCall(
    command('Cust_productspecificationsViewCount', [['commandType', 'Increement'], ['ProdcutCode', code], ['NoLoginRequire', 'true']]),
    {},
    'post',
    'afterproductspecificationsViewCount',
  );
  keepDetailsCopy();
}

/** "SEARCH" from a quick-search card: a good pincode opens the product's page with it; a bad one is told under the field. */
export function product_battery_view_details_btn_click(evt: unknown, indx: unknown, _opt?: unknown, _isbuy?: unknown, _isprod?: unknown): false {
  const value = pinValue().trim();
  if (isPincode(value)) {
    closeDialog(byId('buynowDiv'));
    void battery_view_details(evt, indx, null, false, true, value);
    return false;
  }
  const error = byId('errorToshow');
  if (error) error.textContent = value === '' ? (error_response_type.gp3007 ?? '') : (error_response_type.gp3008 ?? '');
  return false;
}

/** The view count's answer: only a refusal is shown. */
export function afterproductspecificationsViewCount(retData: ServiceResponse): void {
  if (codeIs(retData.response_code, 1)) DisplayMessage(fieldText(retData.message));
}

// ---- compatibility ----

const VEHICLE_TYPES = ['CAR/SUV/MUV', 'TWO-WHEELER', 'THREE-WHEELER', 'LCV/HCV', 'TRACTOR', 'SPV'];

type Part = readonly [label: string, key: string];
const FANS: Part[] = [['Fans (100 W) : ', 'FansQuantity'], ['Tubelights (60W) : ', 'TubelightsQuantity'], ['Television (100W) : ', 'TelevisionQuantity']];
const BACKUP: Part = ['BackupTime : ', 'BakupTime'];
const INVERTER_TRAYS: Record<string, Part[]> = {
  VARating: [['VARating : ', 'VARating'], BACKUP],
  AmpereHour: [['AmpereHour : ', 'AmpereHour']],
  CalculateRequirement: [...FANS, BACKUP],
};
const HOME_UPS_TRAYS: Record<string, Part[]> = {
  VARating: [['VARating : ', 'VARating']],
  CalculateRequirement: FANS,
};
const SOLAR_TRAYS: Record<string, Part[]> = {
  ...INVERTER_TRAYS,
  BatteryCharging: [['Battery Charging : ', 'BatteryCharging']],
};

function trayParts(btype: string, tray: AnswerRecord): Part[] {
  const cat = fieldText(tray.batteryCat);
  const kind = fieldText(tray.SearchTray);
  const table = btype === 'SOLAR' ? SOLAR_TRAYS : btype === 'INVERTER' && cat === 'INVERTER' ? INVERTER_TRAYS : btype === 'INVERTER' && cat === 'HomeUPS' ? HOME_UPS_TRAYS : {};
  return Object.hasOwn(table, kind) ? (table[kind] ?? []) : [];
}

/** The criteria of a saved search, joined by arrows; '' when they name nothing to show. */
export function searchSummary(saved: unknown): string {
  if (!isRecord(saved)) return '';
  const btype = fieldText(saved.btype);
  let parts: string[];
  if (VEHICLE_TYPES.includes(btype)) parts = [saved.make, saved.model, saved.ftype].map(fieldText);
  else if (btype === 'GENSET') parts = [saved.make, saved.model].map(fieldText);
  else if (isRecord(saved.selectedObject)) {
    const tray = saved.selectedObject;
    // A criterion left empty says nothing, so it is left out.
    parts = trayParts(btype, tray).map(([label, key]) => (hasText(tray[key]) ? `${label}${fieldText(tray[key])}` : ''));
  } else parts = [];
  return parts.filter((s) => s !== '').join(' \u2192 ');
}

/** "Check Compatibility": the saved criteria when the page came from a category search, else the service's list. */
export function displaySegement(pcode: unknown, isSearch: unknown): void {
  const summary = fieldText(isSearch) === 'true' ? searchSummary(sessionStore.getJSON('SearchhtmlToStore')) : '';
  const box = byId('segmentlist');
  if (summary !== '') {
    if (box) box.textContent = summary;
    show(box);
    return;
  }
  const page = byId(DETAIL_ID);
  ajaxCall(
    command('Cust_BatteryCategory', [['commandType', 'LoadSegment'], ['NoLoginRequire', 'true'], ['pcode', fieldText(pcode)]]),
    {},
    'get',
    (resp) => {
      // An answer for a page that has been left (or drawn again) is dropped.
      if (page?.isConnected) RenderSegmentList(resp);
    },
  );
}

/** The compatibility answer: the list under the answer's key, joined by commas. */
export function RenderSegmentList(retStr: ServiceResponse): void {
  const once = parseJSON(retStr.gpdata4);
  const lists = typeof once === 'string' ? parseJSON(once) : undefined;
  const key = fieldText(retStr.gpdata3);
  if (!isRecord(lists) || Object.keys(lists).length === 0 || !Object.hasOwn(lists, key)) return;
  const entry = lists[key];
  if (!Array.isArray(entry)) return;
  const box = byId('segmentlist');
  if (box) box.textContent = entry.map(fieldText).join(',');
  show(box);
}

/** From markup the control is `this`; callers by name pass the control (or null) first. */
function viewDetailsHandler(this: unknown, ...args: unknown[]): Promise<void> {
  const [evt, indx, opt, isbuy, isprod, pincode] = args;
  return battery_view_details(evt ?? (this instanceof Element ? this : null), indx, opt, isbuy, isprod, pincode);
}

export const detailsHandlers = {
  battery_view_details: viewDetailsHandler,
  product_battery_view_details_btn_click,
  renderingProductSpecificationDetails,
  displaySegement,
  RenderSegmentList,
  afterproductspecificationsViewCount,
};
