/*
 * Drives a type-ahead through real DOM events on a field and checks the list, the ARIA attributes
 * and the change events that come out. Typing sets a timer even with a delay of 0, and the source
 * answers through a promise, so each test awaits settle() before it looks at the list. Key presses
 * and taps act synchronously and are checked straight away. The last test calls the reader of
 * answer data directly, without a field.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../testing/fetch.ts';
import { attachTypeAhead, isTypeAheadChoice, readSuggestions, type Suggestion } from './typeahead.ts';

/**
 * Needs an element with the id HPContent in the document already; the list is inserted after the
 * field, so the field must have a parent before attaching.
 */
function field(): HTMLInputElement {
  const input = document.createElement('input');
  input.id = 'mblSerachfor';
  document.getElementById('HPContent')!.append(input);
  return input;
}

/**
 * The value is set before the event because the input handler reads it from the field, not from
 * the event.
 */
function type(input: HTMLInputElement, text: string) {
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

function key(input: HTMLInputElement, k: string) {
  input.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
}

/**
 * Value and text differ, so a test can tell which of the two was written or handed on.
 */
const list = (s: string[]): Suggestion[] => s.map((t) => ({ text: t, value: `${t}|BatteryType` }));

describe('type-ahead kit', () => {
  it('asks from the least length, shows the list after the field with nothing highlighted', async () => {
    const input = field();
    const source = vi.fn(async () => list(['EXIDE 150', 'AMARON 100']));
    const ta = attachTypeAhead(input, { source, minLength: 3, delay: 0 });
    // Two characters are below the minimum of 3, so no timer is started and the source stays
    // unasked.
    type(input, 'am');
    await settle();
    expect(source).not.toHaveBeenCalled();
    type(input, 'ama');
    await settle();
    expect(source).toHaveBeenCalledWith('ama', expect.any(AbortSignal));
    expect(input.nextElementSibling).toBe(ta.list);
    expect(ta.list.getAttribute('role')).toBe('listbox');
    expect(input.getAttribute('aria-expanded')).toBe('true');
    expect(ta.list.querySelectorAll('[role="option"]')).toHaveLength(2);
    expect(ta.list.querySelector('.active')).toBeNull();
    expect(ta.active()).toBeUndefined();
  });

  it('moves the highlight with the arrows and chooses with Enter: text written, change sent', async () => {
    const input = field();
    const onSelect = vi.fn();
    // a change handler finds the chosen entry still marked in the list after the field
    const changed = vi.fn(() => input.nextElementSibling?.querySelector('.active')?.getAttribute('data-value'));
    input.addEventListener('change', changed);
    const ta = attachTypeAhead(input, { source: async () => list(['B', 'A', 'C']), order: 'asc', delay: 0, onSelect });
    type(input, 'x');
    await settle();
    // Sorting gives A, B, C. The first Down goes from no highlight to index 0 and the second to
    // index 1, which is B.
    key(input, 'ArrowDown');
    key(input, 'ArrowDown');
    const active = ta.list.querySelector('.active')!;
    expect(active.getAttribute('data-value')).toBe('B|BatteryType');
    expect(input.getAttribute('aria-activedescendant')).toBe(active.id);
    key(input, 'ArrowUp');
    // From index 0 the step up gives (0 - 1 + 3) % 3 = 2, the entry C.
    key(input, 'ArrowUp'); // wraps to the last
    expect(ta.active()?.text).toBe('C');
    key(input, 'Enter');
    expect(input.value).toBe('C');
    expect(changed).toHaveBeenCalledTimes(1);
    // The mark must be set before the change event goes out, since the handler reads it during the
    // dispatch.
    expect(changed.mock.results[0]!.value).toBe('C|BatteryType');
    expect(onSelect).toHaveBeenCalledWith({ text: 'C', value: 'C|BatteryType' });
    expect(ta.list.hidden).toBe(true);
    // Choosing hides the list but keeps the entries and the highlighted index, so the choice can
    // still be read afterwards.
    expect(ta.active()?.text).toBe('C');
    // typing again drops the highlight at once, and below the least length the entries too
    type(input, '');
    expect(ta.active()).toBeUndefined();
    expect(ta.list.children).toHaveLength(0);
  });

  it('shows only the answer to the latest text, escaped and cut to the limit', async () => {
    const input = field();
    const answers: Record<string, (v: Suggestion[]) => void> = {};
    const ta = attachTypeAhead(input, {
      // Each query's resolver is kept under its text, which lets the test answer the requests in
      // any order.
      source: (q) => new Promise((r) => (answers[q] = r)),
      delay: 0,
      limit: 2,
    });
    type(input, 'old');
    await settle();
    type(input, 'new');
    await settle();
    answers.new!(list(['<img src=x onerror=alert(1)>', 'two', 'three']));
    // The older request answers last. Its number no longer matches the latest one, so its entries
    // are dropped.
    answers.old!(list(['stale']));
    await settle();
    expect([...ta.list.querySelectorAll('[role="option"]')].map((o) => o.textContent)).toEqual(['<img src=x onerror=alert(1)>', 'two']);
    // The markup in the suggestion shows up as literal text and creates no element.
    expect(ta.list.querySelector('img')).toBeNull();
  });

  it('a tap chooses the entry; Escape and a failed source close the list', async () => {
    const input = field();
    let fail = false;
    const ta = attachTypeAhead(input, { source: async () => (fail ? Promise.reject(new Error('x')) : list(['one', 'two'])), delay: 0 });
    type(input, 'o');
    await settle();
    // The list listens for mousedown rather than click, so that the choice is made before the
    // field could lose focus and close the list.
    ta.list.querySelectorAll('[role="option"]')[1]!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    expect(input.value).toBe('two');
    type(input, 'o');
    await settle();
    key(input, 'Escape');
    expect(ta.list.hidden).toBe(true);
    fail = true;
    // A rejected request is handled like an empty answer, and an empty list is hidden.
    type(input, 'on');
    await settle();
    expect(ta.list.hidden).toBe(true);
  });

  it('Escape drops the highlight; Down opens the closed list with nothing highlighted; only a choice is marked as one', async () => {
    const input = field();
    const changes: boolean[] = [];
    input.addEventListener('change', (e) => changes.push(isTypeAheadChoice(e)));
    const ta = attachTypeAhead(input, { source: async () => list(['one', 'two']), delay: 0 });
    type(input, 'o');
    await settle();
    key(input, 'ArrowDown');
    key(input, 'Escape');
    // Escape clears the highlight as well as hiding the list, unlike a choice, which keeps it. The
    // entries stay, which is what lets the next Down open the list again.
    expect([ta.list.hidden, ta.active(), ta.list.querySelector('.active')]).toEqual([true, undefined, null]);
    key(input, 'ArrowDown');
    expect([ta.list.hidden, input.getAttribute('aria-expanded'), ta.active()]).toEqual([false, 'true', undefined]);
    // The previous Down merely opened the list; this one highlights index 0, so Enter has an entry
    // to choose.
    key(input, 'ArrowDown');
    key(input, 'Enter');
    input.dispatchEvent(new Event('change', { bubbles: true })); // as the browser sends one when the field is left
    // The kit remembers the very event object it raised, so a change event made elsewhere reads
    // false even on the same field.
    expect(changes).toEqual([true, false]);
  });

  it('binding again, or a new field, adds no document or window listener; a field taken away asks nothing', async () => {
    const onDoc = vi.spyOn(document, 'addEventListener');
    const onWin = vi.spyOn(window, 'addEventListener');
    const source = vi.fn(async () => list(['one']));
    const input = field();
    attachTypeAhead(input, { source, delay: 0 });
    attachTypeAhead(input, { source, delay: 0 });
    attachTypeAhead(field(), { source, delay: 0 });
    expect([onDoc.mock.calls.length, onWin.mock.calls.length]).toEqual([0, 0]);
    type(input, 'on');
    // The timer is already running when the field goes. It still fires, but the check for a
    // connected field stops it before the source is called.
    input.remove();
    await settle();
    expect(source).not.toHaveBeenCalled();
  });

  it('attaching again replaces the earlier list; destroy removes it', () => {
    const input = field();
    const first = attachTypeAhead(input, { source: async () => [] });
    const second = attachTypeAhead(input, { source: async () => [] });
    expect(document.querySelectorAll('[role="listbox"]')).toHaveLength(1);
    // The second call finds the first type-ahead bound to the same field and destroys it before
    // building its own list.
    expect(first.list.isConnected).toBe(false);
    second.destroy();
    expect(document.querySelectorAll('[role="listbox"]')).toHaveLength(0);
    expect(input.hasAttribute('role')).toBe(false);
  });

  it('reads suggestions from texts and records, skipping the rest', () => {
    // A record without an id uses its text as the value, as with C, while one without a usable
    // name is skipped even if it has an id.
    expect(readSuggestions(['A', 7, { name: 'B', id: 'b1' }, { name: 'C' }, { id: 'x' }, null, [1], { name: { toString: 1 } }])).toEqual([
      { text: 'A', value: 'A' },
      { text: '7', value: '7' },
      { text: 'B', value: 'b1' },
      { text: 'C', value: 'C' },
    ]);
    expect(readSuggestions('not a list')).toEqual([]);
  });
});
