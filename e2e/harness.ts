import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContextOptions, type Page, type Request } from 'playwright-core';
import { createStandIn } from '../service/server.ts';
import { DEMO_CUSTOMER } from '../service/schema/account.ts';
import { serveBuild } from './fixture-build.ts';

/** Chromium from CHROMIUM_PATH, else the one on PATH, else Debian's. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    /* fall through */
  }
  return '/usr/bin/chromium';
}

export interface App {
  url: string;
  origin: string;
  browser: Browser;
  standIn: ReturnType<typeof createStandIn>;
  page(options?: BrowserContextOptions): Promise<Page>;
  close(): Promise<void>;
}

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 780 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
};

/** The stand-in on a free loopback port with a fresh database, and a headless Chromium (with `browserArgs` added). */
export async function startApp(browserArgs: readonly string[] = []): Promise<App> {
  const dir = mkdtempSync(join(tmpdir(), 'zolta-e2e-'));
  const standIn = createStandIn({ dbFile: join(dir, 'zolta.db'), distDir: resolve('dist') });
  const { port } = await standIn.listen(0, '127.0.0.1');
  const origin = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...browserArgs],
  });
  const contexts: Array<{ close(): Promise<void> }> = [];
  return {
    url: `${origin}/ZoltaCare/index.html`,
    origin,
    browser,
    standIn,
    async page(options = PHONE) {
      const context = await browser.newContext(options);
      contexts.push(context);
      // The demo tiles come from the internet, which tests do not reach.
      await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
      const page = await context.newPage();
      trackServiceRequests(page);
      return page;
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close();
      await standIn.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The stand-in and Chromium for the tests of one file: started before them,
 * closed after them. Read its members inside tests and hooks only.
 */
export function appForTests(browserArgs: readonly string[] = []): App {
  let started: App | undefined;
  beforeAll(async () => {
    started = await startApp(browserArgs);
  });
  afterAll(async () => {
    await started?.close();
  });
  const app = (): App => {
    if (!started) throw new Error('the app is started before the tests');
    return started;
  };
  return {
    get url() {
      return app().url;
    },
    get origin() {
      return app().origin;
    },
    get browser() {
      return app().browser;
    },
    get standIn() {
      return app().standIn;
    },
    page: (options) => app().page(options),
    close: () => app().close(),
  };
}

/** The demo city: outlets, dealers and the demo customer's own address are here. */
export const BENGALURU = { latitude: 12.9716, longitude: 77.5946 };

/** Options of a phone that may not tell its position. */
export const UNLOCATED: BrowserContextOptions = { geolocation: undefined, permissions: [] };

/** A phone page with what it did: the service requests it sent (those matching `requests`) and the page's errors. */
export interface Phone {
  page: Page;
  requests: Request[];
  errors: string[];
}

export interface PhoneOptions extends BrowserContextOptions {
  /** Which requests to keep; the service's, unless told. */
  requests?: RegExp;
  /** A fixture build (`fixtureBuild`) whose files are served instead of the stand-in's. */
  served?: string;
}

/** A phone in Bengaluru that may tell its position, nothing opened yet. */
export async function phoneOf(app: App, options: PhoneOptions = {}): Promise<Phone> {
  const { requests: kept = /\/service\.aspx\?/, served, ...context } = options;
  const page = await app.page({ ...PHONE, geolocation: BENGALURU, permissions: ['geolocation'], ...context });
  page.setDefaultTimeout(15_000);
  const requests: Request[] = [];
  const errors: string[] = [];
  page.on('request', (r) => {
    if (kept.test(r.url())) requests.push(r);
  });
  page.on('pageerror', (e) => errors.push(e.message));
  if (served) await serveBuild(page, app.origin, served);
  return { page, requests, errors };
}

/** `customer`'s phone (the demo customer's unless told) at the home screen, the splash gone. */
export async function customerAtHome(app: App, customer: Record<string, unknown> = DEMO_CUSTOMER, options: PhoneOptions = {}): Promise<Phone> {
  const phone = await phoneOf(app, options);
  await openHomeAs(phone.page, app.url, customer);
  return phone;
}

/** `customer`'s phone in the shop, through "Click to Buy". */
export async function customerInShop(app: App, customer: Record<string, unknown> = DEMO_CUSTOMER, options: PhoneOptions = {}): Promise<Phone> {
  const phone = await customerAtHome(app, customer, options);
  await enterShop(phone.page);
  return phone;
}

/** The text of the open message box, or null when none is open. */
export const messageText = (page: Page) => page.locator('#dialog-message1[open] .msg-text').textContent({ timeout: 500 }).catch(() => null);

/** Closes the open message box with its own button. */
export async function closeMessage(page: Page): Promise<void> {
  await tapsSettled(page);
  await page.locator('#dialog-message1[open] .modal-footer button').click();
}

/** Stores `LoginInfo` for `profile` before the page's first load only (a reload keeps what the app wrote). */
export async function seedStoredCustomer(page: Page, profile: Record<string, unknown>): Promise<void> {
  await page.addInitScript((c) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('LoginInfo', JSON.stringify({ MyProfileInfo: [c], VehicleInfor: [], UserAvailable: [{}] }));
      sessionStorage.setItem('seeded', '1');
    }
  }, profile);
}

/** The home map drawn and the splash gone. */
export async function waitForHome(page: Page): Promise<void> {
  await page.locator('#mapContaineriFrame').waitFor();
  await page.locator('.splash-overlay').waitFor({ state: 'detached' });
}

/** Opens `url` as `profile` (stored before the first load), until the home map shows with the splash gone. */
export async function openHomeAs(page: Page, url: string, profile: Record<string, unknown>): Promise<void> {
  await seedStoredCustomer(page, profile);
  await page.goto(url);
  await waitForHome(page);
}

/** From the home screen into the shop, once its car form's makes are filled and its requests answered. */
export async function enterShop(page: Page): Promise<void> {
  await page.getByText('Click to Buy').click();
  await page.locator('#selMake option', { hasText: 'Maruti Suzuki' }).waitFor({ state: 'attached' });
  // The shop entry's address fetch holds the page until it is answered.
  await settled(page);
  await tapsSettled(page);
}

/**
 * Chooses make, model and fuel in the shop's vehicle form, each list awaited as it fills.
 * Each choice waits for its lookups' answers: a make's late fuel list would otherwise
 * replace the model's, and a held lookup swallows the next tap.
 */
export async function chooseVehicle(page: Page, make: string, model: string, fuel: string): Promise<void> {
  await page.selectOption('#selMake', make);
  await page.locator('#selModel option', { hasText: model }).waitFor({ state: 'attached' });
  await settled(page);
  await page.selectOption('#selModel', model);
  await page.locator('#selFuelType option', { hasText: fuel }).waitFor({ state: 'attached' });
  await settled(page);
  await page.selectOption('#selFuelType', fuel);
  await settled(page);
}

// Service requests each page has out, and who waits for none to be out.
const outstanding = new WeakMap<Page, { out: number; idle: Array<() => void> }>();

function trackServiceRequests(page: Page): void {
  const state = { out: 0, idle: [] as Array<() => void> };
  outstanding.set(page, state);
  const isService = (r: Request) => r.url().includes('/service.aspx?');
  const done = (r: Request) => {
    if (!isService(r)) return;
    state.out -= 1;
    if (state.out === 0) for (const resolve of state.idle.splice(0)) resolve();
  };
  page.on('request', (r) => {
    if (isService(r)) state.out += 1;
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}

/** Until every service request the page sent has its answer (or has failed). */
async function allAnswered(page: Page): Promise<void> {
  const state = outstanding.get(page);
  if (!state || state.out === 0) return;
  await new Promise<void>((resolve) => state.idle.push(resolve));
}

/**
 * Waits until the page is still: every service request answered, then no CSS
 * transition or animation running or about to start (a fade, a popup's fade-in,
 * the side menu's slide), no map zoom under way and no loader over the page, for
 * two frames in a row, so what a test reads or taps next is the screen's final
 * state.
 */
export async function settled(page: Page): Promise<void> {
  // A "synchronous" request holds taps until its answer, whether or not the loader still shows.
  await allAnswered(page);
  const key = `settled-${Math.random().toString(36).slice(2)}`;
  await page.waitForFunction(
    (k) => {
      const moving =
        document.getAnimations().some((a) => a.pending || a.playState === 'running') ||
        document.querySelector('.leaflet-zoom-anim, #iframeloading:popover-open') !== null;
      const w = window as unknown as Record<string, number>;
      w[k] = moving ? 0 : (w[k] ?? 0) + 1;
      return w[k] >= 2;
    },
    key,
    { polling: 'raf' },
  );
}

/** Runs a handler of the page by name, as a control of the page would: through the page's own handler table. */
export async function callHandler(page: Page, name: string, args?: readonly unknown[]): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      const b = document.createElement('button');
      b.dataset.onClick = n as string;
      if (a) b.dataset.args = JSON.stringify(a);
      document.body.append(b);
      b.click();
      b.remove();
    },
    [name, args] as const,
  );
}

/** From the shop's car form: a search for `make`, `model` and `fuel`, answered; the products the answer listed. */
export async function searchVehicle<P = { ProductCode: string }>(page: Page, make: string, model: string, fuel: string): Promise<P[]> {
  await chooseVehicle(page, make, model, fuel);
  const answered = page.waitForResponse((r) => r.url().includes('commandType=LoadProductDetails'));
  await page.click('#IdGetITProduct');
  const answer = (await (await answered).json()) as { gpdata4: string };
  return (JSON.parse(JSON.parse(answer.gpdata4) as string) as { ProductInfoObject: P[] }).ProductInfoObject;
}

/**
 * Once a double tap's time since the last tap has passed: a tap where the
 * last one landed, on something that tap drew, counts as a tap of its own.
 */
export async function tapsSettled(page: Page): Promise<void> {
  await page.locator('html:not([data-taps-settling])').waitFor({ state: 'attached' });
}

/**
 * Holds the answers to service requests matching `only` until the returned
 * function is called (then every later one passes at once): a test that taps
 * while a request is out knows it is still out, however slow the machine.
 */
export async function holdAnswers(page: Page, only: RegExp = /service\.aspx/): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(only, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}
