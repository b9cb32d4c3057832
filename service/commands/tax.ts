// The GST rate rows the app prices products with.
import { envelope, type Envelope } from '../envelope.ts';
import { expectNoBody, type CommandContext, type CommandTable } from '../command.ts';
import { percentText } from '../schema/tax.ts';
import { preparedOnce } from '../statements.ts';

export interface TaxRateRow {
  HSNNo: string;
  ConditionType: string;
  TaxPercentage: number | string;
}

/**
 * The request names no customer or place, so the answer holds each HSN
 * number's CGST, SGST and IGST rows; the app's rule takes CGST + SGST from
 * them. UGST rows serve the cart's line taxes, which know the pincode.
 */
const rateRows = preparedOnce((db) =>
  db.prepare(
    `SELECT HSNNo, ConditionType, RateCentiPct, SentAsText FROM tax_rates
      WHERE ConditionType IN ('JOCG', 'JOSG', 'JOIG')
      ORDER BY HSNNo, CASE ConditionType WHEN 'JOCG' THEN 0 WHEN 'JOSG' THEN 1 ELSE 2 END`,
  ),
);

function Cust_RefetchUserTaxData({ body, db }: CommandContext): Envelope {
  expectNoBody(body);
  const rows = rateRows(db).all() as { HSNNo: string; ConditionType: string; RateCentiPct: number; SentAsText: number }[];
  const list: TaxRateRow[] = rows.map((r) => {
    const text = percentText(r.RateCentiPct);
    return { HSNNo: r.HSNNo, ConditionType: r.ConditionType, TaxPercentage: r.SentAsText === 1 ? text : Number(text) };
  });
  return envelope({ response_code: '0', gpdata1: list });
}

export const taxCommands: CommandTable = { Cust_RefetchUserTaxData };
