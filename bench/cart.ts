// The cart in Chromium, built, against the stand-in: on the desktop profile
// with 100 ms added to every service answer (drawn from its fetch answer,
// prices together, beside the same prices asked one after another), and on
// a phone's profile with no delay of the stand-in's own. On both: a tap on the
// cart icon until a ten-line cart is drawn, with its service requests counted
// on the wire, and a fifty-line cart's longest task. Each figure beside its
// goal; asserts nothing.
//   npx tsx bench/cart.ts
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { createStandIn, type StandIn } from '../service/server.ts';
import { DEMO_CUSTOMER } from '../service/schema/account.ts';
import { applyProfile, BENCH_PAGE, buildBenchPage, DESKTOP, launchPhone, median, met, THROTTLED, type Profile } from './bench-page.ts';

const DELAY_MS = 100;
const LINES = 10;
const MANY_LINES = 50;
const RUNS = 5;
const TAP_SLACK_MS = 150;
const LONG_TASK_GOAL_MS = 100;

const out = await buildBenchPage('cart');
const { browser, context } = await launchPhone();

type Bench = {
  roundTripMs(): Promise<number>;
  tap(): Promise<{ ms: number; lines: number; longestTaskMs: number }>;
  together(): Promise<{ ms: number; lines: number; netpay: string }>;
  sequential(): Promise<{ ms: number }>;
};

/** The demo customer's cart holds the first `n` products. */
function fillCart(standIn: StandIn, n: number): void {
  const db = standIn.db;
  db.prepare('DELETE FROM cart_lines WHERE CustomerID = ?').run(DEMO_CUSTOMER.CustomerID);
  const products = db.prepare('SELECT ProductCode FROM products ORDER BY Position LIMIT ?').pluck().all(n) as string[];
  const add = db.prepare('INSERT INTO cart_lines (CustomerID, ProductID, PinCode, QtySelected) VALUES (?, ?, ?, ?)');
  products.forEach((code, i) => add.run(DEMO_CUSTOMER.CustomerID, code, '560001', 1 + (i % 3)));
}

async function measure(profile: Profile, answerDelayMs: number): Promise<void> {
  const standIn = createStandIn({ dbFile: ':memory:', distDir: out, answerDelayMs });
  fillCart(standIn, LINES);
  const { port } = await standIn.listen(0);
  const page: Page = await context.newPage();
  try {
    page.on('pageerror', (e) => console.error('page error:', e.message));
    const wire: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/service.aspx?')) wire.push(new URL(r.url()).searchParams.get('cmd') ?? '?');
    });
    await page.goto(`http://127.0.0.1:${port}${BENCH_PAGE}`);
    await page.waitForFunction(() => 'zoltaBench' in window);
    await applyProfile(page, profile);
    const bench = <K extends keyof Bench>(name: K): ReturnType<Bench[K]> =>
      page.evaluate((n) => (window as unknown as { zoltaBench: Record<string, () => Promise<unknown>> }).zoltaBench[n]!(), name as string) as ReturnType<Bench[K]>;

    await bench('tap'); // warms the connection and the page
    const rtt: number[] = [];
    const taps: number[] = [];
    const together: number[] = [];
    const sequential: number[] = [];
    let tapWire: string[] = [];
    let drawn = { lines: 0, netpay: '' };
    for (let i = 0; i < RUNS; i++) {
      rtt.push(await bench('roundTripMs'));
      const before = wire.length;
      taps.push((await bench('tap')).ms);
      tapWire = wire.slice(before);
      const t = await bench('together');
      together.push(t.ms);
      drawn = t;
      sequential.push((await bench('sequential')).ms);
    }
    fillCart(standIn, MANY_LINES);
    const many: Array<{ ms: number; lines: number; longestTaskMs: number }> = [];
    for (let i = 0; i < RUNS; i++) many.push(await bench('tap'));

    const trip = median(rtt);
    const tap = median(taps);
    const [a, b] = [median(together), median(sequential)];
    const longest = median(many.map((m) => m.longestTaskMs));
    const counted = Object.entries(tapWire.reduce<Record<string, number>>((n, c) => ({ ...n, [c]: (n[c] ?? 0) + 1 }), {}))
      .map(([c, n]) => `${c} ${n}`)
      .join(', ');
    console.log(`cart, ${profile.name}${answerDelayMs > 0 ? `, stand-in answering ${answerDelayMs} ms late` : ''}; one round trip ${trip.toFixed(0)} ms (median of ${RUNS} runs):`);
    const tapGoal = trip + TAP_SLACK_MS;
    console.log(`  cart icon to a ${LINES}-line cart drawn: ${tap.toFixed(0)} ms = round trip + ${(tap - trip).toFixed(0)} ms (goal: within ${tapGoal.toFixed(0)} = round trip + ${TAP_SLACK_MS}: ${met(tap <= tapGoal)})`);
    console.log(`    service requests on the wire: ${tapWire.length} (${counted}) (goal: the fetch and one rate request, leaving together)`);
    console.log(`  drawn from its fetch answer (${drawn.lines} lines, to pay ${drawn.netpay}), prices together: ${a.toFixed(0)} ms = ${(a / trip).toFixed(2)} round trips (goal: within 2: ${met(a <= 2 * trip)})`);
    console.log(`  the prices alone, asked one after another: ${b.toFixed(0)} ms = ${(b / trip).toFixed(2)} round trips; ${(b / a).toFixed(1)}x the drawing`);
    console.log(`  a ${many[0]!.lines}-line cart's longest task: ${longest.toFixed(0)} ms (goal: none over ${LONG_TASK_GOAL_MS} ms: ${met(longest <= LONG_TASK_GOAL_MS)})`);
  } finally {
    await page.close();
    await standIn.close();
  }
}

try {
  await measure(DESKTOP, DELAY_MS);
  await measure(THROTTLED, 0);
} finally {
  await browser.close();
  rmSync(out, { recursive: true, force: true });
}
