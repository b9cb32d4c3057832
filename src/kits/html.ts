import type { DOMPurify } from 'dompurify';
import { fieldText } from './fields.ts';

// Markup that is safe to write into the page: built by `html`, or our own
// text marked with `trusted`, or service markup cleaned by `sanitized`.
export class SafeHtml {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};

export function escapeHtml(value: unknown): string {
  return String(value).replace(/[&<>"'`]/g, (ch) => ESCAPES[ch] ?? ch);
}

type Part = SafeHtml | string | number | boolean | null | undefined | readonly Part[];

function render(part: Part): string {
  if (part === null || part === undefined || part === false) return '';
  if (part instanceof SafeHtml) return part.value;
  if (Array.isArray(part)) return part.map(render).join('');
  return escapeHtml(part);
}

/** Tagged template: every interpolated value is escaped unless it is SafeHtml. */
export function html(strings: TemplateStringsArray, ...values: Part[]): SafeHtml {
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i += 1) {
    out += render(values[i]) + (strings[i + 1] ?? '');
  }
  return new SafeHtml(out);
}

/** Our own fixed markup (catalogue texts, static fragments). */
export function trusted(markup: string): SafeHtml {
  return new SafeHtml(markup);
}

// Service markup shows text and pictures in its own place; it never acts:
// no handler names (the delegated listener would call them), no forms or
// controls, nothing drawn over the page, pictures only from the app's hosts,
// and its ids (and names) prefixed so they never stand for the page's own.
const SERVICE_MARKUP = {
  USE_PROFILES: { html: true },
  SANITIZE_NAMED_PROPS: true,
  FORBID_TAGS: ['form', 'input', 'button', 'select', 'textarea', 'option', 'optgroup', 'datalist', 'output', 'dialog', 'style'],
  FORBID_ATTR: ['formaction', 'popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor'],
};
const LOADING_ATTRS = ['src', 'poster', 'background'];
const LOADS_PICTURE = /(?:url|src|image-set|image|cross-fade)\s*\(/i;
// A value taken from elsewhere is checked nowhere, so none is taken.
const BORROWS_VALUE = /var\s*\(/i;
// The prefix the sanitiser gives every id and name in service markup.
const ID_PREFIX = 'user-content-';
// Attributes that name ids of the same markup: '#id' ones and id lists.
const HASH_REFS = ['href', 'data-target', 'data-parent'];
const ID_LIST_REFS = ['aria-controls', 'aria-labelledby', 'aria-describedby', 'aria-owns', 'aria-activedescendant', 'aria-details', 'aria-errormessage', 'aria-flowto', 'for', 'headers'];

/** The id a service markup id `id` has once drawn. */
export function serviceId(id: string): string {
  return id.startsWith(ID_PREFIX) ? id : ID_PREFIX + id;
}

// Service markup's own links and toggles keep finding its (prefixed) ids.
function followIds(el: Element): void {
  for (const name of HASH_REFS) {
    const value = el.getAttribute(name);
    if (value && /^#[^\s#]+$/.test(value)) el.setAttribute(name, `#${serviceId(value.slice(1))}`);
  }
  for (const name of ID_LIST_REFS) {
    const value = el.getAttribute(name);
    if (value) el.setAttribute(name, value.trim().split(/\s+/).map(serviceId).join(' '));
  }
}

// CSS escapes decoded, so a checked word cannot hide as `u\72 l(`.
function unescapedCss(text: string): string {
  return text.replace(/\\(?:([0-9a-f]{1,6})[ \t\n\f]?|([^\n0-9a-f]))/gi, (_m, hex: string | undefined, ch: string | undefined) => {
    if (ch !== undefined) return ch;
    const code = Number.parseInt(hex ?? '', 16);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
  });
}

function unsafeStyleValue(value: string): boolean {
  const plain = unescapedCss(value);
  return LOADS_PICTURE.test(plain) || BORROWS_VALUE.test(plain);
}

let pictureOrigins: () => Iterable<string> = () => [];

/** Origins besides the page's own that service markup may show pictures from. */
export function allowPictureOrigins(origins: () => Iterable<string>): void {
  pictureOrigins = origins;
}

function isOwnPicture(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address, document.baseURI);
  } catch {
    return false;
  }
  if (url.protocol === window.location.protocol && url.host === window.location.host) return true;
  return url.origin !== 'null' && [...pictureOrigins()].includes(url.origin);
}

function keepInPlace(el: Element): void {
  followIds(el);
  for (const name of LOADING_ATTRS) {
    const value = el.getAttribute(name);
    if (value !== null && !isOwnPicture(value)) el.removeAttribute(name);
  }
  const set = el.getAttribute('srcset');
  if (set !== null && !set.split(',').every((c) => isOwnPicture(c.trim().split(/\s+/)[0] ?? ''))) el.removeAttribute('srcset');
  const style = (el as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!style || !el.hasAttribute('style')) return;
  const position = style.getPropertyValue('position').trim().toLowerCase();
  if (position === 'fixed' || position === 'absolute') style.removeProperty('position');
  const names = Array.from({ length: style.length }, (_, i) => style.item(i));
  for (const name of names) {
    // Custom properties carry values past every check below.
    if (name.startsWith('--') || unsafeStyleValue(style.getPropertyValue(name))) style.removeProperty(name);
  }
  // Written back as the browser read it, so what was checked is what applies;
  // a shorthand that still borrows or loads (some browsers list only its
  // longhands, blank) takes the whole style with it.
  const rest = style.cssText;
  if (rest === '' || unsafeStyleValue(rest)) el.removeAttribute('style');
  else el.setAttribute('style', rest);
}

// The sanitiser is a chunk of its own, fetched while the splash shows: it
// is a third of the start's script and nothing before the first screen
// needs it (the session check waits for it).
let purifier: DOMPurify | undefined;
let loading: Promise<void> | undefined;

function configured(loaded: DOMPurify): DOMPurify {
  loaded.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName.startsWith('data-on-') || data.attrName === 'data-args') data.keepAttr = false;
  });
  loaded.addHook('afterSanitizeAttributes', keepInPlace);
  // Set once: settings passed with each call are parsed afresh every time,
  // which made a list of a hundred lookup texts cost milliseconds.
  loaded.setConfig(SERVICE_MARKUP);
  return loaded;
}

/** Fetches the sanitiser, once; after a failed fetch the next call tries again. */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(
    (m) => {
      purifier ??= configured(m.default);
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function sanitizerLoaded(): boolean {
  return purifier !== undefined;
}

/** Markup that comes from the service: cleaned of scripts, handler names, controls, overlays and outside pictures. */
export function sanitized(markup: unknown): SafeHtml {
  const text = fieldText(markup);
  if (text === '') return new SafeHtml('');
  if (!purifier) {
    // Not here yet (its fetch failed, or is still out): shown as text, never unchecked.
    loadSanitizer().catch(() => undefined);
    return new SafeHtml(escapeHtml(text));
  }
  return new SafeHtml(purifier.sanitize(text));
}

/** Markup from either source: SafeHtml as it is, any text cleaned. */
export function asSafe(markup: SafeHtml | string | null | undefined): SafeHtml {
  return markup instanceof SafeHtml ? markup : sanitized(markup);
}

export function setHtml(el: Element | null | undefined, markup: SafeHtml): void {
  if (el) el.innerHTML = markup.value;
}

export function appendHtml(el: Element | null | undefined, markup: SafeHtml): void {
  if (el) el.insertAdjacentHTML('beforeend', markup.value);
}
