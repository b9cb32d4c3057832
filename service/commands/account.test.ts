/*
 * Sends account requests through answer against a fresh in-memory database and checks the
 * envelope, the stored rows and the SMS outbox. Small helpers build on one another: run makes the
 * request, register adds the command name, and create, update, mobileCheck, resend and submit fill
 * in one kind of request each. One-time codes are read back from the outbox, so a send has to come
 * before the code is looked up. The last group differs: it starts a real HTTP server with a
 * database file of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type DB } from '../db.ts';
import { answer } from '../dispatch.ts';
import { createStandIn } from '../server.ts';
import { DEFAULT_LIMITS, readLimits, readSettings, type Limits } from '../settings.ts';
import { DEMO_CUSTOMER, DEMO_VEHICLE } from '../schema/account.ts';
import { latestSms } from '../otp.ts';
import { catalogueText } from '../../src/frame/LangHeaders/error_codes-en-us.ts';

const BASE = 'http://h/ZoltaCare/';
/**
 * These three are read by run at the moment of each call, so a test can change the limits or the
 * client address between two requests. They are set again before each test, so such a change does
 * not leak into the next one.
 */
let db: DB;
let limits: Limits;
let client: string;

beforeEach(() => {
  db = openDatabase(':memory:');
  limits = DEFAULT_LIMITS;
  client = '127.0.0.1';
});
afterEach(() => {
  // Restoring the clock here also covers a test that failed while the date was faked; otherwise
  // the tests after it would run at that date.
  vi.useRealTimers();
  db.close();
});

type Answer = Awaited<ReturnType<typeof answer>>['envelope'];
/**
 * The helpers return only the envelope, so the HTTP status of the latest request is kept here for
 * tests that must tell 200 from 429.
 */
let lastStatus = 0;

/**
 * The version sent equals the minimum version given to answer, so no test is about an outdated
 * app. A body is serialised to bytes as it would arrive over HTTP, and an undefined body stays
 * undefined, which is different from sending JSON null.
 */
async function run(query: Record<string, string>, body?: unknown, method = 'POST'): Promise<Answer> {
  const result = await answer(
    {
      method,
      query: new URLSearchParams({ ...query, ZoltaCare_Version: '1.2.9' }),
      body: body === undefined ? undefined : Buffer.from(JSON.stringify(body)),
      baseUrl: BASE,
      client,
    },
    { db, minVersion: '1.2.9', limits },
  );
  lastStatus = result.status;
  return result.envelope;
}

const register = (keys: Record<string, string>, body?: unknown) =>
  run({ cmd: 'Cust_NewCustomerRegister', NoLoginRequire: 'true', ...keys }, body);

/**
 * For a two-wheeler the VehicleFuel member holds the start type, and an inverter has null in the
 * three other members. The bundle is expected to return these records unchanged, so they serve
 * both as input and as expected output.
 */
const car = { IOwn: 'CAR/SUV/MUV', VehicleMake: 'Maruti Suzuki', VehicleModel: 'Swift', VehicleFuel: 'Petrol' };
const bike = { IOwn: 'TWO-WHEELER', VehicleMake: 'Honda', VehicleModel: 'Activa 6G', VehicleFuel: 'Self Start' };
const inverter = { IOwn: 'INVERTER', VehicleMake: null, VehicleModel: null, VehicleFuel: null };

/**
 * The details are spread last, so a test names only the member it wants to differ and the rest
 * stays valid. The profile is a list with one record because that is the shape the command reads.
 */
function saveBody(details: Record<string, unknown>, vehicles: unknown[] = [car]) {
  return { MyProfileDetails: [{ PrName: 'Ravi', PrMobileNo: '9123456780', PrEmailId: '', ...details }], VehicleInformation: vehicles };
}

/**
 * The device values are the text "null", not a null value; a test below shows that no device row
 * is stored for them.
 */
const create = (details: Record<string, unknown> = {}, vehicles?: unknown[], device = { deviceToken: 'null', DeviceType: 'null' }) =>
  register({ TraType: 'Register', TransactionType: 'Add', ...device }, saveBody(details, vehicles));

/**
 * The defaults describe a valid update of the demo customer, so a refusal can be traced to the one
 * member or id a test replaces.
 */
const update = (details: Record<string, unknown>, vehicles: unknown[] = [car], customerId: string = DEMO_CUSTOMER.CustomerID) =>
  register(
    { TraType: 'Register', TransactionType: 'Update', CustomerID: customerId, deviceToken: 'null', DeviceType: 'null' },
    saveBody({ PrName: 'Asha', PrMobileNo: DEMO_CUSTOMER.MobileNo, PrEmailId: 'asha@example.com', PrPinCode: '560001', PrState: '29', PrCity: '572', PrAddress: '', ...details }, vehicles),
  );

const mobileCheck = (mobile: string) =>
  register({ TraType: 'MobileIsRegister', TransactionType: 'Add' }, { MyProfileDetails: [{ PrMobileNo: mobile }] });
const resend = (mobile: string) => register({ TraType: 'OTPResend', MobileNo: mobile, TransactionType: 'Add' });
const submit = (mobile: string, otp: string, device = { deviceToken: 'null', DeviceType: 'null' }) =>
  register({ TraType: 'OTPSubmit', MobileNo: mobile, ConfirmOTP: otp, TransactionType: 'Add', ...device });

/** The code of the latest SMS to `mobile`. */
function lastCode(mobile: string): string {
  // The word boundaries accept a run of exactly six digits, so a ten-digit mobile number in the
  // text would not be taken for the code. Without an SMS or a code the result is '', which fails
  // the six-digit checks of the callers.
  const body = latestSms(db, mobile, 1)[0]?.Body ?? '';
  return /\b(\d{6})\b/.exec(body)?.[1] ?? '';
}

const outcome = (a: Answer) => [a.response_type, a.response_code];
/** A refusal's shape; the profile screens show the catalogue text of its code, so its message must be that text. */
function refusal(a: Answer): unknown[] {
  // The expectation sits inside the helper, so each comparison of its result also checks the
  // message against the catalogue.
  expect(catalogueText(a.response_code)).toBe(a.message);
  return [a.response_type, a.response_code, a.message];
}
/**
 * An answer without gpdata1 parses to null, so reading a list from it throws and the test fails
 * there instead of comparing an empty bundle.
 */
const bundleOf = (a: Answer) => JSON.parse(a.gpdata1 ?? 'null') as Record<string, unknown[]>;

describe('Cust_GetLookupData', () => {
  // The list travels as JSON text in gpdata2, a map in which each name is both key and value. A
  // refused lookup has null there, which is passed on as null so that it cannot be confused with
  // an empty map.
  const lookup = async (keys: Record<string, string>) => {
    const a = await run({ cmd: 'Cust_GetLookupData', NoLoginRequire: 'true', ...keys }, undefined, 'GET');
    return [a.response_code, a.gpdata2 === null ? null : (JSON.parse(a.gpdata2) as Record<string, string>)] as const;
  };

  // Each row gives names that must be listed and names that must not, so a lookup that ignored the
  // segment or the make would fail on the second list. An unknown make, even one written as SQL,
  // is a successful lookup with nothing in it, not an error.
  it.each([
    ['car makes', { lktype: 'SelMake', vtype: 'CAR/SUV/MUV' }, ['Maruti Suzuki', 'Tata Motors', 'Mahindra'], ['Hero MotoCorp']],
    ['two-wheeler makes', { lktype: 'SelMake', vtype: 'TWO-WHEELER' }, ['Hero MotoCorp', 'Bajaj Auto', 'Royal Enfield'], ['Maruti Suzuki']],
    ['models of a make', { lktype: 'SelModel', makVal: 'Maruti Suzuki', segment: 'CAR/SUV/MUV' }, ['Swift', 'Baleno', 'Ertiga'], ['Creta']],
    ['fuels of a car', { lktype: 'SelFuel', vehModel: 'Nexon', makVal: 'Tata Motors', segment: 'CAR/SUV/MUV' }, ['Petrol', 'Diesel', 'CNG'], ['Kick Start']],
    ['start types of a two-wheeler', { lktype: 'SelFuel', vehModel: 'Splendor Plus', makVal: 'Hero MotoCorp', segment: 'TWO-WHEELER' }, ['Kick Start', 'Self Start'], ['Petrol']],
    ['fuels of a make without model', { lktype: 'SelFuel', makVal: 'Tata Motors', segment: 'CAR/SUV/MUV' }, ['Petrol', 'Diesel', 'CNG'], []],
    ['models of an unknown make', { lktype: 'SelModel', makVal: "x' OR 1=1 --", segment: 'CAR/SUV/MUV' }, [], ['Swift']],
  ])('%s', async (_n, keys, present, absent) => {
    const [code, map] = await lookup(keys);
    expect(code).toBe('0');
    for (const v of present) expect(map?.[v]).toBe(v);
    for (const v of absent) expect(map).not.toHaveProperty(v);
  });

  it('lists the demo customer\'s vehicle, and refuses an unknown lookup type', async () => {
    expect((await lookup({ lktype: 'SelFuel', vehModel: 'Swift', makVal: 'Maruti Suzuki', segment: 'CAR/SUV/MUV' }))[1]).toHaveProperty(DEMO_VEHICLE.VehicleFuel);
    expect(await lookup({ lktype: 'SelNothing' })).toEqual(['1', null]);
  });

  it("lists the make, model and fuel of every seeded customer's vehicle, so their forms can prefill", async () => {
    // Inverters are left out because they have no make, model or fuel to look up.
    const seeded = db.prepare("SELECT CustomerID, IOwn, VehicleMake, VehicleModel, VehicleFuel FROM vehicles WHERE IOwn <> 'INVERTER'").all() as Array<Record<string, string>>;
    // This keeps the loop below from passing on an empty or shortened seed: at least these two
    // customers must have a vehicle in the result.
    expect(seeded.map((v) => v.CustomerID)).toEqual(expect.arrayContaining([DEMO_CUSTOMER.CustomerID, 'ZC000901']));
    for (const v of seeded) {
      const segment = v.IOwn!;
      const [make, model, fuel] = [v.VehicleMake!, v.VehicleModel!, v.VehicleFuel!];
      // The name is wrapped in an array so that toHaveProperty takes it as one key; a plain string
      // with a dot in it would be read as a path.
      expect((await lookup({ lktype: 'SelMake', vtype: segment }))[1], `${v.CustomerID} make`).toHaveProperty([make]);
      expect((await lookup({ lktype: 'SelModel', makVal: make, segment }))[1], `${v.CustomerID} model`).toHaveProperty([model]);
      expect((await lookup({ lktype: 'SelFuel', vehModel: model, makVal: make, segment }))[1], `${v.CustomerID} fuel`).toHaveProperty([fuel]);
    }
  });
});

describe('Cust_getStateandCity', () => {
  // The ids are text and keep their leading zeros, as '07' and '090' show. A pincode that is
  // unknown, too short or mixed with SQL gets the same code, gp1015, and no list at all.
  it.each([
    ['560001', [0, '0'], [{ State: 'Karnataka', StateID: '29', City: 'Bengaluru', CityID: '572' }]],
    ['400050', [0, '0'], [{ State: 'Maharashtra', StateID: '27', City: 'Mumbai', CityID: '519' }]],
    ['110001', [0, '0'], [{ State: 'Delhi', StateID: '07', City: 'New Delhi', CityID: '090' }]],
    ['999999', [1, 'gp1015'], null],
    ['5600', [1, 'gp1015'], null],
    ["560001' OR '1'='1", [1, 'gp1015'], null],
  ])('%s', async (pin, expected, list) => {
    const a = await run({ cmd: 'Cust_getStateandCity', PinCode: pin, NoLoginRequire: 'true', cnt: '5' });
    expect(outcome(a)).toEqual(expected);
    expect(a.gpdata1 === null ? null : JSON.parse(a.gpdata1)).toEqual(list);
  });
});

describe('Cust_NewCustomerRegister: create and mobile check', () => {
  it('creates a new number at once with its vehicles in order and hands back the bundle', async () => {
    // The inverter stands between the two vehicles so that a reordering by type would show up in
    // the comparison of VehicleInfor below.
    const a = await create({ PrName: 'Ravi Kumar', PrEmailId: 'ravi@example.in' }, [car, inverter, bike], { deviceToken: 'tok-1', DeviceType: '0' });
    expect(outcome(a)).toEqual([0, 'gp1006']);
    const b = bundleOf(a);
    const id = (b.MyProfileInfo?.[0] as { CustomerID: string }).CustomerID;
    expect(id).toMatch(/^ZC\d{20}$/);
    expect(b.MyProfileInfo).toEqual([
      expect.objectContaining({ MobileNo: '9123456780', FirstName: 'Ravi Kumar', EmailID: 'ravi@example.in', PINCode: '' }),
    ]);
    expect(b.VehicleInfor).toEqual([car, inverter, bike]);
    expect(b.UserAvailable).toEqual([{ CustomerID: id }]);
    // The bundle goes back to the app, so neither a password member nor the device token just
    // stored may appear anywhere in it.
    expect(JSON.stringify(b)).not.toMatch(/Password|tok-1/);
    expect(db.prepare('SELECT DeviceToken, DeviceType FROM customer_devices WHERE CustomerID = ?').get(id)).toEqual({ DeviceToken: 'tok-1', DeviceType: '0' });
  });

  it('gives new customers random ids, also after older sequential ones', async () => {
    // With ZC000002 on record, an id made by counting on would be ZC000003, which the pattern of
    // twenty digits below rejects.
    db.prepare(`INSERT INTO customers (CustomerID, MobileNo) VALUES ('ZC000002', '9000000010')`).run();
    const ids: string[] = [];
    for (const mobile of ['9000000011', '9000000012', '9000000013']) {
      ids.push((bundleOf(await create({ PrMobileNo: mobile })).MyProfileInfo?.[0] as { CustomerID: string }).CustomerID);
    }
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) expect(id).toMatch(/^ZC\d{20}$/);
  });

  it('stores no device for the "null" values, and an inverter sent with a make keeps nulls', async () => {
    // The make sent with the inverter is dropped, not refused: the stored record comes back with
    // null for make, model and fuel.
    const a = await create({}, [{ ...inverter, VehicleMake: 'Hyundai' }]);
    expect(bundleOf(a).VehicleInfor).toEqual([inverter]);
    expect(db.prepare('SELECT COUNT(*) FROM customer_devices').pluck().get()).toBe(0);
  });

  // Each row breaks one rule of an otherwise valid request. A make is checked within its segment,
  // so Maruti Suzuki is refused for a two-wheeler, and the repeated car is found although a bike
  // stands between the two.
  it.each([
    ['an empty name', { PrName: ' ' }, [car], 'gp1001'],
    ['a mobile starting with 6', { PrMobileNo: '6123456789' }, [car], 'gp1002'],
    ['a malformed e-mail', { PrEmailId: 'ravi@' }, [car], 'gp1003'],
    ['no vehicle', {}, [], 'gp1004'],
    ['an unknown type', {}, [{ ...car, IOwn: 'TRUCK' }], 'gp1004'],
    ['a make no longer listed', {}, [{ ...car, VehicleMake: 'Ambassador' }], 'gp1004'],
    ['a car make with the two-wheeler type', {}, [{ ...car, IOwn: 'TWO-WHEELER' }], 'gp1004'],
    ['a vehicle without fuel', {}, [{ ...car, VehicleFuel: '' }], 'gp1004'],
    ['the same car twice', {}, [car, bike, car], 'gp1027'],
    ['two inverters', {}, [inverter, car, inverter], 'gp1028'],
  ])('refuses %s with its code and stores nothing', async (_n, details, vehicles, code) => {
    const customers = () => db.prepare('SELECT COUNT(*) FROM customers').pluck().get();
    // The count is taken relative to the seeded customers, so the test does not depend on how many
    // the seed holds.
    const before = customers();
    const a = await create(details, vehicles);
    expect(outcome(a)).toEqual([1, code]);
    expect(customers()).toBe(before);
  });

  // These bodies have the wrong structure, not a wrong value, and so get the general code 1 where
  // a bad field value gets its own gp code.
  it.each([
    ['not a record', [1, 2]],
    ['a name that is not text', saveBody({ PrName: { a: 1 } })],
    ['vehicles that are not a list', { ...saveBody({}), VehicleInformation: 'car' }],
  ])('a body %s gets the failure envelope', async (_n, body) => {
    const a = await register({ TraType: 'Register', TransactionType: 'Add' }, body);
    expect(outcome(a)).toEqual([1, '1']);
  });

  // Creating an account with a number already on record behaves like the mobile check: it only
  // asks for an OTP. The name and the bike sent along must not touch the existing customer, or
  // anyone who knows a number could overwrite its profile.
  it.each([
    ['the mobile check', () => mobileCheck(DEMO_CUSTOMER.MobileNo)],
    ['the create request', () => create({ PrMobileNo: DEMO_CUSTOMER.MobileNo, PrName: 'Someone Else' }, [bike])],
  ])('%s of a registered number asks for an OTP, sends one and changes nothing', async (_n, send) => {
    expect(outcome(await send())).toEqual([0, 'gp1005']);
    expect(lastCode(DEMO_CUSTOMER.MobileNo)).toMatch(/^\d{6}$/);
    expect(db.prepare('SELECT FirstName FROM customers WHERE CustomerID = ?').pluck().get(DEMO_CUSTOMER.CustomerID)).toBe('Asha');
  });

  it('the mobile check of a new number names no outcome the app acts on and sends no SMS', async () => {
    // An unregistered number is a successful answer with gp1021, while a malformed one has
    // response type 1. Neither may put an SMS in the outbox.
    expect(outcome(await mobileCheck('9123456780'))).toEqual([0, 'gp1021']);
    expect(outcome(await mobileCheck('512'))).toEqual([1, 'gp1002']);
    expect(latestSms(db)).toEqual([]);
  });
});

describe('OTP rules', () => {
  const M = DEMO_CUSTOMER.MobileNo;

  it('a confirmed OTP hands over the customer\'s record and stores the device', async () => {
    await mobileCheck(M);
    // The code proves ownership of the number, so only this step returns the full profile and
    // vehicles, and it also binds the device that sent it.
    const a = await submit(M, lastCode(M), { deviceToken: 'phone-2', DeviceType: '1' });
    expect(outcome(a)).toEqual([0, 'gp1009']);
    expect(bundleOf(a).MyProfileInfo).toEqual([{ ...DEMO_CUSTOMER }]);
    expect(bundleOf(a).VehicleInfor).toEqual([{ ...DEMO_VEHICLE }]);
    expect(db.prepare('SELECT DeviceToken, DeviceType FROM customer_devices').get()).toEqual({ DeviceToken: 'phone-2', DeviceType: '1' });
  });

  it('asking again while a code is pending sends that code again; a used code is spent and the next ask gets a new one', async () => {
    // The app's own flow: the mobile check, the create request, the check again after the dialog.
    await mobileCheck(M);
    const first = lastCode(M);
    await create({ PrMobileNo: M });
    await mobileCheck(M);
    await resend(M);
    // The two mobile checks, the create request and the resend make four messages, each with the
    // same code, so whichever SMS the customer opens is valid.
    expect(latestSms(db, M).map((m) => /\d{6}/.exec(m.Body)?.[0])).toEqual([first, first, first, first]);
    expect(outcome(await submit(M, first))).toEqual([0, 'gp1009']);
    expect(outcome(await submit(M, first))).toEqual([0, 'gp1014']);
    await resend(M);
    expect(lastCode(M)).toMatch(/^\d{6}$/);
    // A new random code could happen to equal the old one, so the cleared Spent flag is what shows
    // that the number has a usable code again.
    expect(db.prepare('SELECT Spent FROM otps WHERE MobileNo = ?').pluck().get(M)).toBe(0);
  });

  it('three wrong codes void the code; a resend gives a new one that works', async () => {
    await resend(M);
    const code = lastCode(M);
    // The real code could itself be 000000, so the wrong one is chosen to differ from it.
    const wrong = code === '000000' ? '111111' : '000000';
    // Text that is not a code and an empty entry count as tries just as wrong digits do. After
    // these three even the right code is answered with gp1014.
    for (const otp of [wrong, 'abc', '']) expect(outcome(await submit(M, otp))).toEqual([0, 'gp1010']);
    expect(outcome(await submit(M, code))).toEqual([0, 'gp1014']);
    expect(outcome(await resend(M))).toEqual([0, 'gp1008']);
    expect(outcome(await submit(M, lastCode(M)))).toEqual([0, 'gp1009']);
  });

  it('a code past its lifetime is expired (gp1014)', async () => {
    // Only Date is faked; timers keep running, so the awaited calls still finish while the clock
    // stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    await resend(M);
    const code = lastCode(M);
    // The code is submitted 301 seconds after it was sent.
    vi.setSystemTime(new Date('2026-03-01T10:05:01Z'));
    expect(outcome(await submit(M, code))).toEqual([0, 'gp1014']);
  });

  it('the lifetime is a setting', async () => {
    vi.stubEnv('ZOLTA_OTP_TTL_SECONDS', '60');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    try {
      // With 60 seconds set, the SMS must say 1 minute in the singular, and a submit 61 seconds
      // later comes too late. A value that is not a number makes readSettings throw an error that
      // names the setting.
      await resend(M);
      expect(latestSms(db, M, 1)[0]!.Body).toContain('valid for 1 minute.');
      vi.setSystemTime(new Date('2026-03-01T10:01:01Z'));
      expect(outcome(await submit(M, lastCode(M)))).toEqual([0, 'gp1014']);
      vi.stubEnv('ZOLTA_OTP_TTL_SECONDS', 'soon');
      expect(() => readSettings()).toThrow(/ZOLTA_OTP_TTL_SECONDS/);
    } finally {
      // The shared cleanup resets only the clock, so the changed environment has to be undone here
      // even when an expectation fails.
      vi.unstubAllEnvs();
    }
  });

  it('keeps no code in clear and writes none to the log', async () => {
    const logged: unknown[] = [];
    // The five console methods are replaced before the first request, so whatever is logged on
    // sending or checking the code is collected.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation((...a) => logged.push(a));
    await mobileCheck(M);
    const code = lastCode(M);
    await submit(M, code);
    // All columns of all rows are searched as one text, so a code kept in clear under any column
    // name would be found.
    expect(JSON.stringify(db.prepare('SELECT * FROM otps').all())).not.toContain(code);
    expect(JSON.stringify(logged)).not.toContain(code);
  });

  // An unknown number answers a resend as it answers the mobile check, with gp1021, and a submit
  // as if the code had expired. Only the malformed number is an error by response type.
  it.each([
    ['resend to an unknown number', () => resend('9000000001'), [0, 'gp1021']],
    ['submit for a number with no code', () => submit('9000000001', '123456'), [0, 'gp1014']],
    ['resend to a malformed number', () => resend('12'), [1, 'gp1002']],
  ])('%s', async (_n, send, expected) => {
    expect(outcome(await send())).toEqual(expected);
  });
});

/** Every table a profile request may write, to show that a refused one wrote nothing. */
function stored(): unknown {
  // Whole rows are returned in a fixed order, so comparing two results reveals a changed or
  // deleted row as well as an added one. The OTP event table is included: a refused request must
  // not be counted either.
  return ['customers', 'vehicles', 'customer_devices', 'otps', 'otp_events', 'sms_outbox'].map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all());
}

describe('OTP limits per mobile number', () => {
  const M = DEMO_CUSTOMER.MobileNo;
  const T0 = new Date('2026-03-01T10:00:00Z').getTime();
  // The offset is measured from T0, not from the previous call, so at(MIN) means one minute after
  // the start wherever it stands.
  const at = (ms: number) => vi.setSystemTime(new Date(T0 + ms));
  const MIN = 60_000;
  const LIMITED = [1, 'gp2089', 'You have exceeded maximum limit of resending OTP today.'];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    at(0);
  });

  const asks: Array<[string, () => Promise<Answer>]> = [
    ['the mobile check', () => mobileCheck(M)],
    ['the create request', () => create({ PrMobileNo: M })],
    ['the resend', () => resend(M)],
  ];

  // In each row the limit not under test is set to 10, so it cannot cause the refusal. For the
  // quarter hour, sends at minutes 0, 1 and 2 use up the 3 allowed; minute 3 and minute 14 are
  // refused, and one millisecond past minute 15 the first send has left the window. The day row
  // does the same with 4 sends and is checked at minute 16, when a quarter hour would have passed.
  it.each([
    ['a quarter hour', { otpSendsPerQuarterHour: 3, otpSendsPerDay: 10 }, 3, 15 * MIN + 1],
    ['a day', { otpSendsPerQuarterHour: 10, otpSendsPerDay: 4 }, 4, 24 * 60 * MIN + 1],
  ])('sends per %s: past the limit every ask is refused and writes nothing, until the window has passed', async (_n, set, allowed, window) => {
    limits = { ...DEFAULT_LIMITS, ...set };
    for (let i = 0; i < allowed; i += 1) {
      at(i * MIN);
      // The three ways of asking take turns, which shows that they share one count per number.
      expect((await asks[i % asks.length]![1]()).response_type).toBe(0);
    }
    at(allowed * MIN);
    const before = stored();
    // The refusals are made with all three requests, since a single one without the check would
    // get round the limit.
    for (const [, ask] of asks) expect(refusal(await ask())).toEqual(LIMITED);
    expect(stored()).toEqual(before);
    // Halfway through a day the daily limit still holds.
    at(window === 15 * MIN + 1 ? 14 * MIN : 16 * MIN);
    expect(refusal(await resend(M))).toEqual(LIMITED);
    at(window);
    expect(outcome(await resend(M))).toEqual([0, 'gp1008']);
  });

  it('wrong codes are counted across codes; the one that reaches the limit locks the number for the day', async () => {
    // Three wrong tries void the first code, and the fourth, made on the second code, reaches the
    // limit of 4. That fourth try is still answered as a wrong code; the lock shows from the next
    // request on.
    limits = { ...DEFAULT_LIMITS, otpWrongPerDay: 4 };
    await resend(M);
    const first = lastCode(M);
    const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
    for (let i = 0; i < 3; i += 1) expect(outcome(await submit(M, wrong(first)))).toEqual([0, 'gp1010']);
    at(MIN);
    await resend(M);
    const second = lastCode(M);
    expect(outcome(await submit(M, wrong(second)))).toEqual([0, 'gp1010']);

    const before = stored();
    // The correct code is refused too, with response type 1, where an ordinary expired or spent
    // code gets gp1014 with type 0.
    expect(refusal(await submit(M, second))).toEqual([1, 'gp1014', 'OTP is expired.']);
    expect(refusal(await resend(M))).toEqual(LIMITED);
    expect(refusal(await mobileCheck(M))).toEqual(LIMITED);
    expect(stored()).toEqual(before);

    // A day after the first wrong code one try is free again, on a new code.
    at(24 * 60 * MIN + 1);
    expect(outcome(await resend(M))).toEqual([0, 'gp1008']);
    expect(outcome(await submit(M, lastCode(M)))).toEqual([0, 'gp1009']);
  });

  // The two mobile checks, the create request and two resends are five sends within a minute, so a
  // default below five per quarter hour would make the last resend fail.
  it('the defaults let the honest flow with a few retries and mistypes through', async () => {
    expect(readLimits({})).toEqual(DEFAULT_LIMITS);
    await mobileCheck(M);
    await create({ PrMobileNo: M });
    await mobileCheck(M);
    at(MIN);
    expect(outcome(await resend(M))).toEqual([0, 'gp1008']);
    expect(outcome(await resend(M))).toEqual([0, 'gp1008']);
    const code = lastCode(M);
    expect(outcome(await submit(M, code === '000000' ? '111111' : '000000'))).toEqual([0, 'gp1010']);
    expect(outcome(await submit(M, code))).toEqual([0, 'gp1009']);
  });

  // Each row sets one variable and expects one field to differ from the defaults, so a variable
  // wired to the wrong field fails. The word "lots" is valid neither as a number nor as a switch,
  // and the error must name the variable.
  it.each([
    ['ZOLTA_OTP_SENDS_PER_QUARTER_HOUR', '2', { otpSendsPerQuarterHour: 2 }],
    ['ZOLTA_OTP_SENDS_PER_DAY', '7', { otpSendsPerDay: 7 }],
    ['ZOLTA_OTP_WRONG_PER_DAY', '3', { otpWrongPerDay: 3 }],
    ['ZOLTA_CLIENT_MISSES_PER_QUARTER_HOUR', '50', { clientMissesPerQuarterHour: 50 }],
    ['ZOLTA_ORDER_OTP_SENDS_PER_QUARTER_HOUR', '4', { orderOtpSendsPerQuarterHour: 4 }],
    ['ZOLTA_ORDER_OTP_SENDS_PER_DAY', '8', { orderOtpSendsPerDay: 8 }],
    ['ZOLTA_ORDER_OTP_WRONG_PER_DAY', '5', { orderOtpWrongPerDay: 5 }],
    ['ZOLTA_DEVICE_TOKENS_PER_QUARTER_HOUR', '9', { deviceTokensPerClientPerQuarterHour: 9 }],
    ['ZOLTA_UNBOUND_TOKEN_DAYS', '7', { unboundTokenDays: 7 }],
    ['ZOLTA_BATTERY_REGISTRATIONS_PER_DAY', '3', { batteryRegistrationsPerDay: 3 }],
    ['ZOLTA_BATTERY_REGISTRATIONS_PER_CLIENT_PER_DAY', '30', { batteryRegistrationsPerClientPerDay: 30 }],
    ['ZOLTA_BATTERIES_PER_CUSTOMER', '500', { batteriesPerCustomer: 500 }],
    ['ZOLTA_SMS_OUTBOX_OPEN', '1', { smsOutboxOpen: true }],
    ['ZOLTA_PUSH_OUTBOX_OPEN', 'true', { pushOutboxOpen: true }],
  ])('%s=%s is read as a setting', (name, value, expected) => {
    expect(readLimits({ [name]: value })).toEqual({ ...DEFAULT_LIMITS, ...expected });
    expect(() => readLimits({ [name]: 'lots' })).toThrow(name);
  });
});

describe('clients that keep naming unknown customers', () => {
  const T0 = new Date('2026-03-01T10:00:00Z').getTime();
  const fetchProfile = (mobile: string, id: string) =>
    run({ cmd: 'Cust_FetchProfileInfo', UserMobile: mobile, UserCustomerID: id, NoLoginRequire: 'true', cnt: '1' });
  const del = (mobile: string, id: string) =>
    register({ TraType: 'Register', TransactionType: 'DeleteAccount', CustomerID: id, MobileNo: mobile, cnt: '1' });
  // The code gp1007 is also what an update of an unknown customer gets, so by its code the refusal
  // does not say whether the named customer exists.
  const REFUSED = [1, 'gp1007', 'Some exception occurred in the application. Please try again later.'];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    // Three misses are enough to refuse the address, which the three requests in the test below
    // use up exactly.
    limits = { ...DEFAULT_LIMITS, clientMissesPerQuarterHour: 3 };
  });

  it('are refused a quarter hour, the known pair too, while new customers\' mobile checks never count', async () => {
    // Ten mobile checks of unregistered numbers come first; if they counted, the limit of 3 would
    // be passed before the first real miss.
    for (let i = 0; i < 10; i += 1) expect(outcome(await mobileCheck(`90000001${String(i).padStart(2, '0')}`))).toEqual([0, 'gp1021']);
    await fetchProfile(DEMO_CUSTOMER.MobileNo, 'ZC000002');
    await update({}, [car], 'ZC000003');
    // The customer exists here but the mobile number is not theirs, so the pair is on no record
    // and counts as the third miss. It is still answered with 200, as the refusal begins with the
    // request after it.
    await del('9000000001', DEMO_CUSTOMER.CustomerID);
    expect(lastStatus).toBe(200);

    const before = stored();
    // The pair is right, yet it is refused because this address was never answered for the demo
    // customer. Fetching the profile from it before the misses would make the address keep being
    // served for that customer.
    const refused = await fetchProfile(DEMO_CUSTOMER.MobileNo, DEMO_CUSTOMER.CustomerID);
    expect([lastStatus, refused.response_type, refused.gpdata1]).toEqual([429, 1, null]);
    expect(refused.message).toMatch(/Please try again later/);
    expect(refusal(await update({ PrName: 'Someone' }))).toEqual(REFUSED);
    expect(refusal(await del(DEMO_CUSTOMER.MobileNo, DEMO_CUSTOMER.CustomerID))).toEqual(REFUSED);
    expect(stored()).toEqual(before);

    // Misses are counted per address, so another client is served at the same moment.
    client = '10.0.0.9';
    expect(outcome(await fetchProfile(DEMO_CUSTOMER.MobileNo, DEMO_CUSTOMER.CustomerID))).toEqual([0, '0']);
    client = '127.0.0.1';
    // Refused requests did not stretch the wait.
    vi.setSystemTime(T0 + 15 * 60_000 + 1);
    expect(outcome(await fetchProfile(DEMO_CUSTOMER.MobileNo, DEMO_CUSTOMER.CustomerID))).toEqual([0, '0']);
  });
});

describe('Cust_NewCustomerRegister: update and de-activation', () => {
  it('updates the profile, takes state and city from the pincode, replaces the vehicles', async () => {
    // The state and city sent belong to Bengaluru while the pincode is one of Mumbai. The stored
    // profile follows the pincode, so ids sent by the app cannot contradict it.
    const a = await update({ PrName: 'Asha K', PrPinCode: '400050', PrState: '29', PrCity: '572', PrAddress: 'Bandra' }, [bike, inverter]);
    expect(outcome(a)).toEqual([0, 'gp1012']);
    expect(bundleOf(a).MyProfileInfo).toEqual([
      { ...DEMO_CUSTOMER, FirstName: 'Asha K', PINCode: '400050', StateName: 'Maharashtra', StateID: '27', CityName: 'Mumbai', CityID: '519', Address: 'Bandra' },
    ]);
    expect(bundleOf(a).VehicleInfor).toEqual([bike, inverter]);
  });

  // An undefined id falls back to the demo customer through the default parameter of update. The
  // e-mail may be empty when an account is created but not on an update.
  it.each([
    ['an unknown customer', {}, 'ZC999999', 'gp1007'],
    ['another mobile number', { PrMobileNo: '9123456780' }, undefined, 'gp1002'],
    ['an empty e-mail', { PrEmailId: '' }, undefined, 'gp1003'],
    ['an empty pincode', { PrPinCode: '' }, undefined, 'gp1025'],
    ['a pincode not on record', { PrPinCode: '999999' }, undefined, 'gp1015'],
  ])('refuses %s and keeps the stored profile', async (_n, details, id, code) => {
    const a = await update(details, [car], id);
    expect(outcome(a)).toEqual([1, code]);
    expect(db.prepare('SELECT PINCode FROM customers WHERE CustomerID = ?').pluck().get(DEMO_CUSTOMER.CustomerID)).toBe('560001');
  });

  it('de-activates: the service no longer knows the customer, and the number can be registered afresh', async () => {
    const del = (mobile: string) =>
      register({ TraType: 'Register', TransactionType: 'DeleteAccount', CustomerID: DEMO_CUSTOMER.CustomerID, MobileNo: mobile, cnt: '1' });
    // The customer id alone is not enough: with another mobile number the account stays active.
    expect(outcome(await del('9123456780'))).toEqual([1, 'gp1021']);
    await mobileCheck(DEMO_CUSTOMER.MobileNo);
    // A code is requested before the de-activation to show that it dies with the account;
    // submitted afterwards, it is answered as expired and hands over nothing.
    const pending = lastCode(DEMO_CUSTOMER.MobileNo);
    expect(outcome(await del(DEMO_CUSTOMER.MobileNo))).toEqual([0, 'gp1013']);

    const fetched = await run({ cmd: 'Cust_FetchProfileInfo', UserMobile: DEMO_CUSTOMER.MobileNo, UserCustomerID: DEMO_CUSTOMER.CustomerID, NoLoginRequire: 'true' });
    expect(fetched.response_code).toBe('1');
    expect(outcome(await submit(DEMO_CUSTOMER.MobileNo, pending))).toEqual([0, 'gp1014']);
    expect(outcome(await mobileCheck(DEMO_CUSTOMER.MobileNo))).toEqual([0, 'gp1021']);
    // The number is free at once, so this creates an account directly, without an OTP, and under a
    // new id.
    const again = await create({ PrMobileNo: DEMO_CUSTOMER.MobileNo, PrName: 'Asha' });
    expect(outcome(again)).toEqual([0, 'gp1006']);
    expect(bundleOf(again).MyProfileInfo?.[0]).toMatchObject({ CustomerID: expect.stringMatching(/^ZC\d{20}$/), MobileNo: DEMO_CUSTOMER.MobileNo });
    // The old row is kept as inactive with its number moved to FormerMobileNo, which leaves the
    // number free for the new account.
    expect(db.prepare('SELECT FormerMobileNo, Active FROM customers WHERE CustomerID = ?').get(DEMO_CUSTOMER.CustomerID)).toEqual({
      FormerMobileNo: DEMO_CUSTOMER.MobileNo,
      Active: 0,
    });
  });
});

it('the profile command is refused by GET, so a link or a picture cannot send an OTP', async () => {
  // The query is the one resend sends by POST; only the method differs, so the method alone must
  // cause the refusal.
  const a = await run({ cmd: 'Cust_NewCustomerRegister', TraType: 'OTPResend', MobileNo: DEMO_CUSTOMER.MobileNo, TransactionType: 'Add', NoLoginRequire: 'true' }, undefined, 'GET');
  expect(outcome(a)).toEqual([1, '1']);
  expect(latestSms(db)).toEqual([]);
});

describe('the SMS outbox page', () => {
  it('shows the latest messages escaped, newest first, optionally of one number', async () => {
    // One temporary directory holds the database file and also stands in for the built app, which
    // this page does not need.
    const dir = mkdtempSync(path.join(tmpdir(), 'zolta-outbox-'));
    const standIn = createStandIn({ dbFile: path.join(dir, 'z.db'), distDir: dir });
    try {
      // Port 0 lets the system choose a free port, so parallel test runs do not collide.
      const { port } = await standIn.listen(0);
      standIn.db.prepare('INSERT INTO sms_outbox (MobileNo, Body) VALUES (?, ?)').run('9000000002', '<script>x</script>');
      standIn.db.prepare('INSERT INTO sms_outbox (MobileNo, Body) VALUES (?, ?)').run('9000000003', 'second');
      const page = async (q = '') => {
        const res = await fetch(`http://127.0.0.1:${port}/ZoltaCare/sms-outbox${q}`);
        expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
        return res.text();
      };
      const all = await page();
      expect(all).not.toContain('<script>x');
      expect(all).toContain('&#60;script&#62;x&#60;/script&#62;');
      // The message stored second has to appear first, so its position in the page is the smaller
      // one.
      expect(all.indexOf('second')).toBeLessThan(all.indexOf('&#60;script'));
      expect(await page('?mobile=9000000003')).not.toContain('script&#62;');
    } finally {
      // The server is closed before the directory is removed, because its database file lies in
      // it.
      await standIn.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
