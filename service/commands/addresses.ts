// The checkout's delivery commands: saved addresses, the pincode's state and
// city, address saves and whether the cart can be delivered at a pincode.
import { randomBytes } from 'node:crypto';
import type { DB } from '../dbtypes.ts';
import { envelope, failure, type Envelope } from '../envelope.ts';
import { BadRequest, bodyRecord, expectNoBody, guardedCustomer, guessingClient, isRecord, queryText, type CommandContext, type CommandHandler, type CommandTable } from '../command.ts';
import { placeOfPincode } from '../schema/pincodes.ts';
import { cityOfPincode, dealersInCity } from '../schema/dealers.ts';
import { insertAddress, mainAddressRow, MAX_ADDRESSES_PER_TYPE, SHIPPING, type AddressRow } from '../schema/addresses.ts';
import { isValidEmailAddress } from '../../src/orders/email.ts';
import { activeCustomerOf, type ActiveCustomer } from '../schema/account.ts';

const SIX_DIGITS = /^\d{6}$/;
// The form lets any ten characters starting 7, 8 or 9 through; the service keeps digits only.
const MOBILE = /^[789]\d{9}$/;
const MAX_NAME = 50;
const MAX_ADDRESS = 300;
const MAX_EMAIL = 254;
const MAX_ID = 40;

/** A catalogue code as the outcome; the app shows the code's text. */
const outcome = (code: string, fields: Omit<Parameters<typeof envelope>[0], 'response_code'> = {}) => envelope({ response_code: code, ...fields });

class Refusal extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

/** The active customer of `id` (with `email`, when given); one on no record counts as a miss of the client. */
function activeCustomer(ctx: CommandContext, id: string, email?: string): ActiveCustomer | undefined {
  const find = (c: string) => {
    const row = activeCustomerOf(ctx.db, c);
    if (email === undefined || (row !== undefined && email !== '' && row.EmailID.trim().toLowerCase() === email.toLowerCase())) return row;
    return undefined;
  };
  return guardedCustomer(ctx, id, find, guessingClient(ctx));
}

/** A member as sent, untrimmed: text or a finite number; anything else is not readable. */
function rawText(record: Record<string, unknown>, key: string): string {
  const value = Object.hasOwn(record, key) ? record[key] : undefined;
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new BadRequest(`The member "${key}" must be text.`);
}

// ---- saved addresses ----

/** One saved address as the app reads it. */
export interface CustomerAddress {
  id: string;
  type: string;
  firstname: string;
  lastname: string;
  mobileno: string;
  address: string;
  City: string;
  cityid: string;
  State: string;
  stateid: string;
  pincode: string;
  emailid: string;
}

const LIST_COLUMNS = `AddrId AS id, AddrType AS type, FirstName AS firstname, LastName AS lastname, MobileNo AS mobileno,
  Address AS address, CityName AS City, CityID AS cityid, StateName AS State, StateID AS stateid, PinCode AS pincode, EmailID AS emailid`;

/** The customer's addresses, "main" first, the others in the order they were saved. */
export function addressList(db: DB, customerId: string): CustomerAddress[] {
  return db
    .prepare(`SELECT ${LIST_COLUMNS} FROM customer_addresses WHERE CustomerID = ? ORDER BY AddrType <> 'main', rowid`)
    .all(customerId) as CustomerAddress[];
}

function newAddressId(): string {
  return randomBytes(12).toString('hex');
}

/** The customer's own address, made once from the profile when it has an address at a pincode on record. */
function ensureMainAddress(db: DB, c: ActiveCustomer): void {
  if (db.prepare("SELECT 1 FROM customer_addresses WHERE CustomerID = ? AND AddrType = 'main'").get(c.CustomerID) !== undefined) return;
  if (c.Address.trim() === '' || c.PINCode === '') return;
  const place = placeOfPincode(db, c.PINCode);
  if (place === undefined) return;
  insertAddress(db, mainAddressRow(newAddressId(), c, place));
}

/**
 * POST …&CustomerId=&NoLoginRequire=true&cnt= with { emailid, userid }.
 * "0": gpdata1 JSON text of CustomerAddress[], "main" first. The failure
 * envelope when `userid` is not `CustomerId`, or names no active customer
 * with that e-mail.
 */
function Cust_FetchCustAddresses(ctx: CommandContext): Envelope {
  const body = bodyRecord(ctx.body);
  const customerId = queryText(ctx.query, 'CustomerId');
  const userId = rawText(body, 'userid').trim();
  const email = rawText(body, 'emailid').trim();
  if (customerId === '' || userId !== customerId) return failure('The request names two different customers.');
  const customer = activeCustomer(ctx, customerId, email);
  if (customer === undefined) {
    return failure('Your profile could not be found. Please create your profile again.');
  }
  const list = ctx.db.transaction(() => {
    ensureMainAddress(ctx.db, customer);
    return addressList(ctx.db, customerId);
  })();
  return outcome('0', { gpdata1: list });
}

// ---- the pincode's place ----

/**
 * POST …&NoLoginRequire=true&cnt= with { pincode }.
 * "0": gpdata1 JSON text of [{ City, State, CityId, StateID }];
 * gp3008 for a pincode not of six digits or not on record.
 */
function Cust_FetchCityStateFromPinCodeNew({ body, db }: CommandContext): Envelope {
  const pin = rawText(bodyRecord(body), 'pincode').trim();
  const place = SIX_DIGITS.test(pin) ? placeOfPincode(db, pin) : undefined;
  if (place === undefined) return outcome('gp3008');
  return outcome('0', { gpdata1: [{ City: place.CityName, State: place.StateName, CityId: place.CityID, StateID: place.StateID }] });
}

// ---- address saves ----

type Saved = Omit<AddressRow, 'AddrId' | 'CustomerID' | 'AddrType' | 'EmailID'> & { EmailID?: string };

/** The members of a save, checked as the delivery form checks them; the first failing field's code. */
function checkedAddress(db: DB, body: Record<string, unknown>, withEmail: boolean): Saved {
  const FirstName = rawText(body, 'FirstName');
  const LastName = rawText(body, 'LastName');
  const MobileNo = rawText(body, 'Mobile');
  const Address = rawText(body, 'Address');
  const CityId = rawText(body, 'CityId').trim();
  const StateId = rawText(body, 'StateId').trim();
  const PinCode = rawText(body, 'PINCode');
  const EmailID = rawText(body, 'EmailID');
  if (FirstName === '') throw new Refusal('gp2075');
  if (LastName === '') throw new Refusal('gp2076');
  if (MobileNo === '') throw new Refusal('gp2077');
  if (!MOBILE.test(MobileNo)) throw new Refusal('gp2078');
  if (Address === '') throw new Refusal('gp2079');
  if (PinCode === '') throw new Refusal('gp2082');
  if (!SIX_DIGITS.test(PinCode)) throw new Refusal('gp2083');
  const place = placeOfPincode(db, PinCode);
  if (place === undefined) throw new Refusal('gp3008');
  if (StateId !== place.StateID) throw new Refusal('gp2080');
  if (CityId !== place.CityID) throw new Refusal('gp2081');
  if (withEmail) {
    if (EmailID === '') throw new Refusal('gp2084');
    if (EmailID.length > MAX_EMAIL || !isValidEmailAddress(EmailID)) throw new Refusal('gp2085');
  }
  // Overlong text would not fit a delivery label.
  if (FirstName.length > MAX_NAME || LastName.length > MAX_NAME || Address.length > MAX_ADDRESS) throw new Refusal('gp2056');
  const saved: Saved = { FirstName, LastName, MobileNo, Address, PinCode, ...place };
  if (withEmail) saved.EmailID = EmailID;
  return saved;
}

/** The answer of a save: the whole list, the saved address's id and type. */
function savedAnswer(db: DB, customerId: string, id: string, type: string): Envelope {
  return outcome('gp2059', { gpdata1: addressList(db, customerId), gpdata2: id, gpdata3: type });
}

function saving(handler: (ctx: CommandContext, body: Record<string, unknown>, customer: ActiveCustomer) => Envelope): CommandHandler {
  const run: CommandHandler = (ctx) => {
    const body = bodyRecord(ctx.body);
    const customer = activeCustomer(ctx, rawText(body, 'UserId').trim());
    if (customer === undefined) return outcome('gp2056');
    try {
      return handler(ctx, body, customer);
    } catch (error) {
      if (error instanceof Refusal) return outcome(error.code);
      throw error;
    }
  };
  return run;
}

/**
 * POST …&NoLoginRequire=true&cnt= with the form's members and `EmailID`, `UserId`.
 * gp2059 with the list, gpdata2 the id, gpdata3 the type ("shipping"); an add
 * equal to a saved address answers that one. A field's code for a refused
 * member; gp2056 for a customer on no record or a full list.
 */
const Cust_AddMyAddress = saving(({ db }, body, customer) => {
  const a = checkedAddress(db, body, true);
  return db.transaction(() => {
    const same = db
      .prepare(
        `SELECT AddrId, AddrType FROM customer_addresses
          WHERE CustomerID = ? AND FirstName = ? AND LastName = ? AND MobileNo = ? AND Address = ? AND PinCode = ? AND EmailID = ?
          ORDER BY AddrType <> 'main', rowid LIMIT 1`,
      )
      .get(customer.CustomerID, a.FirstName, a.LastName, a.MobileNo, a.Address, a.PinCode, a.EmailID ?? '') as { AddrId: string; AddrType: string } | undefined;
    // A double tap or a retry gets the address it saved, not a second row.
    if (same) return savedAnswer(db, customer.CustomerID, same.AddrId, same.AddrType);
    const count = db.prepare("SELECT count(*) FROM customer_addresses WHERE CustomerID = ? AND AddrType = 'shipping'").pluck().get(customer.CustomerID) as number;
    if (count >= MAX_ADDRESSES_PER_TYPE) return outcome('gp2056');
    const id = newAddressId();
    insertAddress(db, { AddrId: id, CustomerID: customer.CustomerID, AddrType: SHIPPING, EmailID: '', ...a });
    return savedAnswer(db, customer.CustomerID, id, SHIPPING);
  })();
});

/**
 * POST …&NoLoginRequire=true&cnt= with the form's members and `AddrId`, `AddrType`, `UserId`.
 * gp2059 with the list, gpdata2 the id, gpdata3 the type. Only the customer's
 * own address of that type is changed (else gp2056, nothing changed); editing
 * "main" leaves the profile as it is. The e-mail is not part of an edit.
 */
const Cust_EditMyAddress = saving(({ db }, body, customer) => {
  const id = rawText(body, 'AddrId').trim();
  const type = rawText(body, 'AddrType').trim();
  if (id === '' || id.length > MAX_ID) return outcome('gp2056');
  const a = checkedAddress(db, body, false);
  return db.transaction(() => {
    const changed = db
      .prepare(
        `UPDATE customer_addresses SET FirstName = @FirstName, LastName = @LastName, MobileNo = @MobileNo, Address = @Address,
                PinCode = @PinCode, StateID = @StateID, StateName = @StateName, CityID = @CityID, CityName = @CityName
          WHERE AddrId = @id AND CustomerID = @customer AND lower(AddrType) = lower(@type)`,
      )
      .run({ ...a, id, customer: customer.CustomerID, type }).changes;
    if (changed !== 1) return outcome('gp2056');
    const saved = db.prepare('SELECT AddrType FROM customer_addresses WHERE AddrId = ?').pluck().get(id) as string;
    return savedAnswer(db, customer.CustomerID, id, saved);
  })();
});

// ---- delivery at a pincode ----

const MAX_CART_LINES = 50;

/**
 * POST …&NoLoginRequire=true&cnt= with { pincode, cartitems: JSON text of the
 * cart lines, userid }. 1: a dealer of the pincode's city holds every line's
 * product; "0" with gpdata1 the brands not held, joined by "##". Never "1"
 * for a refusal, which the app would read as deliverable: gp3040 for an empty
 * or unreadable cart, gp3008 for a bad pincode, gp2060 for any other bad body.
 */
function CheckProdAvailForPincode(ctx: CommandContext): Envelope {
  const { body, db } = ctx;
  const record = bodyRecord(body);
  // A guest sends 0; the answer names nothing of the customer, but an id on no record still counts.
  const userId = rawText(record, 'userid').trim();
  if (userId !== '0') activeCustomer(ctx, userId);
  const pin = rawText(record, 'pincode').trim();
  const cart = Object.hasOwn(record, 'cartitems') ? record.cartitems : undefined;
  let lines: unknown;
  try {
    lines = typeof cart === 'string' ? (JSON.parse(cart) as unknown) : undefined;
  } catch {
    lines = undefined;
  }
  if (!Array.isArray(lines) || lines.length === 0) return outcome('gp3040');
  if (lines.length > MAX_CART_LINES) return outcome('gp2060');
  const codes: string[] = [];
  for (const line of lines) {
    const code = isRecord(line) ? line.ProductID : undefined;
    if (typeof code !== 'string' || code === '' || code.length > MAX_ID) return outcome('gp2060');
    codes.push(code);
  }
  if (!SIX_DIGITS.test(pin)) return outcome('gp3008');
  const cityId = cityOfPincode(db, pin);
  if (cityId === undefined) return outcome('gp3008');
  const held = dealersInCity(db, cityId, codes);
  const brandOf = db.prepare('SELECT BatteryBrand FROM products WHERE ProductCode = ?').pluck();
  const missing: string[] = [];
  for (const code of new Set(codes)) {
    if ((held.get(code)?.length ?? 0) > 0) continue;
    const brand = brandOf.get(code) as string | undefined;
    if (brand === undefined) return outcome('gp2060');
    missing.push(brand);
  }
  if (missing.length > 0) return outcome('0', { gpdata1: missing.join('##') });
  return envelope({ response_code: 1, response_type: 1 });
}

const Cust_CheckProdAvailForPincode: CommandHandler = Object.assign(CheckProdAvailForPincode, {
  refusal: () => outcome('gp2060'),
});

/** POST, no body: "0"; the delivery notice it once fed is fixed text now. */
function Cust_FetchDeliveryDayMessageTime({ body }: CommandContext): Envelope {
  expectNoBody(body);
  return outcome('0');
}

export const addressCommands: CommandTable = {
  Cust_FetchCustAddresses,
  Cust_FetchCityStateFromPinCodeNew,
  Cust_AddMyAddress,
  Cust_EditMyAddress,
  Cust_CheckProdAvailForPincode,
  Cust_FetchDeliveryDayMessageTime,
};
