import { calculateSubTotal, makeShoppingCartHTML, panelCartSteps, refreshQuanityIfAlreadyAvailable } from './cart.ts';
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

// The cart screen's, the money rules' and the checkout's handlers that markup and other modules call by name.
export const ordersHandlers = {
  calculateSubTotal,
  makeShoppingCartHTML,
  refreshQuanityIfAlreadyAvailable,
  panelCartSteps,
  calculateGrandTotal,
  calculateorderGrandTotal,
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
};
