/*
 * Table-driven checks that the field readers answer input of the wrong kind with an empty text,
 * undefined or a shorter list instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { fieldText, parseJSON, recordsOf } from './fields.ts';

describe('fieldText', () => {
  // With no prototype there is no toString, so String() on this object would throw a TypeError;
  // fieldText has to test the type first.
  const hostile = Object.create(null) as object;
  it.each([
    ['text', 'Asha', 'Asha'],
    ['number', 560001, '560001'],
    ['boolean', true, 'true'],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['NaN', Number.NaN, ''],
    ['record', { a: 1 }, ''],
    ['list', ['a'], ''],
    ['record without prototype', hostile, ''],
    ['record with a non-function toString', { toString: 5 }, ''],
  ])('%s', (_name, value, expected) => {
    expect(fieldText(value)).toBe(expected);
  });
});

describe('parsing', () => {
  it('keeps only records of a list and never throws on bad JSON', () => {
    expect(recordsOf([{ a: 1 }, 2, null, [3]])).toEqual([{ a: 1 }]);
    expect(parseJSON('{')).toBeUndefined();
    expect(parseJSON(5)).toBeUndefined();
  });
});
