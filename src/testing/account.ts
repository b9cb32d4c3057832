// Test doubles for the account screens: a small fake of the service's
// account and lookup commands.
import { stubFetch, type SentRequest } from './fetch.ts';

type LookupMap = Record<string, string>;
/**
 * Builds a map in which value and text are equal: `same('Petrol')` gives `{ Petrol: 'Petrol' }`.
 */
const same = (...v: string[]): LookupMap => Object.fromEntries(v.map((x) => [x, x]));

export const MAKES: Record<string, LookupMap> = {
  'CAR/SUV/MUV': same('Hyundai', 'Maruti Suzuki'),
  'TWO-WHEELER': same('Hero MotoCorp', 'Honda'),
};
/**
 * Keys join segment and make with a bar, the form `lookupMap` rebuilds from the query; a make
 * without a key here has no models.
 */
export const MODELS: Record<string, LookupMap> = {
  'CAR/SUV/MUV|Maruti Suzuki': same('Baleno', 'Swift'),
  'CAR/SUV/MUV|Hyundai': same('Creta'),
  'TWO-WHEELER|Hero MotoCorp': same('Splendor Plus'),
  'TWO-WHEELER|Honda': same('Activa 6G'),
};
/**
 * Keyed by model alone, so a model name must stay unique across makes and segments.
 */
export const FUELS: Record<string, LookupMap> = {
  Swift: same('Petrol', 'Diesel', 'CNG'),
  Baleno: same('Petrol'),
  Creta: same('Petrol', 'Diesel'),
  'Splendor Plus': same('Kick Start', 'Self Start'),
  'Activa 6G': same('Self Start'),
};

/**
 * Each lookup type reads its own parameters. An unknown type or key gives an empty map, so the
 * caller sees a successful answer without rows, not a failure.
 */
export function lookupMap(q: URLSearchParams): LookupMap {
  switch (q.get('lktype')) {
    case 'SelMake':
      return MAKES[q.get('vtype') ?? ''] ?? {};
    case 'SelModel':
      return MODELS[`${q.get('segment')}|${q.get('makVal')}`] ?? {};
    case 'SelFuel':
      return FUELS[q.get('vehModel') ?? ''] ?? {};
    default:
      return {};
  }
}

/** What the fake answers for a command: an envelope, or an Error for "no envelope". */
export type Route = (q: URLSearchParams, req: SentRequest) => unknown;

export const SVC = 'https://h/ZoltaCare/service.aspx';

/**
 * Needs an absolute address, as `new URL` throws on a relative one.
 */
export function queryOf(req: SentRequest): URLSearchParams {
  return new URL(req.url).searchParams;
}

/** The query keys of a request after the service address, in order. */
export function keysOf(req: SentRequest): string[] {
  return [...queryOf(req).keys()];
}

/**
 * Stores the service address and stubs fetch, so call it before the code under test sends
 * anything. A route passed for `Cust_GetLookupData` replaces the default lookup answer.
 */
export function fakeService(routes: Record<string, Route> = {}) {
  localStorage.setItem('gSvcUrl', SVC);
  const all: Record<string, Route> = {
    Cust_GetLookupData: (q) => ({ response_code: '0', gpdata2: JSON.stringify(lookupMap(q)) }),
    ...routes,
  };
  const stub = stubFetch((req: SentRequest) => {
    const q = queryOf(req);
    const route = all[q.get('cmd') ?? ''];
    // The error is returned, not thrown: the code under test meets a call without an envelope, and
    // the message names the address.
    return route ? route(q, req) : new Error(`no route for ${req.url}`);
  });
  return {
    ...stub,
    /** The commands sent, each with its lookup type when it has one. */
    commands: () => stub.sent.map((r) => [queryOf(r).get('cmd'), queryOf(r).get('lktype')].filter(Boolean).join(':')),
    // Gives undefined when the command was never sent.
    last: (cmd: string) => stub.sent.filter((r) => queryOf(r).get('cmd') === cmd).at(-1),
  };
}

/**
 * A missing list and one without options both give an empty array.
 */
export function optionsOf(id: string): string[] {
  const list = document.getElementById(id) as HTMLSelectElement | null;
  return list ? [...list.options].map((o) => o.text) : [];
}

export function chosen(id: string): string {
  return (document.getElementById(id) as HTMLSelectElement | null)?.value ?? '';
}

export function input(id: string): HTMLInputElement {
  return document.getElementById(id) as HTMLInputElement;
}

/** Chooses an option (or the radio) as a user would, firing its change event. */
export function pick(id: string, value?: string): void {
  // A radio ignores `value`. Setting `checked` or `value` from script fires no event, hence the
  // explicit change event, which bubbles to listeners higher up.
  const el = document.getElementById(id) as HTMLInputElement | HTMLSelectElement;
  if (el instanceof HTMLInputElement) el.checked = true;
  else el.value = value ?? '';
  el.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * Null is ignored, so a missing element shows up only in a later assertion.
 */
export function click(el: Element | null): void {
  (el as HTMLElement | null)?.click();
}

export function trayNumbers(): number[] {
  // Reads the numbers in document order: `VehicleInfo_3` gives 3, and an empty attribute gives 0.
  return [...document.querySelectorAll('#VehicleInfoBlock [tray]')].map((t) =>
    Number((t.getAttribute('tray') ?? '').replace('VehicleInfo_', '')),
  );
}

export const profileEntry = {
  CustomerID: 'ZC000009',
  MobileNo: '9876543210',
  FirstName: 'Asha',
  EmailID: 'asha@example.com',
  PINCode: '560001',
  StateName: 'Karnataka',
  StateID: '29',
  CityName: 'Bengaluru',
  CityID: '572',
  Address: '12 MG Road',
};

/**
 * `UserAvailable` takes its id from the entry, so a custom entry stays consistent in both places.
 */
export function bundle(vehicles: unknown[] = [], entry: Record<string, unknown> = profileEntry) {
  return { MyProfileInfo: [entry], VehicleInfor: vehicles, MarketPlaceURL: 'https://h/ZoltaCare/', UserAvailable: [{ CustomerID: entry.CustomerID }] };
}

export function storeCustomer(vehicles: unknown[] = [], entry: Record<string, unknown> = profileEntry): void {
  localStorage.setItem('LoginInfo', JSON.stringify(bundle(vehicles, entry)));
}
