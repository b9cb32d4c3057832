// Authorised dealers (the seeded outlets of type "Dealer") and what each one
// holds in stock. A customer's pincode finds the dealers of its city. The
// seed follows fixed rules, so every database holds the same stock:
// - the big cities list most batteries at several dealers, the others fewer;
// - the last battery of every vehicle size (and about one home-power battery
//   in ten) is stocked nowhere, so every vehicle search offers notify-me;
// - some batteries are listed in a city with every dealer at zero.
import type { DB, SchemaModule } from '../dbtypes.ts';
import { CITIES } from './gazetteer.ts';
import { hash, HOME_UPS } from './catalogue.ts';
import { preparedOnce } from '../statements.ts';

/** The pincode table names some cities differently from the outlets. */
const OUTLET_CITY_TO_PINCODE_CITY: Readonly<Record<string, string>> = { Delhi: 'New Delhi' };

const METROS = new Set(CITIES.filter((c) => c.metro).map((c) => c.name));

/**
 * One dealer of a product as the shop answers it, a positional list:
 * 0 name, 1 city, 2 delivery time in hours, 3 the dealer's pincode,
 * 4 old-battery rebate in rupees, 5 dealer code, 6 base price before GST in
 * rupees as numeric text, 7 units in stock, 8 HSN number.
 */
export type DealerRow = [string, string, number, string, number, string, string, number, number];

/** Paise as rupees with two decimals, by integer maths: 338983 -> "3389.83". */
export function rupeesText(paise: number): string {
  const whole = Math.trunc(paise / 100);
  return `${whole}.${String(paise % 100).padStart(2, '0')}`;
}

interface StockRow {
  ProductCode: string;
  Name: string;
  CityName: string;
  DeliveryHours: number;
  PinCode: string;
  RebatePaise: number;
  DealerCode: string;
  BasePaise: number;
  Units: number;
  HSNNo: number;
}

// The code list outermost, then each code's product row and its stock rows
// by the product index, then the dealer by its key, both indexes covering:
// the cost grows with the stock of the codes asked, not with the city's
// whole stock once per code. CROSS JOIN keeps SQLite to that order.
const stockOfCodes = preparedOnce((db) =>
  db.prepare(
    `SELECT s.ProductCode, o.Name, p.CityName, d.DeliveryHours, d.PinCode, s.RebatePaise, d.DealerCode, pr.BasePaise, s.Units, pr.HSNNo
       FROM json_each(?) j
       CROSS JOIN products pr ON pr.ProductCode = j.value
       CROSS JOIN dealer_stock s ON s.ProductCode = pr.ProductCode
       CROSS JOIN dealers d ON d.DealerCode = s.DealerCode AND d.CityID = ?
       JOIN outlets o ON o.OutletID = d.OutletID
       JOIN pincodes p ON p.PinCode = d.PinCode
      ORDER BY s.ProductCode, d.DeliveryHours, d.OutletID`,
  ),
);

/** The query plan of the dealers search, for checking the order it walks the tables in. */
export function dealersInCityPlan(db: DB): string[] {
  return (db.prepare(`EXPLAIN QUERY PLAN ${stockOfCodes(db).source}`).all('[]', '') as { detail: string }[]).map((r) => r.detail);
}

/**
 * The dealers of the city of `cityId` for each of `codes`: a product that
 * some dealer there lists has an entry, holding the dealers with units in
 * stock (empty when all are at zero), the quickest delivery first.
 */
export function dealersInCity(db: DB, cityId: string, codes: readonly string[]): Map<string, DealerRow[]> {
  const found = new Map<string, DealerRow[]>();
  if (codes.length === 0) return found;
  const rows = stockOfCodes(db).all(JSON.stringify(codes), cityId) as StockRow[];
  for (const r of rows) {
    let list = found.get(r.ProductCode);
    if (list === undefined) {
      list = [];
      found.set(r.ProductCode, list);
    }
    if (r.Units > 0) {
      list.push([r.Name, r.CityName, r.DeliveryHours, r.PinCode, r.RebatePaise / 100, r.DealerCode, rupeesText(r.BasePaise), r.Units, r.HSNNo]);
    }
  }
  return found;
}

const cityOfPin = preparedOnce((db) => db.prepare('SELECT CityID FROM pincodes WHERE PinCode = ?').pluck());

/** The city id of a seeded pincode, or undefined. */
export function cityOfPincode(db: DB, pin: string): string | undefined {
  return cityOfPin(db).get(pin) as string | undefined;
}

// ---- the seed ----

interface SeedDealer {
  DealerCode: string;
  OutletID: number;
  CityID: string;
  PinCode: string;
  DeliveryHours: number;
}

interface SeedStock {
  DealerCode: string;
  ProductCode: string;
  Units: number;
  RebatePaise: number;
}

interface CityRow {
  CityID: string;
  CityName: string;
  Pins: string;
}

interface ProductRow {
  ProductCode: string;
  Segment: string;
  FitGroup: string | null;
  BasePaise: number;
}

/** About 12% of the base price, to the nearest 50 rupees; a home UPS takes no old battery. */
function rebatePaise(p: ProductRow): number {
  if (p.Segment === HOME_UPS) return 0;
  return Math.max(5000, Math.round((p.BasePaise * 0.12) / 5000) * 5000);
}

/** Products stocked by no dealer at all. */
function stockedNowhere(products: readonly ProductRow[]): Set<string> {
  const lastOfSize = new Map<string, string>();
  const out = new Set<string>();
  for (const p of products) {
    if (p.FitGroup !== null) lastOfSize.set(`${p.Segment}|${p.FitGroup}`, p.ProductCode);
    else if (hash(`nowhere|${p.ProductCode}`) % 10 === 0) out.add(p.ProductCode);
  }
  for (const code of lastOfSize.values()) out.add(code);
  return out;
}

const STRIDES = [7, 11, 13, 17];

/** The dealers of every city with pincodes on record, and their stock. */
function planDealers(db: DB): { dealers: SeedDealer[]; stock: SeedStock[] } {
  const cities = db
    .prepare('SELECT CityID, CityName, group_concat(PinCode) AS Pins FROM pincodes GROUP BY CityID')
    .all() as CityRow[];
  const cityByName = new Map(cities.map((c) => [c.CityName, c]));
  const outletRows = db.prepare("SELECT OutletID, City FROM outlets WHERE type = 'Dealer' ORDER BY OutletID").all() as { OutletID: number; City: string }[];
  const products = db.prepare('SELECT ProductCode, Segment, FitGroup, BasePaise FROM products ORDER BY Position').all() as ProductRow[];

  const dealers: SeedDealer[] = [];
  const byCity = new Map<string, { metro: boolean; codes: string[] }>();
  for (const o of outletRows) {
    // Dealers of a city without pincodes on record cannot be found by one.
    const city = cityByName.get(OUTLET_CITY_TO_PINCODE_CITY[o.City] ?? o.City);
    if (city === undefined) continue;
    const code = String(o.OutletID);
    const metro = METROS.has(o.City);
    const pins = city.Pins.split(',').sort();
    const h = hash(`dealer|${code}`);
    const hours = metro ? [4, 6, 12, 24] : [12, 24, 48];
    dealers.push({ DealerCode: code, OutletID: o.OutletID, CityID: city.CityID, PinCode: pins[h % pins.length]!, DeliveryHours: hours[(h >>> 8) % hours.length]! });
    let entry = byCity.get(city.CityID);
    if (entry === undefined) {
      entry = { metro, codes: [] };
      byCity.set(city.CityID, entry);
    }
    entry.codes.push(code);
  }

  const nowhere = stockedNowhere(products);
  const stock: SeedStock[] = [];
  for (const [cityId, { metro, codes }] of byCity) {
    for (const p of products) {
      if (nowhere.has(p.ProductCode)) continue;
      const h = hash(`${cityId}|${p.ProductCode}`);
      if (h % 100 >= (metro ? 90 : 45)) continue;
      const count = Math.min(codes.length, metro ? 2 + ((h >>> 8) % 5) : 1 + ((h >>> 8) % 2));
      const allZero = (h >>> 16) % 8 === 0;
      // `count` different dealers of the city, spread by a stride prime to their number.
      const step = STRIDES.find((s) => codes.length % s !== 0) ?? 1;
      const start = (h >>> 4) % codes.length;
      for (let i = 0; i < count; i += 1) {
        const code = codes[(start + i * step) % codes.length]!;
        const k = hash(`${code}|${p.ProductCode}`);
        const units = allZero || k % 10 === 0 ? 0 : 1 + ((k >>> 8) % 12);
        stock.push({ DealerCode: code, ProductCode: p.ProductCode, Units: units, RebatePaise: rebatePaise(p) });
      }
    }
  }
  return { dealers, stock };
}

function seed(db: DB): void {
  // Stock moves once orders take it, so an existing database keeps its own.
  if (db.prepare('SELECT 1 FROM dealers LIMIT 1').get() !== undefined) return;
  const { dealers, stock } = planDealers(db);
  const dealer = db.prepare(
    'INSERT OR IGNORE INTO dealers (DealerCode, OutletID, CityID, PinCode, DeliveryHours) VALUES (@DealerCode, @OutletID, @CityID, @PinCode, @DeliveryHours)',
  );
  for (const d of dealers) dealer.run(d);
  const line = db.prepare(
    'INSERT OR IGNORE INTO dealer_stock (DealerCode, ProductCode, Units, RebatePaise) VALUES (@DealerCode, @ProductCode, @Units, @RebatePaise)',
  );
  for (const s of stock) line.run(s);
}

export const dealers: SchemaModule = {
  migrations: [
    {
      id: 'dealers-001-dealers-stock',
      up: `
        CREATE TABLE dealers (
          -- the outlet id as text: orders sort their lines by it as a number
          DealerCode    TEXT PRIMARY KEY,
          OutletID      INTEGER NOT NULL UNIQUE REFERENCES outlets (OutletID),
          CityID        TEXT NOT NULL,
          -- where the dealer sells from, which decides the GST kinds of a sale
          PinCode       TEXT NOT NULL REFERENCES pincodes (PinCode),
          DeliveryHours INTEGER NOT NULL CHECK (DeliveryHours > 0)
        );
        CREATE INDEX dealers_by_city ON dealers (CityID);
        CREATE TABLE dealer_stock (
          DealerCode  TEXT NOT NULL REFERENCES dealers (DealerCode),
          ProductCode TEXT NOT NULL REFERENCES products (ProductCode),
          Units       INTEGER NOT NULL CHECK (Units >= 0),
          RebatePaise INTEGER NOT NULL CHECK (RebatePaise >= 0),
          PRIMARY KEY (DealerCode, ProductCode)
        ) WITHOUT ROWID;
        CREATE INDEX dealer_stock_by_product ON dealer_stock (ProductCode);
      `,
    },
    {
      id: 'dealers-002-stock-by-product-and-dealer',
      up: `
        DROP INDEX dealer_stock_by_product;
        CREATE INDEX dealer_stock_by_product_dealer ON dealer_stock (ProductCode, DealerCode, Units, RebatePaise);
        CREATE INDEX dealers_by_code_city ON dealers (DealerCode, CityID, DeliveryHours, PinCode, OutletID);
      `,
    },
  ],
  seed,
};
