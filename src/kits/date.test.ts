/*
 * The first group checks the conversions between day texts and local dates; the second drives a
 * whole field. There `draw` writes the markup and returns both inputs, `attachDateField` puts the
 * listeners on them, and `pick` plays the part of the native picker. The order matters: a `pick`
 * before the attach would reach no listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { setHtml } from './html.ts';
import { attachDateField, dateFieldHtml, formatDay, isoDay, localDay, parseDay, today, addDays } from './date.ts';

function draw(clearable = false) {
  setHtml(document.getElementById('HPContent'), dateFieldHtml({ id: 'DateOfPurchase', placeholder: 'dd-mm-yyyy', clearable }));
  const text = document.getElementById('DateOfPurchase') as HTMLInputElement;
  // The picker has no id of its own, so it is found through the parent it shares with the text
  // field.
  const picker = text.parentElement!.querySelector('input[type="date"]') as HTMLInputElement;
  return { text, picker };
}

function pick(picker: HTMLInputElement, iso: string) {
  // Setting `value` from script fires no event, so the change event is sent by hand.
  picker.value = iso;
  picker.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('day texts', () => {
  it.each([
    ['05-03-2026', 'dd-mm-yyyy', localDay(2026, 3, 5)],
    ['29/02/2028', 'dd/mm/yyyy', localDay(2028, 2, 29)],
    ['29-02-2027', 'dd-mm-yyyy', null],
    ['31/04/2026', 'dd/mm/yyyy', null],
    ['05/03/2026', 'dd-mm-yyyy', null],
    ['5-3-2026', 'dd-mm-yyyy', null],
    ['', 'dd-mm-yyyy', null],
  ] as const)('%s in %s', (text, format, day) => {
    // Rows fail for different reasons: 29-02-2027 has the right form but carries over to 1 March,
    // so `realDay` rejects it, while a wrong separator or a single digit fails the pattern first.
    expect(parseDay(text, format)).toEqual(day);
    if (day) expect(formatDay(day, format)).toBe(text);
  });

  it('writes the native value form of local days, years below 1000 padded', () => {
    expect(isoDay(localDay(2026, 12, 31))).toBe('2026-12-31');
    expect(isoDay(localDay(800, 1, 2))).toBe('0800-01-02');
  });
});

describe('date field', () => {
  it('writes the chosen day in the field\'s format and bounds the picker by today', () => {
    const { text, picker } = draw();
    const onChange = vi.fn();
    attachDateField(text, { onChange });
    expect(text.readOnly).toBe(true);
    // No `max` was given, so the bound defaults to today.
    expect(picker.max).toBe(isoDay(today()));
    pick(picker, '2024-01-15');
    expect(text.value).toBe('15-01-2024');
    expect(onChange).toHaveBeenCalledWith(localDay(2024, 1, 15));

    const slashed = draw();
    attachDateField(slashed.text, { format: 'dd/mm/yyyy' });
    pick(slashed.picker, '2024-01-15');
    expect(slashed.text.value).toBe('15/01/2024');
  });

  it('refuses a later day even when the picker lets it through, and a day before `min`', () => {
    const { text, picker } = draw();
    const onChange = vi.fn();
    const field = attachDateField(text, { min: localDay(2020, 1, 1), onChange })!;
    pick(picker, '2024-01-15');
    // Only `min` was passed, so the default upper bound of today still applies. Each refused pick
    // writes the chosen day back into both inputs, which is why the picker shows 2024-01-15 again.
    pick(picker, isoDay(addDays(today(), 1)));
    pick(picker, '2019-12-31');
    expect(text.value).toBe('15-01-2024');
    expect(picker.value).toBe('2024-01-15');
    expect(field.setValue(addDays(today(), 1))).toBe(false);
    // Only the first pick counts: neither the two refused picks nor the refused `setValue` runs
    // `onChange`.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('is bound once per element: a second attach adds no second listener', () => {
    const { text, picker } = draw();
    const first = vi.fn();
    const a = attachDateField(text, { onChange: first });
    const b = attachDateField(text, { onChange: vi.fn() });
    expect(b).toBe(a);
    pick(picker, '2024-01-15');
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('opens the native picker on a tap where the browser offers showPicker', () => {
    const { text, picker } = draw();
    const showPicker = vi.fn();
    // The kit looks for `showPicker` at the time of each click, so a stub put on the element
    // itself is enough.
    Object.assign(picker, { showPicker });
    attachDateField(text);
    picker.click();
    text.click();
    expect(showPicker).toHaveBeenCalledTimes(2);

    // without it, the tap on the native input keeps its own default
    const older = draw();
    attachDateField(older.text);
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    older.picker.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(false);
  });

  it('clears by its button and by the picker\'s own clearing', () => {
    const { text, picker } = draw(true);
    const onChange = vi.fn();
    attachDateField(text, { onChange });
    pick(picker, '2024-01-15');
    // The button stands outside the `date-field` span and is tied to the field by its
    // `data-date-clear` value, which equals the text field's id.
    document.querySelector<HTMLElement>('[data-date-clear]')!.click();
    expect([text.value, picker.value]).toEqual(['', '']);
    pick(picker, '2024-01-16');
    pick(picker, '');
    expect(text.value).toBe('');
    // Each clearing reports null once, because a day was chosen before it; clearing an empty field
    // would report nothing.
    expect(onChange.mock.calls.map((c) => c[0])).toEqual([localDay(2024, 1, 15), null, localDay(2024, 1, 16), null]);
  });
});
