import http from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, outboxServedTo, type StandIn } from './server.ts';
import { clientKey } from './clients.ts';
import { DEFAULT_LIMITS } from './settings.ts';
import { openDatabase, type SchemaModule } from './db.ts';
import { dispatch } from './dispatch.ts';
import { bodyRecord, memberText, type CommandTable } from './command.ts';
import { envelope } from './envelope.ts';
import { DEMO_CUSTOMER, DEMO_VEHICLE } from './schema/account.ts';

/**
 * Set once before the first test and then shared; origin carries the port that was actually bound.
 */
let dir: string;
let standIn: StandIn;
let origin: string;

beforeAll(async () => {
  // The database and secret.txt lie beside dist, one level above what the server may hand out, so
  // the path tests have a real file to reach for.
  dir = mkdtempSync(path.join(tmpdir(), 'zolta-standin-'));
  const dist = path.join(dir, 'dist');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Zolta Care</title>');
  writeFileSync(path.join(dist, 'assets', 'app.js'), 'export {};');
  // A few bytes are enough, as the tests look only at the headers of the picture.
  writeFileSync(path.join(dist, 'assets', 'pin.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(path.join(dir, 'secret.txt'), 'not for the web');
  standIn = createStandIn({ dbFile: path.join(dir, 'zolta.db'), distDir: dist });
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  const { port } = await standIn.listen(0);
  origin = `http://127.0.0.1:${port}`;
});

afterAll(async () => {
  // The server closes first because its open database lies in the folder removed next. The
  // optional call covers a setup that failed before the server existed.
  await standIn?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The JSON type is needed even without a body, since the service refuses a POST of another type
 * with 415.
 */
const POST_JSON: RequestInit = { method: 'POST', headers: { 'Content-Type': 'application/json; charset=utf-8' } };

/**
 * Expects HTTP 200 for failures too, because the service reports most of them inside the envelope.
 * Tests of 415 and 429 therefore call fetch themselves.
 */
async function call(query: string, init: RequestInit = POST_JSON, servicePath = '/ZoltaCare/service.aspx') {
  const res = await fetch(`${origin}${servicePath}?${query}`, init);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Both values go into the query as they are, so a caller must encode special characters first, as
 * the SQL case does.
 */
const profileQuery = (mobile: string, id: string) =>
  `cmd=Cust_FetchProfileInfo&UserMobile=${mobile}&UserCustomerID=${id}&NoLoginRequire=true&cnt=42&ZoltaCare_Version=1.2.9`;

/** A raw request, so paths reach the server exactly as written. */
function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
  // fetch would resolve dot segments before sending and turn /ZoltaCare/../secret.txt into
  // /secret.txt; http.get sends the path untouched.
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(origin);
    http
      .get({ hostname, port, path: rawPath }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

describe('service requests that cannot be served', () => {
  const json = { 'Content-Type': 'application/json; charset=utf-8' };
  // The padded body of 1,100,000 characters is over the limit whether a megabyte is taken as
  // 1,000,000 or 1,048,576 bytes.
  it.each([
    ['an unknown command', 'cmd=Cust_NoSuchThing', POST_JSON, /Unknown command "Cust_NoSuchThing"/],
    ['no command', 'UserMobile=1', { method: 'GET' }, /names no command/],
    ['a body that is not JSON', profileQuery('9876543210', 'ZC000001'), { method: 'POST', headers: json, body: '{"open":' }, /not valid JSON/],
    ['a body the command does not take', profileQuery('9876543210', 'ZC000001'), { method: 'POST', headers: json, body: '{"a":1}' }, /takes no request body/],
    ['a body over 1 MB', profileQuery('9876543210', 'ZC000001'), { method: 'POST', headers: json, body: JSON.stringify({ pad: 'x'.repeat(1_100_000) }) }, /larger than 1 MB/],
  ])('%s gets the failure envelope', async (_name, query, init, message) => {
    const answer = await call(query, init as RequestInit);
    // The code is text while the type is a number, and toMatchObject leaves the other members of
    // the envelope unchecked.
    expect(answer).toMatchObject({ response_code: '1', response_type: 1, session_id: '', gpdata1: null });
    expect(answer.message).toMatch(message);
  });

  // The query decodes to an img tag; put into the message unescaped, it would become an element in
  // the page.
  it('escapes an echoed command name, as the app shows the message as markup', async () => {
    const answer = await call('cmd=%3Cimg%20src%3Dx%3E');
    expect(answer.message).not.toContain('<');
  });

  // Version parts must be compared as numbers: 1.2.10 and 1.10 both pass, although as text they
  // sort before 1.2.9. A request without a version is let through.
  it.each([
    ['1.2.8', 'ErrAPK100'],
    ['1.1.99', 'ErrAPK100'],
    ['0.9', 'ErrAPK100'],
    ['1.2.9', '0'],
    ['1.2.10', '0'],
    ['1.10', '0'],
    [null, '0'],
  ])('app version %s gets response_code %s', async (version, code) => {
    // Built by hand because profileQuery already carries a version.
    const query = `cmd=Cust_FetchProfileInfo&UserMobile=9876543210&UserCustomerID=ZC000001&NoLoginRequire=true`;
    const answer = await call(version === null ? query : `${query}&ZoltaCare_Version=${version}`);
    expect(answer.response_code).toBe(code);
    if (code === 'ErrAPK100') expect(answer.message).toBe('Please update the latest APP from the Google play store.');
  });
});

describe('cross-site and guessing requests', () => {
  // A successful resend would write a message, so the number of outbox rows shows whether a
  // refused request had any effect.
  const resend = `cmd=Cust_NewCustomerRegister&TraType=OTPResend&MobileNo=${DEMO_CUSTOMER.MobileNo}&TransactionType=Add&NoLoginRequire=true&cnt=1`;
  // Without a type the body is left out as well, since fetch adds a text/plain header of its own
  // to a string body.
  const post = (type: string | undefined, query = resend) =>
    fetch(`${origin}/ZoltaCare/service.aspx?${query}`, {
      method: 'POST',
      headers: type === undefined ? {} : { 'Content-Type': type },
      body: type === undefined ? undefined : '',
    });
  const outbox = () => standIn.db.prepare('SELECT COUNT(*) FROM sms_outbox').pluck().get();

  // The first three are types a browser lets a page post to another site without asking that site
  // first. The jsonp case shows that the whole type is compared and not just its beginning.
  it.each([
    'text/plain;charset=UTF-8',
    'application/x-www-form-urlencoded',
    'multipart/form-data; boundary=x',
    'application/jsonp',
    undefined,
  ])('a POST sent as %s is refused with the failure envelope and sends nothing', async (type) => {
    // Compared with a count taken just before, so messages already in the shared database do not
    // matter.
    const before = outbox();
    const res = await post(type);
    expect(res.status).toBe(415);
    expect(await res.json()).toMatchObject({ response_code: '1', response_type: 1, message: expect.stringMatching(/JSON/) });
    expect(outbox()).toBe(before);
  });

  // Letter case, a charset and quotes around its value do not change the media type.
  it.each(['application/json; charset=utf-8', 'Application/JSON;Charset=UTF-8', ' application/json ', 'application/json; charset="utf-8"'])(
    'a POST sent as "%s" is served',
    async (type) => {
      const res = await post(type, profileQuery(DEMO_CUSTOMER.MobileNo, DEMO_CUSTOMER.CustomerID));
      expect(res.status).toBe(200);
      expect(((await res.json()) as { response_code: string }).response_code).toBe('0');
    },
  );

  it('a client past its misses gets HTTP 429 with the failure envelope and a Retry-After', async () => {
    // Has its own server because misses are counted per client address and every test comes from
    // this machine; on the shared server the block would hit the tests that follow.
    const strict = createStandIn({ dbFile: ':memory:', distDir: dir, limits: { ...DEFAULT_LIMITS, clientMissesPerQuarterHour: 2 } });
    try {
      const { port } = await strict.listen(0);
      const fetchProfile = (id: string) =>
        fetch(`http://127.0.0.1:${port}/ZoltaCare/service.aspx?${profileQuery(DEMO_CUSTOMER.MobileNo, id)}`, POST_JSON);
      // Two wrong ids use up the limit of two and are still answered normally. The next request is
      // refused although its customer id is right.
      for (const id of ['ZC000002', 'ZC000003']) expect((await fetchProfile(id)).status).toBe(200);
      const res = await fetchProfile(DEMO_CUSTOMER.CustomerID);
      expect(res.status).toBe(429);
      // A quarter of an hour is 900 seconds, so right after the misses the wait is close to that;
      // 800 leaves room for a slow run.
      expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(800);
      expect(await res.json()).toMatchObject({ response_code: '1', response_type: 1, gpdata1: null });
    } finally {
      await strict.close();
    }
  });

  // Loopback also arrives in its IPv6-mapped form. An unknown address counts as foreign, and the
  // setting opens the outbox to everyone.
  it.each([
    ['127.0.0.1', false, true],
    ['::ffff:127.0.0.1', false, true],
    ['::1', false, true],
    ['192.168.1.20', false, false],
    ['::ffff:10.0.0.2', false, false],
    ['2001:db8::5', false, false],
    [undefined, false, false],
    ['192.168.1.20', true, true],
  ])('an outbox is served to %s with its setting %s: %s', (address, open, served) => {
    expect(outboxServedTo(address, open)).toBe(served);
  });

  // An IPv6 client is counted by its first 64 bits, because one connection commonly owns all
  // addresses below them and could otherwise get a fresh count with each. 2001:db8::1 is expanded
  // before it is cut, which gives 2001:db8:0:0. Mapped IPv4 addresses count as plain IPv4.
  it.each([
    ['192.168.1.20', '192.168.1.20'],
    ['::ffff:192.168.1.20', '192.168.1.20'],
    ['::1', '::1'],
    ['2001:db8:0:1:aaaa::1', '2001:db8:0:1::/64'],
    ['2001:DB8:0:1:bbbb:cccc:dddd:eeee', '2001:db8:0:1::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
  ])('misses of %s are counted under %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('service answers on the wire', () => {
  /** The raw bytes and coding of a service answer for a client that accepts `accept`. */
  function fetchCoded(query: string, accept: string): Promise<{ coding: string | undefined; bytes: Buffer }> {
    // Uses http.request because fetch would unpack the answer itself and hide the bytes as sent.
    // The chunks are kept as buffers, since compressed data does not survive being read as text.
    return new Promise((resolve, reject) => {
      const { hostname, port } = new URL(origin);
      const req = http.request(
        { hostname, port, method: 'POST', path: `/ZoltaCare/service.aspx?${query}`, headers: { 'content-type': 'application/json', 'accept-encoding': accept } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ coding: res.headers['content-encoding'], bytes: Buffer.concat(chunks) }));
        },
      );
      req.on('error', reject);
      req.end('{}');
    });
  }
  // Keyed by the expected coding; "none" stands for an answer without a Content-Encoding header.
  const decode: Record<string, (b: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, none: (b) => b };
  const search = 'cmd=Cust_BatteryCategory&commandType=LoadProductDetails&NoLoginRequire=true&bCat=CAR/SUV/MUV&vMake=Maruti%20Suzuki&vModel=Swift&fType=Petrol&pinNo=560001&ZoltaCare_Version=1.2.9';

  // Brotli wins over gzip even where the client lists it last.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', 'none'],
  ])('a search answer for a client accepting "%s" goes out as %s and reads as the same envelope', async (accept, coding) => {
    const plain = await fetchCoded(search, 'identity');
    const got = await fetchCoded(search, accept);
    expect(got.coding ?? 'none').toBe(coding);
    // The answer must be long and repetitive enough to shrink below a quarter; an identity answer
    // has nothing to compare.
    if (coding !== 'none') expect(got.bytes.length).toBeLessThan(plain.bytes.length / 4);
    expect(JSON.parse(decode[coding]!(got.bytes).toString())).toEqual(JSON.parse(plain.bytes.toString()));
  });
});

describe('dispatching to handlers', () => {
  const db = openDatabase(':memory:');
  // Handed to dispatch in place of the service's own commands: Echo takes its body through the
  // checking helpers, and Broken always throws.
  const table: CommandTable = {
    Echo: ({ body }) => envelope({ response_code: 0, gpdata1: { name: memberText(bodyRecord(body), 'name', { required: true }) } }),
    Broken: () => {
      throw new Error('disk on fire');
    },
  };
  // Calls dispatch directly, without HTTP, so these cases see the envelope before it is sent.
  const run = (cmd: string, body?: string) =>
    dispatch(
      { method: 'POST', query: new URLSearchParams({ cmd }), body: body === undefined ? undefined : Buffer.from(body), baseUrl: 'http://h/ZoltaCare/' },
      { db, minVersion: '1.2.9', commands: table },
    );

  it.each([
    ['[1,2]', /must be a JSON record/],
    ['"text"', /must be a JSON record/],
    ['{"name":{"x":1}}', /"name" must be text/],
    ['{"name":"  "}', /"name" is required/],
  ])('body %s of the wrong shape gets a failure naming the fault', async (body, message) => {
    const answer = await run('Echo', body);
    expect(answer.response_code).toBe('1');
    expect(answer.message).toMatch(message);
  });

  it('passes a well-formed body and returns records as JSON text', async () => {
    // The leading byte order mark must be dropped before parsing and the name trimmed. The record
    // in gpdata1 comes back as a JSON string, not as an object.
    expect((await run('Echo', '\uFEFF{"name":" Asha "}')).gpdata1).toBe('{"name":"Asha"}');
  });

  it('turns a throwing handler into a failure without the internal error', async () => {
    const errors: unknown[] = [];
    const original = console.error;
    // Catches the log line so the test can count it; the real console.error returns in the finally
    // block even when an expectation fails.
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      const answer = await run('Broken');
      expect(answer.response_code).toBe('1');
      expect(answer.message).not.toContain('disk on fire');
      // The cause is kept from the client but must still reach the log, exactly once.
      expect(errors).toHaveLength(1);
    } finally {
      console.error = original;
    }
  });
});

describe('Cust_FetchProfileInfo', () => {
  it('answers a known customer with the bundle, also on a doubled slash', async () => {
    const answer = await call(profileQuery('9876543210', 'ZC000001'), POST_JSON, '/ZoltaCare//service.aspx');
    expect(answer.response_code).toBe('0');
    // gpdata1 is JSON text inside the JSON answer and needs a second parse. MarketPlaceURL repeats
    // the host and port this client used.
    expect(JSON.parse(answer.gpdata1 as string)).toEqual({
      MyProfileInfo: [{ ...DEMO_CUSTOMER }],
      VehicleInfor: [{ ...DEMO_VEHICLE }],
      MarketPlaceURL: `${origin}/ZoltaCare/`,
      UserAvailable: [{ CustomerID: 'ZC000001' }],
    });
  });

  // A miss keeps all four members, the lists being empty, so the app can read the bundle in the
  // same way. The quotes in the SQL case must be treated as part of the id.
  it.each([
    ['the wrong mobile number', '9999999999', 'ZC000001'],
    ['the wrong customer id', '9876543210', 'ZC999999'],
    ['no customer id', '9876543210', ''],
    ['an id that tries SQL', '9876543210', encodeURIComponent("' OR '1'='1")],
  ])('answers %s with an empty bundle and a failure', async (_name, mobile, id) => {
    const answer = await call(profileQuery(mobile, id));
    expect(answer.response_code).toBe('1');
    expect(JSON.parse(answer.gpdata1 as string)).toEqual({
      MyProfileInfo: [],
      VehicleInfor: [],
      MarketPlaceURL: `${origin}/ZoltaCare/`,
      UserAvailable: [],
    });
  });

  it('does not know a de-activated customer', async () => {
    // The row stays in the shared database, so its id and number are ones no other test uses.
    standIn.db
      .prepare(`INSERT INTO customers (CustomerID, MobileNo, FirstName, Active) VALUES ('ZC000077', '9000000077', 'Old', 0)`)
      .run();
    const answer = await call(profileQuery('9000000077', 'ZC000077'));
    expect(JSON.parse(answer.gpdata1 as string).UserAvailable).toEqual([]);
  });
});

describe('the app under /ZoltaCare/', () => {
  it.each(['/', '/ZoltaCare', '/ZoltaCare/'])('%s redirects to the page', async (p) => {
    // Without manual redirects fetch would follow to the page and report 200.
    const res = await fetch(`${origin}${p}`, { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('/ZoltaCare/index.html');
  });

  // The page and script are checked again on each use, while the picture may be kept for 86400
  // seconds, which is one day, and shown stale for one more day during a refresh.
  it.each([
    ['/ZoltaCare/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/ZoltaCare/assets/app.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/ZoltaCare/assets/pin.png', 'image/png', 'public, max-age=86400, stale-while-revalidate=86400'],
  ])('serves %s as %s', async (p, type, cache) => {
    const res = await fetch(`${origin}${p}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
    // Reads the body to its end so the connection is released.
    await res.arrayBuffer();
  });

  // An encoded slash hides the climb out of dist until the path is decoded, and the cut-off escape
  // %E0%A4%A cannot be decoded at all. Both must end as a plain 404, as must a folder.
  it.each([
    '/ZoltaCare/missing.js',
    '/ZoltaCare/assets',
    '/ZoltaCare/../secret.txt',
    '/ZoltaCare/..%2fsecret.txt',
    '/ZoltaCare/assets/..%2f..%2fsecret.txt',
    '/ZoltaCare/%E0%A4%A',
    '/elsewhere.html',
  ])('answers %s with a plain 404', async (p) => {
    const { status, body } = await rawGet(p);
    expect(status).toBe(404);
    expect(body).toBe('Not found');
  });
});

describe('the database file', () => {
  it('keeps its records, and the demo as edited, when opened again', () => {
    const file = path.join(dir, 'reopen.db');
    let db = openDatabase(file);
    db.prepare(`INSERT INTO customers (CustomerID, MobileNo, FirstName) VALUES ('ZC000002', '9123456780', 'Ravi')`).run();
    db.prepare(`INSERT INTO vehicles (CustomerID, Position, IOwn) VALUES ('ZC000002', 1, 'INVERTER')`).run();
    db.prepare(`UPDATE customers SET FirstName = 'Asha K' WHERE CustomerID = 'ZC000001'`).run();
    db.close();

    // The second open finds the demo customer already stored and must leave the edited name alone.
    db = openDatabase(file);
    try {
      expect(db.prepare("SELECT CustomerID, FirstName FROM customers WHERE CustomerID IN ('ZC000001', 'ZC000002') ORDER BY CustomerID").all()).toEqual([
        { CustomerID: 'ZC000001', FirstName: 'Asha K' },
        { CustomerID: 'ZC000002', FirstName: 'Ravi' },
      ]);
      // The demo vehicle was stored at the first open, so it has the lower id and comes first.
      expect(db.prepare("SELECT CustomerID, IOwn FROM vehicles WHERE CustomerID IN ('ZC000001', 'ZC000002') ORDER BY id").all()).toEqual([
        { CustomerID: 'ZC000001', IOwn: 'CAR/SUV/MUV' },
        { CustomerID: 'ZC000002', IOwn: 'INVERTER' },
      ]);
    } finally {
      db.close();
    }
  });

  it('rolls a failed migration back whole and applies it on a later open', () => {
    const file = path.join(dir, 'migrate.db');
    const notes = (up2: string): SchemaModule[] => [
      { migrations: [{ id: 'notes-001', up: 'CREATE TABLE notes (id INTEGER PRIMARY KEY)' }] },
      { migrations: [{ id: 'notes-002', up: up2 }] },
    ];
    // The ALTER succeeds before the second statement fails. Had the column stayed, the next open
    // would fail on a duplicate column, so its success proves the rollback. The error must name
    // the migration.
    expect(() => openDatabase(file, notes('ALTER TABLE notes ADD COLUMN body TEXT; CREATE TABLE broken ('))).toThrow(/notes-002/);

    const db = openDatabase(file, notes('ALTER TABLE notes ADD COLUMN body TEXT'));
    try {
      // Exactly these two ids are recorded, because the modules passed in replace the service's
      // own schema.
      expect(db.prepare('SELECT id FROM schema_migrations ORDER BY id').pluck().all()).toEqual(['notes-001', 'notes-002']);
      expect(db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('notes')).toEqual(['id', 'body']);
    } finally {
      db.close();
    }
  });
});
