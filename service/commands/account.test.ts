import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type DB } from '../db.ts';
import { dispatch } from '../dispatch.ts';
import { createStandIn } from '../server.ts';
import { readSettings } from '../settings.ts';
import { DEMO_CUSTOMER, DEMO_VEHICLE } from '../schema/account.ts';
import { latestSms } from '../otp.ts';

const BASE = 'http://h/ZoltaCare/';
let db: DB;

beforeEach(() => {
  db = openDatabase(':memory:');
});
afterEach(() => {
  vi.useRealTimers();
  db.close();
});

type Answer = Awaited<ReturnType<typeof dispatch>>;

async function run(query: Record<string, string>, body?: unknown, method = 'POST'): Promise<Answer> {
  return dispatch(
    {
      method,
      query: new URLSearchParams({ ...query, ZoltaCare_Version: '1.2.9' }),
      body: body === undefined ? undefined : Buffer.from(JSON.stringify(body)),
      baseUrl: BASE,
    },
    { db, minVersion: '1.2.9' },
  );
}

const register = (keys: Record<string, string>, body?: unknown) =>
  run({ cmd: 'Cust_NewCustomerRegister', NoLoginRequire: 'true', ...keys }, body);

const car = { IOwn: 'CAR/SUV/MUV', VehicleMake: 'Maruti Suzuki', VehicleModel: 'Swift', VehicleFuel: 'Petrol' };
const bike = { IOwn: 'TWO-WHEELER', VehicleMake: 'Honda', VehicleModel: 'Activa 6G', VehicleFuel: 'Self Start' };
const inverter = { IOwn: 'INVERTER', VehicleMake: null, VehicleModel: null, VehicleFuel: null };

function saveBody(details: Record<string, unknown>, vehicles: unknown[] = [car]) {
  return { MyProfileDetails: [{ PrName: 'Ravi', PrMobileNo: '9123456780', PrEmailId: '', ...details }], VehicleInformation: vehicles };
}

const create = (details: Record<string, unknown> = {}, vehicles?: unknown[], device = { deviceToken: 'null', DeviceType: 'null' }) =>
  register({ TraType: 'Register', TransactionType: 'Add', ...device }, saveBody(details, vehicles));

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
  const body = latestSms(db, mobile, 1)[0]?.Body ?? '';
  return /\b(\d{6})\b/.exec(body)?.[1] ?? '';
}

const outcome = (a: Answer) => [a.response_type, a.response_code];
const bundleOf = (a: Answer) => JSON.parse(a.gpdata1 ?? 'null') as Record<string, unknown[]>;

describe('Cust_GetLookupData', () => {
  const lookup = async (keys: Record<string, string>) => {
    const a = await run({ cmd: 'Cust_GetLookupData', NoLoginRequire: 'true', ...keys }, undefined, 'GET');
    return [a.response_code, a.gpdata2 === null ? null : (JSON.parse(a.gpdata2) as Record<string, string>)] as const;
  };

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
});

describe('Cust_getStateandCity', () => {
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
    expect(JSON.stringify(b)).not.toMatch(/Password|tok-1/);
    expect(db.prepare('SELECT DeviceToken, DeviceType FROM customer_devices WHERE CustomerID = ?').get(id)).toEqual({ DeviceToken: 'tok-1', DeviceType: '0' });
  });

  it('gives new customers random ids that follow no order', async () => {
    const ids: string[] = [];
    for (const mobile of ['9000000011', '9000000012', '9000000013']) {
      ids.push((bundleOf(await create({ PrMobileNo: mobile })).MyProfileInfo?.[0] as { CustomerID: string }).CustomerID);
    }
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) expect(id).toMatch(/^ZC\d{20}$/);
    expect(ids).not.toEqual([...ids].sort());
  });

  it('stores no device for the "null" values, and an inverter sent with a make keeps nulls', async () => {
    const a = await create({}, [{ ...inverter, VehicleMake: 'Hyundai' }]);
    expect(bundleOf(a).VehicleInfor).toEqual([inverter]);
    expect(db.prepare('SELECT COUNT(*) FROM customer_devices').pluck().get()).toBe(0);
  });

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
    const a = await create(details, vehicles);
    expect(outcome(a)).toEqual([1, code]);
    expect(db.prepare('SELECT COUNT(*) FROM customers').pluck().get()).toBe(1);
  });

  it.each([
    ['not a record', [1, 2]],
    ['a name that is not text', saveBody({ PrName: { a: 1 } })],
    ['vehicles that are not a list', { ...saveBody({}), VehicleInformation: 'car' }],
  ])('a body %s gets the failure envelope', async (_n, body) => {
    const a = await register({ TraType: 'Register', TransactionType: 'Add' }, body);
    expect(outcome(a)).toEqual([1, '1']);
  });

  it.each([
    ['the mobile check', () => mobileCheck(DEMO_CUSTOMER.MobileNo)],
    ['the create request', () => create({ PrMobileNo: DEMO_CUSTOMER.MobileNo, PrName: 'Someone Else' }, [bike])],
  ])('%s of a registered number asks for an OTP, sends one and changes nothing', async (_n, send) => {
    expect(outcome(await send())).toEqual([0, 'gp1005']);
    expect(lastCode(DEMO_CUSTOMER.MobileNo)).toMatch(/^\d{6}$/);
    expect(db.prepare('SELECT FirstName FROM customers WHERE CustomerID = ?').pluck().get(DEMO_CUSTOMER.CustomerID)).toBe('Asha');
  });

  it('the mobile check of a new number names no outcome the app acts on and sends no SMS', async () => {
    expect(outcome(await mobileCheck('9123456780'))).toEqual([0, 'gp1021']);
    expect(outcome(await mobileCheck('512'))).toEqual([1, 'gp1002']);
    expect(latestSms(db)).toEqual([]);
  });
});

describe('OTP rules', () => {
  const M = DEMO_CUSTOMER.MobileNo;

  it('a confirmed OTP hands over the customer\'s record and stores the device', async () => {
    await mobileCheck(M);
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
    expect(latestSms(db, M).map((m) => /\d{6}/.exec(m.Body)?.[0])).toEqual([first, first, first, first]);
    expect(outcome(await submit(M, first))).toEqual([0, 'gp1009']);
    expect(outcome(await submit(M, first))).toEqual([0, 'gp1014']);
    await resend(M);
    expect(lastCode(M)).toMatch(/^\d{6}$/);
    expect(db.prepare('SELECT Spent FROM otps WHERE MobileNo = ?').pluck().get(M)).toBe(0);
  });

  it('three wrong codes void the code; a resend gives a new one that works', async () => {
    await resend(M);
    const code = lastCode(M);
    const wrong = code === '000000' ? '111111' : '000000';
    for (const otp of [wrong, 'abc', '']) expect(outcome(await submit(M, otp))).toEqual([0, 'gp1010']);
    expect(outcome(await submit(M, code))).toEqual([0, 'gp1014']);
    expect(outcome(await resend(M))).toEqual([0, 'gp1008']);
    expect(outcome(await submit(M, lastCode(M)))).toEqual([0, 'gp1009']);
  });

  it('a code past its lifetime is expired (gp1014)', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    await resend(M);
    const code = lastCode(M);
    vi.setSystemTime(new Date('2026-03-01T10:05:01Z'));
    expect(outcome(await submit(M, code))).toEqual([0, 'gp1014']);
  });

  it('the lifetime is a setting', async () => {
    vi.stubEnv('ZOLTA_OTP_TTL_SECONDS', '60');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    try {
      await resend(M);
      expect(latestSms(db, M, 1)[0]!.Body).toContain('valid for 1 minute.');
      vi.setSystemTime(new Date('2026-03-01T10:01:01Z'));
      expect(outcome(await submit(M, lastCode(M)))).toEqual([0, 'gp1014']);
      vi.stubEnv('ZOLTA_OTP_TTL_SECONDS', 'soon');
      expect(() => readSettings()).toThrow(/ZOLTA_OTP_TTL_SECONDS/);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('keeps no code in clear and writes none to the log', async () => {
    const logged: unknown[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation((...a) => logged.push(a));
    await mobileCheck(M);
    const code = lastCode(M);
    await submit(M, code);
    expect(JSON.stringify(db.prepare('SELECT * FROM otps').all())).not.toContain(code);
    expect(JSON.stringify(logged)).not.toContain(code);
  });

  it.each([
    ['resend to an unknown number', () => resend('9000000001'), [0, 'gp1021']],
    ['submit for a number with no code', () => submit('9000000001', '123456'), [0, 'gp1014']],
    ['resend to a malformed number', () => resend('12'), [1, 'gp1002']],
  ])('%s', async (_n, send, expected) => {
    expect(outcome(await send())).toEqual(expected);
  });
});

describe('Cust_NewCustomerRegister: update and de-activation', () => {
  it('updates the profile, takes state and city from the pincode, replaces the vehicles', async () => {
    const a = await update({ PrName: 'Asha K', PrPinCode: '400050', PrState: '29', PrCity: '572', PrAddress: 'Bandra' }, [bike, inverter]);
    expect(outcome(a)).toEqual([0, 'gp1012']);
    expect(bundleOf(a).MyProfileInfo).toEqual([
      { ...DEMO_CUSTOMER, FirstName: 'Asha K', PINCode: '400050', StateName: 'Maharashtra', StateID: '27', CityName: 'Mumbai', CityID: '519', Address: 'Bandra' },
    ]);
    expect(bundleOf(a).VehicleInfor).toEqual([bike, inverter]);
  });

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
    expect(outcome(await del('9123456780'))).toEqual([1, 'gp1021']);
    await mobileCheck(DEMO_CUSTOMER.MobileNo);
    const pending = lastCode(DEMO_CUSTOMER.MobileNo);
    expect(outcome(await del(DEMO_CUSTOMER.MobileNo))).toEqual([0, 'gp1013']);

    const fetched = await run({ cmd: 'Cust_FetchProfileInfo', UserMobile: DEMO_CUSTOMER.MobileNo, UserCustomerID: DEMO_CUSTOMER.CustomerID, NoLoginRequire: 'true' });
    expect(fetched.response_code).toBe('1');
    expect(outcome(await submit(DEMO_CUSTOMER.MobileNo, pending))).toEqual([0, 'gp1014']);
    expect(outcome(await mobileCheck(DEMO_CUSTOMER.MobileNo))).toEqual([0, 'gp1021']);
    const again = await create({ PrMobileNo: DEMO_CUSTOMER.MobileNo, PrName: 'Asha' });
    expect(outcome(again)).toEqual([0, 'gp1006']);
    expect(bundleOf(again).MyProfileInfo?.[0]).toMatchObject({ CustomerID: expect.stringMatching(/^ZC\d{20}$/), MobileNo: DEMO_CUSTOMER.MobileNo });
    expect(db.prepare('SELECT FormerMobileNo, Active FROM customers WHERE CustomerID = ?').get(DEMO_CUSTOMER.CustomerID)).toEqual({
      FormerMobileNo: DEMO_CUSTOMER.MobileNo,
      Active: 0,
    });
  });
});

describe('the SMS outbox page', () => {
  it('shows the latest messages escaped, newest first, optionally of one number', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zolta-outbox-'));
    const standIn = createStandIn({ dbFile: path.join(dir, 'z.db'), distDir: dir });
    try {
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
      expect(all.indexOf('second')).toBeLessThan(all.indexOf('&#60;script'));
      expect(await page('?mobile=9000000003')).not.toContain('script&#62;');
    } finally {
      await standIn.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
