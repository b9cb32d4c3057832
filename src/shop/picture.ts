// Product pictures lie under the picture base's product folder; one that
// cannot be loaded is replaced, once, by "NoBattery.jpg". One listener for
// the whole page, so markup written back by a back step falls back too.
import { html, type SafeHtml } from '../kits/html.ts';
import { fieldText } from '../kits/fields.ts';
import { ShopState } from './state.ts';

/** The address of a product picture (or of another view of it) by its file name. */
export function productPictureUrl(name: unknown): string {
  return `${ShopState.MarketPlaceURL ?? ''}assets/ProductImages/${fieldText(name)}`;
}

/** An <img> of a product picture that falls back to the no-picture image. */
export function productPicture(name: unknown, className: string, alt = ''): SafeHtml {
  return html`<img class="${className}" src="${productPictureUrl(name)}" alt="${alt}" data-fallback="${ShopState.NoBatteryImgPath ?? ''}">`;
}

function onPictureError(e: Event): void {
  const img = e.target;
  if (!(img instanceof HTMLImageElement)) return;
  const fallback = img.getAttribute('data-fallback');
  if (fallback === null) return;
  // Once: a fallback that fails too is left as it is.
  img.removeAttribute('data-fallback');
  if (fallback !== '') img.src = fallback;
}

const bound = new WeakSet<Document>();

/** Load errors do not bubble, so the page listens in the capture phase. */
export function bindPictureFallbacks(doc: Document = document): void {
  if (bound.has(doc)) return;
  bound.add(doc);
  doc.addEventListener('error', onPictureError, true);
}
