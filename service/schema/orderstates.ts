// Each change of an order's state with its time, and the demo's orders: the
// demo customer has one order in each state, a second demo customer one.
import { randomInt } from 'node:crypto';
import type { DB, SchemaModule } from '../dbtypes.ts';
import { DEMO_CUSTOMER } from './account.ts';
import { insertAddress, mainAddressRow } from './addresses.ts';
import { WORKED_EXAMPLES } from './catalogue.ts';
import { orderDateTime } from '../commands/orders.ts';
import { finalPricePaise, taxRecord, type LineRow } from '../commands/cart.ts';

/** A second demo customer, in Bengaluru too, with exactly one order. */
export const SECOND_DEMO_CUSTOMER = {
  CustomerID: 'ZC000901',
  MobileNo: '9876500901',
  FirstName: 'Ravi Kumar',
  EmailID: 'ravi@example.com',
  PINCode: '560001',
  StateName: 'Karnataka',
  StateID: '29',
  CityName: 'Bengaluru',
  CityID: '572',
  Address: '4 Residency Road, Bengaluru',
} as const;

interface SeedLine {
  product: string;
  qty: number;
  /**
   * Left out, the line is stored with IsBuyBack 0, since the column takes only 0 or 1.
   */
  buyBack?: boolean;
}

/**
 * The current state has no field of its own: seedOrder takes the last of the moves, or "Created"
 * when there are none, so the order row and its recorded changes end in the same state.
 */
interface SeedOrder {
  code: string;
  customer: string;
  /** The states it went through after "Created", in order. */
  moves: readonly string[];
  lines: readonly SeedLine[];
  /**
   * In paise, so 150000 is 1,500 rupees. Left out or 0, the order is stored with no promo code and
   * a PromoPaise of 0.
   */
  promoPaise?: number;
  daysAgo: number;
}

const { thousand, rounding, large } = WORKED_EXAMPLES;

/** The demo's orders by their codes; the demo customer's first, one per state. */
export const DEMO_ORDERS: readonly SeedOrder[] = [
  { code: 'ZO90000001', customer: DEMO_CUSTOMER.CustomerID, moves: [], lines: [{ product: thousand, qty: 1 }], daysAgo: 0 },
  { code: 'ZO90000002', customer: DEMO_CUSTOMER.CustomerID, moves: ['Confirmed'], lines: [{ product: large, qty: 1 }], promoPaise: 150000, daysAgo: 1 },
  { code: 'ZO90000003', customer: DEMO_CUSTOMER.CustomerID, moves: ['Confirmed', 'Dispatched'], lines: [{ product: thousand, qty: 2, buyBack: true }], daysAgo: 2 },
  {
    code: 'ZO90000004',
    customer: DEMO_CUSTOMER.CustomerID,
    moves: ['Confirmed', 'Dispatched', 'Delivered'],
    lines: [
      { product: thousand, qty: 1 },
      { product: rounding, qty: 2 },
    ],
    daysAgo: 5,
  },
  { code: 'ZO90000005', customer: DEMO_CUSTOMER.CustomerID, moves: ['Cancel'], lines: [{ product: rounding, qty: 1 }], daysAgo: 8 },
  { code: 'ZO90000011', customer: SECOND_DEMO_CUSTOMER.CustomerID, moves: ['Confirmed'], lines: [{ product: thousand, qty: 1 }], daysAgo: 1 },
];

const BENGALURU_PIN = '560001';
const DAY_MS = 24 * 60 * 60 * 1000;

function seedSecondCustomer(db: DB): void {
  const c = SECOND_DEMO_CUSTOMER;
  const inserted = db
    .prepare(
      `INSERT OR IGNORE INTO customers (CustomerID, MobileNo, FirstName, EmailID, PINCode, StateName, StateID, CityName, CityID, Address)
       VALUES (@CustomerID, @MobileNo, @FirstName, @EmailID, @PINCode, @StateName, @StateID, @CityName, @CityID, @Address)`,
    )
    .run(c);
  // The insert reports 0 changes when it was ignored, as on a second run. Stopping here keeps that
  // run from adding the vehicle and the address again.
  if (inserted.changes !== 1) return;
  db.prepare(`INSERT INTO vehicles (CustomerID, Position, IOwn, VehicleMake, VehicleModel, VehicleFuel) VALUES (?, 1, 'TWO-WHEELER', 'Honda', 'Activa 6G', 'Self Start')`).run(
    c.CustomerID,
  );
  insertAddress(db, mainAddressRow('demo2-main', c, c));
}

interface MainAddress {
  AddrId: string;
  FirstName: string;
  LastName: string;
  MobileNo: string;
  Address: string;
  CityName: string;
  StateName: string;
  PinCode: string;
}

/**
 * Draws nine-digit ids, 100000000 to 999999999 (randomInt leaves out its upper bound), until one
 * is free. Nothing is reserved, so the caller has to insert the order before it asks for another
 * id.
 */
function newOrderId(db: DB): number {
  const taken = db.prepare('SELECT 1 FROM orders WHERE CustomerOrderID = ?');
  for (;;) {
    const id = randomInt(100_000_000, 1_000_000_000);
    if (taken.get(id) === undefined) return id;
  }
}

/**
 * Writes one order with its lines, taxes, delivery text and state changes. The order row goes
 * first because the others refer to its id. It opens no transaction itself: seedDemoOrders wraps
 * the calls, so a failure halfway leaves no partial order.
 */
function seedOrder(db: DB, o: SeedOrder, dealer: string, seedLineIds: { next: number }): void {
  const address = db
    .prepare(`SELECT AddrId, FirstName, LastName, MobileNo, Address, CityName, StateName, PinCode FROM customer_addresses WHERE CustomerID = ? AND AddrType = 'main'`)
    .get(o.customer) as MainAddress | undefined;
  // Nothing is written yet at this point, so a customer without a main address simply gets no
  // order, and the code stays free for a later run.
  if (address === undefined) return;
  const placed = new Date(Date.now() - o.daysAgo * DAY_MS);
  const id = newOrderId(db);
  db.prepare(
    `INSERT INTO orders (CustomerOrderID, OrderCode, CustomerID, DealerCode, AddrId, PinCode, PaymentMethod, PromoCode, PromoPaise, OrderStatus, OrderDateTime, PlacedAt)
     VALUES (?, ?, ?, ?, ?, ?, 'COD', ?, ?, ?, ?, ?)`,
  ).run(id, o.code, o.customer, dealer, address.AddrId, address.PinCode, o.promoPaise ? 'DEMO1500' : null, o.promoPaise ?? 0, o.moves.at(-1) ?? 'Created', orderDateTime(placed), placed.toISOString());
  // The left join keeps a product that has no rebate row, with a rebate of 0.
  const product = db.prepare(
    `SELECT p.ProductCode AS ProductID, p.imageurl, p.BatteryBrand, p.BatteryType, p.HSNNo, p.BasePaise, COALESCE(r.RebatePaise, 0) AS RebatePaise
       FROM products p LEFT JOIN product_rebates r ON r.ProductCode = p.ProductCode WHERE p.ProductCode = ?`,
  );
  o.lines.forEach((l, position) => {
    // The row holds product data only. The fields left out of the type are the cart's, and they
    // are filled in below for taxRecord.
    const p = product.get(l.product) as Omit<LineRow, 'ID' | 'DealerCode' | 'PinCode' | 'Units' | 'QtySelected' | 'IsBuyBack'>;
    // Seeded lines came from no cart: ids below zero never meet a cart line's.
    const cartLine = -(seedLineIds.next += 1);
    const line = db
      .prepare(
        `INSERT INTO order_lines (CustomerOrderID, CartLineID, Position, ProductID, imageurl, BatteryBrand, BatteryType, HSNNo, BasePaise, MRPPaise, RebatePaise, QtySelected, Quantity, IsBuyBack)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 25, ?)`,
      )
      .run(id, cartLine, position, p.ProductID, p.imageurl, p.BatteryBrand, p.BatteryType, p.HSNNo, p.BasePaise, finalPricePaise(db, p.BasePaise, p.HSNNo), p.RebatePaise, l.qty, l.buyBack ? 1 : 0);
    // Price and ProductID have columns of their own in order_line_taxes, so they are split off and
    // only the remaining entries go into the Rates JSON.
    const { Price, ProductID, ...rates } = taxRecord(db, { ...p, ID: cartLine, DealerCode: dealer, PinCode: BENGALURU_PIN, Units: 25, QtySelected: l.qty, IsBuyBack: l.buyBack ? 1 : 0 }, BENGALURU_PIN);
    // The tax row is keyed by the order line's generated ID, so the line must be inserted first.
    // Rounding removes floating-point residue: 1.1 * 100 gives 110.00000000000001, stored as 110.
    db.prepare('INSERT INTO order_line_taxes (OrderLineID, ProductID, PricePaise, Rates) VALUES (?, ?, ?, ?)').run(line.lastInsertRowid, ProductID, Math.round(Price * 100), JSON.stringify(rates));
  });
  // The name and address are stored as finished text, so a later edit of customer_addresses does
  // not alter this order. The trim drops the space left by an empty last name.
  db.prepare('INSERT INTO order_shipping_texts (CustomerOrderID, Name, ShipAddressText, MobileNo) VALUES (?, ?, ?, ?)').run(
    id,
    `${address.FirstName} ${address.LastName}`.trim(),
    `${address.Address},  ${address.CityName}, ${address.StateName}-${address.PinCode}`,
    address.MobileNo,
  );
  let from = 'Created';
  // Each change starts from the state the one before reached, one hour apart. ZO90000004 gets
  // Created to Confirmed at one hour after placing, Confirmed to Dispatched at two and Dispatched
  // to Delivered at three. An order without moves gets no rows.
  o.moves.forEach((to, i) => {
    db.prepare('INSERT INTO order_state_changes (CustomerOrderID, FromState, ToState, ChangedAt) VALUES (?, ?, ?, ?)').run(
      id,
      from,
      to,
      new Date(placed.getTime() + (i + 1) * 60 * 60 * 1000).toISOString(),
    );
    from = to;
  });
}

/** The demo's orders, each once: an order code on record is left as it is, whatever its state now. */
function seedDemoOrders(db: DB): void {
  if (db.prepare('SELECT 1 FROM customers WHERE CustomerID = ?').get(DEMO_CUSTOMER.CustomerID) === undefined) return;
  // Must come before the orders, because ZO90000011 belongs to this customer and seedOrder reads
  // the main address added here.
  seedSecondCustomer(db);
  // The cast sorts codes as numbers, so "9" comes before "10"; the text itself settles ties.
  const dealer = db.prepare(`SELECT DealerCode FROM dealers WHERE CityID = '572' ORDER BY CAST(DealerCode AS INTEGER), DealerCode LIMIT 1`).pluck().get() as
    | string
    | undefined;
  if (dealer === undefined) return;
  const known = db.prepare('SELECT 1 FROM orders WHERE OrderCode = ?');
  // Carries on below the lowest negative id in use, because CartLineID is unique. With none the
  // counter starts at 0 and the first line gets -1; if the lowest is -7, the counter starts at 7
  // and the next line gets -8.
  const seedLineIds = { next: (db.prepare('SELECT -COALESCE(MIN(CartLineID), 0) FROM order_lines WHERE CartLineID < 0').pluck().get() as number) ?? 0 };
  db.transaction(() => {
    for (const o of DEMO_ORDERS) if (known.get(o.code) === undefined) seedOrder(db, o, dealer, seedLineIds);
  })();
}

/**
 * The seed also writes to the tables of the orders module, so that module's migrations must have
 * run before it. The index on order and id gives an order's changes in the sequence they were
 * inserted.
 */
export const orderStates: SchemaModule = {
  migrations: [
    {
      id: 'orderstates-001-changes',
      up: `
        CREATE TABLE order_state_changes (
          id              INTEGER PRIMARY KEY,
          CustomerOrderID INTEGER NOT NULL REFERENCES orders (CustomerOrderID),
          FromState       TEXT,
          ToState         TEXT NOT NULL,
          -- the customer's reason for a cancel or a replacement
          ReasonType      TEXT,
          ReasonText      TEXT,
          ChangedAt       TEXT NOT NULL
        );
        CREATE INDEX order_state_changes_by_order ON order_state_changes (CustomerOrderID, id);
      `,
    },
  ],
  seed: seedDemoOrders,
};
