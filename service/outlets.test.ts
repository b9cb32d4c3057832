import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './server.ts';
import { openDatabase } from './db.ts';
import { OUTLET_TYPES, seedOutlets } from './schema/outlets.ts';
import { MAX_OUTLETS, OUTLET_RADIUS_KM } from './commands/outlets.ts';
import { haversineKm } from './geo.ts';

let dir: string;
let standIn: StandIn;
let origin: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'zolta-outlets-'));
  standIn = createStandIn({ dbFile: path.join(dir, 'zolta.db'), distDir: path.join(dir, 'dist') });
  // Port 0 lets the system pick a free port, so the real one is read from the result.
  origin = `http://127.0.0.1:${(await standIn.listen(0)).port}`;
});

afterAll(async () => {
  await standIn?.close();
  rmSync(dir, { recursive: true, force: true });
});

const BENGALURU = { Lat: 12.9716, Lon: 77.5946 };

/**
 * A string body goes out as it stands, so '' sends an empty body and not the JSON text `""`.
 */
async function outlets(body: unknown) {
  const res = await fetch(`${origin}/ZoltaCare/service.aspx?cmd=Cust_FetchDealerLatLonData&NoLoginRequire=true&cnt=1&ZoltaCare_Version=1.2.9`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // The envelope's fields are text or null: the list in gpdata1 is itself JSON text and needs a
  // second parse.
  return (await res.json()) as Record<string, string | null>;
}

type Outlet = Record<string, unknown> & { Lat: number; Lon: number; Distance: number; Cur_Distance?: number };

describe('the seeded outlets', () => {
  it('are at least 5,000 of the four types, the same on every open, and not doubled by opening again', () => {
    const db = openDatabase(':memory:');
    const counts = db.prepare('SELECT type, count(*) AS n FROM outlets GROUP BY type ORDER BY type').all() as { type: string; n: number }[];
    expect(counts.map((c) => c.type).sort()).toEqual([...OUTLET_TYPES].sort());
    expect(counts.reduce((s, c) => s + c.n, 0)).toBeGreaterThanOrEqual(5000);
    // Two calls must agree in content and order, so the data may not depend on chance or on the
    // clock.
    expect(seedOutlets()).toEqual(seedOutlets());
    // each outlet is told apart by its type and description
    expect(new Set(seedOutlets().map((o) => `${o.type}###${o.Info}`)).size).toBe(seedOutlets().length);
    db.close();

    const file = path.join(dir, 'twice.db');
    // The first open creates and fills the file; the count after the second shows that it added no
    // rows.
    openDatabase(file).close();
    const again = openDatabase(file);
    expect((again.prepare('SELECT count(*) AS n FROM outlets').get() as { n: number }).n).toBe(seedOutlets().length);
    again.close();
  });
});

describe('Cust_FetchDealerLatLonData', () => {
  it('answers the outlets round the point, nearest first, bounded, centred on the point', async () => {
    const answer = await outlets(BENGALURU);
    expect(answer.response_code).toBe('0');
    const list = JSON.parse(answer.gpdata1!) as Outlet[];
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThanOrEqual(MAX_OUTLETS);
    const distances = list.map((o) => o.Distance);
    // `sort` works in place, so a copy is sorted; sorting the list itself would make the check
    // pass for any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // With the order proved, the last distance is the largest, and one check covers the whole
    // list.
    expect(distances.at(-1)!).toBeLessThanOrEqual(OUTLET_RADIUS_KM);
    // Two digits means a difference under 0.005 km, so the answer may be rounded to about that.
    for (const o of list.slice(0, 20)) expect(o.Distance).toBeCloseTo(haversineKm(BENGALURU.Lat, BENGALURU.Lon, o.Lat, o.Lon), 2);
    expect(list[0]).not.toHaveProperty('Cur_Distance');
    // Every type must still be present after the list is cut to MAX_OUTLETS.
    expect(new Set(list.map((o) => o.type))).toEqual(new Set(OUTLET_TYPES));
    expect(list.some((o) => o.type === 'Dealer' && o.OutletOpenFrom !== '' && o.OutletOpenTo !== '')).toBe(true);
    expect([Number(answer.gpdata4), Number(answer.gpdata5)]).toEqual([BENGALURU.Lat, BENGALURU.Lon]);
  });

  it('measures Cur_Distance from the device position when it is sent (numbers as text count)', async () => {
    // The search point is in Mysuru and the device in Bengaluru, about 128 km apart. Distance must
    // therefore stay small while Cur_Distance passes 100; swapping the two points would fail both
    // checks.
    const answer = await outlets({ Lat: '12.2958', Lon: '76.6394', Cur_Lat: BENGALURU.Lat, Cur_Lon: BENGALURU.Lon });
    const list = JSON.parse(answer.gpdata1!) as Outlet[];
    expect(list[0]!.City ?? list[0]!.Info).toMatch(/Mysuru/);
    expect(list[0]!.Cur_Distance).toBeGreaterThan(100);
    expect(list[0]!.Distance).toBeLessThan(10);
  });

  it('answers an empty list far from any outlet', async () => {
    // A point in the Arabian Sea: finding nothing is still a success, with code 0 and an empty
    // list.
    const answer = await outlets({ Lat: 15, Lon: 65 });
    expect(answer.response_code).toBe('0');
    expect(JSON.parse(answer.gpdata1!)).toEqual([]);
  });

  // Ranges end at 90 and 180 degrees, so 95 and -181 fall outside. A bad or half-given device
  // position fails the whole request, though the search point is good, and `true` does not pass
  // for the number 1.
  it.each([
    ['no body', ''],
    ['a list', [BENGALURU]],
    ['no latitude', { Lon: 77.59 }],
    ['a latitude that is not a number', { Lat: 'north', Lon: 77.59 }],
    ['a latitude out of range', { Lat: 95, Lon: 77.59 }],
    ['a longitude out of range', { Lat: 12.9, Lon: -181 }],
    ['only half the device position', { ...BENGALURU, Cur_Lat: 12.9 }],
    ['a device position that is not a number', { ...BENGALURU, Cur_Lat: true, Cur_Lon: 1 }],
  ])('%s gets the failure envelope', async (_n, body) => {
    const answer = await outlets(body);
    expect(answer.response_code).toBe('1');
    expect(answer.message).not.toBe('');
    // Null marks a failure, unlike the text "[]" of a search that found nothing.
    expect(answer.gpdata1).toBeNull();
  });
});

describe('the geocoder', () => {
  // The body is parsed whatever the status, so refusals must answer JSON as well.
  const get = async (p: string, init?: RequestInit) => {
    const res = await fetch(`${origin}/ZoltaCare/geocoder/${p}`, init);
    return { status: res.status, body: (await res.json()) as unknown };
  };

  it('finds places by name, names starting with the text first and cities among them first', async () => {
    const { status, body } = await get('search?format=json&q=kora&limit=5');
    expect(status).toBe(200);
    // The exact list also proves that no second place matches "kora". Coordinates come as text
    // here, unlike an outlet's numbers.
    expect(body).toEqual([expect.objectContaining({ display_name: 'Koramangala, Bengaluru, Karnataka, India', lat: '12.9352', lon: '77.6245' })]);
    const found = (await get('search?q=m&limit=40')).body as { type: string; name: string }[];
    const starts = found.filter((p) => p.name.toLowerCase().startsWith('m'));
    // The names starting with "m" must fill the front of the list; one placed after a mere inner
    // match would break the equality.
    expect(found.slice(0, starts.length)).toEqual(starts);
    const kinds = starts.map((p) => p.type);
    // The first suburb must come after the last city. Without any suburb `indexOf` gives -1 and
    // the check fails, so it cannot pass emptily.
    expect(kinds.indexOf('suburb')).toBeGreaterThan(kinds.lastIndexOf('city'));
    expect(((await get('search?q=Andheri,%20Mumbai')).body as unknown[]).length).toBe(1);
    // The quote and the percent sign must count as plain text: taken as SQL or as a wildcard, they
    // could bring back places.
    expect((await get(`search?q=${encodeURIComponent("%' OR 1=1 --")}`)).body).toEqual([]);
  });

  it('names the nearest place, a locality before its city, and nothing far out at sea', async () => {
    expect((await get('reverse?format=json&lat=12.9352&lon=77.6245')).body).toMatchObject({ display_name: 'Koramangala, Bengaluru, Karnataka, India' });
    expect((await get('reverse?format=json&lat=12.30&lon=76.64')).body).toMatchObject({ display_name: 'Mysuru, Karnataka, India' });
    // With no place near enough, the answer is an error object and not a far-off name.
    expect((await get('reverse?format=json&lat=15&lon=65')).body).toEqual({ error: 'Unable to geocode' });
  });

  it.each([
    ['search without text', 400, 'search?format=json'],
    ['a limit that is not a number', 400, 'search?q=a&limit=many'],
    ['reverse without a position', 400, 'reverse?format=json'],
    ['reverse out of range', 400, 'reverse?lat=100&lon=1'],
    ['another endpoint', 404, 'lookup?osm_ids=1'],
  ])('%s is refused with %i', async (_n, status, p) => {
    const res = await get(p);
    expect(res.status).toBe(status);
    expect(res.body).toHaveProperty('error');
  });

  it('takes GET only', async () => {
    expect((await get('search?q=a', { method: 'POST', body: '{}' })).status).toBe(405);
  });
});
