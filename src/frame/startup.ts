import { check_useragent, GetIEVersion, InitURL, run_resize } from './layout.ts';
import { callByName } from './Generalfunction.ts';
import { appTimeout, whenUnblocked } from './syncgate.ts';
import { showSplash } from '../kits/splash.ts';
import { loadSanitizer, sanitizerLoaded } from '../kits/html.ts';
import { loadLaterHandlers } from '../kits/handlers.ts';
import { localStore } from '../kits/storage.ts';
import { preloadHomeFiles } from '../locator/homefiles.ts';

export const SPLASH_SHOW_MS = 1500;
export const SESSION_CHECK_DELAY_MS = 1500;
// Each of the splash's three fades; short, so the first screen shows about
// two seconds after the page opens.
export const SPLASH_FADE_MS = 150;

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
  // Counted from the moment the page is ready, not from the end of the
  // set-up below (its first layout is the slowest step on a phone).
  appTimeout(checkSessionWithSanitizer, SESSION_CHECK_DELAY_MS);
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
      fadeMs: SPLASH_FADE_MS,
      schedule: appTimeout,
    });
  }
  // Both fetched after the timer is set, so the script the page waits for is small.
  loadSanitizer().catch(() => undefined);
  loadLaterHandlers().catch(() => undefined);
  // A stored customer starts on the home map: its files come while the
  // splash shows, not after the first drawing. Whether the record is still
  // good is the session check's to say; a wasted fetch is all it can cost.
  if (localStore.get('LoginInfo')) preloadHomeFiles();
}

// The first screen may show service markup, so it waits for the sanitiser;
// the session check itself comes with the screens' script, and a call by
// name waits for that. Both are almost always here by then.
function checkSessionWithSanitizer(): void {
  const check = () => void callByName('CheckSession');
  if (sanitizerLoaded()) check();
  else loadSanitizer().then(check, check);
}
