/*
 * Sends commands through `dispatch` the way the app would and checks the answers for alerts,
 * static pages, logging out and uploaded network timings. Each test gets its own in-memory
 * database, opened before it and closed after it, so rows one test writes or changes never reach
 * the next. Answers carry their data as JSON text in the `gpdata` members, which is why the tests
 * parse them before comparing. Expected values come mostly from the seed constants, with literal
 * values where the order or the wording itself is under test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type DB } from '../db.ts';
import { dispatch } from '../dispatch.ts';
import { DEMO_CUSTOMER } from '../schema/account.ts';
import { DEMO_ALERTS, FAQ_QUESTIONS, STATIC_PAGES, WELCOME_ALERT } from '../schema/content.ts';
import { MAX_NETWORK_ROWS, PAGE_NOT_AVAILABLE } from './content.ts';

/**
 * Reassigned before each test, so helpers must read it when called and never keep a copy from load
 * time.
 */
let db: DB;
beforeEach(() => {
  db = openDatabase(':memory:');
});
afterEach(() => {
  db.close();
});

type Answer = Awaited<ReturnType<typeof dispatch>>;

/**
 * Stands in for the HTTP layer: the body is serialised to bytes, so the command's own parsing is
 * exercised, while an undefined body stays absent rather than becoming empty JSON. The version is
 * spread last and equals `minVersion`, so a request sits exactly on the lowest version given to
 * `dispatch`.
 */
function run(query: Record<string, string>, body?: unknown, method = 'POST'): Promise<Answer> {
  return dispatch(
    {
      method,
      query: new URLSearchParams({ ...query, ZoltaCare_Version: '1.2.9' }),
      body: body === undefined ? undefined : Buffer.from(JSON.stringify(body)),
      baseUrl: 'http://h/ZoltaCare/',
    },
    { db, minVersion: '1.2.9' },
  );
}

const alerts = (body: unknown) => run({ cmd: 'Cust_GetAlerts' }, body);
const demo = { CustomerID: DEMO_CUSTOMER.CustomerID, MobileNo: DEMO_CUSTOMER.MobileNo };
/**
 * An empty `Updatetimestamp` stands for an app that holds no copy of the page.
 */
const loadStatic = (id: string, Updatetimestamp = '') =>
  run({ cmd: 'Cust_staticContent', commandType: 'LoadStatic', id, Updatetimestamp, NoLoginRequire: 'true', version: '0.5' }, undefined, 'GET');

describe('Cust_GetAlerts', () => {
  it('answers the demo customer\'s alerts in display order, with runs of one type', async () => {
    const answer = await alerts(demo);
    expect(answer.response_code).toBe('0');
    const list = JSON.parse(answer.gpdata2!) as Array<{ AlertType: string; Title: string; Message: string }>;
    expect(list).toEqual(DEMO_ALERTS);
    // Spelled out because the comparison above would follow any reordering of the seed. Service
    // returns after other types, so sorting or grouping by type would fail here.
    expect(list.slice(0, 5).map((a) => a.AlertType)).toEqual(['Service', 'Service', 'AdminMessage', 'Warranty', 'Service']);
  });

  // Needs a real file, since a `:memory:` database is gone once closed and could not show a second
  // opening.
  it('seeds the demo alerts once, however often the database is opened', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zolta-content-'));
    try {
      const file = path.join(dir, 'z.db');
      openDatabase(file).close();
      const again = openDatabase(file);
      expect(again.prepare('SELECT COUNT(*) FROM alerts').pluck().get()).toBe(DEMO_ALERTS.length);
      again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['another customer\'s mobile number', { ...demo, MobileNo: '9000000001' }],
    ['an unknown customer', { CustomerID: 'ZC999999', MobileNo: demo.MobileNo }],
    ['no customer id', { MobileNo: demo.MobileNo }],
    ['a record for an id', { CustomerID: { $ne: '' }, MobileNo: demo.MobileNo }],
    ['no body', undefined],
  ])('refuses %s with a clear text', async (_name, body) => {
    const answer = await alerts(body);
    expect(answer.response_code).toBe('1');
    expect(answer.message).not.toBe('');
    // Null, not `'[]'`: an empty list is the answer for a known customer without alerts, so a
    // refusal must stay distinct from it.
    expect(answer.gpdata2).toBeNull();
  });

  it('refuses a de-activated customer', async () => {
    db.prepare('UPDATE customers SET Active = 0 WHERE CustomerID = ?').run(demo.CustomerID);
    expect((await alerts(demo)).response_code).toBe('1');
  });

  it('gives a new profile its welcome alert, and a customer inserted without alerts an empty list', async () => {
    const created = await run(
      { cmd: 'Cust_NewCustomerRegister', TraType: 'Register', TransactionType: 'Add', NoLoginRequire: 'true', deviceToken: 'null', DeviceType: 'null' },
      {
        MyProfileDetails: [{ PrName: 'Ravi', PrMobileNo: '9123456780', PrEmailId: '' }],
        VehicleInformation: [{ IOwn: 'INVERTER', VehicleMake: null, VehicleModel: null, VehicleFuel: null }],
      },
    );
    const id = (JSON.parse(created.gpdata1!) as { MyProfileInfo: Array<{ CustomerID: string }> }).MyProfileInfo[0]!.CustomerID;
    expect(JSON.parse((await alerts({ CustomerID: id, MobileNo: '9123456780' })).gpdata2!)).toEqual([WELCOME_ALERT]);

    // Inserting directly bypasses registration, the step that gives a new profile its welcome
    // alert.
    db.prepare("INSERT INTO customers (CustomerID, MobileNo, FirstName) VALUES ('ZC000500', '9000000500', 'Nila')").run();
    expect((await alerts({ CustomerID: 'ZC000500', MobileNo: '9000000500' })).gpdata2).toBe('[]');
  });
});

describe('Cust_staticContent LoadStatic', () => {
  it('sends every page in full to an app that holds none', async () => {
    for (const page of STATIC_PAGES) {
      const answer = await loadStatic(page.ContentID);
      expect(answer.response_code).toBe('0');
      expect(JSON.parse(answer.gpdata1!)).toEqual([page]);
      expect(answer.gpdata2).toBeNull();
    }
  });

  it('serves the FAQ as a question accordion with the first question open', async () => {
    const [faq] = JSON.parse((await loadStatic('3')).gpdata1!) as Array<{ PageName: string; Body: string }>;
    expect(faq!.PageName).toBe('FAQ');
    expect(faq!.Body).toContain('class="panel-group panel-faq-group" id="accordion"');
    expect(faq!.Body.match(/class="panel-heading"/g)).toHaveLength(FAQ_QUESTIONS.length);
    // With the next check, this proves that the one open panel is the first: exactly one carries
    // `in`, and it is `faq1`.
    expect(faq!.Body.match(/panel-collapse collapse in/g)).toHaveLength(1);
    expect(faq!.Body).toContain('id="faq1" class="panel-collapse collapse in"');
  });

  it('names the page instead of sending it when the app holds it as of its last change', async () => {
    const faq = STATIC_PAGES.find((p) => p.ContentID === '3')!;
    // A timestamp equal to the page's `UpdatedDate` counts as held, so only name and id come back;
    // the older date below gets the body again.
    const answer = await loadStatic('3', faq.UpdatedDate);
    expect([answer.response_code, answer.gpdata1, answer.gpdata2, answer.gpdata3]).toEqual(['0', null, 'FAQ', '3']);
    expect((await loadStatic('3', '2020-01-01')).gpdata1).not.toBeNull();
  });

  // Two of these begin with a digit, so reading just the leading number of an id would let `3 OR
  // 1=1` through as the FAQ.
  it.each(['99', '3 OR 1=1', '', '03x', '1'.repeat(40)])('refuses the id "%s" as not available', async (id) => {
    const answer = await loadStatic(id);
    expect([answer.response_code, answer.message]).toEqual(['1', PAGE_NOT_AVAILABLE]);
  });

  it('refuses another command type and a body', async () => {
    expect((await run({ cmd: 'Cust_staticContent', commandType: 'Other', id: '3' }, undefined, 'GET')).response_code).toBe('1');
    expect((await run({ cmd: 'Cust_staticContent', commandType: 'LoadStatic', id: '3' }, { a: 1 })).response_code).toBe('1');
  });
});

describe('LogOut and Cust_saveNetworkInforamtion', () => {
  it('logs out with nothing to end', async () => {
    expect((await run({ cmd: 'LogOut' }, undefined, 'GET')).response_code).toBe('0');
  });

  const logRows = () => db.prepare('SELECT COUNT(*) FROM network_log').pluck().get() as number;
  const entry = { qid: 'q', client_time: 10, server_time: 20, render_time: 5, destroy_time: 1 };

  it('keeps uploaded timings, at most a bounded number of rows', async () => {
    // An upload may be a list or a single record: two entries here and one below make the three
    // rows.
    expect((await run({ cmd: 'Cust_saveNetworkInforamtion' }, [entry, entry])).response_code).toBe('0');
    expect((await run({ cmd: 'Cust_saveNetworkInforamtion' }, entry)).response_code).toBe('0');
    expect(logRows()).toBe(3);
    // Sends at least `MAX_NETWORK_ROWS` + 100 entries on top of the three, so the exact count
    // below shows older or surplus rows are not kept.
    for (let i = 0; i < MAX_NETWORK_ROWS / 100 + 1; i++) await run({ cmd: 'Cust_saveNetworkInforamtion' }, Array(100).fill(entry));
    expect(logRows()).toBe(MAX_NETWORK_ROWS);
  });

  // 101 is one more than the batches of 100 used above. In the second case a valid entry precedes
  // the bad one, so storing entries before the whole list is accepted would leave a row behind.
  it.each([
    ['too many entries', Array(101).fill(entry)],
    ['an entry that is no record', [entry, 'x']],
    ['an entry too long', [{ qid: 'x'.repeat(5000) }]],
    ['no body', undefined],
  ])('refuses %s and keeps nothing of it', async (_name, body) => {
    expect((await run({ cmd: 'Cust_saveNetworkInforamtion' }, body)).response_code).toBe('1');
    expect(logRows()).toBe(0);
  });
});
