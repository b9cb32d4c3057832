/*
 * Checks the money rules by their results: the two roundings, the taxes of each line, the tax rows
 * with their #1, #2 markers, and the break-up down to the amount to pay. Cart tests draw a cart
 * from lines and tax records, which also runs the calculation, then read the page cells and the
 * values written back to ShopState. The order-page tests build the markup by hand and call the
 * calculation themselves. Amounts pass through the page as text, so the cells are input as well as
 * output.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ShopState } from '../shop/state.ts';
import { calculateGrandTotal, calculateorderGrandTotal, calculateThankYouGrandTotal, fixed2, OrderPageState, orderSuffix, R2, RW } from './money.ts';
import { drawCart, GST28, gst, IGST18, line, summaryCells, taxRows, text } from '../testing/cart.ts';

// OrderPageState is not reset here; the order-page tests set its tax records themselves before
// they calculate.
beforeEach(() => {
  ShopState.cartItems = undefined;
  ShopState.taxPercentData = [];
  ShopState.orderItems = undefined;
});

/**
 * The calculation takes the coupon from this cell's text, so the cell has to be written first. A
 * grouped value such as '1,500' counts as 1500.
 */
function applyDiscount(value: string): void {
  document.getElementById('prod_discount')!.textContent = value;
  calculateGrandTotal();
}

/**
 * A row that is missing gives undefined, so it can't pass for a visible one.
 */
function hidden(id: string): boolean | string | undefined {
  return document.getElementById(id)?.hidden;
}

describe('roundings', () => {
  // R2 goes by the value the double really holds: 1.005 lies just under the half and gives 1.00,
  // 0.025 just over it and gives 0.03. An exact half goes away from zero, as -0.125 to -0.13
  // shows, and a result of zero carries no minus sign.
  it.each<[number, string]>([
    [(14605.5 * 9) / 100, '1314.49'], // the double is 1314.49499999999989
    [-0.125, '-0.13'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    [-0.001, '0.00'],
    [-0, '0.00'],
    [1085 - 1085.46, '-0.46'],
    [0.025, '0.03'],
    [2000, '2000.00'],
  ])('R2 of %d is %s', (x, expected) => {
    expect(fixed2(x)).toBe(expected);
    // toBe tells -0 from 0, so R2 must turn -0 and -0.001 into plain zero.
    expect(R2(x)).toBe(Number(expected));
  });

  // Unlike R2, RW takes halves upward on both sides of zero: 2.5 becomes 3, but -2.5 becomes -2.
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [118.64, 119],
    [127.5, 128],
    [12.75, 13],
  ])('RW of %d is %d', (x, expected) => expect(RW(x)).toBe(expected));
});

describe('worked examples', () => {
  it('GST with rebate and coupon', async () => {
    await drawCart([line('11', { MRP: 1000, QtySelected: 2, IsBuyBack: 'True', BuyBackPrice: 100 })], [gst(1000, '9', '9', 'P11')]);
    applyDiscount('50');
    // A piece costs 1000 plus 18 %, so 1,180. Times 2, that is 2,000 before tax and 2,360 with it,
    // and the rebate is 100 for each of the two.
    expect([text('mrp_11'), text('sub_tot_11'), text('total_11'), text('rebate_11')]).toEqual(['1,180.00', '2,000.00', '2,360.00', '200.00']);
    expect([text('cgst_rate_11'), text('cgst_amount_11'), text('sgst_rate_11'), text('sgst_amount_11')]).toEqual(['9%', '180.00', '9%', '180.00']);
    expect(document.querySelector('#SGSTtr_11 .line-tax-label')?.textContent).toBe('SGST');
    expect([hidden('CGSTtr_11'), hidden('SGSTtr_11'), hidden('IGSTtr_11')]).toEqual([false, false, true]);
    const [cart] = ShopState.cartItems!;
    // Drawing and calculating write back to the cart line itself: quantity and flag become text,
    // 'True' becomes 'true', and the totals are added. SubTotal and UnitPrice are numbers, while
    // TotalItemAmount is text with two decimals.
    expect(cart).toMatchObject({ FinalMRP: '1180.00', QtySelected: '2', IsBuyBack: 'true', SubTotal: 2000, TotalItemAmount: '2360.00', UnitPrice: 1180 });
    expect(ShopState.taxPercentData[0]).toMatchObject({ TaxableAmount: 2000, JOCGAmount: '180.00', JOCGPerc: '9', JOSGAmount: '180.00', JOSGPerc: '9' });
    // Groups are keyed by the label shown in the summary. TaxKey joins the tax field and its rate,
    // and returns in the id of the row's marker, sup_JOCG_9.
    expect(ShopState.taxObj).toEqual({
      CGST: { TaxAmount: 180, TaxAppliedOn: 'P11', TaxKey: 'JOCG_9' },
      SGST: { TaxAmount: 180, TaxAppliedOn: 'P11', TaxKey: 'JOSG_9' },
    });
    expect(ShopState.vatTotal).toBe(360);
    expect(taxRows()).toEqual([['CGST', '180.00'], ['SGST', '180.00']]);
    // 2,360 − 200 − 50 = 2,110. The saving adds rebate and coupon, and the discount cell keeps the
    // text it was given.
    expect(summaryCells()).toEqual({
      count: '2', amount: '2,000.00', roundoff: '0.00', subtotal: '2,360.00', buyback: '200.00', discount: '50', saving: '250.00', netpay: '2,110.00',
    });
    // Rows are numbered from the top, and a product carries the numbers of the taxes that apply to
    // it.
    expect([text('sup_JOCG_9'), text('sup_JOSG_9'), text('sup_P11')]).toEqual(['#1', '#2', '#1,#2']);
  });

  it('rounding: a negative rounding row', async () => {
    await drawCart([line('12', { HSNNo: GST28, MRP: 847.46 })], [gst(847.46, '14', '14')]);
    expect(text('mrp_12')).toBe('1,085.00');
    // 14 % of 847.46 is 118.64, which goes to 119 whole rupees. The line is then 847.46 + 119 +
    // 119 = 1,085.46, shown as 1,085.00.
    expect([text('cgst_amount_12'), text('sgst_amount_12'), text('total_12')]).toEqual(['119.00', '119.00', '1,085.00']);
    expect(ShopState.priceBeforeTax).toBe(847.46);
    expect(ShopState.vatTotal).toBe(238);
    // The rounding row is what leads from the exact parts to the whole-rupee subtotal: 1,085 −
    // (847.46 + 238) = -0.46.
    expect(summaryCells()).toMatchObject({ amount: '847.46', roundoff: '-0.46', subtotal: '1,085.00', netpay: '1,085.00', saving: '0.00' });
    expect(taxRows()).toEqual([['CGST', '119.00'], ['SGST', '119.00']]);
    expect(ShopState.cartItems![0]).toMatchObject({ TotalItemAmount: '1085.00', UnitPrice: 1085.46 });
  });

  it('the older regime: octroi, VAT and surcharge, unrounded until shown', async () => {
    // The 18 of ZWST is taken out of the price first: 1180 / 1.18 = 1000. Octroi is 2 % of that,
    // 20; VAT is 12.5 % of 1,020, 127.50; the surcharge is 10 % of the VAT, 12.75.
    await drawCart([line('13')], [{ Price: 1180, ProductID: 'P13', ZWST: '18', ZOCM: '2', JIVP: '12.5', ZASV: '10' }]);
    expect(taxRows()).toEqual([['Octroi (2%)', '20.00'], ['Surcharge On VAT (10%)', '13.00'], ['VAT (12.5%)', '128.00']]);
    // The dot of a rate becomes an underscore in the key, 12.5 giving VAT_12_5, and the key is
    // then used in an element id.
    expect(Object.values(ShopState.taxObj).map((g) => g.TaxKey)).toEqual(expect.arrayContaining(['OCTROI_2', 'SurchargeOn_10', 'VAT_12_5']));
    expect(ShopState.priceBeforeTax).toBe(1000);
    // The exact sum is 20 + 127.50 + 12.75, not the 161 that the rounded rows add up to. The
    // rounding row follows from it: 1,180 − 1,160.25 = 19.75.
    expect(ShopState.vatTotal).toBe(160.25);
    expect(summaryCells()).toMatchObject({ amount: '1,000.00', roundoff: '19.75', subtotal: '1,180.00', netpay: '1,180.00' });
    expect(ShopState.taxPercentData[0]).toMatchObject({ OctroiTaxOn: 1000, OctroiAmount: 20, OctroiPerc: '2', TaxableAmount: 1020, VatAmount: 127.5, VatPerc: '12.5', SurchargeOnTaxAmount: 12.75, SurchargeOnPerc: '10' });
    // Numbers follow the sorted labels, so the surcharge comes before the VAT it is computed from.
    expect([text('sup_OCTROI_2'), text('sup_SurchargeOn_10'), text('sup_VAT_12_5'), text('sup_P13')]).toEqual(['#1', '#2', '#3', '#1,#2,#3']);
    expect([hidden('CGSTtr_13'), hidden('SGSTtr_13'), hidden('IGSTtr_13'), text('total_13')]).toEqual([true, true, true, '']);
    // The line's own total and unit price stay at 0 under this regime; the amounts are found in
    // the tax record and the summary.
    expect(ShopState.cartItems![0]).toMatchObject({ TotalItemAmount: 0, UnitPrice: 0 });
  });

  it('14,605.50 at CGST 9 % + SGST 9 %: each tax 1,314.00 and a rounding row of 0.50', async () => {
    await drawCart([line('14', { MRP: 14605.5 })], [gst(14605.5)]);
    expect(text('mrp_14')).toBe('17,234.00');
    // 9 % of 14,605.50 is stored just under 1314.495, so it rounds to 1314.49 and then to 1,314.
    // Had it gone to 1314.50, the second rounding would have given 1,315.
    expect([text('cgst_amount_14'), text('sgst_amount_14'), text('total_14')]).toEqual(['1,314.00', '1,314.00', '17,234.00']);
    expect(taxRows()).toEqual([['CGST', '1,314.00'], ['SGST', '1,314.00']]);
    // 14,605.50 + 2 × 1,314 = 17,233.50, which goes up to 17,234 and leaves 0.50 for the rounding
    // row.
    expect(summaryCells()).toMatchObject({ amount: '14,605.50', roundoff: '0.50', subtotal: '17,234.00', netpay: '17,234.00' });
    expect(ShopState.cartItems![0]).toMatchObject({ TotalItemAmount: '17234.00', UnitPrice: 14605.5 + 1314 + 1314 });
  });
});

describe('tax rows and markers', () => {
  it('one tax row only (IGST): no markers; two IGST lines share the row', async () => {
    await drawCart(
      [line('21', { HSNNo: IGST18 }), line('22', { HSNNo: IGST18, MRP: 500 })],
      [{ Price: 1000, JOIG: '18' }, { Price: 500, JOIG: '18' }],
    );
    // 18 % of 1000 and of 500, 180 + 90, in one row. With a single row a number would tell nothing
    // apart, so the markers stay empty.
    expect(taxRows()).toEqual([['IGST', '270.00']]);
    expect(ShopState.taxObj.IGST).toEqual({ TaxAmount: 270, TaxAppliedOn: 'P21,P22', TaxKey: 'JOIG_18' });
    expect([text('sup_P21'), text('sup_P22'), text('sup_JOIG_18')]).toEqual(['', '', '']);
    expect([text('igst_rate_22'), text('igst_amount_22'), hidden('IGSTtr_22'), hidden('CGSTtr_22')]).toEqual(['18%', '90.00', false, true]);
  });

  it('a union territory line reads UGST in its second row and in the summary', async () => {
    await drawCart([line('23')], [{ Price: 1000, JOCG: '9', JOUG: '9' }]);
    // The territory tax uses the elements of the SGST row and changes only its label; the record
    // keeps its own JOUG names.
    expect(document.querySelector('#SGSTtr_23 .line-tax-label')?.textContent).toBe('UGST');
    expect([text('sgst_rate_23'), text('sgst_amount_23')]).toEqual(['9%', '90.00']);
    expect(taxRows()).toEqual([['CGST', '90.00'], ['UGST', '90.00']]);
    expect(ShopState.taxPercentData[0]).toMatchObject({ JOUGAmount: '90.00', JOUGPerc: '9' });
  });

  it('two CGST rates share one row keyed by the first line\'s rate; each product gets its numbers', async () => {
    await drawCart([line('24'), line('25', { HSNNo: GST28 })], [gst(1000, '9', '9'), gst(1000, '14', '14')]);
    // 90 from the first line and 140 from the second make 230. The 14 % line adds no key of its
    // own, so the row's marker id still ends in 9.
    expect(taxRows()).toEqual([['CGST', '230.00'], ['SGST', '230.00']]);
    expect(ShopState.taxObj.CGST).toEqual({ TaxAmount: 230, TaxAppliedOn: 'P24,P25', TaxKey: 'JOCG_9' });
    expect([text('sup_P24'), text('sup_P25'), text('sup_JOCG_9'), text('sup_JOSG_9')]).toEqual(['#1,#2', '#1,#2', '#1', '#2']);
  });

  it('labels sort by code units: VAT (12.5%) before VAT (4%); same kind and rate share a row, equal entry taxes one row', async () => {
    await drawCart(
      [line('26'), line('27'), line('28')],
      [
        { Price: 1180, ZWST: '18', JIVP: '4' },
        { Price: 1180, ZWST: '18', JIVP: '12.5', YETO: '1', YENM: '1' },
        { Price: 1180, ZWST: '18', JIVP: '4', ZATG: '1.5' },
      ],
    );
    // Labels are compared as text, where "1" comes before "4", so 12.5 % stands above 4 %.
    expect(taxRows().map(([label]) => label)).toEqual(['EntryTax (1%)', 'State Addl Tax (1.5%)', 'VAT (12.5%)', 'VAT (4%)']);
    expect(ShopState.taxObj['VAT (4%)']).toEqual({ TaxAmount: 80, TaxAppliedOn: 'P26,P28', TaxKey: 'VAT_4' });
    // YETO and YENM have the same rate and so the same label. Each adds 10 to the row, and the
    // product is listed once for each.
    expect(ShopState.taxObj['EntryTax (1%)']).toEqual({ TaxAmount: 20, TaxAppliedOn: 'P27,P27', TaxKey: 'EntryTax_1' });
    expect(ShopState.taxObj['State Addl Tax (1.5%)']?.TaxKey).toBe('StateTax_1_5');
    // The record keeps the 10 of a single entry tax, while the shared row holds the sum of both.
    expect(ShopState.taxPercentData[1]).toMatchObject({ EntryTaxAmount: 10, EntryTaxPerc: '1' });
  });

  it('a rate of 2.5 % counts 0.03 in the unit price and exactly in the amount', async () => {
    await drawCart([line('29', { HSNNo: 'none' })], [gst(1000, '2.5', '2.5')]);
    expect(text('cgst_amount_29')).toBe('25.00');
    // For the unit price the rate is first rounded as a fraction, 0.025 to 0.03, which gives 1000
    // + 30 + 30. The tax amount uses the exact rate and stays at 25.00.
    expect(ShopState.cartItems![0]!.UnitPrice).toBe(1060);
  });

  it('a coupon larger than the total makes the amount to pay negative', async () => {
    await drawCart([line('30')], [gst(1000)]);
    applyDiscount('1,500');
    // 1,180 − 1,500 = -320: the amount to pay is not held at zero.
    expect(summaryCells()).toMatchObject({ saving: '1,500.00', netpay: '-320.00' });
  });

  it('a line whose subtotal reads zero stays out of the count, total and rebate; its taxes still count', async () => {
    await drawCart(
      [line('31', { MRP: 0, QtySelected: 3, IsBuyBack: 'true', BuyBackPrice: 100 }), line('32')],
      [gst(1000), gst(1000)],
    );
    // The amount before tax comes from the tax records, not from the line's MRP of 0: 3 × 1000 + 1
    // × 1000. The count and the rebate skip the zero line.
    expect(summaryCells()).toMatchObject({ count: '1', buyback: '0.00', amount: '4,000.00' });
    expect(taxRows()).toEqual([['CGST', '360.00'], ['SGST', '360.00']]);
    expect(text('prod_summary_subtotal')).toBe('1,180.00');
    // The subtotal has only the second line's 1,180, while amount and taxes cover both: 1,180 −
    // (4,000 + 720) = -3,540.
    expect(text('prod_summary_roundoff')).toBe('-3,540.00');
  });

  it('a recalculation replaces the earlier rows and markers', async () => {
    await drawCart([line('33')], [gst(1000)]);
    // drawCart has already calculated once, so rows that were added instead of replaced would
    // number six by now.
    calculateGrandTotal();
    calculateGrandTotal();
    expect(taxRows()).toHaveLength(2);
    expect(text('sup_P33')).toBe('#1,#2');
  });
});

describe('odd service data shows no NaN and throws nothing', () => {
  // Looks at the text of the whole page area, so a bad value in a cell that no case lists is
  // caught as well.
  const noNaN = () => expect(document.getElementById('HPContent')!.textContent).not.toMatch(/NaN|Infinity|undefined/);

  // Tax records belong to lines by position: a line without a record adds no tax, and a surplus
  // record is ignored. A rate or price that is no number counts as 0, and the rounding row takes
  // up the difference, as with 'nine': 1,180 − 1,000 = 180.
  it.each<[string, unknown[], unknown[], Record<string, string>]>([
    ['fewer tax records than lines', [line('41'), line('42')], [gst(1000)], { amount: '1,000.00', subtotal: '2,360.00', roundoff: '1,180.00' }],
    ['more tax records than lines', [line('43')], [gst(1000), gst(5000)], { amount: '1,000.00', roundoff: '0.00' }],
    ['no tax records', [line('44')], [], { amount: '0.00', roundoff: '1,180.00' }],
    ['a rate that is no number', [line('45')], [gst(1000, 'nine', '')], { amount: '1,000.00', roundoff: '180.00' }],
    ['a price that is no number', [line('46')], [gst('abc')], { amount: '0.00', roundoff: '1,180.00' }],
    ['tax records that are not records', [line('47')], [null], { amount: '0.00' }],
    ['an older-regime rate that is no number', [line('48')], [{ Price: 1180, ZWST: 'x', JOCG: '9', JOSG: '9' }], { amount: '1,180.00' }],
  ])('%s', async (_name, lines, taxes, cells) => {
    await drawCart(lines, taxes);
    expect(summaryCells()).toMatchObject(cells);
    noNaN();
  });

  it('lines with records for members', async () => {
    await drawCart([line('49', { MRP: { a: 1 }, QtySelected: [2], BuyBackPrice: null, IsBuyBack: {} })], [gst({}, { r: 9 })]);
    noNaN();
    expect(summaryCells()).toMatchObject({ count: '0', netpay: '0.00' });
  });
});

describe('order pages', () => {
  // The MRP here includes tax, and 'True' still has its capital. The second line has a
  // BuyBackPrice but is not marked, so it must add nothing to the rebate.
  const orderLines = [
    { ID: '901', ProductID: 'P1', MRP: 1180, QtySelected: 2, IsBuyBack: 'True', BuyBackPrice: 100 },
    { ID: '902', ProductID: 'P2', MRP: 1085, QtySelected: 1, IsBuyBack: 'false', BuyBackPrice: 100 },
  ];
  const orderTaxes = [gst(1000), gst(847.46, '14', '14')];

  // The suffix keeps the summary cells of several orders apart on one page. The sub_tot ids carry
  // none, so a test that draws two orders has to rename those of the second.
  function summaryMarkup(suffix: string, discount: string): string {
    const cell = (id: string, v = '') => `<tr><td></td><td><span id="${id}${suffix}">${v}</span></td></tr>`;
    return `<table><tbody>
      <tr id="Item_901"><td><sup id="sup_P1${suffix}" class="productTaxHash${suffix}"></sup></td><td><span id="sub_tot_901">2,360.00</span></td></tr>
      <tr id="Item_902"><td><sup id="sup_P2${suffix}" class="productTaxHash${suffix}"></sup></td><td><span id="sub_tot_902">1,085.00</span></td></tr>
    </tbody></table><table><tbody>${cell('prod_summary_count')}<tr id="subTotSummary${suffix}"><td></td><td><span id="prod_summary_amount${suffix}"></span></td></tr>
      ${cell('prod_summary_roundoff', ' 0.00')}${cell('prod_summary_subtotal')}${cell('prod_summary_buyback')}${cell('prod_discount', discount)}${cell('prod_summary_saving')}${cell('prod_summary_netpay')}</tbody></table>`;
  }

  it('the order-status break-up reads the order lines and the coupon cell', () => {
    document.getElementById('HPContent')!.innerHTML = summaryMarkup('', '1500');
    // Copies, so that whatever the calculation writes on the lines or tax records does not reach
    // the next test.
    ShopState.orderItems = structuredClone(orderLines);
    OrderPageState.taxPercentData = structuredClone(orderTaxes);
    calculateorderGrandTotal();
    // The lines add up to 2,360 + 1,085 = 3,445, and 3,445 − 200 − 1,500 leaves 1,745. The
    // rounding row is 3,445 − (2,847.46 + 2 × 299) = -0.46.
    expect(summaryCells()).toEqual({
      count: '3', amount: '2,847.46', roundoff: '-0.46', subtotal: '3,445.00', buyback: '200.00', discount: '1500', saving: '1,700.00', netpay: '1,745.00',
    });
    expect(taxRows()).toEqual([['CGST', '299.00'], ['SGST', '299.00']]);
    expect([text('sup_P1'), text('sup_P2')]).toEqual(['#1,#2', '#1,#2']);
  });

  it('the thank-you break-up of one order uses its id as suffix and its PromoValue', () => {
    document.getElementById('HPContent')!.innerHTML = summaryMarkup('_77', '50') + summaryMarkup('_78', '0').replace(/sub_tot_90/g, 'sub_tot_80');
    ShopState.orderItems = structuredClone(orderLines);
    OrderPageState.taxPercentData = structuredClone(orderTaxes);
    expect(orderSuffix(77)).toBe('_77');
    // The coupon is passed in here instead of being read from the cell: 3,445 − 200 − 50 = 3,195.
    calculateThankYouGrandTotal(orderSuffix(77), 50);
    expect(summaryCells('_77')).toMatchObject({ count: '3', saving: '250.00', netpay: '3,195.00', subtotal: '3,445.00' });
    expect(taxRows('_77')).toHaveLength(2);
    // Tax rows go directly below the "before tax" row of their own order, and their class carries
    // the suffix, so they can be found and counted for one order alone.
    expect(document.getElementById('subTotSummary_77')!.nextElementSibling!.className).toBe('taxCalculatedRows_77');
    expect([text('sup_P1_77'), text('sup_JOCG_9_77'), text('sup_JOSG_9_77')]).toEqual(['#1,#2', '#1', '#2']);
    // The other order's section is untouched.
    expect(summaryCells('_78')).toMatchObject({ count: '', netpay: '' });
    expect(taxRows('_78')).toHaveLength(0);
  });
});
