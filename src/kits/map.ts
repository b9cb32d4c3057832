// The map: Leaflet behind a small interface of our own, plus a geocoder
// adapter for a Nominatim-style search/reverse API. Screen code talks only
// to this module, so the map library can change without touching it.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { setHtml, type SafeHtml } from './html.ts';

export interface LatLng {
  lat: number;
  lng: number;
}

export type Corner = 'topleft' | 'topright' | 'bottomleft' | 'bottomright';

export interface MapOptions {
  center: LatLng;
  zoom: number;
  /** Tile address template ({z}/{x}/{y}); the map works without tiles. */
  tiles: string;
  attribution?: string;
}

export interface PinIcon {
  url: string;
  /** Drawn size in pixels. */
  size: readonly [number, number];
  /** The point of the picture that sits on the position, from its top-left corner. */
  anchor: readonly [number, number];
  /** Drawn over every other pin. */
  front?: boolean;
}

export interface MapMarker {
  readonly position: LatLng;
  setVisible(visible: boolean): void;
  isVisible(): boolean;
  onClick(fn: () => void): void;
  remove(): void;
}

export interface InfoWindow {
  setContent(markup: SafeHtml): void;
  open(marker: MapMarker): void;
  close(): void;
}

export interface AppMap {
  readonly container: HTMLElement;
  getCenter(): LatLng;
  /** Moves the centre; the zoom changes only when one is given. */
  setCenter(position: LatLng, zoom?: number): void;
  onDragStart(fn: () => void): void;
  onDragEnd(fn: () => void): void;
  /** Places a page element among the map's controls. */
  addControl(el: HTMLElement, corner: Corner): void;
  addMarker(position: LatLng, icon: PinIcon): MapMarker;
  /** The one info window of this map. */
  createInfoWindow(): InfoWindow;
  isRemoved(): boolean;
  remove(): void;
}

// Leaflet has no middle corners; the zoom control goes in a box of our own
// at the left edge, vertically centred.
function leftMiddle(container: HTMLElement): HTMLElement {
  const box = L.DomUtil.create('div', 'leaflet-left map-left-middle', container);
  L.DomEvent.disableClickPropagation(box);
  return box;
}

/** Room, in pixels, an info window keeps from the map's edges and controls. */
const CONTROL_GAP = 8;

/**
 * The auto-pan padding that keeps an info window clear of the map's shown
 * controls: right of the zoom box at the left edge, below the top corners'
 * controls, above the bottom corners'.
 */
function clearOfControls(container: HTMLElement): { topLeft: L.Point; bottomRight: L.Point } {
  const box = container.getBoundingClientRect();
  let [left, top, bottom] = [0, 0, 0];
  for (const control of container.querySelectorAll<HTMLElement>('.leaflet-control')) {
    const r = control.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (control.closest('.map-left-middle')) left = Math.max(left, r.right - box.left);
    else if (control.closest('.leaflet-top')) top = Math.max(top, r.bottom - box.top);
    else if (control.closest('.leaflet-bottom')) bottom = Math.max(bottom, box.bottom - r.top);
  }
  return { topLeft: L.point(left + CONTROL_GAP, top + CONTROL_GAP), bottomRight: L.point(CONTROL_GAP, bottom + CONTROL_GAP) };
}

/** How far round the view pins are kept in the page, in view sizes. */
const CULL_PAD = 0.5;

// A pin is a plain picture in Leaflet's marker pane, placed by us: Leaflet's
// own markers cost several times as much each, which shows with thousands.
interface Pin {
  latlng: L.LatLng;
  icon: PinIcon;
  visible: boolean;
  img?: HTMLImageElement;
  taps: (() => void)[];
}

function pictureOf(pin: Pin): HTMLImageElement {
  const img = document.createElement('img');
  // Hidden while a zoom animates; placed again when it ends.
  img.className = 'leaflet-marker-icon leaflet-zoom-hide leaflet-interactive';
  img.src = pin.icon.url;
  img.alt = '';
  img.draggable = false;
  img.style.width = `${pin.icon.size[0]}px`;
  img.style.height = `${pin.icon.size[1]}px`;
  img.style.marginLeft = `${-pin.icon.anchor[0]}px`;
  img.style.marginTop = `${-pin.icon.anchor[1]}px`;
  // Leaflet then leaves the tap to us: it would take it for a tap on the
  // map and close the info window the pin has just opened.
  (img as HTMLImageElement & { _leaflet_disable_click?: boolean })._leaflet_disable_click = true;
  return img;
}

export function createMap(el: HTMLElement, opts: MapOptions): AppMap {
  const map = L.map(el, {
    center: [opts.center.lat, opts.center.lng],
    zoom: opts.zoom,
    zoomControl: false,
    attributionControl: false,
  });
  // Bottom left: the lower right is where screens float their own buttons.
  L.control.attribution({ position: 'bottomleft' }).addTo(map);
  L.tileLayer(opts.tiles, {
    maxZoom: 19,
    attribution: opts.attribution ?? '&copy; OpenStreetMap contributors',
  }).addTo(map);
  const zoom = L.control.zoom({ position: 'topleft' }).addTo(map);
  const middle = leftMiddle(el);
  middle.appendChild(zoom.getContainer()!);

  let removed = false;
  // Page elements lent to the map as controls go back where they came from
  // when the map is removed.
  const lent: { el: HTMLElement; parent: Node; next: Node | null; hidden: HTMLElement['hidden'] }[] = [];
  let popup: L.Popup | undefined;
  const pane = map.getPane('markerPane')!;
  const pins = new Set<Pin>();
  const pinOf = new WeakMap<Element, Pin>();
  const handles = new WeakMap<MapMarker, Pin>();
  let near: L.LatLngBounds | undefined;

  const measure = () => {
    const size = map.getSize();
    // A box not laid out yet has no view to judge by: everything is near.
    near = size.x > 0 && size.y > 0 ? map.getBounds().pad(CULL_PAD) : undefined;
  };
  const position = (pin: Pin) => {
    const at = map.latLngToLayerPoint(pin.latlng).round();
    const style = pin.img!.style;
    // Left and top, not a 3D transform as Leaflet uses: thousands of
    // those each become a layer of their own for the compositor.
    style.left = `${at.x}px`;
    style.top = `${at.y}px`;
    // Pins further south are drawn over those north of them.
    style.zIndex = String(at.y + (pin.icon.front ? 1_000_000 : 0));
  };
  // Only the pins that are switched on and in or round the view are in the page.
  const place = (pin: Pin) => {
    if (removed) return;
    const want = pin.visible && (near === undefined || near.contains(pin.latlng));
    const on = pin.img?.parentNode === pane;
    if (want && !on) {
      if (!pin.img) {
        pin.img = pictureOf(pin);
        pinOf.set(pin.img, pin);
      }
      pane.appendChild(pin.img);
      position(pin);
    } else if (!want && on) {
      pin.img!.remove();
    }
  };
  measure();
  map.on('moveend', () => {
    measure();
    for (const pin of pins) place(pin);
  });
  map.on('zoom viewreset', () => {
    for (const pin of pins) if (pin.img?.parentNode === pane) position(pin);
  });
  pane.addEventListener('click', (e) => {
    const pin = e.target instanceof Element ? pinOf.get(e.target) : undefined;
    if (pin) for (const fn of pin.taps) fn();
  });

  return {
    container: el,
    getCenter() {
      const c = map.getCenter();
      return { lat: c.lat, lng: c.lng };
    },
    setCenter(position, zoomLevel) {
      if (removed) return;
      if (zoomLevel === undefined) map.panTo([position.lat, position.lng], { animate: false });
      else map.setView([position.lat, position.lng], zoomLevel, { animate: false });
    },
    onDragStart(fn) {
      map.on('dragstart', fn);
    },
    onDragEnd(fn) {
      map.on('dragend', fn);
    },
    addControl(control, corner) {
      if (removed) return;
      if (control.parentNode) lent.push({ el: control, parent: control.parentNode, next: control.nextSibling, hidden: control.hidden });
      const Ctl = L.Control.extend({ onAdd: () => control, onRemove: () => undefined });
      new Ctl({ position: corner }).addTo(map);
      // Taps and wheel turns on the control must not drag or zoom the map.
      L.DomEvent.disableClickPropagation(control);
      L.DomEvent.disableScrollPropagation(control);
    },
    addMarker(at, icon) {
      const pin: Pin = { latlng: L.latLng(at.lat, at.lng), icon, visible: true, taps: [] };
      pins.add(pin);
      place(pin);
      const handle: MapMarker = {
        position: { lat: at.lat, lng: at.lng },
        setVisible(visible) {
          pin.visible = visible;
          place(pin);
        },
        isVisible: () => !removed && pin.visible,
        onClick(fn) {
          pin.taps.push(fn);
        },
        remove() {
          pins.delete(pin);
          pin.img?.remove();
        },
      };
      handles.set(handle, pin);
      return handle;
    },
    createInfoWindow() {
      popup ??= L.popup({ autoPan: true, maxWidth: 260, className: 'map-info-window' });
      const p = popup;
      const body = document.createElement('div');
      return {
        setContent(markup) {
          setHtml(body, markup);
          p.setContent(body);
        },
        open(marker) {
          const pin = handles.get(marker);
          if (removed || !pin) return;
          // The tip goes to the top middle of the pin, wherever its anchor is.
          p.options.offset = L.point(pin.icon.size[0] / 2 - pin.icon.anchor[0], 7 - pin.icon.anchor[1]);
          // Measured at each opening: lent controls come and go.
          const room = clearOfControls(el);
          p.options.autoPanPaddingTopLeft = room.topLeft;
          p.options.autoPanPaddingBottomRight = room.bottomRight;
          p.setLatLng(pin.latlng).openOn(map);
        },
        close() {
          if (!removed) map.closePopup(p);
        },
      };
    },
    isRemoved: () => removed,
    remove() {
      if (removed) return;
      removed = true;
      map.off();
      map.remove();
      middle.remove();
      for (const { el: control, parent, next, hidden } of lent.reverse()) {
        control.hidden = hidden;
        parent.insertBefore(control, next && next.parentNode === parent ? next : null);
      }
    },
  };
}

// ---- geocoder (Nominatim-style API) ----

export type GeocoderStatus = 'OK' | 'ZERO_RESULTS' | 'ERROR';

export interface GeocoderResult {
  formatted_address: string;
  location: LatLng;
}

export type GeocoderCallback = (results: GeocoderResult[], status: GeocoderStatus) => void;

export interface Geocoder {
  /** Addresses at a point, nearest first. */
  reverse(position: LatLng, done: GeocoderCallback): void;
  /** Places whose names match the text. */
  search(text: string, limit: number, done: GeocoderCallback): void;
}

function toNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** One Nominatim place record as a result, or undefined when it lacks a name or a position. */
export function resultOf(record: unknown): GeocoderResult | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const r = record as Record<string, unknown>;
  const lat = toNumber(r.lat);
  const lng = toNumber(r.lon);
  const name = typeof r.display_name === 'string' ? r.display_name.trim() : '';
  // A place off the globe cannot be shown: re-centring on it hangs the map.
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180 || name === '') return undefined;
  return { formatted_address: name, location: { lat, lng } };
}

async function getJSON(url: URL): Promise<unknown> {
  const res = await fetch(url, { headers: { Accept: 'application/json' } });
  if (!res.ok) throw new Error(`geocoder answered ${res.status}`);
  return (await res.json()) as unknown;
}

/** A geocoder on the API at `base` (relative to the page, e.g. "geocoder/"). */
export function createGeocoder(base: string): Geocoder {
  const root = () => new URL(base.endsWith('/') ? base : `${base}/`, document.baseURI);
  const finish = (done: GeocoderCallback, results: GeocoderResult[]) => done(results, results.length > 0 ? 'OK' : 'ZERO_RESULTS');
  return {
    reverse(position, done) {
      const url = new URL('reverse', root());
      url.search = new URLSearchParams({ format: 'json', lat: String(position.lat), lon: String(position.lng) }).toString();
      getJSON(url).then(
        (body) => {
          const one = resultOf(body);
          finish(done, one ? [one] : []);
        },
        () => done([], 'ERROR'),
      );
    },
    search(text, limit, done) {
      const q = text.trim();
      if (q === '') {
        queueMicrotask(() => done([], 'ZERO_RESULTS'));
        return;
      }
      const url = new URL('search', root());
      url.search = new URLSearchParams({ format: 'json', q, limit: String(limit) }).toString();
      getJSON(url).then(
        (body) => {
          const list = Array.isArray(body) ? body : [];
          finish(
            done,
            list.map(resultOf).filter((r): r is GeocoderResult => r !== undefined),
          );
        },
        () => done([], 'ERROR'),
      );
    },
  };
}

// ---- place-search box ----

export interface Place {
  name: string;
  formatted_address: string;
  location?: LatLng;
}

export interface PlaceSearch {
  /** Unbinds the field and drops the suggestion list. */
  destroy(): void;
}

export interface PlaceSearchOptions {
  /** How long typing must pause before suggestions are fetched. */
  delayMs?: number;
  /** The timer to use (the app's, so it waits for blocking requests). */
  schedule?: (fn: () => void, ms: number) => ReturnType<typeof setTimeout>;
  limit?: number;
}

function placeOf(r: GeocoderResult): Place {
  return { name: r.formatted_address.split(',')[0] ?? r.formatted_address, formatted_address: r.formatted_address, location: r.location };
}

/**
 * Suggestions under a text field as the customer types; choosing one, or
 * Enter, reports the chosen places (as a places-changed event).
 */
export function createPlaceSearch(
  input: HTMLInputElement,
  geocoder: Geocoder,
  onPlacesChanged: (places: Place[]) => void,
  opts: PlaceSearchOptions = {},
): PlaceSearch {
  const delay = opts.delayMs ?? 300;
  const schedule = opts.schedule ?? ((fn, ms) => setTimeout(fn, ms));
  const limit = opts.limit ?? 5;
  const list = document.createElement('ul');
  list.className = 'pac-container';
  list.setAttribute('role', 'listbox');
  list.hidden = true;
  input.insertAdjacentElement('afterend', list);
  input.setAttribute('autocomplete', 'off');
  input.setAttribute('role', 'combobox');
  input.setAttribute('aria-autocomplete', 'list');
  input.setAttribute('aria-expanded', 'false');

  let results: GeocoderResult[] = [];
  let highlighted = -1;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Only the answer to the latest question is shown.
  let asked = 0;
  let dead = false;

  const close = () => {
    list.hidden = true;
    input.setAttribute('aria-expanded', 'false');
    highlighted = -1;
  };
  const render = () => {
    list.replaceChildren(
      ...results.map((r, i) => {
        const li = document.createElement('li');
        li.className = i === highlighted ? 'pac-item pac-item-selected' : 'pac-item';
        li.setAttribute('role', 'option');
        li.setAttribute('aria-selected', String(i === highlighted));
        li.dataset.index = String(i);
        li.textContent = r.formatted_address;
        return li;
      }),
    );
    list.hidden = results.length === 0;
    input.setAttribute('aria-expanded', String(!list.hidden));
  };
  const choose = (r: GeocoderResult) => {
    input.value = r.formatted_address;
    results = [];
    close();
    onPlacesChanged([placeOf(r)]);
  };
  const ask = (text: string, then: (found: GeocoderResult[]) => void) => {
    const mine = ++asked;
    geocoder.search(text, limit, (found) => {
      if (!dead && mine === asked) then(found);
    });
  };

  const onInput = () => {
    clearTimeout(timer);
    const text = input.value;
    if (text.trim() === '') {
      asked++;
      results = [];
      close();
      return;
    }
    timer = schedule(() => {
      ask(text, (found) => {
        results = found;
        highlighted = -1;
        render();
      });
    }, delay);
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      if (results.length === 0) return;
      e.preventDefault();
      const step = e.key === 'ArrowDown' ? 1 : -1;
      highlighted = (highlighted + step + results.length) % results.length;
      render();
    } else if (e.key === 'Enter') {
      e.preventDefault();
      clearTimeout(timer);
      const pick = results[highlighted];
      if (pick) {
        choose(pick);
        return;
      }
      ask(input.value, (found) => {
        results = [];
        close();
        onPlacesChanged(found.map(placeOf));
      });
    } else if (e.key === 'Escape') {
      close();
    }
  };
  // mousedown keeps the focus in the field, so the list is still there for the click.
  const onListDown = (e: Event) => e.preventDefault();
  const onListClick = (e: Event) => {
    const item = e.target instanceof Element ? e.target.closest<HTMLElement>('.pac-item') : null;
    const r = item ? results[Number(item.dataset.index)] : undefined;
    if (r) choose(r);
  };
  const onBlur = () => close();

  input.addEventListener('input', onInput);
  input.addEventListener('keydown', onKey);
  input.addEventListener('blur', onBlur);
  list.addEventListener('mousedown', onListDown);
  list.addEventListener('click', onListClick);

  return {
    destroy() {
      if (dead) return;
      dead = true;
      clearTimeout(timer);
      input.removeEventListener('input', onInput);
      input.removeEventListener('keydown', onKey);
      input.removeEventListener('blur', onBlur);
      list.remove();
    },
  };
}
