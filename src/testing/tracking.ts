// Tracking answers shared by the tracking and order-action tests.
import type { SentRequest } from './fetch.ts';
import { ShopState } from '../shop/state.ts';
import type { OrderLine } from '../shop/records.ts';
import { orderLine as createdOrderLine } from './order-lines.ts';

/**
 * Goes out as CustomerOrderID in gpdata3; the OrderCode there is a separate value, repeated in
 * gpdata1.
 */
export const ORDER_ID = '123456789';
export const SVC = 'https://svc.example/ZoltaCare/service.aspx';
export const CUSTOMER = { CustomerID: 'ZC42', FirstName: 'Asha', EmailID: 'asha@example.com', MobileNo: '9876543210', PINCode: '560001' };

/** A tracked order's line: more stock and an old-battery rebate beside the created order's. */
export const orderLine = (ID: string, members: Partial<OrderLine> = {}): OrderLine =>
  createdOrderLine(ID, { Quantity: 25, BuyBackPrice: 100, ...members });

/**
 * Price stays a number while JOCG and JOSG are strings, so arithmetic on those two needs a
 * conversion first.
 */
export const gstRecord = (Price: number, ProductID = '') => ({ Price, ProductID, JOCG: '9', JOSG: '9' });

/** A tracking answer for one order. */
export function trackingAnswer(
  OrderStatus: string,
  lines: OrderLine[] = [orderLine('1')],
  head: Record<string, unknown> = {},
  taxes: unknown[] = lines.map((l) => gstRecord(1000, String(l.ProductID))),
) {
  // Each list is JSON text inside the answer, so it needs its own parse. head is spread last and
  // can override any default, even OrderStatus. Unless taxes is passed, gpdata6 follows lines: two
  // lines give two records priced 1000, and an empty array gives '[]' in both.
  return {
    response_code: '0',
    gpdata1: 'ZO90000002',
    gpdata2: JSON.stringify(lines),
    gpdata3: JSON.stringify([{ CustomerOrderID: ORDER_ID, OrderCode: 'ZO90000002', OrderDateTime: '29-12-2026 10:15 AM', PromoValue: 0, OrderStatus, ...head }]),
    gpdata5: JSON.stringify([{ Name: 'Asha Rao', ShipAddressText: '12 MG Road,  Bengaluru, Karnataka-560001', MobileNo: '9876543210' }]),
    gpdata6: JSON.stringify(taxes),
  };
}

/** The stored customer and the shop's identity, as the track screen sets them. */
export function signIn(): void {
  localStorage.setItem('gSvcUrl', SVC);
  localStorage.setItem('LoginInfo', JSON.stringify({ MyProfileInfo: [CUSTOMER], VehicleInfor: [], UserAvailable: [{}], MarketPlaceURL: 'https://pics.example/' }));
  // Same CUSTOMER values as in LoginInfo above, so storage and shared state agree; change both
  // together.
  ShopState.CustomerId = CUSTOMER.CustomerID;
  ShopState.CustEmailId = CUSTOMER.EmailID;
  ShopState.CustMobile = CUSTOMER.MobileNo;
  ShopState.MarketPlaceURL = 'https://pics.example/';
  ShopState.NoBatteryImgPath = 'https://pics.example/assets/ProductImages/NoBattery.jpg';
}

export function queryOf(req: SentRequest): URLSearchParams {
  // The URL must be absolute, or the constructor throws. Values come back percent-decoded.
  return new URL(req.url).searchParams;
}

export const messageText = () => document.querySelector('#dialog-message1 .msg-text')?.textContent ?? '';
/**
 * Undefined means no such element, '' an empty one; messageText gives '' for both.
 */
export const text = (id: string) => document.getElementById(id)?.textContent;
