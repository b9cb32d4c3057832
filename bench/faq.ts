// The FAQ page in Chromium: whether listeners or timers pile up when a
// 200-question FAQ is opened 50 times, each time opening and closing one
// question (goal: no growth). Prints numbers; asserts nothing.
//   npx tsx bench/faq.ts
import { rmSync } from 'node:fs';
import { createStandIn } from '../service/server.ts';
import { faqBody, savePage } from '../service/schema/content.ts';
import { BENCH_PAGE, buildBenchPage, launchPhone } from './bench-page.ts';

const QUESTIONS = 200;

const out = await buildBenchPage('faq');

const standIn = createStandIn({ dbFile: ':memory:', distDir: out });
// Stored before the browser starts, so even the first opening draws the 200-question page.
savePage(standIn.db, { ContentID: '3', PageName: 'FAQ', Body: faqBody(QUESTIONS), UpdatedDate: '2026-01-01' });
/**
 * Port 0 lets the system pick a free port; the real one comes back for the address below.
 */
const { port } = await standIn.listen(0);
const { browser, context } = await launchPhone();
try {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`http://127.0.0.1:${port}${BENCH_PAGE}`);
  // The page script sets zoltaBench in its last statement, so its handlers are already bound once
  // this resolves.
  await page.waitForFunction(() => 'zoltaBench' in window);

  type Counts = { listeners: number; timers: number; questions: number; ms: number };
  // The function runs inside the browser and can't see this scope, so both numbers travel as one
  // serialised argument.
  const open = (times: number, from: number) =>
    page.evaluate(
      ([t, f]) => (window as unknown as { zoltaBench: { open(t: number, f: number): Promise<Counts> } }).zoltaBench.open(t, f),
      [times, from] as const,
    );
  // One page serves all three calls, so counts accumulate: 1, then 1 + 9 = 10, then 10 + 40 = 50
  // openings. The second argument carries the numbering on (0, 1–9, 10–49), which keeps the
  // clicked question moving.
  const first = await open(1, 0);
  const tenth = await open(9, 1);
  const fiftieth = await open(40, 10);
  console.log(`FAQ of ${first.questions} questions opened from the stand-in, a question opened and closed each time:`);
  console.log(`  after  1: ${first.listeners} listeners, ${first.timers} timers`);
  console.log(`  after 10: ${tenth.listeners} listeners, ${tenth.timers} timers`);
  console.log(`  after 50: ${fiftieth.listeners} listeners, ${fiftieth.timers} timers`);
  console.log(`  growth from 1 to 50: ${fiftieth.listeners - first.listeners} listeners, ${fiftieth.timers - first.timers} timers (goal: 0)`);
  // Each call times only its own openings, so this mean leaves out the first ten.
  console.log(`  mean time of the last 40 openings, request to drawn page: ${fiftieth.ms.toFixed(1)} ms`);
} finally {
  await browser.close();
  await standIn.close();
  rmSync(out, { recursive: true, force: true });
}
