// Collapsible panels and accordions, for our own markup and for the
// service's (Bootstrap-style `panel-collapse`, open ones with `in`).
// A toggle is a heading link to "#id", an element with `aria-controls`, or a
// `data-toggle="collapse"` element naming its panel by `data-target` or href.
// Listeners sit on the root the kit is bound to, so they go with its markup.

/** Fired on a panel, bubbling, just before it opens; `detail.toggles` are its headings' toggles. */
export const PANEL_OPEN = 'panel:open';
/** Fired on a panel, bubbling, just before it closes. */
export const PANEL_CLOSE = 'panel:close';

export interface PanelEventDetail {
  panel: HTMLElement;
  toggles: HTMLElement[];
}

export interface AccordionOptions {
  /** Opening a panel closes the open one of its group (its `.panel-group`, else the root); a toggle's `data-parent` does so too. */
  oneOpen?: boolean;
}

const PANEL = '.panel-collapse, .collapse';
const TOGGLE = '[data-toggle="collapse"], .panel-heading a[href^="#"], [aria-controls]';

const roots = new WeakMap<HTMLElement, AccordionOptions>();

function targetId(toggle: Element): string {
  const named = toggle.getAttribute('data-target') ?? toggle.getAttribute('aria-controls') ?? toggle.getAttribute('href') ?? '';
  return named.replace(/^#/, '');
}

function rootOf(el: Element): HTMLElement | undefined {
  for (let node: HTMLElement | null = el instanceof HTMLElement ? el : el.parentElement; node; node = node.parentElement) {
    if (roots.has(node)) return node;
  }
  return undefined;
}

function byId(root: HTMLElement, id: string): HTMLElement | null {
  if (id === '') return null;
  const found = root.querySelector(`#${CSS.escape(id)}`);
  return found instanceof HTMLElement && found.matches(PANEL) ? found : null;
}

/** The panel a toggle opens and closes, when it names one inside the root. */
function panelOf(root: HTMLElement, toggle: Element): HTMLElement | null {
  return byId(root, targetId(toggle));
}

function togglesOf(root: HTMLElement, panel: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TOGGLE)].filter((t) => panelOf(root, t) === panel);
}

export function isPanelOpen(panel: Element): boolean {
  return panel.classList.contains('in');
}

function groupOf(root: HTMLElement, panel: HTMLElement, toggles: HTMLElement[]): HTMLElement | undefined {
  const parent = toggles.map((t) => t.getAttribute('data-parent')).find((p) => p);
  if (parent) {
    const named = root.querySelector(`#${CSS.escape(parent.replace(/^#/, ''))}`);
    if (named instanceof HTMLElement) return named;
  }
  if (!roots.get(root)?.oneOpen) return undefined;
  const group = panel.parentElement?.closest<HTMLElement>('.panel-group');
  return group && root.contains(group) ? group : root;
}

function mark(toggles: HTMLElement[], open: boolean): void {
  for (const t of toggles) {
    t.setAttribute('aria-expanded', String(open));
    t.classList.toggle('collapsed', !open);
  }
}

function change(root: HTMLElement, panel: HTMLElement, open: boolean): void {
  if (isPanelOpen(panel) === open) return;
  const toggles = togglesOf(root, panel);
  const detail: PanelEventDetail = { panel, toggles };
  panel.dispatchEvent(new CustomEvent(open ? PANEL_OPEN : PANEL_CLOSE, { bubbles: true, detail }));
  if (open) {
    const group = groupOf(root, panel, toggles);
    const others = group ? [...group.querySelectorAll<HTMLElement>(PANEL)] : [];
    for (const other of others) {
      // Only panels of this group, not those nested inside an open one.
      if (other !== panel && other.parentElement?.closest('.panel-group') === panel.parentElement?.closest('.panel-group')) {
        change(root, other, false);
      }
    }
  }
  panel.classList.toggle('in', open);
  mark(toggles, open);
}

/** Opens or closes a panel inside a bound root, with its events and its group's rule. */
export function setPanelOpen(panel: Element, open: boolean): void {
  const root = panel instanceof HTMLElement ? rootOf(panel) : undefined;
  if (root && panel instanceof HTMLElement && panel.matches(PANEL)) change(root, panel, open);
}

export function togglePanel(panel: Element): void {
  setPanelOpen(panel, !isPanelOpen(panel));
}

function toggleOfEvent(root: HTMLElement, e: Event): HTMLElement | null {
  const t = e.target instanceof Element ? e.target.closest<HTMLElement>(TOGGLE) : null;
  return t && root.contains(t) && panelOf(root, t) ? t : null;
}

function onClick(this: HTMLElement, e: MouseEvent): void {
  const toggle = toggleOfEvent(this, e);
  if (!toggle) return;
  // A "#..." link must not change the address or add a web-view history entry.
  e.preventDefault();
  const panel = panelOf(this, toggle);
  if (panel) change(this, panel, !isPanelOpen(panel));
}

function onKeydown(this: HTMLElement, e: KeyboardEvent): void {
  const toggle = toggleOfEvent(this, e);
  if (!toggle) return;
  if (e.key === ' ' && !(toggle instanceof HTMLButtonElement)) {
    // Links act on Enter by themselves; Space would scroll the page instead.
    e.preventDefault();
    toggle.click();
    return;
  }
  const all = [...this.querySelectorAll<HTMLElement>(TOGGLE)].filter((t) => panelOf(this, t));
  const at = all.indexOf(toggle);
  const next: Record<string, number> = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: all.length - 1 };
  if (!(e.key in next)) return;
  e.preventDefault();
  all[(next[e.key]! + all.length) % all.length]?.focus();
}

/**
 * Makes the panels under `root` collapsible: the toggles get `aria-controls`
 * and `aria-expanded` from the panels' state. Once per root element.
 */
export function bindAccordion(root: HTMLElement | null, options: AccordionOptions = {}): void {
  if (!root || roots.has(root)) return;
  roots.set(root, options);
  for (const toggle of root.querySelectorAll<HTMLElement>(TOGGLE)) {
    const panel = panelOf(root, toggle);
    if (!panel) continue;
    if (!toggle.hasAttribute('aria-controls')) toggle.setAttribute('aria-controls', panel.id);
    if (!(toggle instanceof HTMLButtonElement) && !toggle.hasAttribute('role')) toggle.setAttribute('role', 'button');
    mark([toggle], isPanelOpen(panel));
  }
  root.addEventListener('click', onClick);
  root.addEventListener('keydown', onKeydown);
}
