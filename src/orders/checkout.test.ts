/*
 * Follows the way from the cart to the secure checkout: the checks before the terms dialog, the
 * dialog itself, the DELIVERY page behind "Proceed", and the separate delivery-time question.
 * Lines are either set directly in ShopState or drawn as a real cart when a test needs its
 * quantity fields. showCheckOutPage refuses or opens the terms, and accepting them leads on to the
 * page, whose summary and history are then read from the DOM and history_arr. Requests are caught
 * by a stubbed fetch, so tests also prove when nothing was sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registerHandlers } from '../kits/handlers.ts';
import { settle, stubFetch } from '../testing/fetch.ts';
import { ShopState } from '../shop/state.ts';
import { history_arr } from '../frame/history.ts';
import { ordersHandlers } from './handlers.ts';
import { FetchDeliveryDayMessageTime, NO_OBR_NOTICE, OBR_NOTICE, showCheckOutPage, successCheckOut } from './checkout.ts';
import { drawCart, gst, line, text } from '../testing/cart.ts';

registerHandlers(ordersHandlers);

const CUSTOMER = { CustomerID: 'ZC42', FirstName: 'Asha', EmailID: 'asha@example.com', PINCode: '560001' };

beforeEach(() => {
  ShopState.cartItems = undefined;
  ShopState.taxPercentData = [];
  ShopState.CustomerId = 'ZC42';
  ShopState.loginData = {};
  ShopState.addressInfo = null;
  history_arr.length = 0;
  // Puts back a desktop width, since the phone test below overrides it on the shared window
  // object. It stays configurable so that it can be redefined again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 });
  // The stored login is what makes the cart update go to the service; the guest cart test removes
  // it.
  localStorage.setItem('LoginInfo', JSON.stringify({ MyProfileInfo: [CUSTOMER], VehicleInfor: [], UserAvailable: [{}] }));
});

const dialog = () => document.getElementById('TermNCondition') as HTMLDialogElement;
const accept = () => document.getElementById('chkAcceptmsg') as HTMLInputElement;
const proceed = () => document.getElementById('proceedBTN') as HTMLButtonElement;
const messageText = () => document.querySelector('#dialog-message1 .msg-text')?.textContent ?? '';

describe('"PROCEED TO CHECKOUT"', () => {
  it('an empty cart shows gp3040 and sends nothing', async () => {
    const { sent } = stubFetch({ response_code: '0' });
    ShopState.cartItems = [];
    showCheckOutPage();
    await settle();
    expect(messageText()).toBe('No Items Available To Proceed');
    expect([sent, dialog().open]).toEqual([[], false]);
  });

  // The width is set before drawing, because the class checked below shows that the cart took its
  // card layout at that point.
  it('a quantity marked invalid in a phone card shows gp3023 and sends nothing; put right, the same press opens the terms', async () => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
    const { sent } = await drawCart([line('1', { QtySelected: 2 }), line('2')], [gst(1000), gst(1000)]);
    expect(document.getElementById('table-shpng-cart')!.classList.contains('table-cards')).toBe(true);
    const qty = document.getElementById('qty_2') as HTMLInputElement;
    qty.value = '0';
    // Validation hangs on leaving the field, so changing the value alone would mark nothing. The
    // event has to bubble to reach a listener placed on an ancestor.
    qty.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    // Counted after the cart is drawn, so requests made by the drawing are not blamed on the
    // refused press.
    const before = sent.length;
    showCheckOutPage();
    await settle();
    expect(messageText()).toBe('Sorry. Invalid Quantity.');
    expect([sent.length, dialog().open]).toEqual([before, false]);

    qty.value = '3';
    qty.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    showCheckOutPage();
    await settle();
    expect(dialog().open).toBe(true);
    const update = sent.at(-1)!;
    expect(update.url).toBe('https://svc.example/ZoltaCare/service.aspx?cmd=Cust_CartFunction&commandType=UpdateShoppingCart&CustomerId=ZC42&NoLoginRequire=true&AddedOnline=true&ZoltaCare_Version=1.2.9');
    expect(update.method).toBe('POST');
    // Quantities travel as text: the first line began as the number 2 and goes out as "2", and the
    // second carries the corrected "3" rather than the refused "0".
    expect((JSON.parse(String(update.body)) as { QtySelected: string }[]).map((l) => l.QtySelected)).toEqual(['2', '3']);
  });

  // One line with the exact text "true" is enough for the rebate notice, wherever it stands in the
  // cart. The capitalised "True" does not count, so the second row gets the other notice.
  it.each<[string[], string]>([
    [['false', 'true', 'false'], OBR_NOTICE],
    [['True', 'false'], NO_OBR_NOTICE],
    [['false'], NO_OBR_NOTICE],
  ])('rebate flags %j give the matching notice', (flags, notice) => {
    stubFetch({ response_code: '0' });
    ShopState.cartItems = flags.map((IsBuyBack, i) => line(String(i), { IsBuyBack }));
    showCheckOutPage();
    // Read without settling: the notice must be in place as soon as showCheckOutPage returns, not
    // after the update's answer.
    expect(text('TermNConditionDynamicContent')).toBe(notice);
  });

  it('the terms hold the five points and the header; every opening starts unticked with "Proceed" disabled', () => {
    stubFetch({ response_code: '0' });
    ShopState.cartItems = [line('1')];
    showCheckOutPage();
    expect(dialog().querySelector('.modal-title')!.textContent).toBe('Terms & Conditions');
    expect(dialog().querySelectorAll('.terms-point .icon-tick')).toHaveLength(5);
    // The second point is the one that changes with the cart; a default line has no rebate, so
    // NO_OBR_NOTICE is expected there. The other four are fixed wording.
    expect([...dialog().querySelectorAll('.terms-point')].map((li) => li.textContent!.trim())).toEqual([
      'You can cancel your order till the time you receive the SMS with dispatch details. Please review your order, be sure and proceed to the checkout window.',
      NO_OBR_NOTICE,
      'If you have selected a price with OBR, please hand over the old battery at the time of delivery of your order.',
      'Your order will be delivered within 2 hours between 10.00 am and 10.00 pm (Except Sundays & other Public Holidays) from the time of placing the order. If the order is placed after 6.00 p.m. then it will arrive the next working day.',
      'MRP shown here may differ from actuals due to rounding off differences.',
    ]);
    // The double space is part of the expected text, so tidying the notice would fail here.
    expect(OBR_NOTICE).toContain('If you do not  have an old battery');
    expect([accept().checked, proceed().disabled]).toEqual([false, true]);
    accept().click();
    expect(proceed().disabled).toBe(false);
    // Two clicks untick and tick the box again, so "Proceed" has to follow its current state
    // rather than the first click.
    accept().click();
    accept().click();
    expect(proceed().disabled).toBe(false);
    (dialog().querySelector('.modal-header .close') as HTMLButtonElement).click();
    expect(dialog().open).toBe(false);
    // The box was left ticked when the dialog closed. Opening it again must clear the tick and
    // disable "Proceed", or an earlier consent would count for a later order.
    showCheckOutPage();
    expect([dialog().open, accept().checked, proceed().disabled]).toEqual([true, false, true]);
    // A tap beside the box does not close it.
    dialog().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(dialog().open).toBe(true);
  });

  it('without a stored customer id the cart is kept as the guest cart and nothing is sent', async () => {
    const { sent } = stubFetch({ response_code: '0' });
    localStorage.removeItem('LoginInfo');
    ShopState.cartItems = [line('1')];
    showCheckOutPage();
    await settle();
    expect(sent).toEqual([]);
    // The whole line is compared, so nothing may be dropped or added when the cart is stored. The
    // terms open all the same: a missing customer id changes where the cart is kept, not whether
    // checkout goes on.
    expect(JSON.parse(localStorage.getItem('addToCartCall')!)).toEqual([line('1')]);
    expect(dialog().open).toBe(true);
  });
});

describe('the secure checkout page', () => {
  it('"Proceed" draws the DELIVERY step with the summary computed, and back leads to the shop entry', async () => {
    stubFetch({ response_code: '0' });
    ShopState.cartItems = [line('1', { QtySelected: 2, FinalMRP: '1180.00', IsBuyBack: 'true', BuyBackPrice: 100 })];
    ShopState.taxPercentData = [gst(1000)];
    // A leftover address choice, which entering the checkout has to reset to null.
    ShopState.addressInfo = { id: 'old', type: 'main' };
    for (const key of ['HomePage', 'Buy_SearchList', 'Buy_BatteriesList', 'Buy_BatteriesDetails', 'Buy_CartItem']) history_arr.push({ key });
    showCheckOutPage();
    accept().click();
    proceed().click();
    await settle();
    expect(dialog().open).toBe(false);
    expect(ShopState.addressInfo).toBeNull();
    expect(document.getElementById('menu1')!.hidden).toBe(false);
    expect(document.getElementById('menu2')!.hidden).toBe(true);
    expect(text('secondStep')).toBe('DELIVERY');
    expect(document.querySelector('#menu1 > p')!.textContent).toBe('Tell us where you want the items to be delivered');
    // Two pieces at 1180.00 make 2360.00; the old battery takes off 100 for each piece, 200.00
    // together, which leaves 2160.00. The count is of pieces, not of lines.
    expect([text('prod_summary_count'), text('prod_summary_buyback'), text('prod_summary_netpay')]).toEqual(['2', '200.00', '2,160.00']);
    expect(document.querySelector('.netpay-row .amount')!.textContent).toBe('₹2,160.00');
    // No white space may stand between the rupee sign and the amount, anywhere on the page.
    expect(document.body.textContent).not.toMatch(/₹\s+[\dN-]/);
    expect(document.querySelectorAll('#summary_order_checkout tbody tr')).toHaveLength(1);
    expect([document.getElementById('nav_list')!.hidden, document.getElementById('backicon')!.hidden]).toEqual([true, false]);
    // The list, details and cart records are dropped before the checkout's own is added, so going
    // back lands on Buy_SearchList instead of walking through the cart again.
    expect(history_arr.map((r) => r.key)).toEqual(['HomePage', 'Buy_SearchList', 'Buy_CheckOut']);
  });

  it('drawn by back navigation without cart lines, the page still draws, empty', async () => {
    // Null rather than an empty list: the page must cope with lines that were never loaded and
    // show counts of 0.
    ShopState.cartItems = null;
    await successCheckOut();
    expect(document.getElementById('header_secure_checkout_container')).not.toBeNull();
    expect([text('topHeaderCount'), text('prod_summary_count')]).toEqual(['0', '0']);
  });
});

describe('FetchDeliveryDayMessageTime', () => {
  // Of these answers just the first gives false, where response_type is 0 and the code is not "0".
  // Changing either one gives true, and so does a failed request, which therefore must not reject
  // the promise.
  it.each<[unknown, boolean]>([
    [{ response_type: 0, response_code: '1' }, false],
    [{ response_type: 1, response_code: '1' }, true],
    [{ response_type: 0, response_code: '0' }, true],
    [new Error('offline'), true],
  ])('%j gives %s', async (answer, expected) => {
    const { sent } = stubFetch(answer);
    expect(await FetchDeliveryDayMessageTime()).toBe(expected);
    // cnt is matched as digits because its value is not fixed; the rest of the query is pinned,
    // including its order.
    expect(sent[0]!.url).toMatch(/\?cmd=Cust_FetchDeliveryDayMessageTime&NoLoginRequire=true&cnt=\d+&ZoltaCare_Version=1\.2\.9$/);
    expect([sent[0]!.method, sent[0]!.body]).toEqual(['POST', undefined]);
  });
});
