import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { build } from 'vite';
import type { Page } from 'playwright-core';

/** Builds the app with `entry` in place of its main script; returns the output folder. */
export async function buildWithEntry(entry: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'zolta-fixture-'));
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: 'fixture-entry',
        transformIndexHtml: { order: 'pre', handler: (page: string) => page.replace('/src/main.ts', `/${entry}`) },
      },
    ],
  });
  return outDir;
}

/** The app built with `entry` for the tests of one file: built before them, removed after them. Read `dir` inside tests only. */
export function fixtureBuild(entry: string): { readonly dir: string } {
  let outDir: string | undefined;
  beforeAll(async () => {
    outDir = await buildWithEntry(entry);
  });
  afterAll(() => {
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });
  return {
    get dir() {
      if (!outDir) throw new Error('the fixture is built before the tests');
      return outDir;
    },
  };
}

/** Serves the app's files from `outDir` instead of the stand-in's build; the service stays the stand-in's. */
export async function serveBuild(page: Page, origin: string, outDir: string): Promise<void> {
  await page.route(`${origin}/ZoltaCare/**`, (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname.endsWith('/service.aspx')) return route.continue();
    const file = resolve(outDir, decodeURIComponent(pathname.slice('/ZoltaCare/'.length)));
    if (!file.startsWith(outDir) || !existsSync(file) || !statSync(file).isFile()) return route.fulfill({ status: 404, body: 'not found' });
    return route.fulfill({ path: file });
  });
}
