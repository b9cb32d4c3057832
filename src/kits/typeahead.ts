// Type-ahead on a text field, as an ARIA combobox: the field owns a listbox
// placed right after it; Down opens the list or moves the highlight (class
// `active`, `aria-selected`), Up moves it back, Enter or a tap chooses,
// Escape closes and drops the highlight. Nothing is highlighted until the
// user moves to an entry; typing clears the highlight. Only the answer to the
// latest text is shown, so slow answers never overwrite newer ones. The kit
// adds listeners to the field and its list only, never to the document.
import { html, setHtml } from './html.ts';
import { fieldList, fieldText, isRecord } from './fields.ts';

export interface Suggestion {
  /** Shown text. */
  text: string;
  /** What a choice stands for; carried in the entry's `data-value`. */
  value: string;
}

/** Gives the suggestions for a text; may reject (treated as none). */
export type SuggestionSource = (query: string, signal: AbortSignal) => Promise<readonly Suggestion[]>;

export interface TypeAheadOptions {
  source: SuggestionSource;
  /** Characters typed before suggestions are asked for; 1 unless given. */
  minLength?: number;
  /** Most entries shown; 10 unless given. */
  limit?: number;
  /** 'asc' sorts the entries by their text; otherwise the source's order. */
  order?: 'asc' | 'none';
  /** Pause after the last key before asking, in ms. */
  delay?: number;
  /** Runs after a choice was written into the field (which also gets a change event). */
  onSelect?: (s: Suggestion) => void;
}

export interface TypeAhead {
  readonly input: HTMLInputElement;
  readonly list: HTMLElement;
  /** The highlighted suggestion, if any; kept after a choice and when the list is hidden, until the text changes. */
  active(): Suggestion | undefined;
  /** Hides the list; its entries stay until the text changes. */
  close(): void;
  /** Removes the list and every listener; the field stays as it is. */
  destroy(): void;
}

/**
 * Reads suggestions from answer data: a list of texts (each its own value)
 * or of records naming the text and value fields; other entries are skipped.
 */
export function readSuggestions(raw: unknown, fields: { text: string; value: string } = { text: 'name', value: 'id' }): Suggestion[] {
  const out: Suggestion[] = [];
  for (const item of fieldList(raw)) {
    if (isRecord(item)) {
      const text = fieldText(item[fields.text]);
      const value = fieldText(item[fields.value]);
      if (text !== '') out.push({ text, value: value !== '' ? value : text });
    } else {
      const text = fieldText(item);
      if (text !== '') out.push({ text, value: text });
    }
  }
  return out;
}

const bound = new WeakMap<HTMLInputElement, TypeAhead>();
const choiceEvents = new WeakSet<Event>();
let lists = 0;

/**
 * True for the change event the kit raises after a choice. The browser's own
 * change (the field losing focus after typing) is not one, so a handler can
 * tell a choice from a field that was merely left.
 */
export function isTypeAheadChoice(e: Event): boolean {
  return choiceEvents.has(e);
}

/** Attaches a type-ahead to the field; attaching again replaces the earlier one. */
export function attachTypeAhead(input: HTMLInputElement, opts: TypeAheadOptions): TypeAhead {
  bound.get(input)?.destroy();
  const minLength = opts.minLength ?? 1;
  const limit = opts.limit ?? 10;
  const delay = opts.delay ?? 150;
  const doc = input.ownerDocument;

  lists += 1;
  const listId = `${input.id || 'typeahead'}-listbox-${lists}`;
  const list = doc.createElement('ul');
  list.id = listId;
  list.className = 'typeahead dropdown-menu';
  list.setAttribute('role', 'listbox');
  list.hidden = true;
  input.insertAdjacentElement('afterend', list);

  input.setAttribute('role', 'combobox');
  input.setAttribute('aria-autocomplete', 'list');
  input.setAttribute('aria-controls', listId);
  input.setAttribute('aria-expanded', 'false');
  input.autocomplete = 'off';

  let shown: Suggestion[] = [];
  let activeIndex = -1;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: AbortController | undefined;
  let asked = 0;

  function highlight(i: number): void {
    activeIndex = i;
    list.querySelectorAll<HTMLElement>('[role="option"]').forEach((el, k) => {
      el.classList.toggle('active', k === i);
      el.setAttribute('aria-selected', String(k === i));
    });
    if (i >= 0) input.setAttribute('aria-activedescendant', `${listId}-${i}`);
    else input.removeAttribute('aria-activedescendant');
  }

  function show(items: readonly Suggestion[]): void {
    let sorted = [...items];
    if (opts.order === 'asc') sorted.sort((a, b) => a.text.localeCompare(b.text));
    sorted = sorted.slice(0, Math.max(0, limit));
    shown = sorted;
    activeIndex = -1;
    setHtml(
      list,
      html`${sorted.map(
        (s, k) => html`<li role="option" id="${listId}-${k}" data-value="${s.value}" aria-selected="false"><a>${s.text}</a></li>`,
      )}`,
    );
    list.hidden = sorted.length === 0;
    input.setAttribute('aria-expanded', String(sorted.length > 0));
    input.removeAttribute('aria-activedescendant');
  }

  // Hiding keeps the entries and the highlight, so a control outside the
  // field (a search button, a change handler) still finds the choice.
  function close(): void {
    clearTimeout(timer);
    pending?.abort();
    pending = undefined;
    asked += 1; // answers still under way are dropped
    list.hidden = true;
    input.setAttribute('aria-expanded', 'false');
    input.removeAttribute('aria-activedescendant');
  }

  function choose(i: number): void {
    const s = shown[i];
    if (!s) return;
    highlight(i);
    input.value = s.text;
    close();
    const changed = new Event('change', { bubbles: true });
    choiceEvents.add(changed);
    input.dispatchEvent(changed);
    opts.onSelect?.(s);
  }

  function ask(query: string): void {
    // A field taken off the screen while its pause ran asks nothing.
    if (!input.isConnected) return;
    pending?.abort();
    const ctl = new AbortController();
    pending = ctl;
    const mine = ++asked;
    opts.source(query, ctl.signal).then(
      (items) => {
        if (mine === asked) show(items);
      },
      () => {
        if (mine === asked) show([]);
      },
    );
  }

  const onInput = (): void => {
    clearTimeout(timer);
    highlight(-1); // the old entries no longer match what is typed
    const query = input.value;
    if (query.trim().length < minLength) {
      close();
      show([]);
      return;
    }
    timer = setTimeout(() => ask(query), delay);
  };

  // Opens the entries last shown, nothing highlighted.
  function open(): void {
    highlight(-1);
    list.hidden = false;
    input.setAttribute('aria-expanded', 'true');
  }

  const onKey = (e: KeyboardEvent): void => {
    if (list.hidden) {
      if (e.key === 'ArrowDown' && shown.length > 0) {
        e.preventDefault();
        open();
      }
      return;
    }
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      const n = shown.length;
      const step = e.key === 'ArrowDown' ? 1 : -1;
      highlight(activeIndex < 0 ? (step > 0 ? 0 : n - 1) : (activeIndex + step + n) % n);
    } else if (e.key === 'Enter' && activeIndex >= 0) {
      e.preventDefault();
      choose(activeIndex);
    } else if (e.key === 'Escape') {
      e.preventDefault();
      highlight(-1);
      close();
    }
  };

  // mousedown keeps the focus in the field, so the blur below does not close first
  const onPress = (e: MouseEvent): void => {
    const option = e.target instanceof Element ? e.target.closest('[role="option"]') : null;
    if (!option) return;
    e.preventDefault();
    choose([...list.children].indexOf(option));
  };
  const onHover = (e: MouseEvent): void => {
    const option = e.target instanceof Element ? e.target.closest('[role="option"]') : null;
    if (option) highlight([...list.children].indexOf(option));
  };
  const onBlur = (): void => close();

  input.addEventListener('input', onInput);
  input.addEventListener('keydown', onKey);
  input.addEventListener('blur', onBlur);
  list.addEventListener('mousedown', onPress);
  list.addEventListener('mousemove', onHover);

  const ta: TypeAhead = {
    input,
    list,
    active: () => (activeIndex >= 0 ? shown[activeIndex] : undefined),
    close,
    destroy() {
      close();
      input.removeEventListener('input', onInput);
      input.removeEventListener('keydown', onKey);
      input.removeEventListener('blur', onBlur);
      list.remove();
      for (const a of ['role', 'aria-autocomplete', 'aria-controls', 'aria-expanded', 'aria-activedescendant']) input.removeAttribute(a);
      if (bound.get(input) === ta) bound.delete(input);
    },
  };
  bound.set(input, ta);
  return ta;
}

/** The type-ahead attached to this field, if any. */
export function typeAheadOf(input: Element | null): TypeAhead | undefined {
  return input instanceof HTMLInputElement ? bound.get(input) : undefined;
}
