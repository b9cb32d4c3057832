/*
 * Checks the alerts screen from the posted request to the drawn groups. The opening tests run
 * GetAlerts against a fake service and read the recorded request, while the screen tests hand
 * answers straight to successGetAlerts and read the resulting page. Small helpers build the
 * answers and reduce the markup to plain values that can be compared. The tests share the document
 * and the history array, and the array is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerHandlers } from '../kits/handlers.ts';
import { settle } from '../testing/fetch.ts';
import { history_arr } from '../frame/history.ts';
import { loginInfo } from '../frame/session.ts';
import { isSideMenuOpen, setSideMenuAvailable, startSideMenu } from '../frame/sidemenu.ts';
import { accountHandlers } from './handlers.ts';
import { batteryHandlers } from './batteryhandlers.ts';
import { GetAlerts, successGetAlerts } from './alerts.ts';
import { fakeService, profileEntry, storeCustomer } from '../testing/account.ts';

registerHandlers(accountHandlers);
registerHandlers(batteryHandlers);

/**
 * The "!" has no effect at run time, so a missing id still gives null, and the refusal test can
 * check for that.
 */
const $ = (id: string) => document.getElementById(id)!;
const alert = (AlertType: string, n = 1) => ({ AlertType, Title: `<b>T${n}</b>`, Message: `M${n}` });
/**
 * The list travels as JSON text inside the envelope, so it is encoded here and successGetAlerts
 * has to parse gpdata2 again.
 */
const answer = (alerts: unknown) => ({ response_code: '0', gpdata2: JSON.stringify(alerts) });
/**
 * Joins each title's markup and its icon's file name, so alert('Service', 1) reads back as
 * "<b>T1</b> icon-mail-grey.png".
 */
const groups = () =>
  [...document.querySelectorAll('#HPContent .alert-group')].map((g) => ({
    type: g.querySelector('.panel-toggle')!.textContent!.trim(),
    alerts: [...g.querySelectorAll('.alert-item')].map(
      (li) => `${li.querySelector('.alert-title')!.innerHTML} ${li.querySelector('img')!.getAttribute('src')!.replace('assets/images/', '')}`,
    ),
  }));
const toggles = () => [...document.querySelectorAll<HTMLButtonElement>('#HPContent .panel-toggle')];
const expanded = () => toggles().map((t) => t.getAttribute('aria-expanded'));

beforeEach(() => {
  // Emptied in place, because the import is a binding to the same array the screen pushes to and
  // cannot be reassigned here.
  history_arr.length = 0;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

describe('opening the alerts', () => {
  it('refreshes the mirror and posts the stored customer id and mobile number, in that order, with no keys of its own', async () => {
    storeCustomer();
    // Cleared first, so the later check on it passes only if GetAlerts itself wrote the profile.
    loginInfo.MyProfileInfo = undefined;
    const svc = fakeService({ Cust_GetAlerts: () => answer([]) });
    GetAlerts();
    vi.useRealTimers();
    await settle();
    const req = svc.last('Cust_GetAlerts')!;
    expect(req.url).toBe('https://h/ZoltaCare/service.aspx?cmd=Cust_GetAlerts&ZoltaCare_Version=1.2.9');
    expect(req.method).toBe('POST');
    // Comparing the text rather than a parsed object makes key order count and lets an extra key
    // fail the test.
    expect(req.body).toBe(JSON.stringify({ CustomerID: profileEntry.CustomerID, MobileNo: profileEntry.MobileNo }));
    expect(loginInfo.MyProfileInfo).toMatchObject({ CustomerID: profileEntry.CustomerID });
    expect($('HPTitle').textContent).toBe('Alerts');
  });

  it('sends the id and number as stored: a stored number goes as a number', async () => {
    storeCustomer([], { ...profileEntry, CustomerID: 901, MobileNo: 9876500901 });
    const svc = fakeService({ Cust_GetAlerts: () => answer([]) });
    GetAlerts();
    vi.useRealTimers();
    await settle();
    expect(svc.last('Cust_GetAlerts')!.body).toBe('{"CustomerID":901,"MobileNo":9876500901}');
  });
});

describe('the alerts screen', () => {
  it.each([
    ['A, A, B: two groups, the B alert shown', [alert('Service', 1), alert('Service', 2), alert('Offer', 3)], [
      { type: 'Service', alerts: ['<b>T1</b> icon-mail-grey.png', '<b>T2</b> icon-mail-grey.png'] },
      { type: 'Offer', alerts: ['<b>T3</b> icon-alarm-grey.png'] },
    ]],
    ['A, B, A: three groups', [alert('AdminMessage', 1), alert('Warranty', 2), alert('AdminMessage', 3)], [
      { type: 'AdminMessage', alerts: ['<b>T1</b> icon-mail-grey.png'] },
      { type: 'Warranty', alerts: ['<b>T2</b> icon-alarm-grey.png'] },
      { type: 'AdminMessage', alerts: ['<b>T3</b> icon-mail-grey.png'] },
    ]],
    ['one alert: one group', [alert('service', 1)], [{ type: 'service', alerts: ['<b>T1</b> icon-alarm-grey.png'] }]],
  ])('%s', (_name, list, expected) => {
    // Each alert is compared only with the last group: in A, B, A the third meets "Warranty" and
    // starts a new group. Icons match the type's exact text, so "service" gets the alarm while
    // "Service" gets the mail icon.
    successGetAlerts(answer(list));
    expect(groups()).toEqual(expected);
    expect($('HPTitle').textContent).toBe('Alerts');
    expect($('HPTitle').hidden).toBe(false);
    expect(history_arr.at(-1)).toEqual({ key: 'DisplayAlertPage' });
    // Every group starts closed, its heading tied to its own panel.
    expect(expanded().every((e) => e === 'false')).toBe(true);
    // Panel ids come from the group's position, not its type, so the two AdminMessage groups get
    // alertCollapse_1 and alertCollapse_3.
    const ids = toggles().map((t) => t.getAttribute('aria-controls')!);
    expect(new Set(ids).size).toBe(expected.length);
    for (const id of ids) expect($(id).classList.contains('in')).toBe(false);
  });

  it.each([
    ['an empty list', answer([])],
    ['no list at all', { response_code: 0 }],
    ['a list that is not JSON', { response_code: '0', gpdata2: '[{' }],
  ])('%s: "No Data Found" under the title, and the key pushed all the same', (_name, resp) => {
    successGetAlerts(resp);
    expect($('HPContent').textContent!.trim()).toBe('No Data Found');
    expect($('HPTitle').textContent).toBe('Alerts');
    expect(history_arr.at(-1)).toEqual({ key: 'DisplayAlertPage' });
  });

  it('opens one group at a time', () => {
    successGetAlerts(answer([alert('A'), alert('B'), alert('C')]));
    toggles()[0]!.click();
    expect(expanded()).toEqual(['true', 'false', 'false']);
    toggles()[2]!.click();
    expect(expanded()).toEqual(['false', 'false', 'true']);
    // Also checks the panels themselves: exactly one is open, and it is the one the third heading
    // controls.
    expect([...document.querySelectorAll('#HPContent .panel-collapse.in')].map((p) => p.id)).toEqual([toggles()[2]!.getAttribute('aria-controls')]);
  });

  it('shows the service text of titles and messages as sanitised markup, and a type only as text', () => {
    // Title and message go through the sanitiser, which drops the onerror attribute and the whole
    // script element. The type is inserted as plain text, so its tags appear literally.
    successGetAlerts(answer([{ AlertType: '<i>X</i>', Title: '<img src=x onerror="alert(1)">Hi', Message: '<script>bad()</script><u>m</u>' }]));
    const item = document.querySelector('#HPContent .alert-item')!;
    expect(item.querySelector('.alert-title')!.innerHTML).toBe('<img src="x">Hi');
    expect(item.querySelector('.alert-message')!.innerHTML).toBe('<u>m</u>');
    expect(document.querySelector('#HPContent .panel-toggle-text')!.textContent).toBe('<i>X</i>');
  });

  it('on a refusal shows the message and leaves the screen and an open side menu as they were', () => {
    setSideMenuAvailable(true);
    startSideMenu();
    $('nav_list').click();
    $('HPContent').innerHTML = '<p id="before">home</p>';
    // A code other than 0 returns before the menu is closed, the content replaced or the key
    // pushed.
    successGetAlerts({ response_code: '1', message: 'Your profile could not be found.' });
    expect(isSideMenuOpen()).toBe(true);
    expect($('before')).not.toBeNull();
    expect(history_arr).toEqual([]);
    expect(document.querySelector('#dialog-message1 .msg-text')!.textContent).toBe('Your profile could not be found.');
    // The same open menu now closes, which shows that the refusal, not the setup, kept it open.
    successGetAlerts(answer([alert('A')]));
    expect(isSideMenuOpen()).toBe(false);
  });
});
