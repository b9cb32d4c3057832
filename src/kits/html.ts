import DOMPurify from 'dompurify';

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

/** Markup that comes from the service: cleaned of scripts, handlers and the like. */
export function sanitized(markup: unknown): SafeHtml {
  if (markup === null || markup === undefined) return new SafeHtml('');
  return new SafeHtml(DOMPurify.sanitize(String(markup)));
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
