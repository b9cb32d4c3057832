// The battery registration's logic: the serial's own rules and its check by
// the service (which gives the battery's details and two month counts), the
// form's checks on Submit, the dates worked out from the month of
// manufacture, the confirmation when no date was picked, and the save.
import { html, setHtml } from '../kits/html.ts';
import { on } from '../kits/handlers.ts';
import { closeDialog, showDialog } from '../kits/dialog.ts';
import { modalBox } from '../kits/modal.ts';
import { parseDay, localDay } from '../kits/date.ts';
import { fieldText, hasText, isRecord, parseJSON, asStored } from '../kits/fields.ts';
import { ajaxCall, cnt, codeIs, command, type ServiceResponse } from '../frame/servercall.ts';
import { DisplayMessage, isPhoneShell } from '../frame/Generalfunction.ts';
import { catalogueText, error_response_type } from '../frame/LangHeaders/error_codes-en-us.ts';
import { firstProfileOf, readLoginInfo } from '../frame/session.ts';
import {
  byId,
  checkedSegment,
  choiceIds,
  clearBatteryRegisterForm,
  clearError,
  formOnScreen,
  REGISTRATION_INFO,
  SHOWN_SEGMENTS,
  showError,
  valueOf,
  type FormKind,
} from './batteryform.ts';
import { CAR, INVERTER, TWO_WHEELER } from './profile.ts';
import { DisplayMyBatteries, picturePath } from './mybatteries.ts';

export const MARK = 'mendotoryfld';
const SERIAL = 'TxtSerialNumber';
const DATE = 'DateOfPurchase';
const MONTH_LETTERS = 'ABCDEFGHIJKL';
export const CONFIRM_TEXT =
  'Please provide the Date of Purchase of your battery to know the correct warranty period. Otherwise, our system will calculate end of warranty from the date of manufacture.';

export const texts = {
  ownNone: 'Please select I Own.',
  vehicle: 'Please select the Vehicle Information.',
  registration: 'Please Enter Valid Vehicle Registration No.',
  hups: 'Please Enter HUPs.',
  capacity: 'Please Enter Capacity.',
  serial: 'Please Enter Serial Number.',
  brand: 'Please Enter Brand.',
  date: 'Please Enter Date Of Battery Purchase.',
} as const;

// ---- validation state ----

/** Months after manufacture assumed as the purchase, and the shelf-life limit; texts as the service sent them. */
export let BatteryConfigMonth = '';
export let BatteryDateofPurchaseMonth = '';
/** The serial whose check gave the counts above. */
let countsSerial: string | undefined;

/** The registration record waiting for the confirmation dialog. */
export let SaveBatteryParameter: Record<string, unknown> | undefined;

interface Check {
  serial: string;
  form: HTMLElement | null;
  answer: Promise<ServiceResponse | undefined>;
  answered: boolean;
}

/** The last check sent; an answer to any other fills nothing. */
let latestCheck: Check | undefined;

function isLatest(check: Check): boolean {
  return latestCheck === check && formOnScreen() === check.form;
}

export interface MonthCounts {
  /** Months from manufacture to the purchase assumed without a date. */
  C: number;
  /** Months from manufacture after which a purchase is flagged. */
  P: number;
}

const WHOLE = /^\d+$/;

/** The counts of `serial`'s own check, when both are whole numbers. */
export function countsOf(serial: string): MonthCounts | undefined {
  if (countsSerial !== serial || !WHOLE.test(BatteryConfigMonth) || !WHOLE.test(BatteryDateofPurchaseMonth)) return undefined;
  return { C: Number(BatteryConfigMonth), P: Number(BatteryDateofPurchaseMonth) };
}

function emptyDetails(): void {
  BatteryConfigMonth = '';
  BatteryDateofPurchaseMonth = '';
  countsSerial = undefined;
  for (const id of ['lbBrand', 'lbType', 'lbDealerDetails', 'poductimg']) {
    const el = byId(id);
    if (el) el.textContent = '';
  }
}

// ---- marks ----

export function mark(id: string): void {
  const el = byId(id);
  el?.classList.add(MARK);
  el?.setAttribute('aria-invalid', 'true');
}

export function unmark(id: string): void {
  const el = byId(id);
  el?.classList.remove(MARK);
  el?.removeAttribute('aria-invalid');
}

function refuse(text: string, ids: readonly string[], focus?: string): false {
  showError(text);
  for (const id of ids) mark(id);
  if (focus) byId(focus)?.focus();
  return false;
}

// ---- the serial's own rules ----

/** The catalogue code of the first own rule the (trimmed) serial breaks; the 15-character rule only on leaving the field. */
export function serialRuleCode(serial: string, onLeaving: boolean): string | undefined {
  const s = serial.toUpperCase();
  if (s.length === 11) {
    if (!/^[AM]/.test(s)) return 'gp1018';
    if (!/^..[A-L]/.test(s)) return 'gp1019';
    if (!/^...[0-9]/.test(s)) return 'gp1020';
  }
  if (onLeaving && s.length === 15 && !/^[134]/.test(s)) return 'gp1033';
  return undefined;
}

function fieldSerial(): string {
  return valueOf(SERIAL).trim();
}

/** Leaving the serial field of our own battery's form. */
export function validBatterySerialNumber(): void {
  emptyDetails();
  latestCheck = undefined;
  const serial = fieldSerial();
  if (serial === '') {
    refuse(texts.serial, [SERIAL]);
    return;
  }
  const code = serialRuleCode(serial, true);
  if (code) {
    refuse(error_response_type[code] ?? '', [SERIAL]);
    return;
  }
  sendValidation(serial);
}

function sendValidation(serial: string): Check {
  const check: Check = { serial, form: formOnScreen(), answered: false, answer: Promise.resolve(undefined) };
  check.answer = new Promise<ServiceResponse | undefined>((resolve) => {
    // Offline in a browser the request layer sends nothing and calls nobody back.
    const sent = isPhoneShell() || navigator.onLine !== false;
    ajaxCall(
      command('Cust_BatteryRegister', [['Type', 'ValidateBattery'], ['NoLoginRequire', 'true'], ['cnt', cnt()]]),
      { SerialNumber: serial },
      'post',
      resolve,
      () => resolve(undefined),
    );
    if (!sent) resolve(undefined);
  });
  latestCheck = check;
  // Registered before any save awaits the answer, so the counts are in place when it goes on.
  void check.answer.then((resp) => {
    check.answered = true;
    if (resp && isLatest(check)) successValidBatterySerialNumber(resp, serial);
  });
  return check;
}

function showPicture(imageUrl: string): void {
  const area = byId('poductimg');
  if (!area) return;
  const base = `${fieldText(readLoginInfo()?.MarketPlaceURL)}assets/ProductImages/`;
  setHtml(area, html`<img class="battery-picture-img" src="${base}${picturePath(imageUrl)}" alt="Battery">`);
  area.querySelector('img')?.addEventListener(
    'error',
    (e) => {
      (e.currentTarget as HTMLImageElement).src = `${base}NoBattery.jpg`;
    },
    { once: true },
  );
}

/** The validation answer, for the serial it was asked for. */
export function successValidBatterySerialNumber(resp: ServiceResponse, serial: string = latestCheck?.serial ?? fieldSerial()): void {
  if (!codeIs(resp.response_type, 0)) {
    DisplayMessage(fieldText(resp.message));
    return;
  }
  const code = fieldText(resp.response_code);
  if (code === 'gp1023' || code === 'gp1022' || code === 'gp1031') {
    showError(error_response_type[code] ?? '');
    return;
  }
  if (code !== 'gp1030' || !hasText(resp.gpdata1)) return;
  clearError();
  // A serial that passed no longer wears the mark of an earlier refusal.
  unmark(SERIAL);
  const list = parseJSON(resp.gpdata1);
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  const battery = isRecord(first) ? first : {};
  for (const [id, key] of [['lbBrand', 'BatteryBrand'], ['lbType', 'BatteryType'], ['lbDealerDetails', 'DealerName']] as const) {
    const el = byId(id);
    if (el) el.textContent = fieldText(battery[key]);
  }
  BatteryConfigMonth = fieldText(resp.gpdata5);
  BatteryDateofPurchaseMonth = fieldText(resp.gpdata6);
  countsSerial = serial;
  showPicture(fieldText(battery.ImageUrl));
}

// ---- own-make dates ----

export interface OwnMakeDates {
  NeedToShowMsg: 'Yes' | 'No';
  DateOfPurchase: string;
}

/** Month m + k of year y: months carry into later years, and below 0 into the year before. */
function monthAfter(m: number, y: number, k: number): { month: number; year: number } {
  const n = m + k;
  return { month: ((n % 12) + 12) % 12, year: y + Math.floor(n / 12) };
}

/**
 * The flag and the date of purchase of our own battery, from the month of
 * manufacture in the serial (character 3 the month "A" to "L", character 4
 * the year's last digit); undefined when the serial names no year.
 */
export function ownMakeDates(serial: string, picked: string, counts: MonthCounts): OwnMakeDates | undefined {
  const yearDigit = serial.charAt(3);
  if (!/^[0-9]$/.test(yearDigit)) return undefined;
  const letter = serial.charAt(2).toUpperCase();
  const m = letter === '' ? -1 : MONTH_LETTERS.indexOf(letter);
  const y = Number(`201${yearDigit}`);
  if (picked !== '') {
    const limit = monthAfter(m, y, counts.P);
    const day = parseDay(picked);
    const flagged = day !== null && day >= localDay(limit.year, limit.month + 1, 1);
    return { NeedToShowMsg: flagged ? 'Yes' : 'No', DateOfPurchase: picked };
  }
  const assumed = monthAfter(m, y, counts.C);
  return { NeedToShowMsg: 'No', DateOfPurchase: `01-${String(assumed.month + 1).padStart(2, '0')}-${String(assumed.year).padStart(4, '0')}` };
}

// ---- Submit ----

function segmentChecks(segment: string): boolean {
  if (segment === CAR || segment === TWO_WHEELER) {
    const missing = ['Make_Select_1', 'Model_Select_1', 'Fuel_Select_1'].find((id) => valueOf(id) === '');
    return missing ? refuse(texts.vehicle, [missing], missing) : true;
  }
  if (segment === REGISTRATION_INFO) {
    const ok = valueOf('VehiRegiNo').trim() !== '' && labelText('RIRegistrationNo') !== '' && labelText('RIOwnername') !== '';
    return ok || refuse(texts.registration, ['VehiRegiNo'], 'VehiRegiNo');
  }
  if (valueOf('HUPstxt').trim() === '') return refuse(texts.hups, ['HUPstxt'], 'HUPstxt');
  if (valueOf('Capacitytxt').trim() === '') return refuse(texts.capacity, ['Capacitytxt'], 'Capacitytxt');
  return true;
}

function labelText(id: string): string {
  return byId(id)?.textContent ?? '';
}

function kindChecks(kind: FormKind, serial: string): boolean {
  if (kind === 1) {
    if (serial === '') return refuse(texts.serial, [SERIAL], SERIAL);
    const code = serialRuleCode(serial, false);
    return code ? refuse(error_response_type[code] ?? '', [SERIAL], SERIAL) : true;
  }
  if (valueOf('DDLBrand') === '') return refuse(texts.brand, ['DDLBrand'], 'DDLBrand');
  if (valueOf(DATE) === '') {
    unmark('DDLBrand');
    unmark(SERIAL);
    return refuse(texts.date, [DATE], DATE);
  }
  return true;
}

/** The registration record, its keys in the order the service reads them. */
export function buildRegistration(kind: FormKind, segment: string, serial: string, dates: OwnMakeDates | undefined): Record<string, unknown> {
  const record: Record<string, unknown> = { customerid: asStored(firstProfileOf(readLoginInfo())?.CustomerID) };
  if (kind === 1) record.NeedToShowMsg = dates?.NeedToShowMsg ?? 'No';
  const vehicle = segment === CAR || segment === TWO_WHEELER;
  const registered = segment === REGISTRATION_INFO;
  const inverter = segment === INVERTER;
  const ri = (labelId: string) => (registered ? labelText(labelId) : '');
  record.Iown = segment;
  record.Makeby = vehicle ? valueOf('Make_Select_1') : ri('RIMake');
  record.ModelNumber = vehicle ? valueOf('Model_Select_1') : ri('RIModel');
  record.FuelType = vehicle ? valueOf('Fuel_Select_1') : ri('RIFuelType');
  record.HUPs = inverter ? valueOf('HUPstxt').trim() : '';
  record.Capacity = inverter ? valueOf('Capacitytxt').trim() : '';
  record.VehicleRegisterNumber = ri('RIRegistrationNo');
  record.RIOwnername = ri('RIOwnername');
  record.RIRegisteringAuthority = ri('RIRegisteringAuthority');
  record.RIEngineNumber = ri('RIEngineNumber');
  record.RIChasisNumber = ri('RIChasisNumber');
  record.RIRegistrationDate = ri('RIRegistrationDate');
  if (kind === 2) record.Brand = valueOf('DDLBrand');
  record.SerialNumber = serial;
  record.DateOfPurchase = kind === 1 ? (dates?.DateOfPurchase ?? '') : valueOf(DATE);
  record.IsZoltaOrOther = kind;
  return record;
}

/** "Submit": the form's checks in order, the dates for our own battery, then the confirmation or the save. */
export async function SaveBatteryDetail(IsZoltaOrOther: unknown): Promise<void> {
  await submit(IsZoltaOrOther === 2 || IsZoltaOrOther === '2' ? 2 : 1, false);
}

async function submit(kind: FormKind, checkedNow: boolean): Promise<void> {
  const form = formOnScreen();
  if (!form) return;
  const segment = checkedSegment();
  if (!SHOWN_SEGMENTS.includes(segment)) {
    refuse(texts.ownNone, choiceIds());
    return;
  }
  if (!segmentChecks(segment)) return;
  const serial = fieldSerial();
  if (!kindChecks(kind, serial)) return;

  let dates: OwnMakeDates | undefined;
  if (kind === 1) {
    const counts = countsOf(serial);
    if (!counts) {
      // Never a date from missing counts or another serial's: check this serial first and go on with its answer.
      if (!checkedNow) await checkThenSubmit(serial);
      return;
    }
    const picked = valueOf(DATE);
    dates = ownMakeDates(serial, picked, counts);
    if (!dates) {
      // No year of manufacture to reckon from: a picked date goes as picked, flagged so
      // the customer keeps the invoice; without one the date is asked for.
      if (picked === '') {
        refuse(texts.date, [DATE], DATE);
        return;
      }
      dates = { NeedToShowMsg: 'Yes', DateOfPurchase: picked };
    }
  }

  for (const el of form.querySelectorAll(`.${MARK}`)) unmark(el.id);
  clearError();
  const record = buildRegistration(kind, segment, serial, dates);
  if (kind === 1 && valueOf(DATE) === '') DisplayBatteryRegistrationConfirmation(record);
  else sendSave(record);
}

async function checkThenSubmit(serial: string): Promise<void> {
  const out = latestCheck && latestCheck.serial === serial && !latestCheck.answered && isLatest(latestCheck) ? latestCheck : undefined;
  if (!out) emptyDetails();
  const check = out ?? sendValidation(serial);
  const resp = await check.answer;
  // A newer check, another screen or a lost request: nothing more to do here.
  if (!resp || !isLatest(check)) return;
  if (countsOf(serial)) {
    await submit(1, true);
    return;
  }
  if (!codeIs(resp.response_type, 0)) return; // its message is in the message box
  const code = fieldText(resp.response_code);
  if (code === 'gp1022' || code === 'gp1023' || code === 'gp1031') return; // on the error line already
  showError(code === 'gp1030' ? (error_response_type.gp1007 ?? '') : (catalogueText(code) ?? fieldText(resp.message)));
  mark(SERIAL);
}

function sendSave(record: Record<string, unknown>): void {
  ajaxCall(
    command('Cust_BatteryRegister', [['Type', 'Save'], ['NoLoginRequire', 'true'], ['cnt', cnt()]]),
    record,
    'post',
    successSaveBattery,
  );
}

// ---- confirmation ----

export function DisplayBatteryRegistrationConfirmation(record: Record<string, unknown>): void {
  SaveBatteryParameter = record;
  const dialog = byId('dialog-login');
  if (!dialog) return;
  setHtml(
    dialog,
    modalBox({
      title: 'Message',
      closeHandler: 'ColseConfirmation',
      className: 'battery-confirm-dialog',
      body: html`<p>${CONFIRM_TEXT}</p>
    <div class="otp-actions">
      <button type="button" class="btn btn-primary" ${on('click', 'SaveRegisterBatteryDataOnUserConfirmation')}>Save</button>
      <button type="button" class="btn btn-default" ${on('click', 'ColseConfirmation')}>Cancel</button>
    </div>`,
    }),
  );
  showDialog(dialog, { static: true });
}

export function SaveRegisterBatteryDataOnUserConfirmation(): void {
  closeDialog(byId('dialog-login'));
  const record = SaveBatteryParameter;
  if (record) sendSave(record);
}

export function ColseConfirmation(): void {
  SaveBatteryParameter = undefined;
  closeDialog(byId('dialog-login'));
}

// ---- the save's answer ----

export function successSaveBattery(resp: ServiceResponse): void {
  SaveBatteryParameter = undefined;
  if (hasText(resp.response_code) && codeIs(resp.response_type, 0)) {
    const code = fieldText(resp.response_code);
    if (code === 'gp1023' || code === 'gp1022' || code === 'gp1031') {
      showError(error_response_type[code] ?? '');
      if (code !== 'gp1023') byId(SERIAL)?.focus();
      return;
    }
    clearBatteryRegisterForm();
    DisplayMessage(catalogueText(code) ?? '');
    DisplayMyBatteries();
    return;
  }
  DisplayMessage(fieldText(resp.message));
}
