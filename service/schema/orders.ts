// Orders made from a customer's cart, one per dealer: their lines, each
// line's tax data, and the delivery address as the order shows it. Tracking
// and cancelling read the same rows. Money is integer paise.
import type { DB, SchemaModule } from '../dbtypes.ts';
import { WORKED_EXAMPLES } from './catalogue.ts';

/** A Bengaluru pincode where the demo's two-dealer cart can be delivered. */
export const ORDER_DEMO_PIN = '560001';
const BENGALURU = '572';
/** Two demo batteries sold by different dealers there: a cart of both makes two orders. */
export const TWO_DEALER_PRODUCTS = [WORKED_EXAMPLES.thousand, WORKED_EXAMPLES.large] as const;

/**
 * The two lowest dealer codes of Bengaluru each stock one of the two
 * batteries, so each battery's dealer there (the lowest code holding it) is
 * another one whatever the rest of the dealer seed holds.
 */
function seedTwoDealerCart(db: DB): void {
  const lowest = db
    .prepare('SELECT DealerCode FROM dealers WHERE CityID = ? ORDER BY CAST(DealerCode AS INTEGER), DealerCode LIMIT 2')
    .pluck()
    .all(BENGALURU) as string[];
  if (lowest.length < 2) return;
  const rebate = db.prepare('SELECT RebatePaise FROM product_rebates WHERE ProductCode = ?').pluck();
  const stock = db.prepare('INSERT OR IGNORE INTO dealer_stock (DealerCode, ProductCode, Units, RebatePaise) VALUES (?, ?, 25, ?)');
  TWO_DEALER_PRODUCTS.forEach((product, i) => stock.run(lowest[i], product, (rebate.get(product) as number | undefined) ?? 0));
}

export const orders: SchemaModule = {
  migrations: [
    {
      id: 'orders-001-orders-lines-taxes-shipping',
      up: `
        CREATE TABLE orders (
          -- random, never counted, so another customer's order cannot be guessed
          CustomerOrderID INTEGER PRIMARY KEY,
          OrderCode       TEXT NOT NULL UNIQUE CHECK (OrderCode GLOB 'ZO[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]'),
          -- no cascade: order rows are never deleted, so their ids are never handed out again
          CustomerID      TEXT NOT NULL REFERENCES customers (CustomerID),
          DealerCode      TEXT NOT NULL REFERENCES dealers (DealerCode),
          AddrId          TEXT NOT NULL,
          PinCode         TEXT NOT NULL,
          PaymentMethod   TEXT NOT NULL CHECK (PaymentMethod = 'COD'),
          PromoCode       TEXT,
          PromoPaise      INTEGER NOT NULL DEFAULT 0 CHECK (PromoPaise >= 0),
          SharedReferCode TEXT,
          OrderStatus     TEXT NOT NULL DEFAULT 'Created',
          -- as the customer is shown it, Indian time
          OrderDateTime   TEXT NOT NULL,
          PlacedAt        TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        );
        CREATE INDEX orders_by_customer ON orders (CustomerID, PlacedAt);
        CREATE TABLE order_lines (
          ID              INTEGER PRIMARY KEY AUTOINCREMENT,
          CustomerOrderID INTEGER NOT NULL REFERENCES orders (CustomerOrderID),
          -- a cart line becomes one order line at most: a replayed order finds it here
          CartLineID      INTEGER NOT NULL UNIQUE,
          Position        INTEGER NOT NULL,
          ProductID       TEXT NOT NULL REFERENCES products (ProductCode),
          imageurl        TEXT NOT NULL,
          BatteryBrand    TEXT NOT NULL,
          BatteryType     TEXT NOT NULL,
          HSNNo           INTEGER NOT NULL,
          BasePaise       INTEGER NOT NULL,
          -- the tax-inclusive unit price the customer pays
          MRPPaise        INTEGER NOT NULL,
          RebatePaise     INTEGER NOT NULL,
          QtySelected     INTEGER NOT NULL CHECK (QtySelected BETWEEN 1 AND 999999),
          Quantity        INTEGER NOT NULL,
          IsBuyBack       INTEGER NOT NULL CHECK (IsBuyBack IN (0, 1))
        );
        CREATE INDEX order_lines_by_order ON order_lines (CustomerOrderID, Position);
        CREATE TABLE order_line_taxes (
          OrderLineID INTEGER PRIMARY KEY REFERENCES order_lines (ID),
          ProductID   TEXT NOT NULL,
          PricePaise  INTEGER NOT NULL,
          -- condition type to rate in percent, as the cart sends them
          Rates       TEXT NOT NULL CHECK (json_valid(Rates))
        );
        CREATE TABLE order_shipping_texts (
          CustomerOrderID INTEGER PRIMARY KEY REFERENCES orders (CustomerOrderID),
          Name            TEXT NOT NULL,
          ShipAddressText TEXT NOT NULL,
          MobileNo        TEXT NOT NULL
        );
      `,
    },
    {
      // Every cart line id ever handed out, ordered or not: an order keeps one
      // order line per cart line id, so no id is handed out twice.
      id: 'orders-002-cart-line-ids-used',
      up: `
        CREATE TABLE cart_line_ids (ID INTEGER PRIMARY KEY);
        INSERT OR IGNORE INTO cart_line_ids (ID) SELECT ID FROM cart_lines;
        INSERT OR IGNORE INTO cart_line_ids (ID) SELECT CartLineID FROM order_lines WHERE CartLineID > 0;
        -- A used id refuses the insert, whoever inserts the line.
        CREATE TRIGGER cart_line_ids_used AFTER INSERT ON cart_lines BEGIN
          INSERT INTO cart_line_ids (ID) VALUES (NEW.ID);
        END;
      `,
    },
  ],
  seed: seedTwoDealerCart,
};
