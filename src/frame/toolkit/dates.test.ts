/*
 * Tests the date presets, the linked from and to fields and the date text helpers. Presets are
 * computed from fixed days, so month, year and leap-day edges stay reproducible. The picker tests
 * draw real inputs first, because linking two fields returns undefined unless both exist in the
 * page, then act through the pickers and read back values and bounds.
 */
import { describe, expect, it } from 'vitest';
import { html, setHtml } from '../../kits/html.ts';
import { dateFieldHtml, dateFieldOf, formatDay, isoDay, localDay, today } from '../../kits/date.ts';
import {
  ConvertIntoSmallDate,
  ConvertYearMonthDate,
  DateRangePicker,
  FormatMonthDate,
  PerformDateRange,
  SetDatePickerToElement,
  SubtractDateRange,
} from './dates.ts';

/**
 * Joins both ends into one text so a table row can state them; undefined passes through for an
 * unknown preset.
 */
const range = (preset: string, now: Date) => {
  const r = SubtractDateRange(preset, now);
  return r ? `${formatDay(r.from, 'dd/mm/yyyy')} - ${formatDay(r.to, 'dd/mm/yyyy')}` : undefined;
};

describe('date presets', () => {
  // Late in the evening, so no preset leans on the hour.
  const march31 = new Date(2026, 2, 31, 23, 59);
  const jan1 = new Date(2027, 0, 1, 0, 5);
  const feb29 = new Date(2028, 1, 29, 12, 0);

  // Both ends count: 31 March less 29 days is 2 March, which makes 30 days. "Last Month" ends on
  // day 0 of the current month, hence 28 February 2026.
  it.each([
    ['Today', march31, '31/03/2026 - 31/03/2026'],
    ['Yesterday', march31, '30/03/2026 - 30/03/2026'],
    ['Last 7 Days', march31, '25/03/2026 - 31/03/2026'],
    ['Last 30 Days', march31, '02/03/2026 - 31/03/2026'],
    ['This Month', march31, '01/03/2026 - 31/03/2026'],
    ['Last Month', march31, '01/02/2026 - 28/02/2026'],
    ['Yesterday', jan1, '31/12/2026 - 31/12/2026'],
    ['Last 7 Days', jan1, '26/12/2026 - 01/01/2027'],
    ['Last 30 Days', jan1, '03/12/2026 - 01/01/2027'],
    ['This Month', jan1, '01/01/2027 - 01/01/2027'],
    ['Last Month', jan1, '01/12/2026 - 31/12/2026'],
    ['Yesterday', feb29, '28/02/2028 - 28/02/2028'],
    ['Last 30 Days', feb29, '31/01/2028 - 29/02/2028'],
    ['This Month', feb29, '01/02/2028 - 29/02/2028'],
    ['Last Month', feb29, '01/01/2028 - 31/01/2028'],
    ['Next Week', feb29, undefined],
  ])('%s on %s', (preset, now, text) => {
    expect(range(preset, now)).toBe(text);
  });
});

describe('range pickers', () => {
  function draw() {
    setHtml(
      document.getElementById('HPContent'),
      html`${dateFieldHtml({ id: 'txtFrom' })}${dateFieldHtml({ id: 'txtTo' })}<div id="presets"></div>`,
    );
  }
  const $ = (id: string) => document.getElementById(id) as HTMLInputElement;

  it('writes a preset into the linked fields and keeps from ≤ to ≤ today', () => {
    draw();
    const pair = DateRangePicker('txtFrom', 'txtTo', 'presets')!;
    expect([...document.querySelectorAll('#presets button')].map((b) => b.textContent)).toEqual([
      'Today',
      'Yesterday',
      'Last 7 Days',
      'Last 30 Days',
      'This Month',
      'Last Month',
    ]);
    // The old bounds are released before the two values are written, then drawn in again around
    // them, so the minimum and maximum below are the preset's own ends.
    expect(PerformDateRange('Last Month', 'txtFrom', 'txtTo', new Date(2026, 2, 31))).toBe(true);
    expect([$('txtFrom').value, $('txtTo').value]).toEqual(['01/02/2026', '28/02/2026']);
    expect(pair.to.picker.min).toBe('2026-02-01');
    expect(pair.from.picker.max).toBe('2026-02-28');
    // a from day after the to day is refused
    pair.from.picker.value = '2026-03-01';
    // Setting a value from script fires no change event, so it is dispatched by hand.
    pair.from.picker.dispatchEvent(new Event('change'));
    expect($('txtFrom').value).toBe('01/02/2026');
    // a later preset widens the bounds again
    document.querySelector<HTMLElement>('#presets [data-preset="Today"]')!.click();
    // The button passes no day of its own, so the preset runs on the real clock and the expected
    // text must too.
    const t = formatDay(today(), 'dd/mm/yyyy');
    expect([$('txtFrom').value, $('txtTo').value]).toEqual([t, t]);
  });

  it('a choice in one field narrows the other', () => {
    draw();
    const pair = DateRangePicker('txtFrom', 'txtTo')!;
    pair.from.picker.value = '2025-06-10';
    pair.from.picker.dispatchEvent(new Event('change'));
    expect(pair.to.picker.min).toBe('2025-06-10');
    pair.to.picker.value = '2025-06-09';
    pair.to.picker.dispatchEvent(new Event('change'));
    // 9 June lies before the minimum of 10 June; the refused field had no earlier value, so it
    // stays empty.
    expect($('txtTo').value).toBe('');
  });

  it('sets a field to today', () => {
    draw();
    SetDatePickerToElement('txtFrom');
    expect($('txtFrom').value).toBe(formatDay(today(), 'dd/mm/yyyy'));
    expect(dateFieldOf($('txtFrom'))?.picker.max).toBe(isoDay(today()));
    expect(SetDatePickerToElement('nothing')).toBeUndefined();
  });
});

describe('date texts', () => {
  it.each([
    ['05-Mar-2026', '2026-03-05'],
    ['5-mar-2026', '2026-03-05'],
    ['29-Feb-2028', '2028-02-29'],
    ['31-December-2026', '2026-12-31'],
    ['29-Feb-2027', ''],
    ['05-Mrz-2026', ''],
    ['05-Marzipan-2026', ''],
    ['2026-03-05', ''],
  ])('ConvertYearMonthDate(%s) is "%s"', (text, out) => {
    // "29-Feb-2027" fits the pattern, but the day read back is not 29. "Marzipan" fits it too, yet
    // only a three-letter or full month name counts.
    expect(ConvertYearMonthDate(text)).toBe(out);
  });

  it('cuts and pads', () => {
    expect(ConvertIntoSmallDate('2026-03-05T10:30:00')).toBe('2026-03-05');
    expect(ConvertIntoSmallDate(null)).toBe('');
    expect([FormatMonthDate(5), FormatMonthDate('12'), FormatMonthDate(localDay(2026, 1, 9).getDate())]).toEqual(['05', '12', '09']);
  });
});
