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
import { closeTermNCondition, EnableDisableProceedButton, FetchDeliveryDayMessageTime, showCheckOutPage, successCheckOut } from './checkout.ts';
import {
  CheckProdAvailableAtPincode,
  ClearStep2AddressFields,
  FetchCityStateFromPinCode_New,
  FetchCustomerAddresses,
  LoadExistingAddressesStep2,
  returnCustomerAddress,
  settingUpSecondStep,
  UsethisAddrAndDisplay,
} from './addresses.ts';
import { EditStep2Addr, isValidEmailAddress, UseNewAddr } from './addresssave.ts';
import { ConfirmOrder, OnFailureOrderConfirm, OnSuccessOrderConfirm } from './placeorder.ts';
import { renderThankYouPageHTML, showThankYouPage } from './thankyou.ts';
import { CloseTrackOrder, OnSuccessTrackOrderDetails, showTrackOrder, showTrackOrderOnThankYouPage, ViewOrderStatus, ViewOrderStatusForBuy } from './tracking.ts';
import {
  clearFPmodal,
  DisplayConfirmMessage,
  ReSendOTP,
  SendOTP,
  ShowCancelReason,
  ShowCancelReasonText,
  ShowReplaceReason,
  SubmitOrderCancel,
  SubmitOrderReplace,
} from './orderactions.ts';

// From markup a handler without arguments gets the element and the event: these take none.
const noArgs =
  (fn: () => unknown) =>
  (): unknown =>
    fn();

// The cart's, the codes', the money rules' and the checkout's handlers that markup and other modules call by name.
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
  showCheckOutPage,
  closeTermNCondition,
  EnableDisableProceedButton,
  FetchDeliveryDayMessageTime,
  successCheckOut,
  FetchCustomerAddresses,
  settingUpSecondStep,
  FetchCityStateFromPinCode_New,
  UsethisAddrAndDisplay,
  returnCustomerAddress,
  LoadExistingAddressesStep2,
  ClearStep2AddressFields,
  CheckProdAvailableAtPincode,
  isValidEmailAddress,
  UseNewAddr,
  EditStep2Addr,
  ConfirmOrder,
  OnSuccessOrderConfirm,
  OnFailureOrderConfirm: noArgs(OnFailureOrderConfirm),
  showThankYouPage,
  renderThankYouPageHTML,
  showTrackOrder: noArgs(showTrackOrder),
  ViewOrderStatus,
  ViewOrderStatusForBuy,
  showTrackOrderOnThankYouPage,
  OnSuccessTrackOrderDetails,
  CloseTrackOrder: noArgs(CloseTrackOrder),
  DisplayConfirmMessage,
  ShowCancelReason,
  ShowReplaceReason,
  ShowCancelReasonText,
  SendOTP,
  ReSendOTP,
  SubmitOrderCancel,
  SubmitOrderReplace,
  clearFPmodal: noArgs(clearFPmodal),
};
