// Drop-down lists filled from the service's lookup maps.
import { html, sanitized, setHtml, type SafeHtml } from '../kits/html.ts';
import { fieldText } from '../kits/fields.ts';
import { CallServerMethodNew, command, isRecord, parseJSON } from './servercall.ts';

export type LookupEntry = readonly [value: string, text: unknown];

/**
 * The members of a JSON record, in the order they stand in its text, each
 * with the raw text of its value; undefined when the text is no JSON record.
 * Object key order would put whole-number keys first and lose the rest's
 * relation to them, so the text itself is read.
 */
export function orderedMembers(text: string): Array<readonly [string, string]> | undefined {
  if (!isRecord(parseJSON(text))) return undefined;
  // From here on the text is known to be valid JSON, so the scan can be simple.
  const out: Array<readonly [string, string]> = [];
  let i = text.indexOf('{') + 1;
  const skipSpace = () => {
    while (i < text.length && /\s/.test(text[i]!)) i += 1;
  };
  const stringEnd = (start: number) => {
    let j = start + 1;
    while (text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
    return j + 1;
  };
  for (;;) {
    skipSpace();
    if (text[i] === '}') return out;
    const keyEnd = stringEnd(i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    i = keyEnd;
    skipSpace();
    i += 1; // ':'
    skipSpace();
    const start = i;
    let depth = 0;
    while (i < text.length) {
      const ch = text[i]!;
      if (ch === '"') {
        i = stringEnd(i);
        continue;
      }
      if (ch === '{' || ch === '[') depth += 1;
      else if (ch === '}' || ch === ']') {
        if (depth === 0) break;
        depth -= 1;
      } else if (ch === ',' && depth === 0) break;
      i += 1;
    }
    out.push([key, text.slice(start, i).trim()]);
    if (text[i] === ',') i += 1;
  }
}

const WHOLE_NUMBER = /^(?:0|[1-9]\d*)$/;

function compareWhole(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/** Keys that are whole numbers first, ascending; then the rest in the order given. */
export function lookupOrder(entries: readonly LookupEntry[]): LookupEntry[] {
  const seen = new Map<string, unknown>();
  for (const [key, text] of entries) seen.set(key, text); // a repeated key keeps its first place, last text
  const all = [...seen.entries()];
  const whole = all.filter(([k]) => WHOLE_NUMBER.test(k)).sort(([a], [b]) => compareWhole(a, b));
  return [...whole, ...all.filter(([k]) => !WHOLE_NUMBER.test(k))];
}

/** A lookup map as JSON text (read in its own order) or as a parsed record; undefined when neither. */
function entriesOf(map: unknown): LookupEntry[] | undefined {
  if (typeof map === 'string') {
    const members = orderedMembers(map);
    return members?.map(([key, raw]) => [key, parseJSON(raw)] as const);
  }
  if (isRecord(map)) return Object.entries(map);
  return undefined;
}

/** The map of a `fetchlookup` answer: `message` is the JSON text of { LookupList: map }. */
async function fetchLookupFallback(listId: string): Promise<LookupEntry[] | undefined> {
  const resp = await CallServerMethodNew(command('fetchlookup', [['fetchlookup', listId]]), undefined, 'get');
  if (!resp || typeof resp.message !== 'string') return undefined;
  const members = orderedMembers(resp.message);
  const list = members?.filter(([key]) => key === 'LookupList').at(-1)?.[1];
  return list === undefined ? undefined : entriesOf(list);
}

function optionText(text: unknown): SafeHtml {
  if (typeof text === 'string') return sanitized(text);
  // fieldText: a number too large for a double (1e999) shows nothing, never "Infinity".
  if (typeof text === 'number' || typeof text === 'boolean') return html`${fieldText(text)}`;
  return html``;
}

/** The options: the prompt first (empty value) when one is given, then one per key of the map. */
export function lookupOptions(entries: readonly LookupEntry[], prompt?: string): SafeHtml {
  const first = prompt ? html`<option value="">${prompt}</option>` : html``;
  const rest = lookupOrder(entries).map(([key, text]) => html`<option value="${key}">${optionText(text)}</option>`);
  return html`${first}${rest}`;
}

/**
 * Fills the drop-down `controlId` from a lookup map (or returns the options'
 * markup when `IsreturnHTML`), with a prompt option first when given.
 * `fillJSON` is the answer's `gpdata2`, best as its JSON text so the keys
 * keep the answer's order; a parsed record is taken too. When the answer
 * held no map, the list's fallback lookup is asked; failing that, the
 * prompt stands alone.
 */
export async function callAndFillLookupData(
  controlId: string,
  _lkname: unknown,
  IsreturnHTML: boolean,
  fillJSON: unknown,
  IsFirstOptionNull?: string,
): Promise<string | undefined> {
  const entries = entriesOf(fillJSON) ?? (await fetchLookupFallback(controlId)) ?? [];
  const options = lookupOptions(entries, IsFirstOptionNull);
  if (IsreturnHTML) return options.value;
  setHtml(document.getElementById(controlId), options);
  return undefined;
}
