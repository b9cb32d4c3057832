/*
 * Checks the two memories of the shop: the last request, kept in local storage and sent again by
 * its call type, and the criteria of the last search by category, kept in session storage and put
 * back into the form at entry. The first group calls the storing and sending functions directly
 * and reads what reached the fake service and the answer spies. The second group enters through
 * the shop screen itself, then compares form values, checked radios and the order of lookups. The
 * tests share one document, one handler registry and the spies, so pending work is settled before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerHandlers } from '../kits/handlers.ts';
import { settle } from '../testing/fetch.ts';
import { shopHandlers } from './handlers.ts';
import { OpenBuyZoltaHomeHtml } from './entry.ts';
import { callForBreadCrumbs, saveCallToLocal } from './savedsearch.ts';
import { CATEGORIES, categoryAnswer, fakeShop, optionsOf, queryOf, storeShopper } from '../testing/shop.ts';

/**
 * The spies are registered under the names a stored request carries. Having notAnAnswer registered
 * too matters: it shows that a name outside the list of search answers is not called even though a
 * handler exists for it.
 */
const answers = { resultOfBatterySearch: vi.fn(), resultOfBatteryProductSearch: vi.fn(), notAnAnswer: vi.fn() };
registerHandlers(shopHandlers);
registerHandlers(answers);

const $ = (id: string) => document.getElementById(id);
const value = (id: string) => ($(id) as HTMLInputElement | HTMLSelectElement).value;
/**
 * An index of -1 means that no option is selected, which the value alone cannot tell apart from a
 * selected option whose value is empty.
 */
const selected = (id: string) => ($(id) as HTMLSelectElement).selectedIndex;
/**
 * Null stands for a closed dialog, so an old text left in a closed one is not taken for a message.
 */
const messageText = () => (($('dialog-message1') as HTMLDialogElement).open ? ($('dialog-message1')!.querySelector('.msg-text')?.textContent ?? '') : null);
/**
 * The ids come in document order, so a kind radio such as HomeUpsRadio precedes the tray radio.
 */
const checked = () => [...document.querySelectorAll<HTMLInputElement>('#batterySearchParameter input[type="radio"]:checked')].map((r) => r.id);
const stored = () => localStorage.getItem('customerbreadCrumCall');

/**
 * The selector needs a SOLAR option for the solar cases: assigning a select a value it does not
 * offer leaves it without a selection.
 */
const WITH_SOLAR = [...CATEGORIES, { CategoryType: 'SOLAR', Category: 'Solar', CategoryImage: 'cat-solar.png' }];

// Settling comes before clearing, so that an answer still on its way from the previous test is not
// counted in the next one.
beforeEach(async () => {
  await settle();
  for (const spy of Object.values(answers)) spy.mockClear();
});

describe('the stored request', () => {
  const part = '?cmd=Cust_BatteryCategory&commandType=LoadBatteryInverterList&bCat=INVERTER&type=HomeUPS&NoLoginRequire=true';
  const body = { batteryCat: 'HomeUPS', SearchTray: 'VARating', pincode: '560001', VARating: '600' };

  // Each entry is JSON text inside a JSON map, hence the second parse. The first call's
  // "?cmd=first" disappears because both calls are stored under "Segment".
  it('is kept as a map of JSON texts; a second search replaces the first, other call types stay', () => {
    localStorage.setItem('customerbreadCrumCall', JSON.stringify({ Other: 'kept' }));
    saveCallToLocal('?cmd=first', {}, 'Segment', 'resultOfBatterySearch');
    saveCallToLocal(part, body, 'Segment', 'resultOfBatterySearch');
    const map = JSON.parse(stored()!) as Record<string, string>;
    expect(Object.keys(map)).toEqual(['Other', 'Segment']);
    expect(typeof map.Segment).toBe('string');
    expect(JSON.parse(map.Segment!)).toEqual({ url: part, data: body, callType: 'Segment', successCaller: 'resultOfBatterySearch' });
  });

  it('unreadable storage counts as absent when storing', () => {
    localStorage.setItem('customerbreadCrumCall', '{not json');
    saveCallToLocal(part, body, 'Segment', 'resultOfBatterySearch');
    expect(Object.keys(JSON.parse(stored()!) as object)).toEqual(['Segment']);
  });

  it('is sent again by its call type, with its body, to its answer handler, the rate request beside it', async () => {
    const svc = fakeShop({ Cust_BatteryCategory: () => ({ response_code: '0', gpdata3: 'HomeUPS', gpdata4: '"{}"' }) });
    saveCallToLocal(part, body, 'Segment', 'resultOfBatterySearch');
    callForBreadCrumbs('Segment');
    await settle();
    // The rate request is reduced to a label, so only the search's address is compared in full.
    // The order matters here: the search goes out first, then the rate request.
    expect(svc.sent.map((r) => [queryOf(r).get('cmd') === 'Cust_RefetchUserTaxData' ? 'rate' : r.url, r.method, r.body])).toEqual([
      [`https://h/ZoltaCare/service.aspx${part}&ZoltaCare_Version=1.2.9`, 'POST', JSON.stringify(body)],
      ['rate', 'GET', undefined],
    ]);
    expect(answers.resultOfBatterySearch).toHaveBeenCalledWith(expect.objectContaining({ gpdata3: 'HomeUPS' }));
  });

  const segment = (call: unknown) => JSON.stringify({ Segment: JSON.stringify(call) });
  const call = { url: '?cmd=Cust_BatteryCategory&commandType=LoadProductDetails', data: {}, callType: 'Segment' };
  // The last column is the number of requests: 0 when the call is dropped before sending, 1 when
  // it goes out without an answer handler, and 2 when an accepted handler name adds the rate
  // request. The "Other" case is well formed, so it is the call type alone that stops it.
  it.each([
    ['nothing stored', null, 'Segment', 0],
    ['unreadable JSON', '{"Segment":', 'Segment', 0],
    ['an entry that is unreadable', JSON.stringify({ Segment: '{oops' }), 'Segment', 0],
    ['no entry for the call type', JSON.stringify({ Other: JSON.stringify(call) }), 'Segment', 0],
    ['a call type other than "Segment"', JSON.stringify({ Other: JSON.stringify(call) }), 'Other', 0],
    ['an address that is no command', segment({ ...call, url: '//elsewhere.example/x', successCaller: 'resultOfBatterySearch' }), 'Segment', 0],
    ['a handler name that is no search answer', segment({ ...call, successCaller: 'notAnAnswer' }), 'Segment', 1],
    ['the quick search\'s answer', segment({ ...call, successCaller: 'resultOfBatteryProductSearch' }), 'Segment', 2],
  ])('%s', async (_n, text, type, requests) => {
    const svc = fakeShop();
    if (text !== null) localStorage.setItem('customerbreadCrumCall', text);
    callForBreadCrumbs(type);
    await settle();
    expect(svc.sent).toHaveLength(requests);
    expect(answers.notAnAnswer).not.toHaveBeenCalled();
    expect(answers.resultOfBatterySearch).not.toHaveBeenCalled();
    // The expected count hangs on the case's title, so renaming that case means changing this text
    // too.
    expect(answers.resultOfBatteryProductSearch).toHaveBeenCalledTimes(_n === 'the quick search\'s answer' ? 1 : 0);
  });
});

describe('restoring the saved search at the shop entry', () => {
  // The saved search must be stored before the entry runs, because drawing the form reads it. The
  // restore awaits one lookup before starting the next, so further settling follows the category
  // request. Category and cart requests are left out of the lookups.
  async function enter(saved: unknown) {
    sessionStorage.setItem('SearchhtmlToStore', JSON.stringify(saved));
    const svc = fakeShop({ Cust_BatteryCategory: () => categoryAnswer(WITH_SOLAR) });
    storeShopper();
    await OpenBuyZoltaHomeHtml();
    await vi.waitFor(() => expect(svc.named('Cust_BatteryCategory', 'LoadCategory')).toHaveLength(1));
    await settle(10);
    const lookups = () => svc.sent.filter((r) => queryOf(r).get('cmd') !== 'Cust_BatteryCategory' && queryOf(r).get('cmd') !== 'Cust_CartFunction');
    return { ...svc, lookups: () => lookups().map((r) => queryOf(r).get('lktype') ?? queryOf(r).get('function')) };
  }

  // Setting selectedIndex from script fires no change event, so the restore runs the make and
  // model changes itself. Fuel is selected after both, and selecting it sends nothing.
  it('a car search: make and its change, model and its change, fuel and pincode, each lookup in turn', async () => {
    const svc = await enter({ btype: 'CAR/SUV/MUV', make: 'Maruti Suzuki', model: 'Swift', ftype: 'Diesel', pin: '110001' });
    expect(value('batterySelector')).toBe('CAR/SUV/MUV');
    expect(svc.lookups()).toEqual(['SelMake', 'SelModel', 'SelFuel', 'SelFuel']);
    expect([value('selMake'), value('selModel'), value('selFuelType'), value('txtSrchPinCode')]).toEqual(['Maruti Suzuki', 'Swift', 'Diesel', '110001']);
    expect(sessionStorage.getItem('SearchhtmlToStore')).not.toBeNull();
  });

  it('a genset search: its model list has no change handler, so no fuel is asked for', async () => {
    const svc = await enter({ btype: 'GENSET', make: 'Cummins', model: '62.5 kVA', pin: '560002' });
    expect(svc.lookups()).toEqual(['SelMake', 'SelModel']);
    expect([value('selMake'), value('selModel'), value('txtSrchPinCode')]).toEqual(['Cummins', '62.5 kVA', '560002']);
  });

  // "Esteem" is not found among the options, so findIndex gives -1 and that becomes the selected
  // index.
  it('a model no longer offered leaves its list without a selection, which the search treats as empty', async () => {
    await enter({ btype: 'CAR/SUV/MUV', make: 'Maruti Suzuki', model: 'Esteem', ftype: 'Petrol', pin: '110001' });
    expect(selected('selModel')).toBe(-1);
    $('IdGetITProduct')!.click();
    expect(messageText()).toBe('Please Select Model.');
  });

  // Tray searches nest their criteria under selectedObject, whereas vehicle searches hold make,
  // model and fuel at the top level.
  const tray = (btype: string, selectedObject: Record<string, string>) => ({ btype, selectedObject });
  // Columns after the saved search: checked radios, values by element id, lookups in order.
  // Tapping a kind radio already loads the VA tray, and tapping the tray radio loads its own
  // lists. "Home UPS" by VA therefore asks FillVARating twice, and by appliances once. "INVERTER"
  // matches no kind radio, so only SelAmpereHour is sent.
  it.each([
    ['"Inverter Battery" by VA', tray('INVERTER', { batteryCat: 'Inverter', SearchTray: 'VARating', pincode: '560003', VARating: '1450', BakupTime: '3' }),
      ['InverterRadio', 'VARating'], { VARatingDropdown: '1450', BakupTime: '3' }, ['FillVARating', 'SelBackUpTIme', 'FillVARating', 'SelBackUpTIme']],
    ['"Home UPS" by VA', tray('INVERTER', { batteryCat: 'HomeUPS', SearchTray: 'VARating', pincode: '560003', VARating: '1100' }),
      ['HomeUpsRadio', 'VARating'], { VARatingDropdown: '1100' }, ['FillVARating', 'FillVARating']],
    ['"Home UPS" by appliances', tray('INVERTER', { batteryCat: 'HomeUPS', SearchTray: 'CalculateRequirement', pincode: '560003', FansQuantity: '3', TubelightsQuantity: '2', TelevisionQuantity: '1' }),
      ['HomeUpsRadio', 'CalculateRequirement'], { FansQuantity: '3', TubelightsQuantity: '2', TelevisionQuantity: '1' }, ['FillVARating']],
    ['the form as drawn ("INVERTER"), by ampere hour', tray('INVERTER', { batteryCat: 'INVERTER', SearchTray: 'AmpereHour', pincode: '560003', AmpereHour: '150' }),
      ['InverterRadio', 'AmpereHour'], { AmpereHourDP: '150' }, ['SelAmpereHour']],
    ['solar by appliances', tray('SOLAR', { batteryCat: 'SOLAR', SearchTray: 'CalculateRequirement', pincode: '560003', FansQuantity: '1', TubelightsQuantity: '0', TelevisionQuantity: '0', BakupTime: '2' }),
      ['CalculateRequirement'], { FansQuantity: '1', TubelightsQuantity: '0', TelevisionQuantity: '0', BakupTime: '2' }, ['SelBackUpTIme']],
    ['solar by charging current', tray('SOLAR', { batteryCat: 'SOLAR', SearchTray: 'BatteryCharging', pincode: '560003', BatteryCharging: '10' }),
      ['BatteryCharging'], { BatteryChargingDP: '10' }, ['SelBatteryCharging']],
  ])('%s: the kind, the tray, its values and the pincode come back', async (_n, saved, radios, values, lookups) => {
    const svc = await enter(saved);
    expect(value('batterySelector')).toBe(saved.btype);
    expect(checked()).toEqual(radios);
    for (const [id, v] of Object.entries(values)) expect(value(id)).toBe(v);
    expect(value('txtSrchPinCode')).toBe('560003');
    expect(svc.lookups()).toEqual(lookups);
    expect(sessionStorage.getItem('SearchhtmlToStore')).toBe(JSON.stringify(saved));
  });

  // In the third case the kind radio is tapped before the tray is found to be missing, while the
  // first two tap nothing and select the VA tray directly.
  it.each([
    ['no tray', tray('INVERTER', { batteryCat: 'HomeUPS', pincode: '560003' })],
    ['no record at all', { btype: 'SOLAR' }],
    ['a tray this kind does not offer', tray('INVERTER', { batteryCat: 'HomeUPS', SearchTray: 'AmpereHour', pincode: '560003', AmpereHour: '150' })],
  ])('%s: the saved search is removed and the VA tray drawn', async (_n, saved) => {
    const svc = await enter(saved);
    expect(sessionStorage.getItem('SearchhtmlToStore')).toBeNull();
    expect(checked().at(-1)).toBe('VARating');
    expect(optionsOf('VARatingDropdown')[0]).toBe('Select VA Rating');
    // Exactly one lookup shows that the VA tray is not selected again when the kind radio has
    // already drawn it.
    expect(svc.lookups().filter((l) => l === 'FillVARating')).toHaveLength(1);
  });

  it('a rating no longer offered fails its check with its prompt', async () => {
    await enter(tray('INVERTER', { batteryCat: 'Inverter', SearchTray: 'VARating', pincode: '560003', VARating: '950', BakupTime: '2' }));
    expect(selected('VARatingDropdown')).toBe(-1);
    $('IdGetITProduct')!.click();
    expect(messageText()).toBe('Please Select VA Rating');
  });
});
