// What the shop remembers of the customer's searches: the last request,
// kept across runs and sent again by a step back to a result list, and the
// saved criteria of the last search by category, put back into its form
// whenever the shop screen is drawn.
import { fieldText, isRecord, parseJSON } from '../kits/fields.ts';
import { localStore, sessionStore } from '../kits/storage.ts';
import { ajaxCall, type CommandPart } from '../frame/servercall.ts';
import { ajaxCallPriced } from './price.ts';
import { onSelMakeChange, onSelModelChange } from './categories.ts';
import { selectVARatingTray, tapRadio } from './traysearch.ts';
import type { SavedSearch } from './state.ts';

const BREADCRUMBS = 'customerbreadCrumCall';
const SEGMENT = 'Segment';

/** One stored request: its address part, its body, the kind of call and its answer handler's name. */
export interface BreadcrumbCall {
  url: string;
  data: unknown;
  callType: string;
  successCaller: string;
}

// A stored name may only lead to a search answer, never to any other handler.
const SEARCH_ANSWER_HANDLERS: readonly string[] = ['resultOfBatterySearch', 'resultOfBatteryProductSearch'];

/** The stored map from call type to a call's JSON text; unreadable storage counts as absent. */
function storedCalls(): Record<string, unknown> | undefined {
  const map = parseJSON(localStore.get(BREADCRUMBS));
  return isRecord(map) ? map : undefined;
}

/** Stores the request just sent under its call type, replacing the one before. */
export function saveCallToLocal(url: unknown, data: unknown, callType: unknown, successCaller: unknown): void {
  const map: Record<string, unknown> = { ...storedCalls() };
  const call: BreadcrumbCall = { url: fieldText(url), data, callType: fieldText(callType), successCaller: fieldText(successCaller) };
  map[call.callType] = JSON.stringify(call);
  localStore.setJSON(BREADCRUMBS, map);
}

/** Sends the stored request of the call type again; its answer redraws the list. */
export function callForBreadCrumbs(callType: unknown): void {
  const type = fieldText(callType);
  const map = storedCalls();
  if (!map || !Object.hasOwn(map, type)) return;
  const call = parseJSON(map[type]);
  if (!isRecord(call) || type !== SEGMENT) return;
  const url = fieldText(call.url);
  // Only a command part goes after the service address.
  if (!url.startsWith('?cmd=')) return;
  const name = fieldText(call.successCaller);
  const handler = SEARCH_ANSWER_HANDLERS.includes(name) ? name : null;
  const data = isRecord(call.data) ? call.data : {};
  if (handler === null) ajaxCall(url as CommandPart, data, 'post', handler);
  else ajaxCallPriced(url as CommandPart, data, 'post', handler);
}

// ---- restoring the saved search into the form just drawn ----

const byId = (id: string) => document.getElementById(id);

/** Selects the option of `value`; a value the list no longer offers leaves it without a selection. */
function selectValue(id: string, value: string): HTMLSelectElement | undefined {
  const list = byId(id);
  if (!(list instanceof HTMLSelectElement)) return undefined;
  list.selectedIndex = [...list.options].findIndex((o) => o.value === value);
  return list;
}

function setText(id: string, value: string): void {
  const el = byId(id);
  if (el instanceof HTMLInputElement) el.value = value;
}

function markCategory(key: string): void {
  const selector = byId('batterySelector');
  if (selector instanceof HTMLSelectElement) selector.value = key;
}

async function restoreVehicle(key: string, saved: SavedSearch): Promise<void> {
  const twoWheeler = key === 'TWO-WHEELER';
  const [make, model, fuel, pin] = [fieldText(saved.make), fieldText(saved.model), fieldText(saved.ftype), fieldText(saved.pin)];
  if (make !== '') {
    const list = selectValue('selMake', make);
    if (list) await onSelMakeChange(list, key, twoWheeler);
  }
  if (model !== '') {
    const list = selectValue('selModel', model);
    // The genset form's model list has no change handler, and no fuel list below it.
    if (list?.hasAttribute('data-on-change')) await onSelModelChange(list, key, twoWheeler);
  }
  if (fuel !== '') selectValue('selFuelType', fuel);
  if (pin !== '') setText('txtSrchPinCode', pin);
}

const KIND_RADIOS: Readonly<Record<string, string>> = { Inverter: 'InverterRadio', HomeUPS: 'HomeUpsRadio' };

async function restoreTray(key: string, saved: SavedSearch): Promise<void> {
  const rec = isRecord(saved.selectedObject) ? saved.selectedObject : {};
  const value = (member: string) => fieldText(rec[member]);
  const tray = value('SearchTray');
  const kindRadio = key === 'INVERTER' && Object.hasOwn(KIND_RADIOS, value('batteryCat')) ? byId(KIND_RADIOS[value('batteryCat')]!) : null;
  // The kind's trays come first: the tray radio is looked for among them.
  if (tray !== '' && kindRadio) await tapRadio(kindRadio);
  const radio = tray === '' ? null : document.querySelector(`#SearchHtmlShow input[name="SearchTray"][value="${CSS.escape(tray)}"]`);
  if (!radio) {
    // Nothing to put back (or a tray this form does not offer): as if drawn afresh.
    sessionStore.remove('SearchhtmlToStore');
    if (!(tray !== '' && kindRadio)) await selectVARatingTray(key);
    return;
  }
  await tapRadio(radio);
  switch (tray) {
    case 'VARating':
      selectValue('VARatingDropdown', value('VARating'));
      selectValue('BakupTime', value('BakupTime'));
      break;
    case 'AmpereHour':
      selectValue('AmpereHourDP', value('AmpereHour'));
      break;
    case 'BatteryCharging':
      selectValue('BatteryChargingDP', value('BatteryCharging'));
      break;
    case 'CalculateRequirement':
      for (const id of ['FansQuantity', 'TubelightsQuantity', 'TelevisionQuantity']) setText(id, value(id));
      selectValue('BakupTime', value('BakupTime'));
      break;
  }
  setText('txtSrchPinCode', value('pincode'));
}

/** Puts the saved search back into the form of its category, just drawn. */
export async function restoreSavedSearch(key: unknown, saved: unknown): Promise<void> {
  const type = fieldText(key);
  if (!isRecord(saved)) return;
  markCategory(type);
  if (type === 'INVERTER' || type === 'SOLAR') await restoreTray(type, saved);
  else await restoreVehicle(type, saved);
}

export const savedSearchHandlers = { saveCallToLocal, callForBreadCrumbs, restoreSavedSearch };
