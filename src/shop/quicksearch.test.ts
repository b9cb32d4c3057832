/*
 * Drives the quick search from typed text to drawn products, with a stub answering the suggestion,
 * product and rate requests by their query parameters. One part types into a bound field and works
 * the list by keyboard, then inspects the requests sent and the call stored for the back step. The
 * other passes product answers straight to the result handler and reads the page, the history and
 * ShopState. Those last three and the plugged mocks are shared by the tests, so what one leaves
 * behind could affect the next unless it is reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerHandlers } from '../kits/handlers.ts';
import { setHtml, html } from '../kits/html.ts';
import { typeAheadOf } from '../kits/typeahead.ts';
import { history_arr } from '../frame/history.ts';
import { settle, stubFetch, type SentRequest } from '../testing/fetch.ts';
import { queryOf, SVC } from '../testing/shop.ts';
import { shopHandlers } from './handlers.ts';
import { ShopState } from './state.ts';
import { BindQuickSearch, CHOOSE_A_PRODUCT, quickSuggestions, resultOfBatteryProductSearch, retriveProductDataBasedOnSearch, splitSuggestionValue } from './quicksearch.ts';

const HSN = 85072000;
/**
 * A single IGST row of 18 percent, with the HSN as a number and the rate as text. An ActualMRP of
 * 10000 therefore becomes 11800.
 */
const RATES = { response_code: '0', gpdata1: JSON.stringify([{ HSNNo: HSN, ConditionType: 'JOIG', TaxPercentage: '18' }]) };

/**
 * Mock functions registered under handler names, so a test can see that the details screen was
 * asked for, and with which arguments, without drawing it.
 */
const plugged = { battery_view_details: vi.fn(), ProcessMenuHistory: vi.fn() };
registerHandlers(shopHandlers);
registerHandlers(plugged);

type Product = Record<string, unknown>;
/**
 * MRP is 1 while ActualMRP is 10000 × n, so a price taken from the wrong field would be obvious: 1
 * × 1.18 rounds to 1, not 11,800.
 */
const product = (n: number, extra: Product = {}): Product => ({
  ProductCode: `ZH-HL${n}`,
  Segment: 'HomeUPS',
  BatteryBrand: 'Zolta HomeUPS Lithium',
  BatteryType: `HL${n}`,
  ParallelConnection: 2,
  TotalBestSellers: 0,
  imageurl: 'zolta-lithium.png',
  TotalWarranty: 60,
  ProductDescription: `Unit ${n}.`,
  MRP: 1,
  ActualMRP: 10000 * n,
  HSNNo: HSN,
  ...extra,
});
/**
 * The product result is JSON text encoded a second time, so a reader has to parse it twice.
 * Suggestions, by contrast, are encoded once.
 */
const answer = (list: unknown[], extra: Record<string, unknown> = {}) => ({
  response_code: '0',
  gpdata4: JSON.stringify(JSON.stringify({ ProductInfoObject: list, DealerInfoOnProductSearch: {}, ProductSpecificationOnProductSearch: { A: [] }, ...extra })),
});

const $ = (id: string) => document.getElementById(id);
const field = () => $('mblSerachfor') as HTMLInputElement;
/**
 * Null means that no message was shown, which lets one table hold both the cases with a message
 * and those without.
 */
const messageText = () => $('dialog-message1')?.querySelector('.msg-text')?.textContent ?? null;
/**
 * The property is defined as configurable so that it can be redefined for each width; without
 * that, a second call would throw.
 */
const setWidth = (width: number) => Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
const suggestionRequests = (sent: SentRequest[]) => sent.filter((r) => queryOf(r).get('Function') === 'QuickSearchData');
const productSearches = (sent: SentRequest[]) => sent.filter((r) => queryOf(r).get('commandType') === 'LoadProductDetailsOnSearchBar');

/** The stand-in's answers: suggestions, the product search and the rates. */
function service(suggestions: unknown[] = [], found: unknown = answer([product(1), product(2)])) {
  localStorage.setItem('gSvcUrl', SVC);
  // Any request that is neither a suggestion lookup nor a rate request gets the product answer, so
  // a test chooses its outcome through the second argument.
  return stubFetch((req: SentRequest) => {
    const q = queryOf(req);
    if (q.get('Function') === 'QuickSearchData') return { response_code: '0', gpdata4: JSON.stringify(suggestions) };
    if (q.get('cmd') === 'Cust_RefetchUserTaxData') return RATES;
    return found;
  });
}

/** The shop's search field with the type-ahead bound, suggestions for `text` shown. */
async function typed(text: string) {
  // The field and the hint line are built anew on each call, so the type-ahead must be bound again
  // and nothing highlighted earlier carries over.
  setHtml($('HPContent'), html`<input type="text" id="mblSerachfor"><p id="quickSearchHint" hidden></p>`);
  BindQuickSearch();
  // The clock is faked only around the input event: 300 ms pass at once, enough for the delayed
  // lookup to start. Real timers return before settle(), so the rest of the test runs on the real
  // clock.
  vi.useFakeTimers();
  field().value = text;
  field().dispatchEvent(new Event('input', { bubbles: true }));
  await vi.advanceTimersByTimeAsync(300);
  vi.useRealTimers();
  await settle();
}
const key = (k: string) => field().dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));

// Settling first lets late work from the previous test finish before the state is reset; otherwise
// it could call the mock or add history after the clearing.
beforeEach(async () => {
  await settle();
  setWidth(390);
  plugged.battery_view_details.mockClear();
  // Emptied in place, because the frame and this test hold the same array; a new array would not
  // reach the importing modules.
  history_arr.splice(0);
  Object.assign(ShopState, { MarketPlaceURL: 'https://pics.example/ZoltaCare/', NoBatteryImgPath: 'https://pics.example/ZoltaCare/assets/ProductImages/NoBattery.jpg' });
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
});

/**
 * Listed in descending order on purpose, so that the ascending order expected in the list can only
 * come from sorting. Each value joins the item and the field to search on with a bar.
 */
const SUGGESTIONS = [
  { text: 'Zolta HomeUPS Lithium (HL1100)', value: 'ZH-HL1100|ProductCode' },
  { text: 'Zolta HomeUPS Lithium', value: 'Zolta HomeUPS Lithium|BatteryBrand' },
];

describe('suggestions', () => {
  it('posts the text as JSON to the stored address, with no version, and reads the chosen field names', async () => {
    const { sent } = service(SUGGESTIONS);
    await typed('li');
    const [req] = suggestionRequests(sent);
    // The full address is compared, so a version parameter added to this request would fail the
    // test, although the product search does carry one.
    expect(req!.url).toBe(`${SVC}?cmd=Cust_DynamicLookupCallForLookup&Function=QuickSearchData&NoLoginRequire=true`);
    expect([req!.method, req!.headers['content-type'], req!.body]).toEqual(['POST', 'application/json; charset=utf-8', '{"search":"li"}']);
    // ascending, whatever the service's order
    const options = [...typeAheadOf(field())!.list.querySelectorAll('[role="option"]')];
    expect(options.map((o) => o.getAttribute('data-value'))).toEqual(['Zolta HomeUPS Lithium|BatteryBrand', 'ZH-HL1100|ProductCode']);
    // A loader that was never created counts as hidden too. Either way, looking up suggestions
    // must not leave the page covered while someone types.
    expect($('iframeloading')?.hidden ?? true).toBe(true);
  });

  it('asks nothing for one character', async () => {
    const { sent } = service(SUGGESTIONS);
    await typed('l');
    expect(suggestionRequests(sent)).toHaveLength(0);
  });

  // The lookup must resolve to an empty list in each case rather than reject, so a failed request
  // while typing looks the same as no match. In the first case the list itself is readable and is
  // refused only because of its code.
  it.each([
    ['a code other than "0"', { response_code: '1', gpdata4: JSON.stringify(SUGGESTIONS) }],
    ['a list that is not JSON', { response_code: '0', gpdata4: '[{' }],
    ['an answer that is not JSON', new Response('<html>', { status: 200 })],
    ['an HTTP error', new Response(JSON.stringify({ response_code: '0', gpdata4: '[]' }), { status: 500 })],
    ['no network', new Error('offline')],
  ])('%s gives none', async (_name, reply) => {
    localStorage.setItem('gSvcUrl', SVC);
    stubFetch(reply);
    await expect(quickSuggestions('li', new AbortController().signal)).resolves.toEqual([]);
  });
});

describe('the product search', () => {
  // Only the first two parts count, so 'A|B|C' loses its C, and a value without a bar gets an
  // empty field name. Characters such as & and = stay as they are here; encoding belongs to
  // building the request.
  it.each([
    ['ZH-HL1100|ProductCode', 'ZH-HL1100', 'ProductCode'],
    ['A|B|C', 'A', 'B'],
    ['no bar', 'no bar', ''],
    ['|Segment', '', 'Segment'],
    ['A&B=C|BatteryBrand', 'A&B=C', 'BatteryBrand'],
  ])('%s splits into item %j and field %j', (value, item, searchOn) => {
    expect(splitSuggestionValue(value)).toEqual({ item, searchOn });
  });

  it('a choice sends one search, encoded, and stores it for the back step; the browser\'s own change sends none', async () => {
    // an answer that draws nothing, so the field stays to be left
    const { sent } = service(SUGGESTIONS.map((s) => ({ ...s, value: 'Zolta & Co|BatteryBrand' })), { response_code: '2' });
    await typed('zo');
    // A change event with nothing chosen stands for the browser's own event and must send nothing.
    // Only the ArrowDown and Enter that follow make a choice.
    field().dispatchEvent(new Event('change', { bubbles: true }));
    expect(productSearches(sent)).toHaveLength(0);
    key('ArrowDown');
    key('Enter');
    await settle();
    const searches = productSearches(sent);
    expect(searches).toHaveLength(1);
    // The ampersand in the item must arrive as %26; left bare, it would end the Item parameter
    // after 'Zolta '.
    expect(searches[0]!.url).toBe(`${SVC}?cmd=Cust_BatteryCategory&commandType=LoadProductDetailsOnSearchBar&NoLoginRequire=true&Item=Zolta%20%26%20Co&searchOn=BatteryBrand&ZoltaCare_Version=1.2.9`);
    expect(searches[0]!.body).toBe('{}');
    // Parsed twice because the stored record holds the Segment call as JSON text of its own. The
    // stored address has no version parameter, unlike the one sent, so replaying it does not add
    // the version twice.
    const stored = JSON.parse(JSON.parse(localStorage.getItem('customerbreadCrumCall')!).Segment as string) as Record<string, unknown>;
    expect(stored).toEqual({ url: '?cmd=Cust_BatteryCategory&commandType=LoadProductDetailsOnSearchBar&NoLoginRequire=true&Item=Zolta%20%26%20Co&searchOn=BatteryBrand', data: {}, callType: 'Segment', successCaller: 'resultOfBatteryProductSearch' });
    // leaving the field afterwards sends nothing more
    field().dispatchEvent(new Event('blur'));
    field().dispatchEvent(new Event('change', { bubbles: true }));
    await settle();
    expect(productSearches(sent)).toHaveLength(1);
  });

  // Quick Buy acts on the highlighted suggestion, not on the typed text. The first four presses
  // find none highlighted, and only the fifth, after an ArrowDown in the reopened list, sends a
  // search. Its item is the brand, which sorts first.
  it('"Quick Buy" sends nothing with an empty field, with none highlighted, or after Escape', async () => {
    const { sent } = service(SUGGESTIONS);
    setHtml($('HPContent'), html`<input type="text" id="mblSerachfor">`);
    BindQuickSearch();
    retriveProductDataBasedOnSearch();
    await typed('li');
    retriveProductDataBasedOnSearch();
    key('ArrowDown');
    key('Escape');
    retriveProductDataBasedOnSearch();
    expect(productSearches(sent)).toHaveLength(0);
    key('ArrowDown'); // opens the list again, nothing highlighted
    retriveProductDataBasedOnSearch();
    key('ArrowDown');
    retriveProductDataBasedOnSearch();
    await settle();
    expect(productSearches(sent).map((r) => queryOf(r).get('Item'))).toEqual(['Zolta HomeUPS Lithium']);
  });
});

describe('the line under the field', () => {
  // Reads the hint as a person would see it: text left in a hidden line counts as no hint.
  const hint = () => ($('quickSearchHint')!.hidden ? null : $('quickSearchHint')!.textContent);

  it('"Quick Buy" with typed text and no choice says what to do; typing again or choosing clears it; an empty field says nothing', async () => {
    // The search answer draws nothing, so the field stays to be read.
    const { sent } = service(SUGGESTIONS, { response_code: '9' });
    await typed('li');
    retriveProductDataBasedOnSearch();
    expect(hint()).toBe(CHOOSE_A_PRODUCT);
    field().dispatchEvent(new Event('input', { bubbles: true }));
    expect(hint()).toBeNull();
    retriveProductDataBasedOnSearch();
    key('ArrowDown');
    retriveProductDataBasedOnSearch();
    expect(hint()).toBeNull();
    // Three presses have happened by now, but only the last had a highlighted suggestion, so
    // exactly one search is expected.
    expect(productSearches(sent)).toHaveLength(1);

    await typed('');
    retriveProductDataBasedOnSearch();
    expect(hint()).toBeNull();
  });
});

describe('the product answer', () => {
  // Three products cover the price outcomes: 10000 × 1.18 = 11,800.00, a base of 0 that prices as
  // 0.00 and shows N/A, and an unreadable base that also shows N/A. Pricing them one after another
  // would send two rate requests, as the unreadable one needs none; the test allows one.
  it('several products: the quick list, priced together from ActualMRP, paged on phones whatever the count', async () => {
    const { sent } = service();
    // An old filter section and an old specification are put in place first, so the test can tell
    // replacing from adding.
    $('HPContent')!.innerHTML = '<section id="battery_filter_product_detail"></section>';
    ShopState.ProductSpecificationOnProductSearch = { OLD: [] };
    await resultOfBatteryProductSearch(answer([product(1), product(2, { ActualMRP: 0 }), product(3, { ActualMRP: 'x', ProductCode: 'ZH-HL3' })]));
    expect(sent.filter((r) => queryOf(r).get('cmd') === 'Cust_RefetchUserTaxData')).toHaveLength(1);
    expect($('battery_filter_product_detail')).toBeNull();
    expect(document.querySelector('.result-heading')).toBeNull();
    expect(document.querySelector('.result-count')!.textContent!.trim()).toBe('3 RESULT(S) FOUND MATCHING YOUR SEARCH');
    const card = $('prd_no_1')!;
    expect(card.querySelector('#prd_div_ZH-HL1')).not.toBeNull();
    expect(card.querySelector('.product-title')!.textContent).toBe('Zolta HomeUPS Lithium (HL1)');
    expect(card.querySelector('.parallel-note, .label-outofstock, .price-note, .dealer-count')).toBeNull();
    expect(card.querySelector('.product-price')!.textContent!.replace(/\s+/g, ' ')).toBe('MRP: ₹11,800.00');
    expect($('prd_no_2')!.querySelector('.product-price strong')!.textContent).toBe('N/A');
    expect($('prd_no_3')!.querySelector('.product-price strong')!.textContent).toBe('N/A');
    const [details, check] = card.querySelectorAll('.product-buttons button');
    // The handler's arguments are stored on the button as JSON text, with 0 as the product's place
    // in the list. The missing data-set attribute is checked as well.
    expect([details!.textContent, details!.hasAttribute('data-set'), details!.getAttribute('data-on-click'), details!.getAttribute('data-args')]).toEqual([
      'VIEW DETAILS', false, 'battery_view_details', '[null,0,null,false,true]',
    ]);
    expect([check!.textContent, check!.getAttribute('data-on-click'), check!.getAttribute('data-args')]).toEqual(['CHECK AVAILABILITY', 'product_battery_view_details', '[null,0]']);
    // three cards shown, and the paging control, which a press hides
    expect([...document.querySelectorAll<HTMLElement>('.product-card')].filter((c) => !c.hidden)).toHaveLength(3);
    // The control shows although all three cards are already visible, because on a narrow window
    // it does not depend on the count. One press has nothing more to reveal and hides it.
    const more = $('btnLoadMoreSearchProduct')!;
    expect(more.hidden).toBe(false);
    more.click();
    expect(more.hidden).toBe(true);
    expect(history_arr.at(-1)?.key).toBe('Buy_BatteriesList');
    expect([$('nav_list')!.hidden, $('backicon')!.hidden]).toEqual([true, false]);
    // replaced, not merged
    expect(ShopState.ProductSpecificationOnProductSearch).toEqual({ A: [] });
    expect(ShopState.batterySearchList).toHaveLength(3);
  });

  // Twelve products make the difference visible: at a width of 1024 all of them must show at once,
  // and the control stays in the page but hidden.
  it('on a wide window every card shows and no paging control', async () => {
    setWidth(1024);
    service();
    await resultOfBatteryProductSearch(answer(Array.from({ length: 12 }, (_, i) => product(i + 1))));
    expect([...document.querySelectorAll<HTMLElement>('.product-card')].filter((c) => !c.hidden)).toHaveLength(12);
    expect($('btnLoadMoreSearchProduct')!.hidden).toBe(true);
  });

  it('one product opens its details at once, with no list key', async () => {
    service();
    await resultOfBatteryProductSearch(answer([product(1)]));
    // The fourth argument is null here, whereas the list's details button passes false. The empty
    // history shows that the skipped list is not recorded as a step to go back to.
    expect(plugged.battery_view_details).toHaveBeenCalledWith(null, 0, null, null, true);
    expect(history_arr).toHaveLength(0);
    expect([$('nav_list')!.hidden, $('backicon')!.hidden]).toEqual([true, false]);
    expect(window.scrollTo).toHaveBeenCalledWith(0, 0);
  });

  // A null message means that the answer is ignored silently. In the last case the outer text is
  // valid JSON but yields a lone brace, so it is the second parse that fails.
  it.each([
    ['"1"', { response_code: '1', message: 'Products are not searched by "x".' }, 'Products are not searched by "x".'],
    ['no product', answer([]), 'Sorry. Product requested could not be found.'],
    ['another code', { response_code: 'gp3003' }, null],
    ['a result that is not JSON', { response_code: '0', gpdata4: '"{"' }, null],
  ])('%s', async (_name, reply, message) => {
    service();
    $('HPContent')!.innerHTML = '<p id="before">shop</p><section id="battery_filter_product_detail"></section>';
    await resultOfBatteryProductSearch(reply);
    expect(messageText()).toBe(message);
    // Both lookups must find their element, which shows that an answer without products leaves the
    // current page standing.
    expect([$('before'), $('battery_filter_product_detail')]).not.toContain(null);
    expect(plugged.battery_view_details).not.toHaveBeenCalled();
  });
});
