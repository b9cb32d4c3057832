/*
 * Checks the tutorial dialog and the carousel kit under it. The tutorial tests click the side
 * menu's entry and move fake time to the 500 ms carousel step and the 1000 ms layout step, closing
 * and reopening in between to see which opening may set a carousel up. The last test leaves the
 * dialog out and swipes a carousel built on three plain slides.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerHandlers } from '../kits/handlers.ts';
import { setSideMenuAvailable, startSideMenu } from './sidemenu.ts';
import { tutorialCarousel, tutorialHandlers } from './tutorial.ts';
import { createCarousel } from '../kits/carousel.ts';

const $ = (id: string) => document.getElementById(id)!;
const dialog = () => $('howitworks') as HTMLDialogElement;
const tutorialEntry = () => document.querySelector<HTMLElement>('#hamburgarMenu .howitwork')!;
const arrows = () => dialog().querySelectorAll('.carousel-prev, .carousel-next');
/**
 * An element that is absent gives undefined, which is not false, so it counts as not shown.
 */
const shown = (cls: string) => dialog().querySelector<HTMLElement>(cls)?.hidden === false;

beforeEach(() => {
  registerHandlers(tutorialHandlers);
  setSideMenuAvailable(true);
  startSideMenu();
});

describe('tutorial', () => {
  it('tapped while the menu is open: the menu closes, the dialog opens, the carousel starts on slide 1 after 500 ms, layout after 1000 ms', () => {
    vi.useFakeTimers();
    // Reads the attribute, not the `src` property: the attribute is null while unset and keeps the
    // relative path as written.
    const pictures = () => [...dialog().querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // The slides' pictures are not fetched with the page, only once the tutorial opens.
    expect(pictures()).toEqual(Array(9).fill(null));
    $('nav_list').click();
    tutorialEntry().click();
    expect(pictures()).toEqual(Array.from({ length: 9 }, (_, i) => `assets/images/howit/${i + 1}.jpg`));
    expect($('side-menu-humburger').classList.contains('ssm-nav-visible')).toBe(false);
    expect(dialog().open).toBe(true);
    // Put on by hand after the menu has closed, so that its removal can only come from the
    // tutorial's 500 ms timer.
    document.body.classList.add('menu-active');
    vi.advanceTimersByTime(499);
    expect(tutorialCarousel()).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(document.body.classList.contains('menu-active')).toBe(false);
    expect(tutorialCarousel()?.index()).toBe(0);
    expect(tutorialCarousel()?.count()).toBe(9);
    expect(shown('.carousel-prev')).toBe(false);
    expect(shown('.carousel-next')).toBe(true);
    // At 500 ms the layout has not run yet, so the slide has no height of its own.
    expect(dialog().querySelector<HTMLElement>('#screen1')!.style.height).toBe('');
    vi.advanceTimersByTime(500);
    for (const el of dialog().querySelectorAll<HTMLElement>('.carousel-slide, .modal-body')) {
      expect(el.style.height).toBe(`${window.innerHeight}px`);
    }
  });

  it('pages one slide per arrow, hiding the arrow that cannot move, and the close button resets and removes it', () => {
    vi.useFakeTimers();
    tutorialEntry().click();
    vi.advanceTimersByTime(1000);
    const next = dialog().querySelector<HTMLElement>('.carousel-next')!;
    // Eight clicks lead from index 0 to index 8, the last of nine slides.
    for (let i = 1; i < 9; i++) next.click();
    expect(tutorialCarousel()?.index()).toBe(8);
    expect(dialog().querySelector('.carousel-slide.active')?.id).toBe('screen9');
    expect(shown('.carousel-next')).toBe(false);
    expect(shown('.carousel-prev')).toBe(true);
    dialog().querySelector<HTMLElement>('.tutorial-close')!.click();
    expect(dialog().open).toBe(false);
    expect(tutorialCarousel()).toBeUndefined();
    expect(arrows()).toHaveLength(0);
    expect(dialog().querySelector('.carousel-track')).toBeNull();
    // Destroying the carousel must put the slides back directly under `.carousel`, in their order,
    // or the next opening would find none to build on.
    expect([...dialog().querySelectorAll('.carousel > .carousel-slide')].map((s) => s.id)).toEqual(
      Array.from({ length: 9 }, (_, i) => `screen${i + 1}`),
    );
  });

  it('opened twice, closed by a tap outside in between, has one carousel on slide 1', () => {
    vi.useFakeTimers();
    tutorialEntry().click();
    vi.advanceTimersByTime(1000);
    // Leaves slide 1, so the index 0 at the end proves a fresh start.
    tutorialCarousel()!.next();
    dialog().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(dialog().open).toBe(false);
    tutorialEntry().click();
    // The second opening's timer is now 300 ms away. When it fires the dialog is open again
    // through the third tap, so only the opening number stops it.
    vi.advanceTimersByTime(200);
    // A quick third tap: only the latest opening sets the carousel up.
    dialog().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    tutorialEntry().click();
    vi.advanceTimersByTime(1000);
    expect(dialog().querySelectorAll('.carousel-track')).toHaveLength(1);
    expect(arrows()).toHaveLength(2);
    expect(tutorialCarousel()?.index()).toBe(0);
  });

  it('closed before its carousel is due, it sets none up', () => {
    vi.useFakeTimers();
    tutorialEntry().click();
    // No later opening follows, so here the check that the dialog is still open stops the set-up.
    dialog().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    vi.advanceTimersByTime(1000);
    expect(tutorialCarousel()).toBeUndefined();
    expect(arrows()).toHaveLength(0);
  });
});

describe('carousel kit', () => {
  it('moves by swipes, one slide each, and stops at both ends', () => {
    const root = document.createElement('div');
    for (let i = 0; i < 3; i++) root.insertAdjacentHTML('beforeend', `<div class="carousel-slide" id="s${i}"></div>`);
    document.body.append(root);
    const c = createCarousel(root);
    // A negative `dx` is a swipe to the left, towards the next slide. The 5 px of vertical drift
    // must not spoil it.
    const swipe = (dx: number) => {
      const start = new Touch({ identifier: 1, target: root, clientX: 200, clientY: 100 });
      const end = new Touch({ identifier: 1, target: root, clientX: 200 + dx, clientY: 105 });
      root.dispatchEvent(new TouchEvent('touchstart', { touches: [start], changedTouches: [start] }));
      root.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [end] }));
    };
    swipe(100);
    expect(c.index()).toBe(0);
    // From index 0: -100 moves to 1, -20 is too short, -100 moves to 2, another -100 stops at the
    // end, 100 goes back to 1.
    for (const [dx, index] of [[-100, 1], [-20, 1], [-100, 2], [-100, 2], [100, 1]] as const) {
      swipe(dx);
      expect(c.index()).toBe(index);
    }
    // Index 1 shifts the track by one full width.
    expect((root.querySelector('.carousel-track') as HTMLElement).style.transform).toBe('translateX(-100%)');
  });
});
