/*
 * Runs the shop's category selector, its search forms and the search itself against a faked
 * service, through the page's own controls. The helpers build on one another: shop() draws the
 * screen for a stored customer, choose() picks a category and filled() completes its lists.
 * settle() lets pending answers arrive before the drawn lists, the message dialog, session storage
 * or the recorded requests are checked. Handlers are registered once for the module, and ShopState
 * and the plugged spies are shared between tests, so the order of set-up counts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerHandlers } from '../kits/handlers.ts';
import { html } from '../kits/html.ts';
import { settle } from '../testing/fetch.ts';
import { shopHandlers } from './handlers.ts';
import { OpenBuyZoltaHomeHtml } from './entry.ts';
import { categoryBatteryList, getBatteryListBasedOnSearchCriteria, RenderCategoryBatteries, showBatteryCategoryMenu } from './categories.ts';
import { ShopState } from './state.ts';
import { categoryAnswer, fakeShop, keysOf, optionsOf, pick, profileEntry, queryOf, storeShopper } from '../testing/shop.ts';

/**
 * Spies registered under handler names, so a test can see that the shop code reached them by name
 * and with which arguments. The two async ones resolve to undefined and change nothing on the
 * page.
 */
const plugged = {
  saveCallToLocal: vi.fn(),
  restoreSavedSearch: vi.fn(async () => undefined),
  selectVARatingTray: vi.fn(async () => undefined),
};
registerHandlers(shopHandlers);
registerHandlers(plugged);

const $ = (id: string) => document.getElementById(id);
const list = (id: string) => $(id) as HTMLSelectElement;
const field = (id: string) => $(id) as HTMLInputElement;
/**
 * Null means that the dialog is closed, '' that it is open without a text, so a missing message
 * and an empty one fail differently.
 */
const messageText = () => (($('dialog-message1') as HTMLDialogElement).open ? ($('dialog-message1')!.querySelector('.msg-text')?.textContent ?? '') : null);
const values = (id: string) => [...list(id).options].map((o) => o.value);

beforeEach(async () => {
  // Work left over from the test before is allowed to finish first; otherwise a late call could
  // reach a spy after it was cleared.
  await settle();
  for (const spy of Object.values(plugged)) spy.mockClear();
});

/** The shop screen drawn for a stored customer, its category answer applied. */
async function shop(routes: Parameters<typeof fakeShop>[0] = {}) {
  // The fake must be in place before the shop opens, because opening sends the category request.
  // The wait proves that exactly one went out; settle() then lets its answer draw the selector and
  // the first form.
  const svc = fakeShop(routes);
  storeShopper();
  await OpenBuyZoltaHomeHtml();
  await vi.waitFor(() => expect(svc.named('Cust_BatteryCategory', 'LoadCategory')).toHaveLength(1));
  await settle();
  return svc;
}

/** Draws the form of `key` as the customer's choice in the selector. */
async function choose(key: string) {
  const svc = await shop();
  pick('batterySelector', key);
  await settle();
  return svc;
}

describe('the category answer', () => {
  it('builds the selector in the answer\'s order and draws the first category\'s form', async () => {
    const svc = await shop();
    // The text is Category plus " Batteries", the value is CategoryType: "Two Wheeler" reads "Two
    // Wheeler Batteries" and carries "TWO-WHEELER". categoryBatteryList keeps Category without the
    // addition.
    expect(optionsOf('batterySelector')).toEqual(['Car/SUV/MUV Batteries', 'Two Wheeler Batteries', 'Genset Batteries', 'Inverter Batteries']);
    expect(values('batterySelector')).toEqual(['CAR/SUV/MUV', 'TWO-WHEELER', 'GENSET', 'INVERTER']);
    expect(categoryBatteryList.map((c) => c.Category)).toEqual(['Car/SUV/MUV', 'Two Wheeler', 'Genset', 'Inverter']);
    expect($('batterySearchParameter')!.hidden).toBe(false);
    expect(optionsOf('selMake')).toEqual(['Select Make', 'Hyundai', 'Maruti Suzuki']);
    const makes = svc.named('Cust_GetLookupData', 'SelMake')[0]!;
    expect(makes.url).toMatch(/\?cmd=Cust_GetLookupData&lktype=SelMake&vtype=CAR%2FSUV%2FMUV&NoLoginRequire=true&ZoltaCare_Version=1\.2\.9&_=\d+$/);
    // Wide windows get one button per category instead of the selector.
    expect([...$('categoryBatteryLI')!.querySelectorAll('button')].map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['Car/SUV/MUV', 'true'],
      ['Two Wheeler', 'false'],
      ['Genset', 'false'],
      ['Inverter', 'false'],
    ]);
  });

  // The second answer is valid JSON with a success code, but gpdata4 holds a single object instead
  // of an array; it has to end like the empty list, without a request for makes.
  it.each([
    ['an empty list', categoryAnswer([])],
    ['a list that is no JSON list', { response_code: '0', gpdata4: '{"CategoryType":"CAR/SUV/MUV"}' }],
  ])('%s gives an empty selector and an empty form pane', async (_n, answer) => {
    const svc = await shop({ Cust_BatteryCategory: () => answer });
    expect(optionsOf('batterySelector')).toEqual([]);
    expect($('batterySearchParameter')!.innerHTML).toBe('');
    expect(svc.named('Cust_GetLookupData')).toEqual([]);
  });

  it.each([
    ['another code', { response_code: 'gp2015', message: 'No data available.' }],
    ['"1000", login required', { response_code: '1000', message: 'Please log in.' }],
  ])('%s shows the answer\'s message and leaves selector and pane empty', async (_n, answer) => {
    await shop({ Cust_BatteryCategory: () => answer });
    expect(messageText()).toBe(answer.message);
    expect($('batterySelectorDiv')!.innerHTML).toBe('');
    expect($('batterySearchParameter')!.innerHTML).toBe('');
  });

  it('drops an answer for an entry that a later entry has replaced', async () => {
    // The first category request hangs on this promise and the second is answered at once, so the
    // answers can be made to arrive in reverse order. The late one lists Genset alone, so drawing
    // it would visibly shrink the selector.
    let release: (v: unknown) => void = () => undefined;
    const late = new Promise((r) => (release = r));
    let calls = 0;
    const svc = fakeShop({
      Cust_BatteryCategory: () => (calls++ === 0 ? late.then(() => categoryAnswer([{ CategoryType: 'GENSET', Category: 'Genset' }])) : categoryAnswer()),
    });
    storeShopper();
    await OpenBuyZoltaHomeHtml();
    await OpenBuyZoltaHomeHtml();
    await settle();
    release(undefined);
    await settle();
    expect(optionsOf('batterySelector')).toEqual(['Car/SUV/MUV Batteries', 'Two Wheeler Batteries', 'Genset Batteries', 'Inverter Batteries']);
    expect(queryOf(svc.named('Cust_GetLookupData', 'SelMake').at(-1)!).get('vtype')).toBe('CAR/SUV/MUV');
    expect(svc.named('Cust_GetLookupData', 'SelMake')).toHaveLength(1);
  });

  it('an answer that comes after the shop was left draws nothing', async () => {
    const svc = fakeShop();
    storeShopper();
    await OpenBuyZoltaHomeHtml();
    // Opening resolves before the category answer is applied, which leaves room to replace the
    // screen here; the answer then finds no shop to draw into.
    $('HPContent')!.textContent = 'home';
    await settle();
    expect(svc.named('Cust_GetLookupData')).toEqual([]);
    expect($('HPContent')!.textContent).toBe('home');
  });
});

describe('the forms by category', () => {
  const prompts = (id: string) => [...list(id).options].map((o) => [o.text, o.value]);

  it.each([
    ['CAR/SUV/MUV', 'Select Fuel Type'],
    ['TWO-WHEELER', 'Select Start Type'],
  ])('%s: make, model, fuel, pincode and "Get It!"', async (key, fuel) => {
    await choose(key);
    const form = $('batterySearchParameter')!;
    expect([...form.querySelectorAll('select, input, button')].map((e) => e.id)).toEqual(['selMake', 'selModel', 'selFuelType', 'txtSrchPinCode', 'IdGetITProduct']);
    expect(optionsOf('selMake')[0]).toBe('Select Make');
    expect(prompts('selModel')).toEqual([['Select Model', 'Select Model']]);
    expect(prompts('selFuelType')).toEqual([[fuel, fuel]]);
    // An option without a value attribute reports its text as its value, so the line above alone
    // could not tell an absent attribute from one that repeats the text.
    expect(list('selFuelType').options[0]!.hasAttribute('value')).toBe(false);
    const pin = field('txtSrchPinCode');
    expect([pin.maxLength, pin.placeholder, pin.getAttribute('data-on-keypress')]).toEqual([6, 'Pin Code', 'inputIntegerOnly']);
    expect($('IdGetITProduct')!.textContent).toBe('Get It!');
  });

  it('GENSET: upper-case prompts, a model list without change handler, no fuel list', async () => {
    await choose('GENSET');
    expect(optionsOf('selMake')).toEqual(['SELECT MAKE', 'Cummins']);
    // Capitals are in the text alone; the value stays "Select Model", the same as in the vehicle
    // forms. No change handler is needed, as this form has no fuel list for a model to refill.
    expect(prompts('selModel')).toEqual([['SELECT MODEL', 'Select Model']]);
    expect(list('selModel').hasAttribute('data-on-change')).toBe(false);
    expect($('selFuelType')).toBeNull();
    expect($('txtSrchPinCode')).not.toBeNull();
  });

  it('"SPECIAL1": two "select Make" menus of fixed entries, no pincode, no search', async () => {
    await shop();
    await showBatteryCategoryMenu('SPECIAL1');
    const menus = [...$('batterySearchParameter')!.querySelectorAll('summary')].map((s) => s.textContent);
    expect(menus).toEqual(['select Make', 'select Make']);
    expect($('txtSrchPinCode')).toBeNull();
    expect($('IdGetITProduct')).toBeNull();
  });

  it.each(['NOT-A-KIND'])('%s draws an empty pane and removes the saved search', async (key) => {
    const svc = await shop();
    sessionStorage.setItem('SearchhtmlToStore', '{"btype":"CAR/SUV/MUV"}');
    const sent = svc.sent.length;
    await showBatteryCategoryMenu(key, false);
    expect($('batterySearchParameter')!.innerHTML).toBe('');
    expect(sessionStorage.getItem('SearchhtmlToStore')).toBeNull();
    expect(svc.sent.length).toBe(sent);
    expect(plugged.selectVARatingTray).toHaveBeenCalledTimes(key === 'INVERTER' ? 1 : 0);
  });

  it('a plugged-in tray form is drawn by name', async () => {
    await shop();
    registerHandlers({ BatteryTrayFormHtml: (key: string) => html`<p id="tray">${key} trays</p>` });
    await showBatteryCategoryMenu('SOLAR', false);
    expect($('tray')!.textContent).toBe('SOLAR trays');
    expect(plugged.selectVARatingTray).toHaveBeenCalledWith('SOLAR');
    // Handlers outlive the test; returning undefined leaves later tests without a tray form.
    registerHandlers({ BatteryTrayFormHtml: () => undefined });
  });

  it('clears the search results whenever a form is drawn', async () => {
    await shop();
    // Filled with non-null values first, since the check for null would otherwise pass without the
    // form clearing anything.
    Object.assign(ShopState, { batterySearchList: [{}], DealerInfoOnProductSearch: {}, ProductSpecificationOnProductSearch: {} });
    pick('batterySelector', 'TWO-WHEELER');
    await settle();
    expect([ShopState.batterySearchList, ShopState.DealerInfoOnProductSearch, ShopState.ProductSpecificationOnProductSearch]).toEqual([null, null, null]);
  });

  it('prefills the pincode from the session, else from the profile', async () => {
    await shop();
    expect(field('txtSrchPinCode').value).toBe(profileEntry.PINCode);
    // Set after the first form has taken the profile's pincode; the session value shows up when
    // the next form is drawn and wins over the profile.
    sessionStorage.setItem('pincode', '110001');
    pick('batterySelector', 'TWO-WHEELER');
    await settle();
    expect(field('txtSrchPinCode').value).toBe('110001');
  });

  it('a saved search draws its category\'s form as a restore and keeps it; choosing a category removes it', async () => {
    // Stored before the shop opens, because opening is what looks for it. The first category in
    // the answer is a car form, so a two-wheeler form proves the saved one was used.
    sessionStorage.setItem('SearchhtmlToStore', JSON.stringify({ btype: 'TWO-WHEELER', make: 'Honda', pin: '560002' }));
    await shop();
    expect(list('batterySelector').value).toBe('TWO-WHEELER');
    expect(optionsOf('selFuelType')).toEqual(['Select Start Type']);
    expect(plugged.restoreSavedSearch).toHaveBeenCalledWith('TWO-WHEELER', { btype: 'TWO-WHEELER', make: 'Honda', pin: '560002' });
    // A restore must leave the saved search in place; the click on GENSET below is a fresh choice,
    // and that removes it.
    expect(sessionStorage.getItem('SearchhtmlToStore')).not.toBeNull();
    $('categoryBatteryLI')!.querySelector<HTMLButtonElement>('[data-category="GENSET"]')!.click();
    await settle();
    expect(list('batterySelector').value).toBe('GENSET');
    expect(optionsOf('selMake')[0]).toBe('SELECT MAKE');
    expect(sessionStorage.getItem('SearchhtmlToStore')).toBeNull();
  });
});

describe('the make, model and fuel lists', () => {
  it('a make refills models then fuels; a model refills fuels; the prompts reset the lists below', async () => {
    const svc = await choose('CAR/SUV/MUV');
    const before = svc.sent.length;
    pick('selMake', 'Maruti Suzuki');
    await settle();
    const [models, fuels] = svc.sent.slice(before);
    expect(keysOf(models!)).toEqual(['cmd', 'lktype', 'NoLoginRequire', 'makVal', 'segment', 'ZoltaCare_Version', '_']);
    expect(models!.url).toContain('lktype=SelModel&NoLoginRequire=true&makVal=Maruti%20Suzuki&segment=CAR%2FSUV%2FMUV&');
    expect(keysOf(fuels!)).toEqual(['cmd', 'lktype', 'NoLoginRequire', 'makVal', 'segment', 'ZoltaCare_Version', '_']);
    expect(optionsOf('selModel')).toEqual(['Select Model', 'Baleno', 'Swift']);
    // Once filled, the prompt's value is '', whereas the freshly drawn form has "Select Model"
    // there; resetting the make further down brings that value back.
    expect(values('selModel')[0]).toBe('');
    expect(optionsOf('selFuelType')).toEqual(['Select Fuel Type', 'Petrol', 'Diesel', 'CNG']);

    // Diesel is chosen first so that the refill has something to discard: Baleno leaves Petrol
    // alone, and the list returns to its prompt with the value ''.
    pick('selFuelType', 'Diesel');
    pick('selModel', 'Baleno');
    await settle();
    const fuelAgain = svc.sent.at(-1)!;
    expect(keysOf(fuelAgain)).toEqual(['cmd', 'lktype', 'NoLoginRequire', 'vehModel', 'makVal', 'segment', 'ZoltaCare_Version', '_']);
    expect(optionsOf('selFuelType')).toEqual(['Select Fuel Type', 'Petrol']);
    expect(list('selFuelType').value).toBe('');

    pick('selModel', '');
    await settle();
    expect(optionsOf('selFuelType')).toEqual(['Select Fuel Type']);
    pick('selMake', '');
    await settle();
    expect([optionsOf('selModel'), values('selModel'), optionsOf('selFuelType')]).toEqual([['Select Model'], ['Select Model'], ['Select Fuel Type']]);
  });

  it('the two-wheeler prompts read "Select Start Type"; a genset make asks for no fuels', async () => {
    const svc = await choose('TWO-WHEELER');
    pick('selMake', 'Honda');
    await settle();
    expect(optionsOf('selFuelType')).toEqual(['Select Start Type', 'Kick Start', 'Self Start']);
    pick('selModel', 'Activa 6G');
    await settle();
    pick('selModel', '');
    await settle();
    expect(optionsOf('selFuelType')).toEqual(['Select Start Type']);

    pick('batterySelector', 'GENSET');
    await settle();
    const before = svc.sent.length;
    pick('selMake', 'Cummins');
    await settle();
    expect(svc.sent.slice(before).map((r) => queryOf(r).get('lktype'))).toEqual(['SelModel']);
    expect(optionsOf('selModel')).toEqual(['Select Model', '15 kVA', '62.5 kVA']);
  });

  it('a lookup that gets no envelope leaves the prompt alone, and the search stops at that list', async () => {
    const svc = await choose('CAR/SUV/MUV');
    // Requests start to fail after the form and its makes are drawn, so the make can still be
    // picked. The model prompt is left with the value '', which the search reports as a missing
    // model.
    svc.fn.mockImplementation(async () => {
      throw new Error('offline');
    });
    pick('selMake', 'Maruti Suzuki');
    await settle();
    expect([optionsOf('selModel'), values('selModel')]).toEqual([['Select Model'], ['']]);
    expect(optionsOf('selFuelType')).toEqual(['Select Fuel Type']);
    $('IdGetITProduct')!.click();
    expect(messageText()).toBe('Please Select Model.');
  });
});

describe('the search by vehicle', () => {
  // The order and the pauses matter: a make refills models and fuels, and a model refills fuels,
  // so a fuel picked earlier would be lost. Null for fuel leaves that list at its prompt or suits
  // a form without one.
  async function filled(key = 'CAR/SUV/MUV', make = 'Maruti Suzuki', model = 'Swift', fuel: string | null = 'Petrol') {
    const svc = await choose(key);
    pick('selMake', make);
    await settle();
    pick('selModel', model);
    await settle();
    if (fuel !== null) pick('selFuelType', fuel);
    return svc;
  }

  // Each row prepares a form with something missing or malformed. Where several choices are
  // missing, the earlier one decides: without a make there is no model or fuel either, yet the
  // message names the make.
  it.each<readonly [string, () => Promise<unknown>, string]>([
    ['no make', async () => choose('CAR/SUV/MUV'), 'Please Select Manufacture.'],
    ['a make, then its prompt again', async () => {
      await filled();
      pick('selMake', '');
      await settle();
    }, 'Please Select Manufacture.'],
    ['a model, then its prompt again', async () => {
      await filled();
      pick('selModel', '');
      await settle();
    }, 'Please Select Model.'],
    ['the fuel prompt left in a car form', async () => filled('CAR/SUV/MUV', 'Maruti Suzuki', 'Swift', null), 'Please Select Fuel Type'],
    ['the start-type prompt left', async () => filled('TWO-WHEELER', 'Honda', 'Activa 6G', null), 'Please Select Start Type'],
    ['an empty pincode', async () => {
      await filled();
      field('txtSrchPinCode').value = '';
    }, 'Please Select Pin Code.'],
    ...['56000', "5600%'", ' 56001'].map((pin) => [`the pincode ${JSON.stringify(pin)}`, async () => {
      await filled();
      // Assigning the value in script passes by maxlength and the key filter, so the search itself
      // has to refuse these: five digits, six characters with signs among them, and six with a
      // leading space.
      field('txtSrchPinCode').value = pin;
    }, 'Sorry. Invalid Pin Code.'] as const),
  ])('%s: the message, nothing sent, nothing stored', async (_n, setUp, message) => {
    await setUp();
    const sent = fetchCount();
    $('IdGetITProduct')!.click();
    await settle();
    expect(messageText()).toBe(message);
    expect(fetchCount()).toBe(sent);
    expect([sessionStorage.getItem('pincode'), sessionStorage.getItem('SearchhtmlToStore'), plugged.saveCallToLocal.mock.calls.length]).toEqual([null, null, 0]);
  });

  function fetchCount(): number {
    return (globalThis.fetch as unknown as { mock: { calls: unknown[] } }).mock.calls.length;
  }

  it('sends the search, stores the pincode, the saved search and the request for back navigation', async () => {
    const svc = await filled();
    field('txtSrchPinCode').value = '560017';
    $('IdGetITProduct')!.click();
    await settle();
    const req = svc.named('Cust_BatteryCategory', 'LoadProductDetails')[0]!;
    // Shared by two checks: the request adds the version to it, while saveCallToLocal gets it as
    // it stands.
    const part = '?cmd=Cust_BatteryCategory&commandType=LoadProductDetails&NoLoginRequire=true&vMake=Maruti%20Suzuki&vModel=Swift&bCat=CAR%2FSUV%2FMUV&fType=Petrol&pinNo=560017';
    expect(req.url).toBe(`https://h/ZoltaCare/service.aspx${part}&ZoltaCare_Version=1.2.9`);
    expect([req.method, req.body]).toEqual(['POST', '{}']);
    expect(sessionStorage.getItem('pincode')).toBe('560017');
    expect(JSON.parse(sessionStorage.getItem('SearchhtmlToStore')!)).toEqual({ btype: 'CAR/SUV/MUV', make: 'Maruti Suzuki', model: 'Swift', ftype: 'Petrol', pin: '560017' });
    expect(plugged.saveCallToLocal).toHaveBeenCalledWith(part, {}, 'Segment', 'resultOfBatterySearch');
  });

  it('a genset searches with an empty fuel and saves none; Enter in the pincode field runs "Get It!"', async () => {
    const svc = await filled('GENSET', 'Cummins', '62.5 kVA', null);
    // Cancelable, so that defaultPrevented can show the handler stopped the key's usual effect.
    // The pincode 560001 sent below was not typed by the test: it was filled in when the form was
    // drawn.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true });
    field('txtSrchPinCode').dispatchEvent(enter);
    await settle();
    expect(enter.defaultPrevented).toBe(true);
    const q = queryOf(svc.named('Cust_BatteryCategory', 'LoadProductDetails')[0]!);
    expect([q.get('fType'), q.get('vModel'), q.get('bCat'), q.get('pinNo')]).toEqual(['', '62.5 kVA', 'GENSET', '560001']);
    // No ftype key at all, although the request carries an empty fType.
    expect(JSON.parse(sessionStorage.getItem('SearchhtmlToStore')!)).toEqual({ btype: 'GENSET', make: 'Cummins', model: '62.5 kVA', pin: '560001' });
  });

  it('getBatteryListBasedOnSearchCriteria can run by name without a form on the page', async () => {
    // The empty category answer leaves no form behind, so the search finds no make list; it must
    // treat that like an unchosen make and not throw.
    await RenderCategoryBatteries(categoryAnswer([]));
    getBatteryListBasedOnSearchCriteria('CAR/SUV/MUV');
    expect(messageText()).toBe('Please Select Manufacture.');
  });
});
