// The delivery form's e-mail rule, shared with the stand-in so both accept
// the same addresses. Wider than the profile's pattern on purpose: quoted
// local parts, non-Latin letters and a final dot are valid here.

// Letters beyond ASCII, as the rule counts them (BMP only, no surrogates).
const WIDE = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
const ATOM = `[a-z\\d!#$%&'*+\\-/=?^_\`{|}~${WIDE}]+`;
const FWS = '(?:(?:[ \\t]*\\r\\n)?[ \\t]+)';
const QTEXT = `[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x7f\\x21\\x23-\\x5b\\x5d-\\x7e${WIDE}]`;
const QPAIR = `\\\\[\\x01-\\x09\\x0b\\x0c\\x0d-\\x7f${WIDE}]`;
const LOCAL = `(?:${ATOM}(?:\\.${ATOM})*|"(?:${FWS}?(?:${QTEXT}|${QPAIR}))*${FWS}?")`;
const LABEL_END = new RegExp(`^[a-z\\d${WIDE}]$`, 'i');
const LAST_END = new RegExp(`^[a-z${WIDE}]$`, 'i');
const DOMAIN_CHARS = new RegExp(`^[a-z\\d${WIDE}\\-._~]+$`, 'i');
const LAST_DOT = new RegExp(`[a-z\\d${WIDE}]\\.[a-z${WIDE}]`, 'i');
const LOCAL_RULE = new RegExp(`^${LOCAL}$`, 'i');

const is = (rule: RegExp, ch: string | undefined) => ch !== undefined && rule.test(ch);

/**
 * Labels, each ending in a dot, then a last label, then an optional dot.
 * Labels may hold dots inside, so any run before the last label reads as
 * one label: checked by scans, as one pattern would backtrack badly.
 */
function isValidDomain(domain: string): boolean {
  const d = domain.endsWith('.') ? domain.slice(0, -1) : domain;
  return DOMAIN_CHARS.test(d) && is(LABEL_END, d[0]) && is(LAST_END, d.at(-1)) && LAST_DOT.test(d);
}

/** True when `value` is an e-mail address by the delivery form's rule. */
export function isValidEmailAddress(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const at = value.lastIndexOf('@');
  return at > 0 && LOCAL_RULE.test(value.slice(0, at)) && isValidDomain(value.slice(at + 1));
}
