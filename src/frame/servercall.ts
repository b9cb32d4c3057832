import { localStore } from '../kits/storage.ts';
import { fieldText, isRecord, parseJSON } from '../kits/fields.ts';
import { error_response_type } from './LangHeaders/error_codes-en-us.ts';
import { DisplayMessage, getFunction, isPhoneShell } from './Generalfunction.ts';
import { runBlocking, whenUnblocked } from './syncgate.ts';
import { currentPress, holdPress, inPress, resumePress, type Press } from '../kits/presses.ts';

export const ZoltaCare_Version = '1.2.9';
export const UpdateApkMessage = 'Please update the latest APP from the Google play store.';
const CONTENT_TYPE = 'application/json; charset=utf-8';

/** The answer envelope of every command; every field is read defensively. */
export interface ServiceResponse {
  response_code?: unknown;
  response_type?: unknown;
  message?: unknown;
  session_id?: unknown;
  gpdata1?: unknown;
  gpdata2?: unknown;
  gpdata3?: unknown;
  gpdata4?: unknown;
  gpdata5?: unknown;
  gpdata6?: unknown;
  additionParameter?: unknown;
}

/** "?cmd=" with the command's own keys, every value already encoded once. */
export type CommandPart = string & { readonly __commandPart: true };

export type QueryValue = string | number | boolean | null | undefined;

// A pasted broken emoji leaves a lone surrogate, which encodeURIComponent
// refuses: it is sent as U+FFFD, as String.prototype.toWellFormed would
// (not in every web view we run in).
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (ch) => (ch.length === 2 ? ch : '\uFFFD'));
}

/** A value as a query value: its text, well formed and encoded once. */
function queryValue(value: unknown): string {
  return encodeURIComponent(wellFormed(fieldText(value)));
}

/** Builds a command part from ordered key/value pairs, encoding each value exactly once. */
export function command(cmd: string, pairs: ReadonlyArray<readonly [string, QueryValue]> = []): CommandPart {
  let out = `?cmd=${cmd}`;
  for (const [key, value] of pairs) out += `&${key}=${queryValue(value)}`;
  return out as CommandPart;
}

/** The cache breaker `cnt`: the milliseconds part of the current time. */
export function cnt(): number {
  return new Date().getMilliseconds();
}

/** Compares an answer field as text, so 0 equals "0". */
export function codeIs(value: unknown, expected: string | number): boolean {
  return value !== null && value !== undefined && fieldText(value) === String(expected);
}

// The one reader of answer fields, also under the names callers know here.
export { isRecord, parseJSON };

let lastStamp = 0;
function uniqueStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

export function requestAddress(part: CommandPart, noCache = false): string {
  let url = (localStore.get('gSvcUrl') ?? '') + part;
  const session = localStore.get('ZoltaCareSessionID');
  if (session) url += `&ZoltaCareSessionID=${queryValue(session)}`;
  url += `&ZoltaCare_Version=${encodeURIComponent(ZoltaCare_Version)}`;
  if (noCache) url += `&_=${uniqueStamp()}`;
  return url;
}

// One shared indicator: every request shows it, the first to end hides it.
export function loader(visible: boolean): void {
  const el = document.getElementById('iframeloading');
  if (!el) return;
  el.hidden = !visible;
  const pop = el as HTMLElement & { showPopover?: () => void; hidePopover?: () => void };
  if (!el.hasAttribute('popover')) return;
  try {
    if (visible) pop.showPopover?.();
    else pop.hidePopover?.();
  } catch {
    /* already in that state */
  }
}

async function send(url: string, method: string, body: string | undefined): Promise<ServiceResponse | undefined> {
  try {
    const res = await fetch(url, {
      method: method.toUpperCase(),
      headers: { 'Content-Type': CONTENT_TYPE },
      body: method.toUpperCase() === 'GET' ? undefined : body,
      cache: 'no-store',
    });
    if (!res.ok) return undefined;
    const parsed = parseJSON(await res.text());
    return isRecord(parsed) ? (parsed as ServiceResponse) : undefined;
  } catch {
    return undefined;
  }
}

function warnIfOutdated(resp: ServiceResponse): void {
  if (codeIs(resp.response_code, 'ErrAPK100')) DisplayMessage(UpdateApkMessage);
}

// A request the customer's press sent that fails says so, or the press would
// seem dead; background requests fail silently.
function reportFailure(press: Press | undefined): void {
  if (press) DisplayMessage(error_response_type.gp2060);
}

export type AnswerHandler = ((resp: ServiceResponse) => unknown) | string | null | undefined;

/**
 * Asynchronous request: the envelope goes to the success handler. False when
 * it was not sent (a browser offline), which calls neither handler.
 */
export function ajaxCall(
  URL: CommandPart,
  data: unknown,
  Type: string,
  successCaller?: AnswerHandler,
  failureCaller?: AnswerHandler,
): boolean {
  if (!isPhoneShell() && navigator.onLine === false) {
    DisplayMessage(error_response_type.gp2039);
    return false;
  }
  loader(true);
  const body = data === undefined || data === null ? undefined : JSON.stringify(data);
  // The press that sent it lasts until its answer has been handled.
  const press = currentPress();
  const release = holdPress(press);
  void send(requestAddress(URL), Type || 'get', body).then((resp) => {
    // An answer that arrives during a blocking request waits for it to end.
    whenUnblocked(() => {
      try {
        inPress(press, () => {
          loader(false);
          if (!resp) {
            reportFailure(press);
            return (getFunction(failureCaller) as ((r?: ServiceResponse) => unknown) | undefined)?.();
          }
          warnIfOutdated(resp);
          return (getFunction(successCaller) as ((r: ServiceResponse) => unknown) | undefined)?.(resp);
        });
      } finally {
        release();
      }
    });
  });
  return true;
}

/**
 * "Synchronous" request: resolves to the envelope, or undefined when the
 * request fails. While it is out the page is held (see syncgate).
 */
export function CallServerMethodNew(
  URL: CommandPart,
  params?: string | Record<string, never> | null,
  Type = 'get',
): Promise<ServiceResponse | undefined> {
  const method = Type || 'get';
  const isGet = method.toLowerCase() === 'get';
  const body = typeof params === 'string' && params !== '' ? params : undefined;
  const press = currentPress();
  const release = holdPress(press);
  return runBlocking(async () => {
    try {
      loader(true);
      const resp = await send(requestAddress(URL, isGet), method, body);
      // The caller's code after the await is still that press's.
      resumePress(press);
      loader(false);
      if (resp) warnIfOutdated(resp);
      else reportFailure(press);
      return resp;
    } finally {
      release();
    }
  });
}
