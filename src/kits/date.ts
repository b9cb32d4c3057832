// Date fields: a read-only text field that shows the day in the screen's
// format, over a native <input type="date"> that does the picking. Days are
// local calendar days (midnight, local time); no time zone enters the maths.
import { html, type SafeHtml } from './html.ts';

export type DayFormat = 'dd-mm-yyyy' | 'dd/mm/yyyy';

/** A bound: a fixed day, 'today' (read afresh at each use), or none. */
export type DayBound = Date | 'today' | null;

export interface DateFieldOptions {
  /** Text written into the field; 'dd-mm-yyyy' unless given. */
  format?: DayFormat;
  /** Earliest day that may be chosen; none unless given. */
  min?: DayBound;
  /** Latest day that may be chosen; today unless given. */
  max?: DayBound;
  /** Runs after a choice or a clearing changed the day. */
  onChange?: (day: Date | null) => void;
}

export interface DateField {
  readonly text: HTMLInputElement;
  readonly picker: HTMLInputElement;
  /** The chosen day, or null. */
  value(): Date | null;
  /** Writes a day (or clears with null); a day outside the bounds is refused and false returned. */
  setValue(day: Date | null): boolean;
  setBounds(bounds: { min?: DayBound; max?: DayBound }): void;
  /** Opens the native picker (where the browser can do so from script). */
  open(): void;
  clear(): void;
}

// ---- local calendar days ----

/** Local midnight of y-m-d; months from 1. Overflow carries (day 0 is the month before's last). */
export function localDay(year: number, month: number, day: number): Date {
  const d = new Date(year, month - 1, day);
  d.setFullYear(year, month - 1, day); // years below 100 are not shifted to 19xx
  return d;
}

export function today(now: Date = new Date()): Date {
  return localDay(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

export function addDays(day: Date, n: number): Date {
  return localDay(day.getFullYear(), day.getMonth() + 1, day.getDate() + n);
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const pad4 = (n: number) => String(n).padStart(4, '0');

/** "yyyy-mm-dd", the native input's value form. */
export function isoDay(day: Date): string {
  return `${pad4(day.getFullYear())}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
}

export function formatDay(day: Date, format: DayFormat = 'dd-mm-yyyy'): string {
  const sep = format === 'dd/mm/yyyy' ? '/' : '-';
  return `${pad2(day.getDate())}${sep}${pad2(day.getMonth() + 1)}${sep}${pad4(day.getFullYear())}`;
}

function realDay(y: number, m: number, d: number): Date | null {
  if (m < 1 || m > 12 || d < 1) return null;
  const day = localDay(y, m, d);
  return day.getMonth() === m - 1 && day.getDate() === d ? day : null;
}

/** The day of a "yyyy-mm-dd" text, or null when it names no real day. */
export function parseIsoDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? realDay(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/** The day of a text in `format`, or null when it names no real day. */
export function parseDay(text: string, format: DayFormat = 'dd-mm-yyyy'): Date | null {
  const sep = format === 'dd/mm/yyyy' ? '/' : '-';
  const parts = text.trim().split(sep);
  if (parts.length !== 3 || !/^\d{2}$/.test(parts[0]!) || !/^\d{2}$/.test(parts[1]!) || !/^\d{4}$/.test(parts[2]!)) return null;
  return realDay(Number(parts[2]), Number(parts[1]), Number(parts[0]));
}

// ---- the field ----

/**
 * Markup of a date field: the read-only text field with its native picker
 * laid over it (datepicker.css), and a clearing button when asked for.
 */
export function dateFieldHtml(o: { id: string; placeholder?: string; className?: string; clearable?: boolean }): SafeHtml {
  return html`<span class="date-field"><input type="text" id="${o.id}" class="${o.className ?? 'form-control'}" readonly placeholder="${o.placeholder ?? ''}"><input type="date" tabindex="-1" aria-hidden="true"></span>${
    o.clearable ? html`<button type="button" class="date-clear" data-date-clear="${o.id}" aria-label="Clear date">X</button>` : ''
  }`;
}

const fields = new WeakMap<HTMLInputElement, DateField>();

function resolve(bound: DayBound | undefined): Date | null {
  if (bound === 'today') return today();
  return bound ? today(bound) : null;
}

/**
 * Binds a date field to its text field, once: binding the same element
 * again returns the field already bound (new options are not applied, so a
 * redraw that reuses an element adds no second listener). The native picker
 * is the `input[type=date]` next to the text field unless `picker` is given.
 */
export function attachDateField(
  text: HTMLInputElement,
  opts: DateFieldOptions & { picker?: HTMLInputElement; clearButton?: HTMLElement | null } = {},
): DateField | undefined {
  const known = fields.get(text);
  if (known) return known;
  const picker = opts.picker ?? text.parentElement?.querySelector<HTMLInputElement>('input[type="date"]') ?? undefined;
  if (!picker) return undefined;
  const format = opts.format ?? 'dd-mm-yyyy';
  let min: DayBound = opts.min ?? null;
  let max: DayBound = opts.max === undefined ? 'today' : opts.max;
  let chosen: Date | null = parseDay(text.value, format);

  function within(day: Date): boolean {
    const lo = resolve(min);
    const hi = resolve(max);
    return !(lo && day < lo) && !(hi && day > hi);
  }

  // The native bounds guide the picker; `within` is the rule, since some
  // pickers let any day through.
  function applyBounds(): void {
    const lo = resolve(min);
    const hi = resolve(max);
    picker!.min = lo ? isoDay(lo) : '';
    picker!.max = hi ? isoDay(hi) : '';
  }

  function write(day: Date | null): void {
    chosen = day;
    text.value = day ? formatDay(day, format) : '';
    picker!.value = day ? isoDay(day) : '';
  }

  const field: DateField = {
    text,
    picker,
    value: () => chosen,
    setValue(day) {
      if (day && !within(day)) return false;
      write(day ? today(day) : null);
      return true;
    },
    setBounds(b) {
      if (b.min !== undefined) min = b.min;
      if (b.max !== undefined) max = b.max;
      applyBounds();
    },
    open() {
      applyBounds();
      const p = picker as HTMLInputElement & { showPicker?: () => void };
      try {
        if (typeof p.showPicker === 'function') p.showPicker();
        else p.focus();
      } catch {
        // showPicker refuses without a user gesture; the overlaid input still opens on a tap.
        p.focus();
      }
    },
    clear() {
      const had = chosen !== null;
      write(null);
      if (had) opts.onChange?.(null);
    },
  };

  picker.addEventListener('click', (e) => {
    // Without showPicker the tap's own default opens the picker.
    if (typeof (picker as { showPicker?: unknown }).showPicker !== 'function') {
      applyBounds();
      return;
    }
    e.preventDefault();
    field.open();
  });
  text.addEventListener('click', () => field.open());
  text.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      field.open();
    }
  });
  picker.addEventListener('change', () => {
    const day = parseIsoDay(picker.value);
    if (!day) {
      // the picker's own clear button
      if (picker.value === '') field.clear();
      else write(chosen);
      return;
    }
    if (!within(day)) {
      write(chosen); // refused: the field keeps its day
      return;
    }
    const changed = !chosen || !sameDay(chosen, day);
    write(day);
    picker.blur();
    if (changed) opts.onChange?.(day);
  });
  const clearButton =
    opts.clearButton ??
    [...(text.closest('.date-field')?.parentElement?.querySelectorAll<HTMLElement>('[data-date-clear]') ?? [])].find(
      (b) => text.id !== '' && b.dataset.dateClear === text.id,
    );
  clearButton?.addEventListener('click', () => field.clear());

  write(chosen && within(chosen) ? chosen : null);
  applyBounds();
  fields.set(text, field);
  return field;
}

/** The field already bound to this element, if any. */
export function dateFieldOf(text: Element | null): DateField | undefined {
  return text instanceof HTMLInputElement ? fields.get(text) : undefined;
}
