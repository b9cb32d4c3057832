/*
 * Drives the battery registration form from typed serial to saved battery, with a fake service
 * answering the requests. A test opens the form through form(), fills fields, then leaves the
 * serial field or submits, and reads the result from the page and from the log of sent requests.
 * Leaving the field asks the service about the serial; its answer brings the two month counts from
 * which Submit works out the purchase date and the flag. The later groups vary what happens when
 * those counts are missing, late, or belong to another serial.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerHandlers } from '../kits/handlers.ts';
import { settle } from '../testing/fetch.ts';
import { accountHandlers } from './handlers.ts';
import { batteryHandlers } from './batteryhandlers.ts';
import { RegisterBatterFormSecond } from './batteryform.ts';
import {
  MARK,
  ownMakeDates,
  SaveBatteryDetail,
  SaveBatteryParameter,
  successSaveBattery,
  successValidBatterySerialNumber,
  validBatterySerialNumber,
} from './batterysave.ts';
import { fakeService, input, pick, profileEntry, queryOf, storeCustomer, type Route } from '../testing/account.ts';
import type { SentRequest } from '../testing/fetch.ts';

// Vitest lifts vi.mock calls above the imports, so the form modules already get these stubs when
// they load, and moving between pages touches neither the history nor the side menu.
vi.mock('../frame/history.ts', () => ({ pushToHistoryState: vi.fn(), history_arr: [] }));
vi.mock('../frame/sidemenu.ts', () => ({ closeHamburgermenu: vi.fn() }));
registerHandlers(accountHandlers);
registerHandlers(batteryHandlers);

const $ = (id: string) => document.getElementById(id)!;
/**
 * A hidden line reads as empty even if old text is still in it, so '' means that the user sees no
 * error.
 */
const errorLine = () => ($('ErrorMsg').hidden ? '' : $('ErrorMsg').textContent);
/**
 * null means the dialog is closed, while '' means it is open without text. The gp9999 case further
 * down relies on that difference.
 */
const messageText = () => (($('dialog-message1') as HTMLDialogElement).open ? $('dialog-message1').querySelector('.msg-text')!.textContent : null);
const marked = () => [...document.querySelectorAll(`.${MARK}`)].map((e) => e.id);
const focused = () => document.activeElement?.id ?? '';

const car = { IOwn: 'CAR/SUV/MUV', VehicleMake: 'Maruti Suzuki', VehicleModel: 'Swift', VehicleFuel: 'Petrol' };
/**
 * An inverter has no make, model or fuel. The nulls must reach the service as empty strings, which
 * the save test for another make checks.
 */
const inverter = { IOwn: 'INVERTER', VehicleMake: null, VehicleModel: null, VehicleFuel: null };

/**
 * The battery sits in gpdata1 as JSON inside the JSON answer, and both month counts arrive as
 * strings. The tags in the brand show whether it is put on the page as text or as markup. Pass
 * over to replace single fields.
 */
const valid = (over: Record<string, unknown> = {}) => ({
  response_type: 0,
  response_code: 'gp1030',
  gpdata1: JSON.stringify([{ BatteryBrand: 'Zolta <b>Drive</b>', BatteryType: 'ZD 35L', DealerName: 'Zolta Power Point, Jayanagar', TotalWarranty: '48', ImageUrl: 'zd.png' }]),
  gpdata5: '3',
  gpdata6: '6',
  ...over,
});

const saves = (sent: SentRequest[]) => sent.filter((r) => queryOf(r).get('Type') === 'Save');
const checks = (sent: SentRequest[]) => sent.filter((r) => queryOf(r).get('Type') === 'ValidateBattery');
const bodyOf = (r: SentRequest | undefined) => (r ? (JSON.parse(String(r.body)) as Record<string, unknown>) : undefined);

/**
 * The customer and the fake service must be in place before the form opens, because opening it
 * reads from them. Routes given by a test replace the defaults by command, and
 * Cust_BatteryRegister serves both the check and the save, so a replacement has to tell them apart
 * by Type if it wants different answers.
 */
async function form(kind: 1 | 2, vehicles: unknown[] = [car], routes: Record<string, Route> = {}) {
  storeCustomer(vehicles);
  const svc = fakeService({
    Cust_BatteryRegister: (q) => (q.get('Type') === 'Save' ? { response_type: 0, response_code: 'gp1024' } : valid()),
    Cust_GetMyBatteries: () => ({ response_code: '0', gpdata2: '[]' }),
    ...routes,
  });
  await RegisterBatterFormSecond(kind);
  return svc;
}

/**
 * Sets the value without firing an event, so no serial check starts. Tests use this to reach
 * Submit with a serial that was not checked before.
 */
function type(id: string, value: string): void {
  input(id).value = value;
}

async function leaveSerial(value: string): Promise<void> {
  type('TxtSerialNumber', value);
  validBatterySerialNumber();
  await settle();
}

/**
 * Takes an ISO date, but the form sends day first: 2024-02-10 goes out as 10-02-2024. A value set
 * by script fires no change event, so it is dispatched here; without it the form would not learn
 * of the date.
 */
function pickDate(iso: string): void {
  const picker = document.querySelector<HTMLInputElement>('#register_bat_page input[type="date"]')!;
  picker.value = iso;
  picker.dispatchEvent(new Event('change'));
}

/**
 * SaveBatteryDetail does not wait for the answer to the save, so settle gives that answer time to
 * be handled before a test looks at the page.
 */
async function submit(kind: 1 | 2): Promise<void> {
  await SaveBatteryDetail(kind);
  await settle();
}

beforeEach(() => {
  // The cnt part of each request address comes from the milliseconds of the clock; fixing them at
  // 42 lets tests compare whole addresses.
  vi.spyOn(Date.prototype, 'getMilliseconds').mockReturnValue(42);
});

describe('leaving the serial field', () => {
  // The length picks the rules: 11 characters need A or M first, a month letter up to L and a year
  // digit; 15 need 1, 3 or 4 first; 8 pass unjudged. The blank year has its own row because
  // Number(' ') is 0, so converting to a number alone would accept it. A serial that passes is
  // sent trimmed, with its letter case kept; undefined means no request may go out.
  it.each([
    ['empty', '   ', 'Please Enter Serial Number.', undefined],
    ['11, not starting with A or M', 'B1C5K123456', "Battery Serial Number should start with 'A' or 'M'", undefined],
    ['11, month past L', 'A1M5K123456', 'Battery serial Number Month is not valid.', undefined],
    ['11, a letter for the year', 'A1CXK123456', 'Battery serial Number Year is not valid.', undefined],
    ['11, a blank for the year', 'A1C K123456', 'Battery serial Number Year is not valid.', undefined],
    ['15 from 2', '2AC5T0000000001', "Battery Serial Number should start with '1','3' or '4'", undefined],
    ['a1c5 and seven more, with blanks round it', '  a1c5k123456 ', '', 'a1c5k123456'],
    ['15 from 1', '1AC5T0000000001', '', '1AC5T0000000001'],
    ['8 characters', 'XY123456', '', 'XY123456'],
  ])('%s', async (_name, serial, error, sent) => {
    const svc = await form(1);
    // Empties the log in place, so that what was sent while the form opened can't be taken for the
    // check.
    svc.sent.length = 0;
    await leaveSerial(serial);
    expect(errorLine()).toBe(error);
    expect(marked()).toEqual(error ? ['TxtSerialNumber'] : []);
    expect(bodyOf(checks(svc.sent)[0])).toEqual(sent === undefined ? undefined : { SerialNumber: sent });
  });

  it('a serial that passes after a refusal loses its mark', async () => {
    await form(1);
    await leaveSerial('B1C5K123456');
    expect([marked(), $('TxtSerialNumber').getAttribute('aria-invalid')]).toEqual([['TxtSerialNumber'], 'true']);
    await leaveSerial('A1C5K123456');
    // getAttribute gives null just when the attribute is gone, so setting aria-invalid to "false"
    // would not pass.
    expect([marked(), $('TxtSerialNumber').getAttribute('aria-invalid'), errorLine()]).toEqual([[], null, '']);
  });

  it('asks the service with its keys in order', async () => {
    const svc = await form(1);
    await leaveSerial('A1C5K123456');
    const req = checks(svc.sent)[0]!;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('https://h/ZoltaCare/service.aspx?cmd=Cust_BatteryRegister&Type=ValidateBattery&NoLoginRequire=true&cnt=42&ZoltaCare_Version=1.2.9');
  });

  it('a valid serial fills brand, type, dealer and the picture at half width, with NoBattery once if it fails', async () => {
    await form(1);
    await leaveSerial('A1C5K123456');
    // textContent still holds the b tags, which proves that the brand went in as plain text.
    expect(['lbBrand', 'lbType', 'lbDealerDetails'].map((id) => $(id).textContent)).toEqual(['Zolta <b>Drive</b>', 'ZD 35L', 'Zolta Power Point, Jayanagar']);
    const img = $('poductimg').querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://h/ZoltaCare/assets/ProductImages/zd.png');
    expect(img.className).toBe('battery-picture-img');
    // The first error swaps in the substitute picture; the second plays the substitute failing as
    // well, after which the address must stay as it is.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('https://h/ZoltaCare/assets/ProductImages/NoBattery.jpg');
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('https://h/ZoltaCare/assets/ProductImages/NoBattery.jpg');
  });

  // The answer handler is called directly here, with no check out. Refusals of the serial go to
  // the error line, while another response type opens the message dialog, with the tags gone from
  // its text. A gp1030 with empty gpdata1 shows neither.
  it.each([
    ['gp1023', { response_type: 0, response_code: 'gp1023' }, 'Battery is already registered with same serial number', null],
    ['gp1031', { response_type: 0, response_code: 'gp1031' }, 'You can only register new batteries. You have already availed FOC replacement for this battery.', null],
    ['another type', { response_type: 1, response_code: '1', message: 'Down for <i>upkeep</i>' }, '', 'Down for upkeep'],
    ['gp1030 without a battery', { response_type: 0, response_code: 'gp1030', gpdata1: '' }, '', null],
  ])('%s', async (_n, resp, error, message) => {
    await form(1);
    successValidBatterySerialNumber(resp);
    expect(errorLine()).toBe(error);
    expect(messageText()).toBe(message);
    expect($('lbBrand').textContent).toBe('');
  });

  it('an older answer arriving after a newer check fills nothing', async () => {
    // Keeps the resolver of each check in the order of sending, so the test decides when each
    // answer arrives.
    const answers: Array<(v: unknown) => void> = [];
    await form(1, [car], { Cust_BatteryRegister: () => new Promise((r) => answers.push(r)) });
    await leaveSerial('A1C5K123456');
    await leaveSerial('A1D7K200001');
    // The first serial is answered while the second is still out. Its brand must not appear, since
    // the field now holds another serial.
    answers[0]!(valid({ gpdata1: JSON.stringify([{ BatteryBrand: 'Old' }]) }));
    await settle();
    expect($('lbBrand').textContent).toBe('');
    answers[1]!(valid());
    await settle();
    expect($('lbBrand').textContent).toBe('Zolta <b>Drive</b>');
  });
});

describe('Submit checks', () => {
  // In order: name, kind of form, stored vehicles, what to fill in, then the expected error,
  // marked ids and focused id. An empty focus means that no element with an id has it.
  type Case = [string, 1 | 2, unknown[], (() => void) | null, string, string[], string];
  // The rows follow the order of the checks, each one filling just enough to get to the next:
  // type, vehicle, HUPs, capacity, then serial or brand, then date. Blanks alone count as empty
  // for the capacity but not for the brand, which is why that row ends at the missing date.
  const cases: Case[] = [
    ['no type chosen', 1, [], null, 'Please select I Own.', ['RegistrationInfo_R_1', '4Wheeler_R_1', '2Wheeler_R_1', 'Inverter_R_1'], ''],
    ['a car without a model', 1, [car], () => pick('Model_Select_1', ''), 'Please select the Vehicle Information.', ['Model_Select_1'], 'Model_Select_1'],
    ['an inverter without HUPs', 1, [inverter], null, 'Please Enter HUPs.', ['HUPstxt'], 'HUPstxt'],
    ['an inverter with HUPs, capacity blank', 1, [inverter], () => (type('HUPstxt', 'UPS'), type('Capacitytxt', '  ')), 'Please Enter Capacity.', ['Capacitytxt'], 'Capacitytxt'],
    ['our own without a serial', 1, [car], null, 'Please Enter Serial Number.', ['TxtSerialNumber'], 'TxtSerialNumber'],
    ['our own, a bad month', 1, [car], () => type('TxtSerialNumber', 'A1Z5K123456'), 'Battery serial Number Month is not valid.', ['TxtSerialNumber'], 'TxtSerialNumber'],
    ['another make without a brand', 2, [car], null, 'Please Enter Brand.', ['DDLBrand'], 'DDLBrand'],
    ['another make, a brand of blanks and no date', 2, [car], () => type('DDLBrand', '  '), 'Please Enter Date Of Battery Purchase.', ['DateOfPurchase'], 'DateOfPurchase'],
  ];
  it.each(cases)('%s', async (_n, kind, vehicles, fill, error, marks, focus) => {
    const svc = await form(kind, vehicles);
    fill?.();
    await submit(kind);
    expect(errorLine()).toBe(error);
    expect(marked()).toEqual(marks);
    expect(focused()).toBe(focus);
    expect(saves(svc.sent)).toHaveLength(0);
  });

  // The rule on the first digit of 15 characters runs on leaving the field, not on Submit. Here
  // the serial goes to the service, and its gp1022 supplies the error text.
  it('a 15-character serial from 2 is not refused on Submit: the service judges it', async () => {
    const svc = await form(1, [car], { Cust_BatteryRegister: (q) => (q.get('Type') === 'Save' ? {} : { response_type: 0, response_code: 'gp1022' }) });
    type('TxtSerialNumber', '2AC5T0000000001');
    await submit(1);
    expect(bodyOf(checks(svc.sent)[0])).toEqual({ SerialNumber: '2AC5T0000000001' });
    expect(errorLine()).toBe('Battery Serial number is not valid.');
  });

  it('a good Submit clears the marks and the error line', async () => {
    await form(2, [car], { Cust_BatteryRegister: () => new Promise(() => undefined) });
    // Submitting the empty form first leaves a mark and an error, so the second Submit has
    // something to clear.
    await submit(2);
    type('DDLBrand', 'Voltex');
    pickDate('2024-02-10');
    await submit(2);
    expect([marked(), errorLine()]).toEqual([[], '']);
  });
});

describe('own-make dates', () => {
  // C is added to the month of manufacture to get the assumed purchase date; P gives the month
  // from which a picked date is flagged.
  const C3P6 = { C: 3, P: 6 };
  // D/7 is April 2017: three months on gives 01-07-2017, and six give October, so 30-09-2017 is
  // still No and 01-10-2017 is the first Yes. An l/8 is December 2018, so the sum runs over into
  // March 2019. A letter past L counts as month zero, which for year 5 lands in December 2014. An
  // assumed date gets No even when P is 0.
  it.each([
    ['D/7, no date', 'A1D7K123456', '', C3P6, { NeedToShowMsg: 'No', DateOfPurchase: '01-07-2017' }],
    ['D/7, 15-09-2017', 'A1D7K123456', '15-09-2017', C3P6, { NeedToShowMsg: 'No', DateOfPurchase: '15-09-2017' }],
    ['D/7, 30-09-2017', 'A1D7K123456', '30-09-2017', C3P6, { NeedToShowMsg: 'No', DateOfPurchase: '30-09-2017' }],
    ['D/7, 01-10-2017', 'A1D7K123456', '01-10-2017', C3P6, { NeedToShowMsg: 'Yes', DateOfPurchase: '01-10-2017' }],
    ['l/8, no date', 'A1l8K123456', '', C3P6, { NeedToShowMsg: 'No', DateOfPurchase: '01-03-2019' }],
    ['a month letter past L, C = 0', '1AZ5T0000000001', '', { C: 0, P: 6 }, { NeedToShowMsg: 'No', DateOfPurchase: '01-12-2014' }],
    ['c counts as March', 'a1c5K123456', '', { C: 0, P: 0 }, { NeedToShowMsg: 'No', DateOfPurchase: '01-03-2015' }],
    ['a flag month in the next year', 'A1L8K123456', '01-06-2019', C3P6, { NeedToShowMsg: 'Yes', DateOfPurchase: '01-06-2019' }],
  ])('%s', (_n, serial, picked, counts, expected) => {
    expect(ownMakeDates(serial, picked, counts)).toEqual(expected);
  });

  // undefined tells the caller that nothing can be worked out, so it must ask for a date or flag
  // the picked one; the last test shows both.
  it('a serial without a year digit names no month of manufacture', () => {
    expect(ownMakeDates('1ACXT0000000001', '', { C: 3, P: 6 })).toBeUndefined();
  });
});

describe('the save', () => {
  const OWN_KEYS = ['customerid', 'NeedToShowMsg', 'Iown', 'Makeby', 'ModelNumber', 'FuelType', 'HUPs', 'Capacity', 'VehicleRegisterNumber',
    'RIOwnername', 'RIRegisteringAuthority', 'RIEngineNumber', 'RIChasisNumber', 'RIRegistrationDate', 'SerialNumber', 'DateOfPurchase', 'IsZoltaOrOther'];
  // Another make has no flag and gains Brand right before the serial, so both lists have 17 keys.
  const OTHER_KEYS = OWN_KEYS.filter((k) => k !== 'NeedToShowMsg').flatMap((k) => (k === 'SerialNumber' ? ['Brand', k] : [k]));
  // No vehicle details were fetched in these tests, yet the fields still go out, as empty strings.
  const blanks = { VehicleRegisterNumber: '', RIOwnername: '', RIRegisteringAuthority: '', RIEngineNumber: '', RIChasisNumber: '', RIRegistrationDate: '' };

  it('our own car battery with a date: keys in order, sent at once with its flag', async () => {
    const svc = await form(1);
    await leaveSerial(' a1d7k123456 ');
    pickDate('2017-10-01');
    await submit(1);
    const req = saves(svc.sent)[0]!;
    expect(req.url).toBe('https://h/ZoltaCare/service.aspx?cmd=Cust_BatteryRegister&Type=Save&NoLoginRequire=true&cnt=42&ZoltaCare_Version=1.2.9');
    // The order needs its own check, because toEqual ignores the order of keys.
    expect(Object.keys(bodyOf(req)!)).toEqual(OWN_KEYS);
    expect(bodyOf(req)).toEqual({
      customerid: profileEntry.CustomerID, NeedToShowMsg: 'Yes', Iown: 'CAR/SUV/MUV', Makeby: 'Maruti Suzuki', ModelNumber: 'Swift', FuelType: 'Petrol',
      HUPs: '', Capacity: '', ...blanks, SerialNumber: 'a1d7k123456', DateOfPurchase: '01-10-2017', IsZoltaOrOther: 1,
    });
  });

  it('another make for an inverter: Brand before the serial, no flag, an empty serial sent as it is', async () => {
    const svc = await form(2, [inverter]);
    type('HUPstxt', ' UPS 900 ');
    type('Capacitytxt', '150 Ah');
    type('DDLBrand', ' Voltex ');
    pickDate('2024-02-10');
    await submit(2);
    const body = bodyOf(saves(svc.sent)[0])!;
    expect(Object.keys(body)).toEqual(OTHER_KEYS);
    // HUPs loses its outer blanks, but Brand is sent just as typed.
    expect(body).toEqual({
      customerid: profileEntry.CustomerID, Iown: 'INVERTER', Makeby: '', ModelNumber: '', FuelType: '', HUPs: 'UPS 900', Capacity: '150 Ah',
      ...blanks, Brand: ' Voltex ', SerialNumber: '', DateOfPurchase: '10-02-2024', IsZoltaOrOther: 2,
    });
  });

  it('without a date: the static confirmation; "Cancel" sends nothing, "Save" sends the assumed date', async () => {
    const svc = await form(1);
    await leaveSerial('A1D7K123456');
    await submit(1);
    const dialog = $('dialog-login') as HTMLDialogElement;
    expect(dialog.open).toBe(true);
    expect(dialog.querySelector('.modal-title')!.textContent).toBe('Message');
    // Browsers fire this event for Escape. The dialog has to stay open, so that the user answers
    // with one of its buttons.
    dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(dialog.open).toBe(true);
    [...dialog.querySelectorAll('button')].find((b) => b.textContent === 'Cancel')!.click();
    // SaveBatteryParameter is a live import binding, so this reads what the module holds at this
    // moment: after Cancel nothing may be left to send.
    expect([dialog.open, SaveBatteryParameter, saves(svc.sent).length]).toEqual([false, undefined, 0]);
    expect(input('TxtSerialNumber').value).toBe('A1D7K123456');
    await submit(1);
    [...dialog.querySelectorAll('button')].find((b) => b.textContent === 'Save')!.click();
    await settle();
    // April 2017 plus the three months from the service gives the assumed 01-07-2017.
    expect(bodyOf(saves(svc.sent)[0])).toMatchObject({ NeedToShowMsg: 'No', DateOfPurchase: '01-07-2017' });
    expect(SaveBatteryParameter).toBeUndefined();
  });

  // gp1023 leaves the focus where it was, while the other two codes move it to the serial field.
  it.each([
    ['gp1023', 'Battery is already registered with same serial number', 'SaveButton'],
    ['gp1022', 'Battery Serial number is not valid.', 'TxtSerialNumber'],
    ['gp1031', 'You can only register new batteries. You have already availed FOC replacement for this battery.', 'TxtSerialNumber'],
  ])('%s: its text on the error line, the form kept', async (code, text, focus) => {
    await form(1);
    type('TxtSerialNumber', 'A1D7K123456');
    // focused() reports ids, so the button needs one to be recognised.
    $('register_bat_page').querySelector<HTMLButtonElement>('.btn-primary')!.id = 'SaveButton';
    $('SaveButton').focus();
    successSaveBattery({ response_type: 0, response_code: code });
    expect(errorLine()).toBe(text);
    expect(input('TxtSerialNumber').value).toBe('A1D7K123456');
    expect(focused()).toBe(focus);
  });

  it.each([
    ['gp1024', 'Battery registered successfully.'],
    ['gp1032', 'Your battery registration is successful. Kindly preserve the sales invoice for warranty claims on this battery.'],
    ['gp9999', ''],
  ])('%s clears serial and date, shows its text and opens My Batteries', async (code, text) => {
    const svc = await form(1);
    type('TxtSerialNumber', 'A1D7K123456');
    pickDate('2024-02-10');
    // The type is the string '0' here and the number 0 in the refusals above; both have to count
    // as success. The unknown gp9999 still clears the form and opens an empty message.
    successSaveBattery({ response_type: '0', response_code: code });
    expect([input('TxtSerialNumber').value, input('DateOfPurchase').value]).toEqual(['', '']);
    expect(messageText()).toBe(text);
    await settle();
    expect(svc.last('Cust_GetMyBatteries')).toBeDefined();
  });

  it('another response type shows its message', async () => {
    await form(1);
    successSaveBattery({ response_type: 1, response_code: 'gp1004', message: 'Please select the Vehicle Information.' });
    expect(messageText()).toBe('Please select the Vehicle Information.');
  });
});

describe('Submit without the counts of the very serial sent', () => {
  it('a scanned serial never checked: checked first, then saved with its own counts', async () => {
    // The save is left unanswered, so successSaveBattery can't run and the page still shows what
    // the check filled in when the brand is read.
    const svc = await form(1, [car], { Cust_BatteryRegister: (q) => (q.get('Type') === 'Save' ? new Promise(() => undefined) : valid()) });
    type('TxtSerialNumber', 'A1D7K765432');
    pickDate('2017-10-01');
    await submit(1);
    expect(checks(svc.sent)).toHaveLength(1);
    expect(bodyOf(saves(svc.sent)[0])).toMatchObject({ SerialNumber: 'A1D7K765432', NeedToShowMsg: 'Yes' });
    expect($('lbBrand').textContent).toBe('Zolta <b>Drive</b>');
  });

  it('a check of the same serial still out is awaited, not repeated', async () => {
    // Holds the resolver of the check that is out; the empty function is there just so that the
    // variable has a value before the route runs.
    let release: (v: unknown) => void = () => undefined;
    const svc = await form(1, [car], {
      Cust_BatteryRegister: (q) => (q.get('Type') === 'Save' ? { response_type: 0, response_code: 'gp1024' } : new Promise((r) => (release = r))),
    });
    await leaveSerial('A1D7K123456');
    pickDate('2017-09-30');
    // Not awaited, because Submit can't finish until release is called below.
    const saving = submit(1);
    await settle();
    expect(saves(svc.sent)).toHaveLength(0);
    release(valid());
    await saving;
    await settle();
    expect(checks(svc.sent)).toHaveLength(1);
    // The picked 30-09-2017 is one day before the flag starts, so No shows that the counts of the
    // awaited answer were used.
    expect(bodyOf(saves(svc.sent)[0])).toMatchObject({ NeedToShowMsg: 'No' });
  });

  it("the counts of another serial are not used: this serial's answer decides", async () => {
    const svc = await form(1, [car], {
      Cust_BatteryRegister: (q, r) =>
        q.get('Type') === 'Save' ? {} : String(r.body).includes('A1C5') ? valid() : { response_type: 0, response_code: 'gp1023' },
    });
    await leaveSerial('A1C5K123456');
    // Replaces the serial without leaving the field, so the counts at hand still belong to
    // A1C5K123456. Submit has to compare serials and ask again, and the refusal must stop it
    // before the confirmation opens, though no date was picked.
    type('TxtSerialNumber', 'A1D7K123456');
    await submit(1);
    expect(checks(svc.sent).map((r) => bodyOf(r)!.SerialNumber)).toEqual(['A1C5K123456', 'A1D7K123456']);
    expect(errorLine()).toBe('Battery is already registered with same serial number');
    expect(saves(svc.sent)).toHaveLength(0);
    expect(($('dialog-login') as HTMLDialogElement).open).toBe(false);
  });

  // A count of 3.5 can't be added to a month, so Submit stops with the general error. The route
  // gives the same answer to a save, so the log, not the answer, shows that none was sent.
  it.each([
    ['counts that are not whole numbers', valid({ gpdata5: '3.5' }), 'Some exception occurred in the application. Please try again later.'],
    ['an unexpected code', { response_type: 0, response_code: 'gp1029' }, 'Battery serial Number is to old to register.'],
  ])('%s: its text, nothing saved', async (_n, resp, text) => {
    const svc = await form(1, [car], { Cust_BatteryRegister: () => resp });
    type('TxtSerialNumber', 'A1D7K123456');
    await submit(1);
    expect(errorLine()).toBe(text);
    expect(saves(svc.sent)).toHaveLength(0);
    expect(($('dialog-login') as HTMLDialogElement).open).toBe(false);
  });

  // X in the year place is refused for 11 characters but gets through for 15. The service's counts
  // then have no month to start from, so no date can be assumed, and a picked one is sent with
  // Yes.
  it('a serial without a year digit: a picked date goes flagged, without one the date is asked for', async () => {
    const svc = await form(1);
    await leaveSerial('1ACXT0000000001');
    await submit(1);
    expect([errorLine(), focused()]).toEqual(['Please Enter Date Of Battery Purchase.', 'DateOfPurchase']);
    pickDate('2024-02-10');
    await submit(1);
    expect(bodyOf(saves(svc.sent)[0])).toMatchObject({ NeedToShowMsg: 'Yes', DateOfPurchase: '10-02-2024' });
  });
});
