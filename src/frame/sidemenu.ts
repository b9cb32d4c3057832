// The app's side menu: its entries, its start at page start and the one way
// screens close it.
import { html, setHtml, type SafeHtml } from '../kits/html.ts';
import { on } from '../kits/handlers.ts';
import { createSideMenu, type SideMenu } from '../kits/sidemenu.ts';
import { settings } from '../settings.ts';
import { setHeaderControls } from './header.ts';

export const MENU_WIDTH = 280;

type Entry = { text: string; icon: string } & (
  | { screen: readonly [name: string, ...args: unknown[]] }
  | { page: string }
  | { tutorial: true }
  | { call: true }
);

/** The entries in menu order; screens are opened by name, so they plug in from their own modules. */
export const menuEntries: readonly Entry[] = [
  { text: 'Home', icon: 'home', screen: ['DisplayHomePage'] },
  { text: 'Profile', icon: 'profile', screen: ['DisplayRegisterPage', 'Update'] },
  { text: 'Zolta Battery Registration', icon: 'register', page: 'register-your-battery/battery-registration.aspx' },
  { text: 'Other Battery Registration', icon: 'register-other', page: 'register-your-battery/battery-registration-other.aspx' },
  { text: 'My Batteries', icon: 'batteries', page: 'register-your-battery/view-registered-batteries.aspx' },
  { text: 'Track Order', icon: 'track', screen: ['showTrackOrder'] },
  { text: 'Alerts', icon: 'alerts', screen: ['GetAlerts'] },
  { text: 'Know Your Battery', icon: 'know', page: 'know-your-battery.aspx' },
  { text: 'FAQ/Help', icon: 'faq', page: 'faq.aspx' },
  { text: 'Tutorial', icon: 'tutorial', tutorial: true },
  { text: 'Terms & Conditions', icon: 'terms', page: 'terms-conditions.aspx' },
  { text: 'Contact Us', icon: 'contact', call: true },
];

/** A page of the maker's web site. */
export function webSitePage(page: string): string {
  return settings.webSiteHost.replace(/\/?$/, '/') + page;
}

function entryMarkup(e: Entry): SafeHtml {
  const inner = html`<span class="menu-icon icon-${e.icon}" aria-hidden="true"></span><span class="menu-text">${e.text}</span>`;
  // Buttons for in-app actions: a "#" link would add a history entry without state.
  if ('screen' in e) {
    const [name, ...args] = e.screen;
    return html`<li><button type="button" class="menu-link" ${on('click', name, args)}>${inner}</button></li>`;
  }
  if ('tutorial' in e) {
    return html`<li><button type="button" class="menu-link howitwork" ${on('click', 'openTutorial', [])}>${inner}</button></li>`;
  }
  if ('page' in e) {
    return html`<li><a class="menu-link" href="${webSitePage(e.page)}" target="_blank" rel="noopener">${inner}</a></li>`;
  }
  return html`<li><a class="menu-link" href="tel:${settings.contactNumber}">${inner}</a></li>`;
}

let menu: SideMenu | undefined;
let available = true;

/** Builds the entries and starts the menu kit; once per menu element. */
export function startSideMenu(): void {
  const nav = document.getElementById('side-menu-humburger');
  if (!nav || menu?.element === nav) return;
  menu?.destroy();
  setHtml(document.getElementById('hamburgarMenu'), html`${menuEntries.map(entryMarkup)}`);
  menu = createSideMenu(nav, document.querySelector<HTMLElement>('.ssm-overlay'), { width: MENU_WIDTH });
  menu.setAvailable(available);
}

/** Closes the side menu at once, and hides the cart badge and the outlet-search notice. */
export function closeHamburgermenu(): void {
  if (menu) {
    menu.close();
  } else {
    const nav = document.getElementById('side-menu-humburger');
    nav?.classList.remove('ssm-nav-visible');
    if (nav) nav.style.transform = `translateX(-${MENU_WIDTH}px)`;
    document.documentElement.classList.remove('menu-active');
    document.body.classList.remove('menu-active');
    const overlay = document.querySelector<HTMLElement>('.ssm-overlay');
    overlay?.classList.remove('ssm-nav-visible');
    if (overlay) overlay.hidden = true;
  }
  setHeaderControls({ cart: false });
  const notice = document.getElementById('searchingLocation');
  if (notice) notice.hidden = true;
}

/**
 * The profile creation form makes the menu unavailable (hidden, no swipe or
 * toggle opens it); the home screen makes it available again.
 */
export function setSideMenuAvailable(on: boolean): void {
  available = on;
  menu?.setAvailable(on);
}

export function isSideMenuOpen(): boolean {
  return menu?.isOpen() ?? false;
}

export const sideMenuHandlers = { startSideMenu, closeHamburgermenu, setSideMenuAvailable };
