// The data-screen framework's request routine, its error alerts, its
// log-out and its screen helpers. The app defines no data screens; these
// work over the screen definitions declared here.
import { fieldText, hasText, isRecord, parseJSON } from '../../kits/fields.ts';
import { localStore } from '../../kits/storage.ts';
import { catalogueText, error_response_type } from '../LangHeaders/error_codes-en-us.ts';
import { DisplayMessage, isPhoneShell } from '../Generalfunction.ts';
import { ajaxCall, codeIs, command, loader, requestAddress, type CommandPart, type ServiceResponse } from '../servercall.ts';
import { nativeAlert } from '../../kits/shell.ts';
import { whenUnblocked } from '../syncgate.ts';
import { ClearNetworkLog } from './network.ts';

// ---- screen definitions and the framework's state ----

export type Right = 'insert' | 'update' | 'delete';

export interface ScreenDefinition {
  /** Query id the service knows the screen by. */
  qid: string;
  /** Lookup lists the screen's drop-downs read. */
  lookups?: readonly string[];
  /** Rights per role name; a role not listed has none. */
  rights?: Readonly<Record<string, Partial<Record<Right, boolean>>>>;
}

/** Option value to option text, as the lookups answer them. */
export type Lookup = Record<string, string>;

/** Lookups loaded so far, by list id (no prototype: ids come from answers). */
export const gLookup: Record<string, Lookup> = Object.create(null) as Record<string, Lookup>;
/** Query id of the current screen. */
export let gQid = '';
/** The current screen's definition. */
export let loc: ScreenDefinition | undefined;
/** Characters in the last answer getData received. */
export let gResponseLength = 0;
/** The signed-in record of a framework log-in (held in memory only). */
export let DealerLoginData: Record<string, unknown> | undefined;
/** Further keys of the next screen query, in order. */
export const qry_opt: Array<readonly [string, string]> = [];
/** The grid row being edited. */
export let curRowData: Record<string, unknown> | undefined;

export type ScreenCommand = 'search' | 'data';

/**
 * The query of a screen: "?qid=", "&cmd=", the keys of `qry_opt`, and
 * "&lookups=" with the lists not loaded yet (comma-separated) when any are
 * missing. Makes it the current screen.
 */
export function GetLookupOfCurrentScreen(def: ScreenDefinition, cmd: ScreenCommand = 'search'): string {
  loc = def;
  gQid = def.qid;
  let query = `?qid=${encodeURIComponent(def.qid)}&cmd=${cmd}`;
  for (const [key, value] of qry_opt) query += `&${encodeURIComponent(key)}=${encodeURIComponent(value)}`;
  const missing = (def.lookups ?? []).filter((id) => !Object.hasOwn(gLookup, id));
  if (missing.length > 0) query += `&lookups=${encodeURIComponent(missing.join(','))}`;
  return query;
}

/** Adds the lookups of an answer (list id to option map) to those loaded; unreadable entries are skipped. */
export function AppendLookup(lookups: unknown): void {
  const data = typeof lookups === 'string' ? parseJSON(lookups) : lookups;
  if (!isRecord(data)) return;
  for (const [id, map] of Object.entries(data)) {
    if (!isRecord(map)) continue;
    const entries: Lookup = Object.create(null) as Lookup;
    for (const [value, text] of Object.entries(map)) if (hasText(text)) entries[value] = fieldText(text);
    gLookup[id] = entries;
  }
}

/**
 * Shows or hides the insert, update and delete controls under `root`
 * (`data-iud="insert"` and so on) by the signed-in role's rights; returns them.
 */
export function SetRoleBaseIUD(def: ScreenDefinition, root: ParentNode = document): Record<Right, boolean> {
  const role = fieldText(DealerLoginData?.Role);
  const granted = role !== '' && def.rights && Object.hasOwn(def.rights, role) ? def.rights[role] : undefined;
  const rights: Record<Right, boolean> = {
    insert: granted?.insert === true,
    update: granted?.update === true,
    delete: granted?.delete === true,
  };
  for (const el of root.querySelectorAll<HTMLElement>('[data-iud]')) {
    const right = el.dataset.iud as Right;
    el.hidden = !(right in rights && rights[right]);
  }
  return rights;
}

type FormControl = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function controls(root: ParentNode): FormControl[] {
  return [...root.querySelectorAll<FormControl>('input[name], select[name], textarea[name]')];
}

/** Makes `row` the current grid row and writes its fields into the named controls under `root`; no row clears them. */
export function FillCurRowData(row: unknown, root: ParentNode = document): void {
  curRowData = isRecord(row) ? row : undefined;
  for (const el of controls(root)) {
    const value = curRowData ? fieldText(curRowData[el.name]) : '';
    if (el instanceof HTMLInputElement && el.type === 'checkbox') el.checked = value === 'true';
    else if (el instanceof HTMLInputElement && el.type === 'radio') el.checked = value !== '' && value === el.value;
    else el.value = value;
  }
}

/** The named controls under `root` as a row record. */
export function getRowData(root: ParentNode = document): Record<string, string> {
  const row: Record<string, string> = {};
  for (const el of controls(root)) {
    if (el instanceof HTMLInputElement && el.type === 'checkbox') row[el.name] = String(el.checked);
    else if (el instanceof HTMLInputElement && el.type === 'radio') {
      if (el.checked) row[el.name] = el.value;
    } else row[el.name] = el.value;
  }
  return row;
}

/** After a save: on success the current row and the form are cleared; the service's message is shown either way. */
export function ProcessPostDMLOperations(resp: ServiceResponse | undefined, root: ParentNode = document): boolean {
  if (!resp) return false;
  const ok = codeIs(resp.response_code, '0');
  if (ok) FillCurRowData(undefined, root);
  if (hasText(resp.message)) DisplayMessage(fieldText(resp.message));
  return ok;
}

// ---- errors ----

const STATUS_TEXTS: ReadonlyArray<readonly [(s: number) => boolean, string]> = [
  [(s) => s === 404, 'Page Not Found'],
  [(s) => s === 400, 'Bad Request'],
  [(s) => s === 12002, 'Server Error'],
  // A request that never got an answer (status 0) is the dropped connection of old.
  [(s) => s === 0 || (s >= 12029 && s <= 12031), 'dropped connections (either web server or DB server)'],
  [(s) => s === 12152, 'Connection closed by server'],
  [(s) => s === 13030, 'StatusText properties are unavailable, and a query attempt throws an exception'],
];


/** The alert text for an HTTP status, if the table has one. */
export function errorText(status: number): string | undefined {
  return STATUS_TEXTS.find(([match]) => match(status))?.[1];
}

/** Hides the loader and alerts by the failed request's status; other statuses show nothing. */
export function ProcessErrorInfo(xhr: unknown): void {
  loader(false);
  const status = isRecord(xhr) && typeof xhr.status === 'number' ? xhr.status : 0;
  const text = errorText(status);
  if (text) nativeAlert(text);
}

// ---- requests ----


/**
 * The framework's request: POST to "?qid=" and the query id, then `qstr`
 * (the rest of the query, "&cmd=data" or "&cmd=search" and the screen's
 * keys, values encoded), then the session and version keys. Resolves to
 * the envelope, or undefined on failure (which ProcessErrorInfo reports)
 * and when the service asks for a log-in. `response_type` 1 (log-in done)
 * keeps the record of `gpdata1` as DealerLoginData; 2 (log in again) ends
 * the framework's session as a log-out does, since the app has no log-in
 * page; 3 shows the catalogue text of `response_code`.
 */
export async function getData(qid: string, qstr: string, params?: unknown): Promise<ServiceResponse | undefined> {
  if (!isPhoneShell() && navigator.onLine === false) {
    DisplayMessage(error_response_type.gp2039);
    return undefined;
  }
  loader(true);
  const address = requestAddress(`?qid=${encodeURIComponent(qid)}${qstr}` as CommandPart);
  let status = 0;
  let text: string | undefined;
  try {
    const res = await fetch(address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: params === undefined ? undefined : JSON.stringify(params),
      cache: 'no-store',
    });
    status = res.status;
    if (res.ok) text = await res.text();
  } catch {
    text = undefined;
  }
  // An answer arriving during a blocking request waits for it to end.
  await new Promise<void>((done) => whenUnblocked(done));
  const resp = parseJSON(text);
  if (!isRecord(resp)) {
    ProcessErrorInfo({ status: text === undefined ? status : 200 });
    return undefined;
  }
  loader(false);
  gResponseLength = text?.length ?? 0;
  const envelope = resp as ServiceResponse;
  if (codeIs(envelope.response_type, 1)) {
    const record = parseJSON(envelope.gpdata1) ?? envelope.gpdata1;
    DealerLoginData = isRecord(record) ? record : undefined;
  } else if (codeIs(envelope.response_type, 2)) {
    LogOutResponse();
    return undefined;
  } else if (codeIs(envelope.response_type, 3)) {
    const catalogue = catalogueText(envelope.response_code);
    if (catalogue) DisplayMessage(catalogue);
    else if (hasText(envelope.message)) DisplayMessage(fieldText(envelope.message));
  }
  return envelope;
}

// ---- log-out ----

/** Sends the framework's log-out; the local session ends whether or not the service answers. */
export function LogOut(): void {
  ClearNetworkLog();
  ajaxCall(command('LogOut'), undefined, 'get', LogOutResponse, LogOutResponse);
}

/** Removes the framework's keys (`loginInfo` as it spells it; the app's `LoginInfo` stays) and reloads the page. */
export function LogOutResponse(): void {
  localStore.remove('loginInfo');
  localStore.remove('ZoltaCareSessionID');
  DealerLoginData = undefined;
  reloadPage();
}

function reloadPage(): void {
  window.location.reload();
}
