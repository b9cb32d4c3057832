/*
 * Sends the notify-me and view-count commands through dispatch, as a client request would arrive,
 * and checks both the answers and the rows left in a database file in a temporary directory. The
 * tests share that database and run in order, so what one stores is the starting point of the
 * next: the limit test needs exactly the two requests the first test leaves behind. Run alone or
 * moved, it fails.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase, type DB } from '../db.ts';
import { dispatch } from '../dispatch.ts';
import { DEMO_CUSTOMER } from '../schema/account.ts';

let dir: string;
let file: string;
/**
 * Reassigned by the restart test. The helpers read it when called, so they work on whichever
 * connection is open at that moment.
 */
let db: DB;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'zolta-shopactivity-'));
  file = path.join(dir, 'z.db');
  db = openDatabase(file);
});
// Closes the connection before deleting the directory, since some platforms refuse to remove a
// file that is still open.
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});
// Takes back the stubbed request limit, even after a failed test, so that it cannot reach the
// tests that follow.
afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * An undefined body is sent as no body at all; anything else goes as JSON bytes, so {} arrives as
 * an empty record.
 */
const run = (query: string, body: unknown) =>
  dispatch(
    {
      method: 'POST',
      query: new URLSearchParams(`${query}&ZoltaCare_Version=1.2.9`),
      body: body === undefined ? undefined : Buffer.from(JSON.stringify(body)),
      baseUrl: 'http://h/ZoltaCare/',
    },
    { db, minVersion: '1.2.9' },
  );

const NOTIFY = 'cmd=Cust_savenotify&commandType=saveNotifycation&islogin=true&NoLoginRequire=true';
/**
 * A request that would be accepted as it stands. The given fields are spread last and replace the
 * defaults, so each case can spoil a single member.
 */
const notifyOf = (fields: Record<string, unknown> = {}) => ({
  pincode: '560001',
  ProductId: 'ZC-MTX35L',
  CustomerId: DEMO_CUSTOMER.CustomerID,
  BatteryBrand: 'Zolta Matrix',
  BatteryType: 'MTX35L',
  ...fields,
});
/**
 * Sorted by product and pincode, so a comparison does not depend on insertion order: 400001 comes
 * before 560001 although it is stored later.
 */
const held = (customer: string = DEMO_CUSTOMER.CustomerID) =>
  db.prepare('SELECT ProductCode, PinCode FROM notify_requests WHERE CustomerID = ? ORDER BY ProductCode, PinCode').all(customer);

describe('Cust_savenotify', () => {
  it('stores a request once per customer, product and pincode, "gp3028" the first time and "gp3027" after, across restarts', async () => {
    const codes = [];
    // The second body repeats the first, and the third does too once the spaces around its pincode
    // are trimmed. The fourth differs in pincode alone, which is enough to make it a new request.
    for (const body of [notifyOf(), notifyOf(), notifyOf({ pincode: ' 560001 ' }), notifyOf({ pincode: '400001' })]) {
      const a = await run(NOTIFY, body);
      expect(a.response_type).toBe(0);
      codes.push(a.response_code);
    }
    expect(codes).toEqual(['gp3028', 'gp3027', 'gp3027', 'gp3028']);
    expect(held()).toEqual([
      { ProductCode: 'ZC-MTX35L', PinCode: '400001' },
      { ProductCode: 'ZC-MTX35L', PinCode: '560001' },
    ]);
    // Reopening the same file shows that the repeat is recognised from stored rows and not from
    // memory. The new connection goes into the shared variable, so later tests use it and afterAll
    // closes it.
    db.close();
    db = openDatabase(file);
    expect((await run(NOTIFY, notifyOf())).response_code).toBe('gp3027');
    expect(held()).toHaveLength(2);
  });

  // The inner list of the first case is the body itself, an array holding a valid record, which is
  // refused for not being a record.
  it.each([
    ['a body that is no record', [notifyOf()], 'The request body must be a JSON record.'],
    ['an unknown customer', notifyOf({ CustomerId: 'ZC999999' }), 'Your profile could not be found. Please create your profile again.'],
    ['no customer', notifyOf({ CustomerId: null }), 'Your profile could not be found. Please create your profile again.'],
    ['an unknown product, echoed escaped', notifyOf({ ProductId: '<b>X</b>' }), 'Unknown product "&#60;b&#62;X&#60;/b&#62;".'],
    ['a pincode of five digits', notifyOf({ pincode: '56000' }), 'Please enter a valid six-digit pincode.'],
    ['no pincode', notifyOf({ pincode: '' }), 'Please enter a valid six-digit pincode.'],
    ['a brand that is a record', notifyOf({ BatteryBrand: { a: 1 } }), 'The member "BatteryBrand" must be text.'],
  ])('refuses %s and stores nothing', async (_n, body, message) => {
    const before = held().length;
    const a = await run(NOTIFY, body);
    expect([a.response_code, a.message]).toEqual(['1', message]);
    expect(held()).toHaveLength(before);
  });

  it('refuses another request type', async () => {
    const a = await run('cmd=Cust_savenotify&commandType=dropAll&NoLoginRequire=true', notifyOf());
    expect([a.response_code, a.message]).toEqual(['1', 'Unknown notify request "dropAll".']);
  });

  it('holds at most the set number of requests per customer; one already held is still answered', async () => {
    // Two requests are held at this point. ECO35L becomes the third, and URB35L is refused because
    // 3 held reaches the limit of 3. The repeated MTX35L still gets gp3027, because the command
    // looks for an existing request before it counts.
    vi.stubEnv('ZOLTA_NOTIFY_REQUESTS_PER_CUSTOMER', '3');
    const before = held();
    expect(before).toHaveLength(2);
    expect((await run(NOTIFY, notifyOf({ ProductId: 'ZC-ECO35L' }))).response_code).toBe('gp3028');
    const refused = await run(NOTIFY, notifyOf({ ProductId: 'ZC-URB35L' }));
    expect([refused.response_code, refused.message]).toEqual(['1', 'You have asked to be notified of 3 products already. You will hear from us as they come back in stock.']);
    expect((await run(NOTIFY, notifyOf())).response_code).toBe('gp3027');
    expect(held()).toHaveLength(3);
  });
});

describe('Cust_productspecificationsViewCount', () => {
  const view = (code: string, type = 'Increement') =>
    run(`cmd=Cust_productspecificationsViewCount&commandType=${type}&ProdcutCode=${encodeURIComponent(code)}&NoLoginRequire=true`, {});

  it('counts each opening of a product, apart from other products', async () => {
    expect((await view('ZC-ECO35L')).gpdata1).toBe('1');
    expect((await view('ZC-ECO35L')).gpdata1).toBe('2');
    expect((await view('ZC-URB35L')).gpdata1).toBe('1');
    expect(db.prepare("SELECT Views FROM product_views WHERE ProductCode = 'ZC-ECO35L'").pluck().get()).toBe(2);
  });

  it.each([
    ['an unknown product', 'ZC-NONE', 'Increement', 'Unknown product "ZC-NONE".'],
    ['another request type', 'ZC-ECO35L', 'Reset', 'Unknown view count request "Reset".'],
  ])('refuses %s and counts nothing', async (_n, code, type, message) => {
    // Joins the row count and the sum of views into one text. Two products with 2 and 1 views give
    // "23", so either a new row or an extra view would change it.
    const before = db.prepare('SELECT COUNT(*) || SUM(Views) FROM product_views').pluck().get();
    const a = await view(code, type);
    expect([a.response_code, a.message]).toEqual(['1', message]);
    expect(db.prepare('SELECT COUNT(*) || SUM(Views) FROM product_views').pluck().get()).toBe(before);
  });
});
