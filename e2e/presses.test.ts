// One press, one effect: a double tap on a control that sends a request
// sends it once, its answer held until both taps are in, as over a slow network.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appForTests, callHandler, chooseVehicle, customerAtHome, enterShop, holdAnswers, phoneOf, tapsSettled, type Phone } from './harness.ts';
import { openCart, seedCart, toDelivery, fillNewAddress } from './orderroad.ts';
import { DEMO_CUSTOMER } from '../service/schema/account.ts';
import { TWO_DEALER_PRODUCTS } from '../service/schema/orders.ts';
import { findOrder } from '../service/orderstates.ts';

/**
 * One app serves both tables and every helper here: first runs open its url, and the cart and
 * order helpers read or write its data directly.
 */
const app = appForTests();

/** A phone at the home screen as the demo customer, or at the create form on a first run. */
async function phone(customer: Record<string, unknown> | null = DEMO_CUSTOMER): Promise<Phone> {
  // The first-run rows pass `null` on purpose. A default parameter replaces only `undefined`, so
  // `null` arrives here unchanged and falls through to the create form.
  if (customer) return customerAtHome(app, customer);
  const p = await phoneOf(app);
  await p.page.goto(app.url);
  await p.page.locator('#Pr_MobileNo').waitFor();
  // The number field can already be there while the splash still lies over it, so the overlay must
  // have left the page before a row starts to press.
  await p.page.locator('.splash-overlay').waitFor({ state: 'detached' });
  return p;
}

/**
 * Returns once the first card is drawn, so a row can look for a card's button straight away.
 */
async function searched(p: Phone): Promise<void> {
  await enterShop(p.page);
  await chooseVehicle(p.page, 'Maruti Suzuki', 'Swift', 'Petrol');
  await p.page.click('#IdGetITProduct');
  await p.page.locator('#prd_no_1').getByText('VIEW DETAILS').waitFor();
}

async function details(p: Phone): Promise<void> {
  await searched(p);
  // The press on "Get It!" and the next one are meant as two separate presses, so the first comes
  // to rest before the second is made.
  await tapsSettled(p.page);
  // A list can mix cards with "Buy Now" and cards with "NOTIFY ME". The filter takes the first one
  // that can be bought, because the rows built on this need the buy and cart buttons in its
  // details.
  await p.page.locator('.product-card', { has: p.page.getByRole('button', { name: 'Buy Now' }) }).first().getByText('VIEW DETAILS').click();
  await p.page.locator('#Display_Buy_Cart_btnid button').first().waitFor();
}

async function cart(p: Phone): Promise<void> {
  // The cart is filled through the app and not by presses, so the page is reloaded afterwards to
  // start again with the seeded cart.
  seedCart(app, [{ code: TWO_DEALER_PRODUCTS[0] }]);
  await p.page.reload();
  await openCart(p.page, 1);
}

/**
 * Leaves the page on the status of order ZO90000002 and returns its CustomerOrderID. That id, not
 * the number shown on screen, ends the element ids of the cancel step.
 */
async function statusPage(p: Phone): Promise<string> {
  await p.page.tap('#nav_list');
  await p.page.locator('#hamburgarMenu .menu-link', { hasText: 'Track Order' }).tap();
  // The option is found by the order number in its text, but the select is set by value, so the
  // value is read from the option first.
  const value = await p.page.locator('select#Vieworderid option', { hasText: 'ZO90000002' }).getAttribute('value');
  await p.page.selectOption('#Vieworderid', value!);
  await p.page.getByRole('button', { name: 'View order status' }).click();
  await p.page.locator('#TrackOrderDiv h2', { hasText: 'ZO90000002' }).waitFor();
  return String(findOrder(app.standIn.db, 'ZO90000002')!.CustomerOrderID);
}

/** The status page's cancel step, its OTP asked and the message closed. */
async function otpAsked(p: Phone): Promise<string> {
  // Two dialogs follow each other: the confirmation in `#dialog-message`, whose "OK" asks for the
  // OTP, then the answer's message in `#dialog-message1`. Each is left to settle before its button
  // is pressed. The submit button with the order's id shows that the OTP step is drawn.
  const id = await statusPage(p);
  await p.page.getByRole('button', { name: 'Cancel Order' }).click();
  await tapsSettled(p.page);
  await p.page.locator('#dialog-message[open]').getByRole('button', { name: 'OK' }).click();
  await p.page.locator('#dialog-message1[open] .modal-footer button').waitFor();
  await tapsSettled(p.page);
  await p.page.locator('#dialog-message1[open] .modal-footer button').click();
  await p.page.locator(`#btnSubmitCancel_${id}`).waitFor();
  return id;
}

/**
 * An inverter is chosen because it is complete without make, model and fuel, so the form is ready
 * for "Proceed" without waiting for those lists.
 */
async function createForm(p: Phone, mobile: string): Promise<void> {
  await p.page.locator('#Pr_MobileNo').fill(mobile);
  await p.page.locator('#Pr_Name').fill('Ravi Kumar');
  await p.page.locator('label[for="Inverter_R_1"]').click();
}

/**
 * Moving the focus from the number to the name is what makes the page look the number up; a
 * registered number then opens the OTP dialog.
 */
async function otpDialog(p: Phone): Promise<void> {
  await p.page.locator('#Pr_MobileNo').fill(DEMO_CUSTOMER.MobileNo);
  await p.page.locator('#Pr_Name').focus();
  await p.page.locator('#dialog-login[open] #PrtxtOTP').waitFor();
  // The code need not be the right one: the rows count the requests that go out, not what they are
  // answered.
  await p.page.locator('#PrtxtOTP').fill('000001');
}

/**
 * `reach` must stop just short of the press under test, `control` finds what is pressed, and
 * `sends` is used twice, to wait for the answer and to count the requests.
 */
interface Row {
  /**
   * The result is ignored; `unknown` lets helpers that return an order id, such as `otpAsked`, be
   * used here as they are.
   */
  reach(p: Phone): Promise<unknown>;
  /**
   * A function, because the table is built before there is a page to look in.
   */
  control(page: Page): Locator;
  /** The request the press sends. */
  sends: RegExp;
}

/**
 * The keys become the test titles. Every row gets a phone of its own, so none relies on where
 * another left the screen.
 */
const ROWS: Record<string, Row> = {
  '"Get It!"': {
    // Repeats the start of `searched` instead of calling it, since `searched` would already press
    // the button under test.
    reach: async (p) => {
      await enterShop(p.page);
      await chooseVehicle(p.page, 'Maruti Suzuki', 'Swift', 'Petrol');
    },
    // The pattern below has to stop at `&` or the end of the address: without that, a command that
    // merely starts the same, such as LoadProductDetailsOnSearchBar, would match too.
    control: (page) => page.locator('#IdGetITProduct'),
    sends: /commandType=LoadProductDetails(&|$)/,
  },
  '"Buy Now" of a result': {
    reach: searched,
    // Several cards can carry this button, and Playwright refuses to click a locator that matches
    // more than one element, hence `first()`.
    control: (page) => page.getByRole('button', { name: 'Buy Now' }).first(),
    sends: /Action=BuyProduct/,
  },
  '"NOTIFY ME"': {
    reach: searched,
    control: (page) => page.getByRole('button', { name: 'NOTIFY ME' }).first(),
    sends: /cmd=Cust_savenotify/,
  },
  '"Add To Cart" of the details': {
    reach: details,
    // Looked up inside the details' own button box, so a button of the same name elsewhere on the
    // page cannot match.
    control: (page) => page.locator('#Display_Buy_Cart_btnid').getByRole('button', { name: 'Add To Cart' }),
    sends: /Action=AddProduct/,
  },
  '"SEARCH" of the pincode dialog': {
    reach: async (p) => {
      await details(p);
      await p.page.getByRole('button', { name: 'CHECK AVAILABILITY' }).click();
      await p.page.fill('#buyPin', '560001');
    },
    control: (page) => page.locator('#btnBuyNow'),
    sends: /commandType=LoadPinDealers/,
  },
  'a coupon\'s "APPLY"': {
    reach: async (p) => {
      await cart(p);
      await p.page.fill('#coupon_code', 'FLAT50');
    },
    control: (page) => page.locator('#coupon_code_apply'),
    sends: /commandType=ApplyCoupon/,
  },
  'a saved delivery address': {
    reach: async (p) => {
      await cart(p);
      await toDelivery(p.page);
      await tapsSettled(p.page);
    },
    control: (page) => page.locator('#chooseAddressUL > li', { hasText: 'Ravi Kumar' }),
    sends: /cmd=Cust_CheckProdAvailForPincode/,
  },
  '"USE THIS ADDRESS"': {
    reach: async (p) => {
      await cart(p);
      await toDelivery(p.page);
      await fillNewAddress(p.page);
    },
    control: (page) => page.locator('#btnUseNewAddr'),
    sends: /cmd=Cust_AddMyAddress/,
  },
  'the cancel confirmation\'s "OK"': {
    // Goes only as far as the open confirmation; `otpAsked` would already have pressed the "OK"
    // that this row tests.
    reach: async (p) => {
      await statusPage(p);
      await p.page.getByRole('button', { name: 'Cancel Order' }).click();
      await p.page.locator('#dialog-message[open]').waitFor();
      await tapsSettled(p.page);
    },
    control: (page) => page.locator('#dialog-message[open]').getByRole('button', { name: 'OK' }),
    sends: /cmd=Cust_SendMobileOTPForOrder/,
  },
  'the order\'s "Resend OTP"': {
    reach: otpAsked,
    control: (page) => page.getByRole('button', { name: 'Resend OTP' }),
    sends: /cmd=Cust_ResendMobileOTPOrderRequest/,
  },
  'the order\'s "Cancel Order" with its OTP': {
    reach: async (p) => {
      const id = await otpAsked(p);
      await p.page.selectOption(`#drpCancelReason_${id}`, '1');
      await p.page.fill(`#txtCancelOrderOTP_${id}`, '1234');
    },
    // The order id is known only inside `reach`, so the button is matched by the fixed start of
    // its id. This works while a single order's cancel step is on the page.
    control: (page) => page.locator('[id^="btnSubmitCancel_"]'),
    sends: /cmd=Cust_ProcessCancelOrder/,
  },
  'the battery registration\'s "Submit"': {
    reach: async (p) => {
      await callHandler(p.page, 'OpenRegisterBatteryNow', [2]);
      await p.page.locator('#register_bat_page').waitFor();
      await p.page.locator('#DDLBrand').fill('Voltmax');
      await p.page.locator('input[type="date"]').fill('2025-03-15');
    },
    control: (page) => page.getByRole('button', { name: 'Submit' }),
    sends: /cmd=Cust_BatteryRegister/,
  },
  'the profile\'s "Update"': {
    reach: async (p) => {
      await callHandler(p.page, 'DisplayRegisterPage', ['Update']);
      await p.page.locator('#Pr_PinCode').waitFor();
      // The vehicle lists depend on one another and fuel comes last, so "Petrol" here means that
      // the saved vehicle is fully filled in before "Update" is pressed.
      await expect.poll(() => p.page.inputValue('#Fuel_Select_1'), { timeout: 10_000 }).toBe('Petrol');
    },
    control: (page) => page.getByRole('button', { name: 'Update' }),
    sends: /TransactionType=Update/,
  },
};

// Rows on a first run: the create form.
const FIRST_RUN: Record<string, Row> = {
  'the profile\'s "Proceed"': {
    reach: (p) => createForm(p, '9123400001'),
    control: (page) => page.getByRole('button', { name: 'Proceed' }),
    sends: /TraType=Register&TransactionType=Add/,
  },
  'the OTP dialog\'s "Submit"': {
    reach: otpDialog,
    control: (page) => page.locator('#dialog-login').getByRole('button', { name: 'Submit' }),
    sends: /TraType=OTPSubmit/,
  },
  'the OTP dialog\'s "Resend OTP"': {
    reach: otpDialog,
    control: (page) => page.locator('#dialog-login').getByRole('button', { name: 'Resend OTP' }),
    sends: /TraType=OTPResend/,
  },
};

/**
 * The order matters: reach the control, note the request count, hold the answers, listen, press
 * twice, release. An answer that came between the taps could redraw the page and hide a second
 * request.
 */
async function doubleTap(p: Phone, row: Row): Promise<void> {
  await row.reach(p);
  await tapsSettled(p.page);
  // Requests sent on the way to the control stay out of the count. With 7 noted here, only those
  // from index 7 on are checked.
  const before = p.requests.length;
  const release = await holdAnswers(p.page);
  // Begins to listen before the press and is awaited after the release; awaiting it here would
  // block, as nothing has been sent yet.
  const answered = p.page.waitForResponse((r) => row.sends.test(r.url()));
  await row.control(p.page).dblclick();
  release();
  await answered;
  // A second request might follow late, so the taps and the loading cover are waited out before
  // counting.
  await tapsSettled(p.page);
  await p.page.locator('#iframeloading').waitFor({ state: 'hidden' });
  expect(p.requests.slice(before).filter((r) => row.sends.test(r.url()))).toHaveLength(1);
}

describe('a double tap sends one request, in Chromium', () => {
  it.each(Object.entries(ROWS))('%s', async (_name, row) => {
    await doubleTap(await phone(), row);
  });

  // The same check, starting without a stored customer, so that the create form is on screen.
  it.each(Object.entries(FIRST_RUN))('%s', async (_name, row) => {
    await doubleTap(await phone(null), row);
  });

  it('"Cancel Order" opens its confirmation, which the second tap leaves open', async () => {
    const p = await phone();
    await statusPage(p);
    await tapsSettled(p.page);
    await p.page.getByRole('button', { name: 'Cancel Order' }).dblclick();
    await p.page.locator('#dialog-message[open]').waitFor();
    await tapsSettled(p.page);
    // The wait above is met as soon as the dialog appears, even if the second tap closed it a
    // moment later. Reading `open` once the taps have settled shows that it stayed.
    expect(await p.page.locator('#dialog-message').evaluate((d: HTMLDialogElement) => d.open)).toBe(true);
  });
});
