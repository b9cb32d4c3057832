// The shop's catalogue commands (Cust_BatteryCategory): the category list,
// the search by vehicle, the home-power and quick searches, the dealers of a product at a pincode and the
// vehicles or home-power kinds a product suits.
import type { DB } from '../dbtypes.ts';
import { envelope, escapeHtml, failure, type Envelope } from '../envelope.ts';
import { bodyRecord, expectNoBody, queryText, type CommandContext, type CommandTable, byCommandType } from '../command.ts';
import { GENSET, VEHICLE_CATALOGUES } from '../schema/vehiclelookups.ts';
import { HOME_UPS, INVERTER, SOLAR } from '../schema/catalogue.ts';
import { cityOfPincode, dealersInCity } from '../schema/dealers.ts';
import { isListedMake, isListedModel, isListedVehicle } from './vehiclelookups.ts';
import { knownProduct, PRODUCT_COLUMNS, searchPayload, searchResult, type ProductRow } from './products.ts';
import { sizeHomePower } from './homepower.ts';
import { LoadProductDetailsOnSearchBar } from './quicksearch.ts';
import { preparedOnce } from '../statements.ts';

const VEHICLE_SEGMENTS = new Set(VEHICLE_CATALOGUES.map(([segment]) => segment));
const SIX_DIGITS = /^\d{6}$/;

/** A value of the request, shown back in a message. */
const echo = (value: string) => escapeHtml(value.slice(0, 80));

const categoryOfType = preparedOnce((db) => db.prepare('SELECT Category FROM battery_categories WHERE CategoryType = ?').pluck());

function categoryName(db: DB, type: string): string | undefined {
  return categoryOfType(db).get(type) as string | undefined;
}

const fittingProducts = preparedOnce((db) =>
  db.prepare(
    `SELECT ${PRODUCT_COLUMNS}
       FROM vehicle_fits f JOIN products p ON p.Segment = f.Segment AND p.FitGroup = f.FitGroup
      WHERE f.Segment = ? AND f.Make = ? AND f.Model = ? AND f.Fuel = ?
      ORDER BY p.Position`,
  ),
);

/** GET, no body. "0": gpdata4 JSON text of the categories [{ CategoryType, Category, CategoryImage }] in shop order. */
function LoadCategory({ body, db }: CommandContext): Envelope {
  expectNoBody(body);
  const list = db.prepare('SELECT CategoryType, Category, CategoryImage FROM battery_categories ORDER BY Position').all();
  return envelope({ response_code: '0', gpdata4: list });
}

/**
 * POST …&bCat=&vMake=&vModel=&fType=&pinNo= with a record (or no body).
 * "0": gpdata3 the category's name, gpdata4 JSON text of the JSON text of
 * { ProductInfoObject: ProductInfo[] (TotalBestSellers = dealers of the
 * pincode's city with it in stock), DealerInfoOnProductSearch: { [code]:
 * DealerRow[] } only for products with such dealers,
 * ProductSpecificationOnProductSearch: { [code]: SpecificationRow[] } }.
 * A six-digit pincode not on record finds the products without dealers.
 * "1" with `message` for a category, vehicle or pincode not listed.
 */
function LoadProductDetails({ query, body, db }: CommandContext): Envelope {
  if (body !== undefined) bodyRecord(body);
  const segment = queryText(query, 'bCat');
  const make = queryText(query, 'vMake');
  const model = queryText(query, 'vModel');
  const fuel = queryText(query, 'fType');
  const pin = queryText(query, 'pinNo');
  const name = categoryName(db, segment);
  if (name === undefined) return failure(`Unknown battery category "${echo(segment)}".`);
  if (!VEHICLE_SEGMENTS.has(segment)) return failure(`${echo(name)} batteries are not searched by vehicle.`);
  if (!isListedMake(db, segment, make)) return failure(`The make "${echo(make)}" is not listed for ${echo(name)}.`);
  if (!isListedModel(db, segment, make, model)) return failure(`The model "${echo(model)}" is not listed for ${echo(make)}.`);
  if (segment === GENSET) {
    if (fuel !== '') return failure('A genset is searched without a fuel type.');
  } else if (!isListedVehicle(db, segment, make, model, fuel)) {
    return failure(`The fuel type "${echo(fuel)}" is not listed for ${echo(make)} ${echo(model)}.`);
  }
  if (!SIX_DIGITS.test(pin)) return failure('Please enter a valid six-digit pincode.');

  const rows = fittingProducts(db).all(segment, make, model, fuel) as ProductRow[];
  return envelope({ response_code: '0', gpdata3: name, gpdata4: searchPayload(searchResult(db, rows, pin)) });
}

/**
 * GET …&pinNo=&productCode=&Index=&IsBuyButtonClick= (no body, or an empty record).
 * "0": gpdata3 the pincode as searched (trimmed); gpdata4 JSON text (once) of
 * { [productCode]: DealerRow[] }: the entry is there when a dealer of the
 * pincode's city lists the product, and empty when all of them are at zero;
 * {} when none lists it or the pincode is not on record. gpdata5 the product
 * code, gpdata6 JSON text of Index (a number). DealerRow (schema/dealers.ts):
 * 0 name, 1 city, 2 delivery hours, 3 dealer's pincode, 4 old-battery rebate
 * in rupees, 5 dealer code, 6 base price in rupees as text ("3389.83"),
 * 7 units in stock, 8 HSN number; the quickest delivery first.
 * "1" with `message` for a pincode that is not six digits, an unknown
 * product or a position that is not a whole number.
 */
function LoadPinDealers({ query, body, db }: CommandContext): Envelope {
  if (body !== undefined) bodyRecord(body);
  const pin = queryText(query, 'pinNo');
  const code = queryText(query, 'productCode');
  const index = queryText(query, 'Index');
  if (!SIX_DIGITS.test(pin)) return failure('Please enter a valid six-digit pincode.');
  if (!knownProduct(db, code)) return failure(`Unknown product "${echo(code)}".`);
  if (!/^-?\d{1,6}$/.test(index)) return failure(`The position "${echo(index)}" must be a whole number.`);
  const cityId = cityOfPincode(db, pin);
  const dealers = cityId === undefined ? {} : Object.fromEntries(dealersInCity(db, cityId, [code]));
  return envelope({ response_code: '0', gpdata3: pin, gpdata4: dealers, gpdata5: code, gpdata6: String(Number(index)) });
}

/** What a home-power battery serves; vehicle batteries answer the vehicles they fit. */
const HOME_POWER_KINDS: Readonly<Record<string, readonly string[]>> = {
  [INVERTER]: ['Inverter', 'Home UPS'],
  [HOME_UPS]: ['Home UPS'],
  [SOLAR]: ['Solar', 'Inverter'],
};

/**
 * GET …&pcode= (no body, or an empty record).
 * "0": gpdata3 the product code; gpdata4 JSON text of the JSON text of
 * { [productCode]: string[] }: the vehicles the battery fits, make and model
 * ("Maruti Suzuki Swift"), or the home-power systems it serves ("Inverter").
 * "1" with `message` for an unknown product.
 */
function LoadSegment({ query, body, db }: CommandContext): Envelope {
  if (body !== undefined) bodyRecord(body);
  const code = queryText(query, 'pcode');
  const product = db.prepare('SELECT Segment, FitGroup FROM products WHERE ProductCode = ?').get(code) as
    | { Segment: string; FitGroup: string | null }
    | undefined;
  if (product === undefined) return failure(`Unknown product "${echo(code)}".`);
  const suits =
    product.FitGroup === null
      ? [...(HOME_POWER_KINDS[product.Segment] ?? [])]
      : (db
          .prepare(
            `SELECT DISTINCT Make || ' ' || Model FROM vehicle_fits WHERE Segment = ? AND FitGroup = ? ORDER BY Make, Model`,
          )
          .pluck()
          .all(product.Segment, product.FitGroup) as string[]);
  return envelope({ response_code: '0', gpdata3: code, gpdata4: JSON.stringify(JSON.stringify({ [code]: suits })) });
}

// ---- home power ----

/**
 * POST …&bCat=&type= with the tray's record (the sizing is in homepower.ts).
 * "0": gpdata3 "Inverter", "HomeUPS" or "Solar", gpdata4 as the vehicle
 * search's, the products in the order found. "1" with `message` for a
 * record that cannot be sized.
 */
function LoadBatteryInverterList({ query, body, db }: CommandContext): Envelope {
  const sized = sizeHomePower(db, query, body);
  if (!('codes' in sized)) return sized;
  const rows = db
    .prepare(`SELECT ${PRODUCT_COLUMNS} FROM json_each(?) j JOIN products p ON p.ProductCode = j.value ORDER BY j.key`)
    .all(JSON.stringify(sized.codes)) as ProductRow[];
  return envelope({ response_code: '0', gpdata3: sized.caption, gpdata4: searchPayload(searchResult(db, rows, sized.pincode)) });
}

const shopCommandTypes: Readonly<Record<string, (ctx: CommandContext) => Envelope>> = {
  LoadCategory,
  LoadProductDetails,
  LoadPinDealers,
  LoadSegment,
  LoadBatteryInverterList,
  LoadProductDetailsOnSearchBar,
};

const Cust_BatteryCategory = byCommandType('shop', shopCommandTypes);

export const shopCommands: CommandTable = { Cust_BatteryCategory };
