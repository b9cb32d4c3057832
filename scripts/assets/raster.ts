// An RGBA canvas for drawing our pictures in code. Shapes are signed distance
// functions (negative inside), which gives anti-aliased edges for the price
// of one distance per pixel: coverage = clamp(0.5 - distance).

import { CAP_ROWS, CELL_ROWS, glyph } from './font.ts';

/** Straight (not premultiplied) colour, each channel 0-255. */
export type RGBA = readonly [r: number, g: number, b: number, a: number];

export const TRANSPARENT: RGBA = [0, 0, 0, 0];

/** '#rgb' or '#rrggbb' with an optional alpha 0-1. */
export function rgba(hex: string, alpha = 1): RGBA {
  let h = hex.replace(/^#/, '');
  if (/^[0-9a-f]{3}$/i.test(h)) h = h.replace(/./g, (c) => c + c);
  if (!/^[0-9a-f]{6}$/i.test(h)) throw new Error(`not a colour: ${hex}`);
  const n = parseInt(h, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, Math.round(Math.min(1, Math.max(0, alpha)) * 255)];
}

/** The colour a fraction t of the way from a to b. */
export function mix(a: RGBA, b: RGBA, t: number): RGBA {
  const m = (i: 0 | 1 | 2 | 3) => Math.round(a[i] + (b[i] - a[i]) * t);
  return [m(0), m(1), m(2), m(3)];
}

// ---------------------------------------------------------------- shapes

/** A region: its bounds and signed distance (pixels, negative inside). */
export interface Shape {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  sd(x: number, y: number): number;
}

const EMPTY: Shape = { x0: 0, y0: 0, x1: 0, y1: 0, sd: () => Infinity };

export function rect(x: number, y: number, w: number, h: number): Shape {
  return roundRect(x, y, w, h, 0);
}

/** Corner radii as one number or [top-left, top-right, bottom-right, bottom-left]. */
export function roundRect(x: number, y: number, w: number, h: number, r: number | readonly number[]): Shape {
  if (w <= 0 || h <= 0) return EMPTY;
  const hx = w / 2;
  const hy = h / 2;
  const cx = x + hx;
  const cy = y + hy;
  const lim = Math.min(hx, hy);
  const radii = (typeof r === 'number' ? [r, r, r, r] : r).map((v) => Math.min(lim, Math.max(0, v ?? 0)));
  const [tl, tr, br, bl] = radii as [number, number, number, number];
  return {
    x0: x,
    y0: y,
    x1: x + w,
    y1: y + h,
    sd(px, py) {
      const rr = px > cx ? (py > cy ? br : tr) : py > cy ? bl : tl;
      const qx = Math.abs(px - cx) - hx + rr;
      const qy = Math.abs(py - cy) - hy + rr;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rr;
    },
  };
}

export function circle(cx: number, cy: number, r: number): Shape {
  return { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r, sd: (px, py) => Math.hypot(px - cx, py - cy) - r };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  if (rx === ry) return circle(cx, cy, rx);
  return {
    x0: cx - rx,
    y0: cy - ry,
    x1: cx + rx,
    y1: cy + ry,
    sd(px, py) {
      // Close to the true distance near the edge, which is all coverage needs.
      const dx = px - cx;
      const dy = py - cy;
      const k0 = Math.hypot(dx / rx, dy / ry);
      const k1 = Math.hypot(dx / (rx * rx), dy / (ry * ry));
      return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
    },
  };
}

export type Point = readonly [x: number, y: number];

/** A closed polygon (even-odd fill); points in either winding order. */
export function polygon(points: readonly Point[]): Shape {
  if (points.length < 3) return EMPTY;
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    x0: Math.min(...xs),
    y0: Math.min(...ys),
    x1: Math.max(...xs),
    y1: Math.max(...ys),
    sd(px, py) {
      let best = Infinity;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [ax, ay] = points[j]!;
        const [bx, by] = points[i]!;
        const ex = bx - ax;
        const ey = by - ay;
        const wx = px - ax;
        const wy = py - ay;
        const len2 = ex * ex + ey * ey;
        const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, (wx * ex + wy * ey) / len2));
        best = Math.min(best, Math.hypot(wx - ex * t, wy - ey * t));
        if (ay > py !== by > py && px < ax + ((py - ay) * ex) / ey) inside = !inside;
      }
      return inside ? -best : best;
    },
  };
}

/** A straight stroke `width` wide; round caps reach past the ends, butt caps stop there. */
export function line(x0: number, y0: number, x1: number, y1: number, width: number, cap: 'round' | 'butt' = 'round'): Shape {
  const hw = width / 2;
  const ex = x1 - x0;
  const ey = y1 - y0;
  const len = Math.hypot(ex, ey);
  if (len === 0) return cap === 'round' ? circle(x0, y0, hw) : EMPTY;
  const ux = ex / len;
  const uy = ey / len;
  return {
    x0: Math.min(x0, x1) - hw,
    y0: Math.min(y0, y1) - hw,
    x1: Math.max(x0, x1) + hw,
    y1: Math.max(y0, y1) + hw,
    sd(px, py) {
      const wx = px - x0;
      const wy = py - y0;
      const along = wx * ux + wy * uy;
      const across = Math.abs(-wx * uy + wy * ux);
      if (cap === 'round') {
        const t = Math.min(len, Math.max(0, along));
        return Math.hypot(wx - ux * t, wy - uy * t) - hw;
      }
      const qx = Math.abs(along - len / 2) - len / 2;
      const qy = across - hw;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0);
    },
  };
}

/** A band `width` wide centred on the shape's edge (rings, frames). */
export function outline(s: Shape, width: number): Shape {
  const hw = width / 2;
  return { x0: s.x0 - hw, y0: s.y0 - hw, x1: s.x1 + hw, y1: s.y1 + hw, sd: (x, y) => Math.abs(s.sd(x, y)) - hw };
}

/** The shape grown outwards by d pixels (shrunk when d < 0). */
export function grow(s: Shape, d: number): Shape {
  const m = Math.max(0, d);
  return { x0: s.x0 - m, y0: s.y0 - m, x1: s.x1 + m, y1: s.y1 + m, sd: (x, y) => s.sd(x, y) - d };
}

export function union(...shapes: Shape[]): Shape {
  const live = shapes.filter((s) => s !== EMPTY);
  if (live.length === 0) return EMPTY;
  return {
    x0: Math.min(...live.map((s) => s.x0)),
    y0: Math.min(...live.map((s) => s.y0)),
    x1: Math.max(...live.map((s) => s.x1)),
    y1: Math.max(...live.map((s) => s.y1)),
    sd(x, y) {
      let best = Infinity;
      for (const s of live) best = Math.min(best, s.sd(x, y));
      return best;
    },
  };
}

/** a with b cut away. */
export function minus(a: Shape, b: Shape): Shape {
  return { x0: a.x0, y0: a.y0, x1: a.x1, y1: a.y1, sd: (x, y) => Math.max(a.sd(x, y), -b.sd(x, y)) };
}

/** Points of a shape in a unit box, placed into the box (x, y, w, h). */
export function place(points: readonly Point[], x: number, y: number, w: number, h: number): Point[] {
  return points.map(([px, py]) => [x + px * w, y + py * h] as const);
}

// ---------------------------------------------------------------- text

export interface TextStyle {
  color: RGBA;
  /** Pixels per font cell; a positive integer. */
  scale?: number;
  /** Empty cells between letters; 1 unless given, fractions allowed. */
  spacing?: number;
  align?: 'left' | 'center' | 'right';
  /** Fill the notch between diagonal neighbours, so slopes read as lines. */
  smooth?: boolean;
  /** Extra pixels added to the right of every cell. */
  bold?: number;
}

function textScale(style: Pick<TextStyle, 'scale'>): number {
  const s = style.scale ?? 1;
  if (!Number.isInteger(s) || s < 1) throw new Error(`text scale must be a positive integer, got ${s}`);
  return s;
}

/** Width and height in pixels of one line of text; height runs from the cap line to the baseline. */
export function measureText(str: string, style: Omit<TextStyle, 'color'> = {}): { width: number; height: number } {
  const s = textScale(style);
  const gap = style.spacing ?? 1;
  const bold = style.bold ?? 0;
  let width = 0;
  [...str].forEach((ch, i) => {
    if (i > 0) width += gap * s;
    width += glyph(ch).width * s + bold;
  });
  return { width, height: CAP_ROWS * s };
}

function textShapes(str: string, x: number, y: number, style: TextStyle): Shape[] {
  const s = textScale(style);
  const gap = style.spacing ?? 1;
  const bold = style.bold ?? 0;
  const out: Shape[] = [];
  let left = x;
  for (const ch of str) {
    const g = glyph(ch);
    // Whole pixels keep the cell edges crisp.
    const gx = Math.round(left);
    const on = (cx: number, cy: number) =>
      cx >= 0 && cy >= 0 && cx < g.width && cy < g.height && g.cells[cy * g.width + cx] === 1;
    for (let cy = 0; cy < g.height; cy++) {
      for (let cx = 0; cx < g.width; cx++) {
        if (on(cx, cy)) out.push(rect(gx + cx * s, y + cy * s, s + bold, s));
        if (!style.smooth) continue;
        // Diagonal neighbours with both cells between them empty: fill the
        // notch with a diamond over their shared corner.
        const a = on(cx, cy) && on(cx + 1, cy + 1);
        const b = on(cx + 1, cy) && on(cx, cy + 1);
        if (a !== b && !on(a ? cx + 1 : cx, cy) && !on(a ? cx : cx + 1, cy + 1)) {
          const px = gx + (cx + 1) * s;
          const py = y + (cy + 1) * s;
          const diamond = (dx: number) => polygon([[px + dx, py - s], [px + dx + s, py], [px + dx, py + s], [px + dx - s, py]]);
          out.push(diamond(0));
          if (bold) out.push(diamond(bold));
        }
      }
    }
    left += (g.width + gap) * s + bold;
  }
  return out;
}

// ---------------------------------------------------------------- canvas

export class Canvas {
  readonly data: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
      throw new Error(`canvas size must be positive integers, got ${width}x${height}`);
    }
    this.data = new Uint8ClampedArray(width * height * 4);
  }

  /** Every pixel set to c (replaces, does not blend). */
  fill(c: RGBA): this {
    for (let i = 0; i < this.data.length; i += 4) this.data.set(c, i);
    return this;
  }

  get(x: number, y: number): RGBA {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return TRANSPARENT;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    return [d[i]!, d[i + 1]!, d[i + 2]!, d[i + 3]!];
  }

  /** Source-over of c, weighted by coverage 0-1, onto one pixel. */
  blend(x: number, y: number, c: RGBA, coverage = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const a = (c[3] / 255) * coverage;
    if (a <= 0) return;
    const d = this.data;
    const i = (y * this.width + x) * 4;
    const da = d[i + 3]! / 255;
    const oa = a + da * (1 - a);
    const k = da * (1 - a);
    d[i] = (c[0] * a + d[i]! * k) / oa;
    d[i + 1] = (c[1] * a + d[i + 1]! * k) / oa;
    d[i + 2] = (c[2] * a + d[i + 2]! * k) / oa;
    d[i + 3] = oa * 255;
  }

  /**
   * Fills a shape, or the union of several (each edge pixel blended once, so
   * touching parts leave no seams).
   */
  paint(shape: Shape | readonly Shape[], c: RGBA): this {
    const list = Array.isArray(shape) ? (shape as readonly Shape[]) : [shape as Shape];
    if (list.length === 1) {
      const s = list[0]!;
      this.forPixels(s, (x, y) => this.blend(x, y, c, Math.min(1, Math.max(0, 0.5 - s.sd(x + 0.5, y + 0.5)))));
      return this;
    }
    const box = union(...list);
    if (box === EMPTY) return this;
    const bx = Math.max(0, Math.floor(box.x0) - 1);
    const by = Math.max(0, Math.floor(box.y0) - 1);
    const bw = Math.min(this.width, Math.ceil(box.x1) + 1) - bx;
    const bh = Math.min(this.height, Math.ceil(box.y1) + 1) - by;
    if (bw <= 0 || bh <= 0) return this;
    const cover = new Float32Array(bw * bh);
    for (const s of list) {
      this.forPixels(s, (x, y) => {
        const v = Math.min(1, Math.max(0, 0.5 - s.sd(x + 0.5, y + 0.5)));
        const i = (y - by) * bw + (x - bx);
        if (v > cover[i]!) cover[i] = v;
      });
    }
    for (let y = 0; y < bh; y++) {
      for (let x = 0; x < bw; x++) this.blend(bx + x, by + y, c, cover[y * bw + x]!);
    }
    return this;
  }

  private forPixels(s: Shape, fn: (x: number, y: number) => void): void {
    const x0 = Math.max(0, Math.floor(s.x0) - 1);
    const y0 = Math.max(0, Math.floor(s.y0) - 1);
    const x1 = Math.min(this.width, Math.ceil(s.x1) + 1);
    const y1 = Math.min(this.height, Math.ceil(s.y1) + 1);
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) fn(x, y);
  }

  rect(x: number, y: number, w: number, h: number, c: RGBA): this {
    return this.paint(rect(x, y, w, h), c);
  }

  roundRect(x: number, y: number, w: number, h: number, r: number | readonly number[], c: RGBA): this {
    return this.paint(roundRect(x, y, w, h, r), c);
  }

  circle(cx: number, cy: number, r: number, c: RGBA): this {
    return this.paint(circle(cx, cy, r), c);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: RGBA): this {
    return this.paint(ellipse(cx, cy, rx, ry), c);
  }

  polygon(points: readonly Point[], c: RGBA): this {
    return this.paint(polygon(points), c);
  }

  line(x0: number, y0: number, x1: number, y1: number, width: number, c: RGBA, cap: 'round' | 'butt' = 'round'): this {
    return this.paint(line(x0, y0, x1, y1, width, cap), c);
  }

  /**
   * One line of text; (x, y) is where the cap line starts (its middle or end
   * for centred or right-aligned text). Letters the font lacks draw as '?'.
   */
  text(str: string, x: number, y: number, style: TextStyle): this {
    const { width } = measureText(str, style);
    const left = style.align === 'center' ? x - width / 2 : style.align === 'right' ? x - width : x;
    return this.paint(textShapes(str, left, Math.round(y), style), style.color);
  }

  /** Pixel art: rows of '#' (drawn) and anything else (skipped), each cell `scale` pixels square. */
  pixels(rows: readonly string[], x: number, y: number, c: RGBA, scale = 1): this {
    rows.forEach((row, cy) => {
      for (let cx = 0; cx < row.length; cx++) {
        if (row[cx] === '#') this.rect(x + cx * scale, y + cy * scale, scale, scale, c);
      }
    });
    return this;
  }

  /** Another canvas drawn over this one at a whole-pixel offset. */
  draw(src: Canvas, dx: number, dy: number): this {
    for (let y = 0; y < src.height; y++) {
      for (let x = 0; x < src.width; x++) this.blend(dx + x, dy + y, src.get(x, y));
    }
    return this;
  }
}


/** Rows of text one cell row per CELL_ROWS apart, for callers laying out several lines. */
export function lineHeight(scale: number, gapRows = 2): number {
  return (CELL_ROWS + gapRows) * scale;
}
