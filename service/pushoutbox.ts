// GET /ZoltaCare/push-outbox[?customer=...]: the latest push messages the
// stand-in "sent", so the demo user and the tests can deliver them to a shell.
import type { ServerResponse } from 'node:http';
import type { DB } from './db.ts';
import { escapeHtml } from './envelope.ts';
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
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zolta Care - push outbox</title>
<style>body{font:15px/1.4 system-ui,sans-serif;margin:16px;color:#222}h1{font-size:18px;color:#0a7d3b}
ol{list-style:none;padding:0}li{border-bottom:1px solid #ddd;padding:8px 0}time{color:#666;font-size:12px}p{margin:4px 0}</style>
</head><body><h1>Zolta Care push outbox: ${heading}</h1>
<p>The demo service sends no real push messages; they are shown here, newest first.</p>
<ol id="outbox">
${rows || '<li>No messages yet.</li>'}
</ol></body></html>`;
}

export function servePushOutbox(res: ServerResponse, db: DB, query: URLSearchParams): void {
  const page = pushOutboxPage(db, query);
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(page),
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(page);
}
