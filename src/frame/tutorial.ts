// The tutorial: a dialog with a carousel of nine picture slides, opened from
// the side menu and once after a new profile is created.
import { createCarousel, type Carousel } from '../kits/carousel.ts';
import { closeDialog, isDialogOpen, showDialog } from '../kits/dialog.ts';
import { run_resize } from './layout.ts';
import { closeHamburgermenu } from './sidemenu.ts';
import { appTimeout } from './syncgate.ts';

export const CAROUSEL_DELAY_MS = 500;
export const LAYOUT_DELAY_MS = 1000;

let carousel: Carousel | undefined;
let openings = 0;

const dialog = () => document.getElementById('howitworks');

/** The carousel now set up, if any (there is at most one). */
export function tutorialCarousel(): Carousel | undefined {
  return carousel;
}

function removeCarousel(): void {
  carousel?.destroy();
  carousel = undefined;
}

// The slides' pictures are the heaviest files of the app and a new
// customer first sees them after creating a profile: they load on opening.
function loadSlides(dlg: HTMLElement | null): void {
  for (const img of dlg?.querySelectorAll<HTMLImageElement>('img[data-src]') ?? []) {
    if (!img.getAttribute('src')) img.src = img.dataset.src ?? '';
  }
}

/** Opens the tutorial on its first slide. */
export function openTutorial(): void {
  closeHamburgermenu();
  const dlg = dialog();
  loadSlides(dlg);
  // The carousel lives while the dialog is open, whichever way it closes.
  showDialog(dlg, { onClose: removeCarousel });
  const mine = ++openings;
  appTimeout(() => {
    document.documentElement.classList.remove('menu-active');
    document.body.classList.remove('menu-active');
  }, CAROUSEL_DELAY_MS);
  appTimeout(() => {
    // Only the latest opening sets up, and only while the dialog is still open.
    if (mine !== openings || !isDialogOpen(dlg)) return;
    const root = dlg?.querySelector<HTMLElement>('.carousel');
    if (!root) return;
    removeCarousel();
    carousel = createCarousel(root, { start: 0 });
  }, CAROUSEL_DELAY_MS);
  appTimeout(run_resize, LAYOUT_DELAY_MS);
}

/** The close button: back to the first slide, carousel removed, dialog closed. */
export function closeTutorial(): void {
  carousel?.goTo(0);
  removeCarousel();
  closeDialog(dialog());
}

export const tutorialHandlers = { openTutorial, closeTutorial };
