import { calculateSubTotal, makeShoppingCartHTML, panelCartSteps, refreshQuanityIfAlreadyAvailable } from './cart.ts';
import {
  AddToCart,
  battery_buy,
  continueShopping,
  OnSuccessRemoveItem,
  openCartFromBuyNowDialog,
  removeItemFromCart,
  ResponseOfBuyProductOnLogin,
  ResponseOfItemInCartOnLogin,
  showCartValue,
} from './cartcommands.ts';
import {
  applyCouponCode,
  applyReferCode,
  OnSuccessApplyCoupon,
  OnSuccessApplyReferCode,
  removeCouponCode,
  removeReferCode,
  settingUpPromoValues,
  settingUpReferValues,
} from './codes.ts';
import { calculateGrandTotal, calculateorderGrandTotal } from './money.ts';

// From markup a handler without arguments gets the element and the event: these take none.
const noArgs =
  (fn: () => unknown) =>
  (): unknown =>
    fn();

// The cart's, the codes' and the money rules' handlers that markup and other modules call by name.
export const ordersHandlers = {
  calculateSubTotal,
  makeShoppingCartHTML,
  refreshQuanityIfAlreadyAvailable,
  panelCartSteps,
  calculateGrandTotal,
  calculateorderGrandTotal,
  AddToCart,
  battery_buy,
  ResponseOfBuyProductOnLogin,
  openCartFromBuyNowDialog,
  showCartValue: noArgs(showCartValue),
  ResponseOfItemInCartOnLogin,
  removeItemFromCart,
  OnSuccessRemoveItem,
  continueShopping: noArgs(continueShopping),
  applyCouponCode: noArgs(applyCouponCode),
  OnSuccessApplyCoupon,
  settingUpPromoValues: noArgs(settingUpPromoValues),
  removeCouponCode: noArgs(removeCouponCode),
  applyReferCode: noArgs(applyReferCode),
  OnSuccessApplyReferCode,
  settingUpReferValues: noArgs(settingUpReferValues),
  removeReferCode: noArgs(removeReferCode),
};
