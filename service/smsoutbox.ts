// GET /ZoltaCare/sms-outbox[?mobile=...]: the latest messages the stand-in
// "sent", so the demo user and the tests can read their OTP.
import type { ServerResponse } from 'node:http';
import type { DB } from './dbtypes.ts';
import { escapeHtml } from './envelope.ts';
import { outboxPage, sendOutboxPage } from './outboxpage.ts';
import { latestSms } from './otp.ts';

export const SMS_OUTBOX_PATH = '/ZoltaCare/sms-outbox';

export function smsOutboxPage(db: DB, query: URLSearchParams): string {
  const wanted = (query.get('mobile') ?? '').trim();
  // Anything but exactly ten digits counts as no filter: "98765" or "+919876543210" gives the
  // general page under "Latest messages", not an error.
  const mobile = /^\d{10}$/.test(wanted) ? wanted : undefined;
  // The order of latestSms is kept as it comes, and the page text below promises newest first.
  // Each field is escaped here because the joined rows are handed on as finished markup; with no
  // messages, rows is an empty string.
  const rows = latestSms(db, mobile)
    .map(
      (m) =>
        `<li class="sms" data-mobile="${escapeHtml(m.MobileNo)}"><time>${escapeHtml(m.SentAt)}</time> ` +
        `<b>To +91 ${escapeHtml(m.MobileNo)}</b><p class="sms-text">${escapeHtml(m.Body)}</p></li>`,
    )
    .join('\n');
  const heading = mobile ? `Messages to +91 ${escapeHtml(mobile)}` : 'Latest messages';
  return outboxPage('SMS', 'The demo service sends no real SMS; messages are shown here, newest first.', heading, rows);
}

export function serveSmsOutbox(res: ServerResponse, db: DB, query: URLSearchParams): void {
  sendOutboxPage(res, smsOutboxPage(db, query));
}
