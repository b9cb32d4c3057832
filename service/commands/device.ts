// The push token an app sends once its device is ready.
import type { DB } from '../dbtypes.ts';
import { envelope, failure, type Envelope } from '../envelope.ts';
import { bodyRecord, memberText, type CommandContext, type CommandTable } from '../command.ts';

/** The longest push token kept; real ones are a few hundred characters. */
export const MAX_DEVICE_TOKEN = 4096;

/** Keeps the token with when it was first and last sent; sending it again only moves the last. */
export function saveDeviceToken(db: DB, token: string): void {
  db.prepare(
    `INSERT INTO device_tokens (DeviceToken) VALUES (?)
     ON CONFLICT (DeviceToken) DO UPDATE SET LastSeen = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
  ).run(token);
}

function Cust_SaveDeviceToken({ body, db }: CommandContext): Envelope {
  const token = memberText(bodyRecord(body), 'deviceToken');
  if (token === '') return failure('The request names no device token.');
  if (token.length > MAX_DEVICE_TOKEN) return failure('The device token is too long.');
  saveDeviceToken(db, token);
  return envelope({ response_code: '0' });
}

export const deviceCommands: CommandTable = { Cust_SaveDeviceToken };
