/*
 * Exercises the side menu, the tutorial and the back key with real touch input, on a build that
 * contains only two small screens. openApp() serves that build at the app's address and returns
 * once the splash is gone, so each test starts on Profile Add. The menu is judged by where its
 * left edge lies, 0 when open and -280 when closed, and the checks poll because it slides between
 * the two.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appForTests, PHONE, settled } from './harness.ts';
import { fixtureBuild, serveBuild } from './fixture-build.ts';

// Two tiny screens stand in for the creation form and the home screen.
const fixture = fixtureBuild('e2e/fixtures/two-screens.ts');
const app = appForTests();

/**
 * The fixture build is put in place before the first navigation, so the page never loads the real
 * screens. Waiting for the splash to leave the document keeps it from lying over the controls that
 * the tests tap next.
 */
async function openApp(): Promise<Page> {
  const page = await app.page(PHONE);
  await serveBuild(page, app.origin, fixture.dir);
  await page.goto(app.url);
  // The session check draws the first screen beneath the splash, which then fades away.
  await page.locator('.test-screen', { hasText: 'Profile Add' }).waitFor();
  await page.locator('.splash-overlay').waitFor({ state: 'detached', timeout: 10_000 });
  return page;
}

/**
 * Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events through a
 * DevTools session, which Chromium alone supports. The finger moves in eight equal steps at a
 * constant height: from 8 to 240 each step is 29 pixels, giving 37, 66 and so on up to exactly
 * 240.
 */
async function swipe(page: Page, fromX: number, toX: number, y = 400): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / 8, y }] });
  }
  // A touchEnd carries no points, since the list names the fingers still on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Rounded, so a fraction of a pixel left by the slide does not upset the comparison with 0 or
 * -280.
 */
const menuLeft = (page: Page) => page.locator('#side-menu-humburger').evaluate((el) => Math.round(el.getBoundingClientRect().left));

describe('side menu, tutorial and back navigation in Chromium', () => {
  it('opens the menu by a tap and by a swipe, and closes it by the overlay and a swipe', async () => {
    const page = await openApp();
    const menu = page.locator('#side-menu-humburger');
    await page.tap('#nav_list');
    await expect.poll(() => menuLeft(page)).toBe(0);
    expect(await menu.evaluate((el) => el.classList.contains('ssm-nav-visible'))).toBe(true);
    expect(await page.locator('.ssm-overlay').isVisible()).toBe(true);
    expect(await page.evaluate(() => document.body.classList.contains('menu-active'))).toBe(true);
    expect(await menu.locator('.menu-text').allTextContents()).toHaveLength(12);
    await page.screenshot({ path: 'e2e/screenshots/side-menu.png' });

    await page.touchscreen.tap(360, 400); // the overlay, right of the menu
    await expect.poll(() => menuLeft(page)).toBe(-280);
    expect(await page.locator('.ssm-overlay').isVisible()).toBe(false);

    // The opening swipe starts 8 pixels from the left edge of the screen, while the menu is still
    // out of sight.
    await swipe(page, 8, 240);
    await expect.poll(() => menuLeft(page)).toBe(0);
    await swipe(page, 250, 40);
    await expect.poll(() => menuLeft(page)).toBe(-280);
  });

  it('shows the nine tutorial slides one by one and closes', async () => {
    const page = await openApp();
    const pictures: string[] = [];
    // Collects the addresses of slide pictures from here on; the list must still be empty when the
    // page has settled and the tutorial has not been opened.
    page.on('request', (r) => {
      if (r.url().includes('/howit/')) pictures.push(r.url());
    });
    await settled(page);
    expect(pictures).toEqual([]);
    await page.tap('#nav_list');
    await page.tap('#hamburgarMenu .howitwork');
    const dialog = page.locator('#howitworks');
    await expect.poll(() => dialog.evaluate((d) => (d as HTMLDialogElement).open)).toBe(true);
    // Opening the tutorial also has to close the menu it was chosen from.
    await expect.poll(() => menuLeft(page)).toBe(-280);
    const next = dialog.locator('.carousel-next');
    const prev = dialog.locator('.carousel-prev');
    await next.waitFor();
    expect(await prev.isVisible()).toBe(false);
    // Laid out after a second: every slide takes the window's height.
    await expect.poll(() => dialog.locator('#screen1').evaluate((s) => s.getBoundingClientRect().height)).toBe(780);
    await page.screenshot({ path: 'e2e/screenshots/tutorial.png' });
    // Eight taps cover nine slides, as the last one has no next. Waiting for each slide to reach
    // the left edge before tapping keeps a tap from landing during the slide before it. A
    // naturalWidth above 0 means the picture really loaded, because a broken one reports 0.
    for (let n = 1; n <= 9; n++) {
      const slide = dialog.locator(`#screen${n}`);
      await expect.poll(() => slide.evaluate((s) => Math.round(s.getBoundingClientRect().left))).toBe(0);
      expect(await slide.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      if (n < 9) await next.tap();
    }
    expect(await next.isVisible()).toBe(false);
    expect(await prev.isVisible()).toBe(true);
    // Counted as a set, so a picture requested twice counts once and nine different addresses are
    // needed.
    expect(new Set(pictures).size).toBe(9);
    await dialog.locator('.tutorial-close').tap();
    await expect.poll(() => dialog.evaluate((d) => (d as HTMLDialogElement).open)).toBe(false);
    // The arrows must leave the document on closing, not merely be hidden.
    expect(await dialog.locator('.carousel-next, .carousel-prev').count()).toBe(0);
  });

  it('the back key steps back through the screens drawn from the menu', async () => {
    const page = await openApp();
    const title = page.locator('#HPContent .test-screen');
    await page.tap('#nav_list');
    await page.locator('#hamburgarMenu .menu-link', { hasText: 'Home' }).tap();
    await expect.poll(() => title.textContent()).toBe('Home');
    await page.tap('#nav_list');
    await page.locator('#hamburgarMenu .menu-link', { hasText: 'Profile' }).tap();
    await expect.poll(() => title.textContent()).toBe('Profile Update');

    // Two screens were drawn on top of Profile Add, so the first step back gives Home and the
    // second gives the screen the app started with.
    await page.evaluate(() => history.back());
    await expect.poll(() => title.textContent()).toBe('Home');
    await page.evaluate(() => history.back());
    await expect.poll(() => title.textContent()).toBe('Profile Add');
    // Still the same page: no reload happened along the way.
    expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(1);
  });
});
