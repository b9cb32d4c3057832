/*
 * Drives the order list, tracking, cancel and replace commands through `dispatch`, as a client
 * request would, and calls `moveOrder` directly for the state rules. Each test gets a fresh
 * in-memory database whose demo orders cover the states, and the helpers look orders up by code in
 * that database. One-time codes are read back from the stored SMS texts, so a send has to come
 * before `smsCode`. Results are checked both in the answer envelope and in the stored state,
 * change log, SMS and push rows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type DB } from '../db.ts';
import { dispatch } from '../dispatch.ts';
import { DEFAULT_LIMITS, type Limits } from '../settings.ts';
import { DEMO_CUSTOMER } from '../schema/account.ts';
import { SECOND_DEMO_CUSTOMER } from '../schema/orderstates.ts';
import { latestPushes, ORDER_STATUS_PUSH_TEXTS } from '../push.ts';
import { findOrder, moveOrder, REPLACEMENT_REQUESTED, stateChanges } from '../orderstates.ts';

let db: DB;
beforeEach(() => {
  // Opening the database also creates the demo orders the tests name by code, so no test places
  // one and no state carries over to the next.
  db = openDatabase(':memory:');
});
afterEach(() => {
  db.close();
  // Undoes the faked clock of the expiry test here, so it is restored even when that test fails.
  vi.useRealTimers();
});

type Rec = Record<string, unknown>;
const ME = DEMO_CUSTOMER.CustomerID;
const OTHER = SECOND_DEMO_CUSTOMER.CustomerID;

/**
 * A string body is sent exactly as given, which lets a test post malformed JSON; anything else is
 * serialised first, and undefined sends no body. The version member comes last in the query and
 * equals `minVersion`, so requests are not turned away for their version.
 */
function run(cmd: string, query: Record<string, string>, body?: unknown, limits: Limits = DEFAULT_LIMITS) {
  return dispatch(
    {
      method: 'POST',
      query: new URLSearchParams({ cmd, ...query, ZoltaCare_Version: '1.2.9' }),
      body: body === undefined ? undefined : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body)),
      baseUrl: 'http://h/ZoltaCare/',
      client: 'test-client',
    },
    { db, minVersion: '1.2.9', limits },
  );
}

/**
 * Looked up at call time, because the database is replaced before each test. An unknown code
 * throws here through the `!`.
 */
const idOf = (code: string) => String(findOrder(db, code)!.CustomerOrderID);
const stateOf = (code: string) => findOrder(db, code)!.OrderStatus;
const orderList = (UserId: string, fn = 'GetOrderDataForTrackOrder') => run('Cust_FillCustomLookupData', { NoLoginRequire: 'false' }, { function: fn, UserId });
const track = (CustomerId: string, OrderId: string) =>
  run('Cust_OrderFunction', { commandType: 'TrackOrder', CustomerId, OnlineStatus: 'withlogin', NoLoginRequire: 'true', OrderId }, {});

/**
 * Named after the state each demo order starts in; a test that moves one still uses the old name,
 * as when CREATED ends up delivered.
 */
const CONFIRMED = 'ZO90000002';
const CREATED = 'ZO90000001';
const DISPATCHED = 'ZO90000003';
const DELIVERED = 'ZO90000004';

/**
 * `members` is spread last, so a caller can add to or replace the id and user.
 */
function action(cmd: string, code: string, members: Rec, limits?: Limits) {
  return run(cmd, { NoLoginRequire: 'true', cnt: '7' }, { id: idOf(code), UserId: ME, ...members }, limits);
}
const sendOtp = (code: string, type: string, limits?: Limits) => action('Cust_SendMobileOTPForOrder', code, { type }, limits);
const resendOtp = (code: string, type: string) => action('Cust_ResendMobileOTPOrderRequest', code, { type });
/**
 * The default reason '1' is accepted without text, while '7' needs one; the tests below cover
 * both.
 */
const cancel = (code: string, otp: string, reason = '1', text = '') =>
  action('Cust_ProcessCancelOrder', code, { type: 'cancel', cancelreasontype: reason, cancelreason: text, otp });
const replace = (code: string, otp: string, reason = '2') => action('Cust_ProcessReplaceOrder', code, { type: 'replace', replacereasontype: reason, otp });

/** The code of the latest SMS to the demo customer's number. */
function smsCode(): string {
  // The highest id is the newest message, so after two sends this gives the second code. With no
  // message stored the match fails and the helper throws, which ends the test.
  const body = db.prepare('SELECT Body FROM sms_outbox WHERE MobileNo = ? ORDER BY id DESC LIMIT 1').pluck().get(DEMO_CUSTOMER.MobileNo) as string;
  return /^(\d+) is your Zolta Care OTP/.exec(body)![1]!;
}
/**
 * Adding one modulo 10000 gives a different code that is still four digits: "0041" becomes "0042"
 * and "9999" becomes "0000".
 */
const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

describe('the demo orders', () => {
  it('gives the demo customer one order in each state and the second customer one, once', () => {
    // A file is needed here, because an in-memory database is gone once closed and could not show
    // what a second opening does.
    const dir = mkdtempSync(path.join(tmpdir(), 'zolta-orders-'));
    try {
      const file = path.join(dir, 'z.db');
      // The first opening creates the orders and the second must leave them alone; seeding twice
      // would double the rows or fail on opening.
      openDatabase(file).close();
      const again = openDatabase(file);
      const rows = again.prepare('SELECT CustomerID, OrderStatus, PromoPaise FROM orders ORDER BY OrderCode').all();
      again.close();
      expect(rows).toEqual([
        { CustomerID: ME, OrderStatus: 'Created', PromoPaise: 0 },
        { CustomerID: ME, OrderStatus: 'Confirmed', PromoPaise: 150000 },
        { CustomerID: ME, OrderStatus: 'Dispatched', PromoPaise: 0 },
        { CustomerID: ME, OrderStatus: 'Delivered', PromoPaise: 0 },
        { CustomerID: ME, OrderStatus: 'Cancel', PromoPaise: 0 },
        { CustomerID: OTHER, OrderStatus: 'Confirmed', PromoPaise: 0 },
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the order list and tracking', () => {
  it('lists the customer’s own orders newest first, keyed by id, with code and date', async () => {
    const resp = await orderList(ME);
    expect(resp.response_code).toBe('0');
    const list = JSON.parse(resp.gpdata1!) as Rec[];
    // The first ten characters are the order code, "ZO" and eight digits; the date follows it.
    expect(list.map((o) => String(o.Value).slice(0, 10))).toEqual(['ZO90000001', 'ZO90000002', 'ZO90000003', 'ZO90000004', 'ZO90000005']);
    // The date is matched by shape alone, so the test does not depend on when the orders were
    // dated.
    expect(list[0]).toEqual({ Key: idOf(CREATED), Value: expect.stringMatching(/^ZO90000001 - \d\d-\d\d-\d{4} \d\d:\d\d [AP]M$/) });
    expect(JSON.parse((await orderList(OTHER)).gpdata1!)).toHaveLength(1);
  });

  it.each([
    ['another lookup', ME, 'GetSomethingElse'],
    ['an unknown customer', 'ZC999999', 'GetOrderDataForTrackOrder'],
  ])('refuses %s', async (_, user, fn) => {
    expect((await orderList(user, fn)).response_code).toBe('1');
  });

  it('answers an order by its id or by the code a customer types, as stored at placement', async () => {
    // The numeric id, the code and the code in lower case must all lead to the same order.
    for (const key of [idOf(CONFIRMED), CONFIRMED, CONFIRMED.toLowerCase()]) {
      const resp = await track(ME, key);
      expect(resp.gpdata1).not.toBe('0');
      const [head] = JSON.parse(resp.gpdata3!) as Rec[];
      // PromoValue is in rupees while the table holds paise: the 150000 stored for this order
      // reads 1500.
      expect(head).toMatchObject({ CustomerOrderID: Number(idOf(CONFIRMED)), OrderCode: CONFIRMED, OrderStatus: 'Confirmed', PromoValue: 1500 });
      const lines = JSON.parse(resp.gpdata2!) as Rec[];
      const taxes = JSON.parse(resp.gpdata6!) as Rec[];
      // One tax record per order line, and the first belongs to the first line's product.
      expect(taxes).toHaveLength(lines.length);
      expect(taxes[0]).toMatchObject({ ProductID: lines[0]!.ProductID, JOCG: expect.any(String), JOSG: expect.any(String) });
      expect((JSON.parse(resp.gpdata5!) as Rec[])[0]).toMatchObject({ ShipAddressText: expect.stringContaining('Bengaluru'), MobileNo: DEMO_CUSTOMER.MobileNo });
    }
    const rebate = (JSON.parse((await track(ME, DISPATCHED)).gpdata2!) as Rec[])[0];
    expect(rebate).toMatchObject({ IsBuyBack: 'True', BuyBackPrice: 100, QtySelected: 2 });
    expect(JSON.parse((await track(ME, DELIVERED)).gpdata2!)).toHaveLength(2);
  });

  // A foreign order and an unknown one get the same message, so the answer does not reveal that
  // another customer's order exists.
  it.each([
    ['another customer’s order', ME, 'ZO90000011'],
    ['an unknown order', ME, 'ZO12345678'],
    ['an unknown customer', 'ZC999999', CREATED],
    ['hostile text', ME, "1 OR 1=1; --<b>"],
  ])('answers gpdata1 "0" with a message for %s', async (_, customer, order) => {
    const resp = await track(customer, order);
    expect(resp).toMatchObject({ gpdata1: '0', message: 'This order could not be found.' });
    expect(resp.gpdata2).toBeNull();
  });
});

describe('moving an order', () => {
  it.each([
    [CREATED, 'Confirmed', true],
    [CREATED, 'Cancel', true],
    [CREATED, 'Dispatched', false],
    [CONFIRMED, 'Dispatched', true],
    [CONFIRMED, 'Delivered', false],
    [DISPATCHED, 'Delivered', true],
    [DISPATCHED, 'Cancel', false],
    [DELIVERED, REPLACEMENT_REQUESTED, true],
    [DELIVERED, 'Cancel', false],
    ['ZO90000005', 'Confirmed', false],
    [CREATED, 'Shipped', false],
  ])('%s to %s: %s', (code, to, ok) => {
    // Kept to show that a refused move leaves the state as it was. The rows cover steps forward,
    // skipped steps, moves out of the final Cancel state and a state name that does not exist.
    const before = stateOf(code);
    const result = moveOrder(db, code, to);
    expect(result.ok).toBe(ok);
    expect(stateOf(code)).toBe(ok ? to : before);
    if (!result.ok) expect(result.message).toContain(to);
  });

  it('keeps each change with its time, and pushes the three order texts to the device the profile named', () => {
    // Without a device row there is no token to push to, as the next test shows.
    db.prepare("INSERT INTO customer_devices (CustomerID, DeviceToken, DeviceType) VALUES (?, 'fcm:demo', '0')").run(ME);
    // A fixed time is passed in, so the stored ChangedAt can be compared exactly.
    const at = new Date('2026-12-30T10:00:00Z');
    for (const to of ['Confirmed', 'Dispatched', 'Delivered', REPLACEMENT_REQUESTED]) expect(moveOrder(db, CREATED, to, undefined, at).ok).toBe(true);
    // Entry i pairs a state with the one after it, so the log must form an unbroken chain from
    // Created to the replacement request.
    expect(stateChanges(db, Number(idOf(CREATED)))).toEqual(
      ['Created', 'Confirmed', 'Dispatched', 'Delivered'].map((from, i) =>
        expect.objectContaining({ FromState: from, ToState: ['Confirmed', 'Dispatched', 'Delivered', REPLACEMENT_REQUESTED][i], ChangedAt: at.toISOString() }),
      ),
    );
    // Four moves give three pushes, listed newest first: the replacement request has no text and
    // adds none.
    expect(latestPushes(db, ME).map((p) => [p.DeviceToken, p.Body])).toEqual(
      (['Delivered', 'Dispatched', 'Confirmed'] as const).map((s) => ['fcm:demo', `${ORDER_STATUS_PUSH_TEXTS[s]} Order No: ${CREATED}`]),
    );
  });

  it('writes no push for a customer whose app sent no token', () => {
    // This order belongs to the second demo customer and starts as Confirmed, so the move itself
    // is allowed and only the push is missing.
    expect(moveOrder(db, 'ZO90000011', 'Dispatched')).toMatchObject({ ok: true, push: undefined });
    expect(latestPushes(db)).toEqual([]);
  });
});

describe('cancel and replace with an OTP', () => {
  it('sends a 4-digit code to the registered number and cancels with it, keeping the reason', async () => {
    expect(await sendOtp(CONFIRMED, 'cancel')).toMatchObject({ response_code: 'gp2097', response_type: 0 });
    const code = smsCode();
    expect(code).toMatch(/^\d{4}$/);
    expect(await cancel(CONFIRMED, code, '7', 'Bought one nearby')).toMatchObject({ response_code: 'gp2100', response_type: 0 });
    expect(stateOf(CONFIRMED)).toBe('Cancel');
    expect(stateChanges(db, Number(idOf(CONFIRMED))).at(-1)).toMatchObject({ FromState: 'Confirmed', ToState: 'Cancel', ReasonType: '7', ReasonText: 'Bought one nearby' });
    // Spent: the same code again finds the order cancelled.
    expect((await cancel(CONFIRMED, code)).response_code).toBe('gp2095');
  });

  it('asks for a delivered order’s replacement, recorded as a state of its own', async () => {
    await sendOtp(DELIVERED, 'replace');
    expect(await replace(DELIVERED, smsCode())).toMatchObject({ response_code: 'gp2102', response_type: 0 });
    expect(stateOf(DELIVERED)).toBe(REPLACEMENT_REQUESTED);
    // The order has left Delivered, so a second replacement request is refused by its state before
    // any code is sent.
    expect((await sendOtp(DELIVERED, 'replace')).response_code).toBe('gp2096');
  });

  it('refuses a wrong code and changes nothing; three wrong codes void it', async () => {
    await sendOtp(CREATED, 'cancel');
    const code = smsCode();
    for (let i = 0; i < 3; i += 1) expect((await cancel(CREATED, wrong(code))).response_code).toBe('gp2098');
    expect(stateOf(CREATED)).toBe('Created');
    // The right code now gets the same answer as a wrong one, because the three misses used it up.
    expect((await cancel(CREATED, code)).response_code).toBe('gp2098');
  });

  it('keeps only the latest code: a resend issues a fresh one', async () => {
    await sendOtp(CREATED, 'cancel');
    const first = smsCode();
    expect((await resendOtp(CREATED, 'cancel')).response_code).toBe('gp2097');
    const second = smsCode();
    // Two codes may happen to be equal, and then the first would rightly be accepted; the check is
    // skipped in that case.
    if (first !== second) expect((await cancel(CREATED, first)).response_code).toBe('gp2098');
    expect((await cancel(CREATED, second)).response_code).toBe('gp2100');
  });

  it('lets a code expire', async () => {
    // Only Date is faked, so real timers and the awaited calls go on working.
    vi.useFakeTimers({ toFake: ['Date'] });
    await sendOtp(CREATED, 'cancel');
    // Moves the clock 301 seconds on, past the life of the code; the SMS text itself stays
    // readable, so the right code is submitted late.
    vi.setSystemTime(Date.now() + 301_000);
    expect((await cancel(CREATED, smsCode())).response_code).toBe('gp2098');
  });

  it('never takes a cancel code for a replace', async () => {
    await sendOtp(CREATED, 'cancel');
    const code = smsCode();
    // The order must be Delivered first. Otherwise the replace would be refused for its state with
    // gp2096, and the test would not reach the check of the code's purpose.
    for (const to of ['Confirmed', 'Dispatched', 'Delivered']) moveOrder(db, CREATED, to);
    expect((await replace(CREATED, code)).response_code).toBe('gp2098');
    expect(stateOf(CREATED)).toBe('Delivered');
  });

  // The calls are wrapped in functions because the table is built before any database is open. The
  // code '1234' was never sent, yet the answers name the reason, which shows that the reason is
  // checked before the code.
  it.each([
    ['a cancel of a dispatched order', () => sendOtp(DISPATCHED, 'cancel'), 'gp2095'],
    ['a replace of a created order', () => sendOtp(CREATED, 'replace'), 'gp2096'],
    ['an unknown cancel reason', () => cancel(CREATED, '1234', '3'), 'gp2099'],
    ['"Other" without its text', () => cancel(CREATED, '1234', '7', '   '), 'gp2099'],
    ['an unknown replace reason', () => replace(DELIVERED, '1234', '5'), 'gp2101'],
  ])('answers %s with its code', async (_, call, code) => {
    expect(await call()).toMatchObject({ response_code: code, response_type: 0 });
    // Counts rows that carry a reason, so a cancel or replace stored despite the error answer
    // would show up.
    expect(db.prepare('SELECT COUNT(*) FROM order_state_changes WHERE ReasonType IS NOT NULL').pluck().get()).toBe(0);
  });

  it('checks the state again at submit', async () => {
    await sendOtp(CONFIRMED, 'cancel');
    // The code was sent while a cancel was still allowed. The correct code must not override the
    // state the order has reached since.
    moveOrder(db, CONFIRMED, 'Dispatched');
    expect((await cancel(CONFIRMED, smsCode())).response_code).toBe('gp2095');
    expect(stateOf(CONFIRMED)).toBe('Dispatched');
  });

  it('answers code 1 for another customer’s order and for bad bodies, sending nothing', async () => {
    const foreign = await run('Cust_SendMobileOTPForOrder', { NoLoginRequire: 'true' }, { id: idOf('ZO90000011'), UserId: ME, type: 'cancel' });
    expect(foreign).toMatchObject({ response_code: '1', message: 'This order could not be found.' });
    // An array, text that is not JSON, an unknown type, and a valid type sent to the wrong
    // command: the cancel command takes no 'replace'.
    for (const body of ['[1,2]', 'not json', JSON.stringify({ id: idOf(CREATED), UserId: ME, type: 'delete' }), JSON.stringify({ id: idOf(CREATED), UserId: ME, type: 'replace' })]) {
      const resp = await run('Cust_ProcessCancelOrder', { NoLoginRequire: 'true' }, body);
      expect(resp.response_code).toBe('1');
    }
    // Covers the foreign send above as well: it must not have put a message in the outbox.
    expect(db.prepare('SELECT COUNT(*) FROM sms_outbox').pluck().get()).toBe(0);
    expect(stateOf(CREATED)).toBe('Created');
  });

  it('counts sends per customer across orders and actions', async () => {
    // Lowered to 2 so the third send meets the limit. That send is for another order and another
    // action, so a count kept per order or per action would let it through.
    const limits = { ...DEFAULT_LIMITS, orderOtpSendsPerQuarterHour: 2 };
    expect((await sendOtp(CREATED, 'cancel', limits)).response_code).toBe('gp2097');
    expect((await sendOtp(CONFIRMED, 'cancel', limits)).response_code).toBe('gp2097');
    expect(await sendOtp(DELIVERED, 'replace', limits)).toMatchObject({ response_code: 'gp2089', response_type: 1 });
  });

  it("locks its own codes at its limits, never the customer's sign-in code", async () => {
    // Uses the same mobile number as the order codes, so a shared lock between the two kinds of
    // code would show here.
    const signIn = (TraType: string, extra: Record<string, string> = {}) =>
      run('Cust_NewCustomerRegister', { TraType, TransactionType: 'Add', MobileNo: DEMO_CUSTOMER.MobileNo, NoLoginRequire: 'true', ...extra });
    // Ten wrong codes over four sends: the order's codes are locked for the day.
    for (let i = 0; i < 4; i += 1) {
      expect((await sendOtp(CONFIRMED, 'cancel')).response_code).toBe('gp2097');
      const code = smsCode();
      // Three wrong codes in each of the first three rounds and one in the fourth make ten. A new
      // send is needed each round because three misses void a code.
      for (let t = 0; t < (i < 3 ? 3 : 1); t += 1) expect((await cancel(CONFIRMED, wrong(code))).response_code).toBe('gp2098');
    }
    // Asked for a different order than the one the wrong codes were tried on, so the refusal
    // belongs to the customer and not to a single order.
    expect((await sendOtp(CREATED, 'cancel')).response_code).toBe('gp2089');
    expect((await signIn('OTPResend')).response_code).toBe('gp1008');
    // The newest SMS is now the sign-in code just sent, since the refused order code put none
    // after it.
    expect((await signIn('OTPSubmit', { ConfirmOTP: smsCode() })).response_code).toBe('gp1009');
    expect(stateOf(CONFIRMED)).toBe('Confirmed');
  });
});
