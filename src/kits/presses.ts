// Which of the customer's presses a piece of work belongs to. A press lasts
// while its handler's promise, the requests sent for it and the work of their
// answers are out; while it lasts the same control does nothing, so one press
// has one effect. Work outside any press (timers, push, start-up) is
// background.
export class Press {
  open = 0;
  /** `control` names the control pressed. */
  constructor(readonly control: string) {}
}

let current: Press | undefined;
const lasting = new Map<string, Press>();

/** The press the running code belongs to, if any. */
export function currentPress(): Press | undefined {
  return current;
}

/** True while a press of `control` lasts. */
export function isPressed(control: string): boolean {
  return lasting.has(control);
}

/** Keeps `press` lasting until the returned release is called (once). */
export function holdPress(press: Press | undefined): () => void {
  if (!press) return () => undefined;
  press.open += 1;
  lasting.set(press.control, press);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    press.open -= 1;
    if (press.open === 0 && lasting.get(press.control) === press) lasting.delete(press.control);
  };
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  (typeof value === 'object' || typeof value === 'function') && value !== null && typeof (value as { then?: unknown }).then === 'function';

/** Runs `fn` as part of `press` (undefined: as background); a promise it returns keeps the press lasting until it settles. */
export function inPress<T>(press: Press | undefined, fn: () => T): T {
  const outer = current;
  current = press;
  const release = holdPress(press);
  try {
    const result = fn();
    if (isThenable(result)) result.then(release, release);
    else release();
    return result;
  } catch (error) {
    release();
    throw error;
  } finally {
    current = outer;
  }
}

/**
 * The code after an awaited request goes on as part of the press that sent
 * it, until the page's next task (nothing else runs in between while a
 * blocking request ends).
 */
export function resumePress(press: Press | undefined): void {
  current = press;
  if (press)
    setTimeout(() => {
      if (current === press) current = undefined;
    }, 0);
}

/** A fresh page: no press lasts and none is current (the unit tests start each test so). */
export function forgetPresses(): void {
  lasting.clear();
  current = undefined;
}
