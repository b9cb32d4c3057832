// A stand-in for the map kit in DOM tests: records what the screen asks of
// the map, and lets a test tap markers, drag, and answer the geocoder.
import type { SafeHtml } from '../kits/html.ts';
import type {
  AppMap,
  Corner,
  Geocoder,
  GeocoderCallback,
  InfoWindow,
  LatLng,
  MapMarker,
  MapOptions,
  Place,
  PinIcon,
  PlaceSearch,
} from '../kits/map.ts';

export class FakeMarker implements MapMarker {
  visible = true;
  removed = false;
  private taps: (() => void)[] = [];
  constructor(
    readonly position: LatLng,
    readonly icon: PinIcon,
  ) {}
  setVisible(v: boolean) {
    this.visible = v;
  }
  isVisible() {
    // Removal wins over the flag: after remove(), `visible` keeps its last value but the marker
    // reports itself hidden.
    return this.visible && !this.removed;
  }
  onClick(fn: () => void) {
    this.taps.push(fn);
  }
  remove() {
    this.removed = true;
  }
  tap() {
    // Handlers run synchronously in the order they were added, so their immediate effects can be
    // checked as soon as tap() returns.
    for (const fn of this.taps) fn();
  }
}

export class FakeInfoWindow implements InfoWindow {
  content = '';
  openAt: MapMarker | undefined;
  setContent(markup: SafeHtml) {
    this.content = markup.value;
  }
  open(marker: MapMarker) {
    this.openAt = marker;
  }
  close() {
    this.openAt = undefined;
  }
}

export class FakeMap implements AppMap {
  center: LatLng;
  zoom: number;
  removed = false;
  readonly markers: FakeMarker[] = [];
  readonly controls: { el: HTMLElement; corner: Corner }[] = [];
  /**
   * One window serves the whole map: createInfoWindow() returns this same object on each call, so
   * content and `openAt` carry over between calls and tests can read them from `info`.
   */
  readonly info = new FakeInfoWindow();
  readonly dragStart: (() => void)[] = [];
  readonly dragEnd: (() => void)[] = [];
  constructor(
    readonly container: HTMLElement,
    readonly options: MapOptions,
  ) {
    this.center = options.center;
    this.zoom = options.zoom;
  }
  getCenter() {
    return this.center;
  }
  setCenter(p: LatLng, zoom?: number) {
    this.center = p;
    // The comparison is with undefined, so a zoom of 0 is applied, while leaving zoom out keeps
    // the current one.
    if (zoom !== undefined) this.zoom = zoom;
  }
  onDragStart(fn: () => void) {
    this.dragStart.push(fn);
  }
  onDragEnd(fn: () => void) {
    this.dragEnd.push(fn);
  }
  addControl(el: HTMLElement, corner: Corner) {
    this.controls.push({ el, corner });
  }
  addMarker(position: LatLng, icon: PinIcon) {
    const m = new FakeMarker(position, icon);
    this.markers.push(m);
    return m;
  }
  createInfoWindow() {
    return this.info;
  }
  isRemoved() {
    return this.removed;
  }
  remove() {
    // Only the flag changes; markers, controls and drag handlers stay recorded for later checks.
    this.removed = true;
  }
  /** Live pins of one picture (file name), visible ones only unless asked. */
  pins(file: string, visibleOnly = true) {
    // With two unremoved markers of one picture, one of them hidden, pins(file) returns 1 marker
    // and pins(file, false) returns 2. Removed markers are left out either way. The name is
    // matched against the end of the URL, so a longer file name with the same ending also counts.
    return this.markers.filter((m) => !m.removed && m.icon.url.endsWith(file) && (!visibleOnly || m.visible));
  }
  /**
   * The order matters to handlers that read getCenter(): drag-start handlers still see the old
   * centre, drag-end handlers the new one.
   */
  drag(to: LatLng) {
    for (const fn of this.dragStart) fn();
    this.center = to;
    for (const fn of this.dragEnd) fn();
  }
}

/**
 * State shared by the whole module: the create functions below add to it or read from it, so it
 * must be reset between tests or maps and searches from an earlier one remain.
 */
export const fakeKit = {
  maps: [] as FakeMap[],
  reverseAnswer: { results: [{ formatted_address: 'MG Road, Bengaluru', location: { lat: 0, lng: 0 } }], status: 'OK' } as {
    results: { formatted_address: string; location: LatLng }[];
    status: 'OK' | 'ZERO_RESULTS' | 'ERROR';
  },
  searches: [] as { input: HTMLInputElement; onPlaces: (p: Place[]) => void; destroyed: boolean }[],
  reset() {
    // The lists are emptied in place, so a reference a test already holds stays in step;
    // `reverseAnswer` is replaced by a fresh object instead.
    this.maps.length = 0;
    this.searches.length = 0;
    this.reverseAnswer = { results: [{ formatted_address: 'MG Road, Bengaluru', location: { lat: 0, lng: 0 } }], status: 'OK' };
  },
  get map(): FakeMap | undefined {
    // The latest map created, or undefined when there is none, since index -1 of an empty array
    // holds nothing.
    return this.maps[this.maps.length - 1];
  },
};

export function createMap(el: HTMLElement, opts: MapOptions): AppMap {
  const m = new FakeMap(el, opts);
  fakeKit.maps.push(m);
  return m;
}

export function createGeocoder(): Geocoder {
  return {
    reverse(_p: LatLng, done: GeocoderCallback) {
      // The answer is read at call time, so a test can change `reverseAnswer` after the geocoder
      // exists. The callback runs before reverse() returns, and the position asked for does not
      // affect the result.
      done(fakeKit.reverseAnswer.results, fakeKit.reverseAnswer.status);
    },
    search(_t: string, _l: number, done: GeocoderCallback) {
      done([], 'ZERO_RESULTS');
    },
  };
}

export function createPlaceSearch(input: HTMLInputElement, _g: Geocoder, onPlaces: (p: Place[]) => void): PlaceSearch {
  // The same object goes into `searches` and into the closure of destroy(), so a test sees
  // `destroyed` change on its entry. Calling the entry's `onPlaces` plays the part of the customer
  // choosing a place.
  const entry = { input, onPlaces, destroyed: false };
  fakeKit.searches.push(entry);
  return {
    destroy() {
      entry.destroyed = true;
    },
  };
}
