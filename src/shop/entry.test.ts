/*
 * Exercises the shop's entry screen, the handling of the cart answer and three small helpers,
 * checking what is drawn, what lands in ShopState and which requests go out. The entry tests first
 * put a fake service in place, then store a shopper, and only then await OpenBuyZoltaHomeHtml,
 * since the entry reads the stored profile and sends at once. Most cart tests skip the service and
 * hand a built answer straight to ResponseOfItemInCartOnLoginCount. ShopState, the history list
 * and the spies are shared by the whole module, so they are put back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerHandlers } from '../kits/handlers.ts';
import { settle } from '../testing/fetch.ts';
import { history_arr } from '../frame/history.ts';
import { shopHandlers } from './handlers.ts';
import { OpenBuyZoltaHomeHtml, ResponseOfItemInCartOnLoginCount } from './entry.ts';
import { GetValueFromquerystring, inputIntegerOnly, isMobileView } from './helpers.ts';
import { ShopState } from './state.ts';
import { CAR, fakeShop, keysOf, profileEntry, storeShopper } from '../testing/shop.ts';

const plugged = {
  DisplayRegisterPage: vi.fn(),
  FetchCustomerAddresses: vi.fn(async () => undefined),
  BindQuickSearch: vi.fn(),
};
registerHandlers(shopHandlers);
// The entry reaches these three by handler name, so registering spies under the names lets the
// tests count the calls.
registerHandlers(plugged);

const $ = (id: string) => document.getElementById(id);
/**
 * Reads innerHTML rather than textContent so that the sanitising case can see which markup
 * survived; null means no message text element is in the box.
 */
const messageText = () => $('dialog-message1')?.querySelector('.msg-text')?.innerHTML ?? null;
const messageOpen = () => ($('dialog-message1') as HTMLDialogElement).open;

beforeEach(async () => {
  // Answers still out from the test before land first.
  await settle();
  // mockClear forgets the calls but keeps the implementation, so FetchCustomerAddresses still
  // returns a promise.
  for (const spy of Object.values(plugged)) spy.mockClear();
  // Emptied in place, because the history module pushes to this same array and an imported binding
  // cannot be reassigned.
  history_arr.splice(0);
  Object.assign(ShopState, { CustomerId: '', CustEmailId: '', CustMobile: '', MarketPlaceURL: null, NoBatteryImgPath: null, loginData: {} });
  // Undefined, not an empty list: the tests below read undefined as "no cart answer has been taken
  // in".
  ShopState.cartItems = undefined;
  ShopState.taxPercentData = [];
});

describe('the shop entry', () => {
  // The first two rows store a shopper with one thing lacking; the third has no entry, so
  // storeShopper is skipped and nothing is stored.
  it.each([
    ['no pincode', [CAR], { ...profileEntry, PINCode: '' }],
    ['no vehicle', [], profileEntry],
    ['no stored customer', undefined, undefined],
  ])('%s: "Please complete profile first to Proceed.", the update form, no request, no shop state', async (_n, vehicles, entry) => {
    const svc = fakeShop();
    if (entry) storeShopper(vehicles, entry);
    // A marker text: finding it unchanged afterwards proves that the refused entry did not redraw
    // the screen.
    $('HPContent')!.textContent = 'home';
    await OpenBuyZoltaHomeHtml();
    expect(messageText()).toBe('Please complete profile first to Proceed.');
    expect(plugged.DisplayRegisterPage).toHaveBeenCalledWith('Update');
    expect(svc.sent).toEqual([]);
    expect([ShopState.CustomerId, ShopState.MarketPlaceURL, ShopState.loginData]).toEqual(['', null, {}]);
    expect($('HPContent')!.textContent).toBe('home');
    expect(history_arr).toEqual([]);
  });

  it('draws "Buy Online", sets the header and shop state, and sends the category list, the cart fetch and the address fetch', async () => {
    const svc = fakeShop();
    storeShopper();
    await OpenBuyZoltaHomeHtml();

    expect($('HPTitle')!.textContent).toBe('Buy Online');
    expect($('HPTitle')!.hidden).toBe(false);
    expect((($('mblSerachfor') as HTMLInputElement).placeholder)).toBe('Search for...');
    const quickBuy = $('HPContent')!.querySelector('.quick-buy')!;
    expect([quickBuy.textContent?.trim(), quickBuy.getAttribute('data-on-click')]).toEqual(['Quick Buy', 'retriveProductDataBasedOnSearch']);
    expect($('battery_filter')!.querySelector('h2')!.textContent).toBe('What are you looking for?');
    for (const id of ['batterySelectorDiv', 'categoryBatteryLI', 'batterySearchParameter']) expect($('battery_filter')!.querySelector(`#${id}`)).not.toBeNull();
    expect([$('nav_list')!.hidden, $('backicon')!.hidden, $('cart-div')!.hidden]).toEqual([false, true, false]);
    expect(history_arr).toEqual([{ key: 'Buy_SearchList' }]);

    expect(ShopState).toMatchObject({
      CustomerId: 'ZC000009',
      CustEmailId: 'asha@example.com',
      CustMobile: '9876543210',
      MarketPlaceURL: 'https://h/ZoltaCare/',
      NoBatteryImgPath: 'https://h/ZoltaCare/assets/ProductImages/NoBattery.jpg',
      loginData: { loginInfo: profileEntry },
    });

    // Taken by position, so this also fixes the sending order: the category list first, the cart
    // second.
    const [categories, cart] = svc.sent;
    expect(categories!.method).toBe('GET');
    expect(keysOf(categories!)).toEqual(['cmd', 'commandType', 'NoLoginRequire', 'DateTime', 'ZoltaCare_Version']);
    // DateTime changes from call to call, so only its width of one to three digits is checked; the
    // rest of the query, order included, must match to the end.
    expect(categories!.url).toMatch(/\?cmd=Cust_BatteryCategory&commandType=LoadCategory&NoLoginRequire=true&DateTime=\d{1,3}&ZoltaCare_Version=1\.2\.9$/);
    expect(cart!.method).toBe('POST');
    expect(cart!.url).toMatch(/\?cmd=Cust_CartFunction&commandType=AddToShoppingCart&CustomerId=ZC000009&NoLoginRequire=true&ZoltaCare_Version=1\.2\.9$/);
    expect(cart!.body).toBe('[]');
    expect(plugged.FetchCustomerAddresses).toHaveBeenCalledWith('step1');
    expect(plugged.BindQuickSearch).toHaveBeenCalledTimes(1);
  });

  it('fetches no addresses for a profile without e-mail; a second entry draws and sends everything again', async () => {
    const svc = fakeShop();
    // Two spaces count as no e-mail. Unlike an empty pincode, this does not stop the entry; only
    // the address fetch is left out.
    storeShopper([CAR], { ...profileEntry, EmailID: '  ' });
    await OpenBuyZoltaHomeHtml();
    await OpenBuyZoltaHomeHtml();
    await settle();
    expect(plugged.FetchCustomerAddresses).not.toHaveBeenCalled();
    // Entering twice leaves two equal records, as the history list does not merge repeats.
    expect(history_arr).toEqual([{ key: 'Buy_SearchList' }, { key: 'Buy_SearchList' }]);
    expect(svc.named('Cust_BatteryCategory', 'LoadCategory')).toHaveLength(2);
    expect(svc.named('Cust_CartFunction')).toHaveLength(2);
  });

  // A readable list is posted exactly as stored; anything else becomes an empty list, so the
  // request still goes out. The stored text stays in both cases.
  it.each([
    ['a stored guest cart', '[{"ProductID":"ZC-MTX35L"}]', '[{"ProductID":"ZC-MTX35L"}]'],
    ['unreadable JSON', '[{', '[]'],
    ['JSON that is no list', '{"ProductID":"ZC-MTX35L"}', '[]'],
  ])('posts %s as the cart body and keeps the key', async (_n, stored, body) => {
    const svc = fakeShop();
    storeShopper();
    localStorage.setItem('addToCartCall', stored);
    await OpenBuyZoltaHomeHtml();
    expect(svc.named('Cust_CartFunction')[0]!.body).toBe(body);
    expect(localStorage.getItem('addToCartCall')).toBe(stored);
  });
});

describe('the cart answer', () => {
  const line = { ID: 'a1', ProductID: 'ZC-MTX35L' };
  const tax = { ProductID: 'ZC-MTX35L', Price: 4000 };
  // Builds an accepted answer: gpdata1 is the badge count, gpdata2 the cart lines and gpdata6 the
  // tax records, both as JSON text, and gpdata3 an optional message code. Fields in extra replace
  // these.
  const ok = (extra: Record<string, unknown> = {}) => ({
    response_code: '0',
    gpdata1: '1',
    gpdata2: JSON.stringify([line]),
    gpdata3: '',
    gpdata6: JSON.stringify([tax]),
    ...extra,
  });
  const badge = () => $('cartItemCount')!.textContent;

  it.each([
    ['"0" with no note', ok(), null],
    ['a number 0', ok({ response_code: 0 }), null],
    ['"0" with the note "gp3021"', ok({ gpdata3: 'gp3021' }), 'Product has been added to the cart.'],
    ['"0" with a note the catalogue lacks', ok({ gpdata3: 'gp9999' }), null],
  ])('%s sets the badge, lines and tax records', (_n, answer, message) => {
    ResponseOfItemInCartOnLoginCount(answer);
    expect(badge()).toBe('1');
    expect(ShopState.cartItems).toEqual([line]);
    expect(ShopState.taxPercentData).toEqual([tax]);
    // The open state is asked first, because text from an earlier case may still stand in a closed
    // box.
    expect(messageOpen() ? messageText() : null).toBe(message);
  });

  // The answer is taken whole or not at all: with tax records of "null", even the good lines and
  // the count "1" are ignored.
  it.each([
    ['unreadable lines', ok({ gpdata2: '[{' })],
    ['lines that are no list', ok({ gpdata2: '{"ID":"a1"}' })],
    ['tax records that are no list', ok({ gpdata6: 'null' })],
    ['lines that are no records', ok({ gpdata2: '[1]', gpdata6: '[2]' })],
  ])('"0" with %s changes nothing', (_n, answer) => {
    ResponseOfItemInCartOnLoginCount(answer);
    expect([badge(), ShopState.cartItems, ShopState.taxPercentData]).toEqual(['0', undefined, []]);
    expect(messageOpen()).toBe(false);
  });

  it('"gp3043": the static "MESSAGE" dialog in buynowDiv, closed by "OK" or "X" only', async () => {
    for (const closer of ['OK', 'X']) {
      ResponseOfItemInCartOnLoginCount({ response_code: 'gp3043' });
      const box = $('buynowDiv') as HTMLDialogElement;
      expect(box.open).toBe(true);
      expect(box.querySelector('.modal-title')!.textContent).toBe('MESSAGE');
      expect(box.querySelector('.modal-body p')!.textContent).toBe('Product already added in Cart.');
      // A press on the backdrop arrives as a click on the dialog element itself, which must not
      // close it.
      box.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      // dispatchEvent returns false when a listener prevented the default, so the Escape key's
      // cancel is shown to be refused.
      expect(box.dispatchEvent(new Event('cancel', { cancelable: true }))).toBe(false);
      expect(box.open).toBe(true);
      [...box.querySelectorAll('button')].find((b) => b.textContent === closer)!.click();
      await settle();
      expect(box.open).toBe(false);
    }
    expect(ShopState.cartItems).toBeUndefined();
  });

  it('"gp3042": the message box with its title shown', () => {
    ResponseOfItemInCartOnLoginCount({ response_code: 'gp3042' });
    expect(messageText()).toBe('Dear Customer, you have selected batteries for two or more different Pin-codes in a single cart');
    expect($('lblHeader')!.textContent).toBe('Multiple pin-code cannot be served at the same time');
    expect(($('lblHeader')!.parentElement as HTMLElement).hidden).toBe(false);
  });

  // Code "1" carries its own text, which loses the onerror attribute but keeps the image; other
  // codes take their text from the catalogue.
  it.each([
    ['a catalogue code', { response_code: 'gp3027' }, 'You have already been notified for this product.'],
    ['"1", whose text is in message, sanitised', { response_code: '1', message: 'Cart closed<img src="x" onerror="alert(1)">' }, 'Cart closed<img src="x">'],
  ])('another code shows %s and changes nothing', (_n, answer, text) => {
    ResponseOfItemInCartOnLoginCount(answer);
    expect(messageText()).toBe(text);
    expect([badge(), ShopState.cartItems]).toEqual(['0', undefined]);
  });

  it('the answer of a request that was sent off reaches the cart badge whenever it comes', async () => {
    // Three with an empty line list shows that the badge follows gpdata1, not the number of lines.
    fakeShop({ Cust_CartFunction: () => ({ response_code: '0', gpdata1: '3', gpdata2: '[]', gpdata6: '[]' }) });
    storeShopper();
    await OpenBuyZoltaHomeHtml();
    // The screen is replaced before the answer lands, so the badge update cannot depend on the
    // shop page still being shown.
    $('HPContent')!.textContent = 'another screen';
    await settle();
    expect(badge()).toBe('3');
  });
});

describe('small shared routines', () => {
  it.each([
    [767, true],
    [768, false],
  ])('isMobileView at %i pixels is %s', (width, narrow) => {
    // Configurable, so that the second row can define the width again; the last width stays in
    // place afterwards.
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    expect(isMobileView()).toBe(narrow);
  });

  // In a keypress, 37 and 39 are the characters % and '; both pass along with digits, Backspace
  // and Enter.
  it.each([
    ['a digit', 53, false],
    ['Backspace', 8, false],
    ['Enter', 13, false],
    ['the percent sign', 37, false],
    ['the apostrophe', 39, false],
    ['a letter', 65, true],
    ['a minus sign', 45, true],
    ['a point', 46, true],
    ['a space', 32, true],
  ])('inputIntegerOnly: %s (%i) refused: %s', (_n, code, refused) => {
    const field = document.createElement('input');
    field.setAttribute('data-on-keypress', 'inputIntegerOnly');
    // The handler is found through the attribute, so the field must be in the document and the
    // event must bubble.
    document.body.append(field);
    const event = new KeyboardEvent('keypress', { keyCode: code, bubbles: true, cancelable: true });
    field.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(refused);
    // A fresh event, since the first one already carries its verdict; this checks the function
    // without the attribute wiring.
    const direct = new KeyboardEvent('keypress', { keyCode: code, cancelable: true });
    inputIntegerOnly(direct);
    expect(direct.defaultPrevented).toBe(refused);
  });

  // The name matches in any letter case but only as a whole, so MyReferCode is passed over. The
  // first match wins, the value stays undecoded (ab%2012), and a missing name gives an empty
  // string.
  it.each([
    ['?ReferCode=AB12&x=1', 'AB12'],
    ['?x=1&refercode=ab%2012', 'ab%2012'],
    ['?ReferCode=first&ReferCode=second', 'first'],
    ['?MyReferCode=no&ReferCode=yes', 'yes'],
    ['?ReferCode=', ''],
    ['', ''],
  ])('GetValueFromquerystring("ReferCode") in "%s" is "%s"', (search, value) => {
    expect(GetValueFromquerystring('ReferCode', search)).toBe(value);
  });

  it('GetValueFromquerystring reads the page address by default', () => {
    window.history.replaceState(null, '', '/ZoltaCare/index.html?REFERCODE=Z9');
    expect(GetValueFromquerystring('ReferCode')).toBe('Z9');
    // Puts the plain address back for later tests and doubles as the case without a query.
    window.history.replaceState(null, '', '/ZoltaCare/index.html');
    expect(GetValueFromquerystring('ReferCode')).toBe('');
  });

});
