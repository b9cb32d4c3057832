// The demo's way to move an order along, on the database file:
//   npm run order -- <OrderCode> <state>
// (ZOLTA_DB names the file, as for the stand-in). No service command does this.
import { openDatabase } from './db.ts';
import { moveOrder, ORDER_STATES } from './orderstates.ts';
import { readSettings } from './settings.ts';

function main(args: readonly string[]): number {
  const [code, ...rest] = args;
  const state = rest.join(' ');
  if (!code || !state) {
    console.error(`Usage: npm run order -- <OrderCode> <state>   (states: ${ORDER_STATES.join(', ')})`);
    return 2;
  }
  const db = openDatabase(readSettings().dbFile);
  try {
    const result = moveOrder(db, code, state);
    if (!result.ok) {
      console.error(result.message);
      return 1;
    }
    console.log(`Order ${result.order.OrderCode}: ${result.from} -> ${result.to}`);
    if (result.push) console.log(`Push message for device ${result.push.DeviceToken.slice(0, 8)}...: ${result.push.Body}`);
    return 0;
  } finally {
    db.close();
  }
}

process.exitCode = main(process.argv.slice(2));
