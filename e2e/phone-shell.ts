// The app as the phone shell runs it: the build opened from its file:
// address with a phone user agent, the phone build's service host routed to
// the stand-in, and a fake shell standing in for the hybrid-shell plug-ins.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { settings } from '../src/settings.ts';

/** Lets the file: page load its own scripts, as the shell's web view does. */
export const SHELL_BROWSER_ARGS = ['--allow-file-access-from-files'] as const;

export function fileAddress(outDir: string): string {
  return pathToFileURL(join(outDir, 'index.html')).href;
}

/**
 * Routes the phone build's service host to the stand-in. The shell's web view
 * lets its file: page reach any host; a browser asks for CORS, which the
 * route answers, so the stand-in itself serves no CORS to other sites.
 * Returns the commands sent, in order.
 */
export async function routeServiceHost(page: Page, origin: string): Promise<string[]> {
  const commands: string[] = [];
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, POST',
    'access-control-allow-headers': 'Content-Type',
  };
  await page.route(`https://${settings.serviceHost}/**`, async (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const url = new URL(request.url());
    commands.push(url.searchParams.get('cmd') ?? '');
    const response = await route.fetch({ url: `${origin}${url.pathname}${url.search}` });
    return route.fulfill({ response, headers: { ...response.headers(), ...cors } });
  });
  return commands;
}

export interface FakeShellRecord {
  deviceReady: boolean;
  pushConfig: unknown;
  alerts: Array<[string, string, string]>;
  confirms: Array<[string, string, string[]]>;
  opened: Array<[string, string]>;
  analytics: string[];
}

/**
 * Installs the fake shell before any page script runs: device, push,
 * dialogs, analytics and in-app browser plug-ins that record what the app
 * asks of them, and "deviceready" once the page has loaded. Tests drive it
 * through window.__shell (emit a push event, press a confirm button).
 */
export async function installFakeShell(page: Page, platform = 'Android'): Promise<void> {
  await page.addInitScript((devicePlatform: string) => {
    const listeners: Record<string, (data: unknown) => void> = {};
    const record = { deviceReady: false, pushConfig: null as unknown, alerts: [] as unknown[], confirms: [] as unknown[], opened: [] as unknown[], analytics: [] as string[] };
    let answerConfirm: ((button: number) => void) | undefined;
    const w = window as unknown as Record<string, unknown>;
    w.__shell = {
      record,
      emit: (event: string, data: unknown) => listeners[event]?.(data),
      pressConfirm: (button: number) => answerConfirm?.(button),
    };
    w.device = { platform: devicePlatform };
    w.PushNotification = {
      init: (config: unknown) => {
        record.pushConfig = config;
        return { on: (event: string, fn: (data: unknown) => void) => (listeners[event] = fn) };
      },
    };
    (navigator as unknown as Record<string, unknown>).notification = {
      alert: (text: string, _done: unknown, title: string, button: string) => record.alerts.push([text, title, button]),
      confirm: (text: string, done: (button: number) => void, title: string, buttons: string[]) => {
        record.confirms.push([text, title, buttons]);
        answerConfirm = done;
      },
    };
    w.ga = {
      startTrackerWithId: (id: string) => record.analytics.push(`start ${id}`),
      trackView: (screen: string) => record.analytics.push(`view ${screen}`),
    };
    w.cordova = { InAppBrowser: { open: (url: string, target: string) => record.opened.push([url, target]) } };
    window.addEventListener('load', () =>
      setTimeout(() => {
        document.dispatchEvent(new Event('deviceready'));
        record.deviceReady = true;
      }, 0),
    );
  }, platform);
}

/** Waits until the fake shell has announced device ready. */
export async function untilDeviceReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __shell: { record: FakeShellRecord } }).__shell.record.deviceReady);
}

/** What the fake shell was asked so far. */
export function shellRecord(page: Page): Promise<FakeShellRecord> {
  return page.evaluate(() => (window as unknown as { __shell: { record: FakeShellRecord } }).__shell.record);
}

/** Fires a push plug-in event in the page, as the shell would. */
export function emitPush(page: Page, event: 'registration' | 'notification' | 'error', data: unknown): Promise<void> {
  return page.evaluate(([e, d]) => (window as unknown as { __shell: { emit(e: unknown, d: unknown): void } }).__shell.emit(e, d), [event, data] as const);
}

export function pressConfirm(page: Page, button: number): Promise<void> {
  return page.evaluate((b) => (window as unknown as { __shell: { pressConfirm(b: number): void } }).__shell.pressConfirm(b), button);
}
