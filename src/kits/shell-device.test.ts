/*
 * Checks the device, push, analytics, confirm and new-window wrappers by planting fake plug-ins on
 * the global object and watching what each wrapper returns or calls. The cases cover both a usable
 * plug-in and a missing or broken one. The fakes share one global object, so the named plug-in
 * globals are deleted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeConfirm, openInNewWindow, platformName, setUpPush, startAnalytics, trackView } from './shell.ts';

const g = globalThis as Record<string, unknown>;
afterEach(() => {
  for (const name of ['device', 'PushNotification', 'ga', 'analytics', 'cordova']) delete g[name];
});

const CONFIG = { android: { senderID: '1', icon: 'ic_launcher.png' }, ios: { alert: 'true', badge: 'true', sound: 'true' } };
const noEvents = { registration: () => undefined, notification: () => undefined, error: () => undefined };

describe('the shell plug-ins, each feature-detected', () => {
  it.each([
    [undefined, undefined],
    [{}, undefined],
    [{ platform: '' }, undefined],
    [{ platform: 'iOS' }, 'iOS'],
  ])('device %j gives the platform name %s', (device, name) => {
    g.device = device;
    expect(platformName()).toBe(name);
  });

  // All four rows expect a plain false. The throwing `init` also shows that its error is caught,
  // since one that escaped would fail the test.
  it.each([
    ['missing', undefined],
    ['without init', {}],
    ['whose init throws', { init: () => { throw new Error('no Google services'); } }],
    ['whose init gives no events', { init: () => ({}) }],
  ])('push set-up reports false with a push plug-in %s', (_, plugin) => {
    g.PushNotification = plugin;
    expect(setUpPush(CONFIG, noEvents)).toBe(false);
  });

  it('analytics goes through window.ga, or window.analytics in older shells, and is false without either', () => {
    // Has to run before the fakes below are planted, while neither global exists.
    expect(startAnalytics('UA-1')).toBe(false);
    expect(() => trackView('Compaign')).not.toThrow();
    const older = { startTrackerWithId: vi.fn(), trackView: vi.fn() };
    g.ga = () => undefined; // the web's analytics function is no tracker plug-in
    g.analytics = older;
    expect(startAnalytics('UA-1')).toBe(true);
    trackView('Compaign');
    expect(older.startTrackerWithId).toHaveBeenCalledWith('UA-1');
    expect(older.trackView).toHaveBeenCalledWith('Compaign');
  });

  // Buttons count from 1 in the order of the labels: true gives 1 for OK, false gives 2 for
  // Cancel.
  it.each([
    [true, 1],
    [false, 2],
  ])('without the dialogs plug-in the browser confirm answering %s gives button %i', (ok, button) => {
    vi.stubGlobal('confirm', () => ok);
    const onAnswer = vi.fn();
    nativeConfirm('Sure?', onAnswer, 'Alert', ['OK', 'Cancel']);
    expect(onAnswer).toHaveBeenCalledWith(button);
  });

  it('a page in a new window opens in the in-app browser, else through window.open', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openInNewWindow('https://www.zolta.example/p');
    expect(open).toHaveBeenCalledWith('https://www.zolta.example/p', '_blank', 'noopener');
    const inApp = vi.fn();
    g.cordova = { InAppBrowser: { open: inApp } };
    openInNewWindow('https://www.zolta.example/q');
    expect(inApp).toHaveBeenCalledWith('https://www.zolta.example/q', '_blank');
    // Still one call after two openings: the in-app browser replaces `window.open` rather than
    // adding to it.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
