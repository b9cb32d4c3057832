// While a "synchronous" request is out the page behaves as if its thread
// were blocked: taps are swallowed, and answers of other requests, the app's
// timers and push messages wait, then run in arrival order.
let depth = 0;
const held: Array<() => void> = [];

export function isBlocked(): boolean {
  return depth > 0;
}

/**
 * Runs `fn` now, or after the synchronous request in flight has ended. While
 * held work is still waiting to run, later work queues behind it, so
 * everything runs in arrival order.
 */
export function whenUnblocked(fn: () => void): void {
  if (depth > 0 || held.length > 0) held.push(fn);
  else fn();
}

function flush(): void {
  // The awaiting caller's own continuation runs first (it may start the next
  // blocking request), just as the code after a blocking call would.
  while (depth === 0 && held.length > 0) {
    const next = held.shift()!;
    try {
      next();
    } catch (error) {
      // One failing callback must not strand the ones queued behind it.
      setTimeout(() => {
        throw error;
      }, 0);
    }
  }
}

export async function runBlocking<T>(work: () => Promise<T>): Promise<T> {
  depth += 1;
  try {
    return await work();
  } finally {
    depth -= 1;
    if (depth === 0) setTimeout(flush, 0);
  }
}

/** setTimeout whose callback waits for a blocking request to end. */
export function appTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
  return setTimeout(() => whenUnblocked(fn), ms);
}

/** setInterval whose ticks wait for a blocking request; a held tick is not queued twice. */
export function appInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
  let pending = false;
  return setInterval(() => {
    if (pending) return;
    pending = true;
    whenUnblocked(() => {
      pending = false;
      fn();
    });
  }, ms);
}

const SWALLOWED = ['click', 'dblclick', 'pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'keydown', 'keypress', 'submit'];
const guarded = new WeakSet<Document>();

/** Swallows user input on the page while a blocking request is out. */
export function guardInput(doc: Document = document): void {
  if (guarded.has(doc)) return;
  guarded.add(doc);
  const swallow = (e: Event) => {
    if (depth === 0) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  // On the window, in the capture phase: ahead of every other listener.
  const target = doc.defaultView ?? window;
  for (const type of SWALLOWED) target.addEventListener(type, swallow, { capture: true });
}
