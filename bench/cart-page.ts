// The benchmark page: the cart's modules without the rest of the app, driven
// from bench/cart.ts through window.zoltaBench.
import { bindDelegatedEvents, registerHandlers } from '../src/kits/handlers.ts';
import { frameHandlers } from '../src/frame/handlers.ts';
import { shopHandlers } from '../src/shop/handlers.ts';
import { ordersHandlers } from '../src/orders/handlers.ts';
import { guardInput } from '../src/frame/inputgate.ts';
import { ShopState } from '../src/shop/state.ts';
import { calculatefinalMRP } from '../src/shop/price.ts';
import { makeShoppingCartHTML } from '../src/orders/cart.ts';
import { showCartValue } from '../src/orders/cartcommands.ts';
import { recordsOf, parseJSON } from '../src/kits/fields.ts';
import type { ServiceResponse } from '../src/frame/servercall.ts';

registerHandlers(frameHandlers);
registerHandlers(shopHandlers);
registerHandlers(ordersHandlers);
bindDelegatedEvents();
guardInput();
// The frame as the first screen leaves it, for the demo customer.
document.getElementById('PageWrapperID')!.hidden = false;
const svc = `${location.origin}/ZoltaCare/service.aspx`;
localStorage.setItem('gSvcUrl', svc);
ShopState.CustomerId = 'ZC000001';
ShopState.MarketPlaceURL = `${location.origin}/ZoltaCare/`;

// Tasks over 50 ms, as the browser reports them.
const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });

/** The cart fetch's answer, as the cart icon would get it. */
async function fetchAnswer(): Promise<ServiceResponse> {
  const res = await fetch(`${svc}?cmd=Cust_CartFunction&commandType=AddToShoppingCart&CustomerId=ZC000001&NoLoginRequire=true&ZoltaCare_Version=1.2.9`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: '[]',
  });
  return (await res.json()) as ServiceResponse;
}

const cartRows = () => document.querySelectorAll('#table-shpng-cart > tbody > tr').length;

/** Resolves once the cart's amount to pay is written, with the time it was. */
function whenDrawn(): Promise<number> {
  return new Promise((resolve) => {
    const done = () => {
      const pay = document.getElementById('prod_summary_netpay');
      if (!pay || pay.textContent === '') return false;
      observer.disconnect();
      resolve(performance.now());
      return true;
    };
    const observer = new MutationObserver(done);
    observer.observe(document.getElementById('HPContent')!, { subtree: true, childList: true, characterData: true });
  });
}

/** The longest task that started at or after `t0`, ms (0 when none went over 50 ms). */
async function longestTaskSince(t0: number): Promise<number> {
  // Long tasks are reported a little after they end.
  await new Promise((r) => setTimeout(r, 100));
  return Math.max(0, ...longTasks.filter((t) => t.startTime >= t0).map((t) => t.duration));
}

const bench = {
  /** One request to the stand-in and back: the round trip every figure is counted in. */
  async roundTripMs(): Promise<number> {
    const t0 = performance.now();
    await fetch(`${svc}?cmd=Cust_RefetchUserTaxData&NoLoginRequire=true&cnt=1&ZoltaCare_Version=1.2.9`);
    return performance.now() - t0;
  },
  /** From a tap on the cart icon to the cart on screen: its fetch, its prices and the drawing. */
  async tap(): Promise<{ ms: number; lines: number; longestTaskMs: number }> {
    document.getElementById('HPContent')!.replaceChildren();
    // What the shop entry leaves: a stored customer and the held lines.
    localStorage.setItem('LoginInfo', JSON.stringify({ MyProfileInfo: [{ CustomerID: 'ZC000001' }], VehicleInfor: [], UserAvailable: [{}] }));
    ShopState.cartItems = [{}];
    const drawn = whenDrawn();
    const t0 = performance.now();
    showCartValue();
    const ms = (await drawn) - t0;
    return { ms, lines: cartRows(), longestTaskMs: await longestTaskSince(t0) };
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
