// What the profile conversation keeps besides the customer: pending OTPs, the
// SMS outbox that stands in for a gateway, and each customer's push device.
import type { SchemaModule } from '../dbtypes.ts';

/**
 * The migrations must run in this order: 002 adds SmsId to otps, 003 copies that column, and 004
 * renames a column of the table 002 created. 003 builds a new table and copies the rows because
 * SQLite cannot change a primary key in place. Each old row takes its MobileNo as OtpKey, so
 * pending codes keep their expiry and wrong tries. MobileNo is no longer unique after that, hence
 * its separate index. The rename in 004 carries over into otp_events_by_mobile, which keeps its
 * name but now covers Counter.
 */
export const profile: SchemaModule = {
  migrations: [
    {
      id: 'profile-001-otps-sms-devices',
      up: `
        -- One live code per mobile number: issuing a new one replaces the old.
        -- The code itself is kept only as a salted hash.
        CREATE TABLE otps (
          MobileNo   TEXT PRIMARY KEY,
          CodeHash   TEXT NOT NULL,
          Salt       TEXT NOT NULL,
          IssuedAt   INTEGER NOT NULL,
          ExpiresAt  INTEGER NOT NULL,
          WrongTries INTEGER NOT NULL DEFAULT 0,
          Spent      INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE sms_outbox (
          id       INTEGER PRIMARY KEY,
          MobileNo TEXT NOT NULL,
          Body     TEXT NOT NULL,
          SentAt   TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        );
        CREATE INDEX sms_outbox_by_mobile ON sms_outbox (MobileNo, id);
        CREATE TABLE customer_devices (
          CustomerID  TEXT PRIMARY KEY REFERENCES customers (CustomerID) ON DELETE CASCADE,
          DeviceToken TEXT,
          DeviceType  TEXT,
          UpdatedAt   TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        );
        -- A de-activated customer gives up the mobile number (so it can be
        -- registered afresh) but keeps it on record here.
        ALTER TABLE customers ADD COLUMN FormerMobileNo TEXT;
        ALTER TABLE customers ADD COLUMN DeactivatedAt TEXT;
      `,
    },
    {
      id: 'profile-002-otp-limits',
      up: `
        -- The message that carried the pending code, so asking again re-sends
        -- that code instead of voiding it.
        ALTER TABLE otps ADD COLUMN SmsId INTEGER;
        -- Sends and wrong codes per number (times in ms), kept a day, for the limits.
        CREATE TABLE otp_events (
          id       INTEGER PRIMARY KEY,
          MobileNo TEXT NOT NULL,
          Kind     TEXT NOT NULL CHECK (Kind IN ('send', 'wrong')),
          At       INTEGER NOT NULL
        );
        CREATE INDEX otp_events_by_mobile ON otp_events (MobileNo, Kind, At);
      `,
    },
    {
      id: 'profile-003-otp-keys',
      up: `
        -- A number may hold codes for several purposes at once (its profile,
        -- cancelling or replacing an order): one live code per key.
        CREATE TABLE otps_by_key (
          OtpKey     TEXT PRIMARY KEY,
          MobileNo   TEXT NOT NULL,
          CodeHash   TEXT NOT NULL,
          Salt       TEXT NOT NULL,
          IssuedAt   INTEGER NOT NULL,
          ExpiresAt  INTEGER NOT NULL,
          WrongTries INTEGER NOT NULL DEFAULT 0,
          Spent      INTEGER NOT NULL DEFAULT 0,
          SmsId      INTEGER
        );
        -- The profile's code is keyed by the number itself.
        INSERT INTO otps_by_key (OtpKey, MobileNo, CodeHash, Salt, IssuedAt, ExpiresAt, WrongTries, Spent, SmsId)
          SELECT MobileNo, MobileNo, CodeHash, Salt, IssuedAt, ExpiresAt, WrongTries, Spent, SmsId FROM otps;
        DROP TABLE otps;
        ALTER TABLE otps_by_key RENAME TO otps;
        CREATE INDEX otps_by_mobile ON otps (MobileNo);
      `,
    },
    {
      // Sends and wrong codes count per mobile number for the profile, per
      // order and customer for an order's code: the key is the count's.
      id: 'profile-004-otp-counters',
      up: 'ALTER TABLE otp_events RENAME COLUMN MobileNo TO Counter',
    },
  ],
};
