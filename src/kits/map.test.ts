/*
 * Exercises the map, the geocoder adapter and the place-search box without a tile server or a real
 * address service. Map tests look at the elements Leaflet puts in the page, adapter tests at the
 * request sent and the status handed back. The search box gets a fake geocoder that holds its
 * callbacks, so each test decides when, and in which order, answers arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, stubFetch } from '../testing/fetch.ts';
import { html } from './html.ts';
import { createGeocoder, createMap, createPlaceSearch, resultOf, type Geocoder, type GeocoderResult } from './map.ts';

describe('the map on Leaflet', () => {
  it('pins hang from their top-left corner, switch visibility, and lent controls go back', () => {
    const box = document.createElement('div');
    box.style.width = '400px';
    box.style.height = '400px';
    const home = document.createElement('div');
    const field = document.createElement('div');
    // Starts hidden and is shown after being lent, so the end of the test can tell whether
    // remove() puts back the earlier hidden state as well as the parent.
    field.hidden = true;
    home.append(field);
    document.body.append(box, home);
    const map = createMap(box, { center: { lat: 12.97, lng: 77.59 }, zoom: 14, tiles: 'https://t/{z}/{x}/{y}.png' });
    const pin = map.addMarker({ lat: 12.97, lng: 77.59 }, { url: 'pin_red.png', size: [25, 25], anchor: [0, 0] });
    const img = box.querySelector<HTMLImageElement>('.leaflet-marker-icon')!;
    // Leaflet offsets an icon by minus its anchor through margins. Anchor 0,0 gives 0px; with no
    // anchor it would centre the icon by half its size.
    expect(img.style.marginLeft).toBe('0px');
    expect(img.style.marginTop).toBe('0px');
    expect(img.style.width).toBe('25px');
    pin.setVisible(false);
    // A hidden pin is taken out of the page, not just made invisible by style.
    expect(box.querySelector('.leaflet-marker-icon')).toBeNull();
    pin.setVisible(true);
    expect(pin.isVisible()).toBe(true);

    map.addControl(field, 'topleft');
    field.hidden = false;
    expect(box.contains(field)).toBe(true);
    expect(box.querySelector('.map-left-middle .leaflet-control-zoom')).not.toBeNull();

    const info = map.createInfoWindow();
    // The inner text is a plain string, so the template escapes it and the popup shows the tags as
    // characters.
    info.setContent(html`<b>${'<i>Shop</i>'}</b>`);
    info.open(pin);
    expect(box.querySelector('.leaflet-popup-content')!.innerHTML).toContain('<b>&lt;i&gt;Shop&lt;/i&gt;</b>');

    map.remove();
    expect(field.parentNode).toBe(home);
    expect(field.hidden).toBe(true);
    expect(box.querySelector('.map-left-middle')).toBeNull();
    // A pin can be held longer than its map, so calls on it after remove() must do nothing
    // harmful.
    expect(() => pin.setVisible(false)).not.toThrow();
  });

  it('keeps only the pins in and round the view in the page, and brings them in as the view moves', () => {
    const box = document.createElement('div');
    // Leaflet takes its view size from clientWidth and clientHeight. They are read-only, hence
    // defineProperty, and without a layout they would not give the 390 by 700 view this test
    // counts on.
    Object.defineProperty(box, 'clientWidth', { value: 390 });
    Object.defineProperty(box, 'clientHeight', { value: 700 });
    document.body.append(box);
    const map = createMap(box, { center: { lat: 12.97, lng: 77.59 }, zoom: 14, tiles: 'https://t/{z}/{x}/{y}.png' });
    const icon = { url: 'pin_red.png', size: [25, 25], anchor: [0, 0] } as const;
    const here = map.addMarker({ lat: 12.971, lng: 77.591 }, icon);
    // At zoom 14 the world is 256 × 16384 pixels wide, about 11,650 per degree. This pin lies 0.95
    // degrees west, some 11,000 pixels off, while the first is only about 12 pixels from the
    // centre.
    const mysuru = map.addMarker({ lat: 12.2958, lng: 76.6394 }, icon);
    const shown = () => box.querySelectorAll('.leaflet-marker-icon').length;
    expect(shown()).toBe(1);
    // Hidden while outside the view: moving the map there must not bring it in. The count of 0
    // also shows that the first pin has left the page.
    mysuru.setVisible(false);
    map.setCenter({ lat: 12.2958, lng: 76.6394 });
    expect(shown()).toBe(0);
    mysuru.setVisible(true);
    expect(shown()).toBe(1);
    const tapped = vi.fn();
    mysuru.onClick(tapped);
    box.querySelector<HTMLElement>('.leaflet-marker-icon')!.click();
    expect(tapped).toHaveBeenCalledTimes(1);
    // The first pin is out of the page by now, yet still visible in this sense: isVisible tells
    // what was asked for, not what is drawn.
    expect(here.isVisible()).toBe(true);
    map.remove();
  });
});

describe('the geocoder adapter', () => {
  // Coordinates may come as text and must end up as numbers. 1e300 is a finite number but no
  // latitude, and -181 is one degree past the longest western longitude; a name of blanks counts
  // as none.
  it.each([
    [{ lat: '12.9', lon: '77.5', display_name: 'Koramangala, Bengaluru' }, { formatted_address: 'Koramangala, Bengaluru', location: { lat: 12.9, lng: 77.5 } }],
    [{ lat: 12, lon: 77, display_name: '  ' }, undefined],
    [{ lat: 'x', lon: '77', display_name: 'A' }, undefined],
    [{ lat: '1e300', lon: '77', display_name: 'A' }, undefined],
    [{ lat: '12', lon: '-181', display_name: 'A' }, undefined],
    [null, undefined],
    [{ error: 'Unable to geocode' }, undefined],
  ])('reads %j', (record, result) => {
    expect(resultOf(record)).toEqual(result);
  });

  // The refused request has a readable but empty body, so without a look at the HTTP status it
  // would pass for ZERO_RESULTS.
  it.each([
    ['an address', { lat: '12.97', lon: '77.59', display_name: 'MG Road, Bengaluru' }, 'OK', 1],
    ['no address', { error: 'Unable to geocode' }, 'ZERO_RESULTS', 0],
    ['a failed request', new Error('offline'), 'ERROR', 0],
    ['a refused request', new Response('{}', { status: 400 }), 'ERROR', 0],
  ])('reverse with %s answers %s', async (_n, reply, status, count) => {
    const { sent } = stubFetch(reply);
    const done = vi.fn();
    // The base ends in a slash here and has none in the search test; the path checked below allows
    // just one slash before reverse.
    createGeocoder('geocoder/').reverse({ lat: 12.97, lng: 77.59 }, done);
    await settle();
    expect(done).toHaveBeenCalledWith(expect.any(Array), status);
    expect(done.mock.calls[0]![0]).toHaveLength(count);
    const url = new URL(sent[0]!.url);
    expect(url.pathname.endsWith('/geocoder/reverse')).toBe(true);
    expect(Object.fromEntries(url.searchParams)).toEqual({ format: 'json', lat: '12.97', lon: '77.59' });
  });

  it('search sends the text as one encoded value and drops unreadable records', async () => {
    const { sent } = stubFetch([{ lat: '1', lon: '2', display_name: 'A' }, { display_name: 'no position' }]);
    const done = vi.fn();
    createGeocoder('geocoder').search('MG Road & co', 5, done);
    await settle();
    // Sent unencoded, the & would end the value, and q would read back as 'MG Road ' with the rest
    // lost.
    expect(new URL(sent[0]!.url).searchParams.get('q')).toBe('MG Road & co');
    expect(done).toHaveBeenCalledWith([{ formatted_address: 'A', location: { lat: 1, lng: 2 } }], 'OK');
  });
});

describe('the place-search box', () => {
  const place = (name: string): GeocoderResult => ({ formatted_address: name, location: { lat: 1, lng: 2 } });
  let answers: Array<(r: GeocoderResult[]) => void> = [];
  const geocoder: Geocoder = {
    reverse: () => undefined,
    // Keeps the callback instead of answering: answers[n] replies to search n, counted from 0
    // since setup, and the status follows from whether the list is empty.
    search: (_t, _l, done) => answers.push((r) => done(r, r.length ? 'OK' : 'ZERO_RESULTS')),
  };
  const setup = () => {
    answers = [];
    const input = document.createElement('input');
    document.body.append(input);
    const onPlaces = vi.fn();
    // Still goes through a timer, only with no wait, so a search starts after the input event has
    // returned; type() therefore settles before the test answers.
    const box = createPlaceSearch(input, geocoder, onPlaces, { delayMs: 0, schedule: (fn) => setTimeout(fn, 0) });
    const type = async (text: string) => {
      input.value = text;
      input.dispatchEvent(new Event('input'));
      await settle(1);
    };
    const key = (k: string) => input.dispatchEvent(new KeyboardEvent('keydown', { key: k, cancelable: true }));
    return { input, onPlaces, box, type, key, items: () => [...document.querySelectorAll('.pac-item')].map((li) => li.textContent) };
  };
  // The suggestion lists hang in the document, and items() searches all of it, so one left behind
  // would be counted by the next test.
  afterEach(() => document.querySelectorAll('.pac-container').forEach((l) => l.remove()));

  it('suggests places as text, picks one by tap or keys, and reports it', async () => {
    const s = setup();
    await s.type('kor');
    answers[0]!([place('<b>Koramangala</b>'), place('Korattur')]);
    expect(s.items()).toEqual(['<b>Koramangala</b>', 'Korattur']);
    // The name contains a tag; finding no b element proves it was written as text.
    expect(document.querySelector('.pac-container b')).toBeNull();
    document.querySelectorAll<HTMLElement>('.pac-item')[1]!.click();
    expect(s.input.value).toBe('Korattur');
    expect(s.onPlaces).toHaveBeenCalledWith([{ name: 'Korattur', formatted_address: 'Korattur', location: { lat: 1, lng: 2 } }]);

    await s.type('ban');
    answers[1]!([place('Bandra'), place('Banjara Hills')]);
    // Nothing is marked at first: one press marks Bandra, the second Banjara Hills, and Enter
    // takes the marked one.
    s.key('ArrowDown');
    s.key('ArrowDown');
    s.key('Enter');
    expect(s.onPlaces).toHaveBeenLastCalledWith([expect.objectContaining({ formatted_address: 'Banjara Hills' })]);
  });

  it('Enter without a pick searches the text and reports every place found, or none', async () => {
    const s = setup();
    // Setting value fires no input event, so answers[0] belongs to the search Enter starts.
    s.input.value = 'Mysuru';
    s.key('Enter');
    answers[0]!([place('Mysuru')]);
    expect(s.onPlaces).toHaveBeenLastCalledWith([expect.objectContaining({ formatted_address: 'Mysuru' })]);
    s.key('Enter');
    // An empty result is reported too, so the caller can tell the user that nothing was found.
    answers[1]!([]);
    expect(s.onPlaces).toHaveBeenLastCalledWith([]);
  });

  it('shows only the answer to the latest text, and nothing once destroyed', async () => {
    const s = setup();
    await s.type('a');
    await s.type('ab');
    // The newer search is answered first. The late answer for 'a' must not replace the list for
    // 'ab'.
    answers[1]!([place('Abohar')]);
    answers[0]!([place('Agra')]);
    expect(s.items()).toEqual(['Abohar']);
    await s.type('abc');
    // Destroyed with the third search possibly still out; its answer must neither draw a list nor
    // report a place.
    s.box.destroy();
    answers[2]?.([place('Late')]);
    expect(document.querySelector('.pac-container')).toBeNull();
    expect(s.onPlaces).not.toHaveBeenCalled();
  });
});
