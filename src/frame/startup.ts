import { check_useragent, GetIEVersion, InitURL, run_resize } from './layout.ts';
import { callByName } from './Generalfunction.ts';
import { CheckSession } from './session.ts';
import { appTimeout, whenUnblocked } from './syncgate.ts';
import { showSplash } from '../kits/splash.ts';

export const SPLASH_SHOW_MS = 1500;
export const SESSION_CHECK_DELAY_MS = 1500;

/** Work done while the page is read, before it is ready. */
export function beforeReady(): void {
  if (GetIEVersion() > 0) document.documentElement.classList.add('ie');
  window.addEventListener('load', onWindowChange);
  window.addEventListener('resize', onWindowChange);
}

function onWindowChange(): void {
  run_resize();
  check_useragent();
}

function onHistoryBack(e: PopStateEvent): void {
  // Only the entries that screen history added carry a state. The back key
  // waits for a synchronous request in flight, as held answers do.
  if (e.state !== null && e.state !== undefined) whenUnblocked(() => callByName('ProcessMenuHistory'));
}

export function ready(): void {
  check_useragent();
  window.addEventListener('popstate', onHistoryBack);
  run_resize();
  InitURL();
  callByName('startSideMenu');
  callByName('closeHamburgermenu');
  const anchor = document.getElementById('promoIMG');
  if (anchor) {
    showSplash(anchor, {
      picture: 'assets/images/spalsh.gif',
      background: 'assets/images/spalsh_bg.png',
      showMs: SPLASH_SHOW_MS,
      schedule: appTimeout,
    });
  }
  appTimeout(() => void CheckSession(), SESSION_CHECK_DELAY_MS);
}
