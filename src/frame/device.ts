// Device binding inside the phone shell: the device type, push registration
// and messages, and the analytics tracker. In a browser the device-ready
// event never comes, so none of this runs there.
import { localStore } from '../kits/storage.ts';
import { fieldText, isRecord } from '../kits/fields.ts';
import { html } from '../kits/html.ts';
import { nativeAlert, nativeConfirm, openInNewWindow, platformName, setUpPush, startAnalytics, trackView } from '../kits/shell.ts';
import { settings } from '../settings.ts';
import { ajaxCall, cnt, command } from './servercall.ts';
import { callByName, DisplayMessage, isPhoneShell } from './Generalfunction.ts';
import { platform } from './layout.ts';
import { whenUnblocked } from './syncgate.ts';

/** The marketing test message: asks whether to open the product page. */
export const TEST_PUSH_TEXT = 'Test:Dear User, We would like to share our product details with you.';

/** The service's order-status messages (sic: "You order"); each opens order tracking. */
export const ORDER_STATUS_TEXTS = [
  'Dear User, We are pleased to confirm your order for Zolta product',
  'Dear User, You order is dispatched and will reach you shortly.',
  'Dear User, Your requested order is successfully fulfilled.',
] as const;

export const PUSH_ERROR_TEXT = 'Push Notification not intialized';
export const ANALYTICS_SCREEN = 'Compaign';

/** "0" on Android, "1" on any other platform; empty until the device is ready. */
export let DeviceType = '';
/** The push registration id; empty until the push service gives one. */
export let deviceToken = '';

let bound = false;

/** The device-ready handler; runs once per run, only inside the phone shell. */
export function bind(): void {
  if (!isPhoneShell() || bound) return;
  bound = true;
  // Without a device plug-in the user agent's platform decides.
  const name = platformName() ?? platform;
  DeviceType = name === 'android' || name === 'Android' ? '0' : '1';
  localStore.set('DeviceType', DeviceType);
  registerPushNotification();
  if (startAnalytics(settings.analyticsId)) trackView(ANALYTICS_SCREEN);
}

/** Sets up push messages; without push support in the shell nothing is shown. */
export function registerPushNotification(): void {
  // Push events wait out a blocking request, like every other event.
  setUpPush(
    {
      android: { senderID: settings.pushSenderId, icon: 'ic_launcher.png' },
      ios: { alert: 'true', badge: 'true', sound: 'true' },
    },
    {
      registration: (data) => whenUnblocked(() => onRegistration(data)),
      notification: (data) => whenUnblocked(() => onMessage(data)),
      error: (error) => whenUnblocked(() => onPushError(error)),
    },
  );
}

function onRegistration(data: unknown): void {
  const id = isRecord(data) ? fieldText(data.registrationId) : '';
  if (id === '') return;
  deviceToken = id;
  localStore.set('deviceToken', id);
  registerDeviceToken(id);
}

function onMessage(data: unknown): void {
  const text = isRecord(data) ? fieldText(data.message) : '';
  if (text === '') return;
  if (text.includes(TEST_PUSH_TEXT)) {
    nativeConfirm(text, callToFunction, 'Alert', ['OK', 'Cancel']);
    return;
  }
  nativeAlert(text);
  NavigateToSpecificPage(text);
}

function errorJson(error: unknown): string {
  try {
    return JSON.stringify(error) ?? '';
  } catch {
    return '';
  }
}

function onPushError(error: unknown): void {
  DisplayMessage(html`${PUSH_ERROR_TEXT}${errorJson(error)}`);
}

/** Sends the push token to the service; the request names no customer and its answer is not read. */
export function registerDeviceToken(token: string): void {
  ajaxCall(command('Cust_SaveDeviceToken', [['NoLoginRequire', 'true'], ['cnt', cnt()]]), { deviceToken: token }, 'post');
}

/** Opens order tracking for an order-status message; any other text does nothing. */
export function NavigateToSpecificPage(Message: string): void {
  if (ORDER_STATUS_TEXTS.some((t) => Message.includes(t))) callByName('showTrackOrder');
}

/** The test message's confirm answer: button 1 ("OK") opens the product page. */
export function callToFunction(IsYes: number): void {
  if (IsYes === 1) openInNewWindow(settings.testPushPage);
}

export const deviceHandlers = { bind, registerPushNotification, registerDeviceToken, NavigateToSpecificPage, callToFunction };
