/*
 * Runs the order script as a child process on a database file in a temporary directory, then reads
 * the file back through a connection of its own. The steps of the one test build on each other:
 * the first move leaves the order Confirmed, which is why Delivered is then refused.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db.ts';
import { findOrder } from './orderstates.ts';

const dir = mkdtempSync(path.join(tmpdir(), 'zolta-order-script-'));
const file = path.join(dir, 'z.db');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * `execFile` rejects on a non-zero exit with an error that carries the code and both outputs, so
 * success and failure come back in one shape.
 */
async function order(...args: string[]): Promise<{ code: number; out: string; err: string }> {
  try {
    const { stdout, stderr } = await promisify(execFile)('npx', ['tsx', 'service/order.ts', ...args], { env: { ...process.env, ZOLTA_DB: file } });
    return { code: 0, out: stdout, err: stderr };
  } catch (e) {
    const failed = e as { code: number; stdout: string; stderr: string };
    return { code: failed.code, out: failed.stdout, err: failed.stderr };
  }
}

const stateOf = (code: string) => {
  const db = openDatabase(file);
  try {
    return findOrder(db, code)?.OrderStatus;
  } finally {
    db.close();
  }
};

describe('npm run order', () => {
  it('moves an order on the database file and refuses a move its state does not allow', async () => {
    expect(await order('ZO90000001', 'Confirmed')).toMatchObject({ code: 0, out: 'Order ZO90000001: Created -> Confirmed\n' });
    expect(await order('ZO90000001', 'Delivered')).toMatchObject({ code: 1, err: expect.stringContaining('can move to Dispatched or Cancel, not to Delivered') });
    // The state arrives as two arguments, which the script joins with a space. Only a Delivered
    // order may make this move.
    expect(await order('ZO90000004', 'Replacement', 'Requested')).toMatchObject({ code: 0 });
    expect([stateOf('ZO90000001'), stateOf('ZO90000004')]).toEqual(['Confirmed', 'Replacement Requested']);
    // A code without a state ends with 2 before the database is opened.
    expect(await order('ZO90000001')).toMatchObject({ code: 2, err: expect.stringContaining('Usage: npm run order') });
  }, 60_000);
});
