// The product records that every product search answers: each product with
// its dealer count at the customer's pincode, the dealers of each product
// stocked there, and each product's specification table.
import type { DB } from '../dbtypes.ts';
import { cityOfPincode, dealersInCity, type DealerRow } from '../schema/dealers.ts';
import { HOME_UPS, HSN_LITHIUM, INVERTER, SOLAR } from '../schema/catalogue.ts';
import { preparedOnce } from '../statements.ts';

/** A product as every product search answers it; prices in rupees before GST. */
export interface ProductInfo {
  ProductCode: string;
  Segment: string;
  BatteryBrand: string;
  BatteryType: string;
  ParallelConnection: number;
  /** Dealers of the pincode's city with the product in stock. */
  TotalBestSellers: number;
  imageurl: string;
  TotalWarranty: number;
  ProductDescription: string;
  ProductDetailDescription: string;
  /** Null for a product announced without a price. */
  MRP: number | null;
  ActualMRP: number | null;
  HSNNo: number;
  REFCapacity: string;
  BatteryVoltage: string;
  Dimension: string;
  BatteryLayout: string;
  NominalfilledWeight: string;
}

/** One row of a specification table: label, value (may hold markup), nesting level 0 to 2. */
export type SpecificationRow = [string, string, number];

export interface ProductSearchResult {
  ProductInfoObject: ProductInfo[];
  /** An entry for each product with at least one dealer stocking it. */
  DealerInfoOnProductSearch: Record<string, DealerRow[]>;
  ProductSpecificationOnProductSearch: Record<string, SpecificationRow[]>;
}

/** The product columns a search selects, as `p.`-prefixed SQL. */
export const PRODUCT_COLUMNS = `p.ProductCode, p.Segment, p.BatteryBrand, p.BatteryType, p.ParallelConnection, p.imageurl, p.TotalWarranty,
  p.ProductDescription, p.ProductDetailDescription, p.BasePaise, p.HSNNo, p.REFCapacity, p.BatteryVoltage, p.Dimension,
  p.BatteryLayout, p.NominalfilledWeight`;

export interface ProductRow extends Omit<ProductInfo, 'TotalBestSellers' | 'MRP' | 'ActualMRP'> {
  /** Null only for an announced product, which the quick search alone finds. */
  BasePaise: number | null;
}

/** Whether `code` is a product of the catalogue. */
const productOfCode = preparedOnce((db) => db.prepare('SELECT 1 FROM products WHERE ProductCode = ?'));

export function knownProduct(db: DB, code: string): boolean {
  return productOfCode(db).get(code) !== undefined;
}

/** Three views of each product: the catalogue picture and two more beside it. */
function anglePictures(imageurl: string): [front: string, right: string, left: string] {
  const stem = imageurl.replace(/\.png$/, '');
  return [imageurl, `${stem}-right.png`, `${stem}-left.png`];
}

const HOME_POWER = new Set([INVERTER, HOME_UPS, SOLAR]);

/** The table the details page shows; the app sanitises values and adds " MONTH" to "Warranty". */
export function specificationRows(p: ProductRow): SpecificationRow[] {
  const [front, right, left] = anglePictures(p.imageurl);
  const homePower = HOME_POWER.has(p.Segment);
  const freeMonths = Math.min(p.TotalWarranty, Math.max(12, Math.round(p.TotalWarranty / 2 / 6) * 6));
  const chemistry =
    p.HSNNo === HSN_LITHIUM ? 'Lithium iron phosphate with a battery management system'
      : homePower ? 'Lead-acid, tubular or flat plate'
        : 'Lead-acid, <em>maintenance free</em>';
  return [
    ['General', '', 0],
    ['Brand', p.BatteryBrand, 1],
    ['Model', p.BatteryType, 1],
    ['Warranty', String(p.TotalWarranty), 1],
    ['Free replacement', `${freeMonths} months`, 2],
    ['Pro-rata', `${p.TotalWarranty - freeMonths} months`, 2],
    ['Electrical', '', 0],
    ['Voltage', p.BatteryVoltage, 1],
    ['Capacity', p.REFCapacity, 1],
    ['Rating', '20-hour rate at 27 °C', 2],
    ...(p.ParallelConnection > 0 ? [['Batteries in parallel', String(p.ParallelConnection), 2] as SpecificationRow] : []),
    ['Chemistry', chemistry, 1],
    ['Physical', '', 0],
    ['Dimensions (L x W x H)', p.Dimension, 1],
    ['Weight (filled)', p.NominalfilledWeight, 1],
    ['Battery Layout', p.BatteryLayout, 1],
    ['Pictures', '', 0],
    ['Front angle', front, 1],
    ['Right angle', right, 1],
    ['Left angle', left, 1],
  ];
}

/**
 * The search result for `rows` (in their order) at `pin`: dealer counts and
 * rows from the pincode's city; a pincode not on record finds no dealers.
 */
export function searchResult(db: DB, rows: readonly ProductRow[], pin: string): ProductSearchResult {
  const cityId = cityOfPincode(db, pin);
  const dealers = cityId === undefined ? new Map<string, DealerRow[]>() : dealersInCity(db, cityId, rows.map((r) => r.ProductCode));
  const result: ProductSearchResult = { ProductInfoObject: [], DealerInfoOnProductSearch: {}, ProductSpecificationOnProductSearch: {} };
  for (const row of rows) {
    const { BasePaise, ...fields } = row;
    const stocked = dealers.get(row.ProductCode) ?? [];
    const price = BasePaise === null ? null : BasePaise / 100;
    result.ProductInfoObject.push({ ...fields, TotalBestSellers: stocked.length, MRP: price, ActualMRP: price });
    if (stocked.length > 0) result.DealerInfoOnProductSearch[row.ProductCode] = stocked;
    result.ProductSpecificationOnProductSearch[row.ProductCode] = specificationRows(row);
  }
  return result;
}

/** `gpdata4` of every product search: JSON text of the result's JSON text. */
export function searchPayload(result: ProductSearchResult): string {
  return JSON.stringify(JSON.stringify(result));
}
