/*
 * Checks which GST kinds and rates a cart line gets for a dealer and a delivery pincode. The cases
 * share one in-memory database that none of them writes to, and they rest on the pincodes and
 * rates it holds as soon as it is opened.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db.ts';
import { lineTaxRates, percentText } from './tax.ts';

const db = openDatabase(':memory:');
afterAll(() => db.close());

describe('line tax rates', () => {
  it.each<[string, string, string, Record<string, string> | undefined]>([
    ['within a state', '560001', '570001', { JOCG: '9', JOSG: '9' }],
    ['within a union territory', '160017', '160022', { JOCG: '9', JOUG: '9' }],
    ['between states', '560001', '400001', { JOIG: '18' }],
    ['from a union territory to a state', '160017', '141001', { JOIG: '18' }],
    ['Delhi has a legislature: SGST', '110001', '110092', { JOCG: '9', JOSG: '9' }],
    ['a pincode not on record', '560001', '999999', undefined],
  ])('%s', (_name, dealerPin, deliveryPin, expected) => {
    expect(lineTaxRates(db, '85071000', dealerPin, deliveryPin)).toEqual(expected);
  });

  it('an HSN number without rates gives none', () => {
    expect(lineTaxRates(db, '00000000', '560001', '560002')).toBeUndefined();
  });

  it('only Chandigarh of the seeded places is marked a union territory', () => {
    const marked = db.prepare('SELECT DISTINCT StateName FROM pincodes WHERE UnionTerritory = 1').pluck().all();
    expect(marked).toEqual(['Chandigarh']);
  });

  // The part below one percent is padded to two digits before a trailing zero goes: 905 leaves 5,
  // then "05", so 9.05 and not 9.5.
  it.each([[900, '9'], [1800, '18'], [1250, '12.5'], [905, '9.05'], [0, '0']])('%i hundredths of a percent read %s', (value, text) => {
    expect(percentText(value)).toBe(text);
  });
});
