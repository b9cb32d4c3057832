// The DELIVERY step: the address form, the saved addresses under "CHOOSE
// ADDRESS", the choice of one, the pincode's state and city, and the check
// that the cart can be delivered at a pincode.
import { html, setHtml, type SafeHtml } from '../kits/html.ts';
import { on } from '../kits/handlers.ts';
import { fieldText, hasText, parseJSON, recordsOf } from '../kits/fields.ts';
import { sessionStore } from '../kits/storage.ts';
import { CallServerMethodNew, cnt, codeIs, command } from '../frame/servercall.ts';
import { DisplayMessage } from '../frame/Generalfunction.ts';
import { catalogueText } from '../frame/LangHeaders/error_codes-en-us.ts';
import { appTimeout } from '../frame/syncgate.ts';
import { firstPlaceOf } from '../frame/place.ts';
import { ShopState, type AnswerRecord } from '../shop/state.ts';
import { isPincode } from '../shop/helpers.ts';

export const NOT_DELIVERABLE = 'Selected items not available at this pincode';

const byId = (id: string) => document.getElementById(id);

function input(id: string): HTMLInputElement | HTMLTextAreaElement | null {
  const el = byId(id);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;
}

export function fieldValue(id: string): string {
  return input(id)?.value ?? '';
}

function setValue(id: string, value: string): void {
  const el = input(id);
  if (el) el.value = value;
}

/** The fields the customer fills, in form order; STATE and CITY are the lookup's. */
export const FORM_FIELDS = ['txtFirstName1', 'txtLastName1', 'txtAddress1', 'txtPinCode1', 'txtMobileNo1', 'txtemailid1'] as const;

// ---- markup ----

const errorLine = (id: string) => html`<span class="errormsg" id="err_${id}" aria-live="polite"></span>`;

function textField(label: string, id: string, prompt: string, extra: SafeHtml): SafeHtml {
  return html`<div class="form-group"><label for="${id}">${label}</label>
    <input type="text" id="${id}" class="form-control" placeholder="${prompt}" aria-describedby="err_${id}" ${extra}>${errorLine(id)}</div>`;
}

function addressForm(): SafeHtml {
  const digitsOnly = on('keypress', 'inputIntegerOnly');
  return html`<div id="step2_NewAddress" class="address-form">
  <p class="address-note">All fields are mandatory</p>
  ${textField('FIRST NAME:', 'txtFirstName1', 'FIRST NAME', html`autocomplete="given-name"`)}
  ${textField('LAST NAME:', 'txtLastName1', 'LAST NAME', html`autocomplete="family-name"`)}
  <div class="form-group"><label for="txtAddress1">ADDRESS:</label>
    <textarea id="txtAddress1" class="form-control" rows="3" autocomplete="street-address" aria-describedby="err_txtAddress1"></textarea>${errorLine('txtAddress1')}</div>
  ${textField('PINCODE:', 'txtPinCode1', 'PINCODE', html`maxlength="6" inputmode="numeric" autocomplete="postal-code" ${digitsOnly} ${on('change', 'FetchCityStateFromPinCode_New', ['txtPinCode1', 'drpState1', 'drpCity1'])}`)}
  <div class="form-group"><label for="drpState1">STATE:</label>
    <input type="text" id="drpState1" class="form-control" disabled></div>
  <div class="form-group"><label for="drpCity1">CITY:</label>
    <input type="text" id="drpCity1" class="form-control" disabled></div>
  <div class="form-group"><label for="txtMobileNo1">MOBILE NO:</label>
    <div class="input-prefix"><span class="prefix" aria-hidden="true">+91</span><input type="text" id="txtMobileNo1" class="form-control" placeholder="MOBILENO" maxlength="10" inputmode="numeric" autocomplete="tel-national" aria-describedby="err_txtMobileNo1" ${digitsOnly}></div>${errorLine('txtMobileNo1')}</div>
  ${textField('EMAIL ID:', 'txtemailid1', 'EMAIL ID', html`inputmode="email" autocomplete="email"`)}
  <div class="address-actions">
    <button type="button" id="btnUseNewAddr" class="btn btn-warning" ${on('click', 'UseNewAddr', [''])}>USE THIS ADDRESS</button>
    <button type="button" class="btn btn-link" ${on('click', 'LoadExistingAddressesStep2', [1])}>Clear Fields</button>
  </div>
</div>`;
}

function addressEntry(a: AnswerRecord): SafeHtml {
  const id = fieldText(a.id);
  return html`<li id="dlvryaddr_list_${id}" class="address-entry" ${on('click', 'UsethisAddrAndDisplay', [id, fieldText(a.type)])}>
  <input type="radio" name="rdoChkAddress" id="rdoChkAddress_${id}" aria-labelledby="dlvryaddr_name_${id}">
  <div class="address-lines">
    <p id="dlvryaddr_name_${id}" class="address-name">${fieldText(a.firstname)} ${fieldText(a.lastname)}</p>
    <p>${fieldText(a.address)}</p>
    <p>${fieldText(a.City)}, ${fieldText(a.State)}-${fieldText(a.pincode)}</p>
    <p>Mob: ${fieldText(a.mobileno)}</p>
  </div>
</li>`;
}

function savedAddresses(): AnswerRecord[] {
  return recordsOf(ShopState.loginData.CustAddresses);
}

/** The panel of the DELIVERY step: the form, then the saved addresses. */
export function addressPanel(): SafeHtml {
  return html`<div id="dvAddressPanel" class="address-panel">
  ${addressForm()}
  <h2 class="choose-heading">CHOOSE ADDRESS</h2>
  <ul id="chooseAddressUL" class="address-list">${savedAddresses().map(addressEntry)}</ul>
</div>`;
}

/** Draws the list again from the saved addresses, the entry of `chosenId` ticked. */
export function drawAddressList(chosenId: string): void {
  setHtml(byId('chooseAddressUL'), html`${savedAddresses().map(addressEntry)}`);
  markChosen(chosenId);
}

/** Ticks and marks the entry of `id` only; an id of no entry leaves all unticked. */
function markChosen(id: string | undefined): void {
  for (const entry of document.querySelectorAll('#chooseAddressUL > li')) {
    const mine = id !== undefined && entry.id === `dlvryaddr_list_${id}`;
    entry.classList.toggle('active', mine);
    const radio = entry.querySelector('input[type="radio"]');
    if (radio instanceof HTMLInputElement) radio.checked = mine;
  }
}

/** The one action of "USE THIS ADDRESS", replacing the one before; none takes it off. */
function setUseAction(name?: string, args?: readonly unknown[]): void {
  const btn = byId('btnUseNewAddr');
  if (!btn) return;
  btn.removeAttribute('data-on-click');
  btn.removeAttribute('data-args');
  if (name === undefined) return;
  btn.setAttribute('data-on-click', name);
  btn.setAttribute('data-args', JSON.stringify(args ?? []));
}

function scrollToPanel(): void {
  byId('dvAddressPanel')?.scrollIntoView({ block: 'start' });
}

// ---- saved addresses ----

/** The saved addresses, fetched at shop entry and after an order; the argument changes nothing. */
export async function FetchCustomerAddresses(_step?: unknown): Promise<void> {
  const profile = ShopState.loginData.loginInfo;
  const customerId = ShopState.CustomerId;
  const email = fieldText(profile?.EmailID);
  if (!profile || customerId === '' || email.trim() === '') return;
  const resp = await CallServerMethodNew(
    command('Cust_FetchCustAddresses', [['CustomerId', customerId], ['NoLoginRequire', 'true'], ['cnt', cnt()]]),
    JSON.stringify({ emailid: email, userid: customerId }),
    'post',
  );
  if (!resp || !codeIs(resp.response_code, '0') || !hasText(resp.gpdata1)) return;
  const list = parseJSON(resp.gpdata1);
  if (Array.isArray(list)) ShopState.loginData.CustAddresses = recordsOf(list);
}

let scrollTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows the DELIVERY pane; the window moves to the address panel 310 ms later. */
export function settingUpSecondStep(): void {
  const pane = byId('menu1');
  if (pane) pane.hidden = false;
  // One scroll per showing, however often the step is shown again meanwhile.
  clearTimeout(scrollTimer);
  scrollTimer = appTimeout(scrollToPanel, 310);
}

function findAddress(id: string, type: string, anyCase: boolean): AnswerRecord | undefined {
  const sameType = (t: unknown) => (anyCase ? fieldText(t).toLowerCase() === type.toLowerCase() : fieldText(t) === type);
  return savedAddresses().find((a) => sameType(a.type) && fieldText(a.id) === id);
}

/** The one-line address of a saved address, or '' when none has this id and type. */
export function returnCustomerAddress(id: unknown, type: unknown): string {
  const a = findAddress(fieldText(id), fieldText(type), false);
  return a ? `${fieldText(a.address)},  ${fieldText(a.City)}, ${fieldText(a.State)}-${fieldText(a.pincode)}` : '';
}

/** The address as the order sends it, from a saved address. */
function checkoutAddressOf(a: AnswerRecord): AnswerRecord {
  return {
    FNAME: a.firstname,
    LNAME: a.lastname,
    MOBILENO: a.mobileno,
    ADDRESS: a.address,
    CITYNAME: a.City,
    CITYID: a.cityid,
    STATEID: a.stateid,
    STATENAME: a.State,
    PINCODE: a.pincode,
    EMAILID: a.emailid,
    ADDRID: a.id,
    ADDRTYPE: a.type,
  };
}

function fillDeliveryBlock(c: AnswerRecord): void {
  const put = (id: string, text: string) => {
    const el = byId(id);
    if (el) el.textContent = text;
  };
  put('dlvryaddr_name_step3', `${fieldText(c.FNAME)} ${fieldText(c.LNAME)}`);
  put('dlvryaddr_addr_step3', fieldText(c.ADDRESS));
  put('dlvryaddr_citystate_step3', `${fieldText(c.CITYNAME)}, ${fieldText(c.STATENAME)}-${fieldText(c.PINCODE)}`);
  put('dlvryaddr_mob_step3', `Mob: ${fieldText(c.MOBILENO)}`);
}

/** A tap on a saved address: checked against the cart, chosen whatever the check says, and put into the form. */
export async function UsethisAddrAndDisplay(id: unknown, type: unknown): Promise<void> {
  const idText = fieldText(id);
  const typeText = fieldText(type);
  if (idText === '0' && typeText === 'new') {
    ShopState.addressInfo = { id: idText, type: typeText };
  } else {
    const a = findAddress(idText, typeText, false);
    if (a) {
      await CheckProdAvailableAtPincode(fieldText(a.pincode));
      const chosen = checkoutAddressOf(a);
      ShopState.loginData.CheckoutAddress = chosen;
      fillDeliveryBlock(chosen);
    }
    ShopState.addressInfo = { id: idText, type: typeText, addText: returnCustomerAddress(idText, typeText) };
  }
  await LoadExistingAddressesStep2(2, typeText, idText);
  markChosen(idText);
}

/** Empties every error line and error mark of the form. */
export function clearFormErrors(): void {
  for (const line of document.querySelectorAll('#step2_NewAddress .errormsg')) line.textContent = '';
  for (const field of document.querySelectorAll('#step2_NewAddress .errblock')) {
    field.classList.remove('errblock');
    field.removeAttribute('aria-invalid');
  }
}

/** 1: "Clear Fields"; 2: the saved address of `type` (any case) and `id` put into the form. */
export async function LoadExistingAddressesStep2(option: unknown, type?: unknown, id?: unknown): Promise<void> {
  clearFormErrors();
  setUseAction();
  const a = String(option) === '2' ? findAddress(fieldText(id), fieldText(type), true) : undefined;
  if (a) {
    setValue('txtFirstName1', fieldText(a.firstname));
    setValue('txtLastName1', fieldText(a.lastname));
    setValue('txtAddress1', fieldText(a.address));
    setValue('txtPinCode1', fieldText(a.pincode));
    setValue('txtMobileNo1', fieldText(a.mobileno));
    setValue('txtemailid1', fieldText(a.emailid));
    await FetchCityStateFromPinCode_New('txtPinCode1', 'drpState1', 'drpCity1');
    setUseAction('EditStep2Addr', [fieldText(a.id), fieldText(a.type)]);
  } else {
    ClearStep2AddressFields();
    const pin = sessionStore.get('pincode') ?? '';
    if (pin !== '') setValue('txtPinCode1', pin);
    // Without a stored pincode this only empties STATE and CITY, which
    // would otherwise still show the place of the address cleared.
    await FetchCityStateFromPinCode_New('txtPinCode1', 'drpState1', 'drpCity1');
    markChosen(undefined);
    setUseAction('UseNewAddr', ['']);
  }
  scrollToPanel();
}

/** Empties the six fields the customer fills, with their error lines and marks. */
export function ClearStep2AddressFields(): void {
  for (const id of FORM_FIELDS) {
    setValue(id, '');
    input(id)?.classList.remove('errblock');
    const line = byId(`err_${id}`);
    if (line) line.textContent = '';
  }
}

// ---- the pincode's state and city ----

/** Fills STATE and CITY of the pincode, their ids in `data-set`; a refused pincode empties its field. */
export async function FetchCityStateFromPinCode_New(pinId: unknown, stateId: unknown, cityId: unknown): Promise<void> {
  const pinField = input(fieldText(pinId));
  const state = input(fieldText(stateId));
  const city = input(fieldText(cityId));
  const pin = pinField?.value ?? '';
  for (const el of [state, city]) {
    if (!el) continue;
    el.value = '';
    el.removeAttribute('data-set');
  }
  if (pin === '') return;
  if (!isPincode(pin)) {
    DisplayMessage(catalogueText('gp2083'));
    return;
  }
  const resp = await CallServerMethodNew(
    command('Cust_FetchCityStateFromPinCodeNew', [['NoLoginRequire', 'true'], ['cnt', cnt()]]),
    JSON.stringify({ pincode: pin }),
    'post',
  );
  if (!resp) return;
  const place =
    codeIs(resp.response_code, '0') && hasText(resp.gpdata1)
      ? firstPlaceOf(resp.gpdata1, { state: 'State', stateId: 'StateID', city: 'City', cityId: 'CityId' })
      : undefined;
  if (place) {
    if (city) {
      city.value = place.city;
      city.setAttribute('data-set', place.cityId);
    }
    if (state) {
      state.value = place.state;
      state.setAttribute('data-set', place.stateId);
    }
    return;
  }
  if (pinField) pinField.value = '';
  // A code the catalogue lacks ("0", "1") gives an empty box.
  DisplayMessage(catalogueText(resp.response_code) ?? '');
}

// ---- delivery at a pincode ----

/** True when every cart line can be delivered at `pin`; otherwise false, with the case's message. */
export async function CheckProdAvailableAtPincode(pin: unknown): Promise<boolean> {
  const body = { pincode: fieldText(pin), cartitems: JSON.stringify(ShopState.cartItems ?? []), userid: ShopState.CustomerId === '' ? 0 : ShopState.CustomerId };
  const resp = await CallServerMethodNew(command('Cust_CheckProdAvailForPincode', [['NoLoginRequire', 'true'], ['cnt', cnt()]]), JSON.stringify(body), 'post');
  if (!resp) return false;
  if (codeIs(resp.response_code, 1)) return true;
  if (codeIs(resp.response_code, '0')) {
    if (hasText(resp.gpdata1)) DisplayMessage(NOT_DELIVERABLE);
    return false;
  }
  DisplayMessage(catalogueText(resp.response_code) ?? '');
  return false;
}
