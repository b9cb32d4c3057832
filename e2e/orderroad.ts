// The road from "Click to Buy" to the DELIVERY step of the checkout, for the
// order and accessibility browser tests: the demo customer's cart seeded on
// the stand-in as earlier visits to the shop would have left it.
import { expect } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { openHomeAs, settled, tapsSettled, waitForHome, type App } from './harness.ts';
import { DEMO_CUSTOMER } from '../service/schema/account.ts';

export interface SeedLine {
  code: string;
  qty?: number;
  oldBattery?: boolean;
}

/** Replaces the demo customer's cart; the line ids, in order. */
export function seedCart(app: App, lines: readonly SeedLine[]): number[] {
  const db = app.standIn.db;
  return db.transaction(() => {
    db.prepare('DELETE FROM cart_lines WHERE CustomerID = ?').run(DEMO_CUSTOMER.CustomerID);
    return lines.map((l) =>
      Number(
        db
          .prepare('INSERT INTO cart_lines (CustomerID, ProductID, PinCode, QtySelected, IsBuyBack) VALUES (?, ?, ?, ?, ?)')
          .run(DEMO_CUSTOMER.CustomerID, l.code, '560001', l.qty ?? 1, l.oldBattery ? 1 : 0).lastInsertRowid,
      ),
    );
  })();
}

const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });

export const commandOf = (r: Request) => new URL(r.url()).searchParams.get('cmd');

/** The demo customer's home screen, the shop entry, then the cart icon: the cart screen of `count` lines. */
export async function atCart(page: Page, app: App, count: number): Promise<void> {
  await openHomeAs(page, app.url, DEMO_CUSTOMER);
  await openCart(page, count);
}

/** From the home screen: the shop entry, then the cart icon. */
export async function openCart(page: Page, count: number): Promise<void> {
  await waitForHome(page);
  await page.getByText('Click to Buy').click();
  await poll(() => page.locator('#cartItemCount').textContent()).toBe(String(count));
  // The shop entry's address fetch holds the page (taps swallowed) until it is answered.
  await settled(page);
  await page.locator('#cart-div').click();
  await page.locator('#prod_summary_netpay', { hasText: /\d/ }).waitFor();
}

/** From the cart screen to the terms dialog of "PROCEED TO CHECKOUT". */
export async function toTerms(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'PROCEED TO CHECKOUT' }).click();
  await page.locator('#TermNCondition[open]').waitFor();
}

/** From the cart screen through the terms to the DELIVERY step. */
export async function toDelivery(page: Page): Promise<void> {
  await toTerms(page);
  await acceptTerms(page);
}

/** "I Accept" and "Proceed" of the open terms: the DELIVERY step with the saved addresses. */
export async function acceptTerms(page: Page): Promise<void> {
  await page.getByLabel('I Accept').check();
  await page.locator('#proceedBTN').click();
  await page.locator('#chooseAddressUL > li').first().waitFor();
  await tapsSettled(page);
}

/** A new delivery address typed into the form, its place looked up. */
export async function fillNewAddress(page: Page, firstName = 'Kiran'): Promise<void> {
  await page.locator('#txtFirstName1').fill(firstName);
  await page.locator('#txtLastName1').fill('Shetty');
  await page.locator('#txtAddress1').fill('7 Church Street');
  await page.locator('#txtPinCode1').fill('560025');
  await page.locator('#txtMobileNo1').fill('9900112233');
  await page.keyboard.press('Tab');
  await page.locator('#drpCity1[data-set="572"]').waitFor({ state: 'attached' });
  await page.locator('#txtemailid1').fill('kiran@example.in');
}
