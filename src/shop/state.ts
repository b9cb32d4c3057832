// The values the shop and the cart, checkout and order screens share for the
// life of the page. Nothing here is stored; the identity part is set again
// from the stored customer record at every shop entry (and by order tracking).
import { fieldText } from '../kits/fields.ts';
import { settings } from '../settings.ts';
import { GBLBatteryViewDetailsHtml } from '../frame/history.ts';
import { firstProfileOf, type CustomerBundle, type ProfileEntry } from '../frame/session.ts';
import type { CartItem, LineTaxRecord, OrderLine, TaxGroup } from './records.ts';

/** A record from an answer or from storage; every member is read defensively. */
export type AnswerRecord = Record<string, unknown>;

/** The last search by category, kept for the session under `SearchhtmlToStore`. */
export interface SavedSearch {
  btype?: unknown;
  make?: unknown;
  model?: unknown;
  ftype?: unknown;
  pin?: unknown;
  selectedObject?: unknown;
}

export interface LoginData {
  loginInfo?: ProfileEntry;
  CustAddresses?: AnswerRecord[];
  CheckoutAddress?: AnswerRecord;
}

export interface AddressInfo {
  id: string;
  type: string;
  addText?: string;
}

export interface ShopStateRecord {
  CustomerId: string;
  CustEmailId: string;
  CustMobile: string;
  MarketPlaceURL: string | null;
  NoBatteryImgPath: string | null;
  loginData: LoginData;
  objSearchSelected?: SavedSearch | null;
  batterySearchList?: AnswerRecord[] | null;
  /** Product code to its `DealerRow`s, each a positional list. */
  DealerInfoOnProductSearch?: Record<string, unknown[]> | null;
  /** Product code to its `SpecificationRow`s, each a positional list. */
  ProductSpecificationOnProductSearch?: Record<string, unknown[]> | null;
  /** The product details markup last drawn; kept by the screen history, read here. */
  readonly GBLBatteryViewDetailsHtml: string;
  readonly spaceArray: readonly string[];
  readonly ArrayOfProductList: readonly string[];
  cartItems?: CartItem[] | null;
  taxPercentData: LineTaxRecord[];
  taxObj: Record<string, TaxGroup>;
  vatTotal: number;
  priceBeforeTax: number;
  promoInformation?: AnswerRecord | null;
  referenceCodeInformation?: AnswerRecord | null;
  addressInfo: AddressInfo | null;
  orderItems?: OrderLine[];
}

const indent = (level: number) => '&nbsp;'.repeat(9 * level);

export const ShopState: ShopStateRecord = {
  CustomerId: '',
  CustEmailId: '',
  CustMobile: '',
  MarketPlaceURL: null,
  NoBatteryImgPath: null,
  loginData: {},
  objSearchSelected: undefined,
  batterySearchList: undefined,
  DealerInfoOnProductSearch: undefined,
  ProductSpecificationOnProductSearch: undefined,
  get GBLBatteryViewDetailsHtml() {
    return GBLBatteryViewDetailsHtml?.value ?? '';
  },
  spaceArray: Object.freeze([0, 1, 2, 3, 4].map(indent)),
  ArrayOfProductList: settings.selectCityProducts,
  cartItems: undefined,
  taxPercentData: [],
  taxObj: {},
  vatTotal: 0,
  priceBeforeTax: 0,
  promoInformation: undefined,
  referenceCodeInformation: undefined,
  addressInfo: null,
  orderItems: undefined,
};

/** Sets the identity members from the stored customer record. */
export function setShopIdentity(bundle: CustomerBundle | undefined): void {
  const profile = firstProfileOf(bundle);
  const base = fieldText(bundle?.MarketPlaceURL);
  // Without a picture base there is nothing to build picture addresses on.
  ShopState.MarketPlaceURL = base === '' ? null : base;
  ShopState.NoBatteryImgPath = base === '' ? null : `${base}assets/ProductImages/NoBattery.jpg`;
  ShopState.CustomerId = fieldText(profile?.CustomerID);
  ShopState.CustEmailId = fieldText(profile?.EmailID);
  ShopState.CustMobile = fieldText(profile?.MobileNo);
  ShopState.loginData.loginInfo = profile;
}
