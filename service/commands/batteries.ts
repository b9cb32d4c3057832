// Battery registration: the serial check, the save, the customer's battery
// list and the vehicle registration lookup.
import type { DB } from '../dbtypes.ts';
import { envelope, failure, type Envelope } from '../envelope.ts';
import {
  BadRequest,
  TRY_LATER,
  bodyRecord,
  guardedCustomer,
  memberNumber,
  memberText,
  queryText,
  type CommandContext,
  type CommandTable,
} from '../command.ts';
import { isListedVehicle } from './vehiclelookups.ts';
import type { SerialState } from '../schema/batteries.ts';
import { activeCustomerOf } from '../schema/account.ts';

const CAR = 'CAR/SUV/MUV';
const TWO_WHEELER = 'TWO-WHEELER';
const INVERTER = 'INVERTER';
const REGISTRATION_INFO = 'RegistrationInfo';
/**
 * An Iown must equal one of these texts exactly, case included. The same constants then decide in
 * readRegistration which group of fields is read, so a new segment needs a branch there as well as
 * an entry here.
 */
const SEGMENTS = new Set([CAR, TWO_WHEELER, INVERTER, REGISTRATION_INFO]);
const SERVICE_INTERVAL_MONTHS = 6;

export const PROFILE_NOT_FOUND = 'Your profile could not be found. Please create your profile again.';

/** A request the service turns down; the app shows `message` for any response_type but 0. */
class Refusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Carried out (response_type 0); the code names the outcome. */
function outcome(code: string, extra: Parameters<typeof envelope>[0] = { response_code: code }): Envelope {
  // The spread comes first, so the code given here and response_type 0 win over whatever the extra
  // fields carry.
  return envelope({ ...extra, response_code: code, response_type: 0 });
}

// ---- calendar days ----

export interface Day {
  year: number;
  month: number; // 1 to 12
  day: number;
}

function daysIn(year: number, month: number): number {
  // Date.UTC counts months from 0, so the 1-based month points one month ahead, and day 0 steps
  // back to the last day of the month wanted. For (2024, 2) that is day 0 of March, 29 February,
  // giving 29.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The day of a "dd-mm-yyyy" text, or undefined when it names no real day. */
export function parseDay(text: string): Day | undefined {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!m) return undefined;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // The month is tested before daysIn is called, because Date.UTC would roll a month 13 over into
  // the next year instead of failing. 31-04-2024 fails at the last test, since April has 30 days.
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  return { year, month, day };
}

/** `months` later; a day past the end of the month it lands in becomes that month's last (31-08 + 6: end of February). */
export function addMonths(d: Day, months: number): Day {
  // Counting whole months from year 0 makes the carry into another year plain arithmetic.
  // 31-08-2024 plus 6 is 2024 * 12 + 7 + 6 = 24301, which gives year 2025 and month 2, and the day
  // is cut from 31 to 28.
  const index = d.year * 12 + (d.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = index - year * 12 + 1;
  return { year, month, day: Math.min(d.day, daysIn(year, month)) };
}

function compare(a: Day, b: Day): number {
  // The first difference that isn't 0 decides, because || passes over a 0. The result is negative
  // when a is the earlier day, 0 for the same day and positive when a is later.
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
export const dmy = (d: Day) => `${pad(d.day)}-${pad(d.month)}-${pad(d.year, 4)}`;
const iso = (d: Day) => `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;
/**
 * Turns the parts of yyyy-mm-dd around so that parseDay does the checking: 2024-02-29 is read as
 * 29-02-2024. A text that is no real day gives undefined.
 */
const fromIso = (text: string): Day | undefined => parseDay(text.split('-').reverse().join('-'));

function dayIn(timeZone: string | undefined, now: Date): Day {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(now);
  // The parts are picked by their type, so the order in which the locale writes them doesn't
  // matter.
  const get = (t: string) => Number(parts.find((p) => p.type === t)?.value);
  return { year: get('year'), month: get('month'), day: get('day') };
}

/** Today for a customer in India, or on this machine if that is later: a purchase today is never "after today". */
export function today(now = new Date()): Day {
  // Both days come from the same instant. With this machine on UTC at 20:00 on the 1st, it is
  // 01:30 on the 2nd in India, and the 2nd is the answer.
  const india = dayIn('Asia/Kolkata', now);
  const here = dayIn(undefined, now);
  return compare(india, here) >= 0 ? india : here;
}

/** The first six-monthly date after the purchase that lies after today. */
export function serviceDue(purchase: Day, now: Day): Day {
  // Days of the month are left out, so this can be one more than the full months gone by. The loop
  // below settles the exact day.
  const elapsed = (now.year - purchase.year) * 12 + (now.month - purchase.month);
  // Start a step short of the months elapsed, so no earlier date after today is skipped.
  let k = Math.max(1, Math.floor(elapsed / SERVICE_INTERVAL_MONTHS) - 1);
  let due = addMonths(purchase, k * SERVICE_INTERVAL_MONTHS);
  // Each date is counted from the purchase and not from the date before, so a shortened month
  // doesn't carry over. For a purchase on 31-08-2024 and today 28-02-2025, k = 1 gives 28-02-2025,
  // which is today and so passed over, and k = 2 gives 31-08-2025.
  while (compare(due, now) <= 0) due = addMonths(purchase, ++k * SERVICE_INTERVAL_MONTHS);
  return due;
}

// ---- who asks ----

const clientRefused = () => new Refusal('gp1007', TRY_LATER);

/** Whether `customerId` (with `mobile`, when given) names an active customer; a miss counts against the client. */
function isActiveCustomer(ctx: CommandContext, customerId: string, mobile?: string): boolean {
  const { db } = ctx;
  const find = (id: string) => {
    const row = activeCustomerOf(db, id);
    // A wrong mobile number gives undefined just as an unknown id does, so guardedCustomer sees
    // the two as the same miss.
    return mobile === undefined || row?.MobileNo === mobile ? row : undefined;
  };
  return guardedCustomer(ctx, customerId, find, clientRefused) !== undefined;
}

// ---- serials ----

interface SerialRow {
  SerialNumber: string;
  DealerName: string;
  ConfigMonths: number;
  PurchaseMonths: number;
  State: SerialState;
  BatteryBrand: string;
  BatteryType: string;
  ImageUrl: string;
  WarrantyMonths: number;
}

function serialRow(db: DB, serial: string): SerialRow | undefined {
  if (serial === '') return undefined;
  // The inner join gives no row for a serial whose product is absent, so such a serial is answered
  // as unknown.
  return db
    .prepare(
      `SELECT s.SerialNumber, s.DealerName, s.ConfigMonths, s.PurchaseMonths, s.State,
              p.BatteryBrand, p.BatteryType, p.ImageUrl, p.WarrantyMonths
         FROM battery_serials s JOIN battery_products p ON p.ProductCode = s.ProductCode
        WHERE s.SerialNumber = ?`,
    )
    .get(serial) as SerialRow | undefined;
}

/** The code of a serial that cannot be registered, or undefined for a free one. */
function refusalOf(row: SerialRow | undefined): string | undefined {
  // An empty serial ends here too, since serialRow answers undefined for it without a query.
  if (row === undefined) return 'gp1022';
  if (row.State === 'registered') return 'gp1023';
  if (row.State === 'replaced') return 'gp1031';
  return undefined;
}

/**
 * The check and the save both read the serial this way, so a serial typed in small letters is
 * looked up in the same form each time.
 */
const serialOf = (record: Record<string, unknown>) => memberText(record, 'SerialNumber', { maxLength: 40 }).toUpperCase();

function validateBattery(ctx: CommandContext): Envelope {
  const { body, db, client } = ctx;
  // The check names no customer, but walking serials finds free ones to register: an unknown serial is a miss.
  if (client.refused()) throw clientRefused();
  const row = serialRow(db, serialOf(bodyRecord(body)));
  // A serial that exists but is registered or replaced doesn't count as a miss.
  if (row === undefined) client.miss();
  const refused = refusalOf(row);
  // refusalOf has a code for a missing row, so the second test and the fallback code are there to
  // tell the compiler that row is set below.
  if (refused !== undefined || row === undefined) return outcome(refused ?? 'gp1022');
  // A good answer reserves nothing. Another save may take the serial before this customer's does,
  // which is why saveBattery checks it again.
  return outcome('gp1030', {
    response_code: 'gp1030',
    gpdata1: [
      {
        BatteryBrand: row.BatteryBrand,
        BatteryType: row.BatteryType,
        DealerName: row.DealerName,
        TotalWarranty: `${row.WarrantyMonths} months`,
        ImageUrl: row.ImageUrl,
      },
    ],
    gpdata5: String(row.ConfigMonths),
    gpdata6: String(row.PurchaseMonths),
  });
}

// ---- save ----

interface Registration {
  /**
   * The keys of this record are the named parameters of INSERT_REGISTRATION, so a field renamed
   * here must be renamed there too.
   */
  CustomerID: string;
  IsZoltaOrOther: 1 | 2;
  Iown: string;
  Makeby: string;
  ModelNumber: string;
  FuelType: string;
  HUPs: string;
  Capacity: string;
  VehicleRegisterNumber: string;
  RIOwnername: string;
  RIRegisteringAuthority: string;
  RIEngineNumber: string;
  RIChasisNumber: string;
  RIRegistrationDate: string;
  Brand: string;
  SerialNumber: string;
  /**
   * Written yyyy-mm-dd, the form fromIso reads back for the list.
   */
  PurchaseDate: string;
  NeedToShowMsg: 'Yes' | 'No';
}

const text = (record: Record<string, unknown>, key: string) => memberText(record, key, { maxLength: 100 });

function readRegistration(ctx: CommandContext): Registration {
  const record = bodyRecord(ctx.body);
  const CustomerID = memberText(record, 'customerid', { maxLength: 40 });
  // The customer is checked before the other fields, so a request without an active customer
  // learns nothing about the rest of its body.
  if (!isActiveCustomer(ctx, CustomerID)) {
    throw new Refusal('gp1007', PROFILE_NOT_FOUND);
  }
  const kind = memberNumber(record, 'IsZoltaOrOther', { required: true });
  if (kind !== 1 && kind !== 2) throw new BadRequest('IsZoltaOrOther must be 1 or 2.');
  const Iown = memberText(record, 'Iown', { maxLength: 20 });
  if (!SEGMENTS.has(Iown)) throw new Refusal('1', 'Please select I Own.');
  const vehicle = Iown === CAR || Iown === TWO_WHEELER;
  const registered = Iown === REGISTRATION_INFO;
  // Fields that don't belong to the chosen segment are stored empty and not even read, so an
  // inverter posted with a Makeby keeps none. PurchaseDate and NeedToShowMsg start with fillers
  // that the checks below replace, the latter just for kind 1.
  const r: Registration = {
    CustomerID,
    IsZoltaOrOther: kind,
    Iown,
    Makeby: vehicle || registered ? text(record, 'Makeby') : '',
    ModelNumber: vehicle || registered ? text(record, 'ModelNumber') : '',
    FuelType: vehicle || registered ? text(record, 'FuelType') : '',
    HUPs: Iown === INVERTER ? text(record, 'HUPs') : '',
    Capacity: Iown === INVERTER ? text(record, 'Capacity') : '',
    VehicleRegisterNumber: registered ? text(record, 'VehicleRegisterNumber') : '',
    RIOwnername: registered ? text(record, 'RIOwnername') : '',
    RIRegisteringAuthority: registered ? text(record, 'RIRegisteringAuthority') : '',
    RIEngineNumber: registered ? text(record, 'RIEngineNumber') : '',
    RIChasisNumber: registered ? text(record, 'RIChasisNumber') : '',
    RIRegistrationDate: registered ? text(record, 'RIRegistrationDate') : '',
    Brand: kind === 2 ? text(record, 'Brand') : '',
    SerialNumber: kind === 1 ? serialOf(record) : memberText(record, 'SerialNumber', { maxLength: 40 }),
    PurchaseDate: '',
    NeedToShowMsg: 'No',
  };
  if (vehicle && !isListedVehicle(ctx.db, Iown, r.Makeby, r.ModelNumber, r.FuelType)) {
    throw new Refusal('gp1004', 'Please select the Vehicle Information.');
  }
  // Vehicle details under RegistrationInfo aren't held against the vehicle list. The number and
  // the owner's name are what must be present.
  if (registered && (r.VehicleRegisterNumber === '' || r.RIOwnername === '')) {
    throw new Refusal('1', 'Please Enter Valid Vehicle Registration No.');
  }
  if (Iown === INVERTER && r.HUPs === '') throw new Refusal('1', 'Please Enter HUPs.');
  if (Iown === INVERTER && r.Capacity === '') throw new Refusal('1', 'Please Enter Capacity.');
  if (kind === 1) {
    const flag = memberText(record, 'NeedToShowMsg', { maxLength: 3 });
    if (flag !== 'Yes' && flag !== 'No') throw new BadRequest('NeedToShowMsg must be "Yes" or "No".');
    r.NeedToShowMsg = flag;
  } else if (r.Brand === '') {
    throw new Refusal('1', 'Please Enter Brand.');
  }
  // The limit of 10 is the length of dd-mm-yyyy. The undefined case is tested first below, so
  // compare is given a real day.
  const day = parseDay(memberText(record, 'DateOfPurchase', { maxLength: 10 }));
  if (day === undefined || compare(day, today()) > 0) {
    throw new Refusal('1', 'Please Enter Date Of Battery Purchase. It is a day not after today, written dd-mm-yyyy.');
  }
  r.PurchaseDate = iso(day);
  return r;
}

/**
 * OR IGNORE skips a row that breaks a uniqueness rule without an error, and saveBattery doesn't
 * look at the insert's result, so a repeat gets the same answer as the first save.
 */
const INSERT_REGISTRATION = `INSERT OR IGNORE INTO battery_registrations
  (CustomerID, IsZoltaOrOther, Iown, Makeby, ModelNumber, FuelType, HUPs, Capacity, VehicleRegisterNumber, RIOwnername,
   RIRegisteringAuthority, RIEngineNumber, RIChasisNumber, RIRegistrationDate, Brand, SerialNumber, PurchaseDate, NeedToShowMsg, CreatedAt)
  VALUES (@CustomerID, @IsZoltaOrOther, @Iown, @Makeby, @ModelNumber, @FuelType, @HUPs, @Capacity, @VehicleRegisterNumber, @RIOwnername,
   @RIRegisteringAuthority, @RIEngineNumber, @RIChasisNumber, @RIRegistrationDate, @Brand, @SerialNumber, @PurchaseDate, @NeedToShowMsg, @CreatedAt)`;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Why the customer may not register one more battery now, or undefined: a
 * day's registrations per customer and per client address are limited, and a
 * customer holds no more than the list shows, so no one can push a customer's
 * own batteries out of it.
 */
function quotaRefusal(ctx: CommandContext, customerId: string, now: number): string | undefined {
  const { db, limits } = ctx;
  const held = db.prepare('SELECT COUNT(*) FROM battery_registrations WHERE CustomerID = ?').pluck().get(customerId) as number;
  if (held >= limits.batteriesPerCustomer) return `This profile holds ${limits.batteriesPerCustomer} batteries already, the most it can hold.`;
  // The window is the last 24 hours and not a calendar day. CreatedAt is written by toISOString as
  // well, and texts of that one form sort in order of time, so comparing them as text works.
  const today = db
    .prepare('SELECT COUNT(*) FROM battery_registrations WHERE CustomerID = ? AND CreatedAt > ?')
    .pluck()
    .get(customerId, new Date(now - DAY_MS).toISOString()) as number;
  if (today >= limits.batteryRegistrationsPerDay) return 'You have registered the most batteries one profile may register in a day. Please try again tomorrow.';
  // The network's allowance is asked last, so a request refused on the customer's own counts
  // doesn't reach it.
  if (!ctx.client.take('batteryRegistration')) return 'Too many batteries were registered from your network today. Please try again tomorrow.';
  return undefined;
}

function saveBattery(ctx: CommandContext): Envelope {
  const r = readRegistration(ctx);
  const { db } = ctx;
  // One instant serves both the 24-hour window and CreatedAt.
  const now = Date.now();
  // The serial's check and its change with the registration in one step, so two saves register it once.
  const refused = db.transaction((): string | undefined => {
    if (r.IsZoltaOrOther === 1) {
      const code = refusalOf(serialRow(db, r.SerialNumber));
      if (code !== undefined) return code;
    }
    // The quota comes after the serial check, so a serial that is already taken never gets as far
    // as the allowance. The Refusal thrown here leaves the transaction and rolls it back.
    const quota = quotaRefusal(ctx, r.CustomerID, now);
    if (quota !== undefined) throw new Refusal('1', quota);
    if (r.IsZoltaOrOther === 1) db.prepare("UPDATE battery_serials SET State = 'registered' WHERE SerialNumber = ? AND State = 'free'").run(r.SerialNumber);
    // Another make's battery sent again (a double tap, a retry) is the same registration.
    db.prepare(INSERT_REGISTRATION).run({ ...r, CreatedAt: new Date(now).toISOString() });
    return undefined;
  })();
  // A serial that can't be registered is an outcome with response_type 0, while a quota refusal is
  // thrown and reaches the app with response_type 1.
  if (refused !== undefined) return outcome(refused);
  return outcome(r.NeedToShowMsg === 'Yes' ? 'gp1032' : 'gp1024');
}

function Cust_BatteryRegister(ctx: CommandContext): Envelope {
  // Both sub-commands take a body, and the save writes: never from a link or a picture.
  if (ctx.method !== 'POST') throw new BadRequest('This command is sent by POST only.');
  try {
    switch (queryText(ctx.query, 'Type')) {
      case 'ValidateBattery':
        return validateBattery(ctx);
      case 'Save':
        return saveBattery(ctx);
      default:
        throw new BadRequest('Unknown Type.');
    }
  } catch (error) {
    // Other errors, BadRequest among them, go on to the caller unchanged.
    if (error instanceof Refusal) return envelope({ response_code: error.code, response_type: 1, message: error.message });
    throw error;
  }
}

// ---- the customer's batteries ----

interface RegistrationRow {
  IsZoltaOrOther: number;
  Iown: string;
  Makeby: string;
  ModelNumber: string;
  FuelType: string;
  HUPs: string;
  Capacity: string;
  Brand: string;
  SerialNumber: string;
  PurchaseDate: string;
  /**
   * This and the next three are null when the left joins find no product, as for another make's
   * battery.
   */
  BatteryBrand: string | null;
  BatteryType: string | null;
  ImageUrl: string | null;
  WarrantyMonths: number | null;
}

function Cust_GetMyBatteries(ctx: CommandContext): Envelope {
  const { db, client } = ctx;
  const record = bodyRecord(ctx.body);
  const customerId = memberText(record, 'CustomerID', { maxLength: 40 });
  const mobile = memberText(record, 'MobileNo', { maxLength: 20 });
  // Refusal is caught in Cust_BatteryRegister and not here, so a client already turned away gets
  // its answer before isActiveCustomer is called.
  if (client.refused(customerId)) return failure(TRY_LATER);
  if (!isActiveCustomer(ctx, customerId, mobile)) return failure(PROFILE_NOT_FOUND);
  // The IsZoltaOrOther test stands in the join condition. Another make's battery whose typed
  // serial happens to match one in battery_serials therefore stays in the list but takes on no
  // product data.
  const rows = db
    .prepare(
      `SELECT r.IsZoltaOrOther, r.Iown, r.Makeby, r.ModelNumber, r.FuelType, r.HUPs, r.Capacity, r.Brand, r.SerialNumber,
              r.PurchaseDate, p.BatteryBrand, p.BatteryType, p.ImageUrl, p.WarrantyMonths
         FROM (SELECT * FROM battery_registrations WHERE CustomerID = ? ORDER BY id LIMIT ?) r
         LEFT JOIN battery_serials s ON r.IsZoltaOrOther = 1 AND s.SerialNumber = r.SerialNumber
         LEFT JOIN battery_products p ON p.ProductCode = s.ProductCode
        ORDER BY r.id DESC`,
    )
    // Newest first; past the cap (records from before it) the earliest are the ones kept.
    .all(customerId, ctx.limits.batteriesPerCustomer) as RegistrationRow[];
  const now = today();
  const list = rows.map((r) => {
    const purchase = fromIso(r.PurchaseDate);
    const own = r.IsZoltaOrOther === 1;
    // A date that can't be worked out is sent as an empty text. A purchase on 15-03-2024 with 36
    // months of warranty ends on 15-03-2027; with no warranty known, the end date is empty.
    return {
      ImageUrl: r.ImageUrl ?? '',
      MakeBy: r.Makeby,
      SerialNo: r.SerialNumber,
      SourceOfBattery: own ? 'Zolta' : 'Other',
      ModelNo: r.ModelNumber,
      FuelType: r.FuelType,
      Brand: r.Brand,
      BatteryBrand: r.BatteryBrand ?? '',
      BatteryType: r.BatteryType ?? '',
      HUPs: r.HUPs,
      Capacity: r.Capacity,
      BatteryPurchaseDate: purchase ? dmy(purchase) : '',
      ServiceDueDate: purchase ? dmy(serviceDue(purchase, now)) : '',
      WarrantyEndDate: purchase && r.WarrantyMonths !== null ? dmy(addMonths(purchase, r.WarrantyMonths)) : '',
      Segment: r.Iown,
    };
  });
  return envelope({ response_code: '0', gpdata2: list });
}

// ---- vehicle registration lookup ----

function Cust_getVehicleInfoAPI({ body, db }: CommandContext): Envelope {
  // "ka 01-ab 1234" becomes "KA01AB1234", and reg_no must be stored in that form to be found. An
  // input of just spaces and dashes becomes empty and is refused below.
  const number = memberText(bodyRecord(body), 'VehiRegiNo', { maxLength: 20 }).toUpperCase().replace(/[\s-]/g, '');
  if (number === '') return failure('Please Enter Valid Vehicle Registration No.');
  const data = db
    .prepare(
      `SELECT owner_name, reg_no, rto_name, make_model_text, fuel, engine_no, chassis_no, reg_date
         FROM vehicle_registrations WHERE reg_no = ?`,
    )
    .get(number);
  // A number that isn't found still has response_type 0. The caller tells it from a hit by
  // gpdata1, which is the text "Error" instead of a record.
  return outcome('0', { response_code: '0', gpdata1: data === undefined ? 'Error' : { data } });
}

export const batteryCommands: CommandTable = { Cust_BatteryRegister, Cust_GetMyBatteries, Cust_getVehicleInfoAPI };
