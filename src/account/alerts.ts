// The alerts screen: the customer's messages from the service, grouped by
// runs of the same type under headings that open one at a time.
import { html, sanitized, setHtml, type SafeHtml } from '../kits/html.ts';
import { bindAccordion } from '../kits/accordion.ts';
import { fieldText, parseJSON, recordsOf, asStored } from '../kits/fields.ts';
import { show } from '../kits/fade.ts';
import { ajaxCall, codeIs, command, type ServiceResponse } from '../frame/servercall.ts';
import { DisplayMessage, RenderScreenSmoothly } from '../frame/Generalfunction.ts';
import { firstProfileOf, loginInfo, readLoginInfo } from '../frame/session.ts';
import { pushToHistoryState } from '../frame/history.ts';
import { closeHamburgermenu } from '../frame/sidemenu.ts';

export const ALERTS_TITLE = 'Alerts';
export const NO_DATA = 'No Data Found';
const MAIL_ICON = 'assets/images/icon-mail-grey.png';
const ALARM_ICON = 'assets/images/icon-alarm-grey.png';
const MAIL_TYPES = new Set(['AdminMessage', 'Service']);

export interface CustomerAlert {
  AlertType?: unknown;
  Title?: unknown;
  Message?: unknown;
}

export interface AlertGroup {
  type: string;
  alerts: CustomerAlert[];
}

/** Runs of consecutive alerts of the same type (exact text), in order; every alert in one group. */
export function groupAlerts(alerts: readonly CustomerAlert[]): AlertGroup[] {
  const groups: AlertGroup[] = [];
  for (const alert of alerts) {
    const type = fieldText(alert.AlertType);
    const last = groups.at(-1);
    if (last && last.type === type) last.alerts.push(alert);
    else groups.push({ type, alerts: [alert] });
  }
  return groups;
}

export function alertIcon(type: string): string {
  return MAIL_TYPES.has(type) ? MAIL_ICON : ALARM_ICON;
}

// ---- markup ----

function alertMarkup(alert: CustomerAlert, type: string): SafeHtml {
  return html`<li class="alert-item">
    <img class="alert-icon" src="${alertIcon(type)}" width="70" alt="">
    <div class="alert-text">
      <h3 class="alert-title service-markup">${sanitized(fieldText(alert.Title))}</h3>
      <div class="alert-message service-markup">${sanitized(fieldText(alert.Message))}</div>
    </div>
  </li>`;
}

// The group's number ties its heading to its panel; the screen holds one list, so it is unique there.
function groupMarkup(group: AlertGroup, n: number): SafeHtml {
  return html`<div class="panel alert-group">
  <h2 class="panel-heading">
    <button type="button" class="panel-toggle collapsed" id="alertHeading_${n}" aria-controls="alertCollapse_${n}" aria-expanded="false">
      <span class="panel-toggle-text">${group.type}</span><span class="panel-mark" aria-hidden="true"></span>
    </button>
  </h2>
  <div id="alertCollapse_${n}" class="panel-collapse collapse" role="region" aria-labelledby="alertHeading_${n}">
    <ul class="alert-list">${group.alerts.map((a) => alertMarkup(a, group.type))}</ul>
  </div>
</div>`;
}

function screenMarkup(groups: AlertGroup[]): SafeHtml {
  if (groups.length === 0) return html`<div class="alerts-page"><p class="no-data text-center">${NO_DATA}</p></div>`;
  return html`<div class="alerts-page panel-group" id="alertsAccordion">${groups.map((g, i) => groupMarkup(g, i + 1))}</div>`;
}

// ---- opening ----

/** Asks the service for the stored customer's alerts; every opening asks again. */
export function GetAlerts(): void {
  const entry = firstProfileOf(readLoginInfo());
  loginInfo.MyProfileInfo = entry;
  ajaxCall(
    command('Cust_GetAlerts'),
    { CustomerID: asStored(entry?.CustomerID), MobileNo: asStored(entry?.MobileNo) },
    'post',
    successGetAlerts,
  );
}

export function successGetAlerts(resp: ServiceResponse): void {
  // A refusal leaves the screen, and the side menu if open, as they were.
  if (!codeIs(resp.response_code, '0')) {
    DisplayMessage(fieldText(resp.message));
    return;
  }
  closeHamburgermenu();
  const groups = groupAlerts(recordsOf(parseJSON(resp.gpdata2)));
  const content = document.getElementById('HPContent');
  setHtml(content, screenMarkup(groups));
  bindAccordion(document.getElementById('alertsAccordion'), { oneOpen: true });
  const title = document.getElementById('HPTitle');
  if (title) title.textContent = ALERTS_TITLE;
  show(title);
  pushToHistoryState('DisplayAlertPage');
  RenderScreenSmoothly();
}
