// The quick-search benchmark page: the app's handlers without its start-up,
// driven from bench/quicksearch.ts through window.zoltaBench.
import { liveCounts } from './instrument.ts';
import { bindDelegatedEvents, registerHandlers } from '../src/kits/handlers.ts';
import { guardInput } from '../src/frame/inputgate.ts';
import { frameHandlers } from '../src/frame/handlers.ts';
import { historyHandlers } from '../src/frame/history.ts';
import { sideMenuHandlers } from '../src/frame/sidemenu.ts';
import { shopHandlers } from '../src/shop/handlers.ts';
import { ordersHandlers } from '../src/orders/handlers.ts';
import { OpenBuyZoltaHomeHtml } from '../src/shop/entry.ts';

for (const h of [frameHandlers, historyHandlers, sideMenuHandlers, shopHandlers, ordersHandlers]) registerHandlers(h);
bindDelegatedEvents();
guardInput();
localStorage.setItem('gSvcUrl', `${location.origin}/ZoltaCare/service.aspx`);

const settled = () => new Promise<void>((r) => setTimeout(r, 400));

const bench = {
  /** Enters the shop `times` times, each entry's requests answered, then counts what is live. */
  async enter(times: number) {
    for (let i = 0; i < times; i++) {
      await OpenBuyZoltaHomeHtml();
      await settled();
    }
    return liveCounts();
  },
};

(window as unknown as { zoltaBench: typeof bench }).zoltaBench = bench;
