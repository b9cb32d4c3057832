// The customer's input while a blocking request is out, and double taps.
//
// A blocking request holds the page. What the customer types still lands in
// the field it was typed into, at once (the app's key filters run as the key
// is typed), and a tap still moves the focus; but the app's reactions wait:
// taps, the keys that act (Enter, Escape, Space on a control) and what input
// sets off (a field left, a value changed) take effect in order once the
// request has ended, as after a thread that was blocked. So nothing is lost,
// and no handler runs in the middle of another's blocking request.
//
// A tap that lands, within a double tap's time and reach, on something drawn
// or shown since the previous tap (by that tap or by its answer) does nothing:
// it is the second half of a double tap, not a press of the new screen.
import { isBlocked, whenUnblocked } from './syncgate.ts';
import { isControlPressed } from '../kits/handlers.ts';

export const DOUBLE_TAP_MS = 350;
/** How far apart, in CSS pixels, the two taps of a double tap may land. */
export const DOUBLE_TAP_REACH = 48;

const TAPS = ['mousedown', 'mouseup', 'click'];
// What a key or a tap sets off; replayed as it came.
const SET_OFF = ['change', 'input', 'focusin', 'focusout', 'submit'];
// Parts of a gesture that have no effect of their own here; the click that follows carries the tap.
const SWALLOWED = ['dblclick', 'auxclick', 'pointerdown', 'pointerup', 'touchstart', 'touchend'];
const KEYS = ['keydown', 'keypress', 'keyup'];

const TEXT_ENTRY = 'textarea, [contenteditable=""], [contenteditable="true"], input:not([type]), input[type=text], input[type=search], input[type=tel], input[type=email], input[type=url], input[type=password], input[type=number]';
const ENTER_ACTIVATES = 'button, input[type=submit], input[type=button], input[type=reset], input[type=image], a[href], summary';
const SPACE_ACTIVATES = 'button, input[type=submit], input[type=button], input[type=reset], input[type=checkbox], input[type=radio], summary';

/** Keys that act rather than type: they wait with the taps. */
function isActingKey(e: KeyboardEvent): boolean {
  if (e.key === 'Enter' || e.key === 'Escape') return true;
  return e.key === ' ' && !(e.target instanceof Element && e.target.closest(TEXT_ENTRY));
}

function topModals(doc: Document): Element[] {
  try {
    return [...doc.querySelectorAll('dialog:modal')];
  } catch {
    return [...doc.querySelectorAll('dialog[open]')];
  }
}

/** A tap there now would not reach it: it is gone, or a dialog opened over it. */
function outOfReach(target: Element): boolean {
  if (!target.isConnected || target.closest('[inert]')) return true;
  const modals = topModals(target.ownerDocument);
  return modals.length > 0 && !modals.some((d) => d.contains(target));
}

function copyOf(e: Event): Event {
  const Kind = e.constructor as new (type: string, init: unknown) => Event;
  try {
    return new Kind(e.type, e);
  } catch {
    return new Event(e.type, { bubbles: e.bubbles, cancelable: e.cancelable });
  }
}

/** What the browser would have done with a held key or click itself. */
function defaultOf(e: Event, target: Element): void {
  if (!(e instanceof KeyboardEvent)) return;
  if (e.type === 'keydown' && e.key === 'Enter' && target.matches(ENTER_ACTIVATES)) (target as HTMLElement).click();
  else if (e.type === 'keyup' && e.key === ' ' && target.matches(SPACE_ACTIVATES)) (target as HTMLElement).click();
  else if (e.type === 'keydown' && e.key === 'Escape') {
    const top = topModals(target.ownerDocument).at(-1);
    if (top instanceof HTMLDialogElement && top.dispatchEvent(new Event('cancel', { cancelable: true }))) top.close();
  }
}

function replay(e: Event, target: Element): void {
  const isTap = e.type !== 'change' && e.type !== 'input' && e.type !== 'focusin' && e.type !== 'focusout';
  if (isTap ? outOfReach(target) : !target.isConnected) return;
  const copy = copyOf(e);
  target.dispatchEvent(copy);
  if (!copy.defaultPrevented) defaultOf(e, target);
}

// ---- double taps ----

interface Tap {
  at: number;
  x: number;
  y: number;
}

let lastTap: Tap | undefined;
let watcher: MutationObserver | undefined;
let watchEnds: ReturnType<typeof setTimeout> | undefined;
let drawn = new WeakSet<Node>();

function noteDrawn(records: MutationRecord[]): void {
  for (const r of records) {
    if (r.type === 'attributes') drawn.add(r.target);
    else for (const n of r.addedNodes) drawn.add(n);
  }
}

/**
 * From this tap on, for a double tap's time, notes what is drawn or shown.
 * The page's root carries `data-taps-settling` meanwhile (browser tests
 * wait for it to go before a quick tap where they just tapped).
 */
function watchAfterTap(doc: Document, tap: Tap): void {
  lastTap = tap;
  drawn = new WeakSet();
  if (typeof MutationObserver === 'undefined') return;
  watcher ??= new MutationObserver(noteDrawn);
  watcher.disconnect();
  watcher.observe(doc, { childList: true, subtree: true, attributes: true, attributeFilter: ['open', 'hidden'] });
  doc.documentElement.setAttribute('data-taps-settling', '');
  clearTimeout(watchEnds);
  watchEnds = setTimeout(() => {
    watcher?.disconnect();
    doc.documentElement.removeAttribute('data-taps-settling');
  }, DOUBLE_TAP_MS);
}

function isPointerTap(e: Event): e is MouseEvent {
  return e instanceof MouseEvent && (e.type !== 'click' || e.detail > 0);
}

/** The second tap of a double tap, landing on something the first one drew. */
function isSecondTap(e: MouseEvent, now: number): boolean {
  if (!lastTap || now - lastTap.at >= DOUBLE_TAP_MS) return false;
  if (Math.hypot(e.clientX - lastTap.x, e.clientY - lastTap.y) > DOUBLE_TAP_REACH) return false;
  if (watcher) noteDrawn(watcher.takeRecords());
  for (let n: Node | null = e.target as Node | null; n; n = n.parentNode) if (drawn.has(n)) return true;
  return false;
}

// ---- the guard ----

const guarded = new WeakSet<Document>();

function stop(e: Event, preventDefault = true): void {
  if (preventDefault) e.preventDefault();
  e.stopImmediatePropagation();
}

/** Holds, replays or drops the customer's input as above. */
export function guardInput(doc: Document = document): void {
  if (guarded.has(doc)) return;
  guarded.add(doc);

  // A held mousedown still moves the focus now, so that keys typed next land where the customer tapped.
  const hold = (e: Event) => {
    const target = e.target;
    stop(e, e.type !== 'mousedown');
    if (target instanceof Element) whenUnblocked(() => replay(e, target));
  };

  const onTap = (e: Event) => {
    if (!e.isTrusted || !(e instanceof MouseEvent)) return;
    // The time it is handled: an injected event's own stamp may not be the page's clock.
    const t = performance.now();
    if (isPointerTap(e) && isSecondTap(e, t)) return stop(e);
    if (e.type === 'click' && isPointerTap(e)) watchAfterTap(doc, { at: t, x: e.clientX, y: e.clientY });
    if (!isBlocked()) return;
    // A press of a control whose request is out does nothing, then as later.
    if (e.type === 'click' && isControlPressed(e.target)) return stop(e);
    hold(e);
  };

  const onSetOff = (e: Event) => {
    if (e.isTrusted && isBlocked()) hold(e);
  };

  const onKey = (e: Event) => {
    if (e.isTrusted && isBlocked() && e instanceof KeyboardEvent && isActingKey(e)) hold(e);
  };

  const onGesture = (e: Event) => {
    if (e.isTrusted && isBlocked()) stop(e, false);
  };

  // On the window, in the capture phase: ahead of every other listener.
  const target = doc.defaultView ?? window;
  const options = { capture: true };
  for (const type of TAPS) target.addEventListener(type, onTap, options);
  for (const type of SET_OFF) target.addEventListener(type, onSetOff, options);
  for (const type of KEYS) target.addEventListener(type, onKey, options);
  for (const type of SWALLOWED) target.addEventListener(type, onGesture, options);
}
