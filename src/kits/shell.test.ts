import { afterEach, describe, expect, it, vi } from 'vitest';
import { openSettingsPage, type SettingsPage } from './shell.ts';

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
    expect(fn.mock.calls[0]!.slice(0, args.length)).toEqual(args);
  });

  it('does nothing in a browser, and a failing plug-in throws nothing', () => {
    expect(() => openSettingsPage('location')).not.toThrow();
    shell.cordova = { plugins: { settings: { open: () => { throw new Error('no such page'); } } } };
    expect(() => openSettingsPage('app')).not.toThrow();
  });
});
