/*
 * Drives the cart screen and the checkout's review lines through the DOM, and checks the amounts
 * that come out. Most tests draw a two-line cart, act on its fields by their ids, then read cell
 * texts and the lines held in ShopState. The two fixture lines cost 1,180.00 and 590.00 a piece
 * with tax and the first carries a rebate of 100 a piece, so most expected totals follow from
 * those three figures. ShopState and the page address outlive a single test, which is why they are
 * reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ShopState } from '../shop/state.ts';
import { settle } from '../testing/fetch.ts';
import { calculateSubTotal, makeShoppingCartHTML, refreshQuanityIfAlreadyAvailable } from './cart.ts';
import { calculateGrandTotal } from './money.ts';
import { inputIntegerOnly } from '../shop/helpers.ts';
import { ordersHandlers } from './handlers.ts';
import { registerHandlers } from '../kits/handlers.ts';
import { cartAnswer, drawCart, gst, line, summaryCells, text } from '../testing/cart.ts';

// The markup names its handlers as text, such as calculateSubTotal on a quantity field. The table
// has to be registered before a test fires an event, or nothing would answer it.
registerHandlers(ordersHandlers);

// Clears what a previous test may have left: held lines, tax records, a ReferCode in the address
// and a narrow window. The width of 1024 gives the table layout, and configurable must stay true
// so that single tests can define innerWidth again.
beforeEach(() => {
  ShopState.cartItems = undefined;
  ShopState.taxPercentData = [];
  window.history.replaceState(null, '', '/ZoltaCare/index.html');
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 });
});

/**
 * The cast is not checked at run time: a missing id comes back as null and the test stops at the
 * first property it reads.
 */
function field(id: string): HTMLInputElement {
  return document.getElementById(id) as HTMLInputElement;
}

/** Types into a line's quantity field and leaves it, as a customer does. */
function typeQuantity(id: string, value: string): void {
  // The quantity check hangs on focusout, so setting the value alone would change no amount.
  // Dispatching the event is what runs calculateSubTotal with the arguments written into the
  // field.
  const input = field(`qty_${id}`);
  input.focus();
  input.value = value;
  input.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
}

function messageText(): string {
  return document.querySelector('#dialog-message1 .msg-text')?.textContent ?? '';
}

/**
 * A function, not a constant, because drawing writes into the lines (FinalMRP, for one). Each call
 * gives a test a fresh array that no earlier test has changed.
 */
const TWO_LINES = () => [line('1', { QtySelected: 2, IsBuyBack: 'True', BuyBackPrice: 100 }), line('2', { MRP: 500 })];
const TWO_TAXES = () => [gst(1000), gst(500)];

describe('drawing the cart', () => {
  it('prices every line with one rate request and writes the screen once all prices are in', async () => {
    const { sent } = await drawCart(TWO_LINES(), TWO_TAXES());
    // Two lines but one request: getCartHTML hands all lines to priceTogether before any markup is
    // built.
    expect(sent.filter((r) => r.url.includes('Cust_RefetchUserTaxData'))).toHaveLength(1);
    expect(ShopState.cartItems!.map((l) => l.FinalMRP)).toEqual(['1180.00', '590.00']);
    expect([text('cartItemCount'), text('topHeaderCount'), text('ItemsIntoCartCount')]).toEqual(['2', '2', '2 -']);
    expect(document.querySelector('.cart-heading')!.textContent).toBe('Shopping Cart 2 - Item(s)');
    expect(document.querySelector('.cart-added')!.textContent).toBe('2 -Item(s) added to your cart');
    const headings = [...document.querySelectorAll('#table-shpng-cart th')].map((th) => th.textContent);
    expect(headings).toEqual(['Item Details', 'MRP', 'Quantity', 'I have old battery', 'Delivery Details', 'MRP Exclusive of Tax', 'Total', 'Old Battery Rebate', 'Action']);
    expect(document.getElementById('Item_1')!.className).toBe('mblItem_1');
    expect([field('qty_1').value, field('qty_1').maxLength, field('isbuy_1').checked, field('isbuy_2').checked]).toEqual(['2', 6, true, false]);
    // The rebate is 2 x 100 and the subtotal 2 x 1,000 before tax. The mrp cell shows the price of
    // one piece with tax, so it does not move with the quantity.
    expect([text('rebate_1'), text('rebate_2'), text('sub_tot_1'), text('mrp_2')]).toEqual(['200.00', '0.00', '2,000.00', '590.00']);
    // Count is 2 + 1 pieces, not the number of lines. Net pay is 2 x 1,180 + 590 = 2,950, less the
    // rebate of 200.
    expect(summaryCells()).toMatchObject({ count: '3', netpay: '2,750.00', discount: '0' });
    // Every amount is written one way: the sign right before it.
    expect(document.querySelector('.netpay-row .amount')!.textContent).toBe('₹2,750.00');
    expect(document.body.textContent).not.toMatch(/₹\s+[\dN-]/);
    expect(text('coupon_code_text')).toBe('Apply Coupon Code');
    expect(text('refer_code_text')).toBe('Apply Reference Code');
    expect([field('coupon_code').placeholder, text('coupon_code_apply'), document.getElementById('coupondescription')!.hidden]).toEqual(['Enter Code Here', 'APPLY', true]);
    expect(document.querySelector<HTMLImageElement>('#Item_1 img')!.src).toBe('https://pics.example/assets/ProductImages/1.png');
  });

  it('service text is shown as text', async () => {
    await drawCart([line('1', { BatteryBrand: '<img src=x onerror=alert(1)>' })], [gst(1000)]);
    expect(document.querySelector('#Item_1 img[onerror]')).toBeNull();
    expect(document.querySelector('.cart-item-brand')!.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('the page address\'s ReferCode goes into the reference field as a value, never as markup', async () => {
    window.history.replaceState(null, '', '/ZoltaCare/index.html?x=1&refercode="><b id=injected>x</b>&y=2');
    await drawCart([line('1')], [gst(1000)]);
    // The address keeps quotes, angle brackets and blanks percent-encoded, and the field shows
    // them in that form. The name is matched whatever its case, the value ends at the next "&",
    // and the "=" inside it is kept.
    expect(field('refer_code').value).toBe('%22%3E%3Cb%20id=injected%3Ex%3C/b%3E');
    expect(document.getElementById('injected')).toBeNull();
  });

  it('a picture that cannot be loaded is replaced by the no-picture image, once', async () => {
    await drawCart([line('1')], [gst(1000)]);
    const img = document.querySelector<HTMLImageElement>('#Item_1 img')!;
    img.dispatchEvent(new Event('error'));
    expect(img.src).toBe('https://pics.example/assets/ProductImages/NoBattery.jpg');
    // A second failure must leave the source alone: if the no-picture image itself could not be
    // loaded, swapping again would go on without end.
    img.src = 'https://pics.example/other.png';
    img.dispatchEvent(new Event('error'));
    expect(img.src).toBe('https://pics.example/other.png');
  });

  it('unreadable lists leave the held cart and tax records as they were', async () => {
    await drawCart([line('1')], [gst(1000)]);
    const held = ShopState.cartItems;
    // Covers two kinds of bad answer: text that is not JSON, and valid JSON that is not an array.
    // Both are passed over by the Array.isArray tests, and the screen is then drawn from the lines
    // already held.
    await makeShoppingCartHTML({ ...cartAnswer([], []), gpdata2: 'not json', gpdata6: '{"a":1}' });
    await settle();
    expect(ShopState.cartItems).toBe(held);
    expect(ShopState.taxPercentData).toHaveLength(1);
    expect(document.getElementById('Item_1')).not.toBeNull();
  });
});

describe('quantities and old battery', () => {
  // "0" parses to zero, while the other two have no leading number at all. calculateSubTotal
  // returns for both cases before it writes an amount or recalculates the break-up.
  it.each(['0', '', 'abc'])('a quantity of %j is marked, announced, and changes no amount', async (value) => {
    await drawCart(TWO_LINES(), TWO_TAXES());
    // textContent leaves out what is typed in input fields, so this compares the amounts and
    // labels alone.
    const before = document.getElementById('HPContent')!.textContent;
    typeQuantity('1', value);
    expect(field('qty_1').classList.contains('errblock')).toBe(true);
    expect(messageText()).toBe('Sorry. Invalid Quantity.');
    expect(document.getElementById('HPContent')!.textContent).toBe(before);
    // A valid entry has to clear the mark and bring the amounts up to date: 3 x 1,000, 3 x 100,
    // and 3 + 1 pieces.
    typeQuantity('1', '3');
    expect(field('qty_1').classList.contains('errblock')).toBe(false);
    expect([text('sub_tot_1'), text('rebate_1')]).toEqual(['3,000.00', '300.00']);
    expect(summaryCells()).toMatchObject({ count: '4', buyback: '300.00' });
  });

  // "007" counts as 7, giving 7 x 1,000 and 7 + 1 pieces; "5%" counts as 5. The held line keeps
  // the typed text, so code that calculates with QtySelected must parse it first, as quantity()
  // does.
  it.each<[string, string, string]>([
    ['007', '8', '7,000.00'],
    ['5%', '6', '5,000.00'],
  ])('%j counts its leading whole number and keeps its text', async (value, count, subTotal) => {
    await drawCart(TWO_LINES(), TWO_TAXES());
    typeQuantity('1', value);
    expect(text('sub_tot_1')).toBe(subTotal);
    expect(text('prod_summary_count')).toBe(count);
    expect(ShopState.cartItems![0]!.QtySelected).toBe(value);
  });

  it('"007" alone gives "Total Item" 7, quantities adding as numbers', async () => {
    await drawCart([line('1'), line('2')], [gst(1000), gst(1000)]);
    typeQuantity('1', '007');
    // The untouched second line adds its one piece: 7 + 1 = 8. "010" is then read as decimal ten,
    // so the count becomes 7 + 10 = 17.
    expect(text('prod_summary_count')).toBe('8');
    typeQuantity('2', '010');
    expect(text('prod_summary_count')).toBe('17');
  });

  it('while one field is invalid, a recalculation from another line counts it at its last valid quantity: no NaN', async () => {
    await drawCart(TWO_LINES(), TWO_TAXES());
    typeQuantity('1', '');
    typeQuantity('2', '3');
    expect(summaryCells()).toMatchObject({ count: '5', buyback: '200.00', netpay: '3,930.00' });
    expect(document.getElementById('HPContent')!.textContent).not.toMatch(/NaN/);
    expect(ShopState.cartItems![0]!.QtySelected).toBe('2');
    expect(field('qty_1').classList.contains('errblock')).toBe(true);
  });

  it('ticking and unticking the old battery fills and clears the rebate', async () => {
    await drawCart(TWO_LINES(), TWO_TAXES());
    field('isbuy_2').click();
    expect([text('rebate_2'), text('prod_summary_buyback'), text('prod_summary_saving'), text('prod_summary_netpay')]).toEqual(['0.00', '200.00', '200.00', '2,750.00']);
    // BuyBackPrice of line 2 is 0 in the fixture: use line 1 instead.
    field('isbuy_1').click();
    // click() toggles the box before its handler runs, so calculateSubTotal reads the new state.
    // Without the rebate, net pay goes back to 2 x 1,180 + 590.
    expect([field('isbuy_1').checked, text('rebate_1'), text('prod_summary_buyback'), text('prod_summary_netpay')]).toEqual([false, '0.00', '0.00', '2,950.00']);
    // The choice is held as text, the form hasOldBattery reads, so a later redraw would leave the
    // box unticked.
    expect(ShopState.cartItems![0]!.IsBuyBack).toBe('false');
    field('isbuy_1').click();
    expect([text('rebate_1'), text('prod_summary_netpay')]).toEqual(['200.00', '2,750.00']);
  });

  it('the key filter lets digits, control keys, "%" and "\'" through and refuses letters, "-", "." and blanks', () => {
    const refused = (charCode: number) => {
      // The event must be cancelable, or preventDefault would leave defaultPrevented false and
      // each key would seem to be let through.
      const e = new KeyboardEvent('keypress', { cancelable: true });
      Object.defineProperty(e, 'charCode', { value: charCode });
      inputIntegerOnly(e);
      return e.defaultPrevented;
    };
    // These are "0", "9", backspace, enter, "%" and the apostrophe. As "%" can be typed, the
    // quantity parser has to cope with text like "5%".
    expect([48, 57, 8, 13, 37, 39].map(refused)).toEqual([false, false, false, false, false, false]);
    expect([65, 45, 46, 32].map(refused)).toEqual([true, true, true, true]);
  });
});

describe('narrow screens', () => {
  it('below 768 px the lines become cards labelled by their headings, with no duplicate ids, and their fields drive the amounts', async () => {
    // Has to come before the draw: makeShoppingCartHTML reads the width while drawing and does not
    // look at it again.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
    await drawCart(TWO_LINES(), TWO_TAXES());
    const table = document.getElementById('table-shpng-cart')!;
    expect(table.classList.contains('table-cards')).toBe(true);
    expect(table.hidden).toBe(false);
    expect([...document.querySelectorAll('#Item_1 td')].map((td) => (td as HTMLElement).dataset.label)).toEqual([
      'Item Details', 'MRP', 'Quantity', 'I have old battery', 'Delivery Details', 'MRP Exclusive of Tax', 'Total', 'Old Battery Rebate', 'Action',
    ]);
    // Amount cells are found with getElementById, which returns the first match. A second copy of
    // an id in the cards would leave the visible cell out of date.
    const ids = [...document.querySelectorAll('[id]')].map((el) => el.id);
    expect(ids.length).toBe(new Set(ids).size);
    typeQuantity('2', '4');
    // 2 + 4 pieces, and 2 x 1,180 + 4 x 590 - 200 = 4,520.
    expect(summaryCells()).toMatchObject({ count: '6', netpay: '4,520.00' });
  });

  it('at 768 px the table stays a table', async () => {
    // The boundary itself belongs to the table layout; cards begin below it.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 768 });
    await drawCart(TWO_LINES(), TWO_TAXES());
    expect(document.getElementById('table-shpng-cart')!.classList.contains('table-cards')).toBe(false);
  });
});

describe('review lines of the checkout', () => {
  // Builds by hand the part of the checkout that the calculation fills. The discount is passed in
  // as cell text because the break-up takes the coupon amount from the page.
  function checkoutFixture(discount: string): void {
    const cell = (label: string, id: string, v = '') => `<tr><td>${label}</td><td><span id="${id}">${v}</span></td></tr>`;
    document.getElementById('HPContent')!.innerHTML = `<div id="header_secure_checkout_container"><div id="menu2" hidden>
      <table id="summary_order_checkout"></table>
      <table><tbody>${cell('Total Item', 'prod_summary_count')}<tr id="subTotSummary"><td>Price Before Tax</td><td><span id="prod_summary_amount"></span></td></tr>
      ${cell('Sub Total:', 'prod_summary_subtotal')}${cell('Old Battery Rebate', 'prod_summary_buyback')}${cell('Coupon Discount', 'prod_discount', discount)}
      ${cell('Total Saving', 'prod_summary_saving')}${cell('', 'prod_summary_netpay')}</tbody></table>
      <span id="confirm_order_summary"></span></div></div>`;
  }

  it('draws one row per line and computes the order\'s totals from them, coupon included', () => {
    // FinalMRP is given by hand because refreshQuanityIfAlreadyAvailable prices nothing; it relies
    // on an earlier drawing having done so.
    checkoutFixture('50');
    ShopState.cartItems = [
      { ...line('1', { MRP: 1000, QtySelected: '2', IsBuyBack: 'true', BuyBackPrice: 100 }), FinalMRP: '1180.00' },
      { ...line('2', { MRP: 1500.5, IsBuyBack: 'false' }), FinalMRP: '1771.00' },
    ];
    ShopState.taxPercentData = [gst(1000), gst(1500.5)];
    refreshQuanityIfAlreadyAvailable();
    const review = document.getElementById('summary_order_checkout')!;
    expect([...review.querySelectorAll('thead th')].map((th) => th.textContent)).toEqual([
      'Item Details', 'MRP', 'Quantity', 'I have old battery', 'Delivery Details', 'Subtotal', 'Action',
    ]);
    expect([...review.querySelectorAll('tbody tr')].map((tr) => tr.id)).toEqual(['Item_1', 'Item_2']);
    expect(review.querySelector('#Item_2 td:nth-child(2)')!.textContent).toContain('1,500.5');
    // Here the subtotal already has the rebate taken off, 2 x 1,000 - 2 x 100, whereas the cart
    // screen shows the two in separate cells under the same sub_tot id.
    expect([text('sub_tot_1'), text('sub_tot_2'), field('qty_1').value, field('isbuy_1').checked]).toEqual(['1,800.00', '1,500.50', '2', true]);
    // SubTotal is a number before tax, and TotalItemAmount is text with tax: 2 x 1,180 - 200 =
    // 2,160.00. The coupon touches neither, as it belongs to the whole order.
    expect(ShopState.cartItems.map((l) => [l.SubTotal, l.TotalItemAmount])).toEqual([[1800, '2160.00'], [1500.5, '1771.00']]);
    // Saving is the rebate of 200 plus the coupon of 50. Net pay is 2,160 + 1,771 - 50; the rebate
    // is already inside the first figure.
    expect(summaryCells()).toMatchObject({ count: '3', buyback: '200.00', saving: '250.00', netpay: '3,881.00' });
    expect(text('confirm_order_summary')).toBe('3,881.00');
  });

  it('on the cart screen there is no review table and only the break-up is recalculated', async () => {
    await drawCart(TWO_LINES(), TWO_TAXES());
    document.getElementById('prod_discount')!.textContent = '100';
    refreshQuanityIfAlreadyAvailable();
    expect(document.getElementById('summary_order_checkout')).toBeNull();
    // The 2,750 of the drawn cart less the 100 just written into the discount cell.
    expect(text('prod_summary_netpay')).toBe('2,650.00');
  });

  it('an empty cart draws an empty review and zero totals', () => {
    checkoutFixture('0');
    ShopState.cartItems = null;
    refreshQuanityIfAlreadyAvailable();
    // The refresh has already ended with this calculation, so running it again also shows that a
    // repeat leaves the zeros as they are.
    calculateGrandTotal();
    expect(summaryCells()).toMatchObject({ count: '0', netpay: '0.00' });
  });
});

describe('the handler table', () => {
  it('the quantity check runs from its field with the prices fixed in at drawing', async () => {
    await drawCart(TWO_LINES(), TWO_TAXES());
    // A direct call uses the prices it is given, 2 pieces x 2,000, and does not look them up in
    // the held line. The field's own event then brings back the 1,000 written into it at drawing.
    calculateSubTotal('2000', '0', '1');
    expect(text('sub_tot_1')).toBe('4,000.00');
    typeQuantity('1', '2');
    expect(text('sub_tot_1')).toBe('2,000.00');
  });
});
