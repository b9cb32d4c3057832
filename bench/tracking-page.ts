// The benchmark page for order tracking: the track screen and a status page
// drawn again and again from the stand-in, driven from bench/tracking.ts
// through window.zoltaBench.
import { liveCounts } from './instrument.ts';
import { bindDelegatedEvents, registerHandlers } from '../src/kits/handlers.ts';
import { bindPictureFallback } from '../src/kits/picture.ts';
import { historyHandlers } from '../src/frame/history.ts';
import { shopHandlers } from '../src/shop/handlers.ts';
import { ordersHandlers } from '../src/orders/handlers.ts';
import { showTrackOrder, ViewOrderStatus } from '../src/orders/tracking.ts';

registerHandlers(historyHandlers);
registerHandlers(shopHandlers);
registerHandlers(ordersHandlers);
bindDelegatedEvents();
// The frame as the first screen leaves it.
document.getElementById('PageWrapperID')!.hidden = false;
bindPictureFallback();
localStorage.setItem('gSvcUrl', `${location.origin}/ZoltaCare/service.aspx`);

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
const until = async (ok: () => boolean) => {
  while (!ok()) await new Promise((r) => setTimeout(r, 5));
};

let listed = 0;

/** The track screen with its order list, then one order's status page, its cancel confirmation opened and closed. */
async function drawOnce(code: string): Promise<void> {
  await showTrackOrder();
  const select = document.getElementById('Vieworderid') as HTMLSelectElement;
  listed = select.options.length - 1;
  const option = [...select.options].find((o) => o.text.startsWith(code))!;
  select.value = option.value;
  document.getElementById('TrackOrderDiv')?.remove();
  ViewOrderStatus();
  await until(() => document.getElementById('TrackOrderDiv') !== null);
  document.querySelector<HTMLElement>('[id^="btnCancelOrder_"]')!.click();
  document.querySelector<HTMLElement>('#dialog-message [data-confirm-close]')!.click();
}

const bench = {
  async login(bundle: unknown) {
    localStorage.setItem('LoginInfo', JSON.stringify(bundle));
  },
  async draw(times: number, code: string) {
    const t0 = performance.now();
    for (let i = 0; i < times; i++) await drawOnce(code);
    const ms = (performance.now() - t0) / times;
    await new Promise((r) => setTimeout(r, 1100));
    await frame();
    return { ...liveCounts(), ms, listed };
  },
};

(window as unknown as { zoltaBench: typeof bench }).zoltaBench = bench;
