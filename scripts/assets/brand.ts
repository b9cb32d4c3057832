// Brand colours and the battery-and-bolt mark shared by our pictures.

import { type Canvas, type Point, type RGBA, grow, minus, place, polygon, rgba, roundRect } from './raster.ts';

export const GREEN = rgba('#0a7d3b');
export const YELLOW = rgba('#f5b800');
export const WHITE = rgba('#ffffff');

/** The lightning bolt in a unit box, clockwise from the top left. */
export const BOLT: readonly Point[] = [
  [0.5, 0],
  [0.86, 0],
  [0.6, 0.4],
  [0.9, 0.4],
  [0.28, 1],
  [0.42, 0.56],
  [0.12, 0.56],
];

export interface MarkStyle {
  /** Battery outline and terminal. */
  body: RGBA;
  /** Left out when not given, for a bolt drawn some other way. */
  bolt?: RGBA;
  /** Inside of the battery; left empty when not given. */
  fill?: RGBA;
  /** Outline width; about a twelfth of the height unless given. */
  stroke?: number;
  /** Width; 0.62 of the height unless given. */
  width?: number;
}

/**
 * An upright battery with a bolt inside, its top left corner at (x, y) and
 * `h` tall. Its straight edges land on whole pixels so they stay sharp at
 * icon sizes. Returns the width drawn.
 */
export function drawMark(c: Canvas, x: number, y: number, h: number, style: MarkStyle): number {
  x = Math.round(x);
  y = Math.round(y);
  h = Math.round(h);
  const w = Math.round(style.width ?? h * 0.62);
  const t = Math.max(1, Math.round(style.stroke ?? h / 12));
  const capH = Math.max(1, Math.round(h * 0.09));
  // Same parity as the body, so the terminal sits dead centre.
  let capW = Math.max(2, Math.round(w * 0.42));
  if ((w - capW) % 2) capW++;
  const bodyY = y + capH;
  const bodyH = h - capH;
  const outer = roundRect(x, bodyY, w, bodyH, w * 0.18);
  if (style.fill) c.paint(grow(outer, -t / 2), style.fill);
  c.paint(
    [minus(outer, grow(outer, -t)), roundRect(x + (w - capW) / 2, y, capW, capH + t, [capH / 2, capH / 2, 0, 0])],
    style.body,
  );
  if (style.bolt) {
    const pad = t + h * 0.07;
    const bw = w - 2 * pad + h * 0.06;
    c.paint(polygon(place(BOLT, x + (w - bw) / 2, bodyY + pad, bw, bodyH - 2 * pad)), style.bolt);
  }
  return w;
}
