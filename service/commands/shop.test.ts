/*
 * Tests the shop's commands through the dispatcher: the category list, the vehicle lookups, the
 * battery search by vehicle and the cart fetch. Requests go through one helper that adds the app
 * version, and thin wrappers on it supply the usual keys for a lookup, a search or a cart. They
 * share an in-memory database, which the opening call fills with the catalogue. The seed is also
 * examined directly, without a request, and once through a database file that is opened twice.
 * Expected messages are compared word for word, so rewording one in the service means changing it
 * here.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db.ts';
import { dispatch } from '../dispatch.ts';
import { DEMO_CUSTOMER } from '../schema/account.ts';
import { HSN_LEAD_ACID, HSN_LITHIUM, HSN_STARTER, seedCatalogue } from '../schema/catalogue.ts';
import { VEHICLE_CATALOGUES } from '../schema/vehiclelookups.ts';
import { settings } from '../../src/settings.ts';

const db = openDatabase(':memory:');
afterAll(() => db.close());

type Answer = Awaited<ReturnType<typeof dispatch>>;

/**
 * The version is added after the caller's keys and so replaces one given there. A string body goes
 * out unserialised, and undefined sends none.
 */
function run(query: Record<string, string>, body?: unknown, method = 'POST'): Promise<Answer> {
  return dispatch(
    {
      method,
      query: new URLSearchParams({ ...query, ZoltaCare_Version: '1.2.9' }),
      body: body === undefined ? undefined : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body)),
      baseUrl: 'http://h/ZoltaCare/',
    },
    { db, minVersion: '1.2.9' },
  );
}

/**
 * The lookup answers a JSON record as text in gpdata2, and only its keys are returned. They keep
 * the record's order, so a comparison with toEqual checks the order of the names too.
 */
const lookup = async (keys: Record<string, string>) => {
  const a = await run({ cmd: 'Cust_GetLookupData', NoLoginRequire: 'true', ...keys }, undefined, 'GET');
  expect(a.response_code).toBe('0');
  return Object.keys(JSON.parse(a.gpdata2 ?? '{}') as Record<string, string>);
};

/**
 * The pincode stands before the caller's keys, so a case can override it with its own pinNo.
 */
const search = (keys: Record<string, string>, body: unknown = {}) =>
  run({ cmd: 'Cust_BatteryCategory', commandType: 'LoadProductDetails', NoLoginRequire: 'true', pinNo: '560001', ...keys }, body);

/** gpdata4 of a search: JSON text of JSON text. */
function resultOf(a: Answer) {
  // A missing gpdata4 parses to null and fails the string check below, as would a result encoded
  // only once. Without that check, a lost layer of encoding would show up as a confusing parse
  // error.
  const once = JSON.parse(a.gpdata4 ?? 'null') as unknown;
  expect(typeof once).toBe('string');
  return JSON.parse(once as string) as { ProductInfoObject: Record<string, unknown>[]; DealerInfoOnProductSearch: object; ProductSpecificationOnProductSearch: object };
}

/**
 * A vehicle the search accepts; the refusal cases copy it and spoil one part.
 */
const swift = { vMake: 'Maruti Suzuki', vModel: 'Swift', bCat: 'CAR/SUV/MUV', fType: 'Petrol' };

describe('LoadCategory', () => {
  // CategoryType is the value a search sends back as bCat, and Category is the name shown, so
  // "SPV" appears as "Special Vehicle". HomeUPS is a segment of the seeded products but is not a
  // category in this list.
  it('lists the categories in the shop order, with names and pictures, and no placeholder category', async () => {
    const a = await run({ cmd: 'Cust_BatteryCategory', commandType: 'LoadCategory', NoLoginRequire: 'true', DateTime: '417' }, undefined, 'GET');
    expect(a.response_code).toBe('0');
    const list = JSON.parse(a.gpdata4 ?? '[]') as Record<string, string>[];
    expect(list.map((c) => c.CategoryType)).toEqual(['CAR/SUV/MUV', 'TWO-WHEELER', 'THREE-WHEELER', 'LCV/HCV', 'TRACTOR', 'SPV', 'GENSET', 'INVERTER', 'SOLAR']);
    expect(list.map((c) => c.Category)).toEqual(['Car/SUV/MUV', 'Two Wheeler', 'Three Wheeler', 'LCV/HCV', 'Tractor', 'Special Vehicle', 'Genset', 'Inverter', 'Solar']);
    for (const c of list) expect(c.CategoryImage).toMatch(/^cat-[a-z0-9-]+\.png$/);
  });
});

// Makes and models need only be among those listed, while the fuels must match exactly and in
// order. The genset has no fuels at all, which is why it is searched with an empty fuel type.
describe('vehicle lists of every category', () => {
  it.each([
    ['THREE-WHEELER', 'Bajaj Auto', 'RE Compact', ['Petrol', 'CNG', 'LPG']],
    ['THREE-WHEELER', 'Piaggio', 'Ape Xtra LDX', ['Diesel']],
    ['LCV/HCV', 'Tata Motors', 'Ace Gold', ['Diesel', 'CNG']],
    ['LCV/HCV', 'BharatBenz', '2823R', ['Diesel']],
    ['TRACTOR', 'Mahindra', '575 DI XP Plus', ['Diesel']],
    ['SPV', 'JCB', '3DX', ['Diesel']],
    ['GENSET', 'Cummins', '62.5 kVA', []],
  ])('%s: %s %s', async (segment, make, model, fuels) => {
    expect(await lookup({ lktype: 'SelMake', vtype: segment })).toContain(make);
    expect(await lookup({ lktype: 'SelModel', makVal: make, segment })).toContain(model);
    expect(await lookup({ lktype: 'SelFuel', vehModel: model, makVal: make, segment })).toEqual(fuels);
  });

  // Without vehModel the answer covers the whole make: Diesel appears for Bajaj Auto although its
  // RE Compact lists only Petrol, CNG and LPG.
  it('keeps the profile lists, and the fuels of a make without a model', async () => {
    expect(await lookup({ lktype: 'SelMake', vtype: 'CAR/SUV/MUV' })).toContain('Maruti Suzuki');
    expect(await lookup({ lktype: 'SelFuel', makVal: 'Bajaj Auto', segment: 'THREE-WHEELER' })).toEqual(['Diesel', 'Petrol', 'CNG', 'LPG']);
  });
});

describe('LoadProductDetails', () => {
  it('answers the fitting batteries with every product field, double encoded', async () => {
    const a = await search(swift);
    expect([a.response_code, a.gpdata3]).toEqual(['0', 'Car/SUV/MUV']);
    const products = resultOf(a).ProductInfoObject;
    expect(products.length).toBeGreaterThanOrEqual(2);
    for (const p of products) {
      // Both sides are sorted, so the names are compared and not their order. The list is exact: a
      // new product field must be added here, and the stored BasePaise must not appear in the
      // answer.
      expect(Object.keys(p).sort()).toEqual(
        ['ActualMRP', 'BatteryBrand', 'BatteryLayout', 'BatteryType', 'BatteryVoltage', 'Dimension', 'HSNNo', 'MRP', 'NominalfilledWeight',
          'ParallelConnection', 'ProductCode', 'ProductDescription', 'ProductDetailDescription', 'REFCapacity', 'Segment', 'TotalBestSellers',
          'TotalWarranty', 'imageurl'].sort(),
      );
      expect(p).toMatchObject({ Segment: 'CAR/SUV/MUV', REFCapacity: '35Ah', HSNNo: HSN_STARTER, BatteryLayout: 'Layout_L' });
      expect(p.MRP).toBe(p.ActualMRP);
      expect(Number.isInteger(Math.round((p.MRP as number) * 100))).toBe(true);
    }
  });

  it('searches a genset without a fuel type', async () => {
    const a = await search({ vMake: 'Kirloskar Green', vModel: '125 kVA', bCat: 'GENSET', fType: '' });
    expect(a.response_code).toBe('0');
    expect(resultOf(a).ProductInfoObject.every((p) => p.Segment === 'GENSET')).toBe(true);
  });

  // A case built on swift changes one key or the body, so the message can be traced to that part
  // alone. Text from the request comes back with its markup characters as numeric references, "<"
  // as "&#60;" and a single quote as "&#39;". "Creta" is refused because models are checked within
  // their make, and the fuel prompt is treated like any other unlisted fuel.
  it.each([
    ['an unknown category, echoed escaped', { ...swift, bCat: '<b>CAR</b>' }, {}, 'Unknown battery category "&#60;b&#62;CAR&#60;/b&#62;".'],
    ['a home-power category', { ...swift, bCat: 'INVERTER' }, {}, 'Inverter batteries are not searched by vehicle.'],
    ['an unlisted make', { ...swift, vMake: "x' OR '1'='1" }, {}, 'The make "x&#39; OR &#39;1&#39;=&#39;1" is not listed for Car/SUV/MUV.'],
    ['a model of another make', { ...swift, vModel: 'Creta' }, {}, 'The model "Creta" is not listed for Maruti Suzuki.'],
    ['an unlisted fuel', { ...swift, fType: 'LPG' }, {}, 'The fuel type "LPG" is not listed for Maruti Suzuki Swift.'],
    ['the fuel prompt', { ...swift, fType: 'Select Fuel Type' }, {}, 'The fuel type "Select Fuel Type" is not listed for Maruti Suzuki Swift.'],
    ['a genset with a fuel', { vMake: 'Cummins', vModel: '15 kVA', bCat: 'GENSET', fType: 'Diesel' }, {}, 'A genset is searched without a fuel type.'],
    ['five digits', { ...swift, pinNo: '56000' }, {}, 'Please enter a valid six-digit pincode.'],
    ['six characters, not digits', { ...swift, pinNo: '56000a' }, {}, 'Please enter a valid six-digit pincode.'],
    ['a body that is no record', swift, [], 'The request body must be a JSON record.'],
  ])('refuses %s', async (_n, keys, body, message) => {
    const a = await search(keys, body);
    expect([a.response_code, a.message, a.gpdata4]).toEqual(['1', message, null]);
  });

  it('takes the pincode with blanks around it, as the app sends it typed', async () => {
    expect((await search({ ...swift, pinNo: ' 560001 ' })).response_code).toBe('0');
  });

  it('refuses an unknown request type', async () => {
    const a = await run({ cmd: 'Cust_BatteryCategory', commandType: 'Nothing' });
    expect([a.response_code, a.message]).toEqual(['1', 'Unknown shop request "Nothing".']);
  });

  // Walks the whole vehicle catalogue, one search per vehicle and fuel, so a change to the seed or
  // to the fitting rules that leaves a vehicle with fewer than two batteries fails here.
  it('finds batteries for every listed vehicle: mostly 3 to 6, more than 10 for a few', async () => {
    const counts: number[] = [];
    for (const [segment, catalogue] of VEHICLE_CATALOGUES) {
      for (const [make, models] of Object.entries(catalogue)) {
        for (const [model, fuels] of models) {
          // A vehicle without fuels is still searched once, with an empty fuel type; looping over
          // its empty list would skip it.
          for (const fuel of fuels.length > 0 ? fuels : ['']) {
            const a = await search({ vMake: make, vModel: model, bCat: segment, fType: fuel });
            // The second argument labels a failure with the vehicle, since one test covers them
            // all.
            expect(a.response_code, `${segment} ${make} ${model} ${fuel}`).toBe('0');
            const found = resultOf(a).ProductInfoObject;
            expect(found.every((p) => p.Segment === segment)).toBe(true);
            counts.push(found.length);
          }
        }
      }
    }
    expect(Math.min(...counts)).toBeGreaterThanOrEqual(2);
    // The limits are shares of the searches: of 1000 counts, at least one but fewer than 50 may
    // exceed 10, and more than 900 must be 6 or less.
    const many = counts.filter((n) => n > 10).length;
    expect(many).toBeGreaterThan(0);
    expect(many / counts.length).toBeLessThan(0.05);
    expect(counts.filter((n) => n <= 6).length / counts.length).toBeGreaterThan(0.9);
  });
});

describe('the catalogue seed', () => {
  // Built while the tests are being collected, before any of them runs, and without a database.
  const { products } = seedCatalogue();
  // Turns a base price in paise into whole rupees with tax: 1,000,000 paise at 0.18 gives 11,800.
  const mrp = (paise: number, gst: number) => Math.round((paise * (1 + gst)) / 100);

  it('holds over 400 batteries of every category, the select-city codes among them', () => {
    expect(products.length).toBeGreaterThanOrEqual(400);
    // Equal sizes mean that no product code occurs twice.
    expect(new Set(products.map((p) => p.ProductCode)).size).toBe(products.length);
    expect(new Set(products.map((p) => p.Segment))).toEqual(
      new Set(['CAR/SUV/MUV', 'TWO-WHEELER', 'THREE-WHEELER', 'LCV/HCV', 'TRACTOR', 'SPV', 'GENSET', 'INVERTER', 'HomeUPS', 'SOLAR']),
    );
    // The codes come from the app's own settings, so removing one of these products from the seed,
    // or changing the number of codes there, fails here.
    expect(settings.selectCityProducts).toHaveLength(26);
    const codes = new Set(products.map((p) => p.ProductCode));
    for (const code of settings.selectCityProducts) expect(codes.has(code), code).toBe(true);
  });

  // The low limit is tested at the lower tax rate and the high limit at the higher one, so a price
  // that passes both is within range at either rate. A base of 1,000,000 paise gives 11,800 and
  // 12,800 rupees, both inside 9,000 to 19,000. The doubled percent signs print as single ones in
  // the title.
  it.each([
    [['TWO-WHEELER'], 1200, 2800],
    [['CAR/SUV/MUV'], 4000, 11000],
    [['LCV/HCV', 'TRACTOR'], 8000, 20000],
    [['INVERTER', 'SOLAR'], 9000, 19000],
  ])('prices %j between %i and %i rupees at 18%% or 28%% GST', (segments, low, high) => {
    for (const p of products.filter((x) => segments.includes(x.Segment))) {
      expect(mrp(p.BasePaise, 0.18)).toBeGreaterThanOrEqual(low);
      expect(mrp(p.BasePaise, 0.28)).toBeLessThanOrEqual(high);
    }
  });

  it('varies what the cards show: HSN numbers, long and short descriptions, parallel systems, pictures', () => {
    expect(new Set(products.map((p) => p.HSNNo))).toEqual(new Set([HSN_STARTER, HSN_LEAD_ACID, HSN_LITHIUM]));
    expect(products.some((p) => p.ProductDescription.length > 160)).toBe(true);
    expect(products.some((p) => p.ProductDescription.length < 60)).toBe(true);
    expect(products.every((p) => /^<p>.*<\/ul>/.test(p.ProductDetailDescription))).toBe(true);
    const parallel = products.filter((p) => p.ParallelConnection > 0);
    // Needed before the check below, because every() is true for an empty list.
    expect(parallel.length).toBeGreaterThan(0);
    expect(parallel.every((p) => p.Segment === 'HomeUPS')).toBe(true);
    // An exact count: adding or dropping a catalogue picture means changing it.
    expect(new Set(products.map((p) => p.imageurl)).size).toBe(15);
  });

  // Uses a file because an in-memory database is gone once closed. The first opening creates and
  // fills it; the second must find the same number of products, in the order of the seed. pluck()
  // returns the bare column value in place of a row.
  it('is the same on every open, and a second seed adds nothing', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zolta-catalogue-'));
    try {
      const file = path.join(dir, 'z.db');
      openDatabase(file).close();
      const again = openDatabase(file);
      expect(again.prepare('SELECT COUNT(*) FROM products').pluck().get()).toBe(products.length);
      expect(again.prepare('SELECT ProductCode FROM products ORDER BY Position').pluck().all()).toEqual(products.map((p) => p.ProductCode));
      again.close();
    } finally {
      // Runs after a failed expectation too, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the cart fetch', () => {
  // The default body is an empty list, the shape this command requires; extra adds or replaces
  // query keys, such as Action.
  const fetchCart = (customerId: string, body: unknown = [], extra: Record<string, string> = {}) =>
    run({ cmd: 'Cust_CartFunction', commandType: 'AddToShoppingCart', CustomerId: customerId, NoLoginRequire: 'true', ...extra }, body);

  // The cart sent in the body is not merged into the answer: with one guest line or none, the
  // count stays "0" and both lists stay the text "[]".
  it('answers the empty cart of a known customer, also when a guest cart rides along', async () => {
    for (const body of [[], [{ ProductID: 'ZC-MTX35L', PinCode: '560001', IsBuyBack: 'False' }]]) {
      const a = await fetchCart(DEMO_CUSTOMER.CustomerID, body);
      expect([a.response_code, a.gpdata1, a.gpdata2, a.gpdata3, a.gpdata6]).toEqual(['0', '0', '[]', '', '[]']);
    }
  });

  // A null body is really sent, as the text "null", because the default of fetchCart replaces only
  // undefined. It must be refused like a record, and the unknown action is echoed escaped.
  it.each([
    ['an unknown customer', 'ZC999999', [], {}, 'Your profile could not be found. Please create your profile again.'],
    ['no customer', '', [], {}, 'Your profile could not be found. Please create your profile again.'],
    ['a body that is no list', DEMO_CUSTOMER.CustomerID, {}, {}, 'The request body must be a JSON list.'],
    ['a body of null', DEMO_CUSTOMER.CustomerID, null, {}, 'The request body must be a JSON list.'],
    ['an action not offered yet', DEMO_CUSTOMER.CustomerID, [], { Action: '<i>Drop</i>' }, 'The cart action "&#60;i&#62;Drop&#60;/i&#62;" is not offered.'],
  ])('refuses %s', async (_n, id, body, extra, message) => {
    const a = await fetchCart(id, body, extra);
    expect([a.response_code, a.message]).toEqual(['1', message]);
  });
});
