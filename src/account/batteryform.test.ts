import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerHandlers } from '../kits/handlers.ts';
import { settle } from '../testing/fetch.ts';
import { accountHandlers } from './handlers.ts';
import { batteryHandlers } from './batteryhandlers.ts';
import { OpenRegisterBatteryNow, RegisterBatterFormSecond, serialFromScan, successgetVehicleInfoAPI } from './batteryform.ts';
import { chosen, click, fakeService, input, keysOf, lookupMap, MAKES, optionsOf, pick, storeCustomer, type Route } from '../testing/account.ts';
import { CAR } from './profile.ts';

const frame = vi.hoisted(() => ({ pushToHistoryState: vi.fn(), closeHamburgermenu: vi.fn(), shell: false }));
vi.mock('../frame/history.ts', () => ({ pushToHistoryState: frame.pushToHistoryState, history_arr: [] }));
vi.mock('../frame/sidemenu.ts', () => ({ closeHamburgermenu: frame.closeHamburgermenu }));
vi.mock('../frame/Generalfunction.ts', async (original) => ({
  ...(await original<typeof import('../frame/Generalfunction.ts')>()),
  isPhoneShell: () => frame.shell,
}));

registerHandlers(accountHandlers);
registerHandlers(batteryHandlers);
const updateForm = vi.fn();
registerHandlers({ DisplayRegisterPage: updateForm });

const $ = (id: string) => document.getElementById(id);
const messageText = () => ($('dialog-message1') as HTMLDialogElement).open ? $('dialog-message1')!.querySelector('.msg-text')!.textContent : null;
const hidden = (id: string) => $(id)!.hidden;
const vehicleLists = () => ['Make_Select_1', 'Model_Select_1', 'Fuel_Select_1'].map(chosen);

const car = { IOwn: 'CAR/SUV/MUV', VehicleMake: 'Maruti Suzuki', VehicleModel: 'Swift', VehicleFuel: 'Petrol' };
const bike = { IOwn: 'TWO-WHEELER', VehicleMake: 'Hero MotoCorp', VehicleModel: 'Splendor Plus', VehicleFuel: 'Self Start' };
const inverter = { IOwn: 'INVERTER', VehicleMake: null, VehicleModel: null, VehicleFuel: null };

beforeEach(() => {
  frame.pushToHistoryState.mockClear();
  frame.shell = false;
  updateForm.mockClear();
  delete (globalThis as { cordova?: unknown }).cordova;
});

async function draw(vehicles: unknown[], kind = 1, routes: Record<string, Route> = {}) {
  storeCustomer(vehicles);
  const svc = fakeService(routes);
  await RegisterBatterFormSecond(kind);
  return svc;
}

describe('opening the form', () => {
  it.each([
    [1, 'Zolta Battery'],
    [2, 'Other Battery'],
    ['1', 'Other Battery'],
    [undefined, 'Other Battery'],
  ])('kind %s draws "%s", with the menu button shown, the back arrow hidden and the key pushed', async (kind, title) => {
    storeCustomer([car]);
    fakeService();
    await OpenRegisterBatteryNow(kind);
    expect($('HPTitle')!.textContent).toBe(title);
    expect(frame.closeHamburgermenu).toHaveBeenCalled();
    expect([hidden('nav_list'), hidden('backicon')]).toEqual([false, true]);
    expect(frame.pushToHistoryState).toHaveBeenCalledWith('RegisterBatteryDetailsPage');
    // Our own kind has the help icon and the scan button; another make has a brand instead.
    const own = title === 'Zolta Battery';
    expect([!!document.querySelector('.serial-help'), !!document.querySelector('.scan-serial'), !!$('DDLBrand'), !!$('lbBrand')]).toEqual([own, own, !own, own]);
  });

  it('an incomplete profile gets "gp1016" and the update form, and no form', async () => {
    storeCustomer([]);
    const svc = fakeService();
    await OpenRegisterBatteryNow(1);
    expect(messageText()).toBe('Please complete profile first to Proceed.');
    expect(updateForm).toHaveBeenCalledWith('Update');
    expect($('register_bat_page')).toBeNull();
    expect(svc.sent).toHaveLength(0);
  });

  it('a makes lookup without an envelope leaves the screen before', async () => {
    $('HPContent')!.textContent = 'home';
    await draw([car], 1, { Cust_GetLookupData: () => new Error('offline') });
    expect($('HPContent')!.textContent).toBe('home');
    expect(frame.pushToHistoryState).not.toHaveBeenCalled();
  });

  it('writes every label, the hidden registration choice checked, and "dd-mm-yyyy" from the picker', async () => {
    await draw([]);
    const form = $('register_bat_page')!;
    expect([...form.querySelectorAll('label')].map((l) => l.textContent!.trim())).toEqual([
      'Registration Info', '4 Wheeler', '2 Wheeler', 'Inverter', 'Vehicle Information *', 'HUPs *', 'Capacity *',
      'Vehicle Registration No. *', 'Serial number *', 'Date of Purchase',
    ]);
    expect([...form.querySelectorAll('#RegistrationInfoList dt')].map((d) => d.textContent)).toEqual([
      'Owner name:', 'Registration number:', 'Registering authority:', 'Make:', 'Model:', 'Fuel Type:', 'Engine Number:', 'Chasis number:', 'Registration Date:',
    ]);
    expect(input('RegistrationInfo_R_1').checked).toBe(true);
    expect(input('RegistrationInfo_R_1').closest('label')!.hidden).toBe(true);
    expect([hidden('VehicleDetailsBlock_1'), hidden('InveterDetailsBlock_1'), hidden('RegistrationInfoDetails_1')]).toEqual([false, false, true]);
    expect(input('DateOfPurchase').readOnly).toBe(true);
    const picker = form.querySelector<HTMLInputElement>('input[type="date"]')!;
    picker.value = '2024-03-05';
    picker.dispatchEvent(new Event('change'));
    expect(input('DateOfPurchase').value).toBe('05-03-2024');
    click(form.querySelector('.date-clear'));
    expect(input('DateOfPurchase').value).toBe('');
  });
});

describe('the prefill and the cascade', () => {
  it('asks the three lookups with their keys in order', async () => {
    const svc = await draw([car]);
    const lookups = svc.sent.filter((r) => r.url.includes('Cust_GetLookupData')).map((r) => keysOf(r).filter((k) => k !== '_'));
    expect(lookups).toEqual([
      ['cmd', 'lktype', 'vtype', 'NoLoginRequire', 'ZoltaCare_Version'],
      ['cmd', 'lktype', 'vtype', 'NoLoginRequire', 'ZoltaCare_Version'],
      ['cmd', 'lktype', 'NoLoginRequire', 'makVal', 'segment', 'ZoltaCare_Version'],
      ['cmd', 'lktype', 'NoLoginRequire', 'vehModel', 'makVal', 'segment', 'ZoltaCare_Version'],
    ]);
    expect(svc.sent.at(-1)!.url).toContain('vehModel=Swift&makVal=Maruti%20Suzuki&segment=CAR%2FSUV%2FMUV');
    expect(vehicleLists()).toEqual(['Maruti Suzuki', 'Swift', 'Petrol']);
  });

  it('the form stays hidden while the prefill lookups are out, and shows once they are done', async () => {
    const seen: Array<[boolean, boolean]> = [];
    await draw([car], 1, {
      Cust_GetLookupData: (q) => {
        const form = $('register_bat_page');
        if (form) seen.push([form.isConnected, $('HPContent')!.hidden === true]);
        return { response_code: '0', gpdata2: JSON.stringify(lookupMap(q)) };
      },
    });
    expect(seen).toEqual([[true, true], [true, true], [true, true]]);
    expect(hidden('HPContent')).toBe(false);
    expect(vehicleLists()).toEqual(['Maruti Suzuki', 'Swift', 'Petrol']);
  });

  it('a first stored inverter: "Inverter" checked, its empty fields shown, the vehicle block hidden', async () => {
    await draw([inverter, car]);
    expect(input('Inverter_R_1').checked).toBe(true);
    expect([hidden('VehicleDetailsBlock_1'), hidden('InveterDetailsBlock_1')]).toEqual([true, false]);
    expect([input('HUPstxt').value, input('Capacitytxt').value]).toEqual(['', '']);
  });

  it('a two-wheeler first, a car second: the two-wheeler with start types; "4 Wheeler" then gives the car', async () => {
    await draw([bike, car]);
    expect(input('2Wheeler_R_1').checked).toBe(true);
    expect(vehicleLists()).toEqual(['Hero MotoCorp', 'Splendor Plus', 'Self Start']);
    expect(optionsOf('Fuel_Select_1')[0]).toBe('Select Start Type');
    pick('4Wheeler_R_1');
    await settle();
    expect(vehicleLists()).toEqual(['Maruti Suzuki', 'Swift', 'Petrol']);
    expect(optionsOf('Fuel_Select_1')[0]).toBe('Select Fuel Type');
  });

  it('a type no stored vehicle has: its makes, and all three lists at their prompts', async () => {
    await draw([car]);
    pick('2Wheeler_R_1');
    await settle();
    expect(optionsOf('Make_Select_1')).toEqual(['Select Make', 'Hero MotoCorp', 'Honda']);
    expect([optionsOf('Model_Select_1'), optionsOf('Fuel_Select_1')]).toEqual([['Select Model'], ['Select Start Type']]);
    expect(vehicleLists()).toEqual(['', '', '']);
  });

  it("choosing by hand a stored vehicle's make chooses its model and fuel too", async () => {
    await draw([car]);
    pick('Make_Select_1', 'Hyundai');
    await settle();
    expect(vehicleLists()).toEqual(['Hyundai', '', 'Petrol']);
    pick('Make_Select_1', 'Maruti Suzuki');
    await settle();
    expect(vehicleLists()).toEqual(['Maruti Suzuki', 'Swift', 'Petrol']);
    pick('Make_Select_1', '');
    await settle();
    expect([optionsOf('Model_Select_1'), optionsOf('Fuel_Select_1')]).toEqual([['Select Model'], ['Select Fuel Type']]);
  });

  it.each([
    ['a make', { ...car, VehicleMake: 'Ambassador' }, ['', '', ''], [['Select Model'], ['Select Fuel Type']]],
    ['a model', { ...car, VehicleModel: 'Gypsy' }, ['Maruti Suzuki', '', ''], [['Select Model', 'Baleno', 'Swift'], ['Select Fuel Type']]],
    ['a fuel', { ...car, VehicleFuel: 'Electric' }, ['Maruti Suzuki', 'Swift', ''], [['Select Model', 'Baleno', 'Swift'], ['Select Fuel Type', 'Petrol', 'Diesel', 'CNG']]],
  ])('a stored %s the list lacks is not chosen, and the lists after it stay at their prompts', async (_name, vehicle, lists, options) => {
    await draw([vehicle]);
    expect(vehicleLists()).toEqual(lists);
    expect([optionsOf('Model_Select_1'), optionsOf('Fuel_Select_1')]).toEqual(options);
  });

  it('a models lookup without an envelope ends the prefill only: the form is set up all the same', async () => {
    let n = 0;
    await draw([car], 1, {
      Cust_GetLookupData: (q) =>
        q.get('lktype') === 'SelModel' && n++ === 0 ? new Error('lost') : { response_code: '0', gpdata2: JSON.stringify(q.get('lktype') === 'SelMake' ? MAKES[CAR] : {}) },
    });
    expect(vehicleLists()).toEqual(['Maruti Suzuki', '', '']);
    expect(optionsOf('Model_Select_1')).toEqual(['Select Model']);
    expect(frame.pushToHistoryState).toHaveBeenCalledWith('RegisterBatteryDetailsPage');
  });

  it('no stored vehicles: the hidden choice stays checked and both blocks show', async () => {
    await draw([]);
    expect(input('RegistrationInfo_R_1').checked).toBe(true);
    expect([hidden('VehicleDetailsBlock_1'), hidden('InveterDetailsBlock_1')]).toEqual([false, false]);
  });
});

describe('the registration lookup', () => {
  const data = { owner_name: 'ASHA', reg_no: 'KA01MJ2024', rto_name: 'Bengaluru <b>RTO</b>', make_model_text: 'MARUTI , SWIFT,VXI', fuel: 'PETROL', engine_no: 'E1', chassis_no: 'C1', reg_date: '14-06-2022' };
  const labels = () => ['RIOwnername', 'RIRegistrationNo', 'RIRegisteringAuthority', 'RIMake', 'RIModel', 'RIFuelType', 'RIEngineNumber', 'RIChasisNumber', 'RIRegistrationDate'].map((id) => $(id)!.textContent);

  beforeEach(async () => {
    await draw([]);
  });

  it('a record fills the nine labels, make and model split at commas untrimmed', () => {
    successgetVehicleInfoAPI({ response_type: 0, gpdata1: JSON.stringify({ data }) });
    expect(labels()).toEqual(['ASHA', 'KA01MJ2024', 'Bengaluru <b>RTO</b>', 'MARUTI ', ' SWIFT', 'PETROL', 'E1', 'C1', '14-06-2022']);
    expect(hidden('RegistrationInfoList')).toBe(false);
    successgetVehicleInfoAPI({ response_type: '0', gpdata1: JSON.stringify({ data: { ...data, make_model_text: 'TATA NEXON' } }) });
    expect(labels().slice(3, 5)).toEqual(['TATA NEXON', '']);
  });

  it('"Error" empties and hides the panel with a message on the error line; another type shows the code\'s text', () => {
    successgetVehicleInfoAPI({ response_type: 0, gpdata1: JSON.stringify({ data }) });
    successgetVehicleInfoAPI({ response_type: 0, gpdata1: 'Error' });
    expect($('ErrorMsg')!.textContent).toBe('Vehicle Registration Data Not Found.');
    expect([hidden('ErrorMsg'), hidden('RegistrationInfoList')]).toEqual([false, true]);
    expect(labels().every((t) => t === '')).toBe(true);
    successgetVehicleInfoAPI({ response_type: 1, response_code: 'gp1007' });
    expect(messageText()).toBe('Some exception occurred in the application. Please try again later.');
  });

  it.each([['no data member', '{}'], ['text that is not JSON', '{'], ['a record for data', '{"data":[1]}']])('%s changes nothing', (_n, gpdata1) => {
    successgetVehicleInfoAPI({ response_type: 0, gpdata1 });
    expect([hidden('RegistrationInfoList'), hidden('ErrorMsg')]).toEqual([true, true]);
  });

  it('is asked on leaving the field with the number as typed; a blank field asks nothing, a late answer changes nothing', async () => {
    let release: (v: unknown) => void = () => undefined;
    const svc = fakeService({ Cust_getVehicleInfoAPI: () => new Promise((r) => (release = r)) });
    input('VehiRegiNo').value = '   ';
    input('VehiRegiNo').dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(svc.sent).toHaveLength(0);
    input('VehiRegiNo').value = ' ka01 ';
    input('VehiRegiNo').dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    await settle();
    expect(keysOf(svc.sent[0]!)).toEqual(['cmd', 'NoLoginRequire', 'ZoltaCare_Version']);
    expect(svc.sent[0]!.body).toBe('{"VehiRegiNo":" ka01 "}');
    await RegisterBatterFormSecond(1);
    release({ response_type: 0, gpdata1: JSON.stringify({ data }) });
    await settle();
    expect($('RIOwnername')!.textContent).toBe('');
  });
});

describe('the scan and its help', () => {
  it.each([
    ['ZOLTA A1C5K123456 X', 'A1C5K123456'],
    ['A1C5K123456', 'A1C5K123456'],
    ['ZOLTA  A1C5K123456', ''],
    ['ZOLTA A1C5K123456', 'A1C5K123456'],
  ])('%j gives %j', (text, serial) => {
    expect(serialFromScan(text)).toBe(serial);
  });

  const scanner = (outcome: (ok: (r: unknown) => void, fail: (e: unknown) => void) => void) => {
    const scan = vi.fn(outcome);
    (globalThis as { cordova?: unknown }).cordova = { plugins: { barcodeScanner: { scan } } };
    return scan;
  };

  it('does nothing in a browser, even where a scanner is present', async () => {
    await draw([car]);
    const scan = scanner((ok) => ok({ text: 'Z A1C5K123456', cancelled: false }));
    click(document.querySelector('.scan-serial'));
    await settle();
    expect(scan).not.toHaveBeenCalled();
    expect(input('TxtSerialNumber').value).toBe('');
  });

  it.each([
    ['a text', (ok: (r: unknown) => void) => ok({ text: 'ZOLTA A1C5K123456 X', cancelled: false }), 'A1C5K123456', null],
    ['a cancelled scan', (ok: (r: unknown) => void) => ok({ text: '', cancelled: 1 }), 'typed', null],
    ['a failure', (_ok: unknown, fail: (e: unknown) => void) => fail('Camera <b>busy</b>'), 'typed', 'Scanning failed: Camera <b>busy</b>'],
  ])('in the shell, %s', async (_n, outcome, serial, message) => {
    frame.shell = true;
    await draw([car]);
    input('TxtSerialNumber').value = 'typed';
    const scan = scanner(outcome as never);
    click(document.querySelector('.scan-serial'));
    await settle();
    expect(scan).toHaveBeenCalledTimes(1);
    // The plug-in's default settings: no options passed.
    expect(scan.mock.calls[0]).toHaveLength(2);
    expect(input('TxtSerialNumber').value).toBe(serial);
    expect(messageText()).toBe(message);
  });

  it('the help dialog shows the encoded picture, and neither Escape nor a tap beside it closes it', async () => {
    await draw([car]);
    click(document.querySelector('.serial-help'));
    const dialog = $('dialog-scan-info') as HTMLDialogElement;
    expect(dialog.open).toBe(true);
    expect(dialog.querySelector('.modal-title')!.textContent).toBe('Where can you find the Battery Serial number ?');
    expect(dialog.querySelector('img')!.getAttribute('src')).toBe('assets/images/Battery%20serial%20number.jpg');
    expect(dialog.querySelector('p')!.textContent).toBe('You can scan the serial number or type the serial number.');
    dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
    click(dialog);
    expect(dialog.open).toBe(true);
    click([...dialog.querySelectorAll('button')].find((b) => b.textContent === 'Cancel')!);
    expect(dialog.open).toBe(false);
  });
});
