// Every answer handler against hostile answers: no exception, the loader
// hidden, and the handler's own failure behaviour. A screen that adds an
// answer handler adds a row to ANSWER_HANDLERS.
// Replay a failure with FUZZ_SEED=<seed printed> npx vitest run src/fuzz.test.ts
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { hostileBody, json, materialize, mutate, seededRandom, type Random, pick, wire } from './testing/fuzz.ts';
import { settle } from './testing/fetch.ts';
import { registerHandlers } from './kits/handlers.ts';
import { forgetPresses } from './kits/presses.ts';
import { isRecord, parseJSON } from './kits/fields.ts';
import { codeIs, type ServiceResponse } from './frame/servercall.ts';
import { CheckSession, readLoginInfo } from './frame/session.ts';
import { frameHandlers } from './frame/handlers.ts';
import { historyHandlers } from './frame/history.ts';
import { sideMenuHandlers } from './frame/sidemenu.ts';
import { tutorialHandlers } from './frame/tutorial.ts';
import { accountHandlers } from './account/handlers.ts';
import { batteryHandlers } from './account/batteryhandlers.ts';
import { DisplayRegisterPage, ND_onSelMakeChange, aftergetStateandcity, getStateandCity } from './account/profile.ts';
import {
  DisplayOTPHtml,
  SaveMyProfileDetails,
  afterPrOTPResend,
  afterPrOTPSubmit,
  deleteMyAccount,
  onMobileChangeAskForOTP,
  onPrOTPResend,
  onPrOTPSubmit,
  successDeleteMyAccount,
  successSaveCustomer,
} from './account/profilesave.ts';
import { bundle, fakeService, input, pick as choose, profileEntry, storeCustomer, type Route } from './testing/account.ts';
import { locatorHandlers } from './locator/handlers.ts';
import { DisplayHomePage } from './locator/home.ts';
import {
  afterMapDragChange,
  afterMapGeolocationClick,
  afterMapPlaceChange,
  afterUserMapLoad,
  afterUserPositionChange,
  mapGeolocationClick,
  onDragEnd,
  onPlacesChanged,
  recheckPosition,
  resetOutletMap,
} from './locator/outletmap.ts';
import { fakeKit } from './testing/fake-map.ts';
import { BatteryTrayFormHtml, selectVARatingTray } from './shop/traysearch.ts';
import { html, setHtml } from './kits/html.ts';
import { ordersHandlers } from './orders/handlers.ts';
import { makeShoppingCartHTML } from './orders/cart.ts';
import {
  AddToCart,
  battery_buy,
  OnSuccessRemoveItem,
  removeItemFromCart,
  ResponseOfBuyProductOnLogin,
  ResponseOfItemInCartOnLogin,
  showCartValue,
} from './orders/cartcommands.ts';
import { applyCouponCode, applyReferCode, OnSuccessApplyCoupon, OnSuccessApplyReferCode } from './orders/codes.ts';
import { answer as outletAnswer, geo, outlet } from './testing/locator.ts';
import { shopHandlers } from './shop/handlers.ts';
import { ShopState } from './shop/state.ts';
import { afternotifyissave, resultOfBatterySearch, saveNotifyData } from './shop/results.ts';
import { quickSuggestions, resultOfBatteryProductSearch, SUGGESTION_FIELDS } from './shop/quicksearch.ts';
import { attachTypeAhead } from './kits/typeahead.ts';
import { ajaxCall, command } from './frame/servercall.ts';
import { afterproductspecificationsViewCount, battery_view_details, displaySegement, RenderSegmentList } from './shop/details.ts';
import { applypinCode, DisplayDealersPincodewise } from './shop/pindealers.ts';
import { dealerRow, PRODUCT, RATES as DETAIL_RATES, seedSearch } from './testing/details.ts';
import { successCheckOut } from './orders/checkout.ts';
import { CheckProdAvailableAtPincode, FetchCityStateFromPinCode_New, FetchCustomerAddresses } from './orders/addresses.ts';
import { UseNewAddr } from './orders/addresssave.ts';
import { OnSuccessTrackOrderDetails, showTrackOrder, ViewOrderStatusForBuy } from './orders/tracking.ts';
import { ReSendOTP, SendOTP, SubmitOrderCancel, SubmitOrderReplace } from './orders/orderactions.ts';
import { ORDER_ID, orderLine, trackingAnswer } from './testing/tracking.ts';
import { setShopIdentity } from './shop/state.ts';
import { ConfirmOrder, OnSuccessOrderConfirm } from './orders/placeorder.ts';
import { createdOrder, workedExampleOrder } from './testing/order-lines.ts';
import { addToShoppingCartFromLocalStorage, OpenBuyZoltaHomeHtml, ResponseOfItemInCartOnLoginCount } from './shop/entry.ts';
import { LoadBatteryCateory, onSelMakeChange, onSelModelChange, RenderCategoryBatteries } from './shop/categories.ts';
import { OpenFAQ, OpenTermsCondition, RenderStaticContent } from './locator/infopages.ts';
import { GetAlerts, successGetAlerts } from './account/alerts.ts';
import { DisplayMyBatteries, successDisplayBatteries } from './account/mybatteries.ts';
import {
  getVehicleInfoAPIInformation,
  onSelMakeChange_RegisterBattery,
  onSelModelChange_RegisterBattery,
  RegisterBatterFormSecond,
  REGISTRATION_INFO,
  setDataforBetteryRegister,
  successgetVehicleInfoAPI,
} from './account/batteryform.ts';
import { SaveBatteryDetail, successSaveBattery, successValidBatterySerialNumber, validBatterySerialNumber } from './account/batterysave.ts';
import { EditStep2Addr } from './orders/addresssave.ts';

// Vitest lifts this call above the imports, so the modules imported here that use the map kit get
// the fake map, the same one `fakeKit` resets between runs.
vi.mock('./kits/map.ts', async () => await import('./testing/fake-map.ts'));

// Registered once for the whole run. `resetPage` replaces the page's markup but registers nothing,
// so clicks on controls drawn later rely on this line.
for (const h of [frameHandlers, historyHandlers, sideMenuHandlers, tutorialHandlers, accountHandlers, batteryHandlers, locatorHandlers, shopHandlers, ordersHandlers]) registerHandlers(h);

/**
 * The number from the environment, or the default when none is set. Text that is no number becomes
 * NaN, which the bit operations of `seedOf` treat as 0, so a mistyped seed still runs but does not
 * replay the wanted answers.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20_261_230);
/**
 * Answers tried per row through the request layer. A larger count lengthens each row, which must
 * stay within `ROW_TIMEOUT`.
 */
const WIRE_RUNS = 32;
/**
 * Envelopes handed straight to a row's handler, for the rows that name one.
 */
const DIRECT_RUNS = 12;
// A row's answers (lists of 20,000, values nested 10,000 deep) take about a second; a busy
// machine may take many times that, which is no fault of the row.
const ROW_TIMEOUT = 60_000;

// ---- page helpers ----

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
/**
 * False also when the page has no such dialog.
 */
const messageOpen = () => ($('#dialog-message1') as HTMLDialogElement | null)?.open === true;
/**
 * The create and update forms share the element `MyProfilePageID`. The pincode field tells them
 * apart, as only the update form has it.
 */
const createFormDrawn = () => $('#MyProfilePageID') !== null && !$('#Pr_PinCode');
const updateFormDrawn = () => $('#MyProfilePageID') !== null && $('#Pr_PinCode') !== null;
const homeDrawn = () => $('#mapContaineriFrame') !== null;
/**
 * Undefined when the list is absent or has no option, so a check reports a plain mismatch instead
 * of throwing.
 */
const firstOption = (id: string) => (document.getElementById(id) as HTMLSelectElement | null)?.options[0]?.text;
/**
 * Judges by `response_type`, not `response_code`: `{ response_type: 0, response_code: 'gp1008' }`
 * is a success. No envelope at all is none.
 */
const succeeded = (env: ServiceResponse | undefined) => env !== undefined && codeIs(env.response_type, 0);

/**
 * An inverter owner, whose make, model and fuel are null, so the screens drawn from this record
 * also meet empty vehicle fields.
 */
const vehicles = [{ IOwn: 'INVERTER', VehicleMake: null, VehicleModel: null, VehicleFuel: null }];
/**
 * The same record in two forms. Rows wrap nested JSON with the generator's `json`, whose result
 * goes through `hostileBody` or `mutate`; the sane routes send ordinary JSON text.
 */
const goodBundle = () => json(bundle(vehicles));
const goodRecordText = () => JSON.stringify(bundle(vehicles));

// The service as it answers when nothing is wrong; the command under test answers the hostile body.
const SANE: Record<string, Route> = {
  Cust_FetchProfileInfo: () => ({ response_code: '0', gpdata1: goodRecordText() }),
  Cust_GetLookupData: () => ({ response_code: '0', gpdata2: JSON.stringify({ 'Maruti Suzuki': 'Maruti Suzuki', Swift: 'Swift', Petrol: 'Petrol' }) }),
  fetchlookup: () => ({ response_code: '0', message: JSON.stringify({ LookupList: { 1: 'One' } }) }),
  // Carries both codes, because some handlers judge by `response_type` and others by
  // `response_code`.
  Cust_getStateandCity: () => ({ response_type: 0, response_code: '0', gpdata1: JSON.stringify([{ State: 'Karnataka', StateID: '29', City: 'Bengaluru', CityID: '572' }]) }),
  Cust_FetchDealerLatLonData: () => outletAnswer([outlet()]),
  Cust_NewCustomerRegister: () => ({ response_type: 0, response_code: 'gp1008' }),
  // `RATES` is declared further down. That works because the route reads it when a request
  // arrives, long after the module has been evaluated.
  Cust_RefetchUserTaxData: () => ({ response_code: '0', gpdata1: JSON.stringify(RATES) }),
  Cust_BatteryCategory: () => searchAnswer(),
  Cust_savenotify: () => ({ response_type: 0, response_code: 'gp3028' }),
  // The lines and taxes are built anew for each request, so a handler that changes what it got
  // cannot alter the next answer.
  Cust_CartFunction: () => ({ response_code: '0', gpdata1: '1', gpdata2: JSON.stringify(cartLines()), gpdata3: '', gpdata6: JSON.stringify(cartTaxes()) }),
  Cust_FetchCustAddresses: () => ({ response_code: '0', gpdata1: JSON.stringify([savedAddress]) }),
  Cust_FetchCityStateFromPinCodeNew: () => ({ response_code: '0', gpdata1: JSON.stringify([{ City: 'Bengaluru', State: 'Karnataka', CityId: '572', StateID: '29' }]) }),
  // A number, not text: this command's good code is 1.
  Cust_CheckProdAvailForPincode: () => ({ response_code: 1 }),
  Cust_AddMyAddress: () => ({ response_code: 'gp2059', gpdata1: JSON.stringify([savedAddress]), gpdata2: '5', gpdata3: 'shipping' }),
};

/**
 * One line with id 7 and quantity 2. `cartKept` looks for exactly these as "7×2", so a change here
 * must be made there too.
 */
function cartLines() {
  return [{ ID: 7, ProductID: 'PA', HSNNo: '85071000', MRP: 1000, BuyBackPrice: 100, QtySelected: 2, IsBuyBack: 'True', BatteryBrand: 'Zolta', BatteryType: 'ZL', imageurl: 'a.png' }];
}
/**
 * The rates are texts here, while `RATES` mixes numbers and texts.
 */
function cartTaxes() {
  return [{ Price: 1000, ProductID: 'PA', JOCG: '9', JOSG: '9' }];
}

/**
 * The command now under test with its spoilt body. It stays undefined while a row sets up, so the
 * set-up gets sane answers.
 */
let armed: { cmd: string; body: string } | undefined;
/**
 * Builds the fake service of one run from the sane routes and a row's own. Where both name a
 * command, the row's route wins, since it is spread last.
 */
function service(extra: Record<string, Route> = {}) {
  const routes: Record<string, Route> = {};
  for (const [cmd, sane] of Object.entries({ ...SANE, ...extra })) {
    // `armed` is read when the request arrives, not when the route is made. One service can thus
    // answer the set-up sanely and then the same command with the armed body. The status stays
    // 200, so the trouble lies in the body and not in the transport.
    routes[cmd] = (q, req) => (armed?.cmd === cmd ? new Response(armed.body, { status: 200 }) : sane(q, req));
  }
  return fakeService(routes);
}

// ---- set-ups the rows share ----

// The shop's commands as the product details page finds them.
const SHOP: Record<string, Route> = {
  Cust_RefetchUserTaxData: () => DETAIL_RATES,
  Cust_productspecificationsViewCount: () => ({ response_code: '0', gpdata1: '1' }),
  // `gpdata4` is encoded twice here: the inner call gives `{}` and the outer one a JSON string
  // holding that text.
  Cust_BatteryCategory: () => ({ response_code: '0', gpdata3: PRODUCT.ProductCode, gpdata4: JSON.stringify(JSON.stringify({})) }),
};

/**
 * Draws the whole details page from sane answers, so that the rows using it test a later request
 * on a finished page.
 */
async function detailsPage(): Promise<void> {
  await seedSearch();
  await battery_view_details(null, 0, null, null, true);
  await settle();
}

const savedAddress = {
  id: '5', type: 'shipping', firstname: 'Asha', lastname: 'Rao', mobileno: '9876543210', address: '12 MG Road',
  City: 'Bengaluru', cityid: '572', State: 'Karnataka', stateid: '29', pincode: '560001', emailid: 'asha@example.com',
};

/** The checkout's DELIVERY step, its form filled in and its place looked up. */
async function checkout(): Promise<void> {
  // Writes the shop's state directly instead of logging in and filling a cart. The customer, one
  // saved address and one cart line are in place before the step is drawn.
  ShopState.CustomerId = 'ZC42';
  ShopState.loginData = { loginInfo: { EmailID: 'asha@example.com' }, CustAddresses: [savedAddress] };
  ShopState.cartItems = [{ ID: '1', ProductID: 'ZC-HWY35L', QtySelected: 1 }];
  await successCheckOut();
  const values: Record<string, string> = { txtFirstName1: 'Asha', txtLastName1: 'Rao', txtAddress1: '12 MG Road', txtPinCode1: '560001', txtMobileNo1: '9876543210', txtemailid1: 'asha@example.com' };
  for (const [id, value] of Object.entries(values)) input(id).value = value;
  // Makes certain that the lookup below gets a sane place, since the row for that lookup arms the
  // very same command afterwards.
  armed = undefined;
  await FetchCityStateFromPinCode_New('txtPinCode1', 'drpState1', 'drpCity1');
}

/**
 * An empty form with only number and name filled in. Rows that need a vehicle choose it
 * themselves.
 */
async function createForm(): Promise<void> {
  await DisplayRegisterPage('Add');
  input('Pr_MobileNo').value = '9876543210';
  input('Pr_Name').value = 'Asha';
}

/**
 * The record is stored first, since the update form shows an existing customer.
 */
async function updateForm(): Promise<void> {
  storeCustomer(vehicles);
  await DisplayRegisterPage('Update');
  await settle();
}

/**
 * `DisplayHomePage` is not awaited. The pause afterwards lets its first outlet answer arrive, so a
 * row's own request starts from a settled map.
 */
async function home(): Promise<void> {
  storeCustomer(vehicles);
  DisplayHomePage();
  await settle();
}

/**
 * Built on the create form, so the number and name the dialog belongs to are already typed.
 */
async function otpDialog(): Promise<void> {
  await createForm();
  DisplayOTPHtml();
  input('PrtxtOTP').value = '123456';
}

/**
 * A customer with one cart line and its taxes, held in memory without any cart request. `cartKept`
 * later compares against this line.
 */
async function shopper(): Promise<void> {
  storeCustomer(vehicles);
  ShopState.CustomerId = 'ZC000009';
  ShopState.cartItems = cartLines();
  ShopState.taxPercentData = cartTaxes();
}

/**
 * Draws the cart by handing over a sane envelope, so the code fields and the line's controls exist
 * before the hostile answer comes.
 */
async function cartShown(): Promise<void> {
  await shopper();
  await makeShoppingCartHTML({ response_code: '0', gpdata1: '1', gpdata2: JSON.stringify(cartLines()), gpdata6: JSON.stringify(cartTaxes()) });
}

// The shop screen with its car form, as "Click to Buy" draws it.
const CATEGORIES = [
  { CategoryType: 'CAR/SUV/MUV', Category: 'Car/SUV/MUV', CategoryImage: 'cat-car.png' },
  { CategoryType: 'INVERTER', Category: 'Inverter', CategoryImage: 'cat-inverter.png' },
];
/**
 * One command serves two purposes here. `commandType` "LoadCategory" gets the categories; any
 * other value gets a product list.
 */
const SHOP_ENTRY: Record<string, Route> = {
  Cust_BatteryCategory: (q) => (q.get('commandType') === 'LoadCategory' ? { response_code: '0', gpdata4: JSON.stringify(CATEGORIES) } : searchAnswer()),
};
/**
 * Goes through the shop's real entry, so the category list and the car form are drawn by the code
 * that draws them for a customer.
 */
async function shopEntry(): Promise<void> {
  await shopper();
  await OpenBuyZoltaHomeHtml();
  await settle();
}
/**
 * Setting a list's value from a script fires no change event, so no model lookup starts here. The
 * row's `send` calls the change handler itself.
 */
async function makeChosen(): Promise<void> {
  await shopEntry();
  (document.getElementById('selMake') as HTMLSelectElement).value = 'Maruti Suzuki';
}
/**
 * Shared by the two rows that spoil a lookup of this form. It looks at all three lists, so damage
 * to a list that was not being refilled is noticed as well.
 */
const vehicleListsDrawn = () => {
  // Each list keeps its prompt first, whatever the lookup gave.
  expect(firstOption('selMake')).toBe('Select Make');
  expect(firstOption('selModel')).toBe('Select Model');
  expect(firstOption('selFuelType')).toMatch(/^Select /);
};

// The battery form of our own battery (kind 1) or another make's, for a stored car owner.
const car = { IOwn: 'CAR/SUV/MUV', VehicleMake: 'Maruti Suzuki', VehicleModel: 'Swift', VehicleFuel: 'Petrol' };
/**
 * Typed into the form and also passed to the serial handler. Both must be the same number, as the
 * handler is told which serial its answer belongs to.
 */
const SERIAL = 'A1D7K200001';
/**
 * Draws the form for a stored car owner, whose make, model and fuel are all known, unlike the
 * inverter owner used elsewhere.
 */
async function batteryForm(kind: 1 | 2 = 1): Promise<void> {
  storeCustomer([car]);
  await RegisterBatterFormSecond(kind);
  await settle();
}
/**
 * The serial check and the save share `Cust_BatteryRegister`. `Type` "Save" gets the saved code
 * gp1021, and any other value gets the details of a valid serial.
 */
const BATTERIES: Record<string, Route> = {
  Cust_GetMyBatteries: () => ({ response_code: '0', gpdata2: JSON.stringify([registeredBattery]) }),
  Cust_BatteryRegister: (q) => (q.get('Type') === 'Save' ? { response_type: 0, response_code: 'gp1021' } : validAnswer()),
};
const registeredBattery = { SourceOfBattery: 'Zolta', MakeBy: 'Maruti Suzuki', ModelNo: 'Swift', BatteryBrand: 'Zolta Drive', SerialNo: SERIAL, ImageUrl: 'a.png' };
const validAnswer = () => ({
  response_type: 0,
  response_code: 'gp1030',
  gpdata1: json([{ BatteryBrand: 'Zolta Drive', BatteryType: 'ZD 35L', DealerName: 'Zolta Power Point', ImageUrl: 'zolta-drive-35l.png' }]),
  gpdata5: '3',
  gpdata6: '3',
});
// The battery's details are texts: whatever came, no markup of its own.
const batteryDetailsText = () => {
  // Counts child elements: text alone has none, so a count above 0 means markup got through. A
  // label that is not on the page counts as 0 and passes.
  for (const id of ['lbBrand', 'lbType', 'lbDealerDetails']) expect($(`#${id}`)?.children.length ?? 0).toBe(0);
};
// Each list keeps its prompt first, whatever the lookup gave.
const batteryListsDrawn = () => {
  expect(firstOption('Make_Select_1')).toBe('Select Make');
  expect(firstOption('Model_Select_1')).toBe('Select Model');
  expect(firstOption('Fuel_Select_1')).toMatch(/^Select /);
};
/**
 * Looks only at the cases that must keep the form: no envelope, or one of the three refusal codes.
 * "Voltmax" is what the row's set-up typed, so finding it shows that the form was not drawn
 * afresh. Other codes are left unchecked here.
 */
const savedThenListed = (env: ServiceResponse | undefined) => {
  // No answer, or a refused serial, keeps the form and what was typed.
  if (!env || ['gp1022', 'gp1023', 'gp1031'].some((code) => codeIs(env.response_code, code))) {
    expect([$('#register_bat_page') !== null, input('DDLBrand').value]).toEqual([true, 'Voltmax']);
  }
};

/** One answer handler: how its request starts, and what a failed answer leaves. */
interface AnswerCase {
  /**
   * Shown in the test's title and also mixed into the seed by `seedOf`. Renaming a row therefore
   * changes the answers it gets, and a failure seen under the old name no longer replays.
   */
  name: string;
  /** The command whose answer is made hostile. */
  command: string;
  /** A good answer of that command; the generator spoils it. */
  good: (r: Random) => Record<string, unknown>;
  /** The page as it is before the request. */
  setUp?: () => Promise<void> | void;
  /** Routes other than the sane ones while setting up. */
  routes?: Record<string, Route>;
  /** Starts the request as the screen does. */
  send: () => Promise<unknown> | unknown;
  /** The answer handler, for envelopes handed over in memory (records without prototype and the like). */
  handler?: (env: ServiceResponse) => unknown;
  /** The handler's failure behaviour, given the envelope it got (undefined: none came). */
  check?: (env: ServiceResponse | undefined, run: Run) => void;
}

/** What a check knows of its run: the stored record before, and whether the answer came through the request layer. */
interface Run {
  /**
   * The raw stored text, or null when nobody was stored. Comparing text shows even a small rewrite
   * of the record.
   */
  record: string | null;
  /**
   * Needed because a handler called directly never meets the request layer's own message for an
   * outdated app.
   */
  wire: boolean;
}

// Through the request layer an outdated-app code shows its own message first.
const outdated = (env: ServiceResponse | undefined, run: Run) => run.wire && codeIs(env?.response_code, 'ErrAPK100');

const RATES = [
  { HSNNo: '85071000', ConditionType: 'JOCG', TaxPercentage: 9 },
  { HSNNo: '85071000', ConditionType: 'JOSG', TaxPercentage: '9' },
  { HSNNo: '85071000', ConditionType: 'JOIG', TaxPercentage: 18 },
];
const battery = (n: number, dealers: number) => ({
  ProductCode: `ZC-P${n}`, Segment: 'CAR/SUV/MUV', BatteryBrand: 'Zolta Eco', BatteryType: `ECO${n}`, ParallelConnection: 0,
  TotalBestSellers: dealers, imageurl: 'zolta-car-black.png', TotalWarranty: 24, ProductDescription: 'An economical battery.',
  MRP: 4024.58, HSNNo: 85071000,
});
/**
 * Three products, of which only `ZC-P1` has dealers and a specification. The list must thus be
 * drawn for products without either.
 */
const searchResult = () => ({
  ProductInfoObject: [battery(1, 3), battery(2, 0), battery(3, 1)],
  DealerInfoOnProductSearch: { 'ZC-P1': [['Dealer', 'Bengaluru', '24', '560001', '500', 'D1', '3410.66', '4', 85071000]] },
  ProductSpecificationOnProductSearch: { 'ZC-P1': [['Battery Layout', 'Layout_L', 0]] },
});
/**
 * The result is encoded twice, as this command sends it: a reader has to parse `gpdata4` once to
 * get text and again to get the record.
 */
const searchAnswer = () => ({ response_code: '0', gpdata3: 'Car/SUV/MUV', gpdata4: JSON.stringify(JSON.stringify(searchResult())) });
const cardCount = () => document.querySelectorAll('#HPContent .product-card').length;
// Every card drawn shows a price or "N/A", never a word of JavaScript's own.
const pricesReadable = () => {
  // Accepts "₹4025.00" or "N/A", and refuses "₹NaN.00", a bare number or a price with group
  // commas. With no cards drawn there is nothing to compare and the check passes.
  for (const p of document.querySelectorAll('#HPContent .product-price strong')) expect(p.textContent).toMatch(/^(?:₹\d+\.00|N\/A)$/);
};
/**
 * Sets what the result list reads besides the answer itself: the customer, the image addresses and
 * the pincode of this session.
 */
const listShopper = () => {
  Object.assign(ShopState, { CustomerId: 'ZC000009', MarketPlaceURL: 'https://h/ZoltaCare/', NoBatteryImgPath: 'https://h/ZoltaCare/assets/ProductImages/NoBattery.jpg' });
  sessionStorage.setItem('pincode', '560001');
};

// The quick list prices from ActualMRP and writes the price with group commas.
const quickAnswer = () => ({
  response_code: '0',
  gpdata4: json(json({ ...searchResult(), ProductInfoObject: searchResult().ProductInfoObject.map((p) => ({ ...p, ActualMRP: p.MRP })) })),
});
/**
 * Cards and held products must agree in number, so that a card's position still leads to its
 * product. No cards at all is allowed, for an answer that could not be used.
 */
const quickListKept = () => {
  if (cardCount() > 0) expect(cardCount()).toBe(ShopState.batterySearchList?.length);
  // Here "₹4,025.00" passes and "₹4025.00" does not, the reverse of `pricesReadable`.
  for (const p of document.querySelectorAll('#HPContent .product-price strong')) expect(p.textContent).toMatch(/^(?:₹\d{1,3}(?:,\d{3})*\.00|N\/A)$/);
};
// The shop's search field, its type-ahead asking at once.
const typeAhead = async () => {
  // Draws a field of its own, so the suggestions can be tested without the rest of the shop's
  // screen.
  setHtml($('#HPContent'), html`<input type="text" id="mblSerachfor" aria-label="Search for...">`);
  const input = $('#mblSerachfor') as HTMLInputElement;
  // A delay of 0 spares the wait for typing to stop, and the five letters of "zolta" are past the
  // minimum of 2. One input event is therefore enough to ask.
  attachTypeAhead(input, { source: quickSuggestions, delay: 0, minLength: 2, limit: 10, order: 'asc' });
  input.value = 'zolta';
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await settle();
};
const suggestionsShown = () => {
  // At most ten entries, each a text with no markup of its own.
  const options = [...document.querySelectorAll('#HPContent [role="option"]')];
  // Ten is the `limit` given in `typeAhead`; the two must change together.
  expect(options.length).toBeLessThanOrEqual(10);
  // Each option holds exactly one element of the kit's own. Markup coming from a suggestion would
  // add to that count.
  for (const o of options) expect(o.querySelectorAll('*').length).toBe(1);
};

/**
 * Type and code are drawn apart from each other, so combinations occur that do not fit together,
 * such as type 1 with a code that elsewhere goes with success. Handlers must cope with both
 * fields, not lean on one implying the other.
 */
const registerAnswer = (r: Random) => ({
  response_type: pick(r, [0, 0, '0', 1]),
  response_code: pick(r, ['gp1005', 'gp1006', 'gp1009', 'gp1010', 'gp1012', 'gp1014', 'gp1002', '1', 'ErrAPK100']),
  gpdata1: goodBundle(),
  message: 'failed',
});
/**
 * Three outlets: a plain one, one of another type, and one whose closing hour 6 is a smaller
 * number than its opening hour 9. The last two fields carry a latitude and a longitude as text.
 */
const outletsAnswer = () => ({
  response_code: '0',
  gpdata1: json([outlet(), outlet({ type: 'Kordel' }), outlet({ OutletOpenFrom: '9', OutletOpenTo: '6' })]),
  gpdata4: '12.9716',
  gpdata5: '77.5946',
});
/**
 * Checks the searching notice only when an envelope came; without one, nothing is said about it
 * here.
 */
const noticeGone = (env: ServiceResponse | undefined) => {
  if (env) expect($('#searchingLocation')!.hidden).toBe(true);
};
// A refused or unreadable answer shows a text and keeps the record as it was; nothing is stored from it.
const registerFailure = (env: ServiceResponse | undefined, run: Run) => {
  // No envelope means no message from the handler, a refused one means a message. A success may go
  // either way, so it is not checked.
  if (!env) expect(messageOpen()).toBe(false);
  else if (!succeeded(env)) expect(messageOpen()).toBe(true);
  // A changed record is allowed after a success only. An unchanged one passes whatever came.
  if (localStorage.getItem('LoginInfo') !== run.record) expect(succeeded(env)).toBe(true);
};

// The inverter form as the shop draws it, its VA tray then chosen.
const drawInverterForm = () => setHtml($('#HPContent'), BatteryTrayFormHtml('INVERTER'));
/**
 * Used by two rows, which spoil the two lookups of the tray one at a time. Whichever of them
 * fails, both lists and the pincode field must still be there.
 */
const vaTrayDrawn = () => {
  // Whatever the lists got, the tray's fields stand, each list with its prompt first.
  expect(firstOption('VARatingDropdown')).toBe('Select VA Rating');
  expect(firstOption('BakupTime')).toBe('Select Backup Time');
  expect($('#txtSrchPinCode')).not.toBeNull();
};
/**
 * Codes that count as "0" are mixed with refusals and with the outdated-app code. `gpdata3` can
 * carry a code of its own beside a good `response_code`, so the two may disagree.
 */
const cartAnswer = (r: Random) => ({
  response_code: pick(r, ['0', '0', 0, 'gp3043', 'gp3042', '1', 'ErrAPK100']),
  gpdata1: pick(r, ['1', 1]),
  gpdata2: json(cartLines()),
  gpdata3: pick(r, ['', 'gp3021', 'gp9999']),
  gpdata6: json(cartTaxes()),
  message: 'refused',
});
// An answer that is not "0" leaves the held lines as they were; no amount ever reads NaN.
const cartKept = (env: ServiceResponse | undefined) => {
  // The held line from `cartLines` reads "7×2". Any other id, quantity or number of lines after a
  // refusal means that the handler wrote to the cart before it judged the answer.
  if (!codeIs(env?.response_code, '0')) expect(ShopState.cartItems?.map((l) => `${String(l.ID)}×${String(l.QtySelected)}`)).toEqual(['7×2']);
  expect($('#HPContent')!.textContent).not.toContain('NaN');
};

// The order's own commands, answered sanely; the tracking answer keeps its order in place.
const TRACKING: Record<string, Route> = {
  Cust_FillCustomLookupData: () => ({ response_code: '0', gpdata1: JSON.stringify([]) }),
  Cust_OrderFunction: () => trackingAnswer('Confirmed'),
  Cust_SendMobileOTPForOrder: () => ({ response_code: 'gp2097', response_type: 0 }),
  Cust_ResendMobileOTPOrderRequest: () => ({ response_code: 'gp2097', response_type: 0 }),
  Cust_ProcessCancelOrder: () => ({ response_code: 'gp2098', response_type: 0 }),
  Cust_ProcessReplaceOrder: () => ({ response_code: 'gp2098', response_type: 0 }),
};

/**
 * Holds code 1 both as text and as a number, and pairs each code with any of the three types, so
 * success and refusal cannot be told by one field alone.
 */
const orderActionAnswer = (r: Random) => ({
  response_code: pick(r, ['gp2097', 'gp2098', 'gp2100', 'gp2102', 'gp2095', '1', 1, 'gp9999']),
  response_type: pick(r, [0, '0', 1]),
  message: 'refused',
});

/**
 * The customer is stored before `readLoginInfo` reads it back, and the identity is set before the
 * tracking answer is drawn. Reversed, the identity would be read from an empty store.
 */
function trackerShown(): void {
  storeCustomer(vehicles);
  setShopIdentity(readLoginInfo());
  OnSuccessTrackOrderDetails(trackingAnswer('Confirmed'));
}

/**
 * Draws the tracker twice: first as "Confirmed" through `trackerShown`, then with the status asked
 * for. The second drawing decides which controls are there to be filled.
 */
function orderFormFilled(status: string): void {
  trackerShown();
  OnSuccessTrackOrderDetails(trackingAnswer(status));
  for (const [id, value] of [
    [`drpCancelReason_${ORDER_ID}`, '1'],
    [`txtCancelOrderOTP_${ORDER_ID}`, '1234'],
    [`drpReplaceReason_${ORDER_ID}`, '2'],
    [`txtReplaceOrderOTP_${ORDER_ID}`, '1234'],
  ]) {
    const el = document.getElementById(id!);
    // A status need not offer both forms. Ids without an input or a list are passed over, so one
    // loop serves cancelling and replacing alike.
    if (el instanceof HTMLInputElement || el instanceof HTMLSelectElement) el.value = value!;
  }
}

/**
 * The table the driver runs. `send` is used over the wire, `handler` in memory, and a row without
 * a handler gets the first kind only. Each row needs a `send` that really issues `command`,
 * because the driver fails a row whose command was not sent.
 */
const ANSWER_HANDLERS: AnswerCase[] = [
  {
    name: 'cart icon',
    command: 'Cust_CartFunction',
    good: cartAnswer,
    setUp: shopper,
    send: showCartValue,
    handler: ResponseOfItemInCartOnLogin,
    check: cartKept,
  },
  {
    name: 'Buy Now',
    command: 'Cust_CartFunction',
    good: cartAnswer,
    setUp: shopper,
    // "PA" is the product of the line already held, so this buys something that is in the cart
    // before the answer comes.
    send: () => battery_buy('PA', 'ZD-1'),
    handler: ResponseOfBuyProductOnLogin,
    check: cartKept,
  },
  {
    name: 'removing a line',
    command: 'Cust_CartFunction',
    // `gpdata1` names the removed line, id 7, and the empty lists describe a cart with nothing
    // left. `gpdata2` varies between text and number.
    good: (r) => ({ response_code: pick(r, ['0', '0', '1']), gpdata1: '7', gpdata2: pick(r, ['0', 0, '1']), gpdata3: json([]), gpdata6: json([]), message: 'This item is no longer in your cart.' }),
    setUp: cartShown,
    send: () => removeItemFromCart(7),
    handler: OnSuccessRemoveItem,
    check: cartKept,
  },
  {
    name: 'coupon code',
    command: 'Cust_CartFunction',
    // The amount may be a number, a text, zero or negative, so the totals are worked out from
    // values a coupon would not normally carry.
    good: (r) => ({
      response_code: pick(r, ['0', '0', '1']),
      gpdata1: json({ PromoCode: 'FLAT50', PromoValue: pick(r, [50, '50', 0, -5]), PromotionType: 'Percentage Off', PromoAmountOrPerc: '10' }),
      message: 'This coupon has expired.',
    }),
    setUp: cartShown,
    send: applyCouponCode,
    handler: OnSuccessApplyCoupon,
    check: cartKept,
  },
  {
    name: 'reference code',
    command: 'Cust_CartFunction',
    good: (r) => ({ response_code: pick(r, ['0', '0', '1']), gpdata1: json({ ReferCode: 'ZR-BLR-0042' }), message: 'This reference code is no longer active.' }),
    setUp: cartShown,
    send: applyReferCode,
    handler: OnSuccessApplyReferCode,
    check: cartKept,
  },
  {
    name: 'cart fetch of the shop entry',
    command: 'Cust_CartFunction',
    good: cartAnswer,
    setUp: shopper,
    send: addToShoppingCartFromLocalStorage,
    handler: ResponseOfItemInCartOnLoginCount,
    check: cartKept,
  },
  {
    name: 'Add To Cart',
    command: 'Cust_CartFunction',
    good: cartAnswer,
    setUp: shopper,
    send: () => AddToCart('PA'),
    handler: ResponseOfItemInCartOnLoginCount,
    check: cartKept,
  },
  {
    name: 'category list of the shop',
    command: 'Cust_BatteryCategory',
    // No list is demanded after a refusal; the check only reads the options that stand there.
    good: (r) => ({ response_code: pick(r, ['0', '0', '1']), gpdata4: json(CATEGORIES), message: 'No categories.' }),
    routes: SHOP_ENTRY,
    setUp: shopEntry,
    send: LoadBatteryCateory,
    handler: RenderCategoryBatteries,
    // One option a category kept, each named as a category.
    check: () => {
      for (const o of document.querySelectorAll('#batterySelector option')) expect(o.textContent).toMatch(/ Batteries$/);
    },
  },
  {
    name: 'models of the shop\'s car form',
    command: 'Cust_GetLookupData',
    good: () => ({ response_code: '0', gpdata2: json({ Swift: 'Swift', Baleno: 'Baleno' }) }),
    routes: SHOP_ENTRY,
    setUp: makeChosen,
    send: () => onSelMakeChange($('#selMake'), 'CAR/SUV/MUV', false),
    check: vehicleListsDrawn,
  },
  {
    name: 'fuels of the shop\'s car form',
    command: 'Cust_GetLookupData',
    good: () => ({ response_code: '0', gpdata2: json({ Petrol: 'Petrol', Diesel: 'Diesel' }) }),
    routes: SHOP_ENTRY,
    // Writes the model list by hand, which leaves the fuel lookup as the request that `send`
    // starts.
    setUp: async () => {
      await makeChosen();
      const model = document.getElementById('selModel') as HTMLSelectElement;
      setHtml(model, html`<option value="">Select Model</option><option value="Swift">Swift</option>`);
      model.value = 'Swift';
    },
    send: () => onSelModelChange($('#selModel'), 'CAR/SUV/MUV', false),
    check: vehicleListsDrawn,
  },
  ...(
    [
      ['FAQ page', OpenFAQ],
      ['terms page', OpenTermsCondition],
    ] as const
  ).map(
    ([name, send]): AnswerCase => ({
      name,
      command: 'Cust_staticContent',
      good: (r) => ({ response_code: pick(r, ['0', '0', '1']), gpdata1: json([{ ContentID: '3', PageName: pick(r, ['FAQ', 'Terms and Conditions']), Body: '<h2>Questions</h2><p>Answers</p>', UpdatedDate: '2026-01-01' }]), message: 'Not found.' }),
      // The paragraph `before` marks the old screen. The check passes if it is still there or if a
      // static page has replaced it, and fails on a blank screen.
      setUp: () => setHtml($('#HPContent'), html`<p id="before">before</p>`),
      send,
      handler: RenderStaticContent,
      // A page is drawn from a readable answer only; otherwise the screen before stays.
      check: () => expect(document.querySelector('#HPContent .static-page, #before')).not.toBeNull(),
    }),
  ),
  {
    name: 'alerts',
    command: 'Cust_GetAlerts',
    // The message carries markup of its own even before the generator changes anything.
    good: (r) => ({ response_code: pick(r, ['0', '0', '1']), gpdata2: json([{ AlertType: 'Offers', Title: 'Diwali', Message: '<b>10 %</b> off', CreatedDate: '2026-10-01' }]), message: 'No alerts.' }),
    setUp: () => {
      storeCustomer(vehicles);
      setHtml($('#HPContent'), html`<p id="before">before</p>`);
    },
    send: GetAlerts,
    handler: successGetAlerts,
    // The marker must survive an answer that is not "0". After a good code the alerts may replace
    // it, so nothing is asked.
    check: (env) => {
      if (!codeIs(env?.response_code, '0')) expect($('#before')).not.toBeNull();
    },
  },
  {
    name: 'My Batteries',
    command: 'Cust_GetMyBatteries',
    // One battery of our own and one from another source, which names its brand in `Brand`. Both
    // kinds of row are drawn from one answer.
    good: (r) => ({ response_code: pick(r, ['0', '0', '1']), gpdata2: json([registeredBattery, { ...registeredBattery, SourceOfBattery: 'Other', Brand: 'Voltmax' }]), message: 'No batteries.' }),
    setUp: () => {
      storeCustomer(vehicles);
      setHtml($('#HPContent'), html`<p id="before">before</p>`);
    },
    send: DisplayMyBatteries,
    handler: successDisplayBatteries,
    // Rows are texts: no markup of the service's inside a battery's panel.
    check: () => expect(document.querySelectorAll('.battery-rows td *')).toHaveLength(0),
  },
  ...(
    [
      ['makes of the battery form', { Hyundai: 'Hyundai', 'Maruti Suzuki': 'Maruti Suzuki' }, () => setDataforBetteryRegister('CAR/SUV/MUV')],
      ['models of the battery form', { Swift: 'Swift', Baleno: 'Baleno' }, () => onSelMakeChange_RegisterBattery($('#Make_Select_1'), 1)],
      ['fuels of the battery form', { Petrol: 'Petrol', Diesel: 'Diesel' }, () => onSelModelChange_RegisterBattery($('#Model_Select_1'), 1)],
    ] as const
  ).map(
    ([name, list, send]): AnswerCase => ({
      name,
      command: 'Cust_GetLookupData',
      good: () => ({ response_code: '0', gpdata2: json(list) }),
      setUp: () => batteryForm(),
      send,
      check: batteryListsDrawn,
    }),
  ),
  {
    name: 'serial check of the battery form',
    command: 'Cust_BatteryRegister',
    good: validAnswer,
    routes: BATTERIES,
    // Waits for the form before typing the serial, since drawing the form again would empty the
    // field.
    setUp: async () => {
      await batteryForm();
      input('TxtSerialNumber').value = SERIAL;
    },
    send: validBatterySerialNumber,
    // The handler takes the serial as a second argument, so it is wrapped to fit the one-argument
    // shape the driver calls.
    handler: (env) => successValidBatterySerialNumber(env, SERIAL),
    check: batteryDetailsText,
  },
  {
    name: 'serial checked by Submit, then the save',
    command: 'Cust_BatteryRegister',
    // Submit first checks the serial and then saves, both by the same command. The one armed body
    // answers both requests, so the good answer is drawn from either kind, and each step may meet
    // the other's answer.
    good: (r) => pick(r, [validAnswer(), { response_type: 0, response_code: pick(r, ['gp1021', 'gp1022', 'gp1023', 'gp1031']) }]),
    routes: BATTERIES,
    setUp: async () => {
      await batteryForm();
      input('TxtSerialNumber').value = SERIAL;
      input('DateOfPurchase').value = '02-04-2019';
    },
    send: () => SaveBatteryDetail(1),
    check: batteryDetailsText,
  },
  {
    name: 'save of another make\'s battery',
    command: 'Cust_BatteryRegister',
    good: (r) => ({ response_type: pick(r, [0, '0', 1]), response_code: pick(r, ['gp1021', 'gp1022', 'gp1023', 'gp1031', '']), message: 'Not saved.' }),
    routes: BATTERIES,
    // Kind 2 is the form for another make, where the brand is typed by hand. `savedThenListed`
    // looks for this brand afterwards.
    setUp: async () => {
      await batteryForm(2);
      input('DDLBrand').value = 'Voltmax';
      input('DateOfPurchase').value = '15-03-2025';
    },
    send: () => SaveBatteryDetail(2),
    handler: successSaveBattery,
    check: savedThenListed,
  },
  {
    name: 'vehicle registration lookup of the battery form',
    command: 'Cust_getVehicleInfoAPI',
    // `gpdata1` is either the plain word "Error" or JSON text with the vehicle, both under code
    // "0". The handler cannot take a good code as proof that there is a record to parse.
    good: (r) => ({
      response_type: pick(r, [0, 0, 1]),
      response_code: '0',
      gpdata1: pick(r, ['Error', json({ data: { make_model_text: 'Maruti Suzuki,Swift', owner_name: 'Asha', reg_no: 'KA01AB1234', fuel: 'Petrol', reg_date: '01-01-2020' } })]),
    }),
    // The registration part is asked for after the form is drawn and before the number is typed,
    // as the field must exist by then.
    setUp: async () => {
      await batteryForm();
      await setDataforBetteryRegister(REGISTRATION_INFO);
      input('VehiRegiNo').value = 'KA01AB1234';
    },
    send: getVehicleInfoAPIInformation,
    handler: successgetVehicleInfoAPI,
    // Texts only: whatever came, the labels hold no markup.
    check: () => expect(document.querySelectorAll('#RegistrationInfoList dd *')).toHaveLength(0),
  },
  {
    name: 'an edited delivery address',
    command: 'Cust_EditMyAddress',
    good: () => ({ response_code: 'gp2059', gpdata1: json([savedAddress]) }),
    setUp: checkout,
    send: () => EditStep2Addr('5', 'shipping'),
    // The address list must stay an array for the screens that go through it, and redrawing must
    // leave one address list, not none or two.
    check: () => {
      expect(Array.isArray(ShopState.loginData.CustAddresses)).toBe(true);
      expect(document.querySelectorAll('#chooseAddressUL')).toHaveLength(1);
    },
  },
  {
    name: 'saved delivery addresses',
    command: 'Cust_FetchCustAddresses',
    good: () => ({ response_code: '0', gpdata1: json([savedAddress]) }),
    setUp: checkout,
    send: () => FetchCustomerAddresses('step1'),
    // Only the shape is checked: a list of any length passes, while null, text or a record would
    // break the code that loops over it.
    check: () => expect(Array.isArray(ShopState.loginData.CustAddresses)).toBe(true),
  },
  {
    name: 'state and city of the delivery pincode',
    command: 'Cust_FetchCityStateFromPinCodeNew',
    good: () => ({ response_code: '0', gpdata1: json([{ City: 'Bengaluru', State: 'Karnataka', CityId: '572', StateID: '29' }]) }),
    setUp: checkout,
    // The place was already looked up once by `checkout`. This second lookup of the same pincode
    // shows what a spoilt answer does to a place that was there.
    send: () => FetchCityStateFromPinCode_New('txtPinCode1', 'drpState1', 'drpCity1'),
    // A place that was kept is whole: both ids or neither.
    check: () => expect(input('drpState1').hasAttribute('data-set')).toBe(input('drpCity1').hasAttribute('data-set')),
  },
  {
    name: 'delivery check at a pincode',
    command: 'Cust_CheckProdAvailForPincode',
    good: (r) => ({ response_code: pick(r, [1, '1', '0', 'gp3040']), gpdata1: pick(r, ['', 'Zolta Highway']) }),
    setUp: checkout,
    // Has no check of its own. The driver's common demands still hold: no exception, loader
    // hidden, none of JavaScript's own words on screen.
    send: () => CheckProdAvailableAtPincode('560001'),
  },
  {
    name: 'a new delivery address',
    command: 'Cust_AddMyAddress',
    good: () => ({ response_code: 'gp2059', gpdata1: json([savedAddress]), gpdata2: '5', gpdata3: 'shipping' }),
    setUp: checkout,
    send: () => UseNewAddr(''),
    // Exactly one button for a new address must remain, so the form was neither lost nor drawn a
    // second time.
    check: () => {
      expect(Array.isArray(ShopState.loginData.CustAddresses)).toBe(true);
      expect(document.querySelectorAll('[data-on-click="UseNewAddr"]')).toHaveLength(1);
    },
  },
  {
    name: 'placing the order',
    command: 'Cust_OrderFunction',
    // Two created orders come back from one checkout, so the handler must deal with a list and not
    // a single order.
    good: (r) => ({ response_code: pick(r, ['0', '0', 0, '1', 'gp3033']), gpdata4: json([workedExampleOrder(901), createdOrder({ id: 902 })]), message: 'The order does not match your cart.' }),
    // The chosen address is put in place after the step is drawn, because `ConfirmOrder` sends an
    // order for an address already picked.
    setUp: async () => {
      await checkout();
      ShopState.addressInfo = { id: '5', type: 'shipping', addText: '12 MG Road,  Bengaluru, Karnataka-560001' };
    },
    send: () => ConfirmOrder('COD'),
    handler: OnSuccessOrderConfirm,
    check: (env) => {
      // Whatever came back, "USE THIS ADDRESS" can be pressed again; only a placed order empties the cart.
      expect((document.getElementById('btnUseNewAddr') as HTMLButtonElement | null)?.disabled ?? false).toBe(false);
      // `checkout` put one line in the cart, so one line must still be held unless the order was
      // accepted with code "0".
      if (!codeIs(env?.response_code, '0')) expect(ShopState.cartItems).toHaveLength(1);
      expect($('#HPContent')!.textContent).not.toContain('NaN');
    },
  },
  {
    name: 'session check',
    command: 'Cust_FetchProfileInfo',
    good: () => ({ response_code: '0', gpdata1: goodBundle() }),
    setUp: () => storeCustomer(vehicles),
    send: CheckSession,
    // Home and the create form are the two possible first screens. Together the checks ask for one
    // of them, never both, and tie home to a stored record: record kept, home drawn; record gone,
    // create form drawn.
    check: (env, run) => {
      // Exactly one first screen; with no answer the stored record opens home.
      expect([homeDrawn(), createFormDrawn()]).toContain(true);
      expect(homeDrawn() && createFormDrawn()).toBe(false);
      if (!env) expect([homeDrawn(), localStorage.getItem('LoginInfo')]).toEqual([true, run.record]);
      expect(homeDrawn()).toBe(localStorage.getItem('LoginInfo') !== null);
    },
  },
  {
    name: 'profile fetch of the update form',
    command: 'Cust_FetchProfileInfo',
    good: () => ({ response_code: '0', gpdata1: goodBundle() }),
    setUp: () => {
      storeCustomer(vehicles);
      $('#HPContent')!.innerHTML = '<p id="before">before</p>';
    },
    send: () => DisplayRegisterPage('Update'),
    // Judges from what is on screen: if the update form stands, the code must be "0" and the
    // stored record readable. If not, the marker must still be there. A refusal must also open the
    // message.
    check: (env) => {
      // The form is drawn only from a readable record; otherwise the screen before stays.
      if (updateFormDrawn()) expect([codeIs(env?.response_code, '0'), readLoginInfo() !== undefined]).toEqual([true, true]);
      else expect($('#before')).not.toBeNull();
      if (env && !codeIs(env.response_code, '0')) expect(messageOpen()).toBe(true);
    },
  },
  {
    name: 'make lookup of the create form',
    command: 'Cust_GetLookupData',
    good: () => ({ response_code: '0', gpdata2: json({ Hyundai: 'Hyundai', 'Maruti Suzuki': 'Maruti Suzuki' }) }),
    send: () => DisplayRegisterPage('Add'),
    // Any envelope, even a useless one, must lead to the form, with the prompt heading the make
    // list. With no envelope at all the form is not drawn.
    check: (env) => {
      expect(createFormDrawn()).toBe(env !== undefined);
      if (env) expect(firstOption('Make_Select_1')).toBe('Select Make');
    },
  },
  {
    name: 'model lookup after a make is chosen',
    command: 'Cust_GetLookupData',
    good: () => ({ response_code: '0', gpdata2: json({ Swift: 'Swift', Baleno: 'Baleno' }) }),
    // The make is set without firing a change event, so the model lookup starts from `send` and is
    // not asked twice.
    setUp: async () => {
      await createForm();
      (document.getElementById('Make_Select_1') as HTMLSelectElement).value = 'Maruti Suzuki';
    },
    send: () => ND_onSelMakeChange(document.getElementById('Make_Select_1'), 1),
    check: () => expect(firstOption('Model_Select_1')).toBe('Select Model'),
  },
  {
    name: 'fallback lookup of a list the answer left empty',
    command: 'fetchlookup',
    // The row's own route answers the usual lookup with code "0" but no list, which is what makes
    // the form turn to `fetchlookup`. Without that route the fallback would not be asked and the
    // row would fail as unsent.
    good: () => ({ response_code: '0', message: json({ LookupList: { 1: 'One', 2: 'Two' } }) }),
    routes: { Cust_GetLookupData: () => ({ response_code: '0' }) },
    send: () => DisplayRegisterPage('Add'),
    check: () => {
      expect(createFormDrawn()).toBe(true);
      expect(firstOption('Make_Select_1')).toBe('Select Make');
    },
  },
  {
    name: 'state and city of a pincode',
    command: 'Cust_getStateandCity',
    good: () => ({ response_type: 0, response_code: '0', gpdata1: json([{ State: 'Karnataka', StateID: '29', City: 'Bengaluru', CityID: '572' }]) }),
    // A pincode other than the one in the address rows, typed after the form has settled so that
    // the stored record cannot overwrite it.
    setUp: async () => {
      await updateForm();
      input('Pr_PinCode').value = '560002';
    },
    send: getStateandCity,
    // Handed over together with the pincode it answers, the same one the set-up typed.
    handler: (env) => aftergetStateandcity(env, '560002'),
    // The message must be open exactly when an envelope came that was refused, or that the request
    // layer reported as outdated. With no envelope, or a success, it must be closed.
    check: (env, run) => expect(messageOpen()).toBe(env !== undefined && (!succeeded(env) || outdated(env, run))),
  },
  {
    name: 'first outlet answer of the home screen',
    command: 'Cust_FetchDealerLatLonData',
    good: outletsAnswer,
    setUp: home,
    send: DisplayHomePage,
    handler: afterUserMapLoad,
    check: noticeGone,
  },
  {
    name: 'outlets after locate-me',
    command: 'Cust_FetchDealerLatLonData',
    good: outletsAnswer,
    setUp: home,
    send: mapGeolocationClick,
    handler: afterMapGeolocationClick,
    check: noticeGone,
  },
  {
    name: 'outlets after the device moved',
    command: 'Cust_FetchDealerLatLonData',
    good: outletsAnswer,
    // Moves the device only after home is drawn, so the recheck finds a position that differs from
    // the one the map started with.
    setUp: async () => {
      await home();
      geo.fix = { lat: 13.1, lon: 77.6 };
    },
    send: recheckPosition,
    handler: afterUserPositionChange,
    check: noticeGone,
  },
  {
    name: 'outlets after a place search',
    command: 'Cust_FetchDealerLatLonData',
    good: outletsAnswer,
    setUp: home,
    // Passes a place directly, in the shape of a search result, so no real search box is needed.
    send: () => onPlacesChanged([{ name: 'MG Road', formatted_address: 'MG Road, Bengaluru', location: { lat: 12.97, lng: 77.6 } }]),
    handler: afterMapPlaceChange,
    check: noticeGone,
  },
  {
    name: 'outlets after the map is dragged',
    command: 'Cust_FetchDealerLatLonData',
    good: outletsAnswer,
    setUp: home,
    send: onDragEnd,
    handler: afterMapDragChange,
  },
  {
    name: 'profile creation',
    command: 'Cust_NewCustomerRegister',
    good: registerAnswer,
    // Chooses the inverter, which needs no make, model or fuel, and waits for what that choice
    // redraws before saving.
    setUp: async () => {
      await createForm();
      choose('Inverter_R_1');
      await settle();
    },
    send: () => SaveMyProfileDetails('Add'),
    handler: successSaveCustomer,
    check: registerFailure,
  },
  {
    name: 'mobile number check',
    command: 'Cust_NewCustomerRegister',
    good: registerAnswer,
    setUp: createForm,
    send: onMobileChangeAskForOTP,
    handler: successSaveCustomer,
    check: registerFailure,
  },
  {
    name: 'profile update',
    command: 'Cust_NewCustomerRegister',
    good: registerAnswer,
    setUp: updateForm,
    send: () => SaveMyProfileDetails('Update'),
    handler: successSaveCustomer,
    check: registerFailure,
  },
  {
    name: 'OTP confirmation',
    command: 'Cust_NewCustomerRegister',
    good: registerAnswer,
    setUp: otpDialog,
    send: onPrOTPSubmit,
    handler: afterPrOTPSubmit,
    check: registerFailure,
  },
  {
    name: 'OTP resend',
    command: 'Cust_NewCustomerRegister',
    good: registerAnswer,
    setUp: otpDialog,
    send: onPrOTPResend,
    handler: afterPrOTPResend,
    // Any envelope, good or bad, must be told to the user; only when none came does the message
    // stay closed.
    check: (env) => expect(messageOpen()).toBe(env !== undefined),
  },
  {
    name: 'VA rows of the inverter form',
    command: 'Cust_DynamicLookupCallForLookup',
    // The rows come unsorted, 900 before 700, and the label's key is spelt `Lable`, as the command
    // sends it.
    good: () => ({ response_code: '0', gpdata4: json([{ Value: '900', Lable: '900 VA' }, { Value: '700', Lable: '700 VA' }]) }),
    setUp: drawInverterForm,
    send: () => selectVARatingTray('INVERTER'),
    check: vaTrayDrawn,
  },
  {
    name: 'backup times of the inverter form',
    command: 'Cust_GetLookupData',
    // The row's own route gives an empty list of VA rows, so the lookup of backup times is tested
    // beside a list that has only its prompt.
    good: () => ({ response_code: '0', gpdata2: json({ 1: '1 Hour', 2: '2 Hours' }) }),
    routes: { Cust_DynamicLookupCallForLookup: () => ({ response_code: '0', gpdata4: '[]' }) },
    setUp: drawInverterForm,
    send: () => selectVARatingTray('INVERTER'),
    check: vaTrayDrawn,
  },
  {
    name: 'de-activation',
    command: 'Cust_NewCustomerRegister',
    good: (r) => ({ response_type: pick(r, [0, '0', 1]), response_code: pick(r, ['gp1013', '1']) }),
    setUp: updateForm,
    send: deleteMyAccount,
    handler: successDeleteMyAccount,
    // The success branch wants the record removed and the create form on screen. In any other
    // case, including no envelope, the stored text must be the same as before.
    check: (env, run) => {
      // Removed, and the creation form drawn, only on success; otherwise the record stays.
      if (succeeded(env)) expect([localStorage.getItem('LoginInfo'), createFormDrawn()]).toEqual([null, true]);
      else expect(localStorage.getItem('LoginInfo')).toBe(run.record);
    },
  },
  {
    name: 'result list of a search by category',
    command: 'Cust_BatteryCategory',
    good: () => ({ response_code: '0', gpdata3: 'Car/SUV/MUV', gpdata4: json(json(searchResult())) }),
    setUp: listShopper,
    // Names the handler by a string, as `ajaxCall` also accepts, and sends the command without
    // going through the shop's search form.
    send: () => ajaxCall(command('Cust_BatteryCategory', [['commandType', 'LoadProductDetails']]), {}, 'post', 'resultOfBatterySearch'),
    handler: resultOfBatterySearch,
    // The list may stay undrawn after a bad answer. Once any card stands, there must be one for
    // each product held.
    check: () => {
      // A list is drawn whole, one card per product kept, or not at all.
      if (cardCount() > 0) expect(cardCount()).toBe(ShopState.batterySearchList?.length);
      pricesReadable();
    },
  },
  {
    name: 'rate answer while a result list is priced',
    command: 'Cust_RefetchUserTaxData',
    good: () => ({ response_code: '0', gpdata1: json(RATES) }),
    setUp: listShopper,
    // Hands over a good list directly. The hostile answer comes to the rate request that pricing
    // this list makes, so only the rates are in doubt.
    send: () => resultOfBatterySearch(searchAnswer()),
    // Three cards, because `searchResult` holds three products; wrong rates may cost a price but
    // not a card.
    check: () => {
      // Whatever the rates, the list is written, each card with a price or "N/A".
      expect(cardCount()).toBe(3);
      pricesReadable();
    },
  },
  {
    name: 'quick-search list',
    command: 'Cust_BatteryCategory',
    good: quickAnswer,
    setUp: listShopper,
    send: () => ajaxCall(command('Cust_BatteryCategory', [['commandType', 'LoadProductDetailsOnSearchBar']]), {}, 'post', 'resultOfBatteryProductSearch'),
    handler: resultOfBatteryProductSearch,
    check: quickListKept,
  },
  {
    name: 'quick-search suggestions',
    command: 'Cust_DynamicLookupCallForLookup',
    // The keys come from `SUGGESTION_FIELDS`, so the row follows if those names change. The value
    // joins text and field with a bar.
    good: () => ({ response_code: '0', gpdata4: json([{ [SUGGESTION_FIELDS.text]: 'Zolta Crown', [SUGGESTION_FIELDS.value]: 'Zolta Crown|BatteryBrand' }]) }),
    send: typeAhead,
    check: suggestionsShown,
  },
  {
    name: 'notify-me',
    command: 'Cust_savenotify',
    good: (r) => ({ response_type: 0, response_code: pick(r, ['gp3028', 'gp3027', 1, '1']), message: 'Not saved.' }),
    // A list must stand before the notice can be asked for, since `saveNotifyData` is called with
    // a position in it.
    setUp: async () => {
      listShopper();
      await resultOfBatterySearch(searchAnswer());
    },
    send: () => saveNotifyData(null, 1),
    handler: afternotifyissave,
    check: (env) => {
      if (!env) expect(messageOpen()).toBe(false);
    },
  },
  {
    name: 'rates of the product details price',
    command: 'Cust_RefetchUserTaxData',
    // `gpdata1` is JSON text. It is parsed and wrapped again with `json`, so the rates take the
    // same form as nested data in the other rows.
    good: () => ({ ...DETAIL_RATES, gpdata1: json(JSON.parse(DETAIL_RATES.gpdata1)) }),
    routes: SHOP,
    setUp: seedSearch,
    send: () => battery_view_details(null, 0, null, null, true),
    // The page is drawn whatever the rates gave: a price, or "N/A".
    check: () => expect($('#viewInfoProductPrice .detail-mrp')!.textContent).toMatch(/^MRP: ₹(N\/A|[\d,]+\.00)$/),
  },
  {
    name: 'view count of the product details',
    command: 'Cust_productspecificationsViewCount',
    good: (r) => ({ response_code: pick(r, ['0', '1', 1]), message: 'Unknown product', gpdata1: '3' }),
    routes: SHOP,
    setUp: seedSearch,
    send: () => battery_view_details(null, 0, null, null, true),
    handler: afterproductspecificationsViewCount,
    // Code 1 must open the message and other codes must not. An outdated-app code over the wire is
    // left out, because the request layer opens a message by itself.
    check: (env, run) => {
      if (env && !codeIs(env.response_code, 1) && !outdated(env, run)) expect(messageOpen()).toBe(false);
      if (codeIs(env?.response_code, 1)) expect(messageOpen()).toBe(true);
    },
  },
  {
    name: 'compatibility list of the product details',
    command: 'Cust_BatteryCategory',
    // Only the outer layer is wrapped with `json`; the inner one is fixed text. The product's code
    // is the key the compatibility list is found under.
    good: () => ({ response_code: '0', gpdata3: PRODUCT.ProductCode, gpdata4: json(JSON.stringify({ [PRODUCT.ProductCode]: ['Maruti Suzuki Swift'] })) }),
    routes: SHOP,
    setUp: detailsPage,
    send: () => displaySegement(PRODUCT.ProductCode, 'false'),
    handler: RenderSegmentList,
    // Texts only: whatever came, the box holds no markup.
    check: () => expect($('#segmentlist')!.children).toHaveLength(0),
  },
  {
    name: 'dealers of the product details at a pincode',
    command: 'Cust_BatteryCategory',
    good: () => ({ response_code: '0', gpdata3: '560001', gpdata4: json({ [PRODUCT.ProductCode]: [dealerRow('A', '3389.83')] }), gpdata5: PRODUCT.ProductCode, gpdata6: '0' }),
    routes: SHOP,
    setUp: detailsPage,
    send: () => applypinCode(true, '560001', PRODUCT.ProductCode, 0),
    handler: DisplayDealersPincodewise,
    // After an answer that is not "0" the pincode must not be left in the session, or later
    // screens would take it as accepted. The price line is checked only if it is there.
    check: (env) => {
      expect($('#battery_filter_product_detail')).not.toBeNull();
      if (!codeIs(env?.response_code, '0')) expect(sessionStorage.getItem('pincode')).toBeNull();
      expect($('#viewInfoProductPrice .detail-mrp')?.textContent ?? 'MRP: ₹N/A').toMatch(/^MRP: ₹(N\/A|[\d,]+\.00)$/);
    },
  },
  {
    name: 'order list of the track screen',
    command: 'Cust_FillCustomLookupData',
    // One order, two orders or none, as a single order may lead straight to its page while more
    // call for the order field.
    good: (r) => ({ response_code: pick(r, ['0', 0, '1']), gpdata1: json(pick(r, [[{ Key: '11', Value: 'ZO1' }], [{ Key: '11', Value: 'ZO1' }, { Key: '12', Value: 'ZO2' }], []])) }),
    routes: TRACKING,
    setUp: () => storeCustomer(vehicles),
    send: showTrackOrder,
    // Whatever came, the order field stands or the one order's page is drawn.
    check: () => expect(document.querySelector('#Vieworderid, #TrackOrderDiv')).not.toBeNull(),
  },
  {
    name: 'order status page',
    command: 'Cust_OrderFunction',
    // Varies the status, its letter case, the promotion and the order number. The fraction in
    // 1234.567 and the buy-back line give the totals something to round and to subtract.
    good: (r) => ({
      ...trackingAnswer(pick(r, ['Created', 'Confirmed', 'Delivered', 'Cancel', 'created']), [orderLine('1', { QtySelected: 2, IsBuyBack: 'True' }), orderLine('2', { MRP: 1234.567 })], {
        PromoValue: pick(r, [0, 1500, '50']),
      }),
      gpdata1: pick(r, ['ZO90000002', '0', 0]),
      message: 'This order could not be found.',
    }),
    routes: TRACKING,
    setUp: trackerShown,
    send: () => ViewOrderStatusForBuy('11'),
    handler: OnSuccessTrackOrderDetails,
    // An order number of "0" means that there is no such order, so its page must not be drawn. The
    // text check covers each answer, found or not.
    check: (env) => {
      expect($('#HPContent')!.textContent).not.toMatch(/NaN|undefined|\[object/);
      if (codeIs(env?.gpdata1, '0')) expect($('#TrackOrderDiv')).toBeNull();
    },
  },
  ...(
    [
      ['order OTP', 'Cust_SendMobileOTPForOrder', () => SendOTP('cancel', ORDER_ID)],
      ['order OTP resend', 'Cust_ResendMobileOTPOrderRequest', () => ReSendOTP('cancel', ORDER_ID)],
      ['order cancel', 'Cust_ProcessCancelOrder', () => SubmitOrderCancel(ORDER_ID, true)],
      ['order replace', 'Cust_ProcessReplaceOrder', () => SubmitOrderReplace(ORDER_ID, true)],
    ] as const
  ).map(
    ([name, command, send]): AnswerCase => ({
      name,
      command,
      good: orderActionAnswer,
      routes: TRACKING,
      setUp: name === 'order replace' ? () => orderFormFilled('Delivered') : () => orderFormFilled('Confirmed'),
      send,
      // A refusal keeps the order's page and its controls; nothing shows without an answer.
      check: (env) => {
        // A failed request is left to the request layer; the order's own handler must add no
        // message.
        if (!env) expect(messageOpen()).toBe(false);
        expect(document.querySelector('#TrackOrderDiv select')).not.toBeNull();
      },
    }),
  ),
];

// ---- the driver ----

const page = /<body>([\s\S]*)<\/body>/.exec(readFileSync(resolve(process.cwd(), 'index.html'), 'utf8'))?.[1] ?? '';
/**
 * Gathers what escapes a handler: a rejected promise nobody awaited or an exception in a timer.
 * Such errors would not reach the `try` in `run`. The one list is shared by all rows and emptied
 * at the start of each run.
 */
const errors: unknown[] = [];
const collect = (e: unknown) => errors.push(e);

/**
 * Brings the page, both stores, the map and the location back to the start, so that one run's
 * damage cannot show in the next. `ShopState` is not assigned here; a set-up has to write the
 * fields its row depends on.
 */
function resetPage(): void {
  armed = undefined;
  // A fresh page: a request of the last run still out (over the wire, on a busy machine) holds no control.
  forgetPresses();
  resetOutletMap();
  fakeKit.reset();
  // Replaces the markup with that of the real `index.html`, so the ids the checks look for are
  // those the app runs with.
  document.body.innerHTML = page;
  localStorage.clear();
  sessionStorage.clear();
  geo.install();
}

// Listens on the process, as errors from loose promises surface there. The same function is used
// for both events and removed afterwards, which needs the identical reference.
beforeAll(() => {
  process.on('unhandledRejection', collect);
  process.on('uncaughtException', collect);
});
afterAll(() => {
  process.off('unhandledRejection', collect);
  process.off('uncaughtException', collect);
  resetOutletMap();
});

// JavaScript's own words for a value it could not write. No amount, list or text of a screen shows
// one, unless the hostile answer held that very word as a text of its own.
const JS_WORDS = ['NaN', 'Infinity', 'undefined', '[object Object]'];
/**
 * Returns the words that are on the page but not in the answer. If the answer itself holds
 * "undefined" as text, showing it is no mistake of the screen, so that word is excused for this
 * run while the other three still count.
 */
function jsWordsShown(answer: string): string[] {
  // Works on a copy, because the scripts, styles and templates are cut out before the text is read
  // and the checks that follow need the page whole.
  const page = document.body.cloneNode(true) as HTMLElement;
  for (const el of page.querySelectorAll('script, style, template')) el.remove();
  const text = page.textContent ?? '';
  return JS_WORDS.filter((w) => text.includes(w) && !answer.includes(w));
}

/**
 * Performs one run: starts the request or handler, waits, then applies the common demands and last
 * the row's own check. `label` begins with the row's name and the run's number, so a failure
 * points to the answer that caused it.
 */
async function run(c: AnswerCase, start: () => Promise<unknown> | unknown, env: ServiceResponse | undefined, answer: string, overWire: boolean, label: string) {
  errors.length = 0;
  // Taken before the start, since the handler may replace or remove the record that the check
  // compares with.
  const before: Run = { record: localStorage.getItem('LoginInfo'), wire: overWire };
  try {
    await start();
    // Waits after `start` has returned, because a handler may go on working, for example on a
    // follow-up request, without its caller knowing.
    await settle(10);
  } catch (e) {
    // A direct throw joins the errors caught from the process, so both kinds are reported together
    // with the label.
    errors.push(e);
  }
  expect(errors.map(String), label).toEqual([]);
  // The loader must be hidden whatever came; left visible, it would cover the screen after a
  // failed answer.
  expect($('#iframeloading')!.hidden, `${label}: loader`).toBe(true);
  expect(jsWordsShown(answer), `${label}: words of JavaScript's own on screen`).toEqual([]);
  // Whatever came, what is stored reads as a customer record.
  if (localStorage.getItem('LoginInfo') !== null) expect(readLoginInfo(), `${label}: stored record`).toBeDefined();
  try {
    c.check?.(env, before);
  } catch (e) {
    // Throws again with the label in front, because a row's own check does not know which answer
    // it was given. Only the message is kept.
    throw new Error(`${label}: ${(e as Error).message}`);
  }
}

/**
 * Mixes each character of the row's name into the seed, staying within 32 unsigned bits through
 * `Math.imul` and `>>> 0`. Each row draws from a stream of its own, so adding or moving a row
 * leaves the answers of the others unchanged.
 */
const seedOf = (name: string) => [...name].reduce((h, ch) => Math.imul(h ^ ch.charCodeAt(0), 16_777_619) >>> 0, SEED);

describe.each(ANSWER_HANDLERS)('$name, hostile answers', (c) => {
  it(`over the wire (${WIRE_RUNS} answers, seed ${SEED})`, async () => {
    // Made once per test and carried through its runs. Answer 5 thus depends on the draws before
    // it, and replaying it means running the row from the start.
    const r = seededRandom(seedOf(c.name));
    for (let i = 0; i < WIRE_RUNS; i += 1) {
      resetPage();
      const svc = service(c.routes);
      await c.setUp?.();
      await settle();
      const body = hostileBody(c.good(r), r);
      // Armed only after the set-up has settled; earlier, the screens of the set-up would be built
      // from the spoilt body.
      armed = { cmd: c.command, body };
      // Remembers how many requests the set-up made, so that the check below counts only what came
      // after.
      const asked = svc.sent.length;
      // The check gets the body as a record if it is one. Broken JSON, a list or a bare value
      // gives undefined, which rows treat as no envelope.
      const parsed = parseJSON(body);
      await run(c, c.send, isRecord(parsed) ? parsed : undefined, body, true, `${c.name} #${i}: ${body.slice(0, 160)}`);
      // A row whose set-up went wrong would send nothing and prove nothing.
      expect(svc.sent.slice(asked).some((req) => new URL(req.url).searchParams.get('cmd') === c.command), `${c.name}: ${c.command} sent`).toBe(true);
    }
  }, ROW_TIMEOUT);

  const { handler } = c;
  if (handler) {
    it(`handed over in memory (${DIRECT_RUNS} envelopes)`, async () => {
      // Flipping the lowest bit gives a different stream from the wire test, so the two do not try
      // the same answers.
      const r = seededRandom(seedOf(c.name) ^ 1);
      for (let i = 0; i < DIRECT_RUNS; i += 1) {
        resetPage();
        // Nothing is armed in this test, so requests that the handler makes on its own are
        // answered by the sane routes. Only the envelope handed over is hostile.
        service(c.routes);
        await c.setUp?.();
        await settle();
        // The spoilt value is used twice: `materialize` turns it into the object handed over, and
        // `wire` into the text that `jsWordsShown` searches for excused words.
        const spoilt = mutate(c.good(r), r);
        const env = materialize(spoilt) as ServiceResponse;
        await run(c, () => handler(env), env, wire(spoilt), false, `${c.name} #${i} in memory`);
      }
    }, ROW_TIMEOUT);
  }
});

describe('the generator', () => {
  // Replaying a failure depends on this. Two generators with seed 7 must yield the same twenty
  // bodies, which fails as soon as `hostileBody` draws chance from anywhere but the generator it
  // is given.
  it('is seeded: the same seed gives the same answers', () => {
    const good = { response_code: '0', gpdata1: json({ MyProfileInfo: [profileEntry] }) };
    const a = seededRandom(7);
    const b = seededRandom(7);
    const bodies = (r: Random) => Array.from({ length: 20 }, () => hostileBody(good, r));
    expect(bodies(a)).toEqual(bodies(b));
  });
});
