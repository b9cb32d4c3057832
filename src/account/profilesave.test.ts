/*
 * Drives the real profile forms in a test DOM against a fake service, and checks the texts shown,
 * the requests recorded and the record left in localStorage. A test first draws a form with
 * createForm or updateForm, which also empty the list of sent requests, so what is found there
 * later comes from the action under test. Actions then run through dispatched events or by calling
 * the exported functions directly, and settle or vi.waitFor lets the asynchronous follow-ups
 * finish before the assertions. Home, tutorial, side menu and history are spies shared by the
 * tests and cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerHandlers } from '../kits/handlers.ts';
import { settle } from '../testing/fetch.ts';
import { loginInfo } from '../frame/session.ts';
import { accountHandlers } from './handlers.ts';
import { AddVehicleInformationInMyProfile, DisplayRegisterPage } from './profile.ts';
import { DisplayOTPHtml, SaveMyProfileDetails, successSaveCustomer } from './profilesave.ts';
import { bundle, click, fakeService, input, keysOf, pick, profileEntry, queryOf, storeCustomer, type Route } from '../testing/account.ts';

/**
 * vi.mock factories are lifted above the imports, so the spies they refer to must be created in
 * vi.hoisted; a plain const would not be initialised yet when the factories run.
 */
const frame = vi.hoisted(() => ({
  pushToHistoryState: vi.fn(),
  closeHamburgermenu: vi.fn(),
  DisplayHomePage: vi.fn(),
  openTutorial: vi.fn(),
  setSideMenuAvailable: vi.fn(),
}));
// A factory replaces the module as a whole, so history_arr has to be supplied next to the spy for
// code that imports it.
vi.mock('../frame/history.ts', () => ({ pushToHistoryState: frame.pushToHistoryState, history_arr: [] }));
vi.mock('../frame/sidemenu.ts', () => ({ closeHamburgermenu: frame.closeHamburgermenu }));

registerHandlers(accountHandlers);
// Code under test reaches these screens by name through the handler registry, so registering spies
// under the same names is enough to observe the calls without a module mock.
registerHandlers({ DisplayHomePage: frame.DisplayHomePage, openTutorial: frame.openTutorial, setSideMenuAvailable: frame.setSideMenuAvailable });

const $ = (id: string) => document.getElementById(id);
/**
 * Null means the box is closed, while an empty string means it is open with no text. The case with
 * a code outside the catalogue depends on that difference.
 */
const messageText = () => ($('dialog-message1') as HTMLDialogElement).open ? $('dialog-message1')!.querySelector('.msg-text')!.textContent : null;
/**
 * Closes the box by its own button, so reactions registered with onMessageClosed run as they do
 * for a user, and then waits for them.
 */
const closeMessage = async () => {
  click($('dialog-message1')!.querySelector('.modal-footer [data-msg-close]'));
  await settle();
};
const otpOpen = () => ($('dialog-login') as HTMLDialogElement).open;
/**
 * Other commands, such as the pincode lookup, go through the same fake service; filtering by cmd
 * makes index 0 the first register request rather than the first request of whatever kind.
 */
const registerRequests = (svc: ReturnType<typeof fakeService>) => svc.sent.filter((r) => queryOf(r).get('cmd') === 'Cust_NewCustomerRegister');
/**
 * gpdata1 travels as JSON text inside the answer, so it is stringified here and null when left
 * out. The type may be a string because the code has to treat '1' like 1.
 */
const answer = (code: string, gpdata1?: unknown, type: number | string = 0) => ({
  response_type: type,
  response_code: code,
  gpdata1: gpdata1 === undefined ? null : JSON.stringify(gpdata1),
});

beforeEach(() => {
  // mockClear forgets recorded calls; without it toHaveBeenCalledTimes(1) would also count calls
  // of earlier tests.
  for (const spy of Object.values(frame)) spy.mockClear();
});

/**
 * A car or bike carries make, model and fuel in that order; an inverter needs no lists, and a
 * blank tray stays as it was drawn, which makes it incomplete.
 */
type Tray = ['car' | 'bike', string, string, string] | ['inverter'] | ['blank'];

/** Fills tray n as a user would: type, then make, model and fuel, each after its list is filled. */
async function fillTray(n: number, tray: Tray) {
  if (tray[0] === 'inverter') return pick(`Inverter_R_${n}`);
  if (tray[0] === 'blank') return;
  // Only a bike picks its type here. A car relies on the type a new tray starts with, which the
  // request test below sees as CAR/SUV/MUV.
  if (tray[0] === 'bike') {
    pick(`2Wheeler_R_${n}`);
    // The lists fill asynchronously, and a select given a value it has no option for ends up
    // empty. Waiting for more than one option ensures that there is something to choose from
    // before the next pick.
    await vi.waitFor(() => expect(($(`Make_Select_${n}`) as HTMLSelectElement).options.length).toBeGreaterThan(1));
    await settle();
  }
  const [, make, model, fuel] = tray;
  pick(`Make_Select_${n}`, make);
  await vi.waitFor(() => expect(($(`Model_Select_${n}`) as HTMLSelectElement).options.length).toBeGreaterThan(1));
  await settle();
  pick(`Model_Select_${n}`, model);
  await vi.waitFor(() => expect(($(`Fuel_Select_${n}`) as HTMLSelectElement).options.length).toBeGreaterThan(1));
  await settle();
  // Set without a change event: no further list hangs on the fuel, and the save reads the field's
  // current value.
  (($(`Fuel_Select_${n}`) as HTMLSelectElement).value = fuel);
}

/**
 * The defaults pass all the save checks, so a test overrides just the field it wants to be wrong.
 * The default mobile, name and single car give a sendable form with an empty e-mail.
 */
async function createForm(fields: { mobile?: string; name?: string; email?: string }, trays: Tray[] = [['car', 'Maruti Suzuki', 'Swift', 'Petrol']], routes: Record<string, Route> = {}) {
  const svc = fakeService(routes);
  await DisplayRegisterPage('Add');
  // The form comes with one tray, so the loop starts at 1: three trays need two additions, for i =
  // 1 and i = 2. Filling then uses i + 1, as tray numbers start at 1.
  for (let i = 1; i < trays.length; i += 1) await AddVehicleInformationInMyProfile();
  for (const [i, tray] of trays.entries()) await fillTray(i + 1, tray);
  input('Pr_MobileNo').value = fields.mobile ?? '9123456780';
  input('Pr_Name').value = fields.name ?? 'Ravi';
  input('Pr_EmailId').value = fields.email ?? '';
  // Emptied in place, so the fake service goes on recording into the same array that the tests
  // hold through svc.
  svc.sent.length = 0;
  return svc;
}

/**
 * The vehicles go both into the stored customer and into the fetched profile, so the two sources
 * agree. The default inverter is a complete tray without lists to wait for. Routes are spread last
 * and can therefore replace the fetch answer too.
 */
async function updateForm(routes: Record<string, Route> = {}, vehicles: unknown[] = [{ IOwn: 'INVERTER', VehicleMake: null, VehicleModel: null, VehicleFuel: null }]) {
  storeCustomer(vehicles);
  const svc = fakeService({ Cust_FetchProfileInfo: () => answer('0', bundle(vehicles)), ...routes });
  await DisplayRegisterPage('Update');
  svc.sent.length = 0;
  return svc;
}

const CAR_X: Tray = ['car', 'Maruti Suzuki', 'Swift', 'Petrol'];
const CAR_Y: Tray = ['car', 'Hyundai', 'Creta', 'Diesel'];
const INV: Tray = ['inverter'];

describe('the save checks', () => {
  // The rows also fix the order of the checks. With car X, inverter, car X, inverter, the pair at
  // indexes 0 and 2 is met before the one at 1 and 3, so the car text wins; starting with the
  // inverter turns that round. With an incomplete tray and two equal cars, the duplicate text
  // replaces the incomplete one.
  it.each([
    ['an empty mobile', { mobile: '  ' }, [CAR_X], 'Please enter valid Mobile No.'],
    ['a mobile starting with 6', { mobile: '6123456789' }, [CAR_X], 'Please enter valid Mobile No.'],
    ['a nine-digit mobile', { mobile: '912345678' }, [CAR_X], 'Please enter valid Mobile No.'],
    ['an empty name', { name: ' ' }, [CAR_X], 'Please enter name.'],
    ['a malformed e-mail', { email: 'ravi@' }, [CAR_X], 'Please enter valid Email Id.'],
    ['an incomplete tray alone', {}, [['blank']], 'Please select the Vehicle Information.'],
    ['two inverters', {}, [INV, CAR_X, INV], 'Only one Inverter entery is allowed to entered.'],
    ['two equal cars', {}, [CAR_X, CAR_Y, CAR_X], 'Same vehicle information is entered multiple time.'],
    ['car X, inverter, car X, inverter', {}, [CAR_X, INV, CAR_X, INV], 'Same vehicle information is entered multiple time.'],
    ['inverter, car X, inverter, car X', {}, [INV, CAR_X, INV, CAR_X], 'Only one Inverter entery is allowed to entered.'],
    ['an incomplete tray and two equal cars', {}, [['blank'], CAR_X, CAR_X], 'Same vehicle information is entered multiple time.'],
    ['a name check before a bad tray', { name: '' }, [['blank']], 'Please enter name.'],
  ] as const)('create form, %s: the text is shown and nothing is sent', async (_n, fields, trays, text) => {
    // The as const table makes the tray lists readonly, so they are copied into a mutable array
    // for createForm.
    const svc = await createForm(fields, [...trays] as Tray[]);
    SaveMyProfileDetails('Add');
    await settle();
    expect(messageText()).toBe(text);
    expect(svc.sent).toHaveLength(0);
  });

  // These rules hold for the update form alone: the create form accepts an empty e-mail and is not
  // checked for a pincode.
  it.each([
    ['an empty e-mail', { Pr_EmailId: '' }, 'Please enter valid Email Id.'],
    ['an empty pincode', { Pr_PinCode: ' ' }, 'Please enter valid Pincode.'],
    ['a five-digit pincode', { Pr_PinCode: '56000' }, 'Please enter valid Pincode.'],
  ])('update form, %s: the text is shown and nothing is sent', async (_n, fields, text) => {
    const svc = await updateForm();
    for (const [id, value] of Object.entries(fields)) input(id).value = value;
    SaveMyProfileDetails('Update');
    await settle();
    expect(messageText()).toBe(text);
    expect(svc.sent).toHaveLength(0);
  });

  // A stored make without a matching option leaves the select empty, so the save must stop instead
  // of sending the vehicle with a blank make.
  it('update form: a stored make no longer listed, left untouched, is an incomplete tray', async () => {
    const svc = await updateForm({}, [{ IOwn: 'CAR/SUV/MUV', VehicleMake: 'Ambassador', VehicleModel: 'Nova', VehicleFuel: 'Diesel' }]);
    SaveMyProfileDetails('Update');
    await settle();
    expect(messageText()).toBe('Please select the Vehicle Information.');
    expect(svc.sent).toHaveLength(0);
  });
});

describe('the save request', () => {
  it('create: keys in order with "null" device values, the body with an empty e-mail and an inverter with nulls', async () => {
    // The spaces round mobile and name are there to show that the values are trimmed before they
    // are checked and sent.
    const svc = await createForm({ mobile: ' 9123456780 ', name: ' Ravi Kumar ' }, [CAR_X, ['bike', 'Honda', 'Activa 6G', 'Self Start'], INV]);
    pick('Make_Select_3', 'Hyundai'); // hidden lists of an inverter tray are not read
    await settle();
    SaveMyProfileDetails('Add');
    await settle();
    const req = registerRequests(svc)[0]!;
    expect(req.method).toBe('POST');
    // The pattern fixes the order of the keys as well as their values. cnt varies from call to
    // call, so it is matched just as one to three digits.
    expect(req.url).toMatch(
      /\?cmd=Cust_NewCustomerRegister&TraType=Register&TransactionType=Add&NoLoginRequire=true&deviceToken=null&DeviceType=null&cnt=\d{1,3}&ZoltaCare_Version=1\.2\.9$/,
    );
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared as text, not as parsed objects, so key order, the empty e-mail and the explicit
    // nulls are all part of the check.
    expect(req.body).toBe(
      JSON.stringify({
        MyProfileDetails: [{ PrName: 'Ravi Kumar', PrMobileNo: '9123456780', PrEmailId: '' }],
        VehicleInformation: [
          { IOwn: 'CAR/SUV/MUV', VehicleMake: 'Maruti Suzuki', VehicleModel: 'Swift', VehicleFuel: 'Petrol' },
          { IOwn: 'TWO-WHEELER', VehicleMake: 'Honda', VehicleModel: 'Activa 6G', VehicleFuel: 'Self Start' },
          { IOwn: 'INVERTER', VehicleMake: null, VehicleModel: null, VehicleFuel: null },
        ],
      }),
    );
  });

  it('update: keys in order with the stored device values, and the update fields', async () => {
    const svc = await updateForm();
    // The slash and the plus must be percent-encoded, giving tok%2F1%2B2; a bare plus in a query
    // reads as a space. The stored '0' is a non-empty string and so must not turn into "null".
    localStorage.setItem('deviceToken', 'tok/1+2');
    localStorage.setItem('DeviceType', '0');
    input('Pr_Address').value = ' 4 Hill Road ';
    SaveMyProfileDetails('Update');
    await settle();
    const req = registerRequests(svc)[0]!;
    expect(req.url).toMatch(
      /\?cmd=Cust_NewCustomerRegister&TraType=Register&TransactionType=Update&CustomerID=ZC000009&deviceToken=tok%2F1%2B2&DeviceType=0&NoLoginRequire=true&cnt=\d{1,3}&ZoltaCare_Version=1\.2\.9$/,
    );
    // The pincode is untouched, so state and city are those of the loaded profile, and the address
    // arrives trimmed.
    expect(JSON.parse(req.body as string).MyProfileDetails).toEqual([
      { PrName: 'Asha', PrMobileNo: '9876543210', PrEmailId: 'asha@example.com', PrPinCode: '560001', PrState: '29', PrCity: '572', PrAddress: '4 Hill Road' },
    ]);
  });

  it('update with a new pincode left by pressing "Update" waits for its state and city', async () => {
    // Holds the resolver of the pending lookup, so the test decides when the service answers and
    // can look at the state in between.
    let answerLookup: (v: unknown) => void = () => undefined;
    const svc = await updateForm({
      Cust_getStateandCity: () => new Promise((resolve) => (answerLookup = resolve)),
      Cust_NewCustomerRegister: () => answer('gp1012', bundle()),
    });
    input('Pr_PinCode').value = '400001';
    // Assigning a value fires no event, so the focusout that starts the lookup is dispatched by
    // hand.
    input('Pr_PinCode').dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    SaveMyProfileDetails('Update');
    await settle();
    // While the lookup is open the save must hold back; otherwise 400001 would go out with the
    // state and city of the former pincode.
    expect(registerRequests(svc)).toHaveLength(0);
    answerLookup({ response_type: 0, response_code: '0', gpdata1: JSON.stringify([{ State: 'Maharashtra', StateID: '27', City: 'Mumbai', CityID: '519' }]) });
    await vi.waitFor(() => expect(registerRequests(svc)).toHaveLength(1));
    expect(JSON.parse(registerRequests(svc)[0]!.body as string).MyProfileDetails[0]).toMatchObject({ PrPinCode: '400001', PrState: '27', PrCity: '519' });
  });

  // A failed lookup does not block the save: the typed pincode is sent, with state and city
  // emptied because the ones held belong to the earlier pincode.
  it('update with a pincode whose lookup failed sends no state and city of another pincode', async () => {
    const svc = await updateForm({ Cust_getStateandCity: () => answer('gp1015', undefined, 1) });
    input('Pr_PinCode').value = '999999';
    input('Pr_PinCode').dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    SaveMyProfileDetails('Update');
    await vi.waitFor(() => expect(registerRequests(svc)).toHaveLength(1));
    expect(JSON.parse(registerRequests(svc)[0]!.body as string).MyProfileDetails[0]).toMatchObject({ PrPinCode: '999999', PrState: '', PrCity: '' });
  });
});

describe('the answers to the mobile check and the saves', () => {
  const record = bundle([], { ...profileEntry, FirstName: 'Ravi' });

  it('gp1006 stores the record without password, opens home, then the tutorial; no text', async () => {
    await createForm({});
    // The password is added to the answer only, so equality with the plain record proves that it
    // was dropped before storing. The handler is called directly and does this work synchronously,
    // so nothing is awaited.
    successSaveCustomer(answer('gp1006', { ...record, Password: 'pw' }));
    const stored = localStorage.getItem('LoginInfo')!;
    expect(JSON.parse(stored)).toEqual(record);
    expect(loginInfo.MyProfileInfo?.FirstName).toBe('Ravi');
    expect(frame.DisplayHomePage).toHaveBeenCalledTimes(1);
    expect(frame.openTutorial).toHaveBeenCalledTimes(1);
    // invocationCallOrder is one counter shared by all mocks, which makes calls of two different
    // spies comparable.
    expect(frame.DisplayHomePage.mock.invocationCallOrder[0]!).toBeLessThan(frame.openTutorial.mock.invocationCallOrder[0]!);
    expect(messageText()).toBeNull();
  });

  it('gp1012 stores the record, sets the menu name and shows the text; the form stays', async () => {
    await updateForm();
    // A value typed but not saved by this answer shows whether the form was redrawn: a redraw
    // would lose it.
    input('Pr_Address').value = 'typed';
    successSaveCustomer(answer('gp1012', record));
    expect(JSON.parse(localStorage.getItem('LoginInfo')!)).toEqual(record);
    expect($('MyPr_Name')!.textContent).toBe('Ravi');
    expect(messageText()).toBe('Profile updated Successfully.');
    expect(input('Pr_Address').value).toBe('typed');
  });

  // The third column is the expected text, null for no box and '' for an open empty one; the
  // fourth tells whether the OTP dialog opens. gp1008 has a text but no branch in the save
  // handler, so nothing happens. An empty MyProfileInfo is refused as an unreadable record.
  it.each([
    ['gp1005', answer('gp1005'), null, true],
    ['gp1008 (not named for a save)', answer('gp1008'), null, false],
    ['response_type 1', answer('gp1002', undefined, 1), 'Please enter valid Mobile No.', false],
    ['response_type 1 with a code not in the catalogue', answer('zz', undefined, '1'), '', false],
    ['gp1006 without a profile', answer('gp1006', { MyProfileInfo: [] }), 'Some exception occurred in the application. Please try again later.', false],
  ])('%s', async (_n, resp, text, otp) => {
    await createForm({});
    // Read after the form is drawn, so the comparison covers the handler alone: none of these
    // answers may touch the stored record.
    const before = localStorage.getItem('LoginInfo');
    successSaveCustomer(resp);
    await settle();
    expect(messageText()).toBe(text);
    expect(otpOpen()).toBe(otp);
    expect(localStorage.getItem('LoginInfo')).toBe(before);
    expect(frame.DisplayHomePage).not.toHaveBeenCalled();
  });
});

describe('the mobile check on leaving the field', () => {
  const leave = async () => {
    input('Pr_MobileNo').dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    await settle();
  };

  it('a wrong number: the text, and the focus back in the field once when the box closes', async () => {
    const svc = await createForm({ mobile: '6123456789' });
    await leave();
    expect(messageText()).toBe('Please enter valid Mobile No.');
    expect(svc.sent).toHaveLength(0);
    // Focus is moved away first, so finding it in the mobile field afterwards can only come from
    // closing the box.
    input('Pr_Name').focus();
    await closeMessage();
    expect(document.activeElement?.id).toBe('Pr_MobileNo');
    // The mobile is still wrong, so the save opens the same text again; focus staying in the name
    // field shows that the earlier reaction was used up by the first closing.
    input('Pr_Name').focus();
    SaveMyProfileDetails('Add'); // another message: no second return to the field
    await closeMessage();
    expect(document.activeElement?.id).toBe('Pr_Name');
  });

  it('a right number is sent with the mobile check body; gp1005 opens the OTP dialog', async () => {
    const svc = await createForm({ mobile: ' 9876543210 ' }, undefined, { Cust_NewCustomerRegister: () => answer('gp1005') });
    await leave();
    const req = registerRequests(svc)[0]!;
    // Unlike a save, the check carries no device values and sends the mobile alone in its body.
    expect(req.url).toMatch(/\?cmd=Cust_NewCustomerRegister&TraType=MobileIsRegister&TransactionType=Add&NoLoginRequire=true&cnt=\d{1,3}&ZoltaCare_Version=1\.2\.9$/);
    expect(req.body).toBe('{"MyProfileDetails":[{"PrMobileNo":"9876543210"}]}');
    await vi.waitFor(() => expect(otpOpen()).toBe(true));
    expect(messageText()).toBeNull();
  });
});

describe('the OTP dialog', () => {
  // The buttons have no id, so they are found by their text within the dialog.
  const submit = () => click([...$('dialog-login')!.querySelectorAll('button')].find((b) => b.textContent === 'Submit')!);

  /** A registered number typed and left: the service asks for the OTP. */
  async function otpAsked(code = 'gp1008', gpdata1?: unknown) {
    const svc = await createForm({ mobile: '9876543210' }, undefined, {
      // One command serves both steps, so the route looks at TraType: the mobile check gets
      // gp1005, which opens the dialog, and the later submit or resend gets the code under test.
      Cust_NewCustomerRegister: (q) => (q.get('TraType') === 'MobileIsRegister' ? answer('gp1005') : answer(code, gpdata1)),
    });
    // Moving the focus on leaves the mobile field, and that starts the mobile check.
    input('Pr_Name').focus();
    await vi.waitFor(() => expect(otpOpen()).toBe(true));
    await settle();
    // Drops the mobile check's own request, so that index 0 is the submit or resend.
    svc.sent.length = 0;
    return svc;
  }

  it('is static, puts the focus in the OTP field, and back in the mobile field when closed, once per opening', async () => {
    await otpAsked();
    expect(document.activeElement?.id).toBe('PrtxtOTP');
    DisplayOTPHtml(); // drawn again: the second drawing replaces the first
    await settle();
    const dialog = $('dialog-login') as HTMLDialogElement;
    expect(dialog.querySelector('.modal-title')!.textContent).toBe('Confirm OTP');
    expect(dialog.querySelectorAll('#PrtxtOTP')).toHaveLength(1);
    expect(input('PrtxtOTP').placeholder).toBe('Enter OTP');
    expect([...dialog.querySelectorAll('.modal-body button')].map((b) => b.textContent)).toEqual(['Resend OTP', 'Submit']);
    expect(document.activeElement?.id).toBe('PrtxtOTP');
    // A cancel event is what Escape causes on a modal dialog, and a click whose target is the
    // dialog element itself is one on its backdrop; a static dialog has to ignore both.
    dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
    dialog.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(dialog.open).toBe(true);

    // The dialog has been opened twice by now. Exactly one focus call on closing shows that the
    // second opening replaced the first one's reaction instead of adding to it.
    const focus = vi.spyOn(input('Pr_MobileNo'), 'focus');
    click(dialog.querySelector('.modal-header .close'));
    await settle();
    expect(dialog.open).toBe(false);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  // A lone space is trimmed to nothing and so counts as no OTP.
  it.each([' ', ''])('Submit with OTP %j: "Please insert OTP." and nothing sent', async (otp) => {
    const svc = await otpAsked();
    input('PrtxtOTP').value = otp;
    submit();
    await settle();
    expect(messageText()).toBe('Please insert OTP.');
    expect(svc.sent).toHaveLength(0);
  });

  // Both codes arrive with response_type 0, so they are told apart by the code alone; the dialog
  // stays open for another try.
  it.each([
    ['gp1010', 'OTP is not matched.'],
    ['gp1014', 'OTP is expired.'],
  ])('Submit answered %s shows its text and leaves the dialog open', async (code, text) => {
    const svc = await otpAsked(code);
    input('PrtxtOTP').value = ' 123456 ';
    submit();
    await vi.waitFor(() => expect(messageText()).toBe(text));
    expect(otpOpen()).toBe(true);
    expect(registerRequests(svc)[0]!.url).toMatch(
      /\?cmd=Cust_NewCustomerRegister&TraType=OTPSubmit&MobileNo=9876543210&ConfirmOTP=123456&TransactionType=Add&NoLoginRequire=true&deviceToken=null&DeviceType=null&cnt=\d{1,3}&ZoltaCare_Version=1\.2\.9$/,
    );
    // The OTP and the mobile travel in the query, so the POST has no body.
    expect(registerRequests(svc)[0]!.body).toBeUndefined();
  });

  // Logging in with a registered number skips the tutorial, which gp1006 opens for a newly created
  // profile.
  it('Submit answered gp1009 stores the record, closes the dialog and opens home without the tutorial', async () => {
    const record = bundle();
    await otpAsked('gp1009', record);
    input('PrtxtOTP').value = '123456';
    submit();
    await vi.waitFor(() => expect(frame.DisplayHomePage).toHaveBeenCalledTimes(1));
    expect(otpOpen()).toBe(false);
    expect(JSON.parse(localStorage.getItem('LoginInfo')!)).toEqual(record);
    expect(frame.openTutorial).not.toHaveBeenCalled();
    expect(messageText()).toBeNull();
  });

  it('Resend shows the answer\'s text and puts the focus in the OTP field when the box closes', async () => {
    const svc = await otpAsked('gp1008');
    click([...$('dialog-login')!.querySelectorAll('button')].find((b) => b.textContent === 'Resend OTP')!);
    await vi.waitFor(() => expect(messageText()).toBe('OTP has been sent to your mobile no.'));
    // Resend sends neither an OTP nor device values, which only the submit has.
    expect(keysOf(registerRequests(svc)[0]!)).toEqual(['cmd', 'TraType', 'MobileNo', 'TransactionType', 'NoLoginRequire', 'cnt', 'ZoltaCare_Version']);
    expect(registerRequests(svc)[0]!.body).toBeUndefined();
    // Focus is put elsewhere first, so its return to the OTP field is caused by closing the box.
    input('Pr_Name').focus();
    await closeMessage();
    expect(document.activeElement?.id).toBe('PrtxtOTP');
  });
});

describe('de-activation', () => {
  it('sends the customer and the shown mobile, then removes the record and shows the create form', async () => {
    const svc = await updateForm({ Cust_NewCustomerRegister: () => answer('gp1013') });
    // Must survive the de-activation: only the customer's record is removed, not the whole
    // storage.
    localStorage.setItem('deviceToken', 'kept');
    click([...document.querySelectorAll('button')].find((b) => b.textContent === 'De-activate My Profile')!);
    // The create form is drawn after an asynchronous session check, and the history entry is the
    // sign that this has happened.
    await vi.waitFor(() => expect(frame.pushToHistoryState).toHaveBeenCalledWith('MyProfileToRegister'));
    expect(registerRequests(svc)[0]!.url).toMatch(
      /\?cmd=Cust_NewCustomerRegister&TraType=Register&TransactionType=DeleteAccount&CustomerID=ZC000009&MobileNo=9876543210&NoLoginRequire=true&cnt=\d{1,3}&ZoltaCare_Version=1\.2\.9$/,
    );
    expect(localStorage.getItem('LoginInfo')).toBeNull();
    expect(localStorage.getItem('deviceToken')).toBe('kept');
    expect($('HPTitle')!.textContent).toBe('Create My Profile');
    // The pincode field belongs to the update form, so its absence confirms which form is on
    // screen.
    expect($('Pr_PinCode')).toBeNull();
    expect(messageText()).toBeNull();
  });

  // A refused de-activation must leave everything as it was; the pincode field still being there
  // shows that the update form was not replaced.
  it('answered with response_type 1 shows the text and keeps the record and the form', async () => {
    await updateForm({ Cust_NewCustomerRegister: () => answer('gp1021', undefined, 1) });
    const before = localStorage.getItem('LoginInfo');
    click([...document.querySelectorAll('button')].find((b) => b.textContent === 'De-activate My Profile')!);
    await vi.waitFor(() => expect(messageText()).toBe('Mobile is not register.'));
    expect(localStorage.getItem('LoginInfo')).toBe(before);
    expect($('Pr_PinCode')).not.toBeNull();
  });
});
