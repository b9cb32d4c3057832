// Customers and the vehicles (or inverter) each one owns.
import type { DB, SchemaModule } from '../dbtypes.ts';
import { preparedOnce } from '../statements.ts';

/**
 * Creates the customers and vehicles tables, seeds one demo customer with a car, and looks up
 * active customers for other code. The two demo objects feed the seed as named SQL parameters, so
 * their keys must match the @ names in the statements. The lookup returns undefined both for an
 * unknown id and for a customer whose Active is 0, so a caller cannot tell the two apart.
 */
export const DEMO_CUSTOMER = {
  CustomerID: 'ZC000001',
  MobileNo: '9876543210',
  FirstName: 'Asha',
  EmailID: 'asha@example.com',
  PINCode: '560001',
  StateName: 'Karnataka',
  StateID: '29',
  CityName: 'Bengaluru',
  CityID: '572',
  Address: '12 MG Road, Bengaluru',
} as const;

export const DEMO_VEHICLE = {
  IOwn: 'CAR/SUV/MUV',
  VehicleMake: 'Maruti Suzuki',
  VehicleModel: 'Swift',
  VehicleFuel: 'Petrol',
} as const;

function seedDemoCustomer(db: DB): void {
  // The insert is skipped on a taken MobileNo as well as on a taken CustomerID, since both are
  // unique. In the first case there may be no ZC000001 at all, so a seed that refers to the demo
  // customer has to check for the row.
  const inserted = db
    .prepare(
      `INSERT OR IGNORE INTO customers
         (CustomerID, MobileNo, FirstName, EmailID, PINCode, StateName, StateID, CityName, CityID, Address)
       VALUES (@CustomerID, @MobileNo, @FirstName, @EmailID, @PINCode, @StateName, @StateID, @CityName, @CityID, @Address)`,
    )
    .run(DEMO_CUSTOMER);
  // Only a freshly created demo gets its vehicle, so edits made in the demo survive restarts.
  if (inserted.changes === 1) {
    // Nothing in the vehicles table forbids a second row with the same Position, so the check on
    // changes is what keeps this plain insert from adding another car at each start.
    db.prepare(
      `INSERT INTO vehicles (CustomerID, Position, IOwn, VehicleMake, VehicleModel, VehicleFuel)
       VALUES (@CustomerID, 1, @IOwn, @VehicleMake, @VehicleModel, @VehicleFuel)`,
    ).run({ CustomerID: DEMO_CUSTOMER.CustomerID, ...DEMO_VEHICLE });
  }
}

export const account: SchemaModule = {
  migrations: [
    {
      id: 'account-001-customers-vehicles',
      up: `
        CREATE TABLE customers (
          CustomerID TEXT PRIMARY KEY,
          MobileNo   TEXT UNIQUE NOT NULL,
          FirstName  TEXT NOT NULL DEFAULT '',
          EmailID    TEXT NOT NULL DEFAULT '',
          PINCode    TEXT NOT NULL DEFAULT '',
          StateName  TEXT NOT NULL DEFAULT '',
          StateID    TEXT NOT NULL DEFAULT '',
          CityName   TEXT NOT NULL DEFAULT '',
          CityID     TEXT NOT NULL DEFAULT '',
          Address    TEXT NOT NULL DEFAULT '',
          Active     INTEGER NOT NULL DEFAULT 1,
          CreatedAt  TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        );
        CREATE TABLE vehicles (
          id           INTEGER PRIMARY KEY,
          CustomerID   TEXT NOT NULL REFERENCES customers (CustomerID) ON DELETE CASCADE,
          Position     INTEGER NOT NULL,
          IOwn         TEXT NOT NULL,
          -- null for an inverter
          VehicleMake  TEXT,
          VehicleModel TEXT,
          VehicleFuel  TEXT
        );
        CREATE INDEX vehicles_by_customer ON vehicles (CustomerID, Position);
      `,
    },
  ],
  seed: seedDemoCustomer,
};

/** What the commands read of a customer who is signed up and not de-activated. */
export interface ActiveCustomer {
  CustomerID: string;
  FirstName: string;
  MobileNo: string;
  EmailID: string;
  Address: string;
  PINCode: string;
}

/**
 * The columns must stay in step with ActiveCustomer: the row is cast to that type, so a missing
 * column would reach callers as undefined without a compile error.
 */
const activeOfId = preparedOnce((db) =>
  db.prepare('SELECT CustomerID, FirstName, MobileNo, EmailID, Address, PINCode FROM customers WHERE CustomerID = ? AND Active = 1'),
);

/** The active customer of `id`, or undefined; nearly every command asks it first. */
export function activeCustomerOf(db: DB, id: string): ActiveCustomer | undefined {
  return activeOfId(db).get(id) as ActiveCustomer | undefined;
}
