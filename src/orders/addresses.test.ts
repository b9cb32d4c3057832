/*
 * Exercises the DELIVERY step from the outside: the checkout is drawn into the document, buttons
 * and entries are clicked or the address functions called, and the outcome is read from the
 * fields, ShopState and the requests sent. A stubbed fetch answers by command, so a case differs
 * from the normal run just by the answers it overrides. The shared ShopState is set again before
 * each test, and the stub has to be in place before anything that may send. Clicks start
 * asynchronous handlers, so settle() comes between a click and the checks on its result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerHandlers } from '../kits/handlers.ts';
import { settle, stubFetch, type SentRequest } from '../testing/fetch.ts';
import { ShopState } from '../shop/state.ts';
import { shopHandlers } from '../shop/handlers.ts';
import { ordersHandlers } from './handlers.ts';
import { successCheckOut } from './checkout.ts';
import { FetchCityStateFromPinCode_New, FetchCustomerAddresses, UsethisAddrAndDisplay } from './addresses.ts';
import { isValidEmailAddress } from './addresssave.ts';
import { line } from '../testing/cart.ts';

// The markup holds just handler names in data-on-click, so the names have to be registered before
// a click can reach a function.
registerHandlers({ ...shopHandlers, ...ordersHandlers });

/**
 * Takes the place of the ConfirmOrder handler; its calls tell whether a save went on to the order.
 */
const confirmOrder = vi.fn();
/**
 * gpdata1 is JSON text, not an array. The member spelling matters: the lookup asks firstPlaceOf
 * for "StateID" but "CityId", so evening out the capitals would make the place unreadable.
 */
const PLACE = { response_code: '0', gpdata1: JSON.stringify([{ City: 'Bengaluru', State: 'Karnataka', CityId: '572', StateID: '29' }]) };

/**
 * The id is unknown because both numbers and texts are tried as ids. `members` is spread last, so
 * a test's own value wins over the default.
 */
const saved = (id: unknown, type: string, members: Record<string, unknown> = {}) => ({
  id,
  type,
  firstname: 'Asha',
  lastname: 'Rao',
  mobileno: '9876543210',
  address: '12 MG Road',
  City: 'Bengaluru',
  cityid: '572',
  State: 'Karnataka',
  stateid: '29',
  pincode: '560001',
  emailid: 'asha@example.com',
  ...members,
});

/** The stand-in's answers by command; `overrides` replace one command's. */
function service(overrides: Record<string, unknown> = {}) {
  // Code 1 for the availability command means deliverable, so the cart check passes unless a test
  // overrides it.
  const answers: Record<string, unknown> = {
    Cust_FetchCityStateFromPinCodeNew: PLACE,
    Cust_CheckProdAvailForPincode: { response_code: 1 },
    ...overrides,
  };
  // A command without an entry is answered with code "1", which carries no data.
  return stubFetch((req: SentRequest) => answers[new URL(req.url).searchParams.get('cmd') ?? ''] ?? { response_code: '1' });
}

/**
 * The closing "&" makes the whole command name match, so a longer command that begins with the
 * same letters is not counted.
 */
const sentTo = (sent: SentRequest[], cmd: string) => sent.filter((r) => r.url.includes(`cmd=${cmd}&`));
const field = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * An absent error line throws here instead of passing for an empty one.
 */
const errorText = (id: string) => document.getElementById(`err_${id}`)!.textContent;
/**
 * Gives '' both for no message box and for a box with empty text, so an expected '' covers either.
 */
const messageText = () => document.querySelector('#dialog-message1 .msg-text')?.textContent ?? '';
const useButton = () => document.getElementById('btnUseNewAddr')!;
/**
 * The handler name and its arguments, which setUseAction writes as a pair; with the action taken
 * off both read as null.
 */
const action = () => [useButton().getAttribute('data-on-click'), JSON.parse(useButton().getAttribute('data-args') ?? 'null') as unknown];

/**
 * Setting a value from script fires no change event, so filling the pincode does not start the
 * lookup; a test that needs STATE and CITY has to call it.
 */
function fill(values: Record<string, string>): void {
  for (const [id, value] of Object.entries(values)) field(id).value = value;
}

/**
 * The addresses go into the state first because the panel builds its entries from loginData as it
 * is drawn. Replacing the whole object also drops a CheckoutAddress left by an earlier test.
 */
async function drawCheckout(addresses: unknown[] = []): Promise<void> {
  ShopState.loginData = { CustAddresses: addresses as Record<string, unknown>[] };
  await successCheckOut();
}

beforeEach(() => {
  localStorage.setItem('gSvcUrl', 'https://svc.example/ZoltaCare/service.aspx');
  ShopState.cartItems = [line('1', { ProductID: 'ZC-HWY35L' })];
  ShopState.taxPercentData = [];
  ShopState.CustomerId = 'ZC42';
  ShopState.addressInfo = null;
  // Forgets earlier calls, so that "not called" speaks of the current test alone.
  confirmOrder.mockReset();
  registerHandlers({ ConfirmOrder: confirmOrder });
});

describe('the form\'s checks', () => {
  it('an empty form shows its six texts at once, marks STATE and CITY, and sends nothing', async () => {
    const { sent } = service();
    await drawCheckout();
    useButton().click();
    await settle();
    expect(['txtFirstName1', 'txtLastName1', 'txtMobileNo1', 'txtAddress1', 'txtPinCode1', 'txtemailid1'].map(errorText)).toEqual([
      'Please enter FIRST NAME.',
      'Please enter LAST NAME.',
      'Please enter MOBILE No.',
      'Please enter ADDRESS',
      'Please enter PINCODE',
      'Please enter EMAIL ID (USERNAME)',
    ]);
    // STATE and CITY have no error line in the form, so the errblock class is their one sign of an
    // error.
    expect(['drpState1', 'drpCity1'].map((id) => field(id).classList.contains('errblock'))).toEqual([true, true]);
    expect(sent).toEqual([]);
  });

  // The first number has ten digits but starts with 6, the second has nine digits; both get the
  // same text.
  it.each([
    ['6123456789', 'Please enter valid MOBILE No. of 10 digits.'],
    ['987654321', 'Please enter valid MOBILE No. of 10 digits.'],
    ['9876543210', ''],
  ])('mobile %s: %j; a first name of blanks passes', async (mobile, message) => {
    service();
    await drawCheckout();
    fill({ txtFirstName1: '   ', txtMobileNo1: mobile });
    useButton().click();
    await settle();
    expect([errorText('txtFirstName1'), errorText('txtMobileNo1')]).toEqual(['', message]);
  });

  it('a pincode of six characters that are not all digits is refused', async () => {
    service();
    await drawCheckout();
    // Six characters fit the field's maxlength, so length alone would let this through; the digits
    // have to be checked as well.
    fill({ txtPinCode1: "5600%'" });
    useButton().click();
    await settle();
    expect(errorText('txtPinCode1')).toBe('Please enter valid PINCODE');
  });

  // Accepted: a quoted local part with a blank, non-Latin letters and a closing dot. Refused: a
  // domain without a dot, an all-digit last label, an unquoted blank, two dots in a row and a text
  // without "@".
  it.each([
    ['"asha rao"@example.in', true],
    ['नाम@उदाहरण.भारत', true],
    ['asha@example.com.', true],
    ['Asha.Rao+cart@Example.co.in', true],
    ['asha@example', false],
    ['asha@example.123', false],
    ['asha rao@example.in', false],
    ['asha..rao@example.in', false],
    ['asha.example.in', false],
  ])('%j is an e-mail address: %s', (text, valid) => {
    expect(isValidEmailAddress(text)).toBe(valid);
  });
});

describe('the pincode lookup', () => {
  const lookup = async (pin: string, answer: unknown) => {
    const { sent } = stubFetch(answer);
    await drawCheckout();
    // An old state and id are planted so that each case shows them emptied or replaced, even where
    // no request goes out.
    field('drpState1').value = 'Old';
    field('drpState1').setAttribute('data-set', '27');
    field('txtPinCode1').value = pin;
    await FetchCityStateFromPinCode_New('txtPinCode1', 'drpState1', 'drpCity1');
    return {
      sent,
      got: [field('txtPinCode1').value, field('drpState1').value, field('drpState1').getAttribute('data-set'), field('drpCity1').value, field('drpCity1').getAttribute('data-set'), messageText()],
    };
  };

  // Each row gives the pincode, the answer, the six values of `got` and the number of requests. A
  // refusal empties the pincode, but an unanswered request returns earlier, so 560001 stays while
  // STATE and CITY are already empty. Code "0" with an empty list counts as a refusal whose code
  // has no catalogue text.
  it.each<[string, string, unknown, unknown[], number]>([
    ['empty', '', PLACE, ['', '', null, '', null, ''], 0],
    ['five digits', '56000', PLACE, ['56000', '', null, '', null, 'Please enter valid PINCODE'], 0],
    ['six characters with "%" and "\'", which the key filter lets in', "5600%'", PLACE, ["5600%'", '', null, '', null, 'Please enter valid PINCODE'], 0],
    ['found', '560001', PLACE, ['560001', 'Karnataka', '29', 'Bengaluru', '572', ''], 1],
    ['"0" with an empty list', '560001', { response_code: '0', gpdata1: '' }, ['', '', null, '', null, ''], 1],
    ['refused', '999999', { response_code: 'gp3008' }, ['', '', null, '', null, 'Sorry. Invalid Pin Code.'], 1],
    ['not answered', '560001', new Error('offline'), ['560001', '', null, '', null, ''], 1],
  ])('%s', async (_, pin, answer, expected, requests) => {
    const { sent, got } = await lookup(pin, answer);
    expect(got).toEqual(expected);
    expect(sent).toHaveLength(requests);
    if (requests) {
      expect(sent[0]!.url).toMatch(/\?cmd=Cust_FetchCityStateFromPinCodeNew&NoLoginRequire=true&cnt=\d+&ZoltaCare_Version=1\.2\.9$/);
      expect(sent[0]!.body).toBe(JSON.stringify({ pincode: pin }));
    }
  });
});

describe('saved addresses and the choice', () => {
  it('the fetch sends its keys and body in order, only with an e-mail, and keeps the list', async () => {
    const list = [saved('1', 'main')];
    const { sent } = stubFetch({ response_code: '0', gpdata1: JSON.stringify(list) });
    // An e-mail of blanks is trimmed to nothing, so the fetch returns before sending.
    ShopState.loginData = { loginInfo: { EmailID: '  ' } };
    await FetchCustomerAddresses('step1');
    expect(sent).toEqual([]);
    ShopState.loginData = { loginInfo: { EmailID: 'asha@example.com' } };
    await FetchCustomerAddresses('step1');
    expect(sent[0]!.url).toMatch(/\?cmd=Cust_FetchCustAddresses&CustomerId=ZC42&NoLoginRequire=true&cnt=\d+&ZoltaCare_Version=1\.2\.9$/);
    // Compared as text, so the order of the keys counts too.
    expect(sent[0]!.body).toBe('{"emailid":"asha@example.com","userid":"ZC42"}');
    expect(ShopState.loginData.CustAddresses).toEqual(list);
  });

  it('"USE THIS ADDRESS" adds after drawing, edits the address chosen, and adds again after "Clear Fields"', async () => {
    service();
    // The stored pincode is put into the form when the fields are cleared; a chosen address brings
    // its own.
    sessionStorage.setItem('pincode', '560001');
    await drawCheckout([saved(12, 'main'), saved('13', 'shipping', { pincode: '560025', firstname: 'Ravi' })]);
    expect(action()).toEqual(['UseNewAddr', ['']]);
    document.getElementById('dlvryaddr_list_13')!.click();
    // Choosing takes the button's action off, awaits the cart check and the lookup, and sets the
    // new action after both, so reading it sooner would find the wrong one.
    await settle();
    expect(action()).toEqual(['EditStep2Addr', ['13', 'shipping']]);
    expect(['txtFirstName1', 'txtLastName1', 'txtAddress1', 'txtPinCode1', 'txtMobileNo1', 'txtemailid1', 'drpState1', 'drpCity1'].map((id) => field(id).value)).toEqual([
      'Ravi', 'Rao', '12 MG Road', '560025', '9876543210', 'asha@example.com', 'Karnataka', 'Bengaluru',
    ]);
    expect([field('rdoChkAddress_13').checked, field('rdoChkAddress_12').checked, document.getElementById('dlvryaddr_list_13')!.className]).toEqual([true, false, 'address-entry active']);
    // The one-line address has two blanks after the street, and the text is compared exactly.
    expect(ShopState.addressInfo).toEqual({ id: '13', type: 'shipping', addText: '12 MG Road,  Bengaluru, Karnataka-560025' });
    expect(ShopState.loginData.CheckoutAddress).toMatchObject({ FNAME: 'Ravi', ADDRID: '13', ADDRTYPE: 'shipping', PINCODE: '560025' });
    expect(document.getElementById('dlvryaddr_citystate_step3')!.textContent).toBe('Bengaluru, Karnataka-560025');

    // Ids compare as text: 12 from the service and "12" from the entry match.
    document.getElementById('dlvryaddr_list_12')!.click();
    await settle();
    expect(action()).toEqual(['EditStep2Addr', ['12', 'main']]);
    expect(ShopState.addressInfo?.type).toBe('main');

    document.querySelector<HTMLButtonElement>('.address-actions .btn-link')!.click();
    await settle();
    expect(action()).toEqual(['UseNewAddr', ['']]);
    // Clearing empties the name but puts back the stored 560001 and looks it up, which is why CITY
    // is filled again.
    expect([field('txtFirstName1').value, field('txtPinCode1').value, field('drpCity1').value]).toEqual(['', '560001', 'Bengaluru']);
    expect(document.querySelectorAll('#chooseAddressUL input:checked, #chooseAddressUL .active')).toHaveLength(0);
    expect(document.querySelectorAll('[data-on-click="UseNewAddr"], [data-on-click="EditStep2Addr"]')).toHaveLength(1);
  });

  it('an address where the cart cannot be delivered shows the notice and is chosen all the same', async () => {
    const { sent } = service({ Cust_CheckProdAvailForPincode: { response_code: '0', gpdata1: 'Zolta Highway' } });
    await drawCheckout([saved('7', 'shipping', { pincode: '400076', City: 'Mumbai', State: 'Maharashtra' })]);
    await UsethisAddrAndDisplay('7', 'shipping');
    expect(messageText()).toBe('Selected items not available at this pincode');
    expect(field('txtPinCode1').value).toBe('400076');
    expect(action()).toEqual(['EditStep2Addr', ['7', 'shipping']]);
    const body = JSON.parse(String(sentTo(sent, 'Cust_CheckProdAvailForPincode')[0]!.body)) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['pincode', 'cartitems', 'userid']);
    // cartitems is JSON text inside the JSON body, hence the second parse.
    expect([body.pincode, JSON.parse(body.cartitems as string), body.userid]).toEqual(['400076', ShopState.cartItems, 'ZC42']);
  });

  it('saved text is shown as text, never as markup', async () => {
    service();
    // The id lands inside quoted attributes and the first name in element text, so both kinds of
    // escaping are tried.
    await drawCheckout([saved('x"><b id=injected>', 'shipping', { firstname: '<img src=x onerror=alert(1)>' })]);
    expect(document.getElementById('injected')).toBeNull();
    expect(document.querySelector('#chooseAddressUL img')).toBeNull();
    expect(document.querySelector('.address-name')!.textContent).toBe('<img src=x onerror=alert(1)> Rao');
  });
});

describe('saving the address', () => {
  const FORM = { txtFirstName1: 'Kiran', txtLastName1: 'Shetty', txtAddress1: '<b>7</b> Church St', txtMobileNo1: '9900112233', txtemailid1: 'kiran@example.in' };

  async function typedForm(overrides: Record<string, unknown> = {}) {
    const fetch = service(overrides);
    await drawCheckout([saved('1', 'main')]);
    fill({ ...FORM, txtPinCode1: '560025' });
    // The save takes the city and state ids from data-set, which the lookup fills; here they
    // become 572 and 29.
    await FetchCityStateFromPinCode_New('txtPinCode1', 'drpState1', 'drpCity1');
    return fetch;
  }

  it('an add checks the cart, saves the members in order, ticks the new entry and places the order', async () => {
    const list = [saved('1', 'main'), saved('9', 'shipping', { address: '<b>7</b> Church St' })];
    const { sent } = await typedForm({ Cust_AddMyAddress: { response_code: 'gp2059', gpdata1: JSON.stringify(list), gpdata2: '9', gpdata3: 'shipping' } });
    useButton().click();
    await settle();
    const [save] = sentTo(sent, 'Cust_AddMyAddress');
    expect(save!.url).toMatch(/\?cmd=Cust_AddMyAddress&NoLoginRequire=true&cnt=\d+&ZoltaCare_Version=1\.2\.9$/);
    expect(save!.body).toBe(
      '{"FirstName":"Kiran","LastName":"Shetty","Mobile":"9900112233","Address":"<b>7</b> Church St","CityId":"572","StateId":"29","PINCode":"560025","EmailID":"kiran@example.in","UserId":"ZC42"}',
    );
    expect(field('rdoChkAddress_9').checked).toBe(true);
    // The text follows the answered list, whose entry 9 has pincode 560001, not the 560025 typed
    // into the form.
    expect(ShopState.addressInfo).toEqual({ id: '9', type: 'shipping', addText: '<b>7</b> Church St,  Bengaluru, Karnataka-560025' });
    expect(ShopState.loginData.CheckoutAddress).toMatchObject({ ADDRID: '9', ADDRTYPE: 'shipping', EMAILID: 'kiran@example.in', CITYID: '572' });
    expect(confirmOrder).toHaveBeenCalledWith('COD');
    expect(action()).toEqual(['UseNewAddr', ['']]);
  });

  it('an edit sends the address\'s id and type and no e-mail', async () => {
    const { sent } = await typedForm({ Cust_EditMyAddress: { response_code: 'gp2059', gpdata1: JSON.stringify([saved('1', 'main')]) } });
    // Choosing the entry overwrites everything typed before with the saved values, so the pincode
    // sent is 560001 and just the street is changed afterwards.
    document.getElementById('dlvryaddr_list_1')!.click();
    await settle();
    fill({ txtAddress1: 'New Road' });
    useButton().click();
    await settle();
    const body = JSON.parse(String(sentTo(sent, 'Cust_EditMyAddress')[0]!.body)) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['FirstName', 'LastName', 'Mobile', 'Address', 'CityId', 'StateId', 'PINCode', 'AddrId', 'AddrType', 'UserId']);
    expect([body.AddrId, body.AddrType, body.Address]).toEqual(['1', 'main', 'New Road']);
    // The answered list still says 12 MG Road, so New Road can come from the form alone.
    expect(ShopState.addressInfo).toEqual({ id: '1', type: 'main', addText: 'New Road,  Bengaluru, Karnataka-560001' });
    expect(confirmOrder).toHaveBeenCalledWith('COD');
  });

  // The last number counts the add requests: 0 where the cart check stops the save, 1 where the
  // save was sent but its answer did not lead to an order. Code "1" has no catalogue text, so its
  // message is empty.
  it.each<[string, Record<string, unknown>, string, number]>([
    ['not deliverable', { Cust_CheckProdAvailForPincode: { response_code: '0', gpdata1: 'Zolta Highway' } }, 'Selected items not available at this pincode', 0],
    ['not deliverable, no items named', { Cust_CheckProdAvailForPincode: { response_code: '0', gpdata1: '' } }, '', 0],
    ['availability refused', { Cust_CheckProdAvailForPincode: { response_code: 'gp3040' } }, 'No Items Available To Proceed', 0],
    ['save refused', { Cust_AddMyAddress: { response_code: 'gp2080' } }, 'Please select STATE', 1],
    ['save refused with "1"', { Cust_AddMyAddress: { response_code: '1', message: 'x' } }, '', 1],
    ['saved without a list', { Cust_AddMyAddress: { response_code: 'gp2059', gpdata1: '' } }, '', 1],
  ])('%s: %j, no order', async (_, overrides, message, saves) => {
    const { sent } = await typedForm(overrides);
    useButton().click();
    await settle();
    expect(messageText()).toBe(message);
    expect(sentTo(sent, 'Cust_AddMyAddress')).toHaveLength(saves);
    expect(confirmOrder).not.toHaveBeenCalled();
    // A failed save keeps the typed form, so the customer can correct it and try again.
    expect(field('txtFirstName1').value).toBe('Kiran');
  });
});
