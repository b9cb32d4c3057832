// Cancelling an order and asking for its replacement: a confirmation, an OTP
// the service sends to the registered mobile number, a reason, and the OTP
// typed back. The status page and the thank-you page draw the same controls.
import { html, setHtml, type SafeHtml } from '../kits/html.ts';
import { on } from '../kits/handlers.ts';
import { fieldText } from '../kits/fields.ts';
import { closeDialog, letEnterClose, showDialog } from '../kits/dialog.ts';
import { CallServerMethodNew, cnt, codeIs, command, type ServiceResponse } from '../frame/servercall.ts';
import { callByName, DisplayMessage, getFunction } from '../frame/Generalfunction.ts';
import { catalogueText } from '../frame/LangHeaders/error_codes-en-us.ts';
import { ShopState } from '../shop/state.ts';

export type OrderActionKind = 'cancel' | 'replace';

export const CANCEL_REASONS: ReadonlyArray<readonly [string, string]> = [
  ['0', 'Select Reason for Cancellation'],
  ['1', 'Order Created by Mistake'],
  ['2', 'Item(s) Would Not Arrive on Time'],
  ['5', 'Need to Change Shipping Address'],
  ['7', 'Other'],
];

export const REPLACE_REASONS: ReadonlyArray<readonly [string, string]> = [
  ['0', 'Select Reason for Replacement'],
  ['1', 'Wrong product is delivered'],
  ['2', 'Delivered product is either damaged or tampered (at the time of delivery).'],
];

export const CANCEL_QUESTION = 'Are you sure you want to cancel this order?';
export const REPLACE_QUESTION = 'Are you sure you want to replace this order?';
export const NO_CANCEL_REASON = 'Please select Reason for Order Cancellation.';
export const NO_REPLACE_REASON = 'Please select Reason for Replacement.';
export const NO_OTP = 'Please enter OTP send to you for validating the request.';
const OTHER = '7';

const byId = (id: string) => document.getElementById(id);

// ---- markup ----

/** The button that starts the action; the only control shown when a page is drawn. */
export function orderActionButton(kind: OrderActionKind, id: string): SafeHtml {
  return kind === 'cancel'
    ? html`<button type="button" id="btnCancelOrder_${id}" class="btn btn-default" ${on('click', 'ShowCancelReason', [id])}>Cancel Order</button>`
    : html`<button type="button" id="btnReplaceOrder_${id}" class="btn btn-default" ${on('click', 'ShowReplaceReason', [id])}>Replace Order</button>`;
}

function otpField(prefix: string, id: string): SafeHtml {
  return html`<input type="text" id="${prefix}${id}" class="form-control" placeholder="Enter OTP" maxlength="4" inputmode="numeric" autocomplete="one-time-code" aria-label="Enter OTP" hidden ${on('keypress', 'inputIntegerOnly')}>`;
}

/** The hidden controls of the action; every id ends with the order's id. */
export function orderActionBlock(kind: OrderActionKind, id: string, resendCaption: 'Resend OTP' | 'ReSend OTP'): SafeHtml {
  const resend = html`<button type="button" id="btnReSendOTP_${id}" class="btn btn-default" hidden ${on('click', 'ReSendOTP', [kind, id])}>${resendCaption}</button>`;
  if (kind === 'cancel') {
    return html`<div class="cancel-controls">
  <label class="sr-only" for="drpCancelReason_${id}">Reason for Cancellation</label>
  <select id="drpCancelReason_${id}" class="form-control" hidden ${on('change', 'ShowCancelReasonText', [id])}>
    ${CANCEL_REASONS.map(([value, label]) => html`<option value="${value}">${label}</option>`)}
  </select>
  <textarea id="txtCancelReason_${id}" class="form-control" rows="3" maxlength="500" aria-label="Reason for Cancellation" hidden></textarea>
  ${otpField('txtCancelOrderOTP_', id)}
  ${resend}
  <button type="button" id="btnSubmitCancel_${id}" class="btn btn-primary" hidden ${on('click', 'SubmitOrderCancel', [id, true])}>Cancel Order</button>
</div>`;
  }
  return html`<div class="cancel-controls">
  <label class="sr-only" for="drpReplaceReason_${id}">Reason for Replacement</label>
  <select id="drpReplaceReason_${id}" class="form-control" hidden>
    ${REPLACE_REASONS.map(([value, label]) => html`<option value="${value}">${label}</option>`)}
  </select>
  ${otpField('txtReplaceOrderOTP_', id)}
  ${resend}
  <button type="button" id="btnSubmitReplace_${id}" class="btn btn-primary" hidden ${on('click', 'SubmitOrderReplace', [id, true])}>Replace Order</button>
</div>`;
}

// ---- the confirmation dialog ----

let confirmTimer: ReturnType<typeof setTimeout> | undefined;

function confirmBox(msg: SafeHtml): SafeHtml {
  return html`<div class="modal-dialog modal-sm"><div class="modal-content">
  <div class="modal-header">
    <button type="button" class="close" data-confirm-close aria-label="Close">X</button>
    <h4 class="modal-title">Message</h4>
  </div>
  <div class="modal-body"><h4 class="text-center msg-text">${msg}</h4></div>
  <div class="modal-footer"><button type="button" class="btn btn-primary" data-confirm-ok>OK</button></div>
</div></div>`;
}

/**
 * The confirmation dialog: the question and "OK", which runs `okEvent` (a
 * function or a handler's name), waits for it and then closes. "X" only
 * closes. The title and width stay those of every message.
 */
export function DisplayConfirmMessage(
  msg: SafeHtml | string,
  okEvent?: (() => unknown) | string,
  _customTitle?: unknown,
  _customWidth?: unknown,
  div_id?: string,
  autoClose?: boolean,
  autoCloseDuration?: number,
  closeOnEnter?: boolean,
): void {
  const box = byId(div_id ? div_id : 'dialog-message');
  if (!box) return;
  setHtml(box, confirmBox(typeof msg === 'string' ? html`${msg}` : msg));
  box.querySelector('[data-confirm-close]')?.addEventListener('click', () => closeDialog(box));
  const ok = box.querySelector<HTMLButtonElement>('[data-confirm-ok]');
  ok?.addEventListener('click', async () => {
    // A second tap while the request is out would send a second OTP.
    ok.disabled = true;
    try {
      await (getFunction(okEvent) as (() => unknown) | undefined)?.();
    } finally {
      ok.disabled = false;
      closeDialog(box);
    }
  });
  clearTimeout(confirmTimer);
  showDialog(box);
  if (autoClose) confirmTimer = setTimeout(() => closeDialog(box), autoCloseDuration ? autoCloseDuration : 3000);
  if (closeOnEnter) {
    // Escape closes every dialog that is not static.
    setTimeout(() => {
      box.tabIndex = -1;
      box.focus();
      letEnterClose(box);
    }, 200);
  }
}

export function ShowCancelReason(id: unknown): void {
  const orderId = fieldText(id);
  DisplayConfirmMessage(CANCEL_QUESTION, () => SendOTP('cancel', orderId));
}

export function ShowReplaceReason(id: unknown): void {
  const orderId = fieldText(id);
  DisplayConfirmMessage(REPLACE_QUESTION, () => SendOTP('replace', orderId));
}

/** The text box of reason "Other" shows exactly while that reason is chosen. */
export function ShowCancelReasonText(id: unknown): void {
  const orderId = fieldText(id);
  const box = byId(`txtCancelReason_${orderId}`);
  if (box) box.hidden = valueOf(`drpCancelReason_${orderId}`) !== OTHER;
}

/** Empties a forgot-password form that no screen of the app carries. */
export function clearFPmodal(): void {
  const name = byId('txtFPUname');
  if (name instanceof HTMLInputElement) name.value = '';
  const msg = byId('fpmsg');
  if (msg) msg.hidden = true;
  const wrong = byId('fpwrngmsg');
  if (wrong) wrong.textContent = '';
}

// ---- requests ----

interface OrderActionRequest {
  id: string;
  UserId: string;
  type: OrderActionKind;
  cancelreasontype?: string;
  cancelreason?: string;
  replacereasontype?: string;
  otp?: string;
}

function orderAction(cmd: string, body: OrderActionRequest): Promise<ServiceResponse | undefined> {
  return CallServerMethodNew(command(cmd, [['NoLoginRequire', 'true'], ['cnt', cnt()]]), JSON.stringify(body), 'post');
}

function request(id: string, type: OrderActionKind): OrderActionRequest {
  return { id, UserId: ShopState.CustomerId, type };
}

/**
 * The answer reading of the four commands: the code of a carried-out
 * command, or undefined when the step ends here (no answer, a failure's
 * message, or another answer's catalogue text shown).
 */
function carriedOut(resp: ServiceResponse | undefined): string | undefined {
  if (!resp) return undefined;
  if (codeIs(resp.response_code, 1)) {
    DisplayMessage(fieldText(resp.message));
    return undefined;
  }
  if (codeIs(resp.response_type, 0)) return fieldText(resp.response_code);
  DisplayMessage(catalogueText(resp.response_code));
  return undefined;
}

function valueOf(id: string): string | undefined {
  const el = byId(id);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement ? el.value : undefined;
}

function reveal(...ids: string[]): void {
  for (const id of ids) {
    const el = byId(id);
    if (el) el.hidden = false;
  }
}

/** Asks the service to send the order's OTP for `type`; the reasons show whatever it answers. */
export async function SendOTP(type: unknown, id: unknown): Promise<void> {
  const kind: OrderActionKind = type === 'replace' ? 'replace' : 'cancel';
  const orderId = fieldText(id);
  reveal(`trCancelReplaceOrder_${orderId}`, `${kind === 'cancel' ? 'drpCancelReason_' : 'drpReplaceReason_'}${orderId}`);
  const code = carriedOut(await orderAction('Cust_SendMobileOTPForOrder', request(orderId, kind)));
  if (code === undefined) return;
  // Another outcome ("This order cannot be cancelled.") is shown too, so the tap is never met by silence.
  DisplayMessage(catalogueText(code));
  if (code !== 'gp2097') return;
  const action = byId(kind === 'cancel' ? `btnCancelOrder_${orderId}` : `btnReplaceOrder_${orderId}`);
  if (action) action.hidden = true;
  if (kind === 'cancel') reveal(`txtCancelOrderOTP_${orderId}`, `btnReSendOTP_${orderId}`, `btnSubmitCancel_${orderId}`);
  else reveal(`txtReplaceOrderOTP_${orderId}`, `btnReSendOTP_${orderId}`, `btnSubmitReplace_${orderId}`);
}

/** Sends the OTP again; every answer but a failure shows its code's text. */
export async function ReSendOTP(type: unknown, id: unknown): Promise<void> {
  const kind: OrderActionKind = type === 'replace' ? 'replace' : 'cancel';
  const resp = await orderAction('Cust_ResendMobileOTPOrderRequest', request(fieldText(id), kind));
  if (!resp) return;
  DisplayMessage(codeIs(resp.response_code, 1) ? fieldText(resp.message) : catalogueText(resp.response_code));
}

// The order has moved on since the page was drawn (cancelled, dispatched, …).
const MOVED: Readonly<Record<OrderActionKind, string>> = { cancel: 'gp2095', replace: 'gp2096' };
const DONE: Readonly<Record<OrderActionKind, string>> = { cancel: 'gp2100', replace: 'gp2102' };

function afterSubmit(code: string | undefined, kind: OrderActionKind, id: string, IsTrackOrder: unknown): void {
  if (code === undefined) return;
  DisplayMessage(catalogueText(code));
  // Done, or refused because the order moved: the status page is drawn from
  // its new state, so no stale OTP controls stay. By name: the status page's
  // module draws these controls.
  if ((code === DONE[kind] || code === MOVED[kind]) && IsTrackOrder === true) callByName('ViewOrderStatusForBuy', id);
}

/** Checks the cancel form in order (nothing is sent on a failed check), then cancels with the OTP. */
export async function SubmitOrderCancel(id: unknown, IsTrackOrder?: unknown): Promise<void> {
  const orderId = fieldText(id);
  const reason = valueOf(`drpCancelReason_${orderId}`);
  const otp = valueOf(`txtCancelOrderOTP_${orderId}`);
  if (reason === undefined || otp === undefined) return;
  const text = valueOf(`txtCancelReason_${orderId}`) ?? '';
  if (reason === '0') return DisplayMessage(NO_CANCEL_REASON);
  if (reason === OTHER && text.trim() === '') return DisplayMessage(catalogueText('gp2099'));
  if (otp.trim() === '') return DisplayMessage(NO_OTP);
  const resp = await orderAction('Cust_ProcessCancelOrder', {
    ...request(orderId, 'cancel'),
    cancelreasontype: reason,
    cancelreason: reason === OTHER ? text : '',
    otp,
  });
  afterSubmit(carriedOut(resp), 'cancel', orderId, IsTrackOrder);
}

/** Checks the replace form in order, then asks for the replacement with the OTP. */
export async function SubmitOrderReplace(id: unknown, IsTrackOrder?: unknown): Promise<void> {
  const orderId = fieldText(id);
  const reason = valueOf(`drpReplaceReason_${orderId}`);
  const otp = valueOf(`txtReplaceOrderOTP_${orderId}`);
  if (reason === undefined || otp === undefined) return;
  if (reason === '0') return DisplayMessage(NO_REPLACE_REASON);
  if (otp.trim() === '') return DisplayMessage(NO_OTP);
  const resp = await orderAction('Cust_ProcessReplaceOrder', { ...request(orderId, 'replace'), replacereasontype: reason, otp });
  afterSubmit(carriedOut(resp), 'replace', orderId, IsTrackOrder);
}
