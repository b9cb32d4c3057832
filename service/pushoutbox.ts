// GET /ZoltaCare/push-outbox[?customer=...]: the latest push messages the
// stand-in "sent", so the demo user and the tests can deliver them to a shell.
import type { ServerResponse } from 'node:http';
import type { DB } from './dbtypes.ts';
import { escapeHtml } from './envelope.ts';
import { outboxPage, sendOutboxPage } from './outboxpage.ts';
import { latestPushes } from './push.ts';

export const PUSH_OUTBOX_PATH = '/ZoltaCare/push-outbox';

// Enough of a token to tell devices apart; the page need not hand out whole tokens.
function tokenTail(token: string): string {
  return token.length > 8 ? `…${token.slice(-8)}` : token;
}

export function pushOutboxPage(db: DB, query: URLSearchParams): string {
  const wanted = (query.get('customer') ?? '').trim();
  const customer = /^[A-Za-z0-9]{1,40}$/.test(wanted) ? wanted : undefined;
  const rows = latestPushes(db, customer)
    .map(
      (m) =>
        `<li class="push" data-customer="${escapeHtml(m.CustomerID)}"><time>${escapeHtml(m.SentAt)}</time> ` +
        `<b>To ${escapeHtml(m.CustomerID)}, device ${escapeHtml(tokenTail(m.DeviceToken))}</b>` +
        `<p class="push-text">${escapeHtml(m.Body)}</p></li>`,
    )
    .join('\n');
  const heading = customer ? `Messages to ${escapeHtml(customer)}` : 'Latest messages';
  return outboxPage('push', 'The demo service sends no real push messages; they are shown here, newest first.', heading, rows);
}

export function servePushOutbox(res: ServerResponse, db: DB, query: URLSearchParams): void {
  sendOutboxPage(res, pushOutboxPage(db, query));
}
