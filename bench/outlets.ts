// The outlet map in Chromium: how long adding 5,000 outlets takes (goal:
// under 300 ms), and whether listeners or timers pile up over 100 redraws
// of the home screen (goal: no growth), counted once the timers then pending
// have run. Prints numbers; asserts nothing.
//   npx tsx bench/outlets.ts
import { rmSync } from 'node:fs';
import { createStandIn } from '../service/server.ts';
import { seedOutlets } from '../service/schema/outlets.ts';
import { haversineKm } from '../service/geo.ts';
import { BENCH_PAGE, buildBenchPage, launchPhone } from './bench-page.ts';

/**
 * Serves as the phone's reported position, the origin of each Distance and the centre of the
 * packed list, whose points lie at most 0.025 degrees of latitude and 0.0125 of longitude away.
 */
const BENGALURU = { latitude: 12.9716, longitude: 77.5946 };
const RUNS = 5;

const out = await buildBenchPage('map');

/**
 * The database lives in memory, so only the built page needs removing afterwards. Port 0 lets the
 * system pick a free port, which the page address below then uses.
 */
const standIn = createStandIn({ dbFile: ':memory:', distDir: out });
const { port } = await standIn.listen(0);
const { browser, context } = await launchPhone({ geolocation: BENGALURU, permissions: ['geolocation'] });
try {
  const page = await context.newPage();
  // Errors thrown inside the page would otherwise not show in this terminal.
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`http://127.0.0.1:${port}${BENCH_PAGE}`);
  // The page sets zoltaBench in its last statement, so once it exists the handlers are registered
  // and the service address is stored.
  await page.waitForFunction(() => 'zoltaBench' in window);

  // Distance is rounded to three decimals, so 12.34567 km becomes 12.346. The packed copies keep
  // these distances and change only the coordinates.
  const outlets = seedOutlets()
    .slice(0, 5000)
    .map(({ type, Info, Lat, Lon, OutletOpenFrom, OutletOpenTo }) => ({
      type, Info, Lat, Lon, OutletOpenFrom, OutletOpenTo,
      Distance: Math.round(haversineKm(BENGALURU.latitude, BENGALURU.longitude, Lat, Lon) * 1000) / 1000,
    }));

  // The worst case as well: every one of them inside the first view.
  const packed = outlets.map((o, i) => ({
    ...o,
    Lat: BENGALURU.latitude + (((i * 7919) % 1000) / 1000 - 0.5) * 0.05,
    Lon: BENGALURU.longitude + (((i * 104729) % 997) / 997 - 0.5) * 0.025,
  }));

  type SetUp = { added: number; setUpMs: number; drawnMs: number; againMs: number };
  // Sorts a copy, leaving the caller's order alone; for five runs it takes index 2, the middle
  // value.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  for (const [label, list] of [
    ['across India (the seeded outlets)', outlets],
    ['all in the first view', packed],
  ] as const) {
    // A new array for each list, so the medians of the two layouts never mix.
    const runs: SetUp[] = [];
    for (let i = 0; i < RUNS; i++) {
      // The clock runs inside the page, so passing the list from Node into the browser is not part
      // of the timings.
      runs.push(
        await page.evaluate(
          ([l, lat, lon]) => (window as unknown as { zoltaBench: { setUp(l: unknown[], a: number, b: number): Promise<SetUp> } }).zoltaBench.setUp(l, lat, lon),
          [list, BENGALURU.latitude, BENGALURU.longitude] as const,
        ),
      );
    }
    console.log(`${runs[0]!.added} outlets added to the map, ${label} (median of ${RUNS} runs):`);
    const setUp = median(runs.map((r) => r.setUpMs));
    console.log(`  map set up with them:        ${setUp.toFixed(1)} ms (goal: under 300 ms: ${setUp < 300 ? 'met' : 'NOT met'})`);
    console.log(`  until the next frame drawn:  ${median(runs.map((r) => r.drawnMs)).toFixed(1)} ms`);
    console.log(`  the same 5,000 again:        ${median(runs.map((r) => r.againMs)).toFixed(1)} ms (no new markers)`);
  }

  // Resolves only after the page has let its pending timeouts run, so the counts leave out work
  // that was about to finish by itself.
  const redraw = (n: number) =>
    page.evaluate((times) => (window as unknown as { zoltaBench: { redraw(t: number): Promise<{ listeners: number; timers: number }> } }).zoltaBench.redraw(times), n);
  // The page is not reloaded between calls, so the draws add up: 1, then 1 + 9 = 10, then 10 + 90
  // = 100.
  const first = await redraw(1);
  const tenth = await redraw(9);
  const hundredth = await redraw(90);
  console.log('home screen redraws, each with its map set up from the stand-in:');
  console.log(`  after   1: ${first.listeners} listeners, ${first.timers} timers`);
  console.log(`  after  10: ${tenth.listeners} listeners, ${tenth.timers} timers`);
  console.log(`  after 100: ${hundredth.listeners} listeners, ${hundredth.timers} timers`);
  // Measured from the first draw, so listeners bound once at start-up cancel out; 40 after one
  // draw and 40 after a hundred would give 0.
  const growth = [hundredth.listeners - first.listeners, hundredth.timers - first.timers];
  console.log(`  growth from 1 to 100: ${growth[0]} listeners, ${growth[1]} timers (goal: 0: ${growth.every((g) => g === 0) ? 'met' : 'NOT met'})`);
} finally {
  // Runs after a failure too. The browser goes first, then the server it talks to, then the
  // directory that server was given.
  await browser.close();
  await standIn.close();
  rmSync(out, { recursive: true, force: true });
}
