// The customer's cart, one command whose `commandType` picks the step: add,
// buy now, fetch (taking over a posted guest cart), remove, update, and the
// coupon and reference codes. Money is worked in integer paise.
import { randomInt } from 'node:crypto';
import type { DB } from '../dbtypes.ts';
import { envelope, escapeHtml, failure, type Envelope } from '../envelope.ts';
import { BadRequest, bodyList, bodyRecord, guardedCustomer, guessingClient, isRecord, memberText, queryText, type CommandContext, type CommandTable, byCommandType } from '../command.ts';
import { lineTaxRates, percentText } from '../schema/tax.ts';
import type { SeedCoupon } from '../schema/cart.ts';
import { preparedOnce } from '../statements.ts';
import { activeCustomerOf } from '../schema/account.ts';

/** A cart line as the app reads it; prices in rupees before GST. */
export interface CartItem {
  ID: number | string;
  ProductID: string;
  DealerCode: string | null;
  PinCode: string | null;
  imageurl: string;
  BatteryBrand: string;
  BatteryType: string;
  HSNNo: number;
  MRP: number;
  BuyBackPrice: number;
  QtySelected: number;
  Quantity: number;
  IsBuyBack: string;
}

/** One line's tax data: the unit price taxes are worked on and the rates as text. */
export type LineTaxRecord = { Price: number; ProductID: string } & Record<string, string | number>;

export interface LineRow {
  ID: number | string;
  ProductID: string;
  DealerCode: string | null;
  PinCode: string | null;
  imageurl: string;
  BatteryBrand: string;
  BatteryType: string;
  HSNNo: number;
  BasePaise: number;
  RebatePaise: number;
  Units: number;
  QtySelected: number;
  IsBuyBack: number;
}

export const MAX_QUANTITY = 999999;
/** More lines than any honest cart: a longer posted list is refused, not walked. */
export const MAX_POSTED_LINES = 200;
const SIX_DIGITS = /^\d{6}$/;
const NOT_FOUND = 'Your profile could not be found. Please create your profile again.';

const echo = (value: string) => escapeHtml(value.slice(0, 40));

// ---- reading posted values ----

/** The leading whole number of a quantity ("007" is 7), if it lies from 1 to 999999. */
export function quantityOf(value: unknown): number | undefined {
  let text: string;
  if (typeof value === 'number') text = Number.isFinite(value) ? String(value) : '';
  else if (typeof value === 'string') text = value;
  else return undefined;
  const digits = /^\s*(\d+)/.exec(text)?.[1];
  if (digits === undefined) return undefined;
  const q = Number(digits.replace(/^0+(?=\d)/, '').slice(0, 7));
  return q >= 1 && q <= MAX_QUANTITY ? q : undefined;
}

/** The old-battery choice: "false" in any case is no, "true" in any case yes, anything else unreadable. */
export function buyBackOf(value: unknown): 0 | 1 | undefined {
  const text = typeof value === 'string' ? value.trim().toLowerCase() : typeof value === 'boolean' ? String(value) : '';
  if (text === 'false') return 0;
  if (text === 'true') return 1;
  return undefined;
}

/** A line id as posted: a whole number or its text. */
export function lineIdOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

function postedLines(body: unknown): Record<string, unknown>[] {
  const list = bodyList(body);
  if (list.length > MAX_POSTED_LINES) throw new BadRequest(`A cart holds at most ${MAX_POSTED_LINES} lines.`);
  return list.filter(isRecord);
}

// ---- customers, products, prices ----

// Every cart answer runs these; the per-line ones once for each line.
const pinOfDealer = preparedOnce((db) => db.prepare('SELECT PinCode FROM dealers WHERE DealerCode = ?').pluck());
const depotOfPin = preparedOnce((db) => db.prepare('SELECT d.DepotPin FROM pincodes p JOIN cart_depots d ON d.CityID = p.CityID WHERE p.PinCode = ?').pluck());
const oldRegimeOf = preparedOnce((db) => db.prepare('SELECT ZWST, ZOCM, JIVP, YETO, YENM, ZATG, ZASV FROM old_regime_products WHERE ProductCode = ?'));

function customerPin(db: DB, customerId: string): string | undefined {
  if (customerId === '') return undefined;
  return activeCustomerOf(db, customerId)?.PINCode;
}

/** The query's customer, who must be active; a miss counts against the client. */
function activeCustomer(ctx: CommandContext): string {
  const id = queryText(ctx.query, 'CustomerId');
  if (guardedCustomer(ctx, id, (c) => customerPin(ctx.db, c), guessingClient(ctx)) === undefined) throw new BadRequest(NOT_FOUND);
  return id;
}

const LINE_COLUMNS = `p.imageurl, p.BatteryBrand, p.BatteryType, p.HSNNo, p.BasePaise,
  COALESCE(s.RebatePaise, r.RebatePaise, 0) AS RebatePaise,
  COALESCE(s.Units, (SELECT SUM(Units) FROM dealer_stock x WHERE x.ProductCode = p.ProductCode), 0) AS Units`;

const linesOfCustomer = preparedOnce((db) =>
  db.prepare(
    `SELECT c.ID, c.ProductID, c.DealerCode, c.PinCode, c.QtySelected, c.IsBuyBack, ${LINE_COLUMNS}
       FROM cart_lines c
       JOIN products p ON p.ProductCode = c.ProductID
       LEFT JOIN dealer_stock s ON s.DealerCode = c.DealerCode AND s.ProductCode = c.ProductID
       LEFT JOIN product_rebates r ON r.ProductCode = c.ProductID
      WHERE c.CustomerID = ? ORDER BY c.Seq, c.ID`,
  ),
);

export function storedLines(db: DB, customerId: string): LineRow[] {
  return linesOfCustomer(db).all(customerId) as LineRow[];
}

/** A product as a line would carry it, bought from `dealer` (who must list it) or from no one. */
function productLine(db: DB, productId: string, dealer: string | null): Omit<LineRow, 'ID' | 'PinCode' | 'QtySelected' | 'IsBuyBack'> | undefined {
  const row = db
    .prepare(
      `SELECT p.ProductCode AS ProductID, s.DealerCode, ${LINE_COLUMNS}
         FROM products p
         LEFT JOIN dealer_stock s ON s.DealerCode = ? AND s.ProductCode = p.ProductCode
         LEFT JOIN product_rebates r ON r.ProductCode = p.ProductCode
        WHERE p.ProductCode = ?`,
    )
    .get(dealer, productId) as (Omit<LineRow, 'ID' | 'PinCode' | 'QtySelected' | 'IsBuyBack'>) | undefined;
  if (row === undefined || (dealer !== null && row.DealerCode === null)) return undefined;
  return row;
}

const rupees = (paise: number) => paise / 100;

function cartItem(row: LineRow): CartItem {
  return {
    ID: row.ID,
    ProductID: row.ProductID,
    DealerCode: row.DealerCode,
    PinCode: row.PinCode,
    imageurl: row.imageurl,
    BatteryBrand: row.BatteryBrand,
    BatteryType: row.BatteryType,
    HSNNo: row.HSNNo,
    MRP: rupees(row.BasePaise),
    BuyBackPrice: rupees(row.RebatePaise),
    QtySelected: row.QtySelected,
    Quantity: row.Units,
    IsBuyBack: row.IsBuyBack ? 'True' : 'False',
  };
}

/** Where a line ships from: its dealer, else the depot of the delivery city (in the city's own state unless listed). */
function shipsFrom(db: DB, dealer: string | null, deliveryPin: string): string {
  if (dealer !== null) {
    const pin = pinOfDealer(db).get(dealer) as string | undefined;
    if (pin !== undefined) return pin;
  }
  const depot = depotOfPin(db).get(deliveryPin) as string | undefined;
  return depot ?? deliveryPin;
}

interface OldRegimeRow {
  ZWST: number;
  ZOCM: number | null;
  JIVP: number | null;
  YETO: number | null;
  YENM: number | null;
  ZATG: number | null;
  ZASV: number | null;
}

/** Tax data of one line: GST by the kind of supply, or the older regime for old stock. */
export function taxRecord(db: DB, row: LineRow, fallbackPin: string | undefined): LineTaxRecord {
  const old = oldRegimeOf(db).get(row.ProductID) as OldRegimeRow | undefined;
  if (old !== undefined) {
    // The older regime's price already holds its total rate.
    const record: LineTaxRecord = { Price: rupees(Math.round((row.BasePaise * (10000 + old.ZWST)) / 10000)), ProductID: row.ProductID };
    for (const [code, centi] of Object.entries(old)) if (centi !== null) record[code] = percentText(centi);
    return record;
  }
  const record: LineTaxRecord = { Price: rupees(row.BasePaise), ProductID: row.ProductID };
  const deliveryPin = row.PinCode ?? fallbackPin ?? '';
  const rates =
    lineTaxRates(db, String(row.HSNNo), shipsFrom(db, row.DealerCode, deliveryPin), deliveryPin) ??
    (fallbackPin === undefined ? undefined : lineTaxRates(db, String(row.HSNNo), fallbackPin, fallbackPin));
  Object.assign(record, rates ?? {});
  return record;
}

/** The answer of every add and fetch: count, lines and one tax record per line, in line order. */
function linesAnswer(db: DB, rows: LineRow[], pin: string | undefined, note = ''): Envelope {
  return envelope({
    response_code: '0',
    gpdata1: String(rows.length),
    gpdata2: rows.map(cartItem),
    gpdata3: note,
    gpdata6: rows.map((r) => taxRecord(db, r, pin)),
  });
}

function cartAnswer(db: DB, customerId: string, note = ''): Envelope {
  return linesAnswer(db, storedLines(db, customerId), customerPin(db, customerId), note);
}

/**
 * The tax-inclusive unit price in paise, as the app's price rule gives it:
 * base plus the HSN number's CGST + SGST (else IGST), a half rupee upwards.
 */
export function finalPricePaise(db: DB, basePaise: number, hsn: number): number {
  const rows = db
    .prepare(`SELECT ConditionType, RateCentiPct FROM tax_rates WHERE HSNNo = ? AND ConditionType IN ('JOCG', 'JOSG', 'JOIG')`)
    .all(String(hsn)) as { ConditionType: string; RateCentiPct: number }[];
  const rate = (kind: string) => rows.find((r) => r.ConditionType === kind)?.RateCentiPct;
  const cgst = rate('JOCG');
  const sgst = rate('JOSG');
  const centi = cgst !== undefined && sgst !== undefined ? cgst + sgst : (rate('JOIG') ?? 0);
  // paise × (1 + rate) in millionths of a rupee, exact in a double for any price we hold
  const millionths = basePaise * (10000 + centi);
  return Math.floor((millionths + 500000) / 1000000) * 100;
}

// ---- add, buy now and fetch ----

interface AddItem {
  ProductID: string;
  DealerCode: string | null;
  PinCode: string | null;
}

function addItemOf(list: Record<string, unknown>[]): AddItem {
  if (list.length !== 1) throw new BadRequest('An add request carries exactly one product.');
  const item = list[0]!;
  const ProductID = memberText(item, 'ProductID', { required: true, maxLength: 40 });
  const dealer = memberText(item, 'DealerCode', { maxLength: 40 });
  const pin = memberText(item, 'PinCode', { maxLength: 6 });
  if (pin !== '' && !SIX_DIGITS.test(pin)) throw new BadRequest('Please enter a valid six-digit pincode.');
  return { ProductID, DealerCode: dealer === '' ? null : dealer, PinCode: pin === '' ? null : pin };
}

/** The other pincode a cart already holds, when `pin` would make two. */
function otherPincode(db: DB, customerId: string, pin: string | null): boolean {
  if (pin === null) return false;
  return db.prepare('SELECT 1 FROM cart_lines WHERE CustomerID = ? AND PinCode IS NOT NULL AND PinCode != ?').get(customerId, pin) !== undefined;
}

function inCart(db: DB, customerId: string, productId: string): boolean {
  return db.prepare('SELECT 1 FROM cart_lines WHERE CustomerID = ? AND ProductID = ?').get(customerId, productId) !== undefined;
}

/** Fifteen random digits: far too many to walk, and still a whole number the app keeps exactly. */
function newLineId(db: DB): number {
  const used = db.prepare('SELECT 1 FROM cart_line_ids WHERE ID = ?');
  for (;;) {
    const id = randomInt(100_000, 1_000_000) * 1_000_000_000 + randomInt(0, 1_000_000_000);
    if (used.get(id) === undefined) return id;
  }
}

function insertLine(db: DB, customerId: string, item: AddItem, qty = 1, buyBack: 0 | 1 = 0): void {
  db.prepare(
    `INSERT INTO cart_lines (ID, Seq, CustomerID, ProductID, DealerCode, PinCode, QtySelected, IsBuyBack)
     VALUES (?, (SELECT COALESCE(MAX(Seq), 0) + 1 FROM cart_lines WHERE CustomerID = ?), ?, ?, ?, ?, ?, ?)`,
  ).run(newLineId(db), customerId, customerId, item.ProductID, item.DealerCode, item.PinCode, qty, buyBack);
}

function addProduct(db: DB, customerId: string, list: Record<string, unknown>[], note: string): Envelope {
  const item = addItemOf(list);
  if (productLine(db, item.ProductID, item.DealerCode) === undefined) return envelope({ response_code: 'gp3003' });
  if (inCart(db, customerId, item.ProductID)) return envelope({ response_code: 'gp3043' });
  if (otherPincode(db, customerId, item.PinCode)) return envelope({ response_code: 'gp3042' });
  insertLine(db, customerId, item);
  return cartAnswer(db, customerId, note);
}

/**
 * A guest cart posted with a fetch: products the cart lacks are added with
 * their quantity and old-battery choice; anything unreadable is passed over,
 * so posting the same list twice adds its products once.
 */
function mergeGuestCart(db: DB, customerId: string, list: Record<string, unknown>[]): void {
  for (const posted of list) {
    const productId = typeof posted.ProductID === 'string' ? posted.ProductID.trim() : '';
    if (productId === '' || productId.length > 40 || inCart(db, customerId, productId)) continue;
    const dealerText = typeof posted.DealerCode === 'string' ? posted.DealerCode.trim() : '';
    const dealer = dealerText !== '' && productLine(db, productId, dealerText) !== undefined ? dealerText : null;
    if (productLine(db, productId, dealer) === undefined) continue;
    const pinText = typeof posted.PinCode === 'string' ? posted.PinCode.trim() : '';
    const pin = SIX_DIGITS.test(pinText) && !otherPincode(db, customerId, pinText) ? pinText : null;
    insertLine(db, customerId, { ProductID: productId, DealerCode: dealer, PinCode: pin }, quantityOf(posted.QtySelected) ?? 1, buyBackOf(posted.IsBuyBack) ?? 0);
  }
}

/** A guest's lines priced as posted; nothing is stored without a customer. */
function guestAnswer(db: DB, list: Record<string, unknown>[]): Envelope {
  const rows: LineRow[] = [];
  const seen = new Set<string>();
  for (const posted of list) {
    const productId = typeof posted.ProductID === 'string' ? posted.ProductID.trim() : '';
    if (productId === '' || productId.length > 40 || seen.has(productId)) continue;
    const product = productLine(db, productId, null);
    if (product === undefined) continue;
    seen.add(productId);
    const pinText = typeof posted.PinCode === 'string' ? posted.PinCode.trim() : '';
    rows.push({
      ...product,
      ID: `G${rows.length + 1}`,
      PinCode: SIX_DIGITS.test(pinText) ? pinText : null,
      QtySelected: quantityOf(posted.QtySelected) ?? 1,
      IsBuyBack: buyBackOf(posted.IsBuyBack) ?? 0,
    });
  }
  return linesAnswer(db, rows, undefined);
}

function AddToShoppingCart(ctx: CommandContext): Envelope {
  const { query, body, db } = ctx;
  const action = queryText(query, 'Action');
  if (action !== '' && action !== 'AddProduct' && action !== 'BuyProduct') return failure(`The cart action "${echo(action)}" is not offered.`);
  const list = postedLines(body);
  if (action === '' && queryText(query, 'CustomerId') === '') return guestAnswer(db, list);
  const customerId = activeCustomer(ctx);
  return db.transaction(() => {
    if (action === '') {
      mergeGuestCart(db, customerId, list);
      return cartAnswer(db, customerId);
    }
    return addProduct(db, customerId, list, action === 'AddProduct' ? 'gp3021' : '');
  })();
}

function offlineCartToShow({ body, db }: CommandContext): Envelope {
  return guestAnswer(db, postedLines(body));
}

// ---- remove and update ----

function RemoveItem(ctx: CommandContext): Envelope {
  const { query, body, db } = ctx;
  if (body !== undefined) bodyRecord(body);
  const customerId = activeCustomer(ctx);
  const id = lineIdOf(queryText(query, 'id'));
  return db.transaction(() => {
    const gone = id === undefined ? 0 : db.prepare('DELETE FROM cart_lines WHERE ID = ? AND CustomerID = ?').run(id, customerId).changes;
    if (gone === 0) return failure('This item is no longer in your cart.');
    const rows = storedLines(db, customerId);
    const pin = customerPin(db, customerId);
    return envelope({
      response_code: '0',
      gpdata1: String(id),
      gpdata2: String(rows.length),
      gpdata3: rows.map(cartItem),
      gpdata6: rows.map((r) => taxRecord(db, r, pin)),
    });
  })();
}

/** Stores the quantities and old-battery choices of the customer's own posted lines; unreadable values keep the stored ones. */
function UpdateShoppingCart(ctx: CommandContext): Envelope {
  const { body, db } = ctx;
  const customerId = activeCustomer(ctx);
  const list = postedLines(body);
  const update = db.prepare(
    'UPDATE cart_lines SET QtySelected = COALESCE(?, QtySelected), IsBuyBack = COALESCE(?, IsBuyBack) WHERE ID = ? AND CustomerID = ?',
  );
  return db.transaction(() => {
    for (const posted of list) {
      const id = lineIdOf(posted.ID);
      if (id === undefined) continue;
      update.run(quantityOf(posted.QtySelected) ?? null, buyBackOf(posted.IsBuyBack) ?? null, id, customerId);
    }
    return cartAnswer(db, customerId);
  })();
}

// ---- coupon and reference codes ----

interface PricedCart {
  customerId: string;
  /** the lines' tax-inclusive total before any rebate or discount */
  totalPaise: number;
}

const UNKNOWN_CART = 'Your cart could not be found. Please open the cart again.';

/**
 * The cart named by the posted lines' ids, priced with their posted
 * quantities (a line's stored one when unreadable). Every line must be a
 * line of one and the same active customer's cart; otherwise the answer is
 * the same whichever line failed, and it counts as a miss of the client, as
 * walking line ids would.
 */
function pricedCart(ctx: CommandContext): PricedCart {
  const { db } = ctx;
  const posted = postedLines(ctx.body);
  const find = db.prepare('SELECT c.CustomerID, c.QtySelected, p.BasePaise, p.HSNNo FROM cart_lines c JOIN products p ON p.ProductCode = c.ProductID WHERE c.ID = ?');
  let customerId: string | undefined;
  let totalPaise = 0;
  let whole = posted.length > 0;
  const seen = new Set<number>();
  for (const line of posted) {
    const id = lineIdOf(line.ID);
    const row = id === undefined ? undefined : (find.get(id) as { CustomerID: string; QtySelected: number; BasePaise: number; HSNNo: number } | undefined);
    if (id === undefined || row === undefined || (customerId !== undefined && row.CustomerID !== customerId)) {
      whole = false;
      break;
    }
    customerId = row.CustomerID;
    if (seen.has(id)) continue;
    seen.add(id);
    totalPaise += finalPricePaise(db, row.BasePaise, row.HSNNo) * (quantityOf(line.QtySelected) ?? row.QtySelected);
  }
  const owner = whole && customerId !== undefined && customerPin(db, customerId) !== undefined ? customerId : undefined;
  if (ctx.client.refused(owner ?? '')) throw guessingClient(ctx)();
  if (owner === undefined) {
    ctx.client.miss();
    throw new BadRequest(UNKNOWN_CART);
  }
  ctx.client.answered(owner);
  return { customerId: owner, totalPaise };
}

/** A code as typed: matched trimmed, in any case, letter for letter. */
function codeOf(query: URLSearchParams): string {
  return (query.get('ccode') ?? '').trim().toUpperCase();
}

/** ₹2,000.00 */
export function rupeeText(paise: number): string {
  const whole = String(Math.trunc(paise / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `₹${whole}.${String(paise % 100).padStart(2, '0')}`;
}

/** A coupons row: the seed's shape, with its kind as the text stored. */
export type CouponRow = Omit<SeedCoupon, 'PromotionType'> & { PromotionType: string };

/** The discount in paise: a flat amount, or a percentage cut to whole paise and capped; never above the cart. */
export function discountPaise(coupon: Pick<CouponRow, 'ValuePaise' | 'PercentCenti' | 'CapPaise'>, totalPaise: number): number {
  let value = coupon.ValuePaise ?? Math.floor((totalPaise * (coupon.PercentCenti ?? 0)) / 10000);
  if (coupon.CapPaise !== null) value = Math.min(value, coupon.CapPaise);
  return Math.min(value, totalPaise);
}

/** Today in India (UTC+05:30), the day a coupon's last day is counted in. */
export function today(): string {
  return new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10);
}

export function couponRow(db: DB, code: string): CouponRow | undefined {
  return code === '' ? undefined : (db.prepare('SELECT * FROM coupons WHERE Code = ?').get(code) as CouponRow | undefined);
}

/**
 * Why the coupon cannot be had by the customer for a cart of `totalPaise`
 * (tax-inclusive, before rebates), or undefined when it can: the rules the
 * cart quotes by and the order is checked by again.
 */
export function couponRefusal(db: DB, coupon: CouponRow, customerId: string, totalPaise: number): string | undefined {
  if (coupon.Active !== 1) return 'This coupon is no longer offered.';
  if (coupon.ValidUntil !== null && today() > coupon.ValidUntil) return 'This coupon has expired.';
  if (coupon.SingleUse === 1 && db.prepare('SELECT 1 FROM coupon_uses WHERE CustomerID = ? AND Code = ?').get(customerId, coupon.Code) !== undefined) {
    return 'You have already used this coupon.';
  }
  if (totalPaise < coupon.MinPaise) return `This coupon needs a cart of ${rupeeText(coupon.MinPaise)} or more.`;
  return undefined;
}

/** Why a reference code cannot be used, or undefined when it can; unknown codes are the caller's to answer. */
export function referenceCodeRefusal(row: { Active: number }): string | undefined {
  return row.Active === 1 ? undefined : 'This reference code is no longer active.';
}

export function referenceCodeRow(db: DB, code: string): { Code: string; Active: number } | undefined {
  return code === '' ? undefined : (db.prepare('SELECT Code, Active FROM reference_codes WHERE Code = ?').get(code) as { Code: string; Active: number } | undefined);
}

function ApplyCoupon(ctx: CommandContext): Envelope {
  const { query, db } = ctx;
  const code = codeOf(query);
  const { customerId, totalPaise } = pricedCart(ctx);
  const coupon = couponRow(db, code);
  if (coupon === undefined) return envelope({ response_code: '0', gpdata1: '' });
  const refusal = couponRefusal(db, coupon, customerId, totalPaise);
  if (refusal !== undefined) return failure(refusal);
  const value = discountPaise(coupon, totalPaise);
  db.prepare(
    `INSERT INTO coupon_quotes (CustomerID, Code, ValuePaise) VALUES (?, ?, ?)
     ON CONFLICT (CustomerID, Code) DO UPDATE SET ValuePaise = excluded.ValuePaise, QuotedAt = excluded.QuotedAt`,
  ).run(customerId, coupon.Code, value);
  const percentage = coupon.PromotionType === 'Percentage Off';
  return envelope({
    response_code: '0',
    gpdata1: {
      PromoCode: coupon.Code,
      PromoValue: rupees(value),
      PromotionType: coupon.PromotionType,
      PromoAmountOrPerc: percentage ? percentText(coupon.PercentCenti ?? 0) : String(rupees(coupon.ValuePaise ?? 0)),
    },
  });
}

function ApplyReferenceCode(ctx: CommandContext): Envelope {
  const { query, db } = ctx;
  const code = codeOf(query);
  pricedCart(ctx);
  const row = referenceCodeRow(db, code);
  if (row === undefined) return envelope({ response_code: '0', gpdata1: '' });
  const refusal = referenceCodeRefusal(row);
  if (refusal !== undefined) return failure(refusal);
  return envelope({ response_code: '0', gpdata1: { ReferCode: row.Code } });
}

const cartCommandTypes: Readonly<Record<string, (ctx: CommandContext) => Envelope>> = {
  AddToShoppingCart,
  offlineCartToShow,
  RemoveItem,
  UpdateShoppingCart,
  ApplyCoupon,
  ApplyReferenceCode,
};

const Cust_CartFunction = byCommandType('cart', cartCommandTypes);

export const cartCommands: CommandTable = { Cust_CartFunction };

