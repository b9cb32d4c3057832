/*
 * Each test fills the `HPContent` element, which must already be in the page, with a small panel
 * group, binds the kit to the section inside it, and drives it by clicks, keys or direct calls.
 * Results are read back from classes, attributes, events and focus. The markup has to be in place
 * before `bindAccordion` runs, because that call marks the toggles once, from the `in` classes it
 * finds.
 */
import { describe, expect, it } from 'vitest';
import { bindAccordion, PANEL_CLOSE, PANEL_OPEN, setPanelOpen, togglePanel, type PanelEventDetail } from './accordion.ts';

// Service-style markup: heading links to "#id", the first part open.
function serviceAccordion(parts = 3, withParent = true): HTMLElement {
  const content = document.getElementById('HPContent')!;
  const panels = Array.from(
    { length: parts },
    (_, i) => `<div class="panel"><div class="panel-heading"><a ${withParent ? 'data-parent="#acc"' : ''} href="#p${i}">Q${i}</a></div>
      <div id="p${i}" class="panel-collapse collapse${i === 0 ? ' in' : ''}"><div class="panel-body">A${i}</div></div></div>`,
  );
  // Writing new markup gives each call a new section element, so `bindAccordion`, which skips a
  // root it already knows, binds afresh.
  content.innerHTML = `<section><div class="panel-group" id="acc">${panels.join('')}</div></section>`;
  return content.querySelector('section')!;
}

const link = (i: number) => document.querySelector<HTMLAnchorElement>(`a[href="#p${i}"]`)!;
const openIds = () => [...document.querySelectorAll('.panel-collapse.in')].map((p) => p.id);

describe('accordion kit', () => {
  it('marks the toggles from the served state and keeps one part open in a group', () => {
    const root = serviceAccordion();
    bindAccordion(root, { oneOpen: true });
    expect([0, 1, 2].map((i) => [link(i).getAttribute('aria-controls'), link(i).getAttribute('aria-expanded')])).toEqual([
      ['p0', 'true'],
      ['p1', 'false'],
      ['p2', 'false'],
    ]);
    link(2).click();
    expect(openIds()).toEqual(['p2']);
    expect(link(0).getAttribute('aria-expanded')).toBe('false');
    // One-open is an upper limit: clicking the open part's own heading closes it and leaves none
    // open.
    link(2).click();
    expect(openIds()).toEqual([]);
  });

  it('lets parts open side by side without a one-open rule or a data-parent', () => {
    // With neither `data-parent` nor `oneOpen`, `groupOf` returns undefined and nothing else is
    // closed, so p0 stays open beside p1.
    const root = serviceAccordion(3, false);
    bindAccordion(root);
    link(1).click();
    expect(openIds()).toEqual(['p0', 'p1']);
  });

  it('fires the opening event before the part opens, then the closing one of the part it closes', () => {
    const root = serviceAccordion();
    bindAccordion(root, { oneOpen: true });
    const seen: string[] = [];
    for (const type of [PANEL_OPEN, PANEL_CLOSE]) {
      root.addEventListener(type, (e) => {
        const { panel, toggles } = (e as CustomEvent<PanelEventDetail>).detail;
        // The class is read while the event runs. `change` toggles `in` only after dispatching, so
        // p1 still reads false and p0 still reads true.
        seen.push(`${type} ${panel.id} open=${panel.classList.contains('in')} toggles=${toggles.length}`);
      });
    }
    link(1).click();
    expect(seen).toEqual([`${PANEL_OPEN} p1 open=false toggles=1`, `${PANEL_CLOSE} p0 open=true toggles=1`]);
  });

  it('keeps the address and the history as they were when a "#..." heading is tapped', () => {
    const root = serviceAccordion();
    bindAccordion(root, { oneOpen: true });
    const [href, length] = [location.href, history.length];
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link(1).dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect([location.href, history.length]).toEqual([href, length]);
  });

  it('opens with Space on a link and moves between headings with the arrow, Home and End keys', () => {
    const root = serviceAccordion();
    bindAccordion(root, { oneOpen: true });
    const key = (el: Element, k: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
    // `dispatchEvent` returns false when a handler prevented the default, here the page scroll of
    // Space.
    expect(key(link(1), ' ')).toBe(false);
    expect(openIds()).toEqual(['p1']);
    // Moves wrap around at both ends: down from 2 gives (3 + 3) % 3 = 0, and up from 0 gives (-1 +
    // 3) % 3 = 2.
    for (const [from, k, to] of [
      [1, 'ArrowDown', 2],
      [2, 'ArrowDown', 0],
      [0, 'ArrowUp', 2],
      [1, 'Home', 0],
      [0, 'End', 2],
    ] as const) {
      key(link(from), k);
      expect(document.activeElement).toBe(link(to));
    }
  });

  it('opens and closes a part by its element, for callers outside the markup', () => {
    const root = serviceAccordion();
    bindAccordion(root, { oneOpen: true });
    // A direct call finds its root by walking up the parents and then takes the same path as a
    // click, so p0 closes here too.
    setPanelOpen(document.getElementById('p2')!, true);
    expect(openIds()).toEqual(['p2']);
    togglePanel(document.getElementById('p2')!);
    expect(openIds()).toEqual([]);
    // A part outside any bound root is left alone.
    document.body.insertAdjacentHTML('beforeend', '<div id="loose" class="collapse"></div>');
    setPanelOpen(document.getElementById('loose')!, true);
    expect(document.getElementById('loose')!.classList.contains('in')).toBe(false);
  });
});
