// The customer's cart. For now the shop entry's fetch: an add request without
// an action, which answers the cart as it stands.
import type { DB } from '../db.ts';
import { envelope, escapeHtml, failure, type Envelope } from '../envelope.ts';
import { bodyList, queryText, type CommandContext, type CommandTable } from '../command.ts';

/** A cart line as the app reads it; prices in rupees before GST. */
export interface CartItem {
  ID: string;
  ProductID: string;
  DealerCode: string | null;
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

interface LineRow {
  ID: string;
  ProductID: string;
  DealerCode: string | null;
  imageurl: string;
  BatteryBrand: string;
  BatteryType: string;
  HSNNo: number;
  BasePaise: number;
  QtySelected: number;
  IsBuyBack: number;
}

function isActiveCustomer(db: DB, customerId: string): boolean {
  return customerId !== '' && db.prepare('SELECT 1 FROM customers WHERE CustomerID = ? AND Active = 1').get(customerId) !== undefined;
}

function cartLines(db: DB, customerId: string): CartItem[] {
  const rows = db
    .prepare(
      `SELECT c.ID, c.ProductID, c.DealerCode, p.imageurl, p.BatteryBrand, p.BatteryType, p.HSNNo, p.BasePaise, c.QtySelected, c.IsBuyBack
         FROM cart_lines c JOIN products p ON p.ProductCode = c.ProductID
        WHERE c.CustomerID = ? ORDER BY c.AddedAt, c.ID`,
    )
    .all(customerId) as LineRow[];
  return rows.map(({ BasePaise, IsBuyBack, ...row }) => ({
    ...row,
    MRP: BasePaise / 100,
    BuyBackPrice: 0,
    Quantity: 0,
    IsBuyBack: IsBuyBack ? 'True' : 'False',
  }));
}

/** The answer of every add and fetch: count, lines and one tax record per line, in line order. */
function cartAnswer(db: DB, customerId: string): Envelope {
  const lines = cartLines(db, customerId);
  const taxes = lines.map((l) => ({ Price: l.MRP, ProductID: l.ProductID }));
  return envelope({ response_code: '0', gpdata1: String(lines.length), gpdata2: lines, gpdata3: '', gpdata6: taxes });
}

function AddToShoppingCart({ query, body, db }: CommandContext): Envelope {
  const action = queryText(query, 'Action');
  if (action !== '') return failure(`The cart action "${escapeHtml(action.slice(0, 40))}" is not offered.`);
  const customerId = queryText(query, 'CustomerId');
  if (!isActiveCustomer(db, customerId)) return failure('Your profile could not be found. Please create your profile again.');
  // The guest cart rides along; taking its lines over is up to the cart's own requests.
  bodyList(body);
  return cartAnswer(db, customerId);
}

const cartCommandTypes: Readonly<Record<string, (ctx: CommandContext) => Envelope>> = { AddToShoppingCart };

function Cust_CartFunction(ctx: CommandContext): Envelope {
  const type = queryText(ctx.query, 'commandType');
  const handler = Object.hasOwn(cartCommandTypes, type) ? cartCommandTypes[type] : undefined;
  if (handler === undefined) return failure(`Unknown cart request "${escapeHtml(type.slice(0, 80))}".`);
  return handler(ctx);
}

export const cartCommands: CommandTable = { Cust_CartFunction };
