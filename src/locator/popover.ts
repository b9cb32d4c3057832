// Popovers under the legend entries: a bubble attached to the page content,
// placed below the element that bears it. A bearer names its text in
// data-popover-content; the bubble exists only while it is open.
import { html, setHtml } from '../kits/html.ts';

const open = new Map<HTMLElement, HTMLElement>();

function place(bearer: HTMLElement, pop: HTMLElement): void {
  const r = bearer.getBoundingClientRect();
  const width = pop.offsetWidth;
  const centre = r.left + r.width / 2;
  const left = Math.max(4, Math.min(centre - width / 2, document.documentElement.clientWidth - width - 4));
  pop.style.top = `${r.bottom + window.scrollY + 8}px`;
  pop.style.left = `${left + window.scrollX}px`;
  const arrow = pop.querySelector<HTMLElement>('.arrow');
  if (arrow) arrow.style.left = `${centre - left}px`;
}

export function isPopoverOpen(bearer: HTMLElement): boolean {
  return open.has(bearer);
}

export function openPopover(bearer: HTMLElement): void {
  if (open.has(bearer)) return;
  const pop = document.createElement('div');
  pop.className = 'popover bottom';
  pop.setAttribute('role', 'tooltip');
  setHtml(pop, html`<div class="arrow"></div><div class="popover-content">${bearer.dataset.popoverContent ?? ''}</div>`);
  // In the page's main landmark, with its bearer (it is placed in page coordinates either way).
  (bearer.closest('main') ?? document.body).appendChild(pop);
  open.set(bearer, pop);
  place(bearer, pop);
}

export function closePopover(bearer: HTMLElement): void {
  open.get(bearer)?.remove();
  open.delete(bearer);
}

export function togglePopover(bearer: HTMLElement): void {
  if (open.has(bearer)) closePopover(bearer);
  else openPopover(bearer);
}

/** Closes the popovers of the bearers given, or every open one. */
export function closePopovers(bearers: Iterable<HTMLElement> = [...open.keys()]): void {
  for (const b of [...bearers]) closePopover(b);
}

// A click anywhere closes every popover whose bearer is not (or does not
// hold) the clicked element and whose bubble does not hold it either.
function onPageClick(e: Event): void {
  const target = e.target instanceof Node ? e.target : null;
  for (const [bearer, pop] of [...open]) {
    if (target && (bearer === target || bearer.contains(target) || pop.contains(target))) continue;
    closePopover(bearer);
  }
}

let bound = false;

/** Binds the page-wide click handler, once for the life of the page. */
export function bindPopoverCloser(): void {
  if (bound) return;
  bound = true;
  document.addEventListener('click', onPageClick);
}
