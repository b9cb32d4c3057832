// "USE THIS ADDRESS": the form's checks, the cart checked at the pincode, the
// address saved as a new one or as an edit of the one chosen, then the
// cash-on-delivery order.
import { fieldText, hasText, parseJSON, recordsOf } from '../kits/fields.ts';
import { CallServerMethodNew, cnt, codeIs, command, type ServiceResponse } from '../frame/servercall.ts';
import { callByName, DisplayMessage } from '../frame/Generalfunction.ts';
import { catalogueText } from '../frame/LangHeaders/error_codes-en-us.ts';
import { ShopState, type AnswerRecord } from '../shop/state.ts';
import { CheckProdAvailableAtPincode, clearFormErrors, drawAddressList, fieldValue } from './addresses.ts';
import { isValidEmailAddress } from './email.ts';
import { isPincode } from '../shop/helpers.ts';

export { isValidEmailAddress };

const byId = (id: string) => document.getElementById(id);

function fail(id: string, code?: string): void {
  const field = byId(id);
  field?.classList.add('errblock');
  field?.setAttribute('aria-invalid', 'true');
  const line = byId(`err_${id}`);
  if (line && code) line.textContent = catalogueText(code) ?? '';
}

const kept = (id: string) => byId(id)?.getAttribute('data-set') ?? '';

/** Every check runs, values as typed; each failing field shows its text at once. True when all pass. */
export function checkAddressForm(): boolean {
  clearFormErrors();
  let ok = true;
  const check = (failed: boolean, id: string, code?: string) => {
    if (!failed) return;
    ok = false;
    fail(id, code);
  };
  const mobile = fieldValue('txtMobileNo1');
  const pin = fieldValue('txtPinCode1');
  const email = fieldValue('txtemailid1');
  check(fieldValue('txtFirstName1') === '', 'txtFirstName1', 'gp2075');
  check(fieldValue('txtLastName1') === '', 'txtLastName1', 'gp2076');
  check(mobile === '', 'txtMobileNo1', 'gp2077');
  check(mobile !== '' && (mobile.length !== 10 || !'987'.includes(mobile.charAt(0))), 'txtMobileNo1', 'gp2078');
  check(fieldValue('txtAddress1') === '', 'txtAddress1', 'gp2079');
  check(kept('drpState1') === '', 'drpState1');
  check(kept('drpCity1') === '', 'drpCity1');
  check(pin === '', 'txtPinCode1', 'gp2082');
  check(pin !== '' && !isPincode(pin), 'txtPinCode1', 'gp2083');
  check(email === '', 'txtemailid1', 'gp2084');
  check(email !== '' && !isValidEmailAddress(email), 'txtemailid1', 'gp2085');
  return ok;
}

/** The address as the order sends it, from the form. */
function checkoutAddressFromForm(): AnswerRecord {
  return {
    FNAME: fieldValue('txtFirstName1'),
    LNAME: fieldValue('txtLastName1'),
    MOBILENO: fieldValue('txtMobileNo1'),
    ADDRESS: fieldValue('txtAddress1'),
    CITYNAME: fieldValue('drpCity1'),
    CITYID: kept('drpCity1'),
    STATEID: kept('drpState1'),
    STATENAME: fieldValue('drpState1'),
    PINCODE: fieldValue('txtPinCode1'),
    EMAILID: fieldValue('txtemailid1'),
  };
}

/** The save's body, its members in the order the service reads them. */
function saveRequest(edit?: { id: string; type: string }): string {
  const body: Record<string, string> = {
    FirstName: fieldValue('txtFirstName1'),
    LastName: fieldValue('txtLastName1'),
    Mobile: fieldValue('txtMobileNo1'),
    Address: fieldValue('txtAddress1'),
    CityId: kept('drpCity1'),
    StateId: kept('drpState1'),
    PINCode: fieldValue('txtPinCode1'),
  };
  if (edit) {
    body.AddrId = edit.id;
    body.AddrType = edit.type;
  } else {
    body.EmailID = fieldValue('txtemailid1');
  }
  body.UserId = ShopState.CustomerId;
  return JSON.stringify(body);
}

const oneLine = (c: AnswerRecord) => `${fieldText(c.ADDRESS)},  ${fieldText(c.CITYNAME)}, ${fieldText(c.STATENAME)}-${fieldText(c.PINCODE)}`;

/** The save's answer; true when the address was saved and chosen. */
function applySaved(resp: ServiceResponse | undefined, chosen: (resp: ServiceResponse) => { id: string; type: string }): boolean {
  if (!resp) return false;
  if (!codeIs(resp.response_code, 'gp2059')) {
    DisplayMessage(catalogueText(resp.response_code) ?? '');
    return false;
  }
  const list = hasText(resp.gpdata1) ? parseJSON(resp.gpdata1) : undefined;
  if (!Array.isArray(list)) return false;
  const { id, type } = chosen(resp);
  ShopState.loginData.CustAddresses = recordsOf(list);
  drawAddressList(id);
  const address = ShopState.loginData.CheckoutAddress ?? {};
  address.ADDRID = id;
  address.ADDRTYPE = type;
  ShopState.loginData.CheckoutAddress = address;
  ShopState.addressInfo = { id, type, addText: oneLine(address) };
  return true;
}

const saveCommand = (name: string) => command(name, [['NoLoginRequire', 'true'], ['cnt', cnt()]]);

/** The add action of "USE THIS ADDRESS"; the argument changes nothing. */
export async function UseNewAddr(_unused?: unknown): Promise<void> {
  if (!checkAddressForm()) return;
  if (!(await CheckProdAvailableAtPincode(fieldValue('txtPinCode1')))) return;
  ShopState.loginData.CheckoutAddress = checkoutAddressFromForm();
  const resp = await CallServerMethodNew(saveCommand('Cust_AddMyAddress'), saveRequest(), 'post');
  if (applySaved(resp, (r) => ({ id: fieldText(r.gpdata2), type: fieldText(r.gpdata3) }))) callByName('ConfirmOrder', 'COD');
}

/** The edit action of "USE THIS ADDRESS", once a saved address was chosen. */
export async function EditStep2Addr(AddrId: unknown, AddrType: unknown): Promise<void> {
  const edit = { id: fieldText(AddrId), type: fieldText(AddrType) };
  if (!checkAddressForm()) return;
  if (!(await CheckProdAvailableAtPincode(fieldValue('txtPinCode1')))) return;
  ShopState.loginData.CheckoutAddress = { ...checkoutAddressFromForm(), ADDRID: edit.id, ADDRTYPE: edit.type };
  const resp = await CallServerMethodNew(saveCommand('Cust_EditMyAddress'), saveRequest(edit), 'post');
  if (applySaved(resp, () => edit)) callByName('ConfirmOrder', 'COD');
}
