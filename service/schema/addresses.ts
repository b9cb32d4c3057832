// Each customer's saved delivery addresses: the customer's own ("main"),
// made from the profile, and the ones added at checkout ("shipping").
import type { DB, SchemaModule } from '../dbtypes.ts';
import { DEMO_CUSTOMER } from './account.ts';
import { placeOfPincode } from './pincodes.ts';

export const MAIN = 'main';
export const SHIPPING = 'shipping';
/** At most this many addresses of each type per customer. */
export const MAX_ADDRESSES_PER_TYPE = 20;

export interface AddressRow {
  AddrId: string;
  CustomerID: string;
  AddrType: string;
  FirstName: string;
  LastName: string;
  MobileNo: string;
  Address: string;
  PinCode: string;
  StateID: string;
  StateName: string;
  CityID: string;
  CityName: string;
  EmailID: string;
}

/** The profile fields a customer's own ("main") address is made from. */
export interface ProfileForAddress {
  CustomerID: string;
  FirstName: string;
  MobileNo: string;
  Address: string;
  PINCode: string;
  EmailID: string;
}

export type Place = Pick<AddressRow, 'StateID' | 'StateName' | 'CityID' | 'CityName'>;

/** The customer's own address as made from the profile, at the place of its pincode. */
export function mainAddressRow(AddrId: string, c: ProfileForAddress, place: Place): AddressRow {
  return {
    AddrId,
    CustomerID: c.CustomerID,
    AddrType: MAIN,
    ...splitName(c.FirstName),
    MobileNo: c.MobileNo,
    Address: c.Address,
    PinCode: c.PINCode,
    StateID: place.StateID,
    StateName: place.StateName,
    CityID: place.CityID,
    CityName: place.CityName,
    EmailID: c.EmailID,
  };
}

/** Inserts one address; the caller holds the transaction. */
export function insertAddress(db: DB, row: AddressRow): void {
  db.prepare(
    `INSERT INTO customer_addresses
       (AddrId, CustomerID, AddrType, FirstName, LastName, MobileNo, Address, PinCode, StateID, StateName, CityID, CityName, EmailID)
     VALUES (@AddrId, @CustomerID, @AddrType, @FirstName, @LastName, @MobileNo, @Address, @PinCode, @StateID, @StateName, @CityID, @CityName, @EmailID)`,
  ).run(row);
}

/**
 * The profile holds one name: its first word is the first name and the rest
 * the last name; a name of one word fills both, so the address passes the
 * delivery form's checks when it is chosen.
 */
export function splitName(name: string): { FirstName: string; LastName: string } {
  const words = name.trim().split(/\s+/).filter((w) => w !== '');
  const first = words[0] ?? '';
  return { FirstName: first, LastName: words.length > 1 ? words.slice(1).join(' ') : first };
}

const DEMO_SHIPPING = [
  { AddrId: 'demo-blr-koramangala', FirstName: 'Ravi', LastName: 'Kumar', MobileNo: '9845012345', Address: '4th Cross, Koramangala', PinCode: '560025' },
  { AddrId: 'demo-mum-powai', FirstName: 'Meera', LastName: 'Iyer', MobileNo: '9820012345', Address: 'Hiranandani Gardens, Powai', PinCode: '400076' },
] as const;

function seedDemoAddresses(db: DB): void {
  const c = DEMO_CUSTOMER;
  if (db.prepare('SELECT 1 FROM customers WHERE CustomerID = ?').get(c.CustomerID) === undefined) return;
  // Only a demo without addresses gets them, so edits made in the demo survive restarts.
  if (db.prepare('SELECT 1 FROM customer_addresses WHERE CustomerID = ?').get(c.CustomerID) !== undefined) return;
  const rows: AddressRow[] = [
    mainAddressRow('demo-main', c, c),
  ];
  for (const a of DEMO_SHIPPING) {
    const place = placeOfPincode(db, a.PinCode);
    if (place === undefined) throw new Error(`The demo address pincode ${a.PinCode} is not on record.`);
    rows.push({ ...a, CustomerID: c.CustomerID, AddrType: SHIPPING, ...place, EmailID: c.EmailID });
  }
  for (const row of rows) insertAddress(db, row);
}

export const addresses: SchemaModule = {
  migrations: [
    {
      id: 'addresses-001-customer-addresses',
      up: `
        CREATE TABLE customer_addresses (
          -- random, so another customer's address cannot be guessed; lists follow rowid, the order of saving
          AddrId     TEXT PRIMARY KEY,
          CustomerID TEXT NOT NULL REFERENCES customers (CustomerID) ON DELETE CASCADE,
          AddrType   TEXT NOT NULL,
          FirstName  TEXT NOT NULL,
          LastName   TEXT NOT NULL,
          MobileNo   TEXT NOT NULL,
          Address    TEXT NOT NULL,
          PinCode    TEXT NOT NULL REFERENCES pincodes (PinCode),
          StateID    TEXT NOT NULL,
          StateName  TEXT NOT NULL,
          CityID     TEXT NOT NULL,
          CityName   TEXT NOT NULL,
          EmailID    TEXT NOT NULL DEFAULT '',
          CreatedAt  TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        );
        CREATE INDEX customer_addresses_by_customer ON customer_addresses (CustomerID, AddrType);
        -- one own address per customer
        CREATE UNIQUE INDEX customer_addresses_one_main ON customer_addresses (CustomerID) WHERE AddrType = 'main';
      `,
    },
  ],
  seed: seedDemoAddresses,
};
