// One-time codes that prove a mobile number. The stand-in has no SMS
// gateway: each code is written to the SMS outbox, never to the log.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { DB } from './dbtypes.ts';
import { QUARTER_HOUR_MS } from './clients.ts';
import { DEFAULT_LIMITS, otpTtlSeconds, type Limits } from './settings.ts';

export const OTP_DIGITS = 6;
/** Wrong codes accepted before the code is void and a new one is needed. */
export const OTP_MAX_WRONG_TRIES = 3;

export type OtpCheck = 'confirmed' | 'mismatch' | 'expired' | 'locked';
/** Sent (a new code, or the pending one again), or refused by the send limits or a lock. */
export type OtpSend = 'sent' | 'limited';

const DAY_MS = 24 * 60 * 60 * 1000;

function hashOf(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest();
}

/** One count of sends and wrong codes, with its limits: a mobile number's, an order's, a customer's. */
export interface OtpCounter {
  key: string;
  sendsPerQuarterHour: number;
  sendsPerDay: number;
  wrongPerDay: number;
}

function eventsSince(db: DB, counter: string, kind: 'send' | 'wrong', since: number): number {
  return db
    .prepare('SELECT COUNT(*) FROM otp_events WHERE Counter = ? AND Kind = ? AND At > ?')
    .pluck()
    .get(counter, kind, since) as number;
}

function recordEvent(db: DB, counters: readonly OtpCounter[], kind: 'send' | 'wrong', now: number): void {
  for (const { key } of counters) {
    db.prepare('DELETE FROM otp_events WHERE Counter = ? AND At <= ?').run(key, now - DAY_MS);
    db.prepare('INSERT INTO otp_events (Counter, Kind, At) VALUES (?, ?, ?)').run(key, kind, now);
  }
}

/** Too many wrong codes within a day on any count: no code is checked or sent until some age out. */
function isLocked(db: DB, counters: readonly OtpCounter[], now: number): boolean {
  return counters.some((c) => eventsSince(db, c.key, 'wrong', now - DAY_MS) >= c.wrongPerDay);
}

function sendsLimited(db: DB, counters: readonly OtpCounter[], now: number): boolean {
  return counters.some(
    (c) => eventsSince(db, c.key, 'send', now - QUARTER_HOUR_MS) >= c.sendsPerQuarterHour || eventsSince(db, c.key, 'send', now - DAY_MS) >= c.sendsPerDay,
  );
}

interface OtpRow {
  CodeHash: string;
  Salt: string;
  ExpiresAt: number;
  WrongTries: number;
  Spent: number;
  SmsId: number | null;
}

/** What one code proves. Codes of different keys never confirm each other. */
export interface OtpPurpose {
  key: string;
  digits: number;
  /** Asking again re-sends the pending code instead of issuing a fresh one. */
  reusePending: boolean;
  sms(code: string, minutes: number): string;
  /** The counts its sends and wrong codes go to, each refusing past its own limits. */
  counters(limits: Limits): OtpCounter[];
}

/** The profile's code: keyed by the number itself, six digits, asked for again in a row. */
export function profileOtp(mobile: string): OtpPurpose {
  return {
    key: mobile,
    digits: OTP_DIGITS,
    reusePending: true,
    sms: (code, minutes) =>
      `${code} is your Zolta Care OTP to confirm your mobile number. It is valid for ${minutes} minute${minutes === 1 ? '' : 's'}. Do not share it with anyone.`,
    counters: (limits) => [{ key: mobile, sendsPerQuarterHour: limits.otpSendsPerQuarterHour, sendsPerDay: limits.otpSendsPerDay, wrongPerDay: limits.otpWrongPerDay }],
  };
}

function pendingRow(db: DB, key: string): OtpRow | undefined {
  return db.prepare('SELECT CodeHash, Salt, ExpiresAt, WrongTries, Spent, SmsId FROM otps WHERE OtpKey = ?').get(key) as OtpRow | undefined;
}

/**
 * Sends `mobile` the code of `purpose` by SMS: with `reusePending`, the
 * pending one again while it is unused and unexpired, else a fresh one,
 * which voids the one before. Nothing is written when the limits refuse.
 */
export function issueOtpFor(db: DB, mobile: string, purpose: OtpPurpose, limits: Limits = DEFAULT_LIMITS, now = Date.now()): OtpSend {
  const counters = purpose.counters(limits);
  return db.transaction((): OtpSend => {
    if (isLocked(db, counters, now) || sendsLimited(db, counters, now)) return 'limited';
    recordEvent(db, counters, 'send', now);
    const row = pendingRow(db, purpose.key);
    if (purpose.reusePending && row !== undefined && row.Spent === 0 && now <= row.ExpiresAt && row.SmsId !== null) {
      const again = db
        .prepare('INSERT INTO sms_outbox (MobileNo, Body) SELECT MobileNo, Body FROM sms_outbox WHERE id = ? AND MobileNo = ?')
        .run(row.SmsId, mobile);
      if (again.changes === 1) return 'sent';
    }
    const code = String(randomInt(0, 10 ** purpose.digits)).padStart(purpose.digits, '0');
    const salt = randomBytes(16).toString('hex');
    const ttl = otpTtlSeconds();
    const minutes = Math.max(1, Math.round(ttl / 60));
    const sms = db.prepare('INSERT INTO sms_outbox (MobileNo, Body) VALUES (?, ?)').run(mobile, purpose.sms(code, minutes));
    db.prepare(
      `INSERT INTO otps (OtpKey, MobileNo, CodeHash, Salt, IssuedAt, ExpiresAt, WrongTries, Spent, SmsId)
       VALUES (?, ?, ?, ?, ?, ?, 0, 0, ?)
       ON CONFLICT (OtpKey) DO UPDATE SET MobileNo = excluded.MobileNo, CodeHash = excluded.CodeHash, Salt = excluded.Salt,
         IssuedAt = excluded.IssuedAt, ExpiresAt = excluded.ExpiresAt, WrongTries = 0, Spent = 0, SmsId = excluded.SmsId`,
    ).run(purpose.key, mobile, hashOf(salt, code).toString('hex'), salt, now, now + ttl * 1000, sms.lastInsertRowid);
    return 'sent';
  })();
}

/** Sends `mobile` its profile code (see issueOtpFor). */
export function issueOtp(db: DB, mobile: string, limits: Limits = DEFAULT_LIMITS, now = Date.now()): OtpSend {
  return issueOtpFor(db, mobile, profileOtp(mobile), limits, now);
}

/** Checks a code against the latest one issued for `purpose` to `mobile`; a confirmed code is used up. */
export function checkOtpFor(db: DB, mobile: string, purpose: OtpPurpose, code: string, limits: Limits = DEFAULT_LIMITS, now = Date.now()): OtpCheck {
  const counters = purpose.counters(limits);
  return db.transaction((): OtpCheck => {
    if (isLocked(db, counters, now)) return 'locked';
    const key = purpose.key;
    const row = pendingRow(db, key);
    if (row === undefined || row.Spent !== 0) return 'expired';
    if (now > row.ExpiresAt) {
      db.prepare('UPDATE otps SET Spent = 1 WHERE OtpKey = ?').run(key);
      return 'expired';
    }
    const expected = Buffer.from(row.CodeHash, 'hex');
    const given = hashOf(row.Salt, code);
    if (/^\d+$/.test(code) && code.length === purpose.digits && timingSafeEqual(expected, given)) {
      db.prepare('UPDATE otps SET Spent = 1 WHERE OtpKey = ?').run(key);
      return 'confirmed';
    }
    recordEvent(db, counters, 'wrong', now);
    const tries = row.WrongTries + 1;
    // The wrong code that starts a lock voids the code too.
    const spent = tries >= OTP_MAX_WRONG_TRIES || isLocked(db, counters, now);
    db.prepare('UPDATE otps SET WrongTries = ?, Spent = ? WHERE OtpKey = ?').run(tries, spent ? 1 : 0, key);
    return 'mismatch';
  })();
}

/** Checks the profile code of `mobile` (see checkOtpFor). */
export function checkOtp(db: DB, mobile: string, code: string, limits: Limits = DEFAULT_LIMITS, now = Date.now()): OtpCheck {
  return checkOtpFor(db, mobile, profileOtp(mobile), code, limits, now);
}

/** Drops every pending code sent to `mobile`. */
export function dropOtp(db: DB, mobile: string): void {
  db.prepare('DELETE FROM otps WHERE MobileNo = ?').run(mobile);
}

export interface SmsMessage {
  id: number;
  MobileNo: string;
  Body: string;
  SentAt: string;
}

/** The latest messages of the outbox, newest first, of one number or of all. */
export function latestSms(db: DB, mobile?: string, limit = 20): SmsMessage[] {
  const sql = `SELECT id, MobileNo, Body, SentAt FROM sms_outbox ${mobile ? 'WHERE MobileNo = ?' : ''} ORDER BY id DESC LIMIT ?`;
  const args = mobile ? [mobile, limit] : [limit];
  return db.prepare(sql).all(...args) as SmsMessage[];
}
