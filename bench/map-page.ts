// The benchmark page: the home screen's modules without the rest of the app,
// driven from bench/outlets.ts through window.zoltaBench.
import { afterPendingTimers, liveCounts } from './instrument.ts';
import { bindDelegatedEvents, registerHandlers } from '../src/kits/handlers.ts';
import { locatorHandlers } from '../src/locator/handlers.ts';
import { frameHandlers } from '../src/frame/handlers.ts';
import { run_resize } from '../src/frame/layout.ts';
import { DisplayHomePage } from '../src/locator/home.ts';
import { afterUserMapLoad, getMarkers, liveMap, markers } from '../src/locator/outletmap.ts';

registerHandlers(frameHandlers);
registerHandlers(locatorHandlers);
bindDelegatedEvents();
localStorage.setItem('gSvcUrl', `${location.origin}/ZoltaCare/service.aspx`);
localStorage.setItem('LoginInfo', JSON.stringify({ MyProfileInfo: [{ CustomerID: 'ZC000001', FirstName: 'Asha', MobileNo: '9876543210' }] }));
run_resize();

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

async function mapReady(): Promise<void> {
  while (!liveMap() || markers.size === 0) await new Promise((r) => setTimeout(r, 10));
}

const bench = {
  /** Sets a map up from an answer of `outlets`; times the set-up, and the next frame drawn. */
  async setUp(outlets: unknown[], lat: number, lon: number) {
    DisplayHomePage();
    await mapReady();
    const t0 = performance.now();
    afterUserMapLoad({ response_code: '0', gpdata1: JSON.stringify(outlets), gpdata4: lat, gpdata5: lon });
    const t1 = performance.now();
    await frame();
    const t2 = performance.now();
    const again0 = performance.now();
    getMarkers(outlets, liveMap()!, false);
    const again1 = performance.now();
    return { added: markers.size, setUpMs: t1 - t0, drawnMs: t2 - t0, againMs: again1 - again0 };
  },
  /** Draws the home screen `times` times, each time waiting for its map. */
  async redraw(times: number) {
    for (let i = 0; i < times; i++) {
      DisplayHomePage();
      await mapReady();
    }
    await frame();
    // A fade or a deferred step still pending is not a timer left behind.
    await afterPendingTimers();
    return liveCounts();
  },
};

(window as unknown as { zoltaBench: typeof bench }).zoltaBench = bench;
