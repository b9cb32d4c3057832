// The outlet map of the home screen: the outlets around a point, one pin per
// outlet in the colour of its type, the customer's own marker, one shared
// info window, the legend filter, and the four ways the point moves (the
// position re-check, locate-me, the place search and dragging the map).
import type {
  AppMap,
  Geocoder,
  InfoWindow,
  LatLng,
  MapMarker,
  PinIcon,
  Place,
  PlaceSearch,
} from '../kits/map.ts';
import { html, sanitized, type SafeHtml } from '../kits/html.ts';
import { openSettingsPage } from '../kits/shell.ts';
import { closeDialog } from '../kits/dialog.ts';
import { settings } from '../settings.ts';
import { fieldText, isRecord, parseJSON } from '../kits/fields.ts';
import { ajaxCall, cnt, command, type ServiceResponse } from '../frame/servercall.ts';
import { DisplayMessage, timeoutTime } from '../frame/Generalfunction.ts';
import { appInterval, appTimeout, whenUnblocked } from '../frame/syncgate.ts';
import { loginInfo } from '../frame/session.ts';
import { platform } from '../frame/layout.ts';
import { closeHamburgermenu } from '../frame/sidemenu.ts';
import { closePopovers } from './popover.ts';
import { iconBase, OUTLET_PINS, USER_PIN } from './homefiles.ts';

export const TravelDistanceInKM = 5;
export const RECHECK_MS = 180000;
export const MAP_ZOOM = 14;
export const NoServiceMessage = "Services not available at this location. You will be notified once it's operational.";

const PIN_SIZE = 25;

export interface OutletMarker {
  pin: MapMarker;
  type: string;
  id: string;
}

/** The device position last obtained. */
export let cur_lat: number | undefined;
export let cur_lon: number | undefined;

export function setDevicePosition(lat: number, lon: number): void {
  cur_lat = lat;
  cur_lon = lon;
}

/** Outlet markers by marker id: only grows while a map lives. */
export const markers = new Map<string, OutletMarker>();
export let usermarker: MapMarker | undefined;
export let infowindow: InfoWindow | undefined;

let map: AppMap | undefined;
// A map built while the first outlet request is out waits out of sight and
// out of reach (the box keeps this class and is inert) until its answer.
let shown = false;
const WAITING = 'map-waiting';
let geocoder: Geocoder | undefined;
let searchBox: PlaceSearch | undefined;
let recheckTimer: ReturnType<typeof setInterval> | undefined;

// ---- the map kit ----

// The map kit, and Leaflet with it, is fetched when the home screen is first
// drawn: a new customer's profile form, the first screen, never needs it.
type MapKit = typeof import('../kits/map.ts');
let kit: MapKit | undefined;
let kitLoading: Promise<MapKit> | undefined;

/** Starts fetching the map kit, once; after a failed fetch the next call tries again. */
export function loadMapKit(): Promise<MapKit> {
  kitLoading ??= import('../kits/map.ts').then(
    (loaded) => {
      kit = loaded;
      whenUnblocked(prepareMap);
      return loaded;
    },
    (error: unknown) => {
      kitLoading = undefined;
      throw error;
    },
  );
  return kitLoading;
}

// The first outlet request of the home drawing now on screen, until the map
// is set up from it. When it got no answer, locate-me sends it again.
interface FirstRequest {
  box: HTMLElement;
  body: OutletRequest;
  failed: boolean;
}
let first: FirstRequest | undefined;

// ---- small helpers ----

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

function num(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

const within = (n: number | undefined, limit: number) => (n !== undefined && Math.abs(n) <= limit ? n : undefined);

export function showNotice(): void {
  const el = byId('searchingLocation');
  if (el) el.hidden = false;
}

export function hideNotice(): void {
  const el = byId('searchingLocation');
  if (el) el.hidden = true;
}

/** Hides the request layer's loader now, so only the notice shows while outlets are fetched. */
export function hideLoader(): void {
  const el = byId('iframeloading') as (HTMLElement & { hidePopover?: () => void }) | null;
  if (!el) return;
  el.hidden = true;
  try {
    if (el.hasAttribute('popover')) el.hidePopover?.();
  } catch {
    /* not open */
  }
}

/** The map, while it is set up in the map box now on screen. */
export function liveMap(): AppMap | undefined {
  const box = byId('mapContaineriFrame');
  if (!map || !shown || map.isRemoved() || !box || map.container !== box || !box.isConnected) return undefined;
  return map;
}

// ---- device position ----

/** One device-position request, high accuracy, with the app's time-out. */
export function askPosition(ok: (lat: number, lon: number) => void, fail: (code: number) => void): void {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) {
    fail(2);
    return;
  }
  try {
    geo.getCurrentPosition(
      (p) => whenUnblocked(() => ok(p.coords.latitude, p.coords.longitude)),
      (e) => whenUnblocked(() => fail(e.code)),
      { enableHighAccuracy: true, timeout: timeoutTime },
    );
  } catch {
    fail(2);
  }
}

// ---- the distance rule ----

/** Great-circle distance in whole kilometres (haversine, 6371 km, halves up). */
export function distance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  // A micrometre of slack: a true 5.5 km comes out of the sines as 5.49999…,
  // and halves must still round up.
  return Math.round(6371 * c + 1e-9);
}

// ---- the outlet request ----

export interface OutletRequest {
  Lat: number;
  Lon: number;
  Cur_Lat?: number;
  Cur_Lon?: number;
}

/** Sends the outlet request; with the notice, the loader is hidden again at once. */
export function requestOutlets(
  body: OutletRequest,
  onAnswer: (resp: ServiceResponse) => void,
  withNotice: boolean,
  onNoAnswer?: () => void,
): void {
  if (withNotice) showNotice();
  ajaxCall(command('Cust_FetchDealerLatLonData', [['NoLoginRequire', 'true'], ['cnt', cnt()]]), body, 'post', onAnswer, onNoAnswer);
  if (withNotice) hideLoader();
}

/** The home drawing's first outlet request, whose answer sets the map up. */
export function requestFirstOutlets(body: OutletRequest): void {
  const box = byId('mapContaineriFrame');
  const entry: FirstRequest | undefined = box ? { box, body, failed: false } : undefined;
  first = entry;
  requestOutlets(body, afterUserMapLoad, true, () => {
    if (entry) entry.failed = true;
  });
  prepareMap();
}

/**
 * Builds the map of the first outlet request's box while that request is
 * out, so that its answer only has to show it and draw the pins.
 */
function prepareMap(): void {
  const entry = first;
  if (!kit || !entry || map?.container === entry.box || entry.box !== byId('mapContaineriFrame') || !entry.box.isConnected) return;
  buildMap(entry.box, kit, { lat: entry.body.Lat, lng: entry.body.Lon });
}

/** Locate-me before any map: sends the drawing's first request again when it got no answer. */
function retryFirstOutlets(): void {
  const entry = first;
  if (!entry?.failed || entry.box !== byId('mapContaineriFrame') || !entry.box.isConnected) return;
  requestFirstOutlets(entry.body);
}

function outletList(resp: ServiceResponse): unknown {
  return parseJSON(resp.gpdata1);
}

// ---- legend ----

/** The outlet types of the active legend entries, in legend order. */
export function activeLegendTypes(): string[] {
  return [...document.querySelectorAll<HTMLElement>('#upperlegend [data-type]')]
    .filter((li) => li.classList.contains('active'))
    .map((li) => li.dataset.type ?? '');
}

export function ToggleMarkerShow(PinType: readonly string[]): void {
  for (const m of markers.values()) m.pin.setVisible(PinType.includes(m.type));
}

// ---- markers ----

function pinIcon(file: string, front = false): PinIcon {
  return { url: iconBase() + file, size: [PIN_SIZE, PIN_SIZE], anchor: [0, 0], front };
}

/** The info window content of one outlet. */
export function outletInfo(outlet: Record<string, unknown>, IsCurDistance: boolean): SafeHtml {
  const type = fieldText(outlet.type);
  const from = fieldText(outlet.OutletOpenFrom).trim();
  const to = fieldText(outlet.OutletOpenTo).trim();
  const callable = type === 'Dealer' || type === 'Kordel';
  const km = num(IsCurDistance ? outlet.Cur_Distance : outlet.Distance);
  return html`<div class="outlet-info">${
    callable
      ? html`<a class="outlet-call" href="${`tel:${settings.buyLineNumber}`}"><img src="assets/images/Call_to_Buy.png" width="20" alt="Call to Buy"></a>${
          from !== '' && to !== '' ? html`<b> Open ${from}AM\u2013${to}PM</b>` : ''
        }`
      : ''
  }<h2 class="outlet-name service-markup">${sanitized(fieldText(outlet.Info))}${
    km === undefined ? '' : html`<small class="outlet-distance"> (${km.toFixed(2)} Km away)</small>`
  }</h2></div>`;
}

/**
 * Binds a tap on the marker to show `description` in the shared info
 * window. The description may be given as a function: it is then built on
 * the first tap, once (cleaning thousands of service texts up front would
 * cost more than drawing their pins).
 */
export function bindInfoWindow(
  marker: OutletMarker | MapMarker,
  _map: AppMap,
  window_: InfoWindow,
  description: SafeHtml | (() => SafeHtml),
  IsUserMarker: boolean,
  _type?: string,
): void {
  const pin = 'pin' in marker ? marker.pin : marker;
  let content = typeof description === 'function' ? undefined : description;
  pin.onClick(() => {
    content ??= (description as () => SafeHtml)();
    window_.setContent(content);
    window_.open(pin);
  });
  if (!IsUserMarker && 'id' in marker) markers.set(marker.id, marker);
}

/** Adds the outlets not yet on the map, then applies the legend filter. */
export function getMarkers(latlondata: unknown, target: AppMap, IsCurDistance: boolean): void {
  // Not a list: the answer carries no outlets to add (a service failure).
  if (!Array.isArray(latlondata)) return;
  if (latlondata.length === 0) {
    DisplayMessage(NoServiceMessage);
    return;
  }
  const window_ = infowindow;
  if (!window_) return;
  const icons: Record<string, PinIcon> = {};
  for (const outlet of latlondata) {
    if (!isRecord(outlet)) continue;
    const lat = num(outlet.Lat);
    const lon = num(outlet.Lon);
    if (lat === undefined || lon === undefined || lat === 0 || lon === 0 || Math.abs(lat) > 90 || Math.abs(lon) > 180) continue;
    const type = fieldText(outlet.type);
    const pin = Object.hasOwn(OUTLET_PINS, type) ? OUTLET_PINS[type] : undefined;
    // No legend entry carries any other type, so it would never be shown.
    if (pin === undefined) continue;
    const id = `${type}###${fieldText(outlet.Info)}`;
    if (markers.has(id)) continue;
    const entry: OutletMarker = { pin: target.addMarker({ lat, lng: lon }, (icons[type] ??= pinIcon(pin))), type, id };
    // The record as it came in this answer: later answers never change this text.
    const first = { ...outlet };
    bindInfoWindow(entry, target, window_, () => outletInfo(first, IsCurDistance), false, type);
  }
  ToggleMarkerShow(activeLegendTypes());
}

function userInfo(): SafeHtml {
  const me = loginInfo.MyProfileInfo;
  return html`<div class="user-info"><h2>${fieldText(me?.FirstName)}</h2><p>${fieldText(me?.MobileNo)}</p></div>`;
}

/** Replaces the customer's own marker by one at `at`. */
function placeUserMarker(target: AppMap, at: LatLng): void {
  usermarker?.remove();
  usermarker = target.addMarker(at, pinIcon(USER_PIN, true));
  if (infowindow) bindInfoWindow(usermarker, target, infowindow, userInfo(), true);
}

// ---- the search field ----

export function ontextboxblur(ele: unknown): boolean {
  if (ele instanceof HTMLInputElement) ele.value = '';
  return true;
}

function fillSearchField(at: LatLng): void {
  geocoder?.reverse(at, (results, status) => {
    const field = byId<HTMLInputElement>('pac-input');
    if (status === 'OK' && field && results[0]) field.value = results[0].formatted_address;
  });
}

// ---- set-up ----

/** Drops the map and everything drawn on it. */
export function disposeMap(): void {
  searchBox?.destroy();
  searchBox = undefined;
  if (map) {
    map.container.classList.remove(WAITING);
    map.container.inert = false;
    map.remove();
  }
  map = undefined;
  shown = false;
  markers.clear();
  usermarker = undefined;
  infowindow = undefined;
}

function startRecheck(): void {
  if (recheckTimer !== undefined) clearInterval(recheckTimer);
  recheckTimer = appInterval(recheckPosition, RECHECK_MS);
}

/** Sets the map up from the first outlet answer of a home-screen drawing. */
export function afterUserMapLoad(resp: ServiceResponse): void {
  hideNotice();
  if (kit) {
    setUpMap(resp, kit);
    return;
  }
  const entry = first;
  loadMapKit().then(
    (loaded) => whenUnblocked(() => setUpMap(resp, loaded)),
    () => {
      // Without the kit there is no map: as if the answer had not come.
      if (entry) entry.failed = true;
    },
  );
}

function setUpMap(resp: ServiceResponse, loaded: MapKit): void {
  const list = outletList(resp);
  const box = byId('mapContaineriFrame');
  // Another screen has replaced the home screen: nothing to set up.
  if (!box) return;
  // The answer's centre, or the position the request was made for. A centre
  // off the globe would send the map's tile maths into a spin.
  const lat = within(num(resp.gpdata4), 90);
  const lng = within(num(resp.gpdata5), 180);
  const centre = lat !== undefined && lng !== undefined ? { lat, lng } : devicePoint();
  if (!centre) {
    disposeMap();
    return;
  }
  const m = map && !shown && map.container === box ? map : buildMap(box, loaded, centre);
  m.setCenter(centre, MAP_ZOOM);
  box.classList.remove(WAITING);
  box.inert = false;
  shown = true;
  fillSearchField(centre);

  const fieldBox = byId('pac-input-box');
  if (fieldBox && searchBox) fieldBox.hidden = false;
  const locate = byId('pac-img');
  if (locate) locate.hidden = false;

  placeUserMarker(m, centre);
  startRecheck();
  m.onDragStart(onDragStart);
  m.onDragEnd(onDragEnd);
  getMarkers(list, m, false);
}

/** A new map in `box` with its info window and place search, waiting to be shown. */
function buildMap(box: HTMLElement, { createMap, createGeocoder, createPlaceSearch }: MapKit, at: LatLng): AppMap {
  disposeMap();
  box.classList.add(WAITING);
  box.inert = true;
  const m = createMap(box, { center: at, zoom: MAP_ZOOM, tiles: settings.mapTiles });
  map = m;
  infowindow = m.createInfoWindow();
  geocoder = createGeocoder(settings.geocoderUrl);
  const field = byId<HTMLInputElement>('pac-input');
  const fieldBox = byId('pac-input-box');
  if (field && fieldBox) {
    searchBox = createPlaceSearch(field, geocoder, onPlacesChanged, { schedule: appTimeout });
    m.addControl(fieldBox, 'topleft');
  }
  return m;
}

// ---- the re-check ----

export function recheckPosition(): void {
  askPosition(
    (lat, lon) => {
      hideLoader();
      const m = liveMap();
      if (!m || cur_lat === undefined || cur_lon === undefined) return;
      if (!(distance(cur_lat, cur_lon, lat, lon) > TravelDistanceInKM)) return;
      setDevicePosition(lat, lon);
      requestOutlets({ Lat: lat, Lon: lon }, afterUserPositionChange, true);
      m.setCenter({ lat, lng: lon }, MAP_ZOOM);
      placeUserMarker(m, { lat, lng: lon });
    },
    () => undefined,
  );
}

/** Common end of the answers: the notice goes, the outlets are added to the live map. */
function addAnswer(resp: ServiceResponse, IsCurDistance: boolean, refill?: () => LatLng | undefined): void {
  const m = liveMap();
  if (!m) {
    hideNotice();
    return;
  }
  const at = refill?.();
  if (at) fillSearchField(at);
  hideNotice();
  getMarkers(outletList(resp), m, IsCurDistance);
}

const devicePoint = (): LatLng | undefined =>
  cur_lat === undefined || cur_lon === undefined ? undefined : { lat: cur_lat, lng: cur_lon };

export function afterUserPositionChange(resp: ServiceResponse): void {
  addAnswer(resp, false, devicePoint);
}

// ---- locate-me ----

export function mapGeolocationClick(): void {
  if (!liveMap()) {
    retryFirstOutlets();
    return;
  }
  askPosition(
    (lat, lon) => {
      hideLoader();
      const m = liveMap();
      if (!m) return;
      setDevicePosition(lat, lon);
      m.setCenter({ lat, lng: lon }, MAP_ZOOM);
      placeUserMarker(m, { lat, lng: lon });
      requestOutlets({ Lat: lat, Lon: lon }, afterMapGeolocationClick, true);
    },
    () => undefined,
  );
}

export function afterMapGeolocationClick(resp: ServiceResponse): void {
  addAnswer(resp, false, devicePoint);
}

// ---- place search ----

export function onPlacesChanged(places: readonly Place[]): void {
  const place = places[0];
  const m = liveMap();
  if (!place?.location || !m) return;
  closeHamburgermenu();
  m.setCenter(place.location, MAP_ZOOM);
  requestOutlets(
    { Lat: place.location.lat, Lon: place.location.lng, Cur_Lat: cur_lat, Cur_Lon: cur_lon },
    afterMapPlaceChange,
    true,
  );
}

export function afterMapPlaceChange(resp: ServiceResponse): void {
  addAnswer(resp, true);
}

// ---- dragging ----

function legendTop(top: string): void {
  const legend = byId('upperlegend');
  if (legend) legend.style.top = top;
}

export function onDragStart(): void {
  legendTop('-20%');
  closePopovers([...document.querySelectorAll<HTMLElement>('#upperlegend [data-popover-content]')]);
}

export function onDragEnd(): void {
  const m = liveMap();
  if (!m) return;
  const c = m.getCenter();
  requestOutlets({ Lat: c.lat, Lon: c.lng, Cur_Lat: cur_lat, Cur_Lon: cur_lon }, afterMapDragChange, false);
}

export function afterMapDragChange(resp: ServiceResponse): void {
  addAnswer(resp, true, () => liveMap()?.getCenter());
  legendTop('0');
}

// ---- location settings ----

/** The location dialog's "GO TO SETTINGS": the app's settings page on iOS, else the location settings. */
export function openLocationSettings(): void {
  closeDialog(byId('modal-location-not'));
  openSettingsPage(platform === 'ios' ? 'app' : 'location');
}

/** For tests: forget the page-wide state. */
export function resetOutletMap(): void {
  disposeMap();
  if (recheckTimer !== undefined) clearInterval(recheckTimer);
  recheckTimer = undefined;
  cur_lat = undefined;
  cur_lon = undefined;
  geocoder = undefined;
  first = undefined;
}
