/*
 * Checks the battery commands end to end by sending requests through `answer` to a fresh in-memory
 * database, then checks the date helpers directly. `run` turns a query and a body into one request
 * and hands back its envelope, and the short senders below it fill in the command. `db`, `client`
 * and `limits` are shared and read at the moment of each request, so a test changes the caller's
 * address or a quota by reassigning them before its next call. Saves are judged by the envelope's
 * type and code together with the number of stored rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type DB } from '../db.ts';
import { answer } from '../dispatch.ts';
import { DEFAULT_LIMITS, type Limits } from '../settings.ts';
import { DEMO_CUSTOMER } from '../schema/account.ts';
import { addMonths, dmy, parseDay, serviceDue, today, type Day } from './batteries.ts';

let db: DB;
let client: string;
let limits: Limits;
beforeEach(() => {
  db = openDatabase(':memory:');
  client = '10.0.0.7';
  // Spread into a new object so that a test's changes leave DEFAULT_LIMITS alone. Three misses
  // keeps the guessing test down to three bad requests.
  limits = { ...DEFAULT_LIMITS, clientMissesPerQuarterHour: 3 };
});
afterEach(() => {
  // The quota tests replace the clock; without this step the tests after them would run at the
  // shifted date.
  vi.useRealTimers();
  db.close();
});

type Envelope = Awaited<ReturnType<typeof answer>>['envelope'];

/**
 * An undefined `body` stays undefined instead of becoming JSON text, which the GET test relies on.
 * The version sent equals `minVersion`, so it is the same for each request and plays no part in
 * what a test compares.
 */
async function run(query: Record<string, string>, body?: unknown, method = 'POST'): Promise<Envelope> {
  const result = await answer(
    {
      method,
      query: new URLSearchParams({ ...query, ZoltaCare_Version: '1.2.9' }),
      body: body === undefined ? undefined : Buffer.from(JSON.stringify(body)),
      baseUrl: 'http://h/ZoltaCare/',
      client,
    },
    { db, minVersion: '1.2.9', limits },
  );
  return result.envelope;
}

const validate = (SerialNumber: unknown) => run({ cmd: 'Cust_BatteryRegister', Type: 'ValidateBattery', NoLoginRequire: 'true', cnt: '5' }, { SerialNumber });
const save = (record: Record<string, unknown>) => run({ cmd: 'Cust_BatteryRegister', Type: 'Save', NoLoginRequire: 'true', cnt: '5' }, record);
/**
 * Defaults replace only a missing argument; an empty string is sent as it is, which the case
 * without a mobile number needs.
 */
const myBatteries = (CustomerID: string = DEMO_CUSTOMER.CustomerID, MobileNo: string = DEMO_CUSTOMER.MobileNo) =>
  run({ cmd: 'Cust_GetMyBatteries' }, { CustomerID, MobileNo });
/**
 * Counts the rows of all customers, seeded ones included, so tests compare it with a count taken
 * beforehand and not with a fixed number.
 */
const registrations = () => db.prepare('SELECT COUNT(*) FROM battery_registrations').pluck().get() as number;

const car = { Iown: 'CAR/SUV/MUV', Makeby: 'Maruti Suzuki', ModelNumber: 'Swift', FuelType: 'Petrol', HUPs: '', Capacity: '' };
const ri = { VehicleRegisterNumber: '', RIOwnername: '', RIRegisteringAuthority: '', RIEngineNumber: '', RIChasisNumber: '', RIRegistrationDate: '' };
/**
 * `over` is spread last, so its members win. A member set to undefined disappears in
 * JSON.stringify, which is how the case "no kind" sends a body without IsZoltaOrOther.
 */
const own = (over: Record<string, unknown> = {}) => ({
  customerid: DEMO_CUSTOMER.CustomerID,
  NeedToShowMsg: 'No',
  ...car,
  ...ri,
  SerialNumber: 'A1C5K123456',
  DateOfPurchase: '01-06-2015',
  IsZoltaOrOther: 1,
  ...over,
});
const other = (over: Record<string, unknown> = {}) => ({
  customerid: DEMO_CUSTOMER.CustomerID,
  ...car,
  ...ri,
  Brand: 'Voltex',
  SerialNumber: 'VX-1',
  DateOfPurchase: '10-02-2024',
  IsZoltaOrOther: 2,
  ...over,
});
/**
 * Type and code are checked as a pair because a taken or unknown serial also comes back with type
 * 0; there only the code tells the result.
 */
const outcome = (e: Envelope) => [e.response_type, e.response_code];

describe('serial check', () => {
  it('a free serial of ours: valid, with its battery, dealer and month counts; case and blanks do not matter', async () => {
    for (const serial of ['A1C5K123456', '  a1c5k123456 ']) {
      const e = await validate(serial);
      expect(outcome(e)).toEqual([0, 'gp1030']);
      expect(JSON.parse(e.gpdata1!)).toEqual([
        { BatteryBrand: 'Zolta Drive', BatteryType: 'ZD 35L, 35 Ah car battery', DealerName: 'Zolta Power Point, Jayanagar', TotalWarranty: '48 months', ImageUrl: 'zolta-drive-35l.png' },
      ]);
      expect([e.gpdata5, e.gpdata6]).toEqual(['3', '6']);
    }
  });

  it.each([
    ['registered', 'A1B6K600001', 'gp1023'],
    ['replaced free of charge', 'M1G6K700001', 'gp1031'],
    ['unknown', 'A1C5K999999', 'gp1022'],
    ["another maker's", 'EX12345678', 'gp1022'],
    ['empty', '', 'gp1022'],
  ])('a %s serial: %s gives %s', async (_kind, serial, code) => {
    expect(outcome(await validate(serial))).toEqual([0, code]);
  });
});

describe('registration save', () => {
  // Three saves but two new rows: the first takes the serial despite its blanks and lower case,
  // the second meets the same serial and gets gp1023, the third uses another serial. NeedToShowMsg
  // "No" gives gp1024 and "Yes" gives gp1032.
  it('registers our battery once: the flag picks the code, the serial is taken, a second save is refused', async () => {
    const before = registrations();
    expect(outcome(await save(own({ SerialNumber: ' a1c5k123456 ' })))).toEqual([0, 'gp1024']);
    expect(outcome(await validate('A1C5K123456'))).toEqual([0, 'gp1023']);
    expect(outcome(await save(own()))).toEqual([0, 'gp1023']);
    expect(outcome(await save(own({ SerialNumber: 'A1D7K200001', NeedToShowMsg: 'Yes' })))).toEqual([0, 'gp1032']);
    expect(registrations()).toBe(before + 2);
  });

  it('two saves of one serial at the same moment register it once', async () => {
    const before = registrations();
    const both = await Promise.all([save(own()), save(own())]);
    // Either save may win, so the codes are sorted before they are compared.
    expect(both.map((e) => e.response_code).sort()).toEqual(['gp1023', 'gp1024']);
    expect(registrations()).toBe(before + 1);
  });

  // The repeat is answered with gp1024 like the first save, so only the row count shows that
  // nothing was added. The two saves with an empty serial each add a row: 1 + 2 = 3.
  it("another make's battery sent again registers once; empty serials never collide", async () => {
    const before = registrations();
    expect(outcome(await save(other()))).toEqual([0, 'gp1024']);
    expect(outcome(await save(other()))).toEqual([0, 'gp1024']);
    expect(registrations()).toBe(before + 1);
    await save(other({ SerialNumber: '' }));
    await save(other({ SerialNumber: '' }));
    expect(registrations()).toBe(before + 3);
  });

  it('an inverter is kept with its HUPs and capacity, without make, model or fuel', async () => {
    expect(outcome(await save(own({ Iown: 'INVERTER', Makeby: 'X', HUPs: 'Home UPS 900', Capacity: '150 Ah', SerialNumber: '1AH7T0000000001' })))).toEqual([0, 'gp1024']);
    const row = db.prepare("SELECT Makeby, HUPs, Capacity FROM battery_registrations WHERE SerialNumber = '1AH7T0000000001'").get();
    expect(row).toEqual({ Makeby: '', HUPs: 'Home UPS 900', Capacity: '150 Ah' });
  });

  // Date.UTC carries an overflowing day into the next month or year, so 31 December gives day 32
  // and becomes 1 January. Months are 1-based in Day and 0-based in Date, hence the shift each
  // way.
  const tomorrow = (() => {
    const t = today();
    const d = new Date(Date.UTC(t.year, t.month - 1, t.day + 1));
    return dmy({ year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() });
  })();

  it.each([
    ['segment not one of the four', own({ Iown: 'BUS' }), '1'],
    ['a vehicle the lists do not hold together', own({ FuelType: 'Diesel', ModelNumber: 'Baleno' }), 'gp1004'],
    ['an inverter without capacity', own({ Iown: 'INVERTER', HUPs: 'UPS', Capacity: ' ' }), '1'],
    ['another make without a brand', other({ Brand: '   ' }), '1'],
    ['a day that does not exist', other({ DateOfPurchase: '31-02-2024' }), '1'],
    ['a day after today', other({ DateOfPurchase: tomorrow }), '1'],
    ['a date in another form', other({ DateOfPurchase: '2024-02-10' }), '1'],
  ])('refuses %s, storing nothing', async (_name, record, code) => {
    const before = registrations();
    const e = await save(record);
    expect(outcome(e)).toEqual([1, code]);
    expect(e.message).not.toBe('');
    expect(registrations()).toBe(before);
  });

  // The record sent as a serial has a `toString` that is not a function, so a plain String() on it
  // would throw; the request must still end in an envelope.
  it.each([
    ['a list for a body', [own()]],
    ['a record for the serial', own({ SerialNumber: { toString: 1 } })],
    ['no kind', own({ IsZoltaOrOther: undefined })],
    ['kind 3', own({ IsZoltaOrOther: 3 })],
    ['a flag other than Yes or No', own({ NeedToShowMsg: 'maybe' })],
  ])('answers %s with the failure envelope, storing nothing', async (_name, body) => {
    const before = registrations();
    const e = await run({ cmd: 'Cust_BatteryRegister', Type: 'Save' }, body);
    expect(outcome(e)).toEqual([1, '1']);
    expect(registrations()).toBe(before);
    // A refused save must also leave the serial unclaimed, or its owner could not register it
    // later.
    expect(db.prepare("SELECT State FROM battery_serials WHERE SerialNumber = 'A1C5K123456'").pluck().get()).toBe('free');
  });

  it('is sent by POST only', async () => {
    expect(outcome(await run({ cmd: 'Cust_BatteryRegister', Type: 'ValidateBattery' }, undefined, 'GET'))).toEqual([1, '1']);
  });

  it('refuses an unknown customer, and a client that keeps guessing is refused for a while', async () => {
    for (let i = 0; i < 3; i++) expect(outcome(await save(own({ customerid: `ZC${i}` })))).toEqual([1, 'gp1007']);
    // Now even the demo customer's save from this address is turned down, and nothing is taken.
    expect(outcome(await save(own()))).toEqual([1, 'gp1007']);
    expect(db.prepare("SELECT State FROM battery_serials WHERE SerialNumber = 'A1C5K123456'").pluck().get()).toBe('free');
    client = '10.0.0.8';
    expect(outcome(await save(own()))).toEqual([0, 'gp1024']);
  });
});

describe('registration quotas', () => {
  const DAY = 24 * 60 * 60_000;
  // Later than the seeded registrations' day.
  const T0 = Date.now() + 2 * DAY;
  // Each `i` gives a new serial; a repeated one would be taken as the same battery and store no
  // row.
  const plant = (i: number, customerid: string = DEMO_CUSTOMER.CustomerID) => save(other({ customerid, SerialNumber: `VX-${i}` }));
  const second = () => {
    db.prepare("INSERT INTO customers (CustomerID, MobileNo, FirstName) VALUES ('ZC-Q2', '9000000222', 'Q')").run();
    return 'ZC-Q2';
  };
  beforeEach(() => {
    // Only Date is faked, so real timers keep running for the awaited requests. The outer
    // beforeEach has already opened the database under the real clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
  });

  // In the second row the third save comes from a different customer at the same address, so the
  // refusal must come from the address limit, and the message pattern confirms which limit it was.
  it.each<[string, Partial<Limits>, (i: number) => Promise<Envelope>, RegExp]>([
    ['one customer in a day', { batteryRegistrationsPerDay: 2 }, (i) => plant(i), /in a day/],
    ['one client address in a day, across customers', { batteryRegistrationsPerClientPerDay: 2 }, (i) => plant(i, i === 2 ? second() : DEMO_CUSTOMER.CustomerID), /from your network/],
  ])('registrations of %s are limited, and a day later are taken again', async (_n, set, register, reason) => {
    limits = { ...limits, ...set };
    for (const i of [0, 1]) expect(outcome(await register(i))).toEqual([0, 'gp1024']);
    const before = registrations();
    const refused = await register(2);
    expect([...outcome(refused), refused.message]).toEqual([1, '1', expect.stringMatching(reason)]);
    expect(registrations()).toBe(before);
    // The clock stands still at T0 during the saves, so one millisecond past a full day puts them
    // all outside the window.
    vi.setSystemTime(T0 + DAY + 1);
    expect(outcome(await plant(3))).toEqual([0, 'gp1024']);
  });

  // With three seeded batteries, the customer's own save makes four and the loop plants one more,
  // VX-4, reaching the cap of five, so plant(9) is refused. Lowering the cap to four then drops
  // VX-4, the latest saved, and keeps the customer's own battery at the top.
  it("planted registrations never hide the customer's own: past what a profile holds they are refused", async () => {
    limits = { ...limits, batteriesPerCustomer: 5 };
    const seeded = (JSON.parse((await myBatteries()).gpdata2!) as unknown[]).length;
    expect(outcome(await save(own()))).toEqual([0, 'gp1024']);
    for (let i = seeded + 1; i < 5; i += 1) expect(outcome(await plant(i))).toEqual([0, 'gp1024']);
    expect((await plant(9)).message).toMatch(/holds 5 batteries/);
    const list = JSON.parse((await myBatteries()).gpdata2!) as Array<Record<string, string>>;
    expect(list.map((b) => b.SerialNo)).toContain('A1C5K123456');
    // Records from before the cap keep the earliest in the list.
    limits = { ...limits, batteriesPerCustomer: seeded + 1 };
    const kept = JSON.parse((await myBatteries()).gpdata2!) as Array<Record<string, string>>;
    expect(kept.map((b) => b.SerialNo)).toEqual(['A1C5K123456', '4CK8T0000000003', '', 'A1B6K600001']);
  });
});

describe('my batteries', () => {
  it("lists the demo customer's seeded batteries, a new one first, with dates and warranty worked out", async () => {
    const seeded = JSON.parse((await myBatteries()).gpdata2!) as Array<Record<string, string>>;
    expect(seeded.map((b) => [b.SourceOfBattery, b.MakeBy, b.SerialNo])).toEqual([
      ['Zolta', '', '4CK8T0000000003'],
      ['Other', 'Honda', ''],
      ['Zolta', 'Maruti Suzuki', 'A1B6K600001'],
    ]);
    expect(seeded[0]).toMatchObject({ HUPs: 'Zolta Home UPS 900 VA', Capacity: '150 Ah', BatteryBrand: 'Zolta Home', ImageUrl: 'zolta-home-150.png' });
    expect(seeded[1]).toMatchObject({ Brand: 'Voltex', BatteryBrand: '', ImageUrl: '' });
    // The 48 months of warranty run from 31-08-2015 to 31-08-2019. The service date depends on the
    // day the test runs, so it is compared with serviceDue for today instead of a fixed date.
    await save(own({ DateOfPurchase: '31-08-2015' }));
    const [first] = JSON.parse((await myBatteries()).gpdata2!) as Array<Record<string, string>>;
    expect(first).toMatchObject({ SerialNo: 'A1C5K123456', BatteryPurchaseDate: '31-08-2015', WarrantyEndDate: '31-08-2019', ModelNo: 'Swift', FuelType: 'Petrol' });
    const due = parseDay(first!.ServiceDueDate!)!;
    expect(serviceDue({ year: 2015, month: 8, day: 31 }, today())).toEqual(due);
  });

  it.each([
    ['a mobile number of another customer', DEMO_CUSTOMER.CustomerID, '9000000000'],
    ['an unknown customer', 'ZC404', DEMO_CUSTOMER.MobileNo],
    ['no mobile number', DEMO_CUSTOMER.CustomerID, ''],
  ])('refuses %s', async (_name, id, mobile) => {
    // The three cases get the same code and no list, so the answer does not tell which part failed
    // to match.
    const e = await myBatteries(id, mobile);
    expect([e.response_code, e.gpdata2]).toEqual(['1', null]);
  });
});

describe('vehicle registration lookup', () => {
  // An unknown number is still type 0, with the bare word "Error" in gpdata1. That is not JSON, so
  // the text is parsed only when the row names an `rto`.
  it.each([
    ['a known number, written loosely', 'ka 01 mj-2024', 'Bengaluru Central RTO'],
    ['an unknown number', 'KA01AA0001', undefined],
  ])('%s', async (_name, number, rto) => {
    const e = await run({ cmd: 'Cust_getVehicleInfoAPI', NoLoginRequire: 'true' }, { VehiRegiNo: number });
    expect(e.response_type).toBe(0);
    if (rto) expect(JSON.parse(e.gpdata1!).data).toMatchObject({ reg_no: 'KA01MJ2024', rto_name: rto, make_model_text: 'MARUTI SUZUKI,SWIFT VXI,BS VI' });
    else expect(e.gpdata1).toBe('Error');
  });

  it('fails for an empty number', async () => {
    expect(outcome(await run({ cmd: 'Cust_getVehicleInfoAPI' }, { VehiRegiNo: '  ' }))).toEqual([1, '1']);
  });
});

describe('warranty months', () => {
  const d = (text: string): Day => parseDay(text)!;
  // When the target month is too short, the day falls back to its last one: 31 August plus six
  // months is 29 February in 2024 but 28 February in 2025.
  it.each([
    ['31-08-2023', 6, '29-02-2024'],
    ['31-08-2024', 6, '28-02-2025'],
    ['31-01-2024', 1, '29-02-2024'],
    ['15-03-2017', 48, '15-03-2021'],
    ['30-11-2024', 3, '28-02-2025'],
  ])('%s plus %i months is %s', (from, months, to) => {
    expect(dmy(addMonths(d(from), months))).toBe(to);
  });

  // Services fall every six months after purchase, and the due one is strictly later than the
  // given day: on 29-02-2024 itself the answer moves on to 31-08-2024. It is the 31st again, not
  // the 29th, so the months must be counted from the purchase date and not from the previous,
  // shortened one.
  it.each([
    ['31-08-2023', '01-09-2023', '29-02-2024'],
    ['31-08-2023', '29-02-2024', '31-08-2024'],
    ['10-01-2020', '30-12-2026', '10-01-2027'],
    ['30-12-2026', '30-12-2026', '30-06-2027'],
  ])('bought %s, on %s the service is due %s', (bought, on, due) => {
    expect(dmy(serviceDue(d(bought), d(on)))).toBe(due);
  });
});
