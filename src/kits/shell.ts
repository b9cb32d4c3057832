// The phone shell's bridge. Inside the shell its plug-ins announce
// themselves with the "deviceready" event; in a browser it never comes.
export function onDeviceReady(fn: () => void): void {
  document.addEventListener('deviceready', fn, { once: true });
}

// ---- the phone's settings pages ----

export type SettingsPage = 'app' | 'location';

type PluginFn = (...args: unknown[]) => unknown;

function member(obj: unknown, key: string): unknown {
  return typeof obj === 'object' && obj !== null ? (obj as Record<string, unknown>)[key] : undefined;
}

function call(obj: unknown, key: string, ...args: unknown[]): boolean {
  const fn = member(obj, key);
  if (typeof fn !== 'function') return false;
  try {
    (fn as PluginFn).apply(obj, args);
  } catch {
    /* the shell reports nothing back; a failing plug-in leaves the page as it is */
  }
  return true;
}

/**
 * Opens the app's own page of the phone's settings, or its location
 * settings, through whichever settings plug-in the shell carries. In a
 * browser there is none and nothing happens. Reports nothing.
 */
export function openSettingsPage(page: SettingsPage): void {
  const plugins = member(member(globalThis, 'cordova'), 'plugins');
  const noop = () => undefined;
  // cordova-open-native-settings
  const settings = member(plugins, 'settings');
  if (call(settings, 'open', page === 'app' ? 'application_details' : 'location', noop, noop)) return;
  // cordova.plugins.diagnostic
  const diagnostic = member(plugins, 'diagnostic');
  if (page === 'app') call(diagnostic, 'switchToSettings', noop, noop);
  else call(diagnostic, 'switchToLocationSettings', noop, noop);
}

// ---- the bar-code scanner ----

export type ScanResult = { kind: 'text'; text: string } | { kind: 'cancelled' } | { kind: 'error'; error: string };

function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * Opens the shell's bar-code scanner (phonegap-plugin-barcodescanner) with
 * its default settings. Undefined when the shell carries no scanner, as in a
 * browser; the result is read defensively, as the plug-in reports it.
 */
export function scanBarcode(): Promise<ScanResult> | undefined {
  const scanner = member(member(member(globalThis, 'cordova'), 'plugins'), 'barcodeScanner');
  if (typeof member(scanner, 'scan') !== 'function') return undefined;
  return new Promise<ScanResult>((resolve) => {
    const done = (result: unknown) => {
      const cancelled = member(result, 'cancelled');
      if (cancelled === true || cancelled === 1 || cancelled === 'true') resolve({ kind: 'cancelled' });
      else resolve({ kind: 'text', text: plainText(member(result, 'text')) });
    };
    const failed = (error: unknown) => resolve({ kind: 'error', error: plainText(error) || plainText(member(error, 'message')) });
    try {
      (member(scanner, 'scan') as PluginFn).call(scanner, done, failed);
    } catch (error) {
      failed(error instanceof Error ? error.message : error);
    }
  });
}

// ---- platform name ----

/** The platform name the device plug-in reports ("Android", "iOS", ...); undefined without one. */
export function platformName(): string | undefined {
  const name = member(member(globalThis, 'device'), 'platform');
  return typeof name === 'string' && name !== '' ? name : undefined;
}

// ---- push messages ----

export interface PushConfig {
  android: { senderID: string; icon: string };
  ios: { alert: string; badge: string; sound: string };
}

export interface PushEvents {
  /** The registration id the push service gave this device. */
  registration(data: unknown): void;
  /** A message as the plug-in hands it over (its text in `message`). */
  notification(data: unknown): void;
  error(error: unknown): void;
}

/**
 * Sets up push messages through the shell's push plug-in
 * (PushNotification.init) and binds the three events for the run. False
 * when the shell carries no push support or its set-up fails at once.
 */
export function setUpPush(config: PushConfig, events: PushEvents): boolean {
  const plugin = member(globalThis, 'PushNotification');
  const init = member(plugin, 'init');
  if (typeof init !== 'function') return false;
  let push: unknown;
  try {
    push = (init as PluginFn).call(plugin, config);
  } catch {
    return false;
  }
  if (typeof member(push, 'on') !== 'function') return false;
  for (const name of ['registration', 'notification', 'error'] as const) {
    call(push, 'on', name, (data: unknown) => events[name](data));
  }
  return true;
}

// ---- analytics ----

// The analytics plug-in is window.ga in current shells, window.analytics in older ones.
function analyticsPlugin(): unknown {
  for (const name of ['ga', 'analytics']) {
    const plugin = member(globalThis, name);
    if (typeof member(plugin, 'startTrackerWithId') === 'function') return plugin;
  }
  return undefined;
}

/** Starts the shell's analytics tracker; false without an analytics plug-in. */
export function startAnalytics(propertyId: string): boolean {
  return call(analyticsPlugin(), 'startTrackerWithId', propertyId);
}

/** Records one screen view with the shell's analytics tracker, if there is one. */
export function trackView(screen: string): void {
  call(analyticsPlugin(), 'trackView', screen);
}

// ---- pages in a new window ----

/** Opens `url` in a new window: the shell's in-app browser when present, else the browser's. */
export function openInNewWindow(url: string): void {
  const inAppBrowser = member(member(globalThis, 'cordova'), 'InAppBrowser');
  if (call(inAppBrowser, 'open', url, '_blank')) return;
  window.open(url, '_blank', 'noopener');
}

// ---- native dialogs ----

/**
 * The shell's native confirm dialog (the dialogs plug-in) when present, else
 * the browser's. `onAnswer` gets the number of the button pressed, from 1;
 * the browser's dialog answers 1 for OK and 2 for Cancel.
 */
export function nativeConfirm(text: string, onAnswer: (button: number) => void, title: string, buttons: readonly string[]): void {
  const notification = member(navigator, 'notification');
  const answer = (button: unknown) => onAnswer(typeof button === 'number' ? button : Number(button));
  if (call(notification, 'confirm', text, answer, title, [...buttons])) return;
  onAnswer(window.confirm(text) ? 1 : 2);
}

/** The shell's native alert (the dialogs plug-in) when present, else the browser's. */
export function nativeAlert(text: string, title = 'Alert', button = 'OK'): void {
  const notification = member(navigator, 'notification');
  if (call(notification, 'alert', text, () => undefined, title, button)) return;
  window.alert(text);
}
