// Date-range pickers and date text helpers of the toolkit, on the date kit.
// Presets are local calendar arithmetic: no time zone or hour enters them.
import { html, setHtml } from '../../kits/html.ts';
import { fieldText } from '../../kits/fields.ts';
import { addDays, attachDateField, localDay, today, type DateField, type DayFormat } from '../../kits/date.ts';

export const RANGE_FORMAT: DayFormat = 'dd/mm/yyyy';

export const DATE_PRESETS = ['Today', 'Yesterday', 'Last 7 Days', 'Last 30 Days', 'This Month', 'Last Month'] as const;
export type DatePreset = (typeof DATE_PRESETS)[number];

export interface DayRange {
  from: Date;
  to: Date;
}

/**
 * The days of a preset, counted back from today: "Last 7 Days" is today
 * and the six days before, "This Month" the 1st to today, "Last Month" the
 * whole month before (in January, December of the year before).
 */
export function SubtractDateRange(preset: string, now: Date = new Date()): DayRange | undefined {
  const t = today(now);
  const y = t.getFullYear();
  const m = t.getMonth() + 1;
  switch (preset) {
    case 'Today':
      return { from: t, to: t };
    case 'Yesterday':
      return { from: addDays(t, -1), to: addDays(t, -1) };
    case 'Last 7 Days':
      return { from: addDays(t, -6), to: t };
    case 'Last 30 Days':
      return { from: addDays(t, -29), to: t };
    case 'This Month':
      return { from: localDay(y, m, 1), to: t };
    case 'Last Month':
      return { from: localDay(y, m - 1, 1), to: localDay(y, m, 0) };
    default:
      return undefined;
  }
}

export interface LinkedRange {
  from: DateField;
  to: DateField;
}

const linked = new WeakMap<DateField, LinkedRange>();

function input(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

function linkedPair(fromId: string, toId: string): LinkedRange | undefined {
  const fromEl = input(fromId);
  const toEl = input(toId);
  if (!fromEl || !toEl) return undefined;
  // from ≤ to ≤ today: each choice narrows the other field.
  const link: { range?: LinkedRange } = {};
  const from = attachDateField(fromEl, { format: RANGE_FORMAT, max: 'today', onChange: (d) => link.range?.to.setBounds({ min: d }) });
  const to = attachDateField(toEl, { format: RANGE_FORMAT, max: 'today', onChange: (d) => link.range?.from.setBounds({ max: d ?? 'today' }) });
  if (!from || !to) return undefined;
  link.range = linked.get(from) ?? { from, to };
  linked.set(from, link.range);
  return link.range;
}

/** Writes a preset's days into the linked from and to fields; false for an unknown preset or fields. */
export function PerformDateRange(preset: string, fromId: string, toId: string, now: Date = new Date()): boolean {
  const days = SubtractDateRange(preset, now);
  const pair = linkedPair(fromId, toId);
  if (!days || !pair) return false;
  pair.from.setBounds({ max: 'today' });
  pair.to.setBounds({ min: null });
  const ok = pair.from.setValue(days.from) && pair.to.setValue(days.to);
  pair.to.setBounds({ min: pair.from.value() });
  pair.from.setBounds({ max: pair.to.value() ?? 'today' });
  return ok;
}

/**
 * Links the from and to date fields (from ≤ to ≤ today, "dd/mm/yyyy") and,
 * when a container is named, draws the six presets in it as buttons.
 */
export function DateRangePicker(fromId: string, toId: string, presetsId?: string): LinkedRange | undefined {
  const pair = linkedPair(fromId, toId);
  if (!pair) return undefined;
  const box = presetsId ? document.getElementById(presetsId) : null;
  if (box) {
    setHtml(
      box,
      html`${DATE_PRESETS.map((p) => html`<button type="button" class="btn btn-default btn-sm" data-preset="${p}">${p}</button>`)}`,
    );
    for (const b of box.querySelectorAll<HTMLElement>('[data-preset]')) {
      b.addEventListener('click', () => PerformDateRange(b.dataset.preset ?? '', fromId, toId));
    }
  }
  return pair;
}

// ---- date texts ----

const MONTHS = ['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december'];

// A month by its three-letter or full English name, any case; 0 for none.
function monthNumber(name: string): number {
  const n = name.toLowerCase();
  return MONTHS.findIndex((full) => n === full || n === full.slice(0, 3)) + 1;
}

/** Two-digit padding: 5 gives "05". */
export function FormatMonthDate(n: unknown): string {
  return fieldText(n).padStart(2, '0');
}

/** "05-Mar-2026" to "2026-03-05"; text that names no real day gives "". */
export function ConvertYearMonthDate(date: unknown): string {
  const m = /^(\d{1,2})-([A-Za-z]{3,9})-(\d{4})$/.exec(fieldText(date).trim());
  if (!m) return '';
  const month = monthNumber(m[2]!);
  const day = Number(m[1]);
  if (month === 0 || day < 1 || localDay(Number(m[3]), month, day).getDate() !== day) return '';
  return `${m[3]}-${FormatMonthDate(month)}-${FormatMonthDate(day)}`;
}

/** The first ten characters of a date text ("2026-03-05T10:30:00" gives "2026-03-05"). */
export function ConvertIntoSmallDate(date: unknown): string {
  return fieldText(date).slice(0, 10);
}

/** Binds a date field (up to today) to the element and sets it to today. */
export function SetDatePickerToElement(id: string, format: DayFormat = RANGE_FORMAT): DateField | undefined {
  const el = input(id);
  const field = el ? attachDateField(el, { format, max: 'today' }) : undefined;
  field?.setValue(today());
  return field;
}
