// The shop's catalogue commands: the category list and the search by vehicle.
import type { DB } from '../db.ts';
import { envelope, escapeHtml, failure, type Envelope } from '../envelope.ts';
import { bodyRecord, expectNoBody, queryText, type CommandContext, type CommandTable } from '../command.ts';
import { GENSET, VEHICLE_CATALOGUES } from '../schema/vehiclelookups.ts';
import { isListedMake, isListedModel, isListedVehicle } from './vehiclelookups.ts';
import { sizeHomePower } from './homepower.ts';

/** A product as every product search answers it. */
export interface ProductInfo {
  ProductCode: string;
  Segment: string;
  BatteryBrand: string;
  BatteryType: string;
  ParallelConnection: number;
  TotalBestSellers: number;
  imageurl: string;
  TotalWarranty: number;
  ProductDescription: string;
  ProductDetailDescription: string;
  MRP: number;
  ActualMRP: number;
  HSNNo: number;
  REFCapacity: string;
  BatteryVoltage: string;
  Dimension: string;
  BatteryLayout: string;
  NominalfilledWeight: string;
}

export interface ProductSearchResult {
  ProductInfoObject: ProductInfo[];
  DealerInfoOnProductSearch: Record<string, unknown[]>;
  ProductSpecificationOnProductSearch: Record<string, unknown[]>;
}

interface ProductRow extends Omit<ProductInfo, 'TotalBestSellers' | 'MRP' | 'ActualMRP'> {
  BasePaise: number;
}

const PRODUCT_COLUMNS = `p.ProductCode, p.Segment, p.BatteryBrand, p.BatteryType, p.ParallelConnection, p.imageurl, p.TotalWarranty,
  p.ProductDescription, p.ProductDetailDescription, p.BasePaise, p.HSNNo, p.REFCapacity, p.BatteryVoltage, p.Dimension,
  p.BatteryLayout, p.NominalfilledWeight`;

// Dealers and stock are not kept yet, so no product is offered by a dealer.
function productInfo({ BasePaise, ...row }: ProductRow): ProductInfo {
  const price = BasePaise / 100;
  return { ...row, TotalBestSellers: 0, MRP: price, ActualMRP: price };
}

/** `gpdata4` of every product search: JSON text of the result's JSON text. */
export function searchPayload(products: ProductInfo[]): string {
  const result: ProductSearchResult = {
    ProductInfoObject: products,
    DealerInfoOnProductSearch: {},
    ProductSpecificationOnProductSearch: {},
  };
  return JSON.stringify(JSON.stringify(result));
}

const VEHICLE_SEGMENTS = new Set(VEHICLE_CATALOGUES.map(([segment]) => segment));
const SIX_DIGITS = /^\d{6}$/;

/** A value of the request, shown back in a message. */
const echo = (value: string) => escapeHtml(value.slice(0, 80));

function categoryName(db: DB, type: string): string | undefined {
  return db.prepare('SELECT Category FROM battery_categories WHERE CategoryType = ?').pluck().get(type) as string | undefined;
}

function LoadCategory({ body, db }: CommandContext): Envelope {
  expectNoBody(body);
  const list = db.prepare('SELECT CategoryType, Category, CategoryImage FROM battery_categories ORDER BY Position').all();
  return envelope({ response_code: '0', gpdata4: list });
}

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

  const rows = db
    .prepare(
      `SELECT ${PRODUCT_COLUMNS}
         FROM vehicle_fits f JOIN products p ON p.Segment = f.Segment AND p.FitGroup = f.FitGroup
        WHERE f.Segment = ? AND f.Make = ? AND f.Model = ? AND f.Fuel = ?
        ORDER BY p.Position`,
    )
    .all(segment, make, model, fuel) as ProductRow[];
  return envelope({ response_code: '0', gpdata3: name, gpdata4: searchPayload(rows.map(productInfo)) });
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
  return envelope({ response_code: '0', gpdata3: sized.caption, gpdata4: searchPayload(rows.map(productInfo)) });
}

const shopCommandTypes: Readonly<Record<string, (ctx: CommandContext) => Envelope>> = { LoadCategory, LoadProductDetails, LoadBatteryInverterList };

function Cust_BatteryCategory(ctx: CommandContext): Envelope {
  const type = queryText(ctx.query, 'commandType');
  const handler = Object.hasOwn(shopCommandTypes, type) ? shopCommandTypes[type] : undefined;
  if (handler === undefined) return failure(`Unknown shop request "${echo(type)}".`);
  return handler(ctx);
}

export const shopCommands: CommandTable = { Cust_BatteryCategory };
