// Guessing customer ids through any command that names one: each miss counts
// against the client address, and past the limit the address is served only
// for the customers it was answered for before.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from './db.ts';
import { answer } from './dispatch.ts';
import { TRY_LATER } from './command.ts';
import { DEFAULT_LIMITS } from './settings.ts';
import { DEMO_CUSTOMER } from './schema/account.ts';
import { SECOND_DEMO_CUSTOMER } from './schema/orderstates.ts';
import { WORKED_EXAMPLES } from './schema/catalogue.ts';

/**
 * One database serves the whole file. send passes no clients, so the miss counts belong to this
 * database and last from test to test.
 */
const db = openDatabase(':memory:');
afterAll(() => db.close());
/**
 * A limit of 3 keeps the loops short; the tests read it from here rather than repeat the number.
 */
const limits = { ...DEFAULT_LIMITS, clientMissesPerQuarterHour: 3 };
const T0 = new Date('2026-03-01T10:00:00Z').getTime();
let client = '';
let clients = 0;

beforeEach(() => {
  // Only Date is faked: the tests can jump past a time window while real timers and promises go on
  // working.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  // One address per test, so their counts stay apart on the one database.
  clients += 1;
  client = `10.1.0.${clients}`;
});
afterEach(() => vi.useRealTimers());

interface Sent {
  status: number;
  message: string;
  code: string;
}

/**
 * Calls answer directly, without an HTTP server, so a refusal by status and one by envelope can
 * both be seen. The body is turned into bytes because answer parses it itself, and the version
 * equals minVersion so the update notice does not come first.
 */
async function send(cmd: string, query: Record<string, string>, body?: unknown): Promise<Sent> {
  const a = await answer(
    {
      method: 'POST',
      query: new URLSearchParams({ cmd, NoLoginRequire: 'true', ...query, ZoltaCare_Version: '1.2.9' }),
      body: body === undefined ? undefined : Buffer.from(JSON.stringify(body)),
      baseUrl: 'http://h/ZoltaCare/',
      client,
    },
    { db, minVersion: '1.2.9', limits },
  );
  return { status: a.status, message: a.envelope.message, code: a.envelope.response_code };
}

/** Refused as a guessing client is: HTTP 429, or the envelope that says only "try again later". */
const refused = (s: Sent) => s.status === 429 || s.message === TRY_LATER;

interface Who {
  CustomerID: string;
  MobileNo: string;
  EmailID: string;
  /** A line of the customer's cart, or none for a stranger. */
  line: number;
  order: string;
}

/**
 * Shares its order number with demo, so what sets the two apart in the order commands is the
 * customer, not the order.
 */
const UNKNOWN: Who = { CustomerID: 'ZC000002', MobileNo: '9000000002', EmailID: 'x@example.com', line: 123456789012345, order: 'ZO90000001' };
/**
 * Gives the id of one cart line of the customer. It is undefined, despite the cast, while the cart
 * is empty, so the products must be added first.
 */
const cartOf = (who: Who) => db.prepare('SELECT ID FROM cart_lines WHERE CustomerID = ?').pluck().get(who.CustomerID) as number;
let demo: Who;
let second: Who;

beforeAll(async () => {
  const add = (id: string) =>
    send('Cust_CartFunction', { commandType: 'AddToShoppingCart', CustomerId: id, Action: 'AddProduct' }, [{ ProductID: WORKED_EXAMPLES.thousand }]);
  // The setup uses an address no test gets. Were it shared, both customers would already count as
  // answered for there, and second could not play the customer never seen.
  client = '10.0.0.1';
  await add(DEMO_CUSTOMER.CustomerID);
  await add(SECOND_DEMO_CUSTOMER.CustomerID);
  // line stays 0 until cartOf reads the id the database gave the added product.
  demo = { ...DEMO_CUSTOMER, line: 0, order: 'ZO90000001' };
  second = { ...SECOND_DEMO_CUSTOMER, line: 0, order: 'ZO90000011' };
  demo.line = cartOf(demo);
  second.line = cartOf(second);
});

/**
 * Takes the command first and the customer later, so one helper serves the fetch, add, remove and
 * update rows. The body defaults to an empty list.
 */
const cart = (commandType: string, extra: Record<string, string> = {}) => (w: Who, body: unknown = []) =>
  send('Cust_CartFunction', { commandType, CustomerId: w.CustomerID, ...extra }, body);
/**
 * One body serves four order commands; only the command name and type differ.
 */
const orderAction = (cmd: string, type: string) => (w: Who) => send(cmd, {}, { id: w.order, UserId: w.CustomerID, type, otp: '0000', cancelreasontype: '1', replacereasontype: '1' });

// Each request is one an honest app sends for its own customer; none of them stores anything.
const ATTACKS: Array<[string, (w: Who) => Promise<Sent>]> = [
  ['the cart fetch', (w) => cart('AddToShoppingCart')(w)],
  ['an add to the cart', (w) => cart('AddToShoppingCart', { Action: 'AddProduct' })(w, [{ ProductID: 'NO-SUCH' }])],
  ['a cart line removal', (w) => cart('RemoveItem', { id: '999999999999999' })(w, {})],
  ['a cart update', (w) => cart('UpdateShoppingCart')(w, [])],
  ['a coupon', (w) => send('Cust_CartFunction', { commandType: 'ApplyCoupon', ccode: 'NOSUCH' }, [{ ID: w.line, QtySelected: '1' }])],
  ['a reference code', (w) => send('Cust_CartFunction', { commandType: 'ApplyReferenceCode', ccode: 'NOSUCH' }, [{ ID: w.line }])],
  ['a notify-me request', (w) => send('Cust_savenotify', { commandType: 'saveNotifycation' }, { CustomerId: w.CustomerID, ProductId: 'NO-SUCH', pincode: '560001' })],
  ['the address list', (w) => send('Cust_FetchCustAddresses', { CustomerId: w.CustomerID }, { userid: w.CustomerID, emailid: w.EmailID })],
  ['an address save', (w) => send('Cust_AddMyAddress', {}, { UserId: w.CustomerID, FirstName: '' })],
  ['an address edit', (w) => send('Cust_EditMyAddress', {}, { UserId: w.CustomerID, AddrId: '' })],
  ['the delivery check', (w) => send('Cust_CheckProdAvailForPincode', {}, { userid: w.CustomerID, pincode: '1', cartitems: '[]' })],
  ['an order', (w) => send('Cust_OrderFunction', { commandType: 'CreateOrder', CustomerId: w.CustomerID, CustEmailId: w.EmailID, CustMobile: w.MobileNo }, { PaymentMethod: 'card' })],
  ['the order list', (w) => send('Cust_FillCustomLookupData', {}, { function: 'GetOrderDataForTrackOrder', UserId: w.CustomerID })],
  ['an order status', (w) => send('Cust_OrderFunction', { commandType: 'TrackOrder', CustomerId: w.CustomerID, OrderId: w.order }, {})],
  ['an order OTP', orderAction('Cust_SendMobileOTPForOrder', 'replace')],
  ['an order OTP resend', orderAction('Cust_ResendMobileOTPOrderRequest', 'replace')],
  ['a cancel', orderAction('Cust_ProcessCancelOrder', 'cancel')],
  ['a replacement', orderAction('Cust_ProcessReplaceOrder', 'replace')],
  ['the alerts', (w) => send('Cust_GetAlerts', {}, { CustomerID: w.CustomerID, MobileNo: w.MobileNo })],
  ['the battery list', (w) => send('Cust_GetMyBatteries', {}, { CustomerID: w.CustomerID, MobileNo: w.MobileNo })],
  ['a battery registration', (w) => send('Cust_BatteryRegister', { Type: 'Save' }, { customerid: w.CustomerID, IsZoltaOrOther: 2, Iown: 'nothing' })],
  ['the profile', (w) => send('Cust_FetchProfileInfo', { UserMobile: w.MobileNo, UserCustomerID: w.CustomerID })],
];

describe('a client naming customers on no record', () => {
  it.each(ATTACKS)('through %s is refused past the limit, but for the customers it was answered for', async (_n, request) => {
    // This has to come first: being answered here is what keeps demo served at this address once
    // the limit is reached.
    expect(refused(await request(demo))).toBe(false);
    const miss = await request(UNKNOWN);
    // Starts at 1 because miss was the first, making three misses in all. Each reply must equal
    // the first, so the count does not show before the limit, and the one check on miss below
    // covers all three.
    for (let i = 1; i < limits.clientMissesPerQuarterHour; i += 1) expect(await request(UNKNOWN)).toEqual(miss);
    expect(refused(miss)).toBe(false);

    // The guesser learns nothing: a customer never answered here is refused like an id that does not exist.
    expect(refused(await request(UNKNOWN))).toBe(true);
    // second is a real customer, but this address has not been answered for it, so it gets the
    // same refusal as UNKNOWN.
    expect(refused(await request(second))).toBe(true);
    // A neighbour behind the same address who was using the app goes on.
    expect(refused(await request(demo))).toBe(false);

    // One millisecond past the quarter hour, the misses made at T0 no longer count, and second is
    // answered.
    vi.setSystemTime(T0 + 15 * 60_000 + 1);
    expect(refused(await request(second))).toBe(false);
  });

  it('an unknown serial is a miss too, and past the limit no serial is checked', async () => {
    const validate = (SerialNumber: string) => send('Cust_BatteryRegister', { Type: 'ValidateBattery' }, { SerialNumber });
    // A serial on record is answered and must not use up a miss, or the third unknown serial below
    // would already be refused.
    expect((await validate('A1B6K600001')).code).toBe('gp1023');
    // Asks for A1C5K900000 to A1C5K900002, three different unknown serials that reach the limit
    // exactly.
    for (let i = 0; i < limits.clientMissesPerQuarterHour; i += 1) expect((await validate(`A1C5K90000${i}`)).code).toBe('gp1022');
    // The refusal comes as an envelope with its own code and TRY_LATER, which is why refused looks
    // at the message as well as the status.
    expect(await validate('A1C5K123456')).toMatchObject({ code: 'gp1007', message: TRY_LATER });
    vi.setSystemTime(T0 + 15 * 60_000 + 1);
    // The same serial now gets a different code, which shows that the earlier refusal came from
    // the count and not from the serial.
    expect((await validate('A1C5K123456')).code).toBe('gp1030');
  });

  it('a customer served past the limit who walks other customers\' orders is refused in turn', async () => {
    const track = (w: Who, order: string) => send('Cust_OrderFunction', { commandType: 'TrackOrder', CustomerId: w.CustomerID, OrderId: order }, {});
    // Makes demo a customer this address was answered for, so the misses of the next line do not
    // shut it out.
    expect(refused(await track(demo, demo.order))).toBe(false);
    for (let i = 0; i < limits.clientMissesPerQuarterHour; i += 1) await track(UNKNOWN, 'ZO1');
    // The address is already at its limit, yet demo may name second's order three times before
    // being refused. These misses therefore have an allowance of their own.
    for (let i = 0; i < limits.clientMissesPerQuarterHour; i += 1) expect(refused(await track(demo, second.order))).toBe(false);
    // Even demo's own order is refused now, so the exemption for known customers ends with their
    // own misses.
    expect(refused(await track(demo, demo.order))).toBe(true);
  });
});

it('an address is served past the limit for a customer it was answered for within the last day only', async () => {
  const alerts = (w: Who) => send('Cust_GetAlerts', {}, { CustomerID: w.CustomerID, MobileNo: w.MobileNo });
  expect(refused(await alerts(demo))).toBe(false);
  // A day and one millisecond after demo was answered, that answer no longer counts.
  vi.setSystemTime(T0 + 24 * 60 * 60_000 + 1);
  // The misses come after the jump, since any made before it would have left the quarter-hour
  // window.
  for (let i = 0; i < limits.clientMissesPerQuarterHour; i += 1) await alerts(UNKNOWN);
  // demo was served past the limit in the tests above; here only the age of its last answer
  // differs.
  expect(refused(await alerts(demo))).toBe(true);
});
