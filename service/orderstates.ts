// An order's life: "Created" → "Confirmed" → "Dispatched" → "Delivered";
// cancelled ("Cancel") while Created or Confirmed; once Delivered, a
// replacement may be asked for. Every move goes through `moveOrder`, which
// keeps each change with its time and pushes the customer's order-status
// message. No service command moves an order along: the cancel and replace
// commands (after an OTP) and the demo's `npm run order` script do.
import type { DB } from './dbtypes.ts';
import { pushOrderStatus, type PushMessage, type PushedOrderState } from './push.ts';

/** Our own state after a delivered order's replacement is asked for; the app shows it as sent. */
export const REPLACEMENT_REQUESTED = 'Replacement Requested';

export const ORDER_STATES = ['Created', 'Confirmed', 'Dispatched', 'Delivered', 'Cancel', REPLACEMENT_REQUESTED] as const;
export type OrderState = (typeof ORDER_STATES)[number];

const MOVES: Readonly<Record<string, readonly OrderState[]>> = {
  Created: ['Confirmed', 'Cancel'],
  Confirmed: ['Dispatched', 'Cancel'],
  Dispatched: ['Delivered'],
  Delivered: [REPLACEMENT_REQUESTED],
};

const PUSHED: ReadonlySet<string> = new Set<PushedOrderState>(['Confirmed', 'Dispatched', 'Delivered']);

export function isOrderState(value: string): value is OrderState {
  return (ORDER_STATES as readonly string[]).includes(value);
}

/** Whether an order in `from` may move to `to`. */
export function canMove(from: string, to: string): boolean {
  return Object.hasOwn(MOVES, from) && (MOVES[from] as readonly string[]).includes(to);
}

export interface OrderRef {
  CustomerOrderID: number;
  OrderCode: string;
  CustomerID: string;
  OrderStatus: string;
}

/** The order of an id or of an order code ("ZO" and eight digits). */
export function findOrder(db: DB, idOrCode: string): OrderRef | undefined {
  const sql = 'SELECT CustomerOrderID, OrderCode, CustomerID, OrderStatus FROM orders WHERE';
  if (/^\d{1,12}$/.test(idOrCode)) return db.prepare(`${sql} CustomerOrderID = ?`).get(Number(idOrCode)) as OrderRef | undefined;
  if (/^ZO\d{8}$/i.test(idOrCode)) return db.prepare(`${sql} OrderCode = ?`).get(idOrCode.toUpperCase()) as OrderRef | undefined;
  return undefined;
}

export interface MoveReason {
  type: string;
  text?: string;
}

export type MoveResult = { ok: true; order: OrderRef; from: string; to: OrderState; push?: PushMessage } | { ok: false; message: string };

/**
 * Moves the order to `to`, refusing any move its state does not allow; the
 * change, its time and reason and the push message are written in one
 * transaction, and only if the order is still in the state read.
 */
export function moveOrder(db: DB, idOrCode: string, to: string, reason?: MoveReason, at: Date = new Date()): MoveResult {
  return db.transaction((): MoveResult => {
    const order = findOrder(db, idOrCode);
    if (order === undefined) return { ok: false, message: `There is no order ${idOrCode}.` };
    if (!isOrderState(to)) return { ok: false, message: `"${to}" is not an order state; the states are ${ORDER_STATES.join(', ')}.` };
    const from = order.OrderStatus;
    if (!canMove(from, to)) {
      const next = Object.hasOwn(MOVES, from) ? MOVES[from]!.join(' or ') : 'nothing';
      return { ok: false, message: `Order ${order.OrderCode} is ${from}: it can move to ${next}, not to ${to}.` };
    }
    const moved = db.prepare('UPDATE orders SET OrderStatus = ? WHERE CustomerOrderID = ? AND OrderStatus = ?').run(to, order.CustomerOrderID, from);
    if (moved.changes !== 1) return { ok: false, message: `Order ${order.OrderCode} changed meanwhile; try again.` };
    db.prepare(
      'INSERT INTO order_state_changes (CustomerOrderID, FromState, ToState, ReasonType, ReasonText, ChangedAt) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(order.CustomerOrderID, from, to, reason?.type ?? null, reason?.text ?? null, at.toISOString());
    const push = PUSHED.has(to) ? pushOrderStatus(db, order.CustomerID, to as PushedOrderState, order.OrderCode) : undefined;
    return { ok: true, order: { ...order, OrderStatus: to }, from, to, push };
  })();
}

export interface StateChange {
  FromState: string | null;
  ToState: string;
  ReasonType: string | null;
  ReasonText: string | null;
  ChangedAt: string;
}

/** The order's changes, oldest first. */
export function stateChanges(db: DB, customerOrderId: number): StateChange[] {
  return db
    .prepare('SELECT FromState, ToState, ReasonType, ReasonText, ChangedAt FROM order_state_changes WHERE CustomerOrderID = ? ORDER BY id')
    .all(customerOrderId) as StateChange[];
}
