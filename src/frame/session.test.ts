/*
 * Checks the start-up session decision, the storing of the customer record and the profile gate,
 * with the network stubbed and the home and profile screens replaced by mocks. Most cases put a
 * record under LoginInfo, stub an answer, await CheckSession, then look at three things: which
 * screen was opened, what is still stored, and what the in-memory loginInfo holds. The screens are
 * reached by name through the handler registry, so they are registered once, and their call lists
 * are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckSession, loginInfo, profileIsComplete, storeLoginInfo } from './session.ts';
import { registerHandlers } from '../kits/handlers.ts';
import { stubFetch } from '../testing/fetch.ts';

const screens = { DisplayRegisterPage: vi.fn(), DisplayHomePage: vi.fn() };
registerHandlers(screens);

const entry = { CustomerID: 'C1', MobileNo: '9876543210', FirstName: 'Asha', PINCode: '560001' };
/**
 * Passes every check in session.ts: MyProfileInfo is a list whose first item is the entry,
 * UserAvailable is non-empty so the customer counts as known, and the pincode plus one vehicle
 * satisfy the profile gate. The tests break one member at a time.
 */
const stored = { MyProfileInfo: [entry], VehicleInfor: [{ IOwn: 'INVERTER' }], UserAvailable: [{}], MarketPlaceURL: 'https://m/' };
/**
 * Differs from the stored record in the name, which shows whose data ended up stored, and in a
 * Password that must not survive storing.
 */
const fresh = { ...stored, MyProfileInfo: [{ ...entry, FirstName: 'Asha R' }], Password: 'secret' };
/**
 * Text goes in unchanged, so a test can store broken JSON or check that the exact text is kept.
 */
const stash = (value: unknown) => localStorage.setItem('LoginInfo', typeof value === 'string' ? value : JSON.stringify(value));
const kept = () => localStorage.getItem('LoginInfo');

beforeEach(() => {
  screens.DisplayRegisterPage.mockClear();
  screens.DisplayHomePage.mockClear();
  // CheckSession runs here without ready(), which otherwise stores the service address at
  // start-up.
  localStorage.setItem('gSvcUrl', 'https://h/ZoltaCare/service.aspx');
});

describe('CheckSession', () => {
  // Each row leaves CheckSession without an entry that has a customer id, so it returns through
  // openCreationForm before any request is built.
  it.each([
    ['no stored record', undefined],
    ['an unreadable record', '{not json'],
    ['a record without profile entry', { MyProfileInfo: [] }],
    ['an entry with an empty CustomerID', { MyProfileInfo: [{ CustomerID: '', MobileNo: '9876543210' }] }],
  ])('with %s opens the creation form without a request, keeping what is stored', async (_n, record) => {
    if (record !== undefined) stash(record);
    // This is null in the first row, so the later comparison also proves that no record was
    // created.
    const before = kept();
    const { sent } = stubFetch({});
    await expect(CheckSession()).resolves.toBe(false);
    expect(sent).toHaveLength(0);
    expect(screens.DisplayRegisterPage).toHaveBeenCalledWith('Add');
    expect(kept()).toBe(before);
  });

  it('a known customer: fetches the profile, stores it without password, mirrors it, opens home', async () => {
    stash(stored);
    // The profile travels as JSON text inside the answer; bundleFrom parses that text separately.
    const { sent } = stubFetch({ response_code: '0', gpdata1: JSON.stringify(fresh) });
    await expect(CheckSession()).resolves.toBe(true);
    expect(sent[0]!.method).toBe('POST');
    expect(sent[0]!.body).toBeUndefined();
    // A pattern is needed because cnt varies. The pairs stand in the order CheckSession lists
    // them, and the version, which CheckSession does not pass itself, closes the address.
    expect(sent[0]!.url).toMatch(
      /\?cmd=Cust_FetchProfileInfo&UserMobile=9876543210&UserCustomerID=C1&NoLoginRequire=true&cnt=\d{1,3}&ZoltaCare_Version=1\.2\.9$/,
    );
    expect(JSON.parse(kept()!)).toEqual({ ...stored, MyProfileInfo: [{ ...entry, FirstName: 'Asha R' }] });
    expect(kept()).not.toContain('Password');
    expect(loginInfo.MyProfileInfo?.FirstName).toBe('Asha R');
    expect(sessionStorage.getItem('loggeduser')).toBe('9876543210');
    expect(screens.DisplayHomePage).toHaveBeenCalledTimes(1);
  });

  // In each row an answer did arrive but knowsCustomer is false, so control falls through to
  // removeLoginInfo. The response code itself plays no part unless it is ErrAPK100.
  it.each([
    ['an empty UserAvailable', { response_code: '0', gpdata1: JSON.stringify({ ...stored, UserAvailable: [] }) }],
    ['gpdata1 that is not JSON', { response_code: '0', gpdata1: '<html>' }],
    ['no gpdata1', { response_code: '1', message: 'failed' }],
  ])('an unknown customer (%s): record removed, creation form', async (_n, answer) => {
    stash(stored);
    stubFetch(answer);
    await expect(CheckSession()).resolves.toBe(false);
    expect(kept()).toBeNull();
    expect(screens.DisplayRegisterPage).toHaveBeenCalledWith('Add');
    expect(screens.DisplayHomePage).not.toHaveBeenCalled();
  });

  // These rows yield no usable bundle either, but here the service gave no verdict on the
  // customer. CheckSession then opens home with the entry it read before the request.
  it.each([
    ['no envelope', new TypeError('offline')],
    ['ErrAPK100', { response_code: 'ErrAPK100' }],
  ])('with %s keeps the stored record and opens home from it', async (_n, answer) => {
    stash(stored);
    const before = kept();
    stubFetch(answer);
    await expect(CheckSession()).resolves.toBe(true);
    expect(kept()).toBe(before);
    expect(loginInfo.MyProfileInfo?.FirstName).toBe('Asha');
    expect(screens.DisplayHomePage).toHaveBeenCalledTimes(1);
  });

  it('after ErrAPK100 the update message stays in the box', async () => {
    stash(stored);
    stubFetch({ response_code: 'ErrAPK100' });
    await CheckSession();
    expect(document.querySelector('#dialog-message1 .msg-text')?.textContent).toBe(
      'Please update the latest APP from the Google play store.',
    );
  });
});

describe('records that cannot be read', () => {
  // deep(3) gives "[[[]]]". The nesting is spliced into finished JSON text, so the tests never
  // build or stringify the nested value themselves.
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
  const withEntry = (fields: Record<string, unknown>) => ({ ...stored, MyProfileInfo: [{ ...entry, ...fields }] });

  // The fields the app reads must be plain values and the vehicles a list. ['C1'] is refused
  // although it would turn into the text "C1".
  it.each([
    ['a name that is a record with its own toString', JSON.stringify(withEntry({ FirstName: { toString: 5 } }))],
    ['a customer id that is a list', JSON.stringify(withEntry({ CustomerID: ['C1'] }))],
    ['vehicles that are text', JSON.stringify({ ...stored, VehicleInfor: 'CAR' })],
    ['a vehicle make nested 10,000 deep', JSON.stringify({ ...stored, VehicleInfor: [{ VehicleMake: 0 }] }).replace('"VehicleMake":0', `"VehicleMake":${deep(10_000)}`)],
  ])('stored, %s counts as absent at start-up and stays as it was', async (_n, text) => {
    stash(text);
    const { sent } = stubFetch({});
    await expect(CheckSession()).resolves.toBe(false);
    expect(sent).toHaveLength(0);
    expect(screens.DisplayRegisterPage).toHaveBeenCalledWith('Add');
    expect(kept()).toBe(text);
  });

  // UserAvailable is still filled, so the customer counts as known and storeLoginInfo is reached;
  // its false result sends CheckSession back to the old entry. The app reads no Extra member, so
  // only the depth limit refuses that row: its outermost list is at depth 1, and the 33rd bracket
  // passes the limit of 32.
  it.each([
    ['a name that is a record with its own toString', JSON.stringify(withEntry({ FirstName: { toString: 5 } }))],
    ['a name nested 10,000 deep', JSON.stringify(withEntry({ FirstName: 0 })).replace('"FirstName":0', `"FirstName":${deep(10_000)}`)],
    ['extra data nested 10,000 deep', JSON.stringify({ ...stored, Extra: 0 }).replace('"Extra":0', `"Extra":${deep(10_000)}`)],
  ])('answered, %s is not stored over the good record; home opens from it', async (_n, gpdata1) => {
    stash(stored);
    const before = kept();
    stubFetch({ response_code: '0', gpdata1 });
    await expect(CheckSession()).resolves.toBe(true);
    expect(kept()).toBe(before);
    expect(loginInfo.MyProfileInfo?.FirstName).toBe('Asha');
  });
});

describe('customer record', () => {
  it('never stores a Password member, at any depth', () => {
    // The member sits at the top, inside a profile entry and in a list within a list; its
    // neighbour k must survive.
    storeLoginInfo({ ...stored, Password: 'a', MyProfileInfo: [{ ...entry, Password: 'b' }], Extra: [[{ Password: 'c', k: 1 }]] });
    expect(kept()).not.toContain('Password');
    expect(JSON.parse(kept()!).Extra).toEqual([[{ k: 1 }]]);
    expect(loginInfo.MyProfileInfo?.CustomerID).toBe('C1');
  });

  it('keeps members in their order, a "__proto__" member as a member', () => {
    // JSON.parse makes "__proto__" an ordinary own member. Copying it by plain assignment would
    // set the prototype and lose it. The order holds because withoutPassword defines each key
    // before its work stack, which runs last to first, fills in the values.
    const text = '{"UserAvailable":[{}],"__proto__":{"toString":1},"MyProfileInfo":[{"CustomerID":"C1","MobileNo":"9"}],"VehicleInfor":[]}';
    expect(storeLoginInfo(JSON.parse(text) as Record<string, unknown>)).toBe(true);
    expect(kept()).toBe(text);
  });

  it.each([
    ['pincode and a vehicle', stored, true],
    ['no pincode', { ...stored, MyProfileInfo: [{ ...entry, PINCode: '' }] }, false],
    ['no vehicle', { ...stored, VehicleInfor: [] }, false],
    ['no record', undefined, false],
  ])('the profile gate with %s passes: %s', (_n, record, passes) => {
    if (record) stash(record);
    expect(profileIsComplete()).toBe(passes);
    // A failed gate must both explain itself and open the form for updating, not for creation.
    if (!passes) {
      expect(document.querySelector('#dialog-message1 .msg-text')?.textContent).toBe('Please complete profile first to Proceed.');
      expect(screens.DisplayRegisterPage).toHaveBeenCalledWith('Update');
    } else {
      expect(screens.DisplayRegisterPage).not.toHaveBeenCalled();
    }
  });
});
