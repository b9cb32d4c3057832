/*
 * Checks opening a settings page and scanning a barcode against a fake `cordova` global, which
 * each test sets up as needed and which is deleted afterwards. Scan outcomes, failures included,
 * are expected as resolved values told apart by `kind`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openSettingsPage, scanBarcode, type SettingsPage } from './shell.ts';

const shell = globalThis as { cordova?: unknown };
afterEach(() => delete shell.cordova);

describe('openSettingsPage', () => {
  it.each([
    ['app', 'settings', 'open', ['application_details']],
    ['location', 'settings', 'open', ['location']],
    ['app', 'diagnostic', 'switchToSettings', []],
    ['location', 'diagnostic', 'switchToLocationSettings', []],
  ] as const)('%s page through the %s plug-in', (page, plugin, method, args) => {
    const fn = vi.fn();
    shell.cordova = { plugins: { [plugin]: { [method]: fn } } };
    openSettingsPage(page as SettingsPage);
    expect(fn).toHaveBeenCalledTimes(1);
    // Only the leading arguments are compared, so callbacks passed after them do not matter; with
    // an empty `args` the slice is empty and the call count alone decides.
    expect(fn.mock.calls[0]!.slice(0, args.length)).toEqual(args);
  });

  it('does nothing in a browser, and a failing plug-in throws nothing', () => {
    expect(() => openSettingsPage('location')).not.toThrow();
    shell.cordova = { plugins: { settings: { open: () => { throw new Error('no such page'); } } } };
    expect(() => openSettingsPage('app')).not.toThrow();
  });
});

describe('scanBarcode', () => {
  const scanner = (scan: (...a: unknown[]) => unknown) => (shell.cordova = { plugins: { barcodeScanner: { scan } } });

  it('is undefined without a scanner', () => {
    expect(scanBarcode()).toBeUndefined();
  });

  // Each row's function stands in for the plug-in's `scan`, answering through its success or
  // failure callback, or throwing. The cancelled row sends the number 1, so the flag need not be a
  // boolean.
  it.each([
    ['a text', (ok: (r: unknown) => void) => ok({ text: 'ZOLTA A1', cancelled: false }), { kind: 'text', text: 'ZOLTA A1' }],
    ['a cancelled scan', (ok: (r: unknown) => void) => ok({ text: '', cancelled: 1 }), { kind: 'cancelled' }],
    ['a result that is no record', (ok: (r: unknown) => void) => ok(null), { kind: 'text', text: '' }],
    ['a failure', (_ok: unknown, fail: (e: unknown) => void) => fail('No camera'), { kind: 'error', error: 'No camera' }],
    ['a plug-in that throws', () => { throw new Error('broken'); }, { kind: 'error', error: 'broken' }],
  ])('reports %s', async (_n, scan, result) => {
    scanner(scan as never);
    await expect(scanBarcode()).resolves.toEqual(result);
  });
});
