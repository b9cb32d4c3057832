// A seeded generator of hostile service answers. Each answer starts from a
// good one and has fields dropped, nulled, retyped, turned into numbers as
// text, records with their own `toString` or `__proto__` or no prototype,
// lists of 20,000 or values nested 10,000 deep; some bodies are no JSON at
// all. The same seed gives the same answers, so a failure can be replayed.

/** A payload field that holds the JSON text of its value, as `gpdata1` does. */
export class JsonText {
  constructor(readonly value: unknown) {}
}
export const json = (value: unknown) => new JsonText(value);

export const DEPTH = 10_000;
export const HUGE = 20_000;

const MISSING = Symbol('missing');
const DEEP = Symbol('deep');
const DEEP_MARK = '\u0001deep\u0001';

// Defined, not assigned: a member named "__proto__" stays a member.
function put(record: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

/** mulberry32: small, fast, and the same on every machine. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Random = () => number;
export const pick = <T>(r: Random, list: readonly T[]): T => list[Math.floor(r() * list.length)]!;

const SCALARS: readonly unknown[] = [
  null, 0, 1, -1, 1e308, 9876543210, true, false,
  '', ' ', '0', '1', 'null', 'undefined', 'ErrAPK100', 'gp1006', '{', '\uD800', '9876543210',
  '<img src=x onerror=alert(1)><b data-on-click="openTutorial">tap</b>',
];

function hostile(r: Random, nested = true): unknown {
  switch (Math.floor(r() * 12)) {
    case 0:
      return MISSING;
    case 1:
      return { toString: 5 };
    case 2:
      return { toString: {}, valueOf: {} };
    case 3:
      return Object.create(null) as object;
    case 4:
      return JSON.parse('{"__proto__":{"toString":1}}') as unknown;
    case 5:
      return DEEP;
    case 6:
      return Array.from({ length: HUGE }, (_, i) => (i % 2 ? {} : 'x'));
    case 7:
      return pick(r, [{}, [], [{ toString: 5 }], [null]]);
    case 8:
      // Numbers, codes and records as JSON text where a plain value belongs.
      return nested ? json(hostile(r, false)) : pick(r, SCALARS);
    default:
      return pick(r, SCALARS);
  }
}

function mutateNode(value: unknown, r: Random, rate: number): unknown {
  if (r() < rate) return hostile(r);
  if (value instanceof JsonText) return json(mutateNode(value.value, r, rate));
  if (Array.isArray(value)) {
    const out = value.map((v) => mutateNode(v, r, rate)).filter((v) => v !== MISSING);
    if (r() < rate) out.push(hostile(r));
    return out;
  }
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      const m = mutateNode(v, r, rate);
      if (m !== MISSING) put(out, k, m);
    }
    if (r() < rate) put(out, pick(r, ['Password', 'toString', 'valueOf', '__proto__', 'extra']), hostile(r));
    return out;
  }
  return value;
}

/** A good envelope with a share of its fields made hostile; the envelope itself stays a record. */
export function mutate(good: Record<string, unknown>, r: Random, rate = 0.25): Record<string, unknown> {
  const out = mutateNode(good, r, rate);
  return typeof out === 'object' && out !== null && !Array.isArray(out) ? (out as Record<string, unknown>) : {};
}

const deepText = () => '['.repeat(DEPTH) + ']'.repeat(DEPTH);

/** The JSON text of a generated value, payload fields as JSON text inside it. */
export function wire(value: unknown): string {
  const text = JSON.stringify(value, (_k, v: unknown) => {
    if (v instanceof JsonText) return wire(v.value);
    if (v === DEEP) return DEEP_MARK;
    if (v === MISSING) return undefined;
    return v;
  }) as string | undefined;
  return (text ?? 'null').split(JSON.stringify(DEEP_MARK)).join(deepText());
}

/** A generated envelope as a handler would get it in memory: payloads as text, records as they are. */
export function materialize(value: unknown): unknown {
  if (value instanceof JsonText) return wire(value.value);
  if (value === DEEP) {
    let v: unknown[] = [];
    for (let i = 0; i < DEPTH; i += 1) v = [v];
    return v;
  }
  if (Array.isArray(value)) return value.map(materialize);
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (v !== MISSING) put(out, k, materialize(v));
    return out;
  }
  return value;
}

const NOT_AN_ENVELOPE = ['', '{', 'null', '[]', '"0"', '5', 'true', '<html><body>Server Error</body></html>', 'undefined'];

/** The body of one hostile answer: mostly a spoilt good envelope, sometimes no envelope at all. */
export function hostileBody(good: Record<string, unknown>, r: Random): string {
  const roll = r();
  if (roll < 0.08) return pick(r, NOT_AN_ENVELOPE);
  if (roll < 0.1) return deepText();
  return wire(mutate(good, r));
}
