// Opacity fades with CSS transitions; a new fade on an element replaces the
// one still running, so repeated screens never pile up timers.
const running = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

function start(el: HTMLElement, from: string, to: string, ms: number, end: () => void): void {
  const prev = running.get(el);
  if (prev !== undefined) clearTimeout(prev);
  el.style.transition = 'none';
  el.style.opacity = from;
  void el.offsetWidth; // commit the start value before the transition
  el.style.transition = `opacity ${ms}ms ease`;
  el.style.opacity = to;
  running.set(
    el,
    setTimeout(() => {
      running.delete(el);
      el.style.transition = '';
      el.style.opacity = '';
      end();
    }, ms),
  );
}

export function show(el: HTMLElement | null): void {
  if (!el) return;
  el.hidden = false;
  if (el.style.display === 'none') el.style.display = '';
}

export function hide(el: HTMLElement | null): void {
  if (el) el.hidden = true;
}

export function fadeIn(el: HTMLElement | null, ms: number, done?: () => void): void {
  if (!el) return;
  show(el);
  start(el, '0', '1', ms, () => done?.());
}

export function fadeOut(el: HTMLElement | null, ms: number, done?: () => void): void {
  if (!el) return;
  start(el, getComputedStyle(el).opacity || '1', '0', ms, () => {
    el.hidden = true;
    done?.();
  });
}
