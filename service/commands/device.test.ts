/*
 * Tests how push tokens are stored, limited and aged out, and how order-status messages are
 * written for the device a profile names. Token requests go through `dispatch`, with `limits` and
 * `client` held in variables that a test may replace between two calls. The message tests call the
 * push functions directly, and the last one starts a real server to read the outbox page over
 * HTTP. Each test starts with an empty set of tokens, because the database is opened anew before
 * it and closed after it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type DB } from '../db.ts';
import { dispatch } from '../dispatch.ts';
import { createStandIn } from '../server.ts';
import { DEMO_CUSTOMER } from '../schema/account.ts';
import { latestPushes, pushOrderStatus, type PushedOrderState } from '../push.ts';
import { MAX_DEVICE_TOKEN } from './device.ts';
import { DEFAULT_LIMITS, type Limits } from '../settings.ts';

let db: DB;
let limits: Limits;
let client: string;
// `run` reads these variables at each call, so a test can switch to another address or other
// limits halfway through. `DEFAULT_LIMITS` is a shared object: tests assign a changed copy and
// leave the object itself alone, or their limits would leak into later tests.
beforeEach(() => {
  db = openDatabase(':memory:');
  limits = DEFAULT_LIMITS;
  client = '10.0.0.5';
});
afterEach(() => {
  // The quota tests replace the clock; without this step their fixed date would carry over into
  // the tests that follow.
  vi.useRealTimers();
  db.close();
});

/**
 * A string body is sent exactly as given, which is how a test can send broken JSON; other values
 * are encoded first.
 */
function run(query: Record<string, string>, body?: unknown) {
  return dispatch(
    {
      method: 'POST',
      query: new URLSearchParams({ ...query, ZoltaCare_Version: '1.2.9' }),
      body: body === undefined ? undefined : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body)),
      baseUrl: 'http://h/ZoltaCare/',
      client,
    },
    { db, minVersion: '1.2.9', limits },
  );
}

const saveToken = (body: unknown) => run({ cmd: 'Cust_SaveDeviceToken', NoLoginRequire: 'true', cnt: '12' }, body);
const tokens = () => db.prepare('SELECT DeviceToken, FirstSeen, LastSeen FROM device_tokens').all() as Array<Record<string, string>>;

describe('Cust_SaveDeviceToken', () => {
  it('keeps the token with its first and last time seen; sent again, only the last moves', async () => {
    expect((await saveToken({ deviceToken: ' fcm:AbC-123 ' })).response_code).toBe('0');
    const [first] = tokens();
    expect(first).toMatchObject({ DeviceToken: 'fcm:AbC-123' });
    expect(first!.LastSeen).toBe(first!.FirstSeen);
    // The stamps are ISO texts with millisecond precision, so two saves within the same
    // millisecond would look equal and the last check would fail.
    await new Promise((r) => setTimeout(r, 5));
    expect((await saveToken({ deviceToken: 'fcm:AbC-123' })).response_code).toBe('0');
    const [again] = tokens();
    expect(tokens()).toHaveLength(1);
    expect(again!.FirstSeen).toBe(first!.FirstSeen);
    // ISO stamps in UTC have a fixed width, so comparing them as text gives their order in time.
    expect(again!.LastSeen! > first!.LastSeen!).toBe(true);
  });

  it('accepts a token of the longest length kept', async () => {
    expect((await saveToken({ deviceToken: 'x'.repeat(MAX_DEVICE_TOKEN) })).response_code).toBe('0');
  });

  it.each([
    ['an empty token', { deviceToken: '' }],
    ['a blank token', { deviceToken: '   ' }],
    ['no token', {}],
    ['an oversized token', { deviceToken: 'x'.repeat(MAX_DEVICE_TOKEN + 1) }],
    ['a token that is a record', { deviceToken: { id: 'x' } }],
    ['a list body', [{ deviceToken: 'x' }]],
    ['no body', undefined],
    ['a body that is not JSON', '{deviceToken:'],
  ])('%s is a failure and stores nothing', async (_, body) => {
    const answer = await saveToken(body);
    expect([answer.response_code, answer.response_type]).toEqual(['1', 1]);
    expect(answer.message).not.toBe('');
    // Runs against a fresh database, so an empty table shows that the refused request left nothing
    // behind.
    expect(tokens()).toEqual([]);
  });
});

describe('device token quotas', () => {
  const T0 = new Date('2026-03-01T10:00:00Z').getTime();
  const DAY = 24 * 60 * 60_000;
  beforeEach(() => {
    // Just `Date` is faked. Timers stay real, so anything that waits on one still finishes while
    // the test sets the time by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
  });

  it('a client address sends only so many new tokens a quarter hour; known ones always go through', async () => {
    limits = { ...DEFAULT_LIMITS, deviceTokensPerClientPerQuarterHour: 2 };
    // With a limit of 2, "t-1" and "t-2" use up the quota. The second "t-1" is already known and
    // takes nothing from it, so "t-3" is the first to be refused.
    for (const t of ['t-1', 't-2', 't-1']) expect((await saveToken({ deviceToken: t })).response_code).toBe('0');
    const refused = await saveToken({ deviceToken: 't-3' });
    expect([refused.response_code, refused.response_type, refused.message]).toEqual(['1', 1, expect.stringMatching(/Please try again later/)]);
    expect((await saveToken({ deviceToken: 't-2' })).response_code).toBe('0');
    // The count is kept per address, so another client can still add a token while the first is
    // blocked.
    client = '10.0.0.6';
    expect((await saveToken({ deviceToken: 't-4' })).response_code).toBe('0');
    client = '10.0.0.5';
    // One millisecond past the quarter hour counted from the first request, the first address may
    // add new tokens again.
    vi.setSystemTime(T0 + 15 * 60_000 + 1);
    expect((await saveToken({ deviceToken: 't-3' })).response_code).toBe('0');
    expect(tokens().map((t) => t.DeviceToken).sort()).toEqual(['t-1', 't-2', 't-3', 't-4']);
  });

  it('tokens no profile names age out once unused for the set days; a bound one, or one sent again, stays', async () => {
    limits = { ...DEFAULT_LIMITS, unboundTokenDays: 30 };
    // All three are stored at the same moment, so whatever separates them later comes from the
    // binding or from being sent again.
    for (const t of ['stale', 'bound', 'fresh']) await saveToken({ deviceToken: t });
    db.prepare("INSERT INTO customer_devices (CustomerID, DeviceToken) VALUES (?, 'bound')").run(DEMO_CUSTOMER.CustomerID);
    vi.setSystemTime(T0 + 20 * DAY);
    await saveToken({ deviceToken: 'fresh' });
    // The limit now lies one millisecond after the first save: "stale" and "bound" are both past
    // it, while "fresh" was last seen on day 20 and is ten days old. "bound" stays because a
    // customer's profile names it.
    vi.setSystemTime(T0 + 30 * DAY + 1);
    // Ageing out runs when an unknown token is stored. Sending a known one here would leave
    // "stale" in the table.
    await saveToken({ deviceToken: 'new' });
    expect(tokens().map((t) => t.DeviceToken).sort()).toEqual(['bound', 'fresh', 'new']);
  });
});

describe('order-status push messages', () => {
  const linkDevice = (customerId: string, token: string, type: string) =>
    db.prepare('INSERT INTO customer_devices (CustomerID, DeviceToken, DeviceType) VALUES (?, ?, ?)').run(customerId, token, type);

  it.each([
    ['Confirmed', 'Dear User, We are pleased to confirm your order for Zolta product'],
    ['Dispatched', 'Dear User, You order is dispatched and will reach you shortly.'],
    ['Delivered', 'Dear User, Your requested order is successfully fulfilled.'],
  ] as const)('a move to %s writes the text the app opens tracking for, to the device its profile named', (state, text) => {
    linkDevice(DEMO_CUSTOMER.CustomerID, 'tok-1', '0');
    const message = pushOrderStatus(db, DEMO_CUSTOMER.CustomerID, state as PushedOrderState, 'ZO-1001');
    expect(message).toMatchObject({ CustomerID: DEMO_CUSTOMER.CustomerID, DeviceToken: 'tok-1', DeviceType: '0' });
    // The opening words are compared exactly because, as the test name says, the app goes by them;
    // the order number may follow anywhere in the text.
    expect(message!.Body.startsWith(text)).toBe(true);
    expect(message!.Body).toContain('ZO-1001');
    expect(latestPushes(db, DEMO_CUSTOMER.CustomerID)).toEqual([message]);
  });

  it('a customer whose app never sent a token gets nothing written', () => {
    // Without a row in `customer_devices` there is no device to address, so the result is
    // undefined and the outbox stays empty.
    expect(pushOrderStatus(db, DEMO_CUSTOMER.CustomerID, 'Dispatched')).toBeUndefined();
    expect(latestPushes(db)).toEqual([]);
  });

  it('the outbox page shows the latest messages escaped, newest first, optionally of one customer', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zolta-push-'));
    const standIn = createStandIn({ dbFile: path.join(dir, 'z.db'), distDir: dir });
    try {
      // Port 0 lets the system pick a free port, so the test does not collide with a server
      // already running.
      const { port } = await standIn.listen(0);
      const other = 'ZC000002';
      // A second customer with a message of its own gives the `customer` filter something to leave
      // out.
      standIn.db.prepare("INSERT INTO customers (CustomerID, MobileNo) VALUES (?, '9000000009')").run(other);
      standIn.db
        .prepare('INSERT INTO customer_devices (CustomerID, DeviceToken, DeviceType) VALUES (?, ?, ?), (?, ?, ?)')
        .run(DEMO_CUSTOMER.CustomerID, 'a-very-long-device-token-0001', '0', other, 'tok-2', '1');
      // The order number carries markup so that the page can be checked for escaping: the tag must
      // not appear as sent, but with its angle brackets as character references.
      pushOrderStatus(standIn.db, DEMO_CUSTOMER.CustomerID, 'Confirmed', '<b>ZO-1</b>');
      pushOrderStatus(standIn.db, other, 'Delivered');
      const page = async (q = '') => {
        const res = await fetch(`http://127.0.0.1:${port}/ZoltaCare/push-outbox${q}`);
        expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
        return res.text();
      };
      const all = await page();
      expect(all).not.toContain('<b>ZO-1');
      expect(all).toContain('&#60;b&#62;ZO-1&#60;/b&#62;');
      // A long token must not appear in full on the page.
      expect(all).not.toContain('a-very-long-device-token-0001');
      // "Confirmed" is written first and "Delivered" second, so the later message must stand
      // earlier in the page.
      expect(all.indexOf('successfully fulfilled')).toBeLessThan(all.indexOf('pleased to confirm'));
      expect(await page(`?customer=${other}`)).not.toContain('pleased to confirm');
    } finally {
      await standIn.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
