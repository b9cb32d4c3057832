/*
 * Exercises the toolkit's framework module from outside: error alerts, service requests, logging
 * out, and the helpers behind a data screen. Requests go to a stubbed fetch that records what was
 * sent, and results are read from local storage, the page and the module's exported variables.
 * Those variables are module state, so a value set by one call is still there for the next; they
 * are read through `fw` at the moment of each check to see the current value.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { html, setHtml } from '../../kits/html.ts';
import { settle, stubFetch } from '../../testing/fetch.ts';
import * as fw from './framework.ts';
import { getData, GetLookupOfCurrentScreen, LogOut, ProcessErrorInfo, type ScreenDefinition } from './framework.ts';

/**
 * Stored as the service address before each test, so the expected request addresses start with it.
 */
const SVC = '/ZoltaCare/service.aspx';
let reload: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  localStorage.setItem('gSvcUrl', SVC);
  // the test window has no alert of its own
  Object.defineProperty(window, 'alert', { value: vi.fn(), configurable: true, writable: true });
  // A fresh mock for each test keeps the reload counts separate. It stands in for the real method
  // on the location object's prototype, so the page under test does not reload.
  reload = vi.fn<() => void>();
  vi.spyOn(Object.getPrototypeOf(window.location) as Location, 'reload').mockImplementation(reload);
});

/**
 * Text of the message dialog, or an empty string when no such dialog is in the page.
 */
const message = () => document.querySelector('#dialog-message1 .msg-text')?.textContent ?? '';

describe('ProcessErrorInfo', () => {
  it.each([
    [404, 'Page Not Found'],
    [400, 'Bad Request'],
    [12002, 'Server Error'],
    [12029, 'dropped connections (either web server or DB server)'],
    [12031, 'dropped connections (either web server or DB server)'],
    [0, 'dropped connections (either web server or DB server)'],
    [12152, 'Connection closed by server'],
    [13030, 'StatusText properties are unavailable, and a query attempt throws an exception'],
  ])('status %s alerts "%s" and hides the loader', (status, text) => {
    // Shown first, so finding it hidden afterwards proves that the call did it.
    document.getElementById('iframeloading')!.hidden = false;
    ProcessErrorInfo({ status });
    expect(window.alert).toHaveBeenCalledWith(text);
    expect(document.getElementById('iframeloading')!.hidden).toBe(true);
  });

  // These statuses have no text of their own; a plain 500 is passed over as silently as a 200.
  it.each([500, 12032, 200])('status %s alerts nothing', (status) => {
    ProcessErrorInfo({ status });
    expect(window.alert).not.toHaveBeenCalled();
  });
});

describe('getData', () => {
  it('posts to the qid address (qid ahead of cmd) with the session and version keys', async () => {
    localStorage.setItem('ZoltaCareSessionID', 's 1');
    const { sent } = stubFetch({ response_code: '0', gpdata1: 'rows' });
    const resp = await getData('Dealer List', '&cmd=search&city=Pune%20East', { page: 1 });
    expect(resp?.gpdata1).toBe('rows');
    // The qid and the session value are encoded here ("s 1" gives "s%201"), while the caller's
    // part is passed on as given: "Pune%20East" must not be encoded a second time.
    expect(sent[0]!.url).toBe(`${SVC}?qid=Dealer%20List&cmd=search&city=Pune%20East&ZoltaCareSessionID=s%201&ZoltaCare_Version=1.2.9`);
    expect(sent[0]!.method).toBe('POST');
    expect(sent[0]!.body).toBe('{"page":1}');
    expect(fw.gResponseLength).toBe(JSON.stringify({ response_code: '0', gpdata1: 'rows' }).length);
  });

  it.each([
    ['an HTTP status', new Response('gone', { status: 404 }), 'Page Not Found'],
    ['no answer at all', new TypeError('Failed to fetch'), 'dropped connections (either web server or DB server)'],
  ])('hands %s to ProcessErrorInfo', async (_name, answer, text) => {
    // A rejected fetch carries no HTTP status; the expected text is the one that status 0 gives
    // above.
    stubFetch(answer);
    expect(await getData('Q', '&cmd=data')).toBeUndefined();
    expect(window.alert).toHaveBeenCalledWith(text);
  });

  it('an answer that is no JSON record gives no envelope and alerts nothing', async () => {
    stubFetch(new Response('<html>', { status: 200 }));
    expect(await getData('Q', '&cmd=data')).toBeUndefined();
    expect(window.alert).not.toHaveBeenCalled();
  });

  it('response_type 1 keeps the signed-in record, 2 ends the session, 3 shows the catalogue text', async () => {
    // The record arrives as JSON text here and as a plain object in the rights test below; both
    // forms must be accepted.
    stubFetch({ response_type: 1, gpdata1: '{"Role":"Admin"}' });
    await getData('Q', '&cmd=data');
    expect(fw.DealerLoginData).toEqual({ Role: 'Admin' });

    // Storage keys are case-sensitive, so these are two separate entries. Ending the session
    // removes the first and must leave the second.
    localStorage.setItem('loginInfo', 'x');
    localStorage.setItem('LoginInfo', '{"MyProfileInfo":[]}');
    stubFetch({ response_type: '2' });
    expect(await getData('Q', '&cmd=data')).toBeUndefined();
    expect(localStorage.getItem('loginInfo')).toBeNull();
    expect(localStorage.getItem('LoginInfo')).not.toBeNull();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(fw.DealerLoginData).toBeUndefined();

    // Two answers, used up in order. The first has no message, so its text has to come from the
    // code; the second shows the message it brought, read back without its tags.
    stubFetch({ response_type: 3, response_code: 'gp1007' }, { response_type: 3, response_code: 'gp9999', message: 'Denied <b>here</b>' });
    await getData('Q', '&cmd=data');
    expect(message()).toBe('Some exception occurred in the application. Please try again later.');
    await getData('Q', '&cmd=data');
    expect(message()).toBe('Denied here');
  });

  it('offline in a browser shows the connectivity text and sends nothing', async () => {
    const { sent } = stubFetch({});
    // The stub has an answer ready, so the empty `sent` list shows that the request was never
    // tried.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await getData('Q', '&cmd=data')).toBeUndefined();
    expect(sent).toHaveLength(0);
    expect(message()).toBe('Internet connectivity is not available, hence you cannot perform this operation.');
  });
});

describe('LogOut', () => {
  // Logging out must end the same way whether or not the service can be reached.
  it.each([
    ['answers', { response_code: '0' }],
    ['cannot be reached', new TypeError('Failed to fetch')],
  ])('clears the log, sends LogOut by GET, removes the framework keys and reloads when the service %s', async (_name, answer) => {
    const { sent } = stubFetch(answer);
    for (const k of ['requestResponseServerObject', 'loginInfo', 'ZoltaCareSessionID']) localStorage.setItem(k, '[]');
    localStorage.setItem('LoginInfo', '{}');
    // Not awaited: the log has to be gone as soon as the call returns, while the other keys and
    // the reload are checked after the request settles.
    LogOut();
    expect(localStorage.getItem('requestResponseServerObject')).toBeNull();
    await settle();
    // The stored "[]" appears encoded as %5B%5D, which shows that the session key was read before
    // it was removed.
    expect(sent[0]!.url).toBe(`${SVC}?cmd=LogOut&ZoltaCareSessionID=%5B%5D&ZoltaCare_Version=1.2.9`);
    expect(sent[0]!.method).toBe('GET');
    expect([localStorage.getItem('loginInfo'), localStorage.getItem('ZoltaCareSessionID'), localStorage.getItem('LoginInfo')]).toEqual([null, null, '{}']);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('data-screen helpers', () => {
  // Admin lacks delete and Viewer lists no rights at all; a right left out counts as refused.
  const def: ScreenDefinition = { qid: 'Dealers', lookups: ['SelState', 'SelCity'], rights: { Admin: { insert: true, update: true }, Viewer: {} } };

  it('asks only for the lookups not yet loaded, with the query options in order', () => {
    // The option list is changed in place, here and when it is emptied below, because an imported
    // binding cannot be reassigned.
    fw.qry_opt.push(['zone', 'South & West']);
    expect(GetLookupOfCurrentScreen(def)).toBe('?qid=Dealers&cmd=search&zone=South%20%26%20West&lookups=SelState%2CSelCity');
    // Only usable entries may survive: the nested object under "2" and the plain text under "Bad"
    // are dropped, and "__proto__" must become an ordinary key instead of changing the object's
    // prototype.
    fw.AppendLookup('{"SelState":{"1":"Kerala","2":{"x":1}},"Bad":"text","__proto__":{"polluted":"yes"}}');
    expect(fw.gLookup.SelState).toEqual({ 1: 'Kerala' });
    expect(Object.keys(fw.gLookup).sort()).toEqual(['SelState', '__proto__']);
    expect((fw.gLookup as Record<string, unknown>).polluted).toBeUndefined();
    fw.qry_opt.length = 0;
    // SelState is loaded by now, so only SelCity is still asked for.
    expect(GetLookupOfCurrentScreen(def, 'data')).toBe('?qid=Dealers&cmd=data&lookups=SelCity');
    expect([fw.gQid, fw.loc]).toEqual(['Dealers', def]);
  });

  it('shows the controls of the role\'s rights; an unknown role or none gets none', async () => {
    setHtml(document.getElementById('HPContent'), html`<button data-iud="insert"></button><button data-iud="update"></button><button data-iud="delete"></button>`);
    const hidden = () => [...document.querySelectorAll<HTMLElement>('[data-iud]')].map((b) => b.hidden);
    expect(fw.SetRoleBaseIUD(def)).toEqual({ insert: false, update: false, delete: false });
    stubFetch({ response_type: 1, gpdata1: { Role: 'Admin' } });
    await getData('Q', '&cmd=data');
    fw.SetRoleBaseIUD(def);
    expect(hidden()).toEqual([false, false, true]);
    // Every plain object inherits a member called toString, so a bare lookup by role name would
    // find something. The role must still count as unknown and hide all three buttons.
    stubFetch({ response_type: 1, gpdata1: { Role: 'toString' } });
    await getData('Q', '&cmd=data');
    fw.SetRoleBaseIUD(def);
    expect(hidden()).toEqual([true, true, true]);
  });

  it('fills the form from the current row, reads it back, and clears it after a successful save', () => {
    setHtml(
      document.getElementById('HPContent'),
      html`<input name="DealerName"><select name="City"><option value="">-</option><option value="7">Pune</option></select><input type="checkbox" name="Active">`,
    );
    // City is the number 7 and has to select the option whose value is "7". Reading back gives
    // strings, and Extra, which has no control in the form, does not return.
    fw.FillCurRowData({ DealerName: 'Zolta Power Point', City: 7, Active: true, Extra: { x: 1 } });
    expect(fw.getRowData()).toEqual({ DealerName: 'Zolta Power Point', City: '7', Active: 'true' });
    // A refused save keeps the current row, so the entries are not lost. Only code 0 clears it,
    // and the number counts as success here.
    expect(fw.ProcessPostDMLOperations({ response_code: '1', message: 'Not saved' })).toBe(false);
    expect(fw.curRowData).toBeDefined();
    expect(fw.ProcessPostDMLOperations({ response_code: 0 })).toBe(true);
    expect(fw.curRowData).toBeUndefined();
    // Clearing keeps the field names: text and select become empty and the checkbox reads "false".
    expect(fw.getRowData()).toEqual({ DealerName: '', City: '', Active: 'false' });
  });
});
