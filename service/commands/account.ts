// Customer profile commands.
import type { DB } from '../db.ts';
import { envelope, failure, type Envelope } from '../envelope.ts';
import { expectNoBody, queryText, type CommandContext, type CommandTable } from '../command.ts';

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

export interface VehicleEntry {
  IOwn: string;
  VehicleMake: string | null;
  VehicleModel: string | null;
  VehicleFuel: string | null;
}

export interface CustomerBundle {
  MyProfileInfo: ProfileEntry[];
  VehicleInfor: VehicleEntry[];
  MarketPlaceURL: string;
  UserAvailable: { CustomerID: string }[];
}

/** The customer bundle of an active customer, or undefined. Never carries a password. */
export function customerBundle(db: DB, customerId: string, baseUrl: string): CustomerBundle | undefined {
  const profile = db
    .prepare(
      `SELECT CustomerID, MobileNo, FirstName, EmailID, PINCode, StateName, StateID, CityName, CityID, Address
         FROM customers WHERE CustomerID = ? AND Active = 1`,
    )
    .get(customerId) as ProfileEntry | undefined;
  if (profile === undefined) return undefined;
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

function Cust_FetchProfileInfo({ query, body, db, baseUrl }: CommandContext): Envelope {
  expectNoBody(body);
  const mobile = queryText(query, 'UserMobile');
  const customerId = queryText(query, 'UserCustomerID');
  const bundle = customerId === '' ? undefined : customerBundle(db, customerId, baseUrl);
  if (bundle === undefined || bundle.MyProfileInfo[0]?.MobileNo !== mobile) {
    // A failure code as well as the empty bundle: the update form must not take
    // an empty record for the customer's profile and store it over theirs.
    return failure('Your profile could not be found. Please create your profile again.', {
      gpdata1: unknownCustomerBundle(baseUrl),
    });
  }
  return envelope({ response_code: '0', gpdata1: bundle });
}

export const accountCommands: CommandTable = { Cust_FetchProfileInfo };
