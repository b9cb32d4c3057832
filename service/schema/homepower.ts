// What the home-power search sizes with: the lists its trays offer (VA
// ratings, backup hours, ampere hours, charging currents) and the size of
// each inverter battery, home UPS unit and solar battery of the catalogue.
import type { DB, SchemaModule } from '../dbtypes.ts';
import { HOME_UPS, homePowerSizes, INVERTER, SOLAR } from './catalogue.ts';

/** The kinds the lists and the sizing know, as the app's tray types spell them. */
export type PowerKind = 'Inverter' | 'HomeUPS' | 'Solar';
export type PowerList = 'FillVARating' | 'SelBackUpTIme' | 'SelAmpereHour' | 'SelBatteryCharging';

const KIND_OF_SEGMENT: Readonly<Record<string, PowerKind>> = { [INVERTER]: 'Inverter', [HOME_UPS]: 'HomeUPS', [SOLAR]: 'Solar' };

/** A solar battery is charged at a tenth of its capacity (the C/10 rate). */
export const SOLAR_CHARGE_RATE = 10;

const va = (n: number) => [String(n), `${n} VA`] as const;
const kva = (n: number) => [String(n * 1000), `${n} kVA`] as const;
const hours = (n: number) => [String(n), n === 1 ? '1 Hour' : `${n} Hours`] as const;
const ah = (n: number) => [String(n), `${n} Ah`] as const;
const amps = (n: number) => [String(n), `${n} A`] as const;
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

// Listed in the order they are offered; the solar ratings largest first.
const LISTS: ReadonlyArray<readonly [PowerList, PowerKind, ReadonlyArray<readonly [string, string]>]> = [
  ['FillVARating', 'HomeUPS', [600, 700, 900, 1100, 1450].map(va)],
  ['FillVARating', 'Inverter', [700, 900, 1100, 1450, 1650, 2000, 2500].map(va)],
  ['FillVARating', 'Solar', [5, 4, 3, 2, 1].map(kva)],
  ['SelBackUpTIme', 'Inverter', range(1, 8).map(hours)],
  ['SelBackUpTIme', 'Solar', range(1, 8).map(hours)],
  ['SelAmpereHour', 'Inverter', [100, 120, 135, 150, 165, 180, 200, 220].map(ah)],
  ['SelAmpereHour', 'Solar', [20, 40, 50, 60, 75, 100, 120, 150].map(ah)],
  ['SelBatteryCharging', 'Solar', [5, 6, 8, 10, 12, 15, 20].map(amps)],
];

function seed(db: DB): void {
  const row = db.prepare('INSERT OR IGNORE INTO power_lookups (List, Kind, Value, Lable, Position) VALUES (?, ?, ?, ?, ?)');
  for (const [list, kind, rows] of LISTS) rows.forEach(([value, text], i) => row.run(list, kind, value, text, i + 1));
  const size = db.prepare(
    `INSERT OR IGNORE INTO home_power_sizes (ProductCode, Kind, AmpereHour, VARating, ChargingAmps)
     SELECT ProductCode, ?, ?, ?, ? FROM products WHERE ProductCode = ?`,
  );
  for (const p of homePowerSizes()) {
    const kind = KIND_OF_SEGMENT[p.Segment]!;
    const battery = kind !== 'HomeUPS';
    size.run(kind, battery ? p.size : null, battery ? null : p.size, kind === 'Solar' ? p.size / SOLAR_CHARGE_RATE : null, p.ProductCode);
  }
}

export const homePower: SchemaModule = {
  migrations: [
    {
      id: 'homepower-001-lookups-sizes',
      up: `
        CREATE TABLE power_lookups (
          List     TEXT NOT NULL,
          Kind     TEXT NOT NULL,
          Value    TEXT NOT NULL,
          Lable    TEXT NOT NULL,
          Position INTEGER NOT NULL,
          PRIMARY KEY (List, Kind, Value)
        );
        -- a battery has ampere hours (a solar one also its charging current), a home UPS unit its VA
        CREATE TABLE home_power_sizes (
          ProductCode  TEXT PRIMARY KEY REFERENCES products (ProductCode),
          Kind         TEXT NOT NULL,
          AmpereHour   INTEGER,
          VARating     INTEGER,
          ChargingAmps REAL
        );
      `,
    },
  ],
  seed,
};
