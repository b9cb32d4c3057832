// The maker's authorised outlets: dealers, sub-dealers ("Kordel"), service
// points ("Help on way") and Zolta offices, spread round the gazetteer's
// cities. The seed is generated from a fixed random sequence, so every
// database holds the same outlets under the same ids.
import type { DB, SchemaModule } from '../dbtypes.ts';
import { CITIES, LOCALITIES } from './gazetteer.ts';

export const OUTLET_TYPES = ['Dealer', 'Kordel', 'ServiceCenter', 'ZoltaOffice'] as const;
export type OutletType = (typeof OUTLET_TYPES)[number];

export interface SeedOutlet {
  OutletID: number;
  type: OutletType;
  Name: string;
  Info: string;
  City: string;
  Lat: number;
  Lon: number;
  OutletOpenFrom: string;
  OutletOpenTo: string;
}

/** Outlets per city: the big cities get more. */
const PER_METRO = 250;
const PER_CITY = 80;

// mulberry32: small, fast and the same on every machine.
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SHOP_NAMES = [
  'Sri Ganesh', 'Balaji', 'Shree Krishna', 'Om Sai', 'Lakshmi', 'Royal', 'New India', 'Metro', 'Jai Hind', 'Sagar',
  'Annapurna', 'Vinayaka', 'Mahalaxmi', 'National', 'Star', 'Bharat', 'Ganga', 'Sunrise', 'Prakash', 'Kaveri',
];
const DEALER_KINDS = ['Batteries', 'Battery House', 'Auto Electricals', 'Power Solutions', 'Battery World'];
const SUB_DEALER_KINDS = ['Auto Care', 'Battery Point', 'Motors', 'Electricals'];
const STREETS = ['Station Road', 'Main Road', 'MG Road', 'Gandhi Nagar', 'Nehru Nagar', 'Civil Lines', 'Market Road', 'Ring Road'];
const OPEN_FROM = ['9:00', '9:30', '10:00'];
const OPEN_TO = ['7:30', '8:00', '8:30', '9:00'];

function pick<T>(list: readonly T[], r: () => number): T {
  return list[Math.floor(r() * list.length)]!;
}

/** Every seeded outlet, in id order. */
export function seedOutlets(): SeedOutlet[] {
  const out: SeedOutlet[] = [];
  const r = random(20_240_601);
  CITIES.forEach((city, ci) => {
    const count = city.metro ? PER_METRO : PER_CITY;
    const spreadKm = city.metro ? 14 : 7;
    const localities = LOCALITIES[city.name] ?? [];
    for (let k = 0; k < count; k++) {
      // The first four of each city are one of each type, so every city has all four.
      const roll = r();
      const type: OutletType =
        k < 4 ? OUTLET_TYPES[k]! : roll < 0.45 ? 'Dealer' : roll < 0.75 ? 'Kordel' : roll < 0.985 ? 'ServiceCenter' : 'ZoltaOffice';
      // Thicker towards the city centre, as shops are.
      const dist = spreadKm * r();
      const angle = 2 * Math.PI * r();
      const lat = city.lat + (dist / 111.2) * Math.cos(angle);
      const lon = city.lon + (dist / (111.2 * Math.cos((city.lat * Math.PI) / 180))) * Math.sin(angle);
      // Named after the locality it lies in, else after a street.
      const street = pick(STREETS, r);
      const inLocality = localities.find(([, la, lo]) => Math.hypot((la - lat) * 111.2, (lo - lon) * 111.2 * Math.cos((lat * Math.PI) / 180)) < 2.5);
      const area = inLocality ? (inLocality[0] === street ? street : `${street}, ${inLocality[0]}`) : street;
      const shopNo = k + 1;
      let name: string;
      let from = '';
      let to = '';
      if (type === 'Dealer' || type === 'Kordel') {
        name = `${pick(SHOP_NAMES, r)} ${pick(type === 'Dealer' ? DEALER_KINDS : SUB_DEALER_KINDS, r)}`;
        from = pick(OPEN_FROM, r);
        to = pick(OPEN_TO, r);
        // Some dealers never gave a closing hour.
        if (r() < 0.05) to = '';
      } else if (type === 'ServiceCenter') {
        name = `Zolta Help on way, ${area}`;
      } else {
        name = `Zolta Office, ${city.name}`;
      }
      out.push({
        OutletID: (ci + 1) * 1000 + shopNo,
        type,
        Name: name,
        Info: `<b>${name}</b><br>Shop No. ${shopNo}, ${area}, ${city.name}`,
        City: city.name,
        Lat: Math.round(lat * 1e6) / 1e6,
        Lon: Math.round(lon * 1e6) / 1e6,
        OutletOpenFrom: from,
        OutletOpenTo: to,
      });
    }
  });
  return out;
}

function seed(db: DB): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO outlets (OutletID, type, Name, Info, City, Lat, Lon, OutletOpenFrom, OutletOpenTo)
     VALUES (@OutletID, @type, @Name, @Info, @City, @Lat, @Lon, @OutletOpenFrom, @OutletOpenTo)`,
  );
  for (const outlet of seedOutlets()) insert.run(outlet);
}

export const outlets: SchemaModule = {
  migrations: [
    {
      id: 'outlets-001-outlets',
      up: `
        CREATE TABLE outlets (
          OutletID       INTEGER PRIMARY KEY,
          type           TEXT NOT NULL CHECK (type IN ('Dealer', 'Kordel', 'ServiceCenter', 'ZoltaOffice')),
          Name           TEXT NOT NULL,
          -- shown as markup by the app (which sanitises it)
          Info           TEXT NOT NULL,
          City           TEXT NOT NULL,
          Lat            REAL NOT NULL,
          Lon            REAL NOT NULL,
          OutletOpenFrom TEXT NOT NULL DEFAULT '',
          OutletOpenTo   TEXT NOT NULL DEFAULT ''
        );
        CREATE INDEX outlets_by_lat ON outlets (Lat, Lon);
      `,
    },
  ],
  seed,
};
