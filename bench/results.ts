// The result list in Chromium, built, against the stand-in over its real
// HTTP/1.1 connection, on the desktop profile with 100 ms added to every
// service answer and on a phone's profile with no delay of the stand-in's
// own. On each, side by side in one run:
// - a 50-product search answer handed to the list handler until the list is
//   written, for our design (every price of the list computed together, the
//   rate requests out at one moment sharing one request) and for the
//   sequential one (each price awaited before the next, one request each,
//   same cards); goal at least 20 times faster, and within 2 round trips;
// - "Get It!" on a vehicle that twelve batteries fit until every card is
//   priced, its service requests counted on the wire; goal within one round
//   trip + 120 ms.
// Each figure beside its goal; asserts nothing.
//   npx tsx bench/results.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStandIn } from '../service/server.ts';
import { seedCatalogue } from '../service/schema/catalogue.ts';
import { applyProfile, BENCH_PAGE, buildBenchPage, DESKTOP, launchPhone, median, met, THROTTLED, type Profile } from './bench-page.ts';

const DELAY_MS = 100;
const PRODUCTS = 50;
const RUNS = 3;
const TAP_RUNS = 5;
const TAP_SLACK_MS = 120;
const TWELVE = { make: 'Tata Motors', model: 'Harrier', fuel: 'Diesel', pin: '560001' };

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

type Drawn = { ms: number; cards: number; written: number; prices: string[] };
type Bench = {
  draw(d: string, a: unknown): Promise<Drawn>;
  roundTrip(): Promise<number>;
  tapSearch(v: typeof TWELVE, n: number): Promise<{ ms: number; cards: number }>;
};

const { browser, context } = await launchPhone({}, ['--disable-quic']);

async function measure(profile: Profile, answerDelayMs: number, db: string): Promise<void> {
  const standIn = createStandIn({ dbFile: join(dbDir, db), distDir: out, answerDelayMs });
  const { port } = await standIn.listen(0, '127.0.0.1');
  const page = await context.newPage();
  try {
    page.on('pageerror', (e) => console.error('page error:', e.message));
    const wire: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/service.aspx?')) wire.push(new URL(r.url()).searchParams.get('cmd') ?? '?');
    });
    const rateRequests = () => wire.filter((c) => c === 'Cust_RefetchUserTaxData').length;
    await page.goto(`http://127.0.0.1:${port}${BENCH_PAGE}`);
    await page.waitForFunction(() => 'zoltaBench' in window);
    await applyProfile(page, profile);
    const roundTrip = () => page.evaluate(() => (window as unknown as { zoltaBench: Bench }).zoltaBench.roundTrip());
    const tapSearch = () => page.evaluate((v) => (window as unknown as { zoltaBench: Bench }).zoltaBench.tapSearch(v, 12), TWELVE);
    const draw = async (design: 'ours' | 'sequential') => {
      const before = rateRequests();
      const drawn = await page.evaluate(([d, a]) => (window as unknown as { zoltaBench: Bench }).zoltaBench.draw(d, a), [design, answer] as const);
      return { ...drawn, requests: rateRequests() - before };
    };

    // Warm the connection and the page first; then one bare rate request is one round trip.
    await draw('ours');
    await tapSearch();
    const trips: number[] = [];
    for (let i = 0; i < 5; i++) trips.push(await roundTrip());
    const trip = median(trips);

    const ours: Array<Drawn & { requests: number }> = [];
    const sequential: Array<Drawn & { requests: number }> = [];
    for (let i = 0; i < RUNS; i++) {
      ours.push(await draw('ours'));
      sequential.push(await draw('sequential'));
    }
    const taps: number[] = [];
    let tapWire: string[] = [];
    let tapCards = 0;
    for (let i = 0; i < TAP_RUNS; i++) {
      const before = wire.length;
      const tapped = await tapSearch();
      taps.push(tapped.ms);
      tapCards = tapped.cards;
      tapWire = wire.slice(before);
    }
    const same = ours.every((o) => sequential.every((s) => JSON.stringify(s.prices) === JSON.stringify(o.prices)));
    const oursMs = median(ours.map((r) => r.ms));
    const seqMs = median(sequential.map((r) => r.ms));
    const tap = median(taps);
    console.log(`result list, ${profile.name}${answerDelayMs > 0 ? `, ${answerDelayMs} ms added to every service answer` : ''}:`);
    console.log(`  one round trip (a bare rate request): ${trip.toFixed(0)} ms`);
    console.log(`  "Get It!" to all ${tapCards} cards priced: ${tap.toFixed(0)} ms = round trip + ${(tap - trip).toFixed(0)} ms (goal: within round trip + ${TAP_SLACK_MS}: ${met(tap <= trip + TAP_SLACK_MS)}; median of ${TAP_RUNS})`);
    console.log(`    service requests on the wire: ${tapWire.join(', ')} (goal: the search and one rate request, leaving together)`);
    console.log(`  a ${PRODUCTS}-product answer handed over (median of ${RUNS}):`);
    console.log(`    ours:       ${oursMs.toFixed(0)} ms to the list written, ${ours[0]!.requests} rate request(s) on the wire, ${(oursMs / trip).toFixed(2)} round trips (goal: within 2: ${met(oursMs <= 2 * trip)})`);
    console.log(`    sequential: ${seqMs.toFixed(0)} ms to the list written, ${sequential[0]!.requests} rate request(s) on the wire, ${(seqMs / trip).toFixed(1)} round trips`);
    console.log(`    ours is ${(seqMs / oursMs).toFixed(1)} times faster (goal: at least 20: ${met(seqMs / oursMs >= 20)})`);
    console.log(`    ${ours[0]!.cards} cards and ${ours[0]!.written} prices written by each; the same prices: ${same ? 'yes' : 'NO'}`);
  } finally {
    await page.close();
    await standIn.close();
  }
}

try {
  await measure(DESKTOP, DELAY_MS, 'desktop.db');
  await measure(THROTTLED, 0, 'phone.db');
} finally {
  await browser.close();
  rmSync(out, { recursive: true, force: true });
  rmSync(dbDir, { recursive: true, force: true });
}
