import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { JSDOM } from 'jsdom';

// happy-dom's tree walking misleads DOMPurify (it keeps <script> and drops
// <b>), so the sanitiser runs on a jsdom window here, as it would on a
// browser's own DOM.
vi.mock('dompurify', async () => {
  const { default: createDOMPurify } = await vi.importActual<typeof import('dompurify')>('dompurify');
  return { default: createDOMPurify(new JSDOM('').window as unknown as Window & typeof globalThis) };
});
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const page = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8');
const body = /<body>([\s\S]*)<\/body>/.exec(page)?.[1] ?? '';

// The page fetches the sanitiser while the splash shows; tests have it from the start.
beforeAll(async () => {
  const { loadSanitizer } = await import('../kits/html.ts');
  await loadSanitizer();
});

// Every DOM test starts from the real page shell with empty storage, and no press of an earlier test lasting.
beforeEach(() => {
  forgetPresses();
  document.documentElement.className = '';
  document.body.className = '';
  document.body.innerHTML = body;
  localStorage.clear();
  sessionStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// The page's own input guard and delegated handlers, as main.ts binds them.
import { guardInput } from '../frame/inputgate.ts';
import { bindDelegatedEvents } from '../kits/handlers.ts';
import { forgetPresses } from '../kits/presses.ts';
import { bindPictureFallback } from '../kits/picture.ts';
guardInput();
bindDelegatedEvents();
bindPictureFallback();
