/*
 * Checks the lists and the search for inverter, home UPS and solar products by sending requests
 * through `dispatch` to one seeded in-memory database. The lists offer the values a search
 * accepts, and the search turns a VA rating, ampere hours, a charging current or a count of
 * appliances into a needed size and answers the products that cover it. Small helpers unpack the
 * answers, whose payload sits in different fields and is encoded once or twice depending on the
 * command. Expected sizes are worked out from the sizing rules and the seeded range, so changing
 * either can fail the tests.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db.ts';
import { dispatch } from '../dispatch.ts';

const db = openDatabase(':memory:');
afterAll(() => db.close());

type Answer = Awaited<ReturnType<typeof dispatch>>;

/**
 * String bodies go out unchanged and other values as JSON. An undefined body is left out, which
 * the "no body" case below depends on.
 */
function run(method: string, query: Record<string, string>, body?: unknown): Promise<Answer> {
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
 * Returns the response code with either the parsed rows or, on a refusal, the message. One
 * comparison can then cover both outcomes without parsing a payload that a refusal does not have.
 */
const vaRows = async (query: Record<string, string>) => {
  const a = await run('POST', { cmd: 'Cust_DynamicLookupCallForLookup', NoLoginRequire: 'true', ...query });
  return [a.response_code, a.response_code === '0' ? (JSON.parse(a.gpdata4 ?? '') as Array<{ Value: string; Lable: string }>) : a.message] as const;
};
/**
 * These lists arrive as one record in `gpdata2`, from value to label, and not as rows in
 * `gpdata4`.
 */
const lookupMap = async (lktype: string, vtype: string) => {
  const a = await run('GET', { cmd: 'Cust_GetLookupData', lktype, vtype, NoLoginRequire: 'true' });
  expect(a.response_code).toBe('0');
  return JSON.parse(a.gpdata2 ?? '') as Record<string, string>;
};

/**
 * The kind is named twice, by `type` in the query and by `batteryCat` in the body. The two must
 * agree apart from letter case, and both must belong to the category in `bCat`.
 */
const search = (bCat: string, type: string, body: unknown) =>
  run('POST', { cmd: 'Cust_BatteryCategory', commandType: 'LoadBatteryInverterList', bCat, type, NoLoginRequire: 'true' }, body);

function products(a: Answer): Array<Record<string, unknown>> {
  // Comparing the code and the message together makes an unexpected refusal show its reason in the
  // test output.
  expect([a.response_code, a.message]).toEqual(['0', '']);
  // The payload is encoded twice: the first parse gives a string and the second the record that
  // holds the products.
  return (JSON.parse(JSON.parse(a.gpdata4 ?? '') as string) as { ProductInfoObject: Array<Record<string, unknown>> }).ProductInfoObject;
}
/**
 * `parseInt` reads the leading digits and ignores what follows, so a text such as "150 Ah" gives
 * 150.
 */
const capacity = (p: Record<string, unknown>) => Number.parseInt(String(p.REFCapacity), 10);

describe('the home-power lists', () => {
  it('FillVARating answers the rows of each kind in their seeded order, any letter case', async () => {
    const [, ups] = await vaRows({ function: 'FillVARating', vtype: 'HomeUPS' });
    expect(ups).toEqual(['600', '700', '900', '1100', '1450'].map((v) => ({ Value: v, Lable: `${v} VA` })));
    const [, inverter] = await vaRows({ function: 'FillVARating', vtype: 'INVERTER' });
    expect((inverter as Array<{ Value: string }>).map((r) => r.Value)).toEqual(['700', '900', '1100', '1450', '1650', '2000', '2500']);
    const [, solar] = await vaRows({ function: 'FillVARating', vtype: 'solar' });
    // The solar ratings run from 5 kVA down to 1 kVA, so the answer must keep the seeded order;
    // sorting by value would fail here.
    expect((solar as Array<{ Lable: string }>).map((r) => r.Lable)).toEqual(['5 kVA', '4 kVA', '3 kVA', '2 kVA', '1 kVA']);
    // An unknown kind is a success with no rows, whereas an unknown list name is refused.
    expect(await vaRows({ function: 'FillVARating', vtype: 'Tractor' })).toEqual(['0', []]);
  });

  // Letter case is ignored in the kind, but not in the parameter name `function` or in the list
  // name it carries.
  it.each([
    ['the key in another case', { Function: 'FillVARating', vtype: 'Inverter' }],
    ['another list name', { function: 'fillvarating', vtype: 'Inverter' }],
    ['no list at all', { vtype: 'Inverter' }],
  ])('FillVARating under %s is refused', async (_n, query) => {
    expect(await vaRows(query)).toEqual(['1', 'Unknown lookup.']);
  });

  it('a body that is not a record is refused', async () => {
    const a = await run('POST', { cmd: 'Cust_DynamicLookupCallForLookup', function: 'FillVARating', vtype: 'Inverter' }, [1]);
    expect(a.response_code).toBe('1');
  });

  it('the backup, ampere-hour and charging lists by kind or category key, any case', async () => {
    expect(await lookupMap('SelBackUpTIme', 'Inverter')).toEqual(Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8].map((h) => [String(h), h === 1 ? '1 Hour' : `${h} Hours`])));
    expect(await lookupMap('SelBackUpTIme', 'SOLAR')).toEqual(await lookupMap('SelBackUpTIme', 'Solar'));
    // Home UPS systems have no backup list, and the answer is an empty record with code "0", which
    // `lookupMap` checks.
    expect(await lookupMap('SelBackUpTIme', 'HomeUPS')).toEqual({});
    // JavaScript lists integer-like keys in ascending order whatever order they were written in,
    // so the keys come out sorted here even if the rows were stored otherwise.
    expect(Object.keys(await lookupMap('SelAmpereHour', 'INVERTER'))).toEqual(['100', '120', '135', '150', '165', '180', '200', '220']);
    expect(Object.values(await lookupMap('SelAmpereHour', 'solar'))).toEqual(['20 Ah', '40 Ah', '50 Ah', '60 Ah', '75 Ah', '100 Ah', '120 Ah', '150 Ah']);
    expect(Object.keys(await lookupMap('SelBatteryCharging', 'SOLAR'))).toEqual(['5', '6', '8', '10', '12', '15', '20']);
    expect(await lookupMap('SelBatteryCharging', 'INVERTER')).toEqual({});
  });
});

describe('LoadBatteryInverterList', () => {
  // Builds a valid search by VA rating and backup time. The refusal cases below start from it and
  // change one value, so that the message can be traced to that value.
  const va = (VARating: string, BakupTime: string, batteryCat = 'INVERTER') => ({ batteryCat, SearchTray: 'VARating', pincode: '560001', VARating, BakupTime });

  it('sizes inverter batteries from VA and backup: of each line the smallest that covers the need, smallest first', async () => {
    // 900 VA at 0.8 is 720 W; two hours from one 12 V battery at 0.8 efficiency: 150 Ah.
    const found = products(await search('INVERTER', 'INVERTER', va('900', '2')));
    expect(found.length).toBeGreaterThan(3);
    expect(found.every((p) => p.Segment === 'INVERTER' && capacity(p) >= 150)).toBe(true);
    expect(found.map(capacity)).toEqual([...found.map(capacity)].sort((a, b) => a - b));
    // Several product lines offer exactly 150 Ah, and each is kept: the search picks the smallest
    // fit per line, not one smallest overall.
    expect(found.filter((p) => capacity(p) === 150).length).toBeGreaterThan(1);
    // As many different brands as products means that each line appears once, without its larger
    // models.
    expect(new Set(found.map((p) => p.BatteryBrand)).size).toBe(found.length);
    expect(found[0]!.TotalBestSellers).toBeGreaterThan(0); // Bengaluru dealers stock it
    expect(found[0]!.MRP).toBe(found[0]!.ActualMRP);
  });

  // Letter case makes no difference to the products found, but `gpdata3` repeats the kind as
  // `type` spelled it, so "Inverter" comes back in that form.
  it('"INVERTER" and "Inverter" are one kind; the answer names it for the heading', async () => {
    const a = await search('INVERTER', 'Inverter', va('900', '2', 'INVERTER'));
    expect(a.gpdata3).toBe('Inverter');
    expect(products(a)).toEqual(products(await search('INVERTER', 'INVERTER', va('900', '2'))));
  });

  // A battery of 180 Ah falls just short of the 181.25 Ah needed, so the smallest fit is 200 Ah.
  // Sized for 12 V, the same load would need 362.5 Ah.
  it('a bank of 24 V above 1,100 VA halves the ampere hours of each battery', async () => {
    // 1,450 VA is 1,160 W; three hours over 24 V × 0.8: 181.25 Ah.
    expect(Math.min(...products(await search('INVERTER', 'Inverter', va('1450', '3', 'Inverter'))).map(capacity))).toBe(200);
  });

  // By the same rule, 2,500 VA is 2,000 W, and eight hours over 24 V × 0.8 need about 833 Ah. The
  // answer is a success with an empty list, not a refusal.
  it('a need no battery covers finds none', async () => {
    expect(products(await search('INVERTER', 'Inverter', va('2500', '8', 'Inverter')))).toEqual([]);
  });

  it('home UPS units by VA and by appliances; every unit is a home UPS', async () => {
    const a = await search('INVERTER', 'HomeUPS', { batteryCat: 'HomeUPS', SearchTray: 'VARating', pincode: '560001', VARating: '1100' });
    expect(a.gpdata3).toBe('HomeUPS');
    const units = products(a);
    expect(units.length).toBeGreaterThan(1);
    // The VA size of a unit is read from the digits that end its `BatteryType`, so the seeded type
    // names must go on ending in that number.
    expect(units.every((p) => p.Segment === 'HomeUPS' && Number(/(\d+)$/.exec(String(p.BatteryType))![1]) >= 1100)).toBe(true);
    // 4 fans, 3 tube lights and a television: 680 W, so 850 VA.
    const calc = { batteryCat: 'HomeUPS', SearchTray: 'CalculateRequirement', pincode: '560001', FansQuantity: '4', TubelightsQuantity: '3', TelevisionQuantity: '1' };
    // The 850 VA worked out above is not a size on offer, so the smallest unit found must be the
    // next one up, 900 VA.
    const sizes = products(await search('INVERTER', 'HomeUPS', calc)).map((p) => Number(/(\d+)$/.exec(String(p.BatteryType))![1]));
    expect(Math.min(...sizes)).toBe(900);
  });

  // The number in each row is the least capacity allowed. Charging at 12 A with a tenth of the
  // capacity needs 120 Ah. For 1,000 VA over one hour, 800 W divided by 12 V × 0.8 is 83.3 Ah,
  // written as 84 since capacities are read as whole numbers.
  it.each([
    ['ampere hour', { batteryCat: 'Inverter', SearchTray: 'AmpereHour', pincode: '560001', AmpereHour: '165' }, 'INVERTER', 'Inverter', 165, 'INVERTER'],
    ['solar ampere hour', { batteryCat: 'SOLAR', SearchTray: 'AmpereHour', pincode: '560001', AmpereHour: '50' }, 'SOLAR', 'SOLAR', 50, 'SOLAR'],
    ['solar charging at C/10', { batteryCat: 'SOLAR', SearchTray: 'BatteryCharging', pincode: '560001', BatteryCharging: '12' }, 'SOLAR', 'SOLAR', 120, 'SOLAR'],
    ['solar appliances and backup', { batteryCat: 'SOLAR', SearchTray: 'CalculateRequirement', pincode: '560001', FansQuantity: '2', TubelightsQuantity: '2', TelevisionQuantity: '0', BakupTime: '3' }, 'SOLAR', 'SOLAR', 100, 'SOLAR'],
    ['solar kVA and backup', { batteryCat: 'SOLAR', SearchTray: 'VARating', pincode: '560001', VARating: '1000', BakupTime: '1' }, 'SOLAR', 'SOLAR', 84, 'SOLAR'],
  ])('%s: batteries of the kind from the need up', async (_n, body, bCat, type, need, segment) => {
    const found = products(await search(bCat, type, body));
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((p) => p.Segment === segment && capacity(p) >= need)).toBe(true);
  });

  // A valid request by appliances. Each case that spreads it overrides the pincode or the counts,
  // leaving the other members acceptable.
  const calc = { batteryCat: 'INVERTER', SearchTray: 'CalculateRequirement', pincode: '560001', FansQuantity: '1', TubelightsQuantity: '1', TelevisionQuantity: '1', BakupTime: '2' };
  // Each case expects the exact message, so these texts are fixed by the tests. "00" shows that
  // counts are judged by their value and not by their spelling, and "1e1" that digits are required
  // even where JavaScript would read a number.
  it.each([
    ['a pincode of five digits', 'INVERTER', 'INVERTER', { ...calc, pincode: '56000' }, 'Please enter a valid six-digit pincode.'],
    ['a count that is not digits', 'INVERTER', 'INVERTER', { ...calc, FansQuantity: '1e1' }, 'Please give each number of appliances in digits (0 to 99).'],
    ['all counts 0', 'INVERTER', 'INVERTER', { ...calc, FansQuantity: '0', TubelightsQuantity: '00', TelevisionQuantity: '0' }, 'Please count at least one fan, tube light or television.'],
    ['an unlisted VA rating', 'INVERTER', 'INVERTER', va('950', '2'), 'The VA rating "950" is not listed for inverter batteries.'],
    ['an unlisted backup time', 'INVERTER', 'INVERTER', va('900', '9'), 'The backup time "9" is not listed for inverter batteries.'],
    ['a home UPS rating only inverters have', 'INVERTER', 'HomeUPS', { batteryCat: 'HomeUPS', SearchTray: 'VARating', pincode: '560001', VARating: '2500' }, 'The VA rating "2500" is not listed for home UPS systems.'],
    ['a tray the kind has not', 'INVERTER', 'HomeUPS', { batteryCat: 'HomeUPS', SearchTray: 'AmpereHour', pincode: '560001', AmpereHour: '150' }, 'The home UPS systems are not searched by "AmpereHour".'],
    ['a kind in the other category', 'SOLAR', 'Inverter', va('900', '2', 'Inverter'), 'inverter batteries are not searched in "SOLAR".'],
    ['two kinds', 'INVERTER', 'HomeUPS', va('900', '2', 'Inverter'), 'The search names two different kinds of battery.'],
    ['an unknown kind', 'INVERTER', 'Genset', va('900', '2'), 'Unknown kind of home-power battery "Genset".'],
    ['a missing member', 'INVERTER', 'INVERTER', { batteryCat: 'INVERTER', SearchTray: 'VARating', pincode: '560001', VARating: '900' }, 'The member "BakupTime" is required.'],
    ['a member that is no text', 'INVERTER', 'INVERTER', { ...va('900', '2'), VARating: { toString: 1 } }, 'The member "VARating" must be text.'],
    ['markup in a value, shown back escaped', 'INVERTER', 'INVERTER', va('<b>9</b>', '2'), 'The VA rating "&#60;b&#62;9&#60;/b&#62;" is not listed for inverter batteries.'],
    ['no body', 'INVERTER', 'INVERTER', undefined, 'The request body must be a JSON record.'],
    ['a list for a body', 'INVERTER', 'INVERTER', [va('900', '2')], 'The request body must be a JSON record.'],
  ])('%s: "1" with a clear message', async (_n, bCat, type, body, message) => {
    const a = await search(bCat, type, body);
    // Markup in a refused value comes back with its angle brackets as character references, so a
    // message can repeat what was sent without carrying a tag.
    expect([a.response_code, a.message]).toEqual(['1', message]);
  });

  it('the seed gives every home-power product its size, and every listed value finds a product', () => {
    // The search can size a product just from its row in `home_power_sizes`; a product added to
    // one of these segments without such a row would be left out without an error.
    const unsized = db
      .prepare(`SELECT COUNT(*) FROM products WHERE Segment IN ('INVERTER', 'HomeUPS', 'SOLAR') AND ProductCode NOT IN (SELECT ProductCode FROM home_power_sizes)`)
      .pluck()
      .get();
    expect(unsized).toBe(0);
    // Selects list values that no product reaches, so the check passes on an empty result and a
    // failure names them. `AND` binds tighter than `OR` in SQL, which gives ampere hours and home
    // UPS ratings a size check each. The values are stored as text and must be cast, or "1100"
    // would not compare as a number.
    const uncovered = db
      .prepare(
        `SELECT l.List, l.Kind, l.Value FROM power_lookups l
          WHERE l.List = 'SelAmpereHour' AND NOT EXISTS (SELECT 1 FROM home_power_sizes s WHERE s.Kind = l.Kind AND s.AmpereHour >= CAST(l.Value AS INTEGER))
             OR l.List = 'FillVARating' AND l.Kind = 'HomeUPS' AND NOT EXISTS (SELECT 1 FROM home_power_sizes s WHERE s.Kind = 'HomeUPS' AND s.VARating >= CAST(l.Value AS INTEGER))`,
      )
      .all();
    expect(uncovered).toEqual([]);
  });
});
