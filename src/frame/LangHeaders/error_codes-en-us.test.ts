import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { catalogueText, error_response_type } from './error_codes-en-us.ts';

describe('message catalogue', () => {
  it('holds exactly the three contiguous code ranges', () => {
    const expected: string[] = [];
    const range = (from: number, to: number) => {
      for (let n = from; n <= to; n += 1) expected.push(`gp${n}`);
    };
    range(1001, 1033);
    range(2000, 2104);
    range(3001, 3047);
    expect(Object.keys(error_response_type)).toEqual(expected);
  });

  it('keeps every text byte for byte', () => {
    // Fingerprint of the whole table: any edited blank or letter changes it.
    const digest = createHash('sha256').update(JSON.stringify(error_response_type)).digest('hex');
    expect(digest).toBe('a139e26aac1a9916bd46f4b7c15e24a97cc348765d26126a8d737d4f0cc25ee5');
  });

  it.each([
    ['gp2039', 'Internet connectivity is not available, hence you cannot perform this operation.'],
    ['gp3045', 'Please '],
    ['gp2023', 'GPS information is successfully updated '],
    ['gp2024', 'GPS information is not Updated Due to Low Accuracy '],
    ['gp3024', 'Current stock available is : '],
    ['gp1018', "Battery Serial Number should start with 'A' or 'M'"],
  ])('%s is %j', (code, text) => {
    expect(catalogueText(code)).toBe(text);
  });

  it('shares four texts between two codes each', () => {
    for (const [a, b] of [['gp1007', 'gp2060'], ['gp1015', 'gp1025'], ['gp2017', 'gp2053'], ['gp2046', 'gp2088']] as const) {
      expect(error_response_type[a]).toBe(error_response_type[b]);
    }
  });

  it('gp2042 is one bold paragraph', () => {
    expect(error_response_type.gp2042).toMatch(/^<b>Note: .*<\/b>$/);
  });

  it.each(['0', '1', '1000', 'ErrAPK100', 'GP2039', 'gp0999', 'toString', '__proto__', 0, null])(
    'looking up %j gives nothing',
    (code) => {
      expect(catalogueText(code)).toBeUndefined();
    },
  );
});
