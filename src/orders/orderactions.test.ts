/*
 * Drives the cancel and replace flow of an order through pages drawn in the document, with the
 * service's answers stubbed. The first three groups draw the order-status page from a tracking
 * answer; the last draws the thank-you page with two orders. Each case then stubs the answers,
 * acts by clicking or by calling the flow's functions, and reads the message, the visible controls
 * or the captured requests. Controls are found by an id prefix plus the order id, so a page must
 * be drawn before any helper below is used.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registerHandlers } from '../kits/handlers.ts';
import { settle, stubFetch } from '../testing/fetch.ts';
import { shopHandlers } from '../shop/handlers.ts';
import { ordersHandlers } from './handlers.ts';
import { OnSuccessTrackOrderDetails } from './tracking.ts';
import { showThankYouPage } from './thankyou.ts';
import { createdOrder, orderAnswer } from '../testing/order-lines.ts';
import { NO_CANCEL_REASON, NO_OTP, NO_REPLACE_REASON, ReSendOTP, SendOTP, ShowCancelReason, SubmitOrderCancel, SubmitOrderReplace } from './orderactions.ts';
import { messageText, ORDER_ID, queryOf, signIn, trackingAnswer } from '../testing/tracking.ts';

// Registered once when the module loads, so the clicks and change events dispatched in the tests
// have handlers to reach.
registerHandlers(ordersHandlers);
registerHandlers(shopHandlers);

beforeEach(() => {
  // Fixes the viewport width for each test; `configurable` lets the same property be defined again
  // before the next one.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 });
  signIn();
});

/**
 * The cast hides a null: a control that was not drawn fails at the first member access, not here.
 */
const el = <T extends HTMLElement = HTMLElement>(prefix: string) => document.getElementById(`${prefix}${ORDER_ID}`) as T;
/**
 * Assigning `value` from script fires no event, so the change event is dispatched by hand,
 * bubbling as a real one does.
 */
const set = (prefix: string, value: string) => {
  const field = el<HTMLInputElement>(prefix);
  field.value = value;
  field.dispatchEvent(new Event('change', { bubbles: true }));
};
/**
 * A control that is absent counts as not shown, the same as a hidden one. The result keeps the
 * order of the arguments, so the expected lists must follow it.
 */
const shown = (...prefixes: string[]) => prefixes.filter((p) => el(p) && !el(p).hidden);
const confirmDialog = () => document.getElementById('dialog-message') as HTMLDialogElement;
const bodyOf = (body: unknown) => JSON.parse(String(body)) as Record<string, unknown>;
/**
 * An answer with response type 0, whose outcome rests on the code alone: "gp2097" for an OTP sent,
 * "gp2098" for a wrong OTP, "gp2100" for a cancel and "gp2102" for a replace.
 */
const carriedOut = (code: string) => ({ response_type: 0, response_code: code, message: '' });

const CANCEL_STAGE = ['drpCancelReason_', 'txtCancelOrderOTP_', 'btnReSendOTP_', 'btnSubmitCancel_'];

describe('asking for the OTP', () => {
  it('confirms, shows the reasons before sending, and on "gp2097" moves to the OTP stage', async () => {
    OnSuccessTrackOrderDetails(trackingAnswer('Confirmed'));
    const { sent } = stubFetch(carriedOut('gp2097'));
    el('btnCancelOrder_').click();
    expect(confirmDialog().open).toBe(true);
    expect(confirmDialog().querySelector('.msg-text')!.textContent).toBe('Are you sure you want to cancel this order?');
    (confirmDialog().querySelector('[data-confirm-ok]') as HTMLButtonElement).click();
    // Read before `settle`, so the reasons must appear with the click itself, not with the answer.
    expect(shown('drpCancelReason_')).toEqual(['drpCancelReason_']);
    await settle();
    expect(sent).toHaveLength(1);
    expect(queryOf(sent[0]!).get('cmd')).toBe('Cust_SendMobileOTPForOrder');
    expect([...queryOf(sent[0]!).keys()]).toEqual(['cmd', 'NoLoginRequire', 'cnt', 'ZoltaCare_Version']);
    // Compared as text, so the order of the members matters as well as their values.
    expect(sent[0]!.body).toBe(JSON.stringify({ id: ORDER_ID, UserId: 'ZC42', type: 'cancel' }));
    expect(messageText()).toBe('OTP is successfully sent to your registered mobile number.');
    // The ask button is looked for too, and its absence from the result proves that it is now
    // hidden.
    expect(shown('btnCancelOrder_', ...CANCEL_STAGE)).toEqual(CANCEL_STAGE);
    expect(confirmDialog().open).toBe(false);
  });

  it('"X" closes the confirmation and sends nothing', () => {
    OnSuccessTrackOrderDetails(trackingAnswer('Delivered'));
    const { sent } = stubFetch(carriedOut('gp2097'));
    el('btnReplaceOrder_').click();
    (confirmDialog().querySelector('[data-confirm-close]') as HTMLButtonElement).click();
    expect([confirmDialog().open, sent.length, shown('drpReplaceReason_')]).toEqual([false, 0, []]);
  });

  // Only a carried-out "gp2097" moves the page on. In the second row the answer's own message is
  // shown, without its script element; in the last two the text follows from the code.
  it.each([
    ['no envelope', new Error('offline'), ''],
    ['code 1', { response_code: 1, response_type: 1, message: 'Not yours.<script>x()</script>' }, 'Not yours.'],
    ['another carried-out code', carriedOut('gp2095'), 'This order cannot be cancelled.'],
    ['another response type', { response_code: 'gp2098', response_type: 1 }, 'Invalid OTP entered. Please enter valid OTP send to your registered mobile number.'],
  ])('after %s shows its text and stays at the reasons', async (_, answer, message) => {
    OnSuccessTrackOrderDetails(trackingAnswer('Created'));
    stubFetch(answer);
    await SendOTP('cancel', ORDER_ID);
    expect(messageText()).toBe(message);
    // The ask button stays visible beside the reasons, so the OTP can be requested again.
    expect(shown('btnCancelOrder_', ...CANCEL_STAGE)).toEqual(['btnCancelOrder_', 'drpCancelReason_']);
  });

  it('resends with its own command and shows the code of any carried-out answer', async () => {
    OnSuccessTrackOrderDetails(trackingAnswer('Delivered'));
    // Response type 1 here, where the first test used 0; a resend shows the code's text all the
    // same.
    const { sent } = stubFetch({ response_code: 'gp2097', response_type: 1 });
    await ReSendOTP('replace', ORDER_ID);
    expect(queryOf(sent[0]!).get('cmd')).toBe('Cust_ResendMobileOTPOrderRequest');
    expect(bodyOf(sent[0]!.body)).toEqual({ id: ORDER_ID, UserId: 'ZC42', type: 'replace' });
    expect(messageText()).toBe('OTP is successfully sent to your registered mobile number.');
  });

  it('a tap on "OK" while the OTP request is out sends it once', async () => {
    OnSuccessTrackOrderDetails(trackingAnswer('Created'));
    const { sent } = stubFetch(carriedOut('gp2097'));
    ShowCancelReason(ORDER_ID);
    const ok = confirmDialog().querySelector('[data-confirm-ok]') as HTMLButtonElement;
    // There is no await between the two clicks, so the second lands while the first request is
    // still pending.
    ok.click();
    ok.click();
    await settle();
    expect(sent).toHaveLength(1);
  });
});

describe('the submit checks', () => {
  // The checks run in order: reason, then the text for "Other" (value 7), then the OTP. Each stops
  // at its own message, and blanks count as nothing entered.
  it.each([
    ['no reason and no OTP names only the reason', '0', '', '', NO_CANCEL_REASON],
    ['"Other" with blanks', '7', '   ', '1234', 'Please provide Reason for Order Cancellation.'],
    ['a reason without an OTP', '1', '', '  ', NO_OTP],
  ])('cancel: %s, sending nothing', async (_, reason, text, otp, message) => {
    OnSuccessTrackOrderDetails(trackingAnswer('Created'));
    const { sent } = stubFetch(carriedOut('gp2100'));
    set('drpCancelReason_', reason);
    el<HTMLTextAreaElement>('txtCancelReason_').value = text;
    el<HTMLInputElement>('txtCancelOrderOTP_').value = otp;
    await SubmitOrderCancel(ORDER_ID, true);
    expect([messageText(), sent.length]).toEqual([message, 0]);
  });

  // Value 0 is the unchosen reason. The first row lacks the OTP as well, yet only the reason is
  // named.
  it.each([
    ['no reason', '0', '', NO_REPLACE_REASON],
    ['no OTP', '2', ' ', NO_OTP],
  ])('replace: %s, sending nothing', async (_, reason, otp, message) => {
    OnSuccessTrackOrderDetails(trackingAnswer('Delivered'));
    const { sent } = stubFetch(carriedOut('gp2102'));
    set('drpReplaceReason_', reason);
    el<HTMLInputElement>('txtReplaceOrderOTP_').value = otp;
    await SubmitOrderReplace(ORDER_ID, true);
    expect([messageText(), sent.length]).toEqual([message, 0]);
  });

  it('"Other" shows its text box; another reason hides it and its text is not sent', async () => {
    OnSuccessTrackOrderDetails(trackingAnswer('Created'));
    set('drpCancelReason_', '7');
    expect(el('txtCancelReason_').hidden).toBe(false);
    el<HTMLTextAreaElement>('txtCancelReason_').value = 'Bought one nearby';
    set('drpCancelReason_', '2');
    expect(el('txtCancelReason_').hidden).toBe(true);
    // Two characters are enough to be sent: the page refuses a blank OTP, while a wrong one is
    // left to the service's answer.
    el<HTMLInputElement>('txtCancelOrderOTP_').value = '12';
    const { sent } = stubFetch(carriedOut('gp2098'));
    await SubmitOrderCancel(ORDER_ID, true);
    expect(queryOf(sent[0]!).get('cmd')).toBe('Cust_ProcessCancelOrder');
    // The reason text is sent empty although the hidden box was filled above, because reason 2 is
    // not "Other".
    expect(sent[0]!.body).toBe(JSON.stringify({ id: ORDER_ID, UserId: 'ZC42', type: 'cancel', cancelreasontype: '2', cancelreason: '', otp: '12' }));
    expect(messageText()).toBe('Invalid OTP entered. Please enter valid OTP send to your registered mobile number.');
    // A wrong OTP leaves the status page in place.
    expect(document.getElementById('TrackOrderDiv')).not.toBeNull();
  });

  it('the OTP field takes four characters and refuses letters', () => {
    OnSuccessTrackOrderDetails(trackingAnswer('Created'));
    const field = el<HTMLInputElement>('txtCancelOrderOTP_');
    expect(field.maxLength).toBe(4);
    const press = (key: string) => {
      const e = new KeyboardEvent('keypress', { key, bubbles: true, cancelable: true });
      // The event's `charCode` is set by hand, 97 for "a" and 55 for "7". `defaultPrevented` can
      // only turn true because the event is cancelable.
      Object.defineProperty(e, 'charCode', { value: key.charCodeAt(0) });
      field.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect([press('a'), press('7')]).toEqual([true, false]);
  });
});

describe('a carried-out action', () => {
  it.each([
    ['cancel', 'Created', 'gp2100', 'Order Cancelled successfully.', 'Cancel'],
    ['replace', 'Delivered', 'gp2102', 'Order Replace request sent successfully.', 'Replacement Requested'],
    // Refused because the order moved meanwhile: the page shows where it is now.
    ['cancel', 'Created', 'gp2095', 'This order cannot be cancelled.', 'Dispatched'],
    ['replace', 'Delivered', 'gp2096', 'This order cannot be replaced.', 'Replacement Requested'],
  ])('%s from %s answered %s: shows the outcome and draws the status page again from a new tracking answer', async (kind, from, code, message, to) => {
    OnSuccessTrackOrderDetails(trackingAnswer(from));
    // Answers are used in order: the first for the submit, the second for the tracking request
    // that redraws the page.
    const { sent } = stubFetch(carriedOut(code), trackingAnswer(to));
    if (kind === 'cancel') {
      set('drpCancelReason_', '1');
      el<HTMLInputElement>('txtCancelOrderOTP_').value = '4321';
      await SubmitOrderCancel(ORDER_ID, true);
    } else {
      set('drpReplaceReason_', '1');
      el<HTMLInputElement>('txtReplaceOrderOTP_').value = '4321';
      await SubmitOrderReplace(ORDER_ID, true);
    }
    // Lets the tracking request and the redraw finish before the page is read.
    await settle();
    expect(messageText()).toBe(message);
    if (kind === 'replace') expect(bodyOf(sent[0]!.body)).toEqual({ id: ORDER_ID, UserId: 'ZC42', type: 'replace', replacereasontype: '1', otp: '4321' });
    expect(queryOf(sent[1]!).get('commandType')).toBe('TrackOrder');
    expect(queryOf(sent[1]!).get('OrderId')).toBe(ORDER_ID);
    // "Cancel" is the one status here worded differently on the page; "Dispatched", for instance,
    // appears unchanged.
    expect(document.querySelector('.shipment-status')!.textContent).toBe(`Shipment Status: Order ${to === 'Cancel' ? 'Cancelled' : to}`);
    // Matches by id prefix, so no ask button or OTP field may remain for any order.
    expect(document.querySelector('[id^="btnCancelOrder_"], [id^="btnReplaceOrder_"], [id^="txtCancelOrderOTP_"], [id^="txtReplaceOrderOTP_"]')).toBeNull();
  });
});

describe('on the thank-you page', () => {
  it('keeps two orders’ controls apart, and a cancel puts the status page in its place', async () => {
    showThankYouPage(orderAnswer([createdOrder({ id: 901 }), createdOrder({ id: 902 })]));
    const { sent } = stubFetch(carriedOut('gp2097'));
    await SendOTP('cancel', '902');
    const visible = (id: string) => CANCEL_STAGE.filter((p) => !document.getElementById(`${p}${id}`)!.hidden);
    // Both orders have the same controls, so only the id suffix keeps 901 untouched while 902
    // moves to the OTP stage.
    expect([visible('901'), visible('902')]).toEqual([[], CANCEL_STAGE]);
    expect(document.getElementById('btnReSendOTP_902')!.textContent).toBe('ReSend OTP');
    expect(bodyOf(sent[0]!.body).id).toBe('902');

    // The tracking answer's order data is replaced so that it describes order 902, the one being
    // cancelled.
    stubFetch(carriedOut('gp2100'), { ...trackingAnswer('Cancel'), gpdata3: JSON.stringify([{ CustomerOrderID: 902, OrderCode: 'ZO00000902', OrderStatus: 'Cancel' }]) });
    // No change event is dispatched here: the submit reads the fields' current values.
    (document.getElementById('drpCancelReason_902') as HTMLSelectElement).value = '5';
    (document.getElementById('txtCancelOrderOTP_902') as HTMLInputElement).value = '1234';
    await SubmitOrderCancel('902', true);
    await settle();
    expect(document.getElementById('header_thank_you')).toBeNull();
    expect(document.querySelector('#TrackOrderDiv .shipment-status')!.textContent).toBe('Shipment Status: Order Cancelled');
  });
});
