// Shared set-up of the home screen's DOM tests: a device position the test
// controls, outlet answers, and the drawn home screen.
import { stubFetch, settle, type SentRequest } from './fetch.ts';
import { storeLoginInfo } from '../frame/session.ts';
import { fakeKit } from './fake-map.ts';
import { resetOutletMap } from '../locator/outletmap.ts';
import { DisplayHomePage } from '../locator/home.ts';
import { registerHandlers } from '../kits/handlers.ts';
import { locatorHandlers } from '../locator/handlers.ts';

// The screen's markup names its handlers, as main.ts registers them.
registerHandlers(locatorHandlers);

export const BENGALURU = { lat: 12.9716, lon: 77.5946 };

/** What the device answers: a position, or an error code (1 refused, 2 unavailable, 3 time-out). */
export type Fix = { lat: number; lon: number } | { code: number };

export const geo = {
  fix: BENGALURU as Fix,
  asked: 0,
  options: undefined as PositionOptions | undefined,
  install() {
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: {
        getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) => {
          geo.asked += 1;
          geo.options = options;
          const f = geo.fix;
          if ('code' in f) fail({ code: f.code, message: 'no', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
          else ok({ coords: { latitude: f.lat, longitude: f.lon }, timestamp: Date.now() } as GeolocationPosition);
        },
      },
    });
    geo.fix = BENGALURU;
    geo.asked = 0;
  },
};

export type OutletFields = {
  Lat?: unknown;
  Lon?: unknown;
  type?: unknown;
  Info?: unknown;
  OutletOpenFrom?: unknown;
  OutletOpenTo?: unknown;
  Distance?: unknown;
  Cur_Distance?: unknown;
};

let serial = 0;
export function outlet(fields: OutletFields = {}): OutletFields {
  serial += 1;
  return { Lat: 12.97 + serial / 1000, Lon: 77.59, type: 'Dealer', Info: `<b>Shop ${serial}</b>`, Distance: 1.234, ...fields };
}

export function answer(list: unknown, lat = BENGALURU.lat, lon = BENGALURU.lon) {
  return { response_code: '0', gpdata1: typeof list === 'string' ? list : JSON.stringify(list), gpdata4: String(lat), gpdata5: String(lon) };
}

export const outletRequests = (sent: SentRequest[]) =>
  sent.filter((r) => r.url.includes('cmd=Cust_FetchDealerLatLonData')).map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);

export function resetHome(): void {
  resetOutletMap();
  fakeKit.reset();
  geo.install();
  localStorage.setItem('gSvcUrl', 'https://care.example/ZoltaCare/service.aspx');
  storeLoginInfo({ MyProfileInfo: [{ CustomerID: 'ZC1', FirstName: 'Asha', MobileNo: '9876543210' }], UserAvailable: [{}] });
}

/** Draws the home screen with the outlet answers given (in order) and lets them arrive. */
export async function drawHome(...answers: unknown[]) {
  const stub = stubFetch(...answers);
  DisplayHomePage();
  await settle();
  return stub;
}
