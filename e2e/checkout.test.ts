/*
 * Takes a signed-in customer from a seeded cart through the terms dialog to the delivery step and,
 * in two tests, on to the thank-you screen. The helpers build on each other: seeding fills the
 * cart and notes its line ids, the next helper opens the cart, changes the first quantity and
 * stops at the terms, and the last accepts them. The tests then work the address form and check
 * the recorded requests, often down to the order of their members. Since the cart lives in one
 * shared database, a test that needs lines after an order has to seed them again.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { appForTests, customerAtHome, type Phone } from './harness.ts';
import { acceptTerms, commandOf, openCart, seedCart, toTerms } from './orderroad.ts';
import { DEMO_CUSTOMER } from '../service/schema/account.ts';

const app = appForTests();

const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });
/**
 * Names the folder for the optional screenshots. When it is unset or empty the tests take no
 * pictures and check the same things.
 */
const SHOTS = process.env.CHECKOUT_SHOTS;

/**
 * Written by seeding and read when the first quantity field is looked up, so seeding must come
 * before any test that opens the cart.
 */
let lineIds: number[] = [];

/** Puts `codes` into the demo customer's cart, as earlier visits to the shop would have. */
function seedCodes(codes: string[]): void {
  lineIds = seedCart(app, codes.map((code) => ({ code })));
}

/** The demo customer's phone, through "Buy Online" and the cart (its first line's quantity made 3), at the terms dialog. */
async function atTerms(options: { axe?: boolean } = {}): Promise<Phone> {
  // The accessibility checker injects its script into the page, which a content security policy
  // can block; the policy is therefore bypassed, but just for tests that ask for the check. The
  // others run with it in force.
  const phone = await customerAtHome(app, DEMO_CUSTOMER, { bypassCSP: options.axe === true });
  const { page } = phone;
  await openCart(page, 2);
  await page.locator(`#qty_${lineIds[0]}`).fill('3');
  // The field is left on purpose, so that the change is finished before checkout sends the cart.
  await page.locator(`#qty_${lineIds[0]}`).blur();
  await toTerms(page);
  return phone;
}

async function atDelivery(options: { axe?: boolean } = {}): Promise<Phone> {
  const at = await atTerms(options);
  await acceptTerms(at.page);
  return at;
}

/**
 * A request without a body gives null here instead of making JSON.parse throw.
 */
const bodyOf = (r: Request) => JSON.parse(r.postData() ?? 'null') as Record<string, unknown>;
/**
 * Picks the latest request of a command, as one command can be sent several times on the way. If
 * none was sent the result is undefined despite the type, and the test fails at its first use.
 */
const lastTo = (requests: Request[], cmd: string) => requests.filter((r) => commandOf(r) === cmd).at(-1)!;

async function noSeriousViolations(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  // Lesser findings are let through. Reducing the rest to their rule ids makes a failure print the
  // names of the broken rules.
  expect(result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
}

describe('checkout in Chromium', () => {
  // Seeded once for the tests up to the first order. Each of them sets the first quantity to 3
  // again, so they start alike on the same lines.
  beforeAll(() => seedCodes(['ZC-HWY35L', 'ZC-ECO35L']));

  it('the cart goes to the service, the terms open, and "Proceed" shows the DELIVERY step with the saved addresses', async () => {
    const { page, requests, errors } = await atTerms({ axe: true });
    const fetch = lastTo(requests, 'Cust_FetchCustAddresses');
    // Spreading the keys keeps their order in the address, so this checks the sequence of the
    // parameters as well as their presence.
    expect([...new URL(fetch.url()).searchParams.keys()]).toEqual(['cmd', 'CustomerId', 'NoLoginRequire', 'cnt', 'ZoltaCare_Version']);
    expect(fetch.postData()).toBe(JSON.stringify({ emailid: DEMO_CUSTOMER.EmailID, userid: DEMO_CUSTOMER.CustomerID }));
    const update = lastTo(requests, 'Cust_CartFunction');
    expect(update.url()).toMatch(/\?cmd=Cust_CartFunction&commandType=UpdateShoppingCart&CustomerId=ZC000001&NoLoginRequire=true&AddedOnline=true&ZoltaCare_Version=1\.2\.9$/);
    // The body is an array with one entry per cart line, hence the cast. The 3 is the quantity
    // typed on the way here; the second line was not touched and stays at 1.
    expect((bodyOf(update) as unknown as { QtySelected: unknown }[]).map((l) => l.QtySelected)).toEqual(['3', '1']);
    expect(await page.locator('#proceedBTN').isDisabled()).toBe(true);
    await noSeriousViolations(page);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/terms.png` });
    // A tap beside leaves it open; Escape closes it as its close mark does, and the next opening starts unticked.
    await page.getByLabel('I Accept').check();
    await page.mouse.click(4, 776);
    // A dialog's open attribute is an empty string while it is open and null once closed, so the
    // test is for null and not for truth.
    expect(await page.locator('#TermNCondition').getAttribute('open')).not.toBeNull();
    await page.keyboard.press('Escape');
    await poll(() => page.locator('#TermNCondition').getAttribute('open')).toBeNull();
    await page.getByRole('button', { name: 'PROCEED TO CHECKOUT' }).click();
    await page.locator('#TermNCondition[open]').waitFor();
    expect(await page.getByLabel('I Accept').isChecked()).toBe(false);

    await page.getByLabel('I Accept').check();
    await page.locator('#proceedBTN').click();
    await page.getByText('Tell us where you want the items to be delivered').waitFor();
    expect(await page.locator('#chooseAddressUL > li').count()).toBe(3);
    expect(await page.locator('#chooseAddressUL .address-name').allTextContents()).toEqual(['Asha Asha', 'Ravi Kumar', 'Meera Iyer']);
    expect(await page.locator('#TermNCondition').getAttribute('open')).toBeNull();
    await noSeriousViolations(page);

    await page.locator('#backicon').click();
    await poll(() => page.locator('#HPTitle').textContent()).toBe('Buy Online');
    expect(errors).toEqual([]);
  });

  it('a pincode fills STATE and CITY on leaving the field; an empty form shows its texts', async () => {
    const { page } = await atDelivery();
    await page.locator('#btnUseNewAddr').click();
    await page.locator('#err_txtFirstName1', { hasText: 'Please enter FIRST NAME.' }).waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/delivery-errors.png` });
    await page.locator('#txtPinCode1').fill('560001');
    // The pincode is looked up when focus leaves the field, so Tab is what triggers it. State and
    // city arrive later, which is why the state is polled for.
    await page.keyboard.press('Tab');
    await poll(() => page.inputValue('#drpState1')).toBe('Karnataka');
    expect(await page.inputValue('#drpCity1')).toBe('Bengaluru');
  });

  it('the Mumbai entry is not deliverable, and is put into the form all the same', async () => {
    const { page, requests } = await atDelivery();
    await page.locator('#chooseAddressUL > li', { hasText: 'Meera Iyer' }).click();
    await page.locator('#dialog-message1[open]', { hasText: 'Selected items not available at this pincode' }).waitFor();
    expect(await page.inputValue('#txtPinCode1')).toBe('400076');
    await poll(() => page.inputValue('#drpCity1')).toBe('Mumbai');
    const check = lastTo(requests, 'Cust_CheckProdAvailForPincode');
    // Parsing keeps the members in the order they were sent, so comparing the keys fixes that
    // order too.
    expect(Object.keys(bodyOf(check))).toEqual(['pincode', 'cartitems', 'userid']);
  });

  it('an edit of the customer\'s own address sends its members in order and the order goes there', async () => {
    const { page, requests, errors } = await atDelivery();
    await page.locator('#chooseAddressUL > li', { hasText: 'Asha Asha' }).click();
    // Choosing an entry fills the form in steps. Waiting for the state ensures that the surname
    // typed below is not overwritten and that the form is complete when it is sent.
    await poll(() => page.inputValue('#drpState1')).toBe('Karnataka');
    if (SHOTS) {
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.screenshot({ path: `${SHOTS}/chosen-top.png` });
      await page.locator('#chooseAddressUL > li.active').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/chosen-list.png` });
    }
    await page.locator('#txtLastName1').fill('Rao');
    await page.locator('#btnUseNewAddr').click();
    await poll(() => requests.filter((r) => commandOf(r) === 'Cust_EditMyAddress').length).toBe(1);
    const edit = lastTo(requests, 'Cust_EditMyAddress');
    expect(Object.keys(bodyOf(edit))).toEqual(['FirstName', 'LastName', 'Mobile', 'Address', 'CityId', 'StateId', 'PINCode', 'AddrId', 'AddrType', 'UserId']);
    expect(bodyOf(edit).AddrType).toBe('main');
    // The saved address is the order's: it goes to the customer's own address.
    await page.locator('#header_thank_you').waitFor();
    // The edited entry has AddrType "main", and the order marks such a delivery with the flag "1"
    // where a new address is named by its id.
    expect(bodyOf(lastTo(requests, 'Cust_OrderFunction')).shippingToOwnAddress).toBe('1');
    expect(errors).toEqual([]);
  });

  it('an add sends its members in order and the order goes to the new address', async () => {
    // The test before this one ended with an order, so the cart is filled afresh. This also renews
    // the line ids by which the quantity field is found.
    seedCodes(['ZC-HWY35L', 'ZC-ECO35L']);
    const { page, requests, errors } = await atDelivery();
    await page.getByRole('button', { name: 'Clear Fields' }).click();
    // Markup as a first name: if it were inserted as HTML anywhere in the content area, an image
    // element would turn up there, which the end of the test rules out.
    await page.locator('#txtFirstName1').fill('<img src=x onerror=alert(1)>');
    await page.locator('#txtLastName1').fill('Shetty');
    await page.locator('#txtAddress1').fill('7 Church Street');
    await page.locator('#txtPinCode1').fill('560025');
    await page.locator('#txtMobileNo1').fill('9900112233');
    // The city belonging to the pincode must have been set before the form is sent, or the add
    // could go out without it.
    await page.locator('#drpCity1[data-set="572"]').waitFor({ state: 'attached' });
    // A quoted part before the @ may contain a space, so the form has to accept this spelling.
    await page.locator('#txtemailid1').fill('"kiran s"@example.in');
    await page.locator('#btnUseNewAddr').click();
    await poll(() => requests.filter((r) => commandOf(r) === 'Cust_AddMyAddress').length).toBe(1);
    const add = lastTo(requests, 'Cust_AddMyAddress');
    expect(Object.keys(bodyOf(add))).toEqual(['FirstName', 'LastName', 'Mobile', 'Address', 'CityId', 'StateId', 'PINCode', 'EmailID', 'UserId']);
    // The service answers the add with the new address's id in gpdata2. The order must name that
    // same id, which ties the two requests together.
    const saved = ((await (await add.response())!.json()) as { gpdata2: string }).gpdata2;
    await page.locator('#header_thank_you').waitFor();
    expect(bodyOf(lastTo(requests, 'Cust_OrderFunction')).shippingAddressId).toBe(saved);
    // The receiver's name is shown as text.
    await poll(() => page.locator('.shipping-address b').first().textContent()).toBe('<img src=x onerror=alert(1)> Shetty');
    expect(await page.locator('#HPContent img[onerror]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
