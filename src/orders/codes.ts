// The coupon and reference-code boxes of the cart and the checkout: the
// service prices a coupon for the posted lines; the app holds both codes for
// the life of the page and counts the coupon in the break-up.
import { html, setHtml, type SafeHtml } from '../kits/html.ts';
import { on } from '../kits/handlers.ts';
import { fieldList, fieldText, isRecord, parseJSON } from '../kits/fields.ts';
import { ajaxCall, command, type ServiceResponse } from '../frame/servercall.ts';
import { DisplayMessage, numberWithCommas } from '../frame/Generalfunction.ts';
import { catalogueText } from '../frame/LangHeaders/error_codes-en-us.ts';
import { decimalOf } from '../shop/price.ts';
import { ShopState } from '../shop/state.ts';
import { calculateGrandTotal } from './money.ts';

const byId = (id: string) => document.getElementById(id);

export type CodeKind = 'coupon' | 'refer';

const CAPTIONS: Readonly<Record<CodeKind, [unapplied: string, applied: string]>> = {
  coupon: ['Apply Coupon Code', 'Your Coupon Code'],
  refer: ['Apply Reference Code', 'Your Reference Code'],
};

const DESCRIPTIONS: Readonly<Record<CodeKind, string>> = { coupon: 'coupondescription', refer: 'referdescription' };

/** A code box's empty field and its "APPLY", as drawn and as put back when a code is removed. */
export function codeEntry(kind: CodeKind): SafeHtml {
  const handler = kind === 'coupon' ? 'applyCouponCode' : 'applyReferCode';
  return html`<input type="text" id="${kind}_code" class="form-control" placeholder="Enter Code Here" aria-labelledby="${kind}_code_text"><button type="button" id="${kind}_code_apply" class="btn btn-primary" ${on('click', handler)}>APPLY</button>`;
}

/** A code box; the checkout's order summary holds the same two. */
export function codeBox(kind: CodeKind, caption: string): SafeHtml {
  const icon = `${ShopState.MarketPlaceURL ?? ''}assets/images/icn_cpn.png`;
  return html`<div class="code-box">
  <img class="code-icon" src="${icon}" alt="">
  <span class="code-caption" id="${kind}_code_text">${caption}</span>
  <div class="code-entry">${codeEntry(kind)}</div>
  <p id="${DESCRIPTIONS[kind]}" class="code-description" hidden></p>
</div>`;
}

/** The typed text, unchanged (also empty), as the `ccode` of the request. */
function typedCode(kind: CodeKind): string {
  const field = byId(`${kind}_code`);
  return field instanceof HTMLInputElement ? field.value : '';
}

function sendCode(commandType: 'ApplyCoupon' | 'ApplyReferenceCode', kind: CodeKind, handler: string): void {
  ajaxCall(
    command('Cust_CartFunction', [
      ['commandType', commandType],
      ['NoLoginRequire', 'true'],
      ['ccode', typedCode(kind)],
    ]),
    fieldList(ShopState.cartItems),
    'post',
    handler,
  );
}

/** The box's entry: the code shown as text with a bin icon, or the empty field with "APPLY". */
function showBox(kind: CodeKind, code: string | undefined, description: string): void {
  const entry = (byId(`${kind}_code`) ?? byId(`${kind}_promo_display`))?.closest('.code-entry');
  if (!entry) return;
  const caption = byId(`${kind}_code_text`);
  const [unapplied, applied] = CAPTIONS[kind];
  if (caption) caption.textContent = code === undefined ? unapplied : applied;
  const remover = kind === 'coupon' ? 'removeCouponCode' : 'removeReferCode';
  setHtml(
    entry,
    code === undefined
      ? codeEntry(kind)
      : html`<span id="${kind}_promo_display" class="code-display">${code}</span><button type="button" id="${kind}_promo_remove" class="btn-remove" title="Remove" aria-label="Remove code" ${on('click', remover)}><span class="icon-bin"></span></button>`,
  );
  const line = byId(DESCRIPTIONS[kind]);
  if (line) {
    line.textContent = description;
    line.hidden = code === undefined;
  }
}

// ---- coupon ----

export function applyCouponCode(): void {
  sendCode('ApplyCoupon', 'coupon', 'OnSuccessApplyCoupon');
}

export function OnSuccessApplyCoupon(resp: ServiceResponse): void {
  if (fieldText(resp.response_code) !== '0') {
    DisplayMessage(fieldText(resp.message));
    return;
  }
  const promo = parseJSON(resp.gpdata1);
  const value = isRecord(promo) ? decimalOf(promo.PromoValue) : undefined;
  if (!isRecord(promo) || value === undefined || !(value > 0)) {
    DisplayMessage(catalogueText('gp3031'));
    return;
  }
  ShopState.promoInformation = promo;
  settingUpPromoValues();
  calculateGrandTotal();
}

/** Shows the held coupon in its box and its discount in "Coupon Discount". */
export function settingUpPromoValues(): void {
  const promo = ShopState.promoInformation;
  if (!isRecord(promo)) return;
  const value = numberWithCommas(fieldText(promo.PromoValue));
  let description = `Success. you will get discount of \u20B9 ${value}.`;
  if (fieldText(promo.PromotionType) === 'Percentage Off') description += `(${fieldText(promo.PromoAmountOrPerc)}% discount)`;
  showBox('coupon', fieldText(promo.PromoCode), description);
  const discount = byId('prod_discount');
  if (discount) discount.textContent = value;
}

export function removeCouponCode(): void {
  const discount = byId('prod_discount');
  if (discount) discount.textContent = '0';
  showBox('coupon', undefined, '');
  ShopState.promoInformation = null;
  calculateGrandTotal();
}

// ---- reference code ----

export function applyReferCode(): void {
  sendCode('ApplyReferenceCode', 'refer', 'OnSuccessApplyReferCode');
}

export function OnSuccessApplyReferCode(resp: ServiceResponse): void {
  if (fieldText(resp.response_code) !== '0') {
    DisplayMessage(fieldText(resp.message));
    return;
  }
  const refer = parseJSON(resp.gpdata1);
  if (!isRecord(refer)) {
    DisplayMessage(catalogueText('gp3046'));
    return;
  }
  ShopState.referenceCodeInformation = refer;
  settingUpReferValues();
}

/** Shows the held reference code in its box; no amount changes. */
export function settingUpReferValues(): void {
  const refer = ShopState.referenceCodeInformation;
  if (!isRecord(refer)) return;
  const code = fieldText(refer.ReferCode);
  showBox('refer', code, `Success. You have used  ${code}`);
}

/** The held codes back on the boxes just drawn (the cart's or the checkout's), the coupon in "Coupon Discount". */
export function showHeldCodes(): void {
  settingUpPromoValues();
  settingUpReferValues();
}

export function removeReferCode(): void {
  showBox('refer', undefined, '');
  ShopState.referenceCodeInformation = null;
}
