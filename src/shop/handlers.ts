// The shop's handlers, as markup and other modules name them.
import {
  displayMobileSearchCriteria,
  fillUpBatteryCategoryDiv,
  getBatteryListBasedOnSearchCriteria,
  LoadBatteryCateory,
  onSelMakeChange,
  onSelModelChange,
  RenderCategoryBatteries,
  searchOnEnter,
  showBatteryCategoryMenu,
  showCategoryTab,
} from './categories.ts';
import { addToShoppingCartFromLocalStorage, closeBuyNowDialog, OpenBuyZoltaHomeHtml, ResponseOfItemInCartOnLoginCount } from './entry.ts';
import { GetValueFromquerystring, inputIntegerOnly, isMobileView } from './helpers.ts';
import { afternotifyissave, dvShowMoreSearchProduct, hide_notifyme, resultOfBatterySearch, saveNotifyData, view_notifyme } from './results.ts';
import { traySearchHandlers } from './traysearch.ts';
import { savedSearchHandlers } from './savedsearch.ts';
import { detailsHandlers } from './details.ts';
import { pinDealersHandlers } from './pindealers.ts';
import { quickSearchHandlers } from './quicksearch.ts';

/**
 * The shared signature of the two list handlers: the list element first, then the key and the
 * two-wheeler value. All three are `unknown` because a handler takes whatever the markup or a
 * caller by name hands it.
 */
type ListChange = (list: unknown, key: unknown, twoWheeler: unknown) => Promise<void>;

// A list names its category in the markup and is `this`; a caller by name
// passes the list first.
function listHandler(fn: ListChange) {
  // Must stay a `function`: an arrow would ignore the list element that the markup call supplies
  // as `this`.
  return function (this: unknown, ...args: unknown[]): Promise<void> {
    // From markup, `(key, flag)` becomes `fn(this, key, flag)`; by name, `(list, key, flag)` goes
    // through unshifted. Only an Element in first place selects the second form.
    return args[0] instanceof Element ? fn(args[0], args[1], args[2]) : fn(this, args[0], args[1]);
  };
}

/** From markup the event follows the element; a caller by name passes the event alone. */
const eventOf = (args: unknown[]) => args.find((a) => a instanceof Event);

/**
 * Keys are the names that markup attributes and answer callbacks carry as text, so renaming one
 * breaks its callers without a type error. The spreads come last, so a repeated key in them would
 * win.
 */
export const shopHandlers = {
  OpenBuyZoltaHomeHtml,
  addToShoppingCartFromLocalStorage,
  ResponseOfItemInCartOnLoginCount,
  closeBuyNowDialog,
  isMobileView,
  // With no event among the arguments the filter gets undefined and returns without refusing
  // anything.
  inputIntegerOnly: (...args: unknown[]) => inputIntegerOnly(eventOf(args)),
  GetValueFromquerystring,
  LoadBatteryCateory,
  RenderCategoryBatteries,
  fillUpBatteryCategoryDiv,
  displayMobileSearchCriteria,
  showCategoryTab,
  showBatteryCategoryMenu,
  searchOnEnter: (...args: unknown[]) => searchOnEnter(eventOf(args)),
  onSelMakeChange: listHandler(onSelMakeChange),
  onSelModelChange: listHandler(onSelModelChange),
  getBatteryListBasedOnSearchCriteria,
  resultOfBatterySearch,
  dvShowMoreSearchProduct,
  view_notifyme,
  saveNotifyData,
  afternotifyissave,
  hide_notifyme,
  ...traySearchHandlers,
  ...savedSearchHandlers,
  ...detailsHandlers,
  ...pinDealersHandlers,
  ...quickSearchHandlers,
};
