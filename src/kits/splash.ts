import { fadeIn, fadeOut } from './fade.ts';

export interface SplashOptions {
  picture: string;
  background: string;
  /** How long the picture stays between its fades. */
  showMs: number;
  fadeMs?: number;
  /** Timer used for the steps; the app passes one that waits for blocking requests. */
  schedule?: (fn: () => void, ms: number) => unknown;
}

/** A full-page overlay: the picture fades in, stays, fades out, then the overlay goes; a tap ends it at once. */
export function showSplash(anchor: HTMLElement, opts: SplashOptions): HTMLElement {
  const fadeMs = opts.fadeMs ?? 400;
  const schedule = opts.schedule ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const overlay = document.createElement('div');
  overlay.className = 'splash-overlay';
  overlay.style.backgroundImage = `url("${opts.background}")`;
  const img = document.createElement('img');
  img.className = 'splash-picture';
  img.src = opts.picture;
  img.alt = '';
  overlay.append(img);
  anchor.append(overlay);

  let done = false;
  const end = () => {
    if (done) return;
    done = true;
    fadeOut(overlay, fadeMs, () => overlay.remove());
  };
  overlay.addEventListener('click', end);
  fadeIn(img, fadeMs);
  schedule(() => {
    if (done) return;
    fadeOut(img, fadeMs, end);
  }, fadeMs + opts.showMs);
  return overlay;
}
