// Our batteries by serial number (product, selling dealer, month counts and
// whether the serial is still free), the batteries customers registered, and
// the vehicle registrations the registration lookup knows.
import type { DB, SchemaModule } from '../dbtypes.ts';
import { DEMO_CUSTOMER } from './account.ts';

/**
 * Creates and fills the tables for products, serials, battery registrations and vehicle
 * registrations. The seed works through the constants in dependency order: products before the
 * serials that refer to them, then the vehicle records, and last the demo registrations, which
 * need the demo customer's row. Its inserts skip rows already there, so running it again does not
 * undo a serial's changed state, but a product edited here does not change in a database that
 * already holds its code. The demo registrations and the serial list have to be kept in agreement
 * by hand.
 */
export interface BatteryProduct {
  ProductCode: string;
  BatteryBrand: string;
  BatteryType: string;
  ImageUrl: string;
  WarrantyMonths: number;
}

/**
 * Each serial below refers to one of these codes. A serial with an unlisted code breaks the
 * foreign key, and INSERT OR IGNORE does not suppress foreign key errors.
 */
export const BATTERY_PRODUCTS: readonly BatteryProduct[] = [
  { ProductCode: 'ZD35', BatteryBrand: 'Zolta Drive', BatteryType: 'ZD 35L, 35 Ah car battery', ImageUrl: 'zolta-drive-35l.png', WarrantyMonths: 48 },
  { ProductCode: 'ZR5', BatteryBrand: 'Zolta Ride', BatteryType: 'ZR 5L, 5 Ah two-wheeler battery', ImageUrl: 'zolta-ride-5l.png', WarrantyMonths: 36 },
  { ProductCode: 'ZH150', BatteryBrand: 'Zolta Home', BatteryType: 'ZH 150, 150 Ah tall tubular', ImageUrl: 'zolta-home-150.png', WarrantyMonths: 60 },
];

/**
 * The CHECK on battery_serials lists the same three words. A new state needs a migration as well
 * as a change here, because INSERT OR IGNORE silently drops a row that fails a CHECK.
 */
export type SerialState = 'free' | 'registered' | 'replaced';

/**
 * Both month counts belong to the serial, not to the product, so two batteries of one product may
 * differ.
 */
export interface BatterySerial {
  SerialNumber: string;
  ProductCode: string;
  DealerName: string;
  /** Months after manufacture assumed as the purchase when none is given. */
  ConfigMonths: number;
  /** Months after manufacture from which a purchase is flagged (shelf life). */
  PurchaseMonths: number;
  State: SerialState;
}

const JAYANAGAR = 'Zolta Power Point, Jayanagar';
const INDIRANAGAR = 'Zolta Battery Hub, Indiranagar';
/**
 * Builds a seed row with the month counts fixed at 3 and 6. State comes before the dealer in the
 * arguments so that the dealer can be left out and default to Jayanagar.
 */
const serial = (SerialNumber: string, ProductCode: string, State: SerialState, DealerName = JAYANAGAR): BatterySerial => ({
  SerialNumber,
  ProductCode,
  DealerName,
  ConfigMonths: 3,
  PurchaseMonths: 6,
  State,
});

/** Eleven characters: "A" or "M", any, the month "A" to "L", the year's last digit, then seven more; or fifteen from "1", "3" or "4". */
export const BATTERY_SERIALS: readonly BatterySerial[] = [
  serial('A1C5K123456', 'ZD35', 'free'),
  serial('A1D7K200001', 'ZD35', 'free'),
  serial('A1D7K200002', 'ZD35', 'free'),
  serial('A1L8K500001', 'ZD35', 'free', INDIRANAGAR),
  serial('A2E9K400001', 'ZD35', 'free'),
  serial('M2F8K300001', 'ZR5', 'free', INDIRANAGAR),
  serial('M2G6K300002', 'ZR5', 'free'),
  serial('1AH7T0000000001', 'ZH150', 'free'),
  serial('3BJ9T0000000002', 'ZH150', 'free', INDIRANAGAR),
  // The demo customer's own batteries, registered by the seed.
  serial('A1B6K600001', 'ZD35', 'registered'),
  serial('4CK8T0000000003', 'ZH150', 'registered'),
  // Replaced free of charge: cannot be registered again.
  serial('M1G6K700001', 'ZR5', 'replaced'),
  serial('A3F6K700002', 'ZD35', 'replaced'),
];

/**
 * The field names double as the @ names of the insert. make_model_text is loose text: its parts
 * may be separated by commas, as in MARUTI SUZUKI,SWIFT VXI,BS VI, or not, as in TATA MOTORS
 * NEXON. reg_date is dd-mm-yyyy and so does not sort by date, unlike the yyyy-mm-dd PurchaseDate
 * of a battery registration.
 */
export interface VehicleRegistrationSeed {
  reg_no: string;
  owner_name: string;
  rto_name: string;
  make_model_text: string;
  fuel: string;
  engine_no: string;
  chassis_no: string;
  reg_date: string;
}

export const VEHICLE_REGISTRATIONS: readonly VehicleRegistrationSeed[] = [
  {
    reg_no: 'KA01MJ2024',
    owner_name: 'ASHA RAO',
    rto_name: 'Bengaluru Central RTO',
    make_model_text: 'MARUTI SUZUKI,SWIFT VXI,BS VI',
    fuel: 'PETROL',
    engine_no: 'K12MN4XXXXX',
    chassis_no: 'MA3FJEB1S00XXXXXX',
    reg_date: '14-06-2022',
  },
  {
    reg_no: 'KA05HX4411',
    owner_name: 'RAVI KUMAR',
    rto_name: 'Bengaluru South RTO',
    make_model_text: 'HONDA MOTORCYCLE,ACTIVA 6G',
    fuel: 'PETROL',
    engine_no: 'JF50EXXXXXX',
    chassis_no: 'ME4JF50AXXXXXXXXX',
    reg_date: '02-03-2023',
  },
  {
    reg_no: 'MH12AB1234',
    owner_name: 'PRIYA SHAH',
    rto_name: 'Pune RTO',
    make_model_text: 'TATA MOTORS NEXON',
    fuel: 'DIESEL',
    engine_no: 'REVOTORQXXXX',
    chassis_no: 'MAT62XXXXXXXXXXXX',
    reg_date: '21-11-2021',
  },
];

/** The demo customer's batteries: our own for the car, another make's for a two-wheeler, our own for the inverter. */
const DEMO_REGISTRATIONS = [
  {
    SeedKey: 'demo-car',
    IsZoltaOrOther: 1,
    Iown: 'CAR/SUV/MUV',
    Makeby: 'Maruti Suzuki',
    ModelNumber: 'Swift',
    FuelType: 'Petrol',
    HUPs: '',
    Capacity: '',
    Brand: '',
    SerialNumber: 'A1B6K600001',
    PurchaseDate: '2016-06-14',
  },
  {
    SeedKey: 'demo-two-wheeler',
    IsZoltaOrOther: 2,
    Iown: 'TWO-WHEELER',
    Makeby: 'Honda',
    ModelNumber: 'Activa 6G',
    FuelType: 'Self Start',
    HUPs: '',
    Capacity: '',
    Brand: 'Voltex',
    SerialNumber: '',
    PurchaseDate: '2024-02-10',
  },
  {
    SeedKey: 'demo-inverter',
    IsZoltaOrOther: 1,
    Iown: 'INVERTER',
    Makeby: '',
    ModelNumber: '',
    FuelType: '',
    HUPs: 'Zolta Home UPS 900 VA',
    Capacity: '150 Ah',
    Brand: '',
    SerialNumber: '4CK8T0000000003',
    PurchaseDate: '2019-01-05',
  },
] as const;

function seedBatteries(db: DB): void {
  const product = db.prepare(
    `INSERT OR IGNORE INTO battery_products (ProductCode, BatteryBrand, BatteryType, ImageUrl, WarrantyMonths)
     VALUES (@ProductCode, @BatteryBrand, @BatteryType, @ImageUrl, @WarrantyMonths)`,
  );
  for (const p of BATTERY_PRODUCTS) product.run(p);
  // A serial's state changes with registrations, so a restart leaves a known serial as it is.
  const serialRow = db.prepare(
    `INSERT OR IGNORE INTO battery_serials (SerialNumber, ProductCode, DealerName, ConfigMonths, PurchaseMonths, State)
     VALUES (@SerialNumber, @ProductCode, @DealerName, @ConfigMonths, @PurchaseMonths, @State)`,
  );
  // A1B6K600001 and 4CK8T0000000003 go in as registered, to match the two demo registrations that
  // use them. They get that state even when the demo customer is missing and the registrations are
  // skipped.
  for (const s of BATTERY_SERIALS) serialRow.run(s);
  const vehicle = db.prepare(
    `INSERT OR IGNORE INTO vehicle_registrations (reg_no, owner_name, rto_name, make_model_text, fuel, engine_no, chassis_no, reg_date)
     VALUES (@reg_no, @owner_name, @rto_name, @make_model_text, @fuel, @engine_no, @chassis_no, @reg_date)`,
  );
  for (const v of VEHICLE_REGISTRATIONS) vehicle.run(v);
  // CustomerID is a foreign key in battery_registrations. Without this return, a missing demo
  // customer would make the seed throw when foreign keys are enforced.
  if (db.prepare('SELECT 1 FROM customers WHERE CustomerID = ?').get(DEMO_CUSTOMER.CustomerID) === undefined) return;
  // The unique SeedKey stops repeats. The two-wheeler row depends on it alone: its serial is
  // empty, and the index on other makes' batteries leaves empty serials out. Rows with no SeedKey
  // do not clash with each other, because SQLite lets a unique column hold many nulls.
  const registration = db.prepare(
    `INSERT OR IGNORE INTO battery_registrations
       (SeedKey, CustomerID, IsZoltaOrOther, Iown, Makeby, ModelNumber, FuelType, HUPs, Capacity, Brand, SerialNumber, PurchaseDate, NeedToShowMsg)
     VALUES (@SeedKey, @CustomerID, @IsZoltaOrOther, @Iown, @Makeby, @ModelNumber, @FuelType, @HUPs, @Capacity, @Brand, @SerialNumber, @PurchaseDate, 'No')`,
  );
  // The car battery's purchase fits its serial: B6 in A1B6K600001 is February of a year ending in
  // 6, and 2016-06-14 is four months later, below the PurchaseMonths of 6.
  for (const r of DEMO_REGISTRATIONS) registration.run({ ...r, CustomerID: DEMO_CUSTOMER.CustomerID });
}

/**
 * The partial unique indexes split the duplicate rule by maker. With IsZoltaOrOther = 1 a serial
 * can be registered once across all customers; with 2 it is refused only when customer, brand and
 * day match too. Registrations do not cascade when a customer is deleted, unlike vehicles, so with
 * foreign keys enforced the delete fails while any remain.
 */
export const batteries: SchemaModule = {
  migrations: [
    {
      id: 'batteries-001-serials-registrations',
      up: `
        CREATE TABLE battery_products (
          ProductCode    TEXT PRIMARY KEY,
          BatteryBrand   TEXT NOT NULL,
          BatteryType    TEXT NOT NULL,
          ImageUrl       TEXT NOT NULL,
          WarrantyMonths INTEGER NOT NULL CHECK (WarrantyMonths >= 0)
        );
        -- Serials are kept upper-case: the app compares letters upper-cased.
        CREATE TABLE battery_serials (
          SerialNumber   TEXT PRIMARY KEY,
          ProductCode    TEXT NOT NULL REFERENCES battery_products (ProductCode),
          DealerName     TEXT NOT NULL,
          ConfigMonths   INTEGER NOT NULL CHECK (ConfigMonths >= 0),
          PurchaseMonths INTEGER NOT NULL CHECK (PurchaseMonths >= 0),
          State          TEXT NOT NULL CHECK (State IN ('free', 'registered', 'replaced'))
        );
        CREATE TABLE battery_registrations (
          id             INTEGER PRIMARY KEY,
          SeedKey        TEXT UNIQUE,
          CustomerID     TEXT NOT NULL REFERENCES customers (CustomerID),
          IsZoltaOrOther INTEGER NOT NULL CHECK (IsZoltaOrOther IN (1, 2)),
          Iown           TEXT NOT NULL,
          Makeby         TEXT NOT NULL DEFAULT '',
          ModelNumber    TEXT NOT NULL DEFAULT '',
          FuelType       TEXT NOT NULL DEFAULT '',
          HUPs           TEXT NOT NULL DEFAULT '',
          Capacity       TEXT NOT NULL DEFAULT '',
          VehicleRegisterNumber  TEXT NOT NULL DEFAULT '',
          RIOwnername            TEXT NOT NULL DEFAULT '',
          RIRegisteringAuthority TEXT NOT NULL DEFAULT '',
          RIEngineNumber         TEXT NOT NULL DEFAULT '',
          RIChasisNumber         TEXT NOT NULL DEFAULT '',
          RIRegistrationDate     TEXT NOT NULL DEFAULT '',
          Brand          TEXT NOT NULL DEFAULT '',
          SerialNumber   TEXT NOT NULL DEFAULT '',
          -- yyyy-mm-dd
          PurchaseDate   TEXT NOT NULL,
          NeedToShowMsg  TEXT NOT NULL DEFAULT 'No',
          CreatedAt      TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        );
        CREATE INDEX battery_registrations_by_customer ON battery_registrations (CustomerID, id);
        -- One registration per serial of ours; another make's battery once per
        -- customer, brand, serial and day, and never by an empty serial.
        CREATE UNIQUE INDEX battery_registrations_own_serial ON battery_registrations (SerialNumber) WHERE IsZoltaOrOther = 1;
        CREATE UNIQUE INDEX battery_registrations_other ON battery_registrations (CustomerID, Brand, SerialNumber, PurchaseDate)
          WHERE IsZoltaOrOther = 2 AND SerialNumber <> '';
        CREATE TABLE vehicle_registrations (
          reg_no          TEXT PRIMARY KEY,
          owner_name      TEXT NOT NULL,
          rto_name        TEXT NOT NULL,
          make_model_text TEXT NOT NULL,
          fuel            TEXT NOT NULL,
          engine_no       TEXT NOT NULL,
          chassis_no      TEXT NOT NULL,
          reg_date        TEXT NOT NULL
        );
      `,
    },
  ],
  seed: seedBatteries,
};
