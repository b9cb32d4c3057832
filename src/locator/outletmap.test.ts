/*
 * Exercises the outlet map mostly through the drawn home screen, with a fake map kit, a stubbed
 * fetch and a settable device position. A typical test draws the home screen with the answers its
 * outlet requests will get in turn, moves the point by a drag, a place search or a re-check, waits
 * for settle(), and then reads back pins, request bodies and page elements. The distance rule, the
 * info window markup and one marker case are called directly. The map, markers and device position
 * live in module variables, so the shared reset has to run before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, stubFetch } from '../testing/fetch.ts';
import { fakeKit } from '../testing/fake-map.ts';
import { BENGALURU, answer, drawHome, geo, outlet, outletRequests, resetHome } from '../testing/locator.ts';
import { NoServiceMessage, distance, getMarkers, markers, outletInfo, recheckPosition, RECHECK_MS } from './outletmap.ts';
import { DisplayHomePage } from './home.ts';

// Vitest hoists this above the imports, so the dynamic import inside loadMapKit() also resolves to
// the fake kit. Without that, fakeKit would record nothing.
vi.mock('../kits/map.ts', async () => await import('../testing/fake-map.ts'));

/**
 * Kilometres in one degree of latitude, about 111.19, on the same 6371 km radius that distance()
 * uses. A different radius here would shift the cases that sit right on the rounding edge.
 */
const KM_PER_DEG = (6371 * Math.PI) / 180;
/**
 * Moves along the meridian only, so the longitude term of the haversine is zero: 5.5 km becomes
 * about 0.0495 degrees of latitude.
 */
const north = (km: number) => ({ lat: BENGALURU.lat + km / KM_PER_DEG, lon: BENGALURU.lon });
const message = () => document.querySelector('#dialog-message1 .msg-text')?.textContent ?? '';
const legend = (type: string) => document.querySelector<HTMLElement>(`#upperlegend [data-type="${type}"]`)!;
const map = () => fakeKit.map!;

beforeEach(resetHome);

describe('distance', () => {
  it.each([
    ['the same point', 0, 0],
    ['5.4 km north', 5.4, 5],
    ['5.5 km north (halves up)', 5.5, 6],
    ['6.49 km north', 6.49, 6],
  ])('%s is %i whole km', (_n, km, whole) => {
    // The 5.5 row depends on the small slack added inside distance(): without it the sines can
    // land just under the half and round down to 5.
    const p = north(km);
    expect(distance(BENGALURU.lat, BENGALURU.lon, p.lat, p.lon)).toBe(whole);
  });

  it('measures Bengaluru to Mysuru along the great circle', () => {
    // Both coordinates differ here, so this covers the cosine and longitude terms that the
    // due-north rows leave at zero.
    expect(distance(12.9716, 77.5946, 12.2958, 76.6394)).toBe(128);
  });
});

describe('the re-check of the device position', () => {
  it.each([
    ['5.4 km away sends nothing', 5.4, 0],
    ['5.5 km away refetches, re-centres and moves the customer', 5.5, 1],
  ])('%s', async (_n, km, requests) => {
    const { sent } = await drawHome(answer([outlet()]));
    // Drawing the home screen sends an outlet request itself, so the re-check is judged by the
    // difference from this count.
    const before = outletRequests(sent).length;
    // Held from before the move, because the customer's marker is replaced rather than shifted:
    // the old object must end up removed and a new one must stand at the new point.
    const user = map().pins('pin_user.png')[0]!;
    const moved = north(km);
    geo.fix = moved;
    recheckPosition();
    await settle();
    // The distance is rounded before it is compared with the 5 km limit: 5.4 becomes 5, which is
    // not above 5, while 5.5 becomes 6 and triggers the request. The effective threshold is
    // therefore 5.5 km.
    expect(outletRequests(sent).length - before).toBe(requests);
    if (requests) {
      // No Cur_Lat or Cur_Lon in this body, since the device itself is the point being asked
      // about.
      expect(outletRequests(sent).at(-1)).toEqual({ Lat: moved.lat, Lon: moved.lon });
      expect(map().center).toEqual({ lat: moved.lat, lng: moved.lon });
      expect(user.removed).toBe(true);
      expect(map().pins('pin_user.png')[0]!.position).toEqual({ lat: moved.lat, lng: moved.lon });
    } else {
      expect(user.removed).toBe(false);
    }
  });

  it('runs on one timer however often the map is set up, and acts only while the map is on screen', async () => {
    // Only the interval functions are faked; setTimeout stays real, so asynchronous waiting can
    // still proceed.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await drawHome(answer([outlet()]), answer([outlet()]));
    // A second drawing builds a second map and starts the re-check again; startRecheck() clears
    // the earlier timer first, so one period must yield one position request, not two.
    DisplayHomePage();
    await settle();
    expect(fakeKit.maps).toHaveLength(2);
    const asked = geo.asked;
    vi.advanceTimersByTime(RECHECK_MS);
    expect(geo.asked - asked).toBe(1);

    // Another screen: the tick still asks, but no request goes out.
    const { sent } = stubFetch(answer([]));
    // Removes the map box from the page, which makes liveMap() return undefined although the map
    // object still exists.
    document.getElementById('HPContent')!.innerHTML = '<p>shop</p>';
    // 50 km is far beyond the limit, so the absence of a request can only come from the live-map
    // check and not from the distance rule.
    geo.fix = north(50);
    vi.advanceTimersByTime(RECHECK_MS);
    await settle();
    expect(geo.asked - asked).toBe(2);
    expect(sent).toHaveLength(0);
  });

  it('a failed position ends the re-check silently', async () => {
    const { sent } = await drawHome(answer([outlet()]));
    const n = sent.length;
    // An object with a code plays a failed position request; 3 is the Geolocation API's time-out
    // code.
    geo.fix = { code: 3 };
    recheckPosition();
    await settle();
    expect(sent).toHaveLength(n);
    expect(document.getElementById('modal-location-not')!.hasAttribute('open')).toBe(false);
  });
});

describe('adding outlets', () => {
  it('keeps one marker per outlet, with the info text of its first drawing', async () => {
    // A marker's id is its type plus its Info text, so the copy in the second answer counts as the
    // same outlet despite its new distances.
    const shop = outlet({ Distance: 1.5 });
    await drawHome(answer([shop]), answer([{ ...shop, Distance: 9, Cur_Distance: 7.777 }, outlet()]));
    map().drag({ lat: 13, lng: 77.6 });
    await settle();
    expect(markers.size).toBe(2);
    const first = map().pins('pin_red.png')[0]!;
    first.tap();
    // The text is built at this first tap, after the second answer, yet from the record copied out
    // of the first. Had the drag's answer replaced it, Cur_Distance would be shown as 7.78.
    expect(map().info.content).toContain('(1.50 Km away)');
    expect(map().info.openAt).toBe(first);
  });

  it.each([
    ['a dealer with both hours', { type: 'Dealer', OutletOpenFrom: '9:30', OutletOpenTo: '8:00' }, true, ' Open 9:30AM\u20138:00PM'],
    ['a dealer with only an opening hour', { type: 'Dealer', OutletOpenFrom: '9:30', OutletOpenTo: '' }, true, null],
    ['a sub-dealer with both hours', { type: 'Kordel', OutletOpenFrom: '10', OutletOpenTo: '7' }, true, ' Open 10AM\u20137PM'],
    ['a service point, hours given', { type: 'ServiceCenter', OutletOpenFrom: '9', OutletOpenTo: '6' }, false, null],
    ['an office', { type: 'ZoltaOffice', OutletOpenFrom: '9', OutletOpenTo: '6' }, false, null],
  ])('info window of %s', (_n, fields, callLink, hours) => {
    const info = outletInfo(outlet(fields), false).value;
    expect(info.includes('href="tel:')).toBe(callLink);
    expect(info.includes('Call_to_Buy.png')).toBe(callLink);
    // Hours need a callable type and both ends filled in; the AM and PM suffixes are fixed text,
    // whatever the values.
    if (hours) expect(info).toContain(`<b>${hours}</b>`);
    else expect(info).not.toContain(' Open ');
  });

  it.each([
    [false, '(1.23 Km away)'],
    [true, '(0.50 Km away)'],
  ])('with IsCurDistance %s shows %s', (cur, shown) => {
    expect(outletInfo(outlet({ Distance: 1.234, Cur_Distance: 0.5 }), cur).value).toContain(shown);
  });

  it('cleans the service markup and escapes the hours', () => {
    // The two fields take different routes: Info is markup and goes through sanitized(), which
    // keeps the bold tag, while the hours are plain values that the html template escapes.
    const info = outletInfo(outlet({ Info: '<img src=x onerror="alert(1)"><b>Shop</b>', OutletOpenFrom: '<i>9', OutletOpenTo: '8' }), false).value;
    expect(info).not.toContain('onerror');
    expect(info).toContain('<b>Shop</b>');
    expect(info).toContain('&lt;i&gt;9AM');
  });

  it('skips outlets without usable coordinates or of an unknown type', async () => {
    await drawHome(
      answer([outlet({ Lat: 0 }), outlet({ Lon: 0 }), outlet({ Lat: undefined }), outlet({ Lat: 'north' }), outlet({ type: 'Warehouse' }), 'junk', outlet({ Lat: '12.99' })]),
    );
    // Of the seven entries only the last gets a pin: num() accepts its numeric string, while zero,
    // missing or non-numeric coordinates, a type without a pin and a non-record are each skipped.
    expect(markers.size).toBe(1);
    expect(map().pins('pin_red.png')[0]!.position.lat).toBe(12.99);
  });

  it('reads members that are not plain values as absent, without tripping', async () => {
    await drawHome(answer([]));
    // Parsed JSON can carry its own toString that is not callable, and String() on such an object
    // throws a TypeError. The first entry loses its type and so gets no pin; the second keeps its
    // pin but loses its opening hour.
    const list: unknown = JSON.parse(
      '[{"Lat":12.98,"Lon":77.59,"type":{"toString":1},"Info":"A"},' +
        '{"Lat":12.99,"Lon":77.59,"type":"Dealer","Info":{"toString":null},"OutletOpenFrom":{"toString":1},"OutletOpenTo":"8","Distance":1}]',
    );
    expect(() => getMarkers(list, map(), false)).not.toThrow();
    expect(markers.size).toBe(1);
    // The tap is a separate check because the info markup is not built until then, so getMarkers()
    // alone would not reach the bad Info and hours.
    expect(() => map().pins('pin_red.png')[0]!.tap()).not.toThrow();
    expect(map().info.content).toContain('(1.00 Km away)');
    expect(map().info.content).not.toContain(' Open ');
  });

  it('an empty first answer shows the message and still sets the map up with the customer only', async () => {
    await drawHome(answer([]));
    expect(message()).toBe(NoServiceMessage);
    expect(fakeKit.maps).toHaveLength(1);
    // The customer's marker is placed before the outlet list is looked at, so it is there even
    // when the list is empty.
    expect(map().markers.map((m) => m.icon.url)).toEqual(['https://care.example/ZoltaCare/assets/images/pin_user.png']);
  });

  it('a later empty answer shows the message and leaves the pins as they were', async () => {
    await drawHome(answer([outlet()]), answer([]));
    legend('Dealer').click();
    map().drag({ lat: 13, lng: 77.6 });
    await settle();
    expect(message()).toBe(NoServiceMessage);
    // Passing false also lists hidden pins: the dealer's pin still exists but stays switched off,
    // since an empty list returns before the legend filter is applied again.
    expect(map().pins('pin_red.png', false)).toHaveLength(1);
    expect(map().pins('pin_red.png')).toHaveLength(0);
  });

  it.each([
    ['missing, and no centre', { response_code: '1', message: 'down', gpdata1: null }],
    ['unreadable, and a centre off the globe', { response_code: '0', gpdata1: '{"a":1}', gpdata4: '1e300', gpdata5: '77.59' }],
  ])('an answer whose list is %s adds nothing, says nothing, and centres on the device', async (_n, resp) => {
    // Neither list is an array, so getMarkers() returns before the "no service" message, which is
    // kept for a truly empty list. In the second row 1e300 is finite but beyond 90, and one bad
    // coordinate discards the pair, so the valid 77.59 is dropped too.
    await drawHome(resp);
    expect(fakeKit.maps).toHaveLength(1);
    expect(map().center).toEqual({ lat: BENGALURU.lat, lng: BENGALURU.lon });
    expect(markers.size).toBe(0);
    expect(message()).toBe('');
  });
});

describe('the legend filter', () => {
  it('hides the types switched off, also pins added later, never the customer', async () => {
    await drawHome(
      answer([outlet({ type: 'Dealer' }), outlet({ type: 'Kordel' })]),
      answer([outlet({ type: 'Dealer' }), outlet({ type: 'ServiceCenter' }), outlet({ type: 'ZoltaOffice' })]),
    );
    // A tap on the entry's own button: screen readers hear it as a toggle.
    const button = legend('Dealer').querySelector<HTMLButtonElement>('button.legend-entry')!;
    expect(button.getAttribute('aria-pressed')).toBe('true');
    button.click();
    expect(legend('Dealer').classList.contains('active')).toBe(false);
    expect(button.getAttribute('aria-pressed')).toBe('false');
    expect(map().pins('pin_red.png')).toHaveLength(0);
    expect(map().pins('pin_blue.png')).toHaveLength(1);
    for (const t of ['Kordel', 'ServiceCenter', 'ZoltaOffice']) legend(t).click();
    map().drag({ lat: 13, lng: 77.6 });
    await settle();
    expect(markers.size).toBe(5);
    // The customer's marker is never entered in the markers map, which is all the filter walks
    // over, so it stays visible with every type off.
    expect(map().markers.filter((m) => m.isVisible()).map((m) => m.icon.url.split('/').pop())).toEqual(['pin_user.png']);
    legend('Dealer').click();
    // Two, because the dealer that arrived while the type was off was added hidden rather than
    // left out.
    expect(map().pins('pin_red.png')).toHaveLength(2);
  });
});

describe('the outlet requests', () => {
  it('first request: the device position, behind the notice, to the fixed address', async () => {
    const { sent } = await drawHome(answer([outlet()]));
    const req = sent.find((r) => r.url.includes('Cust_FetchDealerLatLonData'))!;
    expect(req.method).toBe('POST');
    expect(req.url).toMatch(/service\.aspx\?cmd=Cust_FetchDealerLatLonData&NoLoginRequire=true&cnt=\d+&ZoltaCare_Version=1\.2\.9$/);
    expect(JSON.parse(String(req.body))).toEqual({ Lat: BENGALURU.lat, Lon: BENGALURU.lon });
    expect(geo.options).toEqual({ enableHighAccuracy: true, timeout: 15000 });
  });

  it('place search: re-centres at zoom 14, sends the place and the device position, shows Cur_Distance', async () => {
    const { sent } = await drawHome(answer([outlet()]), answer([outlet({ Cur_Distance: 128.4, Distance: 0.3 })]));
    // Zooms out first, so the later 14 proves that the search sets the zoom itself.
    map().setCenter(map().center, 10);
    const mysuru = { lat: 12.2958, lng: 76.6394 };
    fakeKit.searches[0]!.onPlaces([{ name: 'Mysuru', formatted_address: 'Mysuru', location: mysuru }]);
    expect(map().center).toEqual(mysuru);
    expect(map().zoom).toBe(14);
    // Checked before settling: the notice must show while the request is out and go once the
    // answer is handled.
    expect(document.getElementById('searchingLocation')!.hidden).toBe(false);
    await settle();
    expect(outletRequests(sent).at(-1)).toEqual({ Lat: mysuru.lat, Lon: mysuru.lng, Cur_Lat: BENGALURU.lat, Cur_Lon: BENGALURU.lon });
    expect(document.getElementById('searchingLocation')!.hidden).toBe(true);
    map().pins('pin_red.png').at(-1)!.tap();
    // Answers to a place search are read with Cur_Distance, the distance from the device, so
    // 128.40 appears and not the 0.30 from the searched place.
    expect(map().info.content).toContain('(128.40 Km away)');
  });

  it('a place search without a located place does nothing', async () => {
    const { sent } = await drawHome(answer([outlet()]));
    const n = sent.length;
    fakeKit.searches[0]!.onPlaces([]);
    fakeKit.searches[0]!.onPlaces([{ name: 'x', formatted_address: 'x' }]);
    await settle();
    expect(sent).toHaveLength(n);
  });

  it('drag: the legend slides up, the loader waits, the map centre is sent, the field names the new centre', async () => {
    // The second answer never resolves, which freezes the page in its waiting state for the checks
    // that follow.
    const { sent } = await drawHome(answer([outlet()]), () => new Promise(() => undefined));
    const legendEl = document.getElementById('upperlegend')!;
    legend('Kordel').click();
    expect(document.querySelectorAll('.popover')).toHaveLength(1);
    const to = { lat: 13.01, lng: 77.61 };
    map().drag(to);
    expect(legendEl.style.top).toBe('-20%');
    expect(document.querySelectorAll('.popover')).toHaveLength(0);
    // A drag asks for outlets without the notice, so the request layer's loader is left showing
    // instead of being hidden at once.
    expect(document.getElementById('iframeloading')!.hidden).toBe(false);
    await settle();
    expect(outletRequests(sent).at(-1)).toEqual({ Lat: to.lat, Lon: to.lng, Cur_Lat: BENGALURU.lat, Cur_Lon: BENGALURU.lon });
    // No answer: the legend stays up.
    expect(legendEl.style.top).toBe('-20%');

    stubFetch(answer([outlet()]));
    // The 0,0 location has no effect: the search field takes just the formatted address of the
    // first result.
    fakeKit.reverseAnswer = { results: [{ formatted_address: 'Hebbal, Bengaluru', location: { lat: 0, lng: 0 } }], status: 'OK' };
    map().drag(to);
    await settle();
    // The code sets a bare 0, which the style object reads back as 0px.
    expect(legendEl.style.top).toBe('0px');
    expect((document.getElementById('pac-input') as HTMLInputElement).value).toBe('Hebbal, Bengaluru');
  });

  it('a reverse look-up other than OK leaves the field as it is', async () => {
    // Has to be set before drawing, because setting the map up already looks up the address of its
    // centre.
    fakeKit.reverseAnswer = { results: [], status: 'ZERO_RESULTS' };
    await drawHome(answer([outlet()]));
    expect((document.getElementById('pac-input') as HTMLInputElement).value).toBe('');
  });
});
