// Settings of the stand-in, read from the environment with defaults that suit
// the demo on one machine.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  port: number;
  /** Interface to listen on; loopback unless HOST says otherwise. */
  host: string;
  /** Database file, or ":memory:". */
  dbFile: string;
  /** Lowest app version the service accepts. */
  minVersion: string;
  /** How long an OTP stays valid, in seconds. */
  otpTtlSeconds: number;
  limits: Limits;
}

/** Limits against guessing and flooding; each is a setting. */
export interface Limits {
  /** SMS with an OTP to one mobile number within any 15 minutes. */
  otpSendsPerQuarterHour: number;
  /** SMS with an OTP to one mobile number within any 24 hours. */
  otpSendsPerDay: number;
  /** Wrong codes for one number within any 24 hours, across its codes; then it is locked. */
  otpWrongPerDay: number;
  /** Unknown customer id and mobile pairs from one client address within 15 minutes; then it is refused. */
  clientMissesPerQuarterHour: number;
  /** Order OTP messages for one order, and for one customer, within any 15 minutes. */
  orderOtpSendsPerQuarterHour: number;
  /** Order OTP messages for one order, and for one customer, within any 24 hours. */
  orderOtpSendsPerDay: number;
  /** Wrong order OTPs for one order, and for one customer, within any 24 hours; then its order OTPs are locked. */
  orderOtpWrongPerDay: number;
  /** New push tokens one client address may send within 15 minutes. */
  deviceTokensPerClientPerQuarterHour: number;
  /** Days a push token no customer's profile names is kept after it was last sent. */
  unboundTokenDays: number;
  /** Battery registrations for one customer within any 24 hours. */
  batteryRegistrationsPerDay: number;
  /** Battery registrations from one client address within any 24 hours. */
  batteryRegistrationsPerClientPerDay: number;
  /** Battery registrations one customer may hold; all of them are listed. */
  batteriesPerCustomer: number;
  /** Whether clients other than this machine may read the SMS outbox. */
  smsOutboxOpen: boolean;
  /** Whether clients other than this machine may read the push outbox. */
  pushOutboxOpen: boolean;
}

// An honest profile flow asks up to three times in a row (the same pending
// code is sent again), so these leave room for that and a few retries.
export const DEFAULT_LIMITS: Readonly<Limits> = Object.freeze({
  otpSendsPerQuarterHour: 6,
  otpSendsPerDay: 15,
  otpWrongPerDay: 10,
  clientMissesPerQuarterHour: 20,
  orderOtpSendsPerQuarterHour: 6,
  orderOtpSendsPerDay: 15,
  orderOtpWrongPerDay: 10,
  deviceTokensPerClientPerQuarterHour: 20,
  unboundTokenDays: 30,
  batteryRegistrationsPerDay: 20,
  batteryRegistrationsPerClientPerDay: 50,
  batteriesPerCustomer: 200,
  smsOutboxOpen: false,
  pushOutboxOpen: false,
});

/** The limits that are numbers. */
export type NumericLimit = Exclude<keyof Limits, 'smsOutboxOpen' | 'pushOutboxOpen'>;

const LIMIT_VARIABLES: ReadonlyArray<[NumericLimit, string]> = [
  ['otpSendsPerQuarterHour', 'ZOLTA_OTP_SENDS_PER_QUARTER_HOUR'],
  ['otpSendsPerDay', 'ZOLTA_OTP_SENDS_PER_DAY'],
  ['otpWrongPerDay', 'ZOLTA_OTP_WRONG_PER_DAY'],
  ['clientMissesPerQuarterHour', 'ZOLTA_CLIENT_MISSES_PER_QUARTER_HOUR'],
  ['orderOtpSendsPerQuarterHour', 'ZOLTA_ORDER_OTP_SENDS_PER_QUARTER_HOUR'],
  ['orderOtpSendsPerDay', 'ZOLTA_ORDER_OTP_SENDS_PER_DAY'],
  ['orderOtpWrongPerDay', 'ZOLTA_ORDER_OTP_WRONG_PER_DAY'],
  ['deviceTokensPerClientPerQuarterHour', 'ZOLTA_DEVICE_TOKENS_PER_QUARTER_HOUR'],
  ['unboundTokenDays', 'ZOLTA_UNBOUND_TOKEN_DAYS'],
  ['batteryRegistrationsPerDay', 'ZOLTA_BATTERY_REGISTRATIONS_PER_DAY'],
  ['batteryRegistrationsPerClientPerDay', 'ZOLTA_BATTERY_REGISTRATIONS_PER_CLIENT_PER_DAY'],
  ['batteriesPerCustomer', 'ZOLTA_BATTERIES_PER_CUSTOMER'],
];

/** The limits from the environment; throws with a clear text when one is malformed. */
export function readLimits(env: NodeJS.ProcessEnv = process.env): Limits {
  const limits: Limits = { ...DEFAULT_LIMITS };
  for (const [key, name] of LIMIT_VARIABLES) {
    const text = value(env, name);
    if (text === undefined) continue;
    if (!/^\d{1,6}$/.test(text) || Number(text) < 1) {
      throw new Error(`${name} must be a whole number from 1, not "${text}".`);
    }
    limits[key] = Number(text);
  }
  limits.smsOutboxOpen = flag(env, 'ZOLTA_SMS_OUTBOX_OPEN', limits.smsOutboxOpen);
  limits.pushOutboxOpen = flag(env, 'ZOLTA_PUSH_OUTBOX_OPEN', limits.pushOutboxOpen);
  return limits;
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const text = value(env, name);
  if (text === undefined) return fallback;
  if (!/^(?:0|1|true|false)$/i.test(text)) throw new Error(`${name} must be 1 or 0, not "${text}".`);
  return text === '1' || text.toLowerCase() === 'true';
}

export const DEFAULT_MIN_VERSION = '1.2.9';
export const DEFAULT_OTP_TTL_SECONDS = 300;

const VERSION_PATTERN = /^\d+(\.\d+)*$/;

function value(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw ? raw : undefined;
}

/** Reads the settings; throws with a clear text when one is malformed. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const portText = value(env, 'PORT') ?? '8080';
  if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
    throw new Error(`PORT must be a port number from 0 to 65535, not "${portText}".`);
  }
  const minVersion = value(env, 'ZOLTA_MIN_VERSION') ?? DEFAULT_MIN_VERSION;
  if (!VERSION_PATTERN.test(minVersion)) {
    throw new Error(`ZOLTA_MIN_VERSION must look like 1.2.9, not "${minVersion}".`);
  }
  const db = value(env, 'ZOLTA_DB');
  return {
    port: Number(portText),
    host: value(env, 'HOST') ?? '127.0.0.1',
    dbFile:
      db === undefined
        ? path.join(projectRoot, 'data', 'zolta.db')
        : db === ':memory:'
          ? db
          : path.resolve(db),
    minVersion,
    otpTtlSeconds: otpTtlSeconds(env),
    limits: readLimits(env),
  };
}

/**
 * ZOLTA_OTP_TTL_SECONDS: the lifetime of an OTP. Read when a code is issued,
 * and checked at start-up so a malformed value stops the stand-in early.
 */
export function otpTtlSeconds(env: NodeJS.ProcessEnv = process.env): number {
  const text = value(env, 'ZOLTA_OTP_TTL_SECONDS');
  if (text === undefined) return DEFAULT_OTP_TTL_SECONDS;
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) {
    throw new Error(`ZOLTA_OTP_TTL_SECONDS must be a number of seconds from 1, not "${text}".`);
  }
  return Number(text);
}

function versionParts(version: string): number[] {
  // A part without leading digits counts as 0, so malformed versions rank lowest.
  return version.split('.').map((part) => {
    const digits = /^\s*(\d+)/.exec(part);
    return digits ? Number(digits[1]) : 0;
  });
}

/** Compares two dotted versions numerically part by part; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff < 0 ? -1 : 1;
  }
  return 0;
}

/** True when a version was sent and it is older than the lowest accepted one. */
export function isVersionRefused(sent: string | null, minVersion: string): boolean {
  return sent !== null && compareVersions(sent, minVersion) < 0;
}

export const DEFAULT_NOTIFY_REQUESTS_PER_CUSTOMER = 100;

/**
 * ZOLTA_NOTIFY_REQUESTS_PER_CUSTOMER: how many notify-me requests (product and
 * pincode pairs) one customer may have on record, so a flood cannot fill the
 * database. Read at each request.
 */
export function notifyRequestsPerCustomer(env: NodeJS.ProcessEnv = process.env): number {
  const text = value(env, 'ZOLTA_NOTIFY_REQUESTS_PER_CUSTOMER');
  if (text === undefined) return DEFAULT_NOTIFY_REQUESTS_PER_CUSTOMER;
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) {
    throw new Error(`ZOLTA_NOTIFY_REQUESTS_PER_CUSTOMER must be a whole number from 1, not "${text}".`);
  }
  return Number(text);
}

/**
 * ZOLTA_ANSWER_DELAY_MS: milliseconds every service answer waits before it
 * goes out, to measure the app over a slow network; used only by the bench.
 * 0 (off) unless set.
 */
export function answerDelayMs(env: NodeJS.ProcessEnv = process.env): number {
  const text = value(env, 'ZOLTA_ANSWER_DELAY_MS');
  if (text === undefined) return 0;
  if (!/^\d{1,5}$/.test(text)) throw new Error(`ZOLTA_ANSWER_DELAY_MS must be a number of milliseconds, not "${text}".`);
  return Number(text);
}
