// Text and number helpers of the toolkit.
import { fieldText, parseJSON } from '../../kits/fields.ts';

// ---- numbers in words ----

export const dg = ['Zero', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine'];
export const tn = ['Ten', 'Eleven', 'Twelve', 'Thirteen', 'Fourteen', 'Fifteen', 'Sixteen', 'Seventeen', 'Eighteen', 'Nineteen'];
export const tw = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];
export const th = ['', 'Thousand', 'Million', 'Billion', 'Trillion', 'Quadrillion', 'Quintillion'];

const MAX_INTEGER_DIGITS = 15;

function groupWords(group: string): string[] {
  const [h, t, u] = group.padStart(3, '0').split('').map(Number) as [number, number, number];
  const words: string[] = [];
  if (h > 0) words.push(dg[h]!, 'Hundred');
  if (t === 1) words.push(tn[u]!);
  else {
    if (t > 1) words.push(tw[t]!);
    if (u > 0) words.push(dg[u]!);
  }
  return words;
}

// A number value as plain decimal digits (never exponent form).
function numberText(n: number): string | undefined {
  if (!Number.isFinite(n)) return undefined;
  const text = String(n);
  if (!/e/i.test(text)) return text;
  if (Math.abs(n) >= 1) return BigInt(Math.trunc(n)).toString(); // far past 15 digits anyway
  return n.toFixed(20).replace(/0+$/, '');
}

/**
 * A number in English words: "One Hundred Twenty Three", "Twelve point Zero
 * Five". Commas and blanks are ignored; "not a number" for other text, "too
 * big" past 15 integer digits. A minus sign is read as "Minus".
 */
export function toWords(s: unknown): string {
  const raw = typeof s === 'number' ? numberText(s) : typeof s === 'string' ? s : undefined;
  if (raw === undefined) return 'not a number';
  const text = raw.replace(/[, ]/g, '');
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return 'not a number';
  const integer = m[2]!.replace(/^0+/, '');
  const fraction = m[3] ?? '';
  if (integer.length > MAX_INTEGER_DIGITS) return 'too big';
  const words: string[] = [];
  if (integer === '') words.push(dg[0]!);
  const groups = Math.ceil(integer.length / 3);
  for (let g = 0; g < groups; g += 1) {
    const end = integer.length - 3 * (groups - 1 - g);
    const part = integer.slice(Math.max(0, end - 3), end);
    if (Number(part) === 0) continue;
    words.push(...groupWords(part));
    const scale = th[groups - 1 - g];
    if (scale) words.push(scale);
  }
  if (fraction !== '') {
    words.push('point');
    for (const d of fraction) words.push(dg[Number(d)]!);
  }
  const isZero = integer === '' && /^0*$/.test(fraction);
  if (m[1] === '-' && !isZero) words.unshift('Minus');
  return words.join(' ');
}

// ---- lists and texts ----

/** True when the list holds one value twice (same value, or the same record). */
export function isArrayDuplicate(arr: unknown): boolean {
  return Array.isArray(arr) && new Set(arr).size !== arr.length;
}

/** True when the text is valid JSON. */
export function IsJson(str: unknown): boolean {
  return typeof str === 'string' && parseJSON(str) !== undefined;
}

/** Every occurrence of `token` replaced; both are taken literally. An empty token changes nothing. */
export function replaceAll(string: unknown, token: unknown, newtoken: unknown): string {
  const text = fieldText(string);
  const find = fieldText(token);
  if (find === '') return text;
  return text.split(find).join(fieldText(newtoken));
}

// Grouping as customers in India write numbers: 12,34,567.89
const numberFormat = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 20 });

/** A number in the Indian way of grouping; text that is no number comes back unchanged. */
export function NumericFormater(numbers: unknown): string {
  if (typeof numbers === 'number') return Number.isFinite(numbers) ? numberFormat.format(numbers) : String(numbers);
  const text = fieldText(numbers);
  const trimmed = text.trim();
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return text;
  // Intl reads decimal strings exactly, so long amounts keep their digits.
  return numberFormat.format(trimmed as unknown as number);
}

/** The message with its first "{var}" replaced by the value, taken literally. */
export function GenerateDynamicMessage(msg: unknown, variable: unknown): string {
  const text = fieldText(msg);
  const at = text.indexOf('{var}');
  if (at < 0) return text;
  return text.slice(0, at) + fieldText(variable) + text.slice(at + '{var}'.length);
}

// ---- key filter ----

interface KeyLike {
  key?: string;
  charCode?: number;
  keyCode?: number;
  target?: EventTarget | null;
  preventDefault?: () => void;
}

/**
 * Key-press filter of amount fields: digits, one decimal point and Enter
 * pass; other characters are refused. Keys that type nothing (Backspace,
 * arrows, which some browsers still report) pass too. Returns whether the key passed.
 */
export function inputFloatOnly(evnt: KeyLike): boolean {
  const code = evnt.charCode || evnt.keyCode || 0;
  const key = evnt.key !== undefined && evnt.key !== '' ? evnt.key : code > 31 ? String.fromCharCode(code) : '';
  let pass: boolean;
  if ([...key].length !== 1) pass = true; // Enter, Backspace and the like
  else if (/^\d$/.test(key)) pass = true;
  else if (key === '.') pass = !hasPointOutsideSelection(evnt.target);
  else pass = false;
  if (!pass) evnt.preventDefault?.();
  return pass;
}

function hasPointOutsideSelection(target: EventTarget | null | undefined): boolean {
  if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) return false;
  const value = target.value;
  let start: number | null = null;
  let end: number | null = null;
  try {
    start = target.selectionStart;
    end = target.selectionEnd;
  } catch {
    /* inputs without a selection (type="number") */
  }
  // A point that the key will overwrite does not count.
  const kept = start !== null && end !== null ? value.slice(0, start) + value.slice(end) : value;
  return kept.includes('.');
}
