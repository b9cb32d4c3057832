// The battery registration form: our own batteries (kind 1, serial checked
// and scannable) and other makes (kind 2, brand typed), what the battery
// serves with the make/model/fuel cascade prefilled from the stored
// vehicles, the scan and its help dialog.
import { html, setHtml, trusted, type SafeHtml } from '../kits/html.ts';
import { on } from '../kits/handlers.ts';
import { hide, show } from '../kits/fade.ts';
import { attachDateField, dateFieldHtml, dateFieldOf } from '../kits/date.ts';
import { closeDialog, showDialog } from '../kits/dialog.ts';
import { modalBox } from '../kits/modal.ts';
import { fieldText, isRecord, parseJSON } from '../kits/fields.ts';
import { scanBarcode } from '../kits/shell.ts';
import { ajaxCall, CallServerMethodNew, codeIs, command, type QueryValue, type ServiceResponse } from '../frame/servercall.ts';
import { DisplayMessage, isPhoneShell, RenderScreenSmoothly } from '../frame/Generalfunction.ts';
import { catalogueText } from '../frame/LangHeaders/error_codes-en-us.ts';
import { profileIsComplete, readLoginInfo, vehiclesOf, type VehicleEntry } from '../frame/session.ts';
import { setHeaderControls } from '../frame/header.ts';
import { pushToHistoryState } from '../frame/history.ts';
import { callAndFillLookupData } from '../frame/lookups.ts';
import { closeHamburgermenu } from '../frame/sidemenu.ts';
import { CAR, fuelPrompt, INVERTER, TWO_WHEELER } from './profile.ts';

export const REGISTRATION_INFO = 'RegistrationInfo';
export const SCAN_PICTURE = 'assets/images/Battery serial number.jpg';
export const NOT_FOUND_TEXT = 'Vehicle Registration Data Not Found.';
const MAKE_PROMPT = 'Select Make';
const MODEL_PROMPT = 'Select Model';
const MAKE = 'Make_Select_1';
const MODEL = 'Model_Select_1';
const FUEL = 'Fuel_Select_1';

export type FormKind = 1 | 2;

const CHOICES = [
  { id: 'RegistrationInfo_R_1', label: 'Registration Info', value: REGISTRATION_INFO },
  { id: '4Wheeler_R_1', label: '4 Wheeler', value: CAR },
  { id: '2Wheeler_R_1', label: '2 Wheeler', value: TWO_WHEELER },
  { id: 'Inverter_R_1', label: 'Inverter', value: INVERTER },
] as const;

/** The values "I Own" shows; the registration choice stays hidden. */
export const SHOWN_SEGMENTS: readonly string[] = [CAR, TWO_WHEELER, INVERTER];

/** The value label of each field of a registration lookup's record, in the panel's order. */
export const REGISTRATION_LABELS = [
  ['Owner name:', 'RIOwnername', 'owner_name'],
  ['Registration number:', 'RIRegistrationNo', 'reg_no'],
  ['Registering authority:', 'RIRegisteringAuthority', 'rto_name'],
  ['Make:', 'RIMake', ''],
  ['Model:', 'RIModel', ''],
  ['Fuel Type:', 'RIFuelType', 'fuel'],
  ['Engine Number:', 'RIEngineNumber', 'engine_no'],
  ['Chasis number:', 'RIChasisNumber', 'chassis_no'],
  ['Registration Date:', 'RIRegistrationDate', 'reg_date'],
] as const;

/** The stored vehicles as they were when the form was last drawn. */
export let vehicleInfo: VehicleEntry[] = [];

// ---- small DOM helpers shared with the save ----

export function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The form on screen; answers that arrive after it was replaced change nothing. */
export function formOnScreen(): HTMLElement | null {
  return byId('register_bat_page');
}

export function valueOf(id: string): string {
  const el = byId(id);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement ? el.value : '';
}

/** The checked choice of "I Own", or '' when none is. */
export function checkedSegment(): string {
  for (const c of CHOICES) {
    const radio = byId(c.id);
    if (radio instanceof HTMLInputElement && radio.checked) return radio.value;
  }
  return '';
}

export function choiceIds(): string[] {
  return CHOICES.map((c) => c.id);
}

export function showError(text: string): void {
  const line = byId('ErrorMsg');
  if (!line) return;
  line.textContent = text;
  show(line);
}

export function clearError(): void {
  const line = byId('ErrorMsg');
  if (!line) return;
  line.textContent = '';
  hide(line);
}

function setText(id: string, value: string): void {
  const el = byId(id);
  if (el) el.textContent = value;
}

// ---- lookups ----

type Pairs = Array<[string, QueryValue]>;

const makesQuery = (segment: string): Pairs => [['lktype', 'SelMake'], ['vtype', segment], ['NoLoginRequire', 'true']];
const modelsQuery = (make: string, segment: string): Pairs => [
  ['lktype', 'SelModel'],
  ['NoLoginRequire', 'true'],
  ['makVal', make],
  ['segment', segment],
];
const fuelsQuery = (model: string, make: string, segment: string): Pairs => [
  ['lktype', 'SelFuel'],
  ['NoLoginRequire', 'true'],
  ['vehModel', model],
  ['makVal', make],
  ['segment', segment],
];

/** The lookup's answer text of its map, or undefined when no envelope came. */
async function lookup(pairs: Pairs): Promise<{ map: unknown } | undefined> {
  const resp = await CallServerMethodNew(command('Cust_GetLookupData', pairs), undefined, 'get');
  return resp ? { map: resp.gpdata2 } : undefined;
}

/** Refills a list in the page; false when the lookup got no envelope and the list stays as it was. */
async function refill(listId: string, pairs: Pairs, prompt: string): Promise<boolean> {
  const got = await lookup(pairs);
  if (!got) return false;
  await callAndFillLookupData(listId, pairs[0]?.[1], false, got.map, prompt);
  return true;
}

function promptOption(prompt: string): SafeHtml {
  return html`<option value="">${prompt}</option>`;
}

function resetList(id: string, prompt: string): void {
  setHtml(byId(id), promptOption(prompt));
}

/**
 * Chooses `value` in a list; a value the list does not offer leaves it at its
 * prompt. True when the value was chosen.
 */
function choose(id: string, value: unknown): boolean {
  const list = byId(id);
  if (!(list instanceof HTMLSelectElement)) return false;
  const wanted = fieldText(value);
  const at = wanted === '' ? -1 : [...list.options].findIndex((o) => o.value === wanted);
  list.selectedIndex = at >= 0 ? at : 0;
  return at >= 0;
}

/** The first stored vehicle (read afresh) that matches. */
function storedVehicle(match: (v: VehicleEntry) => boolean): VehicleEntry | undefined {
  return vehiclesOf(readLoginInfo()).find(match);
}

// ---- markup ----

function star(): SafeHtml {
  return trusted(' <span class="required">*</span>');
}

function choicesHtml(): SafeHtml {
  return html`${CHOICES.map(
    (c) =>
      html`<label class="tray-choice${c.value === REGISTRATION_INFO ? ' hidden-choice' : ''}" for="${c.id}"${c.value === REGISTRATION_INFO ? trusted(' hidden') : ''}><input type="radio" name="radio_1" id="${c.id}" value="${c.value}"${c.value === REGISTRATION_INFO ? trusted(' checked') : ''} ${on('change', 'setDataforBetteryRegister', [c.value])}> ${c.label}</label>`,
  )}`;
}

function registrationHtml(): SafeHtml {
  return html`<div class="form-group" id="RegistrationInfoDetails_1" hidden>
    <label for="VehiRegiNo">Vehicle Registration No.${star()}</label>
    <input type="text" id="VehiRegiNo" class="form-control" autocomplete="off" ${on('focusout', 'getVehicleInfoAPIInformation')}>
    <dl id="RegistrationInfoList" class="registration-list" hidden>${REGISTRATION_LABELS.map(
      ([label, id]) => html`<div class="registration-row"><dt>${label}</dt><dd id="${id}"></dd></div>`,
    )}</dl>
  </div>`;
}

function serialHtml(kind: FormKind): SafeHtml {
  if (kind === 2) {
    return html`<div class="form-group"><label for="DDLBrand">Brand${star()}</label>
    <input type="text" id="DDLBrand" class="form-control" autocomplete="off"></div>
  <div class="form-group"><label for="TxtSerialNumber">Serial number</label>
    <input type="text" id="TxtSerialNumber" class="form-control" autocomplete="off"></div>`;
  }
  return html`<div class="form-group"><div class="serial-label"><label for="TxtSerialNumber">Serial number${star()}</label>
    <button type="button" class="serial-help" aria-label="Where can you find the Battery Serial number ?" ${on('click', 'DisplayScanInformation')}>?</button></div>
    <input type="text" id="TxtSerialNumber" class="form-control" autocomplete="off" autocapitalize="characters" ${on('focusout', 'validBatterySerialNumber')}>
    <button type="button" class="btn btn-default btn-block scan-serial" ${on('click', 'ScanProduct')}>Scan Serial number</button>
  </div>
  <div class="battery-details">
    <p><span class="detail-label">Battery Brand:</span> <span id="lbBrand"></span></p>
    <p><span class="detail-label">Battery Type:</span> <span id="lbType"></span></p>
    <p><span class="detail-label">Dealer Details:</span> <span id="lbDealerDetails"></span></p>
    <div id="poductimg" class="battery-picture"></div>
  </div>`;
}

function formHtml(kind: FormKind, makes: SafeHtml): SafeHtml {
  return html`<div id="register_bat_page" class="profile-page battery-form container">
  <p id="ErrorMsg" class="form-error" role="alert" hidden></p>
  <fieldset class="form-group tray-own"><legend>I Own${star()}</legend><div class="tray-choices">${choicesHtml()}</div></fieldset>
  <div class="form-group vehicle-details" id="VehicleDetailsBlock_1">
    <label for="${MAKE}">Vehicle Information${star()}</label>
    <div class="vehicle-lists">
      <select id="${MAKE}" class="form-control" aria-label="Make" ${on('change', 'onSelMakeChange_RegisterBattery', [1])}>${makes}</select>
      <select id="${MODEL}" class="form-control" aria-label="Model" ${on('change', 'onSelModelChange_RegisterBattery', [1])}>${promptOption(MODEL_PROMPT)}</select>
      <select id="${FUEL}" class="form-control" aria-label="Fuel">${promptOption(fuelPrompt(CAR))}</select>
    </div>
  </div>
  <div class="inverter-details" id="InveterDetailsBlock_1">
    <div class="form-group"><label for="HUPstxt">HUPs${star()}</label><input type="text" id="HUPstxt" class="form-control" autocomplete="off"></div>
    <div class="form-group"><label for="Capacitytxt">Capacity${star()}</label><input type="text" id="Capacitytxt" class="form-control" autocomplete="off"></div>
  </div>
  ${registrationHtml()}
  ${serialHtml(kind)}
  <div class="form-group"><label for="DateOfPurchase">Date of Purchase${kind === 2 ? star() : ''}</label>
    <div class="date-row">${dateFieldHtml({ id: 'DateOfPurchase', placeholder: 'dd-mm-yyyy', clearable: true })}</div></div>
  <p class="mandatory-note"><span class="required">*</span> Mandatory Fields</p>
  <div class="profile-actions"><button type="button" class="btn btn-primary btn-block" ${on('click', 'SaveBatteryDetail', [kind])}>Submit</button></div>
</div>`;
}

// ---- drawing ----

/** Opens the form of kind 1 for 1 and kind 2 for anything else, once the profile is complete. */
export async function OpenRegisterBatteryNow(kind: unknown): Promise<void> {
  closeHamburgermenu();
  if (!profileIsComplete()) return;
  await RegisterBatterFormSecond(kind === 1 ? 1 : 2);
}

/** Draws the form; when its makes lookup gets no envelope the screen before stays. */
export async function RegisterBatterFormSecond(IsZoltaOrOther: unknown): Promise<void> {
  const kind: FormKind = IsZoltaOrOther === 2 || IsZoltaOrOther === '2' ? 2 : 1;
  vehicleInfo = vehiclesOf(readLoginInfo());
  const got = await lookup(makesQuery(CAR));
  if (!got) return;
  const makes = await callAndFillLookupData(MAKE, 'SelMake', true, got.map, MAKE_PROMPT);
  const content = byId('HPContent');
  // Out of sight until the prefill has filled it, then faded in once.
  hide(content);
  // The lookup module has escaped and sanitised the options.
  setHtml(content, formHtml(kind, makes === undefined ? promptOption(MAKE_PROMPT) : trusted(makes)));
  const title = byId('HPTitle');
  if (title) title.textContent = kind === 1 ? 'Zolta Battery' : 'Other Battery';
  show(title);
  show(byId('PageWrapperID'));
  const first = vehicleInfo[0];
  if (first) await setDataforBetteryRegister(fieldText(first.IOwn));
  const date = byId('DateOfPurchase');
  if (date instanceof HTMLInputElement) attachDateField(date, { format: 'dd-mm-yyyy', max: 'today' });
  pushToHistoryState('RegisterBatteryDetailsPage');
  RenderScreenSmoothly();
  setHeaderControls({ menu: true, back: false });
}

/** Change of "I Own", and the prefill from the first stored vehicle of that kind. */
export async function setDataforBetteryRegister(segment: unknown): Promise<void> {
  const wanted = fieldText(segment);
  clearError();
  if (wanted === REGISTRATION_INFO) {
    const field = byId('VehiRegiNo');
    if (field instanceof HTMLInputElement) field.value = '';
    for (const [, id] of REGISTRATION_LABELS) setText(id, '');
    show(byId('RegistrationInfoDetails_1'));
    hide(byId('VehicleDetailsBlock_1'));
    hide(byId('InveterDetailsBlock_1'));
    hide(byId('RegistrationInfoList'));
    return;
  }
  const choice = CHOICES.find((c) => c.value === wanted);
  if (!choice) return;
  const entry = storedVehicle((v) => fieldText(v.IOwn) === wanted);
  if (entry) {
    const radio = byId(choice.id);
    if (radio instanceof HTMLInputElement) radio.checked = true;
  }
  if (!(await ShowHideVehicleInfo(wanted, 1)) || !entry || wanted === INVERTER) return;
  // The make's change chooses this entry's model and fuel: it is the first stored one of this make.
  choose(MAKE, entry.VehicleMake);
  await onSelMakeChange_RegisterBattery(byId(MAKE), 1);
}

/** Block switch; false when the makes lookup got no envelope. */
export async function ShowHideVehicleInfo(segment: unknown, _tray?: unknown): Promise<boolean> {
  hide(byId('RegistrationInfoDetails_1'));
  hide(byId('RegistrationInfoList'));
  if (fieldText(segment) === INVERTER) {
    hide(byId('VehicleDetailsBlock_1'));
    show(byId('InveterDetailsBlock_1'));
    return true;
  }
  const current = checkedSegment();
  if (!(await refill(MAKE, makesQuery(current), MAKE_PROMPT))) return false;
  resetList(MODEL, MODEL_PROMPT);
  resetList(FUEL, fuelPrompt(current));
  show(byId('VehicleDetailsBlock_1'));
  hide(byId('InveterDetailsBlock_1'));
  return true;
}

/** Make changed: its models, and the model and fuel of a stored vehicle of this make. */
export async function onSelMakeChange_RegisterBattery(list: Element | null, _tray?: number): Promise<boolean> {
  const segment = checkedSegment();
  const make = list instanceof HTMLSelectElement ? list.value : '';
  if (make === '') {
    resetList(MODEL, MODEL_PROMPT);
    resetList(FUEL, fuelPrompt(segment));
    return true;
  }
  if (!(await refill(MODEL, modelsQuery(make, segment), MODEL_PROMPT))) return false;
  const entry = storedVehicle((v) => fieldText(v.IOwn) === segment && fieldText(v.VehicleMake) === make && fieldText(v.IOwn) !== INVERTER);
  if (!entry) return true;
  if (!choose(MODEL, entry.VehicleModel)) {
    // A stored model the list lacks: it and the fuel stay at their prompts.
    resetList(FUEL, fuelPrompt(segment));
    return true;
  }
  return onSelModelChange_RegisterBattery(byId(MODEL), 1);
}

/** Model changed: its fuel (start) types, and the fuel of a stored vehicle of this model. */
export async function onSelModelChange_RegisterBattery(list: Element | null, _tray?: number): Promise<boolean> {
  const segment = checkedSegment();
  const model = list instanceof HTMLSelectElement ? list.value : '';
  if (model === '') {
    resetList(FUEL, fuelPrompt(segment));
    return true;
  }
  if (!(await refill(FUEL, fuelsQuery(model, valueOf(MAKE), segment), fuelPrompt(segment)))) return false;
  const entry = storedVehicle((v) => fieldText(v.IOwn) === segment && fieldText(v.VehicleModel) === model && fieldText(v.IOwn) !== INVERTER);
  if (entry) choose(FUEL, entry.VehicleFuel);
  return true;
}

// ---- scan ----

/** The serial in a scanned text: its second blank-separated piece when there are two or more. */
export function serialFromScan(text: string): string {
  const pieces = text.split(' ');
  return pieces.length >= 2 ? (pieces[1] ?? '') : text;
}

/** Writes the scanned serial only; the check runs when the field is next left. */
export async function ScanProduct(): Promise<void> {
  if (!isPhoneShell()) return;
  const form = formOnScreen();
  const result = await scanBarcode();
  if (!result) return;
  if (result.kind === 'error') {
    DisplayMessage(html`Scanning failed: ${result.error}`);
    return;
  }
  if (result.kind === 'cancelled' || formOnScreen() !== form) return;
  const field = byId('TxtSerialNumber');
  if (field instanceof HTMLInputElement) field.value = serialFromScan(result.text);
}

// ---- registration lookup ----

export function getVehicleInfoAPIInformation(): void {
  const typed = valueOf('VehiRegiNo');
  if (typed.trim() === '') return;
  const form = formOnScreen();
  ajaxCall(command('Cust_getVehicleInfoAPI', [['NoLoginRequire', 'true']]), { VehiRegiNo: typed }, 'post', (resp: ServiceResponse) => {
    if (formOnScreen() === form) successgetVehicleInfoAPI(resp);
  });
}

function clearRegistrationLabels(): void {
  for (const [, id] of REGISTRATION_LABELS) setText(id, '');
}

export function successgetVehicleInfoAPI(resp: ServiceResponse): void {
  if (!codeIs(resp.response_type, 0)) {
    DisplayMessage(catalogueText(resp.response_code) ?? '');
    return;
  }
  if (resp.gpdata1 === 'Error') {
    showError(NOT_FOUND_TEXT);
    hide(byId('RegistrationInfoList'));
    clearRegistrationLabels();
    return;
  }
  const parsed = parseJSON(resp.gpdata1);
  const data = isRecord(parsed) ? parsed.data : undefined;
  if (!isRecord(data)) return;
  const makeModel = fieldText(data.make_model_text);
  const [make = '', model = ''] = makeModel.split(',');
  for (const [, id, key] of REGISTRATION_LABELS) {
    if (key !== '') setText(id, fieldText(data[key]));
  }
  setText('RIMake', make);
  setText('RIModel', model);
  show(byId('RegistrationInfoList'));
  clearError();
}

// ---- help dialog ----

export function DisplayScanInformation(): void {
  const dialog = byId('dialog-scan-info');
  if (!dialog) return;
  setHtml(
    dialog,
    modalBox({
      title: 'Where can you find the Battery Serial number ?',
      closeHandler: 'ColseScanInformation',
      className: 'scan-info-dialog',
      body: html`<img class="scan-info-picture" src="${encodeURI(SCAN_PICTURE)}" alt="The serial number on the battery's label">
    <p>You can scan the serial number or type the serial number.</p>
    <button type="button" class="btn btn-default btn-block" ${on('click', 'ColseScanInformation')}>Cancel</button>`,
    }),
  );
  showDialog(dialog, { static: true });
}

export function ColseScanInformation(): void {
  closeDialog(byId('dialog-scan-info'));
}

/** Empties the serial and the date; run after a save. */
export function clearBatteryRegisterForm(): void {
  const serial = byId('TxtSerialNumber');
  if (serial instanceof HTMLInputElement) serial.value = '';
  const date = byId('DateOfPurchase');
  const field = dateFieldOf(date);
  if (field) field.clear();
  else if (date instanceof HTMLInputElement) date.value = '';
}
