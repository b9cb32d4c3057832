// Counts the page's live event listeners and timers, for the redraw
// benchmark. Imported before anything else on the benchmark page.
type Key = string;
const listeners = new Map<EventTarget, Set<Key>>();
const ids = new WeakMap<object, number>();
let nextId = 1;
const idOf = (fn: unknown) => {
  if (typeof fn !== 'function' && (typeof fn !== 'object' || fn === null)) return 0;
  let id = ids.get(fn as object);
  if (id === undefined) ids.set(fn as object, (id = nextId++));
  return id;
};
const keyOf = (type: string, fn: unknown, opts: unknown) =>
  `${type}|${idOf(fn)}|${typeof opts === 'boolean' ? opts : Boolean((opts as AddEventListenerOptions | undefined)?.capture)}`;

const add = EventTarget.prototype.addEventListener;
const remove = EventTarget.prototype.removeEventListener;
EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, fn: EventListenerOrEventListenerObject | null, opts?: boolean | AddEventListenerOptions) {
  if (fn && !(typeof opts === 'object' && opts?.once)) {
    let set = listeners.get(this);
    if (!set) listeners.set(this, (set = new Set()));
    set.add(keyOf(type, fn, opts));
  }
  return add.call(this, type, fn, opts);
};
EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, fn: EventListenerOrEventListenerObject | null, opts?: boolean | EventListenerOptions) {
  listeners.get(this)?.delete(keyOf(type, fn, opts));
  return remove.call(this, type, fn, opts);
};

const liveTimers = new Set<unknown>();
/** When each pending timeout is due (intervals have none). */
const dueAt = new Map<unknown, number>();
const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
  const id = st(
    (...a: unknown[]) => {
      liveTimers.delete(id);
      dueAt.delete(id);
      if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
    },
    ms,
    ...rest,
  );
  liveTimers.add(id);
  dueAt.set(id, performance.now() + (ms ?? 0));
  return id;
}) as typeof window.setTimeout;
window.clearTimeout = ((id?: number) => {
  liveTimers.delete(id);
  dueAt.delete(id);
  ct(id);
}) as typeof window.clearTimeout;

/**
 * Resolves once every timeout due within `withinMs` has run (those it starts
 * too), so a count taken then holds only timers that stay: a fade or a
 * deferred load still pending is no leak. Gives up after `withinMs` more.
 */
export async function afterPendingTimers(withinMs = 3000): Promise<void> {
  const deadline = performance.now() + 2 * withinMs;
  while (performance.now() < deadline) {
    const soon = performance.now() + withinMs;
    if (![...dueAt.values()].some((due) => due <= soon)) return;
    await new Promise((resolve) => st(resolve, 20));
  }
}
window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
  const id = si(fn, ms, ...rest);
  liveTimers.add(id);
  return id;
}) as typeof window.setInterval;
window.clearInterval = ((id?: number) => {
  liveTimers.delete(id);
  ci(id);
}) as typeof window.clearInterval;

/** Listeners on the window, the document and elements in the page; timers not yet run or cleared. */
export function liveCounts(): { listeners: number; timers: number } {
  let n = 0;
  for (const [target, set] of listeners) {
    const reachable = target === window || target === document || (target instanceof Node && target.isConnected);
    if (reachable) n += set.size;
  }
  return { listeners: n, timers: liveTimers.size };
}
