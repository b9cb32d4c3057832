/*
 * Exercises the battery list from request to drawn panels, with the history and side menu modules
 * replaced by spies. Some tests call DisplayMyBatteries against a fake service and inspect the
 * request it sent; others hand an answer straight to successDisplayBatteries and read the page, or
 * compare batteryRows with expected pairs. The handler tables are registered once for the file,
 * while the spies' records and the stored customer are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerHandlers } from '../kits/handlers.ts';
import { settle } from '../testing/fetch.ts';
import { loginInfo } from '../frame/session.ts';
import { accountHandlers } from './handlers.ts';
import { batteryHandlers } from './batteryhandlers.ts';
import { batteryRows, DisplayMyBatteries, successDisplayBatteries } from './mybatteries.ts';
import { fakeService, profileEntry, storeCustomer } from '../testing/account.ts';

/**
 * vi.mock calls are moved above the imports, so the spies their factories use must be created
 * through vi.hoisted to exist by then.
 */
const frame = vi.hoisted(() => ({ pushToHistoryState: vi.fn(), closeHamburgermenu: vi.fn() }));
// The factory stands for the whole module, so history_arr has to be supplied along with the spy
// for importers that read it.
vi.mock('../frame/history.ts', () => ({ pushToHistoryState: frame.pushToHistoryState, history_arr: [] }));
vi.mock('../frame/sidemenu.ts', () => ({ closeHamburgermenu: frame.closeHamburgermenu }));
registerHandlers(accountHandlers);
registerHandlers(batteryHandlers);

const $ = (id: string) => document.getElementById(id)!;
/**
 * The service's list travels as JSON text inside gpdata2, so it is encoded here instead of being
 * passed as an array.
 */
const answer = (list: unknown) => ({ response_code: '0', gpdata2: JSON.stringify(list) });
/**
 * Queries the page anew on each call, so the buttons are those of the latest drawing, in document
 * order.
 */
const toggles = () => [...document.querySelectorAll<HTMLButtonElement>('#HPContent .panel-toggle')];

/**
 * Brand, HUPs and Capacity are empty on purpose: none of them may produce a row for this battery.
 */
const own = {
  ImageUrl: 'zolta-drive-35l.png', MakeBy: 'Maruti Suzuki', SerialNo: 'A1D7K200001', SourceOfBattery: 'Zolta', ModelNo: 'Swift', FuelType: 'Petrol',
  Brand: '', BatteryBrand: 'Zolta Drive', BatteryType: 'ZD 35L', HUPs: '', Capacity: '', BatteryPurchaseDate: '01-07-2017', ServiceDueDate: '01-01-2027',
};
/**
 * BatteryBrand is filled to show that another make's rows take Brand instead; as Brand is absent,
 * the expected value is empty, not "Ignored". The missing ImageUrl also serves the picture test.
 */
const other = { MakeBy: 'Honda', SerialNo: '', SourceOfBattery: 'Other', ModelNo: 'Activa 6G', FuelType: 'Self Start', BatteryBrand: 'Ignored', BatteryPurchaseDate: '10-02-2024' };
const inverterBattery = { ImageUrl: 'zolta-home-150.png', SerialNo: '4CK8T0000000003', SourceOfBattery: 'Zolta', HUPs: 'UPS 900', Capacity: '150 Ah', BatteryBrand: 'Zolta Home' };

beforeEach(() => {
  frame.pushToHistoryState.mockClear();
  frame.closeHamburgermenu.mockClear();
  storeCustomer();
});

describe('My Batteries', () => {
  it('posts the stored customer id and mobile number with no keys of its own, and refreshes the mirror', async () => {
    // Emptied first, so the match further down can only pass if the call filled it again from the
    // stored customer.
    loginInfo.MyProfileInfo = undefined;
    const svc = fakeService({ Cust_GetMyBatteries: () => answer([]) });
    DisplayMyBatteries();
    await settle();
    const req = svc.last('Cust_GetMyBatteries')!;
    expect(req.url).toBe('https://h/ZoltaCare/service.aspx?cmd=Cust_GetMyBatteries&ZoltaCare_Version=1.2.9');
    // Comparing the text, not a parsed object, also fixes the key order and rules out extra keys.
    expect(req.body).toBe(JSON.stringify({ CustomerID: profileEntry.CustomerID, MobileNo: profileEntry.MobileNo }));
    expect(loginInfo.MyProfileInfo).toMatchObject({ CustomerID: profileEntry.CustomerID });
    expect($('HPTitle').textContent).toBe('My Batteries');
  });

  it('sends the id and number as stored: a stored number goes as a number', async () => {
    storeCustomer([], { ...profileEntry, CustomerID: 901, MobileNo: 9876500901 });
    const svc = fakeService({ Cust_GetMyBatteries: () => answer([]) });
    DisplayMyBatteries();
    await settle();
    // The missing quotes are the point: turning either value into text on the way would fail here.
    expect(svc.last('Cust_GetMyBatteries')!.body).toBe('{"CustomerID":901,"MobileNo":9876500901}');
  });

  // Each case gives a title, a battery and its label and value pairs. In the last one an object
  // and a null yield no row, while the number 7 becomes the text "7".
  it.each([
    ['our own car battery', own, [
      ['Battery Make', 'Zolta'], ['Model', 'Swift'], ['Fuel Type', 'Petrol'], ['Battery Brand', 'Zolta Drive'], ['Battery Type', 'ZD 35L'],
      ['Battery Purchase Date', '01-07-2017'], ['Service Due Date', '01-01-2027'],
    ]],
    ["another make's without a brand", other, [
      ['Battery Make', 'Other'], ['Model', 'Activa 6G'], ['Fuel Type', 'Self Start'], ['Brand', ''], ['Battery Purchase Date', '10-02-2024'],
    ]],
    ['an inverter battery', inverterBattery, [['Battery Make', 'Zolta'], ['Battery Brand', 'Zolta Home'], ['HUPs', 'UPS 900'], ['Capacity', '150 Ah']]],
    ['fields of the wrong kind', { SourceOfBattery: { text: 'x' }, ModelNo: 7, FuelType: null }, [['Model', '7']]],
  ])('%s: its rows in order', (_n, battery, rows) => {
    expect(batteryRows(battery)).toEqual(rows);
  });

  it('draws one closed panel per battery, opening one at a time, service texts escaped', () => {
    // Four entries go in but three headings are expected: the plain string is skipped. The make
    // holding a tag checks that service text is shown as text.
    successDisplayBatteries(answer([{ ...own, MakeBy: '<img src=x onerror=alert(1)>' }, other, inverterBattery, 'not a record']));
    const headings = toggles().map((t) => t.textContent!.replace(/\s+/g, ' ').trim());
    expect(headings).toEqual([
      'Batteries for <img src=x onerror=alert(1)>Serial No. A1D7K200001',
      'Batteries for Honda',
      'Batteries for Serial No. 4CK8T0000000003',
    ]);
    // Limited to the heading's text, since battery pictures are img elements too.
    expect($('HPContent').querySelector('.battery-for img')).toBeNull();
    expect(toggles().map((t) => [t.closest('.panel-heading')!.id, t.getAttribute('aria-controls')])).toEqual([
      ['heading_0', 'collapse_0'], ['heading_1', 'collapse_1'], ['heading_2', 'collapse_2'],
    ]);
    // The class "in" marks an open panel; the function reads it afresh after the clicks.
    const open = () => ['collapse_0', 'collapse_1', 'collapse_2'].map((id) => $(id).classList.contains('in'));
    expect(open()).toEqual([false, false, false]);
    toggles()[0]!.click();
    toggles()[1]!.click();
    // Opening the second panel must have closed the first, which the earlier click opened.
    expect(open()).toEqual([false, true, false]);
    // Matches a row whose entire text is "Brand", so the label is drawn even though its value is
    // empty.
    expect([...$('collapse_1').querySelectorAll('tr')].map((r) => r.textContent)).toContain('Brand');
    expect(frame.closeHamburgermenu).toHaveBeenCalled();
    expect(frame.pushToHistoryState).toHaveBeenCalledWith('DisplayRegisterBattery');
  });

  it('a picture absent or failing gives way to NoBattery, once', () => {
    // The three cases are a usable name, no name, and one needing escapes: the space becomes %20
    // and the question mark %3F, but the slash stays as a path separator.
    successDisplayBatteries(answer([own, other, { ...own, ImageUrl: 'a b/c?d.png' }]));
    const [first, second, third] = [...document.querySelectorAll<HTMLImageElement>('.battery-thumb')];
    const base = 'https://h/ZoltaCare/assets/ProductImages/';
    expect([first!.getAttribute('src'), second!.getAttribute('src'), third!.getAttribute('src')]).toEqual([
      `${base}zolta-drive-35l.png`, `${base}NoBattery.jpg`, `${base}a%20b/c%3Fd.png`,
    ]);
    first!.dispatchEvent(new Event('error'));
    expect(first!.getAttribute('src')).toBe(`${base}NoBattery.jpg`);
    // The second error plays the part of the fallback picture failing as well; the source must
    // stay put.
    first!.dispatchEvent(new Event('error'));
    expect(first!.getAttribute('src')).toBe(`${base}NoBattery.jpg`);
  });

  it('an empty list: the title over a list with no text', () => {
    successDisplayBatteries(answer([]));
    expect($('HPTitle').textContent).toBe('My Batteries');
    expect($('HPContent').textContent!.trim()).toBe('');
  });

  it('a code other than "0" shows the message and draws nothing; the header stays as it was', () => {
    // Placeholder text, so that a refused answer can be seen to leave the content alone.
    $('HPContent').textContent = 'form';
    $('nav_list').hidden = true;
    successDisplayBatteries({ response_code: '1', message: 'Your profile could not be found.' });
    expect($('dialog-message1').querySelector('.msg-text')!.textContent).toBe('Your profile could not be found.');
    expect($('HPContent').textContent).toBe('form');
    // A successful drawing follows, so the last check covers the header after both outcomes.
    successDisplayBatteries(answer([]));
    expect($('nav_list').hidden).toBe(true);
  });
});
