// The first load in Chromium, against the built app served by the stand-in,
// on the desktop profile and on a phone's: the bytes and network requests
// (not data: pictures, not answers from the browser's cache) of a new
// customer's first run, a known customer's first run and a returning
// customer's start; the time from navigation to the first screen drawn and
// to the splash gone, and on the home map when the outlets request left and
// when the pins showed. Prints each figure beside its goal; asserts nothing.
//   npx tsx bench/first-load.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath, PHONE } from '../e2e/harness.ts';
import { DESKTOP, emulate, median, met, THROTTLED, type Profile } from './bench-page.ts';
import { createStandIn } from '../service/server.ts';
import { DEMO_CUSTOMER } from '../service/schema/account.ts';

const BENGALURU = { latitude: 12.9716, longitude: 77.5946 };
// Starts vary by some milliseconds on a shared machine: enough of them for a steady median.
const RUNS: Record<string, number> = { [DESKTOP.name]: 9, [THROTTLED.name]: 5 };
const FIRST_PINS_SLACK_MS = 150;
const RETURNING_PINS_SLACK_MS = 100;
const RETURNING_REQUESTS_GOAL = 4;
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
  pins?: number;
}

interface Start {
  bytes: number;
  fileBytes: number;
  serviceBytes: number;
  /** Service answer bytes by command. */
  commands: Record<string, number>;
  /** What went to the network: files by path, service requests by command. */
  requests: string[];
  drawnMs: number;
  /** The outlets request's start and the first outlet pin shown, after navigation; NaN on screens without a map. */
  outletsLeftMs: number;
  outletsInMs: number;
  pinsMs: number;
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
    const pin = document.querySelector('img.leaflet-marker-icon[src*="pin_"]:not([src*="pin_user"])');
    if (marks.pins === undefined && pin && pin.complete) {
      marks.pins = -1;
      requestAnimationFrame(() => (marks.pins = performance.now()));
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  // A pin's picture may arrive after its element.
  document.addEventListener('load', check, true);
})();`;

/** One start of the app in a new tab of `context` on `profile`, until the splash has gone and the network is quiet. */
async function start(context: BrowserContext, profile: Profile, home: boolean): Promise<Start> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await emulate(cdp, profile);
  const urls = new Map<string, string>();
  const cached = new Set<string>();
  let fileBytes = 0;
  let serviceBytes = 0;
  const requests: string[] = [];
  const commands: Record<string, number> = {};
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.fromServiceWorker) cached.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const address = urls.get(e.requestId) ?? '';
    // Pictures written into the page and answers from the cache cost no round trip.
    if (address.startsWith('data:') || cached.has(e.requestId)) return;
    // Headers and body as they came over the wire.
    if (address.includes('/service.aspx')) {
      serviceBytes += e.encodedDataLength;
      const cmd = /[?&]cmd=([^&]*)/.exec(address)?.[1] ?? '?';
      commands[cmd] = (commands[cmd] ?? 0) + e.encodedDataLength;
      requests.push(cmd);
    } else {
      fileBytes += e.encodedDataLength;
      requests.push(new URL(address).pathname.replace('/ZoltaCare/', ''));
    }
  });
  await page.addInitScript({ content: watchFirstScreen });
  await page.goto(url);
  await page.waitForFunction((map) => {
    const m = (window as unknown as { firstLoadMarks: Marks }).firstLoadMarks;
    return m.splashGone !== undefined && m.drawn !== undefined && m.drawn >= 0 && (!map || (m.pins !== undefined && m.pins >= 0));
  }, home, { timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  const timing = await page.evaluate(() => {
    const m = (window as unknown as { firstLoadMarks: Marks }).firstLoadMarks;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const service = entries.filter((r) => r.name.includes('/service.aspx') && r.startTime < (m.drawn ?? 0)).map((r) => r.responseEnd - r.startTime);
    const outlets = entries.find((r) => r.name.includes('cmd=Cust_FetchDealerLatLonData'));
    return {
      drawnMs: m.drawn ?? NaN,
      splashGoneMs: m.splashGone ?? NaN,
      pinsMs: m.pins ?? NaN,
      outletsLeftMs: outlets?.startTime ?? NaN,
      outletsInMs: outlets?.responseEnd ?? NaN,
      roundTripMs: service.length > 0 ? Math.max(...service) : 0,
    };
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

const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

function report(label: string, runs: Start[], goals: { kb?: number; pinsSlackMs?: number; requests?: number; drawnGoal: boolean }): void {
  const bytes = median(runs.map((r) => r.bytes));
  console.log(`  ${label} (median of ${runs.length}):`);
  const count = median(runs.map((r) => r.requests.length));
  console.log(
    `    transferred:          ${kb(bytes)}${goals.kb === undefined ? '' : ` (goal: under ${goals.kb} KB: ${met(bytes < goals.kb * 1000)})`}` +
      ` — files ${kb(median(runs.map((r) => r.fileBytes)))}, service answers ${kb(median(runs.map((r) => r.serviceBytes)))}`,
  );
  const pictures = median(runs.map((r) => r.requests.filter((q) => /\.(png|gif|jpe?g|ico|svg)$/.test(q)).length));
  console.log(
    `    network requests:     ${count}, ${pictures} of them for pictures` +
      (goals.requests === undefined ? '' : ` (goal: at most ${goals.requests}, none for pictures: ${met(count <= goals.requests && pictures === 0)})`),
  );
  if (goals.requests !== undefined) console.log(`                          ${runs[0]!.requests.join(', ')}`);
  const byCommand = Object.entries(runs[0]!.commands).map(([cmd, n]) => `${cmd} ${kb(n)}`);
  if (byCommand.length > 0) console.log(`    service answers:      ${byCommand.join(', ')}`);
  const rtt = median(runs.map((r) => r.roundTripMs));
  const drawn = median(runs.map((r) => r.drawnMs));
  const goal = SESSION_CHECK_MS + rtt + DRAW_SLACK_MS;
  const drawnGoal = goals.drawnGoal ? ` (goal: within ${ms(goal)} = ${SESSION_CHECK_MS} + round trip ${ms(rtt)} + ${DRAW_SLACK_MS}: ${met(drawn <= goal)})` : ` (${SESSION_CHECK_MS} + round trip ${ms(rtt)} + ${ms(drawn - SESSION_CHECK_MS - rtt)})`;
  console.log(`    first screen drawn:   ${ms(drawn)} after navigation${drawnGoal}`);
  console.log(`    splash gone:          ${ms(median(runs.map((r) => r.splashGoneMs)))} after navigation (about 2000 ms with fades under 200 ms)`);
  if (goals.pinsSlackMs !== undefined) {
    const left = median(runs.map((r) => r.outletsLeftMs - r.drawnMs));
    const pins = median(runs.map((r) => r.pinsMs - r.drawnMs));
    const pinsGoal = rtt + goals.pinsSlackMs;
    const answered = median(runs.map((r) => r.outletsInMs - r.drawnMs));
    console.log(`    outlets request left: ${ms(left)} after the first screen (goal: when it draws), answered at ${ms(answered)}`);
    console.log(`    pins shown:           ${ms(pins)} after the first screen (goal: within ${ms(pinsGoal)} = round trip + ${goals.pinsSlackMs}: ${met(pins <= pinsGoal)})`);
  }
}

try {
  for (const profile of [DESKTOP, THROTTLED]) {
    const firstRuns: Start[] = [];
    const knownFirst: Start[] = [];
    const returning: Start[] = [];
    for (let i = 0; i < RUNS[profile.name]!; i++) {
      const fresh = await context(false);
      firstRuns.push(await start(fresh, profile, false));
      await fresh.close();
      // A returning customer: the home screen once, then the app started again with what the browser kept.
      const known = await context(true);
      knownFirst.push(await start(known, profile, true));
      returning.push(await start(known, profile, true));
      await known.close();
    }
    console.log(`first load, ${profile.name}:`);
    // The first screen's goal counts the splash timers and a desktop's drawing; a 4x slower CPU draws later.
    const drawnGoal = profile === DESKTOP;
    report('first run of a new customer (profile form)', firstRuns, { kb: FIRST_RUN_GOAL_KB, drawnGoal });
    report('first run of a known customer (home map)', knownFirst, { pinsSlackMs: FIRST_PINS_SLACK_MS, drawnGoal });
    report("returning customer's start, files kept by the browser (home map)", returning, { kb: RELOAD_GOAL_KB, pinsSlackMs: RETURNING_PINS_SLACK_MS, requests: RETURNING_REQUESTS_GOAL, drawnGoal });
  }
} finally {
  await browser.close();
  await standIn.close();
  rmSync(out, { recursive: true, force: true });
  rmSync(dbDir, { recursive: true, force: true });
}
