// Push messages the stand-in "sends": written to the push outbox for the
// device its customer's profile requests named, never to a real gateway.
import type { DB } from './dbtypes.ts';

export type PushedOrderState = 'Confirmed' | 'Dispatched' | 'Delivered';

// The app opens order tracking for a message that contains one of these
// (the dispatch text's "You order" is what the app looks for).
export const ORDER_STATUS_PUSH_TEXTS: Readonly<Record<PushedOrderState, string>> = Object.freeze({
  Confirmed: 'Dear User, We are pleased to confirm your order for Zolta product',
  Dispatched: 'Dear User, You order is dispatched and will reach you shortly.',
  Delivered: 'Dear User, Your requested order is successfully fulfilled.',
});

export interface PushMessage {
  id: number;
  CustomerID: string;
  DeviceToken: string;
  DeviceType: string | null;
  Body: string;
  SentAt: string;
}

/** The text pushed for an order's move to `state`, naming the order when a code is given. */
export function orderStatusText(state: PushedOrderState, orderCode?: string): string {
  const text = ORDER_STATUS_PUSH_TEXTS[state];
  return orderCode ? `${text} Order No: ${orderCode}` : text;
}

/**
 * Writes the order-status message of `state` into the push outbox for the
 * customer's device. A customer whose app never sent a token has no device
 * to reach: nothing is written and undefined is returned. Callers that move
 * an order call this inside the move's transaction.
 */
export function pushOrderStatus(db: DB, customerId: string, state: PushedOrderState, orderCode?: string): PushMessage | undefined {
  const device = db
    .prepare('SELECT DeviceToken, DeviceType FROM customer_devices WHERE CustomerID = ? AND DeviceToken IS NOT NULL')
    .get(customerId) as { DeviceToken: string; DeviceType: string | null } | undefined;
  if (device === undefined) return undefined;
  const id = db
    .prepare('INSERT INTO push_outbox (CustomerID, DeviceToken, DeviceType, Body) VALUES (?, ?, ?, ?)')
    .run(customerId, device.DeviceToken, device.DeviceType, orderStatusText(state, orderCode)).lastInsertRowid;
  return db.prepare('SELECT id, CustomerID, DeviceToken, DeviceType, Body, SentAt FROM push_outbox WHERE id = ?').get(id) as PushMessage;
}

/** The latest messages of the push outbox, newest first, of one customer or of all. */
export function latestPushes(db: DB, customerId?: string, limit = 20): PushMessage[] {
  const sql = `SELECT id, CustomerID, DeviceToken, DeviceType, Body, SentAt FROM push_outbox
    ${customerId ? 'WHERE CustomerID = ?' : ''} ORDER BY id DESC LIMIT ?`;
  const args = customerId ? [customerId, limit] : [limit];
  return db.prepare(sql).all(...args) as PushMessage[];
}
