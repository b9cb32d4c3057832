// The push token an app sends once its device is ready.
import type { DB } from '../dbtypes.ts';
import { envelope, failure, type Envelope } from '../envelope.ts';
import { bodyRecord, memberText, type CommandContext, type CommandTable } from '../command.ts';

/** The longest push token kept; real ones are a few hundred characters at most. */
export const MAX_DEVICE_TOKEN = 512;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Aged-out tokens dropped per new token, so no one request does much. */
const AGE_OUT_BATCH = 100;

/**
 * Keeps the token with when it was first and last sent (one row per token;
 * sending it again only moves the last) and drops tokens no customer's
 * profile names once they were last sent `keepDays` ago. True for a token
 * not known before.
 */
function saveDeviceToken(db: DB, token: string, keepDays: number, now = Date.now()): boolean {
  const at = new Date(now).toISOString();
  return db.transaction(() => {
    if (db.prepare('UPDATE device_tokens SET LastSeen = ? WHERE DeviceToken = ?').run(at, token).changes === 1) return false;
    db.prepare('INSERT INTO device_tokens (DeviceToken, FirstSeen, LastSeen) VALUES (?, ?, ?)').run(token, at, at);
    db.prepare(
      `DELETE FROM device_tokens WHERE rowid IN (
         SELECT t.rowid FROM device_tokens t
          WHERE t.LastSeen < ? AND NOT EXISTS (SELECT 1 FROM customer_devices d WHERE d.DeviceToken = t.DeviceToken)
          LIMIT ?)`,
    ).run(new Date(now - keepDays * DAY_MS).toISOString(), AGE_OUT_BATCH);
    return true;
  })();
}

function isKnown(db: DB, token: string): boolean {
  return db.prepare('SELECT 1 FROM device_tokens WHERE DeviceToken = ?').get(token) !== undefined;
}

function Cust_SaveDeviceToken({ body, db, client, limits }: CommandContext): Envelope {
  const token = memberText(bodyRecord(body), 'deviceToken');
  if (token === '') return failure('The request names no device token.');
  if (token.length > MAX_DEVICE_TOKEN) return failure('The device token is too long.');
  // A phone sends its one token again and again; only new ones count against the address.
  if (!isKnown(db, token) && !client.take('deviceToken')) return failure('Too many new devices from your network. Please try again later.');
  saveDeviceToken(db, token, limits.unboundTokenDays);
  return envelope({ response_code: '0' });
}

export const deviceCommands: CommandTable = { Cust_SaveDeviceToken };
