/*
 * Drives the profile screens through creating, confirming by OTP, updating and de-activating a
 * profile. Results are checked both on screen and in the customer record that the page keeps in
 * localStorage under `LoginInfo`. A test starts either from an empty browser, which shows the
 * create form, or from a seeded record, after which the page fetches the profile from the service.
 * Answers arrive some time after a press, so values that depend on them are polled before the
 * plain checks run.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appForTests, callHandler, closeMessage, messageText, phoneOf, seedStoredCustomer, settled, waitForHome } from './harness.ts';
import { DEMO_CUSTOMER } from '../service/schema/account.ts';

const app = appForTests();

/**
 * The shape of the stored record and also of the service's registration answer. The customer is
 * the first entry of `MyProfileInfo`.
 */
type Bundle = { MyProfileInfo: Array<Record<string, string>>; VehicleInfor: unknown[]; UserAvailable: unknown[] };

/**
 * With no record, `getItem` gives null, the text 'null' takes its place and parses to null. A null
 * result therefore means that no customer is stored.
 */
const stored = async (page: Page): Promise<Bundle | null> =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('LoginInfo'))) ?? 'null') as Bundle | null;
/**
 * Runs the function again until the matcher holds, and fails after ten seconds.
 */
const poll = <T>(fn: () => Promise<T>) => expect.poll(fn, { timeout: 10_000 });

/** A phone at the head office: the home screen finds its position without asking. */
const phone = async () => (await phoneOf(app)).page;

async function firstRun(): Promise<Page> {
  const page = await phone();
  await page.goto(app.url);
  await page.locator('#Pr_MobileNo').waitFor();
  await poll(() => page.locator('.splash-overlay').count()).toBe(0);
  return page;
}

/** A browser whose stored record is `customer`, seeded once (not again on reload). */
async function knownCustomer(customer: Record<string, unknown>): Promise<Page> {
  const page = await phone();
  await seedStoredCustomer(page, customer);
  await page.goto(app.url);
  await page.waitForResponse((r) => r.url().includes('cmd=Cust_FetchProfileInfo'));
  return page;
}

/** Opens the update form as the side menu's "Profile" entry does, through the page's own handler table. */
async function openUpdateForm(page: Page): Promise<void> {
  // The wait is for the pincode field because the create form has none; the number field would not
  // tell the two forms apart.
  await callHandler(page, 'DisplayRegisterPage', ['Update']);
  await page.locator('#Pr_PinCode').waitFor();
}

/**
 * `n` is the number of the vehicle's block on the form, from 1. Model and fuel lists are filled
 * after the choice before them, so each option is awaited first. The wait is for `attached`, as
 * options inside a closed select do not count as visible.
 */
async function chooseVehicle(page: Page, n: number, make: string, model: string, fuel: string): Promise<void> {
  await page.locator(`#Make_Select_${n}`).selectOption(make);
  await page.locator(`#Model_Select_${n} option[value="${model}"]`).waitFor({ state: 'attached' });
  await page.locator(`#Model_Select_${n}`).selectOption(model);
  await page.locator(`#Fuel_Select_${n} option[value="${fuel}"]`).waitFor({ state: 'attached' });
  await page.locator(`#Fuel_Select_${n}`).selectOption(fuel);
}

/**
 * Reads the first message on the outbox page that starts with six digits and a space. Without one
 * the result is empty, and the caller's check for six digits fails.
 */
async function latestOtp(mobile: string): Promise<string> {
  const page = await (await fetch(`${app.origin}/ZoltaCare/sms-outbox?mobile=${mobile}`)).text();
  return /<p class="sms-text">(\d{6}) /.exec(page)?.[1] ?? '';
}

describe('profile in Chromium', () => {
  it('a new customer creates a profile with a car and an inverter and lands on home with the tutorial open', async () => {
    const page = await firstRun();
    await poll(() => page.locator('#HPTitle').textContent()).toBe('Create My Profile');
    expect(await page.locator('#nav_list').isHidden()).toBe(true);
    // No customer yet: the side menu cannot be opened, not even by a swipe.
    expect(await page.locator('#side-menu-humburger').isHidden()).toBe(true);
    // The title must start at or below the header's lower edge. With a header ending at 56 px, a
    // title at 60 passes and one at 50 would be partly covered.
    const [titleTop, headerBottom] = await page.evaluate(() => [
      document.getElementById('HPTitle')!.getBoundingClientRect().top,
      document.querySelector('.main-header')!.getBoundingClientRect().bottom,
    ]);
    expect(titleTop).toBeGreaterThanOrEqual(headerBottom);

    await page.locator('#Pr_MobileNo').fill('9123456780');
    await page.locator('#Pr_Name').fill('Ravi Kumar');
    await chooseVehicle(page, 1, 'Maruti Suzuki', 'Swift', 'Petrol');
    await page.getByRole('button', { name: '+ Add' }).click();
    // The second block is drawn by "+ Add"; its controls carry the suffix 2 and exist only after
    // that.
    await page.locator('[tray="VehicleInfo_2"]').waitFor();
    await page.locator('label[for="Inverter_R_2"]').click();
    await page.getByRole('button', { name: 'Proceed' }).click();

    // The record is missing until the service has answered, so the optional chaining yields
    // undefined and the poll goes on.
    await poll(async () => (await stored(page))?.MyProfileInfo?.[0]?.MobileNo).toBe('9123456780');
    const record = (await stored(page))!;
    // The id is new for each customer, so only its form is checked: ZC and twenty digits.
    expect(record.MyProfileInfo[0]).toMatchObject({ FirstName: 'Ravi Kumar', CustomerID: expect.stringMatching(/^ZC\d{20}$/) });
    // The vehicles keep the order of the form, and an inverter is stored with null for make, model
    // and fuel.
    expect(record.VehicleInfor).toEqual([
      { IOwn: 'CAR/SUV/MUV', VehicleMake: 'Maruti Suzuki', VehicleModel: 'Swift', VehicleFuel: 'Petrol' },
      { IOwn: 'INVERTER', VehicleMake: null, VehicleModel: null, VehicleFuel: null },
    ]);
    // The record is searched as text, so the word is found in a field name or a value at any
    // depth.
    expect(JSON.stringify(record)).not.toContain('Password');
    await page.locator('#howitworks[open]').waitFor();
    expect(await page.locator('#side-menu-humburger').isHidden()).toBe(false);

    // The create form is behind the customer now: back opens the home screen, with its menu.
    await page.keyboard.press('Escape');
    await poll(() => page.locator('#howitworks[open]').count()).toBe(0);
    await page.goBack();
    await page.locator('#mapContaineriFrame').waitFor();
    expect(await page.locator('#Pr_MobileNo').count()).toBe(0);
    expect(await page.locator('#nav_list').isVisible()).toBe(true);
  });

  it('a registered number on a fresh browser confirms by the OTP from the outbox; a wrong code is refused', async () => {
    const page = await firstRun();
    await page.locator('#Pr_MobileNo').fill(DEMO_CUSTOMER.MobileNo);
    await page.locator('#Pr_Name').focus();
    await page.locator('#dialog-login[open] #PrtxtOTP').waitFor();
    await poll(() => page.evaluate(() => document.activeElement?.id)).toBe('PrtxtOTP');
    // Escape never closes it, also with the focus on the page rather than in the dialog.
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    // Several presses, because Chromium can close a dialog on a repeated Escape even where the
    // page cancelled the first one.
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('Escape');
    expect(await page.locator('#dialog-login').evaluate((d: HTMLDialogElement) => d.open)).toBe(true);

    const code = await latestOtp(DEMO_CUSTOMER.MobileNo);
    expect(code).toMatch(/^\d{6}$/);
    // Picks a code that is sure to be wrong: 482913 gives 000000, and a real code of 000000 gives
    // 111111.
    await page.locator('#PrtxtOTP').fill(code === '000000' ? '111111' : '000000');
    await page.getByRole('button', { name: 'Submit' }).click();
    await poll(() => messageText(page)).toBe('OTP is not matched.');
    await closeMessage(page);

    // The same code is entered again, so this also shows that one wrong attempt does not use it
    // up.
    await page.locator('#PrtxtOTP').fill(code);
    await page.getByRole('button', { name: 'Submit' }).click();
    await poll(async () => (await stored(page))?.MyProfileInfo?.[0]?.CustomerID).toBe(DEMO_CUSTOMER.CustomerID);
    // The browser held nothing before, so the whole record has to come from the service. `toEqual`
    // also fails on a surplus field.
    expect((await stored(page))!.MyProfileInfo[0]).toEqual({ ...DEMO_CUSTOMER });
    expect(JSON.stringify(await stored(page))).not.toContain('Password');
    expect(await page.locator('#dialog-login').evaluate((d: HTMLDialogElement) => d.open)).toBe(false);
    // Home is drawn at once; only a new profile opens the tutorial there.
    await waitForHome(page);
    // That something did not open can be told only once the page is quiet; an earlier look could
    // miss a tutorial still to come.
    await settled(page);
    expect(await page.locator('#howitworks').evaluate((d: HTMLDialogElement) => d.open)).toBe(false);
  });

  it('the update form opens prefilled, a pincode fills state and city, and an update is confirmed', async () => {
    // Only the id and the number are seeded. The name, email, address and vehicle expected below
    // must therefore come from the fetched profile.
    const page = await knownCustomer({ CustomerID: DEMO_CUSTOMER.CustomerID, MobileNo: DEMO_CUSTOMER.MobileNo });
    await openUpdateForm(page);
    const values = (ids: string[]) => Promise.all(ids.map((id) => page.locator(`#${id}`).inputValue()));
    expect(await values(['Pr_MobileNo', 'Pr_Name', 'Pr_EmailId', 'Pr_PinCode', 'Pr_State', 'Pr_City'])).toEqual([
      DEMO_CUSTOMER.MobileNo, 'Asha', DEMO_CUSTOMER.EmailID, '560001', 'Karnataka', 'Bengaluru',
    ]);
    // Polled, unlike the fields above, because the three vehicle lists are filled one after
    // another.
    await poll(() => values(['Make_Select_1', 'Model_Select_1', 'Fuel_Select_1'])).toEqual(['Maruti Suzuki', 'Swift', 'Petrol']);

    await page.locator('#Pr_PinCode').fill('400050');
    // Leaving the pincode field starts the lookup; filling it alone does not move the focus.
    await page.locator('#Pr_Address').focus();
    await poll(() => values(['Pr_State', 'Pr_City'])).toEqual(['Maharashtra', 'Mumbai']);

    // "Update" pressed as the pincode is left: the save waits for the new state and city.
    await page.locator('#Pr_PinCode').fill('110001');
    // Both steps run in one script, so no answer can arrive between them. As two separate
    // Playwright calls, the lookup might finish before the press and the wait would go untested.
    await page.locator('#Pr_PinCode').evaluate((field: HTMLInputElement) => {
      field.blur();
      document.querySelector<HTMLButtonElement>('.profile-actions .btn-primary')?.click();
    });
    await poll(() => messageText(page)).toBe('Profile updated Successfully.');
    // Had the save not waited, the record would still carry Maharashtra and Mumbai from the
    // pincode before.
    expect((await stored(page))!.MyProfileInfo[0]).toMatchObject({ PINCode: '110001', StateName: 'Delhi', StateID: '07', CityName: 'New Delhi' });
    expect(await page.locator('#MyPr_Name').textContent()).toBe('Asha');
  });

  it('de-activation returns to the create form, and the next start is a first run', async () => {
    // A customer made for this test is de-activated, which leaves the demo customer of the other
    // tests in place.
    const created = (await (
      await fetch(`${app.origin}/ZoltaCare/service.aspx?cmd=Cust_NewCustomerRegister&TraType=Register&TransactionType=Add&NoLoginRequire=true&deviceToken=null&DeviceType=null&cnt=1`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ MyProfileDetails: [{ PrName: 'Meera', PrMobileNo: '9000000044', PrEmailId: '' }], VehicleInformation: [{ IOwn: 'INVERTER' }] }),
      })
    ).json()) as { gpdata1: string };
    // `gpdata1` is JSON text inside the JSON answer, so it is parsed a second time.
    const customer = (JSON.parse(created.gpdata1) as Bundle).MyProfileInfo[0]!;
    const page = await knownCustomer(customer);
    await openUpdateForm(page);
    await page.getByRole('button', { name: 'De-activate My Profile' }).click();
    // Both forms have the number field. The update form must be gone first, or the next wait would
    // be met by the old form.
    await page.locator('#Pr_PinCode').waitFor({ state: 'detached' });
    await page.locator('#Pr_MobileNo').waitFor();
    expect(await page.locator('#HPTitle').textContent()).toBe('Create My Profile');
    expect(await stored(page)).toBeNull();

    // Listening starts after the first load, whose own profile fetch would otherwise be counted;
    // what remains is the reload, which must fetch nothing.
    const fetches: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('cmd=Cust_FetchProfileInfo')) fetches.push(r.url());
    });
    await page.reload();
    await page.locator('#Pr_MobileNo').waitFor();
    expect(await page.locator('#Pr_PinCode').count()).toBe(0);
    expect(fetches).toEqual([]);
  });
});
