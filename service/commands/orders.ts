// Orders: `Cust_OrderFunction` with `commandType` "CreateOrder" turns the
// customer's cart into cash-on-delivery orders, one per dealer. Nothing the
// app posts is taken for a price: the lines are priced as the stored cart
// prices them, and the posted totals must agree.
import { randomInt } from 'node:crypto';
import type { DB } from '../dbtypes.ts';
import { envelope, escapeHtml, failure, type Envelope } from '../envelope.ts';
import { bodyRecord, guardedCustomer, guessingClient, isRecord, memberText, queryText, type CommandContext, type CommandTable, byCommandType } from '../command.ts';
import { cityOfPincode, dealersInCity } from '../schema/dealers.ts';
import {
  buyBackOf,
  couponRefusal,
  couponRow,
  discountPaise,
  finalPricePaise,
  lineIdOf,
  MAX_POSTED_LINES,
  quantityOf,
  referenceCodeRefusal,
  referenceCodeRow,
  storedLines,
  taxRecord,
  type LineRow,
  type LineTaxRecord,
} from './cart.ts';
import { TrackOrder } from './ordertracking.ts';
import { createdOrders } from './storedorders.ts';
import { activeCustomerOf } from '../schema/account.ts';

const NOT_FOUND = 'Your profile could not be found. Please create your profile again.';
const ORDERED = 'These items were ordered already. Please open the cart again.';
const TOTALS_DIFFER = 'The order does not match your cart. Please open the cart again.';

/**
 * Carries a reason meant for the customer. The helpers below throw it from any depth, and
 * CreateOrder turns it into a failure envelope; every other error passes through unchanged.
 */
class Refusal extends Error {}
/**
 * The `never` return type lets a call stand on the right of `??` or after `return` without
 * widening the type of the value on the left.
 */
const refuse = (message: string): never => {
  throw new Refusal(message);
};

// ---- who ----

interface Customer {
  CustomerID: string;
}

/** The active customer of the query's id, e-mail and mobile; a miss counts against the client. */
function orderingCustomer(ctx: CommandContext): Customer {
  const email = queryText(ctx.query, 'CustEmailId').toLowerCase();
  const mobile = queryText(ctx.query, 'CustMobile');
  // An unknown id and a wrong e-mail or mobile both give undefined, so the refusal does not tell
  // which of the three was wrong. The stored e-mail is trimmed and lowercased to match the
  // lowercased query text; the mobile must match exactly.
  const find = (id: string) => {
    const row = activeCustomerOf(ctx.db, id);
    return row !== undefined && row.EmailID.trim().toLowerCase() === email && row.MobileNo === mobile ? { CustomerID: row.CustomerID } : undefined;
  };
  return guardedCustomer(ctx, queryText(ctx.query, 'CustomerId'), find, guessingClient(ctx)) ?? refuse(NOT_FOUND);
}

// ---- what ----

interface PostedLine {
  id: number;
  qty: number;
  buyBack: 0 | 1;
}

/**
 * One unreadable line refuses the whole order, because the throw leaves the map. The result keeps
 * the posted order, which pricedLines relies on when it pairs quantities with cart rows by index.
 */
function postedLines(body: Record<string, unknown>): PostedLine[] {
  // Only the body's own member counts, so a `cartItems` inherited through a prototype is treated
  // as absent.
  const list = Object.hasOwn(body, 'cartItems') ? body.cartItems : undefined;
  if (!Array.isArray(list) || list.length === 0) return refuse('The order holds no items.');
  if (list.length > MAX_POSTED_LINES) return refuse(`An order holds at most ${MAX_POSTED_LINES} items.`);
  const seen = new Set<number>();
  return list.map((line) => {
    const id = isRecord(line) ? lineIdOf(line.ID) : undefined;
    // A repeated id is refused rather than merged: each cart line can be ordered once, and its
    // removal in placeOrders must find a row to delete.
    if (id === undefined || seen.has(id)) return refuse('An item of the order cannot be read.');
    seen.add(id);
    const qty = quantityOf(line.QtySelected);
    if (qty === undefined) return refuse('Please enter a quantity from 1 to 999999 for every item.');
    const buyBack = buyBackOf(line.IsBuyBack);
    if (buyBack === undefined) return refuse('An item of the order cannot be read.');
    return { id, qty, buyBack };
  });
}

/** Whole paise of an amount text such as "2110.00" or "-12.5"; undefined when it is none. */
function paiseOf(text: string): number | undefined {
  // At most twelve whole digits keep the result exact: 999999999999.99 is 99999999999999 paise,
  // well below the largest integer a number holds exactly. A plus sign, an exponent, a separator
  // or a third decimal gives undefined.
  const m = /^(-?)(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return undefined;
  // The fraction is padded on the right, so "-12.5" reads "5" as "50" and gives 12 * 100 + 50 =
  // 1250, returned as -1250. Without the padding it would count as 5 paise.
  const paise = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  return m[1] === '-' ? -paise : paise;
}

// ---- where ----

interface Address {
  AddrId: string;
  FirstName: string;
  LastName: string;
  MobileNo: string;
  Address: string;
  PinCode: string;
  StateName: string;
  CityName: string;
}

function deliveryAddress(db: DB, customer: Customer, body: Record<string, unknown>): Address {
  const own = memberText(body, 'shippingToOwnAddress') === '1';
  const id = own ? '' : memberText(body, 'shippingAddressId', { maxLength: 40 });
  const columns = 'AddrId, FirstName, LastName, MobileNo, Address, PinCode, StateName, CityName';
  // Both queries bind the CustomerID, so the id of another customer's address finds no row and
  // ends in the refusal below.
  const row = own
    ? db.prepare(`SELECT ${columns} FROM customer_addresses WHERE CustomerID = ? AND AddrType = 'main'`).get(customer.CustomerID)
    : db.prepare(`SELECT ${columns} FROM customer_addresses WHERE CustomerID = ? AND AddrId = ?`).get(customer.CustomerID, id);
  return (row as Address | undefined) ?? refuse('The delivery address is not one of your saved addresses.');
}

// ---- the orders' answer ----

const byDealer = 'ORDER BY CAST(DealerCode AS INTEGER), DealerCode, CustomerOrderID';

/**
 * A request naming lines ordered already: exactly the lines of orders made
 * to the same address is a replay, answered with those orders; anything
 * else is refused. Undefined when no posted line was ordered.
 */
function replayed(db: DB, customer: Customer, address: Address, posted: readonly PostedLine[]): Envelope | undefined {
  // The ids travel as one JSON array that json_each unfolds, so the statement keeps a single
  // placeholder for any number of lines.
  const ids = JSON.stringify(posted.map((p) => p.id));
  const hit = db
    .prepare('SELECT DISTINCT l.CustomerOrderID FROM json_each(?) j JOIN order_lines l ON l.CartLineID = j.value')
    .pluck()
    .all(ids) as number[];
  // No posted line has been ordered yet, so this is a new order and CreateOrder goes on to price
  // it.
  if (hit.length === 0) return undefined;
  // Sorted by dealer as placeOrders sorts, so the ids of a replay are handed on in the same
  // sequence as those of the first answer.
  const orders = db
    .prepare(`SELECT CustomerOrderID, CustomerID, AddrId FROM orders WHERE CustomerOrderID IN (SELECT value FROM json_each(?)) ${byDealer}`)
    .all(JSON.stringify(hit)) as { CustomerOrderID: number; CustomerID: string; AddrId: string }[];
  // The lines may belong to another customer's order, since the lookup above goes by line id
  // alone. That case and a changed address get the same refusal.
  if (orders.some((o) => o.CustomerID !== customer.CustomerID || o.AddrId !== address.AddrId)) return refuse(ORDERED);
  // All lines of the orders found, not just the posted ones, so that a partial repeat shows up in
  // the comparison.
  const lineIds = db
    .prepare('SELECT CartLineID FROM order_lines WHERE CustomerOrderID IN (SELECT value FROM json_each(?))')
    .pluck()
    .all(JSON.stringify(hit)) as number[];
  const wanted = new Set(posted.map((p) => p.id));
  if (lineIds.length !== wanted.size || !lineIds.every((id) => wanted.has(id))) return refuse(ORDERED);
  return envelope({ response_code: '0', gpdata4: createdOrders(db, orders.map((o) => o.CustomerOrderID)) });
}

// ---- pricing and the split ----

interface PricedLine {
  row: LineRow;
  qty: number;
  buyBack: 0 | 1;
  mrpPaise: number;
  dealer: string;
}

const asNumber = (code: string) => Number(code);
/**
 * Sorts a copy by number, so "9" comes before "10"; equal numbers such as "07" and "7" fall back
 * to text order, as do codes that are not numeric, whose difference is NaN. An empty list gives
 * undefined, which the caller rules out first.
 */
const lowestCode = (codes: readonly string[]) => [...codes].sort((a, b) => asNumber(a) - asNumber(b) || (a < b ? -1 : a > b ? 1 : 0))[0];

/** Each posted line from the stored cart, with the dealer that serves its product at the address. */
function pricedLines(db: DB, customer: Customer, address: Address, posted: readonly PostedLine[]): PricedLine[] {
  // Keyed by number because the posted ids are numbers and a Map does not match "7" with 7. Only
  // this customer's lines are loaded, so a foreign line id is refused like one that has left the
  // cart.
  const cart = new Map(storedLines(db, customer.CustomerID).map((r) => [Number(r.ID), r]));
  const rows = posted.map((p) => cart.get(p.id) ?? refuse('An item of this order is no longer in your cart. Please open the cart again.'));
  const city = cityOfPincode(db, address.PinCode) ?? refuse('Selected items not available at this pincode');
  // Two lines of the same product share one lookup through the Set.
  const held = dealersInCity(db, city, [...new Set(rows.map((r) => r.ProductID))]);
  return rows.map((row, i) => {
    const serving = (held.get(row.ProductID) ?? []).map((d) => d[5]);
    // The throw here is what makes the `!` after lowestCode valid on the next line.
    if (serving.length === 0) refuse(`${escapeHtml(row.BatteryBrand)} cannot be delivered at pincode ${address.PinCode}.`);
    // The dealer stored on the cart line is kept while it still serves the product in this city.
    // Otherwise the lowest code is taken, so the same cart and address give the same split each
    // time.
    const dealer = row.DealerCode !== null && serving.includes(row.DealerCode) ? row.DealerCode : lowestCode(serving)!;
    return { row, qty: posted[i]!.qty, buyBack: posted[i]!.buyBack, mrpPaise: finalPricePaise(db, row.BasePaise, row.HSNNo), dealer };
  });
}

interface Coupon {
  code: string;
  paise: number;
}

/**
 * The coupon as it counts: checked again by every rule on the order's own
 * lines and quantities, worth what it is worth on them, and never more than
 * the posted value or the quote made when it was applied.
 */
function couponOf(db: DB, customer: Customer, body: Record<string, unknown>, lines: readonly PricedLine[]): Coupon | undefined {
  const code = memberText(body, 'PromoCode', { maxLength: 40 }).toUpperCase();
  const value = body.PromoValue;
  if (code === '') return undefined;
  // Blank text is turned into NaN explicitly, because Number('') is 0 and a missing value would
  // pass as a discount of nothing.
  const posted = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(posted) || posted < 0) return refuse('The coupon discount cannot be read.');
  const coupon = couponRow(db, code) ?? refuse('This coupon is not known.');
  // The coupon is judged on price times quantity before any buy-back rebate; checkTotals takes the
  // rebate off separately.
  const total = lines.reduce((n, l) => n + l.mrpPaise * l.qty, 0);
  const refusal = couponRefusal(db, coupon, customer.CustomerID, total);
  if (refusal !== undefined) return refuse(refusal);
  const quote = db.prepare('SELECT ValuePaise FROM coupon_quotes WHERE CustomerID = ? AND Code = ?').pluck().get(customer.CustomerID, coupon.Code) as number | undefined;
  if (quote === undefined) return refuse('This coupon was not applied to your cart. Please apply it again.');
  // The lowest of the three counts: 150 posted (15000 paise), a quote of 12000 and a present worth
  // of 14000 give 12000. Rounding is needed because 19.99 * 100 falls just short of 1999 in
  // floating point.
  return { code: coupon.Code, paise: Math.min(Math.round(posted * 100), quote, discountPaise(coupon, total)) };
}

function referenceCodeOf(db: DB, body: Record<string, unknown>): string | null {
  const code = memberText(body, 'SharedReferCode', { maxLength: 40 }).toUpperCase();
  if (code === '') return null;
  const row = referenceCodeRow(db, code) ?? refuse('This reference code is not known.');
  const refusal = referenceCodeRefusal(row);
  return refusal === undefined ? row.Code : refuse(refusal);
}

/** The posted item count and amount to pay must be the cart's. */
function checkTotals(body: Record<string, unknown>, lines: readonly PricedLine[], coupon: Coupon | undefined): void {
  // Units are counted, not lines: two lines with quantities 2 and 3 make 5.
  const count = lines.reduce((n, l) => n + l.qty, 0);
  const total = lines.reduce((n, l) => n + l.mrpPaise * l.qty, 0);
  // The rebate is per unit and applies to buy-back lines alone.
  const rebate = lines.reduce((n, l) => n + (l.buyBack ? l.row.RebatePaise * l.qty : 0), 0);
  const postedCount = memberText(body, 'TotalQaunity', { maxLength: 12 });
  const postedAmount = paiseOf(memberText(body, 'TotalAmount', { maxLength: 20 }));
  // With 2 units at 500000 paise, a rebate of 10000 each and a coupon of 150000, the amount due is
  // 1000000 - 20000 - 150000 = 830000, so "8300.00" must be posted. The count is compared as text,
  // so "02" fails, and an unreadable amount is undefined and matches no total.
  if (postedCount !== String(count) || postedAmount !== total - rebate - (coupon?.paise ?? 0)) refuse(TOTALS_DIFFER);
}

// ---- numbers and times ----

function newOrderId(db: DB): number {
  // The check runs on the same connection as the inserts, so ids given to earlier orders of the
  // same transaction are seen as taken too.
  const taken = db.prepare('SELECT 1 FROM orders WHERE CustomerOrderID = ?');
  for (;;) {
    // The upper bound is exclusive, so ids run from 100000000 to 999999999 and have nine digits.
    const id = randomInt(100_000_000, 1_000_000_000);
    if (taken.get(id) === undefined) return id;
  }
}

function newOrderCode(db: DB): string {
  const taken = db.prepare('SELECT 1 FROM orders WHERE OrderCode = ?');
  for (;;) {
    // Padding keeps the code at ten characters: 42 becomes ZO00000042.
    const code = `ZO${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
    if (taken.get(code) === undefined) return code;
  }
}

/** "dd-mm-yyyy hh:mm AM/PM", Indian time (UTC+05:30). */
export function orderDateTime(now: Date = new Date()): string {
  // Shifting the instant by 330 minutes and reading the UTC fields gives Indian time whatever zone
  // the server runs in. 18:45 UTC on 30 December becomes 00:15 on the 31st, written "12:15 AM".
  const t = new Date(now.getTime() + 330 * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  const h = t.getUTCHours();
  return `${two(t.getUTCDate())}-${two(t.getUTCMonth() + 1)}-${t.getUTCFullYear()} ${two(h % 12 === 0 ? 12 : h % 12)}:${two(t.getUTCMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

// ---- placing ----

interface Placing {
  customer: Customer;
  address: Address;
  lines: PricedLine[];
  coupon: Coupon | undefined;
  referCode: string | null;
}

/** The orders, one per dealer in dealer-code order, and the cart lines removed, all in one transaction. */
function placeOrders(db: DB, p: Placing): number[] {
  // A dealer with several lines appears once. The order matters beyond display, because the coupon
  // is used up from the first dealer onwards.
  const dealers = [...new Set(p.lines.map((l) => l.dealer))].sort((a, b) => asNumber(a) - asNumber(b) || (a < b ? -1 : 1));
  const insertOrder = db.prepare(
    `INSERT INTO orders (CustomerOrderID, OrderCode, CustomerID, DealerCode, AddrId, PinCode, PaymentMethod, PromoCode, PromoPaise, SharedReferCode, OrderDateTime)
     VALUES (@id, @code, @customer, @dealer, @addr, @pin, 'COD', @promo, @promoPaise, @refer, @at)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO order_lines (CustomerOrderID, CartLineID, Position, ProductID, imageurl, BatteryBrand, BatteryType, HSNNo, BasePaise, MRPPaise, RebatePaise, QtySelected, Quantity, IsBuyBack)
     VALUES (@order, @cartLine, @position, @ProductID, @imageurl, @BatteryBrand, @BatteryType, @HSNNo, @BasePaise, @mrp, @RebatePaise, @qty, @Units, @buyBack)`,
  );
  const insertTax = db.prepare('INSERT INTO order_line_taxes (OrderLineID, ProductID, PricePaise, Rates) VALUES (?, ?, ?, ?)');
  const insertShipping = db.prepare('INSERT INTO order_shipping_texts (CustomerOrderID, Name, ShipAddressText, MobileNo) VALUES (?, ?, ?, ?)');
  const removeCartLine = db.prepare('DELETE FROM cart_lines WHERE ID = ? AND CustomerID = ?');
  const a = p.address;
  const shipText = `${a.Address},  ${a.CityName}, ${a.StateName}-${a.PinCode}`;
  // Read once before the loop, so all orders of one request carry the same time.
  const at = orderDateTime();
  // A throw anywhere inside rolls back every insert and delete, including the orders already
  // written for earlier dealers.
  return db.transaction(() => {
    let couponLeft = p.coupon?.paise ?? 0;
    const ids: number[] = [];
    for (const dealer of dealers) {
      const lines = p.lines.filter((l) => l.dealer === dealer);
      const total = lines.reduce((n, l) => n + l.mrpPaise * l.qty, 0);
      // The discount goes to the first orders, each up to its total.
      const promoPaise = Math.max(0, Math.min(couponLeft, total));
      // With a coupon of 150000 paise and dealer totals of 100000 and 80000, the first order gets
      // 100000, the second 50000 and a third would get 0.
      couponLeft -= promoPaise;
      const id = newOrderId(db);
      // Each order carries the coupon and reference codes, even one whose share of the discount is
      // 0.
      insertOrder.run({ id, code: newOrderCode(db), customer: p.customer.CustomerID, dealer, addr: a.AddrId, pin: a.PinCode, promo: p.coupon?.code ?? null, promoPaise, refer: p.referCode, at });
      // `position` restarts at 0 for each dealer's order, so it is not the line's place in the
      // cart.
      lines.forEach((l, position) => {
        const line = insertLine.run({ ...l.row, order: id, cartLine: Number(l.row.ID), position, mrp: l.mrpPaise, qty: l.qty, buyBack: l.buyBack });
        // Taxes are worked out for the dealer and pincode of this order, which override whatever
        // the cart row holds.
        const record: LineTaxRecord = taxRecord(db, { ...l.row, DealerCode: dealer, PinCode: a.PinCode }, a.PinCode);
        // Price and ProductID go to columns of their own; whatever else the record holds is kept
        // as JSON text.
        const { Price, ProductID, ...rates } = record;
        insertTax.run(line.lastInsertRowid, ProductID, Math.round(Price * 100), JSON.stringify(rates));
        // Exactly one row must go, or the line could be ordered twice. This is a plain Error, so
        // CreateOrder rethrows it instead of answering with its text.
        if (removeCartLine.run(Number(l.row.ID), p.customer.CustomerID).changes !== 1) throw new Error('A cart line went while it was ordered.');
      });
      insertShipping.run(id, `${a.FirstName} ${a.LastName}`, shipText, a.MobileNo);
      ids.push(id);
    }
    // One use is recorded per request, however many dealer orders the discount was spread over.
    if (p.coupon) {
      db.prepare('INSERT INTO coupon_uses (CustomerID, Code) VALUES (?, ?)').run(p.customer.CustomerID, p.coupon.code);
      // A quote is good for the order it was made for: the next one applies the coupon again.
      db.prepare('DELETE FROM coupon_quotes WHERE CustomerID = ? AND Code = ?').run(p.customer.CustomerID, p.coupon.code);
    }
    return ids;
  })();
}

/**
 * POST ?cmd=Cust_OrderFunction&commandType=CreateOrder&CustomerId=&CustEmailId=&CustMobile=&NoLoginRequire=true
 * with the order body. "0": gpdata4 JSON text of the created orders. A
 * refusal is the failure envelope with its reason; nothing is stored then.
 */
function CreateOrder(ctx: CommandContext): Envelope {
  const { db } = ctx;
  try {
    // The customer is settled before the body is read, since the address, cart and coupon lookups
    // below all depend on whose they are.
    const customer = orderingCustomer(ctx);
    const body = bodyRecord(ctx.body);
    if (memberText(body, 'PaymentMethod') !== 'COD') return failure('Only cash on delivery is offered.');
    const posted = postedLines(body);
    const address = deliveryAddress(db, customer, body);
    // An ordered line has left the cart: replays are told apart before the cart is read.
    const replay = replayed(db, customer, address, posted);
    if (replay) return replay;
    const lines = pricedLines(db, customer, address, posted);
    // The coupon needs the priced lines and checkTotals needs the coupon, so these steps cannot be
    // swapped. All of them come before placeOrders, the first step that writes an order.
    const coupon = couponOf(db, customer, body, lines);
    const referCode = referenceCodeOf(db, body);
    checkTotals(body, lines, coupon);
    const ids = placeOrders(db, { customer, address, lines, coupon, referCode });
    return envelope({ response_code: '0', gpdata4: createdOrders(db, ids) });
  } catch (error) {
    if (error instanceof Refusal) return failure(error.message);
    throw error;
  }
}

/**
 * The keys are the `commandType` values clients send, so renaming either function here changes the
 * interface.
 */
const orderCommandTypes: Readonly<Record<string, (ctx: CommandContext) => Envelope>> = { CreateOrder, TrackOrder };

const Cust_OrderFunction = byCommandType('order', orderCommandTypes);

export const orderCommands: CommandTable = { Cust_OrderFunction };
