// Test doubles for the product details and dealer tests: one searched
// product with its dealer rows and specification table, and a fake of the
// rate, view count, compatibility and dealer commands.
import { settle } from './fetch.ts';
import { history_arr } from '../frame/history.ts';
import { fakeShop, queryOf } from './shop.ts';
import { ShopState } from '../shop/state.ts';

export const HSN = 85071000;
export const BASE = 'https://h/ZoltaCare/';

export const PRODUCT = {
  ProductCode: 'ZC-DRIVE35',
  Segment: 'CAR/SUV/MUV',
  BatteryBrand: 'Zolta Drive',
  BatteryType: 'DR35L',
  ParallelConnection: 0,
  TotalBestSellers: 3,
  imageurl: 'dr35l.png',
  TotalWarranty: 48,
  ProductDescription: 'Sealed maintenance-free car battery.',
  ProductDetailDescription: '<p>Long <b>life</b><script>window.hit = 1</script><img src="https://evil.example/x.png" onerror="window.hit = 1"> <a data-on-click="AddToCart" data-args="[1]">cart</a></p>',
  MRP: 3389.83,
  ActualMRP: 3389.83,
  HSNNo: HSN,
  REFCapacity: '35Ah',
  BatteryVoltage: '12V',
  Dimension: '197 x 129 x 227 mm',
  BatteryLayout: 'layout-0',
  NominalfilledWeight: '11.2 kg',
};

export const OTHER = { ...PRODUCT, ProductCode: 'ZC-DRIVE45', BatteryType: 'DR45L', MRP: 4237.29, TotalBestSellers: 0 };

/** A dealer row: 0 name, 2 hours, 4 rebate, 5 code, 6 base price, 8 HSN. */
export const dealerRow = (name: string, base: string, hsn: unknown = HSN) => [name, 'Bengaluru', 24, '560001', 500, `D-${name}`, base, 4, hsn];

export const SPECS = [
  ['General', '', 0],
  ['Warranty', '48', 1],
  ['Free replacement', '24 months', 2],
  ['Chemistry', 'Lead-acid, <em>maintenance free</em><script>x</script>', 1],
  ['Battery Layout', 'layout-0', 1],
  ['Front angle', 'dr35l.png', 1],
];

export const RATES = { response_code: '0', gpdata1: JSON.stringify([
  { HSNNo: String(HSN), ConditionType: 'JOCG', TaxPercentage: '9' },
  { HSNNo: HSN, ConditionType: 'JOSG', TaxPercentage: 9 },
  { HSNNo: HSN, ConditionType: 'JOIG', TaxPercentage: 18 },
]) };

type Route = Parameters<typeof fakeShop>[0];

/** The fake service; `routes` replace single commands or sub-commands. */
export function fakeDetailsService(routes: NonNullable<Route> = {}) {
  return fakeShop({
    Cust_RefetchUserTaxData: () => RATES,
    Cust_productspecificationsViewCount: () => ({ response_code: '0', gpdata1: '1' }),
    Cust_BatteryCategory: (q) => {
      const type = q.get('commandType');
      if (type === 'LoadSegment') return { response_code: '0', gpdata3: q.get('pcode'), gpdata4: JSON.stringify(JSON.stringify({ [q.get('pcode') ?? '']: ['Maruti Suzuki Swift', 'Maruti Suzuki Baleno'] })) };
      if (type === 'LoadPinDealers') {
        return { response_code: '0', gpdata3: q.get('pinNo'), gpdata4: JSON.stringify({ [q.get('productCode') ?? '']: [dealerRow('A', '3389.83')] }), gpdata5: q.get('productCode'), gpdata6: q.get('Index') };
      }
      return { response_code: '1', message: 'unexpected' };
    },
    ...routes,
  });
}

export const commandsOf = (sent: { url: string }[]) => sent.map((r) => {
  const q = queryOf(r as never);
  return [q.get('cmd'), q.get('commandType')].filter(Boolean).join(':');
});

/** The shop state of a search that found PRODUCT and OTHER, PRODUCT with dealers. */
export async function seedSearch(): Promise<void> {
  await settle();
  history_arr.splice(0);
  ShopState.MarketPlaceURL = BASE;
  ShopState.NoBatteryImgPath = `${BASE}assets/ProductImages/NoBattery.jpg`;
  ShopState.CustomerId = 'ZC000001';
  ShopState.batterySearchList = [{ ...PRODUCT }, { ...OTHER }];
  ShopState.DealerInfoOnProductSearch = { [PRODUCT.ProductCode]: [dealerRow('A', '3389.83')] };
  ShopState.ProductSpecificationOnProductSearch = { [PRODUCT.ProductCode]: SPECS, [OTHER.ProductCode]: SPECS };
  sessionStorage.setItem('SearchhtmlToStore', JSON.stringify({ btype: 'CAR/SUV/MUV', make: 'Maruti Suzuki', model: 'Swift', ftype: 'Petrol', pin: '560001' }));
}

/** Text with runs of blanks (and non-breaking spaces) made one blank. */
export const squash = (text: string | null | undefined) => (text ?? '').replace(/[\s\u00a0]+/g, ' ').trim();
