import type { CartItem, LineTaxRecord, OrderLine, TaxGroup } from '../orders/records.ts';

export const ShopState: {
  MarketPlaceURL: string | null;
  NoBatteryImgPath: string | null;
  cartItems: CartItem[] | null | undefined;
  taxPercentData: LineTaxRecord[];
  taxObj: Record<string, TaxGroup>;
  vatTotal: number;
  priceBeforeTax: number;
  orderItems: OrderLine[] | undefined;
} = {
  MarketPlaceURL: null,
  NoBatteryImgPath: null,
  cartItems: undefined,
  taxPercentData: [],
  taxObj: {},
  vatTotal: 0,
  priceBeforeTax: 0,
  orderItems: undefined,
};
