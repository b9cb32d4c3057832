// The alerts', battery registration's and my batteries' handlers, as markup
// and other modules name them.
import { GetAlerts, successGetAlerts } from './alerts.ts';
import {
  clearBatteryRegisterForm,
  ColseScanInformation,
  DisplayScanInformation,
  getVehicleInfoAPIInformation,
  onSelMakeChange_RegisterBattery,
  onSelModelChange_RegisterBattery,
  OpenRegisterBatteryNow,
  RegisterBatterFormSecond,
  ScanProduct,
  setDataforBetteryRegister,
  ShowHideVehicleInfo,
  successgetVehicleInfoAPI,
} from './batteryform.ts';
import {
  ColseConfirmation,
  DisplayBatteryRegistrationConfirmation,
  SaveBatteryDetail,
  SaveRegisterBatteryDataOnUserConfirmation,
  successSaveBattery,
  successValidBatterySerialNumber,
  validBatterySerialNumber,
} from './batterysave.ts';
import { DisplayMyBatteries, successDisplayBatteries } from './mybatteries.ts';
import type { ServiceResponse } from '../frame/servercall.ts';
import { trayHandler } from './handlers.ts';

/**
 * Markup and modules look these functions up by key, so a key has to stay spelled as its callers
 * spell it, odd spellings included. Shorthand entries hand over the function itself, with whatever
 * arguments the caller gives. Arrow entries decide what gets through: those with empty parentheses
 * drop every argument, so a stray event or element can't reach the function behind them.
 */
export const batteryHandlers = {
  GetAlerts: () => GetAlerts(),
  successGetAlerts,
  // The void operator throws the result away, so a caller gets undefined and can't wait for the
  // form to be ready. Code that must wait, as the tests do, imports the function itself.
  OpenRegisterBatteryNow: (kind?: unknown) => void OpenRegisterBatteryNow(kind),
  RegisterBatterFormSecond: (kind?: unknown) => void RegisterBatterFormSecond(kind),
  setDataforBetteryRegister: (segment?: unknown) => void setDataforBetteryRegister(segment),
  ShowHideVehicleInfo: (segment?: unknown, tray?: unknown) => void ShowHideVehicleInfo(segment, tray),
  onSelMakeChange_RegisterBattery: trayHandler(onSelMakeChange_RegisterBattery),
  onSelModelChange_RegisterBattery: trayHandler(onSelModelChange_RegisterBattery),
  ScanProduct: () => void ScanProduct(),
  getVehicleInfoAPIInformation: () => getVehicleInfoAPIInformation(),
  successgetVehicleInfoAPI,
  DisplayScanInformation: () => DisplayScanInformation(),
  ColseScanInformation: () => ColseScanInformation(),
  clearBatteryRegisterForm: () => clearBatteryRegisterForm(),
  validBatterySerialNumber: () => validBatterySerialNumber(),
  // Just the answer is passed on; a second argument given by a caller stops here.
  successValidBatterySerialNumber: (resp: ServiceResponse) => successValidBatterySerialNumber(resp),
  SaveBatteryDetail: (kind?: unknown) => void SaveBatteryDetail(kind),
  DisplayBatteryRegistrationConfirmation,
  SaveRegisterBatteryDataOnUserConfirmation: () => SaveRegisterBatteryDataOnUserConfirmation(),
  ColseConfirmation: () => ColseConfirmation(),
  successSaveBattery,
  DisplayMyBatteries: () => DisplayMyBatteries(),
  successDisplayBatteries,
};
