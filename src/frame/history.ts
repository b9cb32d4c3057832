// Screen history: one record per drawn screen, stepped back through by the
// phone's back key and the header's back arrow. Every screen is redrawn by
// name through the handler table, so screens plug in without touching this.
import { setHtml, type SafeHtml } from '../kits/html.ts';
import { callByName } from './Generalfunction.ts';
import { hasStoredCustomer } from './session.ts';

export interface HistoryRecord {
  key: string;
}

/** What each web-view history entry carries; only its presence is read back. */
export interface HistoryState {
  state_id: number;
  Top: number;
}

export const history_arr: HistoryRecord[] = [];

/** Running number of the next web-view history entry. */
export let currentState = 1;

/** The product details as last drawn, put back without a request on a back step. */
export let GBLBatteryViewDetailsHtml: SafeHtml | undefined;

/** Kept by the product details screen each time it is drawn. */
export function keepBatteryViewDetailsHtml(markup: SafeHtml): void {
  GBLBatteryViewDetailsHtml = markup;
}

function restoreBatteryDetails(): void {
  // Nothing kept: there is nothing to put back, so the screen stays.
  if (!GBLBatteryViewDetailsHtml?.value) return;
  setHtml(document.getElementById('HPContent'), GBLBatteryViewDetailsHtml);
  pushToHistoryState('Buy_BatteriesDetails');
  window.scrollTo(0, 0);
}

type BackStep = (() => void) | null;

const byName =
  (name: string, ...args: unknown[]): BackStep =>
  () =>
    void callByName(name, ...args);

/** What a back step draws for each screen key; null: no back step. */
export const backSteps: Readonly<Record<string, BackStep>> = {
  HomePage: byName('DisplayHomePage'),
  // Once the profile is created the create form is behind the customer: back leads home.
  MyProfileToRegister: () => void (hasStoredCustomer() ? callByName('DisplayHomePage') : callByName('DisplayRegisterPage', 'Add')),
  MyProfileToUpdate: byName('DisplayRegisterPage', 'Update'),
  // Whichever kind was drawn, back leads to the form for our own batteries.
  RegisterBatteryDetailsPage: byName('RegisterBatterFormSecond', 1),
  DisplayRegisterBattery: byName('DisplayMyBatteries'),
  DisplayAlertPage: byName('GetAlerts'),
  DisplayFAQPage: byName('OpenFAQ'),
  DisplayTermsandCondition: byName('OpenTermsCondition'),
  Buy_SearchList: byName('OpenBuyZoltaHomeHtml'),
  Buy_BatteriesList: byName('callForBreadCrumbs', 'Segment'),
  Buy_BatteriesDetails: restoreBatteryDetails,
  // The cart is fetched and drawn again (it stays as it is while it holds no lines).
  Buy_CartItem: byName('showCartValue'),
  Buy_CheckOut: byName('successCheckOut'),
  Buy_TrackOrderSearch: byName('showTrackOrder'),
  Buy_TrackerDetails: null,
};

// The scroll offset as of the last scroll (a page opens at the top): reading
// window.scrollY right after a screen replaced the content would force a
// layout before its paint.
let scrollTop = 0;
window.addEventListener('scroll', () => (scrollTop = window.scrollY), { passive: true });

/** Records a drawn screen, with one web-view history entry of its own. */
export function pushToHistoryState(key: string): void {
  history_arr.push({ key });
  const state: HistoryState = { state_id: currentState, Top: scrollTop };
  window.history.pushState(state, String(currentState));
  currentState += 1;
}

/** Steps back one screen; the argument (event or click) is not used. */
export function ProcessMenuHistory(_e?: unknown): void {
  const previous = history_arr[history_arr.length - 2];
  if (!previous) {
    window.history.back();
    return;
  }
  history_arr.splice(-2, 2);
  const step = Object.hasOwn(backSteps, previous.key) ? backSteps[previous.key] : undefined;
  step?.();
}

/**
 * Run by the secure checkout before it pushes its key, so that back from the
 * checkout leads to the shop entry: drops a last cart record, then a last
 * product details record, then the last record when a shop entry is below it.
 */
export function trimHistoryForCheckOut(): void {
  if (history_arr.at(-1)?.key === 'Buy_CartItem') history_arr.pop();
  if (history_arr.at(-1)?.key === 'Buy_BatteriesDetails') history_arr.pop();
  if (history_arr.at(-2)?.key === 'Buy_SearchList') history_arr.pop();
}

export const historyHandlers = { ProcessMenuHistory };
