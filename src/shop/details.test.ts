/*
 * Draws the product details page in a DOM against a fake service and checks the markup, the
 * requests and their order, and what stays in ShopState and the menu history. The fake has to be
 * installed before a page is drawn, because drawing sends requests at once. A page is reached
 * either by pressing a card button, which goes through the registered handlers, or by calling
 * battery_view_details directly. The table renderer and the search summary are also called without
 * a page, and the compatibility answers are rendered into one that is already drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerHandlers } from '../kits/handlers.ts';
import { settle } from '../testing/fetch.ts';
import { history_arr, ProcessMenuHistory, pushToHistoryState } from '../frame/history.ts';
import { shopHandlers } from './handlers.ts';
import { battery_view_details, displaySegement, renderingProductSpecificationDetails, RenderSegmentList, searchSummary } from './details.ts';
import { ShopState } from './state.ts';
import { BASE, commandsOf, fakeDetailsService, OTHER, PRODUCT, RATES, seedSearch, squash } from '../testing/details.ts';

/**
 * Spies registered under the handler names that the buy buttons carry, so a real click can be
 * followed from the markup to the arguments the handler receives.
 */
const plugged = { battery_buy: vi.fn(), AddToCart: vi.fn(), view_notifyme: vi.fn() };
registerHandlers(shopHandlers);
registerHandlers(plugged);

const $ = (id: string) => document.getElementById(id);
const text = (id: string) => squash($(id)?.textContent);
const messageText = () => squash($('dialog-message1')?.querySelector('.msg-text')?.textContent);

// The spies are cleared, not replaced: the handler registry holds these same function objects, so
// new ones would never see a click. scrollTo is stubbed so that the jump to the top can be
// asserted without a real scroll.
beforeEach(async () => {
  await seedSearch();
  for (const spy of Object.values(plugged)) spy.mockClear();
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
});

/** A category card's "VIEW DETAILS" button, pressed. */
async function viewFromCard(indx: number): Promise<void> {
  // The arguments travel as a JSON array in data-args, so [null,0] becomes
  // battery_view_details(null, 0). The fifth argument is absent here, and that is what marks the
  // page as opened from a category; the direct calls below pass true.
  $('HPContent')!.innerHTML = `<button id="card" data-set="1" data-on-click="battery_view_details" data-args="[null,${indx}]">VIEW DETAILS</button>`;
  $('card')!.click();
  await settle();
}

describe('the details page', () => {
  it('from a category card: picture, price with commas, dealers, features, buy buttons, table, key, view count and the copy', async () => {
    const svc = fakeDetailsService();
    await viewFromCard(0);

    const page = $('battery_filter_product_detail')!;
    expect(page.dataset.productCode).toBe('ZC-DRIVE35');
    const img = page.querySelector<HTMLImageElement>('.detail-picture img')!;
    expect(img.getAttribute('src')).toBe(`${BASE}assets/ProductImages/dr35l.png`);
    expect(text('viewInfoProductPrice')).toBe('MRP: ₹4,000.00 +Price inclusive of taxes. 3 Authorised Dealer(s) Found.');
    expect(squash(page.querySelector('.detail-warranty')!.textContent)).toBe('48 MONTH (WARRANTY*)');
    expect(squash(page.querySelector('.detail-title')!.textContent)).toBe('Zolta Drive (DR35L)');
    // The first three features are cells and the rest are list items. The layout item has no text
    // after its label because its value is a picture, which is checked separately below.
    expect([...page.querySelectorAll('.feature-cells li')].map((li) => squash(li.textContent))).toEqual([
      'WARRANTY*: 48 MONTH', 'Battery Capacity: 35Ah', 'Battery Voltage: 12V',
    ]);
    expect([...page.querySelectorAll('.feature-list li')].map((li) => squash(li.textContent))).toEqual([
      'Battery Dimensions: 197 x 129 x 227 mm', 'Battery Layout:', 'Battery Weight: 11.2 kg',
    ]);
    expect(page.querySelector('.feature-layout img')!.getAttribute('src')).toBe(`${BASE}assets/BatteryLayout/layout-0.png`);
    expect(page.querySelectorAll('.selling-points li')).toHaveLength(5);

    // The long description is service markup: shown, but it can run nothing and call no handler.
    const description = page.querySelector('.detail-description')!;
    // Finding a real bold element shows that the description is parsed as markup and not escaped
    // or dropped, so the negative match that follows is not passing on an empty box.
    expect(description.querySelector('b')?.textContent).toBe('life');
    expect(description.innerHTML).not.toMatch(/script|onerror|evil\.example|data-on-click|data-args/);

    const compat = page.querySelector('.btn-compatibility')!;
    // The second argument is the text "true", not a boolean. It says that the page came from a
    // category, which lets displaySegement answer from the saved search.
    expect([compat.getAttribute('data-on-click'), compat.getAttribute('data-args')]).toEqual(['displaySegement', '["ZC-DRIVE35","true"]']);
    expect(page.querySelector('#segmentlist')!.hasAttribute('hidden')).toBe(true);
    const check = page.querySelector('.btn-availability')!;
    expect([check.textContent, check.getAttribute('data-on-click'), check.getAttribute('data-args')]).toEqual(['CHECK AVAILABILITY', 'product_battery_view_details_show', '["ZC-DRIVE35"]']);
    const buttons = [...$('Display_Buy_Cart_btnid')!.querySelectorAll('button')];
    expect(buttons.map((b) => [b.textContent, b.getAttribute('data-on-click'), b.getAttribute('data-args')])).toEqual([
      ['Buy Now', 'battery_buy', '["ZC-DRIVE35"]'],
      ['Add To Cart', 'AddToCart', '["ZC-DRIVE35"]'],
    ]);
    // A real click tests the whole path from attribute to handler. The spy must get the product
    // code alone, with no element or event in front of it.
    buttons[1]!.click();
    expect(plugged.AddToCart).toHaveBeenCalledWith('ZC-DRIVE35');

    expect(squash($('battery_filter_product_specification')!.querySelector('h3')!.textContent)).toBe('Product Specification');
    expect($('battery_filter_product_specification')!.querySelectorAll('tr')).toHaveLength(6);

    // The whole array is compared, so pushing the details entry twice in one drawing would fail
    // here.
    expect(history_arr).toEqual([{ key: 'Buy_BatteriesDetails' }]);
    expect(window.scrollTo).toHaveBeenCalledWith(0, 0);
    expect(ShopState.objSearchSelected).toMatchObject({ btype: 'CAR/SUV/MUV', model: 'Swift' });
    // The rates are fetched before the view is counted. The next lines rely on that order when
    // they take the count request from position 1.
    expect(commandsOf(svc.sent)).toEqual(['Cust_RefetchUserTaxData', 'Cust_productspecificationsViewCount:Increement']);
    const count = svc.sent[1]!;
    // The full address is compared, including the spelling of Increement and ProdcutCode and the
    // version at the end, so tidying those names in the code would change the request and fail
    // here.
    expect(count.url).toBe('https://h/ZoltaCare/service.aspx?cmd=Cust_productspecificationsViewCount&commandType=Increement&ProdcutCode=ZC-DRIVE35&NoLoginRequire=true&ZoltaCare_Version=1.2.9');
    expect([count.method, count.body]).toEqual(['POST', '{}']);
    // The copy must equal the finished screen, price included, because a step back puts it in
    // place without asking the service again.
    expect(ShopState.GBLBatteryViewDetailsHtml).toBe($('HPContent')!.innerHTML);
  });

  // A base price of 0 is treated like a missing one. The last row shows the tax being added to
  // MRP: 100 at 18 percent gives 118.00, whereas starting from ActualMRP would have given
  // 5,900.00.
  it.each([
    ['no base price', { MRP: undefined }, 'MRP: ₹N/A'],
    ['a base price of 0', { MRP: 0 }, 'MRP: ₹N/A'],
    ['a price from MRP, not ActualMRP', { MRP: 100, ActualMRP: 5000 }, 'MRP: ₹118.00'],
  ])('%s: %s', async (_n, fields, shown) => {
    fakeDetailsService();
    // The entry is replaced by a changed copy, so the shared PRODUCT object stays as it is for the
    // other tests.
    ShopState.batterySearchList![0] = { ...PRODUCT, ...fields };
    await battery_view_details(null, 0, null, null, true);
    expect(squash($('viewInfoProductPrice')!.querySelector('.detail-mrp')!.textContent)).toBe(shown);
  });

  it('a product out of stock without a dealer entry: count 0 and no buy buttons', async () => {
    fakeDetailsService();
    await battery_view_details(null, 1, null, null, true);
    expect(text('viewInfoProductPrice')).toBe('MRP: ₹5,000.00 +Price inclusive of taxes. 0 Authorised Dealer(s) Found.');
    expect($('Display_Buy_Cart_btnid')!.innerHTML).toBe('');
  });

  it('an empty dealer list still counts as an entry and gets the buy buttons', async () => {
    fakeDetailsService();
    // This is the product of the previous test, now with an entry of length 0. The buttons depend
    // on the entry being present, not on how many dealers it lists.
    ShopState.DealerInfoOnProductSearch = { [OTHER.ProductCode]: [] };
    await battery_view_details(null, 1, null, null, true);
    expect($('Display_Buy_Cart_btnid')!.querySelectorAll('button')).toHaveLength(2);
  });

  it('a home UPS system has no layout row; a parallel product gets the note; absent values show nothing', async () => {
    fakeDetailsService();
    // One product covers several cases at once: a segment without a layout row, a parallel count
    // of 2, and values that are undefined, null or an object. The object must come out as nothing,
    // not as "[object Object]".
    ShopState.batterySearchList![0] = { ...PRODUCT, Segment: 'HomeUPS System', ParallelConnection: '2', TotalWarranty: undefined, Dimension: null, NominalfilledWeight: { x: 1 } };
    await battery_view_details(null, 0, null, null, true);
    const items = [...$('battery_filter_product_detail')!.querySelectorAll('.feature-list li')].map((li) => li.textContent);
    // The text is compared without squashing, so the trailing spaces after empty values and the
    // double space in the note are part of the expectation.
    expect(items).toEqual(['Battery Dimensions: ', 'Battery Weight: ', ' P = Parallel connection; e.g. 2P =  2 nos. batteries in parallel']);
    // A missing warranty also drops its unit; "MONTH" must not stand there without a number.
    expect($('battery_filter_product_detail')!.querySelector('.feature-cells li')!.textContent).toBe('WARRANTY*: ');
    // The table still shows its own layout row.
    expect($('battery_filter_product_specification')!.textContent).toContain('Battery Layout');
  });

  it('from the quick search: not a category page, so compatibility asks the service', async () => {
    const svc = fakeDetailsService();
    await battery_view_details(null, 0, null, null, true);
    expect($('battery_filter_product_detail')!.querySelector('.btn-compatibility')!.getAttribute('data-args')).toBe('["ZC-DRIVE35","false"]');
    (document.querySelector('.btn-compatibility') as HTMLElement).click();
    await settle();
    expect(svc.named('Cust_BatteryCategory', 'LoadSegment')).toHaveLength(1);
    expect(text('segmentlist')).toBe('Maruti Suzuki Swift,Maruti Suzuki Baleno');
  });

  it('with a pincode: no specification table and the dealers asked for at once', async () => {
    const svc = fakeDetailsService();
    // The sixth argument is the pincode. Giving one swaps the specification table for an immediate
    // dealer request, which carries the list position as Index=1.
    await battery_view_details(null, 1, null, false, true, '560001');
    expect($('battery_filter_product_specification')).toBeNull();
    const [dealers] = svc.named('Cust_BatteryCategory', 'LoadPinDealers');
    expect(dealers!.url).toContain('?cmd=Cust_BatteryCategory&commandType=LoadPinDealers&pinNo=560001&productCode=ZC-DRIVE45&Index=1&NoLoginRequire=true&IsBuyButtonClick=false&ZoltaCare_Version=1.2.9');
    expect(dealers!.method).toBe('GET');
    // The page's own price first; the dealers' answer is priced by the rate request sent beside it.
    expect(commandsOf(svc.sent).slice(0, 4)).toEqual(['Cust_RefetchUserTaxData', 'Cust_BatteryCategory:LoadPinDealers', 'Cust_RefetchUserTaxData', 'Cust_productspecificationsViewCount:Increement']);
  });

  // The positions are past the end, negative, text, null and a fraction. Null matters most:
  // Number(null) is 0, so a plain conversion would open the first product.
  it.each([[5], [-1], ['x'], [null], [1.5]])('position %j names no product: nothing is drawn or sent', async (indx) => {
    const svc = fakeDetailsService();
    $('HPContent')!.textContent = 'list';
    await battery_view_details(null, indx, null, null, true);
    expect($('HPContent')!.textContent).toBe('list');
    // Leaving the screen alone is not enough. A history entry for a page that was never drawn
    // would give the back step a wrong target.
    expect([svc.sent, history_arr]).toEqual([[], []]);
  });

  it.each([['the product picture', '.detail-picture img'], ['an angle of the table', '.spec-angle']])(
    '%s that cannot be loaded is replaced once by the no-picture image',
    async (_n, selector) => {
      fakeDetailsService();
      await battery_view_details(null, 0, null, null, true);
      const img = document.querySelector<HTMLImageElement>(selector)!;
      // Error events of images do not bubble, and neither does this one, so a shared listener that
      // waits for bubbling would never see it.
      img.dispatchEvent(new Event('error'));
      expect(img.getAttribute('src')).toBe(`${BASE}assets/ProductImages/NoBattery.jpg`);
      // A different address is set before the second error, so an untouched image can be told from
      // one that was given the fallback again. Replacing once keeps a missing fallback picture
      // from causing errors without end.
      img.setAttribute('src', 'again.png');
      img.dispatchEvent(new Event('error'));
      expect(img.getAttribute('src')).toBe('again.png');
    },
  );

  it('back onto the page puts the kept copy back without a request', async () => {
    const svc = fakeDetailsService();
    await viewFromCard(0);
    pushToHistoryState('Buy_CartItem');
    $('HPContent')!.textContent = 'cart';
    // Counted after the page has been drawn, so a request sent by the back step would show as a
    // longer list.
    const before = svc.sent.length;
    ProcessMenuHistory();
    expect($('battery_filter_product_detail')!.dataset.productCode).toBe('ZC-DRIVE35');
    expect(text('viewInfoProductPrice')).toContain('₹4,000.00');
    expect(svc.sent).toHaveLength(before);
    // The cart entry is gone and the details entry is there once: restoring the page must not push
    // it again.
    expect(history_arr.map((r) => r.key)).toEqual(['Buy_BatteriesDetails']);
  });

  it('while a new page is being priced there is no copy, so a back step onto the details leaves the screen', async () => {
    let rates!: (v: unknown) => void;
    // The rates request hangs until the test calls the captured resolver, which holds the drawing
    // in the state between its start and its price.
    fakeDetailsService({ Cust_RefetchUserTaxData: () => new Promise((r) => (rates = r)) });
    // Not awaited here, since the promise cannot settle before the rates arrive; awaiting it would
    // hang the test.
    const drawing = battery_view_details(null, 0, null, null, true);
    await settle();
    // The copy is emptied when a drawing starts, so a back step cannot bring up an earlier
    // product's page in the meantime.
    expect(ShopState.GBLBatteryViewDetailsHtml).toBe('');
    history_arr.push({ key: 'Buy_BatteriesDetails' }, { key: 'Buy_CartItem' });
    $('HPContent')!.textContent = 'cart';
    ProcessMenuHistory();
    expect($('HPContent')!.textContent).toBe('cart');
    // Once the rates are released the drawing can end, and only then is the copy expected to match
    // the screen.
    rates(RATES);
    await drawing;
    expect(ShopState.GBLBatteryViewDetailsHtml).toBe($('HPContent')!.innerHTML);
  });

  it('a refused view count shows its message; other answers show nothing', async () => {
    // The refusal is a number, not the text "0" that means success. The message contains a tag
    // that must not appear as literal characters in the dialog.
    fakeDetailsService({ Cust_productspecificationsViewCount: () => ({ response_code: 1, message: 'Unknown <b>product</b>' }) });
    await battery_view_details(null, 0, null, null, true);
    await settle();
    expect(messageText()).toBe('Unknown product');
  });
});

describe("the rows of a product's technical table", () => {
  // Puts the rows under product P and parses the result inside a table body, because the HTML
  // parser drops row tags that stand outside a table.
  const rowsOf = (rows: unknown[]) => {
    ShopState.ProductSpecificationOnProductSearch = { P: rows };
    const table = document.createElement('table');
    table.innerHTML = `<tbody>${renderingProductSpecificationDetails('P').value}</tbody>`;
    return [...table.querySelectorAll('tr')];
  };
  // Counts only the leading non-breaking spaces, which are the indent. The pattern can match
  // nothing, so a label without indent gives 0.
  const nbsp = (th: Element) => (/^\u00a0*/.exec(th.textContent ?? '')?.[0] ?? '').length;

  // Each level adds nine spaces up to level 4: level 3 gives 27, level 4 gives 36, and level 7
  // stays at 36. Only rows that count as level 0 are bold, and that includes empty, null,
  // unreadable and negative levels.
  it.each([
    [0, 0, true], ['0', 0, true], ['', 0, true], [null, 0, true], [1, 9, false], [2, 18, false], ['3', 27, false], [4, 36, false],
    // Deeper levels keep the deepest indent; unreadable levels count as 0.
    [7, 36, false], ['x', 0, true], [-2, 0, true],
  ])('level %j: %i non-breaking spaces, bold %s', (level, spaces, bold) => {
    const [tr] = rowsOf([['Label', 'v', level]]);
    const th = tr!.querySelector('th')!;
    expect(nbsp(th)).toBe(spaces);
    expect(th.querySelector('b') !== null).toBe(bold);
    expect(th.textContent!.trim().replace(/^\u00a0+/, '')).toBe('Label');
  });

  it('value cells by label', () => {
    ShopState.MarketPlaceURL = BASE;
    const rows = rowsOf([
      ['Battery Layout', 'layout-1', 1],
      ['Front angle', 'a.png', 1], ['Right angle', 'b.png', 1], ['Left angle', 'c.png', 1],
      ['Warranty', 24, 1],
      ['Chemistry', 'Lead-acid, <em>sealed</em><script>x()</script><img src=x onerror=y()>', 1],
      ['<b>Label</b> as text', 'plain', 0],
    ]);
    const cell = (i: number) => rows[i]!.querySelector('td')!;
    // The layout value is a bare name and gets its folder and ".png" added, while the angle values
    // below already bring their extension and only need the folder.
    expect(cell(0).querySelector('img')!.getAttribute('src')).toBe(`${BASE}assets/BatteryLayout/layout-1.png`);
    expect([1, 2, 3].map((i) => cell(i).querySelector('img')!.getAttribute('src'))).toEqual(['a.png', 'b.png', 'c.png'].map((n) => `${BASE}assets/ProductImages/${n}`));
    expect(cell(1).querySelector('img')!.classList.contains('spec-angle')).toBe(true);
    expect(cell(1).querySelector('img')!.getAttribute('data-fallback')).toBe(ShopState.NoBatteryImgPath);
    expect(cell(4).textContent).toBe('24 MONTH');
    expect(cell(5).querySelector('em')!.textContent).toBe('sealed');
    expect(cell(5).innerHTML).not.toMatch(/script|onerror/);
    // Labels are escaped while values keep harmless markup: the tag in the label shows as text,
    // but the em element in the value above is a real element.
    expect(rows[6]!.querySelector('th b')!.textContent).toBe('<b>Label</b> as text');
  });

  it('nothing for a product the map lacks, for no map, and for rows that are no lists', () => {
    expect(renderingProductSpecificationDetails('none').value).toBe('');
    ShopState.ProductSpecificationOnProductSearch = null;
    expect(renderingProductSpecificationDetails('P').value).toBe('');
    // An entry that is no list still produces a row, with an empty value cell, so three such
    // entries give three rows and no exception.
    expect(rowsOf(['text', null, {}]).map((tr) => tr.querySelector('td')!.textContent)).toEqual(['', '', '']);
  });
});

describe('compatibility', () => {
  // Tray searches keep their criteria in a nested selectedObject, whereas vehicle searches keep
  // make, model and fuel beside btype.
  const tray = (btype: string, selectedObject: Record<string, unknown>) => ({ btype, selectedObject });
  // Parts are joined by arrows and absent ones leave no arrow behind, but a quantity of 0 is a
  // value and is shown. Genset ignores the fuel, home UPS leaves out the backup time, and the kind
  // is matched by exact case, so "Inverter" gives nothing. The name "constructor" must not find
  // the member that plain objects inherit.
  it.each([
    ['car', { btype: 'CAR/SUV/MUV', make: 'Maruti Suzuki', model: 'Swift', ftype: 'Petrol' }, 'Maruti Suzuki → Swift → Petrol'],
    ['three-wheeler', { btype: 'THREE-WHEELER', make: 'Bajaj', model: 'RE', ftype: 'Diesel' }, 'Bajaj → RE → Diesel'],
    ['genset', { btype: 'GENSET', make: 'Cummins', model: '15 kVA', ftype: 'x' }, 'Cummins → 15 kVA'],
    ['a vehicle search without fuel', { btype: 'TWO-WHEELER', make: 'Honda', model: 'Activa 6G' }, 'Honda → Activa 6G'],
    ['inverter by VA', tray('INVERTER', { batteryCat: 'INVERTER', SearchTray: 'VARating', VARating: '900', BakupTime: '3' }), 'VARating : 900 → BackupTime : 3'],
    ['inverter by ampere hour', tray('INVERTER', { batteryCat: 'INVERTER', SearchTray: 'AmpereHour', AmpereHour: '150' }), 'AmpereHour : 150'],
    ['inverter by appliances', tray('INVERTER', { batteryCat: 'INVERTER', SearchTray: 'CalculateRequirement', FansQuantity: 2, TubelightsQuantity: 0, TelevisionQuantity: 1, BakupTime: '4' }),
      'Fans (100 W) : 2 → Tubelights (60W) : 0 → Television (100W) : 1 → BackupTime : 4'],
    ['home UPS by VA', tray('INVERTER', { batteryCat: 'HomeUPS', SearchTray: 'VARating', VARating: '600', BakupTime: '3' }), 'VARating : 600'],
    ['home UPS by appliances', tray('INVERTER', { batteryCat: 'HomeUPS', SearchTray: 'CalculateRequirement', FansQuantity: 1, TubelightsQuantity: 2, TelevisionQuantity: 0, BakupTime: '4' }),
      'Fans (100 W) : 1 → Tubelights (60W) : 2 → Television (100W) : 0'],
    ['home UPS by ampere hour', tray('INVERTER', { batteryCat: 'HomeUPS', SearchTray: 'AmpereHour', AmpereHour: '150' }), ''],
    ['inverter of the "Inverter Battery" switch', tray('INVERTER', { batteryCat: 'Inverter', SearchTray: 'VARating', VARating: '900' }), ''],
    ['solar by VA, any kind', tray('SOLAR', { batteryCat: 'x', SearchTray: 'VARating', VARating: '900', BakupTime: '2' }), 'VARating : 900 → BackupTime : 2'],
    ['solar by charging', tray('SOLAR', { SearchTray: 'BatteryCharging', BatteryCharging: '20A' }), 'Battery Charging : 20A'],
    ['a tray search without its record', { btype: 'SOLAR' }, ''],
    ['a category no table knows', { btype: 'SPECIAL1', make: 'A' }, ''],
    ['a tray named by the prototype', tray('SOLAR', { SearchTray: 'constructor' }), ''],
    ['no saved search', null, ''],
  ])('summary of a %s search', (_n, saved, summary) => {
    expect(searchSummary(saved)).toBe(summary);
  });

  it('"true" with a summary shows it without a request; "false" asks, and each press asks again', async () => {
    const svc = fakeDetailsService();
    await battery_view_details(null, 0, null, null, true);
    const before = svc.sent.length;
    // Nothing is awaited before the check, because the summary has to appear within the call
    // itself.
    displaySegement(PRODUCT.ProductCode, 'true');
    expect([text('segmentlist'), $('segmentlist')!.hidden]).toEqual(['Maruti Suzuki → Swift → Petrol', false]);
    expect(svc.sent).toHaveLength(before);

    displaySegement(PRODUCT.ProductCode, 'false');
    // The second press comes before the first answer, and two requests are expected: presses are
    // neither merged nor served from an earlier answer.
    displaySegement(PRODUCT.ProductCode, 'false');
    await settle();
    const asked = svc.named('Cust_BatteryCategory', 'LoadSegment');
    expect(asked).toHaveLength(2);
    expect(asked[0]!.url).toBe('https://h/ZoltaCare/service.aspx?cmd=Cust_BatteryCategory&commandType=LoadSegment&NoLoginRequire=true&pcode=ZC-DRIVE35&ZoltaCare_Version=1.2.9');
    expect(asked[0]!.method).toBe('GET');
  });

  it('"true" without a saved search asks the service', async () => {
    const svc = fakeDetailsService();
    await battery_view_details(null, 0, null, null, true);
    // Removing the stored search after the page is drawn is enough to change the outcome, so it is
    // looked up when the button is pressed, not when the page is built.
    sessionStorage.removeItem('SearchhtmlToStore');
    displaySegement(PRODUCT.ProductCode, 'true');
    await settle();
    expect(svc.named('Cust_BatteryCategory', 'LoadSegment')).toHaveLength(1);
  });

  // The service's list is JSON text inside JSON text: the first parse gives a string and the
  // second gives the object. An answer encoded once is therefore expected to show nothing.
  const twice = (v: unknown) => JSON.stringify(JSON.stringify(v));
  // A null in the last column means that the box stays hidden. Entries are joined by a bare comma
  // with empties kept, so 'Inverter', '', 'Home UPS' and ' ' give "Inverter,,Home UPS, ".
  it.each([
    ['the list under the key', { gpdata3: 'K', gpdata4: twice({ K: ['A', 'B <i>c</i>'], L: ['x'] }) }, 'A,B <i>c</i>'],
    ['empty texts kept in the join', { gpdata3: 'K', gpdata4: twice({ K: ['Inverter', '', 'Home UPS', ' '] }) }, 'Inverter,,Home UPS, '],
    ['encoded once', { gpdata3: 'K', gpdata4: JSON.stringify({ K: ['A'] }) }, null],
    ['no entry under the key', { gpdata3: 'K', gpdata4: twice({ L: ['A'] }) }, null],
    ['an empty object', { gpdata3: 'K', gpdata4: twice({}) }, null],
    ['an entry that is no list', { gpdata3: 'K', gpdata4: twice({ K: 'A' }) }, null],
    ['not JSON', { gpdata3: 'K', gpdata4: '{' }, null],
    ['no key', { gpdata4: twice({ K: ['A'] }) }, null],
  ])('answer with %s', async (_n, answer, shown) => {
    fakeDetailsService();
    await battery_view_details(null, 0, null, null, true);
    RenderSegmentList({ response_code: '0', ...answer });
    const box = $('segmentlist')!;
    expect(box.hidden ? null : box.textContent).toBe(shown);
    // No child elements means that the names went in as text; the tags in "B <i>c</i>" are shown
    // as characters.
    expect(box.children).toHaveLength(0);
  });

  it('an answer for a page that has been left is dropped', async () => {
    let answer!: (v: unknown) => void;
    fakeDetailsService({
      Cust_BatteryCategory: () => new Promise((r) => (answer = r)),
    });
    await battery_view_details(null, 0, null, null, true);
    displaySegement(PRODUCT.ProductCode, 'false');
    await settle();
    // Drawing the second product replaces the first page while its compatibility request is still
    // open.
    await battery_view_details(null, 1, null, null, true);
    answer({ response_code: '0', gpdata3: 'ZC-DRIVE35', gpdata4: twice({ 'ZC-DRIVE35': ['Maruti Suzuki Swift'] }) });
    await settle();
    // The box belongs to the second product, so the late list of the first must not open it.
    expect($('segmentlist')!.hidden).toBe(true);
  });
});
