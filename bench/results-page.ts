// The result list benchmark page: the shop's list module without the rest of
// the app, driven from bench/results.ts through window.zoltaBench. The
// sequential design draws the same cards, awaiting each price (one rate
// request each) before asking the next.
import { bindDelegatedEvents, registerHandlers } from '../src/kits/handlers.ts';
import { setHtml } from '../src/kits/html.ts';
import { fieldText } from '../src/kits/fields.ts';
import { guardInput } from '../src/frame/inputgate.ts';
import { shopHandlers } from '../src/shop/handlers.ts';
import { categoryListMarkup, productSearchResultOf, resultOfBatterySearch } from '../src/shop/results.ts';
import { ajaxCallPriced, calculatefinalMRP, type FinalMRP } from '../src/shop/price.ts';
import { command } from '../src/frame/servercall.ts';
import { ShopState } from '../src/shop/state.ts';
import type { ServiceResponse } from '../src/frame/servercall.ts';

registerHandlers(shopHandlers);
bindDelegatedEvents();
// The frame as the first screen leaves it.
document.getElementById('PageWrapperID')!.hidden = false;
guardInput();
localStorage.setItem('gSvcUrl', `${location.origin}/ZoltaCare/service.aspx`);
ShopState.MarketPlaceURL = `${location.origin}/ZoltaCare/`;
ShopState.NoBatteryImgPath = `${location.origin}/ZoltaCare/assets/ProductImages/NoBattery.jpg`;

async function sequential(answer: ServiceResponse): Promise<void> {
  const result = productSearchResultOf(answer.gpdata4);
  if (!result) return;
  const prices: FinalMRP[] = [];
  for (const p of result.products) prices.push(await calculatefinalMRP(p.HSNNo, p.MRP));
  setHtml(document.getElementById('HPContent'), categoryListMarkup(fieldText(answer.gpdata3), result.products, prices));
}

const cards = () => document.querySelectorAll('#HPContent .product-card').length;
const written = () => document.querySelectorAll('#HPContent .product-price').length;

/** Resolves once `count` prices are written in the list, with the time they were. */
function whenPriced(count: number): Promise<number> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (written() < count) return;
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(document.getElementById('HPContent')!, { subtree: true, childList: true });
  });
}

const bench = {
  /**
   * "Get It!" on a vehicle form: the search sent as the form sends it, until
   * every card of its answer is priced; the cards drawn.
   */
  async tapSearch(vehicle: { make: string; model: string; fuel: string; pin: string }, products: number) {
    document.getElementById('HPContent')!.replaceChildren();
    const priced = whenPriced(products);
    const t0 = performance.now();
    const url = command('Cust_BatteryCategory', [
      ['commandType', 'LoadProductDetails'],
      ['NoLoginRequire', 'true'],
      ['vMake', vehicle.make],
      ['vModel', vehicle.model],
      ['bCat', 'CAR/SUV/MUV'],
      ['fType', vehicle.fuel],
      ['pinNo', vehicle.pin],
    ]);
    ajaxCallPriced(url, {}, 'post', 'resultOfBatterySearch');
    const ms = (await priced) - t0;
    return { ms, cards: cards() };
  },
  /** Milliseconds from handing the answer over to the list written; the cards and prices drawn. */
  async draw(design: 'ours' | 'sequential', answer: ServiceResponse) {
    document.getElementById('HPContent')!.replaceChildren();
    const t0 = performance.now();
    await (design === 'ours' ? resultOfBatterySearch(answer) : sequential(answer));
    const ms = performance.now() - t0;
    const prices = [...document.querySelectorAll('#HPContent .product-price strong')].map((e) => e.textContent ?? '');
    return { ms, cards: cards(), written: written(), prices };
  },
  /** One bare rate request, for the round trip the list is measured in. */
  async roundTrip() {
    const t0 = performance.now();
    await calculatefinalMRP(85071000, 100);
    return performance.now() - t0;
  },
};

(window as unknown as { zoltaBench: typeof bench }).zoltaBench = bench;
