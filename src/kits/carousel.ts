// A carousel of full-width slides (class `carousel-slide`) inside a root
// element: one slide at a time, moved one slide by the previous/next
// arrows or a swipe, no looping, no dots. An arrow that cannot move is
// hidden. Destroying it gives the root its slides back as they were.

export interface CarouselOptions {
  /** Slide shown first, from 0. */
  start?: number;
  /** Least horizontal travel, in pixels, that counts as a swipe. */
  travel?: number;
}

export interface Carousel {
  readonly root: HTMLElement;
  index(): number;
  count(): number;
  goTo(index: number): void;
  next(): void;
  prev(): void;
  destroy(): void;
}

function arrow(doc: Document, cls: string, label: string, glyph: string): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.className = cls;
  b.setAttribute('aria-label', label);
  b.textContent = glyph;
  return b;
}

export function createCarousel(root: HTMLElement, opts: CarouselOptions = {}): Carousel {
  const doc = root.ownerDocument;
  const travel = opts.travel ?? 40;
  const slides = [...root.querySelectorAll<HTMLElement>(':scope > .carousel-slide')];
  const track = doc.createElement('div');
  track.className = 'carousel-track';
  track.append(...slides);
  const prevBtn = arrow(doc, 'carousel-prev', 'Previous', '\u2039');
  const nextBtn = arrow(doc, 'carousel-next', 'Next', '\u203a');
  root.append(track, prevBtn, nextBtn);
  let current = 0;

  function goTo(i: number): void {
    current = Math.min(Math.max(0, Math.trunc(i) || 0), Math.max(0, slides.length - 1));
    track.style.transform = `translateX(${-100 * current}%)`;
    slides.forEach((s, n) => {
      s.classList.toggle('active', n === current);
      s.setAttribute('aria-hidden', String(n !== current));
    });
    prevBtn.hidden = current === 0;
    nextBtn.hidden = current >= slides.length - 1;
  }

  const next = () => goTo(current + 1);
  const prev = () => goTo(current - 1);
  let startX: number | undefined;
  let startY = 0;
  const onStart = (e: TouchEvent) => {
    const t = e.touches[0];
    startX = t && e.touches.length === 1 ? t.clientX : undefined;
    startY = t?.clientY ?? 0;
  };
  const onEnd = (e: TouchEvent) => {
    const t = e.changedTouches[0];
    if (startX === undefined || !t) return;
    const dx = t.clientX - startX;
    const dy = t.clientY - startY;
    startX = undefined;
    if (Math.abs(dx) < travel || Math.abs(dx) < Math.abs(dy)) return;
    if (dx < 0) next();
    else prev();
  };
  prevBtn.addEventListener('click', prev);
  nextBtn.addEventListener('click', next);
  root.addEventListener('touchstart', onStart, { passive: true });
  root.addEventListener('touchend', onEnd, { passive: true });
  goTo(opts.start ?? 0);

  return {
    root,
    index: () => current,
    count: () => slides.length,
    goTo,
    next,
    prev,
    destroy() {
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchend', onEnd);
      for (const s of slides) {
        s.classList.remove('active');
        s.removeAttribute('aria-hidden');
      }
      root.prepend(...slides);
      track.remove();
      prevBtn.remove();
      nextBtn.remove();
    },
  };
}
