// What the browser benches share: a bench page built with the app's pictures,
// and a phone-sized headless Chromium that reaches only this machine.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';
import { chromiumPath, PHONE } from '../e2e/harness.ts';

/** Builds bench/<name>.html into a new temporary folder, which it returns. */
export async function buildBenchPage(name: string): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), `zolta-bench-${name}-`));
  execFileSync('npx', ['tsx', 'scripts/make-assets.ts'], { stdio: 'ignore' });
  await build({
    logLevel: 'silent',
    base: './',
    build: { outDir: out, emptyOutDir: true, assetsDir: 'js', rollupOptions: { input: resolve(`bench/${name}.html`) } },
  });
  return out;
}

/** Chromium with one phone-sized context; requests to other hosts are aborted. */
export async function launchPhone(options: BrowserContextOptions = {}, args: readonly string[] = []): Promise<{ browser: Browser; context: BrowserContext }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', ...args] });
  const context = await browser.newContext({ ...PHONE, ...options });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  return { browser, context };
}
