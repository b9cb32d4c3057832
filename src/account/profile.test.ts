/*
 * Drives the profile screen in a test DOM, through its exported functions and through change,
 * click and focusout events, and checks both the resulting page and the requests sent. The service
 * is faked per test by fakeService, while the history and side menu modules are replaced by spies
 * shared by all tests. Update tests store a customer and set the fake answers before they open the
 * form, since drawing reads the stored record and then calls the service. Many tests call
 * fakeService again after the set-up, so that the new recorder holds only the requests of the step
 * under test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerHandlers } from '../kits/handlers.ts';
import { settle } from '../testing/fetch.ts';
import { accountHandlers } from './handlers.ts';
import { AddVehicleInformationInMyProfile, DisplayRegisterPage, removeVehivleInfoFromMyProfile } from './profile.ts';
import {
  bundle,
  chosen,
  click,
  fakeService,
  input,
  keysOf,
  optionsOf,
  pick,
  profileEntry,
  queryOf,
  storeCustomer,
  trayNumbers,
} from '../testing/account.ts';

/**
 * Vitest lifts vi.mock calls above the imports, so the spies their factories use must be lifted
 * too; a plain const would not be initialised yet when the factory runs.
 */
const frame = vi.hoisted(() => ({ pushToHistoryState: vi.fn(), closeHamburgermenu: vi.fn(), setSideMenuAvailable: vi.fn() }));
// The factory replaces the whole module, so history_arr is supplied beside the spy for code that
// imports it.
vi.mock('../frame/history.ts', () => ({ pushToHistoryState: frame.pushToHistoryState, history_arr: [] }));
vi.mock('../frame/sidemenu.ts', () => ({ closeHamburgermenu: frame.closeHamburgermenu }));

registerHandlers(accountHandlers);
// The create form reaches this function by name through callByName, not by an import, so the spy
// is registered as a handler instead of being mocked as a module.
registerHandlers({ setSideMenuAvailable: frame.setSideMenuAvailable });

const $ = (id: string) => document.getElementById(id);
/**
 * Tells a chosen prompt from a list with nothing chosen. Both have the value '', but the prompt
 * gives its text here and an index of -1 gives ''.
 */
const selected = (id: string) => ($(id) as HTMLSelectElement).selectedOptions[0]?.text ?? '';
const CAR_MAKES = ['Select Make', 'Hyundai', 'Maruti Suzuki'];
/**
 * Null means no message element is on the page, while '' means a message was shown with no text.
 * The pincode cases rely on that difference.
 */
const messageText = () => $('dialog-message1')?.querySelector('.msg-text')?.textContent ?? null;
/**
 * Builds an answer function for Cust_FetchProfileInfo. The bundle is a JSON string inside gpdata1,
 * because the screen parses that field itself.
 */
const fetchOk = (vehicles: unknown[] = [], entry: Record<string, unknown> = profileEntry) => () => ({
  response_code: '0',
  gpdata1: JSON.stringify(bundle(vehicles, entry)),
});

beforeEach(() => {
  // The spies outlive each test, so without clearing, the "not called" checks would see calls from
  // earlier tests.
  for (const spy of Object.values(frame)) spy.mockClear();
});

describe('the create form', () => {
  it('draws the fields, tray 1 with the car makes, and sets header, menu, title, history and focus', async () => {
    const svc = fakeService();
    await DisplayRegisterPage('Add');

    const req = svc.sent[0]!;
    expect(req.method).toBe('GET');
    // The slashes in the vehicle type must arrive encoded as %2F. The closing number differs
    // between runs, so only its shape is checked.
    expect(req.url).toMatch(/\?cmd=Cust_GetLookupData&lktype=SelMake&vtype=CAR%2FSUV%2FMUV&NoLoginRequire=true&ZoltaCare_Version=1\.2\.9&_=\d+$/);
    // One request is enough to draw the form: the model and fuel lists start with their prompts
    // and are looked up only after a choice.
    expect(svc.sent).toHaveLength(1);

    const form = $('MyProfilePageID')!;
    const labels = [...form.querySelectorAll('label[for]')].map((l) => l.textContent?.trim());
    expect(labels.slice(0, 3)).toEqual(['Mobile No *', 'Name *', 'Email Id']);
    expect(input('Pr_MobileNo').placeholder).toBe('Your Mobile No');
    expect(input('Pr_Name').placeholder).toBe('Full Name');
    // These fields belong to the update form alone.
    for (const id of ['Pr_Address', 'Pr_PinCode', 'Pr_State', 'Pr_City']) expect($(id)).toBeNull();

    expect(trayNumbers()).toEqual([1]);
    expect(input('4Wheeler_R_1').checked).toBe(true);
    expect([input('4Wheeler_R_1'), input('2Wheeler_R_1'), input('Inverter_R_1')].map((r) => [r.name, r.value])).toEqual([
      ['radio_1', 'CAR/SUV/MUV'],
      ['radio_1', 'TWO-WHEELER'],
      ['radio_1', 'INVERTER'],
    ]);
    expect(optionsOf('Make_Select_1')).toEqual(CAR_MAKES);
    expect(optionsOf('Model_Select_1')).toEqual(['Select Model']);
    expect(optionsOf('Fuel_Select_1')).toEqual(['Select Fuel Type']);
    // Tray 1 is drawn without a remove icon, so the form cannot lose its last tray.
    expect(form.querySelector('.tray-remove')).toBeNull();
    expect([...form.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['+ Add', 'Proceed']);

    expect($('HPTitle')!.textContent).toBe('Create My Profile');
    expect($('HPTitle')!.hidden).toBe(false);
    expect($('PageWrapperID')!.hidden).toBe(false);
    expect($('nav_list')!.hidden).toBe(true);
    expect(frame.closeHamburgermenu).toHaveBeenCalled();
    expect(frame.setSideMenuAvailable).toHaveBeenCalledWith(false);
    expect(frame.pushToHistoryState).toHaveBeenCalledWith('MyProfileToRegister');
    expect(document.activeElement?.id).toBe('Pr_MobileNo');
  });

  it('is not drawn when the makes lookup gets no envelope', async () => {
    fakeService({ Cust_GetLookupData: () => new Error('down') });
    // A marker text shows that the content was left untouched. drawCreateForm returns before
    // setHtml when makeOptions gives undefined, and so never reaches the history entry either.
    $('HPContent')!.textContent = 'before';
    await DisplayRegisterPage('Add');
    expect($('HPContent')!.textContent).toBe('before');
    expect(frame.pushToHistoryState).not.toHaveBeenCalled();
  });
});

describe('vehicle trays', () => {
  // The loop starts at 1 because the form already draws tray 1. Each addition is awaited, since a
  // new number is taken from the last tray on the page and two additions at once would both get
  // the same one.
  async function formWithTrays(count: number) {
    fakeService();
    await DisplayRegisterPage('Add');
    for (let i = 1; i < count; i += 1) await AddVehicleInformationInMyProfile();
  }

  // The new number is the last tray's number plus one, not the count plus one. Removing 2 from 1,
  // 2, 3 leaves 3 last, so the new tray is 4 and the gap stays. Removing 3 leaves 2 last, so 3 is
  // used again. Tray 1 is refused, so 4 follows.
  it.each([
    ['remove 3, add', ['VehicleInfo_3'], [1, 2, 3]],
    ['remove 2, add', ['VehicleInfo_2'], [1, 3, 4]],
    ['remove 2 and 3, add', ['VehicleInfo_2', 'VehicleInfo_3'], [1, 2]],
    ['remove 1 (refused), add', ['VehicleInfo_1'], [1, 2, 3, 4]],
  ])('numbers a new tray after the last one: %s', async (_n, removed, expected) => {
    await formWithTrays(3);
    for (const key of removed) removeVehivleInfoFromMyProfile(key);
    await AddVehicleInformationInMyProfile();
    expect(trayNumbers()).toEqual(expected);
  });

  it('a new tray has the car makes, the prompts and a remove icon that removes it at once', async () => {
    // The recorder is replaced once the form is up, so sent[0] is the lookup caused by the click
    // and not the one that drew tray 1.
    const svc = await formWithTrays(1).then(() => fakeService());
    click([...document.querySelectorAll('button')].find((b) => b.textContent === '+ Add')!);
    // The click handler awaits the makes lookup before it appends the tray, so the result has to
    // be waited for.
    await vi.waitFor(() => expect(trayNumbers()).toEqual([1, 2]));
    expect(queryOf(svc.sent[0]!).get('vtype')).toBe('CAR/SUV/MUV');
    expect(input('4Wheeler_R_2').checked).toBe(true);
    expect(optionsOf('Make_Select_2')).toEqual(CAR_MAKES);
    expect([optionsOf('Model_Select_2'), optionsOf('Fuel_Select_2')]).toEqual([['Select Model'], ['Select Fuel Type']]);
    // The markup writes the attribute as "Tray", but HTML parsing lowercases attribute names, so
    // the lowercase selector matches.
    click(document.querySelector('[tray="VehicleInfo_2"] .tray-remove'));
    expect(trayNumbers()).toEqual([1]);
    // Still one request after the removal: taking a tray out is purely a change to the page.
    expect(svc.sent).toHaveLength(1);
  });

  it('"+ Add" adds no tray when its makes lookup gets no envelope', async () => {
    await formWithTrays(1);
    fakeService({ Cust_GetLookupData: () => new Error('down') });
    await AddVehicleInformationInMyProfile();
    expect(trayNumbers()).toEqual([1]);
  });
});

describe('the make, model and fuel cascade', () => {
  beforeEach(async () => {
    fakeService();
    await DisplayRegisterPage('Add');
  });
  const block = () => $('VehicleDetailsBlock_1')!;

  it('make, then model, fill the next list with the keys in order', async () => {
    const svc = fakeService();
    pick('Make_Select_1', 'Maruti Suzuki');
    // The model list must be filled before Swift can be picked from it, hence the wait between the
    // two choices.
    await vi.waitFor(() => expect(optionsOf('Model_Select_1')).toEqual(['Select Model', 'Baleno', 'Swift']));
    pick('Model_Select_1', 'Swift');
    await vi.waitFor(() => expect(optionsOf('Fuel_Select_1')).toEqual(['Select Fuel Type', 'Petrol', 'Diesel', 'CNG']));
    // The order of the keys is checked as well as their presence. The fuel lookup puts vehModel
    // ahead of makVal, and the request layer adds its own two keys at the end.
    expect(svc.sent.map(keysOf)).toEqual([
      ['cmd', 'lktype', 'NoLoginRequire', 'makVal', 'segment', 'ZoltaCare_Version', '_'],
      ['cmd', 'lktype', 'NoLoginRequire', 'vehModel', 'makVal', 'segment', 'ZoltaCare_Version', '_'],
    ]);
    // The make in this request is read back from the make list on the page, since the model's
    // change handler is given only the model list and the tray number.
    expect(svc.sent[1]!.url).toContain('lktype=SelFuel&NoLoginRequire=true&vehModel=Swift&makVal=Maruti%20Suzuki&segment=CAR%2FSUV%2FMUV');
  });

  it('Inverter hides the lists as they are; 2 Wheeler then lists two-wheeler makes with reset prompts', async () => {
    pick('Make_Select_1', 'Hyundai');
    await vi.waitFor(() => expect(optionsOf('Model_Select_1')).toContain('Creta'));
    const svc = fakeService();
    pick('Inverter_R_1');
    // Nothing should be sent here, so there is no result to wait for; settling gives a stray
    // request time to show up before the count is checked.
    await settle();
    expect(block().hidden).toBe(true);
    // The inverter branch only hides the block and returns, so the earlier make survives
    // underneath.
    expect(chosen('Make_Select_1')).toBe('Hyundai');
    expect(svc.sent).toHaveLength(0);

    pick('2Wheeler_R_1');
    // Showing the block is the handler's last step, so once it is visible the makes are refilled
    // and both lower lists are reset.
    await vi.waitFor(() => expect(block().hidden).toBe(false));
    expect(queryOf(svc.sent[0]!).get('vtype')).toBe('TWO-WHEELER');
    expect(optionsOf('Make_Select_1')).toEqual(['Select Make', 'Hero MotoCorp', 'Honda']);
    expect(optionsOf('Model_Select_1')).toEqual(['Select Model']);
    // The fuel prompt depends on the vehicle type: two-wheelers are asked for a start type.
    expect(optionsOf('Fuel_Select_1')).toEqual(['Select Start Type']);
  });

  it('the make prompt after a make and model leaves model and fuel with their prompts alone', async () => {
    pick('Make_Select_1', 'Maruti Suzuki');
    await vi.waitFor(() => expect(optionsOf('Model_Select_1')).toContain('Swift'));
    pick('Model_Select_1', 'Swift');
    await vi.waitFor(() => expect(optionsOf('Fuel_Select_1')).toContain('Petrol'));
    const svc = fakeService();
    // An empty make takes the branch that resets both lower lists without any lookup, which is why
    // no request is recorded by the end.
    pick('Make_Select_1', '');
    await settle();
    expect([optionsOf('Model_Select_1'), optionsOf('Fuel_Select_1')]).toEqual([['Select Model'], ['Select Fuel Type']]);
    pick('Model_Select_1', '');
    await settle();
    expect(optionsOf('Fuel_Select_1')).toEqual(['Select Fuel Type']);
    expect(svc.sent).toHaveLength(0);
  });

  // The changes are wrapped in functions because the table is built before beforeEach has drawn
  // the form they act on.
  it.each([
    ['type', () => pick('2Wheeler_R_1')],
    ['make', () => pick('Make_Select_1', 'Hyundai')],
  ])('a %s change whose lookup gets no envelope leaves the lists as they were', async (_n, change) => {
    fakeService({ Cust_GetLookupData: () => new Error('down') });
    change();
    await settle(10);
    // refill returns false before it touches the list, and the type handler then stops before its
    // resets, so a failed lookup never leaves a half-changed tray.
    expect(optionsOf('Make_Select_1')).toEqual(CAR_MAKES);
    expect(optionsOf('Model_Select_1')).toEqual(['Select Model']);
  });
});

describe('the update form', () => {
  const car = { IOwn: 'CAR/SUV/MUV', VehicleMake: 'Maruti Suzuki', VehicleModel: 'Swift', VehicleFuel: 'Diesel' };
  const bike = { IOwn: 'TWO-WHEELER', VehicleMake: 'Honda', VehicleModel: 'Activa 6G', VehicleFuel: 'Self Start' };
  // Prefill returns after setting the type of an inverter, so these nulls are never used to choose
  // from a list.
  const inverter = { IOwn: 'INVERTER', VehicleMake: null, VehicleModel: null, VehicleFuel: null };

  it('fetches the profile, stores it and opens prefilled, each list filled before its value is chosen', async () => {
    storeCustomer([car]);
    // The name differs from the stored one, so finding it later proves that the fetched answer was
    // used. The null address must come out as an empty field.
    const fresh = { ...profileEntry, FirstName: 'Asha R', Address: null };
    const svc = fakeService({ Cust_FetchProfileInfo: fetchOk([car, inverter, bike], fresh) });
    // Made visible beforehand because the update form must leave the menu as it is, whereas the
    // create form hides it.
    $('nav_list')!.hidden = false;
    await DisplayRegisterPage('Update');

    const fetch = svc.sent[0]!;
    expect(fetch.method).toBe('POST');
    // All parameters of this POST travel in the query string.
    expect(fetch.body).toBeUndefined();
    expect(fetch.url).toMatch(/\?cmd=Cust_FetchProfileInfo&UserMobile=9876543210&UserCustomerID=ZC000009&NoLoginRequire=true&cnt=\d{1,3}&ZoltaCare_Version=1\.2\.9$/);
    // Car and bike each need makes, models and fuels, while the inverter between them needs no
    // lookup: one fetch plus two times three gives seven requests. The order is fixed because
    // trays are prefilled one after another.
    expect(svc.commands()).toEqual([
      'Cust_FetchProfileInfo',
      ...['SelMake', 'SelModel', 'SelFuel'].map((t) => `Cust_GetLookupData:${t}`),
      ...['SelMake', 'SelModel', 'SelFuel'].map((t) => `Cust_GetLookupData:${t}`),
    ]);
    expect(JSON.parse(localStorage.getItem('LoginInfo')!).MyProfileInfo[0].FirstName).toBe('Asha R');

    expect(['Pr_MobileNo', 'Pr_Name', 'Pr_EmailId', 'Pr_Address', 'Pr_PinCode', 'Pr_State', 'StateVal', 'Pr_City', 'CityVal'].map((id) => input(id).value)).toEqual(
      ['9876543210', 'Asha R', 'asha@example.com', '', '560001', 'Karnataka', '29', 'Bengaluru', '572'],
    );
    expect(input('Pr_MobileNo').readOnly).toBe(true);
    expect(input('Pr_PinCode').maxLength).toBe(6);
    expect($('MyProfilePageID')!.querySelector('label[for="Pr_EmailId"]')!.textContent).toBe('Email Id *');

    // Only one vehicle was stored at the start, so three trays show that they are drawn from the
    // record after the fetched bundle has replaced it.
    expect(trayNumbers()).toEqual([1, 2, 3]);
    expect([chosen('Make_Select_1'), chosen('Model_Select_1'), chosen('Fuel_Select_1')]).toEqual(['Maruti Suzuki', 'Swift', 'Diesel']);
    expect(input('Inverter_R_2').checked).toBe(true);
    expect($('VehicleDetailsBlock_2')!.hidden).toBe(true);
    expect(input('2Wheeler_R_3').checked).toBe(true);
    expect([chosen('Make_Select_3'), chosen('Model_Select_3'), chosen('Fuel_Select_3')]).toEqual(['Honda', 'Activa 6G', 'Self Start']);
    // Three trays give two icons, as the first has none.
    expect(document.querySelectorAll('.tray-remove')).toHaveLength(2);
    expect([...$('MyProfilePageID')!.querySelectorAll('.profile-actions button')].map((b) => b.textContent?.trim())).toEqual([
      'Update',
      'De-activate My Profile',
    ]);

    expect($('HPTitle')!.textContent).toBe('Create My Profile');
    expect($('nav_list')!.hidden).toBe(false);
    expect(frame.setSideMenuAvailable).not.toHaveBeenCalled();
    expect(frame.pushToHistoryState).toHaveBeenCalledWith('MyProfileToUpdate');
  });

  it('a stored make no longer listed leaves the make unchosen and the lists below at their prompts', async () => {
    storeCustomer();
    const svc = fakeService({ Cust_FetchProfileInfo: fetchOk([{ ...car, VehicleMake: 'Ambassador' }]) });
    await DisplayRegisterPage('Update');
    // The list has no such option, so choose sets the index to -1 and the value reads ''.
    expect(chosen('Make_Select_1')).toBe('');
    expect([optionsOf('Model_Select_1'), optionsOf('Fuel_Select_1')]).toEqual([['Select Model'], ['Select Fuel Type']]);
    // The change handler still runs after the failed choice. It sees an empty make, resets the
    // lower lists and sends nothing, so no models lookup follows.
    expect(svc.commands()).toEqual(['Cust_FetchProfileInfo', 'Cust_GetLookupData:SelMake']);
    // The prompts stand chosen, not a blank list.
    expect([selected('Model_Select_1'), selected('Fuel_Select_1')]).toEqual(['Select Model', 'Select Fuel Type']);
  });

  it('a stored model no longer listed leaves the fuel list at its prompt', async () => {
    storeCustomer();
    fakeService({ Cust_FetchProfileInfo: fetchOk([{ ...car, VehicleModel: 'Zen' }]) });
    await DisplayRegisterPage('Update');
    // The make was found, so its models were loaded; the unknown model leaves that list without a
    // choice, and its change handler puts the fuel list back to its prompt.
    expect([chosen('Make_Select_1'), chosen('Model_Select_1'), selected('Fuel_Select_1')]).toEqual(['Maruti Suzuki', '', 'Select Fuel Type']);
  });

  it('with no stored vehicle shows one tray with the car makes and no remove icon', async () => {
    storeCustomer();
    // With no vehicles the tray is drawn complete with its makes, because the prefill has no entry
    // to loop over and would never fill them.
    fakeService({ Cust_FetchProfileInfo: fetchOk([]) });
    await DisplayRegisterPage('Update');
    expect(trayNumbers()).toEqual([1]);
    expect(optionsOf('Make_Select_1')).toEqual(CAR_MAKES);
    expect(document.querySelector('.tray-remove')).toBeNull();
  });

  it('a prefill lookup with no envelope ends that tray and the form still opens', async () => {
    storeCustomer();
    fakeService({
      Cust_FetchProfileInfo: fetchOk([car, bike]),
      // Only the models lookup for Maruti Suzuki fails; the other lookups answer by their lktype,
      // so the bike can be prefilled in full.
      Cust_GetLookupData: (q) => (q.get('lktype') === 'SelModel' && q.get('makVal') === 'Maruti Suzuki' ? new Error('down') : {
        response_code: '0',
        gpdata2: JSON.stringify(q.get('lktype') === 'SelMake' ? { Honda: 'Honda', 'Maruti Suzuki': 'Maruti Suzuki' } : q.get('lktype') === 'SelModel' ? { 'Activa 6G': 'Activa 6G' } : { 'Self Start': 'Self Start' }),
      }),
    });
    await DisplayRegisterPage('Update');
    // The make was chosen before the models lookup failed. The model list shows its prompt because
    // the type step had already reset it.
    expect([chosen('Make_Select_1'), optionsOf('Model_Select_1')]).toEqual(['Maruti Suzuki', ['Select Model']]);
    expect([chosen('Make_Select_2'), chosen('Model_Select_2'), chosen('Fuel_Select_2')]).toEqual(['Honda', 'Activa 6G', 'Self Start']);
    expect(frame.pushToHistoryState).toHaveBeenCalledWith('MyProfileToUpdate');
  });

  it.each([
    ['a failure code', () => ({ response_code: '1', message: 'Your profile could not be found.' }), 'Your profile could not be found.'],
    ['"0" without a profile', () => ({ response_code: '0', gpdata1: JSON.stringify({ MyProfileInfo: [] }) }), 'Some exception occurred in the application. Please try again later.'],
    ['no envelope', () => new Error('down'), null],
    ['no envelope for the makes', 'makes', null],
  ] as const)('after %s is not drawn and the stored record stays', async (_n, answer, message) => {
    // The record is captured as raw text before the form opens, so any rewrite of its contents
    // would show in the comparison below.
    storeCustomer([]);
    const before = localStorage.getItem('LoginInfo');
    // The 'makes' case needs two commands faked, a good profile and then a failed lookup, so its
    // row carries a marker word in place of an answer function.
    fakeService(
      answer === 'makes'
        ? { Cust_FetchProfileInfo: fetchOk([]), Cust_GetLookupData: () => new Error('down') }
        : { Cust_FetchProfileInfo: answer },
    );
    $('HPContent')!.textContent = 'home';
    await DisplayRegisterPage('Update');
    expect($('HPContent')!.textContent).toBe('home');
    expect(messageText()).toBe(message);
    // In the 'makes' case the fetched profile is stored before the lookup fails, so the old text
    // is not expected to stay.
    if (answer !== 'makes') expect(localStorage.getItem('LoginInfo')).toBe(before);
    expect(frame.pushToHistoryState).not.toHaveBeenCalled();
  });
});

describe('the pincode lookup', () => {
  // The form opens with the state, city and ids of the stored profile, which gives the cases below
  // something to empty, replace or keep.
  beforeEach(async () => {
    storeCustomer();
    fakeService({ Cust_FetchProfileInfo: fetchOk([]) });
    await DisplayRegisterPage('Update');
  });
  const place = () => ['Pr_State', 'StateVal', 'Pr_City', 'CityVal'].map((id) => input(id).value);
  const leavePincode = async (value: string) => {
    input('Pr_PinCode').value = value;
    // Setting a value by script fires no event, so the focusout is sent by hand. A constructed
    // event does not bubble unless told to, whereas the browser's own focusout does.
    input('Pr_PinCode').dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    await settle();
  };

  // The value is trimmed before the check, so blanks count as empty. Any value that fails the
  // pincode pattern, such as the five digits 56000, clears the four fields and returns before a
  // request is made.
  it.each(['', '   ', '56000', 'abcdef'])('%j empties state, city and their ids and sends nothing', async (value) => {
    const svc = fakeService();
    await leavePincode(value);
    expect(place()).toEqual(['', '', '', '']);
    expect(svc.sent).toHaveLength(0);
  });

  it('six digits fill state and city with their ids', async () => {
    const svc = fakeService({
      Cust_getStateandCity: () => ({ response_type: 0, response_code: '0', gpdata1: JSON.stringify([{ State: 'Maharashtra', StateID: '27', City: 'Mumbai', CityID: '519' }]) }),
    });
    // The surrounding spaces are trimmed before the check and the request, so PinCode is sent as
    // 400001.
    await leavePincode(' 400001 ');
    expect(svc.sent[0]!.method).toBe('POST');
    expect(svc.sent[0]!.url).toMatch(/\?cmd=Cust_getStateandCity&PinCode=400001&NoLoginRequire=true&cnt=\d{1,3}&ZoltaCare_Version=1\.2\.9$/);
    expect(place()).toEqual(['Maharashtra', '27', 'Mumbai', '519']);
  });

  // A response_type other than 0 shows the catalogue text for its code, or an empty message when
  // the code is unknown. The two rows with type 0 pass that check but yield no place, so the
  // handler returns without a message.
  it.each([
    ['response_type 1 with gp1015', { response_type: 1, response_code: 'gp1015' }, 'Please enter valid Pincode.'],
    ['response_type 1 with a code not in the catalogue', { response_type: '1', response_code: 'x9' }, ''],
    ['an empty list', { response_type: 0, response_code: '0', gpdata1: '[]' }, null],
    ['a list that is not JSON', { response_type: 0, gpdata1: '<html>' }, null],
  ])('%s keeps state and city', async (_n, answer, message) => {
    fakeService({ Cust_getStateandCity: () => answer });
    await leavePincode('999999');
    // These are the values of the opened profile: a lookup that finds nothing leaves the earlier
    // place standing, unlike a malformed pincode, which empties it.
    expect(place()).toEqual(['Karnataka', '29', 'Bengaluru', '572']);
    expect(messageText()).toBe(message);
  });
});
