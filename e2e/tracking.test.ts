/*
 * Follows orders through the tracking screens: choosing one, reading its status, and cancelling or
 * replacing it with a code sent by SMS. The tests act as the customer in the browser and reach
 * past it into the service's database to read the code, check the stored state or move an order as
 * the dealer would. They share one database, and their changes last from test to test, so no two
 * tests change the same order. A new test that alters an order needs one that the others do not
 * rely on. The usual path is visit(), openTracking(), viewStatus() and then the buttons on the
 * status page.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { appForTests, customerAtHome, settled, tapsSettled } from './harness.ts';
import { DEMO_CUSTOMER } from '../service/schema/account.ts';
import { SECOND_DEMO_CUSTOMER } from '../service/schema/orderstates.ts';
import { findOrder, moveOrder } from '../service/orderstates.ts';

const app = appForTests();

const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });
/**
 * Folder for two extra screenshots; when the variable is unset, they are skipped and the checks
 * stay the same.
 */
const SHOTS = process.env.TRACKING_SHOTS;
/**
 * The commands checkOrderSteps() looks at; other recorded requests pass through it unchecked.
 */
const ORDER_STEPS = ['Cust_SendMobileOTPForOrder', 'Cust_ResendMobileOTPOrderRequest', 'Cust_ProcessCancelOrder', 'Cust_ProcessReplaceOrder'];

/** A customer's phone, at the home screen. */
const visit = (customer: Record<string, unknown> = DEMO_CUSTOMER) => customerAtHome(app, customer);

/**
 * Returns without waiting for a screen, because the result depends on the customer: several orders
 * give a list to choose from, a single one leads straight to its status page. Callers wait for the
 * one they expect.
 */
async function openTracking(page: Page): Promise<void> {
  await page.tap('#nav_list');
  await page.locator('#hamburgarMenu .menu-link', { hasText: 'Track Order' }).tap();
}

/** Chooses the order of `code` on the track screen and asks for its status. */
async function viewStatus(page: Page, code: string): Promise<void> {
  // The option is found by the order code in its label but selected by its value, so the rest of
  // the label may change freely.
  const value = await page.locator('select#Vieworderid option', { hasText: code }).getAttribute('value');
  await page.selectOption('#Vieworderid', value!);
  await page.getByRole('button', { name: 'View order status' }).click();
  // Waiting for a heading with this code keeps the caller from reading the status before this
  // order's page is drawn.
  await page.locator('#TrackOrderDiv h2', { hasText: code }).waitFor();
}

/**
 * The controls on the status page carry CustomerOrderID in their element ids, not the order code.
 * It is turned into a string because the request body is compared with it as text. An unknown code
 * throws here.
 */
const idOf = (code: string) => String(findOrder(app.standIn.db, code)!.CustomerOrderID);
/**
 * Reads the database afresh on each call, so it shows what the service has stored, whatever the
 * screen says.
 */
const stateOf = (code: string) => findOrder(app.standIn.db, code)!.OrderStatus;
/**
 * Takes the newest message for the number, so call it only after the page has reported the
 * sending; after a resend it gives the later code. A body starting "4821 is your Zolta Care OTP"
 * yields 4821. If there is no message, or the newest has other wording, the match is null and the
 * helper throws.
 */
function outboxCode(mobile: string): string {
  const body = app.standIn.db.prepare('SELECT Body FROM sms_outbox WHERE MobileNo = ? ORDER BY id DESC LIMIT 1').pluck().get(mobile) as string;
  return /^(\d{4}) is your Zolta Care OTP/.exec(body)![1]!;
}
/**
 * Matches only while the message dialog is open. A locator is looked up again at each use, so one
 * expression serves for successive messages.
 */
const message = (page: Page) => page.locator('#dialog-message1[open] .msg-text');
/**
 * Returns only when no message dialog is open any more, so that the next click reaches the page
 * and a later wait cannot match the old message.
 */
async function closeMessage(page: Page): Promise<void> {
  await tapsSettled(page);
  await page.locator('#dialog-message1[open] .modal-footer button').click();
  await poll(() => page.locator('#dialog-message1[open]').count()).toBe(0);
}
/**
 * A request without a cmd parameter gives an empty string, which matches none of the order steps.
 */
const commandOf = (r: Request) => new URL(r.url()).searchParams.get('cmd') ?? '';

/** Each order step's address must be the command, its two keys and the version; its body the record with the members it uses. */
function checkOrderSteps(requests: Request[]): string[] {
  // Filtering keeps the sending order, so the returned list also shows the sequence of the steps.
  const steps = requests.filter((r) => ORDER_STEPS.includes(commandOf(r)));
  for (const r of steps) {
    expect(r.method()).toBe('POST');
    // The pattern ends at the version, so nothing may follow it, and cnt may have one to three
    // digits.
    expect(r.url()).toMatch(new RegExp(`/ZoltaCare/service\\.aspx\\?cmd=${commandOf(r)}&NoLoginRequire=true&cnt=\\d{1,3}&ZoltaCare_Version=1\\.2\\.9$`));
  }
  // Each step becomes one line of command and body keys, such as "Cust_ResendMobileOTPOrderRequest
  // id,UserId,type". The keys keep their order from the body, so a reordered record fails the
  // comparison as well as a missing member.
  return steps.map((r) => `${commandOf(r)} ${Object.keys(JSON.parse(r.postData() ?? '{}') as object).join(',')}`);
}

describe('order tracking in Chromium', () => {
  it('lists the demo customer’s orders; the Confirmed one is cancelled with the outbox code after a wrong one', async () => {
    const { page, requests, errors } = await visit();
    await openTracking(page);
    // Waits for the last expected order, as the whole list is read once right after.
    await page.locator('select#Vieworderid option', { hasText: 'ZO90000005' }).waitFor({ state: 'attached' });
    // Ten characters are exactly one order code; the same cut shortens the prompt at the top to
    // "Select Ord".
    expect((await page.locator('select#Vieworderid option').allTextContents()).map((t) => t.slice(0, 10))).toEqual([
      'Select Ord',
      'ZO90000001',
      'ZO90000002',
      'ZO90000003',
      'ZO90000004',
      'ZO90000005',
    ]);
    await viewStatus(page, 'ZO90000002');
    expect(await page.locator('.shipment-status').textContent()).toBe('Shipment Status: Order Confirmed');
    expect(await page.locator('#prod_discount').textContent()).toBe('1500');
    const id = idOf('ZO90000002');

    await page.getByRole('button', { name: 'Cancel Order' }).click();
    // Two dialogs are in play: #dialog-message asks for confirmation, and #dialog-message1 shows
    // messages.
    await page.locator('#dialog-message[open]').getByText('Are you sure you want to cancel this order?').waitFor();
    await tapsSettled(page);
    await page.locator('#dialog-message[open]').getByRole('button', { name: 'OK' }).click();
    await message(page).getByText('OTP is successfully sent to your registered mobile number.').waitFor();
    await closeMessage(page);
    await page.selectOption(`#drpCancelReason_${id}`, '7');
    await page.fill(`#txtCancelReason_${id}`, 'Found one nearby');

    // Typed key by key, so the field handles each character as it comes: the digits stay, the
    // letters are dropped, and 12 remains.
    await page.locator(`#txtCancelOrderOTP_${id}`).pressSequentially('12ab');
    expect(await page.locator(`#txtCancelOrderOTP_${id}`).inputValue()).toBe('12');
    // Two digits cannot equal a four-digit code. The attempt still goes to the service, which is
    // why the request list below holds two cancel commands.
    await page.locator(`#btnSubmitCancel_${id}`).click();
    await message(page).getByText('Invalid OTP entered. Please enter valid OTP send to your registered mobile number.').waitFor();
    await closeMessage(page);
    // After the refusal the form must stay usable and the stored order untouched, so that the
    // customer can try again.
    expect(await page.locator(`#btnSubmitCancel_${id}`).isVisible()).toBe(true);
    expect(stateOf('ZO90000002')).toBe('Confirmed');

    await page.locator(`#btnReSendOTP_${id}`, { hasText: 'Resend OTP' }).click();
    await message(page).getByText('OTP is successfully sent to your registered mobile number.').waitFor();
    await closeMessage(page);
    // Read after the resend was confirmed, so this is the code from the second message.
    await page.fill(`#txtCancelOrderOTP_${id}`, outboxCode(DEMO_CUSTOMER.MobileNo));
    await page.locator(`#btnSubmitCancel_${id}`).click();
    await message(page).getByText('Order Cancelled successfully.').waitFor();
    // Polled, because the status may be redrawn some time after the message appears.
    await poll(() => page.locator('.shipment-status').textContent()).toBe('Shipment Status: Order Cancelled');
    expect(await page.locator('#TrackOrderDiv button', { hasText: /Cancel Order|Replace Order/ }).count()).toBe(0);
    expect(stateOf('ZO90000002')).toBe('Cancel');

    expect(checkOrderSteps(requests)).toEqual([
      'Cust_SendMobileOTPForOrder id,UserId,type',
      'Cust_ProcessCancelOrder id,UserId,type,cancelreasontype,cancelreason,otp',
      'Cust_ResendMobileOTPOrderRequest id,UserId,type',
      'Cust_ProcessCancelOrder id,UserId,type,cancelreasontype,cancelreason,otp',
    ]);
    // The last cancel is the one with the right code. Its otp is left out of the comparison, which
    // toMatchObject allows.
    const last = requests.filter((r) => commandOf(r) === 'Cust_ProcessCancelOrder').at(-1)!;
    expect(JSON.parse(last.postData()!)).toMatchObject({ id, UserId: DEMO_CUSTOMER.CustomerID, type: 'cancel', cancelreasontype: '7', cancelreason: 'Found one nearby' });
    expect(errors).toEqual([]);
  });

  it('asks for the Delivered order’s replacement; back from the status page draws the track screen', async () => {
    const { page, requests, errors } = await visit();
    await openTracking(page);
    await page.locator('select#Vieworderid option', { hasText: 'ZO90000004' }).waitFor({ state: 'attached' });
    await viewStatus(page, 'ZO90000004');
    // The status page shows the back icon in place of the menu button; going back must swap them
    // again.
    expect([await page.locator('#nav_list').isVisible(), await page.locator('#backicon').isVisible()]).toEqual([false, true]);
    expect(await page.locator('#track_order_page').evaluate((t) => t.classList.contains('table-cards'))).toBe(true);
    if (SHOTS) {
      // Once the side menu has slid away.
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/order-status.png` });
    }
    const id = idOf('ZO90000004');
    await page.getByRole('button', { name: 'Replace Order' }).click();
    await tapsSettled(page);
    await page.locator('#dialog-message[open]').getByRole('button', { name: 'OK' }).click();
    await message(page).getByText('OTP is successfully sent to your registered mobile number.').waitFor();
    await closeMessage(page);
    // An exact comparison, capital S included, whereas the hasText filter in the cancel test
    // ignores case.
    expect(await page.locator(`#btnReSendOTP_${id}`).textContent()).toBe('ReSend OTP');
    await page.selectOption(`#drpReplaceReason_${id}`, '1');
    await page.fill(`#txtReplaceOrderOTP_${id}`, outboxCode(DEMO_CUSTOMER.MobileNo));
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/order-replace.png`, fullPage: true });
    await page.locator(`#btnSubmitReplace_${id}`).click();
    await message(page).getByText('Order Replace request sent successfully.').waitFor();
    await closeMessage(page);
    await poll(() => page.locator('.shipment-status').textContent()).toBe('Shipment Status: Order Replacement Requested');
    // A replacement sends a reason type but no free text, so its body has one key fewer than a
    // cancellation.
    expect(checkOrderSteps(requests)).toEqual(['Cust_SendMobileOTPForOrder id,UserId,type', 'Cust_ProcessReplaceOrder id,UserId,type,replacereasontype,otp']);

    await page.locator('#backicon').click();
    await page.locator('select#Vieworderid').waitFor();
    expect(await page.locator('#HPTitle').textContent()).toBe('Track Your Order');
    expect([await page.locator('#nav_list').isVisible(), await page.locator('#backicon').isVisible()]).toEqual([true, false]);
    expect(errors).toEqual([]);
  });

  it('a cancel refused because the order moved meanwhile redraws the status page with the refusal', async () => {
    const { page, errors } = await visit();
    await openTracking(page);
    await page.locator('select#Vieworderid option', { hasText: 'ZO90000001' }).waitFor({ state: 'attached' });
    await viewStatus(page, 'ZO90000001');
    const id = idOf('ZO90000001');
    await page.getByRole('button', { name: 'Cancel Order' }).click();
    await tapsSettled(page);
    await page.locator('#dialog-message[open]').getByRole('button', { name: 'OK' }).click();
    await message(page).getByText('OTP is successfully sent to your registered mobile number.').waitFor();
    await closeMessage(page);
    // The dealer ships it while the customer reads the SMS.
    for (const to of ['Confirmed', 'Dispatched'] as const) expect(moveOrder(app.standIn.db, 'ZO90000001', to).ok).toBe(true);
    // The form on screen was drawn before the move and the code entered is the right one, so the
    // refusal can come only from the order's new state.
    await page.selectOption(`#drpCancelReason_${id}`, '1');
    await page.fill(`#txtCancelOrderOTP_${id}`, outboxCode(DEMO_CUSTOMER.MobileNo));
    await page.locator(`#btnSubmitCancel_${id}`).click();
    await message(page).getByText('This order cannot be cancelled.').waitFor();
    await poll(() => page.locator('.shipment-status').textContent()).toBe('Shipment Status: Order Dispatched');
    // The redraw has to remove the code field and both buttons; a leftover of any of the three
    // makes the count differ from 0.
    expect(await page.locator(`#txtCancelOrderOTP_${id}, #btnSubmitCancel_${id}, #btnCancelOrder_${id}`).count()).toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/cancel-refused.png' });
    expect(errors).toEqual([]);
  });

  it('a confirmation that closes on Enter spends that Enter: the control the focus returns to is not pressed', async () => {
    const { page, errors } = await visit();
    // Builds a button that counts its own clicks and gives it the focus, then opens a confirmation
    // through a second, temporary button. A scripted click() does not move the focus, so the
    // counting button still holds it when the dialog opens and is where it should return.
    await page.evaluate(() => {
      const target = document.createElement('button');
      target.id = 'pressCount';
      target.dataset.count = '0';
      target.addEventListener('click', () => (target.dataset.count = String(Number(target.dataset.count) + 1)));
      document.body.append(target);
      target.focus();
      const opener = document.createElement('button');
      opener.dataset.onClick = 'DisplayConfirmMessage';
      opener.dataset.args = JSON.stringify(['Sure?', null, null, null, null, false, 0, true]);
      document.body.append(opener);
      opener.click();
      opener.remove();
    });
    // The key must not be sent before the dialog holds the focus, or Enter would press the
    // counting button and spoil the count.
    await page.waitForFunction(() => document.activeElement?.id === 'dialog-message');
    await page.keyboard.press('Enter');
    await poll(() => page.locator('#dialog-message[open]').count()).toBe(0);
    // The count is read only after the focus is back, the moment when a leftover Enter could press
    // the button.
    await poll(() => page.evaluate(() => document.activeElement?.id)).toBe('pressCount');
    expect(await page.locator('#pressCount').getAttribute('data-count')).toBe('0');
    // The next Enter is the customer's own, and presses it.
    await page.keyboard.press('Enter');
    await poll(() => page.locator('#pressCount').getAttribute('data-count')).toBe('1');
    expect(errors).toEqual([]);
  });

  it('a scripted move shows on the next tracking', async () => {
    // Moved before the phone opens, so the tracking screens load the order already delivered.
    // Checking ok makes a refused move fail here, not later as a wrong status.
    expect(moveOrder(app.standIn.db, 'ZO90000003', 'Delivered').ok).toBe(true);
    const { page } = await visit();
    await openTracking(page);
    await page.locator('select#Vieworderid option', { hasText: 'ZO90000003' }).waitFor({ state: 'attached' });
    await viewStatus(page, 'ZO90000003');
    expect(await page.locator('.shipment-status').textContent()).toBe('Shipment Status: Order Delivered');
    // A delivered order has four steps of the progress bar marked as visited.
    expect(await page.locator('.track-progress .visited').count()).toBe(4);
    expect(await page.getByRole('button', { name: 'Replace Order' }).count()).toBe(1);
  });

  it('the second demo customer, with one order, lands on its status page', async () => {
    const { page, errors } = await visit(SECOND_DEMO_CUSTOMER);
    await openTracking(page);
    await page.locator('#TrackOrderDiv h2', { hasText: 'ZO90000011' }).waitFor();
    // With one order there is nothing to choose, so the select must not be in the document at all.
    expect(await page.locator('select#Vieworderid').count()).toBe(0);
    expect(await page.locator('.shipment-status').textContent()).toBe('Shipment Status: Order Confirmed');
    expect(errors).toEqual([]);
  });
});
