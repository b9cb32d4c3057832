// Order tracking and the customer's own order actions: the order list, an
// order's status as stored at placement, and cancelling or asking for a
// replacement after an OTP sent to the registered mobile number.
import { envelope, failure, type Envelope } from '../envelope.ts';
import { BadRequest, bodyRecord, guardedCustomer, guessingClient, memberText, queryText, type CommandContext, type CommandTable } from '../command.ts';
import { checkOtpFor, issueOtpFor, type OtpPurpose } from '../otp.ts';
import { findOrder, moveOrder, REPLACEMENT_REQUESTED, type OrderRef } from '../orderstates.ts';
import { createdOrders } from './storedorders.ts';
import { activeCustomerOf } from '../schema/account.ts';

const NOT_FOUND = 'This order could not be found.';
/** The app's OTP field holds four characters. */
export const ORDER_OTP_DIGITS = 4;
const MAX_REASON_TEXT = 500;

interface Customer {
  CustomerID: string;
  MobileNo: string;
}

/** The active customer of `id`; a miss counts against the client. */
function activeCustomer(ctx: CommandContext, id: string): Customer | undefined {
  return guardedCustomer(ctx, id.length > 40 ? '' : id, (c) => activeCustomerOf(ctx.db, c), guessingClient(ctx));
}

/** The customer's own order of an id or a code; naming another's counts against the customer at the client, as guessing would. */
function ownOrder(ctx: CommandContext, customer: Customer | undefined, idOrCode: string): OrderRef | undefined {
  if (customer === undefined) return undefined;
  const order = findOrder(ctx.db, idOrCode);
  if (order === undefined || order.CustomerID !== customer.CustomerID) {
    ctx.client.miss(customer.CustomerID);
    return undefined;
  }
  return order;
}

// ---- the order list ----

/** Body { function: "GetOrderDataForTrackOrder", UserId }: the customer's orders, newest first. */
function Cust_FillCustomLookupData(ctx: CommandContext): Envelope {
  const body = bodyRecord(ctx.body);
  if (memberText(body, 'function', { maxLength: 80 }) !== 'GetOrderDataForTrackOrder') return failure('Unknown lookup.');
  const customer = activeCustomer(ctx, memberText(body, 'UserId', { maxLength: 40 }));
  if (customer === undefined) {
    return failure('Your profile could not be found. Please create your profile again.');
  }
  const rows = ctx.db
    .prepare('SELECT CustomerOrderID, OrderCode, OrderDateTime FROM orders WHERE CustomerID = ? ORDER BY PlacedAt DESC, CustomerOrderID DESC LIMIT 500')
    .all(customer.CustomerID) as { CustomerOrderID: number; OrderCode: string; OrderDateTime: string }[];
  return envelope({
    response_code: '0',
    gpdata1: rows.map((r) => ({ Key: String(r.CustomerOrderID), Value: `${r.OrderCode} - ${r.OrderDateTime}` })),
  });
}

// ---- an order's status ----

/**
 * commandType "TrackOrder" with CustomerId and OrderId (the order's id, or
 * the code a customer types): lines, head, address and tax records as
 * stored at placement. gpdata1 "0" with a message when it is not theirs.
 */
export function TrackOrder(ctx: CommandContext): Envelope {
  const customer = activeCustomer(ctx, queryText(ctx.query, 'CustomerId'));
  const order = ownOrder(ctx, customer, queryText(ctx.query, 'OrderId').slice(0, 40));
  if (order === undefined) return failure(NOT_FOUND, { gpdata1: '0' });
  const members = (createdOrders(ctx.db, [order.CustomerOrderID])[0] as Record<string, object>[])[0]!;
  return envelope({
    response_code: '0',
    gpdata1: order.OrderCode,
    gpdata2: members.orderInfo,
    gpdata3: members.shippingInfo,
    gpdata5: members.shippingText,
    gpdata6: members.taxeInfo,
  });
}

// ---- cancel and replace ----

type Kind = 'cancel' | 'replace';

interface ActionRequest {
  customer: Customer;
  order: OrderRef;
  kind: Kind;
  body: Record<string, unknown>;
}

/** Carried out (response_type 0); the code names the outcome. */
const outcome = (code: string): Envelope => envelope({ response_code: code, response_type: 0 });

const ALLOWED: Readonly<Record<Kind, readonly string[]>> = { cancel: ['Created', 'Confirmed'], replace: ['Delivered'] };
const NOT_ALLOWED: Readonly<Record<Kind, string>> = { cancel: 'gp2095', replace: 'gp2096' };

function orderOtp(order: OrderRef, kind: Kind): OtpPurpose {
  const what = kind === 'cancel' ? 'cancel' : 'ask for a replacement of';
  return {
    key: `order:${order.CustomerOrderID}:${kind}`,
    digits: ORDER_OTP_DIGITS,
    reusePending: false,
    sms: (code, minutes) =>
      `${code} is your Zolta Care OTP to ${what} order ${order.OrderCode}. It is valid for ${minutes} minute${minutes === 1 ? '' : 's'}. Do not share it with anyone.`,
    // Counted per order and per customer, never with the sign-in code's counts, so an order's code cannot lock a customer out of signing in.
    counters: (limits) =>
      [`order:${order.CustomerOrderID}`, `customer:${order.CustomerID}`].map((key) => ({
        key,
        sendsPerQuarterHour: limits.orderOtpSendsPerQuarterHour,
        sendsPerDay: limits.orderOtpSendsPerDay,
        wrongPerDay: limits.orderOtpWrongPerDay,
      })),
  };
}

/** The body's order, of the body's customer, for an action of the body's kind; undefined with the refusal to send. */
function actionRequest(ctx: CommandContext, expected?: Kind): ActionRequest | Envelope {
  if (ctx.method !== 'POST') throw new BadRequest('This command is sent by POST only.');
  const body = bodyRecord(ctx.body);
  const type = memberText(body, 'type', { maxLength: 20 });
  if (type !== 'cancel' && type !== 'replace') throw new BadRequest('The member "type" must be "cancel" or "replace".');
  if (expected !== undefined && type !== expected) throw new BadRequest(`The member "type" must be "${expected}".`);
  const customer = activeCustomer(ctx, memberText(body, 'UserId', { maxLength: 40 }));
  const order = ownOrder(ctx, customer, memberText(body, 'id', { maxLength: 40 }));
  if (customer === undefined || order === undefined) return failure(NOT_FOUND);
  return { customer, order, kind: type, body };
}

function sendOrderOtp(ctx: CommandContext): Envelope {
  const req = actionRequest(ctx);
  if (!('order' in req)) return req;
  if (!ALLOWED[req.kind].includes(req.order.OrderStatus)) return outcome(NOT_ALLOWED[req.kind]);
  if (issueOtpFor(ctx.db, req.customer.MobileNo, orderOtp(req.order, req.kind), ctx.limits) === 'limited') {
    return envelope({ response_code: 'gp2089', response_type: 1, message: 'You have exceeded maximum limit of resending OTP today.' });
  }
  return outcome('gp2097');
}

/** Body { id, UserId, type }: sends the order's OTP for the action. */
function Cust_SendMobileOTPForOrder(ctx: CommandContext): Envelope {
  return sendOrderOtp(ctx);
}

/** The same, again: a fresh code, which voids the one before. */
function Cust_ResendMobileOTPOrderRequest(ctx: CommandContext): Envelope {
  return sendOrderOtp(ctx);
}

const CANCEL_REASONS = new Set(['1', '2', '5', '7']);
const REPLACE_REASONS = new Set(['1', '2']);

/**
 * Checks the state, the reason and then the code, and moves the order, in
 * one transaction. A wrong, expired or void code is "gp2098" and changes
 * nothing but its own count of wrong tries.
 */
function submit(ctx: CommandContext, req: ActionRequest, reasonType: string, reasonText: string, success: string): Envelope {
  return ctx.db.transaction((): Envelope => {
    const order = findOrder(ctx.db, String(req.order.CustomerOrderID))!;
    if (!ALLOWED[req.kind].includes(order.OrderStatus)) return outcome(NOT_ALLOWED[req.kind]);
    const otp = memberText(req.body, 'otp', { maxLength: 20 });
    if (checkOtpFor(ctx.db, req.customer.MobileNo, orderOtp(order, req.kind), otp, ctx.limits) !== 'confirmed') return outcome('gp2098');
    const moved = moveOrder(ctx.db, String(order.CustomerOrderID), req.kind === 'cancel' ? 'Cancel' : REPLACEMENT_REQUESTED, {
      type: reasonType,
      text: reasonText || undefined,
    });
    if (!moved.ok) return outcome(NOT_ALLOWED[req.kind]);
    return outcome(success);
  })();
}

/** Body { id, UserId, type "cancel", cancelreasontype, cancelreason, otp }. */
function Cust_ProcessCancelOrder(ctx: CommandContext): Envelope {
  const req = actionRequest(ctx, 'cancel');
  if (!('order' in req)) return req;
  if (!ALLOWED.cancel.includes(req.order.OrderStatus)) return outcome('gp2095');
  const reason = memberText(req.body, 'cancelreasontype', { maxLength: 4 });
  const text = memberText(req.body, 'cancelreason', { maxLength: MAX_REASON_TEXT });
  if (!CANCEL_REASONS.has(reason) || (reason === '7' && text === '')) return outcome('gp2099');
  return submit(ctx, req, reason, reason === '7' ? text : '', 'gp2100');
}

/** Body { id, UserId, type "replace", replacereasontype, otp }. */
function Cust_ProcessReplaceOrder(ctx: CommandContext): Envelope {
  const req = actionRequest(ctx, 'replace');
  if (!('order' in req)) return req;
  if (!ALLOWED.replace.includes(req.order.OrderStatus)) return outcome('gp2096');
  const reason = memberText(req.body, 'replacereasontype', { maxLength: 4 });
  if (!REPLACE_REASONS.has(reason)) return outcome('gp2101');
  return submit(ctx, req, reason, '', 'gp2102');
}

export const orderTrackingCommands: CommandTable = {
  Cust_FillCustomLookupData,
  Cust_SendMobileOTPForOrder,
  Cust_ResendMobileOTPOrderRequest,
  Cust_ProcessCancelOrder,
  Cust_ProcessReplaceOrder,
};
