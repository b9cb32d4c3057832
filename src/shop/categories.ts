// The search by category under the quick search: the category list and its
// selector, the form of the chosen category, the make, model and fuel lists
// of the vehicle forms, and the search by vehicle.
import { html, SafeHtml, setHtml, trusted } from '../kits/html.ts';
import { on } from '../kits/handlers.ts';
import { fieldText, isRecord, parseJSON, recordsOf } from '../kits/fields.ts';
import { sessionStore } from '../kits/storage.ts';
import { show } from '../kits/fade.ts';
import { ajaxCall, CallServerMethodNew, cnt, codeIs, command, type QueryValue, type ServiceResponse } from '../frame/servercall.ts';
import { ajaxCallPriced } from './price.ts';
import { callByName, DisplayMessage } from '../frame/Generalfunction.ts';
import { error_response_type } from '../frame/LangHeaders/error_codes-en-us.ts';
import { callAndFillLookupData } from '../frame/lookups.ts';
import { isPincode } from './helpers.ts';
import { ShopState, type SavedSearch } from './state.ts';

export interface BatteryCategoryRecord {
  CategoryType: string;
  Category: string;
  CategoryImage: string;
}

/** The categories of the last category answer, in the service's order. */
export const categoryBatteryList: BatteryCategoryRecord[] = [];

const TWO_WHEELER = 'TWO-WHEELER';
const GENSET = 'GENSET';
const TRAY_CATEGORIES = ['INVERTER', 'SOLAR'];
const VEHICLE_CATEGORIES = [TWO_WHEELER, 'THREE-WHEELER', 'CAR/SUV/MUV', 'LCV/HCV', 'TRACTOR', 'SPV'];
const SPECIAL = 'SPECIAL1';

const MAKE_PROMPT = 'Select Make';
const MODEL_PROMPT = 'Select Model';
const fuelPrompt = (twoWheeler: boolean) => (twoWheeler ? 'Select Start Type' : 'Select Fuel Type');

const byId = (id: string) => document.getElementById(id);

const hasVehicleForm = (key: string) => VEHICLE_CATEGORIES.includes(key) || key === GENSET;

// ---- markup ----

// As drawn, the model option carries the value "Select Model" and the fuel
// option none of its own (so its value is its text); the prompts that the
// lookups add later have empty values.
const drawnModelOption = (text = MODEL_PROMPT) => html`<option value="Select Model">${text}</option>`;
const drawnFuelOption = (twoWheeler: boolean) => html`<option>${fuelPrompt(twoWheeler)}</option>`;
export const promptOption = (text: string) => html`<option value="">${text}</option>`;

/** The search forms' pincode field: six digits at most; Enter runs "Get It!". */
export function pincodeField(): SafeHtml {
  return html`<input type="text" id="txtSrchPinCode" class="form-control" maxlength="6" placeholder="Pin Code" aria-label="Pin Code" inputmode="numeric" autocomplete="postal-code" ${on('keypress', 'inputIntegerOnly')} ${on('keydown', 'searchOnEnter')}>`;
}

const searchButton = (key: string) =>
  html`<button type="button" id="IdGetITProduct" class="btn btn-primary btn-block" ${on('click', 'getBatteryListBasedOnSearchCriteria', [key])}>Get It!</button>`;

function vehicleForm(key: string, makes: SafeHtml): SafeHtml {
  const twoWheeler = key === TWO_WHEELER;
  return html`<div class="vehicle-search">
  <select id="selMake" class="form-control" aria-label="Make" ${on('change', 'onSelMakeChange', [key, twoWheeler])}>${makes}</select>
  <select id="selModel" class="form-control" aria-label="Model" ${on('change', 'onSelModelChange', [key, twoWheeler])}>${drawnModelOption()}</select>
  <select id="selFuelType" class="form-control" aria-label="${twoWheeler ? 'Start Type' : 'Fuel Type'}">${drawnFuelOption(twoWheeler)}</select>
  ${pincodeField()}
  ${searchButton(key)}
</div>`;
}

function gensetForm(makes: SafeHtml): SafeHtml {
  return html`<div class="vehicle-search">
  <select id="selMake" class="form-control" aria-label="Make" ${on('change', 'onSelMakeChange', [GENSET, false])}>${makes}</select>
  <select id="selModel" class="form-control" aria-label="Model">${drawnModelOption('SELECT MODEL')}</select>
  ${pincodeField()}
  ${searchButton(GENSET)}
</div>`;
}

// A form that cannot search yet: two make menus with fixed entries.
function specialForm(): SafeHtml {
  const menu = html`<details class="dropdown"><summary class="btn btn-default">select Make</summary>
    <ul class="dropdown-menu"><li>Action</li><li>Another action</li><li>Something else here</li></ul></details>`;
  return html`<div class="special-search">${menu}${menu}</div>`;
}

// ---- lookups ----

async function lookup(pairs: Array<[string, QueryValue]>): Promise<ServiceResponse | undefined> {
  return CallServerMethodNew(command('Cust_GetLookupData', pairs), undefined, 'get');
}

/** A lookup list's options as drawn; the prompt alone when the lookup got no envelope. */
export async function lookupListOptions(listId: string, pairs: Array<[string, QueryValue]>, prompt: string): Promise<SafeHtml> {
  const resp = await lookup(pairs);
  if (!resp) return promptOption(prompt);
  const markup = await callAndFillLookupData(listId, fieldText(pairs[0]?.[1]), true, resp.gpdata2, prompt);
  // The lookup module has escaped and sanitised the options.
  return markup === undefined ? promptOption(prompt) : trusted(markup);
}

const makeOptions = (key: string, prompt: string) =>
  lookupListOptions('selMake', [['lktype', 'SelMake'], ['vtype', key], ['NoLoginRequire', 'true']], prompt);

/** Refills a list; without an envelope it keeps only its prompt, so the search stops there. */
async function refill(listId: string, pairs: Array<[string, QueryValue]>, prompt: string): Promise<void> {
  const resp = await lookup(pairs);
  if (!resp) {
    setHtml(byId(listId), promptOption(prompt));
    return;
  }
  await callAndFillLookupData(listId, fieldText(pairs[0]?.[1]), false, resp.gpdata2, prompt);
}

/** A list's value; '' when it is empty, has no selection or is not on the page. */
export function listValue(id: string): string {
  const list = byId(id);
  return list instanceof HTMLSelectElement && list.selectedIndex >= 0 ? list.value : '';
}

// ---- the category list ----

/** Loads the saved search and asks for the categories; the answer is drawn only on this shop screen. */
export function LoadBatteryCateory(): void {
  const saved = sessionStore.getJSON('SearchhtmlToStore');
  ShopState.objSearchSelected = isRecord(saved) ? (saved as SavedSearch) : null;
  const drawing = byId('battery_filter');
  ajaxCall(
    command('Cust_BatteryCategory', [['commandType', 'LoadCategory'], ['NoLoginRequire', 'true'], ['DateTime', cnt()]]),
    undefined,
    'get',
    (resp) => {
      // An answer for a shop screen that has been left, or drawn again since, is dropped.
      if (drawing?.isConnected) return RenderCategoryBatteries(resp);
      return undefined;
    },
  );
}

function categoryOf(rec: Record<string, unknown>): BatteryCategoryRecord | undefined {
  const type = fieldText(rec.CategoryType);
  if (type === '') return undefined;
  return { CategoryType: type, Category: fieldText(rec.Category), CategoryImage: fieldText(rec.CategoryImage) };
}

export async function RenderCategoryBatteries(resp: ServiceResponse): Promise<void> {
  // The app has no login page, so "1000" (login required) is shown like any other refusal.
  if (!codeIs(resp.response_code, '0')) {
    DisplayMessage(fieldText(resp.message));
    return;
  }
  const list = recordsOf(parseJSON(resp.gpdata4)).flatMap((r) => categoryOf(r) ?? []);
  categoryBatteryList.splice(0, categoryBatteryList.length, ...list);
  await fillUpBatteryCategoryDiv();
}

/** Builds the selector (and, for wide windows, a button per category) and draws the first form. */
export async function fillUpBatteryCategoryDiv(): Promise<void> {
  const options = categoryBatteryList.map((c) => html`<option value="${c.CategoryType}">${c.Category} Batteries</option>`);
  setHtml(
    byId('batterySelectorDiv'),
    html`<select id="batterySelector" class="form-control" aria-label="Battery category" ${on('change', 'displayMobileSearchCriteria')}>${options}</select>`,
  );
  // Wide windows hide the selector; they offer the same choice as a row of buttons.
  setHtml(
    byId('categoryBatteryLI'),
    html`${categoryBatteryList.map(
      (c) => html`<li><button type="button" class="category-tab" data-category="${c.CategoryType}" aria-pressed="false" ${on('click', 'showCategoryTab', [c.CategoryType])}>${c.Category}</button></li>`,
    )}`,
  );
  const saved = ShopState.objSearchSelected;
  if (saved) {
    await showBatteryCategoryMenu(fieldText(saved.btype), true);
    return;
  }
  const first = categoryBatteryList[0];
  if (first) await showBatteryCategoryMenu(first.CategoryType, false);
}

/** The selector's change: draws the chosen category's form, not as a restore. */
export function displayMobileSearchCriteria(selector: unknown): Promise<void> {
  const key = selector instanceof HTMLSelectElement ? selector.value : '';
  return showBatteryCategoryMenu(key, false);
}

/** A category button of wide windows: the same as choosing it in the selector. */
export function showCategoryTab(key: unknown): Promise<void> {
  const selector = byId('batterySelector');
  if (selector instanceof HTMLSelectElement) selector.value = fieldText(key);
  return showBatteryCategoryMenu(fieldText(key), false);
}

function markChosenCategory(key: string): void {
  const selector = byId('batterySelector');
  if (selector instanceof HTMLSelectElement && [...selector.options].some((o) => o.value === key)) selector.value = key;
  for (const tab of document.querySelectorAll('#categoryBatteryLI .category-tab')) {
    const chosen = tab.getAttribute('data-category') === key;
    tab.classList.toggle('active', chosen);
    tab.setAttribute('aria-pressed', String(chosen));
  }
}

/** The form of a category key; empty for a key no form knows. */
async function formOf(key: string): Promise<SafeHtml> {
  if (VEHICLE_CATEGORIES.includes(key)) return vehicleForm(key, await makeOptions(key, MAKE_PROMPT));
  if (key === GENSET) return gensetForm(await makeOptions(key, 'SELECT MAKE'));
  if (key === SPECIAL) return specialForm();
  if (TRAY_CATEGORIES.includes(key)) {
    // The inverter and solar forms plug in by name; until then the pane stays empty.
    const tray = await callByName('BatteryTrayFormHtml', key);
    return tray instanceof SafeHtml ? tray : html``;
  }
  return html``;
}

/** Draws a category's form into the form pane; `restore` is true only to restore the saved search. */
export async function showBatteryCategoryMenu(key: unknown, restore?: unknown): Promise<void> {
  const type = fieldText(key);
  ShopState.batterySearchList = null;
  ShopState.DealerInfoOnProductSearch = null;
  ShopState.ProductSpecificationOnProductSearch = null;

  const pane = byId('batterySearchParameter');
  setHtml(pane, await formOf(type));
  show(pane);
  markChosenCategory(type);

  const pin = byId('txtSrchPinCode');
  if (hasVehicleForm(type) && pin instanceof HTMLInputElement) {
    pin.value = sessionStore.get('pincode') || fieldText(ShopState.loginData.loginInfo?.PINCode);
  }

  if (restore === true) {
    await callByName('restoreSavedSearch', type, ShopState.objSearchSelected);
    return;
  }
  sessionStore.remove('SearchhtmlToStore');
  if (TRAY_CATEGORIES.includes(type)) await callByName('selectVARatingTray', type);
}

/** Enter in the pincode field runs "Get It!" and is not typed. */
export function searchOnEnter(evt: unknown): void {
  if (!(evt instanceof KeyboardEvent) || (evt.key !== 'Enter' && evt.keyCode !== 13)) return;
  evt.preventDefault();
  byId('IdGetITProduct')?.click();
}

// ---- make, model and fuel ----

export async function onSelMakeChange(list: unknown, key: unknown, twoWheeler: unknown): Promise<void> {
  const segment = fieldText(key);
  const tw = twoWheeler === true;
  const make = list instanceof HTMLSelectElement ? list.value : '';
  const hasFuel = byId('selFuelType') !== null;
  if (make !== '' && make !== MAKE_PROMPT) {
    await refill('selModel', [['lktype', 'SelModel'], ['NoLoginRequire', 'true'], ['makVal', make], ['segment', segment]], MODEL_PROMPT);
    if (hasFuel) {
      await refill('selFuelType', [['lktype', 'SelFuel'], ['NoLoginRequire', 'true'], ['makVal', make], ['segment', segment]], fuelPrompt(tw));
    }
    return;
  }
  if (hasFuel) setHtml(byId('selFuelType'), drawnFuelOption(tw));
  setHtml(byId('selModel'), drawnModelOption());
}

export async function onSelModelChange(list: unknown, key: unknown, twoWheeler: unknown): Promise<void> {
  const segment = fieldText(key);
  const tw = twoWheeler === true;
  const model = list instanceof HTMLSelectElement ? list.value : '';
  if (model !== '' && model !== MODEL_PROMPT) {
    await refill(
      'selFuelType',
      [['lktype', 'SelFuel'], ['NoLoginRequire', 'true'], ['vehModel', model], ['makVal', listValue('selMake')], ['segment', segment]],
      fuelPrompt(tw),
    );
    return;
  }
  setHtml(byId('selFuelType'), drawnFuelOption(tw));
}

// ---- the search ----

/** "Get It!" of a vehicle form: the checks in order, then the search. */
export function getBatteryListBasedOnSearchCriteria(key: unknown): void {
  const segment = fieldText(key);
  const make = listValue('selMake');
  if (make === '') return DisplayMessage(error_response_type.gp3010);
  const model = listValue('selModel');
  if (model === '') return DisplayMessage(error_response_type.gp3011);
  const fuelList = byId('selFuelType');
  const fuel = listValue('selFuelType');
  if (fuelList instanceof HTMLSelectElement && fuel === '') {
    return DisplayMessage(`${error_response_type.gp3045}${fuelList.selectedOptions[0]?.text ?? ''}`);
  }
  const field = byId('txtSrchPinCode');
  const pin = field instanceof HTMLInputElement ? field.value : '';
  if (pin === '') return DisplayMessage(error_response_type.gp3012);
  if (!isPincode(pin)) return DisplayMessage(error_response_type.gp3008);

  const trimmed = pin.trim();
  sessionStore.set('pincode', trimmed);
  const saved: SavedSearch = fuelList
    ? { btype: segment, make, model, ftype: fuel, pin: trimmed }
    : { btype: segment, make, model, pin: trimmed };
  sessionStore.setJSON('SearchhtmlToStore', saved);

  const url = command('Cust_BatteryCategory', [
    ['commandType', 'LoadProductDetails'],
    ['NoLoginRequire', 'true'],
    ['vMake', make],
    ['vModel', model],
    ['bCat', segment],
    ['fType', fuelList ? fuel : ''],
    ['pinNo', pin],
  ]);
  ajaxCallPriced(url, {}, 'post', 'resultOfBatterySearch');
  callByName('saveCallToLocal', url, {}, 'Segment', 'resultOfBatterySearch');
}
