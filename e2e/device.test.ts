import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appForTests, PHONE, settled } from './harness.ts';
import { fixtureBuild, serveBuild } from './fixture-build.ts';
import { emitPush, fileAddress, installFakeShell, pressConfirm, routeServiceHost, SHELL_BROWSER_ARGS, shellRecord, untilDeviceReady } from './phone-shell.ts';
import { settings } from '../src/settings.ts';
import { DEMO_CUSTOMER } from '../service/schema/account.ts';
import { latestPushes, pushOrderStatus } from '../service/push.ts';

// Order tracking is a stub that counts its openings.
const fixture = fixtureBuild('e2e/fixtures/track-stub.ts');
const app = appForTests(SHELL_BROWSER_ARGS);

/**
 * Registered in one test, then tied to the customer in the next, so both must use the same value.
 */
const TOKEN = 'fcm-e2e:APA91b-device-1';
const tokensKept = () => app.standIn.db.prepare('SELECT DeviceToken FROM device_tokens').pluck().all();
/**
 * The count sits in a data attribute on the body; while it is absent, nothing has been opened and
 * the result is 0.
 */
const trackOpenings = (page: Page) => page.evaluate(() => Number(document.body.dataset.trackOrderOpened ?? '0'));

async function untilShellReady(page: Page): Promise<void> {
  await page.locator('#HPTitle', { hasText: 'Create My Profile' }).waitFor();
  await untilDeviceReady(page);
}

describe('in the phone shell', () => {
  let page: Page;
  let commands: string[];

  // The file's own hooks run before this one, so the app is already started. The route and the
  // shell go in before `goto`, because the page looks for both while it loads.
  beforeAll(async () => {
    page = await app.page(PHONE);
    commands = await routeServiceHost(page, app.origin);
    await installFakeShell(page);
    await page.goto(fileAddress(fixture.dir));
    await untilShellReady(page);
  });

  it('binds the device at device ready: Android type, push set up, analytics started', async () => {
    expect(await page.evaluate(() => localStorage.getItem('DeviceType'))).toBe('0');
    const record = await shellRecord(page);
    expect(record.pushConfig).toEqual({
      android: { senderID: settings.pushSenderId, icon: 'ic_launcher.png' },
      ios: { alert: 'true', badge: 'true', sound: 'true' },
    });
    expect(record.analytics).toEqual([`start ${settings.analyticsId}`, 'view Compaign']);
  });

  it('stores the registration id and sends it to the service', async () => {
    await emitPush(page, 'registration', { registrationId: TOKEN });
    // An exact match works because the database is fresh for this file and no earlier test
    // registers a device.
    await expect.poll(tokensKept).toEqual([TOKEN]);
    expect(commands.filter((c) => c === 'Cust_SaveDeviceToken')).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem('deviceToken'))).toBe(TOKEN);
  });

  it("an order's push message from the outbox gives the native alert and opens order tracking", async () => {
    // As the profile requests would: the customer's device is the one the app registered.
    app.standIn.db.prepare('INSERT INTO customer_devices (CustomerID, DeviceToken, DeviceType) VALUES (?, ?, ?)').run(DEMO_CUSTOMER.CustomerID, TOKEN, '0');
    // No push service takes part: the message is written to the outbox, read back from there and
    // handed to the page by the test.
    pushOrderStatus(app.standIn.db, DEMO_CUSTOMER.CustomerID, 'Dispatched', 'ZO-1004');
    const [pushed] = latestPushes(app.standIn.db, DEMO_CUSTOMER.CustomerID);
    expect(pushed!.DeviceToken).toBe(TOKEN);
    await emitPush(page, 'notification', { message: pushed!.Body, title: 'Zolta Care' });
    await page.locator('.test-screen', { hasText: 'Track Order' }).waitFor();
    expect((await shellRecord(page)).alerts.at(-1)).toEqual([pushed!.Body, 'Alert', 'OK']);
    // This first opening is the baseline: the later tests expect the count to stay at 1.
    expect(await trackOpenings(page)).toBe(1);
  });

  it('the "Your" variant of the text only shows the alert', async () => {
    const text = 'Dear User, Your order is dispatched and will reach you shortly.';
    await emitPush(page, 'notification', { message: text });
    expect((await shellRecord(page)).alerts.at(-1)?.[0]).toBe(text);
    expect(await trackOpenings(page)).toBe(1);
  });

  it('the test text asks first: "Cancel" opens nothing, "OK" opens the product page in a new window', async () => {
    const text = 'Test:Dear User, We would like to share our product details with you.';
    // Counted now and compared at the end, to show that this text raises a confirm box and no
    // plain alert as well.
    const alertsBefore = (await shellRecord(page)).alerts.length;
    await emitPush(page, 'notification', { message: text });
    expect((await shellRecord(page)).confirms.at(-1)).toEqual([text, 'Alert', ['OK', 'Cancel']]);
    // Buttons are numbered from 1 in the order given, so 2 is "Cancel" and 1 is "OK".
    await pressConfirm(page, 2);
    expect((await shellRecord(page)).opened).toEqual([]);
    await emitPush(page, 'notification', { message: text });
    await pressConfirm(page, 1);
    const record = await shellRecord(page);
    // Exactly one entry after two rounds, so "Cancel" added none.
    expect(record.opened).toEqual([[settings.testPushPage, '_blank']]);
    expect(record.alerts).toHaveLength(alertsBefore);
    expect(await trackOpenings(page)).toBe(1);
  });
});

it('the same page over http, with the same fake shell, binds nothing: no type, no token, nothing sent', async () => {
  const page = await app.page(PHONE);
  await serveBuild(page, app.origin, fixture.dir);
  await installFakeShell(page);
  // Listening starts before the page is opened, so requests made during loading count too. One
  // without a `cmd` is kept as an empty string.
  const sent: string[] = [];
  page.on('request', (r) => sent.push(new URL(r.url()).searchParams.get('cmd') ?? ''));
  // The table may still hold the token from the tests above, so it is compared with itself and not
  // with an empty list.
  const before = tokensKept();
  await page.goto(app.url);
  await untilShellReady(page);
  await emitPush(page, 'registration', { registrationId: 'fcm-over-http' });
  // Gives a token request the chance to go out and be answered; checking at once could pass merely
  // by being early.
  await settled(page);
  expect(await page.evaluate(() => [localStorage.getItem('DeviceType'), localStorage.getItem('deviceToken')])).toEqual([null, null]);
  const record = await shellRecord(page);
  expect([record.pushConfig, record.analytics]).toEqual([null, []]);
  expect(sent).not.toContain('Cust_SaveDeviceToken');
  expect(tokensKept()).toEqual(before);
});
