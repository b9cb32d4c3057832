// The result list in Chromium, built, against the stand-in over its real
// HTTP/1.1 connection with 100 ms added to every service answer: the time
// from handing a 50-product search answer to the list handler until the list
// is written, for our design (every price of the list computed together, the
// rate requests out at one moment sharing one request) and for the sequential
// one (each price awaited before the next, one request each, same cards), in
// one run side by side. Goal: at least 20 times faster, and within 2 round
// trips. Prints numbers; asserts nothing.
//   npx tsx bench/results.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStandIn } from '../service/server.ts';
import { seedCatalogue } from '../service/schema/catalogue.ts';
import { BENCH_PAGE, buildBenchPage, launchPhone } from './bench-page.ts';

const DELAY_MS = 100;
const PRODUCTS = 50;
const RUNS = 3;

const dbDir = mkdtempSync(join(tmpdir(), 'zolta-bench-results-db-'));
const out = await buildBenchPage('results');

// Fifty car batteries as a vehicle search answers them, half of them stocked.
const products = seedCatalogue()
  .products.slice(0, PRODUCTS)
  .map(({ BasePaise, FitGroup: _f, Position: _p, ...p }, i) => ({ ...p, TotalBestSellers: i % 2 === 0 ? 3 : 0, MRP: BasePaise / 100, ActualMRP: BasePaise / 100 }));
const answer = {
  response_code: '0',
  gpdata3: 'Car/SUV/MUV',
  gpdata4: JSON.stringify(JSON.stringify({ ProductInfoObject: products, DealerInfoOnProductSearch: {}, ProductSpecificationOnProductSearch: {} })),
};

const standIn = createStandIn({ dbFile: join(dbDir, 'zolta.db'), distDir: out, answerDelayMs: DELAY_MS });
const { port } = await standIn.listen(0, '127.0.0.1');
const { browser, context } = await launchPhone({}, ['--disable-quic']);
try {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  let rateRequests = 0;
  page.on('request', (r) => {
    if (r.url().includes('cmd=Cust_RefetchUserTaxData')) rateRequests += 1;
  });
  await page.goto(`http://127.0.0.1:${port}${BENCH_PAGE}`);
  await page.waitForFunction(() => 'zoltaBench' in window);

  type Drawn = { ms: number; cards: number; written: number; prices: string[] };
  type Bench = { draw(d: string, a: unknown): Promise<Drawn>; roundTrip(): Promise<number> };
  const draw = async (design: 'ours' | 'sequential') => {
    const before = rateRequests;
    const drawn = await page.evaluate(([d, a]) => (window as unknown as { zoltaBench: Bench }).zoltaBench.draw(d, a), [design, answer] as const);
    return { ...drawn, requests: rateRequests - before };
  };
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

  // Warm the connection and the page first; then one bare rate request is one round trip.
  await draw('ours');
  const trips: number[] = [];
  for (let i = 0; i < 5; i++) trips.push(await page.evaluate(() => (window as unknown as { zoltaBench: Bench }).zoltaBench.roundTrip()));
  const trip = median(trips);

  const ours: Array<Drawn & { requests: number }> = [];
  const sequential: Array<Drawn & { requests: number }> = [];
  for (let i = 0; i < RUNS; i++) {
    ours.push(await draw('ours'));
    sequential.push(await draw('sequential'));
  }
  const same = ours.every((o) => sequential.every((s) => JSON.stringify(s.prices) === JSON.stringify(o.prices)));
  const oursMs = median(ours.map((r) => r.ms));
  const seqMs = median(sequential.map((r) => r.ms));
  console.log(`result list of a ${PRODUCTS}-product answer, ${DELAY_MS} ms added to every service answer (median of ${RUNS} runs):`);
  console.log(`  one round trip (a bare rate request): ${trip.toFixed(0)} ms`);
  console.log(`  ours:       ${oursMs.toFixed(0)} ms to the list written, ${ours[0]!.requests} rate request(s) on the wire, ${(oursMs / trip).toFixed(2)} round trips (goal: within 2)`);
  console.log(`  sequential: ${seqMs.toFixed(0)} ms to the list written, ${sequential[0]!.requests} rate request(s) on the wire, ${(seqMs / trip).toFixed(1)} round trips`);
  console.log(`  ours is ${(seqMs / oursMs).toFixed(1)} times faster (goal: at least 20)`);
  console.log(`  ${ours[0]!.cards} cards and ${ours[0]!.written} prices written by each; the same prices: ${same ? 'yes' : 'NO'}`);
} finally {
  await browser.close();
  await standIn.close();
  rmSync(out, { recursive: true, force: true });
  rmSync(dbDir, { recursive: true, force: true });
}
