// A Nominatim-style geocoder for the app's map (search and reverse), answered
// from the gazetteer, so place search works without the internet.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DB } from './dbtypes.ts';
import { sendJson } from './dispatch.ts';
import { boundingBox, haversineKm, isLatitude, isLongitude } from './geo.ts';

export const GEOCODER_PREFIX = '/ZoltaCare/geocoder/';

const MAX_LIMIT = 40;
const DEFAULT_LIMIT = 10;
/** A point farther than this from every place has no address. */
const REVERSE_RADIUS_KM = 50;
/** A locality this near wins over its city in a reverse look-up. */
const LOCALITY_KM = 4;

interface PlaceRow {
  PlaceID: number;
  Name: string;
  Kind: 'city' | 'locality';
  City: string;
  State: string;
  Lat: number;
  Lon: number;
}

/**
 * A city reads "Name, State, India"; a locality has its city in between.
 */
function displayName(p: PlaceRow): string {
  return p.Kind === 'city' ? `${p.Name}, ${p.State}, India` : `${p.Name}, ${p.City}, ${p.State}, India`;
}

/**
 * Shapes a row like a Nominatim result, which gives lat and lon as text. A locality goes out as
 * type suburb and repeats its name in the address.
 */
function placeRecord(p: PlaceRow) {
  return {
    place_id: p.PlaceID,
    lat: String(p.Lat),
    lon: String(p.Lon),
    display_name: displayName(p),
    name: p.Name,
    class: 'place',
    type: p.Kind === 'city' ? 'city' : 'suburb',
    address: {
      ...(p.Kind === 'locality' ? { suburb: p.Name } : {}),
      city: p.City,
      state: p.State,
      country: 'India',
      country_code: 'in',
    },
  };
}

/**
 * Marks faults in the request itself. serveGeocoder answers these with 400 and their message, and
 * lets any other error through.
 */
class GeocoderError extends Error {}

/**
 * Missing or blank gives 10. Up to three digits are clamped to 1..40, so "0" becomes 1 and "999"
 * becomes 40; "1000", "-1" and "2.5" throw.
 */
function limitOf(query: URLSearchParams): number {
  const text = query.get('limit');
  if (text === null || text.trim() === '') return DEFAULT_LIMIT;
  if (!/^\d{1,3}$/.test(text.trim())) throw new GeocoderError('limit must be a whole number');
  return Math.min(MAX_LIMIT, Math.max(1, Number(text)));
}

export function searchPlaces(db: DB, query: URLSearchParams): unknown[] {
  const q = (query.get('q') ?? '').trim().toLowerCase();
  if (q === '') throw new GeocoderError('Nothing to search for');
  if (q.length > 200) throw new GeocoderError('The search text is too long');
  // "Baner, Pune, India" gives name "baner" and city "pune"; parts after the second are dropped.
  // Without a comma city is '', which switches the city and state condition off.
  const [name = '', city = ''] = q.split(',').map((s) => s.trim());
  // An exact name comes first, then names that start with the text, then cities before localities,
  // then by name. instr takes % and _ literally, which LIKE would not. The seven arguments follow
  // the order of the question marks.
  const rows = db
    .prepare(
      `SELECT PlaceID, Name, Kind, City, State, Lat, Lon FROM places
        WHERE instr(lower(Name), ?) > 0 AND (? = '' OR instr(lower(City), ?) > 0 OR instr(lower(State), ?) > 0)
        ORDER BY lower(Name) = ? DESC, instr(lower(Name), ?) = 1 DESC, Kind = 'city' DESC, Name
        LIMIT ?`,
    )
    .all(name, city, city, city, name, name, limitOf(query)) as PlaceRow[];
  return rows.map(placeRecord);
}

export function reversePlace(db: DB, query: URLSearchParams): unknown {
  const lat = Number(query.get('lat') ?? NaN);
  const lon = Number(query.get('lon') ?? NaN);
  // Number('') is 0, so a blank value would pass as a point on the equator or the prime meridian;
  // hence the separate blank tests. A missing value becomes NaN and fails the range test.
  if (!isLatitude(lat) || !isLongitude(lon) || (query.get('lat') ?? '').trim() === '' || (query.get('lon') ?? '').trim() === '') {
    throw new GeocoderError('lat and lon must be numbers in range');
  }
  // The box lets SQL drop most far places cheaply, but its corners lie about 70 km out, so the
  // haversine filter below still enforces the 50 km.
  const box = boundingBox(lat, lon, REVERSE_RADIUS_KM);
  const near = (
    db
      .prepare(
        `SELECT PlaceID, Name, Kind, City, State, Lat, Lon FROM places
          WHERE Lat BETWEEN ? AND ? AND Lon BETWEEN ? AND ?`,
      )
      .all(box.minLat, box.maxLat, box.minLon, box.maxLon) as PlaceRow[]
  )
    .map((p) => ({ p, d: haversineKm(lat, lon, p.Lat, p.Lon) }))
    .filter(({ d }) => d <= REVERSE_RADIUS_KM)
    .sort((a, b) => a.d - b.d);
  // near is sorted by distance, so each find gives the closest match. A locality at 3 km beats a
  // city at 1 km; with a locality at 6 km and a city at 20 km the city wins; without a city the
  // nearest place does.
  const best = near.find(({ p, d }) => p.Kind === 'locality' && d <= LOCALITY_KM) ?? near.find(({ p }) => p.Kind === 'city') ?? near[0];
  return best ? placeRecord(best.p) : { error: 'Unable to geocode' };
}

/** Serves GET /ZoltaCare/geocoder/search and /reverse. */
export function serveGeocoder(req: IncomingMessage, res: ServerResponse, name: string, query: URLSearchParams, db: DB): void {
  // Discards any request body, which is not used here, so that it does not hold up the connection.
  req.resume();
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendJson(res, 405, { error: { code: 405, message: 'Method not allowed' } }, { Allow: 'GET, HEAD' });
    return;
  }
  try {
    if (name === 'search') sendJson(res, 200, searchPlaces(db, query));
    else if (name === 'reverse') sendJson(res, 200, reversePlace(db, query));
    else sendJson(res, 404, { error: { code: 404, message: 'Not found' } });
  } catch (error) {
    if (!(error instanceof GeocoderError)) throw error;
    sendJson(res, 400, { error: { code: 400, message: error.message } });
  }
}
