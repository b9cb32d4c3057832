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

// ---- native dialogs ----

/** The shell's native alert (the dialogs plug-in) when present, else the browser's. */
export function nativeAlert(text: string, title = 'Alert', button = 'OK'): void {
  const notification = member(navigator, 'notification');
  if (call(notification, 'alert', text, () => undefined, title, button)) return;
  window.alert(text);
}
