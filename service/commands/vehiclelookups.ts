// Vehicle make, model and fuel lists, and the home-power trays' lists: Cust_GetLookupData answers a map from
// option value to option text in gpdata2.
import type { DB } from '../dbtypes.ts';
import { envelope, failure, type Envelope } from '../envelope.ts';
import { expectNoBody, queryText, type CommandContext, type CommandTable } from '../command.ts';
import { powerLookupMap } from './homepower.ts';
import { preparedOnce } from '../statements.ts';

type LookupMap = Record<string, string>;

function mapOf(values: readonly string[]): LookupMap {
  const map: LookupMap = {};
  for (const v of values) map[v] = v;
  return map;
}

function makes(db: DB, segment: string): string[] {
  return db.prepare('SELECT Make FROM vehicle_makes WHERE Segment = ? ORDER BY Make').pluck().all(segment) as string[];
}

function models(db: DB, segment: string, make: string): string[] {
  return db
    .prepare('SELECT Model FROM vehicle_models WHERE Segment = ? AND Make = ? ORDER BY Model')
    .pluck()
    .all(segment, make) as string[];
}

/** Fuels (or start types) of a model; without a model, those of any model of the make. */
function fuels(db: DB, segment: string, make: string, model: string): string[] {
  if (model !== '') {
    return db
      .prepare('SELECT Fuel FROM vehicle_fuels WHERE Segment = ? AND Make = ? AND Model = ? ORDER BY Position')
      .pluck()
      .all(segment, make, model) as string[];
  }
  return db
    .prepare('SELECT Fuel FROM vehicle_fuels WHERE Segment = ? AND Make = ? GROUP BY Fuel ORDER BY MIN(Position), Fuel')
    .pluck()
    .all(segment, make) as string[];
}

// Every vehicle search asks these, so they are prepared once.
const listedMake = preparedOnce((db) => db.prepare('SELECT 1 FROM vehicle_makes WHERE Segment = ? AND Make = ?'));
const listedModel = preparedOnce((db) => db.prepare('SELECT 1 FROM vehicle_models WHERE Segment = ? AND Make = ? AND Model = ?'));
const listedVehicle = preparedOnce((db) => db.prepare('SELECT 1 FROM vehicle_fuels WHERE Segment = ? AND Make = ? AND Model = ? AND Fuel = ?'));

export function isListedMake(db: DB, segment: string, make: string): boolean {
  return listedMake(db).get(segment, make) !== undefined;
}

export function isListedModel(db: DB, segment: string, make: string, model: string): boolean {
  return listedModel(db).get(segment, make, model) !== undefined;
}

/** True when the make, model and fuel are offered together for the segment. */
export function isListedVehicle(db: DB, segment: string, make: string, model: string, fuel: string): boolean {
  return listedVehicle(db).get(segment, make, model, fuel) !== undefined;
}

const lookups: Readonly<Record<string, (db: DB, q: URLSearchParams) => LookupMap>> = {
  SelMake: (db, q) => mapOf(makes(db, queryText(q, 'vtype'))),
  SelModel: (db, q) => mapOf(models(db, queryText(q, 'segment'), queryText(q, 'makVal'))),
  SelFuel: (db, q) => mapOf(fuels(db, queryText(q, 'segment'), queryText(q, 'makVal'), queryText(q, 'vehModel'))),
  // The home-power trays' lists; `vtype` is a kind or a category key, in any case.
  SelBackUpTIme: (db, q) => powerLookupMap(db, 'SelBackUpTIme', queryText(q, 'vtype')),
  SelAmpereHour: (db, q) => powerLookupMap(db, 'SelAmpereHour', queryText(q, 'vtype')),
  SelBatteryCharging: (db, q) => powerLookupMap(db, 'SelBatteryCharging', queryText(q, 'vtype')),
};

function Cust_GetLookupData({ query, body, db }: CommandContext): Envelope {
  expectNoBody(body);
  const type = queryText(query, 'lktype');
  const lookup = Object.hasOwn(lookups, type) ? lookups[type] : undefined;
  if (lookup === undefined) return failure('Unknown lookup type.');
  return envelope({ response_code: '0', gpdata2: lookup(db, query) });
}

export const vehicleLookupCommands: CommandTable = { Cust_GetLookupData };
