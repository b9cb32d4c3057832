/*
 * Puts each screen of a table through axe in Chromium and fails on the violations it counts. A
 * table entry says which kind of start it needs, a stored customer or no position, and has a reach
 * function that drives a fresh page to the screen. The helpers before the table build on one
 * another: home waits for the map, the side menu, shop and battery form start from home, and the
 * track screen, status page and confirmations continue from the menu. The single test body opens
 * the page, runs reach, lets the screen settle and then analyses it. The app is shared by all the
 * tests here, the page is not.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { UNLOCATED, appForTests, callHandler, chooseVehicle, closeMessage, enterShop, phoneOf, seedStoredCustomer, settled, tapsSettled } from './harness.ts';
import { DEMO_CUSTOMER } from '../service/schema/account.ts';
import { TWO_DEALER_PRODUCTS } from '../service/schema/orders.ts';
import { fillNewAddress, openCart, seedCart, toDelivery, toTerms } from './orderroad.ts';

const app = appForTests();

// axe is injected as a script, which the page's own policy would refuse.
async function phone(options: { located?: boolean; known?: boolean } = {}): Promise<Page> {
  // Only an explicit false takes the position away. Most table entries leave located out, and
  // undefined has to count as located.
  const { page } = await phoneOf(app, { bypassCSP: true, ...(options.located === false ? UNLOCATED : {}) });
  // The customer is seeded before the page is opened, so the app already finds it when it starts.
  // Without it the start leads to the create form, which the first three screens use.
  if (options.known) await seedStoredCustomer(page, DEMO_CUSTOMER);
  await page.goto(app.url);
  // The splash must be out of the document before a screen is reached, or it could cover what is
  // tapped and be judged along with it.
  await page.locator('.splash-overlay').waitFor({ state: 'detached' });
  return page;
}

/**
 * The first marker shows that the map has been drawn. Screens that go through here need known:
 * true in the table, because a start without a customer shows the create form and no marker would
 * come.
 */
async function home(page: Page): Promise<void> {
  await page.locator('#mapContaineriFrame .leaflet-marker-icon').first().waitFor();
}

/**
 * Returns with the menu open and at rest. The class tells that it was opened, and the wait for
 * rest lets its movement end before a caller taps a link inside it.
 */
async function sideMenu(page: Page): Promise<void> {
  await home(page);
  await page.tap('#nav_list');
  await page.locator('#side-menu-humburger.ssm-nav-visible').waitFor();
  await settled(page);
}

/**
 * Kind 1 is our own battery and kind 2 another make. Only kind 1 waits for the vehicle lists, so a
 * caller using kind 2 gets the page as soon as its container shows.
 */
async function batteryForm(page: Page, kind: 1 | 2): Promise<void> {
  await home(page);
  await callHandler(page, 'OpenRegisterBatteryNow', [kind]);
  await page.locator('#register_bat_page').waitFor();
  // Drawn in full once the stored vehicle is chosen in its lists.
  if (kind === 1) await page.waitForFunction(() => document.querySelector<HTMLSelectElement>('#Fuel_Select_1')?.value === 'Petrol');
}

/** The shop entry, then the cart icon: two lines, one with an old battery. */
async function cart(page: Page): Promise<void> {
  // The cart is filled through the app before the page opens it. The 2 given to openCart matches
  // the two lines, not the pieces: the second line alone has a quantity of 2.
  seedCart(app, [{ code: 'ZC-HWY35L', oldBattery: true }, { code: 'ZC-ECO35L', qty: 2 }]);
  await openCart(page, 2);
}

async function shop(page: Page): Promise<void> {
  await home(page);
  await enterShop(page);
}

async function resultList(page: Page): Promise<void> {
  await shop(page);
  await chooseVehicle(page, 'Maruti Suzuki', 'Swift', 'Petrol');
  await page.click('#IdGetITProduct');
  await page.locator('.result-list').waitFor();
}

/** Types into the quick search and waits for its suggestions. */
async function suggestions(page: Page, text: string): Promise<void> {
  await shop(page);
  // The text is typed key by key into the focused field, since fill would set it in one go. The
  // sibling selector then ties the suggestions to this very input.
  await page.locator('#mblSerachfor').click();
  await page.keyboard.type(text, { delay: 60 });
  await page.locator('#mblSerachfor + [role="listbox"] [role="option"]').first().waitFor();
}

async function trackScreen(page: Page): Promise<void> {
  await sideMenu(page);
  await page.locator('#hamburgarMenu .menu-link', { hasText: 'Track Order' }).tap();
  // Options of a closed select do not count as visible to Playwright, so the wait is for the
  // option to be attached. It also proves that the order list has arrived.
  await page.locator('select#Vieworderid option', { hasText: 'ZO90000002' }).waitFor({ state: 'attached' });
}

async function statusPage(page: Page, order = 'ZO90000002'): Promise<void> {
  await trackScreen(page);
  await settled(page);
  // The order is found by the number in the option's text, then chosen by that option's value, so
  // nothing here depends on how the values are formed.
  const value = await page.locator('select#Vieworderid option', { hasText: order }).getAttribute('value');
  await page.selectOption('#Vieworderid', value!);
  await page.getByRole('button', { name: 'View order status' }).click();
  await page.locator('#TrackOrderDiv').waitFor();
}

/** Home, then the screen a handler opens, once `drawn` shows. */
const byHandler =
  (name: string, drawn: string, args?: unknown[]) =>
  async (page: Page): Promise<void> => {
    // Since byHandler gives back a function of the page, a table entry can use it directly as its
    // reach, or call it at once and go on, as the update form does.
    await home(page);
    await callHandler(page, name, args);
    await page.locator(drawn).first().waitFor();
  };

/** The status page of `order`, its "Cancel Order" or "Replace Order" tapped: the confirmation open. */
async function orderConfirmation(page: Page, order: string, action: 'Cancel' | 'Replace'): Promise<void> {
  await statusPage(page, order);
  await page.getByRole('button', { name: `${action} Order` }).click();
  await page.locator('#dialog-message[open]').waitFor();
}

/** The confirmation accepted and the OTP message closed: the reason, OTP and submit controls shown. */
async function orderControls(page: Page, order: string, action: 'Cancel' | 'Replace'): Promise<void> {
  await orderConfirmation(page, order, action);
  await tapsSettled(page);
  await page.locator('#dialog-message[open]').getByRole('button', { name: 'OK' }).click();
  await closeMessage(page);
  // The button's id is matched by its beginning because the rest varies. The visible filter keeps
  // a hidden button of the same kind from being the one waited for.
  await page.locator(`[id^="btnSubmit${action}_"]:visible`).waitFor();
}

/** Our own battery's form, a free demo serial typed and checked. */
async function serialChecked(page: Page): Promise<void> {
  await batteryForm(page, 1);
  await page.locator('#TxtSerialNumber').fill('A1D7K200001');
  // Leaving the field is what starts the serial check, and the brand appearing is the sign that
  // its answer was drawn.
  await page.locator('#TxtSerialNumber').press('Tab');
  await page.locator('#lbBrand', { hasText: 'Zolta Drive' }).waitFor();
}

/** The cart with a code typed into its coupon box and applied. */
async function couponTried(page: Page, code: string): Promise<void> {
  // Returns right after the click without waiting for an outcome. The callers expect different
  // ones: an accepted code shows in the discount, a refused one opens a message box.
  await cart(page);
  await page.locator('#coupon_code').fill(code);
  await page.locator('#coupon_code_apply').click();
}

async function delivery(page: Page): Promise<void> {
  await cart(page);
  await toDelivery(page);
}

// Every screen the browser tests draw, and how to reach it; each is judged once settled. Later screens join here.
const SCREENS: { name: string; known?: boolean; located?: boolean; reach(page: Page): Promise<void> }[] = [
  { name: 'create form', reach: (page) => page.locator('#Pr_MobileNo').waitFor() },
  {
    name: 'message box',
    async reach(page) {
      await page.getByRole('button', { name: 'Proceed' }).click();
      await page.locator('#dialog-message1[open]').waitFor();
    },
  },
  {
    name: 'OTP dialog',
    async reach(page) {
      // The dialog is opened by leaving a filled mobile number field, so moving the focus to the
      // name is enough and Proceed is not pressed.
      await page.locator('#Pr_MobileNo').fill(DEMO_CUSTOMER.MobileNo);
      await page.locator('#Pr_Name').focus();
      await page.locator('#dialog-login[open] #PrtxtOTP').waitFor();
    },
  },
  { name: 'home map', known: true, reach: home },
  {
    name: 'home map, an info window open',
    known: true,
    async reach(page) {
      await home(page);
      await page.locator('#mapContaineriFrame .leaflet-marker-icon[src$="/pin_user.png"]').click();
      await page.locator('.leaflet-popup-content').waitFor();
    },
  },
  {
    name: "home map, an outlet's info window open",
    known: true,
    async reach(page) {
      await home(page);
      // The click is dispatched straight to the marker. An ordinary click first needs the element
      // to be in view and uncovered, which a marker at the map's edge or beneath another may not
      // be.
      await page.locator('#mapContaineriFrame .leaflet-marker-icon:not([src$="/pin_user.png"])').first().dispatchEvent('click');
      await page.locator('.leaflet-popup-content .outlet-distance').waitFor();
    },
  },
  {
    name: 'legend popover',
    known: true,
    async reach(page) {
      await home(page);
      await page.locator('#upperlegend li[data-type="Dealer"]').click();
      await page.locator('.popover').waitFor();
    },
  },
  { name: 'location dialog', known: true, located: false, reach: (page) => page.locator('#modal-location-not[open]').waitFor() },
  { name: 'side menu', known: true, reach: sideMenu },
  {
    name: 'tutorial',
    known: true,
    async reach(page) {
      await sideMenu(page);
      await page.tap('#hamburgarMenu .howitwork');
      await page.locator('#howitworks .carousel-next').waitFor();
    },
  },
  {
    name: 'update form',
    known: true,
    async reach(page) {
      await byHandler('DisplayRegisterPage', '#Pr_PinCode', ['Update'])(page);
      // Drawn in full once the stored vehicle is chosen in its lists.
      await page.waitForFunction(() => document.querySelector<HTMLSelectElement>('#Fuel_Select_1')?.value === 'Petrol');
    },
  },
  { name: 'alerts', known: true, reach: byHandler('GetAlerts', '.alerts-page') },
  {
    name: 'alerts, a group open',
    known: true,
    async reach(page) {
      await byHandler('GetAlerts', '#HPContent .panel-toggle')(page);
      await page.locator('#HPContent .panel-toggle').first().click();
      // Takes the first alert that is visible, because the first one in the document could sit in
      // a group that is still closed.
      await page.locator('#HPContent .alert-item:visible').first().waitFor();
    },
  },
  { name: 'FAQ page', known: true, reach: byHandler('OpenFAQ', '.static-page') },
  { name: 'terms page', known: true, reach: byHandler('OpenTermsCondition', '.static-page') },
  { name: 'battery form, our own battery', known: true, reach: (page) => batteryForm(page, 1) },
  { name: 'battery form, another make', known: true, reach: (page) => batteryForm(page, 2) },
  { name: 'battery form, a serial checked', known: true, reach: serialChecked },
  {
    name: 'battery form, its purchase-date confirmation',
    known: true,
    async reach(page) {
      await serialChecked(page);
      // No purchase date was entered, and that is why Submit brings up the confirmation here
      // instead of saving.
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.locator('#dialog-login[open]').waitFor();
    },
  },
  {
    name: 'My Batteries, a battery open',
    known: true,
    async reach(page) {
      await byHandler('DisplayMyBatteries', '.battery-panel .panel-toggle')(page);
      await page.locator('.battery-panel .panel-toggle').first().click();
      await page.locator('.battery-panel tr').first().waitFor();
    },
  },
  { name: 'shop', known: true, reach: shop },
  { name: 'result list', known: true, reach: resultList },
  {
    name: 'product details',
    known: true,
    async reach(page) {
      await resultList(page);
      await page.locator('#prd_no_1').getByText('VIEW DETAILS').click();
      await page.locator('#battery_filter_product_detail').waitFor();
    },
  },
  {
    name: 'quick-search suggestions, one highlighted',
    known: true,
    async reach(page) {
      await suggestions(page, 'homeups lith');
      await page.keyboard.press('ArrowDown');
    },
  },
  {
    name: 'quick list',
    known: true,
    async reach(page) {
      await suggestions(page, 'homeups lith');
      // The first arrow key highlights a suggestion, and Enter then takes the highlighted one. The
      // entry before this one stops after the arrow to have the highlight itself judged.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await page.locator('.quick-list').waitFor();
    },
  },
  { name: 'cart', known: true, reach: cart },
  {
    name: 'cart, a coupon applied',
    known: true,
    async reach(page) {
      await couponTried(page, 'FLAT50');
      await page.locator('#prod_discount', { hasText: '50' }).waitFor();
    },
  },
  {
    name: 'cart, a refused coupon',
    known: true,
    async reach(page) {
      await couponTried(page, 'DIWALI500');
      await page.locator('#dialog-message1[open]').waitFor();
    },
  },
  {
    name: 'terms of the checkout',
    known: true,
    async reach(page) {
      await cart(page);
      await toTerms(page);
    },
  },
  { name: 'checkout, the delivery step', known: true, reach: delivery },
  {
    name: 'checkout, an empty address refused',
    known: true,
    async reach(page) {
      await delivery(page);
      // The fields are emptied first, so that using the address meets a missing first name and the
      // error text is on the screen when it is judged.
      await page.getByRole('button', { name: 'Clear Fields' }).click();
      await page.locator('#btnUseNewAddr').click();
      await page.locator('#err_txtFirstName1', { hasText: 'Please enter FIRST NAME.' }).waitFor();
    },
  },
  {
    name: 'checkout, an undeliverable address chosen',
    known: true,
    async reach(page) {
      // Seeds one line of its own instead of going through the delivery helper, so openCart
      // expects 1 here.
      seedCart(app, [{ code: 'ZC-HWY35L' }]);
      await openCart(page, 1);
      await toDelivery(page);
      await page.locator('#chooseAddressUL > li', { hasText: 'Meera Iyer' }).click();
      await page.locator('#dialog-message1[open]').waitFor();
    },
  },
  {
    name: 'thank-you page of two orders',
    known: true,
    async reach(page) {
      seedCart(app, TWO_DEALER_PRODUCTS.map((code) => ({ code })));
      await openCart(page, 2);
      await toDelivery(page);
      await fillNewAddress(page);
      await page.locator('#btnUseNewAddr').click();
      // The index counts from zero, so this waits for the second order block. Judging after the
      // first could miss half of the page.
      await page.locator('#header_thank_you > .thank-you-order').nth(1).waitFor();
    },
  },
  { name: 'track screen', known: true, reach: trackScreen },
  { name: 'order status page', known: true, reach: statusPage },
  { name: 'cancel confirmation', known: true, reach: (page) => orderConfirmation(page, 'ZO90000002', 'Cancel') },
  { name: 'order status page, its cancel controls', known: true, reach: (page) => orderControls(page, 'ZO90000002', 'Cancel') },
  { name: 'replace confirmation', known: true, reach: (page) => orderConfirmation(page, 'ZO90000004', 'Replace') },
  { name: 'order status page, its replace controls', known: true, reach: (page) => orderControls(page, 'ZO90000004', 'Replace') },
];

// Besides every serious and critical one, the lesser rules these screens once broke.
const MENDED = new Set(['region', 'page-has-heading-one', 'heading-order']);

describe('accessibility in Chromium', () => {
  it.each(SCREENS)('$name: no serious or critical violation', async (screen) => {
    const page = await phone({ known: screen.known, located: screen.located });
    await screen.reach(page);
    // Colours are judged on the screen at rest: fades, slides and popups done.
    await settled(page);
    // The analysis covers the whole page as it stands, including whatever dialog or popup reach
    // left open.
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Each violation is cut down to its rule, its impact and one text per node with selector and
    // reason, so a failing comparison prints what is needed to find the element.
    const found = violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`) }));
    // Impact alone does not decide. A moderate region violation is kept because its id is in
    // MENDED, while a moderate one with an id outside that set is dropped and the screen passes.
    expect(found.filter((v) => v.impact === 'serious' || v.impact === 'critical' || MENDED.has(v.id))).toEqual([]);
  });
});
