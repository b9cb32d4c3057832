// Customer profile commands.
import { randomInt } from 'node:crypto';
import type { DB } from '../dbtypes.ts';
import { envelope, failure, type Envelope } from '../envelope.ts';
import {
  BadRequest,
  TooManyRequests,
  bodyRecord,
  expectNoBody,
  isRecord,
  memberText,
  queryText,
  type CommandContext,
  type CommandTable,
} from '../command.ts';
import { checkOtp, dropOtp, issueOtp } from '../otp.ts';
import { placeOfPincode } from '../schema/pincodes.ts';
import { isListedVehicle } from './vehiclelookups.ts';
import { addAlert, WELCOME_ALERT } from '../schema/content.ts';
import { MAX_DEVICE_TOKEN } from './device.ts';
import { activeCustomerOf } from '../schema/account.ts';

/**
 * The member names equal the column names selected in customerBundle. The row is cast to this type
 * without any mapping, so renaming a member here means renaming the column or adding an alias
 * there.
 */
export interface ProfileEntry {
  CustomerID: string;
  MobileNo: string;
  FirstName: string;
  EmailID: string;
  PINCode: string;
  StateName: string;
  StateID: string;
  CityName: string;
  CityID: string;
  Address: string;
}

/**
 * For an inverter the last three members are null; for the other kinds in OWN_TYPES they hold a
 * combination that isListedVehicle accepted. The names are also the column names of the vehicles
 * table.
 */
export interface VehicleEntry {
  IOwn: string;
  VehicleMake: string | null;
  VehicleModel: string | null;
  VehicleFuel: string | null;
}

/**
 * MyProfileInfo and UserAvailable go together: both hold one entry when the customer was found,
 * and both are empty in the bundle for an unknown customer.
 */
export interface CustomerBundle {
  MyProfileInfo: ProfileEntry[];
  VehicleInfor: VehicleEntry[];
  MarketPlaceURL: string;
  UserAvailable: { CustomerID: string }[];
}

/** The customer bundle of an active customer, or undefined. Never carries a password. */
export function customerBundle(db: DB, customerId: string, baseUrl: string): CustomerBundle | undefined {
  // De-activated customers keep their row, so the Active test is what hides them here.
  const profile = db
    .prepare(
      `SELECT CustomerID, MobileNo, FirstName, EmailID, PINCode, StateName, StateID, CityName, CityID, Address
         FROM customers WHERE CustomerID = ? AND Active = 1`,
    )
    .get(customerId) as ProfileEntry | undefined;
  if (profile === undefined) return undefined;
  // saveVehicles numbers Position from 1 in the order the customer entered the vehicles, so this
  // gives that order back; id settles ties.
  const vehicles = db
    .prepare(
      `SELECT IOwn, VehicleMake, VehicleModel, VehicleFuel
         FROM vehicles WHERE CustomerID = ? ORDER BY Position, id`,
    )
    .all(customerId) as VehicleEntry[];
  return {
    MyProfileInfo: [profile],
    VehicleInfor: vehicles,
    MarketPlaceURL: baseUrl,
    UserAvailable: [{ CustomerID: profile.CustomerID }],
  };
}

export function unknownCustomerBundle(baseUrl: string): CustomerBundle {
  return { MyProfileInfo: [], VehicleInfor: [], MarketPlaceURL: baseUrl, UserAvailable: [] };
}

/**
 * The profile is handed out only when the customer id and the mobile number belong together.
 * Knowing one of them gets the same answer as knowing neither.
 */
function Cust_FetchProfileInfo({ query, body, db, baseUrl, client }: CommandContext): Envelope {
  expectNoBody(body);
  // Refused by HTTP status: an envelope would make the session check drop the
  // stored customer, while no answer keeps it.
  const mobile = queryText(query, 'UserMobile');
  const customerId = queryText(query, 'UserCustomerID');
  // This comes before the lookup, so a refused client gets the same answer whether or not its id
  // and number would have matched.
  if (client.refused(customerId)) {
    throw new TooManyRequests(
      'Too many profile requests from your network matched no profile. Please try again later.',
      client.retryAfterSeconds(),
    );
  }
  const bundle = customerId === '' ? undefined : customerBundle(db, customerId, baseUrl);
  // An empty id, an unknown or inactive id and a wrong number all end here and count as a miss, so
  // the answer does not tell which of them was wrong.
  if (bundle === undefined || bundle.MyProfileInfo[0]?.MobileNo !== mobile) {
    client.miss();
    // A failure code as well as the empty bundle: the update form must not take
    // an empty record for the customer's profile and store it over theirs.
    return failure('Your profile could not be found. Please create your profile again.', {
      gpdata1: unknownCustomerBundle(baseUrl),
    });
  }
  client.answered(customerId);
  return envelope({ response_code: '0', gpdata1: bundle });
}


// ---- profile registration, update, OTP and de-activation ----

const MOBILE = /^[789]\d{9}$/;
const EMAIL = /^[^\s@<>"'`]+@[^\s@<>"'`.]+(?:\.[^\s@<>"'`.]+)*\.[A-Za-z]{2,}$/;
const PINCODE = /^\d{6}$/;
const INVERTER = 'INVERTER';
const OWN_TYPES = new Set(['CAR/SUV/MUV', 'TWO-WHEELER', INVERTER]);
/**
 * Also bounds the duplicate check in vehicleInformation, which compares every entry with every
 * other: at most 50 x 49 = 2450 comparisons.
 */
const MAX_VEHICLES = 50;

/** A request the service turns down with the catalogue code the app shows for it. */
class Refusal extends Error {
  /**
   * The code becomes response_code and the message is sent along with it. Cust_NewCustomerRegister
   * is the place that catches these, so a Refusal thrown by a command outside it would not be
   * turned into an envelope here.
   */
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

// The profile screens show the catalogue text of a refusal's code, so each
// refusal below names a code whose text says what happened, and carries that text.
const otpLimited = () => new Refusal('gp2089', 'You have exceeded maximum limit of resending OTP today.');
const otpLocked = () => new Refusal('gp1014', 'OTP is expired.');
const clientRefused = () => new Refusal('gp1007', 'Some exception occurred in the application. Please try again later.');

/**
 * Throws a Refusal, where Cust_FetchProfileInfo throws TooManyRequests, so the profile forms get
 * an envelope with a code they can show. Callers run it before they look the customer up.
 */
function refuseGuessingClient({ client }: CommandContext, customerId: string): void {
  if (client.refused(customerId)) throw clientRefused();
}

/** Sends the number its OTP, or refuses when its limits are reached. */
function sendOtp({ db, limits }: CommandContext, mobile: string): void {
  // Any result other than "limited" counts as issued, and the caller goes on to report that the
  // OTP was sent.
  if (issueOtp(db, mobile, limits) === 'limited') throw otpLimited();
}

/** Carried out (response_type 0); the code names the outcome. */
function outcome(code: string, gpdata1?: object): Envelope {
  return envelope({ response_code: code, response_type: 0, gpdata1 });
}

interface CustomerRow {
  CustomerID: string;
  MobileNo: string;
}

/**
 * Tells a registered number from a free one. A de-activated customer does not match, so that
 * number can register again.
 */
function activeByMobile(db: DB, mobile: string): CustomerRow | undefined {
  return db
    .prepare('SELECT CustomerID, MobileNo FROM customers WHERE MobileNo = ? AND Active = 1')
    .get(mobile) as CustomerRow | undefined;
}

/**
 * Accepts exactly ten digits beginning with 7, 8 or 9: "9900112233" passes, while "6123456789",
 * "+919900112233" and an empty text are refused with gp1002. Returns its argument so that it can
 * wrap the read.
 */
function validMobile(mobile: string): string {
  if (!MOBILE.test(mobile)) throw new Refusal('gp1002', 'Please enter valid Mobile No.');
  return mobile;
}

/**
 * Only the first record of the list is used; further ones are ignored. A wrong shape is a
 * BadRequest rather than a Refusal, as no form field is to blame for it.
 */
function profileDetails(body: unknown): Record<string, unknown> {
  const list = bodyRecord(body).MyProfileDetails;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (!isRecord(first)) throw new BadRequest('MyProfileDetails must be a list holding one record.');
  return first;
}

interface NameAndEmail {
  FirstName: string;
  EmailID: string;
}

/**
 * The name is checked first, so a form with both faults reports the name. With emailRequired
 * false, as at registration, an empty e-mail is accepted and stored as empty text; one that is
 * filled in must match EMAIL in either case.
 */
function nameAndEmail(details: Record<string, unknown>, emailRequired: boolean): NameAndEmail {
  const FirstName = memberText(details, 'PrName', { maxLength: 100 });
  if (FirstName === '') throw new Refusal('gp1001', 'Please enter name.');
  const EmailID = memberText(details, 'PrEmailId', { maxLength: 254 });
  if ((emailRequired && EmailID === '') || (EmailID !== '' && !EMAIL.test(EmailID))) {
    throw new Refusal('gp1003', 'Please enter valid Email Id.');
  }
  return { FirstName, EmailID };
}

/**
 * Checks the whole list before anything is written; both callers run it ahead of their
 * transaction. Wrong shapes and an overlong list are a BadRequest, while an empty list, an unknown
 * kind or an unlisted vehicle is gp1004, which the customer can correct.
 */
function vehicleInformation(db: DB, body: unknown): VehicleEntry[] {
  const list = bodyRecord(body).VehicleInformation;
  if (!Array.isArray(list)) throw new BadRequest('VehicleInformation must be a list.');
  if (list.length > MAX_VEHICLES) throw new BadRequest(`At most ${MAX_VEHICLES} vehicles can be entered.`);
  const incomplete = () => new Refusal('gp1004', 'Please select the Vehicle Information.');
  if (list.length === 0) throw incomplete();
  const entries = list.map((item): VehicleEntry => {
    if (!isRecord(item)) throw new BadRequest('Each VehicleInformation entry must be a record.');
    const IOwn = memberText(item, 'IOwn', { maxLength: 20 });
    if (!OWN_TYPES.has(IOwn)) throw incomplete();
    // Make, model and fuel sent with an inverter are dropped. Two inverters therefore compare
    // equal in the loop below, which is how the limit of one is kept.
    if (IOwn === INVERTER) return { IOwn, VehicleMake: null, VehicleModel: null, VehicleFuel: null };
    const entry = {
      IOwn,
      VehicleMake: memberText(item, 'VehicleMake', { maxLength: 100 }),
      VehicleModel: memberText(item, 'VehicleModel', { maxLength: 100 }),
      VehicleFuel: memberText(item, 'VehicleFuel', { maxLength: 100 }),
    };
    if (!isListedVehicle(db, IOwn, entry.VehicleMake, entry.VehicleModel, entry.VehicleFuel)) throw incomplete();
    return entry;
  });
  // The same pair order as the app's own check, so both name the same fault.
  for (const [i, a] of entries.entries()) {
    // The first equal pair decides the code. For inverter, car, same car, inverter the pair (0, 3)
    // is met before (1, 2), so the answer is gp1028 and not gp1027.
    for (const [j, b] of entries.entries()) {
      if (i === j) continue;
      if (a.IOwn === b.IOwn && a.VehicleFuel === b.VehicleFuel && a.VehicleMake === b.VehicleMake && a.VehicleModel === b.VehicleModel) {
        throw a.IOwn === INVERTER
          ? new Refusal('gp1028', 'Only one Inverter entery is allowed to entered.')
          : new Refusal('gp1027', 'Same vehicle information is entered multiple time.');
      }
    }
  }
  return entries;
}

/**
 * Replaces the whole list instead of merging. It must run inside the caller's transaction: if an
 * insert failed after the delete outside one, the customer's earlier vehicles would be lost.
 */
function saveVehicles(db: DB, customerId: string, vehicles: readonly VehicleEntry[]): void {
  db.prepare('DELETE FROM vehicles WHERE CustomerID = ?').run(customerId);
  const add = db.prepare(
    `INSERT INTO vehicles (CustomerID, Position, IOwn, VehicleMake, VehicleModel, VehicleFuel)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  vehicles.forEach((v, i) => add.run(customerId, i + 1, v.IOwn, v.VehicleMake, v.VehicleModel, v.VehicleFuel));
}

/** Keeps the push token and device type the app sent; "null" (nothing stored on the device) keeps what we had. */
function saveDevice(db: DB, customerId: string, query: URLSearchParams): void {
  const token = queryText(query, 'deviceToken');
  // A missing or overlong token is skipped without an error, because the command it came with
  // should still succeed. The stored row then stays untouched, device type included.
  if (token === '' || token === 'null' || token.length > MAX_DEVICE_TOKEN) return;
  const type = queryText(query, 'DeviceType');
  // There is one row per customer, so a login on a second device replaces the token of the first.
  // A device type other than "0" or "1" is stored as null.
  db.prepare(
    `INSERT INTO customer_devices (CustomerID, DeviceToken, DeviceType) VALUES (?, ?, ?)
     ON CONFLICT (CustomerID) DO UPDATE SET DeviceToken = excluded.DeviceToken, DeviceType = excluded.DeviceType,
       UpdatedAt = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
  ).run(customerId, token, type === '0' || type === '1' ? type : null);
}

/** Digits after "ZC": about 66 random bits, so ids cannot be guessed (older ids keep their shape). */
export const CUSTOMER_ID_DIGITS = 20;

/**
 * Each draw adds nine digits, padded so that 42 counts as "000000042"; without padding the leading
 * zeros would vanish and the digits would not be evenly spread. For 20 digits it draws three
 * times, giving 27, and cuts off the last seven.
 */
function randomDigits(count: number): string {
  let digits = '';
  while (digits.length < count) digits += String(randomInt(0, 1_000_000_000)).padStart(9, '0');
  return digits.slice(0, count);
}

/**
 * The lookup does not filter on Active, so the id of a de-activated customer is not given out
 * again. createProfile calls it inside the transaction that inserts the row.
 */
function newCustomerId(db: DB): string {
  for (;;) {
    const id = `ZC${randomDigits(CUSTOMER_ID_DIGITS)}`;
    if (db.prepare('SELECT 1 FROM customers WHERE CustomerID = ?').get(id) === undefined) return id;
  }
}

/**
 * An unregistered number is a normal outcome, not a Refusal: gp1021 goes out with response_type 0
 * and no OTP is issued.
 */
function mobileIsRegister(ctx: CommandContext): Envelope {
  const mobile = validMobile(memberText(profileDetails(ctx.body), 'PrMobileNo', { maxLength: 20 }));
  if (activeByMobile(ctx.db, mobile) === undefined) return outcome('gp1021');
  sendOtp(ctx, mobile);
  return outcome('gp1005');
}

/**
 * A number already registered gets an OTP and gp1005, and the rest of the form is neither checked
 * nor stored; submitOtp then hands over the existing profile. A free number is registered at once
 * and answered with its new bundle.
 */
function createProfile(ctx: CommandContext): Envelope {
  const { body, query, db, baseUrl } = ctx;
  const details = profileDetails(body);
  const mobile = validMobile(memberText(details, 'PrMobileNo', { maxLength: 20 }));
  // A registered number is handed over only to whoever proves it.
  if (activeByMobile(db, mobile) !== undefined) {
    sendOtp(ctx, mobile);
    return outcome('gp1005');
  }
  const { FirstName, EmailID } = nameAndEmail(details, false);
  const vehicles = vehicleInformation(db, body);
  // Customer, vehicles, device and alert are stored together or not at all. db.transaction only
  // wraps the function; the call at the end runs it and returns the new id.
  const customerId = db.transaction(() => {
    const id = newCustomerId(db);
    db.prepare('INSERT INTO customers (CustomerID, MobileNo, FirstName, EmailID) VALUES (?, ?, ?, ?)').run(
      id,
      mobile,
      FirstName,
      EmailID,
    );
    saveVehicles(db, id, vehicles);
    saveDevice(db, id, query);
    // Every new profile starts with a welcome alert.
    addAlert(db, id, WELCOME_ALERT);
    return id;
  })();
  ctx.client.answered(customerId);
  return outcome('gp1006', customerBundle(db, customerId, baseUrl));
}

/**
 * The id in the query and the mobile number in the body must belong to the same active customer
 * before any other field is looked at. All checks come before the transaction, so a refused form
 * changes nothing.
 */
function updateProfile(ctx: CommandContext): Envelope {
  const { body, query, db, baseUrl, client } = ctx;
  const customerId = queryText(query, 'CustomerID');
  refuseGuessingClient(ctx, customerId);
  const customer = activeCustomerOf(db, customerId);
  if (customer === undefined) {
    client.miss();
    throw new Refusal('gp1007', 'Your profile could not be found. Please create your profile again.');
  }
  const details = profileDetails(body);
  // A differing number counts as a miss, like an unknown id, since it may be a guess at the number
  // that goes with the id.
  if (memberText(details, 'PrMobileNo', { maxLength: 20 }) !== customer.MobileNo) {
    client.miss();
    throw new Refusal('gp1002', 'The mobile number of a profile cannot be changed.');
  }
  // The client has shown a matching id and number by now, so this is recorded before the remaining
  // fields are checked; a mistake in those is not counted as a miss.
  client.answered(customerId);
  const { FirstName, EmailID } = nameAndEmail(details, true);
  const pin = memberText(details, 'PrPinCode', { maxLength: 6 });
  if (pin === '') throw new Refusal('gp1025', 'Please enter valid Pincode.');
  // State and city come from the pincode itself, never from ids the form may still hold for an older one.
  const place = PINCODE.test(pin) ? placeOfPincode(db, pin) : undefined;
  // Reached both by a pincode that is not six digits, such as "56001", and by a six-digit one with
  // no place on record. An empty pincode has its own code, gp1025, above.
  if (place === undefined) throw new Refusal('gp1015', 'Please enter valid Pincode.');
  const Address = memberText(details, 'PrAddress', { maxLength: 300 });
  const vehicles = vehicleInformation(db, body);
  db.transaction(() => {
    db.prepare(
      `UPDATE customers SET FirstName = ?, EmailID = ?, PINCode = ?, StateName = ?, StateID = ?,
         CityName = ?, CityID = ?, Address = ? WHERE CustomerID = ?`,
    ).run(FirstName, EmailID, pin, place.StateName, place.StateID, place.CityName, place.CityID, Address, customer.CustomerID);
    saveVehicles(db, customer.CustomerID, vehicles);
    saveDevice(db, customer.CustomerID, query);
  })();
  return outcome('gp1012', customerBundle(db, customer.CustomerID, baseUrl));
}

/**
 * Needs the matching id and mobile number, both from the query. An unknown id and a wrong number
 * get the same refusal and both count as a miss.
 */
function deleteAccount(ctx: CommandContext): Envelope {
  const { body, query, db, client } = ctx;
  expectNoBody(body);
  const customerId = queryText(query, 'CustomerID');
  refuseGuessingClient(ctx, customerId);
  const customer = activeCustomerOf(db, customerId);
  if (customer === undefined || customer.MobileNo !== queryText(query, 'MobileNo')) {
    client.miss();
    throw new Refusal('gp1021', 'Mobile is not register.');
  }
  // SQL takes the right-hand sides from the row as it was before the update, so FormerMobileNo
  // receives the real number although MobileNo is overwritten in the same statement. The
  // replacement, "x" followed by the id, differs for each customer and can never pass validMobile.
  db.transaction(() => {
    // The record and its history stay; the number is freed for a new registration.
    db.prepare(
      `UPDATE customers SET Active = 0, FormerMobileNo = MobileNo, MobileNo = 'x' || CustomerID,
         DeactivatedAt = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE CustomerID = ?`,
    ).run(customer.CustomerID);
    db.prepare('DELETE FROM customer_devices WHERE CustomerID = ?').run(customer.CustomerID);
    // Uses the number read before the update, as the row no longer holds it. A pending OTP thus
    // does not outlive the account and meet the next owner of the number.
    dropOtp(db, customer.MobileNo);
  })();
  return outcome('gp1013');
}

/**
 * Takes the same path as mobileIsRegister, but reads the number from the query and reports gp1008.
 * Both go through sendOtp, so they share its limits.
 */
function resendOtp(ctx: CommandContext): Envelope {
  expectNoBody(ctx.body);
  const mobile = validMobile(queryText(ctx.query, 'MobileNo'));
  if (activeByMobile(ctx.db, mobile) === undefined) return outcome('gp1021');
  sendOtp(ctx, mobile);
  return outcome('gp1008');
}

function submitOtp({ body, query, db, baseUrl, limits, client }: CommandContext): Envelope {
  expectNoBody(body);
  const mobile = validMobile(queryText(query, 'MobileNo'));
  const customer = activeByMobile(db, mobile);
  // A number without an active customer is treated as an expired OTP and checkOtp is not called,
  // so it gets the same gp1014 as a real number whose code has run out.
  const result = customer === undefined ? 'expired' : checkOtp(db, mobile, queryText(query, 'ConfirmOTP'), limits);
  // A lock is thrown as a Refusal and so carries response_type 1, while the expired case below
  // sends the same code gp1014 with response_type 0.
  if (result === 'locked') throw otpLocked();
  if (customer === undefined || result === 'expired') return outcome('gp1014');
  if (result === 'mismatch') return outcome('gp1010');
  // Just the matching OTP gets this far. The push token must not be stored earlier, or someone
  // without the code could direct the customer's messages to their own device.
  saveDevice(db, customer.CustomerID, query);
  client.answered(customer.CustomerID);
  return outcome('gp1009', customerBundle(db, customer.CustomerID, baseUrl));
}

function Cust_NewCustomerRegister(ctx: CommandContext): Envelope {
  const traType = queryText(ctx.query, 'TraType');
  const transaction = queryText(ctx.query, 'TransactionType');
  // Every sub-command sends an SMS or writes: never from a link or a picture.
  if (ctx.method !== 'POST') throw new BadRequest('This command is sent by POST only.');
  try {
    switch (traType) {
      case 'MobileIsRegister':
        return mobileIsRegister(ctx);
      case 'OTPResend':
        return resendOtp(ctx);
      case 'OTPSubmit':
        return submitOtp(ctx);
      case 'Register':
        if (transaction === 'Add') return createProfile(ctx);
        if (transaction === 'Update') return updateProfile(ctx);
        if (transaction === 'DeleteAccount') return deleteAccount(ctx);
        throw new BadRequest('Unknown TransactionType.');
      default:
        throw new BadRequest('Unknown TraType.');
    }
  } catch (error) {
    // Turns a Refusal into a normal envelope with response_type 1. BadRequest and unexpected
    // errors pass on to the caller of the command.
    if (error instanceof Refusal) return envelope({ response_code: error.code, response_type: 1, message: error.message });
    throw error;
  }
}

/**
 * The pattern test spares a lookup for text that cannot be a pincode. A malformed and an unknown
 * pincode get the same answer, gp1015.
 */
function Cust_getStateandCity({ body, query, db }: CommandContext): Envelope {
  expectNoBody(body);
  const pin = queryText(query, 'PinCode');
  const place = PINCODE.test(pin) ? placeOfPincode(db, pin) : undefined;
  if (place === undefined) return envelope({ response_code: 'gp1015', response_type: 1, message: 'Please enter valid Pincode.' });
  return outcome('0', [{ State: place.StateName, StateID: place.StateID, City: place.CityName, CityID: place.CityID }]);
}

/**
 * The function names themselves are the keys of this table, so renaming one of the functions
 * renames its command.
 */
export const accountCommands: CommandTable = { Cust_FetchProfileInfo, Cust_NewCustomerRegister, Cust_getStateandCity };
