// GET /ZoltaCare/sms-outbox[?mobile=...]: the latest messages the stand-in
// "sent", so the demo user and the tests can read their OTP.
import type { ServerResponse } from 'node:http';
import type { DB } from './db.ts';
import { escapeHtml } from './envelope.ts';
import { latestSms } from './otp.ts';

export const SMS_OUTBOX_PATH = '/ZoltaCare/sms-outbox';

export function smsOutboxPage(db: DB, query: URLSearchParams): string {
  const wanted = (query.get('mobile') ?? '').trim();
  const mobile = /^\d{10}$/.test(wanted) ? wanted : undefined;
  const rows = latestSms(db, mobile)
    .map(
      (m) =>
        `<li class="sms" data-mobile="${escapeHtml(m.MobileNo)}"><time>${escapeHtml(m.SentAt)}</time> ` +
        `<b>To +91 ${escapeHtml(m.MobileNo)}</b><p class="sms-text">${escapeHtml(m.Body)}</p></li>`,
    )
    .join('\n');
  const heading = mobile ? `Messages to +91 ${escapeHtml(mobile)}` : 'Latest messages';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zolta Care - SMS outbox</title>
<style>body{font:15px/1.4 system-ui,sans-serif;margin:16px;color:#222}h1{font-size:18px;color:#0a7d3b}
ol{list-style:none;padding:0}li{border-bottom:1px solid #ddd;padding:8px 0}time{color:#666;font-size:12px}p{margin:4px 0}</style>
</head><body><h1>Zolta Care SMS outbox: ${heading}</h1>
<p>The demo service sends no real SMS; messages are shown here, newest first.</p>
<ol id="outbox">
${rows || '<li>No messages yet.</li>'}
</ol></body></html>`;
}

export function serveSmsOutbox(res: ServerResponse, db: DB, query: URLSearchParams): void {
  const page = smsOutboxPage(db, query);
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(page),
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(page);
}
