/*
 * Runs the coupon and reference-code boxes on a drawn cart, from the typed text and the request to
 * the service's answer and the amount to pay. Most tests skip the network and hand an answer
 * straight to the success handlers, then compare the box, the summary cells and the code held in
 * ShopState. Clicks go through the registered handlers, as they do on the page. The held codes and
 * the address are reset before each test, because both outlive a drawing of the cart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registerHandlers } from '../kits/handlers.ts';
import { settle, stubFetch } from '../testing/fetch.ts';
import { ShopState } from '../shop/state.ts';
import { queryOf } from '../testing/shop.ts';
import { ordersHandlers } from './handlers.ts';
import { OnSuccessApplyCoupon, OnSuccessApplyReferCode } from './codes.ts';
import { drawCart, gst, line, summaryCells, text } from '../testing/cart.ts';

// The markup names its handlers as text, so the button clicks below do nothing until these names
// are registered.
registerHandlers(ordersHandlers);

const $ = (id: string) => document.getElementById(id);
const messageText = () => $('dialog-message1')?.querySelector('.msg-text')?.textContent ?? null;
const click = (id: string) => $(id)!.click();
/**
 * A snapshot of one box. The entry field with its "APPLY" and the shown code with its bin replace
 * each other, so comparing the whole object also proves that the other half is gone. A hidden
 * description reads as null.
 */
const boxOf = (kind: 'coupon' | 'refer') => ({
  caption: text(`${kind}_code_text`),
  field: $(`${kind}_code`) !== null,
  apply: $(`${kind}_code_apply`) !== null,
  shown: text(`${kind}_promo_display`) ?? null,
  bin: $(`${kind}_promo_remove`) !== null,
  description: $(`${kind === 'coupon' ? 'coupondescription' : 'referdescription'}`)!.hidden ? null : text(kind === 'coupon' ? 'coupondescription' : 'referdescription'),
});
/**
 * The service puts its record as JSON text inside gpdata1, hence the second encoding; code '0'
 * means accepted.
 */
const promo = (members: Record<string, unknown>) => ({ response_code: '0', gpdata1: JSON.stringify(members) });

/** Worked example 1: one ₹1,000 line at 18 %, quantity 2, old battery ticked at ₹100. */
const example1 = () => drawCart([line('1', { ProductID: 'PA', QtySelected: 2, IsBuyBack: 'True', BuyBackPrice: 100 })], [gst(1000, '9', '9', 'PA')]);

// The codes start as undefined, not null, so a test can tell "never written" from "removed", which
// writes null. Resetting the address keeps one test's ReferCode out of the next test's field.
beforeEach(() => {
  ShopState.promoInformation = undefined;
  ShopState.referenceCodeInformation = undefined;
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 });
  window.history.replaceState(null, '', '/ZoltaCare/index.html');
});

describe('the code requests', () => {
  // The second column is the button's id, the fifth the code as it must appear in the address.
  // Blanks become %20, and & and = are escaped so they can't split the query; encoding twice would
  // show up as %2520.
  it.each([
    ['coupon', 'coupon_code_apply', ' flat50 ', 'ApplyCoupon', '%20flat50%20'],
    ['coupon', 'coupon_code_apply', '', 'ApplyCoupon', ''],
    ['reference', 'refer_code_apply', 'ZR&BLR=42', 'ApplyReferenceCode', 'ZR%26BLR%3D42'],
  ])('the %s box sends the typed text untrimmed, encoded once, with the whole lines', async (_n, button, typed, commandType, sent) => {
    await example1();
    const field = $(button.replace('_apply', '')) as HTMLInputElement;
    field.value = typed;
    // Stubbed after the cart is drawn, so the first recorded request is the one for the code.
    const { sent: requests } = stubFetch({ response_code: '0', gpdata1: '' });
    click(button);
    await settle();
    const [req] = requests;
    // The whole query is compared, so the order of its parameters counts too.
    expect(req!.url.slice(req!.url.indexOf('?'))).toBe(`?cmd=Cust_CartFunction&commandType=${commandType}&NoLoginRequire=true&ccode=${sent}&ZoltaCare_Version=1.2.9`);
    expect(JSON.parse(String(req!.body))).toEqual([expect.objectContaining({ ID: '1', QtySelected: '2', IsBuyBack: 'true', FinalMRP: '1180.00' })]);
    expect(queryOf(req!).get('CustomerId')).toBeNull();
  });
});

describe('the coupon', () => {
  it('worked example 1 with FLAT50: the box shows the code, "Coupon Discount" 50, and the amount to pay 2,110.00', async () => {
    await example1();
    // Two pieces at 1,180 make 2,360, less the rebate of 2 × 100.
    expect(summaryCells().netpay).toBe('2,160.00');
    OnSuccessApplyCoupon(promo({ PromoCode: 'FLAT50', PromoValue: 50, PromotionType: 'Flat Off', PromoAmountOrPerc: '50' }));
    expect(boxOf('coupon')).toEqual({ caption: 'Your Coupon Code', field: false, apply: false, shown: 'FLAT50', bin: true, description: 'Success. you will get discount of \u20B9 50.' });
    // The saving is the rebate of 200 plus the coupon's 50, and 2,360 − 250 leaves 2,110.
    expect(summaryCells()).toMatchObject({ discount: '50', saving: '250.00', netpay: '2,110.00' });
    click('coupon_promo_remove');
    expect(boxOf('coupon')).toEqual({ caption: 'Apply Coupon Code', field: true, apply: true, shown: null, bin: false, description: null });
    expect(summaryCells()).toMatchObject({ discount: '0', saving: '200.00', netpay: '2,160.00' });
    expect(ShopState.promoInformation).toBeNull();
  });

  it('a "Percentage Off" coupon adds its percentage to the success line; a code is shown as text', async () => {
    await example1();
    // PromoValue is taken off as it stands: 2,160 − 1,250 = 910. The 10 appears in the success
    // line and takes no part in the sum. The tags in the code check that it is escaped.
    OnSuccessApplyCoupon(promo({ PromoCode: '<b>ZOLTA10</b>', PromoValue: 1250, PromotionType: 'Percentage Off', PromoAmountOrPerc: '10' }));
    expect(boxOf('coupon')).toMatchObject({ shown: '<b>ZOLTA10</b>', description: 'Success. you will get discount of \u20B9 1,250.(10% discount)' });
    expect(summaryCells()).toMatchObject({ discount: '1,250', netpay: '910.00' });
  });

  // The first four are accepted answers without a usable discount and share one message from the
  // catalogue; a refusal shows the service's own text.
  it.each([
    ['no record', { response_code: '0', gpdata1: '' }, 'Coupon Code Has Not Been Found.'],
    ['a discount of 0', promo({ PromoCode: 'X', PromoValue: 0 }), 'Coupon Code Has Not Been Found.'],
    ['a discount that is no number', promo({ PromoCode: 'X', PromoValue: 'lots' }), 'Coupon Code Has Not Been Found.'],
    ['a record that is a list', { response_code: '0', gpdata1: '[1]' }, 'Coupon Code Has Not Been Found.'],
    ['a refusal', { response_code: '1', message: 'This coupon has expired.' }, 'This coupon has expired.'],
  ])('%s shows its message and keeps the held coupon', async (_n, answer, message) => {
    await example1();
    // A good coupon is held first, so the test can show that a bad answer returns before it writes
    // the state or the totals.
    OnSuccessApplyCoupon(promo({ PromoCode: 'FLAT50', PromoValue: 50 }));
    OnSuccessApplyCoupon(answer);
    expect(messageText()).toBe(message);
    expect(ShopState.promoInformation).toMatchObject({ PromoCode: 'FLAT50' });
    expect(summaryCells().netpay).toBe('2,110.00');
  });

  it('held codes outlive a new drawing of the cart, which shows them applied and counts the coupon, as the order will', async () => {
    await example1();
    OnSuccessApplyCoupon(promo({ PromoCode: 'FLAT50', PromoValue: 50 }));
    OnSuccessApplyReferCode(promo({ ReferCode: 'ZR-BLR-0042' }));
    // The second drawing makes new, empty boxes, so what they show afterwards can come only from
    // the codes held in ShopState.
    await example1();
    expect(boxOf('coupon')).toEqual({ caption: 'Your Coupon Code', field: false, apply: false, shown: 'FLAT50', bin: true, description: 'Success. you will get discount of \u20B9 50.' });
    expect(boxOf('refer')).toMatchObject({ shown: 'ZR-BLR-0042', bin: true });
    expect(summaryCells()).toMatchObject({ discount: '50', netpay: '2,110.00' });
    // Its remove control works on the new drawing.
    click('coupon_promo_remove');
    expect(summaryCells()).toMatchObject({ discount: '0', netpay: '2,160.00' });
    expect(ShopState.promoInformation).toBeNull();
  });
});

describe('the reference code', () => {
  it('shows the code as text with the success line (two blanks), changes no amount, and its bin empties the field', async () => {
    // The address must be set before the cart is drawn, because the field takes its first value
    // from ReferCode at that moment.
    window.history.replaceState(null, '', '/ZoltaCare/index.html?ReferCode=ZR-BLR-0042');
    await example1();
    expect(($('refer_code') as HTMLInputElement).value).toBe('ZR-BLR-0042');
    OnSuccessApplyReferCode(promo({ ReferCode: 'ZR-BLR-0042' }));
    expect(boxOf('refer')).toEqual({ caption: 'Your Reference Code', field: false, apply: false, shown: 'ZR-BLR-0042', bin: true, description: 'Success. You have used  ZR-BLR-0042' });
    expect(summaryCells().netpay).toBe('2,160.00');
    click('refer_promo_remove');
    expect(boxOf('refer')).toEqual({ caption: 'Apply Reference Code', field: true, apply: true, shown: null, bin: false, description: null });
    // The address still carries ReferCode here, but the field put back by the bin is drawn without
    // a value.
    expect(($('refer_code') as HTMLInputElement).value).toBe('');
    expect(ShopState.referenceCodeInformation).toBeNull();
  });

  it.each([
    ['no record', { response_code: '0', gpdata1: null }, 'Reference Code Has Not Been Found.'],
    ['a refusal', { response_code: '1', message: 'This reference code is no longer active.' }, 'This reference code is no longer active.'],
  ])('%s shows its message', async (_n, answer, message) => {
    await example1();
    OnSuccessApplyReferCode(answer);
    // undefined shows that the state was not touched; a removal would have left null.
    expect([messageText(), ShopState.referenceCodeInformation]).toEqual([message, undefined]);
  });
});
