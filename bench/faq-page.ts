// The benchmark page for the information pages: the FAQ opened again and
// again from the stand-in, driven from bench/faq.ts through window.zoltaBench.
import { liveCounts } from './instrument.ts';
import { bindDelegatedEvents, registerHandlers } from '../src/kits/handlers.ts';
import { locatorHandlers } from '../src/locator/handlers.ts';
import { OpenFAQ } from '../src/locator/infopages.ts';
import { loadSanitizer } from '../src/kits/html.ts';

registerHandlers(locatorHandlers);
bindDelegatedEvents();
// The frame as the first screen leaves it.
document.getElementById('PageWrapperID')!.hidden = false;
localStorage.setItem('gSvcUrl', `${location.origin}/ZoltaCare/service.aspx`);

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/** Opens the FAQ and waits for its new drawing; then opens and closes a question. */
async function openOnce(i: number): Promise<void> {
  const before = document.querySelector('#HPContent .static-page');
  OpenFAQ();
  while (document.querySelector('#HPContent .static-page') === before) await new Promise((r) => setTimeout(r, 5));
  const links = document.querySelectorAll<HTMLElement>('#accordion .panel-heading a');
  const link = links[(i * 7) % links.length];
  link?.click();
  link?.click();
}

const bench = {
  async open(times: number, from: number) {
    // Start-up fetches it before the first screen; without it the FAQ shows as text.
    await loadSanitizer();
    const t0 = performance.now();
    for (let i = 0; i < times; i++) await openOnce(from + i);
    const ms = (performance.now() - t0) / times;
    await frame();
    return { ...liveCounts(), questions: document.querySelectorAll('#accordion .panel').length, ms };
  },
};

(window as unknown as { zoltaBench: typeof bench }).zoltaBench = bench;
