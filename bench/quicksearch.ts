// The quick search in Chromium against the stand-in: how many suggestion
// requests a ten-letter word typed at 60 ms a key sends, and whether the list
// then shows the last text's entries (goal: three or fewer, yes); and whether
// listeners or timers pile up over 100 shop entries, each binding the
// type-ahead to a new field (goal: no growth). Prints numbers; asserts nothing.
//   npx tsx bench/quicksearch.ts
import { rmSync } from 'node:fs';
import { createStandIn } from '../service/server.ts';
import { DEMO_CUSTOMER } from '../service/schema/account.ts';
import { BENCH_PAGE, buildBenchPage, launchPhone } from './bench-page.ts';

const WORD = 'tall tubul';
const KEY_MS = 60;

const out = await buildBenchPage('quicksearch');

const standIn = createStandIn({ dbFile: ':memory:', distDir: out });
const { port } = await standIn.listen(0, '127.0.0.1');
const { browser, context } = await launchPhone({}, ['--disable-quic']);
try {
  await context.addInitScript((c) => {
    localStorage.setItem('LoginInfo', JSON.stringify({ MyProfileInfo: [c], VehicleInfor: [{ IOwn: 'INVERTER' }], UserAvailable: [{}] }));
  }, DEMO_CUSTOMER);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('Function=QuickSearchData')) asked.push(r.postData() ?? '');
  });
  await page.goto(`http://127.0.0.1:${port}${BENCH_PAGE}`);
  await page.waitForFunction(() => 'zoltaBench' in window);

  type Counts = { listeners: number; timers: number };
  const enter = (times: number) =>
    page.evaluate((t) => (window as unknown as { zoltaBench: { enter(t: number): Promise<Counts> } }).zoltaBench.enter(t), times);

  const first = await enter(1);
  await page.locator('#mblSerachfor').click();
  await page.keyboard.type(WORD, { delay: KEY_MS });
  await page.waitForTimeout(1000);
  const shown = await page.locator('#mblSerachfor + [role="listbox"] [role="option"]').allTextContents();
  const lastText = shown.length > 0 && shown.every((t) => t.toLowerCase().includes(WORD));
  console.log(`Quick search, "${WORD}" (${WORD.length} keys) typed at ${KEY_MS} ms a key:`);
  console.log(`  suggestion requests: ${asked.length} (goal: 3 or fewer): ${asked.join(' ')}`);
  console.log(`  entries shown: ${shown.length}, all for the last text: ${lastText ? 'yes' : 'no'} (goal: yes)`);

  const tenth = await enter(9);
  const hundredth = await enter(90);
  console.log('Shop entries, each binding the type-ahead to its new field:');
  console.log(`  after   1: ${first.listeners} listeners, ${first.timers} timers`);
  console.log(`  after  10: ${tenth.listeners} listeners, ${tenth.timers} timers`);
  console.log(`  after 100: ${hundredth.listeners} listeners, ${hundredth.timers} timers`);
  console.log(`  growth from 10 to 100: ${hundredth.listeners - tenth.listeners} listeners, ${hundredth.timers - tenth.timers} timers (goal: 0)`);
} finally {
  await browser.close();
  await standIn.close();
  rmSync(out, { recursive: true, force: true });
}
