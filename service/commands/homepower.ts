// The home-power search's lists and its sizing: which inverter batteries,
// home UPS units or solar batteries a tray's values call for.
import type { DB } from '../dbtypes.ts';
import { escapeHtml, failure, type Envelope } from '../envelope.ts';
import { bodyRecord, memberText, queryText } from '../command.ts';
import { SOLAR_CHARGE_RATE, type PowerKind, type PowerList } from '../schema/homepower.ts';

const KINDS: Readonly<Record<string, PowerKind>> = { inverter: 'Inverter', homeups: 'HomeUPS', solar: 'Solar' };

/** The kind a `vtype` or `type` names, in any letter case ("INVERTER" and "Inverter" are one kind). */
export function powerKind(text: string): PowerKind | undefined {
  const key = text.toLowerCase();
  return Object.hasOwn(KINDS, key) ? KINDS[key] : undefined;
}

interface ListRow {
  Value: string;
  Lable: string;
}

/** A list's rows in the order offered; none for a kind it is not offered for. */
export function powerList(db: DB, list: PowerList, vtype: string): ListRow[] {
  const kind = powerKind(vtype);
  if (kind === undefined) return [];
  return db.prepare('SELECT Value, Lable FROM power_lookups WHERE List = ? AND Kind = ? ORDER BY Position').all(list, kind) as ListRow[];
}

/** The same list as a lookup map, value to text. */
export function powerLookupMap(db: DB, list: PowerList, vtype: string): Record<string, string> {
  return Object.fromEntries(powerList(db, list, vtype).map((r) => [r.Value, r.Lable]));
}

const isListed = (db: DB, list: PowerList, kind: PowerKind, value: string) =>
  db.prepare('SELECT 1 FROM power_lookups WHERE List = ? AND Kind = ? AND Value = ?').get(list, kind, value) !== undefined;

// ---- sizing ----
//
// Watts: from the VA rating at a power factor of 0.8, or from the appliances
// (a fan 100 W, a tube light 60 W, a television 100 W, as the form's labels
// say). A home UPS unit must give the VA; a battery must hold the ampere
// hours: watts × backup hours over the bank's volts × 0.8 (inverter
// efficiency and usable depth of discharge). The bank is one 12 V battery up
// to 1,100 VA, two in series (24 V) up to 2,000 VA and four (48 V) above, each
// battery of the bank the size found. A solar battery named by its charging
// current is charged at C/10. Of each product line the smallest product
// that covers the need is offered, smallest first; none when nothing does.

const POWER_FACTOR = 0.8;
const EFFICIENCY = 0.8;
const WATTS = { FansQuantity: 100, TubelightsQuantity: 60, TelevisionQuantity: 100 } as const;
const COUNTS = Object.keys(WATTS) as Array<keyof typeof WATTS>;

function bankVolts(va: number): number {
  if (va <= 1100) return 12;
  return va <= 2000 ? 24 : 48;
}

const TRAYS: Readonly<Record<PowerKind, readonly string[]>> = {
  Inverter: ['VARating', 'AmpereHour', 'CalculateRequirement'],
  HomeUPS: ['VARating', 'CalculateRequirement'],
  Solar: ['VARating', 'AmpereHour', 'BatteryCharging', 'CalculateRequirement'],
};
const CATEGORY: Readonly<Record<PowerKind, string>> = { Inverter: 'INVERTER', HomeUPS: 'INVERTER', Solar: 'SOLAR' };
const NAMES: Readonly<Record<PowerKind, string>> = { Inverter: 'inverter batteries', HomeUPS: 'home UPS systems', Solar: 'solar batteries' };

/** What the search must cover: ampere hours of a battery or VA of a home UPS unit. */
type Need = { column: 'AmpereHour' | 'VARating'; amount: number };

const echo = (value: string) => escapeHtml(value.slice(0, 40));

export interface Sized {
  /** The caption of the list: "Inverter", "HomeUPS" or "Solar". */
  caption: PowerKind;
  /** The products found, in the order they are shown. */
  codes: string[];
  /** The six-digit pincode searched at, for the dealers there. */
  pincode: string;
}

/** The products a tray search calls for, or the failure envelope that says why there are none to look for. */
export function sizeHomePower(db: DB, query: URLSearchParams, body: unknown): Sized | Envelope {
  const record = bodyRecord(body);
  const kind = powerKind(queryText(query, 'type'));
  if (kind === undefined) return failure(`Unknown kind of home-power battery "${echo(queryText(query, 'type'))}".`);
  if (queryText(query, 'bCat') !== CATEGORY[kind]) return failure(`${NAMES[kind]} are not searched in "${echo(queryText(query, 'bCat'))}".`);
  const member = (key: string) => memberText(record, key, { required: true, maxLength: 40 });
  if (powerKind(member('batteryCat')) !== kind) return failure('The search names two different kinds of battery.');
  const tray = member('SearchTray');
  if (!TRAYS[kind].includes(tray)) return failure(`The ${NAMES[kind]} are not searched by "${echo(tray)}".`);
  if (!/^\d{6}$/.test(member('pincode'))) return failure('Please enter a valid six-digit pincode.');

  const listed = (list: PowerList, key: string, what: string): number | Envelope => {
    const value = member(key);
    return isListed(db, list, kind, value) ? Number(value) : failure(`The ${what} "${echo(value)}" is not listed for ${NAMES[kind]}.`);
  };
  const batteryFor = (watts: number, va: number): Need | Envelope => {
    const hours = listed('SelBackUpTIme', 'BakupTime', 'backup time');
    if (typeof hours !== 'number') return hours;
    return { column: 'AmpereHour', amount: (watts * hours) / (bankVolts(va) * EFFICIENCY) };
  };

  let need: Need | Envelope;
  if (tray === 'VARating') {
    const rating = listed('FillVARating', 'VARating', 'VA rating');
    if (typeof rating !== 'number') return rating;
    need = kind === 'HomeUPS' ? { column: 'VARating', amount: rating } : batteryFor(rating * POWER_FACTOR, rating);
  } else if (tray === 'AmpereHour') {
    const amount = listed('SelAmpereHour', 'AmpereHour', 'ampere hour');
    if (typeof amount !== 'number') return amount;
    need = { column: 'AmpereHour', amount };
  } else if (tray === 'BatteryCharging') {
    const current = listed('SelBatteryCharging', 'BatteryCharging', 'charging current');
    if (typeof current !== 'number') return current;
    need = { column: 'AmpereHour', amount: current * SOLAR_CHARGE_RATE };
  } else {
    const counts = COUNTS.map((key) => member(key));
    if (!counts.every((c) => /^\d{1,2}$/.test(c))) return failure('Please give each number of appliances in digits (0 to 99).');
    const watts = COUNTS.reduce((sum, key, i) => sum + WATTS[key] * Number(counts[i]), 0);
    if (watts === 0) return failure('Please count at least one fan, tube light or television.');
    need = kind === 'HomeUPS' ? { column: 'VARating', amount: watts / POWER_FACTOR } : batteryFor(watts, watts / POWER_FACTOR);
  }
  if (!('column' in need)) return need;
  // Whole units, so that float noise (1,440 Wh over 9.6 V) cannot pass over an exact fit.
  const amount = Math.ceil(need.amount - 1e-6);

  // The column comes from the fixed pair above, never from the request.
  const codes = db
    .prepare(
      `SELECT ProductCode FROM (
         SELECT s.ProductCode, s.${need.column} AS Size, p.Position,
                ROW_NUMBER() OVER (PARTITION BY p.BatteryBrand ORDER BY s.${need.column}, p.Position) AS Nearest
           FROM home_power_sizes s JOIN products p ON p.ProductCode = s.ProductCode
          WHERE s.Kind = ? AND s.${need.column} >= ?)
        WHERE Nearest = 1
        ORDER BY Size, Position`,
    )
    .pluck()
    .all(kind, amount) as string[];
  return { caption: kind, codes, pincode: member('pincode') };
}
