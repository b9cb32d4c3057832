/*
 * Checks the cart's requests and the handlers of their answers against a fake shop service and the
 * page's own elements. Requests go out through the real command functions, and the service's
 * record of what was sent is then compared by address and body. Answers are mostly passed straight
 * to a handler, after which the tests read the DOM, the stored guest cart, ShopState and
 * history_arr. Those four are shared between tests, so the setup resets them first. A handler
 * started by a click or by another handler is not awaited by its caller, hence the settle calls
 * before its effects are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerHandlers } from '../kits/handlers.ts';
import { settle, type SentRequest } from '../testing/fetch.ts';
import { history_arr } from '../frame/history.ts';
import { ShopState } from '../shop/state.ts';
import { shopHandlers } from '../shop/handlers.ts';
import { fakeShop, queryOf, storeShopper } from '../testing/shop.ts';
import { ordersHandlers } from './handlers.ts';
import {
  AddToCart,
  battery_buy,
  continueShopping,
  OnSuccessRemoveItem,
  removeItemFromCart,
  ResponseOfBuyProductOnLogin,
  ResponseOfItemInCartOnLogin,
  showCartValue,
} from './cartcommands.ts';
import { cartAnswer, gst, line, RATE_ROWS, summaryCells, text } from '../testing/cart.ts';

/**
 * These two screens are reached by handler name, so registering spies under the same names lets a
 * test see the navigation without drawing the screens.
 */
const plugged = { OpenBuyZoltaHomeHtml: vi.fn(), DisplayHomePage: vi.fn() };
registerHandlers(shopHandlers);
registerHandlers(ordersHandlers);
registerHandlers(plugged);

const $ = (id: string) => document.getElementById(id);
const messageText = () => $('dialog-message1')?.querySelector('.msg-text')?.textContent ?? null;
/**
 * Gives null while the dialog's header is hidden, so a title left over from an earlier message is
 * not mistaken for a shown one.
 */
const messageTitle = () => ($('dialog-message1')?.querySelector('.modal-header') as HTMLElement | null)?.hidden === false ? $('lblHeader')?.textContent : null;
const buyNowText = () => (($('buynowDiv') as HTMLDialogElement).open ? $('buynowDiv')!.querySelector('.modal-body p')?.textContent : null);
const rates = () => ({ response_code: '0', gpdata1: JSON.stringify(RATE_ROWS) });
/**
 * A function rather than a constant: pricing writes FinalMRP into the held lines, and a shared
 * array would carry that into the next test.
 */
const TWO = () => [line('11', { ProductID: 'PA' }), line('12', { ProductID: 'PB', MRP: 500 })];
const TWO_TAXES = () => [gst(1000, '9', '9', 'PA'), gst(500, '9', '9', 'PB')];

/** The stand-in's cart answering `answer` to every cart request. */
function service(answer: unknown = cartAnswer(TWO(), TWO_TAXES())) {
  const svc = fakeShop({ Cust_CartFunction: () => answer, Cust_RefetchUserTaxData: rates });
  // Pricing asks for tax rates through the same service, so the cart requests are picked out by
  // command. The filter runs at call time and therefore sees requests sent after service()
  // returned.
  const cart = () => svc.sent.filter((r) => queryOf(r).get('cmd') === 'Cust_CartFunction');
  return { ...svc, cart };
}

const address = (r: SentRequest) => r.url.slice(r.url.indexOf('?'));

beforeEach(async () => {
  // Lets work left from the previous test finish before the reset; a late answer could otherwise
  // write lines or history into the state prepared below.
  await settle();
  for (const spy of Object.values(plugged)) spy.mockClear();
  localStorage.clear();
  sessionStorage.clear();
  // Emptied in place, because the code under test holds this same array and an imported binding
  // cannot be reassigned.
  history_arr.splice(0);
  ShopState.cartItems = undefined;
  ShopState.taxPercentData = [];
  // The space and the ampersand make encoding visible: encoded once the id reads ZC%209%261,
  // encoded twice the %20 would become %2520, and left raw the & would split the parameter.
  ShopState.CustomerId = 'ZC 9&1';
  for (const id of ['dialog-message1', 'buynowDiv']) ($(id) as HTMLDialogElement).close();
  // A marker text: tests that expect the screen to stay as it was look for "shop" here afterwards.
  $('HPContent')!.textContent = 'shop';
  storeShopper();
});

describe('the cart requests', () => {
  // The bodies are compared as strings, so member order counts: DealerCode comes first, and is
  // left out altogether when the dealer is empty. A missing pincode is sent as JSON null, not
  // dropped. Removing sends just the line's id in the address with an empty object as body,
  // although product and dealer codes are passed in.
  it.each([
    ['Add To Cart', () => AddToCart('ZL-35L'), '560001', '?cmd=Cust_CartFunction&commandType=AddToShoppingCart&AddedOnline=true&CustomerId=ZC%209%261&NoLoginRequire=true&Action=AddProduct', '[{"ProductID":"ZL-35L","PinCode":"560001","IsBuyBack":"False"}]'],
    ['Add To Cart without a pincode', () => AddToCart('ZL-35L'), null, '?cmd=Cust_CartFunction&commandType=AddToShoppingCart&AddedOnline=true&CustomerId=ZC%209%261&NoLoginRequire=true&Action=AddProduct', '[{"ProductID":"ZL-35L","PinCode":null,"IsBuyBack":"False"}]'],
    ['Buy Now from a dealer', () => battery_buy('ZL-35L', 'ZD-7'), '560001', '?cmd=Cust_CartFunction&commandType=AddToShoppingCart&AddedOnline=true&CustomerId=ZC%209%261&NoLoginRequire=true&Action=BuyProduct', '[{"DealerCode":"ZD-7","ProductID":"ZL-35L","PinCode":"560001","IsBuyBack":"False"}]'],
    ['Buy Now without a dealer', () => battery_buy('ZL-35L', ''), null, '?cmd=Cust_CartFunction&commandType=AddToShoppingCart&AddedOnline=true&CustomerId=ZC%209%261&NoLoginRequire=true&Action=BuyProduct', '[{"ProductID":"ZL-35L","PinCode":null,"IsBuyBack":"False"}]'],
    ['Remove Item', () => removeItemFromCart('11', 'PA', 'ZD-7'), null, '?cmd=Cust_CartFunction&commandType=RemoveItem&CustomerId=ZC%209%261&NoLoginRequire=true&id=11', '{}'],
  ])('%s sends its address and body, each value encoded once', async (_n, act, pin, query, body) => {
    if (pin) sessionStorage.setItem('pincode', pin);
    const svc = service();
    act();
    await settle();
    const [sent] = svc.cart();
    expect([sent!.method, address(sent!), sent!.body]).toEqual(['POST', `${query}&ZoltaCare_Version=1.2.9`, body]);
  });

  it('the cart icon posts the guest cart, or an empty list when none or an unreadable one is stored', async () => {
    ShopState.cartItems = TWO();
    for (const [stored, body] of [[undefined, '[]'], ['{not json', '[]'], ['[{"ProductID":"PA"}]', '[{"ProductID":"PA"}]']] as const) {
      if (stored === undefined) localStorage.removeItem('addToCartCall');
      else localStorage.setItem('addToCartCall', stored);
      // The failing code "1" matters: a "0" would remove the guest cart and replace the held
      // lines, while a failure leaves both for the next round of the loop.
      const svc = service({ response_code: '1' });
      showCartValue();
      await settle();
      expect([address(svc.cart()[0]!), svc.cart()[0]!.body]).toEqual(['?cmd=Cust_CartFunction&commandType=AddToShoppingCart&CustomerId=ZC%209%261&NoLoginRequire=true&ZoltaCare_Version=1.2.9', body]);
    }
  });

  it('"CONTINUE SHOPPING" sends the update with the whole lines, not waiting, and opens the shop', async () => {
    // "007" and the nested Extra show that the update posts the held records as they are, with no
    // number conversion and no picking of known members.
    ShopState.cartItems = [line('11', { QtySelected: '007', Extra: { kept: true } })];
    const svc = service();
    continueShopping();
    // Checked before settling, since the shop has to open without waiting for the update's answer.
    expect(plugged.OpenBuyZoltaHomeHtml).toHaveBeenCalledTimes(1);
    await settle();
    const [sent] = svc.cart();
    expect(address(sent!)).toBe('?cmd=Cust_CartFunction&commandType=UpdateShoppingCart&CustomerId=ZC%209%261&NoLoginRequire=true&AddedOnline=true&ZoltaCare_Version=1.2.9');
    expect(JSON.parse(String(sent!.body))).toEqual([expect.objectContaining({ ID: '11', QtySelected: '007', Extra: { kept: true } })]);
    expect(localStorage.getItem('addToCartCall')).toBeNull();
  });

  it('without a stored customer id nothing is sent, and "CONTINUE SHOPPING" keeps the lines as the guest cart', async () => {
    // Takes away the login that the setup stored, so hasStoredCustomer fails. Four of the five
    // calls below then return without a trace; continueShopping still opens the shop and writes
    // its lines to storage.
    localStorage.removeItem('LoginInfo');
    ShopState.cartItems = [line('11')];
    const svc = service();
    AddToCart('PA');
    battery_buy('PA', 'ZD-7');
    removeItemFromCart('11');
    showCartValue();
    continueShopping();
    await settle();
    expect(svc.sent).toEqual([]);
    expect(JSON.parse(localStorage.getItem('addToCartCall')!)).toEqual([expect.objectContaining({ ID: '11', ProductID: 'P11' })]);
    expect(plugged.OpenBuyZoltaHomeHtml).toHaveBeenCalledTimes(1);
  });

  it('the cart icon does nothing while the cart is empty, and refuses on the secure checkout page', async () => {
    const svc = service();
    // With an empty list the icon returns silently. Lines are put back before the second call, so
    // there the checkout page alone can be the reason for refusing.
    ShopState.cartItems = [];
    showCartValue();
    ShopState.cartItems = TWO();
    const checkout = document.createElement('div');
    // onCheckoutPage looks for this id in the connected document, outside any hidden ancestor. The
    // element is removed again below because the setup does not do it, and later icon presses
    // would be refused.
    checkout.id = 'header_secure_checkout_container';
    document.body.append(checkout);
    showCartValue();
    checkout.remove();
    await settle();
    expect(svc.sent).toEqual([]);
    expect(messageText()).toBe('Cart cannot be opened in Secure Checkout page.');
  });
});

describe('the cart icon\'s answer', () => {
  it('"0" removes the guest cart, draws the cart, records "Buy_CartItem" and sets the header', async () => {
    localStorage.setItem('addToCartCall', '[]');
    service();
    // gpdata3 carries a message code here, which the handler turns into the catalogue text
    // expected below; an empty one would show no message.
    await ResponseOfItemInCartOnLogin({ ...cartAnswer(TWO(), TWO_TAXES()), gpdata3: 'gp3021' });
    expect(localStorage.getItem('addToCartCall')).toBeNull();
    expect([text('cartItemCount'), text('topHeaderCount')]).toEqual(['2', '2']);
    expect($('Item_12')).not.toBeNull();
    expect(messageText()).toBe('Product has been added to the cart.');
    expect(history_arr).toEqual([{ key: 'Buy_CartItem' }]);
    expect([$('nav_list')!.hidden, $('backicon')!.hidden]).toEqual([true, false]);
  });

  it.each([
    ['gp3043', () => buyNowText(), 'Product already added in Cart.'],
    ['gp3042', () => `${messageTitle()}: ${messageText()}`, 'Multiple pin-code cannot be served at the same time: Dear Customer, you have selected batteries for two or more different Pin-codes in a single cart'],
    ['gp3003', () => messageText(), 'Sorry. Product requested could not be found.'],
  ])('%s shows its display and leaves the cart and screen', async (code, shown, expected) => {
    ShopState.cartItems = TWO();
    // The lists are readable and empty on purpose: if the handler applied them despite the code,
    // the two held lines would be gone.
    await ResponseOfItemInCartOnLogin({ response_code: code, gpdata1: '9', gpdata2: '[]', gpdata6: '[]' });
    expect(shown()).toBe(expected);
    expect([ShopState.cartItems.length, $('HPContent')!.textContent, history_arr.length]).toEqual([2, 'shop', 0]);
  });

  it.each([
    ['lines that are no JSON', { gpdata2: '[{', gpdata6: '[]' }],
    ['tax records that are no list', { gpdata2: '[]', gpdata6: '{"a":1}' }],
    ['lines holding no records', { gpdata2: '[1,"x"]', gpdata6: '[]' }],
  ])('"0" with %s changes nothing and throws nothing', async (_n, lists) => {
    localStorage.setItem('addToCartCall', '[]');
    ShopState.cartItems = TWO();
    // The handlers read different members: the first two take the lines from gpdata2, the removal
    // takes them from gpdata3. Putting the same text in both lets one table serve all three. An
    // empty list counts as readable, but a list such as [1,"x"] with no record in it does not.
    for (const handler of [ResponseOfItemInCartOnLogin, ResponseOfBuyProductOnLogin, OnSuccessRemoveItem]) {
      await handler({ response_code: '0', gpdata1: '1', gpdata3: lists.gpdata2, ...lists });
    }
    // The guest cart surviving as "[]" shows that the lists are checked before it is removed; the
    // other order would lose it on an unreadable answer.
    expect([ShopState.cartItems.length, localStorage.getItem('addToCartCall'), $('HPContent')!.textContent, history_arr.length]).toEqual([2, '[]', 'shop', 0]);
  });
});

describe('"Buy Now"', () => {
  it('"0" removes the guest cart, draws the cart and fetches it again, whose answer opens it', async () => {
    // A product that must not come back: the handler has to remove the guest cart before its
    // second fetch posts it, or PX would be sent as an addition. The expected body "[]" proves
    // that order.
    localStorage.setItem('addToCartCall', '[{"ProductID":"PX"}]');
    const svc = service();
    await ResponseOfBuyProductOnLogin(cartAnswer(TWO(), TWO_TAXES()));
    expect(localStorage.getItem('addToCartCall')).toBeNull();
    expect($('Item_11')).not.toBeNull();
    await settle(10);
    const fetches = svc.cart();
    // The null Action tells this plain fetch from an add or a "Buy Now". The handler itself
    // records no screen, so the single history entry below comes from the fetch's answer.
    expect(fetches.map((r) => [queryOf(r).get('Action'), r.body])).toEqual([[null, '[]']]);
    expect(history_arr).toEqual([{ key: 'Buy_CartItem' }]);
  });

  it('"gp3043": the "MESSAGE" dialog, whose "OK" opens the cart once per showing; its cross only closes it', async () => {
    ShopState.cartItems = TWO();
    const svc = service();
    await ResponseOfBuyProductOnLogin({ response_code: 'gp3043' });
    expect(buyNowText()).toBe('Product already added in Cart.');
    const ok = [...$('buynowDiv')!.querySelectorAll('button')].find((b) => b.textContent === 'OK')!;
    ok.click();
    // The first click closes the dialog before fetching, so the second finds it closed and
    // returns. With the cross sending nothing either, one request remains for both showings.
    ok.click();
    // The cart is fetched and priced (the page held meanwhile) before the next answer comes.
    await settle(10);
    await ResponseOfBuyProductOnLogin({ response_code: 'gp3043' });
    ($('buynowDiv')!.querySelector('.close') as HTMLElement).click();
    await settle(10);
    expect(svc.cart()).toHaveLength(1);
    expect(buyNowText()).toBeNull();
  });
});

describe('removing a line', () => {
  it('"0" takes the remaining lines, prices them, drops the row and its cards, writes the counts and recalculates', async () => {
    service();
    await ResponseOfItemInCartOnLogin(cartAnswer(TWO(), TWO_TAXES()));
    // 1000 and 500 with two taxes of 9 percent give 1180 + 590 = 1770.
    expect(summaryCells().netpay).toBe('1,770.00');
    // In a removal answer gpdata1 is the removed line's id, gpdata2 the new count, gpdata3 the
    // remaining lines and gpdata6 their taxes. The 590.00 expected below is 500 plus 18 percent,
    // worked out anew for the remaining line.
    await OnSuccessRemoveItem({ response_code: '0', gpdata1: '11', gpdata2: '1', gpdata3: JSON.stringify([line('12', { ProductID: 'PB', MRP: 500 })]), gpdata6: JSON.stringify([gst(500, '9', '9', 'PB')]) });
    expect([$('Item_11'), document.getElementsByClassName('mblItem_11').length]).toEqual([null, 0]);
    expect([text('cartItemCount'), text('topHeaderCount'), text('ItemsIntoCartCount')]).toEqual(['1', '1', '1']);
    expect(ShopState.cartItems!.map((l) => l.FinalMRP)).toEqual(['590.00']);
    expect(summaryCells()).toMatchObject({ count: '1', netpay: '590.00' });
    expect(history_arr).toEqual([{ key: 'Buy_CartItem' }]);
  });

  it('removing the last line sets the counts to 0 and steps back', async () => {
    service();
    // Gives the step back somewhere to go: the cart's own record lands on top of this one when the
    // cart is drawn.
    history_arr.push({ key: 'HomePage' });
    await ResponseOfItemInCartOnLogin(cartAnswer([line('11')], [gst(1000)]));
    // The count is a number here and text in the test before; isZeroCount accepts both, but does
    // not take an empty text for zero.
    await OnSuccessRemoveItem({ response_code: '0', gpdata1: '11', gpdata2: 0, gpdata3: '[]', gpdata6: '[]' });
    expect([text('cartItemCount'), text('topHeaderCount'), text('ItemsIntoCartCount')]).toEqual(['0', '0', '0']);
    expect(plugged.DisplayHomePage).toHaveBeenCalledTimes(1);
    // Both records are gone, and the DisplayHomePage spy adds none of its own.
    expect(history_arr).toEqual([]);
  });

  it('any other code shows the answer\'s message and keeps the cart', async () => {
    ShopState.cartItems = TWO();
    await OnSuccessRemoveItem({ response_code: '1', message: 'This item is no longer in your cart.' });
    expect([messageText(), ShopState.cartItems.length]).toEqual(['This item is no longer in your cart.', 2]);
  });
});
