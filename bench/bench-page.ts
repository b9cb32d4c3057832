// What the browser benches share: the app's own page, built with the app's
// pictures and a bench script in place of its main one, and a phone-sized
// headless Chromium that reaches only this machine.
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';
import { chromiumPath, PHONE } from '../e2e/harness.ts';
import { buildWithEntry } from '../e2e/fixture-build.ts';

/** The bench page's address under the stand-in's origin. */
export const BENCH_PAGE = '/ZoltaCare/index.html';

/** Builds the page with bench/<name>-page.ts as its script into a new temporary folder, which it returns. */
export async function buildBenchPage(name: string): Promise<string> {
  execFileSync('npx', ['tsx', 'scripts/make-assets.ts'], { stdio: 'ignore' });
  return buildWithEntry(`bench/${name}-page.ts`);
}

/** Chromium with one phone-sized context; requests to other hosts are aborted. */
export async function launchPhone(options: BrowserContextOptions = {}, args: readonly string[] = []): Promise<{ browser: Browser; context: BrowserContext }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', ...args] });
  const context = await browser.newContext({ ...PHONE, ...options });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  return { browser, context };
}
