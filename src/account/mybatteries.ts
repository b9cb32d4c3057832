// "My Batteries": the customer's registered batteries, one collapsible panel
// each, fetched afresh at every opening.
import { html, setHtml, type SafeHtml } from '../kits/html.ts';
import { bindAccordion } from '../kits/accordion.ts';
import { fieldText, hasText, recordsOf, parseJSON, asStored } from '../kits/fields.ts';
import { show } from '../kits/fade.ts';
import { ajaxCall, codeIs, command, type ServiceResponse } from '../frame/servercall.ts';
import { DisplayMessage, RenderScreenSmoothly } from '../frame/Generalfunction.ts';
import { firstProfileOf, loginInfo, readLoginInfo } from '../frame/session.ts';
import { pushToHistoryState } from '../frame/history.ts';
import { closeHamburgermenu } from '../frame/sidemenu.ts';

export const MY_BATTERIES_TITLE = 'My Batteries';
export const NO_BATTERY = 'NoBattery.jpg';

/**
 * Rows come straight from parsed JSON, so each value stays unknown and is read through hasText or
 * fieldText before it reaches the page.
 */
export type RegisteredBattery = Record<string, unknown>;

/** The rows of a battery's panel, in order: a row only where its value is text, "Brand" always for another make. */
export function batteryRows(b: RegisteredBattery): Array<[label: string, value: string]> {
  const rows: Array<[string, string]> = [];
  const add = (label: string, value: unknown) => {
    if (hasText(value)) rows.push([label, fieldText(value)]);
  };
  add('Battery Make', b.SourceOfBattery);
  add('Model', b.ModelNo);
  add('Fuel Type', b.FuelType);
  // For the make "Other" the Brand row is pushed without the hasText check, so it appears even
  // when blank, and BatteryBrand and BatteryType are left out. With any other make those two show
  // under their own labels, each only when it holds text.
  if (fieldText(b.SourceOfBattery) === 'Other') {
    rows.push(['Brand', fieldText(b.Brand)]);
  } else {
    add('Battery Brand', b.BatteryBrand);
    add('Battery Type', b.BatteryType);
  }
  add('HUPs', b.HUPs);
  add('Capacity', b.Capacity);
  add('Battery Purchase Date', b.BatteryPurchaseDate);
  add('Service Due Date', b.ServiceDueDate);
  return rows;
}

/**
 * The address is joined without a separator, so MarketPlaceURL has to end in its own slash for
 * "assets" to start a new path segment.
 */
function pictureBase(): string {
  return `${fieldText(readLoginInfo()?.MarketPlaceURL)}assets/ProductImages/`;
}

/** A picture name from the service as a path: each part encoded, so it cannot add a query or change folder by name. */
export function picturePath(name: string): string {
  // Splitting first keeps the slashes between folders, which encodeURIComponent would turn into
  // %2F. For example "a b/c?.jpg" becomes "a%20b/c%3F.jpg".
  return name.split('/').map(encodeURIComponent).join('/');
}

/**
 * The index n ties the heading, the toggle button and the collapsible region together through
 * their ids, so it must be unique within the list.
 */
function panelMarkup(b: RegisteredBattery, n: number, base: string): SafeHtml {
  const picture = hasText(b.ImageUrl) ? picturePath(fieldText(b.ImageUrl)) : NO_BATTERY;
  return html`<div class="panel battery-panel">
  <h2 class="panel-heading" id="heading_${n}">
    <button type="button" class="panel-toggle collapsed" aria-controls="collapse_${n}" aria-expanded="false">
      <img class="battery-thumb" src="${base}${picture}" width="56" height="56" alt="">
      <span class="panel-toggle-text"><span class="battery-for">Batteries for ${fieldText(b.MakeBy)}</span>${
        hasText(b.SerialNo) ? html`<span class="battery-serial">Serial No. ${fieldText(b.SerialNo)}</span>` : ''
      }</span><span class="panel-mark" aria-hidden="true"></span>
    </button>
  </h2>
  <div id="collapse_${n}" class="panel-collapse collapse" role="region" aria-labelledby="heading_${n}">
    <table class="battery-rows"><tbody>${batteryRows(b).map(([label, value]) => html`<tr><th scope="row">${label}</th><td>${value}</td></tr>`)}</tbody></table>
  </div>
</div>`;
}

// ---- opening ----

export function DisplayMyBatteries(): void {
  const entry = firstProfileOf(readLoginInfo());
  // The entry is assigned even when no profile was found, so a profile held from earlier does not
  // linger here.
  loginInfo.MyProfileInfo = entry;
  ajaxCall(
    command('Cust_GetMyBatteries'),
    { CustomerID: asStored(entry?.CustomerID), MobileNo: asStored(entry?.MobileNo) },
    'post',
    successDisplayBatteries,
  );
}

export function successDisplayBatteries(resp: ServiceResponse): void {
  // A failure code ends here, before the menu closes or the content is replaced, so the customer
  // keeps the page they were on.
  if (!codeIs(resp.response_code, '0')) {
    DisplayMessage(fieldText(resp.message));
    return;
  }
  closeHamburgermenu();
  const batteries = recordsOf(parseJSON(resp.gpdata2));
  // Read once, so the panels and the fallback picture below use the same address.
  const base = pictureBase();
  const content = document.getElementById('HPContent');
  setHtml(content, html`<div class="my-batteries panel-group" id="myBatteriesAccordion">${batteries.map((b, n) => panelMarkup(b, n, base))}</div>`);
  // A missing picture gives way to NoBattery once; a missing NoBattery stays as it is.
  for (const img of content?.querySelectorAll<HTMLImageElement>('img.battery-thumb') ?? []) {
    // Error events of images do not bubble, so each picture needs its own listener. Without
    // "once", a NoBattery picture that fails to load would fire the error again and set the same
    // source without end.
    img.addEventListener(
      'error',
      () => {
        img.src = `${base}${NO_BATTERY}`;
      },
      { once: true },
    );
  }
  // This has to follow setHtml, because the element it looks up exists only in the markup just
  // placed.
  bindAccordion(document.getElementById('myBatteriesAccordion'), { oneOpen: true });
  const title = document.getElementById('HPTitle');
  if (title) title.textContent = MY_BATTERIES_TITLE;
  show(title);
  pushToHistoryState('DisplayRegisterBattery');
  RenderScreenSmoothly();
}
