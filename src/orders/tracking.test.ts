/*
 * Checks order tracking in three stages: the status page drawn from an answer, the screen where an
 * order is picked, and the requests that lead from one to the other. The first group hands answers
 * straight to OnSuccessTrackOrderDetails. The others stub fetch, which replies with the given
 * answers in turn and records what was sent. Tests start signed in, at desktop width and with an
 * empty history, because the requests, layout and history checks depend on these.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registerHandlers } from '../kits/handlers.ts';
import { settle, stubFetch } from '../testing/fetch.ts';
import { history_arr } from '../frame/history.ts';
import { ShopState } from '../shop/state.ts';
import { ordersHandlers } from './handlers.ts';
import { OnSuccessTrackOrderDetails, PROGRESS_STEPS, showTrackOrder, showTrackOrderOnThankYouPage, ViewOrderStatus, ViewOrderStatusForBuy } from './tracking.ts';
import { messageText, ORDER_ID, orderLine, queryOf, signIn, text, trackingAnswer } from '../testing/tracking.ts';

// Needed by the test that taps the button on the track screen, which reaches its function through
// the registered name.
registerHandlers(ordersHandlers);

beforeEach(() => {
  // Several tests compare the whole history, so records left by an earlier test would break them.
  history_arr.length = 0;
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 });
  // Supplies the customer id that the requests carry; one test below overwrites it with an empty
  // one.
  signIn();
});

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const steps = () => [...document.querySelectorAll('.track-progress .progress-step')];
/**
 * Drops the class that the steps share and keeps the rest in their written order, so the
 * comparison is sensitive to that order.
 */
const marksOf = (el: Element) => [...el.classList].filter((c) => c !== 'progress-step');
/**
 * Lists the query keys in the order sent, repeats included, so a key sent twice would show up.
 */
const keys = (url: string) => [...new URL(url).searchParams.keys()];

describe('the status page by state', () => {
  // Columns are the status sent, the wording shown, the marks of the four steps, the id prefix of
  // the action button and its resend label. The match for the marks is exact: "created" in lower
  // case marks no step, yet still offers the cancel button. "Cancel" is the one status here shown
  // in another wording.
  it.each([
    ['Created', 'Created', [['visited', 'first'], ['next'], ['next'], ['next']], 'btnCancelOrder_', 'Resend OTP'],
    ['Confirmed', 'Confirmed', [['visited', 'first'], ['previous', 'visited'], ['next'], ['next']], 'btnCancelOrder_', 'Resend OTP'],
    ['Dispatched', 'Dispatched', [['visited', 'first'], ['previous', 'visited'], ['visited'], ['next']], undefined, undefined],
    ['Delivered', 'Delivered', [['visited', 'first'], ['previous', 'visited'], ['visited'], ['visited']], 'btnReplaceOrder_', 'ReSend OTP'],
    ['Cancel', 'Cancelled', [[], [], [], []], undefined, undefined],
    ['created', 'created', [[], [], [], []], 'btnCancelOrder_', 'Resend OTP'],
    ['Replacement Requested', 'Replacement Requested', [[], [], [], []], undefined, undefined],
  ])('"%s" shows "Order %s", its marks and its action', (status, shown, marks, action, resend) => {
    OnSuccessTrackOrderDetails(trackingAnswer(status));
    expect($('.shipment-status')!.textContent).toBe(`Shipment Status: Order ${shown}`);
    expect(steps().map((s) => s.textContent)).toEqual([...PROGRESS_STEPS]);
    expect(steps().map(marksOf)).toEqual(marks);
    // Collects whichever action buttons exist, so a page that offered both would fail as surely as
    // one with the wrong button.
    const buttons = ['btnCancelOrder_', 'btnReplaceOrder_'].filter((p) => document.getElementById(`${p}${ORDER_ID}`));
    expect(buttons).toEqual(action ? [action] : []);
    // Without an action the element is missing, and the optional chain gives the undefined that
    // the table expects.
    expect(document.getElementById(`btnReSendOTP_${ORDER_ID}`)?.textContent).toBe(resend);
    // The row must be present in every state listed, even those without an action, and start
    // hidden.
    expect(document.getElementById(`trCancelReplaceOrder_${ORDER_ID}`)!.hidden).toBe(true);
  });

  it('writes the lines with both roundings, the coupon as sent, the count, the address, and fills the break-up', () => {
    OnSuccessTrackOrderDetails(
      trackingAnswer('Confirmed', [orderLine('7', { MRP: 1234.567, QtySelected: 3, Quantity: 40 }), orderLine('8', { QtySelected: 2, IsBuyBack: 'TRUE' })], { PromoValue: 1500 }),
    );
    expect(document.title).toBe('My account/Myorder');
    // The shown subtotal rounds the unit price first: 1234.567 becomes 1234.57, and three of them
    // make 3,703.71.
    expect(text('sub_tot_7')).toBe('3,703.71');
    expect($('#sub_tot_7')!.parentElement!.textContent).toBe('₹3,703.71');
    expect(document.body.textContent).not.toMatch(/₹\s+[\dN-]/);
    // The data attribute rounds after multiplying: 3 times 1234.567 is 3703.701, kept as 3703.70.
    // The two values differ on purpose in this test, so neither may be derived from the other.
    expect($('#sub_tot_7')!.dataset.price).toBe('3703.70');
    // Holds the line's Quantity of 40, not the 3 that were selected.
    expect($('#qty_7')!.getAttribute('qtystock')).toBe('40');
    // No thousands separator is added to the coupon here.
    expect(text('prod_discount')).toBe('1500');
    // The selected quantities 3 and 2 are summed; the number of lines would give 2.
    expect(text('prod_summary_count')).toBe('5');
    expect(text('prod_summary_buyback')).toBe('200.00');
    expect($('.order-count')!.textContent).toBe('5 - Item(s)');
    // The bar has a no-break space after the dash, unlike the count above, and textContent keeps
    // the difference.
    expect($('.order-bar')!.textContent).toBe('ORDER - 5 -\u00a0Item(s)');
    expect($('#TrackOrderDiv h2')!.textContent).toBe('Order ID: ZO90000002');
    expect($('.order-date')!.textContent).toBe('Order Placed: 29-12-2026 10:15 AM');
    expect($('#Item_7 sup.productTaxHash')!.id).toBe('sup_P7');
    expect($('#Item_7 img')!.getAttribute('src')).toBe('https://pics.example/assets/ProductImages/7.png');
    expect($('.shipping-mobile')!.textContent).toBe('Mobile No.:  9876543210');
    expect(ShopState.orderItems).toHaveLength(2);
  });

  // These inputs overflow on the way to an amount. Doubling 1e308 exceeds the largest number
  // JavaScript can hold, about 1.8e308, and 400 nines already convert to Infinity. The tax cases
  // do the same once rate and price are multiplied.
  it.each<[string, Parameters<typeof orderLine>[1], Record<string, unknown>[] | undefined]>([
    ['a price of 1e308', { MRP: 1e308, QtySelected: 2 }, undefined],
    ['a quantity of 400 digits', { QtySelected: '9'.repeat(400) }, undefined],
    ['a tax rate of 1e308', {}, [{ Price: 1000, ProductID: 'P1', JOCG: 1e308, JOSG: '9' }]],
    ['a taxed price of -1e308', {}, [{ Price: -1e308, ProductID: 'P1', JOCG: '9', JOSG: '9' }]],
  ])('%s counts as unreadable: no amount reads Infinity or NaN', (_name, members, taxes) => {
    OnSuccessTrackOrderDetails(trackingAnswer('Confirmed', [orderLine('1', members)], {}, taxes));
    // The page must still be drawn; an empty screen would pass the next check without proving
    // anything.
    expect($('#TrackOrderDiv')).not.toBeNull();
    expect(document.getElementById('HPContent')!.textContent).not.toMatch(/Infinity|NaN/);
  });

  it('escapes service texts', () => {
    OnSuccessTrackOrderDetails(trackingAnswer('Confirmed', [orderLine('1', { BatteryBrand: '<img src=x onerror=alert(1)>' })], { OrderCode: '<b>x</b>' }));
    expect($('#TrackOrderDiv img[onerror]')).toBeNull();
    expect($('#TrackOrderDiv h2')!.textContent).toBe('Order ID: <b>x</b>');
  });

  // The two widths sit on either side of the limit: 767 gives cards and 768 the table.
  it.each([
    [767, true],
    [768, false],
  ])('at %i px the lines are cards: %s', (width, cards) => {
    // Set before the call, because the layout is chosen while the page is drawn.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    OnSuccessTrackOrderDetails(trackingAnswer('Created'));
    expect($('#track_order_page')!.classList.contains('table-cards')).toBe(cards);
  });

  it('a "0" answer shows its message first, removes a status page and hides a thank-you page', () => {
    OnSuccessTrackOrderDetails(trackingAnswer('Created'));
    // The payload is not JSON, which does not matter here: the "0" in gpdata1 decides, and the
    // script element in the message does not reach the shown text.
    OnSuccessTrackOrderDetails({ gpdata1: '0', message: 'This order could not be found.<script>x()</script>', gpdata3: 'not json' });
    expect(messageText()).toBe('This order could not be found.');
    expect($('#TrackOrderDiv')).toBeNull();
    document.getElementById('HPContent')!.innerHTML = '<section id="header_thank_you"></section>';
    // The number 0 counts like the text "0". The thank-you page is hidden, not removed, so its
    // element can still be found.
    OnSuccessTrackOrderDetails({ gpdata1: 0, message: 'No.' });
    expect($('#header_thank_you')!.hidden).toBe(true);
  });

  it('an answer without its head, or with payloads of the wrong kind, leaves the screen as it was', () => {
    document.getElementById('HPContent')!.innerHTML = '<p id="before"></p>';
    // An empty list, a record, a number and a missing payload all leave no head record, so the
    // earlier content must survive the four calls.
    for (const bad of [{ gpdata3: '[]' }, { gpdata3: '{"a":1}' }, { gpdata3: 42 }, {}]) OnSuccessTrackOrderDetails(bad);
    expect($('#before')).not.toBeNull();
    // Here the head is sound and the other payloads have the wrong kind; the page is drawn without
    // them, and the net amount must not read NaN.
    OnSuccessTrackOrderDetails({ ...trackingAnswer('Created'), gpdata2: '{"x":1}', gpdata5: 'null', gpdata6: '"t"' });
    expect($('#TrackOrderDiv')).not.toBeNull();
    expect(text('prod_summary_netpay')).not.toMatch(/NaN/);
  });
});

describe('the track screen', () => {
  // Builds the answer for the order list: the orders travel as JSON text inside gpdata1, and the
  // code is "0" unless a test passes another.
  const list = (orders: unknown[], code: unknown = '0') => ({ response_code: code, gpdata1: JSON.stringify(orders) });

  it('asks for the order list with its one "false" and draws a drop-down of the orders', async () => {
    const { sent } = stubFetch(list([{ Key: '11', Value: 'ZO1 - today' }, { Key: '12', Value: 'ZO2 - <b>' }]));
    await showTrackOrder();
    // The whole address is compared, so the order of the keys matters and NoLoginRequire may occur
    // just once.
    expect(sent[0]!.url).toBe('https://svc.example/ZoltaCare/service.aspx?cmd=Cust_FillCustomLookupData&NoLoginRequire=false&ZoltaCare_Version=1.2.9');
    expect(sent[0]!.body).toBe('{"function":"GetOrderDataForTrackOrder","UserId":"ZC42"}');
    const select = $('select#Vieworderid') as HTMLSelectElement;
    // The prompt has an empty value, which is how an unmade choice can be told from an order, and
    // the tag in the second label stays plain text.
    expect([...select.options].map((o) => [o.value, o.text])).toEqual([
      ['', 'Select Order ID*'],
      ['11', 'ZO1 - today'],
      ['12', 'ZO2 - <b>'],
    ]);
    expect(text('HPTitle')).toBe('Track Your Order');
    expect(history_arr.map((r) => r.key)).toEqual(['Buy_TrackOrderSearch']);
    // On this screen the navigation shows and the back icon is hidden; the status page reverses
    // both.
    expect([$('#nav_list')!.hidden, $('#backicon')!.hidden]).toEqual([false, true]);
  });

  it('goes straight to the status page of a customer’s one order', async () => {
    // Two answers are queued, because a list of one order triggers the status request without a
    // tap.
    const { sent } = stubFetch(list([{ Key: '11', Value: 'ZO1' }]), trackingAnswer('Confirmed'));
    await showTrackOrder();
    // Lets the follow-up request and its drawing finish before the checks.
    await settle();
    expect(queryOf(sent[1]!).get('OrderId')).toBe('11');
    expect($('#TrackOrderDiv')).not.toBeNull();
    // The direct route adds no record for the status page, unlike the route through the button.
    expect(history_arr.map((r) => r.key)).toEqual(['Buy_TrackOrderSearch']);
  });

  // The middle case holds one usable order but the code "1", so it neither goes straight to the
  // status page nor offers that order.
  it.each([
    ['no order', list([])],
    ['a code other than 0', list([{ Key: '11', Value: 'ZO1' }], '1')],
    ['a list that is not one', { response_code: '0', gpdata1: '{"Key":"1"}' }],
  ])('with %s shows the prompt alone; "View order status" then asks for an order id', async (_, answer) => {
    const { sent } = stubFetch(answer);
    await showTrackOrder();
    expect([...($('select#Vieworderid') as HTMLSelectElement).options].map((o) => o.text)).toEqual(['Select Order ID*']);
    ViewOrderStatus();
    expect(messageText()).toBe('Please enter Order Id to track your order.');
    // Still the list request alone: an empty choice brings up the message and sends nothing.
    expect(sent).toHaveLength(1);
  });

  it('without an answer keeps the text field, in which an order code can be typed', async () => {
    // The first fetch fails, so the list never arrives and the text field remains; the second
    // answer serves the typed code.
    const { sent } = stubFetch(new Error('offline'), trackingAnswer('Created'));
    await showTrackOrder();
    const field = $('input#Vieworderid') as HTMLInputElement;
    // The spaces around the code must be gone from the request that follows.
    field.value = ' ZO90000002 ';
    ($('#trackyourorder button') as HTMLButtonElement).click();
    await settle();
    expect(queryOf(sent[1]!).get('OrderId')).toBe('ZO90000002');
    expect(history_arr.map((r) => r.key)).toEqual(['Buy_TrackOrderSearch', 'Buy_TrackerDetails']);
    expect([$('#nav_list')!.hidden, $('#backicon')!.hidden]).toEqual([true, false]);
  });

  it('draws nothing without a customer id', async () => {
    // Replaces the signed-in profile with one whose customer id is empty; then no request goes
    // out, the screen stays and no history record is added.
    localStorage.setItem('LoginInfo', JSON.stringify({ MyProfileInfo: [{ CustomerID: '' }] }));
    const { sent } = stubFetch(list([]));
    document.getElementById('HPContent')!.innerHTML = '<p id="before"></p>';
    await showTrackOrder();
    expect([sent.length, $('#before') !== null, history_arr.length]).toEqual([0, true, 0]);
  });
});

describe('the tracking requests', () => {
  // Three ways into the same command. ViewOrderStatus also sends the e-mail and mobile keys, and
  // the thank-you page differs from ViewOrderStatusForBuy in its OnlineStatus value, not in its
  // keys.
  it.each([
    ['ViewOrderStatus', () => ViewOrderStatus('55'), ['CustomerId', 'CustEmailId', 'CustMobile', 'OnlineStatus', 'NoLoginRequire', 'OrderId'], 'withlogin'],
    ['ViewOrderStatusForBuy', () => ViewOrderStatusForBuy('55'), ['CustomerId', 'OnlineStatus', 'NoLoginRequire', 'OrderId'], 'withlogin'],
    ['showTrackOrderOnThankYouPage', () => showTrackOrderOnThankYouPage('55'), ['CustomerId', 'OnlineStatus', 'NoLoginRequire', 'OrderId'], 'trackviaemail'],
  ])('%s sends its keys in order with the body "{}"', async (_, call, expected, status) => {
    const { sent } = stubFetch(trackingAnswer('Created'));
    call();
    await settle();
    // The command keys come first and the version key last, around the keys particular to the
    // call.
    expect(keys(sent[0]!.url)).toEqual(['cmd', 'commandType', ...expected, 'ZoltaCare_Version']);
    expect(queryOf(sent[0]!).get('commandType')).toBe('TrackOrder');
    expect(queryOf(sent[0]!).get('OnlineStatus')).toBe(status);
    expect(queryOf(sent[0]!).get('OrderId')).toBe('55');
    // What the service needs travels in the query, yet the request is a POST whose body is an
    // empty JSON object.
    expect([sent[0]!.method, sent[0]!.body]).toEqual(['POST', '{}']);
  });
});
