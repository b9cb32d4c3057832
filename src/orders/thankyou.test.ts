/*
 * Draws the thank-you page from built order answers and reads the figures, ids and controls back
 * out of the document. Most cases go through showThankYouPage, which fills the HPContent element,
 * and then look elements up by ids that end in the order id. Window width, picture addresses and
 * the history array are shared between tests, so they are reset before each one. The last table of
 * cases feeds in unusable payloads and checks that the greeting still appears with the orders that
 * can be drawn.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registerHandlers } from '../kits/handlers.ts';
import { history_arr } from '../frame/history.ts';
import { ShopState } from '../shop/state.ts';
import { ordersHandlers } from './handlers.ts';
import { showThankYouPage, THANK_YOU_HEADING, THANK_YOU_LINES } from './thankyou.ts';
import { createdOrder, orderAnswer, orderLine, shippingText, workedExampleOrder } from '../testing/order-lines.ts';
import { summaryCells, taxRows, text } from '../testing/cart.ts';

// The page's controls name their handlers in data attributes, so the names are registered once
// here, before a test taps one.
registerHandlers(ordersHandlers);

/**
 * Gives null for an absent id; the "!" at the call sites then makes a missing element fail the
 * test at once.
 */
const $ = (id: string) => document.getElementById(id);
/**
 * Takes direct children only and in document order, so comparing the result also checks the order
 * of the sections and that none is nested.
 */
const sections = () => [...document.querySelectorAll('#header_thank_you > .thank-you-order')].map((s) => s.id);

beforeEach(() => {
  // A width of 1024 gives the table layout. The phone test sets 390, and "configurable" is what
  // lets the property be defined again for the next test.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 });
  ShopState.MarketPlaceURL = 'https://pics.example/';
  ShopState.NoBatteryImgPath = 'https://pics.example/assets/ProductImages/NoBattery.jpg';
  // Emptied in place, because the page code holds the same array.
  history_arr.length = 0;
});

describe('the thank-you page', () => {
  it('shows the greeting once and one section per order, ids and markers carrying the order id, the worked example\'s figures', () => {
    $('HPContent')!.innerHTML = '<section id="header_secure_checkout_container">checkout</section>';
    // Two lines with quantities 2 and 1 make the count 3. One product carries a single tax and the
    // other carries two, so the tax rows and markers differ from the first order's.
    const second = createdOrder({
      id: 902,
      count: 3,
      lines: [orderLine('81', { ProductID: 'PB', QtySelected: 2, MRP: 500 }), orderLine('82', { ProductID: 'PC', MRP: 1085 })],
      taxes: [{ Price: 423.73, ProductID: 'PB', JOIG: '18' }, { Price: 847.46, ProductID: 'PC', JOCG: '14', JOSG: '14' }],
    });
    showThankYouPage(orderAnswer([workedExampleOrder(901), second]));

    expect($('header_secure_checkout_container')).toBeNull();
    const page = $('header_thank_you')!;
    expect(page.querySelectorAll('h2')).toHaveLength(1);
    expect(page.querySelector('h2')!.textContent).toBe(THANK_YOU_HEADING);
    expect([...page.querySelectorAll('.thank-you-greeting p')].map((p) => p.textContent)).toEqual([...THANK_YOU_LINES]);
    expect(sections()).toEqual(['thankyoupage_901', 'thankyoupage_902']);

    // The figures hang together: 2,000 plus 180 and 180 tax is 2,360; the rebate of 200 and the
    // coupon of 50 make the saving of 250; 2,360 less 250 is 2,110.
    expect(summaryCells('_901')).toEqual({
      count: '2', amount: '2,000.00', roundoff: '0.00', subtotal: '2,360.00', buyback: '200.00', saving: '250.00', netpay: '2,110.00', discount: '50',
    });
    expect($('prod_discount_901')!.dataset.value).toBe('50');
    expect($('prod_discount_901')!.parentElement!.textContent).toBe('₹50');
    // No rupee sign may be followed by white space before a digit, a minus or the N of NaN,
    // anywhere on the page.
    expect(document.body.textContent).not.toMatch(/₹\s+[\dN-]/);
    expect(taxRows('_901')).toEqual([['CGST', '180.00'], ['SGST', '180.00']]);
    // A product's marker lists the numbers of the tax rows that apply to it: CGST is row 1 and
    // SGST row 2, so the product reads "#1,#2".
    expect([text('sup_ZWE1000_901'), text('sup_JOCG_9_901'), text('sup_JOSG_9_901')]).toEqual(['#1,#2', '#1', '#2']);
    expect($('sup_ZWE1000_901')!.className).toBe('productTaxHash_901');
    // The second order's rows and markers stay in its own section.
    expect(taxRows('_902').map(([label]) => label)).toEqual(['CGST', 'IGST', 'SGST']);
    // Numbering starts again in this order: CGST 1, IGST 2, SGST 3. PB has the IGST rate alone and
    // PC has the other two, hence "#2" and "#1,#3".
    expect([text('sup_PB_902'), text('sup_PC_902')]).toEqual(['#2', '#1,#3']);
    // Line elements carry the line id without the order id; 2 times 500 gives 1,000.00.
    expect([text('qty_81'), text('sub_tot_81'), text('sub_tot_82')]).toEqual(['2', '1,000.00', '1,085.00']);

    // The count is the order's quantities summed, in the title and on the bar.
    const title = $('thankyoupage_902')!;
    expect(title.querySelector('.order-count')!.textContent).toBe('3 - Item(s)');
    expect(title.querySelector('.order-bar')!.textContent).toBe('ORDER - 3 - Item(s)');
    expect(title.querySelector('.order-code')!.textContent).toBe('Order ID: ZO00000902');
    expect(title.querySelector('.order-date')!.textContent).toBe('Order Placed: 30-12-2026 07:05 PM');
    expect(title.querySelector('.shipping-mobile')!.textContent).toBe('Mobile No.:  9845012345');
    expect([...$('table_thankyou_page_902')!.querySelectorAll('th')].map((th) => th.textContent)).toEqual(['Item Details', 'Battery Price', 'Quantity', 'Delivery Details', 'Subtotal']);
    // The shared line list holds the order drawn last, since drawing a section replaces it.
    expect(ShopState.orderItems?.map((l) => l.ID)).toEqual(['81', '82']);
    expect(history_arr).toEqual([]);
  });

  it('each order has its track and cancel controls, named with its id; the cancel block is hidden', () => {
    showThankYouPage(orderAnswer([workedExampleOrder(901)]));
    // The drop-down answers to change and the buttons to click, so whichever attribute is present
    // is read.
    const attrs = (id: string) => [$(id)!.getAttribute('data-on-click') ?? $(id)!.getAttribute('data-on-change'), $(id)!.getAttribute('data-args')];
    expect(document.querySelector('.track-order')!.getAttribute('data-args')).toBe('["901"]');
    expect(document.querySelector('.track-order')!.getAttribute('data-on-click')).toBe('showTrackOrderOnThankYouPage');
    expect(attrs('btnCancelOrder_901')).toEqual(['ShowCancelReason', '["901"]']);
    expect(attrs('drpCancelReason_901')).toEqual(['ShowCancelReasonText', '["901"]']);
    expect(attrs('btnReSendOTP_901')).toEqual(['ReSendOTP', '["cancel","901"]']);
    // The arguments travel as JSON, so true stays a boolean while the order id is a string, though
    // it was built from the number 901.
    expect(attrs('btnSubmitCancel_901')).toEqual(['SubmitOrderCancel', '["901",true]']);
    expect([...($('drpCancelReason_901') as HTMLSelectElement).options].map((o) => [o.value, o.text])).toEqual([
      ['0', 'Select Reason for Cancellation'], ['1', 'Order Created by Mistake'], ['2', 'Item(s) Would Not Arrive on Time'], ['5', 'Need to Change Shipping Address'], ['7', 'Other'],
    ]);
    expect(($('txtCancelOrderOTP_901') as HTMLInputElement).maxLength).toBe(4);
    expect($('trCancelReplaceOrder_901')!.hidden).toBe(true);
    // Until tracking and cancelling are in, a tap does nothing.
    expect(() => document.querySelector<HTMLElement>('.track-order')!.click()).not.toThrow();
    expect(sections()).toEqual(['thankyoupage_901']);
  });

  it('a picture that cannot load shows the no-picture image; on a phone the lines are cards', () => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
    showThankYouPage(orderAnswer([workedExampleOrder(901)]));
    const img = document.querySelector<HTMLImageElement>('#Item_71 img')!;
    expect(img.getAttribute('src')).toBe('https://pics.example/assets/ProductImages/71.png');
    // The event is sent by hand. Like a real image error it does not bubble, so a listener on an
    // ancestor would have to catch it in the capture phase.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('https://pics.example/assets/ProductImages/NoBattery.jpg');
    expect($('table_thankyou_page_901')!.classList.contains('table-cards')).toBe(true);
  });

  it('service text shows as text', () => {
    showThankYouPage(orderAnswer([createdOrder({ id: 5, shipping: [shippingText('<img src=x onerror=alert(1)>Asha')], code: '<b>ZO1</b>' })]));
    const section = $('thankyoupage_5')!;
    expect(section.querySelector('.shipping-address b')!.textContent).toBe('<img src=x onerror=alert(1)>Asha');
    // The code already sits in one b element, so a second b inside it could only have come from
    // the service's text.
    expect(section.querySelector('img[onerror], .order-code b b')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['not JSON', '{not json'],
    ['a record', JSON.stringify({ orders: [] })],
    ['an order that is no list', JSON.stringify([{}])],
    ['an order without lines', JSON.stringify([createdOrder({ id: 1, lines: [] })])],
    ['an order without its head', JSON.stringify([createdOrder({ id: 1, head: [] })])],
    ['an order without its address', JSON.stringify([createdOrder({ id: 1, shipping: 'none' })])],
    ['an order without tax records', JSON.stringify([[{ ...(createdOrder({ id: 1 }) as [Record<string, unknown>])[0], taxeInfo: null }]])],
    ['the same order twice', JSON.stringify([createdOrder({ id: 7 }), createdOrder({ id: 7 })])],
  ])('%s: the greeting shows and only the orders it can draw', (_name, gpdata4) => {
    const good = createdOrder({ id: 7 });
    // A payload that starts with "[" gets a drawable order 7 added at its end; the others are
    // passed on unchanged and must yield no section. In the duplicate case order 7 is then listed
    // three times and still gets one section.
    const list = typeof gpdata4 === 'string' && gpdata4.startsWith('[') ? [...(JSON.parse(gpdata4) as unknown[]), good] : undefined;
    expect(() => showThankYouPage({ response_code: '0', gpdata4: list ? JSON.stringify(list) : gpdata4 })).not.toThrow();
    expect($('header_thank_you')!.querySelector('h2')!.textContent).toBe(THANK_YOU_HEADING);
    expect(sections()).toEqual(list ? ['thankyoupage_7'] : []);
    expect($('HPContent')!.textContent).not.toContain('NaN');
  });
});
