// Stored orders as the app reads them, for the order's own answer and for
// tracking alike.
import type { DB } from '../dbtypes.ts';

interface OrderRow {
  CustomerOrderID: number;
  OrderCode: string;
  OrderDateTime: string;
  PromoPaise: number;
  OrderStatus: string;
}

/**
 * One order line joined with its tax record. Amounts are in paise; Rates is the JSON text of an
 * object, and IsBuyBack is a number used as a flag.
 */
interface OrderLineRow {
  ID: number;
  ProductID: string;
  imageurl: string;
  BatteryBrand: string;
  BatteryType: string;
  MRPPaise: number;
  RebatePaise: number;
  QtySelected: number;
  Quantity: number;
  IsBuyBack: number;
  PricePaise: number;
  Rates: string;
}

/**
 * The app is answered in rupees: 338983 paise become 3389.83.
 */
const rupees = (paise: number) => paise / 100;

/** The orders as the app reads them: each a list whose element 0 holds the head, lines, tax records, count and address. */
export function createdOrders(db: DB, ids: readonly number[]): unknown[] {
  const head = db.prepare('SELECT CustomerOrderID, OrderCode, OrderDateTime, PromoPaise, OrderStatus FROM orders WHERE CustomerOrderID = ?');
  // The inner join returns a line only together with its tax record, so orderInfo and taxeInfo
  // come from the same rows in the same order.
  const lines = db.prepare(
    `SELECT l.ID, l.ProductID, l.imageurl, l.BatteryBrand, l.BatteryType, l.MRPPaise, l.RebatePaise, l.QtySelected, l.Quantity, l.IsBuyBack, t.PricePaise, t.Rates
       FROM order_lines l JOIN order_line_taxes t ON t.OrderLineID = l.ID
      WHERE l.CustomerOrderID = ? ORDER BY l.Position`,
  );
  const shipping = db.prepare('SELECT Name, ShipAddressText, MobileNo FROM order_shipping_texts WHERE CustomerOrderID = ?');
  return ids.map((id) => {
    // Each id must belong to a stored order. For an unknown one get returns undefined, and reading
    // its members below throws.
    const o = head.get(id) as OrderRow;
    const rows = lines.all(id) as OrderLineRow[];
    // The members of Rates are spread last into the tax record, so one named Price or ProductID
    // would replace the value before it. orderItemCount adds up QtySelected instead of counting
    // lines: two lines with 2 and 1 selected give 3, and an order without lines gives 0.
    return [
      {
        shippingInfo: [{ CustomerOrderID: o.CustomerOrderID, OrderCode: o.OrderCode, OrderDateTime: o.OrderDateTime, PromoValue: rupees(o.PromoPaise), OrderStatus: o.OrderStatus }],
        orderInfo: rows.map((r) => ({
          ID: r.ID,
          ProductID: r.ProductID,
          imageurl: r.imageurl,
          BatteryBrand: r.BatteryBrand,
          BatteryType: r.BatteryType,
          MRP: rupees(r.MRPPaise),
          QtySelected: r.QtySelected,
          Quantity: r.Quantity,
          IsBuyBack: r.IsBuyBack ? 'True' : 'False',
          BuyBackPrice: rupees(r.RebatePaise),
        })),
        taxeInfo: rows.map((r) => ({ Price: rupees(r.PricePaise), ProductID: r.ProductID, ...(JSON.parse(r.Rates) as Record<string, string>) })),
        orderItemCount: rows.reduce((n, r) => n + r.QtySelected, 0),
        shippingText: [shipping.get(id)],
      },
    ];
  });
}
