// What customers do in the shop that the service keeps: the products they
// asked to be told about when back in stock, and how often each product's
// details were opened.
import type { SchemaModule } from '../dbtypes.ts';

export const shopActivity: SchemaModule = {
  migrations: [
    {
      id: 'shopactivity-001-notify-views',
      up: `
        CREATE TABLE notify_requests (
          CustomerID  TEXT NOT NULL REFERENCES customers (CustomerID) ON DELETE CASCADE,
          ProductCode TEXT NOT NULL REFERENCES products (ProductCode),
          PinCode     TEXT NOT NULL CHECK (length(PinCode) = 6),
          CreatedAt   TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
          PRIMARY KEY (CustomerID, ProductCode, PinCode)
        ) WITHOUT ROWID;
        CREATE TABLE product_views (
          ProductCode TEXT PRIMARY KEY REFERENCES products (ProductCode),
          Views       INTEGER NOT NULL CHECK (Views > 0)
        ) WITHOUT ROWID;
      `,
    },
  ],
};
