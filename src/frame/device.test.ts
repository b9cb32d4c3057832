import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../settings.ts';
import { settle, stubFetch } from '../testing/fetch.ts';

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const PAGE = window.location.href;

/** The page as the phone shell opens it (file: address, phone user agent), or as a browser does. */
function openedIn(where: 'shell' | 'browser', agent = ANDROID_UA): void {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(
    where === 'shell' ? 'file:///android_asset/www/index.html' : 'https://care.zolta.example/ZoltaCare/index.html',
  );
  Object.defineProperty(navigator, 'userAgent', { configurable: true, value: agent });
}

type Listener = (data: unknown) => void;

/** The common hybrid-shell plug-ins, recording what the app asks of them. */
function installFakeShell(options: { platform?: string; push?: boolean } = {}) {
  const listeners = new Map<string, Listener>();
  const shell = {
    pushConfig: undefined as unknown,
    pushInits: 0,
    alerts: [] as unknown[][],
    confirms: [] as unknown[][],
    analytics: [] as string[],
    opened: [] as unknown[][],
    emit: (event: string, data: unknown) => listeners.get(event)?.(data),
    answerConfirm: (button: number) => (shell.confirms.at(-1)![1] as (b: number) => void)(button),
  };
  const g = globalThis as Record<string, unknown>;
  if (options.platform !== undefined) g.device = { platform: options.platform };
  if (options.push !== false) {
    g.PushNotification = {
      init: (config: unknown) => {
        shell.pushConfig = config;
        shell.pushInits += 1;
        return { on: (event: string, fn: Listener) => listeners.set(event, fn) };
      },
    };
  }
  g.ga = {
    startTrackerWithId: (id: string) => shell.analytics.push(`start ${id}`),
    trackView: (name: string) => shell.analytics.push(`view ${name}`),
  };
  g.cordova = { InAppBrowser: { open: (...args: unknown[]) => shell.opened.push(args) } };
  Object.defineProperty(navigator, 'notification', {
    configurable: true,
    value: {
      alert: (...args: unknown[]) => shell.alerts.push(args),
      confirm: (...args: unknown[]) => shell.confirms.push(args),
    },
  });
  return shell;
}

function removeFakeShell(): void {
  const g = globalThis as Record<string, unknown>;
  for (const name of ['device', 'PushNotification', 'ga', 'cordova']) delete g[name];
  delete (navigator as unknown as Record<string, unknown>).notification;
}

// Each test gets fresh modules: binding runs once per run.
async function freshDevice(agent?: string) {
  vi.resetModules();
  if (agent) {
    openedIn('shell', agent);
    (await import('./layout.ts')).check_useragent(agent);
  }
  const device = await import('./device.ts');
  const { registerHandlers } = await import('../kits/handlers.ts');
  registerHandlers({ showTrackOrder });
  return device;
}

let showTrackOrder: ReturnType<typeof vi.fn>;
beforeEach(() => {
  openedIn('shell');
  showTrackOrder = vi.fn();
});
afterEach(() => {
  removeFakeShell();
  delete (navigator as unknown as Record<string, unknown>).userAgent;
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(PAGE);
});

describe('bind', () => {
  it.each([
    ['Android', undefined, '0'],
    ['android', undefined, '0'],
    ['iOS', undefined, '1'],
    ['windows', undefined, '1'],
    [undefined, ANDROID_UA, '0'],
    [undefined, IPHONE_UA, '1'],
  ])('platform name %s (user agent %s) gives DeviceType %s', async (name, agent, expected) => {
    const shell = installFakeShell({ platform: name });
    const device = await freshDevice(agent);
    device.bind();
    expect(device.DeviceType).toBe(expected);
    expect(localStorage.getItem('DeviceType')).toBe(expected);
    expect(shell.analytics).toEqual([`start ${settings.analyticsId}`, 'view Compaign']);
  });

  it('sets up push with the sender id and icon on Android and alert, badge and sound on iOS, once per run', async () => {
    const shell = installFakeShell({ platform: 'Android' });
    const device = await freshDevice();
    device.bind();
    device.bind();
    expect(shell.pushConfig).toEqual({
      android: { senderID: settings.pushSenderId, icon: 'ic_launcher.png' },
      ios: { alert: 'true', badge: 'true', sound: 'true' },
    });
    expect(shell.pushInits).toBe(1);
    expect(shell.analytics).toHaveLength(2);
  });

  it('without push support shows nothing and still starts analytics', async () => {
    const shell = installFakeShell({ platform: 'Android', push: false });
    const device = await freshDevice();
    device.bind();
    expect(document.getElementById('dialog-message1')!.hasAttribute('open')).toBe(false);
    expect(shell.alerts).toEqual([]);
    expect(shell.analytics).toEqual([`start ${settings.analyticsId}`, 'view Compaign']);
  });

  it('in a browser sets nothing, stores nothing, sends nothing and starts no analytics', async () => {
    openedIn('browser');
    const shell = installFakeShell({ platform: 'Android' });
    const { fn } = stubFetch({});
    const device = await freshDevice();
    device.bind();
    shell.emit('registration', { registrationId: 'abc' });
    await settle();
    expect([device.DeviceType, device.deviceToken]).toEqual(['', '']);
    expect([localStorage.getItem('DeviceType'), localStorage.getItem('deviceToken')]).toEqual([null, null]);
    expect(shell.pushConfig).toBeUndefined();
    expect(shell.analytics).toEqual([]);
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('push registration', () => {
  it('stores the registration id and sends it, naming no customer', async () => {
    localStorage.setItem('gSvcUrl', 'https://svc.example/ZoltaCare/service.aspx');
    localStorage.setItem('LoginInfo', JSON.stringify({ MyProfileInfo: [{ CustomerID: 'ZC1' }] }));
    const shell = installFakeShell({ platform: 'Android' });
    const { sent } = stubFetch({ response_code: '0' });
    const device = await freshDevice();
    device.bind();
    shell.emit('registration', { registrationId: 'reg/1+2' });
    await settle();
    expect(device.deviceToken).toBe('reg/1+2');
    expect(localStorage.getItem('deviceToken')).toBe('reg/1+2');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.method).toBe('POST');
    expect(sent[0]!.url).toMatch(
      /^https:\/\/svc\.example\/ZoltaCare\/service\.aspx\?cmd=Cust_SaveDeviceToken&NoLoginRequire=true&cnt=\d{1,3}&ZoltaCare_Version=1\.2\.9$/,
    );
    expect(sent[0]!.body).toBe('{"deviceToken":"reg/1+2"}');
  });

  it.each([[{}], [{ registrationId: '' }], [{ registrationId: { nested: 1 } }], [null]])('ignores a registration without an id: %j', async (data) => {
    const shell = installFakeShell({ platform: 'Android' });
    const { fn } = stubFetch({});
    const device = await freshDevice();
    device.bind();
    shell.emit('registration', data);
    await settle();
    expect(localStorage.getItem('deviceToken')).toBeNull();
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('push messages', () => {
  const CONFIRMED = 'Dear User, We are pleased to confirm your order for Zolta product ZC-2024-0001.';
  const DISPATCHED = 'Dear User, You order is dispatched and will reach you shortly.';
  const FULFILLED = 'Order ZC-7: Dear User, Your requested order is successfully fulfilled.';
  const YOUR = 'Dear User, Your order is dispatched and will reach you shortly.';
  const TEST = 'Test:Dear User, We would like to share our product details with you. See our range.';

  async function boundShell() {
    const shell = installFakeShell({ platform: 'Android' });
    const device = await freshDevice();
    device.bind();
    return shell;
  }

  it.each([
    [CONFIRMED, 1],
    [DISPATCHED, 1],
    [FULFILLED, 1],
    [YOUR, 0],
    ['Your battery warranty is registered.', 0],
  ])('"%s" gives the native alert and opens tracking %i time(s)', async (text, tracks) => {
    const shell = await boundShell();
    shell.emit('notification', { message: text, title: 'Zolta' });
    expect(shell.alerts.map((a) => a[0])).toEqual([text]);
    expect(shell.confirms).toEqual([]);
    expect(showTrackOrder).toHaveBeenCalledTimes(tracks);
  });

  it.each([
    [1, [[settings.testPushPage, '_blank']]],
    [2, []],
  ])('the test text asks in a native confirm; button %i opens %j', async (button, opened) => {
    const shell = await boundShell();
    shell.emit('notification', { message: TEST });
    expect(shell.alerts).toEqual([]);
    expect(shell.confirms).toHaveLength(1);
    const [text, , title, buttons] = shell.confirms[0]!;
    expect([text, title, buttons]).toEqual([TEST, 'Alert', ['OK', 'Cancel']]);
    shell.answerConfirm(button);
    expect(shell.opened).toEqual(opened);
    expect(showTrackOrder).not.toHaveBeenCalled();
  });

  it.each([[{ message: '' }], [{}], [{ message: { text: DISPATCHED } }], ['a bare text']])('a message without text does nothing: %j', async (data) => {
    const shell = await boundShell();
    shell.emit('notification', data);
    expect([shell.alerts, shell.confirms]).toEqual([[], []]);
    expect(showTrackOrder).not.toHaveBeenCalled();
  });

  it('an error shows the text and the error as JSON in the message box, escaped', async () => {
    const shell = await boundShell();
    shell.emit('error', { message: '<b>no sender</b>', code: 3 });
    const box = document.getElementById('dialog-message1')!;
    expect(box.hasAttribute('open')).toBe(true);
    expect(box.querySelector('.msg-text')!.textContent).toBe('Push Notification not intialized{"message":"<b>no sender</b>","code":3}');
    expect(box.querySelector('.msg-text b')).toBeNull();
  });

  it('messages arriving during a blocking request are handled after it, in arrival order', async () => {
    const shell = await boundShell();
    const { runBlocking } = await import('./syncgate.ts');
    let finish!: () => void;
    const blocking = runBlocking(() => new Promise<void>((r) => (finish = r)));
    shell.emit('notification', { message: DISPATCHED });
    shell.emit('notification', { message: 'Second' });
    expect(shell.alerts).toEqual([]);
    finish();
    await blocking;
    await settle();
    expect(shell.alerts.map((a) => a[0])).toEqual([DISPATCHED, 'Second']);
    expect(showTrackOrder).toHaveBeenCalledTimes(1);
  });
});
