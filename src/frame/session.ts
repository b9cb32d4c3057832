import { localStore, sessionStore } from '../kits/storage.ts';
import { fieldList, fieldText, hasText, isRecord, parseJSON } from '../kits/fields.ts';
import { allowPictureOrigins } from '../kits/html.ts';
import { settings } from '../settings.ts';
import { CallServerMethodNew, cnt, codeIs, command } from './servercall.ts';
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

const PROFILE_FIELDS = ['CustomerID', 'MobileNo', 'FirstName', 'EmailID', 'PINCode', 'StateName', 'StateID', 'CityName', 'CityID', 'Address'];
const VEHICLE_FIELDS = ['IOwn', 'VehicleMake', 'VehicleModel', 'VehicleFuel'];
// Far deeper than any record the service sends; deeper data is not a customer record.
const MAX_DEPTH = 32;

const isPlain = (v: unknown) => v === undefined || v === null || ['string', 'number', 'boolean'].includes(typeof v);
const plainFields = (record: Record<string, unknown>, names: readonly string[]) => names.every((n) => isPlain(record[n]));
const listOrAbsent = (v: unknown) => v === undefined || v === null || Array.isArray(v);

/** Whether a bundle reads as a customer record: each member the app reads is absent or of its kind. */
function isReadableBundle(value: unknown): value is CustomerBundle {
  if (!isRecord(value)) return false;
  const { MyProfileInfo: profiles, VehicleInfor: vehicles, UserAvailable: available, MarketPlaceURL: pictures } = value;
  if (!listOrAbsent(profiles) || !listOrAbsent(vehicles) || !listOrAbsent(available) || !isPlain(pictures)) return false;
  const first: unknown = fieldList(profiles)[0];
  if (isRecord(first) && !plainFields(first, PROFILE_FIELDS)) return false;
  return fieldList(vehicles).every((v) => !isRecord(v) || plainFields(v, VEHICLE_FIELDS));
}

// The app keeps no password: any `Password` member is dropped, at any depth.
// Iterative, so a deeply nested answer cannot exhaust the stack; undefined
// when the data is nested deeper than MAX_DEPTH.
function withoutPassword(value: unknown): unknown {
  const root: Record<string, unknown> = {};
  const work: Array<{ from: unknown; into: object; key: string; depth: number }> = [{ from: value, into: root, key: 'v', depth: 0 }];
  for (let job = work.pop(); job; job = work.pop()) {
    const { from, into, key, depth } = job;
    if (depth > MAX_DEPTH) return undefined;
    let copy = from;
    if (Array.isArray(from)) {
      copy = from.map(() => undefined);
      from.forEach((item, i) => work.push({ from: item, into: copy as object, key: String(i), depth: depth + 1 }));
    } else if (isRecord(from)) {
      const record = {};
      // Members keep their order; a member named "__proto__" stays a member.
      for (const [k, v] of Object.entries(from)) {
        if (k === 'Password') continue;
        Object.defineProperty(record, k, { value: undefined, enumerable: true, writable: true, configurable: true });
        work.push({ from: v, into: record, key: k, depth: depth + 1 });
      }
      copy = record;
    }
    Object.defineProperty(into, key, { value: copy, enumerable: true, writable: true, configurable: true });
  }
  return root.v;
}

/**
 * Stores a customer bundle under `LoginInfo`, less any password, and sets the
 * mirror. A bundle that cannot be read as a customer record is not stored
 * (false), so it never replaces a good one.
 */
export function storeLoginInfo(bundle: CustomerBundle): boolean {
  const clean = withoutPassword(bundle);
  if (!isReadableBundle(clean)) return false;
  localStore.setJSON('LoginInfo', clean);
  loginInfo.MyProfileInfo = firstProfileOf(clean);
  return true;
}

/** The stored customer record; one that cannot be read as such counts as absent. */
export function readLoginInfo(): CustomerBundle | undefined {
  const stored = localStore.getJSON('LoginInfo');
  return isReadableBundle(stored) ? stored : undefined;
}

export function removeLoginInfo(): void {
  localStore.remove('LoginInfo');
}

export function firstProfileOf(bundle: CustomerBundle | undefined): ProfileEntry | undefined {
  const list = bundle?.MyProfileInfo;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return isRecord(first) ? (first as ProfileEntry) : undefined;
}

/** True while a customer record (one with a customer id) is stored. */
export function hasStoredCustomer(): boolean {
  return fieldText(firstProfileOf(readLoginInfo())?.CustomerID) !== '';
}

export function vehiclesOf(bundle: CustomerBundle | undefined): VehicleEntry[] {
  const list = bundle?.VehicleInfor;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

function originOf(address: unknown): string {
  try {
    return new URL(fieldText(address)).origin;
  } catch {
    return '';
  }
}

// Service markup may show pictures from where the app loads its own: the
// service host and the shop's picture base.
allowPictureOrigins(() => [`https://${settings.serviceHost}`, originOf(readLoginInfo()?.MarketPlaceURL)]);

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
  if (entry && hasText(entry.PINCode) && vehiclesOf(bundle).length > 0) return true;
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
  sessionStore.set('loggeduser', fieldText(entry.MobileNo));
  callByName('DisplayHomePage');
  run_resize();
  return true;
}

/** Draws the first screen: home for a customer the service still knows, else the creation form. */
export async function CheckSession(): Promise<boolean> {
  const entry = firstProfileOf(readLoginInfo());
  if (!entry || !hasText(entry.CustomerID)) return openCreationForm();

  const resp = await CallServerMethodNew(
    command('Cust_FetchProfileInfo', [
      ['UserMobile', fieldText(entry.MobileNo)],
      ['UserCustomerID', fieldText(entry.CustomerID)],
      ['NoLoginRequire', 'true'],
      ['cnt', cnt()],
    ]),
    undefined,
    'post',
  );
  const bundle = bundleFrom(resp?.gpdata1);
  if (knowsCustomer(bundle)) {
    // A record that cannot be read is not kept over the good one, which opens
    // the home screen as when no answer came.
    if (!storeLoginInfo(bundle)) return openHome(entry);
    if (loginInfo.MyProfileInfo) return openHome(loginInfo.MyProfileInfo);
  }
  // No answer, or a refused app version: the service did not judge the
  // customer, so the stored record stays and the home screen opens from it.
  if (!resp || codeIs(resp.response_code, 'ErrAPK100')) return openHome(entry);
  removeLoginInfo();
  return openCreationForm();
}
