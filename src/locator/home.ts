// The home screen: the outlet map under the header, the outlet-type legend
// over its top edge, locate-me and place search, and the bar of call and
// shop buttons at the bottom.
import { html, setHtml } from '../kits/html.ts';
import { on } from '../kits/handlers.ts';
import { fieldText } from '../kits/fields.ts';
import { showDialog } from '../kits/dialog.ts';
import { show } from '../kits/fade.ts';
import { settings } from '../settings.ts';
import { callByName } from '../frame/Generalfunction.ts';
import { firstProfileOf, readLoginInfo } from '../frame/session.ts';
import { setHeaderControls } from '../frame/header.ts';
import { run_resize } from '../frame/layout.ts';
import { pushToHistoryState } from '../frame/history.ts';
import { closeHamburgermenu } from '../frame/sidemenu.ts';
import { bindPopoverCloser, closePopovers, togglePopover } from './popover.ts';
import { BAR_PICTURES, iconBase, LEGEND, LOCATOR_PICTURE } from './homefiles.ts';
import {
  ToggleMarkerShow,
  activeLegendTypes,
  askPosition,
  disposeMap,
  hideLoader,
  loadMapKit,
  requestFirstOutlets,
  setDevicePosition,
} from './outletmap.ts';

function homeMarkup() {
  const images = iconBase();
  // The screen has no visible title; its heading is for screen readers.
  return html`<div class="home-screen">
  <h1 class="sr-only">Zolta Care</h1>
  <div id="pac-input-div">
    <img id="pac-img" src="${images + LOCATOR_PICTURE}" alt="Show my location" role="button" tabindex="0" ${on('click', 'mapGeolocationClick')}>
    <div id="pac-input-box" class="pac-input-box" hidden>
      <input id="pac-input" class="controls" type="text" placeholder="search for location" aria-label="search for location" ${on('click', 'ontextboxblur')}>
    </div>
  </div>
  <div id="mapContaineriFrame" class="my_map"></div>
  <ul id="upperlegend" class="upperlegend">${LEGEND.map(
    (e) => html`<li class="active" data-type="${e.type}" data-popover-content="${e.tip}" ${on('click', 'LegendTap')}>
      <button type="button" class="legend-entry" aria-pressed="true">
        <span class="legend-pic"><img src="${e.picture}" width="26" alt=""></span>
        <span class="legend-label"><span>${e.label[0]}</span> <span>${e.label[1]}</span></span>
      </button>
    </li>`,
  )}</ul>
  <div id="lowerlegend" class="lowerlegend">
    <a class="lower-item" href="${`tel:${settings.buyLineNumber}`}"><img src="${BAR_PICTURES.callToBuy}" alt=""><span>Call to Buy</span></a>
    <a class="lower-item lower-shop" href="#" role="button" ${on('click', 'ClickToBuy')}><img src="${BAR_PICTURES.clickToBuy}" alt=""><span>Click to Buy</span></a>
    <a class="lower-item" href="${`tel:${settings.emergencyHelplineNumber}`}"><img src="${BAR_PICTURES.helpline}" alt=""><span>Battery Emergency Helpline</span></a>
  </div>
</div>`;
}

/** The device refused (or could not give) its position: the dialog, and the error picture in the map box. */
function showLocationNotAvailable(box: HTMLElement): void {
  setHtml(box, html`<img class="map-error-picture" src="${`${iconBase()}error_map.png`}" alt="Your location is not available">`);
  showDialog(document.getElementById('modal-location-not'));
}

function onPosition(lat: number, lon: number): void {
  hideLoader();
  setDevicePosition(lat, lon);
  requestFirstOutlets({ Lat: lat, Lon: lon });
}

export function DisplayHomePage(): void {
  // Fetched while the position and the outlets are asked for, once this
  // drawing is on screen: evaluating the map library would hold its frame
  // back. A failure shows when the first answer comes.
  requestAnimationFrame(() => setTimeout(() => loadMapKit().catch(() => undefined), 0));
  closeHamburgermenu();
  // Any non-empty first name, as a profile update writes it.
  const name = fieldText(firstProfileOf(readLoginInfo())?.FirstName);
  const nameLine = document.getElementById('MyPr_Name');
  if (nameLine && name !== '') nameLine.textContent = name;

  show(document.getElementById('PageWrapperID'));
  const content = document.getElementById('HPContent');
  show(content);
  // Home is where the app starts over: the menu, and no back arrow.
  setHeaderControls({ menu: true, back: false });
  callByName('setSideMenuAvailable', true);

  closePopovers();
  disposeMap();
  setHtml(content, homeMarkup());
  bindPopoverCloser();

  const title = document.getElementById('HPTitle');
  if (title) title.hidden = true;

  // Each drawing asks anew; a failure only shows while its own map box is on screen.
  const box = document.getElementById('mapContaineriFrame');
  askPosition(onPosition, () => {
    if (box?.isConnected) showLocationNotAvailable(box);
  });

  pushToHistoryState('HomePage');
  run_resize();
}

/** A tap on a legend entry: toggles it, filters the pins, opens or closes its popover. */
export function LegendTap(el: unknown): void {
  if (!(el instanceof HTMLElement)) return;
  const active = el.classList.toggle('active');
  el.querySelector('.legend-entry')?.setAttribute('aria-pressed', String(active));
  ToggleMarkerShow(activeLegendTypes());
  togglePopover(el);
}

export function ClickToBuy(_el?: unknown, e?: unknown): void {
  if (e instanceof Event) e.preventDefault();
  callByName('OpenBuyZoltaHomeHtml');
}
