// Order tracking in Chromium: whether listeners or timers pile up when the
// track screen and a status page are drawn 100 times, each time with the
// order list asked for, the status answer drawn and the cancel confirmation
// opened and closed (goal: no growth). Prints numbers; asserts nothing.
//   npx tsx bench/tracking.ts
import { rmSync } from 'node:fs';
import { createStandIn } from '../service/server.ts';
import { customerBundle } from '../service/commands/account.ts';
import { DEMO_CUSTOMER } from '../service/schema/account.ts';
import { BENCH_PAGE, buildBenchPage, launchPhone } from './bench-page.ts';

const out = await buildBenchPage('tracking');

const standIn = createStandIn({ dbFile: ':memory:', distDir: out });
const { port } = await standIn.listen(0);
const origin = `http://127.0.0.1:${port}`;
const { browser, context } = await launchPhone();
try {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`${origin}${BENCH_PAGE}`);
  await page.waitForFunction(() => 'zoltaBench' in window);
  type Bench = { login(b: unknown): Promise<void>; draw(t: number, code: string): Promise<{ listeners: number; timers: number; ms: number; listed: number }> };
  const bundle = customerBundle(standIn.db, DEMO_CUSTOMER.CustomerID, `${origin}/ZoltaCare/`);
  await page.evaluate((b) => (window as unknown as { zoltaBench: Bench }).zoltaBench.login(b), bundle);
  const draw = (times: number) => page.evaluate(([t, c]) => (window as unknown as { zoltaBench: Bench }).zoltaBench.draw(t as number, c as string), [times, 'ZO90000002'] as const);
  const first = await draw(1);
  const tenth = await draw(9);
  const hundredth = await draw(90);
  console.log(`Order tracking drawn from the stand-in (${first.listed} orders listed), a status page and its cancel confirmation each time:`);
  console.log(`  after   1: ${first.listeners} listeners, ${first.timers} timers`);
  console.log(`  after  10: ${tenth.listeners} listeners, ${tenth.timers} timers`);
  console.log(`  after 100: ${hundredth.listeners} listeners, ${hundredth.timers} timers`);
  console.log(`  growth from 1 to 100: ${hundredth.listeners - first.listeners} listeners, ${hundredth.timers - first.timers} timers (goal: 0)`);
  console.log(`  mean time of the last 90 drawings, with the order list and the status request: ${hundredth.ms.toFixed(1)} ms`);
} finally {
  await browser.close();
  await standIn.close();
  rmSync(out, { recursive: true, force: true });
}
