// The customer's own input, as the browser marks it (script-made events are
// not held or judged as taps).
import { vi } from 'vitest';

/** Dispatches `event` on `target` as the browser dispatches the customer's input; returns it. */
export function userInput<E extends Event>(target: EventTarget, event: E): E {
  Object.defineProperty(event, 'isTrusted', { value: true });
  target.dispatchEvent(event);
  return event;
}

/** A tap's click at a point of the window, at page time `at` (ms; now when not given). */
export function tap(target: EventTarget, x = 10, y = 10, at?: number): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1, clientX: x, clientY: y });
  if (at === undefined) return userInput(target, event);
  const clock = vi.spyOn(performance, 'now').mockReturnValue(at);
  try {
    return userInput(target, event);
  } finally {
    clock.mockRestore();
  }
}
