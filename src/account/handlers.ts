// The profile screens' handlers, as markup and other modules name them.
import {
  AddVehicleInformationInMyProfile,
  aftergetStateandcity,
  DisplayRegisterPage,
  getStateandCity,
  GetVegiclerInfoHtml,
  ND_onSelMakeChange,
  ND_onSelModelChange,
  ND_ShowHideVehicleInfo,
  removeVehivleInfoFromMyProfile,
  setDataforMyProfile,
} from './profile.ts';
import {
  afterPrOTPResend,
  afterPrOTPSubmit,
  ColseNewApp,
  ColseOTP,
  deleteMyAccount,
  DisplayHtmlForNewApp,
  DisplayOTPHtml,
  DownlaodNewApp,
  onMobileChangeAskForOTP,
  onPrOTPResend,
  onPrOTPSubmit,
  SaveMyProfileDetails,
  successDeleteMyAccount,
  successSaveCustomer,
} from './profilesave.ts';

type TrayChange = (el: Element | null, n: number) => Promise<boolean>;

// A tray control names its tray number in the markup and is `this`; a caller
// by name may pass the control and the number instead.
export function trayHandler(fn: TrayChange) {
  // A plain function rather than an arrow, because the control is read from this, which the caller
  // sets at the time of the call.
  return function (this: unknown, a?: unknown, b?: unknown): void {
    // Both call shapes end as the same pair: a select calling with "2" gives [select, "2"], and a
    // call by name with (select, 2) gives [select, 2]. With no element from either side, el is
    // null and the first argument is still taken as the number.
    const [el, n] = a instanceof Element ? [a, b] : [this instanceof Element ? this : null, a];
    // Markup arguments may arrive as text, so "2" becomes 2 here; a missing number becomes NaN.
    // The promise is dropped, so callers cannot wait for the change to finish.
    void fn(el, Number(n));
  };
}

export const accountHandlers = {
  DisplayRegisterPage,
  GetVegiclerInfoHtml,
  setDataforMyProfile,
  // The arrow drops whatever arguments the handler is called with, and void hides the result from
  // the caller.
  AddVehicleInformationInMyProfile: () => void AddVehicleInformationInMyProfile(),
  removeVehivleInfoFromMyProfile,
  ND_ShowHideVehicleInfo: trayHandler(ND_ShowHideVehicleInfo),
  ND_onSelMakeChange: trayHandler(ND_onSelMakeChange),
  ND_onSelModelChange: trayHandler(ND_onSelModelChange),
  getStateandCity: () => getStateandCity(),
  aftergetStateandcity,
  SaveMyProfileDetails,
  onMobileChangeAskForOTP: () => onMobileChangeAskForOTP(),
  successSaveCustomer,
  DisplayOTPHtml: () => DisplayOTPHtml(),
  ColseOTP: () => ColseOTP(),
  onPrOTPResend: () => onPrOTPResend(),
  afterPrOTPResend,
  onPrOTPSubmit: () => onPrOTPSubmit(),
  afterPrOTPSubmit,
  deleteMyAccount: () => deleteMyAccount(),
  successDeleteMyAccount,
  DisplayHtmlForNewApp: () => DisplayHtmlForNewApp(),
  DownlaodNewApp: () => DownlaodNewApp(),
  ColseNewApp: () => ColseNewApp(),
};
