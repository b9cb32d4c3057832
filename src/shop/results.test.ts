/*
 * Tests the search result list from the service's answer to the drawn page: cards, prices,
 * heading, paging on phones and the notify-me request. Most tests stub the network with `service`,
 * hand a `searchAnswer` to `resultOfBatterySearch`, and then read the page, `ShopState`,
 * `history_arr` and the requests sent. Drawing waits for a tax-rate request, so tests that care
 * about order hold that answer back with a `deferred` promise. The state, the history array and
 * the window width are shared by the whole module, and the `beforeEach` hook puts them back before
 * a test starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerHandlers } from '../kits/handlers.ts';
import { html } from '../kits/html.ts';
import { ajaxCall, command } from '../frame/servercall.ts';
import { isBlocked } from '../frame/syncgate.ts';
import { history_arr } from '../frame/history.ts';
import { ready } from '../frame/startup.ts';
import { tap } from '../testing/input.ts';
import { settle, stubFetch, type SentRequest } from '../testing/fetch.ts';
import { queryOf, SVC } from '../testing/shop.ts';
import { shopHandlers } from './handlers.ts';
import { ShopState } from './state.ts';
import { productCard, resultOfBatterySearch } from './results.ts';

const HSN = 85071000;
/**
 * For the usual HSN number, JOCG and JOSG add up to 18, the same as JOIG alone, so a base price of
 * 100 gives 118 by either route; adding all three would give 136. Percentages and HSN numbers come
 * as strings and as numbers on purpose, since both must be read. The last row belongs to another
 * HSN number and must not touch the usual products.
 */
const STATE_RATES = [
  { HSNNo: String(HSN), ConditionType: 'JOCG', TaxPercentage: '9' },
  { HSNNo: String(HSN), ConditionType: 'JOSG', TaxPercentage: 9 },
  { HSNNo: String(HSN), ConditionType: 'JOIG', TaxPercentage: '18' },
  { HSNNo: '85076000', ConditionType: 'JOIG', TaxPercentage: '28' },
];
const rates = (rows: unknown = STATE_RATES) => ({ response_code: '0', gpdata1: JSON.stringify(rows) });

type Product = Record<string, unknown>;
/**
 * `n` shows in the code, brand, type, picture and price, so an assertion can tell which product a
 * card was drawn from. `extra` is spread last and overrides a default, even with `undefined`.
 */
const product = (n: number, extra: Product = {}): Product => ({
  ProductCode: `ZC-P${n}`,
  Segment: 'CAR/SUV/MUV',
  BatteryBrand: `Zolta ${n}`,
  BatteryType: `T${n}`,
  ParallelConnection: 0,
  TotalBestSellers: 2,
  imageurl: `p${n}.png`,
  TotalWarranty: 48,
  ProductDescription: `Battery number ${n}.`,
  MRP: 100 * n,
  HSNNo: HSN,
  ...extra,
});
const products = (n: number) => Array.from({ length: n }, (_, i) => product(i + 1));

/**
 * `gpdata4` is JSON inside a JSON string, so it is stringified twice here; an answer stringified
 * once counts as holding no list. `extra` can replace the empty dealer and specification maps.
 */
const searchAnswer = (list: unknown[], extra: Record<string, unknown> = {}, caption = 'Car/SUV/MUV') => ({
  response_code: '0',
  gpdata3: caption,
  gpdata4: JSON.stringify(JSON.stringify({ ProductInfoObject: list, DealerInfoOnProductSearch: {}, ProductSpecificationOnProductSearch: {}, ...extra })),
});

/**
 * `ProcessMenuHistory` is registered as a mock, so the back key test can see when the back step
 * runs without needing the real one.
 */
const plugged = { ProcessMenuHistory: vi.fn() };
registerHandlers(shopHandlers);
registerHandlers(plugged);

const $ = (id: string) => document.getElementById(id);
/**
 * Cards are numbered from 1 while handler arguments count from 0: `card(1)` carries position 0 in
 * its `data-args`.
 */
const card = (n: number) => $(`prd_no_${n}`)!;
/**
 * Counts by the `hidden` property, which is how paging holds cards back; they are in the page from
 * the start.
 */
const shownCards = () => [...document.querySelectorAll<HTMLElement>('.product-card')].filter((c) => !c.hidden).length;
/**
 * Gives null when no message dialog is in the page, so a test can also assert that nothing was
 * said.
 */
const messageText = () => $('dialog-message1')?.querySelector('.msg-text')?.textContent ?? null;
const rateRequests = (sent: SentRequest[]) => sent.filter((r) => queryOf(r).get('cmd') === 'Cust_RefetchUserTaxData');
const priceOf = (n: number) => card(n).querySelector('.product-price')!.textContent!.replace(/\s+/g, ' ').trim();
/**
 * `configurable` lets a later test define the width again; without it the second call would throw.
 */
const setWidth = (width: number) => Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });

/**
 * A promise settled from outside, used to hold a rate answer until the test has looked at the
 * page. The Promise constructor runs its callback at once, so `resolve` is set before the function
 * returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The rate command answers `rate` (a value or a promise); every other command a plain "0". */
function service(rate: unknown = rates(), others: (q: URLSearchParams, req: SentRequest) => unknown = () => ({ response_code: '0' })) {
  localStorage.setItem('gSvcUrl', SVC);
  // A function as `rate` is called anew for each rate request, so successive requests can get
  // different answers; a plain value or promise is given to them all.
  return stubFetch((req: SentRequest) => {
    const q = queryOf(req);
    return q.get('cmd') === 'Cust_RefetchUserTaxData' ? (typeof rate === 'function' ? rate() : rate) : others(q, req);
  });
}

beforeEach(async () => {
  // Lets work left over from the previous test finish first, so that it cannot write into the
  // state reset below.
  await settle();
  // A phone width is the default here; tests of the wide layout set their own.
  setWidth(390);
  plugged.ProcessMenuHistory.mockClear();
  // Emptied in place, because the array is imported and the history code holds the same one.
  history_arr.splice(0);
  Object.assign(ShopState, {
    CustomerId: 'ZC000009',
    MarketPlaceURL: 'https://pics.example/ZoltaCare/',
    NoBatteryImgPath: 'https://pics.example/ZoltaCare/assets/ProductImages/NoBattery.jpg',
    batterySearchList: null,
    DealerInfoOnProductSearch: null,
    ProductSpecificationOnProductSearch: null,
  });
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
});

describe('the result list', () => {
  it('draws heading, count and one card per product, keeps the answer, pushes the list and sets the header', async () => {
    const { sent } = service();
    // Stands for an open details page; drawing a list has to take these sections away.
    $('HPContent')!.innerHTML = '<section id="battery_filter_product_detail"></section><section id="battery_filter_product_specification"></section>';
    // The three products cover stocked, out of stock as the number 0, and out of stock as the
    // string '0' with no base price. The first also has its parallel count as a string and markup
    // in its brand.
    const list = [
      product(1, { ProductCode: 'ZC-MTX35L', ParallelConnection: '2', BatteryBrand: 'Zolta <b>Matrix</b>', MRP: 338.98 }),
      product(2, { TotalBestSellers: 0, MRP: 25, ProductDescription: 'Out & about' }),
      product(3, { TotalBestSellers: '0', MRP: undefined, imageurl: 'missing.png' }),
    ];
    const specs = { 'ZC-MTX35L': [['Capacity', '35Ah', 0]] };
    await resultOfBatterySearch(searchAnswer(list, { DealerInfoOnProductSearch: { 'ZC-MTX35L': [['Dealer']] }, ProductSpecificationOnProductSearch: specs }));

    expect($('battery_filter_product_detail')).toBeNull();
    const heading = document.querySelector('.result-heading')!;
    expect(heading.textContent).toBe('Car/SUV/MUV Batteries');
    expect(heading.querySelector('img')!.getAttribute('src')).toBe('assets/images/icon-four-wheeler.png');
    expect($('searchResultCount')!.textContent).toBe('3');
    expect(document.querySelector('.result-count')!.textContent!.trim()).toBe('3 RESULT(S) FOUND MATCHING YOUR SEARCH');
    expect(document.querySelector('.result-count img')!.getAttribute('src')).toBe('https://pics.example/ZoltaCare/assets/images/icn_heading.png');

    // Stocked: brand as text, the parallel note, select cities, the price, dealers, "VIEW DETAILS" and "Buy Now".
    const first = card(1);
    expect(first.querySelector('#prd_div_ZC-MTX35L')).not.toBeNull();
    // The tags must appear as literal text. Had the brand been put in as markup, the text would
    // read "Zolta Matrix (T1)".
    expect(first.querySelector('.product-title')!.textContent).toBe('Zolta <b>Matrix</b> (T1)');
    expect(first.querySelector('.parallel-note')!.textContent).toBe(' P = Parallel connection; e.g. 2P =  2 nos. batteries in parallel');
    expect(first.querySelector('.product-picture img')!.getAttribute('src')).toBe('https://pics.example/ZoltaCare/assets/ProductImages/p1.png');
    expect(first.querySelector('.label-outofstock')).toBeNull();
    expect(first.querySelector('.warranty-tag')!.textContent).toBe('48 MONTH (WARRANTY*)');
    expect(first.querySelector('.select-cities')!.textContent).toBe('Available in Select Cities Only');
    // 338.98 plus 18 percent is 399.9964, shown as 400.00: the tax is included and the price goes
    // to whole rupees.
    expect(priceOf(1)).toBe('MRP: ₹400.00');
    expect(first.querySelector('.price-note')!.textContent).toBe('+Price inclusive of taxes.');
    expect(first.querySelector('.dealer-count')!.textContent).toBe('2 Authorised Dealer(s) Found.');
    const [details, buy] = first.querySelectorAll('.product-buttons button');
    expect([details!.textContent, details!.getAttribute('data-set'), details!.getAttribute('data-on-click'), details!.getAttribute('data-args')]).toEqual(
      ['VIEW DETAILS', '1', 'battery_view_details', '[null,0,null,false,true]'],
    );
    expect([buy!.textContent, buy!.getAttribute('data-on-click'), buy!.getAttribute('data-args')]).toEqual(['Buy Now', 'battery_buy', '["ZC-MTX35L"]']);

    // Out of stock: the label over the picture, "No Authorised Dealer Found" and "NOTIFY ME"; a zero price is "N/A".
    expect(card(2).querySelector('.parallel-note')).toBeNull();
    expect(card(2).querySelector('.label-outofstock')!.getAttribute('src')).toBe('https://pics.example/ZoltaCare/assets/images/label-outofstock.png');
    // 25 plus 18 percent is 29.5, which goes up to 30.
    expect(priceOf(2)).toBe('MRP: ₹30.00');
    expect(card(2).querySelector('.product-description')!.textContent).toBe('Out & about');
    expect(card(2).querySelector('.dealer-count')!.textContent).toBe('No Authorised Dealer Found');
    const notify = card(2).querySelectorAll('.product-buttons button')[1]!;
    // The argument 1 is the position of the second product in the kept list, not its card number.
    expect([notify.textContent, notify.getAttribute('data-on-click'), notify.getAttribute('data-args')]).toEqual(['NOTIFY ME', 'view_notifyme', '[null,1]']);
    expect(priceOf(3)).toBe('MRP: N/A');

    // The round trip through JSON drops the third product's undefined `MRP`, just as sending the
    // answer does.
    expect(ShopState.batterySearchList).toEqual(list.map((p) => JSON.parse(JSON.stringify(p))));
    expect(ShopState.DealerInfoOnProductSearch).toEqual({ 'ZC-MTX35L': [['Dealer']] });
    expect(ShopState.ProductSpecificationOnProductSearch).toEqual(specs);
    expect(history_arr).toEqual([{ key: 'Buy_BatteriesList' }]);
    expect([$('nav_list')!.hidden, $('backicon')!.hidden]).toEqual([true, false]);
    expect(window.scrollTo).toHaveBeenCalledWith(0, 0);
    // Two prices to compute (the third has no base price): one rate request on the wire.
    expect(rateRequests(sent)).toHaveLength(1);
  });

  it('a product picture that cannot be loaded shows the no-picture image, once', async () => {
    service();
    await resultOfBatterySearch(searchAnswer([product(1)]));
    const img = card(1).querySelector<HTMLImageElement>('.product-picture img')!;
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('https://pics.example/ZoltaCare/assets/ProductImages/NoBattery.jpg');
    // The second error stands for the no-picture image failing as well; the source must then stay
    // as it is.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('https://pics.example/ZoltaCare/assets/ProductImages/NoBattery.jpg');
  });

  // The first two rows show that "HomeUPS" counts with either case of its first letter and also
  // after other words; such captions end in "Systems", the inverter one in "Batteries".
  it.each([
    ['HomeUPS', 'HomeUPS Systems'],
    ['Zolta homeUPS', 'Zolta homeUPS Systems'],
    ['Inverter', 'Inverter Batteries'],
  ])('the caption %j gives the heading %j', async (caption, text) => {
    service();
    await resultOfBatterySearch(searchAnswer([product(1)], {}, caption));
    expect(document.querySelector('.result-heading')!.textContent).toBe(text);
  });

  // "toString" is a name every plain object inherits, so a careless table lookup would find a
  // function instead of no icon. The second product keeps the default car segment, which proves
  // that the first one decides.
  it.each([
    ['TWO-WHEELER', 'icon-two-wheeler.png'], ['THREE-WHEELER', 'icon-three-wheeler.png'], ['LCV/HCV', 'icon-lcv-hcv.png'],
    ['TRACTOR', 'icon-tractor.png'], ['GENSET', 'icon-genset.png'], ['SPV', 'icon-special-vehicle.png'],
    ['INVERTER', 'icon-inverter.png'], ['HomeUPS', 'icon-inverter.png'], ['SOLAR', 'icon-solar.png'], ['toString', null], ['', null],
  ])('the first product\'s segment %j picks the heading icon %s', async (segment, icon) => {
    service();
    await resultOfBatterySearch(searchAnswer([product(1, { Segment: segment }), product(2)]));
    expect(document.querySelector('.result-heading img')?.getAttribute('src') ?? null).toBe(icon && `assets/images/${icon}`);
  });

  // The limit is 160 characters, and the text ends in a sign that takes two UTF-16 units. At 160
  // characters the string's `length` is 161 and it still must not be cut; at 161 the cut keeps 159
  // letters and the whole sign, then adds " ...".
  it.each<[number, boolean]>([
    [159, false],
    [160, false],
    [161, true],
  ])('a description of %i characters is cut: %s; the whole text is its title', async (length, cut) => {
    service();
    // A sign outside the basic plane counts as one character and is never split.
    const text = `${'x'.repeat(length - 2)}\u{1F50B}y`;
    await resultOfBatterySearch(searchAnswer([product(1, { ProductDescription: text })]));
    const p = card(1).querySelector('.product-description')!;
    expect(p.getAttribute('title')).toBe(text);
    expect(p.textContent).toBe(cut ? `${'x'.repeat(159)}\u{1F50B} ...` : text);
  });

  // Answers that cannot be used end silently. The last row carries a perfectly readable list, so
  // the response code alone must be enough to turn it down.
  it.each<[string, unknown]>([
    ['gpdata4 parsed once holds no list', { response_code: '0', gpdata4: JSON.stringify({ ProductInfoObject: [] }) }],
    ['gpdata4 is not JSON', { response_code: '0', gpdata4: '{"ProductInfoObject":' }],
    ['no ProductInfoObject list', { response_code: '0', gpdata4: JSON.stringify(JSON.stringify({ ProductInfoObject: { a: 1 } })) }],
    ['gpdata4 absent', { response_code: '0' }],
    ['another code', { response_code: 'gp3003', gpdata4: searchAnswer(products(2)).gpdata4 }],
  ])('%s: nothing is drawn or kept, the details page stays', async (_name, answer) => {
    const { sent } = service();
    const before = '<section id="battery_filter_product_detail">d</section><section id="battery_filter_product_specification"></section>';
    $('HPContent')!.innerHTML = before;
    await resultOfBatterySearch(answer as never);
    expect($('HPContent')!.innerHTML).toBe(before);
    // The state is still null, and no history entry, rate request or message came of it: the
    // answer is dropped before its first effect.
    expect([ShopState.batterySearchList, history_arr, sent, messageText()]).toEqual([null, [], [], null]);
  });

  it('code 1 shows the service message; an empty list "Sorry. Product requested could not be found."; the details page stays', async () => {
    service();
    const before = '<section id="battery_filter_product_detail">d</section>';
    $('HPContent')!.innerHTML = before;
    await resultOfBatterySearch({ response_code: 1, message: 'No <i>such</i> car<script>x()</script>' });
    // The service's message may carry simple markup: the `i` element stays, while the script is
    // removed together with its content.
    expect($('dialog-message1')!.querySelector('.msg-text')!.innerHTML).toBe('No <i>such</i> car');
    await resultOfBatterySearch(searchAnswer([]));
    expect(messageText()).toBe('Sorry. Product requested could not be found.');
    // Unlike an unusable answer, an empty list is kept in the state as `[]`; it still draws
    // nothing and adds no history entry.
    expect([$('HPContent')!.innerHTML, history_arr, ShopState.batterySearchList]).toEqual([before, [], []]);
  });

  it('specification entries of an earlier search from the form stay, a product answered again takes the new rows', async () => {
    service();
    await resultOfBatterySearch(searchAnswer([product(1)], { ProductSpecificationOnProductSearch: { A: [['a', 1]], B: [['b', 1]] } }));
    // `JSON.parse` makes `__proto__` an ordinary own key, which an object literal would not: there
    // it would set the prototype. Merging must therefore copy it as a key.
    await resultOfBatterySearch(
      searchAnswer([product(2)], { ProductSpecificationOnProductSearch: JSON.parse('{"B":[["b",2]],"__proto__":[["p",2]]}') as object }),
    );
    const map = ShopState.ProductSpecificationOnProductSearch!;
    expect(Object.keys(map)).toEqual(['A', 'B', '__proto__']);
    // A survives from the first search and B has the second one's rows. The prototype check shows
    // that the odd key was stored as data and did not replace the map's prototype.
    expect([map.A, map.B, Object.getPrototypeOf(map) === Object.prototype]).toEqual([[['a', 1]], [['b', 2]], true]);
  });

  it('a card of another list wraps its own body in the same elements', () => {
    // Position 4 gives the id `prd_no_5`, while the inner id comes from the product's code. The
    // last argument sets `hidden`.
    const markup = productCard(4, product(5), html`<p>body</p>`, true).value;
    expect(markup).toMatch(/^<li id="prd_no_5" class="product-card" hidden>\s*<div id="prd_div_ZC-P5" class="product-box"><p>body<\/p><\/div>/);
  });
});

describe('list pricing', () => {
  it('many prices, one request; card k shows product k\'s own price; a second drawing asks anew', async () => {
    const second = [{ HSNNo: HSN, ConditionType: 'JOIG', TaxPercentage: 28 }];
    const answers = [rates(), rates(second)];
    // Each rate request takes the next answer from the queue, so the second drawing sees the 28
    // percent rate only if it really asks again.
    const { sent } = service(() => answers.shift());
    const list = [product(1, { MRP: 338.98 }), product(2, { HSNNo: '85076000', MRP: '100' }), product(3, { HSNNo: 'none', MRP: 100.5 }), product(4, { MRP: 25 })];
    await resultOfBatterySearch(searchAnswer(list));
    // Each card uses its own HSN number: 338.98 and 25 at 18 percent, "100" at 28 percent giving
    // 128. The third matches no rate, so 100.5 gets no tax and only goes up to 101.
    expect([1, 2, 3, 4].map(priceOf)).toEqual(['MRP: ₹400.00', 'MRP: ₹128.00', 'MRP: ₹101.00', 'MRP: ₹30.00']);
    await resultOfBatterySearch(searchAnswer(list));
    // At the new 28 percent, 338.98 becomes 433.89 and shows as 434, and 25 becomes 32. The old
    // rates would have repeated 400 and 30.
    expect([1, 4].map(priceOf)).toEqual(['MRP: ₹434.00', 'MRP: ₹32.00']);
    const asked = rateRequests(sent);
    expect(asked).toHaveLength(2);
    expect(asked[0]!.url).toMatch(/\?cmd=Cust_RefetchUserTaxData&NoLoginRequire=true&cnt=\d{1,3}&ZoltaCare_Version=1\.2\.9&_=\d+$/);
  });

  it('a failed shared rate request gives "N/A" on every card of that drawing', async () => {
    service(new Error('offline'));
    await resultOfBatterySearch(searchAnswer(products(3)));
    // Without rates no price is shown, not even the untaxed base price, but the cards are drawn
    // all the same.
    expect([1, 2, 3].map(priceOf)).toEqual(['MRP: N/A', 'MRP: N/A', 'MRP: N/A']);
    expect(shownCards()).toBe(3);
  });

  it('while prices are out: state kept, loader up, taps wait; then one write, and the push, header and scroll after it', async () => {
    const gate = deferred<unknown>();
    service(() => gate.promise);
    const content = $('HPContent')!;
    const writes: number[] = [];
    // The observer gets changes in batches, one callback per batch, so a list added piece by piece
    // across several waits would leave more than one entry.
    const observer = new MutationObserver((m) => writes.push(m.length));
    observer.observe(content, { childList: true });
    // Made visible on purpose, so that finding it hidden at the end proves the drawing did it.
    $('nav_list')!.hidden = false;

    // Not awaited: the promise cannot finish before the gate opens, and awaiting it here would
    // hang the test.
    const drawing = resultOfBatterySearch(searchAnswer(products(12)));
    await settle();
    expect(isBlocked()).toBe(true);
    // The products are kept before the prices arrive; only the page, history, header and scroll
    // wait for them.
    expect(ShopState.batterySearchList).toHaveLength(12);
    expect($('iframeloading')!.hidden).toBe(false);
    let tapped = false;
    const button = document.createElement('button');
    button.addEventListener('click', () => (tapped = true));
    document.body.append(button);
    tap(button);
    expect([tapped, content.childElementCount, history_arr.length, $('nav_list')!.hidden, vi.mocked(window.scrollTo).mock.calls.length]).toEqual([false, 0, 0, false, 0]);

    gate.resolve(rates());
    await drawing;
    // Gives the observer's last callback and the hiding of the loader time to run before they are
    // checked.
    await settle();
    observer.disconnect();
    expect(writes).toHaveLength(1);
    expect(content.querySelectorAll('.product-card')).toHaveLength(12);
    expect([$('iframeloading')!.hidden, history_arr.length, $('nav_list')!.hidden]).toEqual([true, 1, true]);
    expect(window.scrollTo).toHaveBeenCalledWith(0, 0);
  });

  it('a search answer and the back key that come meanwhile run after the list, in arrival order; the last list wins', async () => {
    vi.useFakeTimers();
    ready(); // binds the back key; its timers are dropped with the fake clock
    vi.useRealTimers();
    localStorage.setItem('gSvcUrl', SVC);
    // One gate for each drawing's rate request; `asked` picks the gate and also tells how many
    // requests have gone out.
    const gates = [deferred<unknown>(), deferred<unknown>()];
    let asked = 0;
    service(
      () => gates[asked++]!.promise,
      (q) => (q.get('commandType') === 'LoadProductDetails' ? searchAnswer([product(7), product(8)]) : { response_code: '0' }),
    );
    const order: string[] = [];
    // Notes how many cards are in the page when the back step runs, which shows which list it came
    // after.
    plugged.ProcessMenuHistory.mockImplementation(() => order.push(`back with ${document.querySelectorAll('.product-card').length} cards`));

    const first = resultOfBatterySearch(searchAnswer(products(3)));
    // Sent while the first drawing waits, so its answer arrives during the block and has to be
    // held.
    ajaxCall(command('Cust_BatteryCategory', [['commandType', 'LoadProductDetails']]), {}, 'post', 'resultOfBatterySearch');
    await settle();
    window.dispatchEvent(new PopStateEvent('popstate', { state: { state_id: 1 } }));
    expect(order).toEqual([]);

    gates[0]!.resolve(rates());
    await first;
    // Checked before settling: the first list is drawn whole, and the held answer has not yet
    // replaced it.
    expect(document.querySelectorAll('.product-card')).toHaveLength(3);
    await settle();
    // The held search answer ran first (it came first) and now waits on its own prices; the back key waits behind it.
    expect(asked).toBe(2);
    expect(order).toEqual([]);
    gates[1]!.resolve(rates());
    await settle();
    // Card 1 now shows product 7, because card numbers follow the position in the latest list and
    // not the product.
    expect(card(1).querySelector('.product-title')!.textContent).toBe('Zolta 7 (T7)');
    expect(document.querySelectorAll('.product-card')).toHaveLength(2);
    expect(order).toEqual(['back with 2 cards']);
    // Both drawings push their entry; the same key twice in a row is not merged.
    expect(history_arr.map((r) => r.key)).toEqual(['Buy_BatteriesList', 'Buy_BatteriesList']);
  });
});

describe('paging on phones', () => {
  const press = () => $('btnLoadMoreSearchProduct')!.click();
  const control = () => $('btnLoadMoreSearchProduct')!;

  // The second column lists the cards visible after each press: 25 products go 10, 20, 25. With
  // exactly 10 nothing is held back, so the control is hidden from the start.
  it.each<[number, number[]]>([
    [10, []],
    [11, [11]],
    [20, [20]],
    [25, [20, 25]],
  ])('%i products: ten cards first, then after each press %j', async (count, afterPresses) => {
    service();
    await resultOfBatterySearch(searchAnswer(products(count)));
    expect(shownCards()).toBe(10);
    expect(control().hidden).toBe(afterPresses.length === 0);
    expect([control().getAttribute('data-cnt'), control().getAttribute('total-data-cnt')]).toEqual(['10', String(count)]);
    afterPresses.forEach((shown, i) => {
      press();
      expect(shownCards()).toBe(shown);
      // The control goes away with the press that shows the last card, not one press later.
      expect(control().hidden).toBe(i === afterPresses.length - 1);
    });
    expect(card(count).hidden).toBe(false);
  });

  it('a wide window shows every card and no control, whatever the count', async () => {
    setWidth(768);
    service();
    await resultOfBatterySearch(searchAnswer(products(25)));
    expect(shownCards()).toBe(25);
    expect(control().hidden).toBe(true);
  });

  it('the list drawn again starts at ten cards', async () => {
    service();
    await resultOfBatterySearch(searchAnswer(products(25)));
    // Moves the first list on to 20 cards; the new drawing must not carry that count over.
    press();
    await resultOfBatterySearch(searchAnswer(products(25)));
    expect([shownCards(), control().getAttribute('data-cnt')]).toEqual([10, '10']);
  });
});

describe('notify-me', () => {
  const notifyRequests = (sent: SentRequest[]) => sent.filter((r) => queryOf(r).get('cmd') === 'Cust_savenotify');

  // Draws one stocked and one out-of-stock product, so the second card offers "NOTIFY ME". The
  // quotes in its brand test how the request body is escaped.
  async function listed(answer: unknown = { response_type: 0, response_code: 'gp3028' }) {
    const svc = service(rates(), (q) => (q.get('cmd') === 'Cust_savenotify' ? answer : { response_code: '0' }));
    await resultOfBatterySearch(searchAnswer([product(1), product(2, { TotalBestSellers: 0, BatteryBrand: 'Zolta "Two"' })]));
    return svc;
  }
  const pressNotify = () => card(2).querySelectorAll<HTMLButtonElement>('.product-buttons button')[1]!.click();

  it('sends the search\'s pincode and the product at once, members in order, and shows "You will be notified once the product is in stock."', async () => {
    const { sent } = await listed();
    // Set after the list is drawn, so the pincode has to be read when the button is pressed.
    sessionStorage.setItem('pincode', '560001');
    pressNotify();
    await settle();
    const [req] = notifyRequests(sent);
    expect(req!.method).toBe('POST');
    expect(req!.url).toBe(`${SVC}?cmd=Cust_savenotify&commandType=saveNotifycation&islogin=true&NoLoginRequire=true&ZoltaCare_Version=1.2.9`);
    // Compared as text and not as a parsed object, because the order of the members counts too.
    // `ProductId` carries the product's `ProductCode`.
    expect(req!.body).toBe('{"pincode":"560001","ProductId":"ZC-P2","CustomerId":"ZC000009","BatteryBrand":"Zolta \\"Two\\"","BatteryType":"T2"}');
    expect(messageText()).toBe('You will be notified once the product is in stock.');
  });

  it.each<[string, unknown, string]>([
    ['already asked', { response_type: 0, response_code: 'gp3027' }, 'You have already been notified for this product.'],
    ['code 1 as a number', { response_code: 1, message: 'Your profile could not be found.' }, 'Your profile could not be found.'],
  ])('answer %s', async (_n, answer, text) => {
    await listed(answer);
    sessionStorage.setItem('pincode', '560001');
    pressNotify();
    await settle();
    expect(messageText()).toBe(text);
  });

  // A missing or empty pincode asks for one, and a malformed one is called invalid. The last row
  // has the right length, so a length check alone would let it through.
  it.each<[string, string | null, string]>([
    ['no session pincode', null, 'Please enter a valid Pin Code.'],
    ['an empty one', '', 'Please enter a valid Pin Code.'],
    ['five characters', '56000', 'Sorry. Invalid Pin Code.'],
    ['seven characters', '5600011', 'Sorry. Invalid Pin Code.'],
    ['six characters that are not all digits', "5600%'", 'Sorry. Invalid Pin Code.'],
  ])('%s: its message and no request', async (_n, pin, text) => {
    const { sent } = await listed();
    // Null leaves the key absent, while the empty string is really stored; both must lead to the
    // same message.
    if (pin !== null) sessionStorage.setItem('pincode', pin);
    pressNotify();
    await settle();
    expect(messageText()).toBe(text);
    expect(notifyRequests(sent)).toEqual([]);
  });

  // The list has two products, so 5 and -1 fall outside it and 1.5 lies between positions. The
  // string '1' would find the second product in a plain array lookup, so the type has to be
  // checked as well. The pincode is valid, which leaves the position as the reason nothing is
  // sent.
  it.each([5, -1, 1.5, '1', null])('a position %j naming no product sends nothing', async (indx) => {
    const { sent } = await listed();
    sessionStorage.setItem('pincode', '560001');
    shopHandlers.saveNotifyData(null, indx);
    await settle();
    expect(notifyRequests(sent)).toEqual([]);
  });

  it('hide_notifyme hides its notify element', () => {
    $('HPContent')!.innerHTML = '<div id="notify_3"></div>';
    // The position goes into the id unchanged, so 3 means `notify_3`; card ids, in contrast, add
    // one.
    shopHandlers.hide_notifyme(null, 3);
    expect($('notify_3')!.hidden).toBe(true);
  });
});
