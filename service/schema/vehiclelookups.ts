// Vehicle makes, models and their fuel (cars) or start types (two-wheelers),
// as the profile and search forms list them.
import type { DB, SchemaModule } from '../db.ts';

export const CAR = 'CAR/SUV/MUV';
export const TWO_WHEELER = 'TWO-WHEELER';

type Catalogue = Readonly<Record<string, ReadonlyArray<readonly [model: string, fuels: readonly string[]]>>>;

const P = 'Petrol';
const D = 'Diesel';
const C = 'CNG';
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

function seedSegment(db: DB, segment: string, catalogue: Catalogue): void {
  const make = db.prepare('INSERT OR IGNORE INTO vehicle_makes (Segment, Make) VALUES (?, ?)');
  const model = db.prepare('INSERT OR IGNORE INTO vehicle_models (Segment, Make, Model) VALUES (?, ?, ?)');
  const fuel = db.prepare('INSERT OR IGNORE INTO vehicle_fuels (Segment, Make, Model, Fuel, Position) VALUES (?, ?, ?, ?, ?)');
  for (const [makeName, models] of Object.entries(catalogue)) {
    make.run(segment, makeName);
    for (const [modelName, fuels] of models) {
      model.run(segment, makeName, modelName);
      fuels.forEach((f, i) => fuel.run(segment, makeName, modelName, f, i + 1));
    }
  }
}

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
  seed(db) {
    seedSegment(db, CAR, CARS);
    seedSegment(db, TWO_WHEELER, TWO_WHEELERS);
  },
};
