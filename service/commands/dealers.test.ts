/*
 * Checks the dealer answers of the battery commands by sending requests through `dispatch` to a
 * seeded in-memory database, then unpacking the answers and comparing them with each other and
 * with the tables. The vehicle search serves as the reference for the separate pincode request,
 * which must return the same dealer rows for the same product. Further tests look beneath the
 * commands, at the query plan, the spread of the seeded stock and what survives reopening a
 * database file. Product codes, cities and pincodes are written out here, so a change to the seed
 * can fail these tests although no command changed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, type DB } from '../db.ts';
import { dispatch } from '../dispatch.ts';
import { CITIES } from '../schema/gazetteer.ts';
import { dealersInCityPlan } from '../schema/dealers.ts';

/**
 * One database serves the whole file, so a test that changes stock must open its own, as the
 * reopening test does; otherwise the counts the other tests compare would depend on their order.
 */
const db = openDatabase(':memory:');
afterAll(() => db.close());

type Answer = Awaited<ReturnType<typeof dispatch>>;
/**
 * A dealer row is positional. The tests below rely on index 1 for the city, 2 for the delivery
 * figure the rows are sorted by, 5 for the outlet id as text, 6 for the price as text with two
 * decimals, 7 for a number above zero and 8 for the product's HSN number. Moving a column breaks
 * them.
 */
type Row = [string, string, number, string, number, string, string, number, number];

/**
 * The `on` argument lets a caller name another database. A body left undefined stays undefined
 * rather than becoming JSON text, so a request without a body can be told from one with an empty
 * record.
 */
const run = (query: Record<string, string>, method = 'GET', body?: unknown, on: DB = db): Promise<Answer> =>
  dispatch(
    {
      method,
      query: new URLSearchParams({ ...query, ZoltaCare_Version: '1.2.9' }),
      body: body === undefined ? undefined : Buffer.from(JSON.stringify(body)),
      baseUrl: 'http://h/ZoltaCare/',
    },
    { db: on, minVersion: '1.2.9' },
  );

/**
 * The payload in `gpdata4` is JSON text inside JSON text, hence the two parses. The response code
 * is checked first so that a refusal fails here with its code and not later as a parsing error.
 */
const swiftAt = async (pinNo: string) => {
  const a = await run(
    { cmd: 'Cust_BatteryCategory', commandType: 'LoadProductDetails', NoLoginRequire: 'true', bCat: 'CAR/SUV/MUV', vMake: 'Maruti Suzuki', vModel: 'Swift', fType: 'Petrol', pinNo },
    'POST',
    {},
  );
  expect(a.response_code).toBe('0');
  return JSON.parse(JSON.parse(a.gpdata4!) as string) as {
    ProductInfoObject: { ProductCode: string; TotalBestSellers: number; MRP: number; HSNNo: number }[];
    DealerInfoOnProductSearch: Record<string, Row[]>;
    ProductSpecificationOnProductSearch: Record<string, [string, string, number][]>;
  };
};

const pinDealers = (pinNo: string, productCode: string, Index = '2') =>
  run({ cmd: 'Cust_BatteryCategory', commandType: 'LoadPinDealers', pinNo, productCode, Index, NoLoginRequire: 'true', IsBuyButtonClick: 'true' });

/** A product whose Bengaluru dealers are all at zero, from the seed itself. */
const atZeroInBengaluru = db
  .prepare(
    `SELECT s.ProductCode FROM dealer_stock s JOIN dealers d USING (DealerCode)
      WHERE d.CityID = '572' GROUP BY s.ProductCode HAVING MAX(s.Units) = 0 ORDER BY s.ProductCode LIMIT 1`,
  )
  .pluck()
  .get() as string;

describe('the vehicle search with dealers', () => {
  it('counts the stocking dealers of the pincode city, lists their rows, and gives every product its specification table', async () => {
    const result = await swiftAt('560001');
    const products = result.ProductInfoObject;
    // Without this check the loop below could pass on a search that found no dealers at all, since
    // zero would equal zero for each product.
    expect(products.some((p) => p.TotalBestSellers > 0)).toBe(true);
    // The last battery of every size is stocked nowhere.
    expect(products.at(-1)!.TotalBestSellers).toBe(0);
    for (const p of products) {
      const rows = result.DealerInfoOnProductSearch[p.ProductCode];
      // A product that no dealer stocks has no key in the map, so a missing list counts as 0 and
      // must agree with a `TotalBestSellers` of 0. The second argument names the product when the
      // check fails.
      expect(rows?.length ?? 0, p.ProductCode).toBe(p.TotalBestSellers);
      for (const r of rows ?? []) {
        expect(r).toHaveLength(9);
        // The product carries its price as a number while the row carries text, so 5200 in one
        // must appear as "5200.00" in the other.
        expect([r[1], r[6], r[8]]).toEqual(['Bengaluru', p.MRP.toFixed(2), p.HSNNo]);
        expect(r[7]).toBeGreaterThan(0);
        expect(db.prepare("SELECT type FROM outlets WHERE OutletID = ?").pluck().get(Number(r[5]))).toBe('Dealer');
      }
      const spec = result.ProductSpecificationOnProductSearch[p.ProductCode]!;
      // The third member of a specification row takes the values 0, 1 and 2. Comparing sets
      // demands that all three occur and that no other value does, however many rows share one.
      expect(new Set(spec.map((s) => s[2]))).toEqual(new Set([0, 1, 2]));
      expect(spec.map((s) => s[0])).toEqual(expect.arrayContaining(['Battery Layout', 'Front angle', 'Right angle', 'Left angle', 'Warranty']));
    }
  });

  it('finds the products without dealers at a six-digit pincode not on record', async () => {
    const result = await swiftAt('999999');
    expect(result.ProductInfoObject.length).toBeGreaterThan(0);
    expect(result.ProductInfoObject.every((p) => p.TotalBestSellers === 0)).toBe(true);
    // Without dealers the map is empty; the products do not get keys with empty lists.
    expect(result.DealerInfoOnProductSearch).toEqual({});
    // The specification tables do not depend on dealers: there is still one for each product
    // found.
    expect(Object.keys(result.ProductSpecificationOnProductSearch)).toHaveLength(result.ProductInfoObject.length);
  });
});

describe('LoadPinDealers', () => {
  // Three outcomes are told apart: "rows" means dealers with stock, "empty" means the product's
  // key with an empty list because its dealers there are all at zero, and "absent" means a map
  // without the key because no dealer in the city lists the product.
  it.each([
    ['stocked', '560001', 'ZC-ECO35L', 'rows'],
    ['listed with every dealer at zero', '560001', atZeroInBengaluru, 'empty'],
    ['stocked nowhere', '560001', 'ZC-MTX35L', 'absent'],
    ['at a pincode not on record', '999999', 'ZC-ECO35L', 'absent'],
  ])('a product %s', async (_n, pin, code, expected) => {
    const a = await pinDealers(pin, code);
    expect([a.response_code, a.gpdata3, a.gpdata5, a.gpdata6]).toEqual(['0', pin, code, '2']);
    const map = JSON.parse(a.gpdata4!) as Record<string, Row[]>;
    expect(Object.keys(map)).toEqual(expected === 'absent' ? [] : [code]);
    if (expected === 'empty') expect(map[code]).toEqual([]);
    if (expected === 'rows') {
      const rows = map[code]!;
      const search = await swiftAt(pin);
      // Both requests must give the same rows in the same order, so a change to the dealer query
      // or to the row layout has to reach the search and the pincode request alike.
      expect(rows).toEqual(search.DealerInfoOnProductSearch[code]);
      // Quickest delivery first.
      expect(rows.map((r) => r[2])).toEqual([...rows.map((r) => r[2])].sort((x, y) => x - y));
    }
  });

  // The answer repeats the cleaned values, not the text that was sent: " 560001 " comes back as
  // "560001" and "07" as "7".
  it('answers the pincode trimmed and the position as a number', async () => {
    const a = await pinDealers(' 560001 ', 'ZC-ECO35L', '07');
    expect([a.response_code, a.gpdata3, a.gpdata6]).toEqual(['0', '560001', '7']);
  });

  it.each([
    ['five digits', '56000', 'ZC-ECO35L', '0', 'Please enter a valid six-digit pincode.'],
    ['no pincode', '', 'ZC-ECO35L', '0', 'Please enter a valid six-digit pincode.'],
    ['letters', '56000a', 'ZC-ECO35L', '0', 'Please enter a valid six-digit pincode.'],
    ['an unknown product, echoed escaped', '560001', '<img src=x>', '0', 'Unknown product "&#60;img src=x&#62;".'],
    ['no position', '560001', 'ZC-ECO35L', '', 'The position "" must be a whole number.'],
    ['a position that is no whole number', '560001', 'ZC-ECO35L', '1.5', 'The position "1.5" must be a whole number.'],
  ])('refuses %s', async (_n, pin, code, index, message) => {
    const a = await pinDealers(pin, code, index);
    expect([a.response_code, a.message, a.gpdata4]).toEqual(['1', message, null]);
  });
});

describe('the dealers of a city for a list of codes', () => {
  it('walks the code list first, then each code\'s stock by the product index, then the dealer by its key', () => {
    const plan = dealersInCityPlan(db);
    // Gives the step at which a table is visited, or -1 if it is not in the plan. The space after
    // the name keeps `s` from matching a longer table name that begins with the same letter.
    const at = (table: string) => plan.findIndex((d) => d.startsWith(`SCAN ${table} `) || d.startsWith(`SEARCH ${table} `));
    expect(plan[at('j')]).toMatch(/^SCAN j VIRTUAL TABLE/);
    // A covering index holds each column the query needs from this table, so the table itself is
    // not read. Asking the query for a further column of `s` or `d` can lose that and fail this
    // test.
    expect(plan[at('s')]).toMatch(/^SEARCH s USING COVERING INDEX dealer_stock_by_product_dealer \(ProductCode=\?\)/);
    expect(plan[at('d')]).toMatch(/^SEARCH d USING COVERING INDEX dealers_by_code_city \(DealerCode=\? AND CityID=\?\)/);
    expect(at('j')).toBe(0);
    expect(at('j') < at('s') && at('s') < at('d')).toBe(true);
  });
});

describe('the dealer seed', () => {
  // The left join keeps dealers without any stock row, and `COUNT(s.ProductCode)` skips the nulls
  // they bring. `s.Units = 0` yields 1 or 0 in SQLite, so its sum is the number of rows at zero.
  const listed = db
    .prepare(
      `SELECT o.City, COUNT(DISTINCT d.DealerCode) AS dealers, COUNT(DISTINCT s.ProductCode) AS products, COUNT(s.ProductCode) AS rows,
              SUM(s.Units = 0) AS zero
         FROM dealers d JOIN outlets o USING (OutletID) LEFT JOIN dealer_stock s USING (DealerCode) GROUP BY o.City`,
    )
    .all() as { City: string; dealers: number; products: number; rows: number; zero: number }[];
  const total = db.prepare('SELECT COUNT(*) FROM products').pluck().get() as number;
  const metros = new Set(CITIES.filter((c) => c.metro).map((c) => c.name));

  it('stocks most products at several dealers in the metros, fewer in the other cities, some nowhere, some at zero', () => {
    for (const c of listed) {
      // Rows at zero units count as listed here. If a city's dealers listed 30 of 40 products in
      // 120 rows, the share would be 0.75 and the average 4 rows per product, which satisfies both
      // metro limits.
      const share = c.products / total;
      const perProduct = c.rows / c.products;
      if (metros.has(c.City)) {
        expect(share, c.City).toBeGreaterThan(0.7);
        expect(perProduct, c.City).toBeGreaterThan(3);
      } else {
        expect(share, c.City).toBeLessThan(0.55);
        expect(perProduct, c.City).toBeLessThan(2);
      }
      expect(c.zero, c.City).toBeGreaterThan(0);
    }
    // The loop above sees just the cities that have dealers, so a metro left without any would go
    // unnoticed there; this comparison catches it.
    expect(listed.filter((c) => metros.has(c.City)).map((c) => c.City).sort()).toEqual([...metros].sort());
    const nowhere = db.prepare('SELECT COUNT(*) FROM products WHERE ProductCode NOT IN (SELECT ProductCode FROM dealer_stock)').pluck().get() as number;
    expect(nowhere).toBeGreaterThan(0);
    expect(nowhere / total).toBeLessThan(0.25);
  });

  it('places every dealer at a pincode of its own city, Delhi included', () => {
    // The query selects the offenders, so an empty result is the pass and a failure prints the
    // dealer codes at fault. Delhi needs the exception because its outlets say "Delhi" while its
    // pincodes may say "New Delhi".
    const misplaced = db
      .prepare(
        `SELECT d.DealerCode FROM dealers d JOIN outlets o USING (OutletID) JOIN pincodes p ON p.PinCode = d.PinCode
          WHERE o.type != 'Dealer' OR p.CityID != d.CityID OR (p.CityName != o.City AND NOT (o.City = 'Delhi' AND p.CityName = 'New Delhi'))`,
      )
      .all();
    expect(misplaced).toEqual([]);
    expect(listed.map((c) => c.City)).toContain('Delhi');
  });

  it('keeps the stock a database holds when it is opened again', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zolta-dealers-'));
    try {
      const file = path.join(dir, 'z.db');
      const first = openDatabase(file);
      // The value 99 marks the stock as changed by hand. If opening the file seeded it afresh,
      // either the mark would be gone or the row count would differ.
      first.prepare("UPDATE dealer_stock SET Units = 99 WHERE ProductCode = 'ZC-ECO35L'").run();
      const rows = first.prepare('SELECT COUNT(*) FROM dealer_stock').pluck().get();
      first.close();
      const again = openDatabase(file);
      expect(again.prepare('SELECT COUNT(*) FROM dealer_stock').pluck().get()).toBe(rows);
      expect(again.prepare("SELECT DISTINCT Units FROM dealer_stock WHERE ProductCode = 'ZC-ECO35L'").pluck().all()).toEqual([99]);
      again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('LoadSegment', () => {
  const segment = (pcode: string) => run({ cmd: 'Cust_BatteryCategory', commandType: 'LoadSegment', NoLoginRequire: 'true', pcode });

  it.each([
    ['a car battery: the vehicles it fits', 'ZC-ECO35L', ['Maruti Suzuki Swift'], 'Hyundai Creta'],
    ['an inverter battery: the systems it serves', 'ZI-TT150', ['Inverter', 'Home UPS'], 'Solar'],
  ])('%s', async (_n, code, included, excluded) => {
    const a = await segment(code);
    expect([a.response_code, a.gpdata3]).toEqual(['0', code]);
    // This command encodes its map twice, unlike `LoadPinDealers`, whose `gpdata4` is parsed once.
    // The check that the first parse yields a string pins that difference down.
    const once = JSON.parse(a.gpdata4!) as unknown;
    expect(typeof once).toBe('string');
    const suits = (JSON.parse(once as string) as Record<string, string[]>)[code]!;
    expect(suits).toEqual(expect.arrayContaining(included));
    expect(suits).not.toContain(excluded);
    // A set drops repeats, so equal sizes mean that no vehicle or system is named twice.
    expect(new Set(suits).size).toBe(suits.length);
  });

  it('refuses an unknown product', async () => {
    const a = await segment('ZC-NONE');
    expect([a.response_code, a.message]).toEqual(['1', 'Unknown product "ZC-NONE".']);
  });
});
