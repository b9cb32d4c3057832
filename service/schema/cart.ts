// Each customer's cart, kept by the service.
import type { SchemaModule } from '../db.ts';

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
  ],
};
