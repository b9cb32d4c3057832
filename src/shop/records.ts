// The cart and order records as the service sends them. Every member is read
// defensively (src/kits/fields.ts); members the app adds are listed with them.

/** One cart line; the app adds `FinalMRP`, `SubTotal`, `TotalItemAmount` and `UnitPrice`. */
export interface CartItem {
  ID?: unknown;
  ProductID?: unknown;
  DealerCode?: unknown;
  imageurl?: unknown;
  BatteryBrand?: unknown;
  BatteryType?: unknown;
  HSNNo?: unknown;
  MRP?: unknown;
  BuyBackPrice?: unknown;
  QtySelected?: unknown;
  Quantity?: unknown;
  IsBuyBack?: unknown;
  FinalMRP?: unknown;
  SubTotal?: unknown;
  TotalItemAmount?: unknown;
  UnitPrice?: unknown;
  [member: string]: unknown;
}

/** The tax data of one line, paired with the lines by position; the break-up adds amounts and rates. */
export interface LineTaxRecord {
  Price?: unknown;
  ProductID?: unknown;
  JOCG?: unknown;
  JOSG?: unknown;
  JOUG?: unknown;
  JOIG?: unknown;
  ZWST?: unknown;
  ZOCM?: unknown;
  JIVP?: unknown;
  YETO?: unknown;
  YENM?: unknown;
  ZATG?: unknown;
  ZASV?: unknown;
  [member: string]: unknown;
}

/** One line of a placed order; `MRP` is its tax-inclusive unit price. */
export interface OrderLine {
  ID?: unknown;
  ProductID?: unknown;
  imageurl?: unknown;
  BatteryBrand?: unknown;
  BatteryType?: unknown;
  MRP?: unknown;
  QtySelected?: unknown;
  Quantity?: unknown;
  IsBuyBack?: unknown;
  BuyBackPrice?: unknown;
  [member: string]: unknown;
}

/** One row of the tax break-up. */
export interface TaxGroup {
  TaxAmount: number;
  /** The lines' product codes, joined by commas in line order. */
  TaxAppliedOn: string;
  TaxKey: string;
}
