// The stand-in placing one cash-on-delivery order of a 20-line cart that
// splits into four dealers' orders, on a file database, each run a fresh
// customer and cart. Goal: median under 20 ms. Prints numbers; asserts nothing.
//   npx tsx bench/orders.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { openDatabase } from '../service/db.ts';
import { dispatch } from '../service/dispatch.ts';
import { insertAddress } from '../service/schema/addresses.ts';
import { placeOfPincode } from '../service/schema/pincodes.ts';
import { finalPricePaise } from '../service/commands/cart.ts';

/**
 * Enough runs that the median and the 95th percentile rest on many samples. Run numbers go into
 * customer IDs and mobile numbers, so each run has its own customer.
 */
const RUNS = 200;
const DEALERS = 4;
const PER_DEALER = 5;
const PIN = '560001';
const GOAL_MS = 20;

/**
 * A new directory for each start, so the database file is created from nothing and no customer of
 * an earlier start can clash with these IDs.
 */
const dir = mkdtempSync(join(tmpdir(), 'zolta-bench-orders-'));
const db = openDatabase(join(dir, 'zolta.db'));

// Each product's dealer at the pincode is the lowest code stocking it there: take five products of each of four dealers.
const served = db
  .prepare(
    `SELECT s.ProductCode, MIN(CAST(s.DealerCode AS INTEGER)) AS Dealer, p.BasePaise, p.HSNNo
       FROM dealer_stock s JOIN dealers d ON d.DealerCode = s.DealerCode AND d.CityID = (SELECT CityID FROM pincodes WHERE PinCode = ?)
       JOIN products p ON p.ProductCode = s.ProductCode
      WHERE s.Units > 0 GROUP BY s.ProductCode ORDER BY Dealer, s.ProductCode`,
  )
  .all(PIN) as { ProductCode: string; Dealer: number; BasePaise: number; HSNNo: number }[];
/**
 * The rows arrive ordered by dealer and then product, and a Map keeps insertion order, so dealers
 * stay in ascending order and each list in product order.
 */
const byDealer = new Map<number, typeof served>();
for (const row of served) byDealer.set(row.Dealer, [...(byDealer.get(row.Dealer) ?? []), row]);
/**
 * Dealers with fewer than five products are dropped before the first four are taken: with 7, 3, 5,
 * 6 and 9 products, the second is passed over and the other four give five each, 20 lines.
 */
const chosen = [...byDealer.values()].filter((rows) => rows.length >= PER_DEALER).slice(0, DEALERS).flatMap((rows) => rows.slice(0, PER_DEALER));
if (chosen.length !== DEALERS * PER_DEALER) throw new Error('The seed has too few dealers with five products each at the pincode.');
/**
 * One unit per line, matching the quantity of 1 in the cart insert, so the plain sum of final
 * prices is the order total. It is the same for every run and is worked out once, outside the
 * timing.
 */
const amountPaise = chosen.reduce((n, r) => n + finalPricePaise(db, r.BasePaise, r.HSNNo), 0);

/**
 * Calls the dispatcher in-process, so no socket or HTTP parsing is in the figures; serialising the
 * body is.
 */
const run = (cmd: string, query: Record<string, string>, body: unknown) =>
  dispatch(
    {
      method: 'POST',
      query: new URLSearchParams({ cmd, ...query, NoLoginRequire: 'true', ZoltaCare_Version: '1.2.9' }),
      body: Buffer.from(JSON.stringify(body)),
      baseUrl: 'http://127.0.0.1/ZoltaCare/',
      client: 'bench',
    },
    { db, minVersion: '1.2.9' },
  );

const place = placeOfPincode(db, PIN)!;
const addCart = db.prepare('INSERT INTO cart_lines (CustomerID, ProductID, PinCode, QtySelected) VALUES (?, ?, ?, 1)');
const times: number[] = [];
let orders = 0;
for (let i = 0; i < RUNS; i += 1) {
  // Padding keeps the widths fixed: run 7 gives ZB000007 and 9700000007, a ten-digit mobile
  // number.
  const id = `ZB${String(i).padStart(6, '0')}`;
  const mobile = `97${String(i).padStart(8, '0')}`;
  db.prepare('INSERT INTO customers (CustomerID, MobileNo, FirstName, EmailID, PINCode) VALUES (?, ?, ?, ?, ?)').run(id, mobile, 'Bench', `${id}@example.in`, PIN);
  insertAddress(db, { AddrId: `${id}-main`, CustomerID: id, AddrType: 'main', FirstName: 'Bench', LastName: 'Buyer', MobileNo: mobile, Address: '1 MG Road', PinCode: PIN, ...place, EmailID: `${id}@example.in` });
  // The row ids become plain numbers because JSON.stringify throws on a bigint.
  const ids = chosen.map((r) => Number(addCart.run(id, r.ProductCode, PIN).lastInsertRowid));
  const body = {
    cartItems: ids.map((ID) => ({ ID, QtySelected: '1', IsBuyBack: 'false' })),
    TotalQaunity: String(ids.length),
    TotalAmount: (amountPaise / 100).toFixed(2),
    PaymentMethod: 'COD',
    taxPercentData: [],
    PromoCode: '',
    PromoValue: '',
    SharedReferCode: '',
    shippingToOwnAddress: '1',
    shippingAddress: '',
  };
  const query = { commandType: 'CreateOrder', CustomerId: id, CustEmailId: `${id}@example.in`, CustMobile: mobile };
  // The clock starts after the customer, address and cart rows are in, so only the order call is
  // measured.
  const t0 = performance.now();
  const answer = await run('Cust_OrderFunction', query, body);
  times.push(performance.now() - t0);
  if (answer.response_code !== '0') throw new Error(`CreateOrder refused: ${answer.message}`);
  // Overwritten on each run, so the printed count is that of the last order; an answer without
  // gpdata4 counts as 0.
  orders = (JSON.parse(answer.gpdata4 ?? '[]') as unknown[]).length;
}
// Closed before the directory goes, since some platforms refuse to delete an open file.
db.close();
rmSync(dir, { recursive: true, force: true });

const sorted = [...times].sort((a, b) => a - b);
/**
 * With 200 runs this is index 100, the upper of the two middle values; the 95th percentile is
 * index 190, with nine slower runs above it.
 */
const median = sorted[Math.floor(sorted.length / 2)]!;
const p95 = sorted[Math.floor(sorted.length * 0.95)]!;
console.log(`CreateOrder, ${chosen.length} lines into ${orders} orders, file database, ${RUNS} runs:`);
console.log(`  median ${median.toFixed(2)} ms (goal under ${GOAL_MS} ms: ${median < GOAL_MS ? 'met' : 'NOT met'}), p95 ${p95.toFixed(2)} ms`);
