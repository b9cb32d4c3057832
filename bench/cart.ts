// The cart drawn in Chromium from its fetch answer, ten lines, with the
// stand-in answering every request 100 ms late (a slow phone network), beside
// the same prices asked one after another. Goal: drawn within 2 round trips
// of the fetch answer. Prints numbers; asserts nothing.
//   npx tsx bench/cart.ts
import { rmSync } from 'node:fs';
import { createStandIn } from '../service/server.ts';
import { DEMO_CUSTOMER } from '../service/schema/account.ts';
import { BENCH_PAGE, buildBenchPage, launchPhone } from './bench-page.ts';

const DELAY_MS = 100;
const LINES = 10;
const RUNS = 5;

const out = await buildBenchPage('cart');

const standIn = createStandIn({ dbFile: ':memory:', distDir: out, answerDelayMs: DELAY_MS });
const products = standIn.db.prepare('SELECT ProductCode FROM products ORDER BY Position LIMIT ?').pluck().all(LINES) as string[];
const add = standIn.db.prepare('INSERT INTO cart_lines (CustomerID, ProductID, PinCode, QtySelected) VALUES (?, ?, ?, ?)');
products.forEach((code, i) => add.run(DEMO_CUSTOMER.CustomerID, code, '560001', 1 + (i % 3)));
const { port } = await standIn.listen(0);
const { browser, context } = await launchPhone();
try {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`http://127.0.0.1:${port}${BENCH_PAGE}`);
  await page.waitForFunction(() => 'zoltaBench' in window);

  type Bench = {
    roundTripMs(): Promise<number>;
    together(): Promise<{ ms: number; lines: number; netpay: string }>;
    sequential(): Promise<{ ms: number }>;
  };
  const bench = <K extends keyof Bench>(name: K): ReturnType<Bench[K]> =>
    page.evaluate((n) => (window as unknown as { zoltaBench: Record<string, () => Promise<unknown>> }).zoltaBench[n]!(), name as string) as ReturnType<Bench[K]>;
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const rtt: number[] = [];
  const together: number[] = [];
  const sequential: number[] = [];
  let drawn = { lines: 0, netpay: '' };
  for (let i = 0; i < RUNS; i++) {
    rtt.push(await bench('roundTripMs'));
    const t = await bench('together');
    together.push(t.ms);
    drawn = t;
    sequential.push((await bench('sequential')).ms);
  }
  const trip = median(rtt);
  const [a, b] = [median(together), median(sequential)];
  console.log(`cart of ${drawn.lines} lines (amount to pay ${drawn.netpay}), stand-in answering ${DELAY_MS} ms late; one round trip ${trip.toFixed(0)} ms (median of ${RUNS} runs):`);
  console.log(`  drawn from its fetch answer, prices together: ${a.toFixed(0)} ms = ${(a / trip).toFixed(2)} round trips (goal: within 2)`);
  console.log(`  the prices alone, asked one after another:   ${b.toFixed(0)} ms = ${(b / trip).toFixed(2)} round trips`);
  console.log(`  sequential / together: ${(b / a).toFixed(1)}x`);
} finally {
  await browser.close();
  await standIn.close();
  rmSync(out, { recursive: true, force: true });
}
