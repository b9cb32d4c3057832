// The outlets round a point, nearest first, for the home screen's map.
import { envelope, type Envelope } from '../envelope.ts';
import { BadRequest, bodyRecord, memberNumber, type CommandContext, type CommandTable } from '../command.ts';
import { boundingBox, haversineKm, isLatitude, isLongitude } from '../geo.ts';
import { preparedOnce } from '../statements.ts';

/** Outlets farther than this from the point are not answered. */
export const OUTLET_RADIUS_KM = 30;
/** At most this many outlets in one answer. */
export const MAX_OUTLETS = 200;

interface OutletRow {
  type: string;
  Info: string;
  Lat: number;
  Lon: number;
  OutletOpenFrom: string;
  OutletOpenTo: string;
}

/**
 * Distance is measured from the request's Lat and Lon, Cur_Distance from its Cur_Lat and Cur_Lon;
 * the latter is present only when the request names both.
 */
export interface OutletRecord extends OutletRow {
  Distance: number;
  Cur_Distance?: number;
}

/**
 * An absent optional member gives undefined and skips the range check; a number that fails the
 * check is refused with the member's name in the message.
 */
function coordinate(rec: Record<string, unknown>, key: string, required: boolean, valid: (n: number) => boolean): number | undefined {
  const value = memberNumber(rec, key, { required });
  if (value !== undefined && !valid(value)) throw new BadRequest(`The member "${key}" is out of range.`);
  return value;
}

// Every home drawing asks for its outlets.
const outletsInBox = preparedOnce((db) =>
  db.prepare(
    `SELECT type, Info, Lat, Lon, OutletOpenFrom, OutletOpenTo FROM outlets
      WHERE Lat BETWEEN ? AND ? AND Lon BETWEEN ? AND ?`,
  ),
);

/**
 * Kilometres to three decimals, so 1.23456 becomes 1.235.
 */
const km = (value: number) => Math.round(value * 1000) / 1000;

function Cust_FetchDealerLatLonData({ body, db }: CommandContext): Envelope {
  const rec = bodyRecord(body);
  const lat = coordinate(rec, 'Lat', true, isLatitude)!;
  const lon = coordinate(rec, 'Lon', true, isLongitude)!;
  const curLat = coordinate(rec, 'Cur_Lat', false, isLatitude);
  const curLon = coordinate(rec, 'Cur_Lon', false, isLongitude);
  if ((curLat === undefined) !== (curLon === undefined)) {
    throw new BadRequest('The members "Cur_Lat" and "Cur_Lon" go together.');
  }
  // The box lets the query narrow by plain ranges, but its corners lie beyond the radius, about 42
  // km out for a radius of 30, so the exact distance still has to be checked below.
  const box = boundingBox(lat, lon, OUTLET_RADIUS_KM);
  const rows = outletsInBox(db).all(box.minLat, box.maxLat, box.minLon, box.maxLon) as OutletRow[];
  // Filtering and sorting use the unrounded distance, and the cut comes after the sort so that the
  // nearest outlets survive it.
  const list: OutletRecord[] = rows
    .map((row) => ({ row, d: haversineKm(lat, lon, row.Lat, row.Lon) }))
    .filter(({ d }) => d <= OUTLET_RADIUS_KM)
    .sort((a, b) => a.d - b.d)
    .slice(0, MAX_OUTLETS)
    .map(({ row, d }) => {
      const outlet: OutletRecord = { ...row, Distance: km(d) };
      // Compared with undefined because 0 is a real latitude and longitude that a truth test would
      // drop.
      if (curLat !== undefined && curLon !== undefined) outlet.Cur_Distance = km(haversineKm(curLat, curLon, row.Lat, row.Lon));
      return outlet;
    });
  return envelope({ response_code: '0', gpdata1: list, gpdata4: lat, gpdata5: lon });
}

export const outletCommands: CommandTable = { Cust_FetchDealerLatLonData };
