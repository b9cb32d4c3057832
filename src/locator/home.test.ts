/*
 * Draws the home screen on a fake map kit, with geolocation and fetch answers set by each test,
 * then checks the page, the map and the requests sent. drawHome takes the fetch answers in the
 * order they are used up and hands back the sent requests; tests that swap the screen while
 * something is pending call DisplayHomePage directly and use settle to let the waiting promises
 * run. The page, geo, fakeKit and the handler spies are shared by all tests, so resetHome and the
 * mock clearing must come before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, stubFetch } from '../testing/fetch.ts';
import { registerHandlers } from '../kits/handlers.ts';
import { history_arr } from '../frame/history.ts';
import { check_useragent } from '../frame/layout.ts';
import { frameHandlers } from '../frame/handlers.ts';
import { storeLoginInfo } from '../frame/session.ts';
import { fakeKit } from '../testing/fake-map.ts';
import { BENGALURU, answer, drawHome, geo, outlet, outletRequests, resetHome } from '../testing/locator.ts';
import { DisplayHomePage } from './home.ts';
import { liveMap } from './outletmap.ts';
import { LEGEND } from './homefiles.ts';

// Vitest lifts this call above the imports, so home.ts and outletmap.ts get the fake kit too, and
// fakeKit records the very maps, pins and searches that they create.
vi.mock('../kits/map.ts', async () => await import('../testing/fake-map.ts'));

/**
 * The home screen reaches these two through callByName, so spies registered under the same names
 * see the calls without the shop or the side menu being loaded.
 */
const others = { OpenBuyZoltaHomeHtml: vi.fn(), setSideMenuAvailable: vi.fn() };
registerHandlers(others);
registerHandlers(frameHandlers);

/**
 * The non-null assertion hides a miss from the compiler only: a selector that matches nothing
 * fails as a TypeError at the first property read.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const locationDialog = () => $<HTMLDialogElement>('#modal-location-not');
/**
 * The index follows the order of LEGEND: 0 is Dealer, 1 Kordel, 2 ServiceCenter, 3 ZoltaOffice. It
 * looks the entry up afresh, since each drawing replaces the list.
 */
const legend = (i: number) => document.querySelectorAll<HTMLElement>('#upperlegend li')[i]!;
const popovers = () => [...document.querySelectorAll('.popover')].map((p) => p.textContent);

beforeEach(() => {
  resetHome();
  others.OpenBuyZoltaHomeHtml.mockClear();
  others.setSideMenuAvailable.mockClear();
});
// The dialog lives outside the redrawn content and would stay open into the next test. The cordova
// global has to go as well, or the plain-browser test would find a settings plugin.
afterEach(() => {
  if (locationDialog().open) locationDialog().close();
  delete (globalThis as { cordova?: unknown }).cordova;
});

describe('drawing the home screen', () => {
  it('sets the frame up and writes the screen', async () => {
    // Both start out visible, so finding them hidden later proves that the drawing hid them.
    $('#backicon').hidden = false;
    $('#HPTitle').hidden = false;
    // Earlier tests may have left entries in the history, so only those added after this length
    // are compared.
    const pushes = history_arr.length;
    await drawHome(answer([outlet()]));
    expect($('#MyPr_Name').textContent).toBe('Asha');
    expect($('#PageWrapperID').hidden).toBe(false);
    expect($('#nav_list').hidden).toBe(false);
    expect($('#backicon').hidden).toBe(true);
    expect(others.setSideMenuAvailable).toHaveBeenCalledWith(true);
    expect($('#HPTitle').hidden).toBe(true);
    expect(history_arr.slice(pushes).map((r) => r.key)).toEqual(['HomePage']);

    expect($<HTMLImageElement>('#pac-img').getAttribute('src')).toBe('https://care.example/ZoltaCare/assets/images/locator.png');
    expect($<HTMLInputElement>('#pac-input').placeholder).toBe('search for location');
    expect($('#mapContaineriFrame').classList.contains('my_map')).toBe(true);
    // The two halves of a label are separate spans amid indented markup, so runs of whitespace are
    // folded to one space before the comparison, giving for example "Sub Dealer".
    expect([...document.querySelectorAll<HTMLElement>('#upperlegend li')].map((li) => [li.dataset.type, li.className, li.textContent!.replace(/\s+/g, ' ').trim()])).toEqual(
      LEGEND.map((e) => [e.type, 'active', e.label.join(' ')]),
    );
    expect([...document.querySelectorAll('#lowerlegend a')].map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['Call to Buy', 'tel:18001801010'],
      ['Click to Buy', '#'],
      ['Battery Emergency Helpline', 'tel:18001802020'],
    ]);
    // the map is set up: search field among its controls, shown and filled
    expect(fakeKit.map!.controls.map((c) => [c.el.id, c.corner])).toEqual([['pac-input-box', 'topleft']]);
    // The markup draws this box hidden, so its being visible shows that the map setup got as far
    // as revealing it.
    expect($('#pac-input-box').hidden).toBe(false);
    expect($<HTMLInputElement>('#pac-input').value).toBe('MG Road, Bengaluru');
    expect(fakeKit.map!.zoom).toBe(14);
  });

  // The third column is the text expected in the name line. "Before" means that the line was left
  // alone, because fieldText gave an empty string; two blanks count as a name, and the number 42
  // is written as "42".
  it.each([
    ['empty', '', 'Before'],
    ['absent', undefined, 'Before'],
    ['a record', { toString: 'x' }, 'Before'],
    ['blank', '  ', '  '],
    ['a number', 42, '42'],
  ])('a first name that is %s: the name line shows any non-empty one', async (_, FirstName, shown) => {
    // JSON.stringify leaves out a key whose value is undefined, so the "absent" row stores a
    // profile with no FirstName at all.
    localStorage.setItem('LoginInfo', JSON.stringify({ MyProfileInfo: [{ CustomerID: 'ZC1', FirstName }] }));
    $('#MyPr_Name').textContent = 'Before';
    await drawHome(answer([]));
    expect($('#MyPr_Name').textContent).toBe(shown);
  });

  it('an answer after another screen replaced the home screen hides the notice and sets nothing up', async () => {
    stubFetch(answer([outlet()]));
    DisplayHomePage();
    expect($('#searchingLocation').hidden).toBe(false);
    // Overwriting the content takes the map box out of the document while the outlet request is
    // still pending, which is the state that the late answer has to recognise.
    $('#HPContent').innerHTML = '<p>shop</p>';
    await settle();
    expect($('#searchingLocation').hidden).toBe(true);
    // The map built while the request was out went with its box, never shown.
    expect(fakeKit.map!.container.isConnected).toBe(false);
    expect(fakeKit.map!.markers).toHaveLength(0);
  });

  it('the map is built while the first request is out, hidden and out of reach until its answer shows it', async () => {
    // The resolver is captured only when fetch is called, so reply can't be used before the settle
    // that follows the drawing.
    let reply!: (answer: unknown) => void;
    stubFetch(() => new Promise((resolve) => (reply = resolve)));
    DisplayHomePage();
    await settle();
    const box = $('#mapContaineriFrame');
    expect(fakeKit.maps).toHaveLength(1);
    expect(fakeKit.map!.container).toBe(box);
    // Until the answer comes, the box carries the waiting class, is inert, and liveMap gives
    // undefined although a map object already exists.
    expect([box.classList.contains('map-waiting'), box.inert, liveMap()]).toEqual([true, true, undefined]);
    expect($('#pac-input-box').hidden).toBe(true);
    reply(answer([outlet()], 12.9, 77.5));
    await settle();
    // Still one map: the answer reveals the one built earlier instead of making another, and
    // centres it on the position in the answer, 12.9 and 77.5.
    expect(fakeKit.maps).toHaveLength(1);
    expect([box.classList.contains('map-waiting'), box.inert, liveMap()]).toEqual([false, false, fakeKit.map]);
    expect(fakeKit.map!.center).toEqual({ lat: 12.9, lng: 77.5 });
    expect(fakeKit.map!.pins('pin_red.png')).toHaveLength(1);
    expect($('#pac-input-box').hidden).toBe(false);
  });

  it('a second drawing drops the first map; each answer sets up the box on screen', async () => {
    await drawHome(answer([outlet()]));
    // fakeKit.map moves on to the newest map, so the first one has to be kept here to be checked
    // after the second drawing.
    const first = fakeKit.map!;
    await drawHome(answer([outlet()]));
    // DisplayHomePage calls disposeMap before it writes the new markup; otherwise the old map and
    // its place search would outlive their box.
    expect(first.removed).toBe(true);
    expect(fakeKit.searches[0]!.destroyed).toBe(true);
    expect(fakeKit.map!.container).toBe($('#mapContaineriFrame'));
  });
});

describe('when the position cannot be had', () => {
  it.each([
    ['refused', 1],
    ['unavailable', 2],
    ['timed out', 3],
  ])('%s: the location dialog and the error picture; locate-me and the shop still behave', async (_n, code) => {
    // A fix with a code makes the position request fail with that code, while one with lat and lon
    // makes it succeed.
    geo.fix = { code };
    const { sent } = await drawHome(answer([outlet()]));
    expect(locationDialog().open).toBe(true);
    expect($<HTMLImageElement>('#mapContaineriFrame img').getAttribute('src')).toBe('https://care.example/ZoltaCare/assets/images/error_map.png');
    // The first outlet request is sent from onPosition, which a failure never reaches.
    expect(outletRequests(sent)).toHaveLength(0);
    const asked = geo.asked;
    $('#pac-img').click();
    // With no position and no map, a tap on locate-me must not put the question to the device
    // again.
    expect(geo.asked).toBe(asked);
    $('.lower-shop').click();
    expect(others.OpenBuyZoltaHomeHtml).toHaveBeenCalledTimes(1);
  });

  it('a failure that arrives after the screen was replaced shows nothing', async () => {
    let fail: PositionErrorCallback | undefined;
    // This geolocation answers nothing by itself; it only keeps the error callback, so the test
    // can choose to fail after the screen is gone. The property stays configurable so that it can
    // be redefined.
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition: (_ok: unknown, f: PositionErrorCallback) => (fail = f) } });
    DisplayHomePage();
    $('#HPContent').innerHTML = '<p>shop</p>';
    // The failure callback checks isConnected on the box of its own drawing, which the line above
    // has detached, so neither picture nor dialog appears.
    fail!({ code: 1 } as GeolocationPositionError);
    expect(locationDialog().open).toBe(false);
  });

  it.each([
    ['iOS opens the app settings page', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', 'application_details'],
    ['Android opens the location settings', 'Mozilla/5.0 (Linux; Android 14)', 'location'],
  ])('"GO TO SETTINGS" closes the dialog; %s', async (_n, agent, page) => {
    const open = vi.fn();
    (globalThis as { cordova?: unknown }).cordova = { plugins: { settings: { open } } };
    // The platform is set from the agent string before drawing, because it decides which settings
    // page the button asks the plugin for.
    check_useragent(agent);
    geo.fix = { code: 1 };
    await drawHome();
    [...locationDialog().querySelectorAll('button')].find((b) => b.textContent === 'GO TO SETTINGS')!.click();
    expect(locationDialog().open).toBe(false);
    expect(open).toHaveBeenCalledWith(page, expect.any(Function), expect.any(Function));
    check_useragent('');
  });

  it('in a browser "GO TO SETTINGS" only closes the dialog; "No, THANKS" closes it and asks nothing', async () => {
    geo.fix = { code: 1 };
    await drawHome();
    const asked = geo.asked;
    const button = (t: string) => [...locationDialog().querySelectorAll('button')].find((b) => b.textContent === t)!;
    // There is no cordova global here, so the click must get by without the plugin and still close
    // the dialog.
    expect(() => button('GO TO SETTINGS').click()).not.toThrow();
    expect(locationDialog().open).toBe(false);
    await drawHome();
    button('No, THANKS').click();
    expect(locationDialog().open).toBe(false);
    // The one extra request belongs to the second drawing; the button itself adds none.
    expect(geo.asked).toBe(asked + 1);
  });
});

describe('the legend popovers', () => {
  it('open under a tapped entry, move to another entry, and close on a tap elsewhere', async () => {
    await drawHome(answer([outlet()]));
    legend(0).click();
    expect(popovers()).toEqual(['Zolta Dealer location nearest to you']);
    legend(2).click();
    expect(popovers()).toEqual(['Help on way location nearest to you']);
    // A tap inside the popover must not count as a tap elsewhere, so it stays open; the tap on the
    // bottom bar after it does close it.
    $('.popover').click();
    expect(popovers()).toHaveLength(1);
    $('#lowerlegend').click();
    expect(popovers()).toEqual([]);
    legend(1).click();
    legend(1).click();
    expect(popovers()).toEqual([]);
    // Entries start out active, so two taps switch the entry off and on again while its popover
    // opens and closes.
    expect(legend(1).classList.contains('active')).toBe(true);
  });

  it('drawing the screen again binds the page-wide click handler no second time', async () => {
    await drawHome(answer([outlet()]));
    // The spy is set after the first drawing, which may bind the handler; the two drawings after
    // it must add no click listener to the document.
    const add = vi.spyOn(document, 'addEventListener');
    await drawHome(answer([outlet()]));
    await drawHome(answer([outlet()]));
    expect(add.mock.calls.filter(([type]) => type === 'click')).toHaveLength(0);
    legend(3).click();
    expect(popovers()).toHaveLength(1);
  });

  it('a new drawing closes a popover left open', async () => {
    await drawHome(answer([outlet()]));
    legend(0).click();
    await drawHome(answer([outlet()]));
    expect(popovers()).toEqual([]);
  });
});

describe('locate-me and the search field', () => {
  it('locate-me re-centres on the device at zoom 14, moves the customer and fetches around it', async () => {
    // The first answer serves the drawing, the second the fetch that locate-me starts.
    const { sent } = await drawHome(answer([outlet()]), answer([outlet()]));
    const map = fakeKit.map!;
    // The map is moved away and zoomed to 11 first, so that the centre and zoom 14 found later can
    // only come from the tap.
    map.setCenter({ lat: 13.2, lng: 77.7 }, 11);
    const here = { lat: 12.99, lon: 77.6 };
    geo.fix = here;
    fakeKit.reverseAnswer = { results: [{ formatted_address: 'Hebbal', location: { lat: 0, lng: 0 } }], status: 'OK' };
    $('#pac-img').click();
    // The checks up to the settle run straight after the click: centre, zoom, pin and loader
    // change at once, while the request and the address arrive later.
    expect(map.center).toEqual({ lat: here.lat, lng: here.lon });
    expect(map.zoom).toBe(14);
    // A count of one shows that the customer's pin was moved and no second one added.
    expect(map.pins('pin_user.png')).toHaveLength(1);
    expect(map.pins('pin_user.png')[0]!.position).toEqual({ lat: here.lat, lng: here.lon });
    expect($('#iframeloading').hidden).toBe(true);
    await settle();
    expect(outletRequests(sent).at(-1)).toEqual({ Lat: here.lat, Lon: here.lon });
    expect($<HTMLInputElement>('#pac-input').value).toBe('Hebbal');
  });

  it.each([
    ['no answer', new Error('offline')],
    ['a 500', new Response('', { status: 500 })],
  ])('%s to the first outlet request: a tap while it is out does nothing, one after it sends it again and the map is set up', async (_, failure) => {
    let fail!: (answer: unknown) => void;
    const { sent } = await drawHome(() => new Promise((resolve) => (fail = resolve)), answer([outlet()], 12.9, 77.5));
    $('#pac-img').click();
    await settle();
    expect(outletRequests(sent)).toHaveLength(1);
    fail(failure);
    await settle();
    // After the failure the map stays out of reach and the notice stays up, as the first answer is
    // still owed.
    expect(liveMap()).toBeUndefined();
    expect($('#mapContaineriFrame').inert).toBe(true);
    expect($('#searchingLocation').hidden).toBe(false);

    // The same request as the first, though the device has moved since.
    geo.fix = { lat: 13.1, lon: 77.7 };
    $('#pac-img').click();
    expect($('#iframeloading').hidden).toBe(true);
    await settle();
    expect(outletRequests(sent)).toEqual([{ Lat: BENGALURU.lat, Lon: BENGALURU.lon }, { Lat: BENGALURU.lat, Lon: BENGALURU.lon }]);
    const map = fakeKit.map!;
    // The retry reuses the map built during the failed request.
    expect(fakeKit.maps).toHaveLength(1);
    expect(map.center).toEqual({ lat: 12.9, lng: 77.5 });
    expect(map.pins('pin_red.png')).toHaveLength(1);
    expect($('#searchingLocation').hidden).toBe(true);
    // From now on the tap is the map's own locate-me.
    $('#pac-img').click();
    expect(map.center).toEqual({ lat: 13.1, lng: 77.7 });
  });

  it('a tap on the search field empties it', async () => {
    await drawHome(answer([outlet()]));
    $('#pac-input').click();
    expect($<HTMLInputElement>('#pac-input').value).toBe('');
  });

  it("the customer's marker shows the escaped name and number", async () => {
    storeLoginInfo({ MyProfileInfo: [{ CustomerID: 'ZC1', FirstName: '<img src=x onerror=alert(1)>', MobileNo: '98765' }] });
    await drawHome(answer([]));
    const map = fakeKit.map!;
    map.pins('pin_user.png')[0]!.tap();
    // The info window takes its content as an HTML string, so the name has to arrive with its
    // angle brackets escaped to show as text.
    expect(map.info.content).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(map.info.content).toContain('98765');
    expect(map.center).toEqual({ lat: BENGALURU.lat, lng: BENGALURU.lon });
  });
});
