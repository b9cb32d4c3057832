// Draws the app's pictures into public/assets/images/. Every picture is made
// here in code, so the build needs no image files or tools. To add one, write
// a function returning its bytes and add it to `pictures`.

import { existsSync, mkdirSync, realpathSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BOLT, GREEN, WHITE, YELLOW, drawMark } from './assets/brand.ts';
import { encodeGif, encodeIco, encodeJpeg, encodePng } from './assets/encode.ts';
import {
  Canvas,
  circle,
  ellipse,
  line,
  lineHeight,
  measureText,
  minus,
  mix,
  outline,
  place,
  polygon,
  rect,
  rgba,
  type RGBA,
  type Shape,
} from './assets/raster.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public/assets/images');

/** Header logo: white name and outline, yellow bolt, for the green header. */
function logo(): Uint8Array {
  const c = new Canvas(240, 60);
  const markW = drawMark(c, 4, 6, 48, { body: WHITE, bolt: YELLOW });
  c.text('Zolta Care', 4 + markW + 8, 16, { color: WHITE, scale: 4, spacing: 0.75, smooth: true });
  return encodePng(c);
}

function favicon(size: number): Canvas {
  const c = new Canvas(size, size);
  c.roundRect(0, 0, size, size, size * 0.2, GREEN);
  if (size > 16) {
    const h = Math.round(size * 0.8);
    const w = 2 * Math.round(h * 0.31);
    drawMark(c, (size - w) / 2, (size - h) / 2, h, { body: WHITE, bolt: YELLOW, width: w, stroke: size / 16 });
    return c;
  }
  // At 16px a smooth bolt blurs: the battery in whole pixels, the bolt by hand.
  drawMark(c, 3, 2, 12, { body: WHITE, width: 10, stroke: 1 });
  c.pixels(['...##', '..##.', '.##..', '#####', '..##.', '.##..', '.#...', '#....'], 5, 5, YELLOW);
  return c;
}

/** Splash: transparent over the tiled background, edges blended for green. */
function splash(): Uint8Array {
  const c = new Canvas(720, 1280);
  const h = 360;
  const w = h * 0.62;
  drawMark(c, (720 - w) / 2, 340, h, { body: WHITE, bolt: YELLOW });
  c.text('Zolta Care', 360, 780, { color: WHITE, scale: 10, smooth: true, align: 'center' });
  c.text('Power that cares', 360, 900, { color: YELLOW, scale: 4, smooth: true, align: 'center' });
  return encodeGif([c], { matte: GREEN });
}

/** A 64px tile of faint bolts on green; nothing crosses an edge, so it repeats cleanly. */
function splashTile(): Uint8Array {
  const c = new Canvas(64, 64).fill(GREEN);
  const faint = mix(GREEN, WHITE, 0.07);
  c.polygon(place(BOLT, 8, 6, 16, 22), faint);
  c.polygon(place(BOLT, 40, 38, 16, 22), faint);
  return encodePng(c);
}

/** 12 dots round a ring, the bright one stepping on; drawn at 50px to show at 25. */
function loader(): Uint8Array {
  const n = 12;
  const frames = Array.from({ length: n }, (_, f) => {
    const c = new Canvas(50, 50);
    for (let i = 0; i < n; i++) {
      const age = (f - i + n) % n;
      const angle = (i / n) * 2 * Math.PI - Math.PI / 2;
      const colour = age === 0 ? YELLOW : mix(GREEN, WHITE, Math.min(0.75, (age - 1) / 8));
      c.paint(circle(25 + Math.cos(angle) * 18, 25 + Math.sin(angle) * 18, 4.5 - age * 0.2), colour);
    }
    return c;
  });
  return encodeGif(frames, { delay: 8 });
}

// ---- tutorial slides: a phone showing each step, with its caption ----

const INK = rgba('#222222');
const GREY = rgba('#c8d0cc');
const PALE = rgba('#f4f6f5');
const FRAME = rgba('#1c1f1e');
const SW = 256; // phone screen, below its header bar
const SH = 520;

/** Words wrapped into lines no wider than `width` at `scale`. */
function wrap(text: string, width: number, scale: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(' ')) {
    const last = lines.at(-1);
    if (last !== undefined && measureText(`${last} ${word}`, { scale }).width <= width) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

/** A text field or drop-down on the phone screen. */
function field(c: Canvas, x: number, y: number, w: number, label: string, chevron = false): void {
  c.roundRect(x, y, w, 34, 6, GREY).roundRect(x + 2, y + 2, w - 4, 30, 5, WHITE);
  c.text(label, x + 10, y + 10, { color: INK, scale: 2 });
  if (chevron) c.polygon([[x + w - 24, y + 13], [x + w - 12, y + 13], [x + w - 18, y + 21]], GREEN);
}

function button(c: Canvas, x: number, y: number, w: number, label: string, colour = GREEN, ink = WHITE): void {
  c.roundRect(x, y, w, 38, 8, colour);
  c.text(label, x + w / 2, y + 12, { color: ink, scale: 2, align: 'center' });
}

function slidePin(c: Canvas, x: number, y: number, colour: typeof GREEN): void {
  c.polygon([[x - 9, y - 6], [x + 9, y - 6], [x, y + 14]], colour).circle(x, y - 10, 11, colour).circle(x, y - 10, 4, WHITE);
}

function bars(c: Canvas, x: number, y: number, widths: readonly number[]): void {
  widths.forEach((w, i) => c.roundRect(x, y + i * 16, w, 8, 4, GREY));
}

function cartIcon(c: Canvas, x: number, y: number, s: number, colour: typeof GREEN): void {
  c.polygon([[x, y], [x + 8 * s, y], [x + 12 * s, y + 18 * s], [x + 34 * s, y + 18 * s], [x + 38 * s, y + 6 * s], [x + 10 * s, y + 6 * s]], colour);
  c.circle(x + 15 * s, y + 24 * s, 3.5 * s, colour).circle(x + 31 * s, y + 24 * s, 3.5 * s, colour);
}

const steps: { caption: string; draw: (c: Canvas, x: number, y: number) => void }[] = [
  {
    caption: 'Create your profile',
    draw(c, x, y) {
      ['Mobile number', 'Your name', 'E-mail (optional)', 'Pincode'].forEach((label, i) => field(c, x + 20, y + 30 + i * 62, SW - 40, label));
      field(c, x + 20, y + 278, SW - 40, 'I own: Car', true);
      button(c, x + 20, y + 420, SW - 40, 'Save');
    },
  },
  {
    caption: 'Find outlets near you',
    draw(c, x, y) {
      c.rect(x, y, SW, SH, rgba('#dfe9e2'));
      c.line(x, y + 120, x + SW, y + 200, 14, WHITE).line(x + 80, y, x + 150, y + SH, 14, WHITE).line(x, y + 380, x + SW, y + 330, 14, WHITE);
      slidePin(c, x + 60, y + 110, GREEN);
      slidePin(c, x + 200, y + 160, YELLOW);
      slidePin(c, x + 180, y + 300, GREEN);
      slidePin(c, x + 50, y + 420, rgba('#c62828'));
      c.circle(x + 128, y + 250, 14, WHITE).circle(x + 128, y + 250, 9, rgba('#1e6fd9'));
    },
  },
  {
    caption: 'Call us when you need help',
    draw(c, x, y) {
      c.circle(x + SW / 2, y + 150, 70, YELLOW);
      drawMark(c, x + SW / 2 - 28, y + 105, 90, { body: GREEN, bolt: GREEN });
      button(c, x + 20, y + 300, SW - 40, 'Call to buy');
      button(c, x + 20, y + 356, SW - 40, 'Battery helpline', YELLOW, INK);
      button(c, x + 20, y + 412, SW - 40, 'Help on way');
    },
  },
  {
    caption: 'Shop batteries',
    draw(c, x, y) {
      for (let i = 0; i < 4; i++) {
        const cx = x + 16 + (i % 2) * 120;
        const cy = y + 24 + Math.floor(i / 2) * 230;
        c.roundRect(cx, cy, 104, 210, 10, WHITE);
        drawMark(c, cx + 30, cy + 18, 70, { body: GREEN, bolt: YELLOW, fill: PALE });
        bars(c, cx + 12, cy + 110, [80, 60]);
        c.text('Rs', cx + 12, cy + 150, { color: GREEN, scale: 2 });
        button(c, cx + 8, cy + 168, 88, 'Buy');
      }
    },
  },
  {
    caption: 'Search by your vehicle',
    draw(c, x, y) {
      c.text('Car batteries', x + SW / 2, y + 36, { color: GREEN, scale: 2, align: 'center' });
      ['Select Make', 'Select Model', 'Select Fuel Type'].forEach((label, i) => field(c, x + 20, y + 80 + i * 62, SW - 40, label, true));
      field(c, x + 20, y + 266, SW - 40, 'Pincode');
      button(c, x + 20, y + 340, SW - 40, 'Get It!', YELLOW, INK);
    },
  },
  {
    caption: 'Add to cart',
    draw(c, x, y) {
      cartIcon(c, x + SW / 2 - 57, y + 40, 3, GREEN);
      c.circle(x + SW / 2 + 60, y + 44, 20, YELLOW);
      c.text('2', x + SW / 2 + 60, y + 35, { color: INK, scale: 3, align: 'center' });
      for (let i = 0; i < 2; i++) {
        const ly = y + 180 + i * 120;
        c.roundRect(x + 16, ly, SW - 32, 100, 10, WHITE);
        drawMark(c, x + 30, ly + 18, 64, { body: GREEN, bolt: YELLOW, fill: PALE });
        bars(c, x + 90, ly + 24, [120, 90, 60]);
      }
      button(c, x + 20, y + 440, SW - 40, 'Proceed to checkout');
    },
  },
  {
    caption: 'Place your order',
    draw(c, x, y) {
      c.roundRect(x + 16, y + 30, SW - 32, 250, 10, WHITE);
      for (let i = 0; i < 4; i++) {
        bars(c, x + 32, y + 56 + i * 44, [90]);
        c.roundRect(x + SW - 92, y + 56 + i * 44, 60, 8, 4, i === 3 ? GREEN : GREY);
      }
      c.text('Cash on delivery', x + SW / 2, y + 320, { color: GREEN, scale: 2, align: 'center' });
      button(c, x + 20, y + 380, SW - 40, 'Use this address', YELLOW, INK);
    },
  },
  {
    caption: 'Track your order',
    draw(c, x, y) {
      const labels = ['Created', 'Confirmed', 'Dispatched', 'Delivered'];
      c.line(x + 56, y + 70, x + 56, y + 70 + 3 * 110, 6, GREY);
      c.line(x + 56, y + 70, x + 56, y + 70 + 2 * 110, 6, GREEN);
      labels.forEach((label, i) => {
        const cy = y + 70 + i * 110;
        c.circle(x + 56, cy, 18, i < 3 ? GREEN : GREY);
        if (i < 3) c.line(x + 48, cy, x + 54, cy + 7, 4, WHITE).line(x + 54, cy + 7, x + 65, cy - 7, 4, WHITE);
        c.text(label, x + 92, cy - 7, { color: i < 3 ? INK : GREY, scale: 2 });
      });
    },
  },
  {
    caption: 'Read your alerts',
    draw(c, x, y) {
      for (let i = 0; i < 3; i++) {
        const ly = y + 30 + i * 130;
        c.roundRect(x + 16, ly, SW - 32, 110, 10, WHITE);
        c.circle(x + 50, ly + 36, 20, i === 0 ? YELLOW : PALE);
        c.polygon([[x + 40, ly + 44], [x + 60, ly + 44], [x + 57, ly + 38], [x + 57, ly + 30], [x + 50, ly + 24], [x + 43, ly + 30], [x + 43, ly + 38]], GREEN);
        c.circle(x + 50, ly + 48, 3, GREEN);
        bars(c, x + 84, ly + 26, [120, 100, 70]);
      }
    },
  },
];

function tutorialSlide(n: number): Uint8Array {
  const step = steps[n - 1]!;
  const W = 540;
  const c = new Canvas(W, 960).fill(GREEN);
  c.text(`Step ${n} of ${steps.length}`, W / 2, 70, { color: YELLOW, scale: 3, align: 'center' });
  const lines = wrap(step.caption, 460, 5);
  lines.forEach((line, i) => c.text(line, W / 2, 120 + i * lineHeight(5), { color: WHITE, scale: 5, smooth: true, align: 'center' }));
  // Room for two caption lines, so the phone stands in the same place on every slide.
  const top = 120 + 2 * lineHeight(5) + 30;
  const px = (W - SW - 24) / 2;
  c.roundRect(px, top, SW + 24, SH + 110, 36, FRAME);
  c.roundRect(px + W / 2 - px - 30, top + 14, 60, 8, 4, rgba('#3a3f3d'));
  const sx = px + 12;
  const sy = top + 36;
  c.rect(sx, sy, SW, SH + 44, PALE);
  c.rect(sx, sy, SW, 44, GREEN);
  for (let i = 0; i < 3; i++) c.rect(sx + 12, sy + 13 + i * 7, 20, 3, WHITE);
  drawMark(c, sx + SW / 2 - 10, sy + 8, 28, { body: WHITE, bolt: YELLOW });
  step.draw(c, sx, sy + 44);
  return encodeJpeg(c, { quality: 85 });
}


// ---- home screen and outlet map ----

const PIN_COLOURS = {
  red: rgba('#d32f2f'),
  blue: rgba('#1e63c6'),
  orange: rgba('#ef7d00'),
  green: GREEN,
} as const;
const USER_COLOUR = rgba('#7b1fa2');
const SHADOW = rgba('#000000', 0.22);

/** A person's head and shoulders in the box (x, y, s). */
function person(x: number, y: number, s: number): Shape[] {
  const shoulders = minus(ellipse(x + s * 0.5, y + s * 0.98, s * 0.36, s * 0.36), rect(x, y + s * 0.98, s, s));
  return [circle(x + s * 0.5, y + s * 0.36, s * 0.19), shoulders];
}

/**
 * Map pin, shown 25 px square with its top-left corner on the point: a
 * round badge (a pointed pin would point at the wrong spot), drawn at 2x.
 */
function pin(colour: RGBA, who: 'outlet' | 'user'): Uint8Array {
  const c = new Canvas(50, 50);
  c.circle(25, 26.5, 23, SHADOW);
  c.circle(25, 25, 23, WHITE);
  c.circle(25, 25, 19.5, colour);
  if (who === 'user') c.paint(person(11, 9, 28), WHITE);
  else drawMark(c, 18, 12, 26, { body: WHITE, bolt: YELLOW, stroke: 2.5 });
  return encodePng(c);
}

/** Legend picture, shown 26 px wide inside a round frame: a classic map pin. */
function legendPin(colour: RGBA): Uint8Array {
  const c = new Canvas(52, 52);
  const head = circle(26, 20, 14);
  const tip = polygon([[14.2, 27.5], [37.8, 27.5], [26, 47]]);
  c.paint([head, tip], colour);
  c.circle(26, 20, 6, WHITE);
  return encodePng(c);
}

/** Locate-me: a white round button with a green cross-hair, shown 48 px. */
function locator(): Uint8Array {
  const c = new Canvas(96, 96);
  c.circle(48, 50, 44, rgba('#000000', 0.25));
  c.circle(48, 48, 43, WHITE);
  c.paint(outline(circle(48, 48, 20), 6), GREEN);
  c.paint([line(48, 16, 48, 30, 6, 'butt'), line(48, 66, 48, 80, 6, 'butt'), line(16, 48, 30, 48, 6, 'butt'), line(66, 48, 80, 48, 6, 'butt')], GREEN);
  c.circle(48, 48, 8, YELLOW);
  return encodePng(c);
}

/** A telephone handset in the box (x, y, s), earpiece top left. */
function handset(x: number, y: number, s: number): Shape[] {
  const cx = x + s * 0.7;
  const cy = y + s * 0.3;
  const r = s * 0.42;
  const parts: Shape[] = [];
  const steps = 12;
  for (let i = 0; i < steps; i++) {
    const a0 = Math.PI / 2 + (i / steps) * (Math.PI / 2);
    const a1 = Math.PI / 2 + ((i + 1) / steps) * (Math.PI / 2);
    parts.push(line(cx + r * Math.cos(a0), cy + r * Math.sin(a0), cx + r * Math.cos(a1), cy + r * Math.sin(a1), s * 0.15));
  }
  parts.push(line(cx - r - s * 0.04, cy - s * 0.16, cx - r - s * 0.04, cy + s * 0.02, s * 0.26));
  parts.push(line(cx - s * 0.02, cy + r + s * 0.04, cx + s * 0.16, cy + r + s * 0.04, s * 0.26));
  return parts;
}

function cart(x: number, y: number, s: number): Shape[] {
  const p = (px: number, py: number) => [x + px * s, y + py * s] as const;
  const w = s * 0.09;
  return [
    polygon([p(0.26, 0.26), p(0.92, 0.26), p(0.82, 0.56), p(0.34, 0.56)]),
    line(...p(0.04, 0.12), ...p(0.2, 0.12), w),
    line(...p(0.2, 0.12), ...p(0.34, 0.66), w),
    line(...p(0.34, 0.66), ...p(0.84, 0.66), w),
    circle(...p(0.4, 0.84), s * 0.08),
    circle(...p(0.78, 0.84), s * 0.08),
  ];
}

/** Lower-bar picture: a coloured disc with a sign, shown 28 px (and 20 px in info windows). */
function barIcon(disc: RGBA, draw: (c: Canvas) => void): Uint8Array {
  const c = new Canvas(64, 64);
  c.circle(32, 32, 31, disc);
  c.paint(outline(circle(32, 32, 30), 2), WHITE);
  draw(c);
  return encodePng(c);
}

function callToBuy(): Uint8Array {
  return barIcon(YELLOW, (c) => c.paint(handset(13, 13, 38), GREEN));
}

function clickToBuy(): Uint8Array {
  return barIcon(WHITE, (c) => c.paint(cart(13, 15, 38), GREEN));
}

function emergencyCall(): Uint8Array {
  return barIcon(rgba('#d32f2f'), (c) => {
    c.paint(handset(9, 15, 36), WHITE);
    c.polygon(place(BOLT, 36, 10, 16, 22), YELLOW);
  });
}

/** The map box's picture when the position cannot be had; shown filling the box, so it crops well. */
function mapError(): Uint8Array {
  const w = 720;
  const h = 1280;
  const c = new Canvas(w, h).fill(rgba('#e9efeb'));
  const road = rgba('#ffffff');
  const block = rgba('#dde6e0');
  for (let i = 0; i < 9; i++) c.rect(40 + i * 90, 0, 46, h, block);
  for (let j = 0; j < 16; j++) c.rect(0, 30 + j * 88, w, 18, road);
  c.paint([line(-40, 980, 760, 420, 30), line(120, -20, 520, 1300, 22)], road);
  const cx = w / 2;
  const cy = 560;
  c.circle(cx, cy + 10, 150, rgba('#000000', 0.06));
  c.circle(cx, cy, 150, WHITE);
  c.paint([circle(cx, cy - 26, 62), polygon([[cx - 53, cy + 6], [cx + 53, cy + 6], [cx, cy + 96]])], rgba('#9aa5a0'));
  c.circle(cx, cy - 26, 24, WHITE);
  c.paint(line(cx - 92, cy + 92, cx + 92, cy - 92, 18), rgba('#d32f2f'));
  c.text('Location not available', cx, 780, { color: rgba('#2b2b2b'), scale: 5, smooth: true, align: 'center' });
  c.text('Turn on Location Services', cx, 860, { color: rgba('#5b6560'), scale: 3, smooth: true, align: 'center' });
  c.text('and open the home screen again', cx, 900, { color: rgba('#5b6560'), scale: 3, smooth: true, align: 'center' });
  return encodePng(c);
}

export const pictures: { file: string; make: () => Uint8Array }[] = [
  { file: 'logo.png', make: logo },
  { file: 'favicon.ico', make: () => encodeIco([favicon(16), favicon(32)]) },
  { file: 'spalsh.gif', make: splash },
  { file: 'spalsh_bg.png', make: splashTile },
  { file: 'loader.gif', make: loader },
  ...steps.map((_, i) => ({ file: `howit/${i + 1}.jpg`, make: () => tutorialSlide(i + 1) })),
  { file: 'pin_red.png', make: () => pin(PIN_COLOURS.red, 'outlet') },
  { file: 'pin_blue.png', make: () => pin(PIN_COLOURS.blue, 'outlet') },
  { file: 'pin_orange.png', make: () => pin(PIN_COLOURS.orange, 'outlet') },
  { file: 'pin_green.png', make: () => pin(PIN_COLOURS.green, 'outlet') },
  { file: 'pin_user.png', make: () => pin(USER_COLOUR, 'user') },
  { file: 'd_red.png', make: () => legendPin(PIN_COLOURS.red) },
  { file: 'd_blue.png', make: () => legendPin(PIN_COLOURS.blue) },
  { file: 'd_orange.png', make: () => legendPin(PIN_COLOURS.orange) },
  { file: 'd_green.png', make: () => legendPin(PIN_COLOURS.green) },
  { file: 'locator.png', make: locator },
  { file: 'error_map.png', make: mapError },
  { file: 'Call_to_Buy.png', make: callToBuy },
  { file: 'Click_to_buy.png', make: clickToBuy },
  { file: 'Call_Vornik.png', make: emergencyCall },
];

function main(): void {
  mkdirSync(outDir, { recursive: true });
  let failed = 0;
  for (const { file, make } of pictures) {
    const path = join(outDir, file);
    try {
      const bytes = make();
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, bytes);
      console.log(`wrote ${relative(root, path)} (${bytes.length} bytes)`);
    } catch (err) {
      failed++;
      console.error(`could not make ${file}: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
  // A missing picture must fail the build, not ship a broken page.
  if (failed) process.exitCode = 1;
}

// Run when started as a script; tests import the list without writing files.
const self = realpathSync(fileURLToPath(import.meta.url));
if (process.argv[1] && existsSync(process.argv[1]) && realpathSync(process.argv[1]) === self) main();
