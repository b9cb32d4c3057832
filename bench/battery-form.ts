// The battery registration form in Chromium: whether listeners or timers
// pile up when the form is drawn 50 times, each time with a serial checked,
// a date picked and the help dialog opened and closed (goal: no growth).
// Prints numbers; asserts nothing.
//   npx tsx bench/battery-form.ts
import { rmSync } from 'node:fs';
import { createStandIn } from '../service/server.ts';
import { customerBundle } from '../service/commands/account.ts';
import { DEMO_CUSTOMER } from '../service/schema/account.ts';
import { BENCH_PAGE, buildBenchPage, launchPhone } from './bench-page.ts';

const out = await buildBenchPage('battery-form');

const standIn = createStandIn({ dbFile: ':memory:', distDir: out });
const { port } = await standIn.listen(0);
const origin = `http://127.0.0.1:${port}`;
const { browser, context } = await launchPhone();
try {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`${origin}${BENCH_PAGE}`);
  await page.waitForFunction(() => 'zoltaBench' in window);
  type Bench = { login(b: unknown): Promise<void>; draw(t: number): Promise<{ listeners: number; timers: number; ms: number; makes: number }> };
  const bundle = customerBundle(standIn.db, DEMO_CUSTOMER.CustomerID, `${origin}/ZoltaCare/`);
  await page.evaluate((b) => (window as unknown as { zoltaBench: Bench }).zoltaBench.login(b), bundle);
  const draw = (times: number) => page.evaluate((t) => (window as unknown as { zoltaBench: Bench }).zoltaBench.draw(t), times);
  const first = await draw(1);
  const tenth = await draw(9);
  const fiftieth = await draw(40);
  console.log(`Battery form drawn from the stand-in (${first.makes - 1} car makes), a serial checked, a date picked and the help opened each time:`);
  console.log(`  after  1: ${first.listeners} listeners, ${first.timers} timers`);
  console.log(`  after 10: ${tenth.listeners} listeners, ${tenth.timers} timers`);
  console.log(`  after 50: ${fiftieth.listeners} listeners, ${fiftieth.timers} timers`);
  console.log(`  growth from 1 to 50: ${fiftieth.listeners - first.listeners} listeners, ${fiftieth.timers - first.timers} timers (goal: 0)`);
  console.log(`  mean time of the last 40 drawings, with the prefill's four lookups and the serial check: ${fiftieth.ms.toFixed(1)} ms`);
} finally {
  await browser.close();
  await standIn.close();
  rmSync(out, { recursive: true, force: true });
}
