// Product pictures name a picture to show in their place when they cannot be
// loaded (`data-fallback`). One listener on the document serves every screen,
// also markup that is put back as it was kept, whose pictures carry no
// listener of their own.
const bound = new WeakSet<Document>();

function onPictureError(event: Event): void {
  const img = event.target;
  if (!(img instanceof HTMLImageElement)) return;
  const fallback = img.getAttribute('data-fallback');
  // Service markup never picks its own replacement pictures.
  if (fallback === null || img.closest('.service-markup')) return;
  // Once: a fallback that fails too stays broken rather than retried for ever.
  img.removeAttribute('data-fallback');
  if (fallback !== '') img.src = fallback;
}

/** Binds the fallback listener once per document; load errors do not bubble, so it listens while they are captured. */
export function bindPictureFallback(doc: Document = document): void {
  if (bound.has(doc)) return;
  bound.add(doc);
  doc.addEventListener('error', onPictureError, { capture: true });
}
