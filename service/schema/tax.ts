// GST rates per HSN number and kind of supply, and which pincodes lie in a
// union territory without legislature (those charge UGST in place of SGST).
import type { DB, SchemaModule } from '../dbtypes.ts';
import { preparedOnce } from '../statements.ts';

export const GST_KINDS = ['JOCG', 'JOSG', 'JOUG', 'JOIG'] as const;
export type GstKind = (typeof GST_KINDS)[number];

/** GST state codes of the union territories without legislature. */
export const UNION_TERRITORY_STATE_IDS: readonly string[] = ['04', '26', '31', '35', '38'];

// [HSN, rates in hundredths of a percent, kinds the rate answer sends as text]
// The catalogue's batteries: lead-acid (starter and other) and lithium-ion.
const RATES: ReadonlyArray<readonly [string, Readonly<Record<GstKind, number>>, readonly GstKind[]]> = [
  ['85071000', { JOCG: 900, JOSG: 900, JOUG: 900, JOIG: 1800 }, []],
  ['85072000', { JOCG: 900, JOSG: 900, JOUG: 900, JOIG: 1800 }, ['JOCG', 'JOSG', 'JOUG', 'JOIG']],
  ['85076000', { JOCG: 900, JOSG: 900, JOUG: 900, JOIG: 1800 }, ['JOSG', 'JOUG']],
  // lead-acid batteries of the 28 % class (the cart's rounding example)
  ['85079028', { JOCG: 1400, JOSG: 1400, JOUG: 1400, JOIG: 2800 }, []],
];

export const tax: SchemaModule = {
  migrations: [
    {
      id: 'tax-001-rates',
      up: `
        CREATE TABLE tax_rates (
          HSNNo         TEXT    NOT NULL,
          ConditionType TEXT    NOT NULL CHECK (ConditionType IN ('JOCG', 'JOSG', 'JOUG', 'JOIG')),
          RateCentiPct  INTEGER NOT NULL CHECK (RateCentiPct BETWEEN 0 AND 10000),
          SentAsText    INTEGER NOT NULL DEFAULT 0 CHECK (SentAsText IN (0, 1)),
          PRIMARY KEY (HSNNo, ConditionType)
        );
      `,
    },
    {
      id: 'tax-002-union-territory-pincodes',
      up: `ALTER TABLE pincodes ADD COLUMN UnionTerritory INTEGER NOT NULL DEFAULT 0 CHECK (UnionTerritory IN (0, 1));`,
    },
  ],
  seed(db: DB) {
    const add = db.prepare(
      'INSERT OR IGNORE INTO tax_rates (HSNNo, ConditionType, RateCentiPct, SentAsText) VALUES (?, ?, ?, ?)',
    );
    for (const [hsn, rates, asText] of RATES) {
      for (const kind of GST_KINDS) add.run(hsn, kind, rates[kind], asText.includes(kind) ? 1 : 0);
    }
    const marks = UNION_TERRITORY_STATE_IDS.map(() => '?').join(', ');
    db.prepare(
      `UPDATE pincodes SET UnionTerritory = (StateID IN (${marks})) WHERE UnionTerritory != (StateID IN (${marks}))`,
    ).run(...UNION_TERRITORY_STATE_IDS, ...UNION_TERRITORY_STATE_IDS);
  },
};

/** A rate of hundredths of a percent as the service writes it: 900 -> 9, 1250 -> 12.5. */
export function percentText(centiPct: number): string {
  const whole = Math.trunc(centiPct / 100);
  const rest = centiPct % 100;
  if (rest === 0) return String(whole);
  return `${whole}.${String(rest).padStart(2, '0').replace(/0$/, '')}`;
}

interface PlaceRow {
  StateID: string;
  UnionTerritory: number;
}

// Run for every line of every cart answer.
const placeOf = preparedOnce((db) => db.prepare('SELECT StateID, UnionTerritory FROM pincodes WHERE PinCode = ?'));
const ratesOf = preparedOnce((db) => db.prepare('SELECT ConditionType, RateCentiPct FROM tax_rates WHERE HSNNo = ?'));

/**
 * The GST rates (percent, as text) of one cart line: CGST + SGST when the
 * dealer and the delivery pincode lie in one state, CGST + UGST in a union
 * territory without legislature, IGST between states. Undefined when the
 * HSN number has no rates or a pincode is not on record.
 */
export function lineTaxRates(db: DB, hsn: string, dealerPin: string, deliveryPin: string): Partial<Record<GstKind, string>> | undefined {
  const from = placeOf(db).get(dealerPin) as PlaceRow | undefined;
  const to = placeOf(db).get(deliveryPin) as PlaceRow | undefined;
  if (from === undefined || to === undefined) return undefined;
  const rows = ratesOf(db).all(hsn) as { ConditionType: GstKind; RateCentiPct: number }[];
  if (rows.length === 0) return undefined;
  const rate = new Map(rows.map((r) => [r.ConditionType, percentText(r.RateCentiPct)]));
  const kinds: GstKind[] =
    from.StateID !== to.StateID ? ['JOIG'] : to.UnionTerritory === 1 ? ['JOCG', 'JOUG'] : ['JOCG', 'JOSG'];
  const out: Partial<Record<GstKind, string>> = {};
  for (const kind of kinds) {
    const value = rate.get(kind);
    if (value === undefined) return undefined;
    out[kind] = value;
  }
  return out;
}
