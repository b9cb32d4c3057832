/*
 * Checks the tax table command through dispatch, on an in-memory database that openDatabase has
 * already filled, since no test inserts anything. One test reads the full list of rates, the other
 * sends a body and expects a refusal.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db.ts';
import { dispatch } from '../dispatch.ts';

const db = openDatabase(':memory:');
afterAll(() => db.close());

/**
 * The body is passed on as raw text, and leaving it out sends none.
 */
const call = (body?: string, method = 'GET') =>
  dispatch(
    {
      method,
      query: new URLSearchParams('cmd=Cust_RefetchUserTaxData&NoLoginRequire=true&cnt=417&ZoltaCare_Version=1.2.9'),
      body: body === undefined ? undefined : Buffer.from(body),
      baseUrl: 'http://127.0.0.1/ZoltaCare/',
    },
    { db, minVersion: '1.2.9' },
  );

describe('Cust_RefetchUserTaxData', () => {
  it("answers every catalogue HSN number's CGST, SGST and IGST rows, HSN as text, some rates as text", async () => {
    const answer = await call();
    expect(answer.response_code).toBe('0');
    const rows = JSON.parse(answer.gpdata1!) as { HSNNo: unknown; ConditionType: string; TaxPercentage: unknown }[];
    // Compares content and order together. String() hides whether a value came as number or text,
    // so the types are checked separately below. For each HSN number the first two rates add up to
    // the third, as 9 + 9 = 18.
    expect(rows.map((r) => `${String(r.HSNNo)} ${r.ConditionType} ${String(r.TaxPercentage)}`)).toEqual([
      '85071000 JOCG 9', '85071000 JOSG 9', '85071000 JOIG 18',
      '85072000 JOCG 9', '85072000 JOSG 9', '85072000 JOIG 18',
      '85076000 JOCG 9', '85076000 JOSG 9', '85076000 JOIG 18',
      '85079028 JOCG 14', '85079028 JOSG 14', '85079028 JOIG 28',
    ]);
    expect(rows.every((r) => typeof r.HSNNo === 'string')).toBe(true);
    // Passes only if both types occur among the percentages, so a reader of these rows has to
    // accept either.
    const kinds = new Set(rows.map((r) => typeof r.TaxPercentage));
    expect(kinds).toEqual(new Set(['number', 'string']));
  });

  it('a request with a body is refused with the failure envelope', async () => {
    const answer = await call('{"CustomerId":"1"}', 'POST');
    expect(answer.response_code).toBe('1');
    expect(answer.gpdata1).toBeNull();
  });
});
