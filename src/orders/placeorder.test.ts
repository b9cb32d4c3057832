/*
 * Drives cash-on-delivery ordering from the button press to the page that follows, through
 * ConfirmOrder and a stubbed fetch. Before each test the shared ShopState and the checkout markup
 * are rebuilt as a valid order; a test then spoils or changes one part of it. ConfirmOrder returns
 * before its answer is handled, so tests await settle before reading the sent requests, the
 * message dialog, the button and ShopState. Only the sorting by dealer code is also called
 * directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registerHandlers } from '../kits/handlers.ts';
import { setHtml, trusted } from '../kits/html.ts';
import { settle, stubFetch, type SentRequest } from '../testing/fetch.ts';
import { ShopState } from '../shop/state.ts';
import { ordersHandlers } from './handlers.ts';
import { ConfirmOrder, sortByDealerCode } from './placeorder.ts';
import { line } from '../testing/cart.ts';
import { orderAnswer, workedExampleOrder } from '../testing/order-lines.ts';
import { orderLine, signIn, trackingAnswer } from '../testing/tracking.ts';
import { OnSuccessTrackOrderDetails } from './tracking.ts';

// ConfirmOrder hands its answer callbacks to the request layer as names, not functions, so the
// orders' handlers are registered before any test sends a request.
registerHandlers(ordersHandlers);

const $ = (id: string) => document.getElementById(id);
/**
 * A closed dialog gives null and an open one without text gives '', so expecting null asserts that
 * no message was shown at all.
 */
const messageText = () => (($('dialog-message1') as HTMLDialogElement).open ? ($('dialog-message1')!.querySelector('.msg-text')?.textContent ?? '') : null);
/**
 * Looked up on each call because checkoutPage redraws the button and a completed order removes the
 * whole checkout; a kept reference would point at a detached element.
 */
const button = () => $('btnUseNewAddr') as HTMLButtonElement;
const cmd = (r: SentRequest) => new URL(r.url).searchParams.get('cmd');
/**
 * A completed order also fetches the addresses, so tests that count or read orders filter by
 * command first.
 */
const orderRequests = (sent: SentRequest[]) => sent.filter((r) => cmd(r) === 'Cust_OrderFunction');
const bodyOf = (r: SentRequest) => JSON.parse(String(r.body)) as Record<string, unknown>;

/** The checkout page's parts that placing an order reads: the review table, the summary cells, the address button. */
function checkoutPage({ count = '2', netpay = '2,110.00', invalid = false } = {}): void {
  // Calling this again within a test replaces the page drawn before it. The class errblock inside
  // #summary_order_checkout is what ConfirmOrder's first check looks for, and menu1 starts hidden
  // so that its opening can be observed.
  setHtml(
    $('HPContent'),
    trusted(`<section id="header_secure_checkout_container">
      <section id="menu1" hidden><div id="dvAddressPanel"><button type="button" id="btnUseNewAddr">USE THIS ADDRESS</button></div></section>
      <section id="menu2" hidden>
        <table id="summary_order_checkout"><tbody><tr><td><input id="qty_1" value="2" class="${invalid ? 'errblock' : ''}"></td></tr></tbody></table>
        <span id="prod_summary_count">${count}</span><span id="prod_summary_netpay">${netpay}</span>
      </section></section>`),
  );
}

/**
 * Spread into a new object before each test, so a change to the held record cannot also alter the
 * value it is compared with.
 */
const SAVED = { FNAME: 'Asha', LNAME: 'Rao', ADDRID: 'a7', ADDRTYPE: 'shipping' };

beforeEach(() => {
  localStorage.setItem('gSvcUrl', 'https://svc.example/ZoltaCare/service.aspx');
  // ShopState outlives each test and Object.assign replaces just the members listed, so a member
  // that a new test changes belongs here too. The space in CustomerId and the @ in the address
  // make URL encoding visible.
  Object.assign(ShopState, {
    CustomerId: 'ZC 1',
    CustEmailId: 'asha@example.com',
    CustMobile: '9876543210',
    cartItems: [line('1', { QtySelected: '2', IsBuyBack: 'true' })],
    taxPercentData: [{ Price: 1000, ProductID: 'P1', JOCG: '9', JOSG: '9' }],
    promoInformation: undefined,
    referenceCodeInformation: undefined,
    addressInfo: { id: 'a7', type: 'shipping', addText: '12 MG Road,  Bengaluru, Karnataka-560001' },
    loginData: { loginInfo: { EmailID: 'asha@example.com' }, CheckoutAddress: { ...SAVED } },
  });
  // The offline test sets this to false; configurable lets the property be defined again for every
  // test.
  Object.defineProperty(navigator, 'onLine', { configurable: true, value: true });
  checkoutPage();
});

describe('ConfirmOrder', () => {
  // The rows follow the order of ConfirmOrder's checks: quantity, cart, address, then method. Each
  // spoils one thing, so the message identifies the check that stopped the order. Null marks the
  // gateway methods, which end silently, and "DB" shows that case is ignored.
  it.each<[string, () => void, unknown, string | null]>([
    ['a quantity marked invalid', () => checkoutPage({ invalid: true }), 'COD', 'Sorry. Invalid Quantity.'],
    ['an empty cart', () => (ShopState.cartItems = []), 'COD', 'No Items Available To Proceed'],
    ['no cart', () => (ShopState.cartItems = null), 'COD', 'No Items Available To Proceed'],
    ['no address chosen', () => (ShopState.addressInfo = null), 'COD', 'Please mention your Shipping Address.'],
    ['"cr"', () => undefined, 'cr', null],
    ['"db"', () => undefined, 'DB', null],
    ['"net"', () => undefined, 'net', null],
    ['"xyz"', () => undefined, 'xyz', 'Some exception occurred in the application. Please try again later.'],
  ])('%s: its message, nothing sent', async (_name, spoil, method, message) => {
    // This answer would complete an order, so the empty list of requests shows that the check
    // itself stopped it.
    const { sent } = stubFetch({ response_code: '0' });
    spoil();
    ConfirmOrder(method);
    await settle();
    expect([messageText(), sent, button().disabled]).toEqual([message, [], false]);
  });

  it('no address chosen opens the DELIVERY step', () => {
    stubFetch({ response_code: '0' });
    ShopState.addressInfo = null;
    ConfirmOrder('COD');
    expect($('menu1')!.hidden).toBe(false);
  });

  it.each(['cod', 'COD'])('"%s" sends the order: the address, its five keys encoded, the button off until the answer', async (method) => {
    let answer: (v: unknown) => void = () => undefined;
    // The order's promise stays pending until the test calls answer, which makes the state between
    // press and answer observable.
    const { sent } = stubFetch((r: SentRequest) => (cmd(r) === 'Cust_OrderFunction' ? new Promise((res) => (answer = res)) : { response_code: '1' }));
    ConfirmOrder(method);
    await settle();
    const [req] = orderRequests(sent);
    // "ZC 1" becomes ZC%201 and the @ becomes %40. ConfirmOrder supplies the keys from commandType
    // to NoLoginRequire; the version is appended outside it.
    expect(req!.url).toBe(
      'https://svc.example/ZoltaCare/service.aspx?cmd=Cust_OrderFunction&commandType=CreateOrder&CustomerId=ZC%201&CustEmailId=asha%40example.com&CustMobile=9876543210&NoLoginRequire=true&ZoltaCare_Version=1.2.9',
    );
    expect([req!.method, button().disabled]).toEqual(['POST', true]);
    // A second tap on the disabled button sends nothing.
    button().click();
    answer({ response_code: '1' });
    await settle();
    expect([orderRequests(sent).length, button().disabled, messageText()]).toEqual([1, false, 'Error while Placing Order.']);
  });
});

describe('the order body', () => {
  // The order is refused on purpose: a completed one would set the cart to null, and the sorting
  // test reads the cart afterwards.
  const send = async () => {
    const { sent } = stubFetch({ response_code: '1' });
    ConfirmOrder('COD');
    await settle();
    return bodyOf(orderRequests(sent)[0]!);
  };

  it('a saved address with a coupon and a reference code: every member in order, commas removed', async () => {
    // Every comma goes, whatever the grouping: "1,45,610.00" is sent as "145610.00", still text
    // with its decimals.
    checkoutPage({ count: '1,234', netpay: '1,45,610.00' });
    ShopState.promoInformation = { PromoCode: 'FLAT50', PromoValue: '50' };
    ShopState.referenceCodeInformation = { ReferCode: 'ZR-BLR-0042' };
    const body = await send();
    // Object.keys lists string keys in insertion order, so this comparison fails if a member
    // moves, not just if one is missing.
    expect(Object.keys(body)).toEqual([
      'cartItems', 'TotalQaunity', 'TotalAmount', 'PaymentMethod', 'taxPercentData', 'PromoCode', 'PromoValue', 'SharedReferCode',
      'shippingToOwnAddress', 'shippingAddressId', 'shippingAddress', 'checkoutAddress',
    ]);
    // PromoValue was held as the text '50' and is sent as the number 50, while the double space in
    // the address goes out unchanged.
    expect(body).toMatchObject({
      TotalQaunity: '1234', TotalAmount: '145610.00', PaymentMethod: 'COD', PromoCode: 'FLAT50', PromoValue: 50, SharedReferCode: 'ZR-BLR-0042',
      shippingToOwnAddress: '0', shippingAddressId: 'a7', shippingAddress: '12 MG Road,  Bengaluru, Karnataka-560001', checkoutAddress: SAVED,
    });
    expect(body.taxPercentData).toEqual([{ Price: 1000, ProductID: 'P1', JOCG: '9', JOSG: '9' }]);
    expect((body.cartItems as Array<Record<string, unknown>>)[0]).toMatchObject({ ID: '1', QtySelected: '2', IsBuyBack: 'true', HSNNo: '85071000' });
  });

  it('the own address without codes: "1", no address id, empty codes; never the guest members', async () => {
    ShopState.addressInfo = { id: 'm1', type: 'main', addText: '12 MG Road,  Bengaluru, Karnataka-560001' };
    delete ShopState.loginData.CheckoutAddress;
    const body = await send();
    expect(body).toMatchObject({ PromoCode: '', PromoValue: '', SharedReferCode: '', shippingToOwnAddress: '1' });
    // toMatchObject ignores extra members, so absence needs its own check: the key must be left
    // out, not sent empty.
    expect(Object.keys(body)).not.toContain('shippingAddressId');
    expect(Object.keys(body)).not.toContain('checkoutAddress');
    expect(Object.keys(body).filter((k) => k === 'guestID' || k === 'RegisterGuest')).toEqual([]);
  });

  // Compared as text, '20' would come before '3'. An empty code read as 0 would move ahead of '5';
  // instead it counts as equal to its neighbour and the stable sort leaves both in place.
  it.each<[string, unknown[], unknown[]]>([
    ['20 and 3', ['20', '3'], ['3', '20']],
    ['numbers and numeric text', [12, '3', 7], ['3', 7, 12]],
    ['empty codes keep their order', ['', undefined, null], ['', undefined, null]],
    ['an empty code is not 0', ['5', ''], ['5', '']],
    ['codes that are no numbers keep their order', ['ZD-9', 'ZD-1'], ['ZD-9', 'ZD-1']],
  ])('lines sorted by dealer code: %s', (_name, codes, sorted) => {
    const lines = codes.map((DealerCode, i) => ({ ID: i, DealerCode }));
    sortByDealerCode(lines);
    expect(lines.map((l) => l.DealerCode)).toEqual(sorted);
  });

  it("an order's status page drawn meanwhile (a push message) leaves the cart's tax records to the order", async () => {
    signIn();
    OnSuccessTrackOrderDetails(trackingAnswer('Confirmed', [orderLine('7')], {}, [{ Price: 500, ProductID: 'P7', JOIG: '28' }]));
    // The order reads its totals from the page at the moment of the press, so the checkout is
    // drawn again after the status page.
    checkoutPage();
    const body = await send();
    expect(body.taxPercentData).toEqual([{ Price: 1000, ProductID: 'P1', JOCG: '9', JOSG: '9' }]);
  });

  it('the lines stay sorted on the cart after the request', async () => {
    ShopState.cartItems = [line('1', { DealerCode: '20' }), line('2', { DealerCode: '3' })];
    const body = await send();
    expect((body.cartItems as Array<{ ID: string }>).map((l) => l.ID)).toEqual(['2', '1']);
    expect(ShopState.cartItems.map((l) => l.ID)).toEqual(['2', '1']);
  });
});

describe('the order answer', () => {
  it('"0" empties the cart, drops the address record, sets the badge, fetches the addresses, then shows the thank-you page', async () => {
    localStorage.setItem('addToCartCall', '[]');
    $('cartItemCount')!.textContent = '2';
    // The address fetch is answered with "1", so this also shows that the thank-you page does not
    // depend on that fetch succeeding.
    const { sent } = stubFetch((r: SentRequest) => (cmd(r) === 'Cust_OrderFunction' ? orderAnswer([workedExampleOrder(901)]) : { response_code: '1' }));
    ShopState.promoInformation = { PromoCode: 'FLAT50', PromoValue: 50 };
    ShopState.referenceCodeInformation = { ReferCode: 'ZR-BLR-0042' };
    ConfirmOrder('COD');
    await settle();
    expect(sent.map(cmd)).toEqual(['Cust_OrderFunction', 'Cust_FetchCustAddresses']);
    expect([ShopState.cartItems, ShopState.loginData.CheckoutAddress, $('cartItemCount')!.textContent, localStorage.getItem('addToCartCall')]).toEqual([null, undefined, '0', null]);
    expect(document.querySelectorAll('#header_thank_you > .thank-you-order')).toHaveLength(1);
    expect($('header_secure_checkout_container')).toBeNull();
    // The address choice goes with the next order too; the codes were spent on this one.
    expect([ShopState.addressInfo?.id, ShopState.promoInformation, ShopState.referenceCodeInformation]).toEqual(['a7', null, null]);
  });

  // Neither the service's own message nor the catalogue text of gp3040 is shown; all four cases
  // end in the same message.
  it.each<[string, unknown]>([
    ['a refusal', { response_code: '1', message: 'The order does not match your cart.' }],
    ['a code of the catalogue', { response_code: 'gp3040' }],
    ['no answer', new TypeError('Failed to fetch')],
    ['an answer that is not JSON', new Response('<html>', { status: 200 })],
  ])('%s: "Error while Placing Order.", all as it was, the button enabled for a retry', async (_name, answer) => {
    stubFetch(answer);
    // Taken as text before the press, because a held reference would change along with the state
    // and hide a mutation.
    const before = JSON.stringify([ShopState.cartItems, ShopState.loginData, ShopState.addressInfo]);
    ConfirmOrder('COD');
    await settle();
    expect([messageText(), button().disabled]).toEqual(['Error while Placing Order.', false]);
    expect(JSON.stringify([ShopState.cartItems, ShopState.loginData, ShopState.addressInfo])).toBe(before);
    expect($('header_secure_checkout_container')).not.toBeNull();
  });

  it('offline in a browser the request layer says so and the button stays usable', async () => {
    const { sent } = stubFetch({ response_code: '0' });
    // ajaxCall then reports that nothing was sent, and ConfirmOrder enables the button itself,
    // since no answer handler will do it.
    Object.defineProperty(navigator, 'onLine', { configurable: true, value: false });
    ConfirmOrder('COD');
    await settle();
    expect([sent, button().disabled, messageText()]).toEqual([[], false, 'Internet connectivity is not available, hence you cannot perform this operation.']);
  });
});
