/*
 * Exercises the quick search through the dispatcher, from query string and raw body to the answer
 * envelope, against one in-memory database that the cases share and only read. One helper asks for
 * suggestions and another for the products of a chosen suggestion; both build on the same posting
 * function and unpack gpdata4 in the encoding that command uses. The cases pin down literal
 * matching, ordering, refusals and the product announced without a price.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db.ts';
import { dispatch } from '../dispatch.ts';
import { ANNOUNCED_PRODUCT, RANGE_LINE } from '../schema/catalogue.ts';

const db = openDatabase(':memory:');
afterAll(() => db.close());

type Answer = Awaited<ReturnType<typeof dispatch>>;

/**
 * A string body is sent as it stands, so a case can post broken JSON; other values are serialised
 * first, and undefined sends no body at all.
 */
function post(query: Record<string, string>, body?: unknown): Promise<Answer> {
  return dispatch(
    {
      method: 'POST',
      query: new URLSearchParams(query),
      body: body === undefined ? undefined : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body)),
      baseUrl: 'http://h/ZoltaCare/',
    },
    { db, minVersion: '1.2.9' },
  );
}

type Suggestion = { text: string; value: string };
const SUGGEST = { cmd: 'Cust_DynamicLookupCallForLookup', Function: 'QuickSearchData', NoLoginRequire: 'true' };
/**
 * The code is checked before parsing, so a refusal fails here and not as a JSON error. Suggestions
 * are encoded once, unlike product results.
 */
async function suggestions(search: unknown): Promise<Suggestion[]> {
  const a = await post(SUGGEST, { search });
  expect(a.response_code).toBe('0');
  return JSON.parse(a.gpdata4 ?? '') as Suggestion[];
}

type Product = Record<string, unknown>;
/**
 * A refused search gives no products and undefined dealers, leaving the answer for the caller to
 * check. A successful one is parsed twice, because searchPayload encodes the result twice.
 */
async function productSearch(Item: string, searchOn: string, body: unknown = {}): Promise<{ products: Product[]; dealers: unknown; answer: Answer }> {
  const answer = await post({ cmd: 'Cust_BatteryCategory', commandType: 'LoadProductDetailsOnSearchBar', NoLoginRequire: 'true', Item, searchOn, ZoltaCare_Version: '1.2.9' }, body);
  if (answer.response_code !== '0') return { products: [], dealers: undefined, answer };
  const result = JSON.parse(JSON.parse(answer.gpdata4 ?? '') as string) as { ProductInfoObject: Product[]; DealerInfoOnProductSearch: unknown };
  return { products: result.ProductInfoObject, dealers: result.DealerInfoOnProductSearch, answer };
}

describe('quick-search suggestions', () => {
  // Blanks around the text do not count. The line sorts ahead of its own products because "Zolta
  // Crown" is the beginning of "Zolta Crown (CRN100)".
  it('matches brand, model or code in any case: a line and its products, at most ten, ascending', async () => {
    const found = await suggestions('  crown ');
    expect(found).toHaveLength(10);
    expect(found[0]).toEqual({ text: 'Zolta Crown', value: 'Zolta Crown|BatteryBrand' });
    expect(found[1]).toEqual({ text: 'Zolta Crown (CRN100)', value: 'ZC-CRN100|ProductCode' });
    expect(found.map((s) => s.text)).toEqual([...found.map((s) => s.text)].sort());
    // by model and by code
    expect(await suggestions('crn120')).toEqual([{ text: 'Zolta Crown (CRN120)', value: 'ZC-CRN120|ProductCode' }]);
    expect((await suggestions('zc-crn3')).map((s) => s.value)).toEqual(['ZC-CRN32|ProductCode', 'ZC-CRN35|ProductCode']);
  });

  // The long text has 55 characters, over the suggestion limit of 50 but under the 1000 accepted
  // for the member, so it gets an empty list and no refusal. "Zolta_Crown" would find "Zolta
  // Crown" if "_" were a wildcard.
  it.each([
    ['empty', ''],
    ['blanks', '   '],
    ['over 50 characters', 'Zolta'.repeat(11)],
    ['"%" taken literally', '%'],
    ['"_" taken literally', 'Zolta_Crown'],
    ['"\\" taken literally', 'Zolta\\'],
    ['markup', '<b>Zolta</b>'],
  ])('%s: none', async (_name, search) => {
    expect(await suggestions(search)).toEqual([]);
  });

  it('finds the product announced without a price', async () => {
    expect(await suggestions('lxp')).toEqual([{ text: 'Zolta Lithium Xtra (LXP200)', value: `${ANNOUNCED_PRODUCT.ProductCode}|ProductCode` }]);
  });

  // The record whose toString is a string cannot be turned into text by JavaScript, yet it must be
  // answered like the other bad bodies.
  it.each([
    ['the key in another case', { ...SUGGEST, Function: undefined, function: 'QuickSearchData' }, { search: 'crown' }],
    ['the name in another case', { ...SUGGEST, Function: 'quicksearchdata' }, { search: 'crown' }],
    ['no body', SUGGEST, undefined],
    ['a list for a body', SUGGEST, ['crown']],
    ['a record for the text', SUGGEST, { search: { toString: 'x' } }],
    ['a body that is not JSON', SUGGEST, '{"search":'],
  ])('%s: the failure envelope', async (_name, query, body) => {
    // Removes the key set to undefined, which URLSearchParams would otherwise send as the text
    // "undefined".
    const q = Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined)) as Record<string, string>;
    const a = await post(q, body);
    expect(a.response_code).toBe('1');
    expect(a.gpdata4).toBeNull();
  });
});

describe('the product search of the quick search', () => {
  // The search names no pincode, hence the zero dealer counts and the empty dealer map.
  it('a line lists its products whole, in any case, priced alike in MRP and ActualMRP, with no dealers', async () => {
    const { products, dealers } = await productSearch('zolta homeups lithium', 'BatteryBrand');
    expect(products.map((p) => p.ProductCode)).toEqual(['ZH-HL1100', 'ZH-HL2000', 'ZH-HL3500']);
    expect(products.every((p) => p.Segment === 'HomeUPS' && p.MRP === p.ActualMRP && typeof p.MRP === 'number' && p.TotalBestSellers === 0)).toBe(true);
    expect(dealers).toEqual({});
    expect((await productSearch(RANGE_LINE, 'BatteryBrand')).products.length).toBeGreaterThan(10);
  });

  // "Zolta HomeUPS" is only the start of the brand "Zolta HomeUPS Lithium", so comparing the whole
  // value finds nothing.
  it.each([
    ['a code', 'zi-tt150', 'ProductCode', ['ZI-TT150']],
    ['a model', 'TT150', 'BatteryType', ['ZI-TT150']],
    ['part of a name', 'Zolta HomeUPS', 'BatteryBrand', []],
    ['a wildcard', 'Zolta Crow_', 'BatteryBrand', []],
    ['a percent sign', '%', 'ProductCode', []],
  ])('%s is matched whole and literally', async (_name, item, on, codes) => {
    expect((await productSearch(item, on)).products.map((p) => p.ProductCode)).toEqual(codes);
  });

  it('a segment lists its products; the announced product comes without a price', async () => {
    const { products } = await productSearch('inverter', 'Segment');
    expect(products.length).toBeGreaterThan(10);
    // Were the product missing, the optional chaining would give undefined, which does not equal
    // the expected null.
    const announced = products.find((p) => p.ProductCode === ANNOUNCED_PRODUCT.ProductCode);
    expect([announced?.MRP, announced?.ActualMRP]).toEqual([null, null]);
  });

  // In the last case the field is a valid one, so the list sent as the body is the sole cause of
  // the refusal.
  it.each([
    ['a field that is not searched', 'ProductDescription', {}],
    ['no field', '', {}],
    ['a list for a body', 'ProductCode', []],
  ])('%s: "1" with a message', async (_name, on, body) => {
    const { answer } = await productSearch('ZI-TT150', on, body);
    expect(answer.response_code).toBe('1');
    expect(answer.message).not.toBe('');
  });

  // The quick search reads quick_search_products, which holds this product, while knownProduct
  // looks in products and so does not recognise it.
  it('the announced product is not in the products a cart or dealer can offer', () => {
    expect(db.prepare('SELECT 1 FROM products WHERE ProductCode = ?').get(ANNOUNCED_PRODUCT.ProductCode)).toBeUndefined();
  });
});
