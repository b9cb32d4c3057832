// The search for home power: the inverter form (inverter battery or home UPS)
// and the solar form, each a choice of trays that size the battery in a
// different way, and the search by the chosen tray's values.
import { html, SafeHtml, setHtml } from '../kits/html.ts';
import { on } from '../kits/handlers.ts';
import { fieldText, parseJSON, recordsOf } from '../kits/fields.ts';
import { sessionStore } from '../kits/storage.ts';
import { CallServerMethodNew, command } from '../frame/servercall.ts';
import { ajaxCallPriced } from './price.ts';
import { callByName, DisplayMessage } from '../frame/Generalfunction.ts';
import { error_response_type } from '../frame/LangHeaders/error_codes-en-us.ts';
import { listValue, lookupListOptions, pincodeField, promptOption } from './categories.ts';
import { isPincode } from './helpers.ts';

const INVERTER = 'INVERTER';
const SOLAR = 'SOLAR';

/** The kind a search sends as `type` and `batteryCat`. */
export type TrayKind = 'INVERTER' | 'Inverter' | 'HomeUPS' | 'SOLAR';
/** The kind the trays' lookups are asked for. */
type TrayType = 'Inverter' | 'HomeUPS' | 'Solar';
export type TrayId = 'VARating' | 'AmpereHour' | 'BatteryCharging' | 'CalculateRequirement';

/** The body of the tray search; only the chosen tray's members are present, in this order. */
export interface SearchTrayRecord {
  batteryCat: string;
  SearchTray: string;
  pincode: string;
  VARating?: string;
  BakupTime?: string;
  AmpereHour?: string;
  BatteryCharging?: string;
  FansQuantity?: string;
  TubelightsQuantity?: string;
  TelevisionQuantity?: string;
}

export interface LookupRow {
  Value: string;
  Lable: string;
}

const PROMPT = {
  VARating: 'Select VA Rating',
  BakupTime: 'Select Backup Time',
  AmpereHour: 'Select Ampere Hour',
  BatteryCharging: 'Select Battery Charging',
} as const;

const TRAY_LABELS: Readonly<Record<TrayId, string>> = {
  VARating: 'I know VA Rating',
  AmpereHour: 'I know Ampere Hour',
  BatteryCharging: 'I know Battery Charging',
  CalculateRequirement: 'I need to calculate my requirement',
};

const COUNTS = [
  ['FansQuantity', 'Fans (100 W)', error_response_type.gp3004],
  ['TubelightsQuantity', 'Tubelights (60W)', error_response_type.gp3005],
  ['TelevisionQuantity', 'Television (100W)', error_response_type.gp3006],
] as const;

const byId = (id: string) => document.getElementById(id);

function trayTypeOf(kind: TrayKind): TrayType {
  if (kind === 'HomeUPS') return 'HomeUPS';
  return kind === SOLAR ? 'Solar' : 'Inverter';
}

function traysOf(kind: TrayKind): readonly TrayId[] {
  if (kind === 'HomeUPS') return ['VARating', 'CalculateRequirement'];
  if (kind === SOLAR) return ['VARating', 'AmpereHour', 'BatteryCharging', 'CalculateRequirement'];
  return ['VARating', 'AmpereHour', 'CalculateRequirement'];
}

// ---- markup ----

function trayRadio(key: string, type: TrayType, tray: TrayId): SafeHtml {
  // The charging tray is drawn for restores but not offered to the customer.
  return html`<label class="tray-choice"${tray === 'BatteryCharging' ? html` hidden` : ''}>
    <input type="radio" name="SearchTray" id="${tray}" value="${tray}"${tray === 'VARating' ? html` checked` : ''} ${on('click', 'BatterySearchParameterForInverterList', [key, type])}>
    <span>${TRAY_LABELS[tray]}</span></label>`;
}

/** The trays of a kind, the empty fields area and "Get It!" for that kind. */
function trayArea(key: string, kind: TrayKind): SafeHtml {
  const type = trayTypeOf(kind);
  return html`<fieldset class="tray-choices"><legend class="sr-only">Search by</legend>${traysOf(kind).map((t) => trayRadio(key, type, t))}</fieldset>
  <div id="SearchHtml" class="tray-fields"></div>
  <button type="button" id="IdGetITProduct" class="btn btn-primary btn-block" ${on('click', 'getBatteryInverterListBasedOnSearchCriteria', [key, kind])}>Get It!</button>`;
}

function kindSwitch(): SafeHtml {
  const radio = (id: string, value: string, text: string, checked: boolean) =>
    html`<label class="kind-choice"><input type="radio" name="InverterKind" id="${id}" value="${value}"${checked ? html` checked` : ''} ${on('click', 'BatterySearchParameterForInverterListShow', [INVERTER])}><span>${text}</span></label>`;
  return html`<fieldset class="kind-switch"><legend class="sr-only">Battery for</legend>${radio('InverterRadio', 'Inverter', 'Inverter Battery', true)}${radio('HomeUpsRadio', 'HomeUPS', 'Home UPS', false)}</fieldset>`;
}

/** The inverter or solar form as first drawn: its fields come when a tray is chosen. */
export function BatteryTrayFormHtml(key: unknown): SafeHtml {
  const k = fieldText(key);
  if (k === INVERTER) return html`<div class="tray-search">${kindSwitch()}<div id="SearchHtmlShow" class="tray-area">${trayArea(INVERTER, INVERTER)}</div></div>`;
  if (k === SOLAR) return html`<div class="tray-search"><div id="SearchHtmlShow" class="tray-area">${trayArea(SOLAR, SOLAR)}</div></div>`;
  return html``;
}

/** Options of the VA rows: the prompt (empty value), then each row in the list's order. */
export function DynamicFillLookupOrderBy(list: unknown, prompt: unknown): SafeHtml {
  const rows = recordsOf(list).map((r) => html`<option value="${fieldText(r.Value)}">${fieldText(r.Lable)}</option>`);
  return html`${promptOption(fieldText(prompt))}${rows}`;
}

async function vaOptions(type: TrayType): Promise<SafeHtml> {
  const resp = await CallServerMethodNew(
    command('Cust_DynamicLookupCallForLookup', [['function', 'FillVARating'], ['vtype', type], ['NoLoginRequire', 'true']]),
    undefined,
    'post',
  );
  return DynamicFillLookupOrderBy(parseJSON(resp?.gpdata4), PROMPT.VARating);
}

const listOptions = (id: string, lktype: string, vtype: string, prompt: string) =>
  lookupListOptions(id, [['lktype', lktype], ['vtype', vtype], ['NoLoginRequire', 'true']], prompt);

const field = (id: string, label: string, control: SafeHtml) =>
  html`<div class="form-group"><label for="${id}">${label}</label>${control}</div>`;
const select = (id: string, options: SafeHtml) => html`<select id="${id}" class="form-control">${options}</select>`;
const countField = (id: string) =>
  html`<input type="text" id="${id}" class="form-control" maxlength="2" placeholder="Qty" inputmode="numeric" autocomplete="off" ${on('keypress', 'inputIntegerOnly')}>`;

/** A tray's fields; its lists are asked for in turn, in the order they stand. */
async function trayFields(tray: TrayId, key: string, type: TrayType): Promise<SafeHtml> {
  const pin = field('txtSrchPinCode', 'Pin Code', pincodeField());
  const backup = async (vtype: string) =>
    field('BakupTime', tray === 'VARating' ? 'Backup Time(In hrs)' : 'Back up Time', select('BakupTime', await listOptions('BakupTime', 'SelBackUpTIme', vtype, PROMPT.BakupTime)));
  switch (tray) {
    case 'VARating': {
      const va = field('VARatingDropdown', 'VA Rating', select('VARatingDropdown', await vaOptions(type)));
      return html`${va}${type === 'HomeUPS' ? '' : await backup(type)}${pin}`;
    }
    case 'AmpereHour':
      return html`${field('AmpereHourDP', 'Ampere Hour', select('AmpereHourDP', await listOptions('AmpereHourDP', 'SelAmpereHour', key, PROMPT.AmpereHour)))}${pin}`;
    case 'BatteryCharging':
      return html`${field('BatteryChargingDP', 'Battery Charging(Amps)', select('BatteryChargingDP', await listOptions('BatteryChargingDP', 'SelBatteryCharging', key, PROMPT.BatteryCharging)))}${pin}`;
    case 'CalculateRequirement': {
      const counts = COUNTS.map(([id, label]) => field(id, label, countField(id)));
      return html`${counts}${type === 'HomeUPS' ? '' : await backup(key)}${pin}`;
    }
  }
}

const isTray = (id: string): id is TrayId => Object.hasOwn(TRAY_LABELS, id);

function checkOnly(radio: HTMLInputElement): void {
  for (const r of document.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${radio.name}"]`)) r.checked = r === radio;
}

// ---- handlers ----

/** A tray radio: draws its fields into the fields area and fills their lists. */
export async function BatterySearchParameterForInverterList(radio: unknown, key: unknown, trayType: unknown): Promise<void> {
  if (!(radio instanceof HTMLInputElement) || !isTray(radio.value)) return;
  const area = byId('SearchHtml');
  if (!area) return;
  const type = fieldText(trayType);
  const fields = await trayFields(radio.value, fieldText(key), type === 'HomeUPS' || type === 'Solar' ? type : 'Inverter');
  // Drawn again meanwhile: these fields belong to a form that is gone.
  if (!area.isConnected) return;
  setHtml(area, fields);
  const pin = byId('txtSrchPinCode');
  if (pin instanceof HTMLInputElement) pin.value = sessionStore.get('pincode') ?? '';
  checkOnly(radio);
}

/** The kind switch: the trays of "Inverter Battery" or "Home UPS", the VA tray chosen. */
export async function BatterySearchParameterForInverterListShow(radio: unknown, key: unknown): Promise<void> {
  if (!(radio instanceof HTMLInputElement)) return;
  const area = byId('SearchHtmlShow');
  if (!area) return;
  setHtml(area, trayArea(fieldText(key), radio.value === 'HomeUPS' ? 'HomeUPS' : 'Inverter'));
  checkOnly(radio);
  await selectVARatingTray(key);
}

/** Runs what a tap on the radio runs, and waits for it. */
export async function tapRadio(radio: Element | null): Promise<void> {
  if (!(radio instanceof HTMLInputElement)) return;
  const name = radio.getAttribute('data-on-click');
  const args = parseJSON(radio.getAttribute('data-args'));
  if (name === null || !Array.isArray(args)) return;
  radio.checked = true;
  await callByName(name, radio, ...args);
}

/** Chooses the tray "I know VA Rating" of the form shown. */
export function selectVARatingTray(_key?: unknown): Promise<void> {
  return tapRadio(document.querySelector('#SearchHtmlShow #VARating'));
}

/** The search of a tray form ("Get It!"): the checks in order, then the search. */
export function getBatteryInverterListBasedOnSearchCriteria(key: unknown, kind: unknown): void {
  const category = fieldText(key);
  const batteryCat = fieldText(kind);
  const chosen = document.querySelector<HTMLInputElement>('#SearchHtmlShow input[name="SearchTray"]:checked');
  if (!chosen || !isTray(chosen.value)) return DisplayMessage(error_response_type.gp3009);
  const tray = chosen.value;
  const text = (id: string) => {
    const el = byId(id);
    return el instanceof HTMLInputElement ? el.value : '';
  };
  if (tray === 'CalculateRequirement') {
    for (const [id, , message] of COUNTS) if (text(id) === '') return DisplayMessage(message);
  }
  // A list left without a selection (a restored value no longer offered) fails with its prompt.
  const lists = [
    ['VARatingDropdown', PROMPT.VARating],
    ['AmpereHourDP', PROMPT.AmpereHour],
    ['BakupTime', PROMPT.BakupTime],
  ] as const;
  for (const [id, prompt] of lists) {
    if (byId(id) && listValue(id) === '') return DisplayMessage(`${error_response_type.gp3045}${prompt}`);
  }
  const pin = text('txtSrchPinCode');
  if (pin === '') return DisplayMessage(error_response_type.gp3007);
  if (!isPincode(pin)) return DisplayMessage(error_response_type.gp3008);

  const record: SearchTrayRecord = { batteryCat, SearchTray: tray, pincode: pin };
  const backup = byId('BakupTime') ? { BakupTime: listValue('BakupTime') } : {};
  if (tray === 'VARating') Object.assign(record, { VARating: listValue('VARatingDropdown') }, backup);
  if (tray === 'AmpereHour') record.AmpereHour = listValue('AmpereHourDP');
  if (tray === 'BatteryCharging') record.BatteryCharging = listValue('BatteryChargingDP');
  if (tray === 'CalculateRequirement') {
    for (const [id] of COUNTS) record[id] = text(id);
    Object.assign(record, backup);
  }

  sessionStore.set('pincode', pin.trim());
  sessionStore.setJSON('SearchhtmlToStore', { btype: category, selectedObject: record });
  const url = command('Cust_BatteryCategory', [
    ['commandType', 'LoadBatteryInverterList'],
    ['bCat', category],
    ['type', batteryCat],
    ['NoLoginRequire', 'true'],
  ]);
  ajaxCallPriced(url, record, 'post', 'resultOfBatterySearch');
  callByName('saveCallToLocal', url, record, 'Segment', 'resultOfBatterySearch');
}

// From markup the radio is `this` and the data-args follow; a caller by name passes the radio first.
function radioFirst<A extends unknown[]>(fn: (radio: unknown, ...rest: A) => Promise<void>) {
  return function (this: unknown, ...args: unknown[]): Promise<void> {
    return args[0] instanceof Element ? fn(args[0], ...(args.slice(1) as A)) : fn(this, ...(args as A));
  };
}

export const traySearchHandlers = {
  BatteryTrayFormHtml,
  DynamicFillLookupOrderBy,
  selectVARatingTray,
  BatterySearchParameterForInverterList: radioFirst(BatterySearchParameterForInverterList),
  BatterySearchParameterForInverterListShow: radioFirst(BatterySearchParameterForInverterListShow),
  getBatteryInverterListBasedOnSearchCriteria,
};
