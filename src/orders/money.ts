// The money rules of the cart, the checkout, the thank-you and the order-status
// pages: line amounts, taxes grouped into rows by kind, the "MRP Break Up" and
// the numbered markers tying products to their tax rows. Each rounding (R2,
// RW, on doubles) is made where it is stated and nowhere else: the line and
// tax members written here travel back to the service with the order.
import { html, type SafeHtml } from '../kits/html.ts';
import { fieldText, isRecord, recordsOf } from '../kits/fields.ts';
import { numberWithCommas } from '../frame/Generalfunction.ts';
import { decimalOf } from '../shop/price.ts';
import { leadingWhole, rupees } from '../shop/helpers.ts';
import { ShopState } from '../shop/state.ts';
import type { CartItem, LineTaxRecord, OrderLine } from '../shop/records.ts';

// ---- roundings and number texts ----

/** x with two decimals: the nearest two-decimal value to the double, a tie away from zero; never "-0.00". */
export function fixed2(x: number): string {
  const text = x.toFixed(2);
  return Number(text) === 0 ? '0.00' : text;
}

/** R2: `fixed2` read back as a number. */
export function R2(x: number): number {
  return Number(fixed2(x));
}

/** RW: the nearest whole number, a half going upwards. */
export function RW(x: number): number {
  return Math.round(x);
}

/** Two decimals with group commas, as every amount is shown. */
export function money(x: number): string {
  return numberWithCommas(fixed2(x));
}

/** A member or text read as a decimal number; anything else counts 0, so no amount becomes NaN. */
export function amountOf(value: unknown): number {
  return decimalOf(typeof value === 'string' ? value.replace(/,/g, '') : value) ?? 0;
}

/** A quantity that is 0 or has no leading whole number is invalid. */
export function isValidQuantity(value: unknown): boolean {
  return (leadingWhole(value) ?? 0) > 0;
}

function quantityOf(value: unknown): number {
  return leadingWhole(value) ?? 0;
}

// ---- page cells ----

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function put(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/** The number a cell shows, its commas removed; 0 when absent or unreadable. */
export function cellAmount(id: string): number {
  return amountOf(byId(id)?.textContent?.trim() ?? '');
}

// ---- tax kinds ----

interface GstKind {
  code: 'JOCG' | 'JOSG' | 'JOUG' | 'JOIG';
  label: string;
  prefix: string;
  amount: string;
  perc: string;
  /** the line's own tax row: its id prefix and its cells' */
  row: 'CGSTtr_' | 'SGSTtr_' | 'IGSTtr_';
  cell: 'cgst' | 'sgst' | 'igst';
}

const GST_KINDS: readonly GstKind[] = [
  { code: 'JOCG', label: 'CGST', prefix: 'JOCG_', amount: 'JOCGAmount', perc: 'JOCGPerc', row: 'CGSTtr_', cell: 'cgst' },
  { code: 'JOSG', label: 'SGST', prefix: 'JOSG_', amount: 'JOSGAmount', perc: 'JOSGPerc', row: 'SGSTtr_', cell: 'sgst' },
  { code: 'JOUG', label: 'UGST', prefix: 'JOUG_', amount: 'JOUGAmount', perc: 'JOUGPerc', row: 'SGSTtr_', cell: 'sgst' },
  { code: 'JOIG', label: 'IGST', prefix: 'JOIG_', amount: 'JOIGAmount', perc: 'JOIGPerc', row: 'IGSTtr_', cell: 'igst' },
];

const LINE_TAX_ROWS = ['CGSTtr_', 'SGSTtr_', 'IGSTtr_'] as const;

/** A rate member that holds no decimal number counts as absent: it adds no tax and no row. */
function rateOf(record: LineTaxRecord, code: string): { r: number; text: string } | undefined {
  const value = record[code];
  const r = decimalOf(value);
  return r === undefined ? undefined : { r, text: fieldText(value).trim() };
}

function taxKey(prefix: string, rateText: string): string {
  return prefix + rateText.replace('.', '_');
}

function addToGroup(label: string, amount: number, productId: string, key: string): void {
  const groups = ShopState.taxObj;
  const group = Object.hasOwn(groups, label) ? groups[label] : undefined;
  if (group) {
    group.TaxAmount += amount;
    group.TaxAppliedOn += `,${productId}`;
  } else {
    groups[label] = { TaxAmount: amount, TaxAppliedOn: productId, TaxKey: key };
  }
}

function clearLineTaxRows(id: string): void {
  for (const row of LINE_TAX_ROWS) {
    const el = byId(row + id);
    if (!el) continue;
    el.hidden = true;
    for (const cell of el.querySelectorAll('[id]')) cell.textContent = '';
  }
}

function showLineTaxRow(kind: GstKind, id: string, rateText: string, amount: number): void {
  const el = byId(kind.row + id);
  if (!el) return;
  const label = el.querySelector('.line-tax-label');
  if (label) label.textContent = kind.label;
  put(`${kind.cell}_rate_${id}`, `${rateText}%`);
  put(`${kind.cell}_amount_${id}`, money(amount));
  el.hidden = false;
}

function productOf(line: CartItem | OrderLine, record: LineTaxRecord): string {
  return fieldText(line.ProductID) || fieldText(record.ProductID);
}

/** GST: each kind on the line's taxable amount, amounts rounded as the service rounds them. */
function gstTaxes(line: CartItem | OrderLine, record: LineTaxRecord, q: number): void {
  const id = fieldText(line.ID);
  const price = amountOf(record.Price);
  const T = R2(price * q);
  record.TaxableAmount = T;
  ShopState.priceBeforeTax += T;
  let total = R2(amountOf(line.SubTotal));
  line.TotalItemAmount = fixed2(total);
  let unit = R2(price);
  for (const kind of GST_KINDS) {
    const rate = rateOf(record, kind.code);
    if (!rate) continue;
    const A = RW(R2((T * rate.r) / 100));
    record[kind.amount] = fixed2(A);
    record[kind.perc] = rate.text;
    total = RW(total + A);
    line.TotalItemAmount = fixed2(total);
    // The unit's tax takes the rate as a two-decimal fraction (2.5 % counts 0.03).
    unit += RW(R2(R2(price) * R2(rate.r / 100)));
    addToGroup(kind.label, A, productOf(line, record), taxKey(kind.prefix, rate.text));
    showLineTaxRow(kind, id, rate.text, A);
  }
  line.UnitPrice = unit;
  put(`total_${id}`, money(R2(amountOf(line.FinalMRP) * q)));
}

/** The older regime: the total rate is inside `Price`; its amounts stay unrounded. */
function olderTaxes(line: CartItem | OrderLine, record: LineTaxRecord, q: number, zwst: number): void {
  const product = productOf(line, record);
  const price = amountOf(record.Price);
  let base = (price / (1 + zwst / 100)) * q;
  record.TaxableAmount = base;
  ShopState.priceBeforeTax += base;
  const group = (label: string, prefix: string, rateText: string, amount: number) =>
    addToGroup(`${label} (${rateText}%)`, amount, product, taxKey(prefix, rateText));

  const octroi = rateOf(record, 'ZOCM');
  if (octroi) {
    const amount = (base * octroi.r) / 100;
    record.OctroiTaxOn = base;
    record.OctroiAmount = amount;
    record.OctroiPerc = octroi.text;
    group('Octroi', 'OCTROI_', octroi.text, amount);
    base += amount;
    record.TaxableAmount = base;
  }
  let vat = 0;
  const vatRate = rateOf(record, 'JIVP');
  if (vatRate) {
    vat = (base * vatRate.r) / 100;
    record.VatAmount = vat;
    record.VatPerc = vatRate.text;
    group('VAT', 'VAT_', vatRate.text, vat);
  }
  // Both entry-tax codes write the same members; the later one stays.
  for (const code of ['YETO', 'YENM']) {
    const rate = rateOf(record, code);
    if (!rate) continue;
    const amount = (base * rate.r) / 100;
    record.EntryTaxAmount = amount;
    record.EntryTaxPerc = rate.text;
    group('EntryTax', 'EntryTax_', rate.text, amount);
  }
  const state = rateOf(record, 'ZATG');
  if (state) {
    const amount = (base * state.r) / 100;
    record.StateAdditionalTaxAmount = amount;
    record.StateAdditionalPerc = state.text;
    group('State Addl Tax', 'StateTax_', state.text, amount);
  }
  const surcharge = rateOf(record, 'ZASV');
  if (surcharge) {
    const amount = (vat * surcharge.r) / 100;
    record.SurchargeOnTaxAmount = amount;
    record.SurchargeOnPerc = surcharge.text;
    group('Surcharge On VAT', 'SurchargeOn_', surcharge.text, amount);
  }
  line.TotalItemAmount = 0;
  line.UnitPrice = 0;
}

/**
 * The tax records of the order the thank-you or status page shows. They are
 * kept apart from the cart's `taxPercentData`: an order drawn in between (a
 * push message opens its status page) must not change what the checkout sends.
 */
export const OrderPageState: { taxPercentData: LineTaxRecord[] } = { taxPercentData: [] };

/**
 * The tax step: line k with tax record k. A line without a record has no
 * tax (its "Total" cell is still written); a record without a line has no
 * quantity to apply to and is left out.
 */
export function calculateTaxes(lines: ReadonlyArray<CartItem | OrderLine>, taxes: readonly unknown[]): void {
  ShopState.taxObj = {};
  ShopState.vatTotal = 0;
  ShopState.priceBeforeTax = 0;
  const records = Array.isArray(taxes) ? taxes : [];
  lines.forEach((line, k) => {
    const id = fieldText(line.ID);
    clearLineTaxRows(id);
    const q = quantityOf(line.QtySelected);
    const record: unknown = records[k];
    if (!isRecord(record)) {
      line.TotalItemAmount = fixed2(R2(amountOf(line.SubTotal)));
      put(`total_${id}`, money(R2(amountOf(line.FinalMRP) * q)));
      return;
    }
    const zwst = decimalOf(record.ZWST);
    if (zwst !== undefined && zwst > -100) olderTaxes(line, record, q, zwst);
    else gstTaxes(line, record, q);
  });
}

function sortedLabels(): string[] {
  // Plain code-unit order: "VAT (12.5%)" comes before "VAT (4%)".
  return Object.keys(ShopState.taxObj).sort();
}

/** The tax rows of the break-up; adds each group's unrounded amount to `vatTotal`. */
export function renderTaxes(suffix: string): SafeHtml {
  const rows: SafeHtml[] = [];
  for (const label of sortedLabels()) {
    const group = ShopState.taxObj[label]!;
    ShopState.vatTotal += group.TaxAmount;
    rows.push(html`<tr class="taxCalculatedRows${suffix}"><td>${label}<sup id="sup_${group.TaxKey}${suffix}"></sup></td><td class="amount">${rupees(html`<span>${money(RW(group.TaxAmount))}</span>`)}</td></tr>`);
  }
  return html`${rows}`;
}

/** Numbers the tax rows and marks each product with the rows it pays; only with two rows or more. */
export function settingUpHashOnSameVAT(suffix: string): void {
  const labels = sortedLabels();
  if (labels.length < 2) return;
  labels.forEach((label, i) => {
    const n = i + 1;
    const group = ShopState.taxObj[label]!;
    for (const product of group.TaxAppliedOn.split(',')) {
      const mark = byId(`sup_${product}${suffix}`);
      if (mark) mark.textContent = mark.textContent === '' ? `#${n}` : `${mark.textContent},#${n}`;
    }
    put(`sup_${group.TaxKey}${suffix}`, `#${n}`);
  });
}

// ---- the break-up ----

/** Table rows parsed in a template (a table context), then placed right after `row`. */
function insertRowsAfter(row: HTMLElement | null, rows: SafeHtml): void {
  if (!row) return;
  const template = document.createElement('template');
  template.innerHTML = rows.value;
  row.after(template.content);
}

interface Totals {
  buyback: number;
  grand: number;
  items: number;
}

interface Writes {
  suffix: string;
  /** the tax records paired with the lines */
  taxes: readonly unknown[];
  discount: number;
  /** a page drawn before: earlier tax rows and markers go first */
  redraw: boolean;
  /** the checkout's payment total */
  payment: boolean;
}

function writeBreakUp(lines: ReadonlyArray<CartItem | OrderLine>, totals: Totals, w: Writes): void {
  const s = w.suffix;
  put(`prod_summary_count${s}`, numberWithCommas(String(totals.items)));
  calculateTaxes(lines, w.taxes);
  const saving = R2(R2(totals.buyback) + R2(w.discount));
  if (w.redraw) {
    for (const row of document.querySelectorAll(`.taxCalculatedRows${s}`)) row.remove();
    for (const mark of document.querySelectorAll(`.productTaxHash${s}`)) mark.textContent = '';
  }
  insertRowsAfter(byId(`subTotSummary${s}`), renderTaxes(s));
  put(`prod_summary_buyback${s}`, money(R2(totals.buyback)));
  put(`prod_summary_saving${s}`, money(saving));
  put(`prod_summary_amount${s}`, money(R2(ShopState.priceBeforeTax)));
  const subTotal = R2(R2(ShopState.priceBeforeTax) + ShopState.vatTotal);
  // No lower bound: a coupon larger than the total gives a negative amount to pay.
  const netpay = R2(totals.grand - saving);
  const roundOff = R2(totals.grand - subTotal);
  put(`prod_summary_subtotal${s}`, money(R2(subTotal + roundOff)));
  put(`prod_summary_netpay${s}`, money(netpay));
  if (w.payment) put(`confirm_order_summary${s}`, money(netpay));
  put(`prod_summary_roundoff${s}`, money(roundOff));
  settingUpHashOnSameVAT(s);
}

function cartLines(): CartItem[] {
  return recordsOf(ShopState.cartItems);
}

function orderLines(): OrderLine[] {
  return recordsOf(ShopState.orderItems);
}

/**
 * The break-up of the cart and of the checkout, from the lines and the
 * page's fields. A field that is 0 or holds no whole number (marked invalid
 * by its own check) leaves the line at its last valid quantity, so the
 * summary agrees with the line's cells, which keep their values until the
 * field is put right; "5%" counts 5, its text kept as typed.
 */
export function calculateGrandTotal(): void {
  const totals: Totals = { buyback: 0, grand: 0, items: 0 };
  const lines = cartLines();
  for (const line of lines) {
    const id = fieldText(line.ID);
    if (cellAmount(`sub_tot_${id}`) === 0) continue;
    const field = byId(`qty_${id}`);
    if (field instanceof HTMLInputElement && isValidQuantity(field.value)) line.QtySelected = field.value;
    const q = quantityOf(line.QtySelected);
    const box = byId(`isbuy_${id}`);
    const ticked = box instanceof HTMLInputElement && box.checked;
    line.IsBuyBack = ticked ? 'true' : 'false';
    line.TotalItemAmount = 0;
    line.UnitPrice = 0;
    line.SubTotal = cellAmount(`sub_tot_${id}`);
    if (ticked) totals.buyback += q * amountOf(line.BuyBackPrice);
    totals.grand += amountOf(line.FinalMRP) * q;
    totals.items += q;
  }
  writeBreakUp(lines, totals, { suffix: '', taxes: ShopState.taxPercentData, discount: cellAmount('prod_discount'), redraw: true, payment: true });
}

function orderTotals(lines: readonly OrderLine[]): Totals {
  const totals: Totals = { buyback: 0, grand: 0, items: 0 };
  for (const line of lines) {
    if (cellAmount(`sub_tot_${fieldText(line.ID)}`) === 0) continue;
    const q = quantityOf(line.QtySelected);
    if (fieldText(line.IsBuyBack).toLowerCase() === 'true') totals.buyback += q * amountOf(line.BuyBackPrice);
    // An order line's MRP is already tax-inclusive.
    totals.grand += amountOf(line.MRP) * q;
    totals.items += q;
  }
  return totals;
}

/** The break-up of the order-status page, from `orderItems`, the order's tax records and its coupon cell. */
export function calculateorderGrandTotal(): void {
  const lines = orderLines();
  writeBreakUp(lines, orderTotals(lines), { suffix: '', taxes: OrderPageState.taxPercentData, discount: cellAmount('prod_discount'), redraw: true, payment: false });
}

/** The suffix of one order's element ids on the thank-you page; the other pages use none. */
export function orderSuffix(CustomerOrderID: unknown): string {
  return `_${fieldText(CustomerOrderID)}`;
}

/** The break-up of one order's section of the thank-you page, whose ids end with `suffix`. */
export function calculateThankYouGrandTotal(suffix: string, PromoValue: unknown): void {
  const lines = orderLines();
  writeBreakUp(lines, orderTotals(lines), { suffix, taxes: OrderPageState.taxPercentData, discount: amountOf(PromoValue), redraw: false, payment: false });
}
