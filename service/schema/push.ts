// Push tokens the app sent and the push outbox that stands in for a push
// gateway (the stand-in has no sender: messages wait there for the reader).
import type { SchemaModule } from '../dbtypes.ts';

export const push: SchemaModule = {
  migrations: [
    {
      id: 'push-001-tokens-outbox',
      up: `
        -- Every token an app sent, named by no customer; the profile requests
        -- tie a token to its customer (customer_devices).
        CREATE TABLE device_tokens (
          DeviceToken TEXT PRIMARY KEY,
          FirstSeen   TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
          LastSeen    TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        );
        CREATE TABLE push_outbox (
          id          INTEGER PRIMARY KEY,
          CustomerID  TEXT NOT NULL REFERENCES customers (CustomerID) ON DELETE CASCADE,
          DeviceToken TEXT NOT NULL,
          DeviceType  TEXT,
          Body        TEXT NOT NULL,
          SentAt      TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        );
        CREATE INDEX push_outbox_by_customer ON push_outbox (CustomerID, id);
      `,
    },
    {
      // Tokens no profile names age out, and none is longer than a real one.
      id: 'push-002-token-age-out',
      up: `
        CREATE INDEX device_tokens_by_last_seen ON device_tokens (LastSeen);
        CREATE INDEX customer_devices_by_token ON customer_devices (DeviceToken);
        DELETE FROM device_tokens WHERE length(DeviceToken) > 512
          AND NOT EXISTS (SELECT 1 FROM customer_devices d WHERE d.DeviceToken = device_tokens.DeviceToken);
      `,
    },
  ],
};
