/*
 * Checks two environment settings through their reader functions, then times one real request
 * against a server started with an answer delay.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createStandIn } from './server.ts';
import { answerDelayMs, notifyRequestsPerCustomer } from './settings.ts';

describe('the stand-in settings of the shop', () => {
  it.each([
    ['ZOLTA_ANSWER_DELAY_MS', answerDelayMs, 0, '100', 100, '1.5'],
    ['ZOLTA_NOTIFY_REQUESTS_PER_CUSTOMER', notifyRequestsPerCustomer, 100, '20', 20, '0'],
  ])('%s: a default, a set value, and a malformed one refused by name', (name, read, byDefault, text, set, bad) => {
    expect(read({})).toBe(byDefault);
    expect(read({ [name]: text })).toBe(set);
    // toThrow with a string looks for it within the message, so the error must name the variable.
    // "1.5" fails the digits-only pattern, while "0" passes it and is refused for being below 1.
    expect(() => read({ [name]: bad })).toThrow(name);
  });

  it('holds every service answer back by the delay, when one is set', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zolta-delay-'));
    const standIn = createStandIn({ dbFile: ':memory:', distDir: dir, answerDelayMs: 150 });
    try {
      const { port } = await standIn.listen(0);
      const started = performance.now();
      const res = await fetch(`http://127.0.0.1:${port}/ZoltaCare/service.aspx?cmd=Cust_RefetchUserTaxData&NoLoginRequire=true&cnt=1&ZoltaCare_Version=1.2.9`);
      expect(((await res.json()) as { response_code: string }).response_code).toBe('0');
      // The bound sits 5 ms under the 150 ms delay, since a timer and performance.now can disagree
      // by a fraction.
      expect(performance.now() - started).toBeGreaterThanOrEqual(145);
    } finally {
      await standIn.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
