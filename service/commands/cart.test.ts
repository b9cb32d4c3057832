/*
 * Sends cart requests through dispatch against one in-memory database and checks both the answers
 * and the rows left behind. The helpers build a request, create a customer and read the JSON lists
 * in the answer; the money functions are also called directly. The database is shared by all tests
 * and isn't reset between them, so most tests create their own customer and look at that
 * customer's rows. Products, coupons and reference codes that the tests don't insert must be there
 * once openDatabase returns.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db.ts';
import { dispatch } from '../dispatch.ts';
import { DEMO_CUSTOMER } from '../schema/account.ts';
import { WORKED_EXAMPLES } from '../schema/catalogue.ts';
import { discountPaise, finalPricePaise, quantityOf, rupeeText } from './cart.ts';

const db = openDatabase(':memory:');
afterAll(() => db.close());

type Answer = Awaited<ReturnType<typeof dispatch>>;

function run(query: Record<string, string>, body?: unknown): Promise<Answer> {
  // The version is written after the spread, so a test can't override it by accident, while cmd
  // and NoLoginRequire can be replaced. A string body is sent as it stands, which allows text that
  // isn't JSON; no body at all stays undefined.
  return dispatch(
    {
      method: 'POST',
      query: new URLSearchParams({ cmd: 'Cust_CartFunction', NoLoginRequire: 'true', ...query, ZoltaCare_Version: '1.2.9' }),
      body: body === undefined ? undefined : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body)),
      baseUrl: 'http://h/ZoltaCare/',
    },
    { db, minVersion: '1.2.9' },
  );
}

let customers = 0;
/** A fresh customer living at `pin`. */
function customer(pin = '560001'): string {
  // The counter gives each customer an id and a ten-digit mobile number of its own: the first is
  // ZT000001 with 9000000001.
  customers += 1;
  const id = `ZT${String(customers).padStart(6, '0')}`;
  db.prepare('INSERT INTO customers (CustomerID, MobileNo, FirstName, PINCode) VALUES (?, ?, ?, ?)').run(id, `90000${String(customers).padStart(5, '0')}`, 'Test', pin);
  return id;
}

const { thousand, rounding, large, oldStock } = WORKED_EXAMPLES;
/**
 * Posts one product with no pincode and no old battery unless extra says otherwise, because extra
 * is spread last.
 */
const add = (CustomerId: string, ProductID: string, extra: Record<string, unknown> = {}, Action = 'AddProduct') =>
  run({ commandType: 'AddToShoppingCart', AddedOnline: 'true', CustomerId, Action }, [{ ProductID, PinCode: null, IsBuyBack: 'False', ...extra }]);
/**
 * Without an Action the same command fetches the cart. The default empty list brings no guest
 * lines, so nothing is added.
 */
const fetchCart = (CustomerId: string, body: unknown = []) => run({ commandType: 'AddToShoppingCart', CustomerId }, body);
/**
 * The gpdata fields hold lists as JSON text. A missing one is read as null, so a test that expects
 * a list fails at its comparison.
 */
const list = (text: string | null) => JSON.parse(text ?? 'null') as Record<string, unknown>[];
const linesOf = (a: Answer) => list(a.gpdata2);
/**
 * Ordered by Seq because line ids are random and say nothing about which line came first.
 */
const stored = (id: string) => db.prepare('SELECT ProductID, QtySelected, IsBuyBack, PinCode FROM cart_lines WHERE CustomerID = ? ORDER BY Seq').all(id);

describe('adding to the cart', () => {
  it('answers the count, the lines and one tax record per line; "Add To Cart" names gp3021, "Buy Now" nothing', async () => {
    const id = customer();
    const a = await add(id, thousand);
    expect([a.response_code, a.gpdata1, a.gpdata3]).toEqual(['0', '1', 'gp3021']);
    expect(linesOf(a)).toEqual([
      expect.objectContaining({ ProductID: thousand, HSNNo: 85071000, MRP: 1000, BuyBackPrice: 100, QtySelected: 1, IsBuyBack: 'False', DealerCode: null }),
    ]);
    expect(list(a.gpdata6)).toEqual([{ Price: 1000, ProductID: thousand, JOCG: '9', JOSG: '9' }]);
    // The pincode is posted with the second product, after a first line that has none, and this is
    // accepted.
    const b = await add(id, rounding, { PinCode: '560001' }, 'BuyProduct');
    expect([b.response_code, b.gpdata1, b.gpdata3]).toEqual(['0', '2', '']);
    // Tax records follow the order of the lines, so index 1 is the product just added. Price is
    // the amount before tax, 847.46, and not the price the customer pays.
    expect(list(b.gpdata6)[1]).toEqual({ Price: 847.46, ProductID: rounding, JOCG: '14', JOSG: '14' });
  });

  it.each([
    ['an unknown product', [{ ProductID: 'NOPE-1' }], 'gp3003'],
    ['a product the dealer does not list', [{ DealerCode: 'ZD-NOBODY', ProductID: thousand }], 'gp3003'],
    ['a product already in the cart', [{ ProductID: thousand }], 'gp3043'],
    ['a second pincode', [{ ProductID: large, PinCode: '110001' }], 'gp3042'],
  ])('refuses %s with its code and keeps the cart', async (_n, body, code) => {
    const id = customer();
    // The cart starts with a product and a pincode, so the same setup serves the duplicate and the
    // second pincode. The other cases post no pincode, which keeps gp3042 out of their way.
    await add(id, thousand, { PinCode: '560001' });
    const a = await run({ commandType: 'AddToShoppingCart', CustomerId: id, Action: 'AddProduct' }, body);
    expect(a.response_code).toBe(code);
    expect(stored(id)).toEqual([{ ProductID: thousand, QtySelected: 1, IsBuyBack: 0, PinCode: '560001' }]);
  });

  it('takes the dealer\'s price and rebate when a dealer is given, else the product\'s', async () => {
    // A dealer whose rebate differs from the product's own is preferred, because then the answer
    // shows which of the two was used. If there is none, any stocked product still checks the
    // price and the dealer code.
    const row = db
      .prepare(
        `SELECT s.DealerCode, s.ProductCode, s.RebatePaise, p.BasePaise FROM dealer_stock s JOIN products p USING (ProductCode)
          JOIN product_rebates r USING (ProductCode) WHERE s.RebatePaise != r.RebatePaise LIMIT 1`,
      )
      .get() as { DealerCode: string; ProductCode: string; RebatePaise: number; BasePaise: number } | undefined;
    const dealt = row ?? (db.prepare('SELECT s.DealerCode, s.ProductCode, s.RebatePaise, p.BasePaise FROM dealer_stock s JOIN products p USING (ProductCode) LIMIT 1').get() as NonNullable<typeof row>);
    const id = customer();
    const a = await add(id, dealt.ProductCode, { DealerCode: dealt.DealerCode, PinCode: '560001' }, 'BuyProduct');
    expect(linesOf(a)[0]).toMatchObject({ DealerCode: dealt.DealerCode, MRP: dealt.BasePaise / 100, BuyBackPrice: dealt.RebatePaise / 100 });
  });

  it('hands out random fifteen-digit line ids, never one used before, also after a removal', async () => {
    const [a, b] = [customer(), customer()];
    // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so turning the id into a number loses
    // nothing.
    const first = Number(linesOf(await add(a, thousand))[0]!.ID);
    const next = Number(linesOf(await add(b, thousand))[0]!.ID);
    expect([String(first), String(next)]).toEqual([expect.stringMatching(/^\d{15}$/), expect.stringMatching(/^\d{15}$/)]);
    // Ids handed out by counting would lie close together. Two random fifteen-digit ids within
    // 1000 of each other are possible but very unlikely.
    expect(Math.abs(next - first)).toBeGreaterThan(1000);
    await run({ commandType: 'RemoveItem', CustomerId: a, id: String(first) }, {});
    const insertAs = (id: number) => db.prepare('INSERT INTO cart_lines (ID, CustomerID, ProductID) VALUES (?, ?, ?)').run(id, b, large);
    // The line was removed, yet its id still can't be inserted again, so a removed id remains
    // taken. The insert is wrapped in a function because toThrow has to make the call itself.
    expect(() => insertAs(first)).toThrow(/UNIQUE/);
  });
});

describe('fetching the cart', () => {
  it('takes over a posted guest cart: new products only, quantities and old-battery choices kept; posted twice, added once', async () => {
    const id = customer();
    await add(id, thousand);
    // The first line is already in the cart, so its 5 must not replace the stored 1. '007' is to
    // be read as 7, and the unknown product and the bare text are to be passed over without
    // failing the request.
    const guest = [
      { ProductID: thousand, QtySelected: 5 },
      { ProductID: large, QtySelected: '007', IsBuyBack: 'true', PinCode: '560001' },
      { ProductID: 'NOPE-1', QtySelected: 1 },
      'not a line',
    ];
    // The same list is posted twice, and the count of 2 below shows that the second post adds
    // nothing.
    await fetchCart(id, guest);
    const a = await fetchCart(id, guest);
    expect([a.response_code, a.gpdata1]).toEqual(['0', '2']);
    expect(stored(id)).toEqual([
      { ProductID: thousand, QtySelected: 1, IsBuyBack: 0, PinCode: null },
      { ProductID: large, QtySelected: 7, IsBuyBack: 1, PinCode: '560001' },
    ]);
  });

  it.each(['AddToShoppingCart', 'offlineCartToShow'])('%s without a customer prices the posted lines and stores nothing', async (commandType) => {
    // The whole table is counted and not one customer's rows, since a guest has no id to look for.
    const before = db.prepare('SELECT COUNT(*) FROM cart_lines').pluck().get();
    const a = await run({ commandType, CustomerId: '' }, [{ ProductID: rounding, QtySelected: 2 }]);
    expect([a.response_code, a.gpdata1]).toEqual(['0', '1']);
    // A guest line gets an id that isn't a number. The coupon tests post the same G1 as a line
    // that belongs to no cart.
    expect(linesOf(a)[0]).toMatchObject({ ID: 'G1', ProductID: rounding, QtySelected: 2 });
    expect(db.prepare('SELECT COUNT(*) FROM cart_lines').pluck().get()).toBe(before);
  });

  it.each([
    ['Bengaluru, one state', '560001', { JOCG: '9', JOSG: '9' }],
    ['Chandigarh, a union territory', '160017', { JOCG: '9', JOUG: '9' }],
    ['Noida, served from the Delhi depot', '201301', { JOIG: '18' }],
  ])('taxes a line delivered to %s', async (_n, pin, rates) => {
    // The customer and the line share one pincode, so the test doesn't settle which of the two
    // would win if they differed.
    const id = customer(pin);
    const a = await add(id, thousand, { PinCode: pin });
    expect(list(a.gpdata6)).toEqual([{ Price: 1000, ProductID: thousand, ...rates }]);
  });

  it('gives the old stock battery its older-regime record, the total rate inside its price', async () => {
    const a = await add(customer(), oldStock);
    // The whole record is compared, so a JOCG or JOSG key beside these four would fail the test.
    expect(list(a.gpdata6)).toEqual([{ Price: 1180, ProductID: oldStock, ZWST: '18', ZOCM: '2', JIVP: '12.5', ZASV: '10' }]);
  });
});

describe('removing and updating lines', () => {
  it('removes a line and answers the rest; an unknown line or another customer\'s gets "This item is no longer in your cart."', async () => {
    const id = customer();
    await add(id, thousand);
    const lines = linesOf(await add(id, rounding));
    const other = customer();
    // A line of another customer, an id that doesn't exist and a text that is no id must get the
    // same answer, so the answer doesn't reveal whether a line exists.
    for (const [who, line] of [[other, lines[0]!.ID], [id, '999999999'], [id, '1 OR 1=1']] as const) {
      const refused = await run({ commandType: 'RemoveItem', CustomerId: who, id: String(line) }, {});
      expect([refused.response_code, refused.message]).toEqual(['1', 'This item is no longer in your cart.']);
    }
    const a = await run({ commandType: 'RemoveItem', CustomerId: id, id: String(lines[0]!.ID) }, {});
    expect([a.response_code, a.gpdata1, a.gpdata2]).toEqual(['0', String(lines[0]!.ID), '1']);
    // A removal puts the removed id in gpdata1, the count in gpdata2 and the lines in gpdata3.
    // linesOf reads gpdata2 and can't be used here.
    expect(list(a.gpdata3).map((l) => l.ProductID)).toEqual([rounding]);
    expect(list(a.gpdata6).map((t) => t.ProductID)).toEqual([rounding]);
  });

  it('stores the posted quantities and old-battery choices of the customer\'s own lines; unreadable values keep the stored ones', async () => {
    const id = customer();
    await add(id, thousand);
    await add(id, rounding);
    const [a, b] = linesOf(await add(id, large));
    const other = customer();
    await add(other, thousand);
    const theirs = linesOf(await fetchCart(other))[0]!;
    // The first line takes 7 and its old battery. The second keeps 1 and no old battery, as
    // neither of its values can be read, and the other customer's line must be left alone.
    await run({ commandType: 'UpdateShoppingCart', CustomerId: id, AddedOnline: 'true' }, [
      { ...a, QtySelected: '007', IsBuyBack: 'true' },
      { ...b, QtySelected: '0', IsBuyBack: 'maybe' },
      { ...theirs, QtySelected: 9 },
    ]);
    // 1000000 can't be read as a quantity, so the 7 from the first update stays, while FALSE is
    // read in capitals and clears the old-battery choice. The third line isn't posted and keeps
    // its values.
    await run({ commandType: 'UpdateShoppingCart', CustomerId: id }, [{ ID: a!.ID, QtySelected: '1000000', IsBuyBack: 'FALSE' }]);
    expect(stored(id).map((r) => (r as { QtySelected: number }).QtySelected)).toEqual([7, 1, 1]);
    expect(stored(id).map((r) => (r as { IsBuyBack: number }).IsBuyBack)).toEqual([0, 0, 0]);
    expect(stored(other)).toEqual([expect.objectContaining({ QtySelected: 1 })]);
  });

  it.each([
    ['an update whose body is no list', { commandType: 'UpdateShoppingCart' }, { ID: 1 }, 'The request body must be a JSON list.'],
    ['a removal whose body is a list', { commandType: 'RemoveItem', id: '1' }, [], 'The request body must be a JSON record.'],
    ['an add of two products', { commandType: 'AddToShoppingCart', Action: 'AddProduct' }, [{ ProductID: thousand }, { ProductID: large }], 'An add request carries exactly one product.'],
    ['an add with a bad pincode', { commandType: 'AddToShoppingCart', Action: 'AddProduct' }, [{ ProductID: large, PinCode: '56OO01' }], 'Please enter a valid six-digit pincode.'],
    ['an action not offered', { commandType: 'AddToShoppingCart', Action: '<i>Drop</i>' }, [], 'The cart action "&#60;i&#62;Drop&#60;/i&#62;" is not offered.'],
    ['an unknown step', { commandType: 'EmptyCart' }, [], 'Unknown cart request "EmptyCart".'],
    ['an unknown customer', { commandType: 'UpdateShoppingCart', CustomerId: 'ZC999999' }, [], 'Your profile could not be found. Please create your profile again.'],
    ['a list too long to be a cart', { commandType: 'UpdateShoppingCart' }, Array.from({ length: 201 }, () => ({})), 'A cart holds at most 200 lines.'],
  ])('refuses %s with the failure envelope and loses nothing', async (_n, query, body, message) => {
    const id = customer();
    await add(id, thousand);
    // The case's query is spread after the customer's id, so the unknown-customer case can replace
    // it. The cart checked afterwards is still that of the customer created here.
    const a = await run({ CustomerId: id, ...query }, body);
    expect([a.response_code, a.message]).toEqual(['1', message]);
    expect(stored(id)).toEqual([{ ProductID: thousand, QtySelected: 1, IsBuyBack: 0, PinCode: null }]);
  });
});

describe('coupon and reference codes', () => {
  /** A cart of `lines` (product, quantity), as the app would post it. */
  async function cartOf(lines: Array<[string, number]>, who = customer()) {
    let answer: Answer | undefined;
    // The products are added one after another, so the last answer lists the whole cart in the
    // order of lines, and index i below finds the matching quantity. That needs at least one
    // product and no product twice.
    for (const [product] of lines) answer = await add(who, product);
    // The quantity is changed just in what is posted. The stored lines stay at 1, which lets a
    // test tell which of the two was priced.
    return { who, posted: linesOf(answer!).map((l, i) => ({ ...l, QtySelected: String(lines[i]![1]) })) };
  }
  const coupon = (code: string, posted: unknown) => run({ commandType: 'ApplyCoupon', ccode: code }, posted);
  const record = (a: Answer) => JSON.parse(a.gpdata1 ?? 'null') as unknown;

  it.each([
    ['FLAT50', [[thousand, 1]], { PromoCode: 'FLAT50', PromoValue: 50, PromotionType: 'Flat Off', PromoAmountOrPerc: '50' }],
    [' flat50 ', [[thousand, 1]], { PromoCode: 'FLAT50', PromoValue: 50 }],
    ['zolta10', [[thousand, 2]], { PromoCode: 'ZOLTA10', PromoValue: 236, PromotionType: 'Percentage Off', PromoAmountOrPerc: '10' }],
    ['ZOLTA10', [[large, 1]], { PromoCode: 'ZOLTA10', PromoValue: 250 }],
  ] as const)('%s on %j quotes its discount and records it for the customer', async (code, lines, expected) => {
    const { who, posted } = await cartOf(lines as unknown as Array<[string, number]>);
    const a = await coupon(code, posted);
    expect(a.response_code).toBe('0');
    expect(record(a)).toMatchObject(expected);
    // The answer gives rupees and the table holds paise, so 236 is stored as 23600. That 236 is 10
    // % of two items at 1,180 rupees each. The comparison also requires exactly one quote for the
    // customer.
    expect(db.prepare('SELECT Code, ValuePaise FROM coupon_quotes WHERE CustomerID = ?').all(who)).toEqual([{ Code: expected.PromoCode, ValuePaise: expected.PromoValue * 100 }]);
  });

  it.each([
    ['an unknown code', 'NOSUCH'],
    ['an empty code', ''],
    ['a pattern', 'FLAT%'],
  ])('%s answers "0" without a record', async (_n, code) => {
    // "FLAT%" would match FLAT50 if the code were looked up with LIKE, so an answer without a
    // record shows that it is compared as plain text.
    const { posted } = await cartOf([[thousand, 1]]);
    const a = await coupon(code, posted);
    expect([a.response_code, a.gpdata1 ?? '']).toEqual(['0', '']);
  });

  it.each([
    ['expired', 'DIWALI500', [[large, 1]], 'This coupon has expired.'],
    ['under its minimum', 'ZOLTA10', [[thousand, 1]], 'This coupon needs a cart of ₹2,000.00 or more.'],
    ['used once already', 'WELCOME100', [[thousand, 1]], 'You have already used this coupon.'],
  ] as const)('a coupon %s gets "1" with its reason and no record', async (_n, code, lines, message) => {
    // WELCOME100 needs a customer who has used it before, so it runs as the demo customer. Passing
    // undefined in the other cases makes cartOf create a new one.
    const { posted } = await cartOf(lines as unknown as Array<[string, number]>, code === 'WELCOME100' ? DEMO_CUSTOMER.CustomerID : undefined);
    const a = await coupon(code, posted);
    expect([a.response_code, a.message]).toEqual(['1', message]);
  });

  it('prices the cart with the posted quantities, so a minimum holds at its last paisa', async () => {
    // Two items at 118000 paise make 236000. The first coupon's minimum is exactly that and must
    // pass; the second is one paisa higher and must be refused. Both rows stay in the shared
    // database afterwards.
    db.prepare("INSERT INTO coupons (Code, PromotionType, ValuePaise, MinPaise) VALUES ('EDGE2360', 'Flat Off', 1000, 236000), ('EDGE2361', 'Flat Off', 1000, 236001)").run();
    const { posted } = await cartOf([[thousand, 2]]);
    expect((await coupon('EDGE2360', posted)).response_code).toBe('0');
    expect((await coupon('EDGE2361', posted)).message).toBe('This coupon needs a cart of ₹2,360.01 or more.');
    // Stored quantity 1 (₹1,180.00) would fall short of either.
    expect((await coupon('EDGE2360', posted.map((l) => ({ ...l, QtySelected: 'x' })))).response_code).toBe('1');
  });

  it('refuses lines of no cart, of two carts, or one line of no cart among them, with one answer that names no line', async () => {
    const mine = await cartOf([[thousand, 1]]);
    const theirs = await cartOf([[thousand, 1]]);
    const unknown = 'Your cart could not be found. Please open the cart again.';
    // One bad line among good ones refuses the whole request, and so does an empty list. The
    // answer is the same each time.
    for (const lines of [[{ ID: 987654321 }], [...mine.posted, ...theirs.posted], [...mine.posted, { ID: 987654321 }], [...mine.posted, { ID: 'G1' }], []]) {
      expect((await coupon('FLAT50', lines)).message).toBe(unknown);
    }
    // None of the refused requests may leave a quote behind, not even for the customers whose real
    // lines were posted.
    expect(db.prepare('SELECT COUNT(*) FROM coupon_quotes WHERE CustomerID IN (?, ?)').pluck().get(mine.who, theirs.who)).toBe(0);
    expect((await coupon('FLAT50', { ID: 1 })).message).toBe('The request body must be a JSON list.');
  });

  it.each([
    ['ZR-BLR-0042', '0', { ReferCode: 'ZR-BLR-0042' }],
    [' zf-del-0311', '0', { ReferCode: 'ZF-DEL-0311' }],
    ['ZR-NONE', '0', null],
    ['ZR-CHE-0009', '1', null],
  ])('reference code %j answers %s', async (code, responseCode, expected) => {
    const { posted } = await cartOf([[thousand, 1]]);
    const a = await run({ commandType: 'ApplyReferenceCode', ccode: code }, posted);
    expect(a.response_code).toBe(responseCode);
    // An unknown code is answered "0" with gpdata1 empty, which is turned into null here. A code
    // that exists but is no longer active gets "1" and a message instead.
    if (responseCode === '0') expect(a.gpdata1 ? record(a) : null).toEqual(expected);
    else expect(a.message).toBe('This reference code is no longer active.');
  });
});

describe('money in paise', () => {
  it.each([
    [100000, 85071000, 118000],
    [84746, 85079028, 108500],
    [1460550, 85071000, 1723400],
  ])('the tax-inclusive price of %i paise at HSN %i is %i paise', (base, hsn, paise) => {
    // The results fit rounding to the nearest rupee in both directions: 84746 plus 28 % is
    // 108474.88 paise and goes up to 108500, while 1460550 plus 18 % is 1723449 and goes down to
    // 1723400.
    expect(finalPricePaise(db, base, hsn)).toBe(paise);
  });

  it('cuts a percentage to whole paise: 10 % of ₹1,281.10 is ₹128.11', () => {
    // PercentCenti counts hundredths of a percent, so 1000 is 10 %.
    expect(discountPaise({ ValuePaise: null, PercentCenti: 1000, CapPaise: null }, 128110)).toBe(12811);
    // A flat discount is held to the cart's total: 5000 paise off a cart of 3000 gives 3000, so
    // the total can't fall below zero.
    expect(discountPaise({ ValuePaise: 5000, PercentCenti: null, CapPaise: null }, 3000)).toBe(3000);
    // Digits are grouped in threes throughout, not in the Indian way of lakhs.
    expect(rupeeText(123456789)).toBe('₹1,234,567.89');
  });

  it.each([
    ['007', 7],
    [3, 3],
    ['5%', 5],
    ['0', undefined],
    ['', undefined],
    ['1000000', undefined],
    [{}, undefined],
  ])('reads the quantity %j as %s', (value, q) => {
    // Leading digits are enough, so "5%" counts as 5. An undefined result is what lets an update
    // keep the stored quantity.
    expect(quantityOf(value)).toBe(q);
  });
});
