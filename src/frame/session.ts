import { localStore, sessionStore } from '../kits/storage.ts';
import { CallServerMethodNew, cnt, codeIs, command, isRecord, parseJSON } from './servercall.ts';
import { error_response_type } from './LangHeaders/error_codes-en-us.ts';
import { DisplayMessage, callByName } from './Generalfunction.ts';
import { run_resize } from './layout.ts';

export interface ProfileEntry {
  CustomerID?: unknown;
  MobileNo?: unknown;
  FirstName?: unknown;
  EmailID?: unknown;
  PINCode?: unknown;
  StateName?: unknown;
  StateID?: unknown;
  CityName?: unknown;
  CityID?: unknown;
  Address?: unknown;
  [key: string]: unknown;
}

export interface VehicleEntry {
  IOwn?: unknown;
  VehicleMake?: unknown;
  VehicleModel?: unknown;
  VehicleFuel?: unknown;
}

export interface CustomerBundle {
  UserAvailable?: unknown;
  MyProfileInfo?: unknown;
  VehicleInfor?: unknown;
  MarketPlaceURL?: unknown;
  [key: string]: unknown;
}

/** In-memory copy of the stored customer's first profile entry. */
export const loginInfo: { MyProfileInfo?: ProfileEntry } = {};

// The app keeps no password: any `Password` member is dropped, at any depth.
function withoutPassword(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutPassword);
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) if (k !== 'Password') out[k] = withoutPassword(v);
  return out;
}

/** Stores a customer bundle under `LoginInfo`, less any password; sets the mirror. */
export function storeLoginInfo(bundle: CustomerBundle): void {
  const clean = withoutPassword(bundle) as CustomerBundle;
  localStore.setJSON('LoginInfo', clean);
  loginInfo.MyProfileInfo = firstProfileOf(clean);
}

export function readLoginInfo(): CustomerBundle | undefined {
  const stored = localStore.getJSON('LoginInfo');
  return isRecord(stored) ? (stored as CustomerBundle) : undefined;
}

export function removeLoginInfo(): void {
  localStore.remove('LoginInfo');
}

export function firstProfileOf(bundle: CustomerBundle | undefined): ProfileEntry | undefined {
  const list = bundle?.MyProfileInfo;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return isRecord(first) ? (first as ProfileEntry) : undefined;
}

export function vehiclesOf(bundle: CustomerBundle | undefined): VehicleEntry[] {
  const list = bundle?.VehicleInfor;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A customer bundle from the JSON text of an answer's payload, if it is one. */
export function bundleFrom(payload: unknown): CustomerBundle | undefined {
  const parsed = parseJSON(payload);
  return isRecord(parsed) ? (parsed as CustomerBundle) : undefined;
}

function knowsCustomer(bundle: CustomerBundle | undefined): bundle is CustomerBundle {
  return Array.isArray(bundle?.UserAvailable) && bundle.UserAvailable.length > 0;
}

/**
 * The gate of the shop and the battery registration: a pincode and at least
 * one vehicle. When it fails the customer is sent to the profile form.
 */
export function profileIsComplete(): boolean {
  const bundle = readLoginInfo();
  const entry = firstProfileOf(bundle);
  if (entry && text(entry.PINCode) !== '' && vehiclesOf(bundle).length > 0) return true;
  DisplayMessage(error_response_type.gp1016);
  callByName('DisplayRegisterPage', 'Update');
  return false;
}

function openCreationForm(): false {
  callByName('DisplayRegisterPage', 'Add');
  run_resize();
  return false;
}

function openHome(entry: ProfileEntry): true {
  loginInfo.MyProfileInfo = entry;
  sessionStore.set('loggeduser', text(entry.MobileNo));
  callByName('DisplayHomePage');
  run_resize();
  return true;
}

/** Draws the first screen: home for a customer the service still knows, else the creation form. */
export async function CheckSession(): Promise<boolean> {
  const entry = firstProfileOf(readLoginInfo());
  if (!entry || text(entry.CustomerID) === '') return openCreationForm();

  const resp = await CallServerMethodNew(
    command('Cust_FetchProfileInfo', [
      ['UserMobile', text(entry.MobileNo)],
      ['UserCustomerID', text(entry.CustomerID)],
      ['NoLoginRequire', 'true'],
      ['cnt', cnt()],
    ]),
    undefined,
    'post',
  );
  const bundle = bundleFrom(resp?.gpdata1);
  if (knowsCustomer(bundle)) {
    storeLoginInfo(bundle);
    if (loginInfo.MyProfileInfo) return openHome(loginInfo.MyProfileInfo);
  }
  // No answer, or a refused app version: the service did not judge the
  // customer, so the stored record stays and the home screen opens from it.
  if (!resp || codeIs(resp.response_code, 'ErrAPK100')) return openHome(entry);
  removeLoginInfo();
  return openCreationForm();
}
