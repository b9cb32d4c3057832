// Side menu that slides in from the left over a dim overlay. Elements of
// class `ssm-toggle-nav` toggle it; a swipe to the right from the left edge
// opens it and a swipe to the left closes it. While open the menu and the
// overlay carry `ssm-nav-visible`, and the root element and the body carry
// `menu-active` (the page does not scroll). Toggle buttons tell assistive
// technology whether the menu is open (`aria-expanded`).

export interface SideMenuOptions {
  /** Menu width in pixels. */
  width?: number;
  /** Only a swipe that starts this close to the left edge opens the menu, so map pans and carousels keep their swipes. */
  edge?: number;
  /** Least horizontal travel, in pixels, that counts as a swipe. */
  travel?: number;
}

export interface SideMenu {
  readonly element: HTMLElement;
  open(): void;
  close(): void;
  toggle(): void;
  isOpen(): boolean;
  /** An unavailable menu is hidden and neither toggles nor swipes open it. */
  setAvailable(available: boolean): void;
  isAvailable(): boolean;
  destroy(): void;
}

export const VISIBLE = 'ssm-nav-visible';
export const ACTIVE = 'menu-active';

export function createSideMenu(menu: HTMLElement, overlay: HTMLElement | null, opts: SideMenuOptions = {}): SideMenu {
  const width = opts.width ?? 280;
  const edge = opts.edge ?? 40;
  const travel = opts.travel ?? 50;
  const doc = menu.ownerDocument;
  let available = true;
  let open = false;

  menu.style.width = `${width}px`;
  menu.hidden = false;

  function setActive(on: boolean): void {
    doc.documentElement.classList.toggle(ACTIVE, on);
    doc.body.classList.toggle(ACTIVE, on);
    for (const b of doc.querySelectorAll('button.ssm-toggle-nav')) {
      b.setAttribute('aria-expanded', String(on));
      if (menu.id) b.setAttribute('aria-controls', menu.id);
    }
  }

  function close(): void {
    open = false;
    menu.classList.remove(VISIBLE);
    menu.style.transform = `translateX(-${width}px)`;
    setActive(false);
    if (overlay) {
      overlay.classList.remove(VISIBLE);
      overlay.hidden = true;
    }
  }

  function show(): void {
    if (!available) return;
    open = true;
    menu.classList.add(VISIBLE);
    menu.style.transform = 'translateX(0)';
    setActive(true);
    if (overlay) {
      overlay.hidden = false;
      overlay.classList.add(VISIBLE);
    }
  }

  const toggle = () => (open ? close() : show());

  function onClick(e: Event): void {
    const t = e.target instanceof Element ? e.target.closest('.ssm-toggle-nav') : null;
    if (t) toggle();
  }

  // Touches inside an open dialog (the tutorial's carousel) are not menu swipes.
  const inDialog = (t: EventTarget | null) => t instanceof Element && t.closest('dialog[open]') !== null;
  let start: { x: number; y: number } | undefined;

  function onTouchStart(e: TouchEvent): void {
    const touch = e.touches[0];
    start = touch && e.touches.length === 1 && available && !inDialog(e.target) ? { x: touch.clientX, y: touch.clientY } : undefined;
  }

  function onTouchEnd(e: TouchEvent): void {
    const touch = e.changedTouches[0];
    const from = start;
    start = undefined;
    if (!from || !touch) return;
    const dx = touch.clientX - from.x;
    const dy = touch.clientY - from.y;
    if (Math.abs(dx) < travel || Math.abs(dx) < 2 * Math.abs(dy)) return;
    if (dx > 0 && !open && from.x <= edge) show();
    else if (dx < 0 && open) close();
  }

  const cancel = () => (start = undefined);
  doc.addEventListener('click', onClick);
  doc.addEventListener('touchstart', onTouchStart, { passive: true });
  doc.addEventListener('touchend', onTouchEnd, { passive: true });
  doc.addEventListener('touchcancel', cancel, { passive: true });
  close();

  return {
    element: menu,
    open: show,
    close,
    toggle,
    isOpen: () => open,
    setAvailable(on: boolean) {
      available = on;
      if (!on) close();
      menu.hidden = !on;
    },
    isAvailable: () => available,
    destroy() {
      doc.removeEventListener('click', onClick);
      doc.removeEventListener('touchstart', onTouchStart);
      doc.removeEventListener('touchend', onTouchEnd);
      doc.removeEventListener('touchcancel', cancel);
    },
  };
}
