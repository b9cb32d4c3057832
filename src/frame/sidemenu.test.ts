/*
 * Exercises the side menu and the header controls from the outside, by clicking page elements,
 * sending touch events and calling handlers by name, then reading classes, styles and attributes.
 * The menu is started before each test, while its availability is module state that outlives a
 * test and so is reset first. The later groups cover closing the menu from a screen, and showing
 * or hiding the header's buttons.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { closeHamburgermenu, setSideMenuAvailable, sideMenuHandlers, startSideMenu } from './sidemenu.ts';
import { callByName } from './Generalfunction.ts';
import { setHeaderControls } from './header.ts';
import { registerHandlers } from '../kits/handlers.ts';
import { settings } from '../settings.ts';

const $ = (id: string) => document.getElementById(id)!;
/**
 * The menu and overlay are looked up at each call, so the helpers follow whatever page is current.
 */
const menu = () => $('side-menu-humburger');
const overlay = () => document.querySelector<HTMLElement>('.ssm-overlay')!;
const isOpen = () => menu().classList.contains('ssm-nav-visible');

function touch(type: 'touchstart' | 'touchend', x: number, y: number, target: Element = document.body): void {
  // On touchend the finger has left the screen, so touches is empty and the position is found only
  // in changedTouches. The event bubbles so that listeners further up receive it too.
  const t = new Touch({ identifier: 1, target, clientX: x, clientY: y });
  target.dispatchEvent(
    new TouchEvent(type, { bubbles: true, touches: type === 'touchstart' ? [t] : [], changedTouches: [t] }),
  );
}

/**
 * Only a start and an end are sent, with no moves between. The end lies 10 px lower, so the
 * gesture is close to horizontal but not perfectly so.
 */
function swipe(fromX: number, toX: number, y = 300, target?: Element): void {
  touch('touchstart', fromX, y, target);
  touch('touchend', toX, y + 10, target);
}

beforeEach(() => {
  // Availability comes before the start: an existing menu is switched at once, and a newly created
  // one receives the remembered value from startSideMenu. In the other order a new menu could
  // briefly take over a false left by an earlier test.
  setSideMenuAvailable(true);
  startSideMenu();
});

describe('side menu entries', () => {
  it('lists the entries in order, each with an icon before its text', () => {
    const rows = [...document.querySelectorAll('#hamburgarMenu > li')];
    expect(rows.map((li) => li.textContent?.trim())).toEqual([
      'Home',
      'Profile',
      'Zolta Battery Registration',
      'Other Battery Registration',
      'My Batteries',
      'Track Order',
      'Alerts',
      'Know Your Battery',
      'FAQ/Help',
      'Tutorial',
      'Terms & Conditions',
      'Contact Us',
    ]);
    // The icon must be the first child of the link or button, which places it before the text.
    for (const li of rows) expect(li.querySelector('.menu-link > .menu-icon:first-child')).not.toBeNull();
  });

  it.each([
    ['Home', 'DisplayHomePage', []],
    ['Profile', 'DisplayRegisterPage', ['Update']],
    ['Track Order', 'showTrackOrder', []],
    ['Alerts', 'GetAlerts', []],
  ])('"%s" opens its screen by name', (text, name, args) => {
    const screen = vi.fn();
    // The menu was already drawn in beforeEach. Registering the screen only now works because a
    // row carries just the screen's name, which is looked up when it is tapped.
    registerHandlers({ [name]: screen });
    const row = [...document.querySelectorAll<HTMLElement>('#hamburgarMenu .menu-link')].find((b) => b.textContent === text)!;
    // The whole row reacts, not just its text.
    row.querySelector<HTMLElement>('.menu-icon')!.click();
    expect(screen).toHaveBeenCalledWith(...args);
    // The count shows that nothing extra, such as the click event, is handed to the screen.
    expect(screen.mock.calls[0]).toHaveLength(args.length);
  });

  it('opens the maker\'s web pages in a new window and calls the contact number', () => {
    const link = (text: string) =>
      [...document.querySelectorAll<HTMLAnchorElement>('#hamburgarMenu a')].find((a) => a.textContent === text)!;
    const host = settings.webSiteHost.replace(/\/?$/, '/');
    for (const [text, page] of [
      ['Zolta Battery Registration', 'register-your-battery/battery-registration.aspx'],
      ['Other Battery Registration', 'register-your-battery/battery-registration-other.aspx'],
      ['My Batteries', 'register-your-battery/view-registered-batteries.aspx'],
      ['Know Your Battery', 'know-your-battery.aspx'],
      ['FAQ/Help', 'faq.aspx'],
      ['Terms & Conditions', 'terms-conditions.aspx'],
    ] as const) {
      // The attribute is read as written; the href property would return the address after the
      // browser has resolved it.
      expect(link(text).getAttribute('href')).toBe(host + page);
      expect(link(text).target).toBe('_blank');
      expect(link(text).rel).toBe('noopener');
    }
    expect(link('Contact Us').getAttribute('href')).toBe(`tel:${settings.contactNumber}`);
  });
});

describe('side menu toggling', () => {
  // An open menu is marked in several places that must change together: the menu and overlay
  // classes, the root and body classes, the transform, the overlay's hidden state and the button's
  // aria-expanded.
  it('the menu button and the overlay toggle it, with the marks of an open menu', () => {
    expect(menu().hidden).toBe(false);
    expect(overlay().hidden).toBe(true);
    $('nav_list').click();
    expect(isOpen()).toBe(true);
    expect(overlay().hidden).toBe(false);
    expect(overlay().classList.contains('ssm-nav-visible')).toBe(true);
    expect(document.documentElement.classList.contains('menu-active')).toBe(true);
    expect(document.body.classList.contains('menu-active')).toBe(true);
    expect(menu().style.transform).toBe('translateX(0)');
    expect([$('nav_list').getAttribute('aria-expanded'), $('nav_list').getAttribute('aria-controls')]).toEqual(['true', 'side-menu-humburger']);
    overlay().click();
    expect(isOpen()).toBe(false);
    expect(overlay().hidden).toBe(true);
    expect(document.body.classList.contains('menu-active')).toBe(false);
    expect($('nav_list').getAttribute('aria-expanded')).toBe('false');
    // The overlay toggles the menu too, but only the button announces the state.
    expect(overlay().hasAttribute('aria-expanded')).toBe(false);
    $('nav_list').click();
    $('nav_list').click();
    expect(isOpen()).toBe(false);
  });

  // Both the starting point and the length count. 200 to 380 is long but starts mid-page, 10 to 40
  // starts at the edge but covers 30 px, and 5 to 200 meets both conditions. Closing needs no
  // edge: 250 to 60 is enough.
  it('a swipe right from the left edge opens it and a swipe left closes it', () => {
    swipe(200, 380);
    expect(isOpen()).toBe(false); // from the middle: the page's own swipe
    swipe(10, 40);
    expect(isOpen()).toBe(false); // too short
    swipe(5, 200);
    expect([isOpen(), $('nav_list').getAttribute('aria-expanded')]).toEqual([true, 'true']);
    swipe(250, 60, 300, overlay());
    expect([isOpen(), $('nav_list').getAttribute('aria-expanded')]).toEqual([false, 'false']);
  });

  it('swipes inside an open dialog are left to the dialog', () => {
    const dlg = $('howitworks') as HTMLDialogElement;
    dlg.showModal();
    // This is the same movement that opens the menu in the test above; only the target inside the
    // dialog differs.
    swipe(5, 200, 300, dlg.querySelector('.carousel')!);
    expect(isOpen()).toBe(false);
  });

  it('while the creation form has made it unavailable nothing opens it; the home screen brings it back', () => {
    // Those screens live in other modules and switch it by name.
    registerHandlers(sideMenuHandlers);
    // The menu is opened first, so making it unavailable has to close it as well as block later
    // attempts.
    $('nav_list').click();
    callByName('setSideMenuAvailable', false);
    expect(isOpen()).toBe(false);
    expect(menu().hidden).toBe(true);
    swipe(5, 200);
    $('nav_list').click();
    expect(isOpen()).toBe(false);
    callByName('setSideMenuAvailable', true);
    expect(menu().hidden).toBe(false);
    // The swipe opens it straight away, so the attempts made while it was unavailable left nothing
    // behind.
    swipe(5, 200);
    expect(isOpen()).toBe(true);
  });
});

describe('closeHamburgermenu', () => {
  it('closes the menu at once and hides the cart badge and the outlet-search notice', () => {
    $('nav_list').click();
    // Both are shown beforehand, so finding them hidden afterwards is the work of
    // closeHamburgermenu.
    $('cart-div').hidden = false;
    $('searchingLocation').hidden = false;
    closeHamburgermenu();
    expect(menu().classList.contains('ssm-nav-visible')).toBe(false);
    // The menu is parked one MENU_WIDTH, 280 px, to the left. As it has been started, the close
    // goes through the kit and not through the fallback that edits the classes directly.
    expect(menu().style.transform).toBe('translateX(-280px)');
    expect(document.documentElement.classList.contains('menu-active')).toBe(false);
    expect(document.body.classList.contains('menu-active')).toBe(false);
    expect(overlay().classList.contains('ssm-nav-visible')).toBe(false);
    expect(overlay().hidden).toBe(true);
    expect($('cart-div').hidden).toBe(true);
    expect($('searchingLocation').hidden).toBe(true);
    // The next tap opens it again: the kit knows it is closed.
    $('nav_list').click();
    // Had only the visible marks been removed, the kit would still take the menu for open and this
    // tap would close it.
    expect(isOpen()).toBe(true);
  });
});

describe('setHeaderControls', () => {
  // A control left out of the settings must keep its state, written "as was". The names map as
  // menu to nav_list, back to backicon and cart to cart-div.
  it.each([
    ['creation form', { menu: false, cart: false }, { nav_list: false, backicon: 'as was', 'cart-div': false }],
    ['home screen', { menu: true, cart: false }, { nav_list: true, backicon: 'as was', 'cart-div': false }],
    ['shop entry', { menu: true, back: false, cart: true }, { nav_list: true, backicon: false, 'cart-div': true }],
    ['result list', { menu: false, back: true }, { nav_list: false, backicon: true, 'cart-div': 'as was' }],
  ] as const)('%s', (_screen, settingsOf, expected) => {
    const before = { nav_list: true, backicon: true, 'cart-div': true };
    for (const [id, shown] of Object.entries(before)) $(id).hidden = !shown;
    setHeaderControls(settingsOf);
    for (const [id, shown] of Object.entries(expected)) {
      // The table says shown while the property says hidden, hence the negations. All three start
      // shown, so "as was" expects hidden to be false.
      expect($(id).hidden, id).toBe(shown === 'as was' ? !before[id as keyof typeof before] : !shown);
    }
  });

  it('a tap on the back arrow runs its current action', async () => {
    // The arrow is bound once per page: a fresh module for this test's page.
    vi.resetModules();
    const { setHeaderControls } = await import('./header.ts');
    // The registry must come from the same fresh set of modules as the header; handlers registered
    // in the old one would not be found by the new header.
    const { registerHandlers } = await import('../kits/handlers.ts');
    const back = vi.fn();
    const other = vi.fn();
    registerHandlers({ ProcessMenuHistory: back, otherBack: other });
    setHeaderControls({ back: true, backAction: 'ProcessMenuHistory' });
    $('backicon').click();
    expect(back).toHaveBeenCalledTimes(1);
    // Only the action's name changes. The first action staying at one call shows that the arrow
    // runs the latest action instead of collecting them.
    setHeaderControls({ backAction: 'otherBack' });
    $('backicon').click();
    expect(other).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
