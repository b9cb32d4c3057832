import { escapeHtml, SafeHtml } from './html.ts';
import { currentPress, inPress, isPressed, Press } from './presses.ts';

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
  const press = currentPress();
  return loadLaterHandlers().then(
    () => inPress(press, () => (table.get(name) as ((...a: unknown[]) => unknown) | undefined)?.apply(self, args)),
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

// A press of a control: its handler does not run again while the press lasts.
const PRESSES: ReadonlySet<string> = new Set(['click', 'submit', 'keydown']);

/** The press a control stands for: its handler and arguments, so a control drawn again is the same control. */
function controlOf(el: Element, type: string): string {
  return `${type} ${el.getAttribute(`data-on-${type}`) ?? ''} ${el.getAttribute('data-args') ?? ''}`;
}

function handlerElement(target: EventTarget | null, type: string): Element | null {
  const attr = `data-on-${type}`;
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) if (node.hasAttribute(attr)) return node;
  return null;
}

/** True when `target` is inside a control whose press of `type` still lasts. */
export function isControlPressed(target: EventTarget | null, type = 'click'): boolean {
  const el = handlerElement(target, type);
  return el !== null && isPressed(controlOf(el, type));
}

function dispatch(event: Event): void {
  const node = handlerElement(event.target, event.type);
  if (!node) return;
  if (event.type === 'submit') event.preventDefault();
  const control = PRESSES.has(event.type) ? controlOf(node, event.type) : undefined;
  if (control !== undefined && isPressed(control)) return;
  const name = node.getAttribute(`data-on-${event.type}`) ?? '';
  const args = argsOf(node, event);
  // Other input (a field left, a value chosen) goes on as part of whatever it belongs to.
  void inPress(control === undefined ? currentPress() : new Press(control), () => callHandler(name, node, args));
}

const bound = new WeakSet<Document>();

/** Binds the delegated listeners once per document. */
export function bindDelegatedEvents(doc: Document = document): void {
  if (bound.has(doc)) return;
  bound.add(doc);
  for (const type of EVENTS) doc.addEventListener(type, dispatch);
}
