// Created-order answers as the service shapes them, for the order and thank-you tests.
import type { OrderLine } from '../shop/records.ts';

export interface OrderParts {
  id: string | number;
  code?: string;
  lines?: unknown;
  taxes?: unknown;
  promo?: unknown;
  shipping?: unknown;
  head?: unknown;
  count?: unknown;
}

export const orderLine = (ID: string, members: Partial<OrderLine> = {}): OrderLine => ({
  ID,
  ProductID: `P${ID}`,
  imageurl: `${ID}.png`,
  BatteryBrand: `Zolta ${ID}`,
  BatteryType: `ZT-${ID}`,
  MRP: 1180,
  QtySelected: 1,
  Quantity: 9,
  IsBuyBack: 'False',
  BuyBackPrice: 0,
  ...members,
});

export const shippingText = (Name = 'Asha Rao') => ({ Name, ShipAddressText: '12 MG Road,  Bengaluru, Karnataka-560001', MobileNo: '9845012345' });

/** One `CreatedOrder`: a list whose element 0 holds the parts. */
export function createdOrder(p: OrderParts): unknown {
  const lines = p.lines ?? [orderLine(`${String(p.id)}1`)];
  return [
    {
      shippingInfo: p.head ?? [{ CustomerOrderID: p.id, OrderCode: p.code ?? `ZO${String(p.id).padStart(8, '0')}`, OrderDateTime: '30-12-2026 07:05 PM', PromoValue: p.promo ?? 0, OrderStatus: 'Created' }],
      orderInfo: lines,
      taxeInfo: p.taxes ?? (Array.isArray(lines) ? lines.map(() => ({ Price: 1000, ProductID: '', JOCG: '9', JOSG: '9' })) : []),
      orderItemCount: p.count ?? 1,
      shippingText: p.shipping ?? [shippingText()],
    },
  ];
}

/** Worked example 1 as an order: 2 × 1,180 with the old battery (100 each) and a coupon of 50. */
export const workedExampleOrder = (id: string | number) =>
  createdOrder({
    id,
    promo: 50,
    count: 2,
    lines: [orderLine('71', { ProductID: 'ZWE1000', QtySelected: 2, IsBuyBack: 'True', BuyBackPrice: 100 })],
    taxes: [{ Price: 1000, ProductID: 'ZWE1000', JOCG: '9', JOSG: '9' }],
  });

export const orderAnswer = (orders: unknown) => ({ response_code: '0', gpdata4: JSON.stringify(orders) });
