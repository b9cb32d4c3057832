// Input made while a blocking request is out: nothing is lost, and it takes
// effect in order once the answer is in.
import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { appForTests, callHandler, customerAtHome, holdAnswers, phoneOf, PHONE, type PhoneOptions } from './harness.ts';
import { atCart, commandOf, seedCart, toDelivery } from './orderroad.ts';
import { TWO_DEALER_PRODUCTS } from '../service/schema/orders.ts';

const app = appForTests();

const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });
/**
 * The later entries override the phone's: a wide viewport without touch, so clicks arrive as mouse
 * events. `phoneOf` spreads these over its own defaults in turn.
 */
const DESKTOP: PhoneOptions = { ...PHONE, viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false };

/** The DELIVERY step with an empty form and every field but the pincode (and, when asked, the mobile number) typed. */
async function newAddressForm(options: PhoneOptions = {}, withMobile = true) {
  seedCart(app, [{ code: TWO_DEALER_PRODUCTS[0] }]);
  const p = await phoneOf(app, options);
  await atCart(p.page, app, 1);
  await toDelivery(p.page);
  // Empties whatever the form was given, so the fields hold only what is typed here.
  await p.page.getByRole('button', { name: 'Clear Fields' }).click();
  await p.page.locator('#txtFirstName1').fill('Kiran');
  await p.page.locator('#txtLastName1').fill('Shetty');
  await p.page.locator('#txtAddress1').fill('7 Church Street');
  if (withMobile) await p.page.locator('#txtMobileNo1').fill('9900112233');
  await p.page.locator('#txtemailid1').fill('kiran@example.in');
  // The pincode lookup stays out until the test has made its input.
  const release = await holdAnswers(p.page, /cmd=Cust_FetchCityStateFromPinCodeNew/);
  // The caller must call `release`, or the lookup stays unanswered and whatever waits for it never
  // runs.
  return { ...p, release };
}

const sent = (requests: Request[], cmd: string) => requests.filter((r) => commandOf(r) === cmd);

describe('input while a blocking request is out, in Chromium', () => {
  it('a desktop click on "USE THIS ADDRESS" right after typing a pincode runs after its lookup and places the order', async () => {
    const { page, requests, errors, release } = await newAddressForm(DESKTOP);
    await page.locator('#txtPinCode1').fill('560025');
    // The click's mousedown leaves the field, whose change starts the lookup; the click itself comes while it is out.
    await page.locator('#btnUseNewAddr').click();
    // The click has been made by now but its effect must still be pending; only this lets the
    // lookup be answered.
    release();
    await page.locator('#header_thank_you').waitFor();
    // Cart requests are left out, so they can't break up the sequence checked below.
    const order = requests.map(commandOf).filter((c) => c !== 'Cust_CartFunction');
    // Starts at the lookup, skipping what was sent on the way to this step. The next four commands
    // must then follow in exactly this order.
    const from = order.indexOf('Cust_FetchCityStateFromPinCodeNew');
    expect(order.slice(from, from + 4)).toEqual([
      'Cust_FetchCityStateFromPinCodeNew',
      'Cust_CheckProdAvailForPincode',
      'Cust_AddMyAddress',
      'Cust_OrderFunction',
    ]);
    expect(errors).toEqual([]);
  });

  it('a mobile number typed right after Tab lands whole in its field, through its digit filter', async () => {
    const { page, requests, release } = await newAddressForm({}, false);
    await page.locator('#txtPinCode1').fill('560025');
    // Tab leaves the pincode field, which starts the held lookup, and moves on to the mobile
    // number.
    await page.keyboard.press('Tab');
    await page.keyboard.type('9900x112233');
    // Read before `release`, so the keys must have taken effect while the lookup was out. The
    // filter drops the "x": eleven characters typed leave ten digits.
    expect(await page.inputValue('#txtMobileNo1')).toBe('9900112233');
    release();
    // The city comes from the lookup's answer, so the address is complete only after this.
    await poll(() => page.inputValue('#drpCity1')).toBe('Bengaluru');
    await page.locator('#btnUseNewAddr').click();
    await page.locator('#header_thank_you').waitFor();
    expect(await page.locator('#err_txtMobileNo1').count()).toBe(0);
    expect(sent(requests, 'Cust_AddMyAddress')).toHaveLength(1);
  });

  it('on the profile form a tap and keys made during a model lookup all take effect, the tap after the answer', async () => {
    const { page, errors } = await customerAtHome(app);
    await callHandler(page, 'DisplayRegisterPage', ['Update']);
    // The fuel shows once the stored car has been filled in. Waiting for it keeps the form's own
    // lookups out of `events` and away from the hold below.
    await poll(() => page.inputValue('#Fuel_Select_1')).toBe('Petrol');
    const events: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('cmd=Cust_GetLookupData')) events.push(`asked ${new URL(r.url()).searchParams.get('lktype')}`);
    });
    page.on('response', (r) => {
      if (r.url().includes('cmd=Cust_GetLookupData')) events.push(`answered ${new URL(r.url()).searchParams.get('lktype')}`);
    });
    // The pattern covers both kinds of lookup, but after `release` later ones pass at once, so the
    // new row's makes aren't held.
    const release = await holdAnswers(page, /cmd=Cust_GetLookupData/);

    // Choosing a make asks for its models, and this is the request that stays out during the next
    // steps.
    await page.locator('#Make_Select_1').selectOption('Hyundai');
    await page.getByRole('button', { name: '+ Add' }).click();
    await page.locator('#Pr_Name').click();
    // Puts the caret behind the stored "Asha", so that " Rao" is appended wherever the click
    // landed.
    await page.keyboard.press('End');
    await page.keyboard.type(' Rao');
    expect(await page.inputValue('#Pr_Name')).toBe('Asha Rao');
    release();

    await page.locator('[tray="VehicleInfo_2"]').waitFor();
    // A single option doesn't count as a filled list; the makes must have arrived as well.
    await poll(() => page.locator('#Make_Select_2 option').count()).toBeGreaterThan(1);
    // The first row must still get its models, although a second row was asked for before they
    // came.
    expect(await page.locator('#Model_Select_1 option', { hasText: 'Creta' }).count()).toBe(1);
    // "+ Add" ran once the model lookup had been answered, not in the middle of it.
    expect(events).toEqual(['asked SelModel', 'answered SelModel', 'asked SelMake', 'answered SelMake']);
    expect(errors).toEqual([]);
  });
});
