/*
 * Runs ready() on a test page and follows what it sets going: the stored service address, the
 * splash, the delayed session check, the back key and the early fetching of the home screen's
 * files. Time is moved by fake timers in most tests, so they can look just before and just after a
 * deadline. The session check is called by name and may have to wait for the sanitiser or for
 * handlers that arrive later. The splash kit is also tested alone, with its own durations.
 */
import { describe, expect, it, vi } from 'vitest';
import { ready } from './startup.ts';
import { registerHandlers } from '../kits/handlers.ts';
import { showSplash } from '../kits/splash.ts';
import { runBlocking } from './syncgate.ts';
import { settle } from '../testing/fetch.ts';
import { CheckSession } from './session.ts';

describe('start-up', () => {
  it('stores the service address, shows the splash and checks the session 1500 ms later; the splash is gone before 2100 ms', () => {
    // The clock must be faked before ready() sets its timers, or advancing it would not fire them.
    vi.useFakeTimers();
    const home = vi.fn();
    const form = vi.fn();
    registerHandlers({ CheckSession, DisplayHomePage: home, DisplayRegisterPage: form });
    ready();
    expect(localStorage.getItem('gSvcUrl')).toMatch(/\/service\.aspx$/);
    expect(document.querySelectorAll('#promoIMG .splash-overlay')).toHaveLength(1);
    vi.advanceTimersByTime(1499);
    expect(form).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The call is visible without awaiting: with no stored customer, the real CheckSession reaches
    // the creation form before its first await.
    expect(form).toHaveBeenCalledWith('Add');
    // Fade in, the 1500 ms stay, the picture's and the overlay's fades out: each under 200 ms.
    vi.advanceTimersByTime(599);
    expect(document.querySelector('.splash-overlay')).toBeNull();
  });

  it('a session check due before the sanitiser has arrived waits for it', async () => {
    // Whether the sanitiser has loaded is module state, so only a fresh set of modules starts
    // without it. The modules are then imported from that one set so that they share a handler
    // registry.
    vi.resetModules();
    const fresh = await import('./startup.ts');
    const handlers = await import('../kits/handlers.ts');
    const markup = await import('../kits/html.ts');
    const session = await import('./session.ts');
    vi.useFakeTimers();
    const form = vi.fn();
    handlers.registerHandlers({ CheckSession: session.CheckSession, DisplayRegisterPage: form });
    fresh.ready();
    // This advances synchronously, leaving no chance for a pending import to finish; the check is
    // due but must still be waiting.
    vi.advanceTimersByTime(1500);
    expect(markup.sanitizerLoaded()).toBe(false);
    expect(form).not.toHaveBeenCalled();
    // With fake timers on, waitFor moves the clock itself between attempts while real promises get
    // time to settle.
    await vi.waitFor(() => expect(form).toHaveBeenCalledWith('Add'));
    expect(markup.sanitizerLoaded()).toBe(true);
  });

  it('a session check due before the screens\' script has arrived waits for it, and runs once it has', async () => {
    vi.resetModules();
    const fresh = await import('./startup.ts');
    const handlers = await import('../kits/handlers.ts');
    const session = await import('./session.ts');
    vi.useFakeTimers();
    const form = vi.fn();
    let arrive!: () => void;
    // The executor runs at once, so arrive is set before it is used; calling it stands for the
    // script having loaded.
    const screens = new Promise<void>((r) => (arrive = r));
    handlers.registerLaterHandlers(() => screens.then(() => ({ CheckSession: session.CheckSession, DisplayRegisterPage: form })));
    fresh.ready();
    // The async variant lets promises settle between timers. The form therefore stays closed
    // because the handlers are still missing, not because a callback had no chance to run.
    await vi.advanceTimersByTimeAsync(2000);
    expect(form).not.toHaveBeenCalled();
    arrive();
    await vi.waitFor(() => expect(form).toHaveBeenCalledWith('Add'));
  });

  it('a history entry without state does nothing on back; one with state steps back', () => {
    const back = vi.fn();
    registerHandlers({ ProcessMenuHistory: back });
    ready();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(back).not.toHaveBeenCalled();
    window.dispatchEvent(new PopStateEvent('popstate', { state: { state_id: 1 } }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('the back key waits while a synchronous request holds the page', async () => {
    const back = vi.fn();
    registerHandlers({ ProcessMenuHistory: back });
    ready();
    let end!: () => void;
    // The request stays pending until end() is called, which keeps the page held for as long as
    // the test needs.
    const request = runBlocking(() => new Promise<void>((r) => (end = r)));
    window.dispatchEvent(new PopStateEvent('popstate', { state: { state_id: 2 } }));
    expect(back).not.toHaveBeenCalled();
    end();
    await request;
    await settle();
    // The key press was neither lost nor run twice: it was carried out once, after the hold ended.
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('splash overlay', () => {
  // With these values the picture is fully in at 400 ms, starts to fade at 1900, is hidden at
  // 2300, and the overlay is gone at 2700.
  const open = () => showSplash(document.getElementById('promoIMG')!, { picture: 'p.gif', background: 'b.png', showMs: 1500, fadeMs: 400 });

  it('fades the picture in, keeps it 1500 ms, fades it and then itself out', () => {
    vi.useFakeTimers();
    const overlay = open();
    const img = overlay.querySelector('img')!;
    vi.advanceTimersByTime(400 + 1499);
    expect(img.hidden).toBe(false);
    vi.advanceTimersByTime(1 + 400);
    expect(img.hidden).toBe(true);
    expect(overlay.isConnected).toBe(true);
    vi.advanceTimersByTime(400);
    expect(overlay.isConnected).toBe(false);
  });

  // The tap comes during the fade-in, and one fade of 400 ms is enough instead of the full 2700.
  it('a tap fades it out at once', () => {
    vi.useFakeTimers();
    const overlay = open();
    overlay.click();
    vi.advanceTimersByTime(400);
    expect(overlay.isConnected).toBe(false);
  });
});

describe('the home screen\'s files during the splash', () => {
  const MAP_FILES = 'js/map-Ab12Cd34.js js/map-Ef56Gh78.css';
  const links = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('href')]);

  it.each([
    ['a stored customer: the map kit fetched, not run or applied, and the home pictures', true],
    ['no stored customer: nothing', false],
  ])('%s', (_n, stored) => {
    vi.useFakeTimers();
    // Links and the meta element from earlier runs would otherwise be counted among this case's
    // results.
    document.head.querySelectorAll('link, meta[name="zolta-map-kit"]').forEach((el) => el.remove());
    document.head.insertAdjacentHTML('beforeend', `<meta name="zolta-map-kit" content="${MAP_FILES}">`);
    // A profile entry without a CustomerID is enough for the early fetching, whereas CheckSession
    // would open the creation form for it.
    if (stored) localStorage.setItem('LoginInfo', JSON.stringify({ MyProfileInfo: [{ FirstName: 'Asha' }] }));
    const pictures: string[] = [];
    // Replacing the setter records each address without loading a picture. It is a plain function
    // because this must be the image, whose isConnected tells page pictures from preloading ones.
    const src = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, v: string) {
      // Pictures asked for by image objects outside the page; the splash's is not one of the home's.
      if (!this.isConnected && !v.includes('spalsh')) pictures.push(v);
    });
    try {
      registerHandlers({ CheckSession: vi.fn() });
      // The clock is never advanced here, so whatever is found afterwards was requested by ready()
      // itself, before the session check was due.
      ready();
    } finally {
      // The spy sits on the shared image prototype, so it is removed even when ready() throws.
      src.mockRestore();
      localStorage.removeItem('LoginInfo');
    }
    if (!stored) {
      expect([links(), pictures]).toEqual([[], []]);
      return;
    }
    // Both kinds of link only fetch: modulepreload does not run the script, and a preloaded style
    // is not applied.
    expect(links()).toEqual([
      ['modulepreload', null, 'js/map-Ab12Cd34.js'],
      ['preload', 'style', 'js/map-Ef56Gh78.css'],
    ]);
    const names = pictures.map((p) => p.split('/').pop());
    expect(names).toEqual(expect.arrayContaining(['d_red.png', 'd_green.png', 'Call_to_Buy.png', 'Click_to_buy.png', 'Call_Vornik.png', 'locator.png', 'pin_red.png', 'pin_user.png']));
    // Pins and locate-me come from the service host's picture folder, as the screen asks for them.
    expect(pictures.find((p) => p.endsWith('/pin_red.png'))).toMatch(/^https?:\/\/[^/]+\/ZoltaCare\/assets\/images\/pin_red\.png$/);
  });
});
