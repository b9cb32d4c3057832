// Each customer's cart, kept by the service, with the coupon and reference
// codes it may carry. Money is integer paise; rates hundredths of a percent.
import type { DB, SchemaModule } from '../dbtypes.ts';
import { DEMO_CUSTOMER } from './account.ts';
import { HOME_UPS, WORKED_EXAMPLES } from './catalogue.ts';

/**
 * Creates the tables a cart needs and seeds its coupons, reference codes, depots, rebates and
 * older tax rates. The migrations reshape cart_lines step by step, so they must run in their
 * listed order. The seed computes rebates from the products table and refers to products by
 * foreign key, so the catalogue has to be seeded before it. Its inserts skip known keys, which
 * keeps a restart from duplicating rows and also keeps later edits to these constants out of a
 * database that already has the code.
 */
export interface SeedCoupon {
  Code: string;
  /**
   * The CHECK on the coupons table ties this to ValuePaise: a Flat Off row must have a value and a
   * Percentage Off row must not.
   */
  PromotionType: 'Flat Off' | 'Percentage Off';
  /** Flat Off: the discount; Percentage Off: null. */
  ValuePaise: number | null;
  /** Percentage Off: the rate (1000 is 10 %). */
  PercentCenti: number | null;
  /**
   * Null on the flat coupons seeded here. ZOLTA10 has 25000, which is ₹250, the amount its 10 %
   * comes to on ₹2,500.
   */
  CapPaise: number | null;
  MinPaise: number;
  /** Last day it may be applied (inclusive, yyyy-mm-dd), or null. */
  ValidUntil: string | null;
  /**
   * 0 or 1, since SQLite has no boolean type; Active works the same way.
   */
  SingleUse: number;
  Active: number;
}

/**
 * The table's CHECK wants codes in upper case without outer spaces. A code that breaks this is not
 * reported, because INSERT OR IGNORE skips the row. FLAT50 holds 5000 (₹50) with a minimum of
 * 100000 (₹1,000).
 */
export const COUPONS: readonly SeedCoupon[] = [
  { Code: 'FLAT50', PromotionType: 'Flat Off', ValuePaise: 5000, PercentCenti: null, CapPaise: null, MinPaise: 100000, ValidUntil: null, SingleUse: 0, Active: 1 },
  { Code: 'ZOLTA10', PromotionType: 'Percentage Off', ValuePaise: null, PercentCenti: 1000, CapPaise: 25000, MinPaise: 200000, ValidUntil: null, SingleUse: 0, Active: 1 },
  { Code: 'DIWALI500', PromotionType: 'Flat Off', ValuePaise: 50000, PercentCenti: null, CapPaise: null, MinPaise: 300000, ValidUntil: '2025-11-05', SingleUse: 0, Active: 1 },
  { Code: 'WELCOME100', PromotionType: 'Flat Off', ValuePaise: 10000, PercentCenti: null, CapPaise: null, MinPaise: 50000, ValidUntil: null, SingleUse: 1, Active: 1 },
];

/** [code, kind, who, active] */
export const REFERENCE_CODES: ReadonlyArray<readonly [string, string, string, number]> = [
  ['ZR-BLR-0042', 'Dealer', 'Zolta Power Point, MG Road', 1],
  ['ZR-MUM-0107', 'Dealer', 'Zolta Battery House, Andheri', 1],
  ['ZF-DEL-0311', 'Field Officer', 'North zone field team', 1],
  ['ZR-CHE-0009', 'Dealer', 'Zolta Car Care, T. Nagar (closed)', 0],
];

/** Cities served from a depot in another state: their lines pay IGST. */
export const CROSS_STATE_DEPOTS: ReadonlyArray<readonly [cityId: string, depotPin: string]> = [
  ['140', '110001'], // Noida, from the New Delhi depot
];

/** The old stock battery's older-regime rates, hundredths of a percent. */
export const OLD_REGIME = { ProductCode: WORKED_EXAMPLES.oldStock, ZWST: 1800, ZOCM: 200, JIVP: 1250, ZASV: 1000 } as const;

/**
 * cart-002 copies lines, oldest first, into a table that allows one line per customer and product,
 * so INSERT OR IGNORE keeps the earliest duplicate and drops later quantities instead of adding
 * them. The two-argument MIN cuts a quantity of 1200000 to 999999, and IsBuyBack != 0 turns any
 * non-zero mark into 1, so old rows pass the new CHECKs. cart-004 fills Seq from the ascending ID
 * to keep existing carts in order; a later insert that gives no Seq gets 0 and sorts before them.
 */
export const cart: SchemaModule = {
  migrations: [
    {
      id: 'cart-001-lines',
      up: `
        CREATE TABLE cart_lines (
          -- random, so a line of another customer's cart cannot be guessed
          ID          TEXT PRIMARY KEY,
          CustomerID  TEXT NOT NULL REFERENCES customers (CustomerID) ON DELETE CASCADE,
          ProductID   TEXT NOT NULL REFERENCES products (ProductCode),
          DealerCode  TEXT,
          PinCode     TEXT,
          QtySelected INTEGER NOT NULL DEFAULT 1 CHECK (QtySelected > 0),
          IsBuyBack   INTEGER NOT NULL DEFAULT 0,
          AddedAt     TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        );
        CREATE INDEX cart_lines_by_customer ON cart_lines (CustomerID, AddedAt);
      `,
    },
    {
      // An order keeps one line per cart line id, so ids are never handed out twice.
      id: 'cart-002-line-ids-never-reused',
      up: `
        CREATE TABLE cart_lines_2 (
          ID          INTEGER PRIMARY KEY AUTOINCREMENT,
          CustomerID  TEXT NOT NULL REFERENCES customers (CustomerID) ON DELETE CASCADE,
          ProductID   TEXT NOT NULL REFERENCES products (ProductCode),
          DealerCode  TEXT,
          PinCode     TEXT,
          QtySelected INTEGER NOT NULL DEFAULT 1 CHECK (QtySelected BETWEEN 1 AND 999999),
          IsBuyBack   INTEGER NOT NULL DEFAULT 0 CHECK (IsBuyBack IN (0, 1)),
          AddedAt     TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
          UNIQUE (CustomerID, ProductID)
        );
        INSERT OR IGNORE INTO cart_lines_2 (CustomerID, ProductID, DealerCode, PinCode, QtySelected, IsBuyBack, AddedAt)
          SELECT CustomerID, ProductID, DealerCode, PinCode, MIN(QtySelected, 999999), IsBuyBack != 0, AddedAt
            FROM cart_lines ORDER BY AddedAt, ID;
        DROP TABLE cart_lines;
        ALTER TABLE cart_lines_2 RENAME TO cart_lines;
        CREATE INDEX cart_lines_by_customer ON cart_lines (CustomerID, ID);
      `,
    },
    {
      id: 'cart-003-rebates-depots-codes',
      up: `
        -- the old-battery rebate of a product bought from no particular dealer
        CREATE TABLE product_rebates (
          ProductCode TEXT PRIMARY KEY REFERENCES products (ProductCode),
          RebatePaise INTEGER NOT NULL CHECK (RebatePaise >= 0)
        );
        CREATE TABLE old_regime_products (
          ProductCode TEXT PRIMARY KEY REFERENCES products (ProductCode),
          ZWST INTEGER NOT NULL, ZOCM INTEGER, JIVP INTEGER, YETO INTEGER, YENM INTEGER, ZATG INTEGER, ZASV INTEGER
        );
        -- a city not served from its own state
        CREATE TABLE cart_depots (
          CityID   TEXT PRIMARY KEY,
          DepotPin TEXT NOT NULL
        );
        CREATE TABLE coupons (
          Code          TEXT PRIMARY KEY CHECK (Code = upper(trim(Code))),
          PromotionType TEXT NOT NULL CHECK (PromotionType IN ('Flat Off', 'Percentage Off')),
          ValuePaise    INTEGER CHECK (ValuePaise > 0),
          PercentCenti  INTEGER CHECK (PercentCenti BETWEEN 1 AND 10000),
          CapPaise      INTEGER,
          MinPaise      INTEGER NOT NULL DEFAULT 0,
          ValidUntil    TEXT,
          SingleUse     INTEGER NOT NULL DEFAULT 0,
          Active        INTEGER NOT NULL DEFAULT 1,
          CHECK ((PromotionType = 'Flat Off') = (ValuePaise IS NOT NULL))
        );
        -- a coupon used with an order (the order records it)
        CREATE TABLE coupon_uses (
          CustomerID TEXT NOT NULL REFERENCES customers (CustomerID) ON DELETE CASCADE,
          Code       TEXT NOT NULL REFERENCES coupons (Code),
          UsedAt     TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        );
        CREATE INDEX coupon_uses_by_customer ON coupon_uses (CustomerID, Code);
        -- the discount last quoted to a customer for a coupon, which the order checks
        CREATE TABLE coupon_quotes (
          CustomerID TEXT NOT NULL REFERENCES customers (CustomerID) ON DELETE CASCADE,
          Code       TEXT NOT NULL REFERENCES coupons (Code),
          ValuePaise INTEGER NOT NULL,
          QuotedAt   TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
          PRIMARY KEY (CustomerID, Code)
        );
        CREATE TABLE reference_codes (
          Code   TEXT PRIMARY KEY CHECK (Code = upper(trim(Code))),
          Kind   TEXT NOT NULL,
          Holder TEXT NOT NULL,
          Active INTEGER NOT NULL DEFAULT 1
        );
      `,
    },
    {
      // Line ids are drawn at random now, so a cart lists its lines in the order they were added by Seq.
      id: 'cart-004-line-order',
      up: `
        ALTER TABLE cart_lines ADD COLUMN Seq INTEGER NOT NULL DEFAULT 0;
        UPDATE cart_lines SET Seq = ID;
        DROP INDEX cart_lines_by_customer;
        CREATE INDEX cart_lines_by_customer ON cart_lines (CustomerID, Seq);
      `,
    },
  ],
  // The rebate is computed in whole numbers. BasePaise * 12 / 500000 is 12 % counted in steps of
  // ₹50, and the 250000 added first is half a step, so integer division rounds to the nearest one.
  // For 1460550 paise, 17526600 + 250000 = 17776600, which divided by 500000 gives 35, and times
  // 5000 gives 175000, or ₹1,750. A price too low to reach one step is raised to 5000.
  seed(db: DB) {
    // About 12 % of the price to the nearest ₹50, at least ₹50; a home UPS takes no old battery.
    db.prepare(
      `INSERT OR IGNORE INTO product_rebates (ProductCode, RebatePaise)
       SELECT ProductCode, CASE WHEN Segment = ? THEN 0 ELSE MAX(5000, (BasePaise * 12 + 250000) / 500000 * 5000) END FROM products`,
    ).run(HOME_UPS);
    // Pins the ₹1,000 example to a ₹100 rebate even in a database that holds another figure, which
    // the insert above would leave alone. The formula gives the same 10000 for 100000 paise, and
    // the last condition avoids a write when nothing differs.
    db.prepare('UPDATE product_rebates SET RebatePaise = 10000 WHERE ProductCode = ? AND RebatePaise != 10000').run(WORKED_EXAMPLES.thousand);
    // YETO, YENM and ZATG are not given and stay null.
    db.prepare(
      'INSERT OR IGNORE INTO old_regime_products (ProductCode, ZWST, ZOCM, JIVP, ZASV) VALUES (@ProductCode, @ZWST, @ZOCM, @JIVP, @ZASV)',
    ).run(OLD_REGIME);
    const depot = db.prepare('INSERT OR IGNORE INTO cart_depots (CityID, DepotPin) VALUES (?, ?)');
    for (const [city, pin] of CROSS_STATE_DEPOTS) depot.run(city, pin);
    const coupon = db.prepare(
      `INSERT OR IGNORE INTO coupons (Code, PromotionType, ValuePaise, PercentCenti, CapPaise, MinPaise, ValidUntil, SingleUse, Active)
       VALUES (@Code, @PromotionType, @ValuePaise, @PercentCenti, @CapPaise, @MinPaise, @ValidUntil, @SingleUse, @Active)`,
    );
    for (const c of COUPONS) coupon.run(c);
    const refer = db.prepare('INSERT OR IGNORE INTO reference_codes (Code, Kind, Holder, Active) VALUES (?, ?, ?, ?)');
    // The tuple is spread over four positional placeholders, so its order has to match the column
    // list.
    for (const r of REFERENCE_CODES) refer.run(...r);
    // The demo customer has used the welcome coupon once already.
    const demo = db.prepare('SELECT 1 FROM customers WHERE CustomerID = ?').get(DEMO_CUSTOMER.CustomerID);
    // coupon_uses has no unique key, so this lookup is what stops another row at each start. The
    // insert refers to both the customer and the coupon by foreign key, which is why it follows
    // the coupon rows and checks for the demo customer.
    const used = db.prepare('SELECT 1 FROM coupon_uses WHERE CustomerID = ? AND Code = ?').get(DEMO_CUSTOMER.CustomerID, 'WELCOME100');
    if (demo && !used) db.prepare('INSERT INTO coupon_uses (CustomerID, Code) VALUES (?, ?)').run(DEMO_CUSTOMER.CustomerID, 'WELCOME100');
  },
};
