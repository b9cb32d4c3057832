/*
 * Drives the pincode dialog, its request and the handling of the dealer answer through the real
 * handler table, against a page in the DOM and a fake service. The dialog tests open it by a
 * direct call, fill the field and click the button, so control passes from the markup's handler
 * names to the requests the fake records. The answer tests first draw a details page, then hand a
 * made-up answer to `DisplayDealersPincodewise` and compare the page, `ShopState` and session
 * storage. Handlers are registered once for all tests, while the search data is seeded again
 * before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerHandlers } from '../kits/handlers.ts';
import { settle } from '../testing/fetch.ts';
import { history_arr, ProcessMenuHistory } from '../frame/history.ts';
import { shopHandlers } from './handlers.ts';
import { battery_view_details } from './details.ts';
import { DisplayDealersPincodewise, product_battery_view_details, product_battery_view_details_show } from './pindealers.ts';
import { ShopState } from './state.ts';
import { commandsOf, dealerRow, fakeDetailsService, OTHER, PRODUCT, RATES, seedSearch, squash } from '../testing/details.ts';

/**
 * Spies under names the drawn buttons carry, so a click can be checked without running the real
 * action.
 */
const plugged = { battery_buy: vi.fn(), AddToCart: vi.fn(), view_notifyme: vi.fn() };
registerHandlers(shopHandlers);
// Registered after the shop's table because `view_notifyme` is in both; the "NOTIFY ME" test
// expects its click to reach the spy.
registerHandlers(plugged);

/**
 * Looks the element up at each use, since opening the dialog or handling an answer replaces markup
 * and a kept reference would go stale.
 */
const $ = (id: string) => document.getElementById(id);
const text = (id: string) => squash($(id)?.textContent);
const dialogOpen = () => ($('buynowDiv') as HTMLDialogElement).open;
const messageText = () => squash($('dialog-message1')?.querySelector('.msg-text')?.textContent);
const pin = () => $('buyPin') as HTMLInputElement;

/**
 * Sets the value by script, so neither the key filter nor `maxlength` applies. That is how
 * "56000a" and the seven digits of "5600011" get as far as the pincode check.
 */
function type(value: string): void {
  pin().value = value;
}

beforeEach(async () => {
  await seedSearch();
  // The spies outlive a single test, so calls from an earlier one would otherwise still count.
  for (const spy of Object.values(plugged)) spy.mockClear();
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  const box = $('buynowDiv') as HTMLDialogElement;
  // A dialog left open would make `dialogOpen()` true before the next test has done anything.
  if (box.open) box.close();
});

describe('the "Enter Pin" dialog', () => {
  it.each([
    ['without a session pincode the field is empty', null, ''],
    ['with one it holds it', '110001', '110001'],
  ])('%s', (_n, stored, shown) => {
    // The null row stores nothing, so it covers the fallback from an absent pincode to an empty
    // field.
    if (stored) sessionStorage.setItem('pincode', stored);
    product_battery_view_details_show(PRODUCT.ProductCode);
    expect(dialogOpen()).toBe(true);
    expect(squash($('buynowDiv')!.querySelector('.modal-title')!.textContent)).toBe('Enter Pin');
    expect($('buynowDiv')!.querySelector('.modal-header .close')!.textContent).toBe('×');
    expect(squash($('buynowDiv')!.querySelector('.pin-heading')!.textContent)).toBe('Enter Pin Code *');
    expect([pin().value, pin().maxLength, pin().placeholder, pin().getAttribute('data-on-keypress')]).toEqual([shown, 6, 'Enter Pin Code*', 'inputIntegerOnly']);
    expect([text('errorToshow'), squash($('btnBuyNow')!.textContent)]).toEqual(['', 'SEARCH']);
  });

  it('is written afresh at each opening, and Enter presses "SEARCH"', () => {
    const svc = fakeDetailsService();
    product_battery_view_details_show(PRODUCT.ProductCode);
    // Marks the old markup: the text can only vanish if the second opening writes the dialog
    // again.
    $('errorToshow')!.textContent = 'old';
    product_battery_view_details_show(PRODUCT.ProductCode);
    expect(text('errorToshow')).toBe('');
    type('560001');
    // `cancelable` is needed, as `preventDefault()` has no effect on an event without it and
    // `defaultPrevented` would stay false.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true });
    pin().dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    expect(svc.named('Cust_BatteryCategory', 'LoadPinDealers')).toHaveLength(1);
    expect(dialogOpen()).toBe(false);
  });

  it('a tap beside it and Escape leave it open; its close control closes it', () => {
    product_battery_view_details_show(PRODUCT.ProductCode);
    const box = $('buynowDiv')!;
    // A click on the dialog element itself is what a tap on its backdrop produces.
    box.click();
    // The browser announces Escape on a modal dialog as a `cancel` event, so that event is sent
    // instead of a key.
    box.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(dialogOpen()).toBe(true);
    (box.querySelector('.close') as HTMLElement).click();
    expect(dialogOpen()).toBe(false);
  });
});

describe('"SEARCH"', () => {
  it('from the details page: sends the dealer request for the product and its position, then closes', async () => {
    const svc = fakeDetailsService();
    product_battery_view_details_show(OTHER.ProductCode);
    type(' 560001 ');
    $('btnBuyNow')!.click();
    expect(dialogOpen()).toBe(false);
    const [sent] = svc.named('Cust_BatteryCategory', 'LoadPinDealers');
    // The spaces around the pincode are trimmed. `Index=1` is found by looking up the product code
    // in the search list, and `IsBuyButtonClick=true` marks the details page as the origin.
    expect(sent!.url).toBe('https://h/ZoltaCare/service.aspx?cmd=Cust_BatteryCategory&commandType=LoadPinDealers&pinNo=560001&productCode=ZC-DRIVE45&Index=1&NoLoginRequire=true&IsBuyButtonClick=true&ZoltaCare_Version=1.2.9');
    expect(sent!.method).toBe('GET');
  });

  // "56000a", "-12345" and "1234.5" are six characters long, so a length check alone would let
  // them through. "1e+05" reads as the number 100000, yet its text is not six digits.
  it.each([[''], ['56000'], ['5600011'], ['56000a'], ['1e+05'], ['-12345'], ['1234.5']])(
    'from the details page with %j: the dialog closes, "Sorry. Invalid Pin Code." and no request',
    (value) => {
      const svc = fakeDetailsService();
      product_battery_view_details_show(PRODUCT.ProductCode);
      type(value);
      $('btnBuyNow')!.click();
      // The details page's handler closes the dialog after the check, whatever its result, so the
      // error has to appear in the message box.
      expect(dialogOpen()).toBe(false);
      expect(messageText()).toBe('Sorry. Invalid Pin Code.');
      expect(svc.sent).toEqual([]);
    },
  );

  // A card's "SEARCH" runs a different handler from the details page's: it keeps the dialog open
  // for another try and gives blank input, spaces included, its own text.
  it.each([
    ['', 'Please enter a valid Pin Code.'],
    ['   ', 'Please enter a valid Pin Code.'],
    ['56000', 'Sorry. Invalid Pin Code.'],
    ['1234.5', 'Sorry. Invalid Pin Code.'],
  ])('from a quick-search card with %j: %s under the field, the dialog stays', (value, error) => {
    const svc = fakeDetailsService();
    product_battery_view_details(null, 1);
    type(value);
    $('btnBuyNow')!.click();
    expect([dialogOpen(), text('errorToshow')]).toEqual([true, error]);
    expect(svc.sent).toEqual([]);
  });

  it('from a quick-search card with a good pincode: closes, draws the page without a table and asks with the position', async () => {
    const svc = fakeDetailsService();
    product_battery_view_details(null, 1);
    type('560001 ');
    $('btnBuyNow')!.click();
    expect(dialogOpen()).toBe(false);
    // The dialog is already closed at this point, but the page and the request are only checked
    // once pending work has run.
    await settle();
    expect($('battery_filter_product_detail')!.dataset.productCode).toBe('ZC-DRIVE45');
    expect($('battery_filter_product_specification')).toBeNull();
    expect($('battery_filter_product_detail')!.querySelector('.btn-compatibility')!.getAttribute('data-args')).toBe('["ZC-DRIVE45","false"]');
    const [sent] = svc.named('Cust_BatteryCategory', 'LoadPinDealers');
    // `IsBuyButtonClick=false` is what sets this request apart from the one sent by the details
    // page.
    expect(sent!.url).toContain('&pinNo=560001&productCode=ZC-DRIVE45&Index=1&NoLoginRequire=true&IsBuyButtonClick=false&');
    // The stub's answer has one row for the product: its price and the buy buttons.
    expect(text('viewInfoProductPrice')).toBe('MRP: ₹4,000.00 +Price inclusive of taxes. 1 Authorised Dealer(s) Found.');
  });
});

describe('the dealer answer', () => {
  // A good answer for the second product. Pincode and product code are padded with spaces to
  // exercise the trimming, the map and position are JSON text, and `extra` comes last so a test
  // can override any field.
  const answer = (map: unknown, extra: Record<string, unknown> = {}) => ({
    response_code: '0',
    gpdata3: ' 560001 ',
    gpdata4: JSON.stringify(map),
    gpdata5: ` ${OTHER.ProductCode} `,
    gpdata6: '1',
    ...extra,
  });

  // Draws the details page at position 1 and then empties the request record, so later checks see
  // only what the answer itself causes.
  async function detailsOfOther() {
    const svc = fakeDetailsService();
    await battery_view_details(null, 1, null, null, true);
    await settle();
    svc.sent.splice(0);
    return svc;
  }

  it('three rows: one price from the first row, the count 3, "BUY NOW" and "ADD TO CART", and a new copy', async () => {
    const svc = await detailsOfOther();
    const rows = [dealerRow('A', '100'), dealerRow('B', '3389.83'), dealerRow('C', '50')];
    await DisplayDealersPincodewise(answer({ [OTHER.ProductCode]: rows, other: [] }));
    // The first row's 100 is shown as 118.00 with tax; the 3389.83 and 50 of the other rows play
    // no part. The 3 is the number of rows.
    expect(text('viewInfoProductPrice')).toBe('MRP: ₹118.00 +Price inclusive of taxes. 3 Authorised Dealer(s) Found.');
    // One tax request for three rows: the price is worked out once, not per dealer.
    expect(commandsOf(svc.sent)).toEqual(['Cust_RefetchUserTaxData']);
    const buttons = [...$('Display_Buy_Cart_btnid')!.querySelectorAll('button')];
    expect(buttons.map((b) => [b.textContent, b.getAttribute('data-on-click'), b.getAttribute('data-args')])).toEqual([
      ['BUY NOW', 'battery_buy', '["ZC-DRIVE45"]'],
      ['ADD TO CART', 'AddToCart', '["ZC-DRIVE45"]'],
    ]);
    expect($('Display_Buy_Cart_btnid')!.hidden).toBe(false);
    expect(ShopState.DealerInfoOnProductSearch).toEqual({ [OTHER.ProductCode]: rows, other: [] });
    expect(sessionStorage.getItem('pincode')).toBe('560001');
    // The copy is taken after the boxes are written; taken earlier, it would lack the buttons
    // checked next.
    expect(ShopState.GBLBatteryViewDetailsHtml).toBe($('HPContent')!.innerHTML);
    expect(ShopState.GBLBatteryViewDetailsHtml).toContain('ADD TO CART');
  });

  it('a first row priced to zero shows "₹N/A"', async () => {
    await detailsOfOther();
    // The row still counts as a dealer, so the price branch runs even though its price text is no
    // number.
    await DisplayDealersPincodewise(answer({ [OTHER.ProductCode]: [dealerRow('A', 'not a price')] }));
    expect(squash($('viewInfoProductPrice')!.querySelector('.detail-mrp')!.textContent)).toBe('MRP: ₹N/A');
  });

  it('no entry for the product: only "NOTIFY ME" for its position, the price box as drawn', async () => {
    await detailsOfOther();
    const drawn = $('viewInfoProductPrice')!.innerHTML;
    // The map names only the other product. A missing key means "NOTIFY ME", unlike a key with an
    // empty list, which hides the buy box.
    await DisplayDealersPincodewise(answer({ [PRODUCT.ProductCode]: [dealerRow('A', '1')] }));
    const buttons = [...$('Display_Buy_Cart_btnid')!.querySelectorAll('button')];
    // The 1 is the answer's `gpdata6` text parsed to a number; it travels in the button's
    // arguments to the click below.
    expect(buttons.map((b) => [b.textContent, b.getAttribute('data-on-click'), b.getAttribute('data-args')])).toEqual([['NOTIFY ME', 'view_notifyme', '[null,1]']]);
    buttons[0]!.click();
    expect(plugged.view_notifyme).toHaveBeenCalledWith(null, 1);
    expect($('viewInfoProductPrice')!.innerHTML).toBe(drawn);
  });

  it('an empty list for the product hides the buy box and puts "No Authorised Dealer Found" in the price box', async () => {
    ShopState.DealerInfoOnProductSearch = { [OTHER.ProductCode]: [dealerRow('A', '1')] };
    await detailsOfOther();
    await DisplayDealersPincodewise(answer({ [OTHER.ProductCode]: [] }));
    expect([$('Display_Buy_Cart_btnid')!.hidden, $('viewInfoProductPrice')!.textContent]).toEqual([true, 'No Authorised Dealer Found']);
  });

  it('the pincode of the answer is stored, not the one typed', async () => {
    await detailsOfOther();
    sessionStorage.setItem('pincode', '110001');
    // An empty map is still a readable record, so the answer is accepted and its pincode stored.
    await DisplayDealersPincodewise(answer({}, { gpdata3: '560002' }));
    expect(sessionStorage.getItem('pincode')).toBe('560002');
  });

  // Each row spoils one field of an otherwise good answer. "[]" is valid JSON but not a record, so
  // it is turned down before the map or the pincode is written.
  it.each([
    ['a failure', { response_code: '1', message: 'no' }],
    ['no code', { response_code: undefined }],
    ['a map that is no JSON', { gpdata4: '{' }],
    ['a map that is a list', { gpdata4: '[]' }],
  ])('%s changes nothing and shows nothing', async (_n, extra) => {
    const svc = await detailsOfOther();
    const page = $('HPContent')!.innerHTML;
    const map = ShopState.DealerInfoOnProductSearch;
    await DisplayDealersPincodewise(answer({ [OTHER.ProductCode]: [dealerRow('A', '1')] }, extra));
    expect([$('HPContent')!.innerHTML, ShopState.DealerInfoOnProductSearch, sessionStorage.getItem('pincode'), svc.sent]).toEqual([page, map, null, []]);
    expect(($('dialog-message1') as HTMLDialogElement).open).toBe(false);
  });

  it('after the page was left: the map and pincode change, the screen and the copy do not', async () => {
    const svc = await detailsOfOther();
    const copy = ShopState.GBLBatteryViewDetailsHtml;
    $('HPContent')!.textContent = 'the cart';
    const rows = [dealerRow('A', '100')];
    await DisplayDealersPincodewise(answer({ [OTHER.ProductCode]: rows }));
    // The empty request list shows that the handler stops at the page check, before asking for tax
    // rates.
    expect([$('HPContent')!.textContent, ShopState.GBLBatteryViewDetailsHtml, svc.sent]).toEqual(['the cart', copy, []]);
    expect([ShopState.DealerInfoOnProductSearch, sessionStorage.getItem('pincode')]).toEqual([{ [OTHER.ProductCode]: rows }, '560001']);
  });

  it("on another product's page nothing of the page changes", async () => {
    fakeDetailsService();
    // Position 0 draws the first product's page, while the answer below is for the second.
    await battery_view_details(null, 0, null, null, true);
    const page = $('HPContent')!.innerHTML;
    await DisplayDealersPincodewise(answer({ [OTHER.ProductCode]: [dealerRow('A', '100')] }));
    expect($('HPContent')!.innerHTML).toBe(page);
  });

  it('left while the price was asked for: nothing is written', async () => {
    await detailsOfOther();
    // Holds the resolver of the tax request, so the test decides when the price calculation may go
    // on.
    let rates!: (v: unknown) => void;
    fakeDetailsService({ Cust_RefetchUserTaxData: () => new Promise((r) => (rates = r)) });
    const copy = ShopState.GBLBatteryViewDetailsHtml;
    const done = DisplayDealersPincodewise(answer({ [OTHER.ProductCode]: [dealerRow('A', '100')] }));
    // Lets the handler reach its tax request; until then `rates` is unassigned and cannot be
    // called.
    await settle();
    // Leaves the page between the request and its reply, which is the case the handler's second
    // page check covers.
    $('HPContent')!.textContent = 'elsewhere';
    rates(RATES);
    await done;
    expect([$('HPContent')!.textContent, ShopState.GBLBatteryViewDetailsHtml]).toEqual(['elsewhere', copy]);
  });

  it('a back step after an answer restores the updated page', async () => {
    await detailsOfOther();
    await DisplayDealersPincodewise(answer({ [OTHER.ProductCode]: [dealerRow('A', '100')] }));
    // Puts a cart entry on top of the history, so the back step has a screen to leave and returns
    // to the details page with the buttons the answer added.
    history_arr.push({ key: 'Buy_CartItem' });
    $('HPContent')!.textContent = 'cart';
    ProcessMenuHistory();
    expect(text('Display_Buy_Cart_btnid')).toBe('BUY NOW ADD TO CART');
  });
});
