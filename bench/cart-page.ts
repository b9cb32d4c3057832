// The benchmark page: the cart's modules without the rest of the app, driven
// from bench/cart.ts through window.zoltaBench.
import { bindDelegatedEvents, registerHandlers } from '../src/kits/handlers.ts';
import { frameHandlers } from '../src/frame/handlers.ts';
import { shopHandlers } from '../src/shop/handlers.ts';
import { ordersHandlers } from '../src/orders/handlers.ts';
import { ShopState } from '../src/shop/state.ts';
import { calculatefinalMRP } from '../src/shop/price.ts';
import { makeShoppingCartHTML } from '../src/orders/cart.ts';
import { recordsOf, parseJSON } from '../src/kits/fields.ts';
import type { ServiceResponse } from '../src/frame/servercall.ts';

registerHandlers(frameHandlers);
registerHandlers(shopHandlers);
registerHandlers(ordersHandlers);
bindDelegatedEvents();
// The frame as the first screen leaves it.
document.getElementById('PageWrapperID')!.hidden = false;
const svc = `${location.origin}/ZoltaCare/service.aspx`;
localStorage.setItem('gSvcUrl', svc);
ShopState.CustomerId = 'ZC000001';
ShopState.MarketPlaceURL = `${location.origin}/ZoltaCare/`;

/** The cart fetch's answer, as the cart icon would get it. */
async function fetchAnswer(): Promise<ServiceResponse> {
  const res = await fetch(`${svc}?cmd=Cust_CartFunction&commandType=AddToShoppingCart&CustomerId=ZC000001&NoLoginRequire=true&ZoltaCare_Version=1.2.9`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: '[]',
  });
  return (await res.json()) as ServiceResponse;
}

const bench = {
  /** One request to the stand-in and back: the round trip every figure is counted in. */
  async roundTripMs(): Promise<number> {
    const t0 = performance.now();
    await fetch(`${svc}?cmd=Cust_RefetchUserTaxData&NoLoginRequire=true&cnt=1&ZoltaCare_Version=1.2.9`);
    return performance.now() - t0;
  },
  /** From the fetch answer to the cart on screen, its prices computed together. */
  async together(): Promise<{ ms: number; lines: number; netpay: string }> {
    const answer = await fetchAnswer();
    const t0 = performance.now();
    await makeShoppingCartHTML(answer);
    const ms = performance.now() - t0;
    return { ms, lines: recordsOf(ShopState.cartItems).length, netpay: document.getElementById('prod_summary_netpay')?.textContent ?? '' };
  },
  /** The same lines priced one after another, each waiting for its own rate request. */
  async sequential(): Promise<{ ms: number }> {
    const answer = await fetchAnswer();
    const t0 = performance.now();
    for (const line of recordsOf(parseJSON(answer.gpdata2))) await calculatefinalMRP(line.HSNNo, line.MRP);
    return { ms: performance.now() - t0 };
  },
};

(window as unknown as { zoltaBench: typeof bench }).zoltaBench = bench;
