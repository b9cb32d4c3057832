// The first load in Chromium, against the built app served by the stand-in:
// the bytes a new customer's first run and a returning customer's start
// transfer, and the time from navigation to the first screen drawn and to
// the splash gone. Prints each figure beside its goal; asserts nothing.
//   npx tsx bench/first-load.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath, PHONE } from '../e2e/harness.ts';
import { createStandIn } from '../service/server.ts';
import { DEMO_CUSTOMER } from '../service/schema/account.ts';

const BENGALURU = { latitude: 12.9716, longitude: 77.5946 };
// Starts vary by some milliseconds on a shared machine: enough of them for a steady median.
const RUNS = 9;
const FIRST_RUN_GOAL_KB = 150;
const RELOAD_GOAL_KB = 20;
const SESSION_CHECK_MS = 1500;
const DRAW_SLACK_MS = 50;

// The build exactly as `npm start` serves it.
const out = mkdtempSync(join(tmpdir(), 'zolta-bench-load-'));
execFileSync('npm', ['run', 'build', '--', '--outDir', out, '--emptyOutDir', '--logLevel', 'silent'], { stdio: 'ignore' });
const dbDir = mkdtempSync(join(tmpdir(), 'zolta-bench-db-'));
const standIn = createStandIn({ dbFile: join(dbDir, 'zolta.db'), distDir: out });
const { port } = await standIn.listen(0, '127.0.0.1');
const url = `http://127.0.0.1:${port}/ZoltaCare/index.html`;

// Other hosts (the map tiles) resolve to nothing. Routing them away through
// Playwright would turn the browser's cache off, and the cache is measured.
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
});

interface Marks {
  drawn?: number;
  splashSeen?: boolean;
  splashGone?: number;
}

interface Start {
  bytes: number;
  fileBytes: number;
  serviceBytes: number;
  /** Service answer bytes by command. */
  commands: Record<string, number>;
  requests: number;
  drawnMs: number;
  splashGoneMs: number;
  /** The service round trip that the first screen waited for (0 when it waited for none). */
  roundTripMs: number;
}

// Times, from navigation start, of the frame that first shows a screen in
// the content area and of the splash overlay leaving the page. Plain text:
// the page gets it as written, not as this file's compiler rewrote it.
const watchFirstScreen = `(() => {
  const marks = {};
  window.firstLoadMarks = marks;
  const check = () => {
    const wrapper = document.getElementById('PageWrapperID');
    const content = document.getElementById('HPContent');
    if (marks.drawn === undefined && wrapper && !wrapper.hidden && content && !content.hidden && content.childElementCount > 0) {
      marks.drawn = -1;
      requestAnimationFrame(() => (marks.drawn = performance.now()));
    }
    if (document.querySelector('.splash-overlay')) marks.splashSeen = true;
    else if (marks.splashSeen && marks.splashGone === undefined) marks.splashGone = performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

/** One start of the app in a new tab of `context`, until the splash has gone and the network is quiet. */
async function start(context: BrowserContext): Promise<Start> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const urls = new Map<string, string>();
  let fileBytes = 0;
  let serviceBytes = 0;
  let requests = 0;
  const commands: Record<string, number> = {};
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
  cdp.on('Network.loadingFinished', (e) => {
    requests += 1;
    // Headers and body as they came over the wire; 0 when served from the cache.
    const address = urls.get(e.requestId) ?? '';
    if (address.includes('/service.aspx')) {
      serviceBytes += e.encodedDataLength;
      const cmd = /[?&]cmd=([^&]*)/.exec(address)?.[1] ?? '?';
      commands[cmd] = (commands[cmd] ?? 0) + e.encodedDataLength;
    } else fileBytes += e.encodedDataLength;
  });
  await page.addInitScript({ content: watchFirstScreen });
  await page.goto(url);
  await page.waitForFunction(() => {
    const m = (window as unknown as { firstLoadMarks: Marks }).firstLoadMarks;
    return m.splashGone !== undefined && m.drawn !== undefined && m.drawn >= 0;
  }, undefined, { timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  const timing = await page.evaluate(() => {
    const m = (window as unknown as { firstLoadMarks: Marks }).firstLoadMarks;
    const service = performance
      .getEntriesByType('resource')
      .filter((r) => r.name.includes('/service.aspx') && r.startTime < (m.drawn ?? 0))
      .map((r) => (r as PerformanceResourceTiming).responseEnd - r.startTime);
    return { drawnMs: m.drawn ?? NaN, splashGoneMs: m.splashGone ?? NaN, roundTripMs: service.length > 0 ? Math.max(...service) : 0 };
  });
  await page.close();
  return { bytes: fileBytes + serviceBytes, fileBytes, serviceBytes, commands, requests, ...timing };
}

async function context(known: boolean): Promise<BrowserContext> {
  const c = await browser.newContext({ ...PHONE, geolocation: BENGALURU, permissions: ['geolocation'] });
  if (known) {
    await c.addInitScript((profile) => {
      if (!localStorage.getItem('LoginInfo')) {
        localStorage.setItem('LoginInfo', JSON.stringify({ MyProfileInfo: [profile], VehicleInfor: [], UserAvailable: [{}] }));
      }
    }, DEMO_CUSTOMER);
  }
  return c;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

try {
  const firstRuns: Start[] = [];
  const knownFirst: Start[] = [];
  const returning: Start[] = [];
  for (let i = 0; i < RUNS; i++) {
    const fresh = await context(false);
    firstRuns.push(await start(fresh));
    await fresh.close();
    // A returning customer: the home screen once, then the app started again with what the browser kept.
    const known = await context(true);
    knownFirst.push(await start(known));
    returning.push(await start(known));
    await known.close();
  }

  const report = (label: string, runs: Start[], goalKb?: number) => {
    const bytes = median(runs.map((r) => r.bytes));
    console.log(`${label} (median of ${RUNS}):`);
    console.log(
      `  transferred:          ${kb(bytes)}${goalKb === undefined ? '' : ` (goal: under ${goalKb} KB)`}` +
        ` — files ${kb(median(runs.map((r) => r.fileBytes)))}, service answers ${kb(median(runs.map((r) => r.serviceBytes)))}, ${median(runs.map((r) => r.requests))} requests`,
    );
    const byCommand = Object.entries(runs[0]!.commands).map(([cmd, n]) => `${cmd} ${kb(n)}`);
    if (byCommand.length > 0) console.log(`  service answers:      ${byCommand.join(', ')}`);
    const rtt = median(runs.map((r) => r.roundTripMs));
    const goal = SESSION_CHECK_MS + rtt + DRAW_SLACK_MS;
    console.log(`  first screen drawn:   ${ms(median(runs.map((r) => r.drawnMs)))} after navigation (goal: within ${ms(goal)} = ${SESSION_CHECK_MS} + round trip ${ms(rtt)} + ${DRAW_SLACK_MS})`);
    console.log(`  splash gone:          ${ms(median(runs.map((r) => r.splashGoneMs)))} after navigation (about 2000 ms with fades under 200 ms)`);
  };
  report('first run of a new customer (profile form)', firstRuns, FIRST_RUN_GOAL_KB);
  report('first run of a known customer (home map)', knownFirst);
  report("returning customer's start, files kept by the browser (home map)", returning, RELOAD_GOAL_KB);
} finally {
  await browser.close();
  await standIn.close();
  rmSync(out, { recursive: true, force: true });
  rmSync(dbDir, { recursive: true, force: true });
}
