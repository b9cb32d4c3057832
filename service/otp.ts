// One-time codes that prove a mobile number. The stand-in has no SMS
// gateway: each code is written to the SMS outbox, never to the log.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { DB } from './db.ts';
import { otpTtlSeconds } from './settings.ts';

export const OTP_DIGITS = 6;
/** Wrong codes accepted before the code is void and a new one is needed. */
export const OTP_MAX_WRONG_TRIES = 3;

export type OtpCheck = 'confirmed' | 'mismatch' | 'expired';

function hashOf(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest();
}

/** Issues a fresh code for `mobile` (the previous one stops counting) and sends it by SMS. */
export function issueOtp(db: DB, mobile: string, now = Date.now()): void {
  const code = String(randomInt(0, 10 ** OTP_DIGITS)).padStart(OTP_DIGITS, '0');
  const salt = randomBytes(16).toString('hex');
  const ttl = otpTtlSeconds();
  const minutes = Math.max(1, Math.round(ttl / 60));
  db.transaction(() => {
    db.prepare(
      `INSERT INTO otps (MobileNo, CodeHash, Salt, IssuedAt, ExpiresAt, WrongTries, Spent)
       VALUES (?, ?, ?, ?, ?, 0, 0)
       ON CONFLICT (MobileNo) DO UPDATE SET CodeHash = excluded.CodeHash, Salt = excluded.Salt,
         IssuedAt = excluded.IssuedAt, ExpiresAt = excluded.ExpiresAt, WrongTries = 0, Spent = 0`,
    ).run(mobile, hashOf(salt, code).toString('hex'), salt, now, now + ttl * 1000);
    db.prepare('INSERT INTO sms_outbox (MobileNo, Body) VALUES (?, ?)').run(
      mobile,
      `${code} is your Zolta Care OTP to confirm your mobile number. It is valid for ${minutes} minute${minutes === 1 ? '' : 's'}. Do not share it with anyone.`,
    );
  })();
}

interface OtpRow {
  CodeHash: string;
  Salt: string;
  ExpiresAt: number;
  WrongTries: number;
  Spent: number;
}

/** Checks a code against the latest one issued for `mobile`; a confirmed code is used up. */
export function checkOtp(db: DB, mobile: string, code: string, now = Date.now()): OtpCheck {
  return db.transaction((): OtpCheck => {
    const row = db
      .prepare('SELECT CodeHash, Salt, ExpiresAt, WrongTries, Spent FROM otps WHERE MobileNo = ?')
      .get(mobile) as OtpRow | undefined;
    if (row === undefined || row.Spent !== 0) return 'expired';
    if (now > row.ExpiresAt) {
      db.prepare('UPDATE otps SET Spent = 1 WHERE MobileNo = ?').run(mobile);
      return 'expired';
    }
    const expected = Buffer.from(row.CodeHash, 'hex');
    const given = hashOf(row.Salt, code);
    if (/^\d+$/.test(code) && code.length === OTP_DIGITS && timingSafeEqual(expected, given)) {
      db.prepare('UPDATE otps SET Spent = 1 WHERE MobileNo = ?').run(mobile);
      return 'confirmed';
    }
    const tries = row.WrongTries + 1;
    db.prepare('UPDATE otps SET WrongTries = ?, Spent = ? WHERE MobileNo = ?').run(
      tries,
      tries >= OTP_MAX_WRONG_TRIES ? 1 : 0,
      mobile,
    );
    return 'mismatch';
  })();
}

/** Drops any pending code of `mobile`. */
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
