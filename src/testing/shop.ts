// Test doubles for the shop screens: a small fake of the service's category,
// lookup and cart commands, and the stored customers the gate lets in.
import { stubFetch, type SentRequest } from './fetch.ts';
import { bundle, profileEntry, queryOf, SVC } from './account.ts';

export { keysOf, optionsOf, pick, queryOf, SVC } from './account.ts';

type LookupMap = Record<string, string>;
/**
 * Builds a lookup whose value and label are equal: same('Honda') gives { Honda: 'Honda' }.
 */
const same = (...v: string[]): LookupMap => Object.fromEntries(v.map((x) => [x, x]));

export const CATEGORIES = [
  { CategoryType: 'CAR/SUV/MUV', Category: 'Car/SUV/MUV', CategoryImage: 'cat-car.png' },
  { CategoryType: 'TWO-WHEELER', Category: 'Two Wheeler', CategoryImage: 'cat-two-wheeler.png' },
  { CategoryType: 'GENSET', Category: 'Genset', CategoryImage: 'cat-genset.png' },
  { CategoryType: 'INVERTER', Category: 'Inverter', CategoryImage: 'cat-inverter.png' },
];

/**
 * Keyed by CategoryType. INVERTER has no entry, so a make lookup for it answers an empty map.
 */
const MAKES: Record<string, LookupMap> = {
  'CAR/SUV/MUV': same('Hyundai', 'Maruti Suzuki'),
  'TWO-WHEELER': same('Honda'),
  GENSET: same('Cummins'),
};
/**
 * Keyed by segment and make joined with `|`, exactly as lookupMap builds the key; a different
 * spelling falls through to an empty map.
 */
const MODELS: Record<string, LookupMap> = {
  'CAR/SUV/MUV|Maruti Suzuki': same('Baleno', 'Swift'),
  'CAR/SUV/MUV|Hyundai': same('Creta'),
  'TWO-WHEELER|Honda': same('Activa 6G'),
  'GENSET|Cummins': same('15 kVA', '62.5 kVA'),
};
/**
 * Keyed by make and model, without the segment. An empty model part holds the answer for a make
 * alone: 'Maruti Suzuki|' gives three fuels, while 'Maruti Suzuki|Baleno' gives only Petrol.
 */
const FUELS: Record<string, LookupMap> = {
  'Maruti Suzuki|': same('Petrol', 'Diesel', 'CNG'),
  'Maruti Suzuki|Swift': same('Petrol', 'Diesel', 'CNG'),
  'Maruti Suzuki|Baleno': same('Petrol'),
  'Honda|': same('Kick Start', 'Self Start'),
  'Honda|Activa 6G': same('Self Start'),
};

function lookupMap(q: URLSearchParams): LookupMap {
  switch (q.get('lktype')) {
    case 'SelMake':
      return MAKES[q.get('vtype') ?? ''] ?? {};
    case 'SelModel':
      return MODELS[`${q.get('segment')}|${q.get('makVal')}`] ?? {};
    case 'SelFuel':
      return FUELS[`${q.get('makVal')}|${q.get('vehModel') ?? ''}`] ?? {};
    case 'SelBackUpTIme':
      return { 1: '1 Hour', 2: '2 Hours', 3: '3 Hours' };
    case 'SelAmpereHour':
      // Integer-like keys are enumerated in ascending order, so 100 is sent before 150 despite the
      // order written here. VA_ROWS is made of lists, which keep their order.
      return q.get('vtype') === 'SOLAR' ? { 40: '40 Ah', 100: '100 Ah' } : { 150: '150 Ah', 100: '100 Ah' };
    case 'SelBatteryCharging':
      return { 5: '5 A', 10: '10 A' };
    default:
      return {};
  }
}

export const categoryAnswer = (list: unknown = CATEGORIES) => ({ response_code: '0', gpdata4: JSON.stringify(list) });
/**
 * Only the count varies; the lines stay an empty list, so a count of '2' still comes with no
 * lines.
 */
export const cartAnswer = (count = '0') => ({ response_code: '0', gpdata1: count, gpdata2: '[]', gpdata3: '', gpdata6: '[]' });

type Route = (q: URLSearchParams, req: SentRequest) => unknown;

/** VA rows by tray type, deliberately not in ascending order. */
export const VA_ROWS: Record<string, Array<{ Value: string; Lable: string }>> = {
  Inverter: [{ Value: '900', Lable: '900 VA' }, { Value: '700', Lable: '700 VA' }, { Value: '1450', Lable: '1450 VA' }],
  HomeUPS: [{ Value: '600', Lable: '600 VA' }, { Value: '1100', Lable: '1100 VA' }],
  Solar: [{ Value: '5000', Lable: '5 kVA' }, { Value: '1000', Lable: '1 kVA' }],
};

/** The stand-in's shop commands as the tests need them; `routes` replace single commands. */
export function fakeShop(routes: Record<string, Route> = {}) {
  // The address has to be stored before the screen under test makes its first request.
  localStorage.setItem('gSvcUrl', SVC);
  const all: Record<string, Route> = {
    Cust_GetLookupData: (q) => ({ response_code: '0', gpdata2: JSON.stringify(lookupMap(q)) }),
    // For other command types `gpdata4` is encoded twice: JSON.stringify('{}') yields a quoted
    // string, so one parse gives the text {} and a second gives the empty record.
    Cust_BatteryCategory: (q) => (q.get('commandType') === 'LoadCategory' ? categoryAnswer() : { response_code: '0', gpdata3: 'Car/SUV/MUV', gpdata4: JSON.stringify('{}') }),
    Cust_CartFunction: () => cartAnswer(),
    Cust_DynamicLookupCallForLookup: (q) => ({ response_code: '0', gpdata4: JSON.stringify(VA_ROWS[q.get('vtype') ?? ''] ?? []) }),
    ...routes,
  };
  const stub = stubFetch((req: SentRequest) => {
    const q = queryOf(req);
    const route = all[q.get('cmd') ?? ''];
    // A returned Error is thrown by stubFetch, so an unexpected command looks like a network
    // failure to the caller, with the URL in its message.
    return route ? route(q, req) : new Error(`no route for ${req.url}`);
  });
  // Filters the requests sent up to the moment of the call. `type` may match any of three
  // parameters, so named('Cust_GetLookupData', 'SelMake') finds make lookups through `lktype`;
  // without it the command alone decides.
  const named = (cmd: string, type?: string) =>
    stub.sent.filter(
      (r) => queryOf(r).get('cmd') === cmd && (type === undefined || [queryOf(r).get('commandType'), queryOf(r).get('lktype'), queryOf(r).get('function')].includes(type)),
    );
  return { ...stub, named };
}

/**
 * These values agree with the tables above: Swift is listed under 'CAR/SUV/MUV|Maruti Suzuki' and
 * Petrol under 'Maruti Suzuki|Swift'. Change them together, or lookups for this vehicle stop
 * offering its own values.
 */
export const CAR = { IOwn: 'CAR/SUV/MUV', VehicleMake: 'Maruti Suzuki', VehicleModel: 'Swift', VehicleFuel: 'Petrol' };

/** Stores a customer whose profile passes the gate unless told otherwise. */
export function storeShopper(vehicles: unknown[] = [CAR], entry: Record<string, unknown> = profileEntry): void {
  // Replaces any stored login, so a second call in one test discards the first customer.
  localStorage.setItem('LoginInfo', JSON.stringify(bundle(vehicles, entry)));
}

export { profileEntry };
