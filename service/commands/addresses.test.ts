/*
 * Tests the commands for saved addresses, pincode lookup and delivery checks by sending whole
 * requests through dispatch and reading the envelopes that come back. All tests share one
 * in-memory database that is never reset, so rows stored by one test are there for the next. The
 * order matters for that reason: the customer ending in 42 is added in the first group and used
 * again by the edit tests. Where a test claims that nothing was stored, it compares snapshots of
 * the whole address table.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db.ts';
import { dispatch } from '../dispatch.ts';
import { DEMO_CUSTOMER } from '../schema/account.ts';
import { MAX_ADDRESSES_PER_TYPE } from '../schema/addresses.ts';
import type { CustomerAddress } from './addresses.ts';

/**
 * Lives in memory and is gone after close. No test inserts the demo customer, so they rely on
 * openDatabase to provide it with its addresses.
 */
const db = openDatabase(':memory:');
afterAll(() => db.close());

type Answer = Awaited<ReturnType<typeof dispatch>>;

/**
 * A body given as text is sent as it stands, which lets a test send broken JSON; anything else is
 * serialised first, and undefined means no body at all. Members of query can replace cmd but not
 * the parameters listed after them.
 */
function run(cmd: string, body?: unknown, query: Record<string, string> = {}): Promise<Answer> {
  return dispatch(
    {
      method: 'POST',
      query: new URLSearchParams({ cmd, ...query, NoLoginRequire: 'true', cnt: '7', ZoltaCare_Version: '1.2.9' }),
      body: body === undefined ? undefined : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body)),
      baseUrl: 'http://h/ZoltaCare/',
      client: 'test-client',
    },
    { db, minVersion: '1.2.9' },
  );
}

const ID = DEMO_CUSTOMER.CustomerID;
const emailOf = (id: string) => (id === ID ? DEMO_CUSTOMER.EmailID : `${id}@example.in`);
/**
 * The customer id goes into the query and the userid into the body. By default they agree and the
 * e-mail is that customer's own; a test passes them separately to make them disagree.
 */
const fetchList = (customerId: string = ID, email: string = emailOf(customerId), userid: string = customerId) =>
  run('Cust_FetchCustAddresses', { emailid: email, userid }, { CustomerId: customerId });
/**
 * An envelope without gpdata1 reads as an empty list, so a test that expects an empty list should
 * also be clear about the response code.
 */
const listOf = (a: Answer) => JSON.parse(a.gpdata1 ?? '[]') as CustomerAddress[];
/**
 * The fixed order lets two snapshots be compared with toEqual.
 */
const rows = () => db.prepare('SELECT * FROM customer_addresses ORDER BY rowid').all();

/**
 * Adding an id a second time leaves the existing row as it is. The mobile number is "98" and the
 * last eight characters of the id, so the id ending in 42 gets 9800000042; ids that share those
 * eight characters would share a number. Entries in members replace the values of the same name.
 */
function addCustomer(id: string, members: Record<string, string> = {}): void {
  db.prepare(
    `INSERT OR IGNORE INTO customers (CustomerID, MobileNo, FirstName, EmailID, PINCode, StateName, StateID, CityName, CityID, Address)
     VALUES (@id, @mobile, @name, @email, @pin, 'Tamil Nadu', '33', 'Chennai', '603', @address)`,
  ).run({ id, mobile: `98${id.slice(-8).padStart(8, '0')}`, name: 'Lakshmi Devi Rao', email: `${id}@example.in`, pin: '600017', address: '3 Anna Salai', ...members });
}

/**
 * City, state and pincode that agree with each other. The refusal tests change one of the three at
 * a time to break the match.
 */
const place560025 = { CityId: '572', StateId: '29', PINCode: '560025' };
/**
 * A form that is accepted as it stands, so a test that overrides one member knows which one caused
 * the refusal.
 */
const form = (members: Record<string, unknown> = {}) => ({
  FirstName: 'Kiran',
  LastName: 'Shetty',
  Mobile: '9900112233',
  Address: '7 Church Street',
  ...place560025,
  EmailID: 'kiran@example.in',
  UserId: ID,
  ...members,
});

describe('saved addresses', () => {
  it('the demo lists its own address first, then the two shipping addresses, with the members the app reads', async () => {
    const a = await fetchList();
    expect(a.response_code).toBe('0');
    const list = listOf(a);
    expect(list.map((x) => [x.type, x.pincode, x.City])).toEqual([
      ['main', '560001', 'Bengaluru'],
      ['shipping', '560025', 'Bengaluru'],
      ['shipping', '400076', 'Mumbai'],
    ]);
    // Compares the order of the members as well as their names, so adding, dropping or moving one
    // in the answer fails here.
    expect(Object.keys(list[0]!)).toEqual(['id', 'type', 'firstname', 'lastname', 'mobileno', 'address', 'City', 'cityid', 'State', 'stateid', 'pincode', 'emailid']);
    // One name in the profile fills both, so choosing it passes the form's checks.
    expect([list[0]!.firstname, list[0]!.lastname]).toEqual(['Asha', 'Asha']);
  });

  // "Lakshmi Devi Rao" becomes "Lakshmi" and "Devi Rao". The second fetch must return the same
  // list, ids included, which shows the address was not made anew; its e-mail is written in
  // another case and must still match. A profile with an empty address gets no address made from
  // it.
  it('a customer\'s own address is made from the profile once, its name split at the first blank', async () => {
    addCustomer('ZC00000000000000000042');
    const first = listOf(await fetchList('ZC00000000000000000042'));
    const again = listOf(await fetchList('ZC00000000000000000042', 'zc00000000000000000042@EXAMPLE.in'));
    expect(first).toEqual(again);
    expect(first.map((x) => [x.type, x.firstname, x.lastname, x.pincode, x.State])).toEqual([['main', 'Lakshmi', 'Devi Rao', '600017', 'Tamil Nadu']]);
    addCustomer('ZC00000000000000000043', { address: '' });
    expect(listOf(await fetchList('ZC00000000000000000043'))).toEqual([]);
  });

  // The columns after the label are the id in the query, the e-mail and the userid in the body. In
  // the first row both ids may well exist; the request fails because they differ.
  it.each([
    ['another customer in the body', ID, DEMO_CUSTOMER.EmailID, 'ZC00000000000000000042'],
    ['a wrong e-mail', ID, 'someone@example.com', ID],
    ['an unknown customer', 'ZC99999999999999999999', 'x@example.com', 'ZC99999999999999999999'],
  ])('%s gets the failure envelope', async (_, customerId, email, userid) => {
    const a = await fetchList(customerId, email, userid);
    expect([a.response_code, a.gpdata1]).toEqual(['1', null]);
  });
});

describe('the state and city of a pincode', () => {
  // Covers a known pincode, an unknown one, one digit too few, one too many and none at all. The
  // last four must be indistinguishable to the app.
  it.each([
    [{ pincode: '560001' }, '0', [{ City: 'Bengaluru', State: 'Karnataka', CityId: '572', StateID: '29' }]],
    [{ pincode: '999999' }, 'gp3008', null],
    [{ pincode: '56001' }, 'gp3008', null],
    [{ pincode: '5600011' }, 'gp3008', null],
    [{}, 'gp3008', null],
  ])('%j answers %s', async (body, code, place) => {
    const a = await run('Cust_FetchCityStateFromPinCodeNew', body);
    expect(a.response_code).toBe(code);
    // gpdata1 carries JSON as text, so it is parsed before comparing, except where it is null.
    expect(a.gpdata1 === null ? null : JSON.parse(a.gpdata1)).toEqual(place);
  });
});

describe('address saves', () => {
  let before: unknown[];
  // Taken anew before each test, since earlier ones in this group leave rows behind.
  beforeEach(() => {
    before = rows();
  });

  // Each row changes a single member of the accepted form. The codes also fix which check speaks
  // first: pincode 999999 answers gp3008, although the form's state and city cannot match it
  // either.
  it.each([
    ['an empty first name', { FirstName: '' }, 'gp2075'],
    ['an empty last name', { LastName: '' }, 'gp2076'],
    ['an empty mobile', { Mobile: '' }, 'gp2077'],
    ['a pasted mobile with letters', { Mobile: '9abcdefghi' }, 'gp2078'],
    ['a mobile beginning with 6', { Mobile: '6123456789' }, 'gp2078'],
    ['an empty address', { Address: '' }, 'gp2079'],
    ['an empty pincode', { PINCode: '' }, 'gp2082'],
    ['a five-digit pincode', { PINCode: '56002' }, 'gp2083'],
    ['a pincode not on record', { PINCode: '999999' }, 'gp3008'],
    ['the state of another pincode', { StateId: '27' }, 'gp2080'],
    ['the city of another pincode', { CityId: '519' }, 'gp2081'],
    ['an empty e-mail', { EmailID: '' }, 'gp2084'],
    ['an e-mail without a dot in its domain', { EmailID: 'kiran@example' }, 'gp2085'],
    ['an overlong address', { Address: 'x'.repeat(301) }, 'gp2056'],
    ['an unknown customer', { UserId: 'ZC99999999999999999999' }, 'gp2056'],
    ['a name that is not text', { FirstName: { toString: 1 } }, '1'],
  ])('an add with %s is refused with %s and stores nothing', async (_, members, code) => {
    const a = await run('Cust_AddMyAddress', form(members));
    expect(a.response_code).toBe(code);
    expect(rows()).toEqual(before);
  });

  it('an add answers the whole list with its id and type; the same add again answers that one', async () => {
    // Refused for its state id, which does not belong to the pincode, so nothing is stored and the
    // count at the end of the test leaves this request out.
    const a = await run('Cust_AddMyAddress', form({ Address: '<img src=x onerror=alert(1)>', StateId: 'ignored?', CityId: '572' }));
    expect(a.response_code).toBe('gp2080');
    // Two blanks are accepted as a first name and kept unchanged, while an empty name is refused
    // with gp2075.
    const saved = await run('Cust_AddMyAddress', form({ FirstName: '  ' }));
    expect([saved.response_code, saved.gpdata3]).toEqual(['gp2059', 'shipping']);
    const list = listOf(saved);
    const added = list.find((x) => x.id === saved.gpdata2)!;
    // The names of the state and city come from the table, not the request.
    expect([added.firstname, added.City, added.State, added.emailid]).toEqual(['  ', 'Bengaluru', 'Karnataka', 'kiran@example.in']);
    const again = await run('Cust_AddMyAddress', form({ FirstName: '  ' }));
    expect([again.response_code, again.gpdata2]).toEqual(['gp2059', saved.gpdata2]);
    // Three requests, one new row: the first was refused and the last found the address already
    // there.
    expect(rows()).toHaveLength(before.length + 1);
  });

  // Uses a customer of its own so that addresses from other tests do not count towards the limit.
  // Each address is different, because a repeated one would be answered with the existing entry
  // and never fill the list.
  it(`keeps at most ${MAX_ADDRESSES_PER_TYPE} added addresses`, async () => {
    const id = 'ZC00000000000000000077';
    addCustomer(id);
    for (let i = 0; i < MAX_ADDRESSES_PER_TYPE; i += 1) {
      expect((await run('Cust_AddMyAddress', form({ UserId: id, Address: `House ${i}` }))).response_code).toBe('gp2059');
    }
    const full = await run('Cust_AddMyAddress', form({ UserId: id, Address: 'One more' }));
    expect(full.response_code).toBe('gp2056');
  });

  it('an edit of "main" changes that address only, never the profile or its login mobile', async () => {
    const main = listOf(await fetchList())[0]!;
    const profileBefore = db.prepare('SELECT * FROM customers WHERE CustomerID = ?').get(ID);
    // The type is sent in capitals and must come back as "main". The form's place moves the
    // address from pincode 560001 to 560025.
    const edit = { ...form({ Mobile: '8899001122', Address: 'New Road' }), AddrId: main.id, AddrType: 'MAIN' };
    // With no e-mail in the request, the address must keep the one it had, as checked below.
    delete (edit as Record<string, unknown>).EmailID;
    const a = await run('Cust_EditMyAddress', edit);
    expect([a.response_code, a.gpdata2, a.gpdata3]).toEqual(['gp2059', main.id, 'main']);
    const after = listOf(a)[0]!;
    expect([after.mobileno, after.address, after.pincode, after.emailid]).toEqual(['8899001122', 'New Road', '560025', main.emailid]);
    expect(db.prepare('SELECT * FROM customers WHERE CustomerID = ?').get(ID)).toEqual(profileBefore);
  });

  it('an edit of another customer\'s address, of a wrong type or an unknown id changes nothing', async () => {
    const other = 'ZC00000000000000000042';
    // This customer comes from the test of the profile's own address, so the test cannot run by
    // itself without adding it first.
    const theirs = listOf(await fetchList(other))[0]!;
    const mine = listOf(await fetchList())[1]!;
    // Taken again here because the two fetches above may themselves store an address made from a
    // profile.
    before = rows();
    // In turn: another customer's address, one's own shipping address named as main, an id that
    // does not exist and an empty id. All four get the same code, so the answer does not reveal
    // that the first id exists.
    for (const [AddrId, AddrType] of [
      [theirs.id, 'main'],
      [mine.id, 'main'],
      ['no-such-address', 'shipping'],
      ['', 'shipping'],
    ]) {
      const a = await run('Cust_EditMyAddress', { ...form({ Address: 'Taken over' }), AddrId, AddrType });
      expect(a.response_code).toBe('gp2056');
    }
    expect(rows()).toEqual(before);
  });
});

describe('delivery at a pincode', () => {
  // Builds the cart as JSON text, since the command wants text and refuses a real list. cart('A',
  // 'B') gives lines with ID 1 and 2 and a quantity of one each.
  const cart = (...codes: string[]) => JSON.stringify(codes.map((ProductID, i) => ({ ID: i + 1, ProductID, QtySelected: 1 })));
  const check = (body: unknown) => run('Cust_CheckProdAvailForPincode', body);

  it('answers 1 where a dealer of the city holds every product, else "0" naming the brands not held', async () => {
    const here = await check({ pincode: '560025', cartitems: cart('ZC-HWY35L', 'ZC-ECO35L'), userid: ID });
    expect(here.response_code).toBe('1');
    const mumbai = await check({ pincode: '400076', cartitems: cart('ZC-HWY35L', 'ZC-ECO35L'), userid: ID });
    expect(mumbai.response_code).toBe('0');
    // Brands are joined by "##", so one part means that a single entry is named for the two
    // products.
    expect(mumbai.gpdata1!.split('##')).toHaveLength(1);
    const nowhere = await check({ pincode: '560001', cartitems: cart('ZC-MTX35L', 'ZC-HWY35L'), userid: 0 });
    expect([nowhere.response_code, nowhere.gpdata1]).toEqual(['0', expect.stringMatching(/\S/)]);
  });

  // Sorts faults into three codes: gp3040 for a cart that is missing, empty or unreadable, gp3008
  // for the pincode, and gp2060 for bad lines, unknown products and malformed bodies. A "1" would
  // promise a delivery, so no faulty request may get it.
  it.each([
    ['no cart', { pincode: '560025', userid: ID }, 'gp3040'],
    ['an empty cart', { pincode: '560025', cartitems: '[]', userid: ID }, 'gp3040'],
    ['a cart that is not JSON', { pincode: '560025', cartitems: '[{', userid: ID }, 'gp3040'],
    ['a cart as a list, not text', { pincode: '560025', cartitems: [{ ProductID: 'ZC-HWY35L' }], userid: ID }, 'gp3040'],
    ['a five-digit pincode', { pincode: '56002', cartitems: cart('ZC-HWY35L'), userid: ID }, 'gp3008'],
    ['a pincode not on record', { pincode: '999999', cartitems: cart('ZC-HWY35L'), userid: ID }, 'gp3008'],
    ['a line without product', { pincode: '560025', cartitems: '[{"ID":1}]', userid: ID }, 'gp2060'],
    ['an unknown product', { pincode: '560025', cartitems: cart('NO-SUCH'), userid: ID }, 'gp2060'],
    ['a pincode that is a record', { pincode: { a: 1 }, cartitems: cart('ZC-HWY35L'), userid: ID }, 'gp2060'],
    ['a body that is a list', [1, 2], 'gp2060'],
    ['a body that is not JSON', '{"pincode":', 'gp2060'],
    ['no body', undefined, 'gp2060'],
  ])('%s answers %s, never 1', async (_, body, code) => {
    expect((await check(body)).response_code).toBe(code);
  });

  it('a body over the size limit answers gp2060 too', async () => {
    // Calls dispatch directly because run has no way to set bodyTooLarge. The body itself is tiny;
    // the flag alone must bring about the answer.
    const a = await dispatch(
      { method: 'POST', query: new URLSearchParams({ cmd: 'Cust_CheckProdAvailForPincode', ZoltaCare_Version: '1.2.9' }), body: Buffer.from('{}'), bodyTooLarge: true, baseUrl: 'http://h/' },
      { db, minVersion: '1.2.9' },
    );
    expect(a.response_code).toBe('gp2060');
  });
});

it('the delivery-time command answers "0"', async () => {
  expect((await run('Cust_FetchDeliveryDayMessageTime')).response_code).toBe('0');
});
