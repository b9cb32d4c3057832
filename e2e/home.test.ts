/*
 * Drives the map on the home screen in Chromium: pins, legend, info windows, place search,
 * dragging, and a refused position. Each test opens its page through `home`, waits until pins are
 * drawn or the location dialog shows, and then acts with real mouse and keyboard input. `pins` and
 * `tapPin` find markers by picture file, while `outletCalls` records what the page asks the
 * service. That recorder is attached once `home` has returned, so the tests that use it expect the
 * first outlet request to be out already and count from zero.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appForTests, BENGALURU, customerAtHome, settled, UNLOCATED } from './harness.ts';
import { DEMO_CUSTOMER } from '../service/schema/account.ts';

const app = appForTests();

const PINS = ['pin_red.png', 'pin_blue.png', 'pin_orange.png', 'pin_green.png', 'pin_user.png'];
/**
 * Returns a live array: the listener keeps adding to it for as long as the page is open, so a test
 * can poll its length. Requests sent before the call are missing from it, and one without a body
 * is recorded as an empty object.
 */
const outletCalls = (page: Page) => {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.url().includes('cmd=Cust_FetchDealerLatLonData')) bodies.push(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>);
  });
  return bodies;
};

/** A known customer's phone, at a seeded city unless told otherwise, on the home screen. */
async function home(options: { geolocation?: typeof BENGALURU | null } = {}): Promise<{ page: Page; errors: string[] }> {
  // Null and a missing option differ: null gives a phone without a position, a missing one falls
  // back to Bengaluru. The null test has to come first, because `??` alone would turn null into
  // Bengaluru as well.
  const position = options.geolocation === null ? UNLOCATED : { geolocation: options.geolocation ?? BENGALURU };
  const { page, errors } = await customerAtHome(app, DEMO_CUSTOMER, position);
  return { page, errors };
}

/**
 * Matches the end of the picture's address, with the slash, so the host doesn't matter and only a
 * whole file name fits. The locator is evaluated anew at each count.
 */
const pins = (page: Page, file: string) => page.locator(`#mapContaineriFrame .leaflet-marker-icon[src$="/${file}"]`);

/** Taps a pin of that picture that no other pin covers. */
async function tapPin(page: Page, file: string): Promise<void> {
  const at = await page.evaluate((f) => {
    for (const img of document.querySelectorAll<HTMLImageElement>(`#mapContaineriFrame .leaflet-marker-icon[src$="/${f}"]`)) {
      const r = img.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // The pin's centre must lie more than 200 px from the top and 150 px from the bottom: in a
      // window 800 px high, between 200 and 650. `elementFromPoint` then has to return this very
      // image, which rules out covered pins, and also those off to the side, since it gives null
      // outside the viewport.
      if (y > 200 && y < window.innerHeight - 150 && document.elementFromPoint(x, y) === img) return { x, y };
    }
    return null;
  }, file);
  expect(at).not.toBeNull();
  // Clicks at bare coordinates, so the browser's own hit test decides which element receives the
  // tap.
  await page.mouse.click(at!.x, at!.y);
}

describe('the home screen in Chromium', () => {
  it('lands on the map with a pin of each type and the customer, from the service host', async () => {
    const { page, errors } = await home();
    for (const file of PINS) await expect.poll(() => pins(page, file).count(), { timeout: 15_000 }).toBeGreaterThan(0);
    const src = await pins(page, 'pin_red.png').first().getAttribute('src');
    expect(src).toBe(`${app.origin}/ZoltaCare/assets/images/pin_red.png`);
    // A natural width above zero proves that the picture really loaded; the other two numbers are
    // its size as drawn.
    expect(await pins(page, 'pin_red.png').first().evaluate((img: HTMLImageElement) => [img.naturalWidth > 0, img.width, img.height])).toEqual([true, 25, 25]);
    await expect.poll(() => page.inputValue('#pac-input')).toMatch(/Bengaluru/);
    await page.screenshot({ path: 'e2e/screenshots/home.png' });
    expect(await page.locator('#searchingLocation').isHidden()).toBe(true);
    expect(await page.locator('#MyPr_Name').textContent()).toBe('Asha');
    expect(errors).toEqual([]);
  });

  it('a legend tap hides that type, a second tap brings it back; a pin tap shows its info window', async () => {
    const { page } = await home();
    await expect.poll(() => pins(page, 'pin_red.png').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // The number of dealer pins is kept so that the second tap can be shown to restore them all,
    // not just some.
    const dealers = await pins(page, 'pin_red.png').count();
    const dealerEntry = page.locator('#upperlegend li[data-type="Dealer"]');
    await dealerEntry.click();
    // Read once without polling, so the pins must be gone by the time the click returns.
    expect(await pins(page, 'pin_red.png').count()).toBe(0);
    expect(await page.locator('.popover').textContent()).toBe('Zolta Dealer location nearest to you');
    expect(await pins(page, 'pin_blue.png').count()).toBeGreaterThan(0);
    await dealerEntry.click();
    expect(await pins(page, 'pin_red.png').count()).toBe(dealers);
    expect(await page.locator('.popover').count()).toBe(0);

    await tapPin(page, 'pin_red.png');
    const info = page.locator('.leaflet-popup-content');
    await expect.poll(() => info.textContent()).toMatch(/Shop No\. \d+, .*\(\d+\.\d\d Km away\)/);
    expect(await info.locator('a[href^="tel:"] img[src$="Call_to_Buy.png"]').count()).toBe(1);
  });

  it('an info window opened just below the zoom control pans clear of it', async () => {
    const { page, errors } = await home();
    await expect.poll(() => pins(page, 'pin_red.png').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    const zoom = (await page.locator('.map-left-middle .leaflet-control-zoom').boundingBox())!;
    // Drag the map so that a free pin comes to rest just below the zoom control.
    const pin = await page.evaluate(() => {
      for (const img of document.querySelectorAll<HTMLImageElement>('#mapContaineriFrame .leaflet-marker-icon[src$="/pin_red.png"]')) {
        const r = img.getBoundingClientRect();
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
        if (y > 200 && y < window.innerHeight - 150 && document.elementFromPoint(x, y) === img) return { x, y };
      }
      return null;
    });
    // The point lies 50 px under the control's lower edge, centred on it. A control at x 10, y
    // 300, 30 wide and 60 high gives (25, 410). A popup opens above its pin, so there it would
    // cover the control unless the map pans.
    const target = { x: zoom.x + zoom.width / 2, y: zoom.y + zoom.height + 50 };
    const start = { x: 200, y: 600 };
    // The wait is set up before the drag; started afterwards, it could miss a quick answer.
    const moved = page.waitForResponse((r) => r.url().includes('cmd=Cust_FetchDealerLatLonData'));
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // The map follows the pointer, so the pointer travels exactly the distance the pin has to go.
    // With the pin at (180, 400) and the target at (25, 410), it goes from (200, 600) to (45,
    // 610).
    await page.mouse.move(start.x + target.x - pin!.x, start.y + target.y - pin!.y, { steps: 10 });
    await page.mouse.up();
    await moved;
    // Waits until a marker really lies at the target after the answer, as the click below goes to
    // that point and not to an element.
    await expect.poll(() => page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.classList.contains('leaflet-marker-icon') ?? false, target)).toBe(true);
    await page.mouse.click(target.x, target.y);
    await page.locator('.leaflet-popup-content').waitFor();
    const overlap = () =>
      page.evaluate(() => {
        const a = document.querySelector('.leaflet-popup-content-wrapper')!.getBoundingClientRect();
        const b = document.querySelector('.map-left-middle .leaflet-control-zoom')!.getBoundingClientRect();
        // Two boxes overlap when each begins before the other ends, on both axes. The comparisons
        // are strict, so boxes that merely touch count as clear.
        return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      });
    await expect.poll(overlap).toBe(false);
    await page.screenshot({ path: 'e2e/screenshots/info-window-clear.png' });
    expect(errors).toEqual([]);
  });

  it('a place search re-centres there and shows the distance from the customer', async () => {
    const { page } = await home();
    const bodies = outletCalls(page);
    await expect.poll(() => pins(page, 'pin_red.png').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await page.click('#pac-input');
    expect(await page.inputValue('#pac-input')).toBe('');
    await page.keyboard.type('Mysu');
    await page.locator('.pac-item', { hasText: 'Mysuru' }).click();
    await expect.poll(() => bodies.length).toBe(1);
    // `Lat` and `Lon` are the place searched for, while `Cur_Lat` and `Cur_Lon` remain the
    // device's position, from which the distance is measured.
    expect(bodies[0]).toEqual({ Lat: 12.2958, Lon: 76.6394, Cur_Lat: BENGALURU.latitude, Cur_Lon: BENGALURU.longitude });
    await expect.poll(() => page.locator('#searchingLocation').isHidden()).toBe(true);
    expect(await page.inputValue('#pac-input')).toBe('Mysuru, Karnataka, India');
    // Mysuru is some 128 km from the device: its pins now fill the screen, with that distance.
    await tapPin(page, 'pin_red.png');
    // Accepts 120.00 to 139.99 km, which leaves room for outlets spread around the city.
    await expect.poll(() => page.locator('.leaflet-popup-content').textContent()).toMatch(/Mysuru \(1[23]\d\.\d\d Km away\)/);
  });

  it('a drag asks round the new centre and slides the legend back once answered', async () => {
    const { page } = await home();
    const bodies = outletCalls(page);
    await expect.poll(() => pins(page, 'pin_red.png').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    const box = (await page.locator('#mapContaineriFrame').boundingBox())!;
    await page.mouse.move(box.x + 200, box.y + 450);
    await page.mouse.down();
    await page.mouse.move(box.x + 120, box.y + 300, { steps: 10 });
    // Checked while the button is still down, because the legend returns after the drag has ended
    // and been answered.
    expect(await page.locator('#upperlegend').evaluate((el) => el.style.top)).toBe('-20%');
    await page.mouse.up();
    await expect.poll(() => bodies.length).toBe(1);
    expect(bodies[0]).toMatchObject({ Cur_Lat: BENGALURU.latitude, Cur_Lon: BENGALURU.longitude });
    // The map was pulled up: its centre moved south.
    expect(bodies[0]!.Lat).toBeLessThan(BENGALURU.latitude);
    await expect.poll(() => page.locator('#upperlegend').evaluate((el) => el.style.top)).toBe('0px');
  });

  it('a refused position shows the location dialog and the error picture; "Click to Buy" still answers', async () => {
    const { page, errors } = await home({ geolocation: null });
    const bodies = outletCalls(page);
    const dialog = page.locator('#modal-location-not');
    await expect.poll(() => dialog.isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await dialog.locator('.modal-title').textContent()).toBe('Location Services is disabled');
    const picture = page.locator('#mapContaineriFrame img.map-error-picture');
    expect(await picture.getAttribute('src')).toBe(`${app.origin}/ZoltaCare/assets/images/error_map.png`);
    const [pic, boxSize] = await Promise.all([picture.boundingBox(), page.locator('#mapContaineriFrame').boundingBox()]);
    expect([pic!.width, pic!.height]).toEqual([boxSize!.width, boxSize!.height]);
    await dialog.getByText('No, THANKS').click();
    expect(await dialog.isVisible()).toBe(false);

    await page.locator('#pac-img').click();
    await settled(page);
    // An absence can't be polled for, so the page is left to settle first; only then does the
    // empty list show that the tap asked for no outlets.
    expect(bodies).toEqual([]);
    // The address includes any fragment, so following the link's "#" would change it.
    const before = page.url();
    await page.getByText('Click to Buy').click();
    // The shop's handler took the tap: the link's own "#" was not followed.
    await expect.poll(() => page.locator('#HPTitle').textContent()).toBe('Buy Online');
    expect(page.url()).toBe(before);
    expect(errors).toEqual([]);
  });
});
