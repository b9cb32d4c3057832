// While a "synchronous" request is out the page behaves as if its thread
// were blocked: the customer's input (see inputgate), answers of other
// requests, the app's timers and push messages wait, then run in arrival order.
import { currentPress, inPress } from '../kits/presses.ts';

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
  // Held work stays part of the press it was held for.
  const press = currentPress();
  const run = () => inPress(press, fn);
  if (depth > 0 || held.length > 0) held.push(run);
  else run();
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
  return setTimeout(() => inPress(undefined, () => whenUnblocked(fn)), ms);
}

/** setInterval whose ticks wait for a blocking request; a held tick is not queued twice. */
export function appInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
  let pending = false;
  return setInterval(() => {
    if (pending) return;
    pending = true;
    inPress(undefined, () =>
      whenUnblocked(() => {
        pending = false;
        fn();
      }),
    );
  }, ms);
}
