/*
 * Drives the inverter and solar search forms through the shop's own entry against a fake service,
 * and checks the controls drawn, the requests sent and what is stored. The screen tests build the
 * page with `form`, act through `tap`, `pick` and `choose`, and then read the document, the
 * browser's two stores and the fake's list of requests. Handlers are registered once for all the
 * tests, because the markup names them as text. Drawing and sending finish asynchronously, so the
 * helpers wait for `settle` before a test reads anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerHandlers } from '../kits/handlers.ts';
import { settle } from '../testing/fetch.ts';
import { shopHandlers } from './handlers.ts';
import { OpenBuyZoltaHomeHtml } from './entry.ts';
import { DynamicFillLookupOrderBy } from './traysearch.ts';
import { CATEGORIES, categoryAnswer, fakeShop, keysOf, optionsOf, pick, queryOf, storeShopper } from '../testing/shop.ts';

/**
 * The search passes its receiver by name, so a mock registered under that name gets the answer and
 * its calls can be counted.
 */
const answers = { resultOfBatterySearch: vi.fn() };
registerHandlers(shopHandlers);
registerHandlers(answers);

const $ = (id: string) => document.getElementById(id);
const field = (id: string) => $(id) as HTMLInputElement;
/**
 * Null means the dialog is closed, while an open dialog without a text gives an empty string, so
 * the two cases stay apart in an assertion.
 */
const messageText = () => (($('dialog-message1') as HTMLDialogElement).open ? ($('dialog-message1')!.querySelector('.msg-text')?.textContent ?? '') : null);
/**
 * The ids come in document order, so comparing the list checks the order of the controls as well
 * as their presence.
 */
const idsIn = (id: string) => [...$(id)!.querySelectorAll('input, select, button')].map((e) => e.id);
const checked = () => [...document.querySelectorAll<HTMLInputElement>('#batterySearchParameter input[type="radio"]:checked')].map((r) => r.id);

const WITH_SOLAR = [...CATEGORIES, { CategoryType: 'SOLAR', Category: 'Solar', CategoryImage: 'cat-solar.png' }];

// Settling comes first so that work left running by the previous test ends before the mock is
// cleared; a late call would otherwise count for the next test.
beforeEach(async () => {
  await settle();
  answers.resultOfBatterySearch.mockClear();
});

/** The shop screen with `key` chosen in the selector. */
async function form(key: string, routes: Parameters<typeof fakeShop>[0] = {}) {
  // Calls other than LoadCategory get an empty result whose `gpdata4` is encoded twice: one parse
  // gives the string `{}`, not an object. The routes of a test are spread last and so replace
  // these defaults.
  const svc = fakeShop({ Cust_BatteryCategory: (q) => (q.get('commandType') === 'LoadCategory' ? categoryAnswer(WITH_SOLAR) : { response_code: '0', gpdata3: 'Inverter', gpdata4: JSON.stringify('{}') }), ...routes });
  storeShopper();
  await OpenBuyZoltaHomeHtml();
  // The category request has to be out, and its answer settled, before the selector can offer the
  // key picked below.
  await vi.waitFor(() => expect(svc.named('Cust_BatteryCategory', 'LoadCategory')).toHaveLength(1));
  await settle();
  // Remembers how many requests the entry made, so that `drawn` gives just those sent from the
  // choice of the category on. It slices when called, so requests of later taps are included too.
  const before = svc.sent.length;
  pick('batterySelector', key);
  await settle();
  return { ...svc, drawn: () => svc.sent.slice(before) };
}

async function tap(id: string) {
  $(id)!.click();
  await settle();
}

describe('the inverter and solar forms', () => {
  it('the inverter form: kind switch, three trays, the VA tray drawn with VA rows before backup times', async () => {
    const svc = await form('INVERTER');
    expect(idsIn('batterySearchParameter')).toEqual(['InverterRadio', 'HomeUpsRadio', 'VARating', 'AmpereHour', 'CalculateRequirement', 'VARatingDropdown', 'BakupTime', 'txtSrchPinCode', 'IdGetITProduct']);
    expect(checked()).toEqual(['InverterRadio', 'VARating']);
    // The VA list is awaited before the backup list is asked for, which makes the order of these
    // two requests dependable.
    const [va, backup] = svc.drawn();
    // The form's kind is `INVERTER`, but the lookups ask for `Inverter`, the spelling `trayTypeOf`
    // maps it to.
    expect(va!.url).toBe('https://h/ZoltaCare/service.aspx?cmd=Cust_DynamicLookupCallForLookup&function=FillVARating&vtype=Inverter&NoLoginRequire=true&ZoltaCare_Version=1.2.9');
    expect([va!.method, va!.body]).toEqual(['POST', undefined]);
    expect(keysOf(backup!)).toEqual(['cmd', 'lktype', 'vtype', 'NoLoginRequire', 'ZoltaCare_Version', '_']);
    expect([queryOf(backup!).get('lktype'), queryOf(backup!).get('vtype'), backup!.method]).toEqual(['SelBackUpTIme', 'Inverter', 'GET']);
    // The service's order stands, whatever the values.
    expect(optionsOf('VARatingDropdown')).toEqual(['Select VA Rating', '900 VA', '700 VA', '1450 VA']);
    expect(optionsOf('BakupTime')).toEqual(['Select Backup Time', '1 Hour', '2 Hours', '3 Hours']);
    expect([...$('SearchHtml')!.querySelectorAll('label')].map((l) => l.textContent)).toEqual(['VA Rating', 'Backup Time(In hrs)', 'Pin Code']);
    expect($('IdGetITProduct')!.textContent).toBe('Get It!');
    // Not the profile's pincode: the tray forms take the session's alone.
    expect(field('txtSrchPinCode').value).toBe('');
  });

  it('"Home UPS": two trays, a VA list of its own and no backup list; "Inverter Battery" brings the three back', async () => {
    const svc = await form('INVERTER');
    const before = svc.sent.length;
    await tap('HomeUpsRadio');
    expect(checked()).toEqual(['HomeUpsRadio', 'VARating']);
    expect(idsIn('SearchHtmlShow')).toEqual(['VARating', 'CalculateRequirement', 'VARatingDropdown', 'txtSrchPinCode', 'IdGetITProduct']);
    // The VA request names its list in `function` and the other lookups in `lktype`, so the
    // fallback reads either. A single entry proves that no backup list was asked for.
    expect(svc.sent.slice(before).map((r) => [queryOf(r).get('function') ?? queryOf(r).get('lktype'), queryOf(r).get('vtype')])).toEqual([['FillVARating', 'HomeUPS']]);
    await tap('CalculateRequirement');
    expect(idsIn('SearchHtml')).toEqual(['FansQuantity', 'TubelightsQuantity', 'TelevisionQuantity', 'txtSrchPinCode']);
    // Switching the kind redraws the whole tray area and chooses the VA tray again, although the
    // appliance tray was the last one open.
    await tap('InverterRadio');
    expect(checked()).toEqual(['InverterRadio', 'VARating']);
    expect(idsIn('SearchHtmlShow')).toContain('AmpereHour');
  });

  it('the solar form: no kind switch, a hidden charging tray, its lists asked with the category key or "Solar"', async () => {
    const svc = await form('SOLAR');
    expect(idsIn('batterySearchParameter')).toEqual(['VARating', 'AmpereHour', 'BatteryCharging', 'CalculateRequirement', 'VARatingDropdown', 'BakupTime', 'txtSrchPinCode', 'IdGetITProduct']);
    // Only the label is hidden; the radio stays in the document, which is why its id is in the
    // list above and a test can still tap it.
    expect(($('BatteryCharging')!.closest('label') as HTMLElement).hidden).toBe(true);
    expect(svc.drawn().map((r) => queryOf(r).get('vtype'))).toEqual(['Solar', 'Solar']);
    await tap('AmpereHour');
    await tap('CalculateRequirement');
    // The VA tray passes the tray type `Solar` to its lists, while the other trays pass the
    // category key. The same backup list is therefore asked for with `SOLAR` here.
    expect(svc.sent.slice(-2).map((r) => [queryOf(r).get('lktype'), queryOf(r).get('vtype')])).toEqual([['SelAmpereHour', 'SOLAR'], ['SelBackUpTIme', 'SOLAR']]);
    expect([...$('SearchHtml')!.querySelectorAll('label')].map((l) => l.textContent)).toEqual(['Fans (100 W)', 'Tubelights (60W)', 'Television (100W)', 'Back up Time', 'Pin Code']);
    for (const id of ['FansQuantity', 'TubelightsQuantity', 'TelevisionQuantity']) {
      expect([field(id).maxLength, field(id).placeholder, field(id).getAttribute('data-on-keypress')]).toEqual([2, 'Qty', 'inputIntegerOnly']);
    }
  });

  it('a tray redraws its fields with the session pincode, and values typed in another tray are gone', async () => {
    // Set before the form is drawn, because the pincode field is filled from the session each time
    // a tray draws its fields.
    sessionStorage.setItem('pincode', '110001');
    await form('INVERTER');
    expect(field('txtSrchPinCode').value).toBe('110001');
    await tap('CalculateRequirement');
    field('FansQuantity').value = '3';
    await tap('AmpereHour');
    await tap('CalculateRequirement');
    // Coming back to the tray builds new inputs, so the 3 typed above went with the old ones.
    expect(field('FansQuantity').value).toBe('');
    expect(checked()).toEqual(['InverterRadio', 'CalculateRequirement']);
  });

  it('a list that gets no envelope keeps its prompt alone; the form is drawn and the search stops there', async () => {
    // Only the VA command fails. The backup list uses another command and still arrives with its
    // prompt and three rows.
    await form('INVERTER', { Cust_DynamicLookupCallForLookup: () => new Error('offline') });
    expect(optionsOf('VARatingDropdown')).toEqual(['Select VA Rating']);
    expect(optionsOf('BakupTime')).toHaveLength(4);
    field('txtSrchPinCode').value = '560001';
    await tap('IdGetITProduct');
    // The lists are checked in a fixed order with the VA rating first, so its prompt is reported
    // although no backup time is chosen either.
    expect(messageText()).toBe('Please Select VA Rating');
  });

  it('DynamicFillLookupOrderBy: the prompt first, rows in order, markup shown as text, anything else none', () => {
    const list = document.createElement('select');
    // Parsing the markup in a real select proves the escaping: an unescaped quote in `2"x` would
    // end the attribute early, and the tags in the label would not survive as text.
    list.innerHTML = DynamicFillLookupOrderBy([{ Value: '2"x', Lable: '<b>2 kVA</b>' }, 'junk', { Value: 1, Lable: null }], 'Select VA Rating').value;
    expect([...list.options].map((o) => [o.value, o.text])).toEqual([['', 'Select VA Rating'], ['2"x', '<b>2 kVA</b>'], ['1', '']]);
    // The string `[]` counts as no list, since decoding the answer is left to the caller.
    for (const bad of [undefined, '[]', { Value: 1 }]) expect(DynamicFillLookupOrderBy(bad, 'P').value).toBe('<option value="">P</option>');
  });
});

describe('the search by tray', () => {
  async function send(key: string, setUp: () => Promise<void>) {
    const svc = await form(key);
    await setUp();
    await tap('IdGetITProduct');
    return svc;
  }
  // Selects go through `pick`; text inputs are just assigned, which is enough because the search
  // reads the fields when the button is clicked.
  const choose = (values: Record<string, string>) => {
    for (const [id, value] of Object.entries(values)) {
      const el = $(id);
      if (el instanceof HTMLSelectElement) pick(id, value);
      else field(id).value = value;
    }
  };

  // A row holds the category key, the taps, the values, the kind expected and the record's own
  // members. The untouched form sends `INVERTER`, but a tap on `InverterRadio`, though already
  // checked, redraws the trays with the kind `Inverter`, and the later rows expect that.
  it.each([
    ['the inverter form as drawn', 'INVERTER', [], { VARatingDropdown: '700', BakupTime: '2' }, 'INVERTER', { VARating: '700', BakupTime: '2' }],
    ['"Inverter Battery" by ampere hour', 'INVERTER', ['InverterRadio', 'AmpereHour'], { AmpereHourDP: '150' }, 'Inverter', { AmpereHour: '150' }],
    ['"Inverter Battery" by appliances', 'INVERTER', ['InverterRadio', 'CalculateRequirement'], { FansQuantity: '2', TubelightsQuantity: '0', TelevisionQuantity: '1', BakupTime: '3' }, 'Inverter', { FansQuantity: '2', TubelightsQuantity: '0', TelevisionQuantity: '1', BakupTime: '3' }],
    ['"Home UPS" by VA rating', 'INVERTER', ['HomeUpsRadio'], { VARatingDropdown: '1100' }, 'HomeUPS', { VARating: '1100' }],
    ['"Home UPS" by appliances', 'INVERTER', ['HomeUpsRadio', 'CalculateRequirement'], { FansQuantity: '1', TubelightsQuantity: '1', TelevisionQuantity: '1' }, 'HomeUPS', { FansQuantity: '1', TubelightsQuantity: '1', TelevisionQuantity: '1' }],
    ['solar by VA rating', 'SOLAR', [], { VARatingDropdown: '5000', BakupTime: '1' }, 'SOLAR', { VARating: '5000', BakupTime: '1' }],
    ['solar by charging current', 'SOLAR', ['BatteryCharging'], { BatteryChargingDP: '10' }, 'SOLAR', { BatteryCharging: '10' }],
  ])('%s sends its record, in order, and stores what back navigation needs', async (_n, key, taps, values, kind, members) => {
    const svc = await send(key, async () => {
      for (const id of taps) await tap(id);
      choose({ ...values, txtSrchPinCode: '560001' });
    });
    // The last tap names the tray unless it was a kind radio or there was none; then the VA tray
    // is the chosen one.
    const tray = taps.at(-1) === 'AmpereHour' || taps.at(-1) === 'CalculateRequirement' || taps.at(-1) === 'BatteryCharging' ? taps.at(-1) : 'VARating';
    const record = { batteryCat: kind, SearchTray: tray, pincode: '560001', ...members };
    const [req] = svc.named('Cust_BatteryCategory', 'LoadBatteryInverterList');
    // `bCat` keeps the category key while `type` carries the kind, so a Home UPS search has
    // `bCat=INVERTER` and `type=HomeUPS`.
    const part = `?cmd=Cust_BatteryCategory&commandType=LoadBatteryInverterList&bCat=${key}&type=${kind}&NoLoginRequire=true`;
    expect(req!.url).toBe(`https://h/ZoltaCare/service.aspx${part}&ZoltaCare_Version=1.2.9`);
    // The body is compared as text, so the order of the record's members matters here, unlike in
    // the `toEqual` checks of parsed objects.
    expect([req!.method, req!.body]).toEqual(['POST', JSON.stringify(record)]);
    expect(JSON.parse(sessionStorage.getItem('SearchhtmlToStore')!)).toEqual({ btype: key, selectedObject: record });
    // The entry is encoded twice, an object whose `Segment` member is itself JSON text. Its
    // address lacks the version parameter that the sent one carries.
    expect(JSON.parse(JSON.parse(localStorage.getItem('customerbreadCrumCall')!).Segment)).toEqual({ url: part, data: record, callType: 'Segment', successCaller: 'resultOfBatterySearch' });
    await vi.waitFor(() => expect(answers.resultOfBatterySearch).toHaveBeenCalledTimes(1));
  });

  it('the pincode is sent and stored; Enter in its field runs "Get It!"', async () => {
    const svc = await form('INVERTER');
    choose({ VARatingDropdown: '900', BakupTime: '1', txtSrchPinCode: '560017' });
    // The event must bubble to reach listeners further up, and be cancelable, or
    // `defaultPrevented` would stay false whatever the handler did.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true });
    field('txtSrchPinCode').dispatchEvent(enter);
    await settle();
    expect(enter.defaultPrevented).toBe(true);
    expect(JSON.parse(String(svc.named('Cust_BatteryCategory', 'LoadBatteryInverterList')[0]!.body)).pincode).toBe('560017');
    expect(sessionStorage.getItem('pincode')).toBe('560017');
  });

  const calc = async () => tap('CalculateRequirement');
  // The rows follow the order of the checks, each filling in what the earlier checks want. A count
  // of `0` passes, since only an empty field is refused. The last pincode has six characters but
  // only five digits.
  it.each<readonly [string, () => Promise<void>, string]>([
    ['no tray checked', async () => {
      // A user cannot clear a radio group by clicking, so the script unchecks it directly.
      for (const r of document.querySelectorAll<HTMLInputElement>('input[name="SearchTray"]')) r.checked = false;
    }, 'Please select Search Tray.'],
    ['all counts empty', calc, 'Kindly specify the number of fans.'],
    ['no tube lights', async () => {
      await calc();
      choose({ FansQuantity: '0' });
    }, 'Kindly specify the number of Tubelights.'],
    ['no televisions', async () => {
      await calc();
      choose({ FansQuantity: '0', TubelightsQuantity: '0' });
    }, 'Kindly specify the number of Televisions.'],
    ['counts of 0 and no backup time', async () => {
      await calc();
      choose({ FansQuantity: '0', TubelightsQuantity: '0', TelevisionQuantity: '0', txtSrchPinCode: '560001' });
    }, 'Please Select Backup Time'],
    ['no VA rating', async () => choose({ BakupTime: '2' }), 'Please Select VA Rating'],
    ['a rating but no backup time', async () => choose({ VARatingDropdown: '900' }), 'Please Select Backup Time'],
    ['no ampere hour', async () => tap('AmpereHour'), 'Please Select Ampere Hour'],
    ['an empty pincode', async () => choose({ VARatingDropdown: '900', BakupTime: '2' }), 'Please enter a valid Pin Code.'],
    ...['56000', "5600%'", '56001 '].map((pin) => [`the pincode ${JSON.stringify(pin)}`, async () => choose({ VARatingDropdown: '900', BakupTime: '2', txtSrchPinCode: pin }), 'Sorry. Invalid Pin Code.'] as const),
  ])('%s: the message, nothing sent, nothing stored', async (_n, setUp, message) => {
    const svc = await send('INVERTER', setUp);
    expect(messageText()).toBe(message);
    expect(svc.named('Cust_BatteryCategory', 'LoadBatteryInverterList')).toEqual([]);
    // The checks return before the first write, so a refused search leaves all three entries
    // unset.
    expect([sessionStorage.getItem('pincode'), sessionStorage.getItem('SearchhtmlToStore'), localStorage.getItem('customerbreadCrumCall')]).toEqual([null, null, null]);
  });
});
