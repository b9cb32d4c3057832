/*
 * Places orders through dispatch against one in-memory database and checks both the answers and
 * the rows left behind. A test makes its own customer and cart with shopper, builds the posted
 * body from the cart as it then stands, sends it with order, and compares orders and cart lines
 * afterwards. Refusals are held against a snapshot taken just before the order. The database is
 * shared, so the row helpers filter by customer, and whatever a test adds beyond its own customer
 * must not upset the later ones.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db.ts';
import { dispatch } from '../dispatch.ts';
import { WORKED_EXAMPLES } from '../schema/catalogue.ts';
import { insertAddress } from '../schema/addresses.ts';
import { placeOfPincode } from '../schema/pincodes.ts';
import { orderDateTime } from './orders.ts';

const db = openDatabase(':memory:');
afterAll(() => db.close());

type Answer = Awaited<ReturnType<typeof dispatch>>;
type Rec = Record<string, unknown>;

/**
 * The caller's query is spread after cmd but before the last two parameters, so it cannot replace
 * those. A body goes out as a Buffer of JSON text, and a missing one stays undefined.
 */
function run(cmd: string, query: Record<string, string>, body?: unknown): Promise<Answer> {
  return dispatch(
    {
      method: 'POST',
      query: new URLSearchParams({ cmd, ...query, NoLoginRequire: 'true', ZoltaCare_Version: '1.2.9' }),
      body: body === undefined ? undefined : Buffer.from(JSON.stringify(body)),
      baseUrl: 'http://h/ZoltaCare/',
      client: 'test-client',
    },
    { db, minVersion: '1.2.9' },
  );
}

const { thousand, large } = WORKED_EXAMPLES;
/**
 * Counts the customers made so far. It goes up before the first await in shopper, so a test that
 * makes a second customer midway still gets a fresh id, mobile and email.
 */
let n = 0;

/**
 * main and other hold the AddrId of the two saved addresses, not their text; other is what the
 * tests post as shippingAddressId.
 */
interface Shopper {
  id: string;
  email: string;
  mobile: string;
  main: string;
  other: string;
}

/** A customer with an own address at `pin` and one more at 560025, and a cart of `products`. */
async function shopper(products: readonly string[], pin = '560001'): Promise<Shopper> {
  n += 1;
  const id = `ZO-T${n}`;
  // Padding keeps the number at ten digits: the seventh customer gets 9800000007.
  const mobile = `98${String(n).padStart(8, '0')}`;
  const email = `buyer${n}@example.in`;
  db.prepare('INSERT INTO customers (CustomerID, MobileNo, FirstName, EmailID, PINCode) VALUES (?, ?, ?, ?, ?)').run(id, mobile, 'Asha', email, pin);
  const at = (AddrId: string, AddrType: string, p: string, FirstName: string) =>
    insertAddress(db, { AddrId, CustomerID: id, AddrType, FirstName, LastName: 'Rao', MobileNo: '9845012345', Address: '12 MG Road', PinCode: p, ...placeOfPincode(db, p)!, EmailID: email });
  at(`${id}-main`, 'main', pin, 'Asha');
  at(`${id}-ship`, 'shipping', '560025', 'Ravi');
  // Products are added one at a time through the cart command itself, so the lines carry the IDs
  // the server gave them. An empty list leaves a customer with two addresses and no cart, which is
  // enough to lend an address to another customer's order.
  for (const ProductID of products) {
    await run('Cust_CartFunction', { commandType: 'AddToShoppingCart', AddedOnline: 'true', CustomerId: id, Action: 'AddProduct' }, [{ ProductID, PinCode: null, IsBuyBack: 'False' }]);
  }
  return { id, email, mobile, main: `${id}-main`, other: `${id}-ship` };
}

/**
 * The add command, sent with an empty list and without AddedOnline, serves to read the cart back.
 * An answer without gpdata2 counts as an empty cart.
 */
const cartOf = async (s: Shopper) =>
  JSON.parse((await run('Cust_CartFunction', { commandType: 'AddToShoppingCart', CustomerId: s.id }, [])).gpdata2 ?? '[]') as Rec[];

/** The order body as the app sends it: the cart's lines with the quantities and choices of `lines`. */
async function orderBody(s: Shopper, lines: Record<string, { q: number; buyBack: boolean }>, members: Rec = {}): Promise<Rec> {
  // A product absent from lines is ordered once, without buy-back. FinalMRP is 1.00 on each line
  // while the expected totals rest on 1,180 and 17,234, so an order priced from the posted lines
  // would fail these tests.
  const cart = (await cartOf(s)).map((l) => ({ ...l, QtySelected: String(lines[l.ProductID as string]?.q ?? 1), IsBuyBack: lines[l.ProductID as string]?.buyBack ? 'true' : 'false', FinalMRP: '1.00' }));
  // members comes last, so a test can replace any of these defaults. Both totals start out blank,
  // and each test states the ones it posts.
  return {
    cartItems: cart,
    TotalQaunity: '',
    TotalAmount: '',
    PaymentMethod: 'COD',
    taxPercentData: [],
    PromoCode: '',
    PromoValue: '',
    SharedReferCode: '',
    shippingToOwnAddress: '1',
    shippingAddress: 'posted text is not used',
    ...members,
  };
}

/**
 * query is spread last so that a test can send a wrong CustMobile in place of the customer's own.
 */
const order = (s: Shopper, body: Rec, query: Record<string, string> = {}) =>
  run('Cust_OrderFunction', { commandType: 'CreateOrder', CustomerId: s.id, CustEmailId: s.email, CustMobile: s.mobile, ...query }, body);
/**
 * gpdata4 is JSON text holding one single-element array per order, hence the o[0] in the tests. A
 * refusal without it gives an empty list.
 */
const created = (a: Answer) => JSON.parse(a.gpdata4 ?? '[]') as Array<[{ shippingInfo: Rec[]; orderInfo: Rec[]; taxeInfo: Rec[]; orderItemCount: number; shippingText: Rec[] }]>;
/**
 * Dealer codes are compared as numbers, because as text "10" would sort before "9" and the rows
 * would not line up with the answered orders.
 */
const orderRows = (s: Shopper) => db.prepare('SELECT * FROM orders WHERE CustomerID = ? ORDER BY CAST(DealerCode AS INTEGER)').all(s.id) as Rec[];
const cartIds = (s: Shopper) => db.prepare('SELECT ID FROM cart_lines WHERE CustomerID = ? ORDER BY Seq').pluck().all(s.id);
/**
 * Must run before the order is sent: an order that names a coupon needs the quote this leaves for
 * the customer.
 */
const applyFlat50 = async (s: Shopper) => run('Cust_CartFunction', { commandType: 'ApplyCoupon', ccode: 'FLAT50' }, await cartOf(s));

describe('placing an order', () => {
  it('splits a two-dealer cart into two orders in dealer order, priced from the stored cart, the coupon to the first', async () => {
    const s = await shopper([thousand, large]);
    expect((await applyFlat50(s)).response_code).toBe('0');
    // 2 × 1,180 + 17,234 less the rebate of 2 × 100 less the coupon's 50
    const body = await orderBody(s, { [thousand]: { q: 2, buyBack: true }, [large]: { q: 1, buyBack: false } }, { TotalQaunity: '3', TotalAmount: '19344.00', PromoCode: 'FLAT50', PromoValue: 50, SharedReferCode: 'zr-blr-0042' });
    const a = await order(s, body);
    expect([a.response_code, a.message]).toEqual(['0', '']);
    const orders = created(a);
    expect(orders).toHaveLength(2);
    const [first, second] = orders.map((o) => o[0]);
    expect(first!.orderInfo.map((l) => [l.ProductID, l.MRP, l.QtySelected, l.IsBuyBack, l.BuyBackPrice])).toEqual([[thousand, 1180, 2, 'True', 100]]);
    expect(second!.orderInfo.map((l) => [l.ProductID, l.MRP, l.QtySelected, l.IsBuyBack])).toEqual([[large, 17234, 1, 'False']]);
    // Units are counted, not lines: the first order has a single line of quantity 2.
    expect([first!.orderItemCount, second!.orderItemCount]).toEqual([2, 1]);
    // The tax is inside the price: 1,000 plus 9 % and 9 % of it (90 + 90) makes the 1,180 charged.
    expect(first!.taxeInfo).toEqual([{ Price: 1000, ProductID: thousand, JOCG: '9', JOSG: '9' }]);
    expect(first!.shippingInfo.map((h) => h.PromoValue)).toEqual([50]);
    expect(second!.shippingInfo.map((h) => h.PromoValue)).toEqual([0]);
    for (const o of [first!, second!]) {
      const head = o.shippingInfo[0]!;
      expect(head.OrderCode).toMatch(/^ZO\d{8}$/);
      expect(head.OrderStatus).toBe('Created');
      expect(head.OrderDateTime).toMatch(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2} (AM|PM)$/);
      expect(o.shippingText).toEqual([{ Name: 'Asha Rao', ShipAddressText: '12 MG Road,  Bengaluru, Karnataka-560001', MobileNo: '9845012345' }]);
    }
    const rows = orderRows(s);
    // The reference code was posted in lower case and is stored in capitals, on both orders. The
    // rows in dealer order must also match the order of the answer.
    expect(rows.map((r) => [r.CustomerOrderID, r.SharedReferCode, r.AddrId])).toEqual(orders.map((o) => [o[0].shippingInfo[0]!.CustomerOrderID, 'ZR-BLR-0042', s.main]));
    expect(Number(rows[0]!.DealerCode)).toBeLessThan(Number(rows[1]!.DealerCode));
    expect(cartIds(s)).toEqual([]);
    // The coupon counts as used once, although the cart became two orders.
    expect(db.prepare('SELECT count(*) FROM coupon_uses WHERE CustomerID = ?').pluck().get(s.id)).toBe(1);
  });

  it('ships to a saved address by its id, ordering only the lines posted', async () => {
    const s = await shopper([thousand, large]);
    const cart = await cartOf(s);
    // The totals cover the posted line alone, 1 × 1,180, even though the cart still holds the
    // larger battery too.
    const body = { ...(await orderBody(s, {})), cartItems: cart.filter((l) => l.ProductID === thousand), TotalQaunity: '1', TotalAmount: '1180.00', shippingToOwnAddress: '0', shippingAddressId: s.other };
    const a = await order(s, body);
    expect(created(a).map((o) => o[0].shippingText[0]!.ShipAddressText)).toEqual(['12 MG Road,  Bengaluru, Karnataka-560025']);
    // The line left out of the order stays in the cart under its old ID.
    expect(cartIds(s)).toEqual([cart.find((l) => l.ProductID === large)!.ID]);
  });

  it('a replay answers the orders already made and stores nothing; another request naming an ordered line is refused', async () => {
    const s = await shopper([thousand, large]);
    // The body is kept for the replays, as the first order empties the cart and orderBody could
    // not build the same lines again. The total is 1,180 + 17,234.
    const body = await orderBody(s, {}, { TotalQaunity: '2', TotalAmount: '18414.00' });
    const first = await order(s, body);
    const ids = created(first).map((o) => o[0].shippingInfo[0]!.CustomerOrderID);
    const again = await order(s, body);
    expect([again.response_code, created(again).map((o) => o[0].shippingInfo[0]!.CustomerOrderID)]).toEqual(['0', ids]);
    // One of the two orders alone is a replay of that order.
    const one = await order(s, { ...body, cartItems: (body.cartItems as Rec[]).slice(0, 1), TotalQaunity: '1', TotalAmount: '1180.00' });
    expect(created(one).map((o) => o[0].shippingInfo[0]!.CustomerOrderID)).toEqual(ids.slice(0, 1));
    expect(orderRows(s)).toHaveLength(2);
    // The battery once more: a new cart line beside one ordered already.
    await run('Cust_CartFunction', { commandType: 'AddToShoppingCart', AddedOnline: 'true', CustomerId: s.id, Action: 'AddProduct' }, [{ ProductID: thousand, PinCode: null, IsBuyBack: 'False' }]);
    // One line already ordered and one new line of the same battery: two items at 1,180 make
    // 2,360, so the quantity of 2 from body still fits.
    const mixed = { ...body, cartItems: [...(body.cartItems as Rec[]).slice(0, 1), ...(await cartOf(s))], TotalAmount: '2360.00' };
    // The same lines as the first order but another address, which makes it a different request
    // and not a replay.
    const elsewhere = { ...body, shippingToOwnAddress: '0', shippingAddressId: s.other };
    for (const b of [mixed, elsewhere]) {
      const a = await order(s, b);
      expect([a.response_code, a.message]).toEqual(['1', 'These items were ordered already. Please open the cart again.']);
    }
    expect(orderRows(s)).toHaveLength(2);
  });

  it('a failure while the cart lines are removed rolls every row back: no order, the whole cart', async () => {
    const s = await shopper([thousand, large]);
    const before = cartIds(s);
    // The trigger makes SQLite abort each delete from cart_lines, so the order fails at the point
    // where its lines leave the cart.
    db.exec(`CREATE TRIGGER refuse_delete BEFORE DELETE ON cart_lines BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    try {
      const a = await order(s, await orderBody(s, {}, { TotalQaunity: '2', TotalAmount: '18414.00' }));
      expect(a.response_code).toBe('1');
    } finally {
      // Dropped even when an expectation fails, since the database is shared and later orders need
      // to delete their cart lines.
      db.exec('DROP TRIGGER refuse_delete');
    }
    expect(orderRows(s)).toEqual([]);
    expect(db.prepare('SELECT count(*) FROM order_lines l JOIN orders o USING (CustomerOrderID) WHERE o.CustomerID = ?').pluck().get(s.id)).toBe(0);
    expect(cartIds(s)).toEqual(before);
  });
});

describe('refusals store nothing', () => {
  // Correct totals for one battery at 1,180, so that each case below is wrong only in what it
  // changes.
  const ok = { TotalQaunity: '1', TotalAmount: '1180.00' };
  // Each case gives its name, a function that spoils a good body, query members to replace if any,
  // and a piece of the expected message.
  it.each<[string, (s: Shopper, body: Rec) => Rec | Promise<Rec>, Record<string, string>?, string?]>([
    ['a line not in the cart', (_s, b) => ({ ...b, cartItems: [{ ...(b.cartItems as Rec[])[0], ID: 987654321 }] }), undefined, 'no longer in your cart'],
    ['quantity 0', (_s, b) => ({ ...b, cartItems: [{ ...(b.cartItems as Rec[])[0], QtySelected: '0' }] }), undefined, 'quantity'],
    ['an amount that differs', (_s, b) => ({ ...b, TotalAmount: '1179.00' }), undefined, 'does not match'],
    ['an item count that differs', (_s, b) => ({ ...b, TotalQaunity: '2' }), undefined, 'does not match'],
    ["another customer's address", async (_s, b) => ({ ...b, shippingToOwnAddress: '0', shippingAddressId: (await shopper([])).other }), undefined, 'not one of your saved addresses'],
    ['an unserved pincode', (_s, b) => ({ ...b, shippingToOwnAddress: '0', shippingAddressId: 'far' }), undefined, 'cannot be delivered'],
    ['"CR"', (_s, b) => ({ ...b, PaymentMethod: 'CR' }), undefined, 'cash on delivery'],
    ['a mobile that is not the customer\'s', (_s, b) => b, { CustMobile: '9000000000' }, 'profile could not be found'],
    ['a coupon never applied', (_s, b) => ({ ...b, PromoCode: 'FLAT50', PromoValue: 50, TotalAmount: '1130.00' }), undefined, 'not applied'],
  ])('%s', async (_name, spoil, query, reason) => {
    const s = await shopper([thousand]);
    // An address the customer really owns, at a pincode that has a place but no delivery. It is
    // there in each case, though only the unserved pincode case posts it.
    insertAddress(db, { AddrId: 'far', CustomerID: s.id, AddrType: 'shipping', FirstName: 'F', LastName: 'D', MobileNo: '9845012345', Address: 'Sector 15', PinCode: '121001', ...placeOfPincode(db, '121001')!, EmailID: '' });
    const before = cartIds(s);
    const a = await order(s, await spoil(s, await orderBody(s, {}, ok)), query);
    expect(a.response_code).toBe('1');
    expect(a.message).toContain(reason);
    expect(orderRows(s)).toEqual([]);
    expect(cartIds(s)).toEqual(before);
    // The AddrId is the same for each case, so the row is removed before the next case inserts its
    // own.
    db.prepare("DELETE FROM customer_addresses WHERE AddrId = 'far'").run();
  });

  it('a used single-use coupon held for the next order is refused', async () => {
    const s = await shopper([thousand]);
    // The quote is written straight to the table in paise: 10000 is ₹100, which brings 1,180 down
    // to the 1,080 posted below.
    db.prepare("INSERT INTO coupon_quotes (CustomerID, Code, ValuePaise) VALUES (?, 'WELCOME100', 10000)").run(s.id);
    const body = await orderBody(s, {}, { ...ok, PromoCode: 'WELCOME100', PromoValue: 100, TotalAmount: '1080.00' });
    expect((await order(s, body)).response_code).toBe('0');
    await run('Cust_CartFunction', { commandType: 'AddToShoppingCart', AddedOnline: 'true', CustomerId: s.id, Action: 'AddProduct' }, [{ ProductID: large, PinCode: null, IsBuyBack: 'False' }]);
    // A different product on a new cart line, so this is no replay, and the total is right at
    // 17,234 − 100. What remains to refuse it is the coupon's earlier use.
    const again = await order(s, await orderBody(s, {}, { TotalQaunity: '1', TotalAmount: '17134.00', PromoCode: 'WELCOME100', PromoValue: 100 }));
    expect([again.response_code, again.message]).toEqual(['1', 'You have already used this coupon.']);
    expect(orderRows(s)).toHaveLength(1);
  });
});

describe('codes are checked again on the order\'s own lines', () => {
  // qty sets only the quantity the coupon is quoted on. orderBody chooses its own quantities, so a
  // test can quote on many and order few.
  const apply = async (s: Shopper, code: string, qty = '1') =>
    run('Cust_CartFunction', { commandType: 'ApplyCoupon', ccode: code }, (await cartOf(s)).map((l) => ({ ...l, QtySelected: qty })));
  // Makes a flat coupon of 5000 paise, the ₹50 that withCoupon takes off: 1,180 − 50 = 1,130. A
  // code already there is left as it is.
  const coupon = (Code: string) => db.prepare("INSERT OR IGNORE INTO coupons (Code, PromotionType, ValuePaise) VALUES (?, 'Flat Off', 5000)").run(Code);
  const withCoupon = { TotalQaunity: '1', PromoCode: 'FLAT50', PromoValue: 50, TotalAmount: '1130.00' };

  // setUp brings the customer to the state just before the refused order. In the ZOLTA10 case the
  // quote on 999 is worth ₹250, so 930 is posted, but one battery at 1,180 is below the 2,000 the
  // coupon needs.
  it.each<[string, (s: Shopper) => Promise<unknown>, Rec, string]>([
    ['ZOLTA10 quoted on 999 of the battery, ordered one', (s) => apply(s, 'ZOLTA10', '999'), { TotalQaunity: '1', PromoCode: 'ZOLTA10', PromoValue: 250, TotalAmount: '930.00' }, 'This coupon needs a cart of ₹2,000.00 or more.'],
    ['a coupon switched off since its quote', async (s) => { coupon('GONE50'); await apply(s, 'GONE50'); db.prepare("UPDATE coupons SET Active = 0 WHERE Code = 'GONE50'").run(); }, { ...withCoupon, PromoCode: 'GONE50' }, 'This coupon is no longer offered.'],
    ['a coupon expired since its quote', async (s) => { coupon('LATE50'); await apply(s, 'LATE50'); db.prepare("UPDATE coupons SET ValidUntil = '2020-01-01' WHERE Code = 'LATE50'").run(); }, { ...withCoupon, PromoCode: 'LATE50' }, 'This coupon has expired.'],
    ['a quote an earlier order used up', async (s) => {
      // The first order takes the quote with it; the battery is then added again so that the
      // second order has a line to name but no quote behind its code.
      await applyFlat50(s);
      expect((await order(s, await orderBody(s, {}, withCoupon))).response_code).toBe('0');
      await run('Cust_CartFunction', { commandType: 'AddToShoppingCart', AddedOnline: 'true', CustomerId: s.id, Action: 'AddProduct' }, [{ ProductID: thousand, PinCode: null, IsBuyBack: 'False' }]);
    }, withCoupon, 'This coupon was not applied to your cart. Please apply it again.'],
    ['a closed reference code', async () => {}, { TotalQaunity: '1', TotalAmount: '1180.00', SharedReferCode: 'ZR-CHE-0009' }, 'This reference code is no longer active.'],
  ])('%s is refused with its reason, and nothing is stored', async (_n, setUp, members, message) => {
    const s = await shopper([thousand]);
    await setUp(s);
    // Taken after setUp, because one case has already placed an order by then. The quotes are
    // compared as well: a refused order must not use one up.
    const before = [orderRows(s), cartIds(s), db.prepare('SELECT * FROM coupon_quotes WHERE CustomerID = ?').all(s.id)];
    const a = await order(s, await orderBody(s, {}, members));
    expect([a.response_code, a.message]).toEqual(['1', message]);
    expect([orderRows(s), cartIds(s), db.prepare('SELECT * FROM coupon_quotes WHERE CustomerID = ?').all(s.id)]).toEqual(before);
  });

  it('counts what the coupon is worth on the ordered quantities, never more than its quote', async () => {
    const s = await shopper([thousand]);
    // Quoted ₹250 (its cap) on three; two are ordered, on which 10 % is ₹236.
    await apply(s, 'ZOLTA10', '3');
    const two = { TotalQaunity: '2', PromoCode: 'ZOLTA10', PromoValue: 250 };
    // 2 × 1,180 less the quoted 250 is 2,110, which is refused. Less 10 % of 2,360, which is 236,
    // it is 2,124, and that is accepted.
    expect((await order(s, await orderBody(s, { [thousand]: { q: 2, buyBack: false } }, { ...two, TotalAmount: '2110.00' }))).message).toContain('does not match');
    expect((await order(s, await orderBody(s, { [thousand]: { q: 2, buyBack: false } }, { ...two, TotalAmount: '2124.00' }))).response_code).toBe('0');
    // Both posts say PromoValue 250, yet the stored value is 23600 paise, the ₹236 worked out on
    // the ordered quantities.
    expect(orderRows(s).map((o) => o.PromoPaise)).toEqual([23600]);
  });
});

// Indian time is UTC plus 5:30. 18:30 becomes midnight, so the date moves on a day and the hour
// reads 12 AM; 06:45 becomes 12:15, where noon's hour must stay 12 and read PM; 13:09 becomes
// 18:39, shown as 06:39 PM.
it.each([
  ['2026-12-30T18:30:00Z', '31-12-2026 12:00 AM'],
  ['2026-12-30T06:45:00Z', '30-12-2026 12:15 PM'],
  ['2026-12-30T13:09:00Z', '30-12-2026 06:39 PM'],
])('the order time of %s is %s in Indian time', (utc, shown) => {
  expect(orderDateTime(new Date(utc))).toBe(shown);
});
