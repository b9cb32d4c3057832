// The profile's conversation with the service: the mobile check, the save of
// both forms, the OTP dialog and the de-activation.
import { html, setHtml } from '../kits/html.ts';
import { modalBox } from '../kits/modal.ts';
import { closeDialog, showDialog } from '../kits/dialog.ts';
import { localStore } from '../kits/storage.ts';
import { fieldText } from '../kits/fields.ts';
import { ajaxCall, cnt, codeIs, command, type QueryValue, type ServiceResponse } from '../frame/servercall.ts';
import {
  callByName,
  checkRegexp,
  DisplayMessage,
  email as emailPattern,
  mobile as mobilePattern,
  onMessageClosed,
  pincode as pincodePattern,
} from '../frame/Generalfunction.ts';
import { catalogueText, error_response_type } from '../frame/LangHeaders/error_codes-en-us.ts';
import {
  bundleFrom,
  CheckSession,
  firstProfileOf,
  loginInfo,
  readLoginInfo,
  removeLoginInfo,
  storeLoginInfo,
  type CustomerBundle,
} from '../frame/session.ts';
import { run_resize } from '../frame/layout.ts';
import { settings } from '../settings.ts';
import {
  fieldValue,
  focusField,
  INVERTER,
  placePincode,
  trayNumber,
  traysOnForm,
  trayType,
  whenPincodeLookupEnds,
} from './profile.ts';

/**
 * Goes into the request body as it is. The three nullable fields are null for an inverter, which
 * has no make, model or fuel, and explicit nulls keep their keys in the JSON.
 */
export interface SavedVehicle {
  IOwn: string;
  VehicleMake: string | null;
  VehicleModel: string | null;
  VehicleFuel: string | null;
}

/** The device binding's stored value, or the text "null" when none is stored. */
function deviceValue(key: 'deviceToken' | 'DeviceType'): string {
  // An empty stored value also gives "null". A stored '0' is a non-empty string and is passed on
  // as '0'.
  const value = localStore.get(key);
  return value ? value : 'null';
}

function storedCustomerId(): string {
  // Read from storage at the time of the call, not from a field of the form.
  return fieldText(firstProfileOf(readLoginInfo())?.CustomerID);
}

function registerCommand(pairs: Array<[string, QueryValue]>) {
  // One service command covers all requests made here; TraType and TransactionType tell them
  // apart, and the pairs keep the order they are given in.
  return command('Cust_NewCustomerRegister', pairs);
}

/** Shows the catalogue text of an answer's code; an empty box for a code without an entry. */
function showCodeText(resp: ServiceResponse): void {
  DisplayMessage(catalogueText(resp.response_code) ?? '');
}

// ---- the save ----

interface TrayCheck {
  /**
   * Complete trays only, in form order, so an entry's index need not match its tray's number.
   */
  vehicles: SavedVehicle[];
  incomplete: boolean;
}

/**
 * Shows the incomplete text itself and reports the fact through the flag, so the caller has only
 * to stop. Complete trays are collected even then, because the duplicate check runs on them first.
 */
function checkTrays(): TrayCheck {
  const vehicles: SavedVehicle[] = [];
  let incomplete = false;
  // Every tray is examined, also after an incomplete one.
  for (const tray of traysOnForm()) {
    const n = trayNumber(tray);
    const type = trayType(n);
    // Tested before the lists are read: choices left in an inverter's hidden lists must not reach
    // the request or make the tray incomplete.
    if (type === INVERTER) {
      vehicles.push({ IOwn: INVERTER, VehicleMake: null, VehicleModel: null, VehicleFuel: null });
      continue;
    }
    const make = fieldValue(`Make_Select_${n}`);
    const model = fieldValue(`Model_Select_${n}`);
    const fuel = fieldValue(`Fuel_Select_${n}`);
    if (type === undefined || make === '' || model === '' || fuel === '') {
      // Two incomplete trays give one message, since the flag is set right after the first.
      if (!incomplete) DisplayMessage(error_response_type.gp1004);
      incomplete = true;
      continue;
    }
    vehicles.push({ IOwn: type, VehicleMake: make, VehicleModel: model, VehicleFuel: fuel });
  }
  return { vehicles, incomplete };
}

/** The first pair (i rising, then j rising) of equal entries decides the text. */
export function duplicateText(vehicles: readonly SavedVehicle[]): string | undefined {
  for (const [i, a] of vehicles.entries()) {
    for (const [j, b] of vehicles.entries()) {
      if (i === j) continue;
      // Two inverters match too, as their nulls are equal to each other. For car X, inverter, car
      // X, inverter, i = 0 meets its equal at j = 2, so the car text is returned before the
      // inverters are compared with each other.
      if (a.IOwn === b.IOwn && a.VehicleFuel === b.VehicleFuel && a.VehicleMake === b.VehicleMake && a.VehicleModel === b.VehicleModel) {
        return a.IOwn === INVERTER ? error_response_type.gp1028 : error_response_type.gp1027;
      }
    }
  }
  return undefined;
}

/** "Proceed" ("Add") and "Update": the checks in order, then the create or update request. */
export function SaveMyProfileDetails(kind: unknown): void {
  const form = document.getElementById('MyProfilePageID');
  if (!form) return;
  // The handler argument is untyped; whatever is not exactly 'Add' is treated as an update, with
  // the stricter checks and the extra fields.
  const update = kind !== 'Add';
  const mobile = fieldValue('Pr_MobileNo');
  const name = fieldValue('Pr_Name');
  const email = fieldValue('Pr_EmailId');
  const pin = fieldValue('Pr_PinCode');
  const fail = (msg: string | undefined) => DisplayMessage(msg);

  // The first failing check shows its text and ends the save, so a user sees one problem at a
  // time, in the order mobile, name, e-mail, pincode, vehicles.
  if (mobile === '' || !checkRegexp(mobile, mobilePattern)) return fail(error_response_type.gp1002);
  if (name === '') return fail(error_response_type.gp1001);
  if (update && email === '') return fail(error_response_type.gp1003);
  // On the create form an empty e-mail passes, but a filled one must be well formed; on the update
  // form the line above has already stopped the empty one.
  if (email !== '' && !checkRegexp(email, emailPattern)) return fail(error_response_type.gp1003);
  if (update && pin === '') return fail(error_response_type.gp1025);
  if (update && !checkRegexp(pin, pincodePattern)) return fail(error_response_type.gp1015);

  const { vehicles, incomplete } = checkTrays();
  const duplicate = duplicateText(vehicles);
  // Comes before the incomplete test on purpose: with a blank tray and two equal cars, the
  // incomplete text is already showing and the duplicate text takes its place.
  if (duplicate !== undefined) return fail(duplicate);
  if (incomplete) return;

  if (update) {
    // Leaving the pincode field by pressing "Update" starts its lookup: wait for it.
    const again = () => {
      // The whole save runs again, so values changed during the wait are read and checked anew. If
      // the form has left the page meanwhile, the save is dropped.
      if (form.isConnected) SaveMyProfileDetails(kind);
    };
    // Waits only when the known place belongs to another pincode and a lookup for this one is
    // under way. After a failed lookup the place still differs but there is nothing to wait for,
    // so the save goes on instead of looping.
    if (placePincode() !== pin && whenPincodeLookupEnds(pin, again)) return;
  }

  const details: Record<string, string> = { PrName: name, PrMobileNo: mobile, PrEmailId: email };
  if (update) {
    // State and city are sent only if they belong to the pincode being sent. For 999999 after a
    // failed lookup both go out as empty strings, not as those of the former pincode.
    const placeKnown = placePincode() === pin;
    details.PrPinCode = pin;
    details.PrState = placeKnown ? fieldValue('StateVal') : '';
    details.PrCity = placeKnown ? fieldValue('CityVal') : '';
    details.PrAddress = fieldValue('Pr_Address');
  }
  const body = { MyProfileDetails: [details], VehicleInformation: vehicles };
  // The two requests order their keys differently: NoLoginRequire follows the device values for an
  // update and precedes them for a create. Only the update names the customer.
  const part = update
    ? registerCommand([
        ['TraType', 'Register'],
        ['TransactionType', 'Update'],
        ['CustomerID', storedCustomerId()],
        ['deviceToken', deviceValue('deviceToken')],
        ['DeviceType', deviceValue('DeviceType')],
        ['NoLoginRequire', 'true'],
        ['cnt', cnt()],
      ])
    : registerCommand([
        ['TraType', 'Register'],
        ['TransactionType', 'Add'],
        ['NoLoginRequire', 'true'],
        ['deviceToken', deviceValue('deviceToken')],
        ['DeviceType', deviceValue('DeviceType')],
        ['cnt', cnt()],
      ]);
  ajaxCall(part, body, 'post', successSaveCustomer);
}

/** Leaving the create form's mobile field: a wrong number is pointed out, a right one checked with the service. */
export function onMobileChangeAskForOTP(): void {
  const mobile = fieldValue('Pr_MobileNo');
  if (mobile === '' || !checkRegexp(mobile, mobilePattern)) {
    DisplayMessage(error_response_type.gp1002);
    // Registered after the message it belongs to, and used once: closing a later message does not
    // pull the focus back here.
    onMessageClosed(() => focusField('Pr_MobileNo'));
    return;
  }
  // Shares its answer handler with the saves. For a registered number the answer is gp1005, which
  // opens the OTP dialog.
  ajaxCall(
    registerCommand([['TraType', 'MobileIsRegister'], ['TransactionType', 'Add'], ['NoLoginRequire', 'true'], ['cnt', cnt()]]),
    { MyProfileDetails: [{ PrMobileNo: mobile }] },
    'post',
    successSaveCustomer,
  );
}

/** Stores the record an answer carries; a record without a readable profile is refused. */
function storeAnswerRecord(resp: ServiceResponse): CustomerBundle | undefined {
  const bundle = bundleFrom(resp.gpdata1);
  // The order matters: storing comes last, so a record that is unreadable or has no profile never
  // overwrites the one already held. A failure to store gives the same text.
  if (!bundle || !firstProfileOf(bundle) || !storeLoginInfo(bundle)) {
    DisplayMessage(error_response_type.gp1007);
    return undefined;
  }
  return bundle;
}

export function successSaveCustomer(resp: ServiceResponse): void {
  // A response_type other than 0 is a refusal, whatever its code, so its text is shown and no
  // branch below runs. A code without a branch under type 0 is passed over silently.
  if (!codeIs(resp.response_type, 0)) return showCodeText(resp);
  if (codeIs(resp.response_code, 'gp1006')) {
    if (!storeAnswerRecord(resp)) return;
    // Home is drawn and the layout adjusted before the tutorial opens, which therefore comes up
    // over the finished screen.
    callByName('DisplayHomePage');
    run_resize();
    callByName('openTutorial');
  } else if (codeIs(resp.response_code, 'gp1012')) {
    if (!storeAnswerRecord(resp)) return;
    // Read after storing, so loginInfo already holds the new name. An empty name leaves the menu
    // entry as it was.
    const name = fieldText(loginInfo.MyProfileInfo?.FirstName);
    const menuName = document.getElementById('MyPr_Name');
    if (name !== '' && menuName) menuName.textContent = name;
    DisplayMessage(error_response_type.gp1012);
  } else if (codeIs(resp.response_code, 'gp1005')) {
    // The number is already registered, so instead of storing anything the user is asked to
    // confirm it with an OTP.
    DisplayOTPHtml();
  }
}

// ---- OTP dialog ----

export function DisplayOTPHtml(): void {
  const dialog = document.getElementById('dialog-login');
  if (!dialog) return;
  setHtml(
    dialog,
    modalBox({
      title: 'Confirm OTP',
      closeHandler: 'ColseOTP',
      className: 'otp-dialog',
      body: html`<div class="form-group"><label for="PrtxtOTP">Enter OTP</label>
      <input type="text" inputmode="numeric" autocomplete="one-time-code" id="PrtxtOTP" class="form-control" placeholder="Enter OTP"></div>
    <div class="otp-actions">
      <button type="button" class="btn btn-default" data-on-click="onPrOTPResend">Resend OTP</button>
      <button type="button" class="btn btn-primary" data-on-click="onPrOTPSubmit">Submit</button>
    </div>`,
    }),
  );
  // Both reactions belong to this opening; opening again replaces them.
  showDialog(dialog, {
    static: true,
    // The field is new with each drawing, so focus is set once the dialog is shown.
    onShown: () => focusField('PrtxtOTP'),
    // Runs after a successful submit as well, since that closes the dialog in the same way as the
    // close button.
    onClose: () => focusField('Pr_MobileNo'),
  });
}

export function ColseOTP(): void {
  closeDialog(document.getElementById('dialog-login'));
}

export function onPrOTPResend(): void {
  // The mobile is read from the form behind the dialog, which must still be on the page; this
  // request has no body.
  ajaxCall(
    registerCommand([
      ['TraType', 'OTPResend'],
      ['MobileNo', fieldValue('Pr_MobileNo')],
      ['TransactionType', 'Add'],
      ['NoLoginRequire', 'true'],
      ['cnt', cnt()],
    ]),
    undefined,
    'post',
    afterPrOTPResend,
  );
}

export function afterPrOTPResend(resp: ServiceResponse): void {
  showCodeText(resp);
  // After a refusal the text is shown but the focus is not directed to the OTP field. The reaction
  // is set after the box opens, as in the mobile check.
  if (codeIs(resp.response_type, 0)) onMessageClosed(() => focusField('PrtxtOTP'));
}

export function onPrOTPSubmit(): void {
  const otp = fieldValue('PrtxtOTP');
  // Checked for presence only; whether the OTP is right or expired is for the service to say.
  if (otp === '') {
    DisplayMessage(error_response_type.gp1011);
    return;
  }
  ajaxCall(
    registerCommand([
      ['TraType', 'OTPSubmit'],
      ['MobileNo', fieldValue('Pr_MobileNo')],
      ['ConfirmOTP', otp],
      ['TransactionType', 'Add'],
      ['NoLoginRequire', 'true'],
      ['deviceToken', deviceValue('deviceToken')],
      ['DeviceType', deviceValue('DeviceType')],
      ['cnt', cnt()],
    ]),
    undefined,
    'post',
    afterPrOTPSubmit,
  );
}

export function afterPrOTPSubmit(resp: ServiceResponse): void {
  if (!codeIs(resp.response_type, 0)) return showCodeText(resp);
  // A wrong or expired OTP comes back with response_type 0, so it passes the test above and needs
  // its own branch. The dialog stays open for another try or a resend.
  if (codeIs(resp.response_code, 'gp1010') || codeIs(resp.response_code, 'gp1014')) {
    showCodeText(resp);
  } else if (codeIs(resp.response_code, 'gp1009')) {
    // A refused record returns before the dialog is closed, so the user can submit again.
    if (!storeAnswerRecord(resp)) return;
    ColseOTP();
    callByName('DisplayHomePage');
    run_resize();
  }
}

// ---- de-activation ----

export function deleteMyAccount(): void {
  // The customer comes from the stored record but the mobile from the form, so an edited number is
  // sent as it is shown.
  ajaxCall(
    registerCommand([
      ['TraType', 'Register'],
      ['TransactionType', 'DeleteAccount'],
      ['CustomerID', storedCustomerId()],
      ['MobileNo', fieldValue('Pr_MobileNo')],
      ['NoLoginRequire', 'true'],
      ['cnt', cnt()],
    ]),
    undefined,
    'post',
    successDeleteMyAccount,
  );
}

export async function successDeleteMyAccount(resp: ServiceResponse): Promise<void> {
  if (!codeIs(resp.response_type, 0)) return showCodeText(resp);
  // The record has to go before the session check, which then finds no customer and shows the
  // create form. Other stored values, such as the device token, stay.
  removeLoginInfo();
  await CheckSession();
  // Runs after the awaited check, so the scroll applies to the newly drawn form and not to the one
  // being replaced.
  window.scrollTo(0, 0);
}

// ---- "Download App" (defined for a version notice; no screen opens it) ----

export function DisplayHtmlForNewApp(): void {
  const dialog = document.getElementById('NewApp-dialog');
  if (!dialog) return;
  setHtml(
    dialog,
    modalBox({
      title: 'Download App',
      closeHandler: 'ColseNewApp',
      body: html`<p>A new version of Zolta Care is available on the server. Please download it to continue.</p>
    <p class="text-center"><button type="button" class="btn btn-primary" data-on-click="DownlaodNewApp">Download App</button></p>`,
    }),
  );
  // Opened without the static option and without focus reactions, unlike the OTP dialog.
  showDialog(dialog);
}

export function DownlaodNewApp(): void {
  // With noopener the new tab gets no reference back to this window.
  window.open(settings.downloadAppPage, '_blank', 'noopener');
}

export function ColseNewApp(): void {
  closeDialog(document.getElementById('NewApp-dialog'));
}
