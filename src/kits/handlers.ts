import { escapeHtml, SafeHtml } from './html.ts';

// The app's handler table: screens name their handlers in markup
// (data-on-click="Name" data-args='[...]') and one delegated listener per
// event type calls them, so the page needs no inline script.
export type Handler = (this: Element | void, ...args: never[]) => unknown;

const table = new Map<string, Handler>();

export function registerHandlers(handlers: Record<string, unknown>): void {
  for (const [name, fn] of Object.entries(handlers)) {
    if (typeof fn === 'function') table.set(name, fn as Handler);
  }
}

export function lookupHandler(name: string): Handler | undefined {
  return table.get(name);
}

// The screens' handlers come in a second script, so the one the page waits
// for stays small. Their names are unknown until it has loaded; a name
// missing before then waits for it.
let laterLoader: (() => Promise<Record<string, unknown>>) | undefined;
let laterLoading: Promise<void> | undefined;

export function registerLaterHandlers(load: () => Promise<Record<string, unknown>>): void {
  laterLoader = load;
  laterLoading = undefined;
}

/** Loads the later handlers once; a failed load is tried again by the next call. */
export function loadLaterHandlers(): Promise<void> {
  const load = laterLoader;
  if (!load) return Promise.resolve();
  laterLoading ??= load().then(
    (handlers) => {
      registerHandlers(handlers);
      if (laterLoader === load) laterLoader = undefined;
    },
    (error: unknown) => {
      laterLoading = undefined;
      throw error;
    },
  );
  return laterLoading;
}

export function laterHandlersLoaded(): boolean {
  return laterLoader === undefined;
}

/**
 * Calls the handler `name` with `args`; a name the later script may hold is
 * called once it has loaded (nothing is called if it cannot load).
 */
export function callHandler(name: string, self: unknown, args: unknown[]): unknown {
  const fn = table.get(name) as ((...a: unknown[]) => unknown) | undefined;
  if (fn) return fn.apply(self, args);
  if (laterHandlersLoaded()) return undefined;
  return loadLaterHandlers().then(
    () => (table.get(name) as ((...a: unknown[]) => unknown) | undefined)?.apply(self, args),
    () => undefined,
  );
}

const EVENTS = ['click', 'change', 'input', 'keyup', 'keydown', 'keypress', 'focusin', 'focusout', 'submit'] as const;
export type DelegatedEvent = (typeof EVENTS)[number];

/** Attributes that make an element call `name` with `args` on `event`. */
export function on(event: DelegatedEvent, name: string, args?: readonly unknown[]): SafeHtml {
  let out = `data-on-${event}="${escapeHtml(name)}"`;
  if (args !== undefined) out += ` data-args="${escapeHtml(JSON.stringify(args))}"`;
  return new SafeHtml(out);
}

function argsOf(el: Element, event: Event): unknown[] {
  const raw = el.getAttribute('data-args');
  if (raw === null) return [el, event];
  try {
    const parsed = JSON.parse(raw) as unknown;
    return Array.isArray(parsed) ? parsed : [parsed];
  } catch {
    return [];
  }
}

function dispatch(event: Event): void {
  const attr = `data-on-${event.type}`;
  let node = event.target instanceof Element ? event.target : null;
  while (node) {
    const name = node.getAttribute(attr);
    if (name !== null) {
      if (event.type === 'submit') event.preventDefault();
      void callHandler(name, node, argsOf(node, event));
      return;
    }
    node = node.parentElement;
  }
}

const bound = new WeakSet<Document>();

/** Binds the delegated listeners once per document. */
export function bindDelegatedEvents(doc: Document = document): void {
  if (bound.has(doc)) return;
  bound.add(doc);
  for (const type of EVENTS) doc.addEventListener(type, dispatch);
}
