// The profile screen: the create form ("Add") and the update form, the
// vehicle trays with their make/model/fuel lists, and the pincode lookup.
import { appendHtml, html, setHtml, trusted, type SafeHtml } from '../kits/html.ts';
import { on } from '../kits/handlers.ts';
import { fieldText, isRecord, parseJSON } from '../kits/fields.ts';
import { hide, show } from '../kits/fade.ts';
import {
  ajaxCall,
  CallServerMethodNew,
  cnt,
  codeIs,
  command,
  type QueryValue,
  type ServiceResponse,
} from '../frame/servercall.ts';
import {
  callByName,
  checkRegexp,
  DisplayMessage,
  isPhoneShell,
  pincode,
  RenderScreenSmoothly,
} from '../frame/Generalfunction.ts';
import { catalogueText, error_response_type } from '../frame/LangHeaders/error_codes-en-us.ts';
import { bundleFrom, firstProfileOf, readLoginInfo, storeLoginInfo, vehiclesOf, type VehicleEntry } from '../frame/session.ts';
import { setHeaderControls } from '../frame/header.ts';
import { run_resize } from '../frame/layout.ts';
import { pushToHistoryState } from '../frame/history.ts';
import { callAndFillLookupData } from '../frame/lookups.ts';
import { firstPlaceOf } from '../frame/place.ts';
import { closeHamburgermenu } from '../frame/sidemenu.ts';

export const CAR = 'CAR/SUV/MUV';
export const TWO_WHEELER = 'TWO-WHEELER';
export const INVERTER = 'INVERTER';
export const PROFILE_TITLE = 'Create My Profile';
const MAKE_PROMPT = 'Select Make';
const MODEL_PROMPT = 'Select Model';

const TRAY_TYPES = [
  { label: '4 Wheeler', value: CAR, id: '4Wheeler_R_' },
  { label: '2 Wheeler', value: TWO_WHEELER, id: '2Wheeler_R_' },
  { label: 'Inverter', value: INVERTER, id: 'Inverter_R_' },
] as const;

export function fuelPrompt(type: string): string {
  return type === TWO_WHEELER ? 'Select Start Type' : 'Select Fuel Type';
}

// ---- small DOM helpers shared with the save ----

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The value of a field or list, trimmed; '' when it is not on the page. */
export function fieldValue(id: string): string {
  const el = byId(id);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement ? el.value.trim() : '';
}

function setField(id: string, value: string): void {
  const el = byId(id);
  if (el instanceof HTMLInputElement) el.value = value;
}

export function focusField(id: string): void {
  byId(id)?.focus();
}

/** The type chosen in tray n: the checked radio of its group. */
export function trayType(n: number): string | undefined {
  for (const t of TRAY_TYPES) {
    const radio = byId(`${t.id}${n}`);
    if (radio instanceof HTMLInputElement && radio.checked) return radio.value;
  }
  return undefined;
}

export function trayNumber(tray: Element): number {
  const match = /^VehicleInfo_(\d+)$/.exec(tray.getAttribute('tray') ?? '');
  return match ? Number(match[1]) : 0;
}

export function traysOnForm(): Element[] {
  return [...(byId('VehicleInfoBlock')?.querySelectorAll('[tray]') ?? [])];
}

// ---- lookups ----

function makesQuery(type: string): Array<[string, QueryValue]> {
  return [['lktype', 'SelMake'], ['vtype', type], ['NoLoginRequire', 'true']];
}

function modelsQuery(make: string, type: string): Array<[string, QueryValue]> {
  return [['lktype', 'SelModel'], ['NoLoginRequire', 'true'], ['makVal', make], ['segment', type]];
}

function fuelsQuery(model: string, make: string, type: string): Array<[string, QueryValue]> {
  return [['lktype', 'SelFuel'], ['NoLoginRequire', 'true'], ['vehModel', model], ['makVal', make], ['segment', type]];
}

/** The lookup's map (undefined when it holds none), or no result at all when no envelope came. */
async function lookup(pairs: Array<[string, QueryValue]>): Promise<{ map: Record<string, unknown> | undefined } | undefined> {
  const resp = await CallServerMethodNew(command('Cust_GetLookupData', pairs), undefined, 'get');
  if (!resp) return undefined;
  const map = parseJSON(resp.gpdata2);
  return { map: isRecord(map) ? map : undefined };
}

function promptOption(prompt: string): SafeHtml {
  return html`<option value="">${prompt}</option>`;
}

/** Options of a make list being drawn; undefined when the lookup got no envelope. */
async function makeOptions(listId: string, type: string): Promise<SafeHtml | undefined> {
  const got = await lookup(makesQuery(type));
  if (!got) return undefined;
  const markup = await callAndFillLookupData(listId, 'SelMake', true, got.map, MAKE_PROMPT);
  // The lookup module has escaped and sanitised the options.
  return markup === undefined ? promptOption(MAKE_PROMPT) : trusted(markup);
}

/** Refills a list in the page; false when the lookup got no envelope and the list stays as it was. */
async function refill(listId: string, pairs: Array<[string, QueryValue]>, prompt: string): Promise<boolean> {
  const got = await lookup(pairs);
  if (!got) return false;
  await callAndFillLookupData(listId, fieldText(pairs[0]?.[1]), false, got.map, prompt);
  return true;
}

function resetList(id: string, prompt: string): void {
  setHtml(byId(id), promptOption(prompt));
}

// ---- trays ----

function trayHtml(n: number, makes: SafeHtml): SafeHtml {
  const key = `VehicleInfo_${n}`;
  const remove =
    n === 1
      ? ''
      : html`<button type="button" class="tray-remove" aria-label="Remove" title="Remove" ${on('click', 'removeVehivleInfoFromMyProfile', [key])}><span aria-hidden="true">&times;</span></button>`;
  const radios = TRAY_TYPES.map(
    (t) =>
      html`<label class="tray-choice" for="${t.id}${n}"><input type="radio" name="radio_${n}" id="${t.id}${n}" value="${t.value}"${t.value === CAR ? trusted(' checked') : ''} ${on('change', 'ND_ShowHideVehicleInfo', [n])}> ${t.label}</label>`,
  );
  return html`<div class="vehicle-tray" Tray="${key}">${remove}
  <fieldset class="form-group tray-own"><legend>I Own <span class="required">*</span></legend><div class="tray-choices">${radios}</div></fieldset>
  <div class="form-group vehicle-details" id="VehicleDetailsBlock_${n}">
    <label for="Make_Select_${n}">Vehicle Information <span class="required">*</span></label>
    <select id="Make_Select_${n}" class="form-control" aria-label="Make" ${on('change', 'ND_onSelMakeChange', [n])}>${makes}</select>
    <select id="Model_Select_${n}" class="form-control" aria-label="Model" ${on('change', 'ND_onSelModelChange', [n])}>${promptOption(MODEL_PROMPT)}</select>
    <select id="Fuel_Select_${n}" class="form-control" aria-label="Fuel">${promptOption(fuelPrompt(CAR))}</select>
  </div>
</div>`;
}

/**
 * The update form's trays: one per stored vehicle, filled afterwards by the
 * prefill; with none stored, one tray listing the car makes. Undefined when
 * that makes lookup got no envelope.
 */
export async function GetVegiclerInfoHtml(): Promise<SafeHtml | undefined> {
  const vehicles = vehiclesOf(readLoginInfo());
  if (vehicles.length === 0) {
    const makes = await makeOptions('Make_Select_1', CAR);
    return makes && trayHtml(1, makes);
  }
  return html`${vehicles.map((_v, i) => trayHtml(i + 1, trusted('')))}`;
}

/** Chooses `value` in a list; false (and no choice) when the list does not offer it. */
function choose(list: Element | null, value: string): boolean {
  if (!(list instanceof HTMLSelectElement)) return false;
  const wanted = [...list.options].findIndex((o) => value !== '' && o.value === value);
  list.selectedIndex = wanted;
  return wanted >= 0;
}

async function prefillTray(n: number, v: VehicleEntry): Promise<void> {
  const own = fieldText(v.IOwn);
  const match = TRAY_TYPES.find((t) => t.value === own) ?? TRAY_TYPES[0];
  const radio = byId(`${match.id}${n}`);
  if (!(radio instanceof HTMLInputElement)) return;
  radio.checked = true;
  // Each list is filled before its value is chosen; a lookup with no answer ends this tray's prefill.
  // A stored value its list no longer offers ends it too, once its change has reset the lists below
  // to their prompts: choosing in those would leave them blank.
  if (!(await ND_ShowHideVehicleInfo(radio, n)) || match.value === INVERTER) return;
  const make = byId(`Make_Select_${n}`);
  const makeListed = choose(make, fieldText(v.VehicleMake));
  if (!(await ND_onSelMakeChange(make, n)) || !makeListed) return;
  const model = byId(`Model_Select_${n}`);
  const modelListed = choose(model, fieldText(v.VehicleModel));
  if (!(await ND_onSelModelChange(model, n)) || !modelListed) return;
  choose(byId(`Fuel_Select_${n}`), fieldText(v.VehicleFuel));
}

/** Prefills the update form's trays from the stored vehicles, in order. */
export async function setDataforMyProfile(): Promise<void> {
  const vehicles = vehiclesOf(readLoginInfo());
  for (const [i, v] of vehicles.entries()) await prefillTray(i + 1, v);
}

/** A tray's type choice changed. False when the makes lookup got no envelope. */
export async function ND_ShowHideVehicleInfo(radio: Element | null, n: number): Promise<boolean> {
  const type = trayType(n) ?? (radio instanceof HTMLInputElement ? radio.value : CAR);
  const block = byId(`VehicleDetailsBlock_${n}`);
  if (type === INVERTER) {
    hide(block);
    return true;
  }
  if (!(await refill(`Make_Select_${n}`, makesQuery(type), MAKE_PROMPT))) return false;
  resetList(`Model_Select_${n}`, MODEL_PROMPT);
  resetList(`Fuel_Select_${n}`, fuelPrompt(type));
  show(block);
  return true;
}

/** A tray's make changed. False when the models lookup got no envelope. */
export async function ND_onSelMakeChange(list: Element | null, n: number): Promise<boolean> {
  const type = trayType(n) ?? CAR;
  const make = list instanceof HTMLSelectElement ? list.value : '';
  if (make !== '') return refill(`Model_Select_${n}`, modelsQuery(make, type), MODEL_PROMPT);
  resetList(`Model_Select_${n}`, MODEL_PROMPT);
  resetList(`Fuel_Select_${n}`, fuelPrompt(type));
  return true;
}

/** A tray's model changed. False when the fuels lookup got no envelope. */
export async function ND_onSelModelChange(list: Element | null, n: number): Promise<boolean> {
  const type = trayType(n) ?? CAR;
  const model = list instanceof HTMLSelectElement ? list.value : '';
  if (model !== '') {
    return refill(`Fuel_Select_${n}`, fuelsQuery(model, fieldValue(`Make_Select_${n}`), type), fuelPrompt(type));
  }
  resetList(`Fuel_Select_${n}`, fuelPrompt(type));
  return true;
}

/** "+ Add": a new tray numbered after the last one; none when the makes lookup got no envelope. */
export async function AddVehicleInformationInMyProfile(): Promise<void> {
  const block = byId('VehicleInfoBlock');
  if (!block) return;
  const last = traysOnForm().at(-1);
  const n = (last ? trayNumber(last) : 0) + 1;
  const makes = await makeOptions(`Make_Select_${n}`, CAR);
  if (!makes) return;
  appendHtml(block, trayHtml(n, makes));
}

/** The remove icon: takes the tray out at once. Tray 1 stays, so a form keeps one tray. */
export function removeVehivleInfoFromMyProfile(key: unknown): void {
  const wanted = fieldText(key);
  if (wanted === 'VehicleInfo_1') return;
  for (const tray of traysOnForm()) if (tray.getAttribute('tray') === wanted) tray.remove();
}

// ---- pincode lookup ----

// The state and city ids are marked with the pincode they belong to, so the
// save never sends one pincode with another's state and city.
let lookupOut: string | undefined;
let afterLookup: (() => void) | undefined;

function setPlace(state: string, stateId: string, city: string, cityId: string, forPin: string): void {
  setField('Pr_State', state);
  setField('StateVal', stateId);
  setField('Pr_City', city);
  setField('CityVal', cityId);
  const held = byId('StateVal');
  if (held) held.dataset.pincode = forPin;
}

/** The pincode whose state and city the form holds. */
export function placePincode(): string {
  return byId('StateVal')?.dataset.pincode ?? '';
}

/** Whether the lookup of `pin` is still out; `then` runs once when it ends. */
export function whenPincodeLookupEnds(pin: string, then: () => void): boolean {
  if (lookupOut !== pin) return false;
  afterLookup = then;
  return true;
}

function lookupEnded(pin: string): void {
  if (lookupOut !== pin) return;
  lookupOut = undefined;
  const next = afterLookup;
  afterLookup = undefined;
  next?.();
}

/** Leaving the pincode field of the update form. */
export function getStateandCity(): void {
  const pin = fieldValue('Pr_PinCode');
  if (!checkRegexp(pin, pincode)) {
    setPlace('', '', '', '', '');
    return;
  }
  // Offline in a browser the request layer sends nothing and calls nobody back.
  if (isPhoneShell() || navigator.onLine !== false) lookupOut = pin;
  ajaxCall(
    command('Cust_getStateandCity', [['PinCode', pin], ['NoLoginRequire', 'true'], ['cnt', cnt()]]),
    undefined,
    'post',
    (resp) => {
      aftergetStateandcity(resp, pin);
      lookupEnded(pin);
    },
    () => lookupEnded(pin),
  );
}

export function aftergetStateandcity(resp: ServiceResponse, forPin: string = fieldValue('Pr_PinCode')): void {
  if (!codeIs(resp.response_type, 0)) {
    DisplayMessage(catalogueText(resp.response_code) ?? '');
    return;
  }
  const place = firstPlaceOf(resp.gpdata1, { state: 'State', stateId: 'StateID', city: 'City', cityId: 'CityID' });
  if (!place) return;
  setPlace(place.state, place.stateId, place.city, place.cityId, forPin);
}

// ---- the two forms ----

function formHtml(add: boolean, trays: SafeHtml): SafeHtml {
  const required = trusted(' <span class="required">*</span>');
  const mobileBehaviour = add ? on('focusout', 'onMobileChangeAskForOTP') : trusted('readonly');
  const updateFields = add
    ? ''
    : html`<div class="form-group"><label for="Pr_Address">Address</label>
    <input type="text" id="Pr_Address" class="form-control" placeholder="Address" autocomplete="street-address"></div>
  <div class="form-group"><label for="Pr_PinCode">PinCode${required}</label>
    <input type="text" inputmode="numeric" maxlength="6" id="Pr_PinCode" class="form-control" autocomplete="postal-code" ${on('focusout', 'getStateandCity')}></div>
  <div class="form-group"><label for="Pr_State">State</label>
    <input type="text" id="Pr_State" class="form-control" readonly><input type="hidden" id="StateVal"></div>
  <div class="form-group"><label for="Pr_City">City</label>
    <input type="text" id="Pr_City" class="form-control" readonly><input type="hidden" id="CityVal"></div>`;
  const buttons = add
    ? html`<button type="button" class="btn btn-primary btn-block" ${on('click', 'SaveMyProfileDetails', ['Add'])}>Proceed</button>`
    : html`<button type="button" class="btn btn-primary btn-block" ${on('click', 'SaveMyProfileDetails', ['Update'])}>Update</button>
    <button type="button" class="btn btn-default btn-block" ${on('click', 'deleteMyAccount')}>De-activate My Profile</button>`;
  return html`<div id="MyProfilePageID" class="profile-page container">
  <div class="form-group"><label for="Pr_MobileNo">Mobile No${required}</label>
    <input type="tel" inputmode="numeric" id="Pr_MobileNo" class="form-control" placeholder="Your Mobile No" autocomplete="tel-national" ${mobileBehaviour}></div>
  <div class="form-group"><label for="Pr_Name">Name${required}</label>
    <input type="text" id="Pr_Name" class="form-control" placeholder="Full Name" autocomplete="name"></div>
  <div class="form-group"><label for="Pr_EmailId">Email Id${add ? '' : required}</label>
    <input type="text" inputmode="email" id="Pr_EmailId" class="form-control" placeholder="name@example.com" autocomplete="email"></div>
  ${updateFields}
  <div id="VehicleInfoBlock" class="vehicle-block">${trays}</div>
  <div class="profile-add"><button type="button" class="btn btn-default" ${on('click', 'AddVehicleInformationInMyProfile')}>+ Add</button></div>
  <div class="profile-actions">${buttons}</div>
</div>`;
}

function showTitle(): void {
  const title = byId('HPTitle');
  if (title) title.textContent = PROFILE_TITLE;
  show(title);
}

async function drawCreateForm(): Promise<void> {
  closeHamburgermenu();
  const makes = await makeOptions('Make_Select_1', CAR);
  if (!makes) return;
  setHtml(byId('HPContent'), formHtml(true, trayHtml(1, makes)));
  showTitle();
  show(byId('PageWrapperID'));
  show(byId('HPContent'));
  setHeaderControls({ menu: false });
  callByName('setSideMenuAvailable', false);
  pushToHistoryState('MyProfileToRegister');
  RenderScreenSmoothly();
  // The caller lays the page out before this drawing ends, maybe while the frame was still hidden.
  run_resize();
  focusField('Pr_MobileNo');
}

async function drawUpdateForm(): Promise<void> {
  closeHamburgermenu();
  const stored = firstProfileOf(readLoginInfo());
  const resp = await CallServerMethodNew(
    command('Cust_FetchProfileInfo', [
      ['UserMobile', fieldText(stored?.MobileNo)],
      ['UserCustomerID', fieldText(stored?.CustomerID)],
      ['NoLoginRequire', 'true'],
      ['cnt', cnt()],
    ]),
    undefined,
    'post',
  );
  if (!resp) return;
  if (!codeIs(resp.response_code, '0')) {
    DisplayMessage(fieldText(resp.message));
    return;
  }
  const bundle = bundleFrom(resp.gpdata1);
  // A "success" without a readable profile is not stored over the customer's record.
  if (!bundle || !firstProfileOf(bundle) || !storeLoginInfo(bundle)) {
    DisplayMessage(error_response_type.gp1007);
    return;
  }
  const profile = firstProfileOf(bundle) ?? {};
  const trays = await GetVegiclerInfoHtml();
  if (!trays) return;
  setHtml(byId('HPContent'), formHtml(false, trays));
  showTitle();
  show(byId('PageWrapperID'));
  show(byId('HPContent'));
  setField('Pr_Name', fieldText(profile.FirstName));
  setField('Pr_MobileNo', fieldText(profile.MobileNo));
  setField('Pr_EmailId', fieldText(profile.EmailID));
  setField('Pr_PinCode', fieldText(profile.PINCode));
  setField('Pr_Address', fieldText(profile.Address));
  setPlace(fieldText(profile.StateName), fieldText(profile.StateID), fieldText(profile.CityName), fieldText(profile.CityID), fieldText(profile.PINCode).trim());
  await setDataforMyProfile();
  pushToHistoryState('MyProfileToUpdate');
  RenderScreenSmoothly();
}

/** Draws the create form for "Add", else the update form. */
export async function DisplayRegisterPage(kind: unknown): Promise<void> {
  if (kind === 'Add') await drawCreateForm();
  else await drawUpdateForm();
}
