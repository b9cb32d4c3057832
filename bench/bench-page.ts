// What the browser benches share: the app's own page, built with the app's
// pictures and a bench script in place of its main one, a phone-sized
// headless Chromium that reaches only this machine, and the two profiles
// every browser figure is measured in.
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type CDPSession, type Page } from 'playwright-core';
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

export interface Profile {
  name: string;
  /** Added to every request by the browser, ms; 0 for none. */
  roundTripMs: number;
  /** Bytes a second each way; -1 for no limit. */
  downBytesPerSecond: number;
  upBytesPerSecond: number;
  cpuSlowdown: number;
}

export const DESKTOP: Profile = { name: 'desktop', roundTripMs: 0, downBytesPerSecond: -1, upBytesPerSecond: -1, cpuSlowdown: 1 };
/** A mid-range phone on a mobile network. */
export const THROTTLED: Profile = { name: 'phone profile (150 ms round trip, 1.6 Mbit/s down, 4x CPU)', roundTripMs: 150, downBytesPerSecond: 1_600_000 / 8, upBytesPerSecond: 750_000 / 8, cpuSlowdown: 4 };

/** Puts the page of `cdp` on `profile`'s network and CPU. */
export async function emulate(cdp: CDPSession, profile: Profile): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.roundTripMs,
    downloadThroughput: profile.downBytesPerSecond,
    uploadThroughput: profile.upBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
}

/** Puts `page` on `profile`'s network and CPU, through the DevTools protocol. */
export async function applyProfile(page: Page, profile: Profile): Promise<void> {
  await emulate(await page.context().newCDPSession(page), profile);
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
export const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
