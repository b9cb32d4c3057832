// Vehicle makes, models and their fuel (or, for two-wheelers, start type),
// as the profile and shop search forms list them. Gensets are listed by make
// and kVA rating and have no fuel list.
import type { DB, SchemaModule } from '../dbtypes.ts';

/**
 * These strings are stored as Segment in all three tables and belong to every primary key there.
 * After a rename, seeding an existing database adds a second set of rows beside the old ones.
 */
export const CAR = 'CAR/SUV/MUV';
export const TWO_WHEELER = 'TWO-WHEELER';
export const THREE_WHEELER = 'THREE-WHEELER';
export const COMMERCIAL = 'LCV/HCV';
export const TRACTOR = 'TRACTOR';
export const SPECIAL_VEHICLE = 'SPV';
export const GENSET = 'GENSET';

/**
 * A make is an object key, so it occurs once per catalogue, but it may return in another one, as
 * Mahindra does. The order of the fuels matters, since it becomes their stored Position, and an
 * empty list is allowed.
 */
export type Catalogue = Readonly<Record<string, ReadonlyArray<readonly [model: string, fuels: readonly string[]]>>>;

const P = 'Petrol';
const D = 'Diesel';
const C = 'CNG';
const L = 'LPG';
/**
 * Start types travel in the same slot as fuels and end up in the same Fuel column.
 */
const KICK = 'Kick Start';
const SELF = 'Self Start';

export const CARS: Catalogue = {
  'Maruti Suzuki': [
    ['Alto K10', [P, C]], ['Baleno', [P, C]], ['Brezza', [P, C]], ['Celerio', [P, C]], ['Ciaz', [P]],
    ['Dzire', [P, C]], ['Eeco', [P, C]], ['Ertiga', [P, C]], ['Grand Vitara', [P, C]], ['S-Presso', [P, C]],
    ['Swift', [P, D, C]], ['Wagon R', [P, C]], ['XL6', [P, C]],
  ],
  Hyundai: [
    ['Alcazar', [P, D]], ['Aura', [P, C]], ['Creta', [P, D]], ['Exter', [P, C]], ['Grand i10 Nios', [P, C]],
    ['i20', [P]], ['Tucson', [P, D]], ['Venue', [P, D]], ['Verna', [P]],
  ],
  'Tata Motors': [
    ['Altroz', [P, D, C]], ['Harrier', [D]], ['Nexon', [P, D, C]], ['Punch', [P, C]], ['Safari', [D]],
    ['Tiago', [P, C]], ['Tigor', [P, C]],
  ],
  Mahindra: [
    ['Bolero', [D]], ['Bolero Neo', [D]], ['Scorpio Classic', [D]], ['Scorpio-N', [P, D]], ['Thar', [P, D]],
    ['XUV 3XO', [P, D]], ['XUV700', [P, D]],
  ],
  Toyota: [
    ['Fortuner', [P, D]], ['Glanza', [P, C]], ['Innova Crysta', [D]], ['Innova Hycross', [P]],
    ['Urban Cruiser Hyryder', [P, C]],
  ],
  Honda: [['Amaze', [P]], ['City', [P]], ['Elevate', [P]]],
  Kia: [['Carens', [P, D]], ['Seltos', [P, D]], ['Sonet', [P, D]]],
  Renault: [['Kiger', [P]], ['Kwid', [P]], ['Triber', [P]]],
  MG: [['Astor', [P]], ['Hector', [P, D]]],
  Skoda: [['Kushaq', [P]], ['Slavia', [P]]],
  Volkswagen: [['Taigun', [P]], ['Virtus', [P]]],
  Nissan: [['Magnite', [P]]],
};

/**
 * The second member of each pair holds start types here: Glamour is stored with Kick Start at
 * position 1 and Self Start at position 2.
 */
export const TWO_WHEELERS: Catalogue = {
  'Hero MotoCorp': [
    ['Destini 125', [SELF]], ['Glamour', [KICK, SELF]], ['HF Deluxe', [KICK, SELF]], ['Passion Plus', [KICK, SELF]],
    ['Pleasure Plus', [SELF]], ['Splendor Plus', [KICK, SELF]], ['Xtreme 160R', [SELF]],
  ],
  Honda: [['Activa 6G', [KICK, SELF]], ['Dio', [KICK, SELF]], ['Shine', [KICK, SELF]], ['SP 125', [SELF]], ['Unicorn', [SELF]]],
  'TVS Motor': [
    ['Apache RTR 160', [SELF]], ['Jupiter', [KICK, SELF]], ['NTorq 125', [SELF]], ['Raider 125', [SELF]],
    ['Sport', [KICK, SELF]], ['XL100', [KICK, SELF]],
  ],
  'Bajaj Auto': [
    ['Avenger 160', [SELF]], ['CT 110X', [KICK, SELF]], ['Platina 100', [KICK, SELF]], ['Pulsar 150', [SELF]],
    ['Pulsar NS200', [SELF]],
  ],
  'Royal Enfield': [['Bullet 350', [KICK, SELF]], ['Classic 350', [SELF]], ['Himalayan', [SELF]], ['Hunter 350', [SELF]], ['Meteor 350', [SELF]]],
  Suzuki: [['Access 125', [KICK, SELF]], ['Burgman Street', [SELF]], ['Gixxer', [SELF]]],
  Yamaha: [['Fascino 125', [SELF]], ['FZ-S', [SELF]], ['R15', [SELF]], ['Ray ZR', [SELF]]],
};

/**
 * Bajaj Auto, Mahindra and TVS Motor are also makes in other catalogues. Their rows stay apart
 * because Segment is part of the key.
 */
export const THREE_WHEELERS: Catalogue = {
  'Bajaj Auto': [['Maxima Cargo', [D, C]], ['Maxima Z', [D, C, L]], ['RE Compact', [P, C, L]], ['RE Maxima', [D, C, L]]],
  Piaggio: [['Ape City Plus', [P, C, L]], ['Ape DX', [D, C]], ['Ape Xtra LDX', [D]], ['Ape Xtra DLX', [D, C]]],
  Mahindra: [['Alfa Comfy', [D]], ['Alfa DX', [D, C]], ['Alfa Load Plus', [D]]],
  'TVS Motor': [['King Deluxe', [P, C, L]], ['King Duramax', [P, C, L]], ['King Kargo', [P, C]]],
  'Atul Auto': [['Gem Paxx', [D, C, L]], ['Rik', [P, C, L]], ['Shakti', [D]]],
};

export const COMMERCIAL_VEHICLES: Catalogue = {
  'Tata Motors': [
    ['407 Gold SFC', [D, C]], ['Ace Gold', [D, C]], ['Intra V30', [D]], ['LPT 1618', [D]], ['Prima 5530.S', [D]],
    ['Signa 2825.K', [D]], ['Ultra T.7', [D, C]], ['Yodha 2.0', [D]],
  ],
  'Ashok Leyland': [
    ['AVTR 2820', [D]], ['Bada Dost', [D]], ['Boss 1115', [D, C]], ['Dost+', [D]], ['Ecomet 1615', [D, C]], ['Partner', [D]],
  ],
  Mahindra: [['Blazo X 35', [D]], ['Bolero Pik-Up', [D, C]], ['Furio 7', [D]], ['Jeeto', [D, C]], ['Supro Maxitruck', [D, C]]],
  Eicher: [['Pro 2049', [D, C]], ['Pro 2110', [D, C]], ['Pro 3015', [D]], ['Pro 6035', [D]]],
  BharatBenz: [['1217C', [D]], ['1917R', [D]], ['2823R', [D]], ['3528C', [D]]],
};

/**
 * Names made of digits, such as 717, stay quoted: the type asks for text, and the Model column is
 * text too.
 */
export const TRACTORS: Catalogue = {
  Mahindra: [['275 DI TU', [D]], ['575 DI XP Plus', [D]], ['Arjun 605 DI', [D]], ['Jivo 245 DI', [D]], ['Yuvo Tech+ 415', [D]]],
  Swaraj: [['717', [D]], ['735 FE', [D]], ['744 FE', [D]], ['855 FE', [D]]],
  Sonalika: [['DI 35', [D]], ['DI 745 III', [D]], ['Tiger DI 55', [D]]],
  'John Deere': [['5050 D', [D]], ['5105', [D]], ['5310', [D]]],
  'New Holland': [['3230 NX', [D]], ['3600-2 TX', [D]], ['3630 TX Plus', [D]]],
  'Massey Ferguson': [['1035 DI', [D]], ['241 DI Maha Shakti', [D]], ['9500', [D]]],
  Eicher: [['380', [D]], ['485', [D]]],
  Kubota: [['MU4501', [D]], ['MU5502', [D]]],
  Farmtrac: [['45 Powermaxx', [D]], ['60', [D]]],
};

export const SPECIAL_VEHICLES: Catalogue = {
  JCB: [['3DX', [D]], ['3DX Super', [D]], ['4DX', [D]], ['432 ZX', [D]]],
  CASE: [['770 NXe', [D]], ['851 NX', [D]]],
  ACE: [['14XW Crane', [D]], ['AF30D Forklift', [D]], ['NX 360', [D]]],
  'Mahindra Construction Equipment': [['EarthMaster SX', [D]], ['RoadMaster G100', [D]]],
  'Force Motors': [['Traveller Ambulance', [D]], ['Traveller School Bus', [D]]],
};

/**
 * Turns each rating into a model entry without fuels: '7.5' becomes the pair of '7.5 kVA' and an
 * empty list. The const assertion keeps the pair a tuple; without it the result would be typed as
 * a plain array of mixed members and would not fit Catalogue.
 */
const kva = (...ratings: string[]) => ratings.map((r) => [`${r} kVA`, []] as const);

/**
 * With their empty fuel lists these entries give rows in vehicle_makes and vehicle_models, and
 * none in vehicle_fuels.
 */
export const GENSETS: Catalogue = {
  'Kirloskar Green': kva('7.5', '15', '25', '40', '62.5', '82.5', '125', '160', '250', '320'),
  Cummins: kva('15', '30', '62.5', '100', '125', '200', '250', '500'),
  'Mahindra Powerol': kva('10', '15', '25', '40', '62.5', '82.5', '125', '160'),
  'Ashok Leyland': kva('62.5', '82.5', '125', '160', '250'),
  'Eicher Power': kva('10', '20', '30', '62.5'),
  'Greaves Power': kva('7.5', '15', '20', '40', '62.5', '100'),
};

/** Every listed segment with its catalogue, in the shop's category order. */
export const VEHICLE_CATALOGUES: ReadonlyArray<readonly [segment: string, catalogue: Catalogue]> = [
  [CAR, CARS],
  [TWO_WHEELER, TWO_WHEELERS],
  [THREE_WHEELER, THREE_WHEELERS],
  [COMMERCIAL, COMMERCIAL_VEHICLES],
  [TRACTOR, TRACTORS],
  [SPECIAL_VEHICLE, SPECIAL_VEHICLES],
  [GENSET, GENSETS],
];

/**
 * Writes one catalogue from the outside in: the make, then its models, then the fuels of each
 * model. The tables refer to each other in that order, so a child row written before its parent
 * would break a foreign key where those are enforced, and OR IGNORE does not cover that kind of
 * conflict.
 */
function seedSegment(db: DB, segment: string, catalogue: Catalogue): void {
  // OR IGNORE skips a row whose key is already stored, so seeding can be repeated without errors
  // or duplicates. It also means that an entry taken out of a catalogue keeps its rows in a
  // database seeded earlier.
  const make = db.prepare('INSERT OR IGNORE INTO vehicle_makes (Segment, Make) VALUES (?, ?)');
  const model = db.prepare('INSERT OR IGNORE INTO vehicle_models (Segment, Make, Model) VALUES (?, ?, ?)');
  // Position is not part of the key, so a fuel already stored for a model keeps the position it
  // was first given, even when the list is reordered later.
  const fuel = db.prepare('INSERT OR IGNORE INTO vehicle_fuels (Segment, Make, Model, Fuel, Position) VALUES (?, ?, ?, ?, ?)');
  for (const [makeName, models] of Object.entries(catalogue)) {
    make.run(segment, makeName);
    for (const [modelName, fuels] of models) {
      model.run(segment, makeName, modelName);
      // Positions count from 1 in list order: Swift in the car catalogue gets Petrol 1, Diesel 2
      // and CNG 3.
      fuels.forEach((f, i) => fuel.run(segment, makeName, modelName, f, i + 1));
    }
  }
}

/**
 * The migration creates makes before models and models before fuels, following their references.
 * The seed needs all three tables, so it can run only after the migration has been applied.
 */
export const vehicleLookups: SchemaModule = {
  migrations: [
    {
      id: 'vehiclelookups-001-makes-models-fuels',
      up: `
        CREATE TABLE vehicle_makes (
          Segment TEXT NOT NULL,
          Make    TEXT NOT NULL,
          PRIMARY KEY (Segment, Make)
        );
        CREATE TABLE vehicle_models (
          Segment TEXT NOT NULL,
          Make    TEXT NOT NULL,
          Model   TEXT NOT NULL,
          PRIMARY KEY (Segment, Make, Model),
          FOREIGN KEY (Segment, Make) REFERENCES vehicle_makes (Segment, Make)
        );
        -- Fuel for cars, start type for two-wheelers.
        CREATE TABLE vehicle_fuels (
          Segment  TEXT NOT NULL,
          Make     TEXT NOT NULL,
          Model    TEXT NOT NULL,
          Fuel     TEXT NOT NULL,
          Position INTEGER NOT NULL,
          PRIMARY KEY (Segment, Make, Model, Fuel),
          FOREIGN KEY (Segment, Make, Model) REFERENCES vehicle_models (Segment, Make, Model)
        );
      `,
    },
  ],
  // Opens no transaction of its own; whether the inserts succeed or fail as a whole is up to the
  // caller.
  seed(db) {
    // The segment name comes from the list and not from the catalogue, so a new catalogue reaches
    // the database only once it is paired with a segment there.
    for (const [segment, catalogue] of VEHICLE_CATALOGUES) seedSegment(db, segment, catalogue);
  },
};
