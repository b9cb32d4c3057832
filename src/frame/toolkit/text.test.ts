/*
 * Table-driven checks of the number, text and key helpers, weighted towards input that is
 * malformed or easily misread. Most cases call a pure function and compare its result. The key
 * filter also has a side effect, so its tests check that preventDefault is called exactly when a
 * key is refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { GenerateDynamicMessage, inputFloatOnly, IsJson, isArrayDuplicate, NumericFormater, replaceAll, toWords } from './text.ts';

describe('toWords', () => {
  // Words are built in groups of three digits from the left: 100010 splits into "100" and "010",
  // giving "One Hundred Thousand" and "Ten". Groups of zeros are skipped with their scale word, so
  // 1,000,000 has no "Thousand". Fifteen digits is the longest integer accepted, counted after
  // leading zeros are dropped. The number 1e21 prints in exponent form, so it is expanded to
  // digits first and then found too big.
  it.each([
    ['0', 'Zero'],
    [0, 'Zero'],
    ['12.05', 'Twelve point Zero Five'],
    ['1,000,000', 'One Million'],
    ['1 234', 'One Thousand Two Hundred Thirty Four'],
    ['100010', 'One Hundred Thousand Ten'],
    ['007', 'Seven'],
    ['.5', 'Zero point Five'],
    ['-15', 'Minus Fifteen'],
    [
      '999999999999999',
      'Nine Hundred Ninety Nine Trillion Nine Hundred Ninety Nine Billion Nine Hundred Ninety Nine Million Nine Hundred Ninety Nine Thousand Nine Hundred Ninety Nine',
    ],
    ['1000000000000000', 'too big'],
    [1e21, 'too big'],
    ['abc', 'not a number'],
    ['1.2.3', 'not a number'],
    ['', 'not a number'],
    ['.', 'not a number'],
    [{ toString: 1 }, 'not a number'],
    [Number.NaN, 'not a number'],
  ] as const)('%s', (input, words) => {
    expect(toWords(input)).toBe(words);
  });
});

describe('text helpers', () => {
  // Patterns such as "$&" have a special meaning in String.replace but none when text is split and
  // joined. Inserted text is not searched again, so "aaa" with "aa" for each "a" stops at six
  // letters.
  it.each([
    ['a.b.c', '.', '-', 'a-b-c'],
    ['price $', '$', '$&', 'price $&'],
    ['x+y', '+', "$'", "x$'y"],
    ['aaa', 'a', 'aa', 'aaaaaa'],
    ['unchanged', '', 'z', 'unchanged'],
    ['(a)(a)', '(a)', '$1', '$1$1'],
  ])('replaceAll(%s, %s, %s) takes token and replacement literally', (text, token, by, out) => {
    expect(replaceAll(text, token, by)).toBe(out);
  });

  it('GenerateDynamicMessage fills the first "{var}" only, the value taken literally', () => {
    expect(GenerateDynamicMessage('Pay {var} now, {var} later', '₹ $& 500')).toBe('Pay ₹ $& 500 now, {var} later');
    expect(GenerateDynamicMessage('No placeholder', 'x')).toBe('No placeholder');
    // The value's toString is not callable, so plain string conversion would throw; here it counts
    // as empty text.
    expect(GenerateDynamicMessage('Qty {var}', { toString: 1 })).toBe('Qty ');
  });

  // The text "null" parses to null, which differs from the undefined that marks a failed parse.
  it.each([
    ['{"a":1}', true],
    ['[1,2]', true],
    ['"text"', true],
    ['null', true],
    ['{a:1}', false],
    ['', false],
    [undefined, false],
    [{}, false],
  ])('IsJson(%s) is %s', (text, ok) => {
    expect(IsJson(text)).toBe(ok);
  });

  it('isArrayDuplicate finds a value held twice', () => {
    // Records are compared by identity: one record held twice is a duplicate, two equal empty ones
    // are not.
    const rec = {};
    expect([isArrayDuplicate([1, 2, 1]), isArrayDuplicate(['1', 1]), isArrayDuplicate([rec, rec]), isArrayDuplicate([{}, {}]), isArrayDuplicate('aa')]).toEqual([
      true,
      false,
      true,
      false,
      false,
    ]);
  });

  // The 18-digit amount exceeds what a number holds exactly, so it keeps its digits only because
  // it is formatted from text.
  it.each([
    [1234567.5, '12,34,567.5'],
    ['1234567', '12,34,567'],
    ['123456789012345678.25', '1,23,45,67,89,01,23,45,678.25'],
    ['-1000', '-1,000'],
    ['12 kg', '12 kg'],
    ['', ''],
  ])('NumericFormater(%s) is %s', (input, out) => {
    expect(NumericFormater(input)).toBe(out);
  });
});

describe('inputFloatOnly', () => {
  function press(value: string, key: string, selection?: [number, number]) {
    const input = document.createElement('input');
    input.value = value;
    if (selection) input.setSelectionRange(...selection);
    // Without cancelable, preventDefault would leave defaultPrevented false and the check on
    // refused keys would fail.
    const e = new KeyboardEvent('keypress', { key, cancelable: true });
    // An event that was never dispatched has a null target, so the input is attached by hand.
    Object.defineProperty(e, 'target', { value: input });
    const passed = inputFloatOnly(e);
    expect(e.defaultPrevented).toBe(!passed);
    return passed;
  }

  // Key names longer than one character pass as keys that type nothing. The emoji is two UTF-16
  // units but one code point, so it counts as a typed character and is refused.
  it.each([
    ['12', '7', true],
    ['12', '.', true],
    ['12.5', '.', false],
    ['12', 'Enter', true],
    ['12', 'Backspace', true],
    ['12', 'a', false],
    ['12', '-', false],
    ['12', ' ', false],
    ['12', ',', false],
    ['12', '😀', false],
  ])('in "%s", %s passes: %s', (value, key, passed) => {
    expect(press(value, key)).toBe(passed);
  });

  it('lets a point replace a selected point, and reads key codes when the event names no key', () => {
    // The selection covers the point in "1.5", leaving "15", so the new point is the only one.
    expect(press('1.5', '.', [1, 2])).toBe(true);
    const prevent = vi.fn();
    expect(inputFloatOnly({ charCode: 46, preventDefault: prevent })).toBe(true);
    // Code 13 is a control code, so it yields no character and passes like a named Enter key.
    expect(inputFloatOnly({ keyCode: 13, preventDefault: prevent })).toBe(true);
    expect(inputFloatOnly({ charCode: 65, preventDefault: prevent })).toBe(false);
    expect(prevent).toHaveBeenCalledTimes(1);
  });
});
