// Every answer handler against hostile answers: no exception, the loader
// hidden, and the handler's own failure behaviour. A screen that adds an
// answer handler adds a row to ANSWER_HANDLERS.
// Replay a failure with FUZZ_SEED=<seed printed> npx vitest run src/fuzz.test.ts
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { hostileBody, json, materialize, mutate, seededRandom, type Random, pick } from './test-fuzz.ts';
import { settle } from './test-fetch.ts';
import { registerHandlers } from './kits/handlers.ts';
import { isRecord, parseJSON } from './kits/fields.ts';
import { codeIs, type ServiceResponse } from './frame/servercall.ts';
import { CheckSession, readLoginInfo } from './frame/session.ts';
import { frameHandlers } from './frame/handlers.ts';
import { historyHandlers } from './frame/history.ts';
import { sideMenuHandlers } from './frame/sidemenu.ts';
import { tutorialHandlers } from './frame/tutorial.ts';
import { accountHandlers } from './account/handlers.ts';
import { DisplayRegisterPage, ND_onSelMakeChange, aftergetStateandcity, getStateandCity } from './account/profile.ts';
import {
  DisplayOTPHtml,
  SaveMyProfileDetails,
  afterPrOTPResend,
  afterPrOTPSubmit,
  deleteMyAccount,
  onMobileChangeAskForOTP,
  onPrOTPResend,
  onPrOTPSubmit,
  successDeleteMyAccount,
  successSaveCustomer,
} from './account/profilesave.ts';
import { bundle, fakeService, input, pick as choose, profileEntry, storeCustomer, type Route } from './account/test-support.ts';
import { locatorHandlers } from './locator/handlers.ts';
import { DisplayHomePage } from './locator/home.ts';
import {
  afterMapDragChange,
  afterMapGeolocationClick,
  afterMapPlaceChange,
  afterUserMapLoad,
  afterUserPositionChange,
  mapGeolocationClick,
  onDragEnd,
  onPlacesChanged,
  recheckPosition,
  resetOutletMap,
} from './locator/outletmap.ts';
import { fakeKit } from './locator/fake-map.ts';
import { answer as outletAnswer, geo, outlet } from './locator/test-helpers.ts';

import { shopHandlers } from './shop/handlers.ts';
import { ShopState } from './shop/state.ts';
import { ordersHandlers } from './orders/handlers.ts';
import { successCheckOut } from './orders/checkout.ts';
import { CheckProdAvailableAtPincode, FetchCityStateFromPinCode_New, FetchCustomerAddresses } from './orders/addresses.ts';
import { UseNewAddr } from './orders/addresssave.ts';

vi.mock('./kits/map.ts', async () => await import('./locator/fake-map.ts'));

for (const h of [frameHandlers, historyHandlers, sideMenuHandlers, tutorialHandlers, accountHandlers, locatorHandlers, shopHandlers, ordersHandlers]) registerHandlers(h);

const SEED = Number(process.env.FUZZ_SEED ?? 20_261_230);
const WIRE_RUNS = 32;
const DIRECT_RUNS = 12;

// ---- page helpers ----

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const messageOpen = () => ($('#dialog-message1') as HTMLDialogElement | null)?.open === true;
const createFormDrawn = () => $('#MyProfilePageID') !== null && !$('#Pr_PinCode');
const updateFormDrawn = () => $('#MyProfilePageID') !== null && $('#Pr_PinCode') !== null;
const homeDrawn = () => $('#mapContaineriFrame') !== null;
const firstOption = (id: string) => (document.getElementById(id) as HTMLSelectElement | null)?.options[0]?.text;
const succeeded = (env: ServiceResponse | undefined) => env !== undefined && codeIs(env.response_type, 0);

const vehicles = [{ IOwn: 'INVERTER', VehicleMake: null, VehicleModel: null, VehicleFuel: null }];
const goodBundle = () => json(bundle(vehicles));
const goodRecordText = () => JSON.stringify(bundle(vehicles));

// The service as it answers when nothing is wrong; the command under test answers the hostile body.
const SANE: Record<string, Route> = {
  Cust_FetchProfileInfo: () => ({ response_code: '0', gpdata1: goodRecordText() }),
  Cust_GetLookupData: () => ({ response_code: '0', gpdata2: JSON.stringify({ 'Maruti Suzuki': 'Maruti Suzuki', Swift: 'Swift', Petrol: 'Petrol' }) }),
  fetchlookup: () => ({ response_code: '0', message: JSON.stringify({ LookupList: { 1: 'One' } }) }),
  Cust_getStateandCity: () => ({ response_type: 0, response_code: '0', gpdata1: JSON.stringify([{ State: 'Karnataka', StateID: '29', City: 'Bengaluru', CityID: '572' }]) }),
  Cust_FetchDealerLatLonData: () => outletAnswer([outlet()]),
  Cust_NewCustomerRegister: () => ({ response_type: 0, response_code: 'gp1008' }),
  Cust_FetchCustAddresses: () => ({ response_code: '0', gpdata1: JSON.stringify([savedAddress]) }),
  Cust_FetchCityStateFromPinCodeNew: () => ({ response_code: '0', gpdata1: JSON.stringify([{ City: 'Bengaluru', State: 'Karnataka', CityId: '572', StateID: '29' }]) }),
  Cust_CheckProdAvailForPincode: () => ({ response_code: 1 }),
  Cust_AddMyAddress: () => ({ response_code: 'gp2059', gpdata1: JSON.stringify([savedAddress]), gpdata2: '5', gpdata3: 'shipping' }),
};

let armed: { cmd: string; body: string } | undefined;
function service(extra: Record<string, Route> = {}) {
  const routes: Record<string, Route> = {};
  for (const [cmd, sane] of Object.entries({ ...SANE, ...extra })) {
    routes[cmd] = (q, req) => (armed?.cmd === cmd ? new Response(armed.body, { status: 200 }) : sane(q, req));
  }
  return fakeService(routes);
}

// ---- set-ups the rows share ----

const savedAddress = {
  id: '5', type: 'shipping', firstname: 'Asha', lastname: 'Rao', mobileno: '9876543210', address: '12 MG Road',
  City: 'Bengaluru', cityid: '572', State: 'Karnataka', stateid: '29', pincode: '560001', emailid: 'asha@example.com',
};

/** The checkout's DELIVERY step, its form filled in and its place looked up. */
async function checkout(): Promise<void> {
  ShopState.CustomerId = 'ZC42';
  ShopState.loginData = { loginInfo: { EmailID: 'asha@example.com' }, CustAddresses: [savedAddress] };
  ShopState.cartItems = [{ ID: '1', ProductID: 'ZC-HWY35L', QtySelected: 1 }];
  await successCheckOut();
  const values: Record<string, string> = { txtFirstName1: 'Asha', txtLastName1: 'Rao', txtAddress1: '12 MG Road', txtPinCode1: '560001', txtMobileNo1: '9876543210', txtemailid1: 'asha@example.com' };
  for (const [id, value] of Object.entries(values)) input(id).value = value;
  armed = undefined;
  await FetchCityStateFromPinCode_New('txtPinCode1', 'drpState1', 'drpCity1');
}

async function createForm(): Promise<void> {
  await DisplayRegisterPage('Add');
  input('Pr_MobileNo').value = '9876543210';
  input('Pr_Name').value = 'Asha';
}

async function updateForm(): Promise<void> {
  storeCustomer(vehicles);
  await DisplayRegisterPage('Update');
  await settle();
}

async function home(): Promise<void> {
  storeCustomer(vehicles);
  DisplayHomePage();
  await settle();
}

async function otpDialog(): Promise<void> {
  await createForm();
  DisplayOTPHtml();
  input('PrtxtOTP').value = '123456';
}

/** One answer handler: how its request starts, and what a failed answer leaves. */
interface AnswerCase {
  name: string;
  /** The command whose answer is made hostile. */
  command: string;
  /** A good answer of that command; the generator spoils it. */
  good: (r: Random) => Record<string, unknown>;
  /** The page as it is before the request. */
  setUp?: () => Promise<void> | void;
  /** Routes other than the sane ones while setting up. */
  routes?: Record<string, Route>;
  /** Starts the request as the screen does. */
  send: () => Promise<unknown> | unknown;
  /** The answer handler, for envelopes handed over in memory (records without prototype and the like). */
  handler?: (env: ServiceResponse) => unknown;
  /** The handler's failure behaviour, given the envelope it got (undefined: none came). */
  check?: (env: ServiceResponse | undefined, run: Run) => void;
}

/** What a check knows of its run: the stored record before, and whether the answer came through the request layer. */
interface Run {
  record: string | null;
  wire: boolean;
}

// Through the request layer an outdated-app code shows its own message first.
const outdated = (env: ServiceResponse | undefined, run: Run) => run.wire && codeIs(env?.response_code, 'ErrAPK100');

const registerAnswer = (r: Random) => ({
  response_type: pick(r, [0, 0, '0', 1]),
  response_code: pick(r, ['gp1005', 'gp1006', 'gp1009', 'gp1010', 'gp1012', 'gp1014', 'gp1002', '1', 'ErrAPK100']),
  gpdata1: goodBundle(),
  message: 'failed',
});
const outletsAnswer = () => ({
  response_code: '0',
  gpdata1: json([outlet(), outlet({ type: 'Kordel' }), outlet({ OutletOpenFrom: '9', OutletOpenTo: '6' })]),
  gpdata4: '12.9716',
  gpdata5: '77.5946',
});
const noticeGone = (env: ServiceResponse | undefined) => {
  if (env) expect($('#searchingLocation')!.hidden).toBe(true);
};
// A refused or unreadable answer shows a text and keeps the record as it was; nothing is stored from it.
const registerFailure = (env: ServiceResponse | undefined, run: Run) => {
  if (!env) expect(messageOpen()).toBe(false);
  else if (!succeeded(env)) expect(messageOpen()).toBe(true);
  if (localStorage.getItem('LoginInfo') !== run.record) expect(succeeded(env)).toBe(true);
};

const ANSWER_HANDLERS: AnswerCase[] = [
  {
    name: 'saved delivery addresses',
    command: 'Cust_FetchCustAddresses',
    good: () => ({ response_code: '0', gpdata1: json([savedAddress]) }),
    setUp: checkout,
    send: () => FetchCustomerAddresses('step1'),
    check: () => expect(Array.isArray(ShopState.loginData.CustAddresses)).toBe(true),
  },
  {
    name: 'state and city of the delivery pincode',
    command: 'Cust_FetchCityStateFromPinCodeNew',
    good: () => ({ response_code: '0', gpdata1: json([{ City: 'Bengaluru', State: 'Karnataka', CityId: '572', StateID: '29' }]) }),
    setUp: checkout,
    send: () => FetchCityStateFromPinCode_New('txtPinCode1', 'drpState1', 'drpCity1'),
    // A place that was kept is whole: both ids or neither.
    check: () => expect(input('drpState1').hasAttribute('data-set')).toBe(input('drpCity1').hasAttribute('data-set')),
  },
  {
    name: 'delivery check at a pincode',
    command: 'Cust_CheckProdAvailForPincode',
    good: (r) => ({ response_code: pick(r, [1, '1', '0', 'gp3040']), gpdata1: pick(r, ['', 'Zolta Highway']) }),
    setUp: checkout,
    send: () => CheckProdAvailableAtPincode('560001'),
  },
  {
    name: 'a new delivery address',
    command: 'Cust_AddMyAddress',
    good: () => ({ response_code: 'gp2059', gpdata1: json([savedAddress]), gpdata2: '5', gpdata3: 'shipping' }),
    setUp: checkout,
    send: () => UseNewAddr(''),
    check: () => {
      expect(Array.isArray(ShopState.loginData.CustAddresses)).toBe(true);
      expect(document.querySelectorAll('[data-on-click="UseNewAddr"]')).toHaveLength(1);
    },
  },
  {
    name: 'session check',
    command: 'Cust_FetchProfileInfo',
    good: () => ({ response_code: '0', gpdata1: goodBundle() }),
    setUp: () => storeCustomer(vehicles),
    send: CheckSession,
    check: (env, run) => {
      // Exactly one first screen; with no answer the stored record opens home.
      expect([homeDrawn(), createFormDrawn()]).toContain(true);
      expect(homeDrawn() && createFormDrawn()).toBe(false);
      if (!env) expect([homeDrawn(), localStorage.getItem('LoginInfo')]).toEqual([true, run.record]);
      expect(homeDrawn()).toBe(localStorage.getItem('LoginInfo') !== null);
    },
  },
  {
    name: 'profile fetch of the update form',
    command: 'Cust_FetchProfileInfo',
    good: () => ({ response_code: '0', gpdata1: goodBundle() }),
    setUp: () => {
      storeCustomer(vehicles);
      $('#HPContent')!.innerHTML = '<p id="before">before</p>';
    },
    send: () => DisplayRegisterPage('Update'),
    check: (env) => {
      // The form is drawn only from a readable record; otherwise the screen before stays.
      if (updateFormDrawn()) expect([codeIs(env?.response_code, '0'), readLoginInfo() !== undefined]).toEqual([true, true]);
      else expect($('#before')).not.toBeNull();
      if (env && !codeIs(env.response_code, '0')) expect(messageOpen()).toBe(true);
    },
  },
  {
    name: 'make lookup of the create form',
    command: 'Cust_GetLookupData',
    good: () => ({ response_code: '0', gpdata2: json({ Hyundai: 'Hyundai', 'Maruti Suzuki': 'Maruti Suzuki' }) }),
    send: () => DisplayRegisterPage('Add'),
    check: (env) => {
      expect(createFormDrawn()).toBe(env !== undefined);
      if (env) expect(firstOption('Make_Select_1')).toBe('Select Make');
    },
  },
  {
    name: 'model lookup after a make is chosen',
    command: 'Cust_GetLookupData',
    good: () => ({ response_code: '0', gpdata2: json({ Swift: 'Swift', Baleno: 'Baleno' }) }),
    setUp: async () => {
      await createForm();
      (document.getElementById('Make_Select_1') as HTMLSelectElement).value = 'Maruti Suzuki';
    },
    send: () => ND_onSelMakeChange(document.getElementById('Make_Select_1'), 1),
    check: () => expect(firstOption('Model_Select_1')).toBe('Select Model'),
  },
  {
    name: 'fallback lookup of a list the answer left empty',
    command: 'fetchlookup',
    good: () => ({ response_code: '0', message: json({ LookupList: { 1: 'One', 2: 'Two' } }) }),
    routes: { Cust_GetLookupData: () => ({ response_code: '0' }) },
    send: () => DisplayRegisterPage('Add'),
    check: () => {
      expect(createFormDrawn()).toBe(true);
      expect(firstOption('Make_Select_1')).toBe('Select Make');
    },
  },
  {
    name: 'state and city of a pincode',
    command: 'Cust_getStateandCity',
    good: () => ({ response_type: 0, response_code: '0', gpdata1: json([{ State: 'Karnataka', StateID: '29', City: 'Bengaluru', CityID: '572' }]) }),
    setUp: async () => {
      await updateForm();
      input('Pr_PinCode').value = '560002';
    },
    send: getStateandCity,
    handler: (env) => aftergetStateandcity(env, '560002'),
    check: (env, run) => expect(messageOpen()).toBe(env !== undefined && (!succeeded(env) || outdated(env, run))),
  },
  {
    name: 'first outlet answer of the home screen',
    command: 'Cust_FetchDealerLatLonData',
    good: outletsAnswer,
    setUp: home,
    send: DisplayHomePage,
    handler: afterUserMapLoad,
    check: noticeGone,
  },
  {
    name: 'outlets after locate-me',
    command: 'Cust_FetchDealerLatLonData',
    good: outletsAnswer,
    setUp: home,
    send: mapGeolocationClick,
    handler: afterMapGeolocationClick,
    check: noticeGone,
  },
  {
    name: 'outlets after the device moved',
    command: 'Cust_FetchDealerLatLonData',
    good: outletsAnswer,
    setUp: async () => {
      await home();
      geo.fix = { lat: 13.1, lon: 77.6 };
    },
    send: recheckPosition,
    handler: afterUserPositionChange,
    check: noticeGone,
  },
  {
    name: 'outlets after a place search',
    command: 'Cust_FetchDealerLatLonData',
    good: outletsAnswer,
    setUp: home,
    send: () => onPlacesChanged([{ name: 'MG Road', formatted_address: 'MG Road, Bengaluru', location: { lat: 12.97, lng: 77.6 } }]),
    handler: afterMapPlaceChange,
    check: noticeGone,
  },
  {
    name: 'outlets after the map is dragged',
    command: 'Cust_FetchDealerLatLonData',
    good: outletsAnswer,
    setUp: home,
    send: onDragEnd,
    handler: afterMapDragChange,
  },
  {
    name: 'profile creation',
    command: 'Cust_NewCustomerRegister',
    good: registerAnswer,
    setUp: async () => {
      await createForm();
      choose('Inverter_R_1');
      await settle();
    },
    send: () => SaveMyProfileDetails('Add'),
    handler: successSaveCustomer,
    check: registerFailure,
  },
  {
    name: 'mobile number check',
    command: 'Cust_NewCustomerRegister',
    good: registerAnswer,
    setUp: createForm,
    send: onMobileChangeAskForOTP,
    handler: successSaveCustomer,
    check: registerFailure,
  },
  {
    name: 'profile update',
    command: 'Cust_NewCustomerRegister',
    good: registerAnswer,
    setUp: updateForm,
    send: () => SaveMyProfileDetails('Update'),
    handler: successSaveCustomer,
    check: registerFailure,
  },
  {
    name: 'OTP confirmation',
    command: 'Cust_NewCustomerRegister',
    good: registerAnswer,
    setUp: otpDialog,
    send: onPrOTPSubmit,
    handler: afterPrOTPSubmit,
    check: registerFailure,
  },
  {
    name: 'OTP resend',
    command: 'Cust_NewCustomerRegister',
    good: registerAnswer,
    setUp: otpDialog,
    send: onPrOTPResend,
    handler: afterPrOTPResend,
    check: (env) => expect(messageOpen()).toBe(env !== undefined),
  },
  {
    name: 'de-activation',
    command: 'Cust_NewCustomerRegister',
    good: (r) => ({ response_type: pick(r, [0, '0', 1]), response_code: pick(r, ['gp1013', '1']) }),
    setUp: updateForm,
    send: deleteMyAccount,
    handler: successDeleteMyAccount,
    check: (env, run) => {
      // Removed, and the creation form drawn, only on success; otherwise the record stays.
      if (succeeded(env)) expect([localStorage.getItem('LoginInfo'), createFormDrawn()]).toEqual([null, true]);
      else expect(localStorage.getItem('LoginInfo')).toBe(run.record);
    },
  },
];

// ---- the driver ----

const page = /<body>([\s\S]*)<\/body>/.exec(readFileSync(resolve(process.cwd(), 'index.html'), 'utf8'))?.[1] ?? '';
const errors: unknown[] = [];
const collect = (e: unknown) => errors.push(e);

function resetPage(): void {
  armed = undefined;
  resetOutletMap();
  fakeKit.reset();
  document.body.innerHTML = page;
  localStorage.clear();
  sessionStorage.clear();
  geo.install();
}

beforeAll(() => {
  process.on('unhandledRejection', collect);
  process.on('uncaughtException', collect);
});
afterAll(() => {
  process.off('unhandledRejection', collect);
  process.off('uncaughtException', collect);
  resetOutletMap();
});

async function run(c: AnswerCase, start: () => Promise<unknown> | unknown, env: ServiceResponse | undefined, wire: boolean, label: string) {
  errors.length = 0;
  const before: Run = { record: localStorage.getItem('LoginInfo'), wire };
  try {
    await start();
    await settle(10);
  } catch (e) {
    errors.push(e);
  }
  expect(errors.map(String), label).toEqual([]);
  expect($('#iframeloading')!.hidden, `${label}: loader`).toBe(true);
  // Whatever came, what is stored reads as a customer record.
  if (localStorage.getItem('LoginInfo') !== null) expect(readLoginInfo(), `${label}: stored record`).toBeDefined();
  try {
    c.check?.(env, before);
  } catch (e) {
    throw new Error(`${label}: ${(e as Error).message}`);
  }
}

const seedOf = (name: string) => [...name].reduce((h, ch) => Math.imul(h ^ ch.charCodeAt(0), 16_777_619) >>> 0, SEED);

describe.each(ANSWER_HANDLERS)('$name, hostile answers', (c) => {
  it(`over the wire (${WIRE_RUNS} answers, seed ${SEED})`, async () => {
    const r = seededRandom(seedOf(c.name));
    for (let i = 0; i < WIRE_RUNS; i += 1) {
      resetPage();
      service(c.routes);
      await c.setUp?.();
      await settle();
      const body = hostileBody(c.good(r), r);
      armed = { cmd: c.command, body };
      const parsed = parseJSON(body);
      await run(c, c.send, isRecord(parsed) ? parsed : undefined, true, `${c.name} #${i}: ${body.slice(0, 160)}`);
    }
  });

  const { handler } = c;
  if (handler) {
    it(`handed over in memory (${DIRECT_RUNS} envelopes)`, async () => {
      const r = seededRandom(seedOf(c.name) ^ 1);
      for (let i = 0; i < DIRECT_RUNS; i += 1) {
        resetPage();
        service(c.routes);
        await c.setUp?.();
        await settle();
        const env = materialize(mutate(c.good(r), r)) as ServiceResponse;
        await run(c, () => handler(env), env, false, `${c.name} #${i} in memory`);
      }
    });
  }
});

describe('the generator', () => {
  it('is seeded: the same seed gives the same answers', () => {
    const good = { response_code: '0', gpdata1: json({ MyProfileInfo: [profileEntry] }) };
    const a = seededRandom(7);
    const b = seededRandom(7);
    const bodies = (r: Random) => Array.from({ length: 20 }, () => hostileBody(good, r));
    expect(bodies(a)).toEqual(bodies(b));
  });
});
