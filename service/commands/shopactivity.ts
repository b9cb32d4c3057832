// Notify-me requests and the details page's view count.
import { envelope, escapeHtml, failure, type Envelope } from '../envelope.ts';
import { bodyRecord, guardedCustomer, guessingClient, memberText, queryText, type CommandContext, type CommandTable } from '../command.ts';
import { notifyRequestsPerCustomer } from '../settings.ts';
import { knownProduct } from './products.ts';
import { activeCustomerOf } from '../schema/account.ts';

const echo = (value: string) => escapeHtml(value.slice(0, 80));

const NOTIFY_SAVED = 'gp3028';
const ALREADY_NOTIFIED = 'gp3027';

/**
 * POST ?cmd=Cust_savenotify&commandType=saveNotifycation&islogin=true with the
 * record { pincode, ProductId, CustomerId, BatteryBrand, BatteryType }.
 * response_type 0 and response_code "gp3028" when the request is stored,
 * "gp3027" when this customer asked for this product at this pincode before
 * (a replay stores nothing). "1" with `message` for an unknown customer or
 * product, a pincode that is not six digits, or a customer at the limit.
 */
function Cust_savenotify(ctx: CommandContext): Envelope {
  const { query, body, db } = ctx;
  const type = queryText(query, 'commandType');
  if (type !== 'saveNotifycation') return failure(`Unknown notify request "${echo(type)}".`);
  const record = bodyRecord(body);
  const pin = memberText(record, 'pincode', { maxLength: 20 });
  const product = memberText(record, 'ProductId', { maxLength: 80 });
  const customer = memberText(record, 'CustomerId', { maxLength: 80 });
  // Sent along by the app; the catalogue's own names are what count.
  memberText(record, 'BatteryBrand', { maxLength: 200 });
  memberText(record, 'BatteryType', { maxLength: 200 });
  if (guardedCustomer(ctx, customer, (id) => activeCustomerOf(db, id), guessingClient(ctx)) === undefined) {
    return failure('Your profile could not be found. Please create your profile again.');
  }
  if (!knownProduct(db, product)) return failure(`Unknown product "${echo(product)}".`);
  if (!/^\d{6}$/.test(pin)) return failure('Please enter a valid six-digit pincode.');
  const limit = notifyRequestsPerCustomer();
  return db.transaction((): Envelope => {
    const known = db.prepare('SELECT 1 FROM notify_requests WHERE CustomerID = ? AND ProductCode = ? AND PinCode = ?').get(customer, product, pin);
    if (known !== undefined) return envelope({ response_code: ALREADY_NOTIFIED });
    const held = db.prepare('SELECT COUNT(*) FROM notify_requests WHERE CustomerID = ?').pluck().get(customer) as number;
    if (held >= limit) {
      return failure(`You have asked to be notified of ${limit} products already. You will hear from us as they come back in stock.`);
    }
    db.prepare('INSERT INTO notify_requests (CustomerID, ProductCode, PinCode) VALUES (?, ?, ?)').run(customer, product, pin);
    return envelope({ response_code: NOTIFY_SAVED });
  }).immediate();
}

/**
 * POST ?cmd=Cust_productspecificationsViewCount&commandType=Increement&ProdcutCode=
 * with an empty record (or no body). "0": gpdata1 the product's views so far,
 * this one included, as text. "1" with `message` for an unknown product.
 */
function Cust_productspecificationsViewCount({ query, body, db }: CommandContext): Envelope {
  const type = queryText(query, 'commandType');
  if (type !== 'Increement') return failure(`Unknown view count request "${echo(type)}".`);
  if (body !== undefined) bodyRecord(body);
  const code = queryText(query, 'ProdcutCode');
  if (!knownProduct(db, code)) return failure(`Unknown product "${echo(code)}".`);
  const views = db
    .prepare('INSERT INTO product_views (ProductCode, Views) VALUES (?, 1) ON CONFLICT (ProductCode) DO UPDATE SET Views = Views + 1 RETURNING Views')
    .pluck()
    .get(code) as number;
  return envelope({ response_code: '0', gpdata1: String(views) });
}

export const shopActivityCommands: CommandTable = { Cust_savenotify, Cust_productspecificationsViewCount };
