import { html, asSafe, setHtml, type SafeHtml } from '../kits/html.ts';
import { callHandler, lookupHandler } from '../kits/handlers.ts';
import { fieldText } from '../kits/fields.ts';
import { closeDialog, isDialogOpen, keepOnTop, showDialog } from '../kits/dialog.ts';
import { fadeIn, hide } from '../kits/fade.ts';

export const fadeInTimeOut = 1000;
export const timeoutTime = 15000;

export const mobile = /^[789]\d{9}$/;
export const email = /^[\w-]+(?:\.[\w-]+)*@(?:[\w-]+\.)*\w[\w-]{0,66}\.[a-z]{2,6}(?:\.[a-z]{2})?$/i;
export const pincode = /^\d{6}$/;

export function checkRegexp(val: unknown, regexp: RegExp): boolean {
  regexp.lastIndex = 0;
  return regexp.test(fieldText(val));
}

export function isPhoneShell(): boolean {
  return /^file:\/\/\/[^/]/i.test(window.location.href) && /ios|iphone|ipod|ipad|android/i.test(navigator.userAgent);
}

/** A function as itself, the name of a registered handler as that handler, else undefined. */
export function getFunction(callerFun: unknown): ((...args: never[]) => unknown) | undefined {
  if (typeof callerFun === 'function') return callerFun as (...args: never[]) => unknown;
  if (typeof callerFun === 'string') return lookupHandler(callerFun);
  return undefined;
}

/** Calls a handler by name when one is registered; screens of other modules plug in this way. */
export function callByName(name: string, ...args: unknown[]): unknown {
  return callHandler(name, undefined, args);
}

export function numberWithCommas(x: unknown): string {
  let text = fieldText(x);
  const run = /(-?\d+)(\d{3})/;
  while (run.test(text)) text = text.replace(run, '$1,$2');
  return text;
}

export function size(obj: unknown): number {
  return typeof obj === 'object' && obj !== null ? Object.keys(obj).length : 0;
}

export function checkTime(i: number): string | number {
  return i < 10 ? `0${i}` : i;
}

export function AppendTimeToMessage(now: Date = new Date()): string {
  const h24 = now.getHours();
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  return `  (${h12}:${checkTime(now.getMinutes())}:${checkTime(now.getSeconds())} ${h24 < 12 ? 'am' : 'pm'})`;
}

export function RenderScreenSmoothly(): void {
  for (const el of [document.querySelector<HTMLElement>('.content-wrapper'), document.getElementById('HPContent')]) {
    hide(el);
    fadeIn(el, fadeInTimeOut);
  }
}

// ---- message box ----

let showing = 0;
let closeActions: { showing: number; action: () => void }[] = [];
let autoCloseTimer: ReturnType<typeof setTimeout> | undefined;

function messageBox(msg: SafeHtml, title: string): SafeHtml {
  return html`<div class="modal-dialog modal-sm"><div class="modal-content">
  <div class="modal-header" hidden>
    <button type="button" class="close" data-msg-close aria-label="Close">X</button>
    <h4 class="modal-title" id="lblHeader">${title}</h4>
  </div>
  <div class="modal-body"><h4 class="text-center msg-text service-markup">${msg}</h4></div>
  <div class="modal-footer"><button type="button" class="btn btn-primary" data-msg-close>OK</button></div>
</div></div>`;
}

/**
 * Shows `msg` (markup; service text is sanitised) in the message box.
 * Each call replaces the box's content; the box never closes by itself
 * unless `autoClose` is asked for.
 */
export function DisplayMessage(
  msg: SafeHtml | string | null | undefined,
  isError?: boolean,
  customTitle?: string,
  _customWidth?: unknown,
  div_id?: string,
  autoClose?: boolean,
  autoCloseDuration?: number,
  closeOnEnter?: boolean,
): void {
  const box = document.getElementById(div_id ? div_id : 'dialog-message1');
  if (!box) return;
  let body = asSafe(msg);
  let title = customTitle ? customTitle : 'Message';
  if (isError) {
    body = html`${body}${AppendTimeToMessage()}`;
    title = 'Error';
  }
  setHtml(box, messageBox(body, title));
  // Enter closes only the showing that asked for it.
  box.removeEventListener('keydown', closeOnEnterKey);
  for (const btn of box.querySelectorAll('[data-msg-close]')) {
    btn.addEventListener('click', () => closeDialog(box));
  }
  showing += 1;
  const mine = showing;
  clearTimeout(autoCloseTimer);
  if (box.id === 'dialog-message1') keepOnTop(box);
  showDialog(box, {
    onClose: () => {
      const due = closeActions.filter((c) => c.showing === mine);
      closeActions = closeActions.filter((c) => c.showing > mine);
      for (const c of due) c.action();
    },
  });
  if (autoClose) autoCloseTimer = setTimeout(() => closeDialog(box), autoCloseDuration ? autoCloseDuration : 3000);
  if (closeOnEnter) {
    setTimeout(() => {
      box.tabIndex = -1;
      box.focus();
      box.addEventListener('keydown', closeOnEnterKey);
    }, 200);
  }
}

// One function object, so adding it again on a later box adds no second copy.
function closeOnEnterKey(this: HTMLElement, e: KeyboardEvent): void {
  if (e.key === 'Enter' || e.key === 'Escape') closeDialog(this);
}

/** The action to run once when the message box now showing is closed. */
export function onMessageClosed(action: () => void): void {
  closeActions.push({ showing, action });
}

/** Shows the title bar of the message box now showing. */
export function showMessageHeader(): void {
  const header = document.querySelector<HTMLElement>('#dialog-message1 .modal-header');
  if (header) header.hidden = false;
}

export function isMessageOpen(): boolean {
  return isDialogOpen(document.getElementById('dialog-message1'));
}
